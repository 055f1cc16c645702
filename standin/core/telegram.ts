/**
 * The server's way out to Telegram: a client of the Bot API ("<api>/bot<token>/<method>", answers
 * {ok, result} or {ok: false, error_code, description}) and the long-polling reader of a bot's
 * updates. Which bots exist and where the API is are settings (`telegramApi`, `telegramBotTokens`);
 * a bot without a token is not configured and nothing is sent for it.
 */
import type { LongWrites } from './longWrites';
import { readMeta, writeMeta, type Db } from './db';

/** The bots the server runs: the monthly report and backups, the staff, shop and courier bots. */
export const TELEGRAM_BOT_NAMES = ['report', 'staff', 'shop', 'courier'] as const;
export type TelegramBotName = (typeof TELEGRAM_BOT_NAMES)[number];

/** The largest file a bot may send (the Bot API's limit for uploads). */
export const TELEGRAM_FILE_LIMIT = 50 * 1024 * 1024;

/** A refusal of the Bot API, or no answer from it (`errorCode` 0). */
export class TelegramError extends Error {
  constructor(
    readonly errorCode: number,
    readonly description: string,
  ) {
    super(description);
  }
}

export type TelegramUser = {
  id: number;
  is_bot: boolean;
  first_name: string;
  last_name?: string;
  username?: string;
};
export type TelegramChat = {
  id: number;
  type: string;
  title?: string;
  username?: string;
  first_name?: string;
};
export type TelegramMessage = {
  message_id: number;
  date: number;
  chat: TelegramChat;
  from?: TelegramUser;
  text?: string;
  document?: { file_id: string; file_name?: string; file_size?: number; mime_type?: string };
  /** A shared phone number; `user_id` is the sharer's own when he shared his. */
  contact?: { phone_number: string; first_name?: string; user_id?: number };
};
export type TelegramUpdate = { update_id: number; message?: TelegramMessage };

export type OutgoingFile = { name: string; bytes: Uint8Array<ArrayBuffer>; mime: string };

/** A text the HTML parse mode shows as written: its "<", ">" and "&" escaped. */
export function telegramHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The text of a failure as the settings cards show it. */
export function telegramFailureText(error: unknown): string {
  if (error instanceof TelegramError) return error.description;
  return error instanceof Error ? error.message : String(error);
}

const NO_ANSWER = "Telegram serveriga ulanib bo'lmadi";

/** One bot of the Bot API, by its token. */
export class TelegramBot {
  constructor(
    private readonly api: string,
    private readonly token: string,
  ) {}

  /** Calls a method with JSON parameters, or a multipart form; answers its `result`. */
  async call<T>(
    method: string,
    params: Record<string, unknown> | FormData = {},
    options: { signal?: AbortSignal; timeoutMs?: number } = {},
  ): Promise<T> {
    const timeout = AbortSignal.timeout(options.timeoutMs ?? 60_000);
    const signal = options.signal ? AbortSignal.any([options.signal, timeout]) : timeout;
    const form = params instanceof FormData;
    let response: Response;
    try {
      response = await fetch(`${this.api.replace(/\/+$/, '')}/bot${this.token}/${method}`, {
        method: 'POST',
        headers: form ? undefined : { 'content-type': 'application/json' },
        body: form ? params : JSON.stringify(params),
        signal,
      });
    } catch (error) {
      if (options.signal?.aborted) throw error;
      const cause = (error as Error).cause;
      throw new TelegramError(
        0,
        `${NO_ANSWER} (${cause instanceof Error ? cause.message : (error as Error).message})`,
      );
    }
    let answer: { ok?: unknown; result?: unknown; error_code?: unknown; description?: unknown };
    try {
      answer = (await response.json()) as typeof answer;
    } catch {
      throw new TelegramError(response.status, `Telegram javobi tushunarsiz (HTTP ${response.status})`);
    }
    if (answer.ok !== true) {
      const code = typeof answer.error_code === 'number' ? answer.error_code : response.status;
      const description =
        typeof answer.description === 'string' ? answer.description : `HTTP ${response.status}`;
      throw new TelegramError(code, description);
    }
    return answer.result as T;
  }

  getMe(): Promise<TelegramUser> {
    return this.call('getMe');
  }

  sendMessage(
    chatId: string,
    text: string,
    parseMode?: 'HTML',
    replyMarkup?: Record<string, unknown>,
  ): Promise<TelegramMessage> {
    return this.call('sendMessage', {
      chat_id: chatId,
      text,
      ...(parseMode ? { parse_mode: parseMode } : {}),
      ...(replyMarkup ? { reply_markup: replyMarkup } : {}),
    });
  }

  sendDocument(chatId: string, file: OutgoingFile, caption?: string): Promise<TelegramMessage> {
    const form = new FormData();
    form.append('chat_id', chatId);
    if (caption) form.append('caption', caption);
    form.append('document', new Blob([file.bytes], { type: file.mime }), file.name);
    return this.call('sendDocument', form, { timeoutMs: 300_000 });
  }

  getUpdates(offset: number, timeoutSeconds: number, signal?: AbortSignal): Promise<TelegramUpdate[]> {
    return this.call(
      'getUpdates',
      { offset, timeout: timeoutSeconds, allowed_updates: ['message'] },
      { signal, timeoutMs: (timeoutSeconds + 30) * 1000 },
    );
  }
}

export type UpdatesReaderOptions = {
  bot: TelegramBot;
  /** The offset to start from (the last update handled + 1), and where to keep the next one. */
  offset: { load(): number; save(next: number): void };
  handle(update: TelegramUpdate): Promise<void> | void;
  /** Seconds a poll waits for an update; the pause after a failure in milliseconds. */
  pollSeconds?: number;
  retryMs?: number;
  log?: (message: string) => void;
};

/**
 * Reads a bot's updates by long polling, one poll at a time, and hands each to `handle` in order;
 * an update is confirmed (the next poll's offset) once handled, even when handling failed, so one
 * bad update never blocks the ones behind it.
 */
export class UpdatesReader {
  private readonly abort = new AbortController();
  private running: Promise<void> | null = null;

  constructor(private readonly options: UpdatesReaderOptions) {}

  start(): void {
    this.running ??= this.loop();
  }

  async stop(): Promise<void> {
    this.abort.abort();
    await this.running;
  }

  private async loop(): Promise<void> {
    const { bot, offset, handle, pollSeconds = 25, retryMs = 5000, log } = this.options;
    const signal = this.abort.signal;
    while (!signal.aborted) {
      try {
        const updates = await bot.getUpdates(offset.load(), pollSeconds, signal);
        for (const update of updates) {
          try {
            await handle(update);
          } catch (error) {
            log?.(`telegram update ${update.update_id}: ${telegramFailureText(error)}`);
          }
          offset.save(update.update_id + 1);
        }
      } catch (error) {
        if (signal.aborted) return;
        log?.(`telegram getUpdates: ${telegramFailureText(error)}`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, retryMs);
          signal.addEventListener('abort', () => (clearTimeout(timer), resolve()), { once: true });
        });
      }
    }
  }
}

/**
 * Starts reading a bot's updates while the server runs, the next offset kept in the database under
 * the key, so that a restart goes on after the last update handled.
 */
export function startBotReader(
  { db, writes }: { db: Db; writes: Pick<LongWrites, 'quiet'> },
  bot: TelegramBot,
  offsetKey: string,
  handle: (update: TelegramUpdate) => Promise<void> | void,
  log: (message: string) => void,
): UpdatesReader {
  const reader = new UpdatesReader({
    bot,
    offset: {
      load: () => Number(readMeta(db, offsetKey) ?? 0),
      save: (next) => writeMeta(db, offsetKey, String(next)),
    },
    // An update may write into an enterprise (an order accepted makes a sale): it waits out the long
    // writes under way, whose parts it must not come between.
    handle: async (update) => {
      await writes.quiet();
      await handle(update);
    },
    log,
  });
  reader.start();
  return reader;
}
