import { expect, type Locator, type Page } from '@playwright/test';
import type { RegisteredEnterprise } from './accounts';
import { ShellPage } from './shell';

/** The "Xarid" page and its purchase form in the browser. */
export class PurchasesPage {
  constructor(readonly page: Page) {}

  /** Signs in as the new user, chooses the enterprise and opens "Xarid" from the side menu. */
  async open(who: RegisteredEnterprise): Promise<void> {
    await this.page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(this.page, who.login, who.password, who.enterpriseName);
    await shell.open('Xarid');
    await expect(shell.heading('Xarid')).toBeVisible();
  }

  tab(label: string): Locator {
    return this.page.getByRole('tab', { name: label, exact: true });
  }

  /** A row of the list shown, found by a text in it. */
  row(text: string | RegExp): Locator {
    return this.page.locator('table.pur-table tbody tr', { hasText: text });
  }

  /** The cells of a row as text, spaces of digit groups made plain. */
  async cells(row: Locator): Promise<string[]> {
    return (await row.locator('td').allTextContents()).map((t) => t.replace(/\s/g, ' ').trim());
  }

  async newPurchase(): Promise<PurchaseFormModel> {
    await this.page.getByRole('button', { name: '+ Kirim' }).click();
    return new PurchaseFormModel(this.page, 'Kirim');
  }

  async newReturn(): Promise<PurchaseFormModel> {
    await this.page.getByRole('button', { name: '+ Qaytarish' }).click();
    return new PurchaseFormModel(this.page, 'Yetkazib beruvchiga qaytarish');
  }

  async edit(row: Locator): Promise<PurchaseFormModel> {
    await row.getByRole('button', { name: "O'zgartirish" }).click();
    return new PurchaseFormModel(this.page, /o'zgartirish$/);
  }
}

/** The purchase and supplier-return form. */
export class PurchaseFormModel {
  readonly dialog: Locator;

  constructor(
    readonly page: Page,
    title: string | RegExp,
  ) {
    this.dialog = page.getByRole('dialog', { name: title });
  }

  field(label: string): Locator {
    return this.dialog.getByLabel(label, { exact: true });
  }

  /** Chooses in a searchable picker by typing part of the name and clicking the offered row. */
  async pick(picker: Locator, text: string): Promise<void> {
    // The form scrolls inside its dialog, and a scroll closes an open picker: bring it into view first.
    await picker.scrollIntoViewIfNeeded();
    await picker.click();
    await picker.pressSequentially(text);
    await this.page
      .getByRole('option', { name: new RegExp(escapeRegExp(text)) })
      .first()
      .click();
  }

  async supplier(name: string): Promise<void> {
    await this.pick(this.dialog.getByPlaceholder('— tanlang (nom yoki STIR/JShShIR) —').first(), name);
  }

  table(name?: string): Locator {
    return name ? this.dialog.getByRole('table', { name }) : this.dialog.locator('table.pur-lines').first();
  }

  /** Fills a goods or service line: the item, then the typed fields by their column label. */
  async line(
    n: number,
    item: string,
    values: Partial<Record<'miqdor' | 'narx' | 'jami', string>>,
    table: Locator = this.table(),
  ): Promise<void> {
    await this.pick(table.getByPlaceholder('—').nth(n - 1), item);
    for (const [field, value] of Object.entries(values)) {
      const input = table.getByLabel(`${n}-qator ${field}`, { exact: true });
      await input.fill(value);
    }
  }

  check(label: string): Locator {
    return this.dialog.getByLabel(label, { exact: true });
  }

  pill(text: string): Locator {
    return this.dialog.locator('.pur-pill', { hasText: text });
  }

  async submit(label = 'Xaridni amalga oshirish'): Promise<void> {
    await this.dialog.getByRole('button', { name: label, exact: true }).click();
    await expect(this.dialog).toHaveCount(0);
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
