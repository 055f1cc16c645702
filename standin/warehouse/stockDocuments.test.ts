import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import { COLLECTIONS } from '../core/collections';
import { todayInTashkent } from '../core/dates';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
let main: string;
let branch: string;
let supplier: string;
let buyer: string;
let flour: string;

const day = (iso: string) => `${iso}T00:00:00.000Z`;

beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  main = await d.warehouse('Asosiy ombor');
  branch = await d.warehouse('Filial');
  supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
  buyer = await d.counterparty('Non zavodi', 'CUSTOMER');
  const kg = ((await d.call('GET', '/inventory/units')) as Array<{ id: string; name: string }>).find(
    (u) => u.name === 'kg',
  )!.id;
  flour = await d.item('Un', 'RAW_MATERIAL', { unitId: kg });
});
afterEach(() => s.dispose());

/** Debit less credit of every posting on an account (and its sub-accounts), from the ledger itself. */
function ledger(account: string): number {
  const row = s.ctx.db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN debit_account = @a THEN amount ELSE 0 END), 0)
            - COALESCE(SUM(CASE WHEN credit_account = @a THEN amount ELSE 0 END), 0) AS net
       FROM postings WHERE enterprise_id = @e AND (debit_account = @a OR credit_account = @a)`,
    )
    .get({ e: d.enterpriseId, a: account }) as { net: number };
  return round2(row.net);
}

const surplus = (quantity: number, price: number, date: string, extra = {}) =>
  d.call('POST', '/inventory/income', {
    itemId: flour,
    type: 'INCOME',
    quantity,
    price,
    date: day(date),
    note: 'Ortiqcha kirim (inventarizatsiya): sanashda topildi',
    ...extra,
  });

type Listed = {
  id: string;
  deletable: boolean;
  block: Record<string, unknown> | null;
  blockText: string | null;
  warehouse: string | null;
  reason: string;
};
const listed = async (id: string) =>
  ((await d.call('GET', '/inventory/surpluses')) as Listed[]).find((r) => r.id === id)!;

describe('a surplus', () => {
  it('comes in at its price, Dt stock / Kt 9390, and is listed with its reason beside a count’s surplus', async () => {
    const own = await surplus(4, 120, '2025-03-10', { warehouseId: branch });
    expect(d.postings(own.id)).toEqual(['1010/9390 480']);
    await d.call('POST', '/inventory/inventory-counts/reconcile', {
      warehouseId: main,
      date: day('2025-03-12'),
      lines: [{ itemId: flour, systemQty: 0, factQty: 2, avgPrice: 100 }],
    });
    const rows = (await d.call('GET', '/inventory/surpluses')) as Array<Record<string, unknown>>;
    expect(
      rows.map((r) => [r.source, r.date, r.itemName, r.category, r.quantity, r.unit, r.amount, r.warehouse]),
    ).toEqual([
      ['STOCK_ADJ', '2025-03-12', 'Un', 'RAW_MATERIAL', 2, 'kg', 240, null],
      ['SURPLUS', '2025-03-10', 'Un', 'RAW_MATERIAL', 4, 'kg', 480, 'Filial'],
    ]);
    expect(rows[1]).toMatchObject({ reason: 'sanashda topildi', deletable: true, block: null });
  });

  it.each([
    {
      name: 'nothing taken out after it: deletable',
      after: async () => undefined,
      block: null,
    },
    {
      name: 'sold by the end of its month: short over every warehouse',
      after: () => d.sale(buyer, '2025-03-20', [[flour, 5, 200]], { warehouseId: main }),
      block: { closed: false, period: '2025-03', warehouse: null, shortage: 3 },
    },
    {
      name: 'sold before a purchase of the month made it up: short in its warehouse that day',
      after: async () => {
        await d.sale(buyer, '2025-03-15', [[flour, 5, 200]], { warehouseId: main });
        await d.purchase(supplier, '2025-03-25', [[flour, 10, 100]], { warehouseId: main });
      },
      block: { closed: false, period: '2025-03', warehouse: 'Asosiy ombor', shortage: 3 },
    },
    {
      name: 'revalued down to nothing with the stock it held: its value would fall below nothing',
      after: () =>
        d.call('POST', '/inventory/impair', {
          itemId: flour,
          quantity: 6,
          newPrice: 0,
          date: day('2025-03-15'),
        }),
      block: { closed: false, period: '2025-03', warehouse: null, shortage: 0, value: 400 },
    },
  ])('$name', async ({ after, block }) => {
    await d.purchase(supplier, '2025-03-01', [[flour, 2, 100]], { warehouseId: main });
    const own = await surplus(4, 100, '2025-03-10');
    await after();
    const row = await listed(own.id);
    if (block === null) expect(row).toMatchObject({ deletable: true, block: null, blockText: null });
    else {
      expect(row).toMatchObject({ deletable: false, block });
      expect(row.blockText).toContain('«Un»');
    }
    const res = await d.raw('DELETE', `/inventory/surpluses/${own.id}`);
    expect(res.status).toBe(block === null ? 200 : 409);
    if (block !== null) expect(res.body.message).toBe(row.blockText);
    expect(d.moves(own.id)).toHaveLength(block === null ? 0 : 1);
  });

  it('in a closed month is not deleted; a count’s surplus deleted values the later sale again', async () => {
    await d.purchase(supplier, '2025-03-01', [[flour, 10, 100]], { warehouseId: main });
    await d.call('POST', '/inventory/inventory-counts/reconcile', {
      warehouseId: main,
      date: day('2025-03-05'),
      lines: [{ itemId: flour, systemQty: 10, factQty: 12, avgPrice: 100 }],
    });
    const sale = await d.sale(buyer, '2025-03-20', [[flour, 4, 200]], { warehouseId: main });
    const [counted] = s.ctx.store.list(d.enterpriseId, COLLECTIONS.stockIncomes);
    const countedRow = `${counted.id}:1`;
    // Entered before its month was closed: the books take nothing into a closed month.
    const old = await surplus(1, 300, '2025-02-10');
    s.ctx.store.insert(d.enterpriseId, COLLECTIONS.periods, { year: 2025, month: 2, status: 'CLOSED' });
    expect(await listed(old.id)).toMatchObject({
      deletable: false,
      block: { closed: true, period: '2025-02' },
    });
    expect((await d.raw('DELETE', `/inventory/surpluses/${old.id}`)).status).toBe(409);

    // 10 at 100, 2 at 100 and 1 at 300: the sale took 4 at 115.38; without the count's 2, at 118.18.
    expect(d.postings(sale.id)).toContain('9120/1010 461.54');
    expect((await d.raw('DELETE', `/inventory/surpluses/${countedRow}`)).status).toBe(200);
    expect(d.postings(sale.id)).toContain('9120/1010 472.73');
    expect(s.ctx.store.get(d.enterpriseId, COLLECTIONS.stockIncomes, counted.id)).toBeNull();
  });
});

describe('a revaluation and a card purchase', () => {
  it('revalue the stock of the warehouse chosen, post their change and pay from the card once', async () => {
    await d.purchase(supplier, '2025-03-01', [[flour, 50, 12_000]], { warehouseId: main });
    await d.purchase(supplier, '2025-03-01', [[flour, 10, 9_000]], { warehouseId: branch });
    // The branch's own average, not the item's: 10 at 9 000 revalued to 10 500.
    const up = await d.call('POST', '/inventory/impair', {
      itemId: flour,
      quantity: 10,
      newPrice: 10_500,
      date: day('2025-03-05'),
      warehouseId: branch,
    });
    expect(up).toMatchObject({ isUp: true, delta: 15_000 });
    const down = await d.call('POST', '/inventory/impair', {
      itemId: flour,
      quantity: 20,
      newPrice: 10_500,
      date: day('2025-03-05'),
      reason: 'bozor narxi',
    });
    expect(down).toMatchObject({ isUp: false, delta: -30_000 });
    const stock = await d.call('GET', `/inventory/warehouse-stock?warehouseId=${main}`);
    expect(stock[0]).toMatchObject({ qty: 50, sum: 570_000 });

    const card = await d.account('Uzcard biznes', 'CARD', 1_000_000);
    const bought = await d.call('POST', '/inventory/card-purchase', {
      itemId: flour,
      quantity: 3,
      price: 1_234.5,
      accountId: card,
      date: day('2025-03-06'),
      counterpartyId: supplier,
      note: 'shoshilinch',
      inLegal: true,
      inManagement: true,
    });
    expect(d.postings(bought.id)).toEqual(['1010/5510 3703.5']);
    const [payment] = s.ctx.store.list(d.enterpriseId, COLLECTIONS.cashflows, {
      where: [{ sql: "json_extract(data, '$.cardPurchaseId') = ?", params: [bought.id] }],
    });
    expect(payment).toMatchObject({
      accountId: card,
      direction: 'EXPENSE',
      amount: 3703.5,
      documentPayment: true,
    });
    expect(d.postings(payment.id)).toEqual([]);
    const summary = await d.call('GET', '/finance/cash-summary');
    const accounts = (Array.isArray(summary) ? summary : summary.accounts) as Array<{
      id: string;
      balance: number;
    }>;
    expect(accounts.find((a) => a.id === card)?.balance).toBe(996_296.5);

    // Every account the four documents moved, summed from the ledger.
    expect([ledger('1010'), ledger('9390'), ledger('9430'), ledger('5510')]).toEqual([
      50 * 12_000 + 10 * 9_000 + 15_000 - 30_000 + 3703.5,
      -15_000,
      30_000,
      1_000_000 - 3703.5,
    ]);
    // The payment changes only with its purchase, and goes with it.
    expect((await d.raw('DELETE', `/finance/cashflow/${payment.id}`)).status).toBe(409);
    await d.call('DELETE', `/inventory/card-purchase/${bought.id}`);
    expect(s.ctx.store.get(d.enterpriseId, COLLECTIONS.cashflows, payment.id)).toBeNull();
    expect(ledger('5510')).toBe(1_000_000);
  });
});

describe('the revaluations', () => {
  it('are listed newest first and deleted, the stock and its postings going back; not in a closed month', async () => {
    await d.purchase(supplier, '2025-02-01', [[flour, 10, 100]], { warehouseId: main });
    const revalue = (date: string, newPrice: number, reason?: string) =>
      d.call('POST', '/inventory/impair', {
        itemId: flour,
        quantity: 10,
        newPrice,
        date: day(date),
        ...(reason ? { reason } : {}),
      });
    const february = await revalue('2025-02-10', 80, 'eskirgan');
    const march = await revalue('2025-03-10', 90);
    const rows = (await d.call('GET', '/inventory/impair')) as Array<Record<string, unknown>>;
    expect(
      rows.map((r) => [r.id, r.date, r.itemName, r.unit, r.quantity, r.newPrice, r.delta, r.warehouse]),
    ).toEqual([
      [march.id, '2025-03-10', 'Un', 'kg', 10, 90, 100, null],
      [february.id, '2025-02-10', 'Un', 'kg', 10, 80, -200, null],
    ]);
    expect(rows[1]).toMatchObject({ average: 100, reason: 'eskirgan', isUp: false });

    await d.call('DELETE', `/inventory/impair/${march.id}`);
    expect(d.postings(march.id)).toEqual([]);
    expect((await d.call('GET', `/inventory/warehouse-stock?warehouseId=${main}`))[0]).toMatchObject({
      qty: 10,
      sum: 800,
    });
    s.ctx.store.insert(d.enterpriseId, COLLECTIONS.periods, { year: 2025, month: 2, status: 'CLOSED' });
    const refused = await d.raw('DELETE', `/inventory/impair/${february.id}`);
    expect(refused.status).toBe(409);
    expect(d.postings(february.id)).toEqual(['9430/1010 200']);
    expect((await d.raw('DELETE', '/inventory/impair/nope')).status).toBe(404);
  });
});

describe('tools in use', () => {
  it('go to the tools warehouse and back on the same day, moving stock and posting nothing', async () => {
    const tools = await d.warehouse('Ekspluatatsiyadagi TMS');
    await d.call('POST', '/services/employees', { name: 'Karimov Anvar' });
    await d.purchase(supplier, '2025-03-01', [[flour, 10, 100]], { warehouseId: main });
    const issue = (quantity: number, note: string, date = day(todayInTashkent())) =>
      d.call('POST', '/inventory/transfer', {
        itemId: flour,
        fromWarehouseId: main,
        toWarehouseId: tools,
        quantity,
        date,
        note,
      });
    await issue(3, 'TMS: Karimov Anvar');
    await issue(1, 'TMS: Karimov Anvar');
    const held = async (w: string) => (await d.call('GET', `/inventory/warehouse-stock?warehouseId=${w}`))[0];
    expect(await held(tools)).toMatchObject({ qty: 4, sum: 400 });
    // The return is sent at the present moment: its day is today in Tashkent, whatever the hour in UTC.
    const back = await d.call('POST', '/inventory/transfer', {
      itemId: flour,
      fromWarehouseId: tools,
      toWarehouseId: main,
      quantity: 4,
      date: new Date().toISOString(),
      note: 'TMS qaytarish',
    });
    expect(back.date).toBe(todayInTashkent());
    expect(await held(tools)).toBeUndefined();
    expect(await held(main)).toMatchObject({ qty: 10, sum: 1000 });
    const moved = s.ctx.store.list(d.enterpriseId, COLLECTIONS.toolMoves);
    expect(moved.flatMap((m) => d.postings(m.id))).toEqual([]);
    expect(ledger('1010')).toBe(1000);

    const renamed = await d.raw('PATCH', `/inventory/warehouses/${tools}`, { name: 'Boshqa' });
    expect(renamed.status).toBe(409);
  });

  /** What a warehouse holds of the item, quantity and value, from the stock table. */
  const holds = async (w: string) => {
    const row = (await d.call('GET', `/inventory/warehouse-stock?warehouseId=${w}`))[0];
    return row ? [Number(row.qty), Number(row.sum)] : [0, 0];
  };
  const move = (from: string, to: string, quantity: number, date: string, note: string) =>
    d.call('POST', '/inventory/transfer', {
      itemId: flour,
      fromWarehouseId: from,
      toWarehouseId: to,
      quantity,
      date: day(date),
      note,
    });

  it('issued take their value from the purchases as the books stand, also after a purchase entered for an earlier day', async () => {
    const tools = await d.warehouse('Ekspluatatsiyadagi TMS');
    await d.call('POST', '/services/employees', { name: 'Karimov Anvar' });
    await d.purchase(supplier, '2025-03-01', [[flour, 10, 30_000]], { warehouseId: main });
    await move(main, tools, 10, '2025-03-05', 'TMS: Karimov Anvar');
    expect([await holds(main), await holds(tools)]).toEqual([
      [0, 0],
      [10, 300_000],
    ]);
    // 10 more at 10 000 bought on the 3rd: the issue of the 5th took 10 at the average of 20 000.
    await d.purchase(supplier, '2025-03-03', [[flour, 10, 10_000]], { warehouseId: main });
    expect([await holds(main), await holds(tools)]).toEqual([
      [10, 200_000],
      [10, 200_000],
    ]);
    const worn = await d.call('POST', '/inventory/writeoff', {
      itemId: flour,
      quantity: 10,
      date: day('2025-03-20'),
      reason: 'yaroqsiz',
      warehouseId: tools,
    });
    expect(d.postings(worn.id)).toEqual(['9430/1010 200000']);
    expect(ledger('1010')).toBe(200_000);

    // The item's movements name who holds the tools, beside the figures and apart from them.
    const movements = (await d.call(
      'GET',
      `/inventory/items/${flour}/movements?type=EXPENSE&year=2025&month=3`,
    )) as Array<Record<string, unknown>>;
    expect(movements.map((m) => [m.date, m.source, m.counterparty, m.quantity, m.amount, m.move])).toEqual([
      ['2025-03-05', 'Asosiy ombor → Ekspluatatsiyadagi TMS', 'Karimov Anvar', 10, 200_000, true],
      ['2025-03-20', 'Hisobdan chiqarish (dalolatnoma)', null, 10, 200_000, undefined],
    ]);
  });

  it('issued and corrected leave no value behind without quantity, whatever the correction does', async () => {
    const tools = await d.warehouse('Ekspluatatsiyadagi TMS');
    await d.call('POST', '/services/employees', { name: 'Karimov Anvar' });
    const bought = await d.purchase(supplier, '2025-03-01', [[flour, 10, 30_000]], { warehouseId: main });
    await move(main, tools, 10, '2025-03-05', 'TMS: Karimov Anvar');
    const corrected = await d.raw('PATCH', `/purchases/${bought.id}`, {
      lines: [{ itemId: flour, quantity: 10, price: 10_000, amount: 100_000, vatPercent: 0, vatAmount: 0 }],
    });
    expect([200, 400, 409]).toContain(corrected.status);
    const [inMain, inTools] = [await holds(main), await holds(tools)];
    expect(inMain).toEqual([0, 0]);
    expect(inTools[0]).toBe(10);
    expect(ledger('1010')).toBe(inTools[1]);
  });

  it('issued and returned on one day are valued together, and again after an earlier purchase', async () => {
    const tools = await d.warehouse('Ekspluatatsiyadagi TMS');
    await d.call('POST', '/services/employees', { name: 'Karimov Anvar' });
    await d.purchase(supplier, '2025-03-01', [[flour, 10, 100]], { warehouseId: main });
    await move(main, tools, 4, '2025-03-10', 'TMS: Karimov Anvar');
    await move(tools, main, 1, '2025-03-10', 'TMS qaytarish');
    expect([await holds(main), await holds(tools)]).toEqual([
      [7, 700],
      [3, 300],
    ]);
    // 10 more at 200 on the 2nd: every unit of the 10th stands at 150, the circle's too.
    await d.purchase(supplier, '2025-03-02', [[flour, 10, 200]], { warehouseId: main });
    expect([await holds(main), await holds(tools)]).toEqual([
      [17, 2550],
      [3, 450],
    ]);
    expect(ledger('1010')).toBe(3000);
  });
});

describe('bad input', () => {
  it.each([
    ['a surplus of no quantity', '/inventory/income', { quantity: 0, price: 10 }],
    ['a surplus without a price', '/inventory/income', { quantity: 1, price: 0 }],
    ['a surplus of an unknown item', '/inventory/income', { itemId: 'nope', quantity: 1, price: 10 }],
    [
      'a surplus into an unknown warehouse',
      '/inventory/income',
      { quantity: 1, price: 10, warehouseId: 'nope' },
    ],
    ['a revaluation above the stock', '/inventory/impair', { quantity: 11, newPrice: 50 }],
    ['a revaluation at the average', '/inventory/impair', { quantity: 5, newPrice: 100 }],
    ['a revaluation below 0', '/inventory/impair', { quantity: 5, newPrice: -1 }],
    [
      'a card purchase on a cash account',
      '/inventory/card-purchase',
      { quantity: 1, price: 10, accountId: 'CASH' },
    ],
    [
      'a card purchase of no quantity',
      '/inventory/card-purchase',
      { quantity: -1, price: 10, accountId: 'CARD' },
    ],
    ['an issue above the stock', '/inventory/transfer', { quantity: 11, note: 'TMS: Karimov Anvar' }],
    ['an issue to an unknown employee', '/inventory/transfer', { quantity: 1, note: 'TMS: Begona' }],
    ['an issue into an unknown warehouse', '/inventory/transfer', { quantity: 1, toWarehouseId: 'nope' }],
  ])('%s is refused with a message and stores nothing', async (_name, path, body) => {
    await d.purchase(supplier, '2025-03-01', [[flour, 10, 100]], { warehouseId: main });
    await d.call('POST', '/services/employees', { name: 'Karimov Anvar' });
    const accounts = { CASH: await d.account('Kassa', 'CASH'), CARD: await d.account('Karta', 'CARD') };
    const full = {
      itemId: flour,
      date: day('2025-03-10'),
      fromWarehouseId: main,
      toWarehouseId: branch,
      ...body,
      ...('accountId' in body ? { accountId: accounts[body.accountId as 'CASH' | 'CARD'] } : {}),
    };
    const rows = () => s.ctx.db.prepare('SELECT COUNT(*) AS n FROM stock_moves').get() as { n: number };
    const before = rows().n;
    const res = await d.raw('POST', path, full);
    expect(res.status).toBe(400);
    expect([res.body.message].flat().join(', ')).toMatch(/.{4}/);
    expect(rows().n).toBe(before);
  });

  it.each([
    ['/inventory/items?category=RAW_MATERIAL&year=2025&month=13'],
    ['/inventory/items?category=RAW_MATERIAL&year=2025&month=0'],
    ['/inventory/export?category=RAW_MATERIAL&year=2025&month=13'],
    ['/inventory/export?category=NOPE'],
    ['/inventory/items/ITEM/movements?type=INCOME&year=2025&month=13'],
    ['/inventory/items/ITEM/movements?type=SIDEWAYS'],
  ])('GET %s is refused with a message', async (url) => {
    const res = await d.raw('GET', url.replace('ITEM', flour));
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/.{4}/);
  });
});
