/*
 * Checks that a path at the head of a message is replaced by row numbers and form labels, while a
 * text naming neither comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withFieldLabels } from './fieldLabels';

describe('withFieldLabels', () => {
  // Path indexes count from 0 and rows from 1, so assetLines[2] must come out as 3-qator, without
  // the list's own label. Logotip stays because a path has to begin with a lower-case Latin
  // letter.
  it.each([
    ["lines[0].quantity: 0 dan katta bo'lishi kerak", "1-qator, Miqdor: 0 dan katta bo'lishi kerak"],
    [
      "assetLines[2].usefulLifeMonths: butun son bo'lishi kerak",
      "3-qator, Foydali muddat (oy): butun son bo'lishi kerak",
    ],
    ["payment.amount: 0 dan kichik bo'lmasligi kerak", "To'lov, Summa: 0 dan kichik bo'lmasligi kerak"],
    ['components: kamida 1 ta qator', 'Qatorlar: kamida 1 ta qator'],
    ["items[0].rows[4].price: son bo'lishi kerak", "1-qator, 5-qator, Narx: son bo'lishi kerak"],
    // Not a known field, nor a row: the message stays as it is.
    ['taxId: STIR 9 ta yoki JShShIR 14 ta raqam', 'taxId: STIR 9 ta yoki JShShIR 14 ta raqam'],
    ['Logotip: faqat PNG, JPG yoki WebP', 'Logotip: faqat PNG, JPG yoki WebP'],
    [
      '№5 raqami band: Sotuv №5 shu raqam bilan saqlangan',
      '№5 raqami band: Sotuv №5 shu raqam bilan saqlangan',
    ],
    ['Kamida bitta qator kerak', 'Kamida bitta qator kerak'],
  ])('%s', (message, shown) => {
    expect(withFieldLabels(message)).toBe(shown);
  });
});
