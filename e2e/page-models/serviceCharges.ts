import { expect, type Locator, type Page } from '@playwright/test';
import { pickUnderCaption } from './searchSelect';

/** The page "Hisoblangan xarajatlar": a tab per category, its three cards, its ledger and its dialogs. */
export class ServiceChargesPage {
  constructor(readonly page: Page) {}

  get main(): Locator {
    return this.page.getByRole('main');
  }

  async tab(category: string): Promise<void> {
    await this.page.getByRole('tab', { name: category, exact: true }).click();
    await expect(this.page.getByRole('heading', { name: `${category} — harakatlar` })).toBeVisible();
  }

  card(label: string): Locator {
    return this.main.locator(`[data-stat="${label}"]`);
  }

  /** The ledger's rows of a kind ("accrual" or "payment"), newest first. */
  rows(kind?: 'accrual' | 'payment'): Locator {
    return this.main.locator(kind ? `tr[data-kind="${kind}"]` : 'tr[data-kind]');
  }

  /** Opens the accrual dialog of the current category. */
  async accrue(category: string): Promise<Locator> {
    await this.main.getByRole('button', { name: 'Hisoblash' }).click();
    return this.page.getByRole('dialog', { name: `${category} — hisoblash` });
  }

  /** Opens the payment dialog of the current category, once its proposed number is in. */
  async payDialog(category: string): Promise<Locator> {
    await this.main.getByRole('button', { name: "To'lash" }).click();
    const dialog = this.page.getByRole('dialog', { name: `${category} — to'lash` });
    await expect(dialog.getByLabel('Hujjat №')).not.toHaveValue('');
    return dialog;
  }

  /** Pays an amount to a counterparty accrued before, and waits for the dialog to close. */
  async pay(category: string, amount: string, counterparty?: string): Promise<void> {
    const dialog = await this.payDialog(category);
    if (counterparty) await pickUnderCaption(dialog, 'Kontragent * (hisoblangan hujjatdan)', counterparty);
    await dialog.getByLabel('Summa').fill(amount);
    await dialog.getByRole('button', { name: "To'lash" }).click();
    await expect(dialog).toHaveCount(0);
  }

  async pickCounterparty(dialog: Locator, caption: string, name: string): Promise<void> {
    await pickUnderCaption(dialog, caption, name);
  }
}
