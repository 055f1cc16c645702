import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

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
const child = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'standin', 'main.ts'), '--port', port, '--data', dataDir, '--ui', uiDir],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
);
child.stdout.setEncoding('utf8');
child.stdout.on('data', (chunk: string) => {
  process.stdout.write(chunk);
  if (chunk.includes('listening on')) {
    console.log(`Database: ${dataDir}`);
    console.log(`Open http://127.0.0.1:${port}/ in a browser.`);
  }
});
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
