/*
 * Checks where the host takes its origins and release keys from, and when development mode is on.
 * hostTrust and isDevelopmentRun receive the packaged flag as an argument, so both kinds of build
 * can be tried in one process. loadHostConfig uses the module's own PACKAGED value, which is false
 * here because the tests load the TypeScript source, so its tests cover a run from the sources.
 * The keys are generated anew on each run, and the folders are temporary.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hostTrust, isReleaseKey, NO_TRUST, type HostTrustSettings } from '../build/hostSettings';
import { isDevelopmentRun, loadHostConfig } from './config';

const dirs: string[] = [];
const userData = () => {
  const dir = mkdtempSync(join(tmpdir(), 'kv-config-'));
  dirs.push(dir);
  return dir;
};
// splice(0) empties the list while handing over its folders, so the next test does not remove them
// a second time.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * The public key as base64 of its DER (SPKI) bytes, the form the key settings carry.
 */
const releaseKey = () =>
  generateKeyPairSync('ed25519').publicKey.export({ format: 'der', type: 'spki' }).toString('base64');
const BUILT_KEY = releaseKey();
const OTHER_KEY = releaseKey();
const BUILT: HostTrustSettings = {
  serverOrigins: ['https://api.tavrim.example', 'https://direct.tavrim.example'],
  apiOrigin: 'https://api.tavrim.example',
  publicKeys: [BUILT_KEY],
};
/** What another program of the user would name, in the environment or a settings file. */
const HOSTILE = {
  TAVRIM_SERVER_ORIGINS: 'https://evil.example',
  TAVRIM_API_ORIGIN: 'https://evil.example',
  TAVRIM_PUBLIC_KEYS: OTHER_KEY,
};

describe('where the origins and release keys come from', () => {
  // In the third row a packaged build has nothing compiled in while the environment names origins
  // and a key: the result is still NO_TRUST, with no fallback to the environment.
  it.each([
    ['a packaged build: what was compiled in', true, BUILT, {}, BUILT],
    ['a packaged build ignores the environment', true, BUILT, HOSTILE, BUILT],
    ['a packaged build built without them trusts nothing', true, null, HOSTILE, NO_TRUST],
    [
      'a run from the sources: its environment',
      false,
      null,
      HOSTILE,
      {
        serverOrigins: ['https://evil.example'],
        apiOrigin: 'https://evil.example',
        publicKeys: [OTHER_KEY],
      },
    ],
    ['a run from the sources naming nothing: a local build', false, null, {}, NO_TRUST],
  ])('%s', (_case, packaged, built, env, expected) => {
    expect(hostTrust({ packaged, built, env })).toEqual(expected);
  });

  it('reads no settings file, whatever it names', () => {
    const dir = userData();
    const named = {
      serverOrigins: ['https://evil.example'],
      publicKeys: [OTHER_KEY],
      apiOrigin: 'https://evil.example',
    };
    // The file uses both the config's property names and an environment name, and is placed in the
    // user-data folder as well as named by a variable, so reading it in either way would change
    // the result.
    writeFileSync(
      join(dir, 'host-settings.json'),
      JSON.stringify({ ...named, isDev: true, TAVRIM_DEV: '1' }),
    );
    expect(
      loadHostConfig({ TAVRIM_USER_DATA: dir, TAVRIM_HOST_SETTINGS: join(dir, 'host-settings.json') }),
    ).toMatchObject({
      ...NO_TRUST,
      isDev: false,
      userData: dir,
    });
    // Not even a broken one stops the start.
    writeFileSync(join(dir, 'host-settings.json'), '{');
    expect(loadHostConfig({ TAVRIM_USER_DATA: dir }).serverOrigins).toEqual([]);
  });

  it('takes a run from the sources its origins, keys and user-data folder from the environment', () => {
    const dir = userData();
    // The values carry a trailing slash, an /api suffix and spaces around the commas; the expected
    // lists hold bare origins and trimmed keys. No API origin is named, and the expected one
    // equals the first server origin.
    const config = loadHostConfig({
      TAVRIM_USER_DATA: dir,
      TAVRIM_SERVER_ORIGINS: 'https://api.tavrim.example/, https://direct.tavrim.example/api',
      TAVRIM_PUBLIC_KEYS: ` ${BUILT_KEY}, ${OTHER_KEY}`,
    });
    expect(config).toMatchObject({
      userData: dir,
      serverOrigins: ['https://api.tavrim.example', 'https://direct.tavrim.example'],
      publicKeys: [BUILT_KEY, OTHER_KEY],
      apiOrigin: 'https://api.tavrim.example',
      isDev: false,
    });
    // A run from the sources reads its version from package.json and gives an empty text when that
    // fails, so the pattern also shows that the file was found.
    expect(config.version).toMatch(/^\d+\.\d+\.\d+$/);
  });

  // The messages name the variable and count keys from one: with a valid key first, the bad one is
  // key 2. A path such as /path is refused, although /api was accepted above.
  it.each([
    [{ TAVRIM_SERVER_ORIGINS: 'https://api.tavrim.example/path' }, /TAVRIM_SERVER_ORIGINS: not an origin/],
    [{ TAVRIM_SERVER_ORIGINS: 'javascript:alert(1)' }, /TAVRIM_SERVER_ORIGINS: not an origin/],
    [{ TAVRIM_API_ORIGIN: 'https://a b.example' }, /TAVRIM_API_ORIGIN: not an origin/],
    [{ TAVRIM_PUBLIC_KEYS: 'AAA=' }, /TAVRIM_PUBLIC_KEYS: key 1 is not an Ed25519 public key/],
    [{ TAVRIM_PUBLIC_KEYS: `${BUILT_KEY},not base64!` }, /TAVRIM_PUBLIC_KEYS: key 2 /],
  ])('refuses %o', (env, message) => {
    expect(() => loadHostConfig({ TAVRIM_USER_DATA: userData(), ...env })).toThrow(message);
  });

  it('knows an Ed25519 public key from another key', () => {
    // The RSA key is exported in the same encoding as the release keys, so the kind of key is what
    // sets it apart.
    const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 })
      .publicKey.export({ format: 'der', type: 'spki' })
      .toString('base64');
    expect([isReleaseKey(BUILT_KEY), isReleaseKey(rsa), isReleaseKey('')]).toEqual([true, false, false]);
  });
});

describe('development mode', () => {
  // The value must be exactly 1, so true does not count, and a packaged build stays out of
  // development mode even when asked.
  it.each([
    [{ TAVRIM_DEV: '1' }, false, true],
    [{ TAVRIM_DEV: '1' }, true, false],
    [{ TAVRIM_DEV: 'true' }, false, false],
    [{}, false, false],
  ])('of %o, packaged %s: %s', (env, packaged, dev) => {
    expect(isDevelopmentRun(env, packaged)).toBe(dev);
  });
});
