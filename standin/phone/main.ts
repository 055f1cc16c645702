import { parseArgs } from 'node:util';
import { PHONE_PORT, phoneDataDir } from './dataDir';
import { startPhone } from './server';
import { closeOnSignals } from '../core/processStop';

/** npm run phone -- --server URL [--port P] [--data DIR] [--name NAME]: a dealer's phone on 127.0.0.1:P. */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      server: { type: 'string' },
      port: { type: 'string' },
      data: { type: 'string' },
      name: { type: 'string' },
    },
  });
  if (!values.server) {
    console.error(
      'usage: npm run phone -- --server http://127.0.0.1:8787 [--port P] [--data DIR] [--name NAME]',
    );
    process.exit(2);
  }
  const port = Number(values.port ?? process.env.TAVRIM_PHONE_PORT ?? PHONE_PORT);
  const phone = await startPhone({
    dataDir: values.data ?? phoneDataDir(),
    server: values.server,
    port,
    deviceName: values.name,
  });
  console.log(`Dealer phone stand-in on ${phone.url} (talks to ${values.server})`);
  closeOnSignals(() => phone.close());
}

main().catch((error: unknown) => {
  const code = (error as { code?: string } | null)?.code;
  console.error(
    code === 'EADDRINUSE'
      ? 'Dealer phone stand-in: its port is taken (TAVRIM_PHONE_PORT names another)'
      : error instanceof Error
        ? error.message
        : error,
  );
  process.exit(1);
});
