/*
 * Exercises the plausibility checks on sale and purchase lines from two sides. Fixed cases pin the
 * exact Uzbek message, or null, for one changed figure at a time. Two randomised loops then feed
 * lines computed by the form arithmetic into `lineFiguresProblem` and expect no complaint, so a
 * change to the rounding or to the tolerance on one side alone tends to show up here. The number
 * helpers and the limit on a document's total are checked at their edges.
 */
import { describe, expect, it } from 'vitest';
import { hasDecimalsAtMost, isWholeTiyin, MONEY_MAX, shownNumber } from './bounds';
import { lineAmounts, lineFromGross, makeHeldLine, resplitHeldLine, type VatChoice } from './lineArithmetic';
import {
  documentTotalProblem,
  lineFiguresProblem,
  receiptVatProblem,
  valueLineFigures,
  VAT_CHOICES,
  type LineFigures,
} from './lineCheck';
import { round2, round4 } from './rounding';
import { computeSaleLine, perBaseUnit, type SaleLineAmounts } from './saleLine';

/**
 * The base line agrees with itself: 2 × 10 = 20, and 12 % of 20 is 2.40. A case patches just the
 * figures it is about, so the message it expects comes from that patch.
 */
const figures = (patch: Partial<LineFigures>): LineFigures => ({
  quantity: 2,
  price: 10,
  amount: 20,
  vatPercent: 12,
  vatAmount: 2.4,
  ...patch,
});

/** A small repeatable random source, so a failing case can be found again. */
function random(seed: number) {
  // The closure keeps the state, so each call to `random` starts its own sequence and the two
  // loops do not influence each other.
  let s = seed;
  return () => {
    // The product can exceed 2^53 and lose low bits, but double arithmetic loses them the same way
    // on each run, so the sequence still repeats. The remainder stays below 2^31, which keeps the
    // result from 0 up to but not including 1, as the array indexing below needs.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

describe('decimals and tiyin', () => {
  it.each([
    [0, true],
    [0.07, true],
    [0.1 + 0.2, true],
    [9_999_999_999_999.99, true],
    [100.555, false],
    [1e-9, false],
    [1e-320, false],
    [Number.NaN, false],
  ])('%s is a whole number of tiyin: %s', (value, whole) => {
    // The sum 0.1 + 0.2 is slightly above 0.3 in binary and must still pass, while 1e-9 and 1e-320
    // must not be taken for a rounded zero.
    expect(isWholeTiyin(value)).toBe(whole);
  });

  it('counts decimals of quantities the same way', () => {
    expect(hasDecimalsAtMost(1.2346, 4)).toBe(true);
    expect(hasDecimalsAtMost(1.23456, 4)).toBe(false);
  });

  it('shows figures grouped with a decimal comma', () => {
    // Two decimals are the default and are padded with zeros; the second argument is an upper
    // limit without padding, so 2.5 with 4 prints "2,5".
    expect(shownNumber(MONEY_MAX)).toBe('10 000 000 000 000,00');
    expect(shownNumber(-1234.5)).toBe('-1 234,50');
    expect(shownNumber(2.5, 4)).toBe('2,5');
  });
});

describe('lineFiguresProblem', () => {
  // The allowed gap between amount and quantity × price grows with the quantity: half a tiyin per
  // unit plus one tiyin. For 1000 × 33.33 = 33 330 against 33 333 the gap is 3 and the allowance
  // about 5.01, so the line passes. For 2 × 10 against 1 the gap is 19 and the allowance about
  // 0.02.
  it.each<[string, Partial<LineFigures>, string | null]>([
    ['2 × 10 = 20 at 12 %', {}, null],
    [
      'an amount rounded from a price of many decimals',
      { quantity: 3, price: 33.3333, amount: 100, vatAmount: 12 },
      null,
    ],
    [
      'a price rounded to the tiyin from a total (reverse mode)',
      { quantity: 1000, price: 33.33, amount: 33333, vatAmount: 3999.96 },
      null,
    ],
    ['the excise on top of quantity × price', { amount: 25, exciseAmount: 5, vatAmount: 3 }, null],
    ['the excise inside the price', { amount: 20, exciseAmount: 5 }, null],
    ['no VAT', { vatPercent: -1, vatAmount: 0 }, null],
    ['a VAT a tiyin off its rate', { vatAmount: 2.41 }, null],
    [
      'an amount that is not quantity × price',
      { amount: 1, vatAmount: 0.12 },
      "yetkazib berish qiymati 1,00 so'm miqdor × narxga mos emas: 2 × 10 = 20,00 so'm",
    ],
    [
      'a VAT that is not its rate',
      { vatAmount: 5 },
      "QQS summasi 5,00 so'm — 12% stavkada 2,40 so'm bo'lishi kerak",
    ],
    [
      'a VAT on a line without VAT',
      { vatPercent: -1 },
      "QQS summasi 2,40 so'm — QQSsiz stavkada 0,00 so'm bo'lishi kerak",
    ],
    [
      'a rate that is no choice',
      { vatPercent: 1000 },
      "QQS stavkasi 1000 bo'lishi mumkin emas — QQSsiz, 0%, 6%, 12% yoki 15% tanlang",
    ],
    [
      'a quantity too small to be one',
      { quantity: 1e-320, amount: 10, vatAmount: 1.2 },
      "miqdor ko'pi bilan 4 xonali kasr bo'lishi mumkin",
    ],
    ['a quantity of nothing', { quantity: 0 }, "miqdor 0 dan katta bo'lishi kerak"],
    ['a quantity beyond any stock', { quantity: 1e13 }, 'miqdor 1 000 000 000 000 dan oshmasligi kerak'],
    [
      'an amount in parts of a tiyin',
      { amount: 20.001 },
      "yetkazib berish qiymati butun tiyinda bo'lishi kerak",
    ],
    [
      'an amount beyond the books',
      { quantity: 1, price: 1e300, amount: 1e300 },
      "narx 10 000 000 000 000,00 so'm dan oshmasligi kerak",
    ],
  ])('%s', (_name, patch, problem) => {
    // The first problem found is the one returned, in the order quantity, price, money figures,
    // rate, amount, VAT. That is why the 1e300 case names the price although its amount is too
    // large as well.
    expect(lineFiguresProblem(figures(patch))).toBe(problem);
  });

  // With `vatOfRate` false the ceiling is 15 % of 20, or 3.00, plus one tiyin: 3.01 still passes
  // and 18 does not. The amount must match quantity × price as before, so an amount of 1 is still
  // refused.
  it('leaves the VAT of fiscal receipts as they are when told so, up to what the highest rate takes', () => {
    expect(lineFiguresProblem(figures({ vatAmount: 2.9 }), { vatOfRate: false })).toBeNull();
    expect(lineFiguresProblem(figures({ amount: 1 }), { vatOfRate: false })).not.toBeNull();
    expect(lineFiguresProblem(figures({ vatAmount: 3.01 }), { vatOfRate: false })).toBeNull();
    expect(lineFiguresProblem(figures({ vatAmount: 18 }), { vatOfRate: false })).toBe(
      "QQS summasi 18,00 so'm — 20,00 so'm qiymatda 15% stavkada ham 3,00 so'm dan oshmaydi",
    );
  });

  it.each<[string, [number, number, number], string | null]>([
    ['an asset of 1 000 at 12 %', [1000, 12, 120], null],
    ['an asset split out of a gross 1 000 at 12 %', [892.86, 12, 107.14], null],
    [
      'an asset of 1 000 with VAT 900',
      [1000, 12, 900],
      "QQS summasi 900,00 so'm — 12% stavkada 120,00 so'm bo'lishi kerak",
    ],
    [
      'an intangible without VAT carrying VAT 500',
      [1000, -1, 500],
      "QQS summasi 500,00 so'm — QQSsiz stavkada 0,00 so'm bo'lishi kerak",
    ],
    [
      'a processing service of 1 000 at 12 % with VAT 700',
      [1000, 12, 700],
      "QQS summasi 700,00 so'm — 12% stavkada 120,00 so'm bo'lishi kerak",
    ],
  ])('holds the VAT of a line of one value to its rate: %s', (_name, [value, rate, vat], problem) => {
    // With quantity 1 and the price equal to the amount, the product check is met by construction
    // and the VAT comparison decides. For the split asset, 12 % of 892.86 is 107.1432, rounded to
    // 107.14.
    expect(lineFiguresProblem(valueLineFigures(value, rate, vat))).toBe(problem);
  });

  it.each<[number, number, string | null]>([
    [1120, 120, null],
    [1060, 60, null],
    [1150, 150, null],
    [1000, 107.14, null],
    // A register that rounds to the so'm.
    [1000, 107, null],
    [1000, 0, null],
    [1000, 900, "QQS summasi 900,00 so'm — 1 000,00 so'm ichidagi 6%, 12%, 15% QQS emas"],
    [1000, 50, "QQS summasi 50,00 so'm — 1 000,00 so'm ichidagi 6%, 12%, 15% QQS emas"],
  ])('a receipt of %s with VAT %s: %s', (total, vat, problem) => {
    // The VAT is compared with the share inside the total, total × rate / (100 + rate), and may
    // differ by 1 so'm. For 1000 the shares are 56.60, 107.14 and 130.43, so 107 fits the second
    // while 50 is 6.60 away from the nearest.
    expect(receiptVatProblem(total, vat)).toBe(problem);
  });

  const sale = (patch: Partial<SaleLineAmounts>): SaleLineAmounts => ({
    quantity: 0,
    price: 0,
    exciseRate: 0,
    exciseAmount: 0,
    amount: 0,
    vatPercent: 12,
    vatAmount: 0,
    total: 0,
    ...patch,
  });

  it('passes every line the sale arithmetic computes, forward and in reverse, with and without excise', () => {
    const next = random(7);
    for (let i = 0; i < 5000; i += 1) {
      // The power of ten spreads quantities from fractions up to nearly 100 000. A draw that
      // rounds to 0 becomes 1, because a zero quantity would be refused.
      const quantity = round4(next() * 10 ** Math.floor(next() * 6)) || 1;
      const vatPercent = VAT_CHOICES[Math.floor(next() * VAT_CHOICES.length)];
      // A line with excise takes one more draw than a line without, so adding or moving a `next()`
      // call changes the cases that follow it.
      const exciseRate = next() < 0.3 ? round2(next() * 500) : 0;
      const typedPerPack = perBaseUnit(round2(next() * 1e6), 1 + Math.floor(next() * 24));
      const forward = computeSaleLine(
        sale({ quantity, price: typedPerPack, vatPercent, exciseRate }),
        'forward',
      );
      // The total lies between one and two times the forward amount, and the added 1 keeps it
      // positive when that amount rounds to 0.
      const total = round2(forward.amount * (1 + next()) + 1);
      const reverse = computeSaleLine(sale({ quantity, total, vatPercent, exciseRate }), 'reverse');
      for (const line of [forward, reverse]) {
        // The form sends the price rounded to the tiyin.
        const sent = { ...line, price: round2(line.price) };
        // Lines whose excise is larger than their amount are skipped, so this test promises
        // nothing about them.
        if (sent.exciseAmount > sent.amount) continue;
        expect(lineFiguresProblem(sent), JSON.stringify(sent)).toBeNull();
      }
    }
  });

  it('passes the rows of the cash sale form: on top, split out of a held total, or held as stored', () => {
    const next = random(11);
    for (let i = 0; i < 5000; i += 1) {
      const qty = round4(next() * 10 ** Math.floor(next() * 5)) || 1;
      const vatPercent = VAT_CHOICES[Math.floor(next() * VAT_CHOICES.length)] as VatChoice;
      const row = { qty, price: round2(next() * 1e5), vatPercent };
      const onTop = lineAmounts(row);
      const stored = { price: row.price, vatPercent, amount: onTop.amount, vatAmount: onTop.vatAmount };
      const held = { ...row, held: makeHeldLine(qty, stored) };
      const other = VAT_CHOICES[Math.floor(next() * VAT_CHOICES.length)];
      // The flag forces a new split even when the drawn rate equals the row's own, so that path is
      // covered too.
      const split = resplitHeldLine(held, { vatPercent: other }, { resplit: true });
      const gross = lineFromGross(round2(next() * 1e7), qty, other);
      for (const [line, vat] of [
        [row, vatPercent],
        [held, vatPercent],
        [split, other],
      ] as const) {
        const a = lineAmounts(line);
        expect(
          lineFiguresProblem({
            quantity: qty,
            price: line.price,
            amount: a.amount,
            vatPercent: vat,
            vatAmount: a.vatAmount,
          }),
        ).toBeNull();
      }
      // `lineFromGross` returns finished figures instead of a row, so they are passed to the check
      // directly and not through `lineAmounts`.
      expect(
        lineFiguresProblem({
          quantity: qty,
          price: gross.price,
          amount: gross.amount,
          vatPercent: other,
          vatAmount: gross.vatAmount,
        }),
      ).toBeNull();
    }
  });
});

describe('documentTotalProblem', () => {
  it('refuses a document beyond what the books add to the tiyin', () => {
    // The limit itself is still allowed; one so'm more is refused.
    expect(documentTotalProblem(MONEY_MAX)).toBeNull();
    expect(documentTotalProblem(MONEY_MAX + 1)).toBe(
      "Hujjat jami 10 000 000 000 001,00 so'm — 10 000 000 000 000,00 so'm dan oshmasligi kerak",
    );
  });
});
