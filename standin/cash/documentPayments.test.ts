import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ROLE_PERMISSIONS, type RoleCode } from '../../ui/core/roles';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';
import { DOCUMENT_PAYMENT_FORBIDDEN } from './documentPayments';

let s: TestStandin;
let owner: Documents;
let supplier: string;
let buyer: string;
let flour: string;

beforeEach(async () => {
  s = await startTestStandin();
  owner = documents(s, await s.register());
  await owner.account('Kassa', 'CASH', 5_000_000);
  supplier = await owner.counterparty('Tegirmon', 'SUPPLIER');
  buyer = await owner.counterparty('Baraka savdo');
  flour = await owner.item('Un', 'GOODS', { openingQuantity: 100, openingPrice: 50 });
});
afterEach(() => s.dispose());

/** A member of the owner's enterprise with a role and its keys, or with the keys given. */
async function member(role: RoleCode, keys: readonly string[] = ROLE_PERMISSIONS[role]): Promise<Documents> {
  const session = await s.register();
  // The membership row is written straight to the database, with the keys as JSON text, so a test
  // can give a role other keys than its usual ones.
  s.ctx.db
    .prepare(
      'INSERT INTO memberships (user_id, enterprise_id, role_code, permissions, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(session.user.id, owner.enterpriseId, role, JSON.stringify(keys), '');
  // The enterprise header comes after the spread so that it wins over one from the new user's own
  // session; the requests then act in the owner's enterprise.
  const headers = { ...session.headers, 'x-enterprise-id': owner.enterpriseId };
  return documents(s, { ...session, headers } as TestSession);
}

const iso = '2026-04-02T00:00:00.000Z';
/** A purchase of 1 × 100 with 12 of VAT: 112 owed. */
const purchaseOf112 = (payment?: number) => ({
  counterpartyId: supplier,
  date: iso,
  lines: [{ itemId: flour, quantity: 1, price: 100, amount: 100, vatPercent: 12, vatAmount: 12 }],
  ...(payment !== undefined ? { payment: { accountType: 'CASH', amount: payment } } : {}),
});
/** A customer return of 1 × 150 with 18 of VAT: 168 to refund. */
const returnOf168 = (payment?: number) => ({
  counterpartyId: buyer,
  date: iso,
  isReturn: true,
  lines: [{ itemId: flour, quantity: 1, price: 150, amount: 150, vatPercent: 12, vatAmount: 18 }],
  ...(payment !== undefined ? { payment: { accountType: 'CASH', amount: payment } } : {}),
});

/**
 * Read as the owner, so the result does not depend on the keys of the member under test.
 */
const cashOperations = () => owner.call('GET', '/finance/cashflows');

describe('a payment entered with a document', () => {
  // The bodies are functions because this table is built before setup has filled the ids. Both
  // amounts are also far above the totals of 112 and 168, yet the answer is 403, not 400: the key
  // is checked before the amount.
  it.each([
    [
      'a storekeeper paying a purchase out of the desk',
      'STOREKEEPER',
      '/purchases',
      () => purchaseOf112(2_000_000),
    ],
    [
      'a seller of item.view and sale.create refunding a return',
      'ZUMRAX',
      '/sales',
      () => returnOf168(1_000_000),
    ],
  ] as const)('needs the cash key: %s is refused', async (_case, role, path, bodyOf) => {
    const user = await member(role);
    const body = bodyOf();
    const answer = await user.raw('POST', path, body);
    expect(answer).toMatchObject({ status: 403, body: { message: DOCUMENT_PAYMENT_FORBIDDEN } });
    expect(await cashOperations()).toEqual([]);
    // The same document without the money is theirs to write.
    const { payment: _payment, ...without } = body;
    // With no payment, neither the new document nor the absent old one moves money, so the cash
    // key is not asked for.
    expect((await user.raw('POST', path, without)).status).toBe(201);
  });

  it.each([
    ['a purchase', '/purchases', purchaseOf112, 112],
    ['a customer return', '/sales', returnOf168, 168],
  ] as const)('pays at most what %s leaves unpaid', async (_case, path, body, total) => {
    const above = await owner.raw('POST', path, body(2_000_000));
    expect(above).toMatchObject({
      status: 400,
      body: {
        code: 'PAYMENT_ABOVE_DUE',
        message: `To'lov summasi 2 000 000,00 so'm — hujjatning to'lanmagan qismi ${total},00 so'm dan oshmasligi kerak`,
      },
    });
    expect(await cashOperations()).toEqual([]);
    // The limit is inclusive: paying exactly the total is accepted.
    expect((await owner.raw('POST', path, body(total))).status).toBe(201);
  });

  it('of a purchase paid apart already takes only the rest', async () => {
    const purchase = await owner.call('POST', '/purchases', purchaseOf112());
    const [kassa] = await owner.call('GET', '/finance/accounts');
    // This operation names the purchase but is not its own payment, so it counts as paid apart:
    // 112 - 100 leaves 12.
    await owner.cash(kassa.id, 'EXPENSE', 100, '2026-04-02', '5', {
      counterpartyId: supplier,
      purchaseId: purchase.id,
    });
    const edit = (amount: number) =>
      owner.raw('PATCH', `/purchases/${purchase.id}`, {
        ...purchaseOf112(),
        payment: { accountType: 'CASH', amount },
      });
    // One hundredth above the remaining 12 is already refused.
    expect((await edit(12.01)).body.message).toContain("to'lanmagan qismi 12,00 so'm");
    expect((await edit(12)).status).toBe(200);
  });

  it("stays with the cash key: a storekeeper's edit keeps the cashier's payment, but cannot take it off", async () => {
    const purchase = await owner.call('POST', '/purchases', purchaseOf112(112));
    const storekeeper = await member('STOREKEEPER');
    // A change of the number moves no money.
    const renumbered = await storekeeper.raw('PATCH', `/purchases/${purchase.id}`, {
      ...purchaseOf112(112),
      documentNo: 'X-7',
    });
    // Account, amount and day are unchanged, so no key is needed. The purchase's own 112 is not
    // counted as paid apart, so 112 still fits the total.
    expect(renumbered.status).toBe(200);
    // Each request would move the money differently: a smaller amount, another day, a cancellation
    // and a deletion. They can run together because a refused one changes nothing.
    const refusals = await Promise.all([
      storekeeper.raw('PATCH', `/purchases/${purchase.id}`, purchaseOf112(50)),
      storekeeper.raw('PATCH', `/purchases/${purchase.id}`, {
        ...purchaseOf112(112),
        date: '2026-04-05T00:00:00.000Z',
      }),
      storekeeper.raw('POST', `/purchases/${purchase.id}/cancel`),
      storekeeper.raw('DELETE', `/purchases/${purchase.id}`),
    ]);
    expect(refusals.map((r) => r.status)).toEqual([403, 403, 403, 403]);
    const [op] = await cashOperations();
    expect(op).toMatchObject({ purchaseId: purchase.id, amount: 112, status: 'POSTED' });
  });
});
