/*
 * Covers both ends of a support conversation: the user's modal inside the application and the
 * operators' page on the server. A ticket sent from the modal is found by its subject on either
 * side, and each side then replies in its own thread view. The two models each hold their own
 * Playwright page.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export const SUPPORT_MODAL = "Yordam va qo'llab-quvvatlash";

/** The support modal of the settings page: the tickets view, or a ticket's thread. */
export class SupportModalModel {
  constructor(readonly page: Page) {}

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: SUPPORT_MODAL, exact: true });
  }

  /** Writes a new ticket with its files (name and bytes) and sends it. */
  async newTicket(
    subject: string,
    message: string,
    files: Array<{ name: string; buffer: Buffer; mimeType: string }>,
  ) {
    const form = this.dialog.getByRole('region', { name: 'Yangi murojaat' });
    await form.getByLabel('Mavzu').fill(subject);
    await form.getByLabel('Xabar').fill(message);
    await form.getByLabel('Fayllar').setInputFiles(files);
    // Sending waits until each chosen file is listed in the form; with no files the loop does
    // nothing.
    for (const file of files) await expect(form.getByText(file.name)).toBeVisible();
    await form.getByRole('button', { name: 'Murojaat yuborish' }).click();
  }

  ticket(subject: string): Locator {
    // The subject may be just a part of the button's name, but its case must match.
    return this.dialog.getByRole('button', { name: new RegExp(subject) });
  }

  get messages(): Locator {
    return this.dialog.getByLabel('Suhbat').locator('.kv-bubble');
  }

  async reply(text: string): Promise<void> {
    await this.dialog.getByLabel('Javob').fill(text);
    // `exact` matters: a loose match on this name would also accept the "Murojaat yuborish"
    // button.
    await this.dialog.getByRole('button', { name: 'Yuborish', exact: true }).click();
  }

  async back(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Orqaga' }).click();
  }
}

/** The server's support operators' page, opened with the run's token. */
export class OperatorPageModel {
  constructor(
    readonly page: Page,
    readonly url: string,
  ) {}

  /**
   * Call this first, and again when returning from another tab: it alone brings the page to the
   * front, and loading the address anew leaves any opened ticket.
   */
  async open(): Promise<void> {
    await this.page.bringToFront();
    await this.page.goto(this.url);
    await expect(this.page.getByRole('heading', { name: "Qo'llab-quvvatlash — murojaatlar" })).toBeVisible();
  }

  async openTicket(subject: string): Promise<void> {
    await this.page.getByRole('link', { name: subject }).click();
    await expect(this.page.getByRole('region', { name: 'Suhbat' })).toBeVisible();
  }

  async reply(text: string, files: Array<{ name: string; buffer: Buffer; mimeType: string }>): Promise<void> {
    const form = this.page.getByRole('form', { name: 'Javob' });
    await form.getByLabel('Javob').fill(text);
    await form.getByLabel('Fayllar').setInputFiles(files);
    await form.getByRole('button', { name: 'Javob yuborish' }).click();
    // Resolves once the reply's text shows on the page, whereas the modal's `reply` ends with the
    // click.
    await expect(this.page.getByText(text)).toBeVisible();
  }
}
