/*
 * Checks the rules behind the opening balances page: typed dates, totals and the problem list, the
 * ways rows enter the table (template, carried balances, text import, stock totals), and what a
 * save sends or flags. The table functions take rows, often with a map of chart names, and return
 * new rows, texts or codes, so results are compared directly without rendering. Row keys come from
 * a counter shared by the whole module, so tests compare keys only with those of rows they already
 * hold.
 */
import { describe, expect, it } from 'vitest';
import { dateOfDigits, typedDateText } from './dateTextRules';
import {
  applyCarriedBalances,
  applyOpeningTemplate,
  doubleCountCodes,
  flaggedKeys,
  importOpeningText,
  mergeInKindSummary,
  newOpeningLine,
  OPENING_TEMPLATES,
  openingBody,
  openingProblems,
  openingTotals,
  type OpeningRow,
} from './openingRules';

/**
 * A small chart: a code outside these four gets an empty name, and `openingProblems` reports it as
 * not in the plan.
 */
const names = new Map([
  ['5010', 'Kassa'],
  ['2910', 'Tovarlar'],
  ['6810', 'Kreditlar'],
  ['8310', 'Ustav kapitali'],
]);
const row = (accountCode: string, debit = 0, credit = 0): OpeningRow =>
  newOpeningLine({ accountCode, name: names.get(accountCode) ?? '', debit, credit });
/**
 * Drops keys and names so that rows can be compared by code and amounts alone.
 */
const brief = (rows: readonly OpeningRow[]) => rows.map((r) => [r.accountCode, r.debit, r.credit]);

describe('typed dates', () => {
  // Eight digits read as day, month, year. A day the month lacks gives null (29 February passes in
  // 2024, not in 2023), and so do month 13, the years 1899 and 2101, and an entry of seven digits.
  it.each([
    ['31122023', '2023-12-31'],
    ['29022024', '2024-02-29'],
    ['31022024', null],
    ['29022023', null],
    ['01131990', null],
    ['01012101', null],
    ['01011899', null],
    ['0101202', null],
  ])('%s → %s', (digits, iso) => expect(dateOfDigits(digits)).toBe(iso));

  // A dot appears only once a digit follows it, so '3112' shows no trailing dot; letters and a
  // ninth digit are dropped.
  it.each([
    ['3', '3'],
    ['311', '31.1'],
    ['3112', '31.12'],
    ['31122', '31.12.2'],
    ['31.12.2023', '31.12.2023'],
    ['3a1b122023', '31.12.2023'],
    ['311220231', '31.12.2023'],
  ])('typing %s shows %s', (entry, text) => expect(typedDateText(entry).text).toBe(text));
});

describe('the account table', () => {
  // Balanced means a difference under 0.01 and a debit total above 0, so an empty table with 0 on
  // both sides does not count as balanced.
  it.each([
    ['equal', 100, 100, true],
    ['both 0', 0, 0, false],
    ['0.009 apart', 100.009, 100, true],
    ['0.01 apart', 100.01, 100, false],
  ])('balance with totals %s', (_name, debit, credit, balanced) => {
    expect(openingTotals([row('5010', debit), row('8310', 0, credit)]).balanced).toBe(balanced);
  });

  it('lists each problem once, the balance last; blank rows do not count', () => {
    // Debits add up to 100 + 10 + 10 + 5 = 125 against a credit of 50, hence the difference of 75.
    // The row with a debit but no code is not blank and is reported; the last row is blank and
    // skipped.
    const rows = [
      row('5010', 100, 50),
      row('7777', 10),
      row('7777', 10),
      newOpeningLine({ debit: 5 }),
      newOpeningLine(),
    ];
    expect(openingProblems(rows, names)).toEqual([
      '5010: Dt va Kt bir vaqtda',
      "Kod rejada yo'q: 7777",
      'Schyot kodi tanlanmagan satr bor',
      expect.stringMatching(/^Balans buzilgan: Dt 125,00 ≠ Kt 50,00 \(farq 75,00\)$/),
    ]);
    // With only blank rows there is nothing to save, so the missing balance is not reported
    // either.
    expect(openingProblems([newOpeningLine()], names)).toEqual([]);
  });

  it('a template adds its missing codes after the filled rows, and nothing the second time', () => {
    const trade = OPENING_TEMPLATES.find((t) => t.key === 'trade')!;
    const once = applyOpeningTemplate([row('5010', 700), newOpeningLine()], trade, names);
    // The blank row goes, 5010 stays with its 700, and the other 13 of the template's 14 codes are
    // appended.
    expect(once).toHaveLength(14);
    expect(brief(once.slice(0, 2))).toEqual([
      ['5010', 700, 0],
      ['5110', 0, 0],
    ]);
    expect(once.find((r) => r.accountCode === '2910')!.name).toBe('Tovarlar');
    // A key is never handed out twice, so equal keys show that the second run kept the very same
    // rows and added none.
    expect(applyOpeningTemplate(once, trade, names).map((r) => r.key)).toEqual(once.map((r) => r.key));
    expect(OPENING_TEMPLATES.map((t) => t.codes.length)).toEqual([14, 13, 18]);
  });

  it('carried balances replace the table; none found leaves it', () => {
    const carried = applyCarriedBalances(
      { asOf: '2025-12-31', lines: [{ accountCode: '5010', name: '', debit: 5, credit: 0 }] },
      names,
    );
    expect(brief(carried.rows!)).toEqual([['5010', 5, 0]]);
    // The line came without a name, so the chart's name fills it.
    expect(carried.rows![0].name).toBe('Kassa');
    expect(carried.note.text).toBe("✓ 1 schyot qoldig'i 2025-12-31 sanasidan nusxalandi — tekshirib saqlang");
    // Null rows, unlike an empty list, tell the caller to keep the table it has.
    expect(applyCarriedBalances({ asOf: '2025-12-31', lines: [] }, names)).toEqual({
      rows: null,
      note: { text: 'Bu sanagacha qoldiq topilmadi', ok: false },
    });
  });

  // The separator is chosen per line: with ";" or a tab present a comma is a decimal comma,
  // otherwise it splits the fields. The first case also covers the skipped header, whose code does
  // not start with a digit, and the skipped line with 0 on both sides.
  it.each([
    [
      '";" with blanks in amounts',
      '\uFEFFKod;Dt;Kt\r\n5010;1 500 000;0\n6810; 0 ;2 000 000\n5010;0;0\n',
      [
        ['5010', 1_500_000, 0],
        ['6810', 0, 2_000_000],
      ],
    ],
    ['";" keeps a decimal comma', '5010;1500,50;0', [['5010', 1500.5, 0]]],
    ['tab keeps a decimal comma', '5010\t0\t99,5', [['5010', 0, 99.5]]],
    [
      '"," splits a line without ";" or tab',
      '5010,1500.50,0\n8310,0,1500.5',
      [
        ['5010', 1500.5, 0],
        ['8310', 0, 1500.5],
      ],
    ],
    ['an unreadable amount counts 0', '5010;abc;7', [['5010', 0, 7]]],
  ])('import: %s', (_name, text, read) => {
    // The filled row must stay ahead of the imported ones, and the blank one must disappear.
    const before = [row('2910', 1), newOpeningLine()];
    const result = importOpeningText(text, before, names);
    expect(brief(result.rows!)).toEqual([['2910', 1, 0], ...read]);
    expect(result.note.text).toBe(`✓ ${read.length} satr import qilindi — tekshirib saqlang`);
  });

  it('an import with no usable line changes nothing', () => {
    // The header and 'abc' fail the leading digit test, and 5010 has no amount, so no line is
    // left.
    expect(importOpeningText('Kod;Dt;Kt\nabc;1;2\n5010;0;0', [], names)).toEqual({
      rows: null,
      note: { text: 'Faylda mos qator topilmadi (format: Kod;Dt;Kt)', ok: false },
    });
  });

  it('merging stock totals sets the debit of a code present, keeps its credit, appends the rest', () => {
    const merged = mergeInKindSummary(
      [row('2910', 0, 500), newOpeningLine(), row('8310', 0, 100)],
      [
        { accountCode: '2910', debit: 1200 },
        { accountCode: '1010', debit: 300 },
      ],
      names,
    );
    expect(brief(merged)).toEqual([
      ['2910', 1200, 500],
      ['8310', 0, 100],
      ['1010', 300, 0],
    ]);
    // The merge sets the debit to 1200 and keeps the credit of 500, so the clash shows up as a
    // problem for the user to settle.
    expect(openingProblems(merged, names)).toContain('2910: Dt va Kt bir vaqtda');
  });

  it('sends only coded rows with a positive side; a failed save flags the rows its text names', () => {
    // 6010 has a code but no amount and the second row has neither, so both are left out of the
    // body.
    const rows = [row('5010', 100), newOpeningLine(), row('6010'), row('8310', 0, 100)];
    expect(openingBody('2026-01-01', rows)).toEqual({
      date: '2026-01-01',
      lines: [
        { accountCode: '5010', debit: 100, credit: 0 },
        { accountCode: '8310', debit: 0, credit: 100 },
      ],
    });
    // Rows are matched by finding their code inside the message text, so only the row of 5010 is
    // flagged.
    expect(flaggedKeys(rows, "Kod rejada yo'q: 5010")).toEqual(new Set([rows[0].key]));
  });

  it('a money account with its own opening whose code holds a balance in the table counts twice', () => {
    const money = [
      { accountId: 'a', code: '5010', name: 'Kassa', amount: 10 },
      { accountId: 'b', code: '5010', name: 'Kassa 2', amount: 5 },
      { accountId: 'c', code: '5110', name: 'Bank', amount: 0 },
    ];
    // 5010 is reported once though two money accounts share it; 5110 is left out because its own
    // opening is 0, and 8310 because no money account uses it.
    expect(doubleCountCodes(money, [row('5010', 100), row('5110', 5), row('8310', 0, 105)])).toEqual([
      '5010',
    ]);
  });
});
