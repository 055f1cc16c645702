import type { ActivePeriod } from '../../ui/core/answers';
import { COLLECTIONS } from '../core/collections';
import { todayInTashkent } from '../core/dates';
import { fieldIs, type RecordStore } from '../core/store';

export type { ActivePeriod };

/** The calendar month, unless an earlier month was reopened: then that one is worked in. */
export function activePeriod(
  store: RecordStore,
  enterpriseId: string,
  today = todayInTashkent(),
): ActivePeriod {
  const calendarYear = Number(today.slice(0, 4));
  const calendarMonth = Number(today.slice(5, 7));
  const reopened = store
    .list(enterpriseId, COLLECTIONS.periods, { where: [fieldIs('status', 'OPEN')] })
    .filter((p) => typeof p.reopenedAt === 'string' && p.reopenedAt !== '')
    .sort((a, b) => Number(b.year) * 12 + Number(b.month) - (Number(a.year) * 12 + Number(a.month)))[0];
  if (reopened) {
    return {
      year: Number(reopened.year),
      month: Number(reopened.month),
      calendarYear,
      calendarMonth,
      reopened: true,
    };
  }
  return { year: calendarYear, month: calendarMonth, calendarYear, calendarMonth, reopened: false };
}
