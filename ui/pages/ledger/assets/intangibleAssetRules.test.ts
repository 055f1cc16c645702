/*
 * Checks the pure rules of the intangible asset view with plain values, without rendering or
 * requests. Input rows start from the empty row and stored assets from a small builder, so a case
 * states just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import {
  amortizationMonth,
  canAddIntangible,
  emptyIntangibleRow,
  intangibleRowOf,
  intangibleSourceLabel,
  sortedIntangibles,
  type IntangibleAsset,
} from './intangibleAssetRules';

const asset = (id: string, acquisitionDate: string): IntangibleAsset => ({
  id,
  name: id,
  source: 'PURCHASED',
  acquisitionDate,
  cost: 1200,
  usefulLifeMonths: 12,
  monthlyAmortization: 100,
  accumulatedAmortization: 0,
  bookValue: 1200,
  status: 'POSTED',
});

describe('the intangible assets view', () => {
  it.each([
    ['a whole row', { name: 'Litsenziya', cost: 100, usefulLifeMonths: 12, counterpartyId: 'c1' }, true],
    ['a bought one without its supplier', { name: 'Litsenziya', cost: 100, usefulLifeMonths: 12 }, false],
    [
      "a founder's, which has none",
      { name: 'Litsenziya', cost: 100, usefulLifeMonths: 12, source: 'FOUNDER' as const },
      true,
    ],
    ['a name of blanks', { name: '   ', cost: 100, usefulLifeMonths: 12 }, false],
    ['no cost', { name: 'L', cost: 0, usefulLifeMonths: 12 }, false],
    ['no life', { name: 'L', cost: 100, usefulLifeMonths: 0 }, false],
  ])('%s: add %s', (_name, changes, allowed) => {
    // The empty row brings source PURCHASED and no supplier, so the second case fails on the
    // supplier alone, while the FOUNDER case passes without one.
    expect(canAddIntangible({ ...emptyIntangibleRow('2025-05-01'), ...changes })).toBe(allowed);
  });

  it('copies a row into the input row, its date cut to the day', () => {
    expect(intangibleRowOf({ ...asset('x', '2025-03-04T00:00:00.000Z'), source: 'FOUNDER' })).toEqual({
      name: 'x',
      cost: 1200,
      usefulLifeMonths: 12,
      acquisitionDate: '2025-03-04',
      source: 'FOUNDER',
      counterpartyId: '',
    });
  });

  it('lists the newest first, equal dates in the reverse of the server order', () => {
    const list = [asset('a', '2025-01-01'), asset('b', '2025-03-01'), asset('c', '2025-01-01')];
    // "a" and "c" share 2025-01-01, so "c", later in the input, comes out ahead of "a".
    expect(sortedIntangibles(list).map((a) => a.id)).toEqual(['b', 'c', 'a']);
  });

  it('shows a source without a label as it comes', () => {
    expect(intangibleSourceLabel('FREE')).toBe('Tekinga olingan');
    expect(intangibleSourceLabel('GRANT')).toBe('GRANT');
  });

  it('sends no valid month for an emptied month input', () => {
    expect(amortizationMonth('2025-07')).toEqual({ year: 2025, month: 7 });
    // toEqual treats NaN as equal to NaN, which a === comparison would not. The empty text misses
    // the yyyy-mm pattern, so both parts become NaN.
    expect(amortizationMonth('')).toEqual({ year: Number.NaN, month: Number.NaN });
  });
});
