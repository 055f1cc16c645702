import { defineConfig } from '@playwright/test';

/**
 * Walks that listen on the signing service's fixed ports (64646, 64443): one at a time, in one worker,
 * and never beside each other.
 */
const SIGNING_PORT_WALKS = ['**/host.spec.ts', '**/signing*.spec.ts'];

/** Debian's chromium; Playwright never downloads a browser of its own here. */
export const CHROMIUM_PATH = process.env.TAVRIM_CHROMIUM ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'walks', testIgnore: SIGNING_PORT_WALKS },
    { name: 'signing-ports', testMatch: SIGNING_PORT_WALKS, workers: 1, fullyParallel: false },
  ],
});
