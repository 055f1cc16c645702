/*
 * Pins down how a trip's consumption, its profit and its vehicle name are displayed, by giving
 * small partial records to the pure look functions and comparing the returned text, colour and
 * weight.
 */
import { describe, expect, it } from 'vitest';
import { newTrip, normCellLook, tripProfitLook, vehicleLabel, type TripRead } from './transportRules';

/**
 * The figures are spread last, so they override the zeros of a new trip; fields nobody gives, such
 * as fuelCost in the distance case, stay undefined.
 */
const trip = (figures: Partial<TripRead>): TripRead => ({ ...newTrip('v1'), id: 't1', ...figures });

describe('the "Norma" cell', () => {
  it.each([
    [
      'over the norm',
      { normActual: 30, normDeviation: 5, overNorm: true },
      '30,00 ▲5,00',
      'var(--danger)',
      true,
    ],
    ['at the norm', { normActual: 25, normDeviation: 0, overNorm: false }, '25,00', 'var(--ok)', false],
    ['under the norm', { normActual: 20, normDeviation: -5, overNorm: false }, '20,00', 'var(--ok)', false],
  ])('%s', (_, figures, text, color, bold) => {
    // The tooltip repeats the consumption without the excess: '30,00 ▲5,00' split at its space
    // leaves '30,00'.
    expect(normCellLook(figures)).toEqual({
      text,
      color,
      bold,
      tooltip: `Fakt: ${text.split(' ')[0]} l/100km`,
    });
  });

  it('is empty without a measured consumption', () => {
    // Null and a left-out figure must both give no cell at all, not a consumption of 0,00.
    expect(normCellLook({ normActual: null })).toBeNull();
    expect(normCellLook({})).toBeNull();
  });
});

describe('trips', () => {
  it.each([
    ['nothing but distance', { distanceKm: 100 }, false, ''],
    ['fuel only', { fuelLiters: 10, fuelCost: 100_000, profit: -100_000 }, true, 'var(--danger)'],
    ['income above costs', { income: 500, profit: 200 }, true, 'var(--ok)'],
  ])('show the profit with %s', (_, figures, shown, color) => {
    expect(tripProfitLook(trip(figures))).toEqual({ shown, color });
  });

  it.each([
    [{ plate: '01 A 123 BC', model: 'Isuzu' }, '01 A 123 BC (Isuzu)'],
    [{ plate: '01 A 123 BC', model: '' }, '01 A 123 BC'],
    [null, '—'],
  ])('name the vehicle %j as %s', (vehicle, text) => expect(vehicleLabel(vehicle)).toBe(text));
});
