import { parseArgs } from 'node:util';
import { createStandin } from './core/server';
import { closeOnSignals, failedToStart } from './core/serviceProcess';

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
  const standin = await createStandin({ dataDir: values.data, uiDir: values.ui, logger: values.log });
  await standin.app.listen({ host: '127.0.0.1', port });
  const address = standin.app.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  console.log(`TAVRIM stand-in server listening on http://127.0.0.1:${bound}`);

  closeOnSignals(() => standin.close());
}

main().catch((error: unknown) => failedToStart(error));
