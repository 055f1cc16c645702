import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../documents';
import { startTestStandin, type TestStandin } from '../harness';

/**
 * What the books refuse as impossible, each with a message naming its field and nothing stored; and what
 * a purchase, a sale and the profit-tax estimate do under each tax regime.
 */

let s: TestStandin;
beforeAll(async () => {
  s = await startTestStandin();
});
afterAll(() => s.dispose());

const iso = (day: string) => `${day}T00:00:00.000Z`;

describe('amounts the books cannot take', () => {
  let d: Documents;
  const ids = { loan: '', asset: '', employee: '', alimony: '' };
  /** Everything an enterprise has stored and posted, to see that a refusal leaves nothing. */
  const footprint = () =>
    s.ctx.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM records WHERE enterprise_id = @e) AS records,
                (SELECT COUNT(*) FROM postings WHERE enterprise_id = @e) AS postings,
                (SELECT TOTAL(amount) FROM postings WHERE enterprise_id = @e) AS amount`,
      )
      .get({ e: d.enterpriseId });

  beforeAll(async () => {
    d = documents(s, await s.register({ companyName: 'Chegaralar MChJ' }));
    await d.call('PATCH', '/enterprises/tax-regime', { regime: 'GENERAL' });
    await d.account('Hisob raqam', 'BANK', 100_000_000, {
      details: { openedAt: iso('2026-01-01') },
    });
    await d.account('Valyuta hisobi', 'BANK', 12_500_000, {
      details: { code: '5210', currency: 'USD', openedAt: iso('2026-01-01') },
    });
    await d.call('POST', '/accounting/fx/rates', { currency: 'USD', date: '2026-01-01', rate: 12_500 });
    await d.call('POST', '/accounting/fx/rates', { currency: 'USD', date: '2026-03-31', rate: 12_650 });
    await d.call('POST', '/accounting/fx/rates', { currency: 'EUR', date: '2026-01-01', rate: 13_500 });
    ids.loan = (
      await d.call('POST', '/accounting/loans', {
        lender: 'Xalq banki',
        principal: 12_000_000,
        annualRate: 24,
        months: 12,
        startDate: '2026-02-01',
      })
    ).id;
    const seller = await d.counterparty('Texnika servis', 'SUPPLIER');
    ids.asset = (
      await d.call('POST', '/assets', {
        name: 'Pech',
        cost: 12_000_000,
        salvageValue: 0,
        usefulLifeMonths: 60,
        acquisitionDate: iso('2026-01-15'),
        source: 'PURCHASED',
        counterpartyId: seller,
        openingAccumulated: 0,
        openingWearManual: false,
        inServiceDate: null,
        taxRatePercent: 0,
        inLegal: true,
        inManagement: true,
      })
    ).id;
    // February and March charged: April is the next month, March the last.
    await d.call('POST', '/assets/depreciation', { year: 2026, month: 2 });
    await d.call('POST', '/assets/depreciation', { year: 2026, month: 3 });
    ids.employee = (
      await d.call('POST', '/services/employees', { name: 'Karimov Aziz', salary: 4_000_000 })
    ).id;
    ids.alimony = await d.counterparty('Rahimov Jasur', 'SUPPLIER');
  });

  // The first revaluation of the dollars takes the rate of 1 January on record as the former one.
  it('revalues the dollar account against the rate on record at its opening', async () => {
    const first = await d.call('POST', '/accounting/fx/revaluations', {
      currency: 'USD',
      date: '2026-03-31',
      fxAmount: 1_000,
    });
    expect(first).toMatchObject({ oldRate: 12_500, newRate: 12_650, diff: 150_000 });
    expect(d.postings(first.id)).toEqual(['5210/9540 150000']);
  });

  const sheet = (line: Record<string, unknown>) => ({
    year: 2026,
    month: 4,
    date: iso('2026-04-30'),
    lines: [{ employeeId: ids.employee, ...line }],
  });
  const manual = (accountCode: string) => ({
    date: iso('2026-04-10'),
    description: 'Tuzatish',
    lines: [
      { accountCode, debit: 100, credit: 0 },
      { accountCode: '5110', debit: 0, credit: 100 },
    ],
  });

  it.each<[string, 'POST', () => string, () => unknown, number, RegExp]>([
    [
      'an old loan brought in above its principal',
      'POST',
      () => '/accounting/loans',
      () => ({
        lender: 'Eski bank',
        principal: 12_000_000,
        annualRate: 24,
        months: 12,
        startDate: '2026-02-01',
        accountingStartDate: iso('2026-06-01'),
        openingBalance: 99_000_000,
      }),
      400,
      /^Shu sanadagi kredit qoldig'i/,
    ],
    [
      "a loan payment above the loan's balance",
      'POST',
      () => `/accounting/loans/${ids.loan}/payments`,
      () => ({ date: iso('2026-03-01'), principalPart: 50_000_000, interestPart: 0 }),
      400,
      /^Asosiy qarz qismi/,
    ],
    [
      'a loan payment before the loan was given',
      'POST',
      () => `/accounting/loans/${ids.loan}/payments`,
      () => ({ date: iso('2026-01-15'), principalPart: 1_000_000, interestPart: 0 }),
      400,
      /^Sana: /,
    ],
    [
      'depreciation of a month to come',
      'POST',
      () => '/assets/depreciation',
      () => ({ year: 2030, month: 1 }),
      400,
      /^Oy: 01\.2030 hali kelmagan/,
    ],
    [
      'depreciation of June before April and May',
      'POST',
      () => '/assets/depreciation',
      () => ({ year: 2026, month: 6 }),
      409,
      /avval 04\.2026 oyini hisoblang/,
    ],
    [
      'a reverse of February while March stays charged',
      'POST',
      () => '/assets/depreciation/reverse',
      () => ({ year: 2026, month: 2 }),
      409,
      /avval oxirgi oyni bekor qiling/,
    ],
    [
      'a revaluation of nothing',
      'POST',
      () => '/accounting/fx/revaluations',
      () => ({ currency: 'USD', date: '2026-04-30', fxAmount: 0 }),
      400,
      /^Valyuta qoldig'i/,
    ],
    [
      'a revaluation of a negative balance',
      'POST',
      () => '/accounting/fx/revaluations',
      () => ({ currency: 'USD', date: '2026-04-30', fxAmount: -1_000 }),
      400,
      /^Valyuta qoldig'i/,
    ],
    [
      'a revaluation past the money bound',
      'POST',
      () => '/accounting/fx/revaluations',
      () => ({ currency: 'USD', date: '2026-04-30', fxAmount: 1e12 }),
      400,
      /^Valyuta qoldig'i/,
    ],
    [
      'a revaluation of a currency no account holds',
      'POST',
      () => '/accounting/fx/revaluations',
      () => ({ currency: 'EUR', date: '2026-04-30', fxAmount: 10, oldRate: 13_000 }),
      400,
      /^Valyuta: EUR/,
    ],
    [
      'a second rate of a currency on one day',
      'POST',
      () => '/accounting/fx/rates',
      () => ({ currency: 'USD', date: '2026-03-31', rate: 12_700 }),
      409,
      /^Sana: USD kursi 31\.03\.2026 uchun kiritilgan/,
    ],
    [
      'a manual posting to the openings’ account',
      'POST',
      () => '/accounting/manual',
      () => manual('9999'),
      400,
      /^1-qator: 9999 boshlang'ich qoldiqlar schyoti/,
    ],
    [
      'an opening balance of an expense account',
      'POST',
      () => '/accounting/opening',
      () => ({
        date: '2026-01-01',
        lines: [
          { accountCode: '9430', debit: 100, credit: 0 },
          { accountCode: '8310', debit: 0, credit: 100 },
        ],
      }),
      400,
      /^9430: 9-sinf/,
    ],
    [
      'a payment under an income article',
      'POST',
      () => '/finance/cashflow',
      () => ({
        accountId: s.ctx.store.list(d.enterpriseId, 'money-accounts')[0].id,
        direction: 'EXPENSE',
        amount: 1_000,
        date: iso('2026-04-10'),
        paymentType: 'Boshqa operatsion tushumlar',
        ddsCode: '3',
      }),
      400,
      /^To'lov moddasi: .* kirim moddasi/,
    ],
    [
      'an aliment above the pay',
      'POST',
      () => '/services/payrolls',
      () => sheet({ accrued: 1_000_000, aliment: 9_000_000, alimentCounterpartyId: ids.alimony }),
      400,
      /aliment 9 000 000,00 so'm qo'lga olinadigan 880 000,00/,
    ],
    [
      'an aliment to no counterparty',
      'POST',
      () => '/services/payrolls',
      () => sheet({ accrued: 4_000_000, aliment: 100_000, alimentCounterpartyId: 'no-such-id' }),
      400,
      /aliment oluvchisi topilmadi/,
    ],
    [
      'another deduction above what the aliment leaves',
      'POST',
      () => '/services/payrolls',
      () => sheet({ accrued: 4_000_000, otherDeduction: 9_000_000 }),
      400,
      /boshqa ushlanmalar/,
    ],
  ])('refuses %s, naming why, and stores nothing', async (_case, method, url, body, status, message) => {
    const before = footprint();
    const res = await d.raw(method, url(), body());
    expect(res.status).toBe(status);
    expect([res.body.message].flat().join(', ')).toMatch(message);
    expect(footprint()).toEqual(before);
  });
});

describe('a purchase, a sale and the profit-tax estimate under each tax regime', () => {
  /**
   * 10 units bought at 100 with 12 % VAT on 2 March, 5 sold at 300 on 10 March (with 12 % VAT, and when
   * that is refused, without), and March's estimate.
   */
  async function month(regime: string) {
    const d = documents(s, await s.register({ companyName: `${regime} MChJ` }));
    await d.call('PATCH', '/enterprises/tax-regime', { regime });
    const supplier = await d.counterparty('Taminotchi', 'SUPPLIER');
    const buyer = await d.counterparty('Xaridor', 'CUSTOMER');
    const goods = await d.item('Choy');
    const bought = await d.purchase(supplier, '2026-03-02', [[goods, 10, 100, 12]]);
    const withVat = await d.raw('POST', '/sales', {
      counterpartyId: buyer,
      date: iso('2026-03-10'),
      lines: [{ itemId: goods, quantity: 5, price: 300, amount: 1_500, vatPercent: 12, vatAmount: 180 }],
    });
    const sold =
      withVat.status === 201 ? withVat.body : await d.sale(buyer, '2026-03-10', [[goods, 5, 300, -1]]);
    const excise = await d.raw('POST', '/sales', {
      counterpartyId: buyer,
      date: iso('2026-03-11'),
      lines: [
        {
          itemId: goods,
          quantity: 1,
          price: 300,
          amount: 350,
          vatPercent: -1,
          vatAmount: 0,
          exciseAmount: 50,
        },
      ],
    });
    const estimate = await d.call('GET', '/accounting/tax-estimate?from=2026-03-01&to=2026-03-31');
    const register = await d.call(
      'GET',
      '/accounting/vat-register?from=2026-03-01&to=2026-03-31&circuit=LEGAL',
    );
    return {
      purchase: d.postings(bought.id),
      withVat: withVat.status === 201 ? 'posted' : withVat.body.message,
      sale: d.postings(sold.id),
      excise: [excise.status, excise.body.code],
      estimate: [estimate.mode, estimate.base, estimate.tax],
      register: register.totals,
    };
  }

  // No VAT payer: the supplier's VAT is part of the goods' cost, and the sale carries none.
  const noVat = {
    purchase: ['2910/6010 1120'],
    withVat: expect.stringMatching(/QQS to'lovchi emas/),
    sale: ['4010/9020 1500', '9120/2910 560'],
    register: { outgoingVat: 0, incomingVat: 0, payable: 0, carriedForward: 0 },
  };
  it.each<[string, Record<string, unknown>]>([
    [
      'GENERAL',
      {
        // Input VAT to credit; output VAT on the sale; profit tax 15 % of 1 500 − 500.
        purchase: ['2910/6010 1000', '4410/6010 120'],
        withVat: 'posted',
        sale: ['4010/9020 1500', '4010/6411 180', '9120/2910 500'],
        estimate: ['PROFIT', 1_000, 150],
        register: { outgoingVat: 180, incomingVat: 120, payable: 60, carriedForward: 0 },
      },
    ],
    // The turnover tax: 4 % of the revenue; the patent and the land tax pay none of it.
    ['TURNOVER', { ...noVat, estimate: ['TURNOVER', 1_500, 60] }],
    ['PATENT', { ...noVat, estimate: ['TURNOVER', 1_500, 0] }],
    ['LAND', { ...noVat, estimate: ['TURNOVER', 1_500, 0] }],
  ])('%s', async (regime, expected) => {
    expect(await month(regime)).toEqual({ ...expected, excise: [400, 'TAX_OPTIONS'] });
  });
});
