import { describe, expect, it } from 'vitest';
import { round2 } from '../lines/rounding';
import {
  assetDisposalPostings,
  chargesAhead,
  disposalVat,
  monthsBetween,
  monthsLeft,
  nextMonthKey,
  wearBeforeProgram,
  type StraightLineState,
} from './fixedAssets';

const fresh = (cost: number, life: number, extra: Partial<StraightLineState> = {}): StraightLineState => ({
  cost,
  salvage: 0,
  life,
  opening: 0,
  charged: 0,
  months: 0,
  ...extra,
});

/** Every charge until nothing is left (at most 1 000 months). */
function wholeSchedule(state: StraightLineState): number[] {
  return chargesAhead(state, 1000).filter((amount) => amount > 0);
}

describe('the straight-line schedule', () => {
  it.each([
    ['1 000 over 3 months: the last takes the remainder', fresh(1000, 3), [333.33, 333.33, 333.34]],
    ['an even split', fresh(1_200_000, 60), Array.from({ length: 60 }, () => 20_000)],
    ['salvage stays on the card', fresh(1000, 9, { salvage: 100 }), Array.from({ length: 9 }, () => 100)],
    [
      'opening wear shortens the life; the last month takes what is left',
      fresh(1000, 10, { opening: 150 }),
      [100, 100, 100, 100, 100, 100, 100, 100, 50],
    ],
    [
      'opening wear changed after three months: the rest goes on from the new residual',
      fresh(1000, 10, { opening: 250, charged: 300, months: 3 }),
      [100, 100, 100, 100, 50],
    ],
    ['salvage at cost: nothing to charge', fresh(1000, 12, { salvage: 1000 }), []],
    ['no life: nothing to charge', fresh(1000, 0), []],
    ['opening wear of the whole amount', fresh(1000, 10, { opening: 1000 }), []],
  ])('%s', (_name, state, expected) => {
    const charges = wholeSchedule(state);
    expect(charges).toEqual(expected);
    expect(monthsLeft(state)).toBe(expected.length);
  });

  it('adds up to the depreciable amount to the tiyin, in as many months as it says', () => {
    // A fixed walk through awkward figures: cost in tiyin, lives from 1 to 240, opening wear below cost.
    let seed = 7;
    const next = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    for (let i = 0; i < 300; i += 1) {
      const cost = round2(1 + next() * 50_000_000);
      const salvage = next() < 0.3 ? round2(next() * cost * 0.2) : 0;
      const life = 1 + Math.floor(next() * 240);
      const opening = next() < 0.4 ? round2(next() * (cost - salvage)) : 0;
      const state = fresh(cost, life, { salvage, opening });
      const charges = wholeSchedule(state);
      const total = charges.reduce((sum, amount) => round2(sum + amount), 0);
      expect(round2(total + opening)).toBe(round2(cost - salvage));
      expect(charges.length).toBe(monthsLeft(state));
      expect(charges.length).toBeLessThanOrEqual(life);
      expect(charges.every((amount) => amount === round2(amount) && amount > 0)).toBe(true);
    }
  });
});

describe('months and the wear before the program', () => {
  it.each([
    ['2025-01-31', '2025-05-10', 4],
    ['2024-11-30', '2025-02-01', 3],
    ['2025-05-10', '2025-05-31', 0],
    ['2025-06-01', '2025-05-10', -1],
  ])('from %s to %s: %i months', (from, to, months) => {
    expect(monthsBetween(from, to)).toBe(months);
  });

  it('goes on to the next year after December', () => {
    expect(nextMonthKey('2025-12')).toBe('2026-01');
    expect(nextMonthKey('2025-03')).toBe('2025-04');
  });

  it.each([
    ['4 months of 333,33 is capped at the depreciable amount', 1000, 0, 3, 4, 1000],
    ['3 months of 20 000', 1_200_000, 0, 60, 3, 60_000],
    ['2 months of 333,33', 1000, 0, 3, 2, 666.66],
    ['no months', 1000, 0, 3, 0, 0],
    ['salvage at cost', 1000, 1000, 3, 2, 0],
  ])('%s', (_name, cost, salvage, life, months, expected) => {
    expect(wearBeforeProgram(cost, salvage, life, months)).toBe(expected);
  });
});

describe('a disposal', () => {
  it.each([
    [1_000_000, 12, 120_000],
    [1_000_000.05, 12, 120_000.01],
    [1_000_000, 0, 0],
    [0.04, 12, 0],
  ])('VAT of %d at %i %%: %d', (amount, rate, vat) => {
    expect(disposalVat(amount, rate)).toBe(vat);
  });

  it('writes the wear and the residual off 0100, and a sale its income and VAT against the buyer', () => {
    expect(
      assetDisposalPostings({ type: 'SALE', cost: 1000, accumulated: 400, amount: 700, vat: 84 }),
    ).toEqual([
      { debit: '0200', credit: '0100', amount: 400, description: "Jamg'arilgan amortizatsiya" },
      { debit: '9430', credit: '0100', amount: 600, description: 'Chiqib ketgan AV qoldiq qiymati' },
      { debit: '4010', credit: '9390', amount: 700, description: 'Sotishdan daromad' },
      { debit: '4010', credit: '6411', amount: 84, description: 'QQS' },
    ]);
  });

  it('leaves out rows of nothing: a worn-out asset written off, a sale without VAT', () => {
    expect(
      assetDisposalPostings({ type: 'WRITEOFF', cost: 1000, accumulated: 1000, amount: 500, vat: 60 }),
    ).toEqual([{ debit: '0200', credit: '0100', amount: 1000, description: "Jamg'arilgan amortizatsiya" }]);
    expect(
      assetDisposalPostings({ type: 'SALE', cost: 1000, accumulated: 0, amount: 1000, vat: 0 }).map(
        (row) => `${row.debit}/${row.credit}`,
      ),
    ).toEqual(['9430/0100', '4010/9390']);
  });
});
