import ExcelJS from 'exceljs';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { AccountingPageModel, ManualPostingDialogModel } from './page-models/accounting';
import { registerEnterprise } from './page-models/accounts';
import { pdfFileText } from './page-models/printCapture';
import { seedTradeMonth } from './page-models/tradeMonth';

test.use({ timezoneId: 'UTC' });

const today = () => new Date().toISOString().slice(0, 10);
const firstOfMonth = () => `${today().slice(0, 8)}01`;
const money = (n: number) =>
  n === 0
    ? ''
    : new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n);
const spaced = (text: string) => text.replace(/[\s\u00a0\u202f]/g, ' ');

type TbRow = {
  code: string;
  openDebit: number;
  openCredit: number;
  debit: number;
  credit: number;
  closeDebit: number;
  closeCredit: number;
};

test.describe('the accounting page', () => {
  test('walks the trial balance, the card, its files, a manual posting through the journal, the rebuild and the chart', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    const { api } = await seedTradeMonth(standin, who, {
      purchasePrice: 1000,
      salePrice: 2500,
      receipt: 10_000,
      cashDesk: 'Kassa',
    });
    const accounting = new AccountingPageModel(page);
    await accounting.open(who);
    await expect(page.getByText(/Boshqaruv hisobi ko'rinishi/)).toBeVisible();

    // The trial balance shows what the stand-in sums for the period, in the management circuit.
    const served = await api<{ rows: TbRow[]; totals: TbRow }>(
      'GET',
      `/accounting/trial-balance?from=${firstOfMonth()}&to=${today()}&circuit=MANAGEMENT`,
    );
    const receivable = served.rows.find((r) => r.code === '4010')!;
    expect(receivable).toMatchObject({ debit: 28_000, credit: 10_000, closeDebit: 18_000 });
    for (const code of ['4010', '6010', '2910', '9020']) {
      const row = served.rows.find((r) => r.code === code)!;
      expect(await accounting.trialRow(code)).toEqual(
        [row.openDebit, row.openCredit, row.debit, row.credit, row.closeDebit, row.closeCredit].map((n) =>
          spaced(money(n)),
        ),
      );
    }

    // Its PDF and workbook carry the same figures.
    const pdfDownload = page.waitForEvent('download');
    await accounting.button('PDF').click();
    const pdf = await pdfDownload;
    expect(pdf.suggestedFilename()).toBe('Aylanma-saldo.pdf');
    const text = spaced(pdfFileText(await pdf.path()));
    expect(text).toContain('AYLANMA-SALDO VEDOMOSTI');
    expect(text).toContain('4010');
    expect(text).toContain(spaced(money(served.totals.debit)));
    const sheetDownload = page.waitForEvent('download');
    await accounting.button('Excel').click();
    const sheet = await sheetDownload;
    expect(sheet.suggestedFilename()).toBe('Aylanma-saldo.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(readFileSync(await sheet.path()) as unknown as ArrayBuffer);
    expect(book.worksheets[0].getSheetValues().flat()).toEqual(
      expect.arrayContaining(['4010', 'JAMI', 28_000, 18_000, served.totals.debit]),
    );

    // The card of 4010: the sale's two postings and the receipt, from 0 to the closing balance.
    await accounting.trialBalance.locator('tr[data-code="4010"]').click();
    await expect(accounting.card).toContainText("Boshlang'ich saldo");
    await expect(accounting.card.locator('tbody tr')).toHaveCount(5);
    await expect(accounting.card.locator('tbody tr').last()).toContainText(/Yakuniy saldo\s*18\s000,00/);
    await accounting.card.getByRole('button', { name: 'Yopish' }).click();
    await expect(accounting.card).toHaveCount(0);

    // A manual posting Dt 4410 / Kt 6010 with the supplier, balanced to the tiyin.
    await accounting.button("Qo'lda provodka").click();
    const manual = new ManualPostingDialogModel(page);
    await manual.dialog.getByLabel('Mazmuni').fill('Import QQS');
    await manual.account(1, '4410');
    await manual.debit(1, '1 200');
    await manual.account(2, '6010');
    await expect(manual.dialog).toContainText('1 ta satrda kontragent tanlanmagan');
    await manual.counterparty(2, 'Tegirmon MChJ');
    await manual.credit(2, '1 199,99');
    await expect(manual.totals).toContainText('— balans buzilgan');
    await expect(manual.save).toBeDisabled();
    await manual.credit(2, '1 200');
    await expect(manual.totals).not.toContainText('buzilgan');
    await manual.save.click();
    await expect(manual.dialog).toHaveCount(0);

    // The journal lists it under its type, and deletes it after the question.
    await accounting.tab('Jurnal').click();
    await expect(accounting.journal).toContainText('Sotish №S-1');
    await page.getByLabel('Hujjat turi').selectOption({ label: "Ma'lumotnoma (qo'lda)" });
    await expect(accounting.journal.locator('tbody tr[data-posting]')).toHaveCount(1);
    await expect(accounting.journal).toContainText('Tegirmon MChJ');
    await accounting.journal.getByRole('button', { name: "O'chirish" }).click();
    await page
      .getByRole('dialog', { name: "Qo'lda provodkani o'chirish" })
      .getByRole('button', { name: "O'chirish" })
      .click();
    await expect(accounting.journal).toContainText("Provodka yo'q");
    await page.getByLabel('Hujjat turi').selectOption({ label: 'Barchasi' });
    await expect(accounting.journal.locator('tbody tr[data-posting]')).toHaveCount(3);
    expect(await accounting.journalDocuments()).toEqual([
      expect.stringContaining('Bank/Kassa №K-1'),
      expect.stringContaining('Sotish №S-1'),
      expect.stringContaining('Sotib olish №X-1'),
    ]);

    // The rebuild writes the books again and says how many postings it wrote.
    await accounting.button(/Provodkalarni yangilash/).click();
    await expect(page.getByRole('status').filter({ hasText: "ta provodka yig'ildi" })).toBeVisible();

    // The chart: an own sub-account under 1010, and a form-1 line of 1010 that the sub-account follows.
    await accounting.tab('Schyotlar').click();
    await expect(page.getByLabel('Dan')).toHaveCount(0);
    await page.getByLabel('Kod').fill('10-101');
    await expect(page.getByLabel('Kod')).toHaveValue('10101');
    await page.getByLabel('Nomi (subschyot)').fill('Import xom ashyo');
    await page.getByRole('button', { name: "Qo'shish" }).click();
    const own = accounting.chartRow('10101');
    await expect(own).toContainText('Import xom ashyo');
    await expect(own.getByLabel('10101 uchun balans satri')).toHaveValue('');
    await accounting.chartRow('1010').getByRole('button').click();
    await accounting.chartRow('1010').getByLabel('1010 uchun balans satri').selectOption('160');
    await expect(accounting.chartRow('1010')).toContainText('1-sh · 160 *');
    await expect(own.getByLabel('10101 uchun balans satri').locator('option').first()).toHaveText(
      'standart: 160',
    );
  });
});
