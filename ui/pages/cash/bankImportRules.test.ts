/*
 * Pins down how a bank statement row and the user's choice for it become what the import sends,
 * and how the server's answers become text. Most cases build a row with `row`, derive its starting
 * choice with `initialChoice`, edit that choice as the page would, and compare the outcome. The
 * groups follow the path of an import: the committed row, the switches between articles, tax types
 * and roles, the totals, the checks before sending, the remembered rules, and last the splitting
 * and merging of large commits. Nothing is shared between cases but constants, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import type { BankStatementMeta, BankStatementRow } from '@/core/accountingTables/bankImport';
import {
  allTicked,
  chooseArticle,
  chooseDirection,
  chooseRole,
  chooseTaxType,
  commitChunks,
  commitRefusal,
  commitRowOf,
  earlyRows,
  initialChoice,
  mergeResults,
  resultLines,
  ruleBody,
  ruleSaveDisabled,
  ruleTaxTypes,
  rowRole,
  saveRuleOf,
  tickAll,
  tickedTotals,
  initialRuleForm,
  type BankImportRowChoice,
} from './bankImportRules';
import { emptyBankImportResult } from '@/core/accountingTables/bankImport';

/**
 * A choice counts as a transit closing only when its target equals this id, so cases use 'tr' to
 * land in the TRANSIT role.
 */
const META: BankStatementMeta = { transit: { id: 'tr', name: "Yo'ldagi pul", open: 100000 } };

/**
 * Builds a plain income row of 98500 whose suggestion is article 1. The suggestion is written
 * after `extra`, so suggestion fields must come through the third argument; a suggestion inside
 * `extra` would be overwritten.
 */
function row(rowNo: number, extra: Partial<BankStatementRow> = {}, suggestion = {}): BankStatementRow {
  return {
    rowNo,
    rowKey: `k${rowNo}`,
    date: '2026-12-03',
    documentNo: String(100 + rowNo),
    direction: 'INCOME',
    amount: 98500,
    purpose: 'maqsad',
    corrAccount: '20208000100000000001',
    corrInn: '301234567',
    corrMfo: '00440',
    corrName: 'Sharq',
    ...extra,
    suggestion: { kind: 'NORMAL', ddsCode: '1', ...suggestion },
  };
}

/**
 * Returns a copy, so editing a choice in one case leaves the original as `initialChoice` made it.
 */
const change = (c: BankImportRowChoice, patch: Partial<BankImportRowChoice>) => ({ ...c, ...patch });

describe('a row as it is committed', () => {
  // `sent` lists just the fields a case is about, since the comparison is a partial one. A field
  // left out of it is not checked.
  type Case = [
    name: string,
    row: BankStatementRow,
    choice: (c: BankImportRowChoice) => BankImportRowChoice,
    sent: Record<string, unknown>,
  ];
  // The edits start from the choice the suggestion produces, so a case with `(c) => c` shows what
  // goes out when the user touches nothing. Two cases differ in a telling way: a new counterparty
  // must be picked by hand on a normal row, yet is preselected on a tax row.
  const CASES: Case[] = [
    [
      'a new receipt with a counterparty to create',
      row(1, {}, { newCounterparty: { name: 'Sharq', tin: '301234567' } }),
      (c) => change(c, { counterpartyId: '__new' }),
      {
        ddsCode: '1',
        counterpartyId: null,
        newCounterparty: { name: 'Sharq', tin: '301234567' },
        toAccountId: null,
        feeAmount: null,
        allowDuplicate: false,
        rowKey: 'k1',
      },
    ],
    [
      'a transit closing with the fee typed as "1,500"',
      row(2, {}, { kind: 'TRANSIT_CLOSE', ddsCode: '27', toAccountId: 'tr' }),
      (c) => change(c, { feeAmount: '1,500' }),
      { ddsCode: '27', toAccountId: 'tr', newTransferAccount: null, feeAmount: 1500 },
    ],
    [
      'a transit closing without a fee',
      row(3, {}, { kind: 'TRANSIT_CLOSE', ddsCode: '27', toAccountId: 'tr', feeAmount: 900 }),
      (c) => change(c, { feeAmount: '' }),
      { feeAmount: null },
    ],
    [
      'a transfer to an account still to be created',
      row(
        4,
        { direction: 'EXPENSE' },
        {
          kind: 'TRANSFER',
          ddsCode: '27',
          newTransferAccount: { name: 'Hisob 2', number: '22222', type: 'BANK' },
        },
      ),
      (c) => c,
      {
        toAccountId: null,
        newTransferAccount: { name: 'Hisob 2', number: '22222', type: 'BANK' },
        feeAmount: null,
      },
    ],
    [
      'a duplicate ticked by hand',
      row(5, {}, { duplicateKind: 'EXACT' }),
      (c) => change(c, { checked: true }),
      { allowDuplicate: true },
    ],
    [
      'alimony with an employee and its month',
      row(
        6,
        { direction: 'EXPENSE' },
        { kind: 'ALIMENT', ddsCode: '29', alimentEmployeeId: 'e1', alimentYear: 2026, alimentMonth: 11 },
      ),
      (c) => c,
      { ddsCode: '29', alimentEmployeeId: 'e1', alimentYear: 2026, alimentMonth: 11 },
    ],
    [
      'alimony without an employee sends no month',
      row(
        7,
        { direction: 'EXPENSE' },
        { kind: 'ALIMENT', ddsCode: '29', alimentYear: 2026, alimentMonth: 11 },
      ),
      (c) => c,
      { alimentEmployeeId: null, alimentYear: null, alimentMonth: null },
    ],
    [
      'a fee typed on a row that closes no transit is not sent',
      row(8),
      (c) => change(c, { feeAmount: '500' }),
      { feeAmount: null },
    ],
    [
      'a tax payment whose new counterparty is chosen at once',
      row(
        9,
        { direction: 'EXPENSE' },
        {
          kind: 'TAX',
          ddsCode: '11',
          taxType: 'Qo’shilgan qiymat solig’i',
          newCounterparty: { name: 'Ғазна' },
        },
      ),
      (c) => c,
      {
        ddsCode: '11',
        taxType: 'Qo’shilgan qiymat solig’i',
        counterpartyId: null,
        newCounterparty: { name: 'Ғазна' },
      },
    ],
  ];

  // The row number and amount are added to the expected fields here, so no case may lose them on
  // the way. `allowDuplicate` depends on the row's suggestion, which is why the duplicate case
  // needs no more than the tick.
  it.each(CASES)('%s', (_name, r, edit, sent) => {
    const choice = edit(initialChoice(r));
    expect(commitRowOf(r, choice, META)).toMatchObject({ rowNo: r.rowNo, amount: r.amount, ...sent });
  });
});

describe('choices of a row', () => {
  // A probable duplicate starts unticked just like an exact one, and so does a row whose direction
  // the statement did not give.
  it('starts ticked only for a row that is new and has a direction', () => {
    expect(initialChoice(row(1)).checked).toBe(true);
    expect(initialChoice(row(1, { direction: null })).checked).toBe(false);
    expect(initialChoice(row(1, {}, { duplicateKind: 'PROBABLE' })).checked).toBe(false);
  });

  // Article 1 belongs to income and 5 to expense, so a change to the other side replaces them.
  // Article 27 fits both directions and stays, and an empty article stays empty because there is
  // nothing that could clash.
  it.each([
    ['1', 'EXPENSE', '5'],
    ['1', 'INCOME', '1'],
    ['27', 'INCOME', '27'],
    ['27', 'EXPENSE', '27'],
    ['5', 'INCOME', '1'],
    ['', 'EXPENSE', ''],
  ] as const)('article %s given the direction %s becomes %s', (code, direction, after) => {
    // The 'x' is a marker: it must survive when the article is kept and vanish when the article is
    // replaced.
    const choice = { ...initialChoice(row(1, { direction: null })), ddsCode: code, taxType: 'x' };
    const next = chooseDirection(choice, direction);
    expect(next.ddsCode).toBe(after);
    expect(next.taxType).toBe(after === code ? 'x' : '');
  });

  // Article 5 is no tax article, so choosing a tax type moves the row to the article that tax is
  // paid under.
  it.each([
    ['Qo’shilgan qiymat solig’i', '11'],
    ['INPS penya', '9'],
    ['Yer solig’i', '8'],
  ])('the tax type %s on an article-5 row sets article %s', (tax, code) => {
    const choice = { ...initialChoice(row(1, { direction: 'EXPENSE' })), ddsCode: '5' };
    expect(chooseTaxType(choice, tax)).toMatchObject({ ddsCode: code, taxType: tax });
    // A tax article keeps its own article.
    expect(chooseTaxType({ ...choice, ddsCode: '8' }, tax).ddsCode).toBe('8');
    // Leaving a tax article for one that is none must drop the tax type, or the row would carry a
    // tax it no longer pays.
    expect(chooseArticle({ ...choice, ddsCode: '8', taxType: tax }, '10').taxType).toBe('');
  });

  // The suggestion itself points at the transit account here, so going back to it would leave the
  // row a transit closing. That is why the switch to NEW falls back to article 1 with an empty
  // target.
  it('changes roles: a transit closing switched to a new receipt gets article 1 and no target', () => {
    const r = row(1, {}, { kind: 'TRANSIT_CLOSE', ddsCode: '27', toAccountId: 'tr' });
    const c = initialChoice(r);
    expect(rowRole(r, c, META)).toBe('TRANSIT');
    const asNew = chooseRole(r, c, 'NEW', META);
    expect(asNew).toMatchObject({ ddsCode: '1', toAccountId: '', checked: true });
    expect(rowRole(r, asNew, META)).toBe('NEW');
    expect(chooseRole(r, asNew, 'TRANSIT', META)).toMatchObject({ ddsCode: '27', toAccountId: 'tr' });
    // Choosing DUP does no more than untick the row. As this row has no duplicate mark, its
    // computed role would still not be DUP.
    expect(chooseRole(r, asNew, 'DUP', META).checked).toBe(false);
  });
});

describe('"Barchasi" and the totals', () => {
  // With duplicates alone in the list, "every row" ranges over nothing and is therefore true.
  // Ticking all still selects none of them, so the commit is refused for want of a ticked row.
  it('leaves duplicates unticked and counts them out of "every row"', () => {
    const rows = [row(1, {}, { duplicateKind: 'EXACT' }), row(2, {}, { duplicateKind: 'PROBABLE' })];
    let choices = Object.fromEntries(rows.map((r) => [r.rowNo, initialChoice(r)]));
    expect(allTicked(rows, choices)).toBe(true);
    choices = tickAll(rows, choices, true);
    expect(Object.values(choices).every((c) => !c.checked)).toBe(true);
    expect(commitRefusal(rows, choices, META)).toBe('Import uchun kamida bitta qator belgilang');
  });

  // The fee is reported beside the income and not taken off it: 98500 stays whole although 1500 of
  // fee belongs to that row.
  it('adds up the ticked income, expense and fees', () => {
    const rows = [
      row(1, {}, { kind: 'TRANSIT_CLOSE', ddsCode: '27', toAccountId: 'tr', feeAmount: 1500 }),
      row(2, { direction: 'EXPENSE', amount: 1000 }),
    ];
    const choices = Object.fromEntries(rows.map((r) => [r.rowNo, initialChoice(r)]));
    expect(tickedTotals(rows, choices, META)).toEqual({ income: 98500, expense: 1000, fee: 1500 });
  });

  // Row 1 lies one day before the opening and is found. Row 2 falls on the opening day itself and
  // is not early, and row 3 is early but unticked. Without an opening date no row can be early.
  it('finds the ticked rows dated before the account was opened', () => {
    const rows = [
      row(1, { date: '2026-11-30' }),
      row(2, { date: '2026-12-01' }),
      row(3, { date: '2026-11-01' }),
    ];
    const choices = Object.fromEntries(rows.map((r) => [r.rowNo, initialChoice(r)]));
    choices[3] = { ...choices[3], checked: false };
    const account = { id: 'b', name: 'Bank', type: 'BANK', openingDate: '2026-12-01' };
    expect(earlyRows(rows, choices, account).map((r) => r.rowNo)).toEqual([1]);
    expect(earlyRows(rows, choices, { ...account, openingDate: null })).toEqual([]);
  });
});

describe('checks before the commit', () => {
  // Shared by the fee cases, because a typed fee counts only on a transit closing. Its amount of
  // 98500 is the limit the fee must stay below.
  const transit = row(1, {}, { kind: 'TRANSIT_CLOSE', ddsCode: '27', toAccountId: 'tr' });
  // The row number is 1 throughout, since the choice is stored under the key 1 and the messages
  // begin with it. A null message means the row may be committed.
  it.each([
    [
      'no direction',
      row(1, { direction: null }),
      (c: BankImportRowChoice) => change(c, { checked: true }),
      "1-qator: yo'nalish (Kirim/Chiqim) tanlanmagan",
    ],
    [
      'a transfer without target',
      row(1),
      (c: BankImportRowChoice) => change(c, { ddsCode: '27' }),
      "1-qator: ichki ko'chirish uchun qaysi hisob tanlanmagan",
    ],
    [
      'alimony with an employee but no month',
      row(1, { direction: 'EXPENSE' }),
      (c: BankImportRowChoice) => change(c, { ddsCode: '29', alimentEmployeeId: 'e', alimentYear: 2026 }),
      '1-qator: aliment ushlanmasi uchun oy va yil tanlanmagan (xodim tanlangan)',
    ],
    ['no date', row(1, { date: null }), (c: BankImportRowChoice) => c, "1-qator: sana yo'q"],
    [
      'a fee as large as the amount',
      transit,
      (c: BankImportRowChoice) => change(c, { feeAmount: '98 500' }),
      "1-qator: komissiya summasi noto'g'ri",
    ],
    [
      'a negative fee',
      transit,
      (c: BankImportRowChoice) => change(c, { feeAmount: '-5' }),
      "1-qator: komissiya summasi noto'g'ri",
    ],
    [
      'an unreadable fee',
      transit,
      (c: BankImportRowChoice) => change(c, { feeAmount: 'abc' }),
      "1-qator: komissiya summasi noto'g'ri",
    ],
    ['a fee below the amount', transit, (c: BankImportRowChoice) => change(c, { feeAmount: '1 500' }), null],
  ])('%s', (_name, r, edit, message) => {
    // The edit is applied to a fresh starting choice, so the refusal comes from the one thing the
    // case changed.
    expect(commitRefusal([r], { 1: edit(initialChoice(r)) }, META)).toBe(message);
  });
});

describe('the rule a row sends', () => {
  // The null rows are choices that cannot become a rule: alimony, and a transfer whose account has
  // no id yet.
  it.each([
    [
      'article 8 without a tax type is a DDS rule',
      { ddsCode: '8' },
      { kind: 'DDS', ddsCode: '8', taxType: null },
    ],
    [
      'a transfer to money in transit',
      { ddsCode: '27', toAccountId: 'tr' },
      { kind: 'TRANSFER', targetAccountId: 'tr' },
    ],
    ['alimony sends none', { ddsCode: '29' }, null],
    ['a transfer to an account to create sends none', { ddsCode: '27', toAccountId: '__new' }, null],
  ])('%s', (_name, patch, rule) => {
    // The counter account is written with a space and a dash on purpose: the rule must carry its
    // digits alone, 202080001.
    const r = row(1, { corrAccount: '2020 8000-1' });
    // `remember` starts as false, so it has to be set here or each case would yield null for the
    // wrong reason.
    const sent = saveRuleOf(r, { ...initialChoice(r), remember: true, ...patch });
    if (rule === null) expect(sent).toBeNull();
    else expect(sent).toMatchObject({ accountPrefix: '202080001', keyword: null, ...rule });
  });

  // Both conditions are tested apart: first a row with an account but no "remember", then one
  // remembered but without an account to recognise later rows by.
  it('sends none unless remembered, or without a counter account', () => {
    expect(saveRuleOf(row(1), initialChoice(row(1)))).toBeNull();
    const r = row(1, { corrAccount: null });
    expect(saveRuleOf(r, { ...initialChoice(r), remember: true })).toBeNull();
  });
});

describe('the rule editor', () => {
  // This differs from the rule a row sends: there article 8 without a tax type gives a DDS rule,
  // here the article alone decides and gives TAX.
  it('saves a tax article as a TAX rule even without a tax type, and the prefix as digits', () => {
    const form = { ...initialRuleForm({}), accountPrefix: '234 02.', ddsCode: '8' };
    expect(ruleBody(form)).toEqual({
      kind: 'TAX',
      accountPrefix: '23402',
      keyword: null,
      ddsCode: '8',
      targetAccountId: null,
      taxType: null,
    });
  });

  // A prefix such as 'abc' has no digit and a keyword of one space is blank, so neither is a
  // condition. Article 27 also needs a target account, while a keyword by itself is enough for
  // article 30.
  it.each([
    [{ accountPrefix: '', keyword: '', ddsCode: '10' }, true],
    [{ accountPrefix: 'abc', keyword: ' ', ddsCode: '10' }, true],
    [{ accountPrefix: '2020', keyword: '', ddsCode: '' }, true],
    [{ accountPrefix: '2020', keyword: '', ddsCode: '27' }, true],
    [{ accountPrefix: '2020', keyword: '', ddsCode: '27', targetAccountId: 'b' }, false],
    [{ accountPrefix: '', keyword: 'залог', ddsCode: '30' }, false],
  ])('%j: save disabled %s', (patch, disabled) => {
    expect(ruleSaveDisabled({ ...initialRuleForm({}), ...patch })).toBe(disabled);
  });

  // A stored tax type that the table does not know must stay selectable, so it is put ahead of the
  // known ones.
  it('opens a TRANSFER rule without an article on article 27 and keeps an unknown tax type first', () => {
    expect(initialRuleForm({ kind: 'TRANSFER' }).ddsCode).toBe('27');
    expect(ruleTaxTypes('8', 'Eski soliq')[0]).toBe('Eski soliq');
    expect(ruleTaxTypes('11', null)).toHaveLength(2);
  });
});

describe('parts of a large commit', () => {
  // 4500 rows give two full parts and a rest of 500. In the merged answer 2 and 1 created rows add
  // up to 3, and the transit figures come from the first part alone.
  it('sends at most 2000 rows a request and reports the parts as one', () => {
    const parts = commitChunks(Array.from({ length: 4500 }, (_, i) => i));
    expect(parts.map((p) => p.length)).toEqual([2000, 2000, 500]);
    const a = { ...emptyBankImportResult(), created: 2, transit: { closed: 1, closedSum: 100, fees: 1.5 } };
    const b = {
      ...emptyBankImportResult(),
      created: 1,
      alreadyStored: [5],
      errors: [{ rowNo: 7, message: 'x' }],
    };
    const merged = mergeResults([a, b]);
    expect(merged).toMatchObject({ created: 3, alreadyStored: [5], transit: { closed: 1, closedSum: 100 } });
    // The array also fixes the order of the lines: successes first, then notices, then errors.
    // Results that stayed empty, such as skipped duplicates, must leave no line.
    expect(resultLines(merged).map((l) => l.text)).toEqual([
      '✓ 3 ta amaliyot Bank aylanmasiga kiritildi',
      "✓ 1 ta qator yo'ldagi pulni yopdi: 5720 dan 100,00 so'm, shundan ekvayring komissiyasi 1,50 so'm (Dt 9640)",
      'ℹ 1 ta qator avvalgi yuborishda saqlangan — qayta yozilmadi: 5-qator',
      "✕ 1 ta qator o'tmadi:",
    ]);
  });
});
