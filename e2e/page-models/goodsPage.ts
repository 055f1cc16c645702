import { expect, type Locator, type Page } from '@playwright/test';

/** The page "Tovar (savdo)" and the re-pricing tab: their tabs, rows and markup dialogs. */
export class GoodsPageModel {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Tovar (savdo)', level: 1 });
  }

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  button(name: string): Locator {
    return this.page.locator('main').getByRole('button', { name, exact: true });
  }

  row(name: string): Locator {
    return this.page
      .locator('main tbody tr')
      .filter({ has: this.page.getByRole('cell', { name, exact: true }) });
  }

  /** The single markup dialog of an item. */
  single(name: string): Locator {
    return this.page.getByRole('dialog', { name: `Ustama qo'yish — ${name}` });
  }

  /** The bulk dialog, of either variant. */
  get bulk(): Locator {
    return this.page.getByRole('dialog', { name: /Guruhlab ustamalash|Narxni o'zgartirish/ });
  }

  async markUp(name: string, markup: string): Promise<void> {
    await this.row(name).getByRole('button', { name: "Ustama qo'yish →" }).click();
    const dialog = this.single(name);
    await dialog.getByLabel("Ustama (so'm)").fill(markup);
    await dialog.getByRole('button', { name: 'Sotuvga chiqarish' }).click();
    await expect(dialog).toHaveCount(0);
  }
}
