import { expect, type Locator, type Page } from '@playwright/test';
import type { RegisteredEnterprise } from './accounts';
import { ShellPage } from './shell';

const PLACEHOLDER = '— tanlang (nom yoki STIR/JShShIR) —';

/** The page "Asosiy vosita va NMA": the fixed asset register, its dialogs and the intangible assets. */
export class AssetsPage {
  constructor(readonly page: Page) {}

  async open(who: RegisteredEnterprise): Promise<void> {
    await this.page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(this.page, who.login, who.password, who.enterpriseName);
    await shell.open('Asosiy vosita va NMA');
    await expect(shell.heading('Asosiy vosita va NMA')).toBeVisible();
  }

  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name, exact: typeof name === 'string' });
  }

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  /** A register row by the asset's name. */
  row(name: string): Locator {
    return this.page.locator(`table.kv-list-table tbody tr[data-asset="${name}"]`);
  }

  nmaRow(name: string): Locator {
    return this.page.locator(`table.kv-list-table tbody tr[data-nma="${name}"]`);
  }

  /** The cells of a row as text, spaces of digit groups made plain. */
  async cells(row: Locator): Promise<string[]> {
    return (await row.locator('td').allTextContents()).map((t) => t.replace(/\s/g, ' ').trim());
  }

  get note(): Locator {
    return this.page.getByRole('status');
  }

  get ledgerCheck(): Locator {
    return this.page.getByTestId('ledger-check');
  }

  dialog(title: string | RegExp): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** The month and year of the depreciation controls. */
  async month(month: number, year: number): Promise<void> {
    await this.page.getByLabel('Oy', { exact: true }).selectOption(String(month));
    await this.page.getByLabel('Yil', { exact: true }).fill(String(year));
  }

  /** Answers the browser's next yes-or-no question, and hands back its text. */
  answerNext(yes: boolean): Promise<string> {
    return new Promise((resolve) => {
      this.page.once('dialog', (question) => {
        resolve(question.message());
        void (yes ? question.accept() : question.dismiss());
      });
    });
  }

  /** Chooses in a counterparty picker of a dialog by typing part of its name. */
  async pick(dialog: Locator, name: string): Promise<void> {
    const picker = dialog.getByPlaceholder(PLACEHOLDER).first();
    await picker.scrollIntoViewIfNeeded();
    await picker.click();
    await picker.pressSequentially(name);
    await this.page.getByRole('option', { name }).first().click();
  }

  /** The requisites of the open card as label → value. */
  async requisites(card: Locator): Promise<Record<string, string>> {
    const rows = card.getByRole('table', { name: 'Rekvizitlar' }).locator('tr');
    const out: Record<string, string> = {};
    for (const row of await rows.all()) {
      const label = (await row.locator('th').textContent())?.trim() ?? '';
      out[label] = ((await row.locator('td').textContent()) ?? '').replace(/\s/g, ' ').trim();
    }
    return out;
  }

  /** The rows of the open card's depreciation history. */
  async history(card: Locator): Promise<string[]> {
    const rows = card.getByRole('table', { name: 'Amortizatsiya tarixi' }).locator('tbody tr');
    return rows.evaluateAll((trs) =>
      trs.map((tr) =>
        Array.from(tr.querySelectorAll('td'))
          .map((td) => (td.textContent ?? '').replace(/\s/g, ' ').trim())
          .join(' '),
      ),
    );
  }
}
