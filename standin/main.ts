import { parseArgs } from 'node:util';
import { closeOnSignals } from './core/processStop';
import { createStandin } from './core/server';
import { telegramSettingsFromEnv } from './core/settings';

/** npm run standin -- --port P --data DIR [--ui DIR] */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      data: { type: 'string' },
      ui: { type: 'string' },
      log: { type: 'boolean', default: false },
    },
  });
  if (!values.data) {
    console.error('usage: npm run standin -- --port P --data DIR [--ui DIR]');
    process.exit(2);
  }
  const port = Number(values.port);
  const telegram = telegramSettingsFromEnv(process.env);
  const standin = await createStandin({
    dataDir: values.data,
    uiDir: values.ui,
    logger: values.log,
    // Only what the environment names: the settings file may give the others.
    settings: {
      ...(telegram.telegramApi ? { telegramApi: telegram.telegramApi } : {}),
      ...(Object.keys(telegram.telegramBotTokens).length
        ? { telegramBotTokens: telegram.telegramBotTokens }
        : {}),
      ...(telegram.telegramLinkBase ? { telegramLinkBase: telegram.telegramLinkBase } : {}),
    },
  });
  await standin.app.listen({ host: '127.0.0.1', port });
  const address = standin.app.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  console.log(`TAVRIM stand-in server listening on http://127.0.0.1:${bound}`);
  console.log(
    `Support operators' page: http://127.0.0.1:${bound}/operator/?token=${standin.ctx.operatorToken}`,
  );
  if (!standin.ctx.settings.telegramBotTokens.report) console.log('Telegram: no report bot token set');

  closeOnSignals(() => standin.close());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
