/*
 * Checks the 1C import rules on one small analysis: which lists the commit sends, what the button
 * says during upload and analysis, and how quantities and results are written. One of the two
 * items has no stock, so the same data covers both the filled and the empty text.
 */
import { describe, expect, it } from 'vitest';
import {
  analyzeButtonLabel,
  balanceText,
  commitBody,
  itemQtyText,
  resultText,
  stockedCount,
  type Import1CAnalysis,
} from './import1cRules';

/**
 * Sixty counterparties make a shortened list noticeable.
 */
const analysis: Import1CAnalysis = {
  tables: 3,
  accounts: 1,
  counterparties: Array.from({ length: 60 }, (_, i) => ({ name: `K${i}` })),
  items: [
    { name: 'Un', qty: 5, price: 7000 },
    { name: 'Tuz', qty: 0 },
  ],
};

describe('1C import', () => {
  it('sends the lists unchanged and leaves out what is unticked', () => {
    // An unticked list must be missing from the body as a key, not sent empty; the category goes
    // along in either case.
    expect(commitBody(analysis, { counterparties: true, items: false, category: 'RAW_MATERIAL' })).toEqual({
      counterparties: analysis.counterparties,
      itemCategory: 'RAW_MATERIAL',
    });
    expect(
      commitBody(analysis, { counterparties: false, items: true, category: 'FINISHED_PRODUCT' }),
    ).toEqual({
      items: analysis.items,
      itemCategory: 'FINISHED_PRODUCT',
    });
    // All 60 rows must reach the body, however few a page might show.
    expect(
      commitBody(analysis, { counterparties: true, items: true, category: 'MATERIAL' }).counterparties,
    ).toHaveLength(60);
  });

  // At 100 percent the upload is over but the work is not, so the label changes from loading to
  // analysing.
  it.each([
    [false, 0, 'Faylni tanlash va tahlil qilish'],
    [true, 0, 'Yuklanmoqda… 0%'],
    [true, 42, 'Yuklanmoqda… 42%'],
    [true, 100, 'Baza tahlil qilinmoqda… (katta bazada bir necha daqiqa)'],
  ])('busy %s at %i%% reads %s', (busy, percent, label) => {
    expect(analyzeButtonLabel(busy, percent)).toBe(label);
  });

  it('writes quantities, balances and the result', () => {
    expect(stockedCount(analysis)).toBe(1);
    // The formatter's thousands separator may be some other space character, so whitespace is made
    // plain before comparing.
    expect(itemQtyText(analysis.items[0]).replace(/\s/g, ' ')).toBe('5,00 x 7 000,00');
    // Quantity 0 gives an empty text, not a zero amount.
    expect(itemQtyText(analysis.items[1])).toBe('');
    expect(balanceText(0)).toBe('');
    expect(
      resultText({ counterparties: { created: 2, skipped: 1 }, items: { created: 4, skipped: 0 } }),
    ).toBe('✓ Import yakunlandi — kontragent: 2 yangi (1 mavjud), mahsulot: 4 yangi (0 mavjud)');
  });
});
