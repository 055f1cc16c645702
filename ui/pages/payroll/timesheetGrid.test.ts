import { describe, expect, it } from 'vitest';
import { samePendingOfRow, settledCells, shownCode, type PendingCells } from './timesheetGrid';
import type { Timesheet } from './timesheetRules';

const sheet = (days: Record<string, string>): Timesheet => ({
  daysInMonth: 30,
  hasPayroll: false,
  rows: [{ employeeId: 'e1', name: 'Karimov', days, worked: 0 }],
});

describe('the grid ahead of the server', () => {
  it('shows the newest typed code over the read until a read shows it after its write', () => {
    const typed: PendingCells = { e1_5: { code: 'Y', seq: 2, done: false } };
    const older = sheet({ '5': 'I' });
    expect(shownCode(typed, older.rows[0], 5)).toBe('Y');
    // A read that does not show it yet, or one arriving before the write is done, changes nothing.
    expect(settledCells(typed, sheet({ '5': 'Y' }))).toBe(typed);
    const done: PendingCells = { e1_5: { code: 'Y', seq: 2, done: true } };
    expect(settledCells(done, older)).toBe(done);
    expect(shownCode(done, older.rows[0], 5)).toBe('Y');
    // The read that shows it hands the cell back to the server.
    const settled = settledCells(done, sheet({ '5': 'Y' }));
    expect(settled).toEqual({});
    expect(shownCode(settled, older.rows[0], 6)).toBe('');
  });

  it('settles a cleared cell once the read has no code for that day', () => {
    const cleared: PendingCells = { e1_7: { code: '', seq: 1, done: true } };
    expect(settledCells(cleared, sheet({ '7': 'K' }))).toBe(cleared);
    expect(settledCells(cleared, sheet({}))).toEqual({});
  });
});

describe('samePendingOfRow', () => {
  const typed = { code: 'K' as const, seq: 1, done: false };
  it.each([
    ['another row typed', {}, { e2_3: typed }, true],
    ['its own cell typed', {}, { e1_3: typed }, false],
    ['its own cell kept as it was', { e1_3: typed }, { e1_3: typed, e2_3: typed }, true],
    ['its own cell settled', { e1_3: typed }, {}, false],
  ])('%s', (_name, before, after, same) => {
    expect(samePendingOfRow(before, after, 'e1')).toBe(same);
  });
});
