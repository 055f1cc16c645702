/*
 * Plays three ways of recording retail sales in a browser: the inline cash and terminal forms, the
 * point-of-sale page and the import of a sales workbook. Each test seeds a shop of its own through
 * `cafe`, opens the sales page as that shop's owner and works through page models. What the screen
 * shows is then compared with stock and counterparties read back over the API. The expected
 * figures build on one another, so changing a seeded quantity, cost or an earlier sale shifts the
 * totals asserted later in the same test.
 */
import { resolve } from 'node:path';
import { expect, test, type RunningStandin } from './fixtures';
import { apiAs, registerEnterprise, type RegisteredEnterprise } from './page-models/accounts';
import { BankAndCashPage } from './page-models/bankAndCash';
import { CashSaleFormModel, PosPageModel, SalesImportModel, cashSalesList } from './page-models/retailSales';
import { SalesPageModel } from './page-models/salesPage';
import { ShellPage } from './page-models/shell';
import { BREAD_IKPU } from '../scripts/make-sales-fixture';

// `daysAgo` cuts its dates in UTC, so the browser is held to the same zone; otherwise its idea of
// today could differ from the seeded dates around midnight.
test.use({ timezoneId: 'UTC' });

/**
 * Resolved from this module's own directory, so the workbook is found whatever directory the run
 * starts in.
 */
const FIXTURE = resolve(import.meta.dirname, '..', 'standin', 'test', 'fixtures', 'daily-sales.xlsx');
/** A catering enterprise's sales menu entry; it offers the quick sale. */
const MENU = 'Sotuv (kassa)';

type Cafe = {
  who: RegisteredEnterprise;
  api: ReturnType<typeof apiAs>;
  /**
   * Item ids keyed by the product name given in the seed; `stockOf` looks them up to find a
   * product in the server's list.
   */
  items: Record<string, string>;
};

/**
 * Steps back whole days of 86 400 000 ms and keeps the first ten characters of the ISO text, which
 * is in UTC: with n = 10, 2026-03-11T02:00Z gives 2026-03-01.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);

/**
 * A café that pays VAT, with a cash desk, a card terminal's money in transit and products bought into stock
 * through the API (name, quantity, unit cost, product code).
 */
async function cafe(
  standin: RunningStandin,
  stock: Array<[name: string, quantity: number, cost: number, ikpu?: string]>,
  purchasedOn = daysAgo(10),
): Promise<Cafe> {
  const who = await registerEnterprise(standin, {
    activityType: 'CATERING',
    companyName: 'Lazzat oshxonasi',
  });
  const api = apiAs(standin, who);
  // The tax regime is written straight into the profile's JSON in the database. The tests expect
  // 12 % VAT on sales because of it, so it is set before a page is opened.
  standin.ctx.db
    .prepare("UPDATE enterprises SET profile = json_set(profile, '$.taxRegime', 'GENERAL') WHERE id = ?")
    .run(who.enterpriseId);
  const unitId = (await api<Array<{ id: string }>>('GET', '/inventory/units'))[0].id;
  const items: Record<string, string> = {};
  // The holes in the pattern skip quantity and cost, which belong to the purchase below. Names
  // must be unique within one seed: a repeated name would overwrite the first id, and both
  // purchase lines would then point at the second item.
  for (const [name, , , ikpu] of stock) {
    items[name] = (
      await api<{ id: string }>('POST', '/inventory/items', {
        name,
        category: 'FINISHED_PRODUCT',
        unitId,
        ...(ikpu ? { ikpuCode: ikpu } : {}),
      })
    ).id;
  }
  const supplier = (
    await api<{ id: string }>('POST', '/counterparties', {
      name: 'Bozor',
      type: 'SUPPLIER',
      tin: '301234567',
    })
  ).id;
  // Both accounts open at zero, so the balances checked on the bank and cash page consist of the
  // sales receipts alone.
  await api('POST', '/finance/accounts', { type: 'CASH', name: 'Kassa', openingBalance: 0 });
  await api('POST', '/finance/accounts', { type: 'TRANSIT', name: 'Terminal', openingBalance: 0 });
  // Comes after the items exist, because its lines read their ids. One purchase brings in the
  // whole seed, with each amount as quantity times cost: 20 portions at 10 000 make 200 000. Its
  // date has to precede the sales, or there would be nothing in stock to sell on their day.
  await api('POST', '/purchases', {
    counterpartyId: supplier,
    date: `${purchasedOn}T00:00:00.000Z`,
    lines: stock.map(([name, quantity, cost]) => ({
      itemId: items[name],
      quantity,
      price: cost,
      amount: quantity * cost,
      vatPercent: -1,
      vatAmount: 0,
    })),
  });
  return { who, api, items };
}

/**
 * Gives undefined when the product is missing from the sellable list, so a comparison with a
 * number then fails instead of reading as zero.
 */
const stockOf = async (shop: Cafe, name: string) =>
  (await shop.api<Array<{ id: string; close: { qty: number } }>>('GET', '/inventory/sellable')).find(
    (i) => i.id === shop.items[name],
  )?.close.qty;

/**
 * Returns the matching counterparties, not just one, so that a length of 1 proves both that the
 * buyer was created and that later sales did not create another.
 */
const walkInBuyers = async (shop: Cafe) =>
  (await shop.api<Array<{ name: string }>>('GET', '/counterparties')).filter(
    (c) => c.name === 'Chakana xaridor',
  );

test.describe('retail sales', () => {
  test('a cash sale and a terminal sale from the inline tabs: listed with their postings, the card receipt in transit', async ({
    page,
    standin,
  }) => {
    const shop = await cafe(standin, [
      ["Lag'mon", 20, 10_000],
      ['Choy', 20, 2_000],
    ]);
    const sales = await SalesPageModel.open(page, shop.who, MENU);

    // Cash: three portions at 25 000 with 12 % VAT on top, to the walk-in buyer.
    await sales.tab('Naqd savdo').click();
    const cash = CashSaleFormModel.inline(page);
    await expect(cash.scope.getByRole('heading', { name: '💵 Naqd savdo' })).toBeVisible();
    await expect(cash.scope).toContainText("Tushum: Kassa · QQS yuqoridan qo'shiladi");
    await expect(cash.scope.getByLabel('Hujjat №')).toHaveValue('1');
    await expect(cash.scope.getByLabel('Tushum hisobi')).toHaveValue('CASH');
    await cash.addProduct("Lag'mon");
    // The price offered is the purchase cost, as this item was given no sale price; the test then
    // types 25 000 over it.
    await expect(cash.row("Lag'mon").getByLabel('Narxi')).toHaveValue('10 000');
    await cash.fill("Lag'mon", 'Miqdori', '3');
    await cash.fill("Lag'mon", 'Narxi', '25000');
    await expect(cash.row("Lag'mon").getByLabel('QQS %')).toHaveValue('12');
    // 3 × 25 000 = 75 000, plus 12 % VAT of 9 000, makes 84 000.
    await expect(cash.total).toHaveText('84 000,00');
    await cash.saveButton.click();
    await expect(cash.message).toHaveText("✓ Sotuv saqlandi — 84 000,00 so'm (kassa)");
    // A saved sale empties the form and moves the number on to 2, so the next sale can be entered
    // without reopening the tab.
    await expect(cash.scope.locator('tbody')).toContainText('Mahsulot tanlang');
    await expect(cash.scope.getByLabel('Hujjat №')).toHaveValue('2');
    const cashList = cashSalesList(page, 'Naqd sotuvlar');
    await expect(cashList.locator('tbody tr')).toHaveCount(1);
    await expect(cashList.locator('tbody tr').first()).toContainText('Chakana xaridor');
    await expect(cashList.locator('tbody tr').first()).toContainText('84 000,00');

    // Terminal: a quantity above the stock stays as typed and is refused, naming the warehouse; the
    // receipt goes to money in transit.
    await sales.tab('Terminal orqali savdo').click();
    const card = CashSaleFormModel.inline(page);
    await expect(card.scope.getByRole('heading', { name: '💳 Terminal orqali savdo' })).toBeVisible();
    await expect(card.scope.getByLabel('Tushum hisobi')).toHaveValue('TRANSIT');
    // The terminal form continues the cash form's numbering: the first sale took 1, so this
    // channel starts at 2 and not at 1 again.
    await expect(card.scope.getByLabel('Hujjat №')).toHaveValue('2');
    await card.addProduct('Choy');
    await card.fill('Choy', 'Miqdori', '30');
    await expect(card.row('Choy').getByLabel('Miqdori')).toHaveValue('30');
    // The pattern leaves room for text after each quantity, but pins the row number, the product,
    // the 30 asked for and the 20 in stock.
    await expect(card.scope.getByRole('note')).toHaveText(
      /^1-qator \(«Choy»\): 30 .*so'raldi — «Asosiy ombor»da 20 .*bor$/,
    );
    await expect(card.saveButton).toBeDisabled();
    await card.fill('Choy', 'Miqdori', '5');
    await expect(card.scope.getByRole('note')).toHaveCount(0);
    await card.fill('Choy', 'Narxi', '3000');
    // 5 × 3 000 = 15 000, plus 1 800 VAT, makes 16 800.
    await expect(card.total).toHaveText('16 800,00');
    await card.saveButton.click();
    await expect(card.message).toHaveText("✓ Sotuv saqlandi — 16 800,00 so'm (yo'ldagi pul)");
    // One row although two sales exist by now: the list under each form holds its own channel's
    // sales.
    await expect(cashSalesList(page, 'Terminal orqali sotuvlar').locator('tbody tr')).toHaveCount(1);

    // Both in the list of sales, marked by channel, with their postings.
    await sales.tab("Sotuvlar ro'yxati").click();
    // Rows are picked out by their total, which works because the two sales come to different
    // amounts.
    const terminalRow = sales.row('16 800,00');
    await expect(terminalRow).toContainText('Terminal');
    await expect(sales.row('84 000,00')).toContainText('Naqd (kassa)');
    await expect(terminalRow.getByTitle("Provodkani ko'rish")).toContainText('Dt 4010');
    await terminalRow.getByTitle("Provodkani ko'rish").click();
    const postings = page.getByRole('dialog', { name: 'Provodka' });
    await expect(postings).toContainText('9010');
    await expect(postings).toContainText('6411');
    await postings.getByRole('button', { name: 'Yopish' }).click();
    // These API reads happen once and are not retried like the page assertions, so they stand
    // after the page has confirmed both saves. Two sales share one buyer, and stock falls from 20
    // to 17 and from 20 to 15.
    expect(await walkInBuyers(shop)).toHaveLength(1);
    expect(await stockOf(shop, "Lag'mon")).toBe(17);
    expect(await stockOf(shop, 'Choy')).toBe(15);

    // Editing the terminal sale opens its own form with the VAT for all rows on "—".
    await terminalRow.getByRole('button', { name: "O'zgartirish" }).click();
    const edit = CashSaleFormModel.modal(page);
    await expect(
      edit.scope.getByRole('heading', { name: "💳 Terminal orqali savdoni o'zgartirish" }),
    ).toBeVisible();
    await expect(edit.scope.getByLabel('Miqdori')).toHaveValue('5');
    // Leaves by cancelling, so the sale keeps the 16 800 that the bank page is checked for next.
    await edit.button('Bekor').click();
    await expect(edit.scope).toHaveCount(0);

    // The card receipt sits in money in transit, the cash one in the cash desk.
    await new ShellPage(page).open('Bank va Kassa');
    const bank = new BankAndCashPage(page);
    await expect(bank.card('Terminal')).toContainText('16 800,00');
    await expect(bank.card('Kassa')).toContainText('84 000,00');
  });

  test('a quick sale on the point-of-sale page takes the payment and lowers the stock on its tile', async ({
    page,
    standin,
  }) => {
    const shop = await cafe(standin, [
      ['Somsa', 12, 3_000],
      ['Kompot', 4, 1_000],
    ]);
    // The kompot is on sale at the price its markup set; the somsa at its cost.
    standin.ctx.store.update(shop.who.enterpriseId, 'items', shop.items.Kompot, { salePrice: 1_500 });
    const sales = await SalesPageModel.open(page, shop.who, MENU);
    await sales.button('⚡ Tezkor sotuv').click();
    const pos = new PosPageModel(page);
    await expect(pos.heading).toBeVisible();
    await expect(page.getByPlaceholder('🔍 Tovar qidirish…')).toBeFocused();
    await expect(pos.tile('Somsa')).toContainText('Qoldiq: 12 dona');

    // Lower-case "kom" finds "Kompot", so the search ignores case. The product is added while the
    // filter is on, and clearing the filter afterwards brings the somsa tile back without losing
    // the cart line.
    await page.getByPlaceholder('🔍 Tovar qidirish…').fill('kom');
    await expect(pos.tile('Somsa')).toHaveCount(0);
    await pos.tile('Kompot').click();
    await page.getByPlaceholder('🔍 Tovar qidirish…').fill('');
    await pos.tile('Somsa').click();
    await pos.tile('Somsa').click();
    // The figure in brackets counts lines, not pieces: one kompot and two somsa make three pieces
    // on two lines. The second click on a tile raises the quantity of the line already there.
    await expect(pos.cart).toContainText('Savat (2)');
    await expect(pos.line('Somsa').getByLabel('Somsa miqdori')).toHaveValue('2');
    // The café pays VAT: 12 % on top of each line, as the cash sale takes it.
    await expect(pos.line('Somsa')).toContainText('= 6 720,00 (QQS 720,00)');
    await expect(pos.line('Kompot').getByLabel('Kompot narxi')).toHaveValue('1 500');
    // Only 4 are in stock, so 9 must stay as typed, raise the note and block payment. The kompot
    // is row 1 in the note because it was added first.
    await pos.line('Kompot').getByLabel('Kompot miqdori').fill('9');
    await expect(pos.line('Kompot').getByLabel('Kompot miqdori')).toHaveValue('9');
    await expect(pos.cart.getByRole('note')).toHaveText(
      "1-qator («Kompot»): 9 so'raldi — «Asosiy ombor»da 4 bor",
    );
    await expect(pos.payButton).toBeDisabled();
    await pos.line('Kompot').getByLabel('Kompot miqdori').fill('4');
    // Both lines come to the same sum: 4 × 1 500 and 2 × 3 000 are 6 000 each, or 6 720 with VAT,
    // together 13 440.
    await expect(pos.cart.getByTestId('pos-total')).toHaveText("13 440,00 so'm");

    await pos.payButton.click();
    await expect(pos.cart.getByRole('status')).toHaveText("✓ Sotuv saqlandi — 13 440,00 so'm (naqd)");
    await expect(pos.cart).toContainText('Tovar tanlang…');
    await expect(pos.tile('Somsa')).toContainText('Qoldiq: 10 dona');
    // All four were sold, and a product with no stock left loses its tile.
    await expect(pos.tile('Kompot')).toHaveCount(0);
    expect(await stockOf(shop, 'Somsa')).toBe(10);
    expect(await walkInBuyers(shop)).toHaveLength(1);

    // A second sale reuses the walk-in buyer.
    await pos.tile('Somsa').click();
    await pos.payButton.click();
    // Waiting for the tile to drop to 9 shows that the second sale went through before the API is
    // asked about it.
    await expect(pos.tile('Somsa')).toContainText('Qoldiq: 9 dona');
    expect(await walkInBuyers(shop)).toHaveLength(1);
    const sold = await shop.api<
      Array<{ total: number; paidAmount: number; vatAmount: number; channel?: string }>
    >('GET', '/sales');
    // Paid equals total, so a quick sale is settled in full, and it carries no channel. The sort
    // compares rows as text, which puts 13440 ahead of 3360 although it is the larger number.
    expect(sold.map((x) => [x.total, x.paidAmount, x.vatAmount, x.channel ?? null]).sort()).toEqual([
      [13440, 13440, 1440, null],
      [3360, 3360, 360, null],
    ]);
  });

  test('the daily sales file imported end to end, then again: refused as duplicates until the tick', async ({
    page,
    standin,
  }) => {
    // Stock is bought on 1 January 2026 because the workbook's sales have fixed dates from the
    // middle of that month; a date relative to today would in time fall after them. The bread's
    // product code is imported from the fixture script, not typed again here.
    const shop = await cafe(
      standin,
      [
        ['Non', 50, 2_000, BREAD_IKPU],
        ['Sut 1 l', 20, 8_000],
        ['Shakar', 10, 10_000],
      ],
      '2026-01-01',
    );
    const sales = await SalesPageModel.open(page, shop.who, MENU);
    await sales.button('📥 Savdoni fayl orqali yuklash').click();
    const dialog = new SalesImportModel(page);
    await expect(dialog.dialog).toContainText('Har qator — bitta savdo.');
    await expect(dialog.saveButton).toBeDisabled();
    await dialog.choose(FIXTURE);
    await expect(dialog.dialog).toContainText(
      "daily-sales.xlsx · «Savdo» varag'i, sarlavha 5-qatorda, 9 qator",
    );
    // The columns are already matched to the fields at this point, before anything has been chosen
    // by hand.
    await expect(dialog.dialog.getByLabel('Mahsulot nomi *')).toHaveValue('3');
    await expect(dialog.dialog.getByLabel('QQS summasi *')).toHaveValue('8');

    // The payment text no rule reads waits for a choice, and its row is left out meanwhile.
    await expect(dialog.dialog).toContainText('3 ta qator olinmadi');
    await dialog.dialog.getByRole('button', { name: "Ko'rsatish" }).click();
    await expect(dialog.dialog).toContainText('Excel 9-qator: Qaytarish cheki');
    await expect(dialog.dialog).toContainText('Excel 15-qator: Jami qatori');
    // Choosing a payment type brings one row back: of 9 rows, 3 were left out and now 2 are, the
    // return receipt and the totals row, which leaves 7 to import.
    await dialog.dialog.getByRole('combobox').filter({ hasText: '— tanlang —' }).selectOption('CASH');
    await expect(dialog.dialog).toContainText('2 ta qator olinmadi');

    // The product the server cannot match is chosen by hand.
    await expect(dialog.dialog).toContainText('Mahsulot aniqlanmadi');
    await expect(dialog.saveButton).toBeDisabled();
    await dialog.matchProduct('Qand (kg)', 'Shakar');
    // The seven rows are gathered into four documents once the last product has been matched.
    await dialog.expectReady(4);
    await expect(dialog.documents.nth(0)).toContainText('15.01.2026');
    await expect(dialog.documents.nth(0)).toContainText('Naqd savdo');
    await expect(dialog.documents.nth(1)).toContainText('69 000,00');
    await expect(dialog.saveButton).toHaveText('Saqlash (4 ta hujjat)');
    await expect(dialog.saveButton).toBeEnabled();
    await dialog.saveButton.click();
    await expect(dialog.dialog.getByRole('status')).toHaveText(
      "✓ 4 ta sotuv hujjati yaratildi — Naqd savdo: 2, Terminal orqali savdo: 2. Jami: 177 000,00 so'm.",
    );
    await dialog.dialog.getByRole('button', { name: 'Yopish' }).click();
    await expect(dialog.dialog).toHaveCount(0);
    await expect(sales.rows.filter({ hasText: 'Chakana xaridor' })).toHaveCount(4);
    // One import sells 20 of the 50 loaves, so the repeat below brings the stock to 10. Sugar goes
    // from 10 to 4 over both runs, 3 each time.
    expect(await stockOf(shop, 'Non')).toBe(30);

    // The same file again: the choice is remembered, the documents are already on record.
    await sales.button('📥 Savdoni fayl orqali yuklash').click();
    await dialog.choose(FIXTURE);
    // The payment type has to be chosen again on the second run; what is remembered is the
    // hand-made product match, so no unmatched product is reported.
    await dialog.dialog.getByRole('combobox').filter({ hasText: '— tanlang —' }).selectOption('CASH');
    await dialog.expectReady(4);
    await expect(dialog.dialog).not.toContainText('Mahsulot aniqlanmadi');
    const duplicates = dialog.dialog.getByText('allaqachon bor', { exact: false });
    await expect(duplicates).toBeVisible();
    await expect(dialog.dialog).toContainText("15.01.2026 · Naqd savdo · №1 · 39 000,00 so'm");
    // Duplicates do not remove the documents from the import, they hold back saving until the box
    // is ticked. All four are then created a second time, giving eight rows.
    await expect(dialog.saveButton).toBeDisabled();
    await dialog.dialog
      .getByRole('checkbox', { name: 'Tushunaman, baribir yangi hujjatlar yaratilsin' })
      .check();
    await expect(dialog.saveButton).toBeEnabled();
    await dialog.saveButton.click();
    await expect(dialog.dialog.getByRole('status')).toContainText('4 ta sotuv hujjati yaratildi');
    await dialog.dialog.getByRole('button', { name: 'Yopish' }).click();
    await expect(sales.rows.filter({ hasText: 'Chakana xaridor' })).toHaveCount(8);
    expect(await stockOf(shop, 'Non')).toBe(10);
    expect(await stockOf(shop, 'Shakar')).toBe(4);
    expect(await walkInBuyers(shop)).toHaveLength(1);

    await new ShellPage(page).open('Bank va Kassa');
    const bank = new BankAndCashPage(page);
    // Twice the file's takings: 99 000 by terminal and 78 000 in cash per run, which add up to the
    // 177 000 reported after the first import.
    await expect(bank.card('Terminal')).toContainText('198 000,00');
    await expect(bank.card('Kassa')).toContainText('156 000,00');
  });
});
