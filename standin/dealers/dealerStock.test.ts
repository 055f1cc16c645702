import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approvalProblem, limitWarningOf, shortageOf } from './dealerStockRules';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
beforeAll(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
});
afterAll(() => s.dispose());

let serial = 0;

/** A dealer with a signed-in phone whose temporary password is already replaced. */
async function dealerWithPhone(extra: Record<string, unknown> = {}) {
  serial += 1;
  const dealer = await d.call('POST', '/dealers', {
    name: `Ombor diler ${serial}`,
    legalType: 'INDIVIDUAL',
    phone: '+998901234567',
    commissionPercent: 5,
    ...extra,
  });
  const login = `ombor.${serial}`;
  const { password } = await d.call('POST', `/dealers/${dealer.id}/users`, {
    fullName: 'Karimov Sardor',
    login,
  });
  let token = '';
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    const res = await s.request({
      method,
      url: `/api/mobile${url}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(payload ? { payload } : {}),
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of many shapes
    return { status: res.statusCode, body: res.json() as any };
  };
  const key = `phone-${serial}-${'k'.repeat(24)}`;
  token = (await call('POST', '/auth/login', { login, password, device: { key, name: 'Redmi' } })).body
    .accessToken;
  await call('POST', '/auth/change-password', { currentPassword: password, newPassword: 'yangi-parol-1' });
  const warehouseId = String(s.ctx.store.get(d.enterpriseId, 'dealers', dealer.id)!.warehouseId);
  return { dealer, call, warehouseId };
}

const uuid = () => crypto.randomUUID();
const held = (warehouseId: string) =>
  new Map(
    s.ctx.queries
      .stockOnHand(d.enterpriseId, { warehouseId })
      .map((r) => [r.itemId, { quantity: r.quantity, value: r.value }]),
  );
const pendingOf = async (id: string) =>
  (await d.call('GET', '/dealer-cash/stock-docs?status=PENDING')).find((r: { id: string }) => r.id === id);

describe("a dealer's stock requests", () => {
  it('an approved take moves the approved quantities out of the main warehouse and in at one average', async () => {
    const tea = await d.item('Choy');
    const sugar = await d.item('Shakar');
    const supplier = await d.counterparty('Ulgurji', 'SUPPLIER');
    await d.purchase(supplier, '2026-02-01', [
      [tea, 10, 100],
      [sugar, 5, 50],
    ]);
    await d.purchase(supplier, '2026-02-02', [[tea, 10, 200]]);
    // Sale prices 300 and 100: the average cost and a markup of as much again.
    await d.call('POST', `/inventory/goods/${tea}/markup`, { markupPerUnit: 150, date: '2026-02-03' });
    await d.call('POST', `/inventory/goods/${sugar}/markup`, { markupPerUnit: 50, date: '2026-02-03' });
    const { call, warehouseId } = await dealerWithPhone({ goodsLimit: 2000 });
    const clientId = uuid();
    const body = {
      clientId,
      lines: [
        { itemId: tea, quantity: 6 },
        { itemId: sugar, quantity: 2 },
      ],
      note: 'Bozor kuni',
    };
    const made = await call('POST', '/stock/take', body);
    const again = await call('POST', '/stock/take', body);
    expect([made.status, again.status, again.body.id]).toEqual([201, 200, made.body.id]);

    const listed = await pendingOf(made.body.id);
    expect(listed).toMatchObject({
      kind: 'TAKE',
      status: 'PENDING',
      createdBy: 'Karimov Sardor',
      note: 'Bozor kuni',
      lines: [
        { name: 'Choy', quantity: 6, available: 20 },
        { name: 'Shakar', quantity: 2, available: 5 },
      ],
    });
    // 6 × 300 + 2 × 100 = 2 000 is not over the limit; nothing is held yet.
    expect(listed.limitWarning).toBeNull();

    const approved = await d.call('POST', `/dealer-cash/stock-docs/${made.body.id}/approve`, {
      lines: [
        { itemId: tea, quantity: 4 },
        { itemId: sugar, quantity: 2 },
      ],
    });
    expect(approved).toMatchObject({ status: 'CONFIRMED', lines: [{ approved: 4 }, { approved: 2 }] });
    expect(d.moves(made.body.id)).toEqual([
      { quantity: -4, cost: -600 },
      { quantity: -2, cost: -100 },
      { quantity: 4, cost: 600 },
      { quantity: 2, cost: 100 },
    ]);
    expect(d.postings(made.body.id)).toEqual([]);
    expect(held(warehouseId).get(tea)).toEqual({ quantity: 4, value: 600 });
    expect(held('').get(tea)).toEqual({ quantity: 16, value: 2400 });

    const decidedAgain = await d.raw('POST', `/dealer-cash/stock-docs/${made.body.id}/reject`, {
      reason: 'Kech',
    });
    expect(decidedAgain.status).toBe(409);

    // The balance: the dealer's lines at cost and at its price.
    const rows = await d.call('GET', '/dealers/stock-balance');
    const mine = rows.find((b: { lines: unknown[]; goodsLimit: number }) => b.goodsLimit === 2000);
    expect(mine).toMatchObject({
      cost: 700,
      value: 1400,
      // In the order of the Uzbek alphabet, where "Ch" comes after "Sh".
      lines: [
        { name: 'Shakar', qty: 2, cost: 100, price: 100, value: 200 },
        { name: 'Choy', qty: 4, cost: 600, price: 300, value: 1200 },
      ],
    });

    // A second take over the limit is warned of while it waits.
    const more = await call('POST', '/stock/take', {
      clientId: uuid(),
      lines: [{ itemId: tea, quantity: 3 }],
    });
    expect((await pendingOf(more.body.id)).limitWarning).toContain('Tovar limiti oshadi');
  });

  it('a raise, a shortage and a give-back of more than the dealer holds store nothing', async () => {
    const soap = await d.item('Sovun');
    const supplier = await d.counterparty('Sovun zavodi', 'SUPPLIER');
    await d.purchase(supplier, '2026-02-01', [[soap, 3, 800]]);
    const { call, warehouseId } = await dealerWithPhone();
    const take = await call('POST', '/stock/take', {
      clientId: uuid(),
      lines: [{ itemId: soap, quantity: 5 }],
    });
    const approve = (quantity: number) =>
      d.raw('POST', `/dealer-cash/stock-docs/${take.body.id}/approve`, {
        lines: [{ itemId: soap, quantity }],
      });
    const raised = await approve(6);
    const short = await approve(4);
    expect([raised.status, raised.body.message]).toEqual([
      400,
      "«Sovun»: 5 dona so'ralgan — undan ko'p tasdiqlab bo'lmaydi",
    ]);
    expect([short.status, short.body.code]).toEqual([400, 'STOCK_SHORTAGE']);
    expect((await pendingOf(take.body.id)).status).toBe('PENDING');
    expect(d.moves(take.body.id)).toEqual([]);
    expect((await approve(3)).status).toBe(200);

    const back = await call('POST', '/stock/give-back', {
      clientId: uuid(),
      lines: [{ itemId: soap, quantity: 4 }],
    });
    expect((await pendingOf(back.body.id)).lines[0].available).toBe(3);
    const tooMuch = await d.raw('POST', `/dealer-cash/stock-docs/${back.body.id}/approve`, {
      lines: [{ itemId: soap, quantity: 4 }],
    });
    expect(tooMuch.body.code).toBe('STOCK_SHORTAGE');
    expect(held(warehouseId).get(soap)?.quantity).toBe(3);
  });

  it('a take and a give-back of one day both approve, each at its source average of the day', async () => {
    const soap = await d.item('Sovun');
    const supplier = await d.counterparty('Kimyo', 'SUPPLIER');
    const { call, warehouseId } = await dealerWithPhone();
    await d.purchase(supplier, '2026-02-01', [[soap, 20, 100]]);
    await d.purchase(supplier, '2026-02-01', [[soap, 4, 130]], { warehouseId });
    const take = await call('POST', '/stock/take', {
      clientId: uuid(),
      lines: [{ itemId: soap, quantity: 6 }],
    });
    const back = await call('POST', '/stock/give-back', {
      clientId: uuid(),
      lines: [{ itemId: soap, quantity: 3 }],
    });
    for (const { body } of [take, back]) {
      const approved = await d.raw('POST', `/dealer-cash/stock-docs/${body.id}/approve`, {
        lines: [{ itemId: soap, quantity: body.lines[0].quantity }],
      });
      expect(approved).toMatchObject({ status: 200, body: { status: 'CONFIRMED' } });
    }
    // By hand: main a = (2 000 + 3d) / 23, dealer d = (520 + 6a) / 10, so a = 101,6981 and
    // d = 113,0189: 6a = 610,19 taken, 3d = 339,06 given back.
    expect(d.moves(take.body.id)).toEqual([
      { quantity: -6, cost: -610.19 },
      { quantity: 6, cost: 610.19 },
    ]);
    expect(d.moves(back.body.id)).toEqual([
      { quantity: -3, cost: -339.06 },
      { quantity: 3, cost: 339.06 },
    ]);
    // The goods keep their value between the two warehouses: 2 000 + 520 in all.
    expect(held('').get(soap)).toEqual({ quantity: 17, value: 1728.87 });
    expect(held(warehouseId).get(soap)).toEqual({ quantity: 7, value: 791.13 });
    // A rebuild values the circle alike.
    const moves = () => [d.moves(take.body.id), d.moves(back.body.id)];
    const written = moves();
    s.ctx.db.transaction(() => s.ctx.books.rebuild(d.enterpriseId))();
    expect(moves()).toEqual(written);
  });

  it('a rejection keeps its reason for the phone; a reason of one character is refused', async () => {
    const salt = await d.item('Tuz');
    const { call } = await dealerWithPhone();
    const back = await call('POST', '/stock/give-back', {
      clientId: uuid(),
      lines: [{ itemId: salt, quantity: 1 }],
    });
    const short = await d.raw('POST', `/dealer-cash/stock-docs/${back.body.id}/reject`, { reason: ' a ' });
    expect(short.status).toBe(400);
    await d.call('POST', `/dealer-cash/stock-docs/${back.body.id}/reject`, { reason: 'Tovar kelmadi' });
    const mine = (await call('GET', '/stock-requests')).body;
    expect(mine[0]).toMatchObject({ kind: 'GIVE_BACK', status: 'REJECTED', rejectReason: 'Tovar kelmadi' });
    const all = await d.call('GET', '/dealer-cash/stock-docs?status=ALL');
    expect(all.find((r: { id: string }) => r.id === back.body.id)).toMatchObject({
      status: 'REJECTED',
      decidedBy: expect.any(String),
    });
  });

  it("refuses another enterprise's item", async () => {
    const other = documents(s, await s.register());
    const foreign = await other.item('Begona');
    const { call } = await dealerWithPhone();
    const res = await call('POST', '/stock/take', {
      clientId: uuid(),
      lines: [{ itemId: foreign, quantity: 1 }],
    });
    expect(res.status).toBe(400);
  });
});

describe('the approval rules', () => {
  const lines = [
    { itemId: 'a', name: 'Choy', unit: 'kg', quantity: 5 },
    { itemId: 'a', name: 'Choy', unit: 'kg', quantity: 2 },
  ];
  it.each([
    ['in order, lowered', [5, 1], null],
    ['one line zero', [0, 2], null],
    ['all zero', [0, 0], 'Hech narsa'],
    ['raised', [6, 1], '«Choy»: 5 kg'],
  ])('%s', (_name, quantities, problem) => {
    const answer = approvalProblem(
      lines,
      quantities.map((quantity) => ({ itemId: 'a', quantity })),
    );
    if (problem === null) expect(answer).toBeNull();
    else expect(answer).toContain(problem);
  });

  it('lines in another order or missing are refused; two lines of one item are summed against the stock', () => {
    expect(approvalProblem(lines, [{ itemId: 'a', quantity: 1 }])).toContain("o'z tartibida");
    expect(shortageOf(lines, [{ quantity: 4 }, { quantity: 2 }], new Map([['a', 5]]))).toMatchObject({
      asked: 6,
      held: 5,
    });
    expect(shortageOf(lines, [{ quantity: 3 }, { quantity: 2 }], new Map([['a', 5]]))).toBeNull();
  });

  it('warns only past a limit', () => {
    expect(limitWarningOf(100, 50, null)).toBeNull();
    expect(limitWarningOf(100, 50, 150)).toBeNull();
    expect(limitWarningOf(100, 50.01, 150)).toContain('limit 150,00');
  });
});
