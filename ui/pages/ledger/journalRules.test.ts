/*
 * Checks the journal's row order, its type filter and its amount cells on plain values. `posting`
 * builds records that differ only in id and date, so the order found can come from nothing else.
 */
import { describe, expect, it } from 'vitest';
import { JOURNAL_TYPE_OPTIONS, journalOrder, shownWhenNonZero, type JournalPosting } from './journalRules';

const posting = (id: string, date: string): JournalPosting => ({
  id,
  date,
  docType: 'SALE',
  docNo: '',
  description: '',
  lines: [],
});

describe('the journal', () => {
  it('puts the latest day first and, within a day, the posting the server lists later', () => {
    const server = [
      posting('a', '2026-03-04'),
      posting('b', '2026-03-05'),
      posting('c', '2026-03-05'),
      posting('d', '2026-03-05T10:00:00.000Z'),
    ];
    // b, c and d fall on 5 March, so the server's b, c, d turns into d, c, b; a, from the 4th,
    // follows them.
    expect(journalOrder(server).map((p) => p.id)).toEqual(['d', 'c', 'b', 'a']);
  });

  it('offers every type first, then the labelled types in the table order', () => {
    expect(JOURNAL_TYPE_OPTIONS.slice(0, 3)).toEqual([
      { value: '', label: 'Barchasi' },
      { value: 'SALE', label: 'Sotish' },
      { value: 'PURCHASE', label: 'Sotib olish' },
    ]);
    expect(JOURNAL_TYPE_OPTIONS.find((o) => o.value === 'MANUAL')?.label).toBe("Ma'lumotnoma (qo'lda)");
  });

  // Numeric text is read as a number, so '0' gives an empty cell just as 0 does, and 'abc' gives
  // null, not NaN.
  it.each([
    [0, null],
    ['0', null],
    [null, null],
    ['abc', null],
    [12.5, 12.5],
    ['7', 7],
  ])('shows the amount %o as %o', (value, shown) => {
    expect(shownWhenNonZero(value)).toBe(shown);
  });
});
