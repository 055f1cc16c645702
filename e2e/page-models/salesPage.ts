import { expect, type Locator, type Page } from '@playwright/test';
import type { RegisteredEnterprise } from './accounts';
import { ShellPage } from './shell';

/** The "Sotuv" page in the browser: its tabs, lists and row actions. */
export class SalesPageModel {
  constructor(readonly page: Page) {}

  /** Signs in through the login screen and opens the page from the side menu (its entry's label by activity). */
  static async open(page: Page, who: RegisteredEnterprise, menu = 'Sotuv'): Promise<SalesPageModel> {
    // The first-run wizard of a new enterprise is kept out of the way: its backdrop covers the menu.
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
    await shell.open(menu);
    const model = new SalesPageModel(page);
    await expect(model.heading).toBeVisible();
    return model;
  }

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Sotuv', level: 1 });
  }

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The list rows (the header left out). */
  get rows(): Locator {
    return this.page.locator('main tbody tr');
  }

  row(text: string | RegExp): Locator {
    return this.rows.filter({ hasText: text });
  }

  get form(): SaleFormModel {
    return new SaleFormModel(this.page);
  }
}

/** The realisation or customer return form. */
export class SaleFormModel {
  constructor(readonly page: Page) {}

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: /Realizatsiya|qaytarish|o'zgartirish/i });
  }

  button(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  async chooseBuyer(name: string): Promise<void> {
    const field = this.dialog.getByPlaceholder('— tanlang (nom yoki STIR/JShShIR) —');
    await field.click();
    await field.fill(name);
    await this.page.getByRole('option', { name, exact: true }).click();
  }

  /** The table row of a line (0 is the first). */
  line(index: number): Locator {
    return this.dialog.locator('tbody tr').nth(index);
  }

  async chooseProduct(index: number, name: string): Promise<void> {
    const field = this.line(index).getByRole('combobox').first();
    await field.click();
    await field.fill(name);
    await this.page.getByRole('option', { name: new RegExp(`^${name} \\(qoldiq`) }).click();
  }

  async fill(index: number, label: string, value: string): Promise<void> {
    const input = this.line(index).getByLabel(label, { exact: true });
    await input.fill(value);
    await input.press('Tab');
  }

  get footer(): Locator {
    return this.dialog.locator('tfoot tr').first();
  }

  get error(): Locator {
    return this.dialog.getByRole('alert');
  }
}

/** The VAT invoice of a sale. */
export class SaleInvoiceModel {
  constructor(readonly page: Page) {}

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: /^Hisob-faktura/ });
  }

  button(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }
}
