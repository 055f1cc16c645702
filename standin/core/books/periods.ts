/**
 * Days and months of the books' questions. A balance or turnover over a stretch of days is read as the
 * kept month turnovers of the whole months inside it plus the postings (or movements) of the days at
 * its edges; an edge that covers most of its month is read as that month's turnover less the few days
 * outside the stretch, so no question reads more than half a month of rows at either edge.
 */

/** Before every day the books hold, and after every one. */
export const FAR_PAST = '0000-00-00';
export const FAR_FUTURE = '9999-99-99';

/** A part of a stretch, with the sign it is counted with. */
export type MonthPiece = { month: string; sign: 1 | -1 };
export type DayPiece = { from: string; to: string; sign: 1 | -1 };

/**
 * A stretch of days as the questions read it: every month of `months` (an open end has no bound), the
 * months of `single`, and the days of `days`, each counted with its sign.
 */
export type Stretch = {
  months: { from: string | null; to: string | null; sign: 1 | -1 } | null;
  single: MonthPiece[];
  days: DayPiece[];
};

const EMPTY: Stretch = { months: null, single: [], days: [] };

function utc(day: string): Date {
  return new Date(`${day}T00:00:00.000Z`);
}

function iso(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function monthOfDay(day: string): string {
  return day.slice(0, 7);
}

export function firstDay(month: string): string {
  return `${month}-01`;
}

export function lastDay(month: string): string {
  const [y, m] = month.split('-').map(Number);
  return iso(new Date(Date.UTC(y, m, 0)));
}

export function nextMonth(month: string): string {
  const [y, m] = month.split('-').map(Number);
  return iso(new Date(Date.UTC(y, m, 1))).slice(0, 7);
}

export function previousMonth(month: string): string {
  const [y, m] = month.split('-').map(Number);
  return iso(new Date(Date.UTC(y, m - 2, 1))).slice(0, 7);
}

export function addDay(day: string, days: number): string {
  const date = utc(day);
  date.setUTCDate(date.getUTCDate() + days);
  return iso(date);
}

/** The days from `from` to `to` of one month, as days or as the month less the days outside them. */
function edge(month: string, from: string, to: string, sign: 1 | -1): Stretch {
  const start = firstDay(month);
  const end = lastDay(month);
  const inside = (utc(to).getTime() - utc(from).getTime()) / 86_400_000 + 1;
  const length = Number(end.slice(8, 10));
  if (inside * 2 <= length) return { months: null, single: [], days: [{ from, to, sign }] };
  const flip = (sign * -1) as 1 | -1;
  const days: DayPiece[] = [];
  if (from > start) days.push({ from: start, to: addDay(from, -1), sign: flip });
  if (to < end) days.push({ from: addDay(to, 1), to: end, sign: flip });
  return { months: null, single: [{ month, sign }], days };
}

function join(...parts: Stretch[]): Stretch {
  return {
    months: parts.find((p) => p.months)?.months ?? null,
    single: parts.flatMap((p) => p.single),
    days: parts.flatMap((p) => p.days),
  };
}

/** The days from `from` to `to`, both included; `FAR_PAST` and `FAR_FUTURE` leave an end open. */
export function stretch(from: string, to: string): Stretch {
  if (from > to) return EMPTY;
  const openStart = from <= FAR_PAST;
  const openEnd = to >= FAR_FUTURE;
  const mFrom = openStart ? null : monthOfDay(from);
  const mTo = openEnd ? null : monthOfDay(to);
  const startsMonth = mFrom === null || from === firstDay(mFrom);
  const endsMonth = mTo === null || to === lastDay(mTo);
  if (mFrom !== null && mFrom === mTo && !(startsMonth && endsMonth)) return edge(mFrom, from, to, 1);
  const firstWhole = mFrom === null ? null : startsMonth ? mFrom : nextMonth(mFrom);
  const lastWhole = mTo === null ? null : endsMonth ? mTo : previousMonth(mTo);
  const whole =
    firstWhole !== null && lastWhole !== null && firstWhole > lastWhole
      ? EMPTY
      : { months: { from: firstWhole, to: lastWhole, sign: 1 as const }, single: [], days: [] };
  return join(
    whole,
    startsMonth ? EMPTY : edge(mFrom!, from, lastDay(mFrom!), 1),
    endsMonth ? EMPTY : edge(mTo!, firstDay(mTo!), to, 1),
  );
}

/** A stretch counted the other way. */
function negated(part: Stretch): Stretch {
  const flip = (sign: 1 | -1) => (sign * -1) as 1 | -1;
  return {
    months: part.months ? { ...part.months, sign: flip(part.months.sign) } : null,
    single: part.single.map((p) => ({ ...p, sign: flip(p.sign) })),
    days: part.days.map((p) => ({ ...p, sign: flip(p.sign) })),
  };
}

/**
 * What is held after the day `at`, read back from the kept totals: the totals less everything after
 * the day. Reads as many months as lie after the day, however long the history before it.
 */
export function afterTotals(at: string): Stretch {
  if (at >= FAR_FUTURE) return EMPTY;
  if (at <= FAR_PAST) return negated(stretch(FAR_PAST, FAR_FUTURE));
  return negated(stretch(addDay(at, 1), FAR_FUTURE));
}

/** What is held after the day `at`, summed from the start: every month and day up to it. */
export function untilDay(at: string): Stretch {
  return at <= FAR_PAST ? EMPTY : stretch(FAR_PAST, at);
}
