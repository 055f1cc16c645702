import { todayInTashkent } from '../core/dates';

/** How a due date stands: passed, within 30 days, or further off. */
export type DueFlag = 'overdue' | 'soon' | 'ok';

export const DUE_SOON_DAYS = 30;

/** The whole days from today to the date (negative once it has passed) and its flag; none without a date. */
export function dueOf(
  date: unknown,
  today: string = todayInTashkent(),
): { days: number | null; flag: DueFlag | null } {
  const day = typeof date === 'string' ? date.slice(0, 10) : '';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return { days: null, flag: null };
  const days = Math.round((Date.parse(`${day}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / 86_400_000);
  return { days, flag: days < 0 ? 'overdue' : days <= DUE_SOON_DAYS ? 'soon' : 'ok' };
}
