import { createPublicKey } from 'node:crypto';
import { resolveServerOrigins } from '../ui/core/server-origins';

/**
 * The host's settings that decide whom it trusts: the service's origins (the update feed, the
 * mobile-app package, the server the private origin's API calls are carried to) and the public
 * keys of the release signing keys. They are fixed when the host is built, as the page's origins
 * are: a packaged host has them compiled in (build/buildHost.ts) and reads nothing else. Only a
 * run from the sources (`npm start`, the walks) takes them from its environment. No file in the
 * user-data folder names them: any program of the user can write there, and an origin of its
 * choosing would receive the session's tokens, a key of its choosing would sign an installer.
 *
 * | Setting         | Variable (at build, or of a run from the sources)        |
 * |-----------------|----------------------------------------------------------|
 * | server origins  | TAVRIM_SERVER_ORIGINS (or one TAVRIM_API_URL)            |
 * | API forwarding  | TAVRIM_API_ORIGIN; the first server origin by default    |
 * | release keys    | TAVRIM_PUBLIC_KEYS: base64 DER SubjectPublicKeyInfo of Ed25519 keys, by commas |
 *
 * Pure: read by the host's build and by the host of a run from the sources.
 */
export type HostTrustSettings = {
  /** The service's two origins, primary (through the proxy) first, direct last. */
  serverOrigins: string[];
  /** Where the private UI origin's "/api/..." requests are carried; null without a server. */
  apiOrigin: string | null;
  /** Release signing keys: base64 of DER SubjectPublicKeyInfo of Ed25519 keys. */
  publicKeys: string[];
};

/** What a packaged host has compiled in: its trust settings and its version. */
export type HostBuild = HostTrustSettings & { version: string };

export type HostSettingsEnv = Record<string, string | undefined>;

/** Whether a text is the base64 DER SubjectPublicKeyInfo of an Ed25519 public key. */
export function isReleaseKey(text: string): boolean {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return false;
  try {
    const key = createPublicKey({ key: Buffer.from(text, 'base64'), format: 'der', type: 'spki' });
    return key.asymmetricKeyType === 'ed25519';
  } catch {
    return false;
  }
}

function releaseKeys(text: string | undefined): string[] {
  const keys = (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  keys.forEach((key, index) => {
    if (!isReleaseKey(key))
      throw new Error(`TAVRIM_PUBLIC_KEYS: key ${index + 1} is not an Ed25519 public key`);
  });
  return keys;
}

function apiOriginOf(text: string): string {
  let origins: string[] = [];
  try {
    origins = resolveServerOrigins({ TAVRIM_SERVER_ORIGINS: text });
  } catch {
    // Named below by its own setting.
  }
  if (origins.length !== 1) throw new Error(`TAVRIM_API_ORIGIN: not an origin: ${text}`);
  return origins[0];
}

/** The trust settings a build (or a run from the sources) names; none named is a local build. */
export function resolveHostTrust(env: HostSettingsEnv): HostTrustSettings {
  const serverOrigins = resolveServerOrigins(env);
  const api = env.TAVRIM_API_ORIGIN?.trim();
  return {
    serverOrigins,
    apiOrigin: api ? apiOriginOf(api) : (serverOrigins[0] ?? null),
    publicKeys: releaseKeys(env.TAVRIM_PUBLIC_KEYS),
  };
}

export const NO_TRUST: HostTrustSettings = { serverOrigins: [], apiOrigin: null, publicKeys: [] };

/**
 * Where the host's trust settings come from: a packaged host takes only what was compiled into
 * it (nothing when it was built without them), and a run from the sources only its environment.
 */
export function hostTrust(run: {
  packaged: boolean;
  built: HostTrustSettings | null;
  env: HostSettingsEnv;
}): HostTrustSettings {
  if (run.packaged) {
    const built = run.built ?? NO_TRUST;
    return {
      serverOrigins: [...built.serverOrigins],
      apiOrigin: built.apiOrigin,
      publicKeys: [...built.publicKeys],
    };
  }
  return resolveHostTrust(run.env);
}
