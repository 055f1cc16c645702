import type { z } from 'zod';
import { BACKUP_FREQUENCIES } from '../enums';
import { body, oneOf, optional, orEmpty, required, text, whole, year, yesNo } from './notation';

/** A Telegram chat: a number (a group's is negative, "-100…" for a supergroup) or a channel's "@name". */
export const TELEGRAM_CHAT_PATTERN = /^(-?\d{1,20}|@[A-Za-z][A-Za-z0-9_]{4,31})$/;
export const TELEGRAM_CHAT_MESSAGE = "Chat ID raqam (guruhniki -100… bilan) yoki @kanal nomi bo'lishi kerak";

/** PATCH "/accounting/telegram-settings": the chat of the monthly report and the backups; empty clears it. */
export const TelegramSettingsChange = body({
  chatId: required(
    text({ trimmed: true, max: 64, pattern: [orEmpty(TELEGRAM_CHAT_PATTERN), TELEGRAM_CHAT_MESSAGE] }),
  ),
});
export type TelegramSettingsChange = z.input<typeof TelegramSettingsChange>;

/** POST "/accounting/telegram-report": the month whose results go to the chat. */
export const TelegramReportRequest = body({
  year: required(year()),
  month: required(whole({ gte: 1, lte: 12 })),
});
export type TelegramReportRequest = z.input<typeof TelegramReportRequest>;

export { BACKUP_FREQUENCIES, type BackupFrequency } from '../enums';

/**
 * PATCH "/accounting/backup-telegram-settings": when and how often the backup goes to the chat, in
 * Tashkent time; each field may be left out (it stays as stored). A weekday is 1 (Monday) to 7.
 */
export const BackupScheduleChange = body({
  enabled: optional(yesNo()),
  hour: optional(whole({ gte: 0, lte: 23 })),
  minute: optional(whole({ gte: 0, lte: 59 })),
  freq: optional(oneOf(BACKUP_FREQUENCIES)),
  weekday: optional(whole({ gte: 1, lte: 7 })),
  monthDay: optional(whole({ gte: 1, lte: 28 })),
});
export type BackupScheduleChange = z.input<typeof BackupScheduleChange>;
