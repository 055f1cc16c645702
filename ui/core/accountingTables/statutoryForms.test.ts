import { describe, expect, it } from 'vitest';
import { balanceSheetAmounts, BALANCE_SHEET_INPUT_LINES, BALANCE_SHEET_TOTALS } from './balanceSheet';
import { articleOfCounterAccount, cashFlowRowOf, isMoneyAccount } from './cashFlowArticles';
import {
  incomeStatementAmounts,
  INCOME_STATEMENT_FORM,
  INCOME_STATEMENT_LINE_MAP,
  INCOME_STATEMENT_LINE_NAMES,
  INCOME_STATEMENT_TOTALS,
} from './incomeStatement';
import {
  balanceSheetInUnit,
  incomeStatementInUnit,
  inFormUnit,
  officialFormParams,
  quarterEnd,
} from './officialForms';

/** How many times, and with which sign, a line counts in a total, following the totals table down. */
function weightIn(table: typeof BALANCE_SHEET_TOTALS, total: string, line: string): number {
  const terms = table.find(([code]) => code === total)?.[1];
  if (!terms) return total === line ? 1 : 0;
  return terms.reduce((sum, [sign, part]) => sum + sign * weightIn(table, part, line), 0);
}

describe('form 1 totals', () => {
  it('counts every line accounts go to once in one of the two totals, the subtracted ones negatively', () => {
    for (const line of BALANCE_SHEET_INPUT_LINES) {
      const [asset, source] = [
        weightIn(BALANCE_SHEET_TOTALS, '400', line.code),
        weightIn(BALANCE_SHEET_TOTALS, '780', line.code),
      ];
      const expected = ['011', '021', '440'].includes(line.code) ? -1 : 1;
      expect([line.code, line.side === 'ASSET' ? asset : source]).toEqual([line.code, expected]);
      expect([line.code, line.side === 'ASSET' ? source : asset]).toEqual([line.code, 0]);
    }
  });

  it('adds the subtotals and sections up from the lines', () => {
    const amounts = balanceSheetAmounts(
      new Map([
        ['010', 1000],
        ['011', 300],
        ['180', 250.5],
        ['330', 49.5],
        ['410', 500],
        ['440', 20],
        ['450', 120],
        ['610', 400],
      ]),
    );
    expect(
      Object.fromEntries(
        ['012', '130', '140', '320', '390', '400', '480', '600', '780'].map((c) => [c, amounts.get(c)]),
      ),
    ).toEqual({
      '012': 700,
      '130': 700,
      '140': 250.5,
      '320': 49.5,
      '390': 300,
      '400': 1000,
      '480': 600,
      '600': 400,
      '780': 1000,
    });
  });
});

describe('form 2 totals', () => {
  it('writes every named line and every total of the table once, in the form', () => {
    const codes = INCOME_STATEMENT_FORM.map((l) => l.code);
    expect(new Set(codes).size).toBe(codes.length);
    expect(
      INCOME_STATEMENT_FORM.filter((l) => l.kind !== 'TOTAL')
        .map((l) => l.code)
        .sort(),
    ).toEqual(Object.keys(INCOME_STATEMENT_LINE_NAMES).sort());
    // Every line the map gives accounts to is one of them.
    expect(INCOME_STATEMENT_LINE_MAP.every(([, line]) => line in INCOME_STATEMENT_LINE_NAMES)).toBe(true);
    expect(INCOME_STATEMENT_FORM.filter((l) => l.kind === 'TOTAL').map((l) => l.code)).toEqual(
      INCOME_STATEMENT_TOTALS.map(([total]) => total),
    );
  });

  it('computes the results down to the net profit', () => {
    const amounts = incomeStatementAmounts(
      new Map([
        ['010', 10_000],
        ['020', 6_000],
        ['050', 500],
        ['060', 700.25],
        ['090', 100],
        ['130', 40],
        ['180', 90],
        ['230', -10],
        ['250', 300],
      ]),
    );
    expect(
      Object.fromEntries(
        ['030', '040', '100', '110', '170', '220', '240', '270'].map((c) => [c, amounts.get(c)]),
      ),
    ).toEqual({
      '030': 4000,
      '040': 1200.25,
      '100': 2899.75,
      '110': 40,
      '170': 90,
      '220': 2849.75,
      '240': 2839.75,
      '270': 2539.75,
    });
  });
});

describe('official form amounts', () => {
  it.each([
    [1_234_567.89, 'ming', 1235],
    [1_234_499.99, 'ming', 1234],
    [1_500, 'ming', 2],
    [-1_500, 'ming', -1],
    [1_234_567.891, 'sum', 1_234_567.89],
  ] as const)('%d in %s is %d', (amount, unit, shown) => {
    expect(inFormUnit(amount, unit)).toBe(shown);
  });

  it('keeps form 1 balanced in thousands by putting the rounding on 450, and sums the rounded lines', () => {
    // 1 400 + 1 400 rounds to 1 + 1 on the assets, 2 800 to 3 on the sources.
    const { amounts, rounding } = balanceSheetInUnit(
      new Map([
        ['330', 1_400],
        ['340', 1_400],
        ['410', 2_800],
      ]),
      'ming',
    );
    expect(rounding).toBe(-1);
    expect([
      amounts.get('320'),
      amounts.get('400'),
      amounts.get('410'),
      amounts.get('450'),
      amounts.get('780'),
    ]).toEqual([2, 2, 3, -1, 2]);
  });

  it('sums the rounded lines of form 2', () => {
    const amounts = incomeStatementInUnit(
      new Map([
        ['010', 10_400],
        ['020', 4_400],
      ]),
      'ming',
    );
    // 10 and 4 thousand: 6, where the exact result would round to 6 as well but from 6 000.
    expect([amounts.get('010'), amounts.get('020'), amounts.get('030'), amounts.get('270')]).toEqual([
      10, 4, 6, 6,
    ]);
  });

  it.each([
    [
      { year: '2025', quarter: '2', unit: 'ming' },
      { year: 2025, quarter: 2, unit: 'ming' },
    ],
    [
      { year: '2025', quarter: '4' },
      { year: 2025, quarter: 4, unit: 'ming' },
    ],
    [{ year: '0', quarter: '1', unit: 'ming' }, 'Yil'],
    [{ year: '', quarter: '1' }, 'Yil'],
    [{ year: '2999', quarter: '1' }, 'Yil'],
    [{ year: '2025.5', quarter: '1' }, 'Yil'],
    [{ year: '2025', quarter: '5' }, 'Chorak'],
    [{ year: '2025', quarter: '0' }, 'Chorak'],
    [{ year: '2025', quarter: '1', unit: 'mln' }, 'Birlik'],
  ])('reads %j', (query, expected) => {
    const params = officialFormParams(query, 2026);
    if (typeof expected === 'string')
      expect('problem' in params && params.problem).toMatch(new RegExp(`^${expected}`));
    else expect(params).toEqual(expected);
  });

  it('ends the quarters where the calendar does', () => {
    expect([1, 2, 3, 4].map((q) => quarterEnd(2024, q))).toEqual([
      '2024-03-31',
      '2024-06-30',
      '2024-09-30',
      '2024-12-31',
    ]);
  });
});

describe('cash-flow articles of postings', () => {
  it.each([
    ['4010', true, '1'],
    ['6310', true, '2'],
    ['8330', true, '21'],
    ['6010', true, '33'],
    ['9540', true, '28'],
    ['6010', false, '5'],
    ['6411', false, '11'],
    ['6410', false, '8'],
    ['9420', false, '10'],
    ['9620', false, '28'],
    ['4220', false, '35'],
    ['9999', true, null],
    ['0110', false, null],
  ])('money against %s (in: %s) is article %s', (counter, inflow, article) => {
    expect(articleOfCounterAccount(counter, inflow)).toBe(article);
  });

  it('places articles, own articles and money without one in the statement', () => {
    expect(cashFlowRowOf('1')).toMatchObject({
      group: 'Asosiy faoliyat',
      paymentType: 'Xaridorlardan tushum',
    });
    expect(cashFlowRowOf('2').order).toBe(cashFlowRowOf('1').order);
    expect(cashFlowRowOf('ref:abc')).toMatchObject({
      group: 'Boshqa operatsiyalar',
      paymentType: "Qo'shimcha moddalar",
    });
    expect(cashFlowRowOf('')).toMatchObject({
      group: 'Boshqa operatsiyalar',
      paymentType: 'Boshqa pul harakatlari',
    });
  });

  it.each([
    ['5010', true],
    ['5110', true],
    ['5720', true],
    ['5810', false],
    ['4010', false],
  ])('%s is money: %s', (code, money) => {
    expect(isMoneyAccount(code)).toBe(money);
  });
});
