/*
 * Finds the parts of the courier list and of the card opened from it. Everything but the list and
 * its rows is looked up inside `dialog`, so those locators match nothing until a card is open.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The couriers tab of the dealers hub and the courier card. */
export class CouriersModel {
  constructor(readonly page: Page) {}

  get list(): Locator {
    return this.page.getByRole('table', { name: 'Yetkazib beruvchilar' });
  }

  row(name: string): Locator {
    return this.list.locator(`tr[data-courier="${name}"]`);
  }

  /**
   * With several dialogs open this is the first in document order. `close` therefore passes only
   * when no other visible dialog takes that first place.
   */
  get dialog(): Locator {
    return this.page.getByRole('dialog').first();
  }

  get heading(): Locator {
    return this.dialog.getByRole('heading', { level: 3 });
  }

  field(label: string): Locator {
    return this.dialog.getByLabel(label, { exact: true });
  }

  button(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  get cash(): Locator {
    return this.dialog.getByRole('region', { name: 'Kassasi' });
  }

  async close(): Promise<void> {
    await this.button('Yopish').click();
    await expect(this.dialog).toBeHidden();
  }
}
