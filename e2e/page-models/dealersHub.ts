import { expect, type Locator, type Page } from '@playwright/test';
import type { RegisteredEnterprise } from './accounts';
import { SalesPageModel } from './salesPage';

/** The dealers hub of the sales page, its dealer list and dealer card. */
export class DealersHubModel {
  constructor(readonly page: Page) {}

  static async open(page: Page, who: RegisteredEnterprise): Promise<DealersHubModel> {
    await page.bringToFront();
    const sales = await SalesPageModel.open(page, who);
    await sales.tab('Komissiya (dilerlar)').click();
    const hub = new DealersHubModel(page);
    await expect(hub.tab('Dilerlar')).toHaveAttribute('aria-selected', 'true');
    return hub;
  }

  tab(name: string | RegExp): Locator {
    return this.page.getByRole('tablist', { name: 'Dilerlar' }).getByRole('tab', { name });
  }

  get list(): Locator {
    return this.page.getByRole('table', { name: 'Dilerlar' });
  }

  row(name: string): Locator {
    return this.list.locator(`tr[data-dealer="${name}"]`);
  }

  /** The open dealer card. */
  get card(): DealerCardModel {
    return new DealerCardModel(this.page);
  }

  /** Reads the list afresh: another tab and back mounts it again. */
  async reloadList(): Promise<void> {
    await this.page.bringToFront();
    await this.tab("Ombor so'rovlari").click();
    await this.tab('Dilerlar').click();
  }

  async openDealer(name: string): Promise<DealerCardModel> {
    await this.row(name).click();
    await expect(this.card.dialog).toBeVisible();
    return this.card;
  }
}

export class DealerCardModel {
  constructor(readonly page: Page) {}

  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  field(label: string): Locator {
    return this.dialog.getByLabel(label, { exact: true });
  }

  get heading(): Locator {
    return this.dialog.getByRole('heading', { level: 3 });
  }

  /** A button of the card's own row (status, deletion, close, save). */
  button(name: string): Locator {
    return this.dialog
      .getByRole('group', { name: 'Diler amallari' })
      .getByRole('button', { name, exact: true });
  }

  /** The last "Yopish", which closes the card itself (the first closes the dealer). */
  async close(): Promise<void> {
    await this.button('Yopish').last().click();
    await expect(this.dialog).toBeHidden();
  }

  get users(): Locator {
    return this.dialog.getByRole('region', { name: 'Diler foydalanuvchilari' });
  }

  userRow(login: string): Locator {
    return this.users.locator(`tr[data-login="${login}"]`);
  }

  /** Clicks a button that asks a yes-or-no question, answers it and answers the question's text. */
  async confirm(button: Locator, accept = true): Promise<string> {
    await this.page.bringToFront();
    let text = '';
    this.page.once('dialog', (dialog) => {
      text = dialog.message();
      void (accept ? dialog.accept() : dialog.dismiss());
    });
    await button.click();
    await expect.poll(() => text).not.toBe('');
    return text;
  }
}
