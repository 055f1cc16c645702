import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { migrate, type Db } from '../core/db';
import type { Migration } from '../core/migrations';
import type { BotRecord } from './bots';
import { commandEntities, type MessageEntity } from './entities';

/**
 * What the Telegram stand-in keeps in its folder ("telegram.sqlite" and "files/"): the users a tester
 * made, which bots each has started, every message of every chat both ways, the updates each bot has
 * not confirmed yet, and the files bots sent.
 */
const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'users, chats, updates, files',
    sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  username TEXT,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX users_by_username ON users (username COLLATE NOCASE) WHERE username IS NOT NULL;
CREATE TABLE started (bot_id INTEGER NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (bot_id, user_id));
CREATE TABLE messages (
  message_id INTEGER PRIMARY KEY AUTOINCREMENT,
  bot_id INTEGER NOT NULL,
  chat_id INTEGER NOT NULL,
  outgoing INTEGER NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX messages_by_chat ON messages (bot_id, chat_id, message_id);
CREATE TABLE updates (
  update_id INTEGER PRIMARY KEY AUTOINCREMENT,
  bot_id INTEGER NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX updates_by_bot ON updates (bot_id, update_id);
CREATE TABLE files (
  file_id TEXT PRIMARY KEY,
  file_unique_id TEXT NOT NULL,
  bot_id INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  file_size INTEGER NOT NULL
);`,
  },
];

export type TesterUser = { id: number; firstName: string; username: string | null };

export type ApiUser = {
  id: number;
  is_bot: boolean;
  first_name: string;
  username?: string;
  language_code?: string;
};
export type ApiChat = { id: number; type: 'private'; first_name: string; username?: string };
export type ApiDocument = {
  file_id: string;
  file_unique_id: string;
  file_name: string;
  mime_type: string;
  file_size: number;
};
export type ApiMessage = {
  message_id: number;
  from: ApiUser;
  chat: ApiChat;
  date: number;
  text?: string;
  entities?: MessageEntity[];
  caption?: string;
  document?: ApiDocument;
  /** A phone number the user shared from his own account. */
  contact?: ApiContact;
};
export type ApiContact = { phone_number: string; first_name: string; user_id: number };
export type ApiUpdate = { update_id: number; message: ApiMessage };

export type ChatLine = ApiMessage & { outgoing: boolean };

/** A refusal in the Bot API's words. */
export class BotApiError extends Error {
  constructor(
    readonly errorCode: number,
    readonly description: string,
  ) {
    super(description);
  }
}

const USERNAME = /^[A-Za-z][A-Za-z0-9_]{4,31}$/;

export function botUser(bot: BotRecord): ApiUser {
  return { id: bot.id, is_bot: true, first_name: bot.firstName, username: bot.username };
}

function chatOf(user: TesterUser): ApiChat {
  return {
    id: user.id,
    type: 'private',
    first_name: user.firstName,
    ...(user.username ? { username: user.username } : {}),
  };
}

function now(): number {
  return Math.floor(Date.now() / 1000);
}

export class TelegramState {
  readonly db: Db;
  private readonly listeners = new Map<number, Set<() => void>>();

  constructor(
    readonly dataDir: string,
    readonly bots: readonly BotRecord[],
  ) {
    mkdirSync(join(dataDir, 'files'), { recursive: true, mode: 0o700 });
    this.db = new Database(join(dataDir, 'telegram.sqlite'));
    this.db.pragma('journal_mode = WAL');
    migrate(this.db, MIGRATIONS);
  }

  close(): void {
    this.db.close();
  }

  botByToken(token: string): BotRecord | undefined {
    return this.bots.find((bot) => bot.token === token);
  }

  botByName(name: string): BotRecord | undefined {
    return this.bots.find((bot) => bot.name === name);
  }

  users(): TesterUser[] {
    return this.db
      .prepare<[], { id: number; first_name: string; username: string | null }>(
        'SELECT id, first_name, username FROM users ORDER BY created_at, id',
      )
      .all()
      .map((row) => ({ id: row.id, firstName: row.first_name, username: row.username }));
  }

  user(id: number): TesterUser | undefined {
    return this.users().find((user) => user.id === id);
  }

  /** A user of the tester's: a positive id, a name, and an @username of 5 to 32 letters or none. */
  addUser(input: { id: number; firstName: string; username?: string | null }): TesterUser {
    const firstName = input.firstName.trim();
    const username = (input.username ?? '').trim().replace(/^@/, '') || null;
    if (!Number.isSafeInteger(input.id) || input.id <= 0)
      throw new BotApiError(400, "ID musbat butun son bo'lishi kerak");
    if (!firstName || firstName.length > 64) throw new BotApiError(400, "Ism 1–64 belgi bo'lishi kerak");
    if (username && !USERNAME.test(username))
      throw new BotApiError(400, 'Username 5–32 belgi: lotin harflari, raqamlar va _');
    if (this.bots.some((bot) => bot.id === input.id)) throw new BotApiError(400, 'Bu ID botga tegishli');
    if (this.user(input.id)) throw new BotApiError(400, 'Bu ID band');
    try {
      this.db
        .prepare('INSERT INTO users (id, first_name, username, created_at) VALUES (?, ?, ?, ?)')
        .run(input.id, firstName, username, Date.now());
    } catch {
      throw new BotApiError(400, 'Bu username band');
    }
    return { id: input.id, firstName, username };
  }

  private addMessage(bot: BotRecord, chatId: number, outgoing: boolean, fill: (id: number) => ApiMessage) {
    return this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO messages (bot_id, chat_id, outgoing, body) VALUES (?, ?, ?, ?)')
        .run(bot.id, chatId, outgoing ? 1 : 0, '{}');
      const message = fill(Number(lastInsertRowid));
      this.db
        .prepare('UPDATE messages SET body = ? WHERE message_id = ?')
        .run(JSON.stringify(message), message.message_id);
      return message;
    })();
  }

  /** A user writes to a bot: the message joins the chat and waits as an update of the bot. */
  userWrites(userId: number, botName: string, text: string): ApiMessage {
    const body = text.trim();
    if (!body || body.length > 4096) throw new BotApiError(400, "Xabar 1–4096 belgi bo'lishi kerak");
    const entities = commandEntities(body);
    return this.userSends(userId, botName, { text: body, ...(entities.length ? { entities } : {}) });
  }

  /** A user shares his own phone number with a bot, as Telegram's contact button does. */
  userSharesPhone(userId: number, botName: string, phone: string): ApiMessage {
    const number = phone.trim().replace(/[\s()-]/g, '');
    if (!/^\+?\d{7,15}$/.test(number)) throw new BotApiError(400, "Telefon raqami 7–15 raqam bo'lishi kerak");
    const user = this.user(userId);
    return this.userSends(userId, botName, {
      contact: { phone_number: number, first_name: user?.firstName ?? '', user_id: userId },
    });
  }

  private userSends(
    userId: number,
    botName: string,
    content: { text?: string; entities?: MessageEntity[]; contact?: ApiContact },
  ): ApiMessage {
    const user = this.user(userId);
    const bot = this.botByName(botName);
    if (!user) throw new BotApiError(400, 'Foydalanuvchi topilmadi');
    if (!bot) throw new BotApiError(400, 'Bot topilmadi');
    const body = content.text ?? '';
    const message = this.db.transaction(() => {
      this.db.prepare('INSERT OR IGNORE INTO started (bot_id, user_id) VALUES (?, ?)').run(bot.id, user.id);
      const written = this.addMessage(bot, user.id, false, (id) => ({
        message_id: id,
        from: {
          id: user.id,
          is_bot: false,
          first_name: user.firstName,
          ...(user.username ? { username: user.username } : {}),
          language_code: 'uz',
        },
        chat: chatOf(user),
        date: now(),
        ...content,
      }));
      this.db
        .prepare('INSERT INTO updates (bot_id, body) VALUES (?, ?)')
        .run(bot.id, JSON.stringify({ message: written }));
      return written;
    })();
    for (const wake of this.listeners.get(bot.id) ?? []) wake();
    if (bot.name === 'chat-id' && body) {
      const name = [user.firstName, user.username ? `@${user.username}` : ''].filter(Boolean).join(' ');
      this.botSends(bot, String(user.id), { text: `${name}\nSizning ID: ${user.id}` });
    }
    return message;
  }

  /** The chat a bot may write to: a user who has written to it first. */
  private chatFor(bot: BotRecord, chatId: string): TesterUser {
    const id = /^-?\d{1,20}$/.test(chatId.trim()) ? Number(chatId) : NaN;
    const user = Number.isSafeInteger(id) ? this.user(id) : undefined;
    if (!user) throw new BotApiError(400, 'Bad Request: chat not found');
    const started = this.db
      .prepare('SELECT 1 FROM started WHERE bot_id = ? AND user_id = ?')
      .get(bot.id, user.id);
    if (!started) throw new BotApiError(403, "Forbidden: bot can't initiate conversation with a user");
    return user;
  }

  /** Refuses a message to a chat the bot may not write to, before its file is taken in. */
  checkChat(bot: BotRecord, chatId: string): void {
    this.chatFor(bot, chatId);
  }

  /** A bot writes to a chat: a text with its entities, or a file already stored with a caption. */
  botSends(
    bot: BotRecord,
    chatId: string,
    content: { text?: string; entities?: MessageEntity[]; caption?: string; document?: ApiDocument },
  ): ApiMessage {
    const user = this.chatFor(bot, chatId);
    return this.addMessage(bot, user.id, true, (id) => ({
      message_id: id,
      from: botUser(bot),
      chat: chatOf(user),
      date: now(),
      ...(content.text !== undefined ? { text: content.text } : {}),
      ...(content.entities?.length ? { entities: content.entities } : {}),
      ...(content.caption ? { caption: content.caption } : {}),
      ...(content.document ? { document: content.document } : {}),
    }));
  }

  /** Keeps a file a bot sends under a new id; its bytes go to "files/<id>". */
  storeFile(bot: BotRecord, name: string, mime: string, bytes: Buffer): ApiDocument {
    const fileId = `BQAC${randomBytes(24).toString('base64url')}`;
    const document: ApiDocument = {
      file_id: fileId,
      file_unique_id: `AgAD${randomBytes(8).toString('base64url')}`,
      file_name: name,
      mime_type: mime,
      file_size: bytes.length,
    };
    writeFileSync(this.filePath(fileId), bytes, { mode: 0o600 });
    this.db
      .prepare(
        'INSERT INTO files (file_id, file_unique_id, bot_id, file_name, mime_type, file_size) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(fileId, document.file_unique_id, bot.id, name, mime, bytes.length);
    return document;
  }

  file(fileId: string): ApiDocument | undefined {
    const row = this.db
      .prepare<
        [string],
        { file_id: string; file_unique_id: string; file_name: string; mime_type: string; file_size: number }
      >('SELECT file_id, file_unique_id, file_name, mime_type, file_size FROM files WHERE file_id = ?')
      .get(fileId);
    return row ?? undefined;
  }

  filePath(fileId: string): string {
    return join(this.dataDir, 'files', fileId.replace(/[^A-Za-z0-9_-]/g, '_'));
  }

  /** Every message of a bot's chat with a user, oldest first. */
  chat(botName: string, chatId: number): ChatLine[] {
    const bot = this.botByName(botName);
    if (!bot) return [];
    return this.db
      .prepare<[number, number], { outgoing: number; body: string }>(
        'SELECT outgoing, body FROM messages WHERE bot_id = ? AND chat_id = ? ORDER BY message_id',
      )
      .all(bot.id, chatId)
      .map((row) => ({ ...(JSON.parse(row.body) as ApiMessage), outgoing: row.outgoing === 1 }));
  }

  /** The number of messages each bot has in its chat with a user. */
  chatCounts(chatId: number): Map<number, number> {
    const rows = this.db
      .prepare<[number], { bot_id: number; n: number }>(
        'SELECT bot_id, COUNT(*) AS n FROM messages WHERE chat_id = ? GROUP BY bot_id',
      )
      .all(chatId);
    return new Map(rows.map((row) => [row.bot_id, row.n]));
  }

  /**
   * The updates of a bot from the offset on, at most `limit`: a positive offset confirms (forgets)
   * every update below it; a negative one keeps only that many of the last and forgets the rest.
   */
  updates(bot: BotRecord, offset: number, limit: number): ApiUpdate[] {
    if (offset > 0)
      this.db.prepare('DELETE FROM updates WHERE bot_id = ? AND update_id < ?').run(bot.id, offset);
    if (offset < 0)
      this.db
        .prepare(
          'DELETE FROM updates WHERE bot_id = ? AND update_id NOT IN (SELECT update_id FROM updates WHERE bot_id = ? ORDER BY update_id DESC LIMIT ?)',
        )
        .run(bot.id, bot.id, -offset);
    return this.db
      .prepare<[number, number], { update_id: number; body: string }>(
        'SELECT update_id, body FROM updates WHERE bot_id = ? ORDER BY update_id LIMIT ?',
      )
      .all(bot.id, limit)
      .map((row) => ({ update_id: row.update_id, ...(JSON.parse(row.body) as { message: ApiMessage }) }));
  }

  /** Calls `wake` whenever a new update of the bot arrives; answers the unsubscribe. */
  onUpdate(bot: BotRecord, wake: () => void): () => void {
    let set = this.listeners.get(bot.id);
    if (!set) this.listeners.set(bot.id, (set = new Set()));
    set.add(wake);
    return () => set.delete(wake);
  }
}
