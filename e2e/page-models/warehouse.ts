import { expect, type Locator, type Page } from '@playwright/test';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The warehouse page and its tabs: the overview, the transfer form, the write-offs and the stock count. */
export class WarehousePageModel {
  constructor(readonly page: Page) {}

  get main(): Locator {
    return this.page.locator('main');
  }

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  button(name: string): Locator {
    return this.main.getByRole('button', { name, exact: true });
  }

  /** A warehouse of the tree. */
  card(name: string): Locator {
    return this.main.locator(`[data-warehouse="${name}"]`);
  }

  /** The row of the warehouse selector. */
  chooser(name: string): Locator {
    return this.main.getByRole('group', { name: 'Omborlar' }).getByRole('button', { name, exact: true });
  }

  get transferForm(): Locator {
    return this.page.getByRole('dialog', { name: /Ombordan omborga ko'chirish|Ko'chirishni tahrirlash/ });
  }

  transferRow(text: string): Locator {
    return this.main
      .getByRole('table', { name: "Ko'chirish hujjatlari" })
      .locator('tbody tr', { hasText: text });
  }

  /** A new transfer from the overview: source, target, the chips to load and each line's quantity. */
  async transfer(target: string, chips: string[], quantities: Record<string, string>): Promise<void> {
    await this.main.getByRole('button', { name: /Ko'chirish \/ Savdoga|Savdoga o'tkazish/ }).click();
    const form = this.transferForm;
    await form.getByLabel('Qayerga', { exact: true }).selectOption({ label: target });
    for (const chip of chips) await form.getByRole('button', { name: chip, exact: true }).click();
    await form.getByRole('button', { name: '⊞ Yuklash' }).click();
    for (const [name, quantity] of Object.entries(quantities))
      await form.getByLabel(`${name} ko'chiriladigan miqdor`).fill(quantity);
    await form.getByRole('button', { name: /ta pozitsiyani ko'chirish$/ }).click();
    await expect(form).toHaveCount(0);
  }

  get writeOffForm(): Locator {
    return this.page.getByRole('dialog', { name: /^Hisobdan chiqarish/ });
  }

  writeOffRow(item: string): Locator {
    return this.main.locator(`tr[data-writeoff="${item}"]`);
  }

  /** Chooses an item in the form's searchable picker. */
  async pickItem(form: Locator, name: string): Promise<void> {
    const picker = form.getByPlaceholder('— tanlang —');
    await picker.click();
    await picker.pressSequentially(name);
    await this.page
      .getByRole('option', { name: new RegExp(`^${escapeRegExp(name)} \\(qoldiq`) })
      .first()
      .click();
  }

  /** Chooses an item by its name in a form's searchable picker, whatever follows the name. */
  async pickOne(scope: Locator, name: string): Promise<void> {
    const picker = scope.getByPlaceholder('— tanlang —');
    await picker.click();
    await picker.pressSequentially(name);
    await this.page
      .getByRole('option', { name: new RegExp(`^${escapeRegExp(name)}( \\(|$)`) })
      .first()
      .click();
  }

  fact(item: string): Locator {
    return this.main.getByLabel(`${item} fakt miqdori`);
  }

  countTableRow(item: string): Locator {
    return this.main.getByRole('table', { name: 'Inventarizatsiya' }).locator('tbody tr', { hasText: item });
  }

  countRow(docNo: string): Locator {
    return this.main.locator(`tr[data-count="${docNo}"]`);
  }

  get status(): Locator {
    return this.main.getByRole('status').or(this.main.getByRole('alert'));
  }
}
