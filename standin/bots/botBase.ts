import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from '../core/context';
import { fieldIs, type StoredRecord } from '../core/store';
import {
  startBotReader,
  TelegramBot,
  telegramFailureText,
  type TelegramMessage,
  type TelegramUpdate,
} from '../core/telegram';

/** The two bots whose users an enterprise administers: the staff bot and the shop bot. */
export type AdministeredBot = 'staff' | 'shop';

/** The bot of this server, or null when it has no token or no address of the Bot API. */
export function botOf(ctx: StandinContext, name: AdministeredBot): TelegramBot | null {
  const token = ctx.settings.telegramBotTokens[name];
  return token && ctx.settings.telegramApi ? new TelegramBot(ctx.settings.telegramApi, token) : null;
}

/**
 * The enterprise a bot serves: the one its setting names, else the enterprise registered first; null
 * while there is none.
 */
export function botEnterprise(ctx: StandinContext, name: AdministeredBot): string | null {
  const named = ctx.settings.telegramBotEnterprises[name];
  if (named) return named;
  const first = ctx.db.prepare('SELECT id FROM enterprises ORDER BY created_at, id LIMIT 1').get() as
    { id: string } | undefined;
  return first?.id ?? null;
}

/** The sender of a private message as a bot user is registered: Telegram id, name and @username. */
export function senderOf(message: TelegramMessage) {
  const from = message.from;
  const fullName = [from?.first_name, from?.last_name].filter(Boolean).join(' ').trim();
  return {
    telegramId: String(from?.id ?? message.chat.id),
    telegramUsername: from?.username ?? null,
    fullName: fullName || String(from?.id ?? message.chat.id),
  };
}

/** The bot user of an enterprise with this Telegram id, blocked ones included. */
export function userByTelegramId(
  ctx: StandinContext,
  enterpriseId: string,
  collection: string,
  telegramId: string,
): StoredRecord | null {
  return (
    ctx.store.list(enterpriseId, collection, {
      includeInactive: true,
      where: [fieldIs('telegramId', telegramId)],
      limit: 1,
    })[0] ?? null
  );
}

/** The command of a message ("/start", "/rad") in lower case without a bot's name, and the rest of it. */
export function commandOf(text: string | undefined): { command: string; rest: string } | null {
  const match = /^\/([A-Za-z0-9_]+)(?:@[A-Za-z0-9_]+)?(?:\s+([\s\S]*))?$/.exec((text ?? '').trim());
  return match ? { command: match[1]!.toLowerCase(), rest: (match[2] ?? '').trim() } : null;
}

/**
 * A message to a bot user's chat sent without holding up the request that caused it: a failure of
 * Telegram is logged, and the change it follows stays made.
 */
export function notify(
  app: FastifyInstance,
  bot: TelegramBot | null,
  chatId: string,
  text: string,
): Promise<void> {
  if (!bot) return Promise.resolve();
  return bot.sendMessage(chatId, text, 'HTML').then(
    () => undefined,
    (error) => app.log.warn(`telegram message to ${chatId}: ${telegramFailureText(error)}`),
  );
}

/** Reads a bot's updates while the server runs, each private message to `handle` (nothing without a bot). */
export function runBot(
  app: FastifyInstance,
  ctx: StandinContext,
  name: AdministeredBot,
  handle: (bot: TelegramBot, message: TelegramMessage) => Promise<void>,
): void {
  const bot = botOf(ctx, name);
  if (!bot) return;
  const reader = startBotReader(
    ctx,
    bot,
    `telegram-offset-${name}`,
    async (update: TelegramUpdate) => {
      const message = update.message;
      if (message && message.chat.type === 'private') await handle(bot, message);
    },
    (message) => app.log.warn(message),
  );
  app.addHook('onClose', async () => reader.stop());
}

/**
 * A request of the server's own, for a write a bot makes through a route's own path (a sale the shop
 * bot's order becomes): of the enterprise, by no user (the audit log names the system), with no keys.
 */
export function serverRequest(enterpriseId: string, url: string, body: unknown): FastifyRequest {
  return {
    ctx: { userId: '', enterpriseId, roleCode: null, permissions: [] },
    method: 'POST',
    url,
    body,
    query: {},
    params: {},
    headers: {},
    routeOptions: { url },
  } as unknown as FastifyRequest;
}
