import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { hostTrust, type HostBuild, type HostTrustSettings } from '../build/hostSettings';

/**
 * The host's settings, fixed when it starts; nothing a page sends changes them.
 *
 * | Setting          | Packaged build           | Run from the sources        |
 * |------------------|--------------------------|-----------------------------|
 * | server origins   | compiled in at its build | TAVRIM_SERVER_ORIGINS       |
 * | API forwarding   | compiled in at its build | TAVRIM_API_ORIGIN           |
 * | release keys     | compiled in at its build | TAVRIM_PUBLIC_KEYS          |
 * | development mode | never                    | TAVRIM_DEV=1                |
 * | user-data folder | TAVRIM_USER_DATA         | TAVRIM_USER_DATA            |
 *
 * No settings file is read: one in the user-data folder is a file any program of the user can
 * write, and the origins and keys decide where the session's tokens go and which installer runs.
 * Development mode hands the bridge (and the session) to whatever listens on the development
 * server's port, so it too comes only from the environment of a run from the sources.
 */
export type HostConfig = HostTrustSettings & {
  /** Unpackaged development run: developer tools, the development server, no updates. */
  isDev: boolean;
  /** The running application's version. */
  version: string;
  /** The built UI page's folder. */
  uiDir: string;
  /** The host's own splash page. */
  splashFile: string;
  /** The application icon. */
  iconFile: string;
  userData: string;
};

export type Env = Record<string, string | undefined>;

/** What the host's build compiled in; absent in a run from the sources. */
declare const __TAVRIM_HOST_BUILD__: HostBuild | undefined;
const BUILT: HostBuild | null = typeof __TAVRIM_HOST_BUILD__ === 'undefined' ? null : __TAVRIM_HOST_BUILD__;

/**
 * Whether this host is a packaged build: one ships the host compiled to JavaScript, while a
 * run from the sources executes its TypeScript.
 */
export const PACKAGED = !import.meta.url.endsWith('.ts');

/** The program's own files: beside the compiled host when packaged, else in the repository. */
function programFiles(packaged: boolean): Pick<HostConfig, 'uiDir' | 'splashFile' | 'iconFile'> {
  const here = import.meta.dirname;
  if (packaged)
    return {
      uiDir: join(here, '..', 'ui'),
      splashFile: join(here, 'splash.html'),
      iconFile: join(here, 'icon.ico'),
    };
  const root = resolve(here, '..');
  return {
    uiDir: join(root, 'dist', 'ui'),
    splashFile: join(root, 'host', 'splash', 'splash.html'),
    iconFile: join(root, 'build', 'icon.ico'),
  };
}

export function defaultUserData(env: Env, platform: string = process.platform): string {
  if (env.TAVRIM_USER_DATA) return resolve(env.TAVRIM_USER_DATA);
  if (platform === 'win32' && env.APPDATA) return join(env.APPDATA, 'TAVRIM');
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'tavrim');
}

function readPackageVersion(): string {
  try {
    const file = join(import.meta.dirname, '..', 'package.json');
    const pkg = JSON.parse(readFileSync(file, 'utf8')) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '';
  } catch {
    return '';
  }
}

/** Development mode: asked for by the environment, and only in a build that is not packaged. */
export function isDevelopmentRun(env: Env, packaged: boolean = PACKAGED): boolean {
  return env.TAVRIM_DEV === '1' && !packaged;
}

export function loadHostConfig(env: Env = process.env, overrides: Partial<HostConfig> = {}): HostConfig {
  const userData = overrides.userData ?? defaultUserData(env);
  return {
    isDev: isDevelopmentRun(env),
    version: PACKAGED ? (BUILT?.version ?? '') : readPackageVersion(),
    ...hostTrust({ packaged: PACKAGED, built: BUILT, env }),
    ...programFiles(PACKAGED),
    ...overrides,
    userData,
  };
}
