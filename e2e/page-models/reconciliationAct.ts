import type { Locator, Page } from '@playwright/test';

/** The reconciliation act dialog opened from a counterparty row. */
export class ReconciliationActDialogModel {
  constructor(readonly page: Page) {}

  get dialog(): Locator {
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
