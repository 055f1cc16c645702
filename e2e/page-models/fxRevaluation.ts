/*
 * Signs in, goes to the currency tab and fills its two forms, one for rates and one for
 * revaluations. Both forms have fields with the same labels, so each is reached through its own
 * `column`. `addRate` and `revalue` return right after the click, and the test checks the outcome
 * through `table`.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { RegisteredEnterprise } from './accounts';
import { ShellPage } from './shell';

/** The "Boshqa amallar" page's currency tab ("Valyuta"): the rates and the revaluations. */
export class FxRevaluationModel {
  constructor(readonly page: Page) {}

  async open(who: RegisteredEnterprise): Promise<void> {
    // An init script runs only in documents loaded after it is added, so it is registered before
    // signing in. The flag is then set ahead of the page's own scripts.
    await this.page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(this.page, who.login, who.password, who.enterpriseName);
    await shell.open('Boshqa amallar');
    await expect(shell.heading('Boshqa amallar')).toBeVisible();
    await this.page.getByRole('tab', { name: 'Valyuta', exact: true }).click();
  }

  column(heading: 'Kurslar' | 'Qayta baholash'): Locator {
    return this.page.locator('.kv-fx-columns > .card', { hasText: heading });
  }

  table(name: 'Kurslar' | 'Qayta baholash'): Locator {
    return this.page.getByRole('table', { name });
  }

  async addRate(currency: string, date: string, rate: string): Promise<void> {
    const form = this.column('Kurslar');
    await form.getByLabel('Valyuta', { exact: true }).fill(currency);
    await form.getByLabel('Sana', { exact: true }).fill(date);
    await form.getByLabel("Kurs (so'm)").fill(rate);
    await form.getByRole('button', { name: "Qo'shish" }).click();
  }

  async revalue(currency: string, date: string, amount: string, oldRate = ''): Promise<void> {
    const form = this.column('Qayta baholash');
    await form.getByLabel('Valyuta', { exact: true }).fill(currency);
    await form.getByLabel('Sana', { exact: true }).fill(date);
    await form.getByLabel("Valyuta qoldig'i").fill(amount);
    // Without an old rate this fills in an empty string, which also clears a value left from an
    // earlier call.
    await form.getByLabel('Eski kurs (ixt.)').fill(oldRate);
    await form.getByRole('button', { name: 'Baholash' }).click();
  }
}
