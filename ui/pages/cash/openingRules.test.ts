/*
 * Checks the rules around an account's opening balance: the warnings after a change, the note on
 * an operation dated too early, the edited-row test and the history texts. The functions are pure,
 * so each case passes a literal answer or row and compares the result. The real formatters run
 * underneath, so a change in date or money formatting fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  accountOpeningDateNote,
  openingChangeWarnings,
  openingRowChanged,
  openingRowResult,
  openingSideText,
  openingSourceLabel,
} from './openingRules';

describe('opening warnings', () => {
  it('warns of early operations, then of the first negative day', () => {
    const [early] = openingChangeWarnings({ changed: true, earlyFlows: 3 }, '2024-01-10');
    expect(early).toMatch(/^3 ta amaliyot hisob ochilgan sanadan \(10\.01\.2024\) oldin/);
    const both = openingChangeWarnings(
      { changed: true, earlyFlows: 3, firstNegative: { date: '2024-01-05', amount: -250 } },
      '2024-01-10',
    );
    expect(both).toHaveLength(2);
    expect(both[1]).toBe("05.01.2024 holatiga hisob qoldig'i manfiy: -250,00 so'm.");
    // No answer gives an empty list, not null, and a count of 0 is falsy, so "0 ta amaliyot" is
    // never pushed.
    expect(openingChangeWarnings(undefined, '2024-01-10')).toEqual([]);
    expect(openingChangeWarnings({ changed: true, earlyFlows: 0 }, '2024-01-10')).toEqual([]);
  });

  it('notes an operation dated before its account opened, not one on that day', () => {
    const account = { name: 'Kassa', openingDate: '2024-01-10' };
    expect(accountOpeningDateNote(account, '2024-01-10')).toBeNull();
    expect(accountOpeningDateNote(account, '2024-01-09')).toMatch(
      /^Sana «Kassa» hisobi ochilgan sanadan \(10\.01\.2024\) oldin/,
    );
    expect(accountOpeningDateNote({ name: 'K', openingDate: null }, '2020-01-01')).toBeNull();
    // An empty string sorts before "2024-01-10", so without the check for a missing date this
    // would return a note.
    expect(accountOpeningDateNote(account, '')).toBeNull();
  });
});

describe('the openings table', () => {
  const row = { accountId: 'a', name: 'Kassa', type: 'CASH', code: '5010', opening: 250, balance: 300 };

  // The amount counts as changed from a difference of 0.005: 250.004 against 250 differs by 0.004
  // and stays unchanged, 250.01 differs by 0.01. A null openedAt is compared as an empty string,
  // so an untouched empty date is no edit.
  it.each([
    [{ amount: 250.004, date: '2024-01-01' }, { openedAt: '2024-01-01' }, false],
    [{ amount: 250.01, date: '2024-01-01' }, { openedAt: '2024-01-01' }, true],
    // Changed, yet "Saqlash" waits for a date: the table disables it while the date is empty.
    [{ amount: 300, date: '' }, { openedAt: null }, true],
    [{ amount: 250, date: '' }, { openedAt: null }, false],
    [{ amount: 250, date: '2024-02-01' }, { openedAt: null }, true],
  ])('edit %o of a row %o is changed: %s', (edit, extra, changed) => {
    expect(openingRowChanged({ ...row, ...extra }, { ...edit, note: '' })).toBe(changed);
  });

  it('reports a save: saved with its warnings, or no change', () => {
    expect(openingRowResult({ changed: true }, '2024-01-01')).toEqual({
      text: '✓ Saqlandi, provodka qayta tuzildi',
      good: true,
    });
    const warned = openingRowResult({ changed: true, earlyFlows: 2 }, '2024-01-01');
    // Saved but with a warning is not good, although the text still starts with the tick.
    expect(warned.good).toBe(false);
    expect(warned.text).toMatch(/^✓ Saqlandi, provodka qayta tuzildi — 2 ta amaliyot/);
    expect(openingRowResult({ changed: false }, '2024-01-01')).toEqual({
      text: "O'zgarish yo'q",
      good: true,
    });
  });

  it('shows history sources by label, an unknown one raw, and each side with its date', () => {
    expect(openingSourceLabel('NATURA')).toBe("Boshlang'ich qoldiqlar");
    expect(openingSourceLabel('IMPORT_X')).toBe('IMPORT_X');
    expect(openingSideText({ amount: 100, date: '2024-01-01' })).toBe('100,00 (01.01.2024)');
    expect(openingSideText(null)).toBe('0,00');
  });
});
