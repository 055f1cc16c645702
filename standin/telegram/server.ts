import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import type { TelegramBotName } from '../core/telegram';
import { loadOrCreateBots, serverBotTokens, type BotRecord } from './bots';
import { registerBotApi } from './botApi';
import { TelegramState } from './state';
import { isLocalToolRequest, LOCAL_PAGE_POLICY } from '../core/localPages';
import { registerTesterPage } from './testerPage';

export type TelegramStandinOptions = {
  dataDir: string;
  /** 0 for a free port (tests and walks). */
  port?: number;
};

export type TelegramStandin = {
  app: FastifyInstance;
  state: TelegramState;
  /** "http://127.0.0.1:<port>": the Bot API's base (`TAVRIM_TELEGRAM_API`) and the tester's page. */
  url: string;
  bots: readonly BotRecord[];
  /** The tokens of the server's bots, by name. */
  tokens: Partial<Record<TelegramBotName, string>>;
  close(): Promise<void>;
};

/**
 * The Telegram stand-in: the Bot API for the server's bots on 127.0.0.1, and the page where a tester
 * acts as Telegram users. Its bots, their tokens (issued at its first start), users, chats and files
 * are kept in its data folder.
 */
export async function startTelegramStandin(options: TelegramStandinOptions): Promise<TelegramStandin> {
  const dataDir = resolve(options.dataDir);
  const bots = loadOrCreateBots(dataDir);
  const state = new TelegramState(dataDir, bots);
  const app = Fastify({ logger: false, bodyLimit: 60 * 1024 * 1024, forceCloseConnections: true });
  await app.register(multipart);
  app.addHook('onRequest', async (request, reply) => {
    if (!isLocalToolRequest(request))
      return reply.status(403).header('content-security-policy', LOCAL_PAGE_POLICY).send('Forbidden');
  });
  registerBotApi(app, state);
  registerTesterPage(app, state);
  app.addHook('onClose', async () => state.close());
  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    app,
    state,
    url: `http://127.0.0.1:${port}`,
    bots,
    tokens: serverBotTokens(bots),
    close: () => app.close(),
  };
}
