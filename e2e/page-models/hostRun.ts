import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { loadHostConfig } from '../../host/config';
import { startHost, UI_ORIGIN, type Host } from '../../host/main';
import { ChromiumPlatform } from '../../host/platform/chromium';
import type { HostWindow } from '../../host/platform/types';
import { EnterprisePickerPage } from './signIn';

/** The host of a walk, headless, and the page of its main window. */
export type HostRun = { platform: ChromiumPlatform; host: Host; page: Page };

const pageOf = (window: HostWindow) => (window as unknown as { page: Page }).page;

/**
 * Starts the host against the stand-in with its folders under `base` (no update checks), and keeps the
 * first-run wizard out of the way of the page.
 */
export async function startHostRun(apiUrl: string, base: string, uiOrigin = UI_ORIGIN): Promise<HostRun> {
  const userData = join(base, 'user');
  for (const dir of [userData, join(base, 'tmp'), join(base, 'downloads')])
    mkdirSync(dir, { recursive: true });
  const config = loadHostConfig({ TAVRIM_SERVER_ORIGINS: apiUrl, TAVRIM_API_ORIGIN: apiUrl }, { userData });
  const platform = new ChromiumPlatform({
    uiOrigin,
    uiDir: config.uiDir,
    apiOrigin: config.apiOrigin,
    userData,
    temp: join(base, 'tmp'),
    downloads: join(base, 'downloads'),
    headless: true,
    openExternal: () => {},
    showItemInFolder: () => {},
    log: () => {},
  });
  const host = startHost({ platform, config, log: () => {} });
  const page = pageOf(await host.mainWindow);
  host.autoUpdate.stop();
  await page.evaluate(() => window.localStorage.setItem('vx-onboard-done', '1'));
  return { platform, host, page };
}

/** Signs in through the login screen of the window and chooses the enterprise. */
export async function signInThroughWindow(
  page: Page,
  who: { login: string; password: string },
  enterprise: string,
): Promise<void> {
  await page.getByLabel('Login', { exact: true }).fill(who.login);
  await page.getByLabel('Parol', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'KIRISH' }).click();
  await new EnterprisePickerPage(page).choose(enterprise);
}
