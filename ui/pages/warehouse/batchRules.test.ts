/*
 * Checks the pure rules behind the batch dialog: which lines survive a save, what body is sent,
 * when a save is refused and how a journal document fills the dialog.
 */
import { describe, expect, it } from 'vitest';
import { batchBody, batchProblem, initialBatch, keptBatchLines } from './batchRules';

describe('the batch dialog', () => {
  // Each line after the first breaks one condition: "b" has no price, the third no item, "c" no
  // quantity. Only "b" therefore depends on whether the batch is a receipt.
  const lines = [
    { itemId: 'a', quantity: 2, price: 500 },
    { itemId: 'b', quantity: 3, price: 0 },
    { itemId: '', quantity: 5, price: 100 },
    { itemId: 'c', quantity: 0, price: 100 },
  ];

  it.each([
    ['a consumption keeps lines with an item and a quantity', false, ['a', 'b']],
    ['a receipt also needs a price', true, ['a']],
  ])('%s', (_name, receipt, kept) => {
    expect(keptBatchLines({ lines, receipt }).map((l) => l.itemId)).toEqual(kept);
  });

  it('sends a consumption without prices and the number only when typed; refuses an empty one', () => {
    const state = { ...initialBatch({ mode: 'consume', category: 'MATERIAL' }, '2025-03-04'), lines };
    expect(state.categories).toEqual(['MATERIAL']);
    // A number of spaces alone is trimmed to nothing and left out of the body.
    expect(batchBody({ ...state, documentNo: '  ' })).toEqual({
      date: '2025-03-04T00:00:00.000Z',
      lines: [
        { itemId: 'a', quantity: 2 },
        { itemId: 'b', quantity: 3 },
      ],
    });
    // The third line has a quantity and a price but no item, so nothing is kept and the problem is
    // named.
    expect(batchProblem({ ...state, lines: [lines[2]!] })).toBe('Kamida bitta pozitsiya kiriting');
  });

  it('edits a receipt of the journal with its number, lines and every product category', () => {
    const editDoc = {
      key: 'k',
      type: 'PRODUCE' as const,
      date: '2025-02-01T00:00:00.000Z',
      documentNo: 'P-7',
      lines: [{ itemId: 'p', quantity: 4, price: 250 }],
    };
    // The type PRODUCE alone makes this a receipt, as the source has no mode; today's date gives
    // way to the document's.
    expect(initialBatch({ editDoc }, '2025-03-04')).toEqual({
      receipt: true,
      categories: ['FINISHED_PRODUCT', 'SEMI_PRODUCT'],
      date: '2025-02-01',
      documentNo: 'P-7',
      lines: [{ itemId: 'p', quantity: 4, price: 250 }],
    });
  });
});
