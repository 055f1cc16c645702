import { parseArgs } from 'node:util';
import { closeOnSignals } from '../core/processStop';
import { TELEGRAM_DEFAULT_PORT, telegramDataDir } from './bots';
import { startTelegramStandin } from './server';

/** npm run telegram -- [--data DIR] [--port P]: the Telegram stand-in on 127.0.0.1. */
async function main(): Promise<void> {
  const { values } = parseArgs({ options: { data: { type: 'string' }, port: { type: 'string' } } });
  const port = Number(values.port ?? process.env.TAVRIM_TELEGRAM_PORT ?? TELEGRAM_DEFAULT_PORT);
  const dataDir = values.data ?? telegramDataDir();
  const telegram = await startTelegramStandin({ dataDir, port });
  console.log(
    `Telegram stand-in listening on ${telegram.url} (the tester's page there); bots: ${telegram.bots
      .map((bot) => `@${bot.username}`)
      .join(', ')}; tokens in ${dataDir}`,
  );
  closeOnSignals(() => telegram.close());
}

// A failed start ends here with exit code 1. A taken port gets its own hint; any other `Error`
// prints its message without the stack.
main().catch((error: unknown) => {
  const code = (error as { code?: string } | null)?.code;
  console.error(
    code === 'EADDRINUSE'
      ? 'Telegram stand-in: its port is taken (TAVRIM_TELEGRAM_PORT names another)'
      : error instanceof Error
        ? error.message
        : error,
  );
  process.exit(1);
});
