import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { expect, test, type RunningStandin } from './fixtures';
import { apiAs, registerEnterprise, type RegisteredEnterprise } from './page-models/accounts';
import { SaleInvoiceModel, SalesPageModel } from './page-models/salesPage';
import { ShellPage } from './page-models/shell';

// Sets the browser's time zone to UTC, the zone in which daysAgo and the expected dates below are
// computed. With another zone the page could be on a different calendar day than the test near
// midnight.
test.use({ timezoneId: 'UTC' });

/**
 * What a test needs to go on after the preparation: the account to sign in with, an API caller
 * bound to it, and the ids of the buyer, the two products and the cash account.
 */
type Shop = {
  who: RegisteredEnterprise;
  api: ReturnType<typeof apiAs>;
  buyer: string;
  vodka: string;
  juice: string;
  kassa: string;
};

/**
 * The UTC calendar date n days back, as YYYY-MM-DD. A negative n gives a future date: daysAgo(-7)
 * is a week ahead. 86 400 000 is the number of milliseconds in a day.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);

/**
 * A producer with a buyer, a cash account and two products bought into stock through the API:
 * 100 bottles of "Aroq 0,5" at 20 and 240 units of "Sharbat" (sold in packs of 12) at 5.
 */
async function shopWithStock(standin: RunningStandin): Promise<Shop> {
  const who = await registerEnterprise(standin, { activityType: 'PRODUCTION' });
  const api = apiAs(standin, who);
  // Any unit will do for these products, so the first one listed is taken; the list must not be
  // empty, or reading its id throws.
  const unitId = (await api<Array<{ id: string }>>('GET', '/inventory/units'))[0].id;
  // Creates a finished product and returns its id. The extra fields are spread last, so they add
  // to the common ones and would override them on a clash.
  const item = async (name: string, extra: Record<string, unknown> = {}) =>
    (
      await api<{ id: string }>('POST', '/inventory/items', {
        name,
        category: 'FINISHED_PRODUCT',
        unitId,
        ...extra,
      })
    ).id;
  // Counts the counterparties made so far. It is raised before use, so the supplier gets 301234568
  // and the buyer 301234569.
  let made = 0;
  // Each counterparty a tax id of its own: a tax id held by another card is refused.
  const party = async (name: string, type: string) =>
    (
      await api<{ id: string }>('POST', '/counterparties', {
        name,
        type,
        tin: String(301234567 + (made += 1)),
      })
    ).id;
  const vodka = await item('Aroq 0,5', { ikpuCode: '02208001001000000' });
  const juice = await item('Sharbat', { packName: 'quti', packSize: 12 });
  const supplier = await party('Zavod MChJ', 'SUPPLIER');
  const buyer = await party('Baraka savdo', 'CUSTOMER');
  const kassa = (
    await api<{ id: string }>('POST', '/finance/accounts', { type: 'CASH', name: 'Kassa', openingBalance: 0 })
  ).id;
  // Dated ten days back so that the goods are in stock before any sale in these tests, the
  // earliest of which is dated two days back. VAT is zero, which keeps the amounts at 100 × 20 =
  // 2000 and 240 × 5 = 1200.
  await api('POST', '/purchases', {
    counterpartyId: supplier,
    date: `${daysAgo(10)}T00:00:00.000Z`,
    lines: [
      { itemId: vodka, quantity: 100, price: 20, amount: 2000, vatPercent: 0, vatAmount: 0 },
      { itemId: juice, quantity: 240, price: 5, amount: 1200, vatPercent: 0, vatAmount: 0 },
    ],
  });
  return { who, api, buyer, vodka, juice, kassa };
}

/**
 * The buyer's net balance in the debts list; positive means the buyer owes the enterprise. A buyer
 * who is not listed counts as 0, so a check for 0 passes both for a settled row and for a missing
 * one.
 */
const debtOf = async (shop: Shop) =>
  (await shop.api<Array<{ id: string; net: number }>>('GET', '/finance/debts')).find(
    (r) => r.id === shop.buyer,
  )?.net ?? 0;

test.describe('the sales page', () => {
  test('opens from the menu with its tabs and the new realisation form, which Escape closes after the question', async ({
    page,
    standin,
  }) => {
    // Registered without shopWithStock, so there are no documents and the list shows its empty
    // text.
    const sales = await SalesPageModel.open(page, await registerEnterprise(standin));
    for (const tab of [
      'Realizatsiya',
      'Hisobvaraqa-faktura',
      'Xaridordan qaytarish',
      'Sotuv jurnali',
      'Solishtirma dalolatnomalar',
    ]) {
      await expect(sales.tab(tab)).toBeVisible();
    }
    await expect(page.getByText("Hozircha hujjat yo'q")).toBeVisible();
    await sales.button('+ Realizatsiya').click();
    const form = sales.form;
    await expect(form.button('Sotishni amalga oshirish')).toBeDisabled();
    await expect(form.button('+ Qator')).toBeVisible();
    // An enterprise that pays no excise puts none on a line, and is told why.
    const excise = form.dialog.getByRole('checkbox', { name: "Aksiz solig'ini qo'llash" });
    await expect(excise).toBeDisabled();
    await expect(form.dialog.getByTitle(/korxona aksiz to'lovchi emas/)).toBeVisible();
    await page.keyboard.press('Escape');
    // Escape does not close the form at once, it raises a question, and only this answer closes
    // it. The exact match is needed because a role name otherwise matches as a part of any longer
    // name.
    await page.getByRole('button', { name: 'Ha', exact: true }).click();
    await expect(form.dialog).toHaveCount(0);
  });

  test('a sale of two lines with excise, units and a payment: its row, postings, invoice, PDF and workbook; edited, cancelled and deleted', async ({
    page,
    standin,
  }) => {
    // The steps below act on one and the same sale and depend on their order: it is created,
    // invoiced, copied, edited, cancelled and at last deleted. The expected debt and payments at
    // each step follow from the one before.
    const shop = await shopWithStock(standin);
    // The enterprise pays excise: a line may carry it.
    await shop.api('PATCH', '/enterprises/excise', { excisePayer: true });
    const sales = await SalesPageModel.open(page, shop.who);
    await sales.button('+ Realizatsiya').click();
    const form = sales.form;
    await form.chooseBuyer('Baraka savdo');

    // The first line: 10 bottles at 50 with an excise of 6,05 a bottle typed by hand.
    await form.chooseProduct(0, 'Aroq 0,5');
    await form.fill(0, 'Miqdor', '10');
    await form.fill(0, 'Narx', '50');
    await form.dialog.getByRole('checkbox', { name: "Aksiz solig'ini qo'llash" }).check();
    await form.fill(0, 'Aksiz stavkasi', '6,05');
    // The second line in packs: 2 packs of 12 at 120 a pack.
    await form.button('+ Qator').click();
    await form.chooseProduct(1, 'Sharbat');
    // From here quantity and price are counted in packs. The line shows the amount in base units
    // beside it: 2 packs × 12 = 24.
    await form.line(1).getByLabel('Birlik').selectOption('pack');
    await form.fill(1, 'Miqdor', '2');
    await expect(form.line(1)).toContainText('= 24,00');
    await form.fill(1, 'Narx', '120');
    // No tax regime is stored yet, so the lines start at 12 %.
    await expect(form.line(0).getByLabel('QQS %')).toHaveValue('12');
    await expect(form.line(1).getByLabel('QQS %')).toHaveValue('12');
    // Excise is 10 × 6,05 = 60,50 and enters the VAT base: (500 + 60,50) × 12 % = 67,26, so the
    // line comes to 627,76. The second line has no excise: 240 + 28,80 = 268,80. Together they
    // make 896,56.
    await expect(form.line(0)).toContainText('60,50');
    await expect(form.line(0)).toContainText('627,76');
    await expect(form.line(1)).toContainText('268,80');
    await expect(form.dialog.getByTestId('sale-total')).toHaveText('896,56');

    // Choosing the account and filling in the sum makes the sale create a payment of its own. 500
    // of 896,56 is paid, which leaves the 396,56 that the row and the debts list must both show.
    await form.dialog.getByLabel("To'lov (hisobvaraq, ixtiyoriy)").selectOption('CASH');
    await form.dialog.getByLabel("To'lov summasi (ixtiyoriy)").fill('500');
    await form.button('Sotishni amalga oshirish').click();
    await expect(form.dialog).toHaveCount(0);

    const row = sales.row('Baraka savdo');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('896,56');
    await expect(row).toContainText('500,00');
    await expect(row).toContainText('396,56');
    await expect(row.getByTitle("Provodkani ko'rish")).toContainText('Dt 4010');
    expect(await debtOf(shop)).toBe(396.56);

    // The invoice: its lines and the sum in words; saved as PDF and as the server's workbook.
    await row.getByRole('button', { name: "Faktura yaratish/ko'rish" }).click();
    const invoice = new SaleInvoiceModel(page);
    await expect(invoice.dialog).toContainText('ҲИСОБВАРАҚ-ФАКТУРА №1');
    await expect(invoice.dialog).toContainText('Aroq 0,5');
    await expect(invoice.dialog).toContainText('Sharbat');
    await expect(invoice.dialog).toContainText('Жами тўлов учун: саккиз юз тўқсон олти сўм 56 тийин.');
    await expect(invoice.dialog).toContainText('Акциз солиғи: 60,50.');

    await invoice.button('Saqlash').click();
    // The wait is started before the click and awaited after it. Started later, it could miss a
    // download that begins at once, and the test would hang until its timeout.
    const pdfDownload = page.waitForEvent('download');
    await invoice.button('PDF').click();
    const pdf = await pdfDownload;
    expect(pdf.suggestedFilename()).toBe('Faktura-1.pdf');
    // Needs the pdftotext program on the machine that runs the tests; without it execFileSync
    // throws. The final "-" sends the text to standard output, and -layout keeps the columns as
    // they are placed on the page.
    const pdfText = execFileSync('pdftotext', ['-layout', await pdf.path(), '-'], { encoding: 'utf8' });
    expect(pdfText).toContain('ҲИСОБВАРАҚ-ФАКТУРА №1');
    expect(pdfText).toContain('Aroq 0,5');
    expect(pdfText).toContain('896,56');

    await invoice.button('Saqlash').click();
    const xlsxDownload = page.waitForEvent('download');
    await invoice.button('Excel').click();
    const xlsx = await xlsxDownload;
    expect(xlsx.suggestedFilename()).toBe('Faktura-1.xlsx');
    const book = new ExcelJS.Workbook();
    // The cast only satisfies the type declaration of load; what is passed at run time is still
    // Node's Buffer.
    await book.xlsx.load(readFileSync(await xlsx.path()) as unknown as ArrayBuffer);
    // getSheetValues gives an array of rows, each an array of cells, so one level of flattening
    // leaves a plain list of cell values.
    const cells = book.worksheets[0].getSheetValues().flat();
    // Other cells and their order do not matter here. The sums are matched as numbers, so a
    // workbook holding them as text such as "896,56" would fail.
    expect(cells).toEqual(expect.arrayContaining(['Aroq 0,5', 'Sharbat', 896.56, 60.5]));
    await invoice.button('Bekor qilish').click();
    await expect(invoice.dialog).toHaveCount(0);

    // A copy as new opens with the sale's lines (the list has none: the sale is read whole).
    await row.click({ button: 'right' });
    await page.getByText('📄 Nusxalab yangi hujjat yaratish').click();
    await expect(form.line(0)).toContainText('60,50');
    await expect(form.dialog.getByTestId('sale-total')).toHaveText('896,56');
    // The copy is left unsaved, so the row locator goes on matching the one stored sale.
    await form.button('Bekor qilish').click();
    await expect(form.dialog).toHaveCount(0);

    // The edit starts at the sale's own payment and changes that one payment.
    await row.getByRole('button', { name: "O'zgartirish" }).click();
    await expect(form.dialog).toContainText("Realizatsiyani o'zgartirish");
    await expect(form.line(1)).toContainText('268,80');
    const payment = form.dialog.getByLabel("To'lov summasi (ixtiyoriy)");
    await expect(payment).toHaveValue('500');
    await payment.fill('600');
    await form.button('Sotishni amalga oshirish').click();
    await expect(form.dialog).toHaveCount(0);
    await expect(row).toContainText('600,00');
    const operations = await shop.api<Array<{ amount: number }>>('GET', '/finance/cashflows');
    // A single operation of 600 shows that the payment was changed in place. A second one for the
    // difference would give 500 and 100, and a fresh one 500 and 600.
    expect(operations.map((o) => o.amount)).toEqual([600]);

    // Cancelled back to a draft: no postings, no debt.
    await row.getByRole('button', { name: 'Bekor', exact: true }).click();
    await expect(row).toContainText('Qoralama');
    await expect(row.getByTitle("Provodkani ko'rish")).toHaveCount(0);
    // The sale stays in the list as a draft but no longer counts towards what the buyer owes.
    expect(await debtOf(shop)).toBe(0);

    // Deleted after the question.
    await row.getByRole('button', { name: "O'chirish" }).click();
    const question = page.getByRole('dialog', { name: "Sotuvni o'chirish" });
    await expect(question).toContainText("Baraka savdo — 896,56 so'm sotuvini o'chirmoqchimisiz?");
    // The list row and the dialog both have a button of this name, so the click is scoped to the
    // dialog.
    await question.getByRole('button', { name: "O'chirish", exact: true }).click();
    await expect(question).toHaveCount(0);
    // The empty list still renders one row holding this text, so the check compares the rows' text
    // instead of expecting a count of 0.
    await expect(sales.rows).toHaveText(["Hozircha hujjat yo'q"]);
    expect(await shop.api('GET', '/sales')).toEqual([]);
    // The payment made with the sale must not outlive it: once the sale is deleted, no cash
    // operation remains.
    expect(await shop.api('GET', '/finance/cashflows')).toEqual([]);
  });

  test('the line of an excise payer takes its rate from the excise reference at the sale date, and the sale posts it', async ({
    page,
    standin,
  }) => {
    const shop = await shopWithStock(standin);
    // The settings page that makes an enterprise an excise payer is not built: its stored profile says so.
    standin.ctx.db
      .prepare(
        "UPDATE enterprises SET profile = json_set(profile, '$.excisePayer', json('true')) WHERE id = ?",
      )
      .run(shop.who.enterpriseId);
    // The rate is set per litre and has been valid since 2020, so it covers a sale dated today.
    await shop.api('POST', '/excise/rates', {
      group: 'ARAQ',
      groupName: 'Aroq',
      kind: 'FIXED',
      rate: 10_000,
      unit: 'l',
      validFrom: '2020-01-01',
    });
    // Ties the product to the rate by its group. The factor is litres in one bottle, so the excise
    // per bottle is 10 000 × 0,5 = 5 000, the figure the line must show below.
    await shop.api('PATCH', `/inventory/items/${shop.vodka}`, {
      exciseGroup: 'ARAQ',
      exciseUnit: 'l',
      exciseFactor: 0.5,
    });
    const sales = await SalesPageModel.open(page, shop.who);
    await sales.button('+ Realizatsiya').click();
    const form = sales.form;
    await form.chooseBuyer('Baraka savdo');
    await form.chooseProduct(0, 'Aroq 0,5');
    const excise = form.dialog.getByRole('checkbox', { name: "Aksiz solig'ini qo'llash" });
    // Ticked and locked: with a rate found in the reference, the user cannot take the excise off
    // the line. In the test above the product had no excise group, so the box was ticked and the
    // rate typed by hand.
    await expect(excise).toBeChecked();
    await expect(excise).toBeDisabled();
    // Turns the ISO date around into the page's form, for example 2024-03-05 into 05.03.2024.
    const today = new Date().toISOString().slice(0, 10).split('-').reverse().join('.');
    await expect(form.dialog).toContainText(`Stavka — ma'lumotnomadan, ${today} sanaga`);
    await expect(form.line(0).getByLabel('Aksiz stavkasi')).toHaveValue('5 000');
    await form.fill(0, 'Miqdor', '10');
    await form.fill(0, 'Narx', '20000');
    await form.line(0).getByLabel('QQS %').selectOption('12');
    // 10 × 20 000 = 200 000, plus excise of 10 × 5 000 = 50 000, plus 12 % VAT on the 250 000,
    // which is 30 000: 280 000 in all.
    await expect(form.dialog.getByTestId('sale-total')).toHaveText('280 000,00');
    await form.button('Sotishni amalga oshirish').click();
    await expect(form.dialog).toHaveCount(0);

    const [listed] = await shop.api<Array<{ id: string }>>('GET', '/sales');
    // The list is used only to learn the id; the lines, and with them the source of the excise,
    // are read from the sale itself.
    const sale = await shop.api<{ exciseAmount: number; lines: Array<{ exciseSource: string }> }>(
      'GET',
      `/sales/${listed.id}`,
    );
    // AUTO records that the rate came from the reference and was not typed in. toMatchObject
    // compares only the fields named here and ignores the rest of the sale.
    expect(sale).toMatchObject({ exciseAmount: 50_000, total: 280_000, lines: [{ exciseSource: 'AUTO' }] });
    await expect(sales.row('Baraka savdo')).toContainText('280 000,00');
  });

  test('the dashboard shows the receivable of a sale and of its later payment; a customer return lowers the debt', async ({
    page,
    standin,
  }) => {
    const shop = await shopWithStock(standin);
    // Stored through the API before the page is opened, so the page reads it on its first load.
    // The buyer owes 1000 + 120 VAT = 1120.
    await shop.api('POST', '/sales', {
      counterpartyId: shop.buyer,
      date: `${daysAgo(2)}T00:00:00.000Z`,
      lines: [{ itemId: shop.vodka, quantity: 10, price: 100, amount: 1000, vatPercent: 12, vatAmount: 120 }],
    });
    const sales = await SalesPageModel.open(page, shop.who);
    const shell = new ShellPage(page);
    await expect(sales.row('Baraka savdo')).toContainText('1 120,00');

    await shell.open('Boshqaruv paneli');
    await expect(shell.kpi('Debitor qarzlar (bizga)')).toContainText('1 120,00');
    expect(await debtOf(shop)).toBe(1120);

    // The buyer pays 400 later, at the cash desk: the sale shows it paid, the receivable falls.
    await shop.api('POST', '/finance/cashflow', {
      accountId: shop.kassa,
      direction: 'INCOME',
      amount: 400,
      date: `${daysAgo(1)}T00:00:00.000Z`,
      paymentType: 'Mijozlar bilan hisob-kitob',
      ddsCode: '1',
      counterpartyId: shop.buyer,
    });
    await shell.open('Sotuv');
    await expect(sales.row('Baraka savdo')).toContainText('400,00');
    await expect(sales.row('Baraka savdo')).toContainText('720,00');
    await shell.open('Boshqaruv paneli');
    await expect(shell.kpi('Debitor qarzlar (bizga)')).toContainText('720,00');
    expect(await debtOf(shop)).toBe(720);
    await shell.open('Sotuv');

    // Two bottles come back.
    await sales.tab('Xaridordan qaytarish').click();
    await sales.button('+ Qaytarish').click();
    const form = sales.form;
    await expect(form.dialog).toContainText('Xaridordan qaytarish');
    await form.chooseBuyer('Baraka savdo');
    await form.chooseProduct(0, 'Aroq 0,5');
    await form.fill(0, 'Miqdor', '2');
    await form.fill(0, 'Narx', '100');
    await form.line(0).getByLabel('QQS %').selectOption('12');
    // 2 × 100 = 200 plus 12 % VAT gives 224, and the debt falls from 720 to 496.
    await expect(form.dialog.getByTestId('sale-total')).toHaveText('224,00');
    await form.button('Sotishni amalga oshirish').click();
    await expect(form.dialog).toHaveCount(0);
    await expect(sales.row('Baraka savdo')).toContainText('224,00');
    expect(await debtOf(shop)).toBe(496);
    const stock = await shop.api<Array<{ id: string; close: { qty: number } }>>('GET', '/inventory/sellable');
    // 100 bought − 10 sold + 2 returned = 92: the return puts the goods back in stock as well as
    // lowering the debt.
    expect(stock.find((i) => i.id === shop.vodka)?.close.qty).toBe(92);
    await shell.open('Boshqaruv paneli');
    await expect(shell.kpi('Debitor qarzlar (bizga)')).toContainText('496,00');
  });

  test('a customer return after a sale proposes the next free number and saves under it', async ({
    page,
    standin,
  }) => {
    const shop = await shopWithStock(standin);
    const sales = await SalesPageModel.open(page, shop.who);
    const form = sales.form;
    // A locator looks its element up anew at each use, so this one can be made before a form is
    // open and serves both the sale's form and the return's.
    const number = form.dialog.getByPlaceholder('1', { exact: true });

    await sales.button('+ Realizatsiya').click();
    await expect(number).toHaveValue('1');
    await form.chooseBuyer('Baraka savdo');
    await form.chooseProduct(0, 'Aroq 0,5');
    await form.fill(0, 'Miqdor', '5');
    await form.fill(0, 'Narx', '100');
    await form.button('Sotishni amalga oshirish').click();
    await expect(form.dialog).toHaveCount(0);

    // Opened at once, the return does not take the proposal read before the sale was saved.
    await sales.tab('Xaridordan qaytarish').click();
    await sales.button('+ Qaytarish').click();
    await expect(form.dialog).toContainText('Xaridordan qaytarish');
    // Sales and returns share one run of numbers, so the return after sale 1 must be offered 2.
    await expect(number).toHaveValue('2');
    await form.chooseBuyer('Baraka savdo');
    await form.chooseProduct(0, 'Aroq 0,5');
    await form.fill(0, 'Miqdor', '1');
    await form.fill(0, 'Narx', '100');
    await form.button('Sotishni amalga oshirish').click();
    await expect(form.dialog).toHaveCount(0);
    const stored = await shop.api<Array<{ documentNo: string; isReturn?: boolean }>>('GET', '/sales');
    // isReturn may be absent on an ordinary sale, so it is compared with true to give a plain
    // boolean. Sorting makes the check independent of the order in which the API lists the
    // documents.
    expect(stored.map((s) => [s.documentNo, s.isReturn === true]).sort()).toEqual([
      ['1', false],
      ['2', true],
    ]);
  });

  test('a failed reminder keeps the stored sale in the form, and saving again stores no second sale', async ({
    page,
    standin,
  }) => {
    const shop = await shopWithStock(standin);
    const sales = await SalesPageModel.open(page, shop.who);
    // The reminder service fails once.
    let refused = 0;
    // Answers only the first PUT itself, with a 503. Any other request, including the second PUT,
    // falls through to the real handling, so the same form fails once and then succeeds. It has to
    // be in place before the sale is submitted.
    await page.route('**/api/sale-reminders/sale/*', async (route) => {
      if (route.request().method() === 'PUT' && refused === 0) {
        refused += 1;
        await route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'Eslatma xizmati ishlamayapti' }),
        });
      } else await route.fallback();
    });

    await sales.button('+ Realizatsiya').click();
    const form = sales.form;
    await form.chooseBuyer('Baraka savdo');
    await form.chooseProduct(0, 'Aroq 0,5');
    await form.fill(0, 'Miqdor', '3');
    await form.fill(0, 'Narx', '100');
    await form.button('Eslatmani yoqish').click();
    const reminder = page.getByRole('dialog', { name: "To'lov eslatmasi" });
    // A due date a week ahead, since the argument is negative.
    await reminder.locator('input[type="date"]').first().fill(daysAgo(-7));
    await reminder.getByRole('button', { name: 'Saqlash', exact: true }).click();
    await expect(form.button('Eslatma yoqilgan (1)')).toBeVisible();

    await form.button('Sotishni amalga oshirish').click();
    await expect(form.error).toHaveText(
      "Sotuv saqlandi, lekin to'lov eslatmasi saqlanmadi: Eslatma xizmati ishlamayapti",
    );
    // After the failure the form has turned from a new sale into an edit of the stored one. That
    // is what keeps the second save from creating another sale.
    await expect(form.dialog).toContainText("Realizatsiyani o'zgartirish");
    expect(await shop.api<unknown[]>('GET', '/sales')).toHaveLength(1);

    await form.button('Sotishni amalga oshirish').click();
    await expect(form.dialog).toHaveCount(0);
    await expect(sales.rows).toHaveCount(1);
    const stored = await shop.api<Array<{ id: string }>>('GET', '/sales');
    expect(stored).toHaveLength(1);
    // One instalment shows that the retry did store the reminder, and stored it once.
    const saved = await shop.api<{ installments: unknown[] }>('GET', `/sale-reminders/sale/${stored[0].id}`);
    expect(saved.installments).toHaveLength(1);
  });
});
