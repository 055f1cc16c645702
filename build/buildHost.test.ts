import { execFileSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { buildHost, hostBuildSettings } from './buildHost';

const key = generateKeyPairSync('ed25519')
  .publicKey.export({ format: 'der', type: 'spki' })
  .toString('base64');
const BUILD_ENV = {
  TAVRIM_SERVER_ORIGINS: 'https://api.tavrim.example,https://direct.tavrim.example',
  TAVRIM_PUBLIC_KEYS: key,
};
const out = mkdtempSync(join(tmpdir(), 'kv-host-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe("the host's build", () => {
  it('refuses to build a host that trusts no server or no release key', () => {
    expect(() => hostBuildSettings({ TAVRIM_PUBLIC_KEYS: key })).toThrow(/TAVRIM_SERVER_ORIGINS/);
    expect(() => hostBuildSettings({ TAVRIM_SERVER_ORIGINS: 'https://api.tavrim.example' })).toThrow(
      /TAVRIM_PUBLIC_KEYS/,
    );
  });

  it('compiles its settings in, and the built host ignores the environment and the settings file', async () => {
    await buildHost({ env: BUILD_ENV, outDir: out, entry: 'host/config.ts' });
    expect(['config.js', 'splash.html', 'icon.ico'].map((name) => existsSync(join(out, name)))).toEqual([
      true,
      true,
      true,
    ]);
    const userData = join(out, 'user');
    const script = `import(${JSON.stringify(pathToFileURL(join(out, 'config.js')).href)}).then((m) =>
      console.log(JSON.stringify(m.loadHostConfig({ ...process.env, TAVRIM_USER_DATA: ${JSON.stringify(userData)} }))))`;
    const hostile = {
      TAVRIM_SERVER_ORIGINS: 'https://evil.example',
      TAVRIM_API_ORIGIN: 'https://evil.example',
      TAVRIM_PUBLIC_KEYS: 'AAA=',
      TAVRIM_DEV: '1',
    };
    const printed = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      env: { PATH: process.env.PATH, ...hostile },
    }).toString();
    expect(JSON.parse(printed)).toEqual({
      isDev: false,
      version: expect.stringMatching(/^\d+\.\d+\.\d+$/),
      serverOrigins: ['https://api.tavrim.example', 'https://direct.tavrim.example'],
      apiOrigin: 'https://api.tavrim.example',
      publicKeys: [key],
      uiDir: join(out, '..', 'ui'),
      splashFile: join(out, 'splash.html'),
      iconFile: join(out, 'icon.ico'),
      userData,
    });
  });
});
