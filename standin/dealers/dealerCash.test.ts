import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLLECTIONS } from '../core/collections';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';

let s: TestStandin;
let admin: TestSession;
let d: Documents;
beforeAll(async () => {
  s = await startTestStandin();
  admin = await s.register();
  d = documents(s, admin);
});
afterAll(() => s.dispose());

let dealers = 0;
/** A dealer with a signed-in phone that sends batches of its operations. */
async function dealerWithPhone(offlineHours = 24) {
  dealers += 1;
  const dealer = await d.call('POST', '/dealers', {
    name: `Diler ${dealers}`,
    legalType: 'INDIVIDUAL',
    phone: '+998901234567',
    commissionPercent: 5,
    offlineHours,
  });
  const login = `kassa.${dealers}`;
  const user = await d.call('POST', `/dealers/${dealer.id}/users`, { fullName: 'Karimov Sardor', login });
  const key = `phone-${randomUUID()}`;
  let token = '';
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    const res = await s.request({
      method,
      url: `/api/mobile${url}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(payload ? { payload } : {}),
    });
    return { status: res.statusCode, body: res.body ? res.json() : {} };
  };
  const signed = await call('POST', '/auth/login', {
    login,
    password: String(user.password),
    device: { key, name: 'Redmi' },
  });
  token = String(signed.body.accessToken);
  await call('POST', '/auth/change-password', {
    currentPassword: user.password,
    newPassword: 'yangi-parol-1',
  });
  const sync = async (ops: object[]) => {
    const res = await call('POST', '/sync', { base: 'v1', ops });
    expect(res.status).toBe(200);
    return res.body.results as Array<{ clientId: string; status: string; conflictId?: string }>;
  };
  return { dealer, sync };
}

const hoursAgo = (h: number) =>
  new Date(Date.now() - h * 3_600_000).toISOString().replace(/\.\d+Z$/, '.000Z');
const op = (kind: string, body: Record<string, unknown>, offlineAt = hoursAgo(1)) => ({
  v: 1,
  clientId: String(body.clientId ?? randomUUID()),
  kind,
  offlineAt,
  body,
});
const count = (collection: string) =>
  (
    s.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM records WHERE enterprise_id = ? AND collection = ?')
      .get(admin.enterprises[0].id, collection) as { n: number }
  ).n;
const docs = async (status = 'ALL') =>
  (await d.call('GET', `/dealer-cash/docs?status=${status}`)) as Array<Record<string, unknown>>;

describe('a batch of phone operations', () => {
  it('posts each once by its id, keeps the ones that cannot post as conflicts by code, and answers a resend the same', async () => {
    const { dealer, sync } = await dealerWithPhone(12);
    const customerClientId = randomUUID();
    const batch = [
      op('CUSTOMER', {
        clientId: customerClientId,
        name: 'Aziz',
        legalType: 'INDIVIDUAL',
        phone: '+998935556677',
      }),
      op('PAYMENT', { clientId: randomUUID(), customerClientId, amount: 150_000.55, method: 'CASH' }),
      op('HANDOVER', { clientId: randomUUID(), amount: 100_000 }),
      op('PAYMENT', { clientId: randomUUID(), customerClientId, amount: 80_000, method: 'BANK' }),
      op('HANDOVER', { clientId: randomUUID(), amount: 5_000 }, hoursAgo(13)),
      op('PAYMENT', { clientId: randomUUID(), customerClientId: randomUUID(), amount: 1, method: 'CASH' }),
    ];
    const before = {
      docs: count(COLLECTIONS.dealerCashDocs),
      conflicts: count(COLLECTIONS.dealerSyncConflicts),
    };
    const first = await sync(batch);
    expect(first.map((r) => r.status)).toEqual([
      'POSTED',
      'POSTED',
      'POSTED',
      'POSTED',
      'CONFLICT',
      'CONFLICT',
    ]);
    expect(await sync(batch)).toEqual(first);
    expect(count(COLLECTIONS.dealerCashDocs) - before.docs).toBe(3);
    expect(count(COLLECTIONS.dealerSyncConflicts) - before.conflicts).toBe(2);

    const mine = (await docs()).filter((x) => (x.dealer as { name: string }).name === dealer.name);
    const cash = mine.find((x) => x.method === 'CASH' && x.kind === 'PAYMENT')!;
    expect(cash).toMatchObject({ status: 'POSTED', amount: 150_000.55, customer: { name: 'Aziz' } });
    const flowId = String(
      s.ctx.store.get(admin.enterprises[0].id, COLLECTIONS.dealerCashDocs, String(cash.id))!.cashFlowId,
    );
    expect(d.postings(flowId)).toEqual([`${dealer.cash.ledgerCode}/4010 150000.55`]);
    expect(
      mine
        .filter((x) => x.status === 'PENDING')
        .map((x) => x.kind)
        .sort(),
    ).toEqual(['HANDOVER', 'PAYMENT']);

    const conflicts = (await d.call('GET', '/dealer-sync/conflicts?status=OPEN')) as Array<
      Record<string, unknown>
    >;
    const codes = conflicts
      .filter((c) => (c.dealer as { name: string }).name === dealer.name)
      .map((c) => c.reasonCode);
    expect(codes.sort()).toEqual(['OTHER', 'TIME']);
  });
});

describe('dealer cash documents', () => {
  it('confirm a handover into a cash desk only (Dt desk / Kt the dealer), once', async () => {
    const { dealer, sync } = await dealerWithPhone();
    const desk = await d.account('Markaziy kassa');
    const bank = await d.account('Asosiy bank', 'BANK');
    // The dealer holds 250 500 a customer paid in cash; it hands over 250 000, then 50 000 more.
    const customerClientId = randomUUID();
    await sync([
      op('CUSTOMER', {
        clientId: customerClientId,
        name: 'Naqd',
        legalType: 'INDIVIDUAL',
        phone: '+998935550101',
      }),
      op('PAYMENT', { clientId: randomUUID(), customerClientId, amount: 250_500, method: 'CASH' }),
      op('HANDOVER', { clientId: randomUUID(), amount: 250_000 }),
      op('HANDOVER', { clientId: randomUUID(), amount: 50_000 }),
    ]);
    const pending = (await docs('PENDING')).filter(
      (x) => (x.dealer as { name: string }).name === dealer.name && x.kind === 'HANDOVER',
    );
    const doc = pending.find((x) => x.amount === 250_000)!;
    const more = pending.find((x) => x.amount === 50_000)!;
    for (const [body, status] of [
      [{ accountId: bank }, 400],
      [{ accountId: dealer.cashAccountId }, 400],
      [{}, 400],
      [{ accountId: desk, cashFlowId: 'x' }, 400],
    ] as const)
      expect((await d.raw('POST', `/dealer-cash/docs/${String(doc.id)}/confirm`, body)).status).toBe(status);
    const confirmed = await d.call('POST', `/dealer-cash/docs/${String(doc.id)}/confirm`, {
      accountId: desk,
    });
    expect(confirmed).toMatchObject({ status: 'CONFIRMED', account: { name: 'Markaziy kassa' } });
    const flowId = String(
      s.ctx.store.get(admin.enterprises[0].id, COLLECTIONS.dealerCashDocs, String(doc.id))!.cashFlowId,
    );
    expect(d.postings(flowId)).toEqual([`5010/${dealer.cash.ledgerCode} 250000`]);
    expect(
      (await d.raw('POST', `/dealer-cash/docs/${String(doc.id)}/confirm`, { accountId: desk })).status,
    ).toBe(409);
    // The dealer holds 500 now: 50 000 more is refused, naming what it holds; nothing is stored.
    const refused = await d.raw('POST', `/dealer-cash/docs/${String(more.id)}/confirm`, { accountId: desk });
    expect(refused).toMatchObject({ status: 409, body: { code: 'SUB_BELOW_ZERO' } });
    expect(refused.body.message).toMatch(/kuni 500,00 so'm bor — 50\u00a0000,00 so'm chiqarib bo'lmaydi/);
    expect((await docs('PENDING')).some((x) => x.id === more.id)).toBe(true);
    await d.call('POST', `/dealer-cash/docs/${String(doc.id)}/void`, { reason: 'xato' });
    expect(d.postings(flowId)).toEqual([]);
  });

  it('match a payment with its bank receipt (Dt bank / Kt 4010 of the customer), the receipt used once, a void giving it back', async () => {
    const { dealer, sync } = await dealerWithPhone();
    const bank = await d.account('Bank 2', 'BANK');
    const customerClientId = randomUUID();
    await sync([
      op('CUSTOMER', {
        clientId: customerClientId,
        name: 'Olim',
        legalType: 'INDIVIDUAL',
        phone: '+998935556678',
      }),
      op('PAYMENT', { clientId: randomUUID(), customerClientId, amount: 77_777.77, method: 'BANK' }),
      op('PAYMENT', { clientId: randomUUID(), customerClientId, amount: 77_777.77, method: 'CLICK' }),
      op('PAYMENT', { clientId: randomUUID(), customerClientId, amount: 9, method: 'CARD' }),
    ]);
    const today = new Date().toISOString().slice(0, 10);
    const receipt = await d.cash(bank, 'INCOME', 77_777.77, today, '32');
    const [first, second, third] = (await docs('PENDING'))
      .filter((x) => (x.dealer as { name: string }).name === dealer.name)
      .sort((a, b) => Number(a.number) - Number(b.number));
    const candidates = await d.call('GET', `/dealer-cash/docs/${String(first.id)}/bank-candidates`);
    expect(candidates).toEqual([expect.objectContaining({ id: receipt.id, account: 'Bank 2' })]);
    expect(await d.call('GET', `/dealer-cash/docs/${String(third.id)}/bank-candidates`)).toEqual([]);
    const before = d.postings(receipt.id);
    await d.call('POST', `/dealer-cash/docs/${String(first.id)}/confirm`, { cashFlowId: receipt.id });
    expect(d.postings(receipt.id)).toEqual(['5110/4010 77777.77']);
    const taken = await d.raw('POST', `/dealer-cash/docs/${String(second.id)}/confirm`, {
      cashFlowId: receipt.id,
    });
    expect(taken.status).toBe(409);
    expect(await d.call('GET', `/dealer-cash/docs/${String(second.id)}/bank-candidates`)).toEqual([]);
    const rejected = await d.call('POST', `/dealer-cash/docs/${String(second.id)}/reject`, {
      reason: '  pul kelmadi ',
    });
    expect(rejected).toMatchObject({ status: 'REJECTED', rejectReason: 'pul kelmadi' });
    await d.call('POST', `/dealer-cash/docs/${String(first.id)}/void`, { reason: 'boshqa mijoz' });
    expect(d.postings(receipt.id)).toEqual(before);
    expect(
      (await d.raw('POST', `/dealer-cash/docs/${String(first.id)}/void`, { reason: 'yana' })).status,
    ).toBe(409);
  });
});

describe('sync conflicts', () => {
  it('retry a time conflict with a date in its bounds once; dismiss another with a note, never posted', async () => {
    const { dealer, sync } = await dealerWithPhone(1);
    const [late, other] = await sync([
      op('HANDOVER', { clientId: randomUUID(), amount: 4_000 }, hoursAgo(30)),
      op('HANDOVER', { clientId: randomUUID(), amount: 6_000 }, hoursAgo(3)),
    ]);
    const url = (id?: string, action = 'retry') => `/dealer-sync/conflicts/${String(id)}/${action}`;
    const tomorrow = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    const early = new Date(Date.now() - 5 * 86_400_000).toISOString().slice(0, 10);
    for (const date of [tomorrow, early])
      expect((await d.raw('POST', url(late.conflictId), { date, note: 'x' })).status).toBe(400);
    const day = new Date(Date.now() + 5 * 3_600_000).toISOString().slice(0, 10);
    const resolved = await d.call('POST', url(late.conflictId), { date: day, note: 'diler aytdi' });
    expect(resolved).toMatchObject({ status: 'RESOLVED', note: 'diler aytdi' });
    expect((await d.raw('POST', url(late.conflictId), { date: day })).status).toBe(409);
    expect((await d.raw('POST', url(other.conflictId, 'dismiss'), { note: 'x' })).status).toBe(400);
    expect(await d.call('POST', url(other.conflictId, 'dismiss'), { note: 'mijoz qaytardi' })).toMatchObject({
      status: 'DISMISSED',
    });
    expect((await d.raw('POST', url(other.conflictId), {})).status).toBe(409);
    const mine = (await docs()).filter((x) => (x.dealer as { name: string }).name === dealer.name);
    expect(mine.map((x) => [x.amount, x.date])).toEqual([[4_000, day]]);
  });
});

describe('the dealer cash report', () => {
  it("sums each dealer's sub-account from its postings and shows the cash handed over but not confirmed", async () => {
    const { dealer, sync } = await dealerWithPhone();
    const desk = await d.account('Hisobot kassasi');
    const customerClientId = randomUUID();
    await sync([
      op('CUSTOMER', {
        clientId: customerClientId,
        name: 'Vali',
        legalType: 'INDIVIDUAL',
        phone: '+998935556670',
      }),
      op('PAYMENT', { clientId: randomUUID(), customerClientId, amount: 1_000.4, method: 'CASH' }),
      op('HANDOVER', { clientId: randomUUID(), amount: 400.1 }),
      op('HANDOVER', { clientId: randomUUID(), amount: 300 }),
    ]);
    const [first] = (await docs('PENDING')).filter(
      (x) => (x.dealer as { name: string }).name === dealer.name,
    );
    await d.call('POST', `/dealer-cash/docs/${String(first.id)}/confirm`, { accountId: desk });
    const to = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    const report = await d.call('GET', `/reports/tabular?type=dealer-cash&from=2020-01-01&to=${to}`);
    const row = report.rows.find((r: { dealer: string }) => r.dealer === dealer.name);
    const pending = 400.1 + 300 - Number(first.amount);
    expect(row).toMatchObject({ before: 0, income: 1_000.4, expense: first.amount, pending, days: 0 });
    expect(row.after).toBeCloseTo(1_000.4 - Number(first.amount), 2);
  });
});
