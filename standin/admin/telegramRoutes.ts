import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../core/context';
import { registerBackupRoutes, startBackupScheduler } from './backup';
import { registerTelegramChatRoutes, startReportBotReader } from './telegramChat';

/**
 * The Telegram side of the settings page: the chat of the monthly report, the backup and its
 * schedule. While the server runs it reads the report bot's updates (the chats' answers) and sends
 * what the schedules owe; both stop when the server closes.
 */
export function registerTelegramRoutes(app: FastifyInstance, ctx: StandinContext): void {
  registerTelegramChatRoutes(app, ctx);
  registerBackupRoutes(app, ctx);
  const log = (message: string) => app.log.warn(message);
  const reader = startReportBotReader(ctx, log);
  const stopScheduler = startBackupScheduler(ctx, log);
  app.addHook('onClose', async () => {
    await reader?.stop();
    await stopScheduler();
  });
}
