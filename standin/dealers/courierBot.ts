import type { FastifyInstance } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { HttpError } from '../core/errors';
import {
  TelegramBot,
  telegramFailureText,
  telegramHtml,
  startBotReader,
  type TelegramUpdate,
} from '../core/telegram';

/** How long a start link of the courier bot stays valid. */
export const LINK_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;
const NO_BOT = 'Yetkazib beruvchilar boti sozlanmagan';
export const LINK_REFUSED =
  "Bu havola eskirgan yoki allaqachon ishlatilgan. Korxonadan yangi havola so'rang.";

/** A link's token is kept only as its hash: whoever reads the database cannot bind a chat with it. */
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** The courier bot of this server, or null when it has no token or no address of the Bot API. */
export function courierBot(ctx: StandinContext): TelegramBot | null {
  const token = ctx.settings.telegramBotTokens.courier;
  return token && ctx.settings.telegramApi ? new TelegramBot(ctx.settings.telegramApi, token) : null;
}

/** The bot's name, learnt once per server from the Bot API. */
const usernames = new WeakMap<StandinContext, string>();

async function botUsername(ctx: StandinContext, bot: TelegramBot): Promise<string> {
  const known = usernames.get(ctx);
  if (known) return known;
  let username: string | undefined;
  try {
    username = (await bot.getMe()).username;
  } catch (error) {
    throw new HttpError(502, `Telegram: ${telegramFailureText(error)}`, 'TELEGRAM_ERROR');
  }
  if (!username) throw new HttpError(502, 'Telegram: botning nomi yo‘q', 'TELEGRAM_ERROR');
  usernames.set(ctx, username);
  return username;
}

/**
 * A one-time start link of the courier bot for the courier, valid 7 days: "<base>/<bot>?start=<token>".
 * Links handed out before stay valid until used or expired.
 */
export async function courierBotLink(ctx: StandinContext, enterpriseId: string, courierId: string) {
  const bot = courierBot(ctx);
  if (!bot) throw new HttpError(503, NO_BOT, 'BOT_NOT_CONFIGURED');
  const username = await botUsername(ctx, bot);
  const token = randomBytes(24).toString('base64url');
  ctx.store.insert(enterpriseId, COLLECTIONS.courierBotLinks, {
    courierId,
    tokenHash: hashOf(token),
    expiresAt: new Date(Date.now() + LINK_DAYS * DAY_MS).toISOString(),
    usedAt: null,
  });
  const base = (ctx.settings.telegramLinkBase ?? 'https://t.me').replace(/\/+$/, '');
  return `${base}/${username}?start=${token}`;
}

export function unlinkCourierBot(ctx: StandinContext, enterpriseId: string, courierId: string): void {
  ctx.store.update(enterpriseId, COLLECTIONS.couriers, courierId, { botChatId: null });
}

/** The chat bound to a courier, or null. */
export function courierChat(courier: Record<string, unknown>): string | null {
  return typeof courier.botChatId === 'string' && courier.botChatId !== '' ? courier.botChatId : null;
}

type LinkRow = { id: string; enterprise_id: string; data: string };

/**
 * Binds the chat that opened a start link to the link's courier; a link that is unknown, used or past
 * its 7 days binds nothing. Answers the courier's name, or null when refused.
 */
export function useCourierLink(
  ctx: StandinContext,
  token: string,
  chatId: string,
  now = new Date(),
): string | null {
  const { db, store } = ctx;
  return db.transaction(() => {
    const row = db
      .prepare<[string, string], LinkRow>(
        `SELECT id, enterprise_id, data FROM records WHERE collection = ? AND json_extract(data, '$.tokenHash') = ?`,
      )
      .get(COLLECTIONS.courierBotLinks, hashOf(token));
    if (!row) return null;
    const link = JSON.parse(row.data) as { courierId: string; expiresAt: string; usedAt: string | null };
    if (link.usedAt || Date.parse(link.expiresAt) <= now.getTime()) return null;
    const courier = store.get(row.enterprise_id, COLLECTIONS.couriers, link.courierId);
    if (!courier) return null;
    store.update(row.enterprise_id, COLLECTIONS.courierBotLinks, row.id, { usedAt: now.toISOString() });
    store.update(row.enterprise_id, COLLECTIONS.couriers, courier.id, { botChatId: chatId });
    return String(courier.fullName ?? '');
  })();
}

/** The courier bot's side of its chats: "/start <token>" binds the chat, anything else is told how. */
export async function handleCourierBotUpdate(ctx: StandinContext, bot: TelegramBot, update: TelegramUpdate) {
  const message = update.message;
  const start = /^\/start(?:@[A-Za-z0-9_]+)?(?:\s+(\S+))?\s*$/.exec(message?.text ?? '');
  if (!message || !start) return;
  const chatId = String(message.chat.id);
  const token = start[1];
  const name = token ? useCourierLink(ctx, token, chatId) : null;
  await bot.sendMessage(
    chatId,
    name
      ? `✅ Ulandingiz: <b>${telegramHtml(name)}</b>. Buyurtmalar shu chatga yuboriladi.`
      : token
        ? LINK_REFUSED
        : 'Ulanish uchun korxonadan olingan havolani oching.',
    'HTML',
  );
}

const OFFSET_KEY = 'telegram-offset-courier';

/** Reads the courier bot's updates while the server runs (nothing when no bot is configured). */
export function registerCourierBot(app: FastifyInstance, ctx: StandinContext): void {
  const bot = courierBot(ctx);
  if (!bot) return;
  const reader = startBotReader(
    ctx,
    bot,
    OFFSET_KEY,
    (update) => handleCourierBotUpdate(ctx, bot, update),
    (message) => app.log.warn(message),
  );
  app.addHook('onClose', async () => reader.stop());
}
