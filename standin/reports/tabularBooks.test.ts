import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';

let s: TestStandin;
let session: TestSession;
let d: Documents;

beforeEach(async () => {
  s = await startTestStandin();
  session = await s.register();
  d = documents(s, session);
});
afterEach(() => s.dispose());

const day = (iso: string) => `${iso}T00:00:00.000Z`;
const PERIOD = 'from=2025-03-01&to=2025-03-31';
type Report = { rows: Array<Record<string, unknown>>; totals: Record<string, unknown> };
const report = async (type: string): Promise<Report> =>
  d.call('GET', `/reports/tabular?type=${type}&${PERIOD}`);

/** Debit less credit of the accounts starting with `prefix` over March, straight from the postings. */
function turnover(prefix: string, side: 'debit' | 'credit', docType?: string): number {
  const row = s.ctx.db
    .prepare(
      `SELECT COALESCE(SUM(amount), 0) AS v FROM postings WHERE enterprise_id = ? AND ${side}_account LIKE ?
         AND date BETWEEN '2025-03-01' AND '2025-03-31' ${docType ? 'AND doc_type = ?' : ''}`,
    )
    .get(d.enterpriseId, `${prefix}%`, ...(docType ? [docType] : [])) as { v: number };
  return round2(row.v);
}

describe('the tabular reports summed from postings', () => {
  it('answers assets, production, trade and services, each total equal to its postings', async () => {
    const main = await d.warehouse('Asosiy ombor');
    const supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
    const buyer = await d.counterparty('Non zavodi', 'CUSTOMER');
    const flour = await d.item('Un', 'RAW_MATERIAL');
    const bread = await d.item('Non', 'FINISHED_PRODUCT');
    const rent = await d.item('Ijara', 'SERVICE');
    await d.purchase(supplier, '2025-03-02', [[flour, 10, 100]], { warehouseId: main, documentNo: 'X-1' });
    await d.call('POST', '/purchases', {
      counterpartyId: supplier,
      date: day('2025-03-04'),
      kind: 'SERVICE',
      purchaseType: 'XIZMAT',
      expenseAccount: '9430',
      documentNo: 'X-2',
      lines: [{ itemId: rent, quantity: 1, price: 1000, amount: 1000, vatPercent: 12, vatAmount: 120 }],
    });
    await d.call('POST', '/production', {
      productItemId: bread,
      quantity: 20,
      date: day('2025-03-05'),
      additionalCost: 300,
      warehouseId: main,
      components: [{ itemId: flour, quantity: 6 }],
    });
    await d.sale(buyer, '2025-03-10', [[bread, 5, 200]], { warehouseId: main, documentNo: 'S-1' });
    await d.call('POST', '/assets', {
      name: 'Stanok',
      cost: 1_200_000,
      salvageValue: 0,
      usefulLifeMonths: 60,
      acquisitionDate: day('2025-03-15'),
      source: 'PURCHASED',
      counterpartyId: supplier,
      openingAccumulated: 0,
      openingWearManual: false,
      inServiceDate: null,
      taxRatePercent: 0,
      inLegal: true,
      inManagement: true,
    });

    const trade = await report('trade');
    expect(trade.rows.map((r) => [r.kind, r.documentNo, r.counterparty])).toEqual([
      ['Xarid', 'X-1', 'Tegirmon'],
      ['Xarid', 'X-2', 'Tegirmon'],
      ['Sotuv', 'S-1', 'Non zavodi'],
    ]);
    expect(trade.totals).toMatchObject({
      saleTotal: turnover('4010', 'debit', 'SALE'),
      saleVat: turnover('6411', 'credit', 'SALE'),
      purchaseTotal: turnover('60', 'credit', 'PURCHASE'),
      purchaseVat: turnover('4410', 'debit', 'PURCHASE'),
    });
    expect(trade.rows[1]).toMatchObject({ purchaseNet: 1000, purchaseVat: 120, purchaseTotal: 1120 });

    const production = await report('production');
    expect(production.rows).toEqual([expect.objectContaining({ product: 'Non', quantity: 20 })]);
    expect(production.totals.cost).toBe(turnover('2010', 'credit'));
    expect(production.totals.cost).toBe(900);

    const services = await report('services');
    expect(services.rows.find((r) => r.account === '9430')).toMatchObject({
      amount: 1000,
      counterparty: 'Tegirmon',
    });
    expect(services.totals.amount).toBe(turnover('94', 'debit'));

    const assets = await report('assets');
    expect(assets.rows).toEqual([
      expect.objectContaining({
        name: 'Asosiy vositalar',
        income: 1_200_000,
        cost: 1_200_000,
        residual: 1_200_000,
      }),
    ]);
    expect(assets.totals.income).toBe(turnover('01', 'debit'));
  });

  it('counts the receipts from production beside the orders, and leaves excise out of the net of a sale', async () => {
    const main = await d.warehouse('Asosiy ombor');
    const supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
    const buyer = await d.counterparty("Do'kon", 'CUSTOMER');
    const flour = await d.item('Un', 'RAW_MATERIAL');
    const bread = await d.item('Non', 'FINISHED_PRODUCT');
    const bun = await d.item('Bulochka', 'SEMI_PRODUCT');
    s.ctx.db
      .prepare(
        `UPDATE enterprises SET profile = json_set(profile, '$.excisePayer', json('true')) WHERE id = ?`,
      )
      .run(d.enterpriseId);
    await d.purchase(supplier, '2025-03-02', [[flour, 10, 100]], { warehouseId: main });
    await d.call('POST', '/production/batch-consume', {
      date: day('2025-03-03'),
      lines: [{ itemId: flour, quantity: 4 }],
    });
    await d.call('POST', '/production/batch-receive', {
      date: day('2025-03-04'),
      documentNo: 'P-7',
      lines: [
        { itemId: bread, quantity: 8, price: 40 },
        { itemId: bun, quantity: 2, price: 35 },
      ],
    });
    await d.call('POST', '/production', {
      productItemId: bread,
      quantity: 5,
      date: day('2025-03-05'),
      additionalCost: 50,
      warehouseId: main,
      components: [{ itemId: flour, quantity: 2 }],
    });
    const production = await report('production');
    expect(
      production.rows.map((r) => [r.date, r.documentNo, r.product, r.quantity, r.cost, r.unitCost]),
    ).toEqual([
      ['04.03.2025', 'P-7', 'Non', 8, 320, 40],
      ['04.03.2025', 'P-7', 'Bulochka', 2, 70, 35],
      ['05.03.2025', '', 'Non', 5, 250, 50],
    ]);
    expect(production.totals.cost).toBe(turnover('2010', 'credit'));

    // 5 at 200 with 100 of excise on top and 12 % VAT on the 1 100: the net is the 1 000 of revenue.
    await d.call('POST', '/sales', {
      counterpartyId: buyer,
      date: day('2025-03-10'),
      warehouseId: main,
      lines: [
        {
          itemId: bread,
          quantity: 5,
          price: 200,
          amount: 1_100,
          vatPercent: 12,
          vatAmount: 132,
          exciseRate: 100,
          exciseAmount: 100,
        },
      ],
    });
    const trade = await report('trade');
    expect(trade.rows.find((r) => r.kind === 'Sotuv')).toMatchObject({
      saleNet: 1_000,
      saleVat: 132,
      saleExcise: 100,
      saleTotal: 1_232,
    });
    expect(trade.totals.saleNet).toBe(turnover('90', 'credit', 'SALE'));
    expect(trade.totals.saleExcise).toBe(turnover('6412', 'credit', 'SALE'));
  });
});
