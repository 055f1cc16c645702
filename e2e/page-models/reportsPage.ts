/*
 * Signs a user in, opens a reports or journals page from the side menu and hands back a model for
 * reading its cards and taking its downloads. The static open is the usual way in, since it
 * returns only once the page's heading is visible.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { RegisteredEnterprise } from './accounts';
import { ShellPage } from './shell';

/** The reports page ("Hisobotlar") and its hub of cards, and the operations journals page ("Amaliyotlar"). */
export class ReportsPageModel {
  constructor(readonly page: Page) {}

  static async open(page: Page, who: RegisteredEnterprise, entry = 'Hisobotlar'): Promise<ReportsPageModel> {
    // Registered before signing in, because an init script runs only on navigations that come
    // after it.
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
    await shell.open(entry);
    const model = new ReportsPageModel(page);
    await expect(page.getByRole('heading', { name: entry, exact: true })).toBeVisible();
    return model;
  }

  grid(heading: string): Locator {
    return this.page.getByRole('region', { name: heading });
  }

  card(label: string): Locator {
    // Anchored at the start only, so a card's name may go on after its label; escaping keeps
    // characters such as "(" literal.
    return this.page.getByRole('button', { name: new RegExp(`^${escape(label)}`) });
  }

  async cardTitles(heading: string): Promise<string[]> {
    return (await this.grid(heading).locator('.kv-report-card b').allInnerTexts()).map((t) => t.trim());
  }

  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name, exact: typeof name === 'string' });
  }

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  /** Clicks and answers the download's file: its suggested name and path. */
  async download(button: Locator): Promise<{ name: string; path: string; text: () => string }> {
    // The wait begins before the click, so a quick download cannot be missed.
    const waiting = this.page.waitForEvent('download');
    await button.click();
    const file = await waiting;
    const path = await file.path();
    // The file is read when text() is called, so call it before the browser context closes and
    // Playwright deletes the download.
    return { name: file.suggestedFilename(), path, text: () => readFileSync(path, 'utf8') };
  }
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
