import { expect, type Locator, type Page } from '@playwright/test';
import type { RegisteredEnterprise } from './accounts';
import { ShellPage } from './shell';

/** The "Boshqa amallar" page's accounting months tab ("Hisobot davrlari"). */
export class PeriodsPanelModel {
  constructor(readonly page: Page) {}

  /** Signs in (the onboarding wizard already done) and opens the page from the side menu. */
  async open(who: RegisteredEnterprise): Promise<ShellPage> {
    await this.page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(this.page, who.login, who.password, who.enterpriseName);
    await this.reach(shell);
    return shell;
  }

  async reach(shell: ShellPage): Promise<void> {
    await shell.open('Boshqa amallar');
    await expect(shell.heading('Boshqa amallar')).toBeVisible();
    await this.page.getByRole('tab', { name: 'Hisobot davrlari', exact: true }).click();
    await expect(this.page.getByRole('heading', { name: 'Hisobot davrlari' })).toBeVisible();
  }

  get state(): Locator {
    return this.page.getByTestId('period-state');
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  async pick(year: number, month: number): Promise<void> {
    await this.page.getByLabel('Yil').fill(String(year));
    await this.page.getByLabel('Oy').selectOption(String(month));
  }

  /** The year's table in the list of all periods. */
  yearTable(year: number): Locator {
    return this.page.locator('.kv-periods-list > div', { hasText: `${year}-yil` }).locator('table');
  }
}
