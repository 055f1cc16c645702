/*
 * Drives the debts page and two of its dialogs in a browser test. `DebtsPageModel` signs in and
 * reads the tables, and its `button` can open a dialog. The dialog models are then built on the
 * same `page` and find their dialog by its accessible name. Filling the entry form and saving it
 * are separate calls, so a test can set only the fields it needs and call `save` last.
 */
import type { Locator, Page } from '@playwright/test';
import type { RegisteredEnterprise } from './accounts';
import { pickUnderCaption } from './searchSelect';
import { ShellPage } from './shell';

/** The "Dt-Kt qarzlar" page of the management section, with its dialogs. */
export class DebtsPageModel {
  constructor(readonly page: Page) {}

  /** Signs in, opens the page from the management section and gives the management password. */
  async open(who: RegisteredEnterprise): Promise<void> {
    await ShellPage.openManagementPage(this.page, who, 'Dt-Kt qarzlar');
  }

  table(title: string): Locator {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  row(title: string, name: string): Locator {
    // `hasText` matches part of the row's text and ignores case, so a short name can match several
    // rows, as can a name found in another column.
    return this.table(title).locator('tbody tr', { hasText: name });
  }

  /** The names and "Summa" texts of a table, in order. */
  async figures(title: string): Promise<Array<[string, string]>> {
    const rows = this.table(title).locator('tbody tr');
    const out: Array<[string, string]> = [];
    // `all` takes the rows present now without waiting, so an unloaded table gives an empty list.
    // Wait for an expected row before calling.
    for (const row of await rows.all()) {
      const cells = row.locator('td');
      out.push([
        (await cells.nth(0).innerText()).split('\n')[0].trim(),
        (await cells.nth(1).innerText()).trim(),
      ]);
    }
    return out;
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  dialog(title: string | RegExp): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  get entries(): Locator {
    return this.page.locator('.kv-debts-section', { hasText: "Qo'lda kiritilgan qarz/haqlar" });
  }
}

/** The manual debt entry form. */
export class DebtEntryDialogModel {
  constructor(readonly page: Page) {}

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: /^Qarzdor \/ haqdor/ });
  }

  async counterparty(name: string): Promise<void> {
    await pickUnderCaption(this.dialog, 'Kontragent', name);
  }

  async receivable(value: string): Promise<void> {
    await this.dialog.getByLabel('Qarzdorlik (bizga qarzdor)').fill(value);
  }

  async status(value: string): Promise<void> {
    // `selectOption` with a string accepts either the option's value or its visible label.
    await this.dialog.getByLabel(/^Hisob-kitob maqomi/).selectOption(value);
  }

  /** Sets a payment reminder of one installment through the reminder dialog. */
  async reminder(date: string): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Eslatmani yoqish' }).click();
    // The reminder opens as a second dialog while the entry form is still there, so the last one
    // in the document is taken. Its "Saqlash" is pressed inside `editor`, apart from the form's
    // own button, which `save` presses.
    const editor = this.page.getByRole('dialog').last();
    await editor.getByLabel("Oxirgi to'lov muddati").fill(date);
    await editor.getByRole('button', { name: 'Saqlash' }).click();
  }

  async save(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Saqlash', exact: true }).click();
  }
}

/** The debtor and creditor list dialog. */
export class DebtorListDialogModel {
  constructor(readonly page: Page) {}

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: "Debitor va kreditorlar ro'yxati" });
  }

  line(text: string): Locator {
    return this.dialog.locator('tbody tr', { hasText: text });
  }

  button(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }
}
