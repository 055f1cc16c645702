import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The stand-in runs in process here; it has no @/ alias to reach it by.
// eslint-disable-next-line no-restricted-imports
import { documents, type Documents } from '../../../standin/test/documents';
// eslint-disable-next-line no-restricted-imports
import { startTestStandin, type TestStandin } from '../../../standin/test/harness';
import { buildCashSaleBody, cashRowExcise, cashSaleTotals, type CashSaleRow } from './cashSaleRules';
import { buildPosSaleBody, posCartTotal, type PosCartLine } from './posRules';

/**
 * The bodies the retail forms send, stored by the stand-in: what it stores and posts equals what the forms
 * showed and paid, to the tiyin.
 */
let s: TestStandin;
let d: Documents;
/**
 * Filled in `beforeAll`, after the `it.each` tables are already built, so a table can't hold these
 * ids; its rows carry figures only and the test body adds the items.
 */
const ids: Record<string, string> = {};

beforeAll(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register({ activityType: 'CATERING' }));
  await d.call('PATCH', '/enterprises/excise', { excisePayer: true });
  ids.buyer = await d.counterparty('Chakana xaridor', 'INDIVIDUAL');
  ids.supplier = await d.counterparty('Bozor', 'SUPPLIER');
  ids.plov = await d.item('Osh', 'FINISHED_PRODUCT');
  ids.tea = await d.item('Choy', 'FINISHED_PRODUCT');
  await d.account('Kassa', 'CASH');
  await d.account('Terminal', 'TRANSIT');
  await d.account('Karta', 'CARD');
  // Dated before the sales of 5 and 6 January, with 100 of each product, so the few units sold
  // below are in stock.
  await d.purchase(ids.supplier, '2027-01-01', [
    [ids.plov, 100, 10],
    [ids.tea, 100, 1],
  ]);
});
afterAll(() => s.dispose());

const row = (itemId: string, qty: number, price: number, vatPercent: number): CashSaleRow => ({
  key: 0,
  itemId,
  name: itemId,
  unit: 'dona',
  qty,
  price,
  vatPercent,
  stock: 100,
});

describe('a terminal sale of the cash and terminal form', () => {
  it('is stored with the form’s total, posts its excise inside the revenue, and its receipt goes to transit', async () => {
    const rows = [row(ids.plov, 3, 36.67, 12), row(ids.tea, 2.5, 3.333, -1)];
    // A percent excise of 10 % on the first row.
    const exciseOf = (r: CashSaleRow) =>
      cashRowExcise(r, {
        applies: true,
        info:
          r.itemId === ids.plov
            ? {
                group: 'G',
                unit: '',
                factor: 1,
                kind: 'PERCENT',
                nominal: 10,
                perBase: 0,
                reseller: false,
                error: null,
                label: '',
                factorIsRate: false,
              }
            : null,
      });
    const totals = cashSaleTotals(rows, exciseOf);
    const body = buildCashSaleBody(
      {
        channel: 'TERMINAL',
        date: '2027-01-05',
        documentNo: '',
        warehouseId: '',
        accountType: 'TRANSIT',
        rows,
      },
      ids.buyer,
      exciseOf,
    );
    const sale = await d.call('POST', '/sales', body);
    // 3 × 36.67 = 110.01 and 2.5 × 3.333 = 8.33 make 118.34. The 10 % excise sits inside the first
    // amount, 110.01 × 10 / 110 = 10, so it is not added again: 118.34 + 13.20 of VAT = 131.54.
    expect(totals).toEqual({ amount: 118.34, excise: 10, vat: 13.2, total: 131.54 });
    expect(sale).toMatchObject({
      channel: 'TERMINAL',
      subtotal: totals.amount,
      vatAmount: totals.vat,
      exciseAmount: totals.excise,
      total: totals.total,
      paidAmount: totals.total,
    });
    // The first row's revenue is 110.01 less its excise of 10, and the four postings add up to the
    // total of 131.54.
    expect(d.postings(sale.id).slice(0, 4)).toEqual([
      '4010/9010 100.01',
      '4010/9010 8.33',
      '4010/6412 10',
      '4010/6411 13.2',
    ]);
    const [receipt] = (await d.call('GET', '/finance/cashflows')).filter(
      (op: { saleId?: string }) => op.saleId === sale.id,
    );
    expect(d.postings(receipt.id)).toEqual([`5720/4010 ${totals.total}`]);
  });
});

describe('a quick sale of the point-of-sale page', () => {
  const none = () => null;
  it.each([
    [
      [
        [2, 0.502],
        [2, 0.752],
      ],
      -1,
      2.5,
      0,
    ],
    [
      [
        [3, 333.333],
        [1, 0.005],
      ],
      -1,
      1000.01,
      0,
    ],
    [[[0.333, 1000]], -1, 333, 0],
    // 2 × 100 = 200 and 24 of VAT; 3 × 33.33 = 99.99 and 12 of VAT.
    [
      [
        [2, 100],
        [3, 33.33],
      ],
      12,
      335.99,
      36,
    ],
  ])(
    'lines %j at VAT %s are paid %s, the total the stand-in stores',
    async (lines, vatPercent, paid, vat) => {
      const cart: PosCartLine[] = lines.map(([qty, price], i) => ({
        itemId: i === 0 ? ids.plov : ids.tea,
        name: '',
        qty,
        price,
        stock: 100,
        vatPercent,
      }));
      // Each line is rounded before adding: 2 × 0.502 gives 1.00 and 2 × 0.752 gives 1.50, so 2.50
      // is paid. Rounding only the sum, 2.508, would give 2.51 and differ from the stored total.
      expect(posCartTotal(cart, none)).toBe(paid);
      const sale = await d.call(
        'POST',
        '/sales',
        buildPosSaleBody(cart, ids.buyer, 'CARD', none, '2027-01-06'),
      );
      expect(sale).toMatchObject({ total: paid, paidAmount: paid, vatAmount: vat });
      expect(sale.channel).toBeUndefined();
    },
  );
});
