/*
 * Checks the Uzbek wording of sums and quantities against tables of inputs and exact texts. A sum
 * is rounded to tiyin, split into so'm and tiyin, and its whole part spelled in groups of three
 * digits. Quantities share that whole-number speller, and the Cyrillic form translates the
 * finished Latin text, so a broken digit group shows up in several suites.
 */
import { describe, expect, it } from 'vitest';
import { amountInWords, amountInWordsCyrillic, quantityInWords, threeDigitsInWords } from './amountInWords';

describe('amountInWords', () => {
  it.each([
    [0, "nol so'm 00 tiyin"],
    [0.5, "nol so'm 50 tiyin"],
    [1, "bir so'm 00 tiyin"],
    [11, "o'n bir so'm 00 tiyin"],
    [100, "bir yuz so'm 00 tiyin"],
    [110, "bir yuz o'n so'm 00 tiyin"],
    [1001, "bir ming bir so'm 00 tiyin"],
    [20000, "yigirma ming so'm 00 tiyin"],
    [1_000_000, "bir million so'm 00 tiyin"],
    [2500000.5, "ikki million besh yuz ming so'm 50 tiyin"],
    [1234567.89, "bir million ikki yuz o'ttiz to'rt ming besh yuz oltmish yetti so'm 89 tiyin"],
    [2_500_000_000.45, "ikki milliard besh yuz million so'm 45 tiyin"],
    [3_000_000_000_007, "uch trillion yetti so'm 00 tiyin"],
    [-45.07, "qirq besh so'm 07 tiyin"],
    [-1_000_000, "bir million so'm 00 tiyin"],
    ['1500', "bir ming besh yuz so'm 00 tiyin"],
    ['abc', "nol so'm 00 tiyin"],
    [null, "nol so'm 00 tiyin"],
    [Number.NaN, "nol so'm 00 tiyin"],
  ])('%s → %s', (amount, words) => {
    expect(amountInWords(amount)).toBe(words);
  });

  // 1.005 * 100 is 100.49999999999999 in double precision; cutting it to 15 significant digits
  // first gives 100.5, which rounds to 101 tiyin.
  it.each([
    [1.995, "ikki so'm 00 tiyin"],
    [0.995, "bir so'm 00 tiyin"],
    [999.999, "bir ming so'm 00 tiyin"],
    [1.005, "bir so'm 01 tiyin"],
  ])('rounds %s to whole tiyin before splitting, never "100 tiyin"', (amount, words) => {
    expect(amountInWords(amount)).toBe(words);
    expect(amountInWords(amount)).not.toContain('100 tiyin');
  });

  it('spells a quadrillion past the last scale word', () => {
    // The count of 1000 trillions is spelled by recursion, since a sixth group would have no scale
    // word.
    expect(amountInWords(1e15)).toBe("bir ming trillion so'm 00 tiyin");
  });

  it('threeDigitsInWords leaves zero digits out', () => {
    expect(threeDigitsInWords(0)).toBe('');
    expect(threeDigitsInWords(905)).toBe("to'qqiz yuz besh");
    expect(threeDigitsInWords(40)).toBe('qirq');
  });
});

describe('quantityInWords', () => {
  // The number of decimals picks the denominator: 3.125 has three, hence "mingdan". Five decimals,
  // negatives and non-numbers give empty text, whereas sums fall back to zero or drop the sign.
  it.each([
    [2, 'ikki'],
    [2.5, "ikki butun o'ndan besh"],
    [0.5, "nol butun o'ndan besh"],
    [0, 'nol'],
    [1500, 'bir ming besh yuz'],
    [0.25, 'nol butun yuzdan yigirma besh'],
    [3.125, 'uch butun mingdan bir yuz yigirma besh'],
    ['2.5', "ikki butun o'ndan besh"],
    [1.23456, ''],
    [-2, ''],
    [null, ''],
    ['abc', ''],
  ])('%s → "%s"', (quantity, words) => {
    expect(quantityInWords(quantity)).toBe(words);
  });
});

describe('amountInWordsCyrillic', () => {
  // Words are swapped one by one, so the tiyin digits pass through unchanged.
  it.each([
    [0, 'нол сўм 00 тийин'],
    [1176, 'бир минг бир юз етмиш олти сўм 00 тийин'],
    [2_504_090.5, 'икки миллион беш юз тўрт минг тўқсон сўм 50 тийин'],
    [14.99, 'ўн тўрт сўм 99 тийин'],
  ])('%s reads %s', (amount, words) => {
    expect(amountInWordsCyrillic(amount)).toBe(words);
  });
});
