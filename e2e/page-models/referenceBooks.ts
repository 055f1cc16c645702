import { expect, type Locator, type Page } from '@playwright/test';
import type { RegisteredEnterprise } from './accounts';
import { ShellPage } from './shell';

/** The "Ma'lumotnomalar" page in the browser. */
export class ReferenceBooksPage {
  constructor(readonly page: Page) {}

  /** Signs in through the login screen, chooses the enterprise and opens the page from the side menu. */
  async open(who: RegisteredEnterprise): Promise<void> {
    // The first-run wizard of a new enterprise is kept out of the way.
    await this.page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(this.page, who.login, who.password, who.enterpriseName);
    await shell.open("Ma'lumotnomalar");
    await expect(shell.heading("Ma'lumotnomalar")).toBeVisible();
  }

  kind(label: string): Locator {
    return this.page.getByTestId('reference-kinds').getByRole('button', { name: label, exact: true });
  }

  async add(): Promise<void> {
    await this.page.getByTestId('reference-add').click();
  }

  async chooseKind(label: string): Promise<void> {
    await this.kind(label).click();
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  field(label: string): Locator {
    return this.dialog().getByLabel(label, { exact: true });
  }

  row(name: string): Locator {
    return this.page.locator('tbody tr', { hasText: name });
  }

  async save(): Promise<void> {
    await this.dialog().getByRole('button', { name: 'Saqlash' }).click();
  }

  draftsToggle(): Locator {
    return this.page.getByLabel("Qoralama (faolsiz)larni ko'rsatish");
  }

  async importWorkbook(name: string, bytes: Buffer): Promise<void> {
    await this.page.getByLabel('Excel fayli').setInputFiles({
      name,
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: bytes,
    });
  }

  importStatus(): Locator {
    return this.page.getByTestId('import-status');
  }
}
