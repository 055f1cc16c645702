import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import { TelegramReportRequest, TelegramSettingsChange, type BackupFrequency } from '../../ui/core/schemas';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { HttpError } from '../core/errors';
import { enterpriseOf, parseBody } from '../core/http';
import {
  TelegramBot,
  telegramFailureText,
  telegramHtml,
  startBotReader,
  type UpdatesReader,
  type TelegramUpdate,
} from '../core/telegram';
import { monthlyFigures, monthlyReportText, monthTitle } from './monthlyReport';
import { allow } from '../core/access';

/**
 * The enterprise's Telegram chat for the monthly report and the backups, and the report itself.
 *
 * A chat id typed into the settings is not trusted until the chat answers: the test message asks it
 * to reply "/tasdiq", and until it has, nothing but that test message goes to it (the report and the
 * backups are refused, and a scheduled backup is logged as refused). A mistyped id so reaches a
 * stranger with one question, never with the enterprise's data.
 */

export const CHAT_NOT_CONFIRMED = 'Chat tasdiqlanmagan — botdagi xabarga javob bering';
const NO_CHAT = "Avval Telegram chat ID'ni kiriting va saqlang";
const NO_BOT = "Telegram bot server tomonda hali sozlanmagan — administrator bilan bog'laning";
const CONFIRM_COMMAND = 'tasdiq';

export type BackupLog = { ok: boolean; sizeBytes: number; records: number; error: string | null };

export type BackupScheduleFields = {
  enabled: boolean;
  hour: number;
  minute: number;
  freq: BackupFrequency;
  weekday: number;
  monthDay: number;
};

/** What the server keeps of an enterprise's Telegram settings: one record a enterprise. */
export type TelegramSettingsRecord = {
  id: string;
  chatId: string;
  /** The chat that answered "/tasdiq"; the chat is confirmed while it is `chatId`. */
  confirmedChatId: string | null;
  /** When the test message asked the chat to confirm (an answer before it counts for nothing). */
  confirmAskedAt: string | null;
  /**
   * The code of the enterprise's pending question, which the chat's "/tasdiq <code>" must carry: an
   * answer confirms only the request it answers, never another enterprise's naming the same chat.
   */
  confirmCode: string | null;
  backup: BackupScheduleFields;
  /** When the schedule was last saved: no slot before it is owed. */
  backupSetAt: string | null;
  /** The slot of the last scheduled sending tried, so none is tried twice. */
  lastSlot: string | null;
  /** The last backup that reached the chat, and the outcome of the last attempt. */
  lastAt: string | null;
  lastLog: BackupLog | null;
  /** The month ("yyyy-mm") whose report was last sent on its own at a month's start. */
  reportSentFor: string | null;
};

export const DEFAULT_SCHEDULE: BackupScheduleFields = {
  enabled: false,
  hour: 9,
  minute: 0,
  freq: 'DAILY',
  weekday: 1,
  monthDay: 1,
};

const COLLECTION = COLLECTIONS.telegramSettings;

export function telegramSettingsOf(ctx: StandinContext, enterpriseId: string): TelegramSettingsRecord {
  const stored = ctx.store.list(enterpriseId, COLLECTION, { includeInactive: true, limit: 1 })[0];
  const fields = (stored ?? {}) as Partial<TelegramSettingsRecord>;
  return {
    id: stored?.id ?? '',
    chatId: typeof fields.chatId === 'string' ? fields.chatId : '',
    confirmedChatId: fields.confirmedChatId ?? null,
    confirmAskedAt: fields.confirmAskedAt ?? null,
    confirmCode: fields.confirmCode ?? null,
    backup: { ...DEFAULT_SCHEDULE, ...(fields.backup ?? {}) },
    backupSetAt: fields.backupSetAt ?? null,
    lastSlot: fields.lastSlot ?? null,
    lastAt: fields.lastAt ?? null,
    lastLog: fields.lastLog ?? null,
    reportSentFor: fields.reportSentFor ?? null,
  };
}

export function saveTelegramSettings(
  ctx: StandinContext,
  enterpriseId: string,
  changes: Partial<Omit<TelegramSettingsRecord, 'id'>>,
): TelegramSettingsRecord {
  const current = telegramSettingsOf(ctx, enterpriseId);
  const { id, ...rest } = { ...current, ...changes };
  if (id) ctx.store.update(enterpriseId, COLLECTION, id, rest);
  else ctx.store.insert(enterpriseId, COLLECTION, rest);
  return telegramSettingsOf(ctx, enterpriseId);
}

export function isChatConfirmed(settings: TelegramSettingsRecord): boolean {
  return settings.chatId !== '' && settings.confirmedChatId === settings.chatId;
}

/** The report bot of this server, or null when it has no token or no address of the Bot API. */
export function reportBot(ctx: StandinContext): TelegramBot | null {
  const token = ctx.settings.telegramBotTokens.report;
  return token && ctx.settings.telegramApi ? new TelegramBot(ctx.settings.telegramApi, token) : null;
}

/** A Telegram refusal or silence as the cards show it. */
export function telegramRefusal(error: unknown): HttpError {
  return new HttpError(502, `Telegram: ${telegramFailureText(error)}`, 'TELEGRAM_ERROR');
}

/** The bot and the confirmed chat of an enterprise, or the refusal that says what is missing. */
export function confirmedChat(
  ctx: StandinContext,
  enterpriseId: string,
): { bot: TelegramBot; chatId: string } {
  const settings = telegramSettingsOf(ctx, enterpriseId);
  if (!settings.chatId) throw new HttpError(400, NO_CHAT, 'NO_CHAT');
  const bot = reportBot(ctx);
  if (!bot) throw new HttpError(503, NO_BOT, 'BOT_NOT_CONFIGURED');
  if (!isChatConfirmed(settings)) throw new HttpError(409, CHAT_NOT_CONFIRMED, 'CHAT_NOT_CONFIRMED');
  return { bot, chatId: settings.chatId };
}

export function enterpriseName(ctx: StandinContext, enterpriseId: string): string {
  const row = ctx.db
    .prepare<[string], { name: string }>('SELECT name FROM enterprises WHERE id = ?')
    .get(enterpriseId);
  return row?.name ?? '';
}

/** Sends the month's report to the enterprise's confirmed chat; answers the figures sent. */
export async function sendMonthlyReport(
  ctx: StandinContext,
  enterpriseId: string,
  year: number,
  month: number,
) {
  const { bot, chatId } = confirmedChat(ctx, enterpriseId);
  const figures = monthlyFigures(ctx.queries, enterpriseId, year, month);
  try {
    await bot.sendMessage(chatId, monthlyReportText(enterpriseName(ctx, enterpriseId), figures), 'HTML');
  } catch (error) {
    throw telegramRefusal(error);
  }
  return figures;
}

function settingsAnswer(ctx: StandinContext, settings: TelegramSettingsRecord) {
  return {
    chatId: settings.chatId,
    botConfigured: reportBot(ctx) !== null,
    chatConfirmed: isChatConfirmed(settings),
  };
}

/** A new code of a confirmation question: six digits. */
function newConfirmCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * The chat's own answer "/tasdiq <code>": the enterprise whose question, asked of this chat, carried
 * that code and still waits for it (one question an enterprise: a new test message replaces the code).
 */
function confirmChat(ctx: StandinContext, update: TelegramUpdate, code: string): string[] {
  const message = update.message!;
  const ids = [String(message.chat.id), ...(message.chat.username ? [`@${message.chat.username}`] : [])];
  const rows = ctx.db
    .prepare<[string, string], { enterprise_id: string }>(
      `SELECT enterprise_id FROM records WHERE collection = ?
         AND json_extract(data, '$.chatId') IN (SELECT value FROM json_each(?))`,
    )
    .all(COLLECTION, JSON.stringify(ids));
  const confirmed: string[] = [];
  for (const { enterprise_id: enterpriseId } of rows) {
    const settings = telegramSettingsOf(ctx, enterpriseId);
    const askedAt = settings.confirmAskedAt ? Date.parse(settings.confirmAskedAt) : NaN;
    // Only an answer after the question (Telegram dates are whole seconds), with its code.
    if (isChatConfirmed(settings) || !(message.date * 1000 >= Math.floor(askedAt / 1000) * 1000)) continue;
    if (!settings.confirmCode || settings.confirmCode !== code) continue;
    saveTelegramSettings(ctx, enterpriseId, { confirmedChatId: settings.chatId, confirmCode: null });
    confirmed.push(enterpriseName(ctx, enterpriseId));
  }
  return confirmed;
}

/** The report bot's side of its chats: "/start" tells the chat its id, "/tasdiq" confirms it. */
export async function handleReportBotUpdate(ctx: StandinContext, bot: TelegramBot, update: TelegramUpdate) {
  const message = update.message;
  const parsed = /^\/([A-Za-z0-9_]+)(@[A-Za-z0-9_]+)?(?:\s+(\S+))?\s*$/.exec(message?.text ?? '');
  const command = parsed?.[1]?.toLowerCase();
  if (!message || !command) return;
  const chatId = String(message.chat.id);
  if (command === 'start') {
    await bot.sendMessage(
      chatId,
      `Assalomu alaykum! Bu chatning ID raqami: <b>${chatId}</b>\nUni TAVRIM dasturidagi «Oylik Telegram hisobot» kartasiga kiriting.`,
      'HTML',
    );
  } else if (command === CONFIRM_COMMAND) {
    const code = parsed?.[3] ?? '';
    if (!code) {
      await bot.sendMessage(
        chatId,
        `Qaysi so'rovni tasdiqlayotganingizni yozing: xabardagi kod bilan, masalan <b>/${CONFIRM_COMMAND} 123456</b>.`,
        'HTML',
      );
      return;
    }
    const confirmed = confirmChat(ctx, update, code);
    await bot.sendMessage(
      chatId,
      confirmed.length
        ? `✅ Tasdiqlandi: ${confirmed.map((name) => `«${telegramHtml(name)}»`).join(', ')} hisobotlari va zaxira nusxalari shu chatga yuboriladi.`
        : "Bu chat uchun shu kod bilan tasdiq kutayotgan so'rov yo'q. Avval dasturda «Sinov xabari»ni bosing.",
      'HTML',
    );
  }
}

const OFFSET_KEY = 'telegram-offset-report';

/** Reads the report bot's updates while the server runs (nothing when no bot is configured). */
export function startReportBotReader(
  ctx: StandinContext,
  log: (message: string) => void,
): UpdatesReader | null {
  const bot = reportBot(ctx);
  if (!bot) return null;
  return startBotReader(ctx, bot, OFFSET_KEY, (update) => handleReportBotUpdate(ctx, bot, update), log);
}

const MANAGE = 'settings.manage' as const;

export function registerTelegramChatRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/accounting/telegram-settings', allow(MANAGE), async (request) => {
    return settingsAnswer(ctx, telegramSettingsOf(ctx, enterpriseOf(request)));
  });

  app.patch('/accounting/telegram-settings', allow(MANAGE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const { chatId } = parseBody<{ chatId: string }>(TelegramSettingsChange, request.body);
    const current = telegramSettingsOf(ctx, enterpriseId);
    // Another chat waits for its own answer; the same chat keeps what it had.
    const saved =
      chatId === current.chatId
        ? current
        : saveTelegramSettings(ctx, enterpriseId, { chatId, confirmAskedAt: null, confirmCode: null });
    return settingsAnswer(ctx, saved);
  });

  app.post('/accounting/telegram-test', allow(MANAGE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const settings = telegramSettingsOf(ctx, enterpriseId);
    if (!settings.chatId) throw new HttpError(400, NO_CHAT, 'NO_CHAT');
    const bot = reportBot(ctx);
    if (!bot) throw new HttpError(503, NO_BOT, 'BOT_NOT_CONFIGURED');
    const name = telegramHtml(enterpriseName(ctx, enterpriseId));
    const confirmed = isChatConfirmed(settings);
    const askedAt = new Date().toISOString();
    const code = newConfirmCode();
    const text = confirmed
      ? `✅ TAVRIM: sinov xabari. «${name}» oylik hisoboti va zaxira nusxalari shu chatga keladi.`
      : `TAVRIM: «${name}» korxonasi shu chatga oylik hisobot va ma'lumotlar zaxirasini yuborishni so'rayapti.\nRozi bo'lsangiz, javobga <b>/${CONFIRM_COMMAND} ${code}</b> deb yozing (faqat «${name}» tasdiqlanadi). Tasdiqlanmaguncha bu chatga boshqa hech narsa yuborilmaydi.`;
    try {
      await bot.sendMessage(settings.chatId, text, 'HTML');
    } catch (error) {
      throw telegramRefusal(error);
    }
    if (!confirmed) saveTelegramSettings(ctx, enterpriseId, { confirmAskedAt: askedAt, confirmCode: code });
    return { ok: true, chatConfirmed: confirmed };
  });

  app.post('/accounting/telegram-report', allow(MANAGE), async (request) => {
    const { year, month } = parseBody<{ year: number; month: number }>(TelegramReportRequest, request.body);
    const figures = await sendMonthlyReport(ctx, enterpriseOf(request), year, month);
    return { ok: true, month: monthTitle(year, month), figures };
  });
}
