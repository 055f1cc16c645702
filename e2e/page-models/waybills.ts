import type { Locator, Page } from '@playwright/test';

/** The waybill tab of the sales page: the list, the viewer and the form. */
export class WaybillsModel {
  constructor(readonly page: Page) {}

  get rows(): Locator {
    return this.page.locator('main tbody tr[data-waybill-id]');
  }

  row(text: string | RegExp): Locator {
    return this.rows.filter({ hasText: text });
  }

  get form(): Locator {
    return this.page.getByRole('dialog', { name: /tovar-transport yuk xati \(ТТЮ\)|— tahrirlash$/ });
  }

  get viewer(): Locator {
    return this.page.getByRole('dialog', { name: /^Tovar-transport yuk xati/ });
  }

  viewerButton(name: string): Locator {
    return this.viewer.getByRole('button', { name, exact: true });
  }

  field(label: string): Locator {
    return this.form.getByLabel(label, { exact: true });
  }

  async chooseConsignee(name: string): Promise<void> {
    const field = this.form.getByPlaceholder('— tanlang (nom yoki STIR/JShShIR) —');
    await field.click();
    await field.fill(name);
    await this.page.getByRole('option', { name, exact: true }).click();
  }

  line(index: number): Locator {
    return this.form.getByRole('group', { name: 'Yuk jadvali' }).locator('tbody tr').nth(index);
  }

  async chooseProduct(index: number, name: string): Promise<void> {
    const field = this.line(index).getByRole('combobox').first();
    await field.click();
    await field.fill(name);
    await this.page.getByRole('option', { name: new RegExp(`^${name} \\(qoldiq`) }).click();
  }

  async fillLine(index: number, label: string, value: string): Promise<void> {
    const input = this.line(index).getByLabel(label, { exact: true });
    await input.fill(value);
    await input.press('Tab');
  }
}
