/*
 * Locates the parts of the delivery board: its tabs, order rows, messages and the trip sheet
 * controls. It performs no action and waits for nothing, so clicks and checks are left to the
 * test.
 */
import type { Locator, Page } from '@playwright/test';

/** The delivery board of the dealers hub. */
export class DeliveryBoardModel {
  constructor(readonly page: Page) {}

  tab(name: string): Locator {
    return this.page.getByRole('tablist', { name: 'Buyurtmalar' }).getByRole('tab', { name, exact: true });
  }

  get table(): Locator {
    return this.page.getByRole('table', { name: 'Buyurtmalar' });
  }

  /** A row by the order's number. */
  row(number: string): Locator {
    return this.table.locator(`tr[data-order="${number}"]`);
  }

  get error(): Locator {
    return this.page.locator('.error-line');
  }

  /**
   * The text filter keeps other status messages on the page from matching.
   */
  get info(): Locator {
    return this.page.getByRole('status').filter({ hasText: 'Botga yuborildi' });
  }

  get tripCourier(): Locator {
    return this.page.getByLabel('Reys varaqasi yetkazib beruvchisi');
  }

  get tripPrint(): Locator {
    return this.page
      .getByRole('group', { name: 'Reys varaqasi' })
      .getByRole('button', { name: 'Chop etish' });
  }
}
