import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { ChromiumPlatform } from '../host/platform/chromium';
import { TEST_PACKAGE } from '../standin/admin/mobileApp';
import { expect, startStandin, test, type RunningStandin } from './fixtures';
import { registerEnterprise } from './page-models/accounts';
import {
  forgetSessionKey,
  hasXvfb,
  startWalkHost,
  startXvfb,
  type VirtualDisplay,
} from './page-models/hostWindow';
import { EnterprisePickerPage } from './page-models/signIn';

// The mobile-app card in the host's real window on a display of its own: one host for the file.
test.describe.configure({ mode: 'serial' });
test.skip(!hasXvfb(), 'needs Xvfb (apt-get install xvfb); .ci/run installs it');

let display: VirtualDisplay;
let standin: RunningStandin;
let base: string;
let platform: ChromiumPlatform;
let page: Page;

test.beforeAll(async () => {
  display = await startXvfb();
  standin = await startStandin();
  base = mkdtempSync(join(tmpdir(), 'tavrim-mobile-app-'));
  ({ platform, page } = await startWalkHost(standin.url, base, display.display));
});

test.afterAll(async () => {
  // The optional calls let teardown go on when set-up failed before assigning these. The host
  // closes before the server it uses, and the directory it was started on is removed last.
  await platform?.close();
  forgetSessionKey(base);
  await standin?.close();
  display?.stop();
  rmSync(base, { recursive: true, force: true });
});

test("the host downloads the server's package checked by its SHA-256, and refuses and deletes one that differs", async () => {
  const who = await registerEnterprise(standin);
  await page.evaluate(() => window.localStorage.setItem('vx-onboard-done', '1'));
  await page.getByLabel('Login', { exact: true }).fill(who.login);
  await page.getByLabel('Parol', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'KIRISH' }).click();
  await new EnterprisePickerPage(page).choose(who.enterpriseName);
  await page
    .getByRole('navigation', { name: 'Menyu' })
    .getByRole('button', { name: /Sozlamalar/ })
    .click();
  await page.getByRole('button', { name: /^Tavrim mobil ilovasi/ }).click();
  const card = page.getByRole('dialog', { name: 'Tavrim mobil ilovasi', exact: true });
  await expect(card.getByText('Tavrim Mobil · 1.0.0')).toBeVisible();

  const packagePath = join(standin.dataDir, 'updates', TEST_PACKAGE);
  // Read before the first download: these bytes serve as the reference for the saved file and,
  // later, as the start of the altered package.
  const bytes = readFileSync(packagePath);
  await card.getByRole('button', { name: '⬇ Mobil ilovani yuklab olish' }).click();
  const saved = join(base, 'downloads', TEST_PACKAGE);
  await expect(card.getByText(`✓ Yuklandi: ${saved}`)).toBeVisible();
  expect(createHash('sha256').update(readFileSync(saved)).digest('hex')).toBe(
    createHash('sha256').update(bytes).digest('hex'),
  );
  await expect(card.getByRole('button', { name: 'Papkani ochish' })).toBeVisible();

  // The package changes on the server after the card read its digest: what arrives is not what was
  // described, and the host deletes it.
  writeFileSync(packagePath, Buffer.concat([bytes, Buffer.from('tampered')]));
  // The card is not reopened, so it still holds the digest of the unaltered bytes.
  await card.getByRole('button', { name: '⬇ Mobil ilovani yuklab olish' }).click();
  await expect(card.getByRole('alert')).toHaveText(
    "Xato: Fayl butunligi buzilgan (SHA-256 mos kelmadi) — o'chirildi",
  );
  // Exactly one name means the refused download left no second or partial file beside the first.
  expect(readdirSync(join(base, 'downloads'))).toEqual([TEST_PACKAGE]);
  expect(existsSync(saved)).toBe(true);
});
