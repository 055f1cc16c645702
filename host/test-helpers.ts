/*
 * Builds the surroundings of a host test: a fake platform, matching settings and real folders
 * under one new temporary base. Callers must call dispose, which deletes that base with everything
 * in it.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HostConfig } from './config';
import { FakePlatform } from './platform/fake';

/** A fake platform over fresh temporary folders, and the host settings of a test run. */
export function makeFakeHost(overrides: Partial<HostConfig> = {}) {
  const base = mkdtempSync(join(tmpdir(), 'kv-host-'));
  const paths = { userData: join(base, 'user'), temp: join(base, 'tmp'), downloads: join(base, 'downloads') };
  for (const dir of Object.values(paths)) mkdirSync(dir, { recursive: true });
  const platform = new FakePlatform(paths);
  // The ui folder, splash and icon are just paths here; a test that needs them creates them.
  // Overrides are spread last and win, but do not change the platform's own paths.
  const config: HostConfig = {
    isDev: false,
    version: '1.8.257',
    serverOrigins: ['https://api.tavrim.example', 'https://direct.tavrim.example'],
    publicKeys: [],
    apiOrigin: null,
    uiDir: join(base, 'ui'),
    splashFile: join(base, 'splash.html'),
    iconFile: join(base, 'icon.ico'),
    userData: paths.userData,
    ...overrides,
  };
  return { base, paths, platform, config, dispose: () => rmSync(base, { recursive: true, force: true }) };
}
