import { describe, expect, it } from 'vitest';
import { timesheetPdf, timesheetWorkbook } from './timesheetOutput';
import {
  cellKeyAction,
  cellTooltip,
  dayOffOf,
  isLocked,
  moveTarget,
  nextTimesheetCode,
  rowTotal,
  type Timesheet,
} from './timesheetRules';

describe('the timesheet cell', () => {
  it.each([
    [undefined, 'I'],
    ['', 'I'],
    ['I', 'Y'],
    ['Y', 'K'],
    ['K', 'B'],
    ['B', 'T'],
    ['T', ''],
    ['X', ''],
  ])('cycles %j to %j', (code, next) => {
    expect(nextTimesheetCode(code)).toBe(next);
  });

  it.each([
    [{ key: 'c', ctrlKey: true }, { type: 'copy' }],
    [{ key: 'C', metaKey: true }, { type: 'copy' }],
    [{ key: 'v', ctrlKey: true }, { type: 'paste' }],
    [{ key: 'k' }, { type: 'set', code: 'K', advance: true }],
    [{ key: 'T' }, { type: 'set', code: 'T', advance: true }],
    [
      { key: 'i', ctrlKey: true },
      { type: 'set', code: 'I', advance: true },
    ],
    [{ key: 'c' }, null],
    [{ key: 'Delete' }, { type: 'set', code: '', advance: true }],
    [{ key: 'Backspace' }, { type: 'set', code: '', advance: true }],
    [{ key: ' ' }, { type: 'cycle' }],
    [{ key: 'Enter' }, { type: 'cycle' }],
    [{ key: 'ArrowLeft' }, { type: 'move', rows: 0, days: -1 }],
    [{ key: 'ArrowDown' }, { type: 'move', rows: 1, days: 0 }],
    [{ key: 'Tab' }, null],
    [{ key: '1' }, null],
  ])('takes the key %j as %j', (key, action) => {
    expect(cellKeyAction(key)).toEqual(action);
  });

  it.each([
    [
      { row: 0, day: 5 },
      { rows: 0, days: 1 },
      { row: 0, day: 6 },
    ],
    [{ row: 0, day: 30 }, { rows: 0, days: 1 }, null],
    [{ row: 0, day: 1 }, { rows: 0, days: -1 }, null],
    [{ row: 0, day: 3 }, { rows: -1, days: 0 }, null],
    [{ row: 1, day: 3 }, { rows: 1, days: 0 }, null],
    [
      { row: 0, day: 3 },
      { rows: 1, days: 0 },
      { row: 1, day: 3 },
    ],
  ])('moves from %j by %j in 2 rows of 30 days to %j', (at, move, target) => {
    expect(moveTarget(at, move, 2, 30)).toEqual(target);
  });

  it.each([
    [5, 'K', undefined, false, null, '5-kun: Kelmadi — I/Y/K/B/T, Del — tozalash'],
    [6, '', undefined, true, null, '6-kun: belgilanmagan — qulflangan'],
    [7, 'I', 8, false, null, '7-kun: Ishladi · 8 soat (davomat) — I/Y/K/B/T, Del — tozalash'],
    [1, '', undefined, false, 'Yangi yil', '1-kun: belgilanmagan · Yangi yil — I/Y/K/B/T, Del — tozalash'],
    [3, '', undefined, false, 'Yakshanba', '3-kun: belgilanmagan — I/Y/K/B/T, Del — tozalash'],
  ])('tells day %i with %j', (day, code, hours, locked, holiday, text) => {
    expect(cellTooltip(day, code, hours, locked, holiday)).toBe(text);
  });

  it('marks the Sundays and the public holidays of the month as days off', () => {
    const off = Array.from({ length: 31 }, (_, i) => i + 1).filter((d) => dayOffOf(2027, 1, d));
    expect(off).toEqual([1, 3, 10, 17, 24, 31]);
    expect(dayOffOf(2027, 1, 1)).toBe('Yangi yil');
  });

  it('locks a month with a payroll, and totals a row by its hours when it has any', () => {
    expect(isLocked({ hasPayroll: true })).toBe(true);
    expect(isLocked({ hasPayroll: false })).toBe(false);
    expect(isLocked(undefined)).toBe(false);
    expect(rowTotal({ employeeId: 'e', name: 'A', days: { '1': 'I' }, worked: 1.5 })).toBe(1.5);
    expect(rowTotal({ employeeId: 'e', name: 'A', days: {}, hours: { '1': 8, '2': 4.5 }, worked: 2 })).toBe(
      12.5,
    );
  });
});

describe("the month's PDF and workbook", () => {
  const sheet: Timesheet = {
    daysInMonth: 28,
    hasPayroll: false,
    rows: [
      { employeeId: 'e', name: 'Aliyev Ali', days: { '2': 'I', '3': 'Y' }, hours: { '2': 8 }, worked: 1.5 },
    ],
  };

  it('heads 30 columns of a 28-day month: the employee, the days and the total', () => {
    const doc = timesheetPdf(sheet, 2026, 2);
    expect(doc.title).toBe('Tabel (davomat) — 2-oy 2026');
    expect(doc.landscape).toBe(true);
    expect(doc.columns).toHaveLength(30);
    expect(doc.columns[0]).toEqual({ key: 'name', label: 'Xodim', width: 40 });
    expect(doc.columns[29]).toEqual({ key: 'worked', label: 'Jami', num: true });
    expect(doc.rows[0]).toMatchObject({ name: 'Aliyev Ali', d1: '', d2: 'I', d3: 'Y', worked: 1.5 });
    expect(doc.totals).toBeUndefined();
  });

  it('writes the same table into the workbook', () => {
    const book = timesheetWorkbook(sheet, 2026, 2);
    expect(book.fileName).toBe('Tabel 2026-02.xlsx');
    expect(book.columns.map((c) => c.header)).toEqual([
      'Xodim',
      ...Array.from({ length: 28 }, (_, i) => String(i + 1)),
      'Jami',
    ]);
    expect(book.rows[0].slice(0, 4)).toEqual(['Aliyev Ali', '', 'I', 'Y']);
    expect(book.rows[0][29]).toBe(1.5);
  });
});
