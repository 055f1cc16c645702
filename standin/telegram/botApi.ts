import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BotRecord } from './bots';
import { EntityError, parseHtmlMessage } from './entities';
import { BotApiError, botUser, type ApiDocument, type ApiUpdate, type TelegramState } from './state';

/**
 * The Bot API as the stand-in server speaks it: "/bot<token>/<method>" by GET or POST, its parameters
 * in the query, a JSON or form body, or a multipart form (a file to send); the answer {ok: true,
 * result} or {ok: false, error_code, description} with the error code as the HTTP status. Method
 * names are case-insensitive, as Telegram's are.
 */

/** The largest file a bot may upload, and the longest text and caption. */
const UPLOAD_LIMIT = 50 * 1024 * 1024;
const TEXT_MAX = 4096;
const CAPTION_MAX = 1024;
/** The longest a poll may wait, in seconds. */
const POLL_MAX = 50;

type Params = Record<string, unknown>;
type Upload = { name: string; mime: string; bytes: Buffer };

const CONFLICT =
  'Conflict: terminated by other getUpdates request; make sure that only one bot instance is running';

function integer(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'number' ? value : Number(String(value));
  if (!Number.isInteger(n)) throw new BotApiError(400, 'Bad Request: wrong parameter value');
  return n;
}

function textParam(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The text and its entities in the parse mode asked for (HTML, or plain for any other). */
function formatted(
  text: string,
  parseMode: unknown,
): { text: string; entities?: ReturnType<typeof parseHtmlMessage>['entities'] } {
  if (String(parseMode ?? '').toUpperCase() !== 'HTML') return { text };
  try {
    return parseHtmlMessage(text);
  } catch (error) {
    if (error instanceof EntityError)
      throw new BotApiError(400, `Bad Request: can't parse entities: ${error.message}`);
    throw error;
  }
}

/** The parameters of a call and, for a multipart one, its file of the field `fileField`. */
async function readParams(
  request: FastifyRequest,
  fileField: string,
): Promise<{ params: Params; upload?: Upload }> {
  const params: Params = { ...((request.query ?? {}) as Params) };
  if (!request.isMultipart()) {
    const body = request.body;
    if (body && typeof body === 'object' && !Array.isArray(body)) Object.assign(params, body);
    return { params };
  }
  let upload: Upload | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: UPLOAD_LIMIT, files: 10 } })) {
      if (part.type === 'field') params[part.fieldname] = part.value;
      else if (part.fieldname === fileField && !upload)
        upload = { name: part.filename || 'document', mime: part.mimetype, bytes: await part.toBuffer() };
      else await part.toBuffer();
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw new BotApiError(413, 'Request Entity Too Large');
    throw new BotApiError(400, 'Bad Request: failed to read the request');
  }
  return { params, upload };
}

export function registerBotApi(app: FastifyInstance, state: TelegramState): void {
  /** The poll of each bot that waits for an update, by bot id: calling it ends the wait. */
  const waiting = new Map<number, (conflict: boolean) => void>();
  let closing = false;
  app.addHook('onClose', async () => {
    closing = true;
    for (const finish of [...waiting.values()]) finish(false);
  });

  const poll = (bot: BotRecord, params: Params, reply: FastifyReply): Promise<ApiUpdate[]> => {
    const offset = integer(params.offset, 0);
    const limit = Math.min(100, Math.max(1, integer(params.limit, 100)));
    const timeout = Math.min(POLL_MAX, Math.max(0, integer(params.timeout, 0)));
    // A new poll ends the one waiting, which answers the conflict.
    waiting.get(bot.id)?.(true);
    const ready = state.updates(bot, offset, limit);
    if (ready.length > 0 || timeout === 0) return Promise.resolve(ready);
    return new Promise((resolve, reject) => {
      let done = false;
      const finish = (conflict: boolean) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        unsubscribe();
        if (waiting.get(bot.id) === finish) waiting.delete(bot.id);
        if (conflict) reject(new BotApiError(409, CONFLICT));
        else resolve(closing ? [] : state.updates(bot, offset, limit));
      };
      const timer = setTimeout(() => finish(false), timeout * 1000);
      const unsubscribe = state.onUpdate(bot, () => finish(false));
      waiting.set(bot.id, finish);
      // A poller that went away confirms nothing and holds no wait.
      reply.raw.on('close', () => finish(false));
    });
  };

  const sendMessage = (bot: BotRecord, params: Params) => {
    const chatId = textParam(params.chat_id);
    if (!chatId) throw new BotApiError(400, 'Bad Request: chat_id is empty');
    const raw = textParam(params.text);
    if (!raw.trim()) throw new BotApiError(400, 'Bad Request: message text is empty');
    const message = formatted(raw, params.parse_mode);
    if (!message.text.trim()) throw new BotApiError(400, 'Bad Request: message text is empty');
    if (message.text.length > TEXT_MAX) throw new BotApiError(400, 'Bad Request: message is too long');
    return state.botSends(bot, chatId, message);
  };

  const sendDocument = (bot: BotRecord, params: Params, upload: Upload | undefined) => {
    const chatId = textParam(params.chat_id);
    if (!chatId) throw new BotApiError(400, 'Bad Request: chat_id is empty');
    state.checkChat(bot, chatId);
    const caption = formatted(textParam(params.caption), params.parse_mode);
    if (caption.text.length > CAPTION_MAX)
      throw new BotApiError(400, 'Bad Request: message caption is too long');
    let document: ApiDocument | undefined;
    if (upload) {
      if (upload.bytes.length === 0) throw new BotApiError(400, 'Bad Request: file must be non-empty');
      document = state.storeFile(bot, upload.name, upload.mime || 'application/octet-stream', upload.bytes);
    } else if (typeof params.document === 'string' && params.document) {
      document = state.file(params.document);
      if (!document) throw new BotApiError(400, 'Bad Request: wrong file identifier/HTTP URL specified');
    }
    if (!document) throw new BotApiError(400, 'Bad Request: there is no document in the request');
    return state.botSends(bot, chatId, { document, caption: caption.text });
  };

  app.route({
    method: ['GET', 'POST'],
    url: '/bot:token/:method',
    handler: async (request, reply) => {
      const { token, method } = request.params as { token: string; method: string };
      try {
        const bot = state.botByToken(token);
        if (!bot) throw new BotApiError(401, 'Unauthorized');
        const name = method.toLowerCase();
        const { params, upload } = await readParams(request, 'document');
        let result: unknown;
        if (name === 'getme')
          result = {
            ...botUser(bot),
            can_join_groups: true,
            can_read_all_group_messages: false,
            supports_inline_queries: false,
          };
        else if (name === 'getupdates') result = await poll(bot, params, reply);
        else if (name === 'sendmessage') result = sendMessage(bot, params);
        else if (name === 'senddocument') result = sendDocument(bot, params, upload);
        else throw new BotApiError(404, 'Not Found');
        return reply.send({ ok: true, result });
      } catch (error) {
        if (!(error instanceof BotApiError)) throw error;
        return reply
          .status(error.errorCode)
          .send({ ok: false, error_code: error.errorCode, description: error.description });
      }
    },
  });
}
