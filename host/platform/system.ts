import { spawn } from 'node:child_process';
import { constants, copyFileSync, existsSync, linkSync, rmSync } from 'node:fs';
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

/**
 * Moves a finished file into the folder under the name, or the first free one after it
 * ("x (1).apk"), never over a file that is there: each name is taken in one step that fails
 * when it exists (a hard link, else an exclusive copy), so a file that appears meanwhile is
 * passed over too. Answers the path it now has; the file at `from` is gone.
 */
export function moveToFreeName(from: string, folder: string, name: string): string {
  const taken = new Set<string>();
  for (let attempt = 0; attempt < 1000; attempt += 1) {
    const candidate = uniqueFileName(folder, name, taken);
    try {
      try {
        linkSync(from, candidate);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw error;
        // A file system without hard links: a copy that refuses an existing file.
        copyFileSync(from, candidate, constants.COPYFILE_EXCL);
      }
      rmSync(from, { force: true });
      return candidate;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      taken.add(candidate);
    }
  }
  throw new Error('no free file name');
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
