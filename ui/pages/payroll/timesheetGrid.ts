import type { TimesheetCode } from '@/core/enums';
import { cellId, type Timesheet, type TimesheetRow } from './timesheetRules';

/**
 * The codes the grid shows ahead of the server: typed, sent or on their way. A cell's newest code stays
 * until its write is done and a read shows it, so an older read never hides a newer code.
 */
export type PendingCells = Readonly<Record<string, { code: TimesheetCode; seq: number; done: boolean }>>;

/** The code a cell shows: the one typed last while it waits, else the server's. */
export function shownCode(pending: PendingCells, row: TimesheetRow, day: number): string {
  return pending[cellId(row.employeeId, day)]?.code ?? row.days[String(day)] ?? '';
}

/** The cells still ahead of `sheet`: those whose write is done and which the read shows leave; the same object when none does. */
export function settledCells(pending: PendingCells, sheet: Timesheet): PendingCells {
  const served = new Map<string, string>();
  for (const row of sheet.rows)
    for (const [day, code] of Object.entries(row.days ?? {}))
      served.set(cellId(row.employeeId, Number(day)), code);
  let changed = false;
  const kept: Record<string, PendingCells[string]> = {};
  for (const [id, cell] of Object.entries(pending)) {
    if (cell.done && (served.get(id) ?? '') === cell.code) changed = true;
    else kept[id] = cell;
  }
  return changed ? kept : pending;
}

/** Whether the typed cells of one employee's row are the same in both. */
export function samePendingOfRow(before: PendingCells, after: PendingCells, employeeId: string): boolean {
  if (before === after) return true;
  const prefix = `${employeeId}_`;
  const mine = (p: PendingCells) => Object.keys(p).filter((id) => id.startsWith(prefix));
  const ids = mine(before);
  return ids.length === mine(after).length && ids.every((id) => before[id] === after[id]);
}
