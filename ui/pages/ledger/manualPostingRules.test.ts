/*
 * Checks the manual posting dialog's rules from typed lines to the body sent. `linesOf` turns
 * short tuples into dialog lines, which then go through the totals, the edits of a line or the
 * building of the body. Amounts are compared in whole tiyin in the totals but in units with two
 * decimals in the body, so 1.005 is 101 in one and 1.01 in the other.
 */
import { describe, expect, it } from 'vitest';
import {
  buildManualPostingBody,
  chooseAccount,
  chooseExpenseItem,
  initialManualPosting,
  isSettlementAccount,
  manualTotals,
  missingCounterpartyWarning,
  totalsText,
  typeCredit,
  typeDebit,
  type ManualLineInput,
} from './manualPostingRules';

/**
 * The counterparty may be left out, and then becomes null on the line.
 */
type Typed = [account: string, debit: number, credit: number, counterpartyId?: string];

/**
 * The key is the line's position, so a test can address the first line as key 0.
 */
function linesOf(typed: Typed[]): ManualLineInput[] {
  return typed.map(([accountCode, debit, credit, counterpartyId], i) => ({
    key: i,
    accountCode,
    debit,
    credit,
    expItem: null,
    counterpartyId: counterpartyId ?? null,
  }));
}

describe('the totals of a manual posting', () => {
  // Each case names only the totals it is about; the others go unchecked, since the match is
  // partial. Rounding is done per line before adding: 0.1 and 0.2 become 10 and 20 tiyin and meet
  // 30 exactly, where the plain sum would be 0.30000000000000004. Two sides that are equal but 0
  // or negative are neither balanced nor out of balance, as balance also asks for a debit above 0.
  it.each<[string, Typed[], Partial<ReturnType<typeof manualTotals>>]>([
    [
      'one debit against two credits of half',
      [
        ['9430', 100.1, 0],
        ['6990', 0, 50.05],
        ['6990', 0, 50.05],
      ],
      { debit: 10010, credit: 10010, balanced: true, outOfBalance: false },
    ],
    [
      'tenths that binary numbers cannot hold',
      [
        ['9430', 0.1, 0],
        ['9430', 0.2, 0],
        ['6990', 0, 0.3],
      ],
      { debit: 30, credit: 30, balanced: true },
    ],
    [
      'more than two decimals, in whole tiyin',
      [
        ['9430', 33.333, 0],
        ['6990', 0, 33.33],
      ],
      { balanced: true },
    ],
    [
      '1.005 as 101 tiyin',
      [
        ['9430', 1.005, 0],
        ['6990', 0, 1.01],
      ],
      { debit: 101, balanced: true },
    ],
    [
      'both totals 0',
      [
        ['9430', 0, 0],
        ['6990', 0, 0],
      ],
      { balanced: false, outOfBalance: false },
    ],
    ['no lines at all', [], { debit: 0, credit: 0, balanced: false, outOfBalance: false }],
    [
      'sides that differ',
      [
        ['9430', 10, 0],
        ['6990', 0, 9.99],
      ],
      { balanced: false, outOfBalance: true },
    ],
    [
      'a negative amount, with its sign',
      [
        ['9430', -5, 0],
        ['6990', 0, -5],
      ],
      { debit: -500, credit: -500, balanced: false, outOfBalance: false },
    ],
    [
      'an amount without an account, left out and counted',
      [
        ['9430', 10, 0],
        ['', 0, 7],
        ['6990', 0, 10],
      ],
      { credit: 1000, ignored: 1, balanced: true },
    ],
    [
      'settlement lines without a counterparty, sub-accounts of 4010 included',
      [
        ['4010', 10, 0],
        ['40101', 5, 0],
        ['6010', 0, 15, 'cp1'],
        ['5110', 0, 0],
      ],
      { withoutCounterparty: 2, balanced: true },
    ],
  ])('%s', (_, typed, expected) => {
    expect(manualTotals(linesOf(typed))).toMatchObject(expected);
  });

  it('writes the totals line, marking only sides that differ', () => {
    // Totals are held in tiyin and divided by 100 for the text: 123450 is written as 1 234,50,
    // with a no-break space between the thousands.
    expect(totalsText(manualTotals(linesOf([['9430', 1234.5, 0]])))).toBe(
      'ΣDt: 1\u00a0234,50 · ΣKt: 0,00 — balans buzilgan',
    );
    expect(totalsText(manualTotals([]))).toBe('ΣDt: 0,00 · ΣKt: 0,00 ');
  });

  it('names the settlement accounts in its warning', () => {
    expect(missingCounterpartyWarning(2)).toContain(
      '⚠ 2 ta satrda kontragent tanlanmagan — 4010, 4310, 6010, 6310, 4810 schyotlari kontragent kesimida',
    );
  });

  // An account counts by its beginning, so 40101 belongs to 4010, while the shorter 401 doesn't.
  it.each([
    ['4010', true],
    ['40101', true],
    ['4810', true],
    ['5110', false],
    ['401', false],
    ['', false],
    [undefined, false],
  ])('isSettlementAccount(%o) is %o', (code, expected) => {
    expect(isSettlementAccount(code)).toBe(expected);
  });
});

describe('editing a line', () => {
  it('keeps one side of a line: typing a debit clears the credit and back', () => {
    const [line] = linesOf([['9430', 0, 40]]);
    expect(typeDebit(line, 25)).toMatchObject({ debit: 25, credit: 0 });
    // Typing 0 as the credit still clears the debit of 25, so the line ends with both sides at 0.
    expect(typeCredit(typeDebit(line, 25), 0)).toMatchObject({ debit: 0, credit: 0 });
  });

  it('drops the counterparty when the account stops being a settlement account', () => {
    // 40101 is a sub-account of 4010 and keeps cp1; 9430 isn't kept by counterparty and loses it.
    const [line] = linesOf([['4010', 10, 0, 'cp1']]);
    expect(chooseAccount(line, '40101').counterpartyId).toBe('cp1');
    expect(chooseAccount(line, '9430').counterpartyId).toBeNull();
  });

  it('fills the account and an empty description from an expense item', () => {
    // Starts with an empty description and a settlement line, so one choice shows three effects:
    // the account and the description are filled, and cp1 goes because 2420 is no settlement
    // account.
    const state = { ...initialManualPosting('2026-03-15'), lines: linesOf([['4010', 10, 0, 'cp1']]) };
    const chosen = chooseExpenseItem(state, 0, 'Amortizatsiya ajratmalari');
    expect(chosen.lines[0]).toMatchObject({
      accountCode: '2420',
      expItem: 'Amortizatsiya ajratmalari',
      counterpartyId: null,
    });
    expect(chosen.description).toBe('Amortizatsiya ajratmalari');
    // A typed description stays; the empty choice keeps the account.
    const typed = chooseExpenseItem({ ...chosen, description: 'Tuzatish' }, 0, '');
    // The empty name matches no item, so only the item's name is cleared from the line; 2420 stays
    // from the earlier choice.
    expect(typed).toMatchObject({ description: 'Tuzatish', lines: [{ accountCode: '2420', expItem: null }] });
  });
});

describe('the body of a manual posting', () => {
  it('sends the lines with an account, in whole tiyin, with counterparties on settlement lines only', () => {
    // 'stale' sits on 4410, which isn't a settlement account, and is not sent; the line of 5 has
    // no account and is left out whole. The debits sent come to 34.34 against a credit of 33.33:
    // building the body doesn't check the balance, which `manualTotals` tells.
    const state = {
      date: '2026-03-15',
      description: '',
      lines: linesOf([
        ['4410', 33.333, 0, 'stale'],
        ['', 5, 0],
        ['6010', 0, 33.33, 'sup1'],
        ['6010', 1.005, 0],
      ]),
    };
    expect(buildManualPostingBody(state)).toEqual({
      body: {
        date: '2026-03-15T00:00:00.000Z',
        description: '',
        lines: [
          { accountCode: '4410', debit: 33.33, credit: 0 },
          { accountCode: '6010', debit: 0, credit: 33.33, counterpartyId: 'sup1' },
          { accountCode: '6010', debit: 1.01, credit: 0 },
        ],
      },
    });
  });

  it('stops on an emptied date', () => {
    // A new posting is dated today, so the date has to be emptied by hand to reach the message;
    // the result then holds the error and no body.
    expect(buildManualPostingBody({ ...initialManualPosting(), date: '' })).toEqual({
      error: 'Sanani kiriting',
    });
  });
});
