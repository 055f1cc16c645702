/*
 * Checks over HTTP that a document kept in the management books alone (inLegal false, inManagement
 * true) is refused to users without managementAccess and accepted from one who has it. One server
 * and its admin are set up before the tests and shared. Further users are added to the admin's
 * enterprise and signed in through the API, while stored rows are counted straight from the
 * database, so a refusal is judged by what was written as well as by the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';

let s: TestStandin;
let admin: TestSession;
let owner: Documents;
beforeAll(async () => {
  s = await startTestStandin();
  admin = await s.register();
  owner = documents(s, admin);
});
afterAll(() => s.dispose());

/** A user of the admin's enterprise in a role, signed in, with the documents helper of his session. */
async function memberOf(roleCode: string, managementAccess = false): Promise<Documents> {
  // Logins are unique regardless of case, so the random suffix lets two users share a role.
  const login = `u${roleCode.toLowerCase()}${Math.random().toString(36).slice(2, 8)}`;
  await owner.call('POST', '/enterprises/users', {
    fullName: 'Karimov Anvar',
    login,
    password: 'parol1',
    roleCode,
    managementAccess,
  });
  const res = await s.request({
    method: 'POST',
    url: '/api/auth/login',
    payload: { login, password: 'parol1' },
  });
  const session = res.json() as TestSession;
  // The headers come after the spread to replace the session's own: the new user's token, but the
  // admin's enterprise, where the test's accounts and items live.
  return documents(s, {
    ...session,
    headers: { authorization: `Bearer ${session.accessToken}`, 'x-enterprise-id': owner.enterpriseId },
  });
}

/**
 * Inactive rows count too, as the query does not filter on is_active.
 */
const count = (collection: string) =>
  (
    s.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM records WHERE enterprise_id = ? AND collection = ?')
      .get(owner.enterpriseId, collection) as { n: number }
  ).n;

describe('documents of the management books alone', () => {
  it('are written only by holders of the management books key, whatever the route', async () => {
    const desk = await owner.account('Kassa', 'CASH', 5000);
    const buyer = await owner.counterparty('Xaridor');
    const item = await owner.item('Un');
    await owner.purchase(await owner.counterparty('Ta\u2019minotchi', 'SUPPLIER'), '2026-03-01', [
      [item, 10, 100],
    ]);
    const cashier = await memberOf('CASHIER');
    const accountant = await memberOf('ACCOUNTANT');
    const director = await memberOf('DIRECTOR', true);
    const expense = {
      accountId: desk,
      direction: 'EXPENSE',
      amount: 1000,
      date: '2026-03-02T00:00:00.000Z',
      paymentType: 'Naqd',
      ddsCode: '10',
      inLegal: false,
      inManagement: true,
    };
    const sale = {
      counterpartyId: buyer,
      date: '2026-03-02T00:00:00.000Z',
      lines: [{ itemId: item, quantity: 1, price: 150, amount: 150, vatPercent: 0, vatAmount: 0 }],
      inLegal: false,
      inManagement: true,
    };
    // Taken after the setup, so that only a refused write could change these counts.
    const before = { cash: count('cashflows'), sales: count('sales') };
    for (const [who, url, body] of [
      [cashier, '/finance/cashflow', expense],
      [accountant, '/finance/cashflow', expense],
      [accountant, '/sales', sale],
    ] as const) {
      const refused = await who.raw('POST', url, body);
      // A 403 could come from another permission check; the message pins the reason.
      expect([refused.status, refused.body.message]).toEqual([
        403,
        'Faqat boshqaruv hisobidagi hujjat uchun boshqaruv hisobiga kirish huquqi kerak',
      ]);
    }
    expect({ cash: count('cashflows'), sales: count('sales') }).toEqual(before);

    // The same documents in both books pass; a holder of the key writes the management-only ones.
    const both = await accountant.raw('POST', '/sales', { ...sale, inLegal: true });
    // Comparing the message as well makes a failure show the server's reason.
    expect([both.status, both.body?.message]).toEqual([201, undefined]);
    const kept = await director.raw('POST', '/finance/cashflow', expense);
    expect(kept.status).toBe(201);

    // A stored management-only document is changed and removed only with the key, too.
    const change = await accountant.raw('PATCH', `/finance/cashflow/${kept.body.id}`, { purpose: 'boshqa' });
    expect(change.status).toBe(403);
    expect((await accountant.raw('DELETE', `/finance/cashflow/${kept.body.id}`)).status).toBe(403);
    // The director's removal comes last: the accountant's attempts need a document that still
    // exists, and the 200 shows they left it there.
    expect((await director.raw('DELETE', `/finance/cashflow/${kept.body.id}`)).status).toBe(200);
  });
});
