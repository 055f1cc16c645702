import { describe, expect, it } from 'vitest';
import { assignableBalanceLines, balanceLineName, balanceSideLabel, toggled } from './balanceSheetRules';
import { reconciliationVerdict } from './incomeStatementRules';
import { officialFormDefaults, officialFormYears } from './officialFormRules';
import { defaultClosingYear, typedYear } from './yearClosingRules';

describe('lines offered to an unassigned account', () => {
  const codes = (side: string) => assignableBalanceLines(side).map((l) => l.code);
  const range = (from: number, to: number) =>
    Array.from({ length: (to - from) / 10 + 1 }, (_, i) => String(from + i * 10).padStart(3, '0'));

  it('offers a debit balance the 33 asset lines but the subtracted ones, in the form order', () => {
    expect(codes('ASSET')).toEqual([
      '010',
      '020',
      ...range(40, 120),
      ...range(150, 200),
      ...range(220, 310),
      ...range(330, 380),
    ]);
    expect(codes('ASSET')).toHaveLength(33);
  });

  it.each(['LIAB', 'EQUITY', ''])('offers side %j the 32 source lines but 440', (side) => {
    expect(codes(side)).toEqual([
      ...range(410, 430),
      ...range(450, 470),
      ...range(500, 590),
      ...range(610, 760),
    ]);
    expect(codes(side)).toHaveLength(32);
  });

  it('names the sides and the subtracted lines once', () => {
    expect([balanceSideLabel('ASSET'), balanceSideLabel('LIAB')]).toEqual([
      'Aktiv (debet)',
      'Passiv (kredit)',
    ]);
    expect(balanceLineName({ name: 'Asosiy vositalarning eskirishi', subtract: true })).toBe(
      'Asosiy vositalarning eskirishi (ayiriladi)',
    );
    expect(balanceLineName({ name: 'Eskirish summasi (ayiriladi)', subtract: true })).toBe(
      'Eskirish summasi (ayiriladi)',
    );
    expect(balanceLineName({ name: 'Tovarlar' })).toBe('Tovarlar');
  });

  it('opens and closes one line at a time', () => {
    const open = toggled(new Set(), 'A1:0');
    expect([...toggled(open, 'P1:0')]).toEqual(['A1:0', 'P1:0']);
    expect([...toggled(open, 'A1:0')]).toEqual([]);
  });
});

describe('the official form bar', () => {
  it('proposes on 15 May this year, quarter 2, in thousands, and the five years before it', () => {
    const may15 = new Date(2026, 4, 15, 12);
    expect(officialFormDefaults(may15)).toEqual({ year: 2026, quarter: 2, unit: 'ming' });
    expect(officialFormYears(may15)).toEqual([2026, 2025, 2024, 2023, 2022, 2021]);
  });

  it.each([
    [0, 1],
    [2, 1],
    [3, 2],
    [8, 3],
    [11, 4],
  ])('month index %d is quarter %d', (month, quarter) => {
    expect(officialFormDefaults(new Date(2026, month, 1)).quarter).toBe(quarter);
  });
});

describe('the reconciliation box', () => {
  it.each([
    [{ ledgerNet: 100, statementNet: 99.996, diff: 0.004 }, true, null],
    [{ ledgerNet: 100, statementNet: 100.005, diff: -0.005 }, false, null],
    [{ ledgerNet: 100, statementNet: 100, diff: '0', closing: '100' }, true, { amount: 100, note: false }],
    [{ ledgerNet: 100, statementNet: 100, diff: 0, closing: 100.005 }, true, { amount: 100.005, note: true }],
    [{ ledgerNet: 100, statementNet: 100, diff: 0, closing: 99.996 }, true, { amount: 99.996, note: false }],
    [{ statementNet: 5, diff: 0, closing: null }, true, null],
  ])('reads %j', (rec, equal, closing) => {
    expect(reconciliationVerdict(rec)).toEqual({ equal, closing });
  });
});

describe('the year to close', () => {
  it.each([
    [new Date(2026, 0, 1, 0, 5), 2025],
    [new Date(2026, 11, 31, 23, 55), 2025],
  ])('on %s proposes %d', (today, year) => {
    expect(defaultClosingYear(today)).toBe(year);
  });

  it.each([
    ['2025', 2025],
    [' 2024 ', 2024],
    ['', null],
    ['0', null],
    ['20.5', null],
    ['-2025', null],
  ])('reads %j as %s', (text, year) => {
    expect(typedYear(text)).toBe(year);
  });
});
