/*
 * Drives three retail screens for browser tests: the cash sale form, the quick-sale page and the
 * import of sales from a file. The form model works inside a scope given at construction, so the
 * same steps serve both the inline form and the edit dialog. Product choices in the form and in
 * the import go through one shared picker helper.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Fills the field in one go and clicks the first matching option. Options are looked up on the
 * whole page, not in the field's form, so a list drawn outside the form is found too.
 */
async function pick(page: Page, field: Locator, typed: string, option: string | RegExp): Promise<void> {
  await field.click();
  await field.fill(typed);
  await page.getByRole('option', { name: option }).first().click();
}

/** The cash and terminal sale form, inline under its sub-tab or as the modal of an edit. */
export class CashSaleFormModel {
  constructor(
    readonly page: Page,
    readonly scope: Locator,
  ) {}

  /** The inline form of the sub-tab shown. */
  static inline(page: Page): CashSaleFormModel {
    return new CashSaleFormModel(page, page.locator('main .card').filter({ hasText: 'QQS % (barchaga):' }));
  }

  static modal(page: Page): CashSaleFormModel {
    // Fits a title that contains "savdoni o'zgartirish" or one that ends in "savdo"; the end
    // anchor belongs to the second alternative only.
    return new CashSaleFormModel(page, page.getByRole('dialog', { name: /savdoni o'zgartirish|savdo$/ }));
  }

  button(name: string | RegExp): Locator {
    return this.scope.getByRole('button', { name, exact: typeof name === 'string' });
  }

  get saveButton(): Locator {
    return this.scope.getByRole('button', { name: /^(Saqlash|O'zgartirish) — / });
  }

  async addProduct(name: string): Promise<void> {
    // For "Non" the option has to begin with "Non (qoldiq", so "Non qora (qoldiq" is passed over.
    await pick(this.page, this.scope.getByPlaceholder(/qo'shish…$/), name, new RegExp(`^${name} \\(qoldiq`));
  }

  row(name: string): Locator {
    return this.scope.locator('tbody tr').filter({ hasText: name });
  }

  async fill(name: string, label: 'Miqdori' | 'Narxi', value: string): Promise<void> {
    const input = this.row(name).getByLabel(label, { exact: true });
    await input.fill(value);
    // Leaving the input fires its change and blur events, so a form that reacts to them is up to
    // date before the next step.
    await input.press('Tab');
  }

  get total(): Locator {
    return this.scope.getByTestId('cash-sale-total');
  }

  get message(): Locator {
    return this.scope.getByRole('status').or(this.scope.getByRole('alert'));
  }
}

/** The list of earlier sales under an inline form. */
export function cashSalesList(page: Page, heading: string): Locator {
  // Takes the nearest div after the heading among its siblings, skipping other elements between
  // them.
  return page
    .locator('main')
    .getByRole('heading', { name: heading })
    .locator('xpath=following-sibling::div[1]');
}

/** "Tezkor sotuv". */
export class PosPageModel {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Tezkor sotuv', level: 1 });
  }

  tile(name: string): Locator {
    return this.page.getByRole('listitem').filter({ hasText: name });
  }

  get cart(): Locator {
    return this.page.getByRole('region', { name: 'Savat' });
  }

  line(name: string): Locator {
    return this.cart.getByTestId('pos-line').filter({ hasText: name });
  }

  get payButton(): Locator {
    return this.cart.getByRole('button', { name: /^To'lovni qabul qilish — / });
  }
}

/** "Savdoni fayl orqali yuklash". */
export class SalesImportModel {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    // A locator is resolved on use, so the model can be built before the dialog opens.
    this.dialog = page.getByRole('dialog', { name: 'Savdoni fayl orqali yuklash' });
  }

  async choose(path: string): Promise<void> {
    await this.dialog.getByLabel('Excel fayl').setInputFiles(path);
  }

  async matchProduct(fileName: string, item: string): Promise<void> {
    const row = this.dialog.getByTestId('unmatched-row').filter({ hasText: fileName });
    // The item is both typed and matched as an option name; a plain string matches part of a name,
    // ignoring case.
    await pick(this.page, row.getByPlaceholder('Pozitsiyani tanlang…'), item, item);
  }

  get documents(): Locator {
    return this.dialog.getByTestId('import-document');
  }

  get saveButton(): Locator {
    // Matches the label before and during saving, so the same locator still finds the button while
    // a save runs.
    return this.dialog.getByRole('button', { name: /^(Saqlash|Saqlanmoqda…)/ });
  }

  /**
   * Waiting for the heading first keeps an expected count of 0 from passing before the section has
   * appeared.
   */
  async expectReady(documents: number): Promise<void> {
    await expect(
      this.dialog.getByRole('heading', { name: 'Yaratiladigan hujjatlar', exact: true }),
    ).toBeVisible();
    await expect(this.documents).toHaveCount(documents);
  }
}
