import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import { todayInTashkent } from '../core/dates';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';

let s: TestStandin;
let session: TestSession;
let d: Documents;
let main: string;
let branch: string;
let supplier: string;
let buyer: string;
let flour: string;
let sugar: string;

const day = (iso: string) => `${iso}T00:00:00.000Z`;

type Figure = { qty: number; price: number; sum: number };
type Row = {
  id: string;
  no: number;
  name: string;
  open: Figure;
  income: Figure;
  expense: Figure;
  close: Figure;
};

beforeEach(async () => {
  s = await startTestStandin();
  session = await s.register();
  d = documents(s, session);
  main = await d.warehouse('Asosiy ombor');
  branch = await d.warehouse('Filial');
  supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
  buyer = await d.counterparty('Non zavodi', 'CUSTOMER');
  const units = (await d.call('GET', '/inventory/units')) as Array<{ id: string; name: string }>;
  const kg = units.find((u) => u.name === 'kg')!.id;
  flour = await d.item('Un', 'RAW_MATERIAL', { unitId: kg });
  sugar = await d.item('Shakar', 'RAW_MATERIAL', { unitId: kg, openingQuantity: 5, openingPrice: 90 });
});
afterEach(() => s.dispose());

/** The month of March: a purchase, a move between warehouses, onto sale, a sale and a write-off. */
async function march() {
  await d.purchase(supplier, '2025-02-20', [[flour, 10, 100]], { warehouseId: main });
  const bought = await d.purchase(supplier, '2025-03-03', [[flour, 10, 130]], { warehouseId: main });
  await d.call('POST', '/inventory/transfers', {
    kind: 'MOVE',
    fromWarehouseId: main,
    toWarehouseId: branch,
    date: day('2025-03-05'),
    lines: [{ itemId: flour, quantity: 6 }],
  });
  await d.call('POST', '/inventory/transfers', {
    kind: 'TO_SALE',
    fromWarehouseId: main,
    date: day('2025-03-06'),
    lines: [{ itemId: flour, quantity: 2 }],
  });
  const sold = await d.sale(buyer, '2025-03-10', [[flour, 3, 200]], {
    warehouseId: branch,
    documentNo: '41',
  });
  await d.call('POST', '/inventory/writeoff', {
    itemId: flour,
    quantity: 1,
    date: day('2025-03-12'),
    reason: 'Buzilgan',
    warehouseId: branch,
  });
  await d.purchase(supplier, '2025-04-02', [[flour, 4, 150]], { warehouseId: main });
  return { bought, sold };
}

const register = async (query: string) =>
  (await d.call('GET', `/inventory/items?category=RAW_MATERIAL&${query}`)) as Row[];

/** The closing balance of an account at a month's end in the trial balance of the official books. */
function trialClosing(account: string, to: string): number {
  return s.ctx.queries.trialBalance(d.enterpriseId, { to }).find((r) => r.account === account)?.closing ?? 0;
}

describe('the register of a category', () => {
  it('holds opening + income − expense = closing for each item, the closing total the trial balance', async () => {
    await march();
    const rows = await register('year=2025&month=3');
    const un = rows.find((r) => r.id === flour)!;
    // 10 at 100 before March; 10 at 130 in; 2 onto sale, 3 sold and 1 written off at 115 out.
    expect(un).toMatchObject({
      open: { qty: 10, price: 100, sum: 1000 },
      income: { qty: 10, price: 130, sum: 1300 },
      expense: { qty: 6, price: 115, sum: 690 },
      close: { qty: 14, price: 115, sum: 1610 },
    });
    for (const r of rows) {
      expect(round2(r.open.qty + r.income.qty - r.expense.qty)).toBe(r.close.qty);
      expect(round2(r.open.sum + r.income.sum - r.expense.sum)).toBe(r.close.sum);
    }
    expect(rows.map((r) => [r.no, r.name])).toEqual([
      [1, 'Un'],
      [2, 'Shakar'],
    ]);
    const closing = round2(rows.reduce((t, r) => t + r.close.sum, 0));
    expect(closing).toBe(trialClosing('1010', '2025-03-31'));
    expect(round2(rows.reduce((t, r) => t + r.open.sum, 0))).toBe(trialClosing('1010', '2025-02-28'));

    // Without a month, the latest one (this month), whose closing is the stock held now.
    await d.purchase(supplier, todayInTashkent(), [[flour, 2, 150]], { warehouseId: main });
    const latest = await register('');
    expect(latest.find((r) => r.id === flour)).toMatchObject({
      open: { qty: 18, sum: 2210 },
      income: { qty: 2, sum: 300 },
      close: { qty: 20, sum: 2510 },
    });
  });

  it("lists the documents behind an income or expense figure, summing to it, with the month's number and buyer", async () => {
    await march();
    const [un] = await register('year=2025&month=3');
    const movements = async (type: string, query = '&year=2025&month=3') =>
      (await d.call('GET', `/inventory/items/${flour}/movements?type=${type}${query}`)) as Array<{
        source: string;
        counterparty: string | null;
        documentNo: string | null;
        quantity: number;
        unit: string;
        amount: number;
      }>;
    const income = await movements('INCOME');
    expect(income.map((m) => [m.source, m.counterparty, m.quantity, m.unit, m.amount])).toEqual([
      ['Xarid', 'Tegirmon', 10, 'kg', 1300],
    ]);
    const expense = await movements('EXPENSE');
    expect(expense.map((m) => [m.source, m.documentNo, m.quantity, m.amount])).toEqual([
      ["Savdoga o'tkazish", null, 2, 230],
      ['Sotuv', '41', 3, 345],
      ['Hisobdan chiqarish (dalolatnoma)', null, 1, 115],
    ]);
    expect(expense.find((m) => m.source === 'Sotuv')?.counterparty).toBe('Non zavodi');
    for (const [list, figure] of [
      [income, un.income],
      [expense, un.expense],
    ] as const) {
      expect(round2(list.reduce((t, m) => t + m.quantity, 0))).toBe(figure.qty);
      expect(round2(list.reduce((t, m) => t + m.amount, 0))).toBe(figure.sum);
    }
    // Without a month: the latest, as the register without one.
    await d.purchase(supplier, todayInTashkent(), [[flour, 2, 150]], { warehouseId: main });
    expect((await movements('INCOME', '')).map((m) => m.amount)).toEqual([300]);
  });

  it("writes the month's register as a workbook with its totals", async () => {
    await march();
    const res = await s.request({
      method: 'GET',
      url: '/api/inventory/export?category=RAW_MATERIAL&year=2025&month=3',
      headers: session.headers,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('spreadsheetml');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    const sheet = book.worksheets[0];
    const rows: unknown[][] = [];
    sheet.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    expect(rows.find((r) => r[1] === 'Un')).toEqual([
      1,
      'Un',
      'kg',
      10,
      100,
      1000,
      10,
      130,
      1300,
      6,
      115,
      690,
      14,
      115,
      1610,
    ]);
    expect(rows.find((r) => r[1] === 'JAMI')?.[14]).toBe(trialClosing('1010', '2025-03-31'));
  });

  it('refuses a delete of an item with any stock movement, but not of one with its own opening only', async () => {
    await d.purchase(supplier, '2025-03-03', [[flour, 1, 100]], { warehouseId: main });
    const refused = await d.raw('DELETE', `/inventory/items/${flour}`);
    expect(refused.status).toBe(409);
    const moved = await d.item('Tuz', 'RAW_MATERIAL');
    await d.call('POST', '/inventory/transfers', {
      kind: 'MOVE',
      fromWarehouseId: main,
      toWarehouseId: branch,
      date: day('2025-03-05'),
      lines: [{ itemId: sugar, quantity: 1 }],
    });
    const byMove = await d.raw('DELETE', `/inventory/items/${sugar}`);
    expect([byMove.status, byMove.body.message]).toEqual([
      409,
      "Pozitsiya bo'yicha kirim/chiqim amaliyotlari bor — o'chirib bo'lmaydi",
    ]);
    expect((await d.raw('DELETE', `/inventory/items/${moved}`)).status).toBe(200);
    const opened = await d.item('Guruch', 'RAW_MATERIAL', { openingQuantity: 2, openingPrice: 10 });
    expect((await d.raw('DELETE', `/inventory/items/${opened}`)).status).toBe(200);
  });
});
