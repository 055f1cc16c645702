import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { TELEGRAM_BOT_NAMES, type TelegramBotName } from '../core/telegram';

/** The port of the Telegram stand-in unless `TAVRIM_TELEGRAM_PORT` names another. */
export const TELEGRAM_DEFAULT_PORT = 8790;

/** The per-user folder of the Telegram stand-in: its bots' tokens, users, chats and files. */
export function telegramDataDir(env: NodeJS.ProcessEnv = process.env): string {
  if (env.TAVRIM_TELEGRAM_DATA) return resolve(env.TAVRIM_TELEGRAM_DATA);
  if (process.platform === 'win32' && env.APPDATA) return join(env.APPDATA, 'TAVRIM', 'telegram');
  const base = env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(base, 'tavrim', 'telegram');
}

export type BotRecord = {
  /** The name the server's settings know it by; "chat-id" is the public bot that tells users their id. */
  name: TelegramBotName | 'chat-id';
  id: number;
  token: string;
  username: string;
  firstName: string;
};

/** Who each bot is: the server's four, and a public one that answers every message with the chat's id. */
const BOT_NAMES: Record<BotRecord['name'], { username: string; firstName: string }> = {
  report: { username: 'tavrim_hisobot_bot', firstName: 'TAVRIM hisobot' },
  staff: { username: 'tavrim_xodim_bot', firstName: 'TAVRIM xodimlar' },
  shop: { username: 'tavrim_dokon_bot', firstName: "TAVRIM do'kon" },
  courier: { username: 'tavrim_kuryer_bot', firstName: 'TAVRIM kuryer' },
  'chat-id': { username: 'userinfobot', firstName: 'User Info' },
};

export const BOTS_FILE = 'bots.json';

/** A token as the Bot API issues them: the bot's id, a colon and 35 characters of base64url. */
function newToken(id: number): string {
  return `${id}:AA${randomBytes(25).toString('base64url').slice(0, 33)}`;
}

/**
 * The bots of a data folder, with the tokens issued at its first start ("bots.json", readable by its
 * owner only); a bot added by a later build gets its token then, and the others keep theirs.
 */
export function loadOrCreateBots(dataDir: string): BotRecord[] {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, BOTS_FILE);
  const stored: BotRecord[] = existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as BotRecord[]) : [];
  const names = [...TELEGRAM_BOT_NAMES, 'chat-id'] as const;
  const missing = names.filter((name) => !stored.some((bot) => bot.name === name));
  if (missing.length === 0) return stored;
  const bots = [...stored];
  for (const name of missing) {
    let id = 0;
    while (id === 0 || bots.some((bot) => bot.id === id)) id = randomInt(7_000_000_000, 7_999_999_999);
    bots.push({ name, id, token: newToken(id), ...BOT_NAMES[name] });
  }
  writeFileSync(`${path}.part`, `${JSON.stringify(bots, null, 2)}\n`, { mode: 0o600 });
  renameSync(`${path}.part`, path);
  return bots;
}

/** The tokens of the server's bots, by name: what the stand-in server is given to reach them. */
export function serverBotTokens(bots: readonly BotRecord[]): Partial<Record<TelegramBotName, string>> {
  return Object.fromEntries(
    bots.filter((bot) => bot.name !== 'chat-id').map((bot) => [bot.name, bot.token]),
  ) as Partial<Record<TelegramBotName, string>>;
}
