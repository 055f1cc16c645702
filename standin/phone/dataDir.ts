import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

/** The per-user folder of the dealer-phone stand-in: the phone's key, sign-in, lists and queue. */
export function phoneDataDir(env: NodeJS.ProcessEnv = process.env): string {
  if (env.TAVRIM_PHONE_DATA) return resolve(env.TAVRIM_PHONE_DATA);
  if (process.platform === 'win32' && env.APPDATA) return join(env.APPDATA, 'TAVRIM', 'phone');
  const base = env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(base, 'tavrim', 'phone');
}

/** The port of the phone's page when none is given. */
export const PHONE_PORT = 8791;
