/*
 * Drives the reconciliation act in its two places, a dialog and a full page, for browser tests.
 * The dialog model searches inside its dialog only, while the page model starts from the whole
 * page and also reaches the dialogs opened over it. Locators are built anew on use and hold no
 * state, so the caller decides the order of steps.
 */
import type { Locator, Page } from '@playwright/test';

/** The reconciliation act dialog opened from a counterparty row. */
export class ReconciliationActDialogModel {
  constructor(readonly page: Page) {}

  get dialog(): Locator {
    // The name is matched up to the dash, so the rest of the title may vary.
    return this.page.getByRole('dialog', { name: /^Solishtirma dalolatnoma — / });
  }

  line(text: string): Locator {
    return this.dialog.locator('tbody tr', { hasText: text });
  }

  button(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  get status(): Locator {
    return this.dialog.getByRole('status');
  }
}

/** The reconciliation act page: its form, the act formed, the stated closing and the archive dialog. */
export class ReconciliationActPageModel {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Solishtirma Dalolatnoma', exact: true });
  }

  async choose(name: string): Promise<void> {
    const picker = this.page.getByPlaceholder('— tanlang (nom yoki STIR/JShShIR) —');
    await picker.click();
    // Types only the first five characters, key by key; the option is then matched by the full
    // name.
    await picker.pressSequentially(name.slice(0, 5));
    await this.page.getByRole('option', { name: new RegExp(name) }).click();
  }

  async period(from: string, to: string): Promise<void> {
    await this.page.getByLabel('Hisobot davri — dan').fill(from);
    await this.page.getByLabel('gacha').fill(to);
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** A line of the act formed on the page (not of a dialog above it). */
  line(text: string): Locator {
    return this.page.locator('main table').first().locator('tbody tr', { hasText: text });
  }

  get stated(): Locator {
    return this.page.getByPlaceholder('+ bizga qarzdor / − biz');
  }

  get comparison(): Locator {
    return this.page.getByTestId('closing-comparison');
  }

  get message(): Locator {
    // Leaves out a status with the progress text, so a wait on this locator is not met while that
    // text still shows.
    return this.page.getByRole('status').filter({ hasNotText: 'Shakllantirilmoqda' });
  }

  get saved(): Locator {
    return this.page.getByRole('dialog', { name: 'Saqlangan solishtirma dalolatnomalar' });
  }

  get viewer(): Locator {
    return this.page.getByRole('dialog', { name: /^Dalolatnoma — / });
  }
}
