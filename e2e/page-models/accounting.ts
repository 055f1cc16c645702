/*
 * Gives tests named handles on the accounting page and its manual posting dialog, so that captions
 * and selectors live in one place. Getters and methods returning a Locator do no work until used
 * and look the element up afresh each time, while the async ones act on the page or read text from
 * it. open has to come first, as the others assume that the page is already showing. Both classes
 * keep nothing but the Page, so one test can use them side by side.
 */
import type { Locator, Page } from '@playwright/test';
import type { RegisteredEnterprise } from './accounts';
import { pickUnderCaption } from './searchSelect';
import { ShellPage } from './shell';

/** The accounting page ("Boshqaruv hisoboti" of the management section), its tabs and dialogs. */
export class AccountingPageModel {
  constructor(readonly page: Page) {}

  /** Signs in and opens the page from the management section, giving the management password. */
  async open(who: RegisteredEnterprise): Promise<void> {
    await ShellPage.openManagementPage(this.page, who, 'Boshqaruv hisoboti');
  }

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  /**
   * A string matches here as part of a name and in any letter case, unlike tab, which wants the
   * exact name.
   */
  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name });
  }

  async period(from: string, to: string): Promise<void> {
    await this.page.getByLabel('Dan').fill(from);
    await this.page.getByLabel('Gacha').fill(to);
  }

  get trialBalance(): Locator {
    return this.page.getByRole('table', { name: 'Aylanma-saldo' });
  }

  /** A trial-balance row's six amounts as shown, by its account code. */
  async trialRow(code: string): Promise<string[]> {
    // allInnerTexts does not wait for rows, so an unloaded table or an unknown code gives an empty
    // array. Wait for trialBalance to be visible first.
    const cells = this.trialBalance.locator(`tr[data-code="${code}"] td`);
    // The first two cells are dropped so that index 0 is the first amount.
    return (await cells.allInnerTexts()).slice(2).map((t) => t.replace(/\s/g, ' ').trim());
  }

  get card(): Locator {
    return this.page.getByRole('dialog', { name: /^Schyot kartasi — / });
  }

  get journal(): Locator {
    return this.page.getByRole('table', { name: 'Provodkalar jurnali' });
  }

  /** The first rows of the journal's postings: date, document and description of each, in order. */
  async journalDocuments(): Promise<string[]> {
    const firsts = this.journal.locator('tbody tr[data-posting]');
    const out: string[] = [];
    for (const row of await firsts.all()) {
      const cells = row.locator('td');
      out.push(`${await cells.nth(0).innerText()} ${await cells.nth(1).innerText()}`);
    }
    return out;
  }

  get chart(): Locator {
    return this.page.getByRole('table', { name: 'Schyotlar rejasi' });
  }

  chartRow(code: string): Locator {
    return this.chart.locator(`tr[data-code="${code}"]`);
  }
}

/** The manual posting dialog. */
export class ManualPostingDialogModel {
  constructor(readonly page: Page) {}

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: "Qo'lda provodka (buxgalteriya ma'lumotnomasi)" });
  }

  line(n: number): Locator {
    return this.dialog.locator(`[data-line="${n}"]`);
  }

  async account(n: number, label: string | RegExp): Promise<void> {
    const select = this.dialog.getByLabel(`${n}-qator schyot`);
    // selectOption needs the whole label, so the options are read and the first one that starts
    // with the given string, or matches the pattern, supplies it. For instance, "5010" is enough
    // to find a label beginning with that code.
    const options = await select.locator('option').allInnerTexts();
    const wanted = options.find((o) => (typeof label === 'string' ? o.startsWith(label) : label.test(o)));
    // Fails at once with the wanted account named, instead of waiting for an option that is not in
    // the list.
    if (!wanted) throw new Error(`no account ${String(label)}`);
    await select.selectOption({ label: wanted });
  }

  async counterparty(n: number, name: string): Promise<void> {
    // Searching inside the line keeps the same caption on other lines from being picked.
    await pickUnderCaption(this.line(n), 'Kontragent *', name);
  }

  async debit(n: number, value: string): Promise<void> {
    await this.dialog.getByLabel(`${n}-qator debet`).fill(value);
  }

  async credit(n: number, value: string): Promise<void> {
    await this.dialog.getByLabel(`${n}-qator kredit`).fill(value);
  }

  get totals(): Locator {
    return this.dialog.getByRole('status');
  }

  get save(): Locator {
    return this.dialog.getByRole('button', { name: 'Saqlash' });
  }
}
