import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isDevelopmentRun, loadHostConfig } from './config';

const dirs: string[] = [];
const userData = () => {
  const dir = mkdtempSync(join(tmpdir(), 'kv-config-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('host settings', () => {
  it('reads origins, keys and the user-data folder from the environment', () => {
    const dir = userData();
    const config = loadHostConfig({
      TAVRIM_USER_DATA: dir,
      TAVRIM_SERVER_ORIGINS: 'https://api.tavrim.example/, https://direct.tavrim.example/api',
      TAVRIM_PUBLIC_KEYS: 'AAA=, BBB=',
    });
    expect(config.userData).toBe(dir);
    expect(config.serverOrigins).toEqual(['https://api.tavrim.example', 'https://direct.tavrim.example']);
    expect(config.publicKeys).toEqual(['AAA=', 'BBB=']);
    expect(config.apiOrigin).toBe('https://api.tavrim.example');
    expect(config.isDev).toBe(false);
    expect(config.version).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('falls back to the settings file, the environment winning', () => {
    const dir = userData();
    writeFileSync(
      join(dir, 'host-settings.json'),
      JSON.stringify({
        serverOrigins: ['https://file.tavrim.example'],
        publicKeys: ['KEY='],
        apiOrigin: 'http://127.0.0.1:8787',
      }),
    );
    expect(loadHostConfig({ TAVRIM_USER_DATA: dir })).toMatchObject({
      serverOrigins: ['https://file.tavrim.example'],
      publicKeys: ['KEY='],
      apiOrigin: 'http://127.0.0.1:8787',
    });
    expect(loadHostConfig({ TAVRIM_USER_DATA: dir, TAVRIM_PUBLIC_KEYS: 'ENV=' }).publicKeys).toEqual([
      'ENV=',
    ]);
  });

  it.each(['https://api.tavrim.example/path', 'javascript:alert(1)', 'https://a b.example'])(
    'refuses a server origin that is not an origin: %s',
    (origin) => {
      expect(() => loadHostConfig({ TAVRIM_USER_DATA: userData(), TAVRIM_SERVER_ORIGINS: origin })).toThrow(
        /not an origin/,
      );
    },
  );

  it('takes development mode from the environment of an unpackaged run, never from the settings file', () => {
    const dir = userData();
    writeFileSync(join(dir, 'host-settings.json'), JSON.stringify({ isDev: true, TAVRIM_DEV: '1' }));
    expect(loadHostConfig({ TAVRIM_USER_DATA: dir }).isDev).toBe(false);
    expect(loadHostConfig({ TAVRIM_USER_DATA: dir, TAVRIM_DEV: '1' }).isDev).toBe(true);
  });

  it.each([
    [{ TAVRIM_DEV: '1' }, false, true],
    [{ TAVRIM_DEV: '1' }, true, false],
    [{ TAVRIM_DEV: 'true' }, false, false],
    [{}, false, false],
  ])('development mode of %o, packaged %s: %s', (env, packaged, dev) => {
    expect(isDevelopmentRun(env, packaged)).toBe(dev);
  });

  it('names a broken settings file', () => {
    const dir = userData();
    writeFileSync(join(dir, 'host-settings.json'), '{');
    expect(() => loadHostConfig({ TAVRIM_USER_DATA: dir })).toThrow(/host-settings\.json/);
  });
});
