import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';

let s: TestStandin;
let session: TestSession;
let d: Documents;

const MARCH = 'from=2026-03-01&to=2026-03-31';

/**
 * A month of VAT: a purchase and a supplier return, an invoice sale, a customer return, a sale kept in
 * the management books only, a sale without VAT, and a sale of April outside the period.
 */
beforeEach(async () => {
  s = await startTestStandin();
  session = await s.register();
  d = documents(s, session);
  const supplier = await d.counterparty('Tegirmon MChJ', 'SUPPLIER');
  const buyer = await d.counterparty('Alfa Savdo MChJ', 'CUSTOMER', { tin: '301234567' });
  const walkIn = await d.counterparty('Beta', 'CUSTOMER');
  const flour = await d.item('Un 50 kg');
  await d.purchase(supplier, '2026-03-02', [[flour, 100, 10, 12]], { documentNo: 'X-1' });
  await d.purchase(supplier, '2026-03-05', [[flour, 10, 10, 12]], { documentNo: 'X-2', isReturn: true });
  await d.sale(buyer, '2026-03-10', [[flour, 20, 30, 12]], { documentNo: 'S-1' });
  await d.sale(walkIn, '2026-03-12', [[flour, 10, 30, 12]], {
    documentNo: 'S-2',
    inLegal: false,
    inManagement: true,
  });
  await d.sale(buyer, '2026-03-15', [[flour, 5, 30, 12]], {
    documentNo: 'R-1',
    isReturn: true,
  });
  await d.sale(walkIn, '2026-03-20', [[flour, 1, 30]], { documentNo: 'S-3' });
  await d.sale(buyer, '2026-04-01', [[flour, 1, 30, 12]], { documentNo: 'S-4' });
});
afterEach(() => s.dispose());

/**
 * An account's (and its sub-accounts') credit less debit over March in the postings, in a circuit; a
 * prefix shorter than an account ("90") takes every account it begins.
 */
function netCredit(prefix: string, circuit: 'LEGAL' | 'MANAGEMENT'): number {
  const rows = s.ctx.db
    .prepare(
      `SELECT debit_account, credit_account, amount FROM postings WHERE enterprise_id = ?
         AND date BETWEEN '2026-03-01' AND '2026-03-31' AND (in_legal = 1 OR (? AND in_management = 1))`,
    )
    .all(d.enterpriseId, circuit === 'MANAGEMENT' ? 1 : 0) as Array<{
    debit_account: string;
    credit_account: string;
    amount: number;
  }>;
  let tiyin = 0;
  const within = (code: string) =>
    code.startsWith(prefix.length < 4 ? prefix : `${prefix}.`) || code === prefix;
  for (const row of rows) {
    if (within(row.credit_account)) tiyin += Math.round(row.amount * 100);
    if (within(row.debit_account)) tiyin -= Math.round(row.amount * 100);
  }
  return tiyin / 100;
}

describe('the VAT register', () => {
  it('sets the output VAT of the sales against the input VAT of the 4410 postings, as the books hold them', async () => {
    const legal = await d.call('GET', `/accounting/vat-register?${MARCH}&circuit=LEGAL`);
    expect(legal.totals).toMatchObject({
      outgoingVat: netCredit('6411', 'LEGAL'),
      incomingVat: -netCredit('4410', 'LEGAL'),
    });
    // Input VAT above output VAT is carried forward, never a payable below 0.
    expect(legal.totals).toEqual({ outgoingVat: 54, incomingVat: 108, payable: 0, carriedForward: 54 });
    expect(legal.outgoing).toEqual([
      expect.objectContaining({
        date: '2026-03-10',
        documentNo: 'S-1',
        counterparty: 'Alfa Savdo MChJ',
        tin: '301234567',
        net: 600,
        vat: 72,
        total: 672,
      }),
      expect.objectContaining({ documentNo: 'R-1', net: -150, vat: -18, total: -168 }),
    ]);
    expect(legal.incoming).toEqual([
      expect.objectContaining({
        date: '2026-03-02',
        documentNo: 'X-1',
        counterparty: 'Tegirmon MChJ',
        vat: 120,
      }),
      expect.objectContaining({
        date: '2026-03-05',
        documentNo: 'X-2',
        counterparty: 'Tegirmon MChJ',
        vat: -12,
      }),
    ]);

    const management = await d.call('GET', `/accounting/vat-register?${MARCH}&circuit=MANAGEMENT`);
    expect(management.totals.outgoingVat).toBe(netCredit('6411', 'MANAGEMENT'));
    expect(management.totals).toEqual({ outgoingVat: 90, incomingVat: 108, payable: 0, carriedForward: 18 });
    expect(management.outgoing.map((row: { documentNo: string }) => row.documentNo)).toEqual([
      'S-1',
      'S-2',
      'R-1',
    ]);
    expect(management.outgoing[1]).toMatchObject({ counterparty: 'Beta', tin: null });
  });

  it('takes the output VAT of every document that posts it, on the value it was reckoned on, and leaves the payments to the budget out', async () => {
    const APRIL = 'from=2026-04-02&to=2026-04-30';
    await d.call('PATCH', '/enterprises/excise', { excisePayer: true, exciseStartDate: '2026-01-01' });
    const buyer = await d.counterparty('Delta MChJ', 'CUSTOMER', { tin: '302000222' });
    const seller = await d.counterparty('Texnika', 'SUPPLIER', { tin: '303000333' });
    const beer = await d.item('Pivo', 'GOODS', { openingQuantity: 100, openingPrice: 10 });
    // An asset sold for 700 000 with 84 000 VAT (12 %).
    const machine = await d.call('POST', '/assets', {
      name: 'Pech',
      cost: 1_000_000,
      salvageValue: 0,
      usefulLifeMonths: 60,
      acquisitionDate: '2026-01-15T00:00:00.000Z',
      source: 'PURCHASED',
      counterpartyId: seller,
      openingAccumulated: 0,
      openingWearManual: false,
      inServiceDate: null,
      taxRatePercent: 0,
      inLegal: true,
      inManagement: true,
    });
    await d.call('POST', `/assets/${machine.id}/dispose`, {
      type: 'SALE',
      date: '2026-04-10T00:00:00.000Z',
      documentNo: 'AV-1',
      counterpartyId: buyer,
      amount: 700_000,
      vat: 84_000,
      chargeDepreciation: false,
    });
    // Excise inside the delivery value: 5 247 000 of which 790 000 excise, VAT 12 % of the whole.
    await d.call('POST', '/sales', {
      counterpartyId: buyer,
      documentNo: 'A-1',
      date: '2026-04-12T00:00:00.000Z',
      lines: [
        {
          itemId: beer,
          quantity: 10,
          price: 524_700,
          amount: 5_247_000,
          vatPercent: 12,
          vatAmount: 629_640,
          exciseRate: 0,
          exciseAmount: 790_000,
        },
      ],
    });
    // Output VAT entered by hand, and VAT paid to the budget from the bank.
    await d.call('POST', '/accounting/manual', {
      date: '2026-04-20T00:00:00.000Z',
      description: 'QQS tuzatish',
      lines: [
        { accountCode: '4010', debit: 120, credit: 0, counterpartyId: buyer },
        { accountCode: '6411', debit: 0, credit: 120 },
      ],
    });
    const bank = await d.account('Bank', 'BANK', 10_000_000);
    await d.cash(bank, 'EXPENSE', 500_000, '2026-04-25', '11');

    const april = await d.call('GET', `/accounting/vat-register?${APRIL}&circuit=LEGAL`);
    expect(april.outgoing).toEqual([
      expect.objectContaining({
        docType: 'ASSET_DISPOSAL',
        documentNo: 'AV-1',
        date: '2026-04-10',
        counterparty: 'Delta MChJ',
        tin: '302000222',
        net: 700_000,
        vat: 84_000,
        total: 784_000,
      }),
      expect.objectContaining({ docType: 'SALE', documentNo: 'A-1', net: 5_247_000, vat: 629_640 }),
      expect.objectContaining({ docType: 'MANUAL', counterparty: 'Delta MChJ', net: 0, vat: 120 }),
    ]);
    expect(april.totals.outgoingVat).toBe(84_000 + 629_640 + 120);
    expect(april.totals).toMatchObject({ payable: 713_760, carriedForward: 0 });
  });

  it('answers its workbook with the same figures', async () => {
    const file = await s.request({
      method: 'GET',
      url: `/api/accounting/vat-register/export?${MARCH}&circuit=LEGAL`,
      headers: session.headers,
    });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toContain('spreadsheetml');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(file.rawPayload as unknown as ArrayBuffer);
    const values = book.worksheets[0].getSheetValues().flat();
    expect(values).toEqual(
      expect.arrayContaining([
        'QQS REGISTRI',
        'S-1',
        'Alfa Savdo MChJ',
        672,
        -168,
        120,
        'Tegirmon MChJ',
        "Keyingi davrga o'tadigan QQS",
        54,
      ]),
    );
  });
});

/** The postings of the tax charges, as the books hold them. */
function chargePostings() {
  return s.ctx.db
    .prepare(
      `SELECT date, debit_account AS debit, credit_account AS credit, amount FROM postings
        WHERE enterprise_id = ? AND doc_type = 'SERVICE_CHARGE' ORDER BY date, debit_account DESC`,
    )
    .all(d.enterpriseId);
}

describe('the profit-tax estimate and the monthly charge', () => {
  it('takes the net revenue or the profit before tax of the official books as its base', async () => {
    const revenue = netCredit('90', 'LEGAL');
    const profit = revenue + netCredit('91', 'LEGAL');
    expect([revenue, profit]).toEqual([480, 320]);
    expect(await d.call('GET', `/accounting/tax-estimate?${MARCH}`)).toMatchObject({
      mode: 'TURNOVER',
      turnoverRate: 4,
      profitRate: 15,
      base: 480,
      tax: 19.2,
      charged: 0,
      remaining: 19.2,
    });
    await d.call('PATCH', '/accounting/tax-settings', { mode: 'PROFIT', turnoverRate: 4, profitRate: 15 });
    expect(await d.call('GET', `/accounting/tax-estimate?${MARCH}`)).toMatchObject({
      mode: 'PROFIT',
      base: 320,
      tax: 48,
      remaining: 48,
    });
  });

  it('charges a month once on its last day, the turnover tax to 9820 and the profit tax to 9810, and keeps them on a rebuild', async () => {
    expect(await d.call('POST', '/accounting/tax-charge', { year: 2026, month: 3 })).toMatchObject({
      amount: 19.2,
    });
    const again = await d.raw('POST', '/accounting/tax-charge', { year: 2026, month: 3 });
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/qolmagan/);
    expect(chargePostings()).toEqual([{ date: '2026-03-31', debit: '9820', credit: '6410', amount: 19.2 }]);
    expect(s.ctx.store.list(d.enterpriseId, 'service-charges')).toHaveLength(1);
    expect(await d.call('GET', `/accounting/tax-estimate?${MARCH}`)).toMatchObject({
      base: 480,
      tax: 19.2,
      chargedAccount: '9820',
      charged: 19.2,
      remaining: 0,
    });

    // The profit mode counts what 9810 took: the turnover tax on 9820 is no profit tax.
    await d.call('PATCH', '/accounting/tax-settings', { mode: 'PROFIT', turnoverRate: 4, profitRate: 15 });
    expect(await d.call('POST', '/accounting/tax-charge', { year: 2026, month: 3 })).toMatchObject({
      amount: 48,
    });
    s.ctx.books.rebuild(d.enterpriseId);
    expect(chargePostings()).toEqual([
      { date: '2026-03-31', debit: '9820', credit: '6410', amount: 19.2 },
      { date: '2026-03-31', debit: '9810', credit: '6410', amount: 48 },
    ]);
    expect(await d.call('GET', `/accounting/tax-estimate?${MARCH}`)).toMatchObject({
      base: 320,
      chargedAccount: '9810',
      charged: 48,
      remaining: 0,
    });
    // Form 2 shows the profit tax on its line 250, the turnover tax on 260.
    const form2 = await d.call('GET', `/accounting/income-statement?${MARCH}&circuit=LEGAL`);
    const line = (code: string) => form2.rows.find((r: { code: string }) => r.code === code)?.amount;
    expect([line('250'), line('260')]).toEqual([48, 19.2]);
  });

  it.each([
    ['GENERAL', { mode: 'PROFIT', profitRate: 15, base: 320, tax: 48, chargedAccount: '9810' }],
    ['TURNOVER', { mode: 'TURNOVER', turnoverRate: 4, base: 480, tax: 19.2, chargedAccount: '9820' }],
    ['PATENT', { mode: 'TURNOVER', turnoverRate: 0, profitRate: 0, tax: 0, remaining: 0 }],
    ['LAND', { mode: 'TURNOVER', turnoverRate: 0, profitRate: 0, tax: 0, remaining: 0 }],
  ] as const)('takes its mode and rate from the stored regime %s', async (regime, figures) => {
    // The card's own settings say otherwise; the regime stands.
    await d.call('PATCH', '/accounting/tax-settings', { mode: 'TURNOVER', turnoverRate: 7, profitRate: 30 });
    await d.call('PATCH', '/enterprises/tax-regime', { regime });
    expect(await d.call('GET', `/accounting/tax-estimate?${MARCH}`)).toMatchObject({ regime, ...figures });
    const charge = await d.raw('POST', '/accounting/tax-charge', { year: 2026, month: 3 });
    if (figures.tax === 0) expect(charge.status).toBe(409);
    else expect(chargePostings()).toEqual([expect.objectContaining({ debit: figures.chargedAccount })]);
  });

  it('refuses settings a stored regime contradicts, naming the field, and keeps the regime', async () => {
    await d.call('PATCH', '/enterprises/tax-regime', { regime: 'GENERAL' });
    const wrong = await d.raw('PATCH', '/accounting/tax-settings', {
      mode: 'TURNOVER',
      turnoverRate: 0,
      profitRate: 15,
    });
    expect(wrong.status).toBe(409);
    expect(wrong.body.message).toMatch(/^Rejim: .*Umumiy/);
    const rate = await d.raw('PATCH', '/accounting/tax-settings', {
      mode: 'PROFIT',
      turnoverRate: 0,
      profitRate: 20,
    });
    expect(rate.body.message).toMatch(/^Foyda %: /);
    expect(s.ctx.store.list(d.enterpriseId, 'tax-settings')).toHaveLength(0);
    // The regime's own figures save as they are.
    await d.call('PATCH', '/accounting/tax-settings', { mode: 'PROFIT', turnoverRate: 0, profitRate: 15 });
  });

  it("leaves a closed year's closing entry out of its base, as form 2 does", async () => {
    const buyer = await d.counterparty('Gamma', 'CUSTOMER');
    const salt = await d.item('Tuz', 'GOODS', { openingQuantity: 10, openingPrice: 1 });
    await d.sale(buyer, '2025-06-10', [[salt, 10, 5]]);
    const year = 'from=2025-01-01&to=2025-12-31';
    const before = await d.call('GET', `/accounting/tax-estimate?${year}`);
    expect(before).toMatchObject({ base: 50, tax: 2 });
    await d.call('POST', '/accounting/close-year', { year: 2025 });
    expect(await d.call('GET', `/accounting/tax-estimate?${year}`)).toMatchObject({ base: 50, tax: 2 });
    await d.call('PATCH', '/accounting/tax-settings', { mode: 'PROFIT', turnoverRate: 4, profitRate: 15 });
    expect(await d.call('GET', `/accounting/tax-estimate?${year}`)).toMatchObject({ base: 40, tax: 6 });
  });

  it.each([
    [
      'a mode the estimate lacks',
      'PATCH',
      '/accounting/tax-settings',
      { mode: 'VAT', turnoverRate: 4, profitRate: 15 },
    ],
    [
      'a rate above 100',
      'PATCH',
      '/accounting/tax-settings',
      { mode: 'PROFIT', turnoverRate: 4, profitRate: 101 },
    ],
    [
      'a rate below 0',
      'PATCH',
      '/accounting/tax-settings',
      { mode: 'TURNOVER', turnoverRate: -1, profitRate: 15 },
    ],
    [
      'a rate as text',
      'PATCH',
      '/accounting/tax-settings',
      { mode: 'TURNOVER', turnoverRate: 'abc', profitRate: 15 },
    ],
    ['a rate missing', 'PATCH', '/accounting/tax-settings', { mode: 'TURNOVER', turnoverRate: 4 }],
    ['month 13', 'POST', '/accounting/tax-charge', { year: 2026, month: 13 }],
    ['month 0', 'POST', '/accounting/tax-charge', { year: 2026, month: 0 }],
    ['a month missing (an emptied month field)', 'POST', '/accounting/tax-charge', { year: 0 }],
    ['year 0', 'POST', '/accounting/tax-charge', { year: 0, month: 3 }],
    ['year 2101', 'POST', '/accounting/tax-charge', { year: 2101, month: 3 }],
  ] as const)('refuses %s with a message and stores nothing', async (_case, method, url, body) => {
    const answer = await d.raw(method, url, body);
    expect(answer.status).toBe(400);
    expect(String(answer.body.message)).not.toBe('');
    expect(s.ctx.store.list(d.enterpriseId, 'tax-settings')).toHaveLength(0);
    expect(chargePostings()).toHaveLength(0);
    expect(await d.call('GET', `/accounting/tax-estimate?${MARCH}`)).toMatchObject({
      mode: 'TURNOVER',
      turnoverRate: 4,
    });
  });
});

describe('an own expense item', () => {
  it.each([
    ['9420', 201],
    ['9420.1', 201],
    ['942', 400],
    ['9420.', 400],
    ['94x0', 400],
  ])('with the account %s is answered %i', async (account, status) => {
    const saved = await d.raw('POST', '/references', {
      type: 'EXPENSE_ITEM',
      name: `Modda ${account}`,
      details: { account },
    });
    expect(saved.status).toBe(status);
    if (status === 201) {
      const listed = await d.call('GET', '/references?type=EXPENSE_ITEM');
      expect(listed.map((r: { details?: { account?: string } }) => r.details?.account)).toContain(account);
    } else expect(String(saved.body.message)).toMatch(/4-6 xonali/);
  });
});
