import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

/** The per-user folder of the local signing service's test keys, authority and TLS certificate. */
export function signingServiceDataDir(env: NodeJS.ProcessEnv = process.env): string {
  if (env.TAVRIM_EIMZO_DATA) return resolve(env.TAVRIM_EIMZO_DATA);
  if (process.platform === 'win32' && env.APPDATA) return join(env.APPDATA, 'TAVRIM', 'eimzo');
  const base = env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(base, 'tavrim', 'eimzo');
}

/** The folder of the service's test certification authority, inside its data folder. */
export const AUTHORITY_FOLDER = 'CA';
/** The authority's certificate (PEM), which the stand-in server trusts. */
export const AUTHORITY_CERTIFICATE = join(AUTHORITY_FOLDER, 'ca.pem');
