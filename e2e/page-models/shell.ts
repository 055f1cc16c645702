/*
 * Drives the signed-in application: the side menu, page headings, dashboard tiles, the calculator
 * and the dialogs over a page. Either static method supplies a ready shell: both pass through the
 * login and enterprise models of signIn and resolve only after a level 1 heading shows. The
 * instance keeps nothing but the Playwright page. Its locators are resolved when an action or
 * assertion runs, so they may be taken before their element exists.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { EnterprisePickerPage, LoginPage } from './signIn';

/** The signed-in application shell. */
export class ShellPage {
  constructor(readonly page: Page) {}

  /** Signs in through the login screen and chooses the enterprise. */
  static async signIn(page: Page, login: string, password: string, enterprise: string): Promise<ShellPage> {
    const screen = new LoginPage(page);
    await screen.open();
    await screen.signIn(login, password);
    await new EnterprisePickerPage(page).choose(enterprise);
    const shell = new ShellPage(page);
    // The picker's `choose` has already waited for the enterprise's name; this wait adds that the
    // dashboard itself has rendered, so callers can use the page at once.
    await expect(shell.heading('Boshqaruv paneli')).toBeVisible();
    return shell;
  }

  get menu(): Locator {
    return this.page.getByRole('navigation', { name: 'Menyu' });
  }

  menuEntry(label: string): Locator {
    return this.menu.getByRole('button', { name: label, exact: true });
  }

  /**
   * Reads the labels present at this moment, without waiting: called before the menu has rendered,
   * it gives an empty list instead of failing.
   */
  async menuLabels(): Promise<string[]> {
    return (await this.menu.locator('.nav-item').allTextContents()).map((t) => t.trim());
  }

  heading(name: string): Locator {
    return this.page.getByRole('heading', { name, level: 1 });
  }

  /**
   * Resolves after the click, not after the page has loaded; the caller waits for the heading it
   * expects.
   */
  async open(label: string): Promise<void> {
    await this.menuEntry(label).click();
  }

  kpi(label: string): Locator {
    return this.page.getByTestId('kpi').filter({ hasText: label });
  }

  // Calculator
  get calculatorButton(): Locator {
    return this.page.getByRole('button', { name: 'Kalkulyator' });
  }

  get calculator(): Locator {
    return this.page.getByRole('dialog', { name: 'Kalkulyator' });
  }

  /**
   * Keys are button names separated by single spaces: "1 2 + 3" clicks four buttons, while "12"
   * looks for one button named 12. The calculator must already be open.
   */
  async pressCalculator(keys: string): Promise<void> {
    for (const key of keys.split(' ')) {
      await this.calculator.getByRole('button', { name: key, exact: true }).click();
    }
  }

  // Search
  get search(): Locator {
    return this.page.getByRole('dialog', { name: 'Qidiruv' });
  }

  // Onboarding
  get wizard(): Locator {
    return this.page.getByRole('dialog', { name: 'Boshlash' });
  }

  // Management password
  get passwordDialog(): Locator {
    return this.page.getByRole('dialog', { name: '🔒 Boshqaruv hisobi' });
  }

  /**
   * Signs in (the onboarding wizard already done), opens an entry of the management section and gives
   * the management password; resolves once the page's heading shows.
   */
  static async openManagementPage(
    page: Page,
    who: { login: string; password: string; enterpriseName: string },
    entry: string,
  ): Promise<ShellPage> {
    // An init script runs before the page's own scripts on later navigations, so it has to be
    // registered before `signIn` loads the login screen.
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
    await shell.open(entry);
    await shell.passwordDialog.getByLabel('Parol').fill(who.password);
    await shell.passwordDialog.getByRole('button', { name: 'Ochish' }).click();
    // `entry` serves twice, as the menu label and as the heading's text, so this suits entries
    // whose page is titled like them.
    await expect(shell.heading(entry)).toBeVisible();
    return shell;
  }
}
