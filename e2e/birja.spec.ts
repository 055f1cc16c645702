/*
 * Follows trade through a commodity exchange on both sides and compares the figures on the page
 * with the books. On the purchase side an advance paid to the exchange closes supplier debts and
 * bears the monthly commission; on the sale side a deposit stands as collateral and commissions
 * are withheld from it. enterprise() prepares the shared records through the API, and saleSide()
 * adds a sale on top of them. The advance and the deposit are separate balances, on 4310 and 4890,
 * so a payment's cash-flow article decides which side sees it.
 */
import type { Page } from '@playwright/test';
import { expect, test, type RunningStandin } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { BirjaSaleOverviewModel, BirjaSettlementsModel } from './page-models/birja';
import { PurchasesPage } from './page-models/purchases';
import { SalesPageModel } from './page-models/salesPage';

// Tashkent is five hours ahead of UTC, so the midnight UTC that iso() produces is 05:00 there on
// the same day. A purchase of 2026-12-03 is therefore shown as 03.12.2026.
test.use({ timezoneId: 'Asia/Tashkent' });

const iso = (day: string) => `${day}T00:00:00.000Z`;
const EXCHANGE = 'UzEx Tovar Birjasi';
const SUPPLIER = 'Paxta Savdo MChJ';

/** An enterprise with a bank account, an exchange intermediary, a supplier and an item. */
async function enterprise(standin: RunningStandin) {
  const who = await registerEnterprise(standin);
  const api = apiAs(standin, who);
  const [unit] = await api<Array<{ id: string }>>('GET', '/inventory/units');
  const bank = await api<{ id: string }>('POST', '/finance/accounts', {
    type: 'BANK',
    name: 'Asosiy hisob',
    openingBalance: 50_000_000,
  });
  const exchange = await api<{ id: string }>('POST', '/counterparties', {
    name: EXCHANGE,
    type: 'SUPPLIER',
    isIntermediary: true,
  });
  const supplier = await api<{ id: string }>('POST', '/counterparties', {
    name: SUPPLIER,
    type: 'SUPPLIER',
    tin: '305111222',
  });
  const item = await api<{ id: string }>('POST', '/inventory/items', {
    name: 'Paxta tolasi',
    category: 'GOODS',
    unitId: unit.id,
  });
  /** A bank payment to the exchange by a cash-flow article (6: an advance, 30: collateral). */
  const payExchange = (amount: number, ddsCode: '6' | '30') =>
    api('POST', '/finance/cashflow', {
      accountId: bank.id,
      direction: 'EXPENSE',
      amount,
      date: iso('2026-12-01'),
      paymentType: 'Test',
      ddsCode,
      counterpartyId: exchange.id,
    });
  /** The net of a counterparty on its settlement accounts as the books hold it (above 0: it owes us). */
  const net = async (name: string) =>
    (await api<Array<{ name: string; net: number }>>('GET', '/finance/debts')).find((d) => d.name === name)
      ?.net ?? 0;
  // Only the ids of the created records are passed on, next to the two helpers. net() gives 0 for
  // a counterparty missing from the debts list, so a settled one and an unlisted one read alike.
  return {
    who,
    api,
    bank: bank.id,
    exchange: exchange.id,
    supplier: supplier.id,
    item: item.id,
    payExchange,
    net,
  };
}

test('a purchase through the exchange closed from its advance in bulk, a settlement cancelled and closed again', async ({
  page,
  standin,
}) => {
  const { who, api, supplier, item, payExchange, net } = await enterprise(standin);
  // The advance has to cover both purchases below: 2 × 150 000 for A-1 and 4 × 100 000 for B-2
  // make 700 000 of the 1 000 000.
  await payExchange(1_000_000, '6');
  await api('POST', '/purchases', {
    counterpartyId: supplier,
    date: iso('2026-12-03'),
    documentNo: 'B-2',
    lines: [{ itemId: item, quantity: 4, price: 100_000, amount: 400_000, vatPercent: 0, vatAmount: 0 }],
  });

  const purchases = new PurchasesPage(page);
  await purchases.open(who);
  // One purchase entered in the form, paid through the exchange.
  const form = await purchases.newPurchase();
  await form.supplier('Paxta Savdo');
  await form.field('Kirim turi').selectOption('GOODS');
  await form.field('Hujjat № (ixtiyoriy)').fill('A-1');
  await form.line(1, 'Paxta tolasi', { miqdor: '2', narx: '150000' });
  await form.field("To'lov kanali").selectOption('BIRJA_ORQALI');
  await form.pick(form.dialog.getByPlaceholder('Birjani tanlang'), 'UzEx');
  await form.submit();

  await purchases.tab('Birja hisob-kitobi').click();
  const birja = new BirjaSettlementsModel(page);
  await expect(birja.heading).toBeVisible();
  await expect(birja.unpaidRow('A-1')).toHaveCount(1);

  // B-2 was bought directly: attach it to the exchange. An untouched dialog closes on Escape at once.
  await birja.button('Xaridlarni Birjaga biriktirish').click();
  // A locator looks its element up anew at every use, so this one also serves the dialog opened a
  // second time after Escape.
  const attach = birja.dialog('Xaridlarni Birjaga biriktirish');
  await expect(attach.getByRole('checkbox', { name: `${SUPPLIER} B-2` })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(attach).toHaveCount(0);
  await birja.button('Xaridlarni Birjaga biriktirish').click();
  await attach.getByRole('checkbox', { name: `${SUPPLIER} B-2` }).check();
  await attach.getByRole('button', { name: '«Birja orqali» qilish (1)' }).click();
  await expect(attach).toHaveCount(0);
  await expect(birja.message).toHaveText(
    '✓ 1 ta xarid «Birja orqali» qilindi — endi ularni avansdan yopish mumkin',
  );
  await expect(birja.unpaidRow('B-2')).toHaveCount(1);
  expect(await birja.cards()).toEqual({
    'Birjadagi qoldiq (avans)': '1 000 000,00',
    "Jami to'lovlar": '1 000 000,00',
    'Tovar yopildi': '0,00',
    Komissiya: '0,00',
  });
  // The slice drops the first column and whatever follows the seventh. What remains is the date,
  // number, supplier, total, amount paid and amount still owed; attaching the purchase has paid
  // nothing yet.
  expect((await birja.cells(birja.unpaidRow('B-2'))).slice(1, 7)).toEqual([
    '03.12.2026',
    'B-2',
    SUPPLIER,
    '400 000,00',
    '0,00',
    '400 000,00',
  ]);

  // Select both, then filter one out of sight: the question still names the hidden one.
  await birja.unpaid.getByRole('checkbox', { name: 'Hammasini tanlash' }).check();
  // The filter hides B-2 without unticking it: one row is left in sight while the button still
  // counts 2. Closing therefore acts on the selection and not on the visible rows.
  await birja.filter('H-F №').fill('A-1');
  await expect(birja.unpaid.locator('tbody tr')).toHaveCount(1);
  const question = await birja.confirming(birja.button('Tanlanganlarni yopish (2)'));
  expect(question).toContain('2 ta xarid avansdan yopilsinmi');
  expect(question).toContain('Provodka Dt 6010 / Kt 4310.');
  expect(question).toContain(`Filtr yashirgan 1 tasi ham yopiladi: ${SUPPLIER} · H-F B-2.`);
  await expect(birja.message).toHaveText(/✓ 2 ta xarid avansdan yopildi \(700\s000,00 so'm\)/);
  await birja.button('Tozalash').click();

  // 1 000 000 − 300 000 − 400 000 leaves 300 000. The same figures are expected again further
  // down, once the cancelled settlement has been closed a second time.
  const expected = {
    'Birjadagi qoldiq (avans)': '300 000,00',
    "Jami to'lovlar": '1 000 000,00',
    'Tovar yopildi': '700 000,00',
    Komissiya: '0,00',
  };
  // The message can appear before the cards are refreshed, so they are polled until they match
  // instead of being read once.
  await expect.poll(() => birja.cards()).toEqual(expected);
  // The cards are the books' balances: the exchange still holds 300 000 on 4310, the supplier is paid on 6010.
  expect(await net(EXCHANGE)).toBe(300_000);
  expect(await net(SUPPLIER)).toBe(0);
  // An array of one pattern also requires exactly one row, the placeholder of the empty table. A
  // purchase left unpaid would fail this check.
  await expect(birja.unpaid.locator('tbody tr')).toHaveText([/To'lanmagan «Birja orqali» xarid yo'q/]);
  await expect(birja.ledger.locator('tbody tr')).toHaveCount(3);

  // Cancelling the settlement of B-2 restores its debt and the advance.
  const asked = await birja.confirming(birja.ledgerRow('B-2').getByRole('button', { name: 'Bekor qilish' }));
  expect(asked).toBe('Bu hisob-kitobni bekor qilasizmi? Qarz va saldo tiklanadi.');
  await expect(birja.ledger.locator('tbody tr')).toHaveCount(2);
  // The cancelled 400 000 goes back to the advance: 300 000 + 400 000 = 700 000. Polling this card
  // first gives the page time to reload before the next one is read a single time.
  await expect.poll(() => birja.card('Birjadagi qoldiq (avans)')).toBe('700 000,00');
  expect(await birja.card('Tovar yopildi')).toBe('300 000,00');
  expect(await net(EXCHANGE)).toBe(700_000);
  // The sign shows who owes whom: below 0 we owe the supplier, here the whole of B-2 again.
  expect(await net(SUPPLIER)).toBe(-400_000);

  // Closed again one by one: the amount starts at what the advance and the debt allow.
  await birja.unpaidRow('B-2').getByRole('button', { name: 'Yopish' }).click();
  const close = birja.dialog('Fakturani Birja avansidan yopish');
  // The limit is part of the label, so finding the field already proves it. It is the smaller of
  // the advance and the debt: of 700 000 and 400 000, the latter.
  const amount = close.getByLabel(/^Summa \(avansdan yechiladi\) · maks\. 400\s000,00$/);
  await expect(amount).toHaveValue('400 000');
  // An amount above the limit is brought back to it while typing, so 500 000 cannot be submitted.
  await amount.fill('500000');
  await expect(amount).toHaveValue('400 000');
  await close.getByRole('button', { name: 'Yopish' }).click();
  await expect(close).toHaveCount(0);
  await expect.poll(() => birja.cards()).toEqual(expected);

  // The monthly commission comes off the same advance.
  await birja.button('Oylik komissiya').click();
  const fee = birja.dialog('Birja oylik komissiyasi');
  await fee.getByLabel('Komissiya summasi').fill('50000');
  await fee.getByLabel('Izoh (ixtiyoriy)').fill('Dekabr');
  await fee.getByRole('button', { name: 'Saqlash' }).click();
  await expect(fee).toHaveCount(0);
  // The commission lowers the advance but is counted apart from the goods: 300 000 − 50 000 = 250
  // 000.
  await expect.poll(() => birja.card('Komissiya')).toBe('50 000,00');
  expect(await birja.card('Birjadagi qoldiq (avans)')).toBe('250 000,00');
  expect(await net(EXCHANGE)).toBe(250_000);

  // The exchange's own act agrees with the books.
  await birja.button("Akt qoldig'ini kiritish").click();
  const act = birja.dialog('Birja akti — qoldiq kiritish');
  await expect(act).toContainText('Bizning hisoblangan qoldiq: 250 000,00');
  // The act matches only because the same 250 000 is entered that the dialog computed; any other
  // figure would leave a difference.
  await act.getByLabel('Birja aktidagi qoldiq').fill('250000');
  await act.getByRole('button', { name: 'Saqlash' }).click();
  await expect(page.getByRole('note', { name: 'Akt-sverka' })).toContainText('✓ Mos.');
});

/** A sale of 600 000 through the exchange, 100 000 of it paid, and 2 000 000 of collateral at the exchange. */
async function saleSide(standin: RunningStandin, page: Page) {
  const base = await enterprise(standin);
  const { api, supplier, item, exchange, payExchange } = base;
  const customer = await api<{ id: string }>('POST', '/counterparties', {
    name: 'Oltin Don MChJ',
    type: 'CUSTOMER',
    tin: '301234567',
  });
  // Ten units are bought on the 1st, before the two sold on the 5th, so the sale has goods to draw
  // on.
  await api('POST', '/purchases', {
    counterpartyId: supplier,
    date: iso('2026-12-01'),
    lines: [{ itemId: item, quantity: 10, price: 100_000, amount: 1_000_000, vatPercent: 0, vatAmount: 0 }],
  });
  await payExchange(2_000_000, '30');
  // Of 2 × 300 000 = 600 000 only 100 000 is paid, which leaves the 500 000 that the overview must
  // report as not received.
  await api('POST', '/sales', {
    counterpartyId: customer.id,
    date: iso('2026-12-05'),
    documentNo: 'S-7',
    lines: [{ itemId: item, quantity: 2, price: 300_000, amount: 600_000, vatPercent: 0, vatAmount: 0 }],
    saleChannel: 'BIRJA_ORQALI',
    intermediaryId: exchange,
    payment: { accountType: 'BANK', amount: 100_000 },
  });
  // The page is opened last, when every record is already posted, so its first load shows them
  // all.
  const sales = await SalesPageModel.open(page, base.who);
  return { ...base, sales };
}

test('the sale side of the exchange: its deposit, the sales through it and what is still unpaid', async ({
  page: browser,
  standin,
}) => {
  const { sales } = await saleSide(standin, browser);
  await sales.tab('Birja (sotuv)').click();
  await expect(browser.getByText('Monitoring uchun birjani tanlang.')).toBeVisible();
  const overview = new BirjaSaleOverviewModel(browser);
  await overview.choose(EXCHANGE);
  expect(await overview.tile("Garov (depozit) qoldig'i")).toEqual({
    value: '2 000 000,00',
    hint: "Birjadagi mablag'imiz",
  });
  expect(await overview.tile('Birja orqali sotuvlar')).toEqual({ value: '600 000,00', hint: '1 ta hujjat' });
  expect(await overview.tile('Kelib tushmagan summa')).toEqual({
    value: '500 000,00',
    hint: "1 ta hujjat bo'yicha",
  });
  expect(await overview.rows('Birja orqali sotuvlar')).toEqual([
    ['S-7', '05.12.2026', 'Oltin Don MChJ', '301234567', '600 000,00', '100 000,00', '500 000,00'],
  ]);
  // The commissions table is absent, not empty, as long as nothing has been withheld. The next
  // test posts a commission and finds the table.
  await expect(overview.table('Komissiyalar')).toHaveCount(0);

  // The clearing row of the picker unselects the exchange.
  await overview.unselect();
  await expect(browser.getByText('Monitoring uchun birjani tanlang.')).toBeVisible();
});

test('a commission withheld from the sale-side deposit posts Dt 9420 / Kt 4890', async ({
  page: browser,
  standin,
}) => {
  const { sales, net } = await saleSide(standin, browser);
  await sales.tab('Birja (sotuv)').click();
  const overview = new BirjaSaleOverviewModel(browser);
  await overview.choose(EXCHANGE);
  await expect(browser.getByRole('group', { name: "Garov (depozit) qoldig'i" })).toBeVisible();

  // Zero is refused with a message. The valid entry that follows must also clear that message,
  // which is checked after saving.
  await overview.field('Summa').fill('0');
  await sales.button('Komissiyani yozish').click();
  await expect(browser.getByRole('alert')).toHaveText('Summani kiriting');

  // Typed as people write it, with a space between digit groups and a comma for decimals: it must
  // be read as 12 500.50.
  await overview.field('Summa').fill('12 500,5');
  await overview.field('Izoh (faktura №)').fill('F-12');
  await sales.button('Komissiyani yozish').click();
  // The emptied field is the sign that the commission was accepted; the figures are read only
  // after it.
  await expect(overview.field('Summa')).toHaveValue('');
  await expect(browser.getByRole('alert')).toHaveCount(0);
  await expect.poll(async () => (await overview.tile('Ushlangan komissiya')).value).toBe('12 500,50');
  // The commission comes straight out of the deposit: 2 000 000 − 12 500,50 = 1 987 499,50.
  expect((await overview.tile("Garov (depozit) qoldig'i")).value).toBe('1 987 499,50');
  expect((await overview.rows('Komissiyalar')).map((r) => r.slice(1))).toEqual([['F-12', '12 500,50']]);
  // The deposit the tile shows is the exchange's balance on 4890 in the books.
  expect(await net(EXCHANGE)).toBe(1_987_499.5);
});
