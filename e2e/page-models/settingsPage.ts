import { expect, type Locator, type Page } from '@playwright/test';
import { ShellPage } from './shell';

/** The settings page: its cards, the modal a card opens, and the cards inside it. */
export class SettingsPageModel {
  constructor(readonly page: Page) {}

  /** Signs in through the login screen and opens "Sozlamalar" from the side menu. */
  static async open(page: Page, who: { login: string; password: string; enterpriseName: string }) {
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
    await shell.open('Sozlamalar');
    const settings = new SettingsPageModel(page);
    await expect(settings.heading).toBeVisible();
    return { shell, settings };
  }

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Sozlamalar', level: 1 });
  }

  /** Opens a card's modal and answers it. */
  async openCard(label: string): Promise<Locator> {
    await this.page.getByRole('button', { name: new RegExp(`^${label}`) }).click();
    const modal = this.modal(label);
    await expect(modal).toBeVisible();
    return modal;
  }

  modal(title: string): Locator {
    return this.page.getByRole('dialog', { name: title, exact: true });
  }

  /** Closes the open modal through its close button. */
  async closeModal(title: string): Promise<void> {
    await this.modal(title).getByRole('button', { name: 'Yopish' }).click();
    await expect(this.modal(title)).toBeHidden();
  }

  /** A card of the other-settings modal. */
  card(title: string): Locator {
    return this.modal('Boshqa sozlamalar').getByRole('region', { name: title, exact: true });
  }

  /** The row of a user in the users' table. */
  userRow(login: string): Locator {
    return this.modal('Foydalanuvchilar va rollar').locator('tbody tr').filter({ hasText: login });
  }
}
