/*
 * Drives the debts page through a browser and checks each figure against documents posted through
 * the API. Most tests register a fresh enterprise and call seed, which leaves one buyer owing
 * money and one supplier owed money; the debt entry test starts without that trade and posts its
 * own debt. The same balances are then followed through the tables, the dashboard, the printed
 * list, the workbook and the reconciliation act. Nothing is shared between tests except the
 * formatting helpers, so the expected numbers hang on the prices and quantities in seed.
 */
import ExcelJS from 'exceljs';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { apiAs, registerEnterprise, type RegisteredEnterprise } from './page-models/accounts';
import { BankAndCashPage, CashOperationFormModel } from './page-models/bankAndCash';
import { DebtEntryDialogModel, DebtorListDialogModel, DebtsPageModel } from './page-models/debtsPage';
import { pdfFileText } from './page-models/printCapture';
import { ReconciliationActDialogModel } from './page-models/reconciliationAct';
import { ShellPage } from './page-models/shell';
import { seedTradeMonth } from './page-models/tradeMonth';
import type { RunningStandin } from './fixtures';

// The helpers below cut dates out of toISOString, which is in UTC. The browser must run in the
// same zone, or its default dates could fall on another day than the expected ones.
test.use({ timezoneId: 'UTC' });

const today = () => new Date().toISOString().slice(0, 10);
/**
 * Keeps the year, month and trailing hyphen of today and adds the day: 2026-12-17 gives 2026-12-
 * and then 2026-12-01.
 */
const firstOfMonth = () => `${today().slice(0, 8)}01`;
/**
 * The ru-RU format groups digits with a non-breaking space and uses a decimal comma, so the result
 * does not equal text typed with plain spaces until both pass through sameSpaces.
 */
const money = (n: number) =>
  new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n);
/**
 * Each space character becomes one plain space, one for one; runs are not collapsed, so a doubled
 * space still shows up as a difference.
 */
const sameSpaces = (text: string) => text.replace(/[\s\u00a0\u202f]/g, ' ');
/** A money text found whatever spaces group its digits. */
const sameSpacesRe = (text: string) => new RegExp(sameSpaces(text).replace(/ /g, '\\s'));

/** A buyer with a sale, a partial payment and a return; a supplier with a purchase; made through the API. */
async function seed(standin: RunningStandin, who: RegisteredEnterprise) {
  // The unit prices are before VAT. A unit sold at 250 000 weighs 280 000 in the balance, and the
  // whole sale comes to 2 800 000; with the receipt of 1 000 000 the buyer still owes 1 800 000
  // before the return below.
  const month = await seedTradeMonth(standin, who, {
    purchasePrice: 150_000,
    salePrice: 250_000,
    receipt: 1_000_000,
    buyerTin: '301234567',
    cashDesk: 'Asosiy kassa',
  });
  // A return goes to the same endpoint as a sale, with a positive line and the isReturn flag. One
  // unit at 250 000 plus 12% VAT takes 280 000 off the buyer's debt: 1 800 000 becomes 1 520 000.
  await month.api('POST', '/sales', {
    counterpartyId: month.buyer.id,
    date: month.date,
    documentNo: 'Q-1',
    isReturn: true,
    lines: [month.line(1, 250_000)],
  });
  return month;
}

test.describe('the debts page', () => {
  test('shows the settlement balances the stand-in computes from the documents', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    const { api } = await seed(standin, who);
    const debts = new DebtsPageModel(page);
    await debts.open(who);
    await expect(debts.row('Debitor qarzlar', 'Alfa Savdo MChJ')).toBeVisible();

    // The period is read from the page's own field, in the form year-month, so that the request
    // below asks for exactly what the page shows, whichever month the test runs in.
    const [year, month] = (await page.getByLabel('Davr (oy oxiri holatiga)').inputValue()).split('-');
    const served = await api<Array<{ id: string; name: string; net: number }>>(
      'GET',
      `/finance/debts?year=${year}&month=${month}&circuit=MANAGEMENT&overdue=1`,
    );
    // Both tables print amounts without a sign; the sign of net only decides which table a row
    // belongs to. Hence the absolute value here and the filters on net below.
    const shown = (rows: Array<{ name: string; net: number }>) =>
      rows.map((r) => [r.name, sameSpaces(money(Math.abs(r.net)))]);
    // Arrays are compared whole, so this also requires the page to keep the server's row order and
    // to show no extra row.
    expect((await debts.figures('Debitor qarzlar')).map(([n, s]) => [n, sameSpaces(s)])).toEqual(
      shown(served.filter((r) => r.net > 0)),
    );
    expect((await debts.figures('Kreditor qarzlar')).map(([n, s]) => [n, sameSpaces(s)])).toEqual(
      shown(served.filter((r) => r.net < 0)),
    );
    // 2 800 000 sold, 1 000 000 paid, 280 000 returned; 3 360 000 bought; the sales' VAT is owed to the budget.
    expect(served.find((r) => r.name === 'Alfa Savdo MChJ')?.net).toBe(1_520_000);
    // A negative net means the enterprise owes the money. The supplier was paid nothing, so the
    // full purchase with VAT stands: 3 000 000 plus 360 000.
    expect(served.find((r) => r.name === 'Tegirmon MChJ')?.net).toBe(-3_360_000);

    // The search finds a row by part of its taxpayer number.
    await page.getByPlaceholder('Kontragent qidirish (nomi / STIR)…').fill('30123');
    // The typed digits open the buyer's number 301234567 and match nobody on the creditor side, so
    // that table falls back to its empty text while the buyer stays.
    await expect(debts.table('Kreditor qarzlar')).toContainText("Qarzlar yo'q");
    await expect(debts.row('Debitor qarzlar', 'Alfa Savdo MChJ')).toBeVisible();
  });

  test('VAT paid to the treasury lowers the tax owed; the treasury is nobody’s debtor on the debts page or the dashboard', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    const { api } = await seed(standin, who);
    // The treasury is registered as an ordinary supplier. By type alone nothing sets it apart from
    // other counterparties, which is what makes the later checks on both tables meaningful.
    await api('POST', '/counterparties', { name: "G'aznachilik", type: 'SUPPLIER', tin: '200000001' });

    // The VAT of the sales (300 000 less 30 000 of the return) paid in part from the cash desk.
    const cash = new BankAndCashPage(page);
    await cash.open(who);
    await cash.button('CHIQIM').click();
    const form = new CashOperationFormModel(page);
    await form.paymentType('Boshqa operatsion chiqimlar');
    await form.article('11');
    await form.account('Asosiy kassa (Kassa)');
    await form.counterparty('Oluvchi', "G'aznachilik");
    await form.amount('200 000');
    await form.purpose("QQS to'lovi");
    await form.save();
    // The dialog disappearing is the sign that the operation was saved. Moving on earlier could
    // read the dashboard before the payment is in the ledger.
    await expect(form.dialog).toHaveCount(0);

    const shell = new ShellPage(page);
    await shell.open('Boshqaruv paneli');
    // The buyer's 1 520 000 alone: the payment to the treasury is no receivable.
    await expect(shell.kpi('Debitor qarzlar (bizga)')).toContainText(sameSpacesRe(money(1_520_000)));

    const debts = new DebtsPageModel(page);
    await shell.open('Dt-Kt qarzlar');
    // Reached through the menu, the debts section asks for the user's password before it opens.
    await shell.passwordDialog.getByLabel('Parol').fill(who.password);
    await shell.passwordDialog.getByRole('button', { name: 'Ochish' }).click();
    // Waiting for a known row first matters: the two negative checks that follow would pass at
    // once on a table that has not loaded yet.
    await expect(debts.row('Debitor qarzlar', 'Alfa Savdo MChJ')).toBeVisible();
    await expect(debts.table('Debitor qarzlar')).not.toContainText("G'aznachilik");
    await expect(debts.table('Kreditor qarzlar')).not.toContainText("G'aznachilik");
    // VAT of 300 000 on the sale, less 30 000 on the return, less the 200 000 just paid, leaves 70
    // 000 under the taxes row.
    await expect(debts.row('Kreditor qarzlar', "Soliqlar va majburiy to'lovlar")).toContainText(
      sameSpacesRe(money(70_000)),
    );
  });

  test('a debt entry with a reminder posts a receivable and keeps its reminder', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    // No trade is seeded here, so the entry made in the dialog is the only debt. That is why the
    // tables can be expected to be empty once it goes back to draft.
    const api = apiAs(standin, who);
    await api('POST', '/counterparties', { name: 'Eski Mijoz MChJ', type: 'CUSTOMER' });
    const debts = new DebtsPageModel(page);
    await debts.open(who);
    await debts.button("Qo'shish").click();
    const form = new DebtEntryDialogModel(page);
    await expect(form.dialog).toBeVisible();
    await form.counterparty('Eski Mijoz');
    await form.receivable('750000');
    await form.status('Mijozlar bilan hisob-kitob');
    await form.reminder('2030-01-15');
    // The number in the button's caption counts the reminders set, so it confirms that the date
    // was taken before the form is saved.
    await expect(form.dialog.getByRole('button', { name: 'Eslatma yoqilgan (1)' })).toBeVisible();
    await form.save();
    await expect(form.dialog).toHaveCount(0);

    await expect(debts.row('Debitor qarzlar', 'Eski Mijoz MChJ')).toContainText(/750\s000,00/);
    const entry = debts.entries.locator('tbody tr', { hasText: 'Eski Mijoz MChJ' });
    await expect(entry).toContainText('Mijozlar bilan hisob-kitob');
    await expect(entry).toContainText(/750\s000,00/);
    // The enterprise has a single entry, so the first element is the one just saved; its id is
    // needed to ask for the reminder.
    const [stored] = await api<Array<{ id: string }>>('GET', '/finance/debt-entries');
    // Only the date was typed for the reminder, yet the stored installment carries the whole 750
    // 000 of the debt. toMatchObject leaves other fields of the reply unchecked.
    expect(await api('GET', `/sale-reminders/debt-entry/${stored.id}`)).toMatchObject({
      installments: [{ date: '2030-01-15', amount: 750_000 }],
    });

    // To draft: no postings and no debt; the bin asks before it deletes.
    await entry.getByRole('button', { name: 'Qoralama', exact: true }).click();
    await expect(entry).toContainText('Qoralama');
    await expect(debts.table('Debitor qarzlar')).toContainText("Qarzlar yo'q");
    await entry.getByRole('button', { name: "O'chirish" }).click();
    // The dialog and its confirming button may share one caption, so the search is limited to the
    // dialog and the last matching button is pressed.
    await page
      .getByRole('dialog', { name: "O'chirish" })
      .getByRole('button', { name: /O'chirish|Ha/ })
      .last()
      .click();
    // With its last entry deleted the whole entries table leaves the page, not just the row; the
    // API is then asked to show that the record is gone as well.
    await expect(debts.entries).toHaveCount(0);
    expect(await api('GET', '/finance/debt-entries')).toEqual([]);
  });

  test('the debtor and creditor list with its sources, PDF and workbook', async ({ page, standin }) => {
    const who = await registerEnterprise(standin);
    await seed(standin, who);
    const debts = new DebtsPageModel(page);
    await debts.open(who);
    await debts.button("Ro'yxatni chiqarish").click();
    const list = new DebtorListDialogModel(page);
    // The list opens on the current month up to today. The seeded documents have to fall inside
    // that span for the turnovers below to hold.
    await expect(list.dialog.getByLabel('Hisobot boshi')).toHaveValue(firstOfMonth());
    await expect(list.dialog.getByLabel('Hisobot oxiri')).toHaveValue(today());
    await list.button('Shakllantirish').click();
    // The pattern fixes the order of the columns: debit turnover 2 800 000, credit turnover 1 000
    // 000 + 280 000 = 1 280 000, then the closing balance of 1 520 000.
    await expect(list.line('Alfa Savdo MChJ')).toContainText(
      /2\s800\s000,00.*1\s280\s000,00.*1\s520\s000,00/,
    );
    await expect(list.line('Tegirmon MChJ')).toContainText(/3\s360\s000,00/);
    await expect(list.line('JAMI')).toBeVisible();

    // Each turnover has its own source button; the last one in the row opens the credit side, as
    // the title of the next dialog confirms.
    await list.line('Alfa Savdo MChJ').getByTitle('Manba').last().click();
    const sources = page.getByRole('dialog', { name: 'Alfa Savdo MChJ — Kredit aylanma manbasi' });
    await expect(sources.locator('tbody tr', { hasText: "To'lov qabul qilindi №K-1" })).toContainText(
      /1\s000\s000,00/,
    );
    await expect(sources.locator('tbody tr', { hasText: 'Xaridordan qaytarish №Q-1' })).toContainText(
      /280\s000,00/,
    );
    // The payment and the return add up to 1 280 000, the credit turnover of the list, so the
    // breakdown accounts for the whole figure.
    await expect(sources.locator('tbody tr', { hasText: 'JAMI' })).toContainText(/1\s280\s000,00/);
    await sources.getByRole('button', { name: 'Yopish' }).click();
    await expect(sources).toHaveCount(0);

    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // download that begins at once.
    const pdfDownload = page.waitForEvent('download');
    await list.button('PDF').click();
    const pdf = await pdfDownload;
    expect(pdf.suggestedFilename()).toBe('Debitor-kreditor-royxati.pdf');
    const text = sameSpaces(pdfFileText(await pdf.path()));
    expect(text).toContain('Alfa Savdo MChJ');
    expect(text).toContain('Tegirmon MChJ');
    expect(text).toContain('1 520 000,00');

    const sheetDownload = page.waitForEvent('download');
    await list.button('Excel').click();
    const sheet = await sheetDownload;
    expect(sheet.suggestedFilename()).toBe('Debitor-kreditor-royxati.xlsx');
    const book = new ExcelJS.Workbook();
    // The cast only satisfies the type checker; the buffer itself is passed on unchanged.
    await book.xlsx.load(readFileSync(await sheet.path()) as unknown as ArrayBuffer);
    // getSheetValues gives an array of rows, each an array of cells, so one flat() yields every
    // cell value. Amounts are looked for as numbers, which fails if the export writes them as
    // text.
    const cells = book.worksheets[0].getSheetValues().flat();
    expect(cells).toEqual(
      expect.arrayContaining(['Alfa Savdo MChJ', 'Tegirmon MChJ', 'JAMI', 2_800_000, 1_520_000, 3_360_000]),
    );

    // Escape does not close the list outright: it raises a question, and the dialog goes away only
    // after the answer below.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Ha', exact: true }).click();
    await expect(list.dialog).toHaveCount(0);
  });

  test("the debtor list's category column names each buyer's scoring category", async ({ page, standin }) => {
    const who = await registerEnterprise(standin);
    const { api } = await seed(standin, who);
    // Categories come out of a scoring run, so it has to happen before the customers are read and
    // before the page builds its list.
    await api('POST', '/crm/recompute');
    const scores = await api<{ rows: Array<{ name: string; category: string | null }> }>(
      'GET',
      '/crm/customers',
    );
    const LABELS: Record<string, string> = {
      PARTNER: 'Hamkor mijoz',
      GOOD: 'Yaxshi mijoz',
      MEDIUM: "O'rta mijoz",
      RISKY: 'Xavfli mijoz',
    };
    const graded = scores.rows.find((r) => r.name === 'Alfa Savdo MChJ')!;
    // The category is used as a key into LABELS further down; without one there would be no
    // caption to compare and the test would prove nothing.
    expect(graded.category).not.toBeNull();

    const debts = new DebtsPageModel(page);
    await debts.open(who);
    await debts.button("Ro'yxatni chiqarish").click();
    const list = new DebtorListDialogModel(page);
    // The box is ticked before the list is generated, since the column is expected in the result
    // of that run.
    await list.dialog.getByLabel("Toifalar bo'yicha").check();
    await list.button('Shakllantirish').click();
    await expect(list.dialog.getByRole('columnheader', { name: 'Mijoz toifasi' })).toBeVisible();
    // nth counts from zero, so this is the third cell of the row, under the category heading.
    await expect(list.line('Alfa Savdo MChJ').locator('td').nth(2)).toHaveText(LABELS[graded.category!]!);
    // A supplier is graded by no one.
    await expect(list.line('Tegirmon MChJ').locator('td').nth(2)).toHaveText('—');
  });

  test('the reconciliation act of a debtor lists its sale and its payment from the ledger', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    await seed(standin, who);
    const debts = new DebtsPageModel(page);
    await debts.open(who);
    await debts
      .row('Debitor qarzlar', 'Alfa Savdo MChJ')
      .getByRole('button', { name: 'Dalolatnoma' })
      .click();
    const act = new ReconciliationActDialogModel(page);
    await expect(act.dialog.getByLabel('dan (joriy oy 1-sanasi)')).toHaveValue(firstOfMonth());
    await expect(act.line('Sotuv №S-1')).toContainText(/2\s800\s000,00/);
    await expect(act.line("To'lov qabul qilindi №K-1")).toContainText(/1\s000\s000,00/);
    await expect(act.line('Xaridordan qaytarish №Q-1')).toContainText(/280\s000,00/);
    // The act closes on the same debt as the debts page: 2 800 000 − 1 000 000 − 280 000 = 1 520
    // 000.
    await expect(act.line('JAMI')).toContainText(/1\s520\s000,00/);
    await act.button('Yopish').click();
    await expect(act.dialog).toHaveCount(0);
  });
});
