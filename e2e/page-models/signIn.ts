/*
 * Walks through the screens around sign-in: login, registration, the choice of an enterprise and
 * the page of the chosen one. The usual path is `open`, then `signIn`, then `choose`, which hands
 * over a WorkingPage; `openRegistration` branches off to the registration form. The classes share
 * one Playwright page and keep no other state, so a model's locators find something only while its
 * screen is displayed.
 */
import { expect, type Page } from '@playwright/test';

/** The login screen. */
export class LoginPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    // The relative path is resolved against Playwright's configured base URL.
    await this.page.goto('/');
    await expect(this.submit).toBeVisible();
  }

  get login() {
    return this.page.getByLabel('Login', { exact: true });
  }

  get password() {
    // Without `exact`, a label is matched by substring and regardless of case, so other labels
    // containing this word would match too.
    return this.page.getByLabel('Parol', { exact: true });
  }

  get submit() {
    return this.page.getByRole('button', { name: 'KIRISH' });
  }

  get error() {
    return this.page.getByRole('alert');
  }

  /**
   * Resolves right after the click without judging the outcome, so a refused sign-in can be
   * checked through `error` and a successful one through the enterprise picker.
   */
  async signIn(login: string, password: string): Promise<void> {
    await this.login.fill(login);
    await this.password.fill(password);
    await this.submit.click();
  }

  async openRegistration(): Promise<RegistrationPage> {
    await this.page.getByRole('button', { name: 'Yangi korxona yaratish' }).click();
    const form = new RegistrationPage(this.page);
    await expect(form.submit).toBeVisible();
    return form;
  }
}

/**
 * What a registration is filled with. Optional fields left out are not touched in the form, apart
 * from `password2`, which falls back to `password`; `activity` is the option's visible label, not
 * its value.
 */
export type RegistrationInput = {
  inn?: string;
  companyName: string;
  logo?: { name: string; mimeType: string; buffer: Buffer };
  fullName: string;
  phone?: string;
  activity: string;
  login: string;
  password: string;
  password2?: string;
};

/** The registration form of a new enterprise. */
export class RegistrationPage {
  constructor(readonly page: Page) {}

  get submit() {
    return this.page.getByRole('button', { name: "Ro'yxatdan o'tish" });
  }

  get error() {
    return this.page.getByRole('alert');
  }

  get logoPreview() {
    return this.page.getByTestId('logo-preview');
  }

  /**
   * Only fills the fields; the caller clicks `submit`, and can look at `logoPreview` or change a
   * field before that.
   */
  async fill(input: RegistrationInput): Promise<void> {
    const p = this.page;
    if (input.inn !== undefined) await p.getByLabel('STIR/JShShIR').fill(input.inn);
    await p.getByLabel('Korxona nomi *').fill(input.companyName);
    // The file is handed over from memory, so no file on disk is needed.
    if (input.logo) await p.locator('input[type="file"]').setInputFiles(input.logo);
    await p.getByLabel("Mas'ul shaxs (F.I.O) *").fill(input.fullName);
    if (input.phone !== undefined) await p.getByLabel('Telefon').fill(input.phone);
    await p.getByLabel('Faoliyat turi *').selectOption({ label: input.activity });
    await p.getByLabel('Login *').fill(input.login);
    await p.getByLabel('Parol *', { exact: true }).fill(input.password);
    // Only a missing `password2` is replaced: with password "abc" and no `password2` both fields
    // get "abc", while an empty string is kept and leaves the two fields different.
    await p.getByLabel('Parolni takrorlang *').fill(input.password2 ?? input.password);
  }
}

/** The choice of the enterprise. */
export class EnterprisePickerPage {
  constructor(readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { name: "Ma'lumot bazalari" });
  }

  box(name: string) {
    // The button's accessible name begins with the enterprise's name and ends its match at the
    // "Kirish →" text; whatever stands between them is accepted.
    return this.page.getByRole('button', { name: new RegExp(`^${name}.*Kirish →`) });
  }

  async choose(name: string): Promise<WorkingPage> {
    await this.box(name).click();
    const working = new WorkingPage(this.page);
    // A string given to `toHaveText` must equal the whole text, apart from whitespace, so this
    // also proves that the enterprise opened is the one asked for.
    await expect(working.enterpriseName).toHaveText(name);
    return working;
  }

  async signOut(): Promise<void> {
    await this.page.getByRole('button', { name: 'Chiqish' }).click();
  }
}

/** The signed-in page of one enterprise. */
export class WorkingPage {
  constructor(readonly page: Page) {}

  get enterpriseName() {
    return this.page.getByTestId('current-enterprise');
  }

  /** An entry of the shell's side menu. */
  menuEntry(label: string) {
    return this.page
      .getByRole('navigation', { name: 'Menyu' })
      .getByRole('button', { name: label, exact: true });
  }

  /** A money account in the dashboard's list of accounts. */
  dashboardAccount(name: string) {
    return this.page.getByRole('list', { name: 'Hisoblar' }).getByText(name, { exact: true });
  }

  /**
   * Resolves after the click; the picker's `heading` tells when the choice is back on screen.
   */
  async backToChoice(): Promise<void> {
    await this.page.getByRole('button', { name: 'Korxona', exact: true }).click();
  }

  async signOut(): Promise<void> {
    await this.page.getByRole('button', { name: 'Chiqish', exact: true }).click();
  }
}
