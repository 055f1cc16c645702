import type { BackupScheduleFields } from './telegramChat';

/**
 * When a scheduled backup is owed. Times are Tashkent's (UTC+5 all year: Uzbekistan keeps no summer
 * time). A slot is the set hour and minute of a day the frequency takes (every day, the weekday of a
 * weekly sending with Monday 1, the day of the month of a monthly one); it is owed from its minute
 * for `GRACE_MINUTES`, so a server busy or restarting through that minute still sends it, but
 * never twice, and never for a slot before the schedule was saved.
 */

export const TASHKENT_OFFSET_MS = 5 * 60 * 60 * 1000;
export const GRACE_MINUTES = 10;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A moment as the clock in Tashkent shows it. */
export function tashkentClock(now: Date) {
  const local = new Date(now.getTime() + TASHKENT_OFFSET_MS);
  return {
    day: local.toISOString().slice(0, 10),
    /** 1 (Monday) to 7 (Sunday). */
    weekday: local.getUTCDay() === 0 ? 7 : local.getUTCDay(),
    monthDay: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
  };
}

function takesDay(schedule: BackupScheduleFields, localMidnight: Date): boolean {
  const weekday = localMidnight.getUTCDay() === 0 ? 7 : localMidnight.getUTCDay();
  if (schedule.freq === 'WEEKLY') return weekday === schedule.weekday;
  if (schedule.freq === 'MONTHLY') return localMidnight.getUTCDate() === schedule.monthDay;
  return true;
}

/**
 * The slot owed at `now` (its moment as an ISO text), or null: the latest slot of today or yesterday
 * that has come, is at most `GRACE_MINUTES` old, is not before `since` and is not `lastSlot`.
 */
export function owedSlot(
  schedule: BackupScheduleFields,
  now: Date,
  since: string | null,
  lastSlot: string | null,
): string | null {
  if (!schedule.enabled) return null;
  const local = new Date(now.getTime() + TASHKENT_OFFSET_MS);
  const today = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  const after = since ? Date.parse(since) : -Infinity;
  for (const midnight of [today, today - DAY_MS]) {
    if (!takesDay(schedule, new Date(midnight))) continue;
    const slot = midnight + (schedule.hour * 60 + schedule.minute) * 60_000 - TASHKENT_OFFSET_MS;
    if (slot > now.getTime() || now.getTime() - slot > GRACE_MINUTES * 60_000 || slot < after) continue;
    const key = new Date(slot).toISOString();
    return key === lastSlot ? null : key;
  }
  return null;
}
