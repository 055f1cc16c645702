import { expect, type Locator, type Page } from '@playwright/test';

/** The unallocated payments card and dialog, with the tax payment move on its third tab. */
export class UnallocatedPaymentsModel {
  constructor(readonly page: Page) {}

  card(): Locator {
    return this.page.getByLabel("Taqsimlanmagan to'lovlar", { exact: true }).and(this.page.locator('.card'));
  }

  dialog(): Locator {
    return this.page.getByRole('dialog', { name: /Taqsimlanmagan to'lovlar/ });
  }

  async open(button: 'Taqsimlash' | "Ro'yxatni ochish"): Promise<void> {
    await this.card().getByRole('button', { name: button, exact: true }).click();
    await expect(this.dialog()).toBeVisible();
  }

  async tab(name: string): Promise<void> {
    await this.dialog().getByRole('tab', { name, exact: true }).click();
  }

  /** The row of a payment in the list, found by its text. */
  row(text: string): Locator {
    return this.dialog().locator('tbody tr', { hasText: text });
  }

  async close(): Promise<void> {
    await this.dialog().getByRole('button', { name: 'Yopish', exact: true }).click();
    await expect(this.dialog()).toBeHidden();
  }
}

/** The money in transit card and its dialog. */
export class TransitModel {
  constructor(readonly page: Page) {}

  card(): Locator {
    return this.page.locator('.card', { hasText: "Yo'ldagi pul (terminal) — 5720" }).first();
  }

  /** The open total the card shows. */
  openTotal(): Locator {
    return this.card().getByTestId('transit-open').locator('b').first();
  }

  dialog(): Locator {
    return this.page.getByRole('dialog', { name: /Yo'ldagi pul \(terminal\)/ });
  }

  async open(): Promise<void> {
    await this.card().getByRole('button', { name: "Batafsil · eski ma'lumotni tartibga solish" }).click();
    await expect(this.dialog()).toBeVisible();
  }

  async tab(name: string): Promise<void> {
    await this.dialog().getByRole('tab', { name, exact: true }).click();
  }

  table(label: string): Locator {
    return this.dialog().getByRole('table', { name: label });
  }

  async close(): Promise<void> {
    await this.dialog().getByRole('button', { name: 'Yopish', exact: true }).last().click();
    await expect(this.dialog()).toBeHidden();
  }
}
