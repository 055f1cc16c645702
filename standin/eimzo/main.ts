/*
 * Runs the signing service as a command-line process on its default ports, with the folder given
 * by --data. The folder is made first, then the service starts, its ports and keys are printed,
 * and a signal closes it. A failure on the way reaches the catch at the end.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { closeOnSignals } from '../core/processStop';
import { resolveEimzoApiKeys } from '../../build/eimzoApiKeys';
import { AUTHORITY_CERTIFICATE } from './dataDir';
import { certificateSummary } from './summary';
import { startSigningService } from './service';

/** npm run eimzo -- --data DIR: the local signing service on 127.0.0.1:64646 and :64443. */
async function main(): Promise<void> {
  const { values } = parseArgs({ options: { data: { type: 'string' } } });
  // An empty value counts as missing too. Wrong usage exits with 2, a failed start with 1.
  if (!values.data) {
    console.error('usage: npm run eimzo -- --data DIR');
    process.exit(2);
  }
  // The mode applies only to folders made here; an existing one keeps its permissions.
  mkdirSync(values.data, { recursive: true, mode: 0o700 });
  const service = await startSigningService({
    dataDir: values.data,
    apiKeys: resolveEimzoApiKeys(process.env),
  });
  console.log(
    `E-IMZO stand-in listening on ws://127.0.0.1:${service.plainPort} and wss://127.0.0.1:${service.tlsPort}; test keys: ${service.keys
      .map(certificateSummary)
      .join('; ')}; issued by the test authority ${join(values.data, AUTHORITY_CERTIFICATE)}`,
  );
  closeOnSignals(() => service.close());
}

main().catch((error: unknown) => {
  const code = (error as { code?: string } | null)?.code;
  console.error(
    code === 'EADDRINUSE'
      ? 'E-IMZO stand-in: port 64646 or 64443 is taken (is the real E-IMZO service or another stand-in running?)'
      : error instanceof Error
        ? error.message
        : error,
  );
  process.exit(1);
});
