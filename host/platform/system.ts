import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, extname, join } from 'node:path';

export function isRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

export function defaultDownloads(): string {
  if (process.env.XDG_DOWNLOAD_DIR) return process.env.XDG_DOWNLOAD_DIR;
  return join(homedir(), 'Downloads');
}

/** A free name in the folder for a file the page named: no path parts, no reserved characters. */
export function uniqueFileName(
  folder: string,
  suggested: string,
  taken: ReadonlySet<string> = new Set(),
): string {
  const last = suggested.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = last.replace(/[<>:"|?*\u0000-\u001f]/g, '_').replace(/^[.\s]+|[.\s]+$/g, '') || 'download';
  const extension = extname(clean);
  const stem = clean.slice(0, clean.length - extension.length);
  let candidate = join(folder, clean);
  for (let n = 1; existsSync(candidate) || taken.has(candidate); n += 1)
    candidate = join(folder, `${stem} (${n})${extension}`);
  return candidate;
}

/** Starts a program with its arguments as they are, never through a shell. */
export function detached(command: string, args: string[]): void {
  const child = spawn(command, args, { detached: true, stdio: 'ignore', shell: false });
  child.on('error', () => undefined);
  child.unref();
}

export function systemOpen(url: string): void {
  if (process.platform === 'win32') detached('rundll32.exe', ['url.dll,FileProtocolHandler', url]);
  else if (process.platform === 'darwin') detached('open', [url]);
  else detached('xdg-open', [url]);
}

export function systemReveal(path: string): void {
  if (process.platform === 'win32') detached('explorer.exe', [`/select,${path}`]);
  else if (process.platform === 'darwin') detached('open', ['-R', path]);
  else detached('xdg-open', [dirname(path)]);
}
