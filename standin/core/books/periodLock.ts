import { MONTH_NAMES } from '../../../ui/core/accountingTables/monthNames';
import { COLLECTIONS } from '../collections';
import { shownDay } from '../dates';
import type { Db } from '../db';
import { HttpError } from '../errors';
import type { RecordStore, StoredRecord } from '../store';

/**
 * The lock of the closed periods. Closing a month locks every day up to its end, the months before it
 * with it (whether they were closed or not: a document dated in an open November changes December's
 * opening balances); a closed year locks every day up to its 31 December alike, until it is reopened.
 * Nothing of the books is dated before their first day, the day of the opening entry.
 *
 * The books engine refuses a write that changes a posting row or a stock movement dated in the locked
 * days (`BooksEngine`), and any area refuses a change of its own dated records there through
 * `assertDayOpen`.
 */

/** A month of the books is open only while its status reads "OPEN"; any other status is closed. */
export function isClosedPeriod(period: StoredRecord): boolean {
  return period.status !== 'OPEN';
}

/** The month ("yyyy-mm") of a period record. */
export function periodMonth(period: StoredRecord): string {
  return `${String(period.year)}-${String(period.month).padStart(2, '0')}`;
}

/** "Mart 2024" for "2024-03". */
export function monthTitle(month: string): string {
  return `${MONTH_NAMES[Number(month.slice(5, 7)) - 1] ?? month.slice(5, 7)} ${month.slice(0, 4)}`;
}

function lastDayOf(month: string): string {
  const year = Number(month.slice(0, 4));
  const m = Number(month.slice(5, 7));
  const last = new Date(Date.UTC(year, m, 0)).getUTCDate();
  return `${month}-${String(last).padStart(2, '0')}`;
}

/** What closes the books up to a day: a closed month, or a closed year. */
type Closer = { month: string } | { year: number };

/** The days the closed periods lock: every day up to `through`, and what each closing locks. */
export class LockedDays {
  /** The closed months ("yyyy-mm"), oldest first, and the closed years, oldest first. */
  constructor(
    private readonly months: readonly string[],
    private readonly years: readonly number[],
  ) {}

  /** The last locked day ('' when nothing is closed). */
  get through(): string {
    const month = this.months.at(-1);
    const year = this.years.at(-1);
    const byMonth = month ? lastDayOf(month) : '';
    const byYear = year === undefined ? '' : `${String(year).padStart(4, '0')}-12-31`;
    return byMonth > byYear ? byMonth : byYear;
  }

  /** Whether a day (yyyy-mm-dd) is locked. */
  locks(day: string): boolean {
    return day !== '' && day <= this.through;
  }

  /** Whether a month ("yyyy-mm") is locked: its days are. */
  has(month: string): boolean {
    return this.locks(`${month}-01`);
  }

  /** The first closing at or after the day: the one a message names. */
  private closerOf(day: string): Closer | null {
    const month = this.months.find((m) => lastDayOf(m) >= day);
    const year = this.years.find((y) => `${String(y).padStart(4, '0')}-12-31` >= day);
    if (month === undefined) return year === undefined ? null : { year };
    if (year === undefined || lastDayOf(month) <= `${String(year).padStart(4, '0')}-12-31`) return { month };
    return { year };
  }

  /** The refusal of a change dated `day`; none when the day is open. */
  refusal(day: string): HttpError | null {
    if (!this.locks(day)) return null;
    const closer = this.closerOf(day);
    return closer ? closedError(closer, this.through) : null;
  }
}

function closedError(closer: Closer, through: string): HttpError {
  const what = 'month' in closer ? monthTitle(closer.month) : `${closer.year} yil`;
  const reopen =
    'month' in closer ? 'Avval «Hisobot davrlari»da oyni qayta oching' : 'Avval yil yopishini bekor qiling';
  return new HttpError(
    409,
    `${what} yopilgan: ${shownDay(through)} gacha bo'lgan hujjat va provodkalarni o'zgartirib bo'lmaydi. ${reopen}`,
    'PERIOD_CLOSED',
  );
}

/**
 * The lock's reads over the enterprise's few period records, each through the records' index: the
 * closed months (one record a month), the closed years and the day the books start.
 */
export class PeriodLock {
  private readonly statements;

  constructor(
    db: Db,
    private readonly store: RecordStore,
  ) {
    this.statements = {
      years: db
        .prepare<[string, string], number>(
          `SELECT CAST(json_extract(data, '$.year') AS INTEGER) FROM records
           WHERE enterprise_id = ? AND collection = ? AND is_active = 1 ORDER BY 1`,
        )
        .pluck(),
      start: db
        .prepare<[string, string], string | null>(
          `SELECT json_extract(data, '$.date') FROM records
           WHERE enterprise_id = ? AND collection = ? AND is_active = 1 LIMIT 1`,
        )
        .pluck(),
    };
  }

  /** The days the enterprise's closed months and years lock. */
  lockedDays(enterpriseId: string): LockedDays {
    const months = this.store
      .list(enterpriseId, COLLECTIONS.periods)
      .filter(isClosedPeriod)
      .map(periodMonth)
      .sort();
    const years = this.statements.years.all(enterpriseId, COLLECTIONS.yearClosings);
    return new LockedDays(months, years);
  }

  /**
   * Refuses with 409 PERIOD_CLOSED a change of anything dated `day` (yyyy-mm-dd, or a time stamp of
   * it) while a closed month or year locks that day: what any area calls before it changes a record
   * of its own the books do not hold (a stock count, say).
   */
  assertDayOpen(enterpriseId: string, day: string): void {
    const refusal = this.lockedDays(enterpriseId).refusal(day.slice(0, 10));
    if (refusal) throw refusal;
  }

  /** The first day of the books: the day of the opening entry; '' while there is none. */
  booksStart(enterpriseId: string): string {
    const day = this.statements.start.get(enterpriseId, COLLECTIONS.accountOpenings);
    return typeof day === 'string' ? day.slice(0, 10) : '';
  }

  /** Refuses a document dated before the books start, naming it. */
  assertNotBeforeStart(enterpriseId: string, day: string, title: string): void {
    const start = this.booksStart(enterpriseId);
    if (start && day && day < start)
      throw new HttpError(
        409,
        `${title}: sana ${shownDay(day)} hisob boshlanishidan (${shownDay(start)}) oldin — hujjat hisob boshlangan kundan yoki undan keyin sanalanadi`,
        'BEFORE_BOOKS_START',
      );
  }
}
