import { dayOffName, dayOfMonth } from '@/core/accountingTables/workCalendar';
import { TIMESHEET_CODES, type TimesheetCode } from '@/core/enums';

/** The timesheet's rules: its codes and their look, the cycle, the keys of a cell, the lock. */

export type AttendanceCode = {
  code: TimesheetCode;
  /** The code's name; "belgilanmagan" in tooltips for the empty one. */
  label: string;
  background: string | null;
  color: string | null;
};

/** The codes in the order a cell cycles through them, each with its look. */
export const ATTENDANCE_CODES: readonly AttendanceCode[] = [
  { code: '', label: '', background: null, color: null },
  { code: 'I', label: 'Ishladi', background: 'rgba(13,110,103,.14)', color: 'var(--accent)' },
  { code: 'Y', label: 'Yarim kun', background: 'rgba(232,150,17,.16)', color: '#b97708' },
  { code: 'K', label: 'Kelmadi', background: 'rgba(229,72,77,.14)', color: 'var(--danger)' },
  { code: 'B', label: 'Bemor', background: 'rgba(56,132,255,.14)', color: '#2563eb' },
  { code: 'T', label: "Ta'til", background: 'rgba(139,92,246,.14)', color: '#7c3aed' },
];

const BY_CODE = new Map(ATTENDANCE_CODES.map((c) => [c.code, c]));

/** The look of a code; a code outside the six looks like an empty cell. */
export const attendanceOf = (code: unknown): AttendanceCode =>
  BY_CODE.get(code as TimesheetCode) ?? ATTENDANCE_CODES[0];

/** The code after the given one in the cycle; a missing code counts as empty, one outside it gives empty. */
export function nextTimesheetCode(code?: string | null): TimesheetCode {
  const index = TIMESHEET_CODES.indexOf((code ?? '') as TimesheetCode);
  if (index < 0) return '';
  return TIMESHEET_CODES[(index + 1) % TIMESHEET_CODES.length];
}

/** GET "/services/timesheet": one month. */
export type TimesheetRow = {
  employeeId: string;
  name: string;
  days: Record<string, string>;
  hours?: Record<string, number> | null;
  worked: number;
};
export type Timesheet = { daysInMonth: number; hasPayroll: boolean; rows: TimesheetRow[] };

/** A row of GET "/services/timesheets". */
export type TimesheetMonth = {
  year: number;
  month: number;
  employees: number;
  worked: number;
  hasPayroll: boolean;
  status: string;
};

/** A month with a payroll computed: nothing in its grid reacts. */
export const isLocked = (sheet: Pick<Timesheet, 'hasPayroll'> | undefined): boolean => !!sheet?.hasPayroll;

/**
 * What makes a day of the month a day off of the six-day week: "Yakshanba", a public holiday's or a
 * day off's name (the working calendar the server fills and counts the norm by), else null.
 */
export function dayOffOf(year: number, month: number, day: number): string | null {
  return dayOffName(dayOfMonth(year, month, day));
}

/** "<month>-oy <year>". */
export const monthLabel = (year: number, month: number) => `${month}-oy ${year}`;

/** The month input's value "<yyyy>-<mm>" of a local day (yyyy-mm-dd). */
export const monthValueOf = (day: string) => day.slice(0, 7);

/** Year and month of the month input; null when it holds no month. */
export function parseMonthValue(value: string): { year: number; month: number } | null {
  const m = /^(\d{4})-(\d{2})$/.exec(value);
  if (!m) return null;
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : null;
}

export const monthValue = (year: number, month: number) => `${year}-${String(month).padStart(2, '0')}`;

/** Whether any row has hours: the total column then reads "Jami soat". */
export const hasHours = (sheet: Timesheet): boolean =>
  sheet.rows.some((r) => r.hours && Object.keys(r.hours).length > 0);

/** A row's total: the sum of its hours when it has any, else its days worked. */
export function rowTotal(row: TimesheetRow): number {
  const hours = Object.values(row.hours ?? {});
  return hours.length > 0 ? hours.reduce((a, b) => a + (Number(b) || 0), 0) : row.worked;
}

/** A cell's tooltip. */
export function cellTooltip(
  day: number,
  code: string,
  hours: number | undefined,
  locked: boolean,
  holiday: string | null = null,
): string {
  const label = attendanceOf(code).label || 'belgilanmagan';
  const shownHoliday = holiday && holiday !== 'Yakshanba' ? ` · ${holiday}` : '';
  const shownHours = hours !== undefined ? ` · ${hours} soat (davomat)` : '';
  return `${day}-kun: ${label}${shownHoliday}${shownHours}${locked ? ' — qulflangan' : ' — I/Y/K/B/T, Del — tozalash'}`;
}

/** The value of the attribute "data-cell" by which focus moves between cells. */
export const cellId = (employeeId: string, day: number) => `${employeeId}_${day}`;

/** What a key on a focused cell does. */
export type CellKeyAction =
  | { type: 'copy' }
  | { type: 'paste' }
  | { type: 'set'; code: TimesheetCode; advance: true }
  | { type: 'cycle' }
  | { type: 'move'; rows: -1 | 0 | 1; days: -1 | 0 | 1 };

type Key = { key: string; ctrlKey?: boolean; metaKey?: boolean };

const LETTERS = new Set<string>(['I', 'Y', 'K', 'B', 'T']);
const ARROWS: Record<string, { rows: -1 | 0 | 1; days: -1 | 0 | 1 }> = {
  ArrowLeft: { rows: 0, days: -1 },
  ArrowRight: { rows: 0, days: 1 },
  ArrowUp: { rows: -1, days: 0 },
  ArrowDown: { rows: 1, days: 0 },
};

/**
 * The action of a key on an unlocked cell, tried in order: Ctrl/Cmd+C copies, Ctrl/Cmd+V pastes, a code
 * letter in either case sets it and moves on, Delete and Backspace clear and move on, Space and Enter
 * cycle, an arrow moves. Null for any other key (its default stays).
 */
export function cellKeyAction(event: Key): CellKeyAction | null {
  const key = event.key.length === 1 ? event.key.toUpperCase() : event.key;
  const command = !!(event.ctrlKey || event.metaKey);
  if (command && key === 'C') return { type: 'copy' };
  if (command && key === 'V') return { type: 'paste' };
  if (LETTERS.has(key)) return { type: 'set', code: key as TimesheetCode, advance: true };
  if (key === 'Delete' || key === 'Backspace') return { type: 'set', code: '', advance: true };
  if (key === ' ' || key === 'Enter') return { type: 'cycle' };
  const arrow = ARROWS[key];
  return arrow ? { type: 'move', ...arrow } : null;
}

/** Where a move from a cell lands (row index and day), or null at the grid's edge. */
export function moveTarget(
  at: { row: number; day: number },
  move: { rows: number; days: number },
  rowCount: number,
  daysInMonth: number,
): { row: number; day: number } | null {
  const row = at.row + move.rows;
  const day = at.day + move.days;
  if (row < 0 || row >= rowCount || day < 1 || day > daysInMonth) return null;
  return { row, day };
}
