import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { signingServiceDataDir } from '../standin/eimzo/dataDir';
import { PHONE_PORT, phoneDataDir } from '../standin/phone/dataDir';
import {
  loadOrCreateBots,
  serverBotTokens,
  TELEGRAM_DEFAULT_PORT,
  telegramDataDir,
} from '../standin/telegram/bots';

/** The per-user folder of the stand-in's database. */
export function standinDataDir(): string {
  if (process.env.TAVRIM_STANDIN_DATA) return resolve(process.env.TAVRIM_STANDIN_DATA);
  if (process.platform === 'win32' && process.env.APPDATA)
    return join(process.env.APPDATA, 'TAVRIM', 'standin');
  const base = process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(base, 'tavrim', 'standin');
}

const root = resolve(import.meta.dirname, '..');
const uiDir = join(root, 'dist', 'ui');
if (!existsSync(join(uiDir, 'index.html'))) {
  console.log('Building the UI page...');
  const built = spawnSync('npx', ['vite', 'build'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const dataDir = standinDataDir();
mkdirSync(dataDir, { recursive: true, mode: 0o700 });
const port = process.env.TAVRIM_STANDIN_PORT ?? '8787';
const standinOrigin = `http://127.0.0.1:${port}`;
// The Telegram stand-in, whose bots the server runs: their tokens (issued at its first start) reach
// the server by its environment.
const telegramDir = telegramDataDir();
const telegramPort = process.env.TAVRIM_TELEGRAM_PORT ?? String(TELEGRAM_DEFAULT_PORT);
const telegramTokens = serverBotTokens(loadOrCreateBots(telegramDir));
const telegram = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    join(root, 'standin', 'telegram', 'main.ts'),
    '--data',
    telegramDir,
    '--port',
    telegramPort,
  ],
  { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
);
const standin = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'standin', 'main.ts'), '--port', port, '--data', dataDir, '--ui', uiDir],
  {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      TAVRIM_TELEGRAM_API: process.env.TAVRIM_TELEGRAM_API ?? `http://127.0.0.1:${telegramPort}`,
      TAVRIM_TELEGRAM_LINK_BASE: process.env.TAVRIM_TELEGRAM_LINK_BASE ?? `http://127.0.0.1:${telegramPort}`,
      ...Object.fromEntries(
        Object.entries(telegramTokens).map(([name, token]) => [
          `TAVRIM_TELEGRAM_${name.toUpperCase()}_BOT_TOKEN`,
          process.env[`TAVRIM_TELEGRAM_${name.toUpperCase()}_BOT_TOKEN`] ?? token,
        ]),
      ),
    },
  },
);
// The local signing service beside it (the program signs Didox documents through it). When its ports
// are taken, by the real E-IMZO service say, the program goes on with whatever listens there.
const signingDir = signingServiceDataDir();
mkdirSync(signingDir, { recursive: true, mode: 0o700 });
const signing = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'standin', 'eimzo', 'main.ts'), '--data', signingDir],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  },
);
// The dealer-phone stand-in: a page on its own port that plays a dealer's phone against the stand-in.
const phoneDir = phoneDataDir();
mkdirSync(phoneDir, { recursive: true, mode: 0o700 });
const phone = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    join(root, 'standin', 'phone', 'main.ts'),
    '--server',
    standinOrigin,
    '--port',
    process.env.TAVRIM_PHONE_PORT ?? String(PHONE_PORT),
    '--data',
    phoneDir,
  ],
  { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
);
let host: ReturnType<typeof spawn> | null = null;
standin.stdout.setEncoding('utf8');
standin.stdout.on('data', (chunk: string) => {
  process.stdout.write(chunk);
  if (host || !chunk.includes('listening on')) return;
  console.log(`Database: ${dataDir}`);
  // The host window: the page's API calls go to the stand-in, and so do the update feed and
  // the mobile-app package unless the environment names other server origins.
  host = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'host', 'run.ts'), ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        TAVRIM_API_ORIGIN: process.env.TAVRIM_API_ORIGIN ?? standinOrigin,
        TAVRIM_SERVER_ORIGINS: process.env.TAVRIM_SERVER_ORIGINS ?? standinOrigin,
      },
    },
  );
  host.on('exit', (code) => {
    standin.kill('SIGTERM');
    signing.kill('SIGTERM');
    phone.kill('SIGTERM');
    telegram.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
});
const stop = () => {
  host?.kill('SIGTERM');
  standin.kill('SIGTERM');
  signing.kill('SIGTERM');
  phone.kill('SIGTERM');
  telegram.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
standin.on('exit', (code) => {
  host?.kill('SIGTERM');
  signing.kill('SIGTERM');
  phone.kill('SIGTERM');
  telegram.kill('SIGTERM');
  process.exit(code ?? 0);
});
