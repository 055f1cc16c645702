import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'chrome'];

/**
 * The Chromium to drive: the TAVRIM_CHROMIUM setting, else the first Chromium-family program on PATH,
 * else Debian's /usr/bin/chromium.
 */
export function findChromium(
  env: Record<string, string | undefined> = process.env,
  platform = process.platform,
): string {
  if (env.TAVRIM_CHROMIUM) return env.TAVRIM_CHROMIUM;
  const suffix = platform === 'win32' ? '.exe' : '';
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name + suffix);
      if (existsSync(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}
