/*
 * Drives the electronic documents page and makes a PDF to upload there. A test calls `open`, picks
 * a card with `tab`, then works with the settings cards or the documents list. `fillFreeDocument`
 * only fills the sender; pressing `sendButton` is left to the test, which can check the button's
 * state first. `samplePdf` builds the file in memory, so no fixture on disk is needed.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The electronic documents page ("EHA (EDO)"): its settings cards and its documents list. */
export class EdoPageModel {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page
      .getByRole('navigation', { name: 'Menyu' })
      .getByRole('button', { name: 'EHA (EDO)', exact: true })
      .click();
    await expect(this.heading).toBeVisible();
  }

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'EHA (EDO) — Elektron hujjat almashinuvi', level: 1 });
  }

  async tab(name: 'Sozlamalar' | 'Hujjatlar'): Promise<void> {
    await this.page.getByRole('tab', { name, exact: true }).click();
  }

  get integration(): Locator {
    return this.page.getByRole('region', { name: 'Soliq integratsiyasi' });
  }

  get signIn(): Locator {
    return this.page.getByRole('region', { name: 'DiDox — E-imzo bilan kirish' });
  }

  get sender(): Locator {
    return this.page.getByRole('region', { name: 'Erkin shaklli hujjat yuborish' });
  }

  /** Signs in with the certificate the card proposes. */
  async signInWithProposedKey(): Promise<void> {
    // Two steps in the same card: the first button starts the sign-in, the second signs with
    // whichever certificate is already selected. The closing check keeps later steps from running
    // before the sign-in is confirmed.
    await this.signIn.getByRole('button', { name: 'E-imzo bilan kirish' }).click();
    await this.signIn.getByRole('button', { name: 'Imzolab kirish' }).click();
    await expect(this.signIn.getByText("✓ DiDox'ga kirildi")).toBeVisible();
  }

  /** Fills the free-form sender: the partner found by its name, the number and the PDF. */
  async fillFreeDocument(partner: string, number: string, pdf: Buffer): Promise<void> {
    const field = this.sender.getByLabel('Kontragent (STIR)');
    await field.click();
    await field.fill(partner);
    // The options are looked up on the whole page, not inside the sender. The name is used as a
    // pattern, so it matches part of an option's text, and characters such as parentheses or dots
    // have their pattern meaning. Exactly one option must match, or the click fails.
    await this.page.getByRole('option', { name: new RegExp(partner) }).click();
    await this.sender.getByLabel('Hujjat raqami').fill(number);
    await this.sender
      .getByLabel('PDF fayl (10MB gacha)')
      .setInputFiles({ name: `${number}.pdf`, mimeType: 'application/pdf', buffer: pdf });
  }

  get sendButton(): Locator {
    return this.sender.getByRole('button', { name: 'DiDox orqali yuborish' });
  }

  // The documents list.

  async listTab(name: 'Kiruvchi' | 'Chiquvchi' | 'Qoralama' | 'Shablonlar'): Promise<void> {
    await this.page
      .getByRole('tablist', { name: 'Hujjatlar' })
      .getByRole('tab', { name, exact: true })
      .click();
  }

  get table(): Locator {
    return this.page.getByRole('table', { name: "Hujjatlar ro'yxati" });
  }

  get rows(): Locator {
    // Counts only body rows with the `kv-row` class, leaving out any other row of the table body.
    return this.table.locator('tbody tr.kv-row');
  }

  async headers(): Promise<string[]> {
    return (await this.table.locator('thead th').allTextContents()).map((t) => t.trim());
  }

  get partnerField(): Locator {
    return this.page.getByLabel('Kontragent STIR', { exact: true });
  }

  async filterByPartner(tin: string): Promise<void> {
    await this.partnerField.fill(tin);
    await this.partnerField.press('Enter');
  }

  async filterByPeriod(from: string, to: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Filtr', exact: true }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Filtr' });
    await dialog.getByLabel('Sanadan').fill(from);
    await dialog.getByLabel('Sanagacha').fill(to);
    await dialog.getByRole('button', { name: "Qo'llash" }).click();
    // Waits until the dialog is gone, so that it no longer covers the list. This does not prove
    // the filtered rows have arrived.
    await expect(dialog).toHaveCount(0);
  }

  async hideColumns(...labels: string[]): Promise<void> {
    await this.page.getByRole('button', { name: 'Sozlash', exact: true }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Ustunlarni sozlash' });
    // Unticks one column after another; a column already unticked stays as it is. Nothing is
    // confirmed until "Saqlash" is pressed.
    for (const label of labels) await dialog.getByLabel(label, { exact: true }).uncheck();
    await dialog.getByRole('button', { name: 'Saqlash' }).click();
    await expect(dialog).toHaveCount(0);
  }
}

/** A small PDF of one page with a line of text. */
export function samplePdf(text: string): Buffer {
  // The text goes into a PDF string between parentheses without escaping, so its own parentheses
  // must balance and a backslash would start an escape.
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // The cross-reference table needs the byte position where each object starts, so it is noted
    // before the object is appended. The header is 9 characters, so object 1 starts at 9; it takes
    // 49, so object 2 starts at 58.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // Five objects give a size of 6, because entry 0, the head of the free list, counts too.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the ten-digit padding and the space before the line
  // break: offset 9 becomes "0000000009 00000 n ".
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which keeps the offsets and the stream length, both
  // counted in characters, true in bytes. UTF-8 would shift them at the first accented letter.
  return Buffer.from(body, 'latin1');
}
