import { describe, expect, it } from 'vitest';
import {
  chargedNote,
  chargeMonthOf,
  remainingPart,
  taxBaseLabel,
  taxModePill,
  taxSettingsOf,
} from './profitTaxRules';

describe('what the profit-tax card shows of an estimate', () => {
  it.each([
    [
      { mode: 'PROFIT', turnoverRate: 4, profitRate: 15, remaining: 0 },
      'Foydadan 15%',
      'soliqqacha foyda',
      null,
    ],
    [
      { mode: 'TURNOVER', turnoverRate: 4, profitRate: 15, remaining: 120.5 },
      'Aylanmadan 4%',
      'sof tushum',
      120.5,
    ],
    [
      { mode: 'PROFIT', turnoverRate: 3, profitRate: '7.5', remaining: '0.01' },
      'Foydadan 7.5%',
      'soliqqacha foyda',
      0.01,
    ],
    [
      { mode: 'TURNOVER', turnoverRate: 2, profitRate: 20, remaining: -5 },
      'Aylanmadan 2%',
      'sof tushum',
      null,
    ],
  ] as const)('%o', (estimate, pill, base, remaining) => {
    expect(taxModePill(estimate)).toBe(pill);
    expect(taxBaseLabel(estimate.mode)).toBe(base);
    expect(remainingPart(estimate.remaining)).toBe(remaining);
  });

  it('fills the settings form from the estimate', () => {
    expect(taxSettingsOf({ mode: 'PROFIT', turnoverRate: '4', profitRate: 15 })).toEqual({
      mode: 'PROFIT',
      turnoverRate: 4,
      profitRate: 15,
    });
  });
});

describe('the month a charge is sent for', () => {
  it.each([
    ['2026-03', { year: 2026, month: 3 }],
    ['2025-12', { year: 2025, month: 12 }],
    ['', null],
    ['2026', null],
    ['2026-3', null],
  ])('%j', (value, sent) => {
    expect(chargeMonthOf(value)).toEqual(sent);
  });

  it('says the charged amount with two decimals', () => {
    expect(chargedNote(1500)).toBe(
      "✓ 1\u00a0500,00 so'm soliq xarajatga olindi (Boshqa xizmatlar → Soliq), provodkasi yozildi.",
    );
  });
});
