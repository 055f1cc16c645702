/** Calendar days as the enterprises keep their books: yyyy-mm-dd texts in Tashkent time. */

const DAY = /^\d{4}-\d{2}-\d{2}/;
const EXACT_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Made once: building a formatter costs far more than formatting with it. */
const TASHKENT_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Tashkent',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** Today's calendar day where the enterprises keep their books. */
export function todayInTashkent(now: Date = new Date()): string {
  return TASHKENT_DAY.format(now);
}

/** The yyyy-mm-dd day a stored date (a day or an ISO timestamp of that day) stands for; '' for none. */
export function dayOf(value: unknown): string {
  return typeof value === 'string' && DAY.test(value) ? value.slice(0, 10) : '';
}

/**
 * The day of a date a body gives, in Tashkent time: a plain yyyy-mm-dd is that day; a time stamp is the
 * day it falls on in Tashkent (a page's "now" sent late in the evening UTC is already the next day
 * there, and a chosen day sent as its 00:00 UTC is that day); '' for anything else.
 */
export function dayInTashkent(value: unknown): string {
  if (typeof value !== 'string' || !DAY.test(value)) return '';
  if (value.length === 10) return value;
  const moment = new Date(value);
  if (Number.isNaN(moment.getTime())) return value.slice(0, 10);
  // A moment of a year the formatter does not write in four digits (year 0001, say) is no day of ours.
  const day = todayInTashkent(moment);
  return EXACT_DAY.test(day) ? day : '';
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function monthBounds(year: number, month: number): { from: string; to: string } {
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { from: `${year}-${pad2(month)}-01`, to: `${year}-${pad2(month)}-${pad2(last)}` };
}

export function addDays(day: string, days: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** dd.mm.yyyy of a yyyy-mm-dd day, as messages show it. */
export function shownDay(day: string): string {
  return DAY.test(day) ? `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}` : day;
}
