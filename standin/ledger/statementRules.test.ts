import { describe, expect, it } from 'vitest';
import { balanceSheetAnswer, placeBalances } from './balanceSheetRules';
import { cashFlowAnswer } from './cashFlowRules';
import { incomeFigures, incomeStatementAnswer } from './incomeStatementRules';
import { closingLines } from './yearClosingRules';

const nameOf = (code: string) => `Schyot ${code}`;

describe('placing balances on form 1', () => {
  it.each([
    ['a debit balance on its line', '5110', 100, {}, '340', 100, false],
    ['a customer advance on 4010 moved to the advances received', '4010', -40, {}, '670', 40, true],
    ['a supplier overpaid on 6010 moved to the advances given', '6010', 25, {}, '260', 25, true],
    ['a credit balance with no counter line to the other payables', '5110', -10, {}, '760', 10, true],
    [
      'a debit balance of a payable with no counter line to the other assets',
      '6810',
      10,
      {},
      '380',
      10,
      true,
    ],
    ['depreciation as its credit balance', '0210', -30, {}, '011', 30, false],
    ['a loss on retained earnings, negative', '8710', 70, {}, '450', -70, false],
    ['the open result of class 9 beside 87xx', '9020', -500, {}, '450', 500, false],
    ['an account no rule takes, to the other assets', '2420', 60, {}, '380', 60, false],
    ['an account the enterprise assigned', '2420', 60, { '24': '160' }, '160', 60, false],
  ])('%s', (_case, account, balance, overrides, line, amount, reclass) => {
    const placed = placeBalances([{ account, balance }], overrides, nameOf);
    expect(placed.lines.get(line)).toEqual({
      amount,
      accounts: [{ code: account, name: nameOf(account), amount, ...(reclass ? { reclass: true } : {}) }],
    });
    expect(placed.reclassifications.map((r) => [r.code, r.line])).toEqual(reclass ? [[account, line]] : []);
  });

  it('lists the accounts no rule takes with their side, and leaves the off-balance ones out', () => {
    const placed = placeBalances(
      [
        { account: '2420', balance: 60 },
        { account: '2420.1', balance: -15 },
        { account: '001', balance: 999 },
      ],
      {},
      nameOf,
    );
    expect(placed.unassigned).toEqual([
      { code: '2420', name: nameOf('2420'), amount: 60, side: 'ASSET' },
      { code: '2420.1', name: nameOf('2420.1'), amount: 15, side: 'LIAB' },
    ]);
    expect([...placed.lines.keys()].sort()).toEqual(['380', '760']);
  });

  it('balances the sheet of a balanced ledger and totals the sections', () => {
    const sheet = balanceSheetAnswer(
      '2025-12-31',
      placeBalances(
        [
          { account: '0110', balance: 1000 },
          { account: '0210', balance: -200 },
          { account: '2910', balance: 300 },
          { account: '4010', balance: -50 },
          { account: '5110', balance: 450 },
          { account: '8330', balance: -1000 },
          { account: '9020', balance: -700 },
          { account: '9120', balance: 200 },
        ],
        {},
        nameOf,
      ),
    );
    expect([sheet.aktiv.longTerm.total, sheet.aktiv.current.total, sheet.aktiv.total]).toEqual([
      800, 750, 1550,
    ]);
    expect([sheet.passiv.equity.total, sheet.passiv.liabilities.total, sheet.passiv.total]).toEqual([
      1500, 50, 1550,
    ]);
    expect(sheet.balanced).toBe(true);
    const line = (code: string) =>
      [...sheet.aktiv.longTerm.rows, ...sheet.passiv.equity.rows].find((r) => r.code === code);
    expect(line('011')).toMatchObject({ amount: 200, subtract: true });
    expect(line('012')).toMatchObject({ amount: 800, bold: true });
    expect(line('450')!.accounts.map((a) => [a.code, a.amount])).toEqual([
      ['9020', 700],
      ['9120', -200],
    ]);
    // Neither a section's total nor the sheet's is one of its rows.
    expect(sheet.aktiv.longTerm.rows.map((r) => r.code)).not.toContain('130');
    expect(sheet.aktiv.current.rows.map((r) => r.code)).not.toContain('400');
  });
});

describe('form 2 from the turnover of class 9', () => {
  const figures = incomeFigures(
    [
      { account: '9020', debit: 0, credit: 1000 },
      { account: '9120', debit: 600, credit: 0 },
      { account: '9430', debit: 15, credit: 0 },
      { account: '9920', debit: 5, credit: 0 },
      { account: '9999', debit: 0, credit: 400 },
      { account: '9910', debit: 0, credit: 0 },
    ],
    nameOf,
  );

  it('takes each line from its accounts, lists what no line takes and reconciles by exactly that', () => {
    const answer = incomeStatementAnswer({ from: '2025-01-01', to: '2025-12-31' }, figures, null);
    const amount = (code: string) => answer.rows.find((r) => r.code === code)!.amount;
    expect([amount('010'), amount('020'), amount('030'), amount('070'), amount('270')]).toEqual([
      1000, 600, 400, 15, 385,
    ]);
    expect(answer.unmapped).toEqual([{ code: '9920', name: nameOf('9920'), amount: -5 }]);
    expect(answer.reconciliation).toEqual({ ledgerNet: 380, statementNet: 385, diff: -5, closing: null });
    expect(answer.rows.find((r) => r.code === '020')!.accounts).toEqual([
      { code: '9120', name: nameOf('9120'), amount: 600 },
    ]);
  });

  it('closes every result account of the year into 8710, the openings aside', () => {
    expect(
      closingLines([
        { account: '9020', debit: 0, credit: 1000 },
        { account: '9120', debit: 600, credit: 0 },
        { account: '9999', debit: 0, credit: 400 },
        { account: '9430', debit: 10, credit: 10 },
      ]),
    ).toEqual({
      lines: [
        { account: '9020', debit: 1000 },
        { account: '9120', credit: 600 },
        { account: '8710', credit: 400 },
      ],
      profit: 400,
    });
    expect(closingLines([{ account: '9430', debit: 30, credit: 0 }])).toEqual({
      lines: [
        { account: '9430', credit: 30 },
        { account: '8710', debit: 30 },
      ],
      profit: -30,
    });
  });
});

describe('the cash-flow statement', () => {
  it('groups the articles by section and payment type, in the tables order', () => {
    const answer = cashFlowAnswer({ from: '2025-01-01', to: '2025-12-31' }, { opening: 100, closing: 1045 }, [
      { article: '5', inflow: 0, outflow: 300 },
      { article: '2', inflow: 200, outflow: 0 },
      { article: '1', inflow: 1000, outflow: 0 },
      { article: '21', inflow: 50, outflow: 0 },
      { article: '', inflow: 0, outflow: 5 },
    ]);
    expect(answer.sections.map((s) => [s.name, s.rows.map((r) => r.paymentType), s.net])).toEqual([
      ['Asosiy faoliyat', ['Xaridorlardan tushum', "Ta'minotchilarga to'lov"], 900],
      ['Moliyaviy faoliyat', ["Ta'sischilar badali / akciyalar"], 50],
      ['Boshqa operatsiyalar', ['Boshqa pul harakatlari'], -5],
    ]);
    expect(answer.sections[0].rows[0]).toEqual({
      paymentType: 'Xaridorlardan tushum',
      inflow: 1200,
      outflow: 0,
    });
    expect([answer.opening, answer.totalNet, answer.closing]).toEqual([100, 945, 1045]);
  });
});
