/*
 * Lets tests work the bank and cash page: reach it, create money accounts, read cards and
 * operations, and fill in the cash operation form. BankAndCashPage.open signs in and must run
 * before its other members are used. The form model has its own class because it is bound to a
 * dialog, which a test must have opened before calling its fill methods. Filling and saving are
 * separate calls, so a test can look at the preview in between.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { RegisteredEnterprise } from './accounts';
import { pickUnderCaption } from './searchSelect';
import { ShellPage } from './shell';

/** The "Bank va Kassa" page in the browser. */
export class BankAndCashPage {
  constructor(readonly page: Page) {}

  /** Signs in through the login screen, chooses the enterprise and opens the page from the side menu. */
  async open(who: RegisteredEnterprise): Promise<void> {
    // Has to precede signIn: the script takes effect on navigations that come after it is
    // registered.
    await this.page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(this.page, who.login, who.password, who.enterpriseName);
    await shell.open('Bank va Kassa');
    await expect(shell.heading('Bank va Kassa')).toBeVisible();
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  async tab(name: string): Promise<void> {
    await this.page.getByRole('tab', { name, exact: true }).click();
  }

  /** The card of a money account on the "Hisoblar" tab, found by the start of its label. */
  card(name: string): Locator {
    // The separator after the name keeps "Kassa" from also matching a card labelled "Kassa 2 · ".
    return this.page.locator('.kv-cash-card', { hasText: `${name} · ` });
  }

  totalCard(): Locator {
    return this.page.locator('.kv-cash-card', { hasText: 'Jami qoldiq' });
  }

  /** The visible operations table. */
  table(): Locator {
    // Restricted to visible tables, so one left hidden in the document is passed over; the choice
    // is made anew at each use and follows a change of tab.
    return this.page.locator('table:visible').first();
  }

  rows(): Locator {
    return this.table().locator('tbody tr');
  }

  row(text: string): Locator {
    return this.table().locator('tbody tr', { hasText: text });
  }

  dialog(title?: string | RegExp): Locator {
    // With no title given, the last dialog in document order is taken, for cases where one is
    // opened over another.
    return title ? this.page.getByRole('dialog', { name: title }) : this.page.getByRole('dialog').last();
  }

  /** Creates a money account through its dialog. */
  async createAccount(account: {
    name: string;
    type: string;
    code?: string;
    opening?: string;
    date?: string;
  }): Promise<void> {
    await this.button('Hisob yaratish').click();
    const form = this.dialog("Hisob ma'lumotlari");
    await form.getByLabel('Hisob nomi *').fill(account.name);
    await form.getByLabel('Hisob turi').selectOption(account.type);
    // Optional values left out, or given as empty strings, leave the form's own defaults alone. An
    // opening of "0" is a non-empty string and is typed.
    if (account.code) await form.getByLabel('Hisob raqami / kodi (schyot)').fill(account.code);
    if (account.opening)
      await form.getByLabel("Dastlabki balans (boshlang'ich qoldiq)").fill(account.opening);
    if (account.date)
      await form.getByLabel("Boshlang'ich qoldiq sanasi (hisob ochilgan sana)").fill(account.date);
    await form.getByRole('button', { name: 'Saqlash' }).click();
    // Waits for the dialog to go, so the next step does not run against a form still open; a
    // refused save fails here.
    await expect(form).toHaveCount(0);
  }
}

/** The cash operation form ("+ KIRIM", "− CHIQIM" or "Amaliyotni o'zgartirish"). */
export class CashOperationFormModel {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    // Recognised by a caption inside it, since the title differs between receipt, payment and
    // edit.
    this.dialog = page.getByRole('dialog').filter({ has: page.getByText("To'lov turi *", { exact: true }) });
  }

  async paymentType(parent: string): Promise<void> {
    await this.dialog.getByRole('button', { name: "To'lov turi *" }).click();
    const full = this.dialog.getByRole('button', { name: "Hammasini ko'rsatish…" });
    // isVisible answers at once without waiting. The button that expands the list is pressed when
    // present; otherwise the option is sought in the list as it stands.
    if (await full.isVisible()) await full.click();
    await this.dialog.getByRole('option', { name: parent, exact: true }).click();
  }

  async article(code: string): Promise<void> {
    await this.dialog.getByLabel("To'lov turi moddasi *", { exact: true }).selectOption(code);
  }

  async account(label: string): Promise<void> {
    // The label must be the option's full text, not just the account's name.
    await this.dialog.getByLabel('Hisob *', { exact: true }).selectOption({ label });
  }

  async amount(value: string): Promise<void> {
    await this.dialog.getByLabel('Summa *', { exact: true }).fill(value);
  }

  async purpose(value: string): Promise<void> {
    await this.dialog.getByLabel("To'lov maqsadi *", { exact: true }).fill(value);
  }

  /** Picks the counterparty from the searchable picker under its caption ("To'lovchi" or "Oluvchi"). */
  async counterparty(caption: string, name: string): Promise<void> {
    await pickUnderCaption(this.dialog, caption, name);
  }

  preview(): Locator {
    return this.dialog.locator('table').last();
  }

  async save(): Promise<void> {
    // Returns right after the click without waiting for the dialog to close, so a test can check
    // either success or a refusal.
    await this.dialog.getByRole('button', { name: 'Saqlash' }).click();
  }
}
