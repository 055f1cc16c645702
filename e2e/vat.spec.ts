import ExcelJS from 'exceljs';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { AccountingPageModel } from './page-models/accounting';
import { registerEnterprise } from './page-models/accounts';
import { pdfFileText } from './page-models/printCapture';
import { seedTradeMonth } from './page-models/tradeMonth';

test.use({ timezoneId: 'UTC' });

const spaced = (text: string) => text.replace(/[\s\u00a0\u202f]/g, ' ');
const money = (n: number) =>
  spaced(new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n));

test('the VAT tab: the profit tax by its settings, a month charged once, and the register with its files', async ({
  page,
  standin,
}) => {
  const who = await registerEnterprise(standin);
  // 20 bought at 1 000 (input VAT 2 400), 10 sold at 2 500 (output VAT 3 000): 600 payable.
  const { api } = await seedTradeMonth(standin, who, {
    purchasePrice: 1000,
    salePrice: 2500,
    receipt: 10_000,
    buyerTin: '301234567',
    cashDesk: 'Kassa',
  });
  const accounting = new AccountingPageModel(page);
  await accounting.open(who);
  await accounting.tab('QQS').click();
  // The whole month: a month's charge is posted on its last day.
  await accounting.period(firstOfMonth(), lastOfMonth());

  const card = page.getByRole('region', { name: "Daromad solig'i hisob-kitobi" });
  const summary = card.getByTestId('tax-summary');
  await expect(card.getByTestId('tax-mode')).toHaveText('Aylanmadan 4%');
  await expect(summary).toContainText('(sof tushum)');
  expect(spaced(await summary.innerText())).toContain(`baza ${money(25_000)}`);
  expect(spaced(await summary.innerText())).toContain(`Qoldiq: ${money(1_000)}`);

  // The register: the sale and the purchase, and what is payable, in red above 0.
  const payable = page.getByLabel("Byudjetga to'lanadigan QQS");
  await expect(payable).toContainText(/600,00/);
  await expect(payable.locator('.kv-vat-amount')).toHaveClass(/kv-red/);
  const outgoing = page.getByRole('table', { name: 'Chiquvchi QQS' });
  await expect(outgoing.locator('tbody tr')).toHaveCount(1);
  expect(spaced(await outgoing.locator('tbody tr').innerText())).toMatch(
    /S-1\s+Alfa Savdo MChJ\s+301234567\s+25 000,00\s+3 000,00\s+28 000,00/,
  );
  const incoming = page.getByRole('table', { name: 'Kiruvchi QQS' });
  await expect(incoming.locator('tbody tr')).toHaveCount(1);
  await expect(incoming).toContainText('X-1');
  // Input VAT names its supplier.
  await expect(incoming).toContainText('Tegirmon MChJ');
  await expect(incoming).toContainText(/2\s400,00/);

  // Its PDF and workbook carry the same figures.
  const pdfDownload = page.waitForEvent('download');
  await accounting.button('PDF').click();
  const pdf = await pdfDownload;
  expect(pdf.suggestedFilename()).toBe('QQS-registri.pdf');
  const text = spaced(pdfFileText(await pdf.path()));
  for (const part of [
    'QQS REGISTRI',
    'S-1',
    'Alfa Savdo MChJ',
    'X-1',
    money(3_000),
    money(2_400),
    money(600),
  ])
    expect(text).toContain(part);
  const sheetDownload = page.waitForEvent('download');
  await accounting.button('Excel').click();
  const sheet = await sheetDownload;
  expect(sheet.suggestedFilename()).toBe('QQS-registri.xlsx');
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(readFileSync(await sheet.path()) as unknown as ArrayBuffer);
  expect(book.worksheets[0].getSheetValues().flat()).toEqual(
    expect.arrayContaining([
      'QQS REGISTRI',
      'S-1',
      'Alfa Savdo MChJ',
      'X-1',
      25_000,
      3_000,
      28_000,
      2_400,
      600,
    ]),
  );

  // From profit at 15 %: the pill and the base follow the saved settings.
  await card.getByRole('button', { name: 'Sozlash' }).click();
  await card.getByLabel('Rejim').selectOption('PROFIT');
  await card.getByLabel('Foyda %').fill('15');
  await card.getByRole('button', { name: 'Saqlash' }).click();
  await expect(card.getByRole('button', { name: 'Sozlash' })).toBeVisible();
  await expect(card.getByTestId('tax-mode')).toHaveText('Foydadan 15%');
  await expect(summary).toContainText('(soliqqacha foyda)');
  // Revenue 25 000 less the cost of the 10 sold (10 000).
  expect(spaced(await summary.innerText())).toContain(`baza ${money(15_000)}`);

  // This month's tax goes to expense once; a second press meets the refusal and writes nothing.
  const charge = card.getByRole('button', { name: 'Oy soliqni xarajatga olish' });
  await charge.click();
  const note = card.getByRole('status');
  await expect(note).toHaveText(
    `✓ ${money(2_250).replace(/ /g, '\u00a0')} so'm soliq xarajatga olindi (Boshqa xizmatlar → Soliq), provodkasi yozildi.`,
  );
  await expect(note).toHaveClass(/kv-accent/);
  await expect(summary).not.toContainText('Qoldiq');
  // The profit tax goes to 9810, form 2's line 250.
  expect(spaced(await summary.innerText())).toContain(`Xarajatga olingan (9810): ${money(2_250)}`);
  await charge.click();
  await expect(note).toContainText('qolmagan');
  await expect(note).toHaveClass(/kv-red/);
  const charges = await api<{ rows: Array<{ code: string; debit: number }> }>(
    'GET',
    `/accounting/trial-balance?from=2000-01-01&to=2100-12-31&circuit=LEGAL`,
  );
  expect(charges.rows.find((r) => r.code === '9810')).toMatchObject({ debit: 2_250 });

  // The charge stands in the journal, Dt 9810 / Kt 6410.
  await accounting.tab('Jurnal').click();
  await page.getByLabel('Hujjat turi').selectOption({ label: 'Xizmat xarajati' });
  const posting = accounting.journal.locator('tbody tr[data-posting]');
  await expect(posting).toHaveCount(1);
  await expect(accounting.journal).toContainText('9810');
  await expect(accounting.journal).toContainText('6410');

  // Once a tax regime is stored the estimate takes its mode and rate, and the card keeps them.
  await api('PATCH', '/enterprises/tax-regime', { regime: 'TURNOVER' });
  await accounting.tab('QQS').click();
  await expect(card.getByTestId('tax-mode')).toHaveText('Aylanmadan 4%');
  await card.getByRole('button', { name: 'Sozlash' }).click();
  await expect(card).toContainText('soliq rejimidan olinadi');
  await expect(card.getByLabel('Rejim')).toBeDisabled();
});

function firstOfMonth(): string {
  return `${new Date().toISOString().slice(0, 8)}01`;
}

function lastOfMonth(): string {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 0)).toISOString().slice(0, 10);
}
