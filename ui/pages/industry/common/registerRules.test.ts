import { describe, expect, it } from 'vitest';
import { LIVESTOCK_EVENT_KINDS, LIVESTOCK_EVENT_LABELS } from '../agri/agriConstants';
import { newCropField, profitLook, startingQuantity, type CropField } from '../agri/cropFieldRules';
import { eventCountLook } from '../agri/livestockRules';
import { amountSum, dueBadgeLook, editCopy } from './registerRules';

describe('the due-date badge', () => {
  it.each([
    ['days 0', 0, 'soon', '05.01.2027 · 0 kun', '#b97708', true],
    ['a passed date', -3, 'overdue', "05.01.2027 · 3 kun o'tdi", 'var(--danger)', true],
    ['no days', undefined, 'ok', '05.01.2027', 'var(--ok)', false],
    ['no flag', 40, null, '05.01.2027 · 40 kun', 'var(--ok)', true],
  ])('with %s', (_, days, flag, text, color, bold) => {
    expect(dueBadgeLook('05.01.2027', days, flag)).toEqual({ text, color, bold });
  });
});

describe('the edit body', () => {
  it('keeps every field as read, the named dates cut to yyyy-mm-dd, a missing one empty', () => {
    const row = {
      id: 'f1',
      name: 'A',
      expenseTotal: 5,
      nextActionDate: '2027-01-05T00:00:00.000Z',
      other: undefined,
    };
    expect(editCopy(row, ['nextActionDate', 'other'])).toEqual({
      ...row,
      nextActionDate: '2027-01-05',
      other: '',
    });
  });
});

describe('crop fields', () => {
  it('start planted, in the current year', () => {
    expect(newCropField(new Date(2027, 0, 2))).toMatchObject({ status: 'Ekilgan', season: '2027' });
  });

  it.each([
    ['no expenses and no harvest value', { harvestValue: 0, expenseTotal: 0, profit: 0 }, 'none', ''],
    ['expenses only', { harvestValue: 0, expenseTotal: 500, profit: -500 }, 'value', 'var(--danger)'],
    ['a profit', { harvestValue: 900, expenseTotal: 500, profit: 400 }, 'value', 'var(--ok)'],
  ])('show profitability with %s', (_, figures, text, color) => {
    expect(profitLook({ ...newCropField(), ...figures })).toEqual({ text, color });
  });

  it('open the harvest receipt with an empty quantity when none is recorded', () => {
    expect(startingQuantity({ ...newCropField(), harvestQty: undefined } as unknown as CropField)).toBe(0);
    expect(startingQuantity({ ...newCropField(), harvestQty: 12 })).toBe(12);
  });

  it('sum expenses to the tiyin', () => expect(amountSum([{ amount: 0.1 }, { amount: 0.2 }, {}])).toBe(0.3));
});

describe('head-count events', () => {
  it.each([
    ['BIRTH', 3, '+3', 'var(--ok)'],
    ['PURCHASE', 2, '+2', 'var(--ok)'],
    ['SALE', 5, '\u22125', 'var(--danger)'],
    ['DEATH', 1, '\u22121', 'var(--danger)'],
    ['OTHER', 2, '+2', 'var(--ok)'],
    ['UNKNOWN', 4, '+4', 'var(--ok)'],
  ])('list %s of %d as %s', (kind, count, text, color) => {
    expect(eventCountLook(kind, count)).toEqual({ text, color });
  });

  it('label every kind, the subtracting ones with the minus sign', () => {
    expect(LIVESTOCK_EVENT_KINDS.map((k) => LIVESTOCK_EVENT_LABELS[k].slice(-2))).toEqual([
      '+)',
      '+)',
      '\u2212)',
      '\u2212)',
      '+)',
    ]);
  });
});
