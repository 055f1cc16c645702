/*
 * Pins the wording built around a tax move: the question before it, the result after it, the
 * question before its undo, and the choice of rows to move. Most cases compare exact Uzbek text,
 * because the count, sum and warnings in it are what the user decides on. No case calls the
 * server.
 */
import { describe, expect, it } from 'vitest';
import {
  applyQuestion,
  applyResultText,
  rowsToMove,
  undoQuestion,
  type TaxPaymentPreview,
} from './taxPaymentRules';

const DELETE_LINE = "Shu qadamda 1 ta qo'lda provodka o'chiriladi.";
/**
 * Only the opening of the warning, which is enough for toContain, so the rest of the sentence can
 * change without breaking the table.
 */
const NOT_ALL = '⚠ Davrdagi hamma to';
const KEPT = "⚠ Qo'lda tuzatish provodkasi o'chirilmayapti";
/**
 * Two payments and no flag raised, which gives the shortest question; each table row overrides
 * only the fields it tests.
 */
const base = { count: 2, sum: 1500, markedManual: 0, someLeftOut: false, blocked: 0, doubleCount: false };

describe('the question before a tax move', () => {
  it('always asks about the payments first and names the undo last, each piece after an empty line', () => {
    const pieces = applyQuestion(base).split('\n\n');
    // Splitting on the empty line leaves one newline in front of the first piece only, hence the
    // leading \n here. \s accepts whichever space character formatMoney puts between digit groups.
    expect(pieces[0]).toMatch(/^\n2 ta to'lov \(1\s500,00 so'm\) soliq majburiyatlariga ko'chirilsinmi\?$/);
    expect(pieces.at(-1)).toBe('Keyin «Bekor qilish» bilan qaytarish mumkin.');
    expect(pieces).toHaveLength(2);
  });

  // Each row lists texts that must appear and texts that must not, since the deletion line and the
  // double-count warning exclude each other.
  it.each([
    ['one posting marked, every row moving', { markedManual: 1 }, [DELETE_LINE], [NOT_ALL, KEPT]],
    [
      'one posting marked, a row left out',
      { markedManual: 1, someLeftOut: true },
      [DELETE_LINE, NOT_ALL],
      [KEPT],
    ],
    ['one posting marked, a blocked payment', { markedManual: 1, blocked: 1 }, [NOT_ALL], [KEPT]],
    ['a double count, nothing marked', { doubleCount: true }, [KEPT], [DELETE_LINE]],
    ['a double count, a posting marked', { doubleCount: true, markedManual: 1 }, [DELETE_LINE], [KEPT]],
  ])('%s', (_, change, present, absent) => {
    const q = applyQuestion({ ...base, ...change });
    for (const line of present) expect(q).toContain(line);
    for (const line of absent) expect(q).not.toContain(line);
  });
});

describe('the result of a move and of its undo', () => {
  // Zero counts drop their clause altogether, and the sentence still ends in a full stop.
  it.each([
    [{ moved: 3, sum: 10, deletedManual: 0, needsTaxType: 0 }, "3 ta to'lov ko'chirildi (10,00 so'm)."],
    [
      { moved: 3, sum: 10, deletedManual: 1, needsTaxType: 2 },
      "3 ta to'lov ko'chirildi (10,00 so'm), 1 ta qo'lda provodka o'chirildi. 2 tasining soliq turi aniqlanmadi — «Taqsimlanmagan (4899)» tabida tanlang.",
    ],
  ])('%j', (result, text) => {
    expect(applyResultText(result)).toBe(text);
  });

  it('asks about a batch by its day, count and sum', () => {
    expect(
      undoQuestion({
        batchId: 'b',
        createdAt: '2027-01-05',
        from: '',
        to: '',
        count: 2,
        sum: 7,
        deletedManual: 1,
      }),
    ).toBe(
      "05.01.2027 dagi ko'chirish (2 ta to'lov, 7,00 so'm, 1 ta qo'lda provodka) bekor qilinsinmi? Hammasi avvalgi holatiga qaytadi.",
    );
  });
});

// The cast lets the preview carry rows alone, the one field rowsToMove reads. Leaving out "a"
// takes its 10 off the sum and keeps 5.5.
it('rows left out are not moved; with every row left out nothing moves', () => {
  const preview = {
    rows: [
      { id: 'a', date: '2027-01-01', amount: 10, from: { account: '9430' }, to: { account: '6411' } },
      { id: 'b', date: '2027-01-02', amount: 5.5, from: { account: '9430' }, to: { account: '4899' } },
    ],
  } as TaxPaymentPreview;
  expect(rowsToMove(preview, new Set(['a']))).toMatchObject({ rows: [{ id: 'b' }], sum: 5.5 });
  expect(rowsToMove(preview, new Set(['a', 'b']))).toEqual({ rows: [], sum: 0 });
});
