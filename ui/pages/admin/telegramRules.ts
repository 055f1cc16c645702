import { todayIso } from '@/core/formatting';
import type { BackupFrequency } from '@/core/enums';
import type { BackupScheduleChange } from '@/core/schemas';

/** GET "/accounting/telegram-settings". */
export type TelegramReportSettings = { chatId: string; botConfigured: boolean; chatConfirmed?: boolean };

export type BackupLog = { ok: boolean; sizeBytes?: number; records?: number; error?: string | null };

/** GET "/accounting/backup-telegram-settings": the schedule with the report card's chat and the last sending. */
export type BackupSchedule = {
  enabled?: boolean;
  hour?: number;
  minute?: number;
  freq?: BackupFrequency;
  weekday?: number;
  monthDay?: number;
  chatId?: string;
  botConfigured?: boolean;
  chatConfirmed?: boolean;
  lastAt?: string | null;
  lastLog?: BackupLog | null;
};

export const BACKUP_FREQUENCY_LABELS: Record<BackupFrequency, string> = {
  DAILY: 'Har kuni',
  WEEKLY: 'Har hafta',
  MONTHLY: 'Har oy',
};

/** The days of a weekly sending, offered with the values 1 (Monday) to 7. */
export const WEEKDAY_NAMES = [
  'Dushanba',
  'Seshanba',
  'Chorshanba',
  'Payshanba',
  'Juma',
  'Shanba',
  'Yakshanba',
];

/** A public bot that answers anyone who writes to it with the chat's id. */
export const CHAT_ID_BOT = '@userinfobot';

export const BOT_NOT_CONFIGURED = "Bot server tomonda hali sozlanmagan — administrator bilan bog'laning";
export const CHAT_NOT_CONFIRMED = 'Chat tasdiqlanmagan — botdagi xabarga javob bering';
export const TIME_NEEDED = 'Zaxira yuborish vaqtini (soat:daqiqa) kiriting';
export const MONTH_DAY_NEEDED = "Oy kuni 1 dan 28 gacha butun son bo'lishi kerak";

/** The calendar month before today's local one: December of the year before in January. */
export function previousMonth(today: Date = new Date()): { year: number; month: number } {
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

/** The downloaded backup's name: the local day of the download. */
export function backupFileName(now: Date = new Date()): string {
  return `tavrim-zaxira-${todayIso(now)}.json`;
}

/** The schedule card's fields as typed. */
export type ScheduleForm = {
  enabled: boolean;
  time: string;
  freq: BackupFrequency;
  weekday: number;
  monthDay: string;
};

const two = (n: number) => String(n).padStart(2, '0');

/** The fields from the settings as they arrive (9:00, daily, Monday and the 1st when absent). */
export function scheduleForm(settings: BackupSchedule | undefined): ScheduleForm {
  return {
    enabled: settings?.enabled === true,
    time: `${two(settings?.hour ?? 9)}:${two(settings?.minute ?? 0)}`,
    freq: settings?.freq ?? 'DAILY',
    weekday: settings?.weekday ?? 1,
    monthDay: String(settings?.monthDay ?? 1),
  };
}

const TIME = /^(\d{1,2}):(\d{2})$/;

/**
 * The body of a schedule's save, in the order enabled, hour, minute, freq, weekday, monthDay; or the
 * note that stops it. A time must be one of the day's ("99:99" is none); with the sending off an
 * empty time sends no hour or minute, so the stored time stays.
 */
export function scheduleBody(form: ScheduleForm): { body: BackupScheduleChange } | { note: string } {
  const time = form.time.trim();
  const match = TIME.exec(time);
  const hour = match ? Number(match[1]) : NaN;
  const minute = match ? Number(match[2]) : NaN;
  const validTime = match !== null && hour <= 23 && minute <= 59;
  if (!validTime && (form.enabled || time !== '')) return { note: TIME_NEEDED };
  const monthDay = Number(form.monthDay);
  if (form.freq === 'MONTHLY' && !Number.isInteger(monthDay)) return { note: MONTH_DAY_NEEDED };
  return {
    body: {
      enabled: form.enabled,
      ...(validTime ? { hour, minute } : {}),
      freq: form.freq,
      weekday: form.weekday,
      monthDay: Number.isInteger(monthDay) ? monthDay : 1,
    },
  };
}

const GROUPED = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 0 });
const DATE_TIME = new Intl.DateTimeFormat('ru-RU', { dateStyle: 'short', timeStyle: 'short' });

/**
 * The last result line: "Oxirgi yuborilgan: <date and time>", then the size and the records of a
 * sending that went, or the error of one that did not; null when there is nothing to tell.
 */
export function lastSendingLine(
  settings: Pick<BackupSchedule, 'lastAt' | 'lastLog'> | undefined,
): { sent: string | null; detail: string; failed: boolean } | null {
  const lastAt = settings?.lastAt ?? null;
  const log = settings?.lastLog ?? null;
  if (!lastAt && !log) return null;
  const at = lastAt ? new Date(lastAt) : null;
  const sent = at && !Number.isNaN(at.getTime()) ? DATE_TIME.format(at) : lastAt;
  if (log && !log.ok)
    return { sent, detail: `${sent ? ' · ' : ''}Oxirgi urinish xato: ${log.error ?? ''}`, failed: true };
  const detail = log?.ok
    ? ` · ${GROUPED.format((log.sizeBytes ?? 0) / 1024)} KB · ${GROUPED.format(log.records ?? 0)} yozuv`
    : '';
  return { sent, detail, failed: false };
}
