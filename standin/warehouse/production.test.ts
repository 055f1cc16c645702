import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
let supplier: string;
let buyer: string;
let flour: string;
let sugar: string;
let bread: string;
let dough: string;
let service: string;

const day = (iso: string) => `${iso}T00:00:00.000Z`;

beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  await d.warehouse('Asosiy ombor');
  supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
  buyer = await d.counterparty("Do'kon", 'CUSTOMER');
  flour = await d.item('Un', 'RAW_MATERIAL');
  sugar = await d.item('Shakar', 'MATERIAL');
  bread = await d.item('Non', 'FINISHED_PRODUCT');
  dough = await d.item('Xamir', 'SEMI_PRODUCT');
  service = await d.item('Yetkazish', 'SERVICE');
});
afterEach(() => s.dispose());

/** Debit less credit of an account over the whole ledger. */
function net(account: string): number {
  const row = s.ctx.db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN debit_account = @a THEN amount ELSE 0 END), 0)
            - COALESCE(SUM(CASE WHEN credit_account = @a THEN amount ELSE 0 END), 0) AS net
       FROM postings WHERE enterprise_id = @e`,
    )
    .get({ e: d.enterpriseId, a: account }) as { net: number };
  return round2(row.net);
}

const order = (date: string, extra: Record<string, unknown> = {}) =>
  d.call('POST', '/production', {
    productItemId: bread,
    quantity: 100,
    date: day(date),
    additionalCost: 5000,
    components: [
      { itemId: flour, quantity: 10 },
      { itemId: sugar, quantity: 4 },
    ],
    ...extra,
  });

const listed = async (id: string) =>
  ((await d.call('GET', '/production')) as Array<Record<string, unknown>>).find((o) => o.id === id)!;

describe('cost calculations', () => {
  let calculation: Record<string, unknown>;
  beforeEach(() => {
    calculation = {
      productItemId: bread,
      batchQuantity: 40,
      profitPercent: 20,
      lines: [
        { name: 'Un', tier: 'PRODUCT', itemId: flour, quantity: 2, price: 15_000 },
        { name: 'Ishchilar ish haqi', tier: 'SECONDARY', quantity: 0, price: 0, amount: 10_000 },
        { name: 'Energiya', tier: 'ADDITIONAL', quantity: 0, price: 0, amount: 2_000 },
      ],
    };
  });

  it('previews the eight figures of a batch, as the list answers the stored calculation', async () => {
    const body = calculation;
    const preview = await d.call('POST', '/calculations/preview', body);
    expect(preview).toEqual({
      productCost: 30_000,
      secondaryCost: 10_000,
      totalExpenses: 40_000,
      additionalCost: 2_000,
      totalCost: 42_000,
      unitCost: 1_050,
      profitAmount: 8_400,
      salePrice: 1_260,
    });
    const saved = await d.call('POST', '/calculations', body);
    const [row] = await d.call('GET', '/calculations');
    expect(row).toMatchObject({
      id: saved.id,
      product: { name: 'Non' },
      batchQuantity: 40,
      totalCost: preview.totalCost,
      profitPercent: 20,
      salePrice: preview.salePrice,
      isActive: true,
    });
  });

  it('gives a product its newest calculation, copies and deletes them', async () => {
    expect((await d.raw('GET', `/calculations/by-product/${bread}`)).status).toBe(404);
    const first = await d.call('POST', '/calculations', calculation);
    const copy = await d.call('POST', `/calculations/${first.id}/copy`);
    expect(copy.id).not.toBe(first.id);
    await d.call('PATCH', `/calculations/${copy.id}`, { batchQuantity: 50 });
    expect(await d.call('GET', `/calculations/by-product/${bread}`)).toMatchObject({
      id: copy.id,
      batchQuantity: 50,
      lines: calculation.lines,
    });
    await d.call('DELETE', `/calculations/${copy.id}`);
    expect((await d.call('GET', `/calculations/by-product/${bread}`)).id).toBe(first.id);
    expect(await d.call('GET', '/calculations')).toHaveLength(1);
  });
});

describe('production orders', () => {
  it('take the components out at their averages and put the product in at their cost and the additional cost', async () => {
    await d.purchase(supplier, '2025-03-01', [
      [flour, 20, 1_500],
      [sugar, 10, 2_000],
    ]);
    const made = await order('2025-03-05');
    expect(made).toMatchObject({ componentCost: 23_000, totalCost: 28_000, unitCost: 280, status: 'POSTED' });
    // The additional cost goes into production from the expenses that charged it, and out with the product.
    expect(d.postings(made.id)).toEqual([
      '2010/1010 15000',
      '2010/1090 8000',
      '2010/9420 5000',
      '2810/2010 28000',
    ]);
    expect(d.moves(made.id)).toEqual([
      { quantity: 100, cost: 28_000 },
      { quantity: -10, cost: -15_000 },
      { quantity: -4, cost: -8_000 },
    ]);
    expect(net('2010')).toBe(0);
    expect(net('2810')).toBe(28_000);
    expect(net('9420')).toBe(-5_000);

    const row = await listed(made.id);
    expect(row).toMatchObject({
      product: { name: 'Non', category: 'FINISHED_PRODUCT', unit: { name: expect.any(String) } },
      quantity: 100,
      componentCost: 23_000,
      additionalCost: 5_000,
      totalCost: 28_000,
      unitCost: 280,
    });
    expect(
      (row.components as Array<{ item: { name: string }; cost: number }>).map((c) => [c.item.name, c.cost]),
    ).toEqual([
      ['Un', 15_000],
      ['Shakar', 8_000],
    ]);
    const [stock] = await d.call('GET', '/inventory/items?category=FINISHED_PRODUCT');
    expect(stock.close).toEqual({ qty: 100, sum: 28_000, price: 280 });

    // Cancelled: the stock comes back and the postings go; the list keeps what it cost.
    const cancelled = await d.call('POST', `/production/${made.id}/cancel`);
    expect(cancelled.status).toBe('DRAFT');
    expect(d.postings(made.id)).toEqual([]);
    expect(d.moves(made.id)).toEqual([]);
    expect(await listed(made.id)).toMatchObject({
      status: 'DRAFT',
      componentCost: 23_000,
      totalCost: 28_000,
    });

    // Saved again, it is active with half the flour.
    const again = await d.call('PATCH', `/production/${made.id}`, {
      productItemId: bread,
      quantity: 50,
      date: day('2025-03-05'),
      additionalCost: 0,
      components: [{ itemId: flour, quantity: 5 }],
    });
    expect(again).toMatchObject({ status: 'POSTED', componentCost: 7_500, totalCost: 7_500, unitCost: 150 });
    expect(d.postings(made.id)).toEqual(['2010/1010 7500', '2810/2010 7500']);
  });

  it('are valued again, with the sales of their product, when a material is bought for an earlier day', async () => {
    await d.purchase(supplier, '2025-03-01', [
      [flour, 10, 1_000],
      [sugar, 4, 2_000],
    ]);
    const made = await order('2025-03-05', { additionalCost: 0, quantity: 10 });
    const sold = await d.sale(buyer, '2025-03-06', [[bread, 5, 5_000]]);
    expect(d.postings(sold.id)).toContain('9110/2810 9000');

    // Ten more kilograms at 2 000 bought on the 2nd: the flour now costs 1 500 on the 5th.
    await d.purchase(supplier, '2025-03-02', [[flour, 10, 2_000]]);
    expect(await listed(made.id)).toMatchObject({
      componentCost: 23_000,
      totalCost: 23_000,
      unitCost: 2_300,
    });
    expect(d.postings(made.id)).toEqual(['2010/1010 15000', '2010/1090 8000', '2810/2010 23000']);
    expect(d.postings(sold.id)).toContain('9110/2810 11500');
    expect(net('2810')).toBe(11_500);
  });

  it('refuse a cancel or a delete once the product was sold beyond what would remain', async () => {
    await d.purchase(supplier, '2025-03-01', [
      [flour, 10, 1_000],
      [sugar, 4, 2_000],
    ]);
    const made = await order('2025-03-05', { quantity: 10 });
    await d.sale(buyer, '2025-03-06', [[bread, 3, 5_000]]);
    for (const [method, url] of [
      ['POST', `/production/${made.id}/cancel`],
      ['DELETE', `/production/${made.id}`],
    ] as const) {
      const refused = await d.raw(method, url);
      expect(refused.status).toBe(400);
      expect(refused.body.code).toBe('STOCK_SHORTAGE');
      expect(refused.body.message).toContain('Non');
    }
    expect((await listed(made.id)).status).toBe('POSTED');
  });
});

describe('production batch documents', () => {
  it('consume at the average into 2010 and receive at their net price out of it, listed with their costs', async () => {
    await d.purchase(supplier, '2025-03-01', [[flour, 10, 1_000]]);
    const consumed = await d.call('POST', '/production/batch-consume', {
      date: day('2025-03-03'),
      documentNo: ' S-1 ',
      lines: [{ itemId: flour, quantity: 4, price: 999 }],
    });
    const received = await d.call('POST', '/production/batch-receive', {
      date: day('2025-03-04'),
      lines: [
        { itemId: bread, quantity: 10, price: 450.5 },
        { itemId: dough, quantity: 2, price: 100 },
      ],
    });
    expect(d.postings(consumed.id)).toEqual(['2010/1010 4000']);
    expect(d.postings(received.id)).toEqual(['2810/2010 4505', '2110/2010 200']);
    expect(net('2010')).toBe(-705);

    const list = (await d.call('GET', '/production/batch-documents')) as Array<Record<string, unknown>>;
    expect(list.map((r) => [r.type, r.documentNo ?? '', r.lineCount, r.total])).toEqual([
      ['PRODUCE', '', 2, 4_705],
      ['CONSUME', 'S-1', 1, 4_000],
    ]);
    expect(list[1]).toMatchObject({
      key: consumed.id,
      status: 'POSTED',
      lines: [{ itemId: flour, name: 'Un', quantity: 4, cost: 4_000 }],
    });
    expect((list[1].lines as Array<Record<string, unknown>>)[0]).not.toHaveProperty('price');
    expect(list[0].lines).toEqual([
      expect.objectContaining({ name: 'Non', quantity: 10, price: 450.5, cost: 4_505 }),
      expect.objectContaining({ name: 'Xamir', quantity: 2, price: 100, cost: 200 }),
    ]);

    // Cancelled, the flour comes back; edited, the consumption is active again at its new quantity.
    await d.call('POST', `/production/batch-documents/${consumed.id}/cancel`);
    expect(d.moves(consumed.id)).toEqual([]);
    const edited = await d.call('PATCH', `/production/batch-documents/${consumed.id}`, {
      type: 'CONSUME',
      date: day('2025-03-03'),
      lines: [{ itemId: flour, quantity: 2 }],
    });
    expect(edited).toMatchObject({ status: 'POSTED', total: 2_000 });
    await d.call('DELETE', `/production/batch-documents/${received.id}`);
    expect(d.postings(received.id)).toEqual([]);
    expect(net('2010')).toBe(2_000);
  });
});

describe('bad production input', () => {
  const component = (itemId: string, quantity = 1) => ({ itemId, quantity });
  const orderBody = (extra: Record<string, unknown>) => ({
    productItemId: bread,
    quantity: 10,
    date: day('2025-03-05'),
    components: [component(flour)],
    ...extra,
  });
  const calc = (extra: Record<string, unknown>) => ({
    productItemId: bread,
    batchQuantity: 10,
    lines: [{ name: 'Un', itemId: flour, quantity: 1, price: 10 }],
    ...extra,
  });

  it.each([
    ['an order of quantity 0', '/production', () => orderBody({ quantity: 0 })],
    [
      'a component quantity not above 0',
      '/production',
      () => orderBody({ components: [component(flour, 0)] }),
    ],
    ['a negative additional cost', '/production', () => orderBody({ additionalCost: -1 })],
    ['no components', '/production', () => orderBody({ components: [] })],
    [
      'a product of raw material',
      '/production',
      () => orderBody({ productItemId: flour, components: [component(sugar)] }),
    ],
    ['a component equal to the product', '/production', () => orderBody({ components: [component(bread)] })],
    ['an unknown component', '/production', () => orderBody({ components: [component('nope')] })],
    ['a service as component', '/production', () => orderBody({ components: [component(service)] })],
    ['a component short in stock', '/production', () => orderBody({})],
    ['a calculation without product', '/calculations', () => calc({ productItemId: '' })],
    ['a calculation without lines', '/calculations', () => calc({ lines: [] })],
    ['a calculation of batch 0', '/calculations', () => calc({ batchQuantity: 0 })],
    ['a negative price', '/calculations', () => calc({ lines: [{ name: 'Un', quantity: 1, price: -1 }] })],
    [
      'an amount not finite',
      '/calculations/preview',
      () => calc({ lines: [{ name: 'X', tier: 'SECONDARY', amount: 'Infinity' }] }),
    ],
    ['a calculation of a material', '/calculations/preview', () => calc({ productItemId: sugar })],
    [
      'a line of an unknown item',
      '/calculations',
      () => calc({ lines: [{ name: 'Y', itemId: 'nope', quantity: 1, price: 1 }] }),
    ],
    [
      'a receipt price of 0',
      '/production/batch-receive',
      () => ({ date: day('2025-03-05'), lines: [{ itemId: bread, quantity: 1, price: 0 }] }),
    ],
    [
      'a receipt of raw material',
      '/production/batch-receive',
      () => ({ date: day('2025-03-05'), lines: [{ itemId: flour, quantity: 1, price: 5 }] }),
    ],
    [
      'a consumption short in stock',
      '/production/batch-consume',
      () => ({ date: day('2025-03-05'), lines: [{ itemId: flour, quantity: 1 }] }),
    ],
    [
      'a consumption without lines',
      '/production/batch-consume',
      () => ({ date: day('2025-03-05'), lines: [] }),
    ],
  ])('%s is refused with its message and stores nothing', async (_case, url, body) => {
    const refused = await d.raw('POST', url, body());
    expect(refused.status).toBe(400);
    expect(String(refused.body.message)).not.toBe('');
    expect(await d.call('GET', '/production')).toEqual([]);
    expect(await d.call('GET', '/calculations')).toEqual([]);
    expect(await d.call('GET', '/production/batch-documents')).toEqual([]);
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM postings').get()).toEqual({ n: 0 });
  });

  it('names the component short in stock', async () => {
    const refused = await d.raw('POST', '/production', orderBody({}));
    expect(refused.body).toMatchObject({ code: 'STOCK_SHORTAGE', message: expect.stringContaining('Un') });
  });
});

describe('the warehouse journal', () => {
  it('lists every stock document but sales, purchases and batch documents, newest first, with its tab', async () => {
    const branch = await d.warehouse('Filial');
    await d.purchase(supplier, '2025-03-01', [
      [flour, 20, 1_000],
      [sugar, 4, 2_000],
    ]);
    const made = await order('2025-03-05', { quantity: 10, additionalCost: 0 });
    const moved = await d.call('POST', '/inventory/transfers', {
      kind: 'MOVE',
      fromWarehouseId: (await d.call('GET', '/inventory/warehouses'))[0].id,
      toWarehouseId: branch,
      date: day('2025-03-06'),
      documentNo: 'K-1',
      lines: [{ itemId: flour, quantity: 2 }],
    });
    const act = await d.call('POST', '/inventory/writeoff', {
      itemId: flour,
      quantity: 1,
      date: day('2025-03-07'),
      reason: 'Buzilgan',
    });
    await d.call('POST', '/production/batch-consume', {
      date: day('2025-03-08'),
      lines: [{ itemId: flour, quantity: 1 }],
    });
    await d.sale(buyer, '2025-03-09', [[bread, 1, 5_000]]);

    const rows = (await d.call('GET', '/inventory/warehouse-documents')) as Array<Record<string, unknown>>;
    expect(rows.map((r) => [r.key, r.source, r.tab, r.lineCount, r.total, r.detail])).toEqual([
      [act.id, 'WRITEOFF', 'writeoff', 1, 1_000, 'Buzilgan'],
      [moved.id, 'TRANSFER', 'transfer', 1, 2_000, 'Asosiy ombor → Filial'],
      [made.id, 'PRODUCTION', 'production', 2, 18_000, expect.stringMatching(/^Non — 10/)],
    ]);
    expect(rows[1]).toMatchObject({
      documentNo: 'K-1',
      status: 'POSTED',
      lines: [{ name: 'Un', quantity: 2, cost: 2_000 }],
    });
    expect(rows[2].lines).toEqual([
      expect.objectContaining({ name: 'Un', quantity: 10, cost: 10_000 }),
      expect.objectContaining({ name: 'Shakar', quantity: 4, cost: 8_000 }),
    ]);
  });

  it('lists the surpluses, revaluations, card purchases and tools given out, and the drafts', async () => {
    const tools = await d.warehouse('Ekspluatatsiyadagi TMS');
    await d.call('POST', '/services/employees', { name: 'Karimov Anvar' });
    const card = await d.account('Humo', 'CARD', 100_000);
    await d.purchase(supplier, '2025-03-01', [[sugar, 10, 1_000]]);
    const found = await d.call('POST', '/inventory/income', {
      itemId: sugar,
      type: 'INCOME',
      quantity: 2,
      price: 1_000,
      date: day('2025-03-02'),
      note: 'Ortiqcha kirim (inventarizatsiya): sanashda topildi',
    });
    const revalued = await d.call('POST', '/inventory/impair', {
      itemId: sugar,
      quantity: 12,
      newPrice: 900,
      date: day('2025-03-03'),
      reason: 'bozor narxi',
    });
    const bought = await d.call('POST', '/inventory/card-purchase', {
      itemId: sugar,
      quantity: 1,
      price: 900,
      accountId: card,
      date: day('2025-03-04'),
      note: 'shoshilinch',
    });
    const issued = await d.call('POST', '/inventory/transfer', {
      itemId: sugar,
      fromWarehouseId: (await d.call('GET', '/inventory/warehouses'))[0].id,
      toWarehouseId: tools,
      quantity: 3,
      date: day('2025-03-05'),
      note: 'TMS: Karimov Anvar',
    });
    const draft = await d.call('POST', '/inventory/transfers', {
      kind: 'MOVE',
      fromWarehouseId: tools,
      toWarehouseId: (await d.call('GET', '/inventory/warehouses'))[0].id,
      date: day('2025-03-06'),
      status: 'DRAFT',
      lines: [{ itemId: sugar, quantity: 1 }],
    });
    const cancelled = await order('2025-03-07', {
      components: [{ itemId: sugar, quantity: 1 }],
      additionalCost: 0,
    });
    await d.call('POST', `/production/${cancelled.id}/cancel`);

    const rows = (await d.call('GET', '/inventory/warehouse-documents')) as Array<Record<string, unknown>>;
    expect(rows.map((r) => [r.key, r.source, r.tab, r.status, r.lineCount, r.total, r.detail])).toEqual([
      [cancelled.id, 'PRODUCTION', 'production', 'DRAFT', 1, 0, expect.stringMatching(/^Non — 100/)],
      [draft.id, 'TRANSFER', 'transfer', 'DRAFT', 1, 0, 'Ekspluatatsiyadagi TMS → Asosiy ombor'],
      [
        issued.id,
        'MOVE_OLD',
        'tms',
        'POSTED',
        1,
        2_700,
        'Karimov Anvar — Asosiy ombor → Ekspluatatsiyadagi TMS',
      ],
      [bought.id, 'CARD', 'card', 'POSTED', 1, 900, 'shoshilinch'],
      // 12 held at 1 000 revalued to 900: a fall of 1 200, a movement of value alone.
      [revalued.id, 'IMPAIR', 'impair', 'POSTED', 1, 1_200, 'bozor narxi'],
      [found.id, 'SURPLUS', 'surplus', 'POSTED', 1, 2_000, 'sanashda topildi'],
    ]);
    expect(rows[3].lines).toEqual([
      { name: 'Shakar', unit: expect.any(String), quantity: 1, price: 900, cost: 900 },
    ]);
  });
});
