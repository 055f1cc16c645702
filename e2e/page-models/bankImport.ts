import { expect, type Locator, type Page } from '@playwright/test';

/** The "Bank vypiska import" dialog: the file choice, the preview of the rows and the result. */
export class BankImportDialog {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Bank vypiska import' });
  }

  /** Opens the dialog from the "Bank amaliyotlari" tab. */
  async open(): Promise<void> {
    await this.page.getByRole('tab', { name: 'Bank amaliyotlari', exact: true }).click();
    await this.page.getByRole('button', { name: 'Amaliyotlarni yuklash (vypiska)' }).click();
    await expect(this.dialog).toBeVisible();
  }

  /** Chooses the account (by its id) and hands the file to the chooser; waits for the preview. */
  async read(accountId: string, file: string): Promise<void> {
    await this.dialog.getByLabel('Qaysi hisobning vypiskasi').selectOption(accountId);
    await this.dialog.getByLabel('Vypiska fayli').setInputFiles(file);
    await expect(this.dialog.getByText(/^Jami \d+ satr/)).toBeVisible();
  }

  /** Chooses the account (by its id) and hands over a text file made on the spot; waits for nothing. */
  async handText(accountId: string, name: string, text: string): Promise<void> {
    await this.dialog.getByLabel('Qaysi hisobning vypiskasi').selectOption(accountId);
    await this.dialog
      .getByLabel('Vypiska fayli')
      .setInputFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(text, 'utf8') });
  }

  row(n: number): Locator {
    return this.dialog.locator(`tr[data-row="${n}"]`);
  }

  tick(n: number): Locator {
    return this.row(n).getByLabel(`${n}-qator`, { exact: true });
  }

  /** Picks the counterparty of a row in its searchable list. */
  async counterparty(n: number, typed: string, option: string | RegExp): Promise<void> {
    const field = this.row(n).getByPlaceholder('— kontragentsiz —');
    await field.click();
    await field.fill(typed);
    await this.page.getByRole('option', { name: option }).first().click();
  }

  async remember(n: number): Promise<void> {
    await this.row(n).getByLabel(`${n}-qatorni eslab qolish`).check();
  }

  fee(n: number): Locator {
    return this.row(n).getByLabel(`${n}-qator komissiyasi`);
  }

  async commit(count: number): Promise<void> {
    await this.dialog.getByRole('button', { name: `Import qilish (${count})` }).click();
    await expect(this.dialog.getByText('Import natijasi')).toBeVisible();
  }

  result(): Locator {
    return this.dialog.getByRole('status');
  }

  async close(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Yopish' }).click();
    await expect(this.dialog).toHaveCount(0);
  }

  /** The rules panel, opened by "⚙ Qoidalar". */
  async rules(): Promise<Locator> {
    await this.dialog.getByRole('button', { name: /^⚙ Qoidalar/ }).click();
    return this.dialog.getByLabel('Qoidalar');
  }
}
