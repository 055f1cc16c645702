import { todayIso } from '@/core/formatting';

/** The first day of the current month by the computer's calendar, yyyy-mm-01: where a report's period starts. */
export function firstOfCurrentMonth(now: Date = new Date()): string {
  return `${todayIso(now).slice(0, 8)}01`;
}
