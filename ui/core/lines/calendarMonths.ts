/**
 * The day `n` months after a day, on the calendar of its yyyy-mm-dd text (a timestamp counts by its
 * first 10 characters, so no time zone moves it): the same day of the month, or the month's last day
 * when it is shorter (31 January plus one month is 28 or 29 February). An unreadable day answers ''.
 */
export function addMonthsClamped(start: string, n: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(start);
  if (!m) return '';
  const day = Number(m[3]);
  const months = Number(m[1]) * 12 + (Number(m[2]) - 1) + Math.trunc(n);
  const year = Math.floor(months / 12);
  const month = months - year * 12;
  const length = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const pad = (v: number, w = 2) => String(v).padStart(w, '0');
  return `${pad(year, 4)}-${pad(month + 1)}-${pad(Math.min(day, length))}`;
}
