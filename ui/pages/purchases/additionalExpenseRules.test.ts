/*
 * Checks the pure rules behind the additional expense act: how its amount is spread over goods
 * lines for display, when the form may be saved, which body and accounts it yields, and what a
 * copy and the printed table contain. The tests build forms and lines in memory and call the rules
 * directly, so no component or request takes part. One rule recurs: a line with an empty itemId
 * takes no share, names no account and is not sent.
 */
import { describe, expect, it } from 'vitest';
import {
  additionalCostPreview,
  additionalExpenseActPdf,
  additionalExpenseBody,
  additionalExpensePreview,
  canSaveAdditionalExpense,
  copyAdditionalExpense,
  emptyExpenseLine,
  lineCostAccount,
  newAdditionalExpense,
  type AdditionalExpenseFormLine,
  type AdditionalExpenseRecord,
} from './additionalExpenseRules';

/**
 * Starts from emptyExpenseLine, so a line carries the default accounts 1010 and 4410.4. The body
 * test relies on this to show the default 1010 giving way to 2910.
 */
const line = (itemId: string, quantity: number, amount: number): AdditionalExpenseFormLine => ({
  ...emptyExpenseLine(),
  itemId,
  quantity,
  amount,
});

describe('additionalCostPreview', () => {
  // By quantity, 10 × 1 ÷ 3 gives 3.33 and 10 × 2 ÷ 3 gives 6.67; the amounts 500 and 0 play no
  // part. In the tiyin case each share is 0.01 × 1 ÷ 2 = 0.005 and rounds up, so two shares of
  // 0.01 stand against an amount of 0.01. The line without an item is left out of the divisor too,
  // which is why the other one takes 90 × 30 ÷ 30 = 90.
  it.each([
    [
      '100 over three equal amounts',
      100,
      'AMOUNT',
      [line('a', 0, 10), line('b', 0, 10), line('c', 0, 10)],
      [33.33, 33.33, 33.33],
    ],
    ['10 by quantities 1 and 2', 10, 'QTY', [line('a', 1, 500), line('b', 2, 0)], [3.33, 6.67]],
    ['every weight 0', 50, 'AMOUNT', [line('a', 5, 0), line('b', 3, 0)], [0, 0]],
    ['a half tiyin rounds up', 0.01, 'AMOUNT', [line('a', 0, 1), line('b', 0, 1)], [0.01, 0.01]],
    [
      'a line without an item takes no share and no weight',
      90,
      'AMOUNT',
      [line('a', 0, 30), line('', 0, 60)],
      [90, 0],
    ],
    [
      'a weight that is no number counts as 0',
      40,
      'QTY',
      [line('a', Number.NaN, 0), line('b', 4, 0)],
      [0, 40],
    ],
  ] as const)('%s', (_name, totalAmount, allocation, lines, shares) => {
    // The const assertion makes the case's lines a readonly tuple, while the act's type wants a
    // mutable array, hence the copy.
    const act = { totalAmount, allocation, lines: [...lines] };
    expect(act.lines.map((l) => additionalCostPreview(l, act))).toEqual(shares);
  });

  it('leaves the sum of the shares as rounding makes it: 100 over three lines shows 99,99', () => {
    const act = {
      totalAmount: 100,
      allocation: 'AMOUNT' as const,
      lines: [line('a', 0, 1), line('b', 0, 1), line('c', 0, 1)],
    };
    const sum = act.lines.reduce((s, l) => s + additionalCostPreview(l, act), 0);
    // Three shares of 33.33 make 99.99; comparing the fixed text keeps binary rounding in the
    // float sum from failing the test.
    expect(sum.toFixed(2)).toBe('99.99');
  });
});

describe('the act form', () => {
  it('can be saved with an amount above 0 and a line that names an item', () => {
    const form = newAdditionalExpense('2026-05-03');
    expect(canSaveAdditionalExpense({ ...form, totalAmount: 10 }, false)).toBe(false);
    // The spreads copy the form shallowly, so this change to the shared lines array reaches the
    // three checks below.
    form.lines[0].itemId = 'a';
    expect(canSaveAdditionalExpense({ ...form, totalAmount: 0 }, false)).toBe(false);
    expect(canSaveAdditionalExpense({ ...form, totalAmount: 10 }, false)).toBe(true);
    expect(canSaveAdditionalExpense({ ...form, totalAmount: 10 }, true)).toBe(false);
  });

  it('sends only the lines that name an item, and a cleared date as absent', () => {
    const form = { ...newAdditionalExpense('2026-05-03'), totalAmount: 100, docDate: '' };
    form.lines = [line('a', 2, 30), line('', 0, 60)];
    // The callback gives GOODS for any id, so the account comes from the posting rule and wins
    // over the one stored on the line.
    const body = additionalExpenseBody(form, () => 'GOODS');
    expect(body).not.toHaveProperty('docDate');
    expect(body.actDate).toBe('2026-05-03');
    expect(body.lines).toEqual([
      { itemId: 'a', quantity: 2, amount: 30, batchDoc: '', costAccount: '2910', vatAccount: '4410.4' },
    ]);
  });

  // The named lines weigh 30 and 10 by amount, so 100 splits into 100 × 30 ÷ 40 = 75 and 25; the
  // third line's 60 changes nothing. GOODS goes to 2910 and RAW_MATERIAL to 1010, while general
  // expenses post as one 9420 line of 100. Credited customs VAT posts 4410.4 once per goods line
  // and names no cost account, until vatIntoCost sends it back into the goods.
  it.each<[string, Partial<AdditionalExpenseRecord>, string, string[]]>([
    ['goods into their cost', {}, '2910', ['2910 75', '1010 25', '6010 100']],
    ['general expenses', { target: 'EXPENSE' }, '9420', ['9420 100', '6010 100']],
    ['customs VAT', { expenseType: 'CUSTOMS_VAT' }, '', ['4410.4 75', '4410.4 25', '6010 100']],
    [
      'customs VAT of an enterprise that pays no VAT: into the goods',
      { expenseType: 'CUSTOMS_VAT', vatIntoCost: true },
      '2910',
      ['2910 75', '1010 25', '6010 100'],
    ],
  ])(
    'names the account of %s as the posting does, and previews that posting',
    (_k, over, account, posting) => {
      const form = { ...newAdditionalExpense('2026-05-03'), totalAmount: 100, ...over };
      form.lines = [line('a', 2, 30), line('b', 1, 10), line('', 0, 60)];
      const categoryOf = (id: string) => ({ a: 'GOODS', b: 'RAW_MATERIAL' })[id];
      expect(lineCostAccount(form, form.lines[0], categoryOf)).toBe(account);
      expect(lineCostAccount(form, form.lines[2], categoryOf)).toBe('');
      // Each posting line is flattened to its account and one figure: the debit unless that is the
      // text '0', otherwise the credit. The closing 6010 entry is therefore the credit side.
      expect(
        additionalExpensePreview(form, categoryOf).map(
          (l) => `${l.accountCode} ${l.debit !== '0' ? l.debit : l.credit}`,
        ),
      ).toEqual(posting);
    },
  );

  it('a copy drops the numbers and keeps the dates, today for a missing act date', () => {
    const copy = copyAdditionalExpense(
      {
        id: 'x',
        status: 'DRAFT',
        actNumber: 'A-1',
        docNumber: 'D-1',
        docDate: '2026-04-01T00:00:00.000Z',
        lines: [],
      },
      '2026-05-10',
    );
    // The stored act has no actDate, so today fills it, while docDate only loses its time part. A
    // missing docDate would stay empty, as today stands in for the act date alone.
    expect(copy).toMatchObject({
      actNumber: '',
      docNumber: '',
      actDate: '2026-05-10',
      docDate: '2026-04-01',
    });
    expect(copy).not.toHaveProperty('id');
    // An act stored with no lines still opens with one empty line, so the form has a row to fill.
    expect(copy.lines).toHaveLength(1);
  });
});

describe('the act document', () => {
  it('names the act by its number, or alone without one', () => {
    const act = {
      id: 'x',
      actDate: '2026-05-03',
      expenseType: 'CUSTOMS_FEE',
      target: 'GOODS' as const,
      totalAmount: 100,
      lines: [{ item: { name: 'Un' }, quantity: 10, amount: 1000, additionalCost: 100, costAccount: '1010' }],
    };
    const doc = additionalExpenseActPdf(act);
    expect(doc.title).toBe("Qo'shimcha xarajat");
    expect(doc.subtitle).toBe("Bojxona yig'imi · Tovar qiymatiga · 03.05.2026");
    expect(doc.rows).toEqual([
      { no: 1, name: 'Un', quantity: 10, amount: 1000, additionalCost: 100, costAccount: '1010' },
    ]);
    // The total is the act's own totalAmount, not a sum of the rows, so it would still read 100
    // where rounded shares add up to 99.99.
    expect(doc.totals).toEqual({ name: 'JAMI', additionalCost: 100 });
    expect(additionalExpenseActPdf({ ...act, actNumber: '7', target: 'EXPENSE' })).toMatchObject({
      title: "Qo'shimcha xarajat — Akt №7",
      subtitle: "Bojxona yig'imi · Umumiy xarajatga · 03.05.2026",
    });
  });
});
