import { expect, type Locator, type Page } from '@playwright/test';

/** The registers of the purchases page: received VAT invoices, powers of attorney, additional expenses. */
export class RegistersModel {
  constructor(readonly page: Page) {}

  tab(label: string): Locator {
    return this.page.getByRole('tab', { name: label, exact: true });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  dialog(title: string | RegExp): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  row(text: string | RegExp): Locator {
    return this.page.locator('table.pur-table tbody tr', { hasText: text });
  }

  /** The cells of a row as text, spaces of digit groups made plain. */
  async cells(row: Locator): Promise<string[]> {
    return (await row.locator('td').allTextContents()).map((t) => t.replace(/\s/g, ' ').trim());
  }

  /** Clicks and accepts the yes-or-no question it asks; answers the question's text. */
  async confirming(button: Locator): Promise<string> {
    let text = '';
    this.page.once('dialog', (dialog) => {
      text = dialog.message();
      void dialog.accept();
    });
    await button.click();
    await expect.poll(() => text).not.toBe('');
    return text;
  }

  /** Chooses in a searchable picker of a dialog by typing part of the name and clicking the offered row. */
  async pick(picker: Locator, text: string): Promise<void> {
    await picker.scrollIntoViewIfNeeded();
    await picker.click();
    await picker.pressSequentially(text);
    await this.page
      .getByRole('option', { name: new RegExp(text) })
      .first()
      .click();
  }

  async save(dialog: Locator, label = 'Saqlash'): Promise<void> {
    await dialog.getByRole('button', { name: label, exact: true }).click();
    await expect(dialog).toHaveCount(0);
  }
}
