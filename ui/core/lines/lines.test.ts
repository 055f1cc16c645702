/*
 * Pins the results of the line arithmetic and the excise helpers with worked figures. The first
 * half follows a line's money: VAT put on top of a price, taken out of a gross total, or held as
 * stored and split again when the rate changes. The second half looks up an excise rate by group,
 * unit and Tashkent calendar day, then covers the sums, unit names, fuel names and warnings around
 * it. The excise lookup and factor cases share one rate table, so changing a row there affects
 * several tests.
 */
import { describe, expect, it } from 'vitest';
import {
  anyLineHasExcise,
  exciseApplies,
  exciseFactorWarning,
  exciseSum,
  exciseUnitLabel,
  findExciseRate,
  isExciseFactorSameAsRate,
  isFuelName,
  lineAmounts,
  lineFromGross,
  lineOnTop,
  makeHeldLine,
  matchesExciseUnit,
  nonNegative,
  resplitHeldLine,
  toTashkentDate,
  type ArithmeticLine,
  type ExciseRateLike,
} from './index';

describe('nonNegative', () => {
  it('keeps positive numbers and numeric texts', () => {
    // A numeric text comes back as a number, and a positive value is not rounded.
    expect([nonNegative(-3), nonNegative('4'), nonNegative('x'), nonNegative(2.5)]).toEqual([0, 4, 0, 2.5]);
  });
});

describe('worked examples of the line arithmetic', () => {
  // The rate -1 stands for no VAT and must count as 0, not as minus one percent. Out of a gross
  // total, amount and VAT must add up to that total again: at 15 %, 112 gives 97.39 + 14.61. The
  // price is the net amount per unit, 97.39 / 3 = 32.4633, and becomes 0 when there is no quantity
  // to divide by.
  it.each([
    ['on top 12 %', () => lineOnTop(2, 10.5, 12), { amount: 21, vatAmount: 2.52, total: 23.52 }],
    ['on top without VAT', () => lineOnTop(2, 10.5, -1), { amount: 21, vatAmount: 0, total: 21 }],
    ['on top at 0 %', () => lineOnTop(2, 10.5, 0), { amount: 21, vatAmount: 0, total: 21 }],
    ['on top from texts', () => lineOnTop('2', '10.5', '12'), { amount: 21, vatAmount: 2.52, total: 23.52 }],
    [
      'from gross 12 %',
      () => lineFromGross(112, 3, 12),
      { amount: 100, vatAmount: 12, total: 112, price: 33.3333 },
    ],
    [
      'from gross 15 %',
      () => lineFromGross(112, 3, 15),
      { amount: 97.39, vatAmount: 14.61, total: 112, price: 32.4633 },
    ],
    [
      'from gross, no quantity',
      () => lineFromGross(112, 0, 12),
      { amount: 100, vatAmount: 12, total: 112, price: 0 },
    ],
    [
      'from gross, no VAT',
      () => lineFromGross(50, 2, -1),
      { amount: 50, vatAmount: 0, total: 50, price: 25 },
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });
});

describe('held lines', () => {
  const stored = { price: 33.3333, vatPercent: 12, amount: 100, vatAmount: 12 };
  // Each call builds a fresh line around the same `stored` object, which the identity check
  // further down relies on.
  const saved = (): ArithmeticLine => ({
    qty: 3,
    price: 33.3333,
    vatPercent: 12,
    held: makeHeldLine(3, stored),
  });

  it('shows the stored figures although qty × price rounds differently', () => {
    expect(lineOnTop(3, 33.3333, 12).amount).toBe(100);
    // The product 3 × 0.335 is 1.005, right at half a tiyin, where a fresh calculation may differ
    // from the record. The stored 1.01 and 0.12 must win, giving a total of 1.13.
    const line: ArithmeticLine = {
      qty: 3,
      price: 0.335,
      vatPercent: 12,
      held: makeHeldLine(3, { ...stored, price: 0.335, amount: 1.01, vatAmount: 0.12 }),
    };
    expect(lineAmounts(line)).toEqual({ amount: 1.01, vatAmount: 0.12, total: 1.13 });
  });

  it('re-splits the same total when the VAT percent changes and restores the stored figures', () => {
    // The buyer's total of 112 stays fixed while the rate moves, so the net amount and the price
    // fall from 100 and 33.3333 to 97.39 and 32.4633.
    const at15 = resplitHeldLine(saved(), { vatPercent: 15 });
    expect(at15.price).toBe(32.4633);
    expect(lineAmounts(at15)).toEqual({ amount: 97.39, vatAmount: 14.61, total: 112 });
    // The way back starts from the 15 % line, not from a new one, so the original figures must
    // have survived the first split inside `held`.
    const back = resplitHeldLine(at15, { vatPercent: 12 });
    expect(back.price).toBe(33.3333);
    expect(lineAmounts(back)).toEqual({ amount: 100, vatAmount: 12, total: 112 });
    expect(back.held?.stored).toBe(stored);
  });

  it('follows qty × price after a quantity change and returns to the held amounts', () => {
    // With 4 units the held amounts no longer apply and the line is computed from its price:
    // 133.33 before VAT. The held record must stay on the line meanwhile, or going back to 3 could
    // not bring back 100 and 12.
    const changed = resplitHeldLine(saved(), { qty: 4 });
    expect(lineAmounts(changed)).toEqual(lineOnTop(4, 33.3333, 12));
    expect(lineAmounts(resplitHeldLine(changed, { qty: 3 }))).toEqual({
      amount: 100,
      vatAmount: 12,
      total: 112,
    });
  });

  it('re-splits an unchanged percent when asked to', () => {
    const line = resplitHeldLine(saved(), { vatPercent: 12 }, { resplit: true });
    expect(line.held).toMatchObject({ amount: 100, vatAmount: 12, price: 33.3333, vatPercent: 12 });
    // Without the flag, setting the same percent leaves the line as it was.
    expect(resplitHeldLine(saved(), { vatPercent: 12 })).toEqual(saved());
  });

  it('puts the patch over a line without held record', () => {
    // With no held total to preserve, the price stays 5 and the new rate simply goes on top.
    expect(resplitHeldLine({ qty: 1, price: 5, vatPercent: 0 }, { vatPercent: 12 })).toEqual({
      qty: 1,
      price: 5,
      vatPercent: 12,
    });
  });
});

describe('excise', () => {
  // The AI91 ranges follow each other without a gap, with one bound written as a timestamp. The X
  // ranges overlap during June 2025 to provoke an ambiguous lookup, and an absent or null
  // `validTo` leaves a range open.
  const rates: ExciseRateLike[] = [
    { group: 'AI91', kind: 'FIXED', rate: 505, unit: 'l', validFrom: '2025-01-01', validTo: '2025-03-31' },
    {
      group: 'AI91',
      kind: 'FIXED',
      rate: 600,
      unit: 'l',
      validFrom: '2025-04-01T00:00:00.000Z',
      validTo: null,
    },
    { group: 'TAB', kind: 'PERCENT', rate: 20, unit: '', validFrom: '2025-01-01' },
    { group: 'X', kind: 'FIXED', rate: 1, unit: 'kg', validFrom: '2025-01-01', validTo: '2025-06-30' },
    { group: 'X', kind: 'FIXED', rate: 2, unit: 'kg', validFrom: '2025-06-01' },
  ];

  it('sums a fixed excise on the quantity rounded to 4 decimals', () => {
    // Rounding first gives 1.2346 × 505 = 623.47; the raw quantity would give 623.45, so this case
    // shows the order of the steps.
    expect(exciseSum(1.23456, 505)).toBe(623.47);
    expect(exciseSum(2, 'x')).toBe(0);
    expect(anyLineHasExcise([{ exciseAmount: 0 }, {}, { exciseAmount: '5' }])).toBe(true);
    expect(anyLineHasExcise(undefined)).toBe(false);
  });

  it.each([
    ['a sale at 20:30 UTC on 31 March counts on 1 April', 'AI91', 'l', '2025-03-31T20:30:00.000Z', 600],
    ['the day before', 'AI91', 'l', '2025-03-31', 505],
    ['another unit', 'AI91', 'kg', '2025-03-31', 'NONE'],
    ['a percent rate whatever the unit', 'TAB', 'dona', '2025-05-01', 20],
    ['overlapping ranges', 'X', 'kg', '2025-06-15', 'AMBIGUOUS'],
    ['before any range', 'AI91', 'l', '2024-12-31', 'NONE'],
  ])('%s', (_name, group, unit, date, expected) => {
    // Tashkent is five hours ahead of UTC, so 20:30 on 31 March is already 01:30 on 1 April and
    // takes the rate of 600. Two matching ranges give an error instead of a silent choice.
    const found = findExciseRate(rates, group, unit, date);
    if (typeof expected === 'number') expect(found.rate?.rate).toBe(expected);
    else expect(found).toEqual({ rate: null, error: expected });
  });

  // A plain day is kept as it is, while a moment in time is shifted: 18:59 UTC is 23:59 in
  // Tashkent and 19:00 is midnight of the next day. Months in `Date.UTC` count from 0, so 2 means
  // March.
  it.each([
    ['2025-03-31', '2025-03-31'],
    ['2025-03-31T20:30:00.000Z', '2025-04-01'],
    [Date.UTC(2025, 2, 31, 18, 59), '2025-03-31'],
    [new Date(Date.UTC(2025, 2, 31, 19, 0)), '2025-04-01'],
    ['31.03.2025 xx', '31.03.2025'],
    [null, ''],
  ])('toTashkentDate(%o) = %s', (value, day) => {
    expect(toTashkentDate(value)).toBe(day);
  });

  // Unit names are typed by hand, so Cyrillic letters, a trailing dot or space, and both ways of
  // writing a cube must lead to the same code. An empty name matches nothing.
  it.each([
    ['Л.', 'l', true],
    ['м³', 'm3', true],
    ['litr ', 'l', true],
    ['m^3', 'm3', true],
    ['dona', 'l', false],
    ['', 'l', false],
    ['kg', 'gram', false],
  ])('unit %s matches %s: %s', (name, code, matches) => {
    expect(matchesExciseUnit(name, code)).toBe(matches);
  });

  it('labels units', () => {
    expect([exciseUnitLabel('m3'), exciseUnitLabel('box'), exciseUnitLabel(null)]).toEqual(['m³', 'box', '']);
  });

  // The grade is found in Cyrillic or Latin letters, with a hyphen or a space. "Mai 12" has the
  // same letters before a number and must not count as fuel.
  it.each([
    ['Benzin АИ-92', true],
    ['ai-95 premium', true],
    ['AI 80', true],
    ['Dizel yoqilg‘isi', true],
    ['Пропан', true],
    ['Mai 12', false],
    ['', false],
    ['Choy', false],
  ])('isFuelName(%s) = %s', (name, fuel) => {
    expect(isFuelName(name)).toBe(fuel);
  });

  it('warns when the factor is the rate itself, never for 1 or 0', () => {
    // No date is passed, so the factor is compared with the group's rates whatever their period. A
    // percent rate does not count, and neither does 1, though X has a rate of 1, since 1 is the
    // ordinary factor when both units are the same.
    expect(isExciseFactorSameAsRate(505, 'AI91', rates)).toBe(true);
    expect(isExciseFactorSameAsRate(20, 'TAB', rates)).toBe(false);
    expect(isExciseFactorSameAsRate(1, 'X', rates)).toBe(false);
    expect(isExciseFactorSameAsRate(0, 'X', rates)).toBe(false);
    expect(isExciseFactorSameAsRate(505, '', rates)).toBe(false);
    expect(exciseFactorWarning('Benzin', 505)).toBe(
      "«Benzin» kartasida aksiz koeffitsienti 505 — bu aksiz stavkasining o'zi: aksiz miqdor × stavka × stavka bo'lib chiqadi. Koeffitsient «1 asosiy birlik = necha stavka birligi» (litrda sotilib, stavka litrga bo'lsa — 1): Ma'lumotnomalar → Nomenklatura → pozitsiya → «Aksiz guruhi» bloki.",
    );
    // JavaScript prints this number as 5e-7 by default; the warning must show it in plain
    // decimals.
    expect(exciseFactorWarning('A', 0.0000005)).toContain('koeffitsienti 0.0000005 —');
  });

  // The start date is compared by Tashkent day and is itself included: 20:30 UTC on 31 March
  // already falls on 1 April. A payer without a start date is liable on the date tested.
  it.each([
    [{ excisePayer: true }, '2025-01-01', true],
    [{ excisePayer: true, exciseStartDate: '2025-04-01' }, '2025-03-31T20:30:00Z', true],
    [{ excisePayer: true, exciseStartDate: '2025-04-01' }, '2025-03-31', false],
    [{ excisePayer: false }, '2025-01-01', false],
    [null, '2025-01-01', false],
  ])('exciseApplies(%j, %s) = %s', (profile, date, applies) => {
    expect(exciseApplies(profile, date)).toBe(applies);
  });
});
