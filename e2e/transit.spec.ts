/*
 * Browser tests that check how payments are rebooked between ledger accounts from the bank and
 * cash page: tax payments, unallocated payments and terminal takings still in transit. Each test
 * registers its own enterprise through setUp, seeds documents through the API, and only then opens
 * the page, so the first load already shows them. Steps in the dialogs are checked on screen, and
 * the stored outcome is also read back through the API in most places. Native confirm questions
 * are collected by a page listener that has to be attached before the click that raises them.
 */
import type { Page } from '@playwright/test';
import { expect, test, type RunningStandin } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { BankAndCashPage } from './page-models/bankAndCash';
import { TransitModel, UnallocatedPaymentsModel } from './page-models/transit';

// The browser runs in UTC because today() cuts its day from a UTC timestamp; in another zone the
// page's current day could differ from the seeded one near midnight.
test.use({ timezoneId: 'UTC' });

const today = () => new Date().toISOString().slice(0, 10);
const at = (day: string) => `${day}T00:00:00.000Z`;
/** A money text as the page writes it: digit groups apart by any space, a decimal comma. */
const money = (n: number) =>
  new RegExp(new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2 }).format(n).replace(/\s/g, '\\s'));

/**
 * Creates a fresh enterprise with one bank account holding 5 000 000, opened today, so documents
 * dated today do not precede it. The returned page model is not opened yet: callers seed first and
 * then call cash.open(who).
 */
async function setUp(page: Page, standin: RunningStandin) {
  const who = await registerEnterprise(standin);
  const api = apiAs(standin, who);
  const bank = await api<{ id: string }>('POST', '/finance/accounts', {
    type: 'BANK',
    name: 'Hamkorbank',
    openingBalance: 5_000_000,
    details: { openedAt: at(today()) },
  });
  const cash = new BankAndCashPage(page);
  return { who, api, bank: bank.id, cash };
}

type Api = Awaited<ReturnType<typeof setUp>>['api'];

/**
 * One piece of goods bought today for `cost`, and a buyer for it; `line` is a sale or purchase line of
 * that goods for a price, without VAT.
 */
async function stockedGoods(
  api: Api,
  names: { item: string; supplier: string; buyer: string },
  cost: number,
) {
  const unitId = (await api<Array<{ id: string }>>('GET', '/inventory/units'))[0].id;
  const item = await api<{ id: string }>('POST', '/inventory/items', {
    name: names.item,
    category: 'GOODS',
    unitId,
  });
  const supplier = await api<{ id: string }>('POST', '/counterparties', {
    name: names.supplier,
    type: 'SUPPLIER',
  });
  const buyer = await api<{ id: string }>('POST', '/counterparties', { name: names.buyer, type: 'CUSTOMER' });
  const line = (price: number) => ({
    itemId: item.id,
    quantity: 1,
    price,
    amount: price,
    vatPercent: -1,
    vatAmount: 0,
  });
  // The purchase comes last because its line needs the item and the supplier. It brings in a
  // single unit, which matches the quantity of 1 that line gives the caller's sale.
  await api('POST', '/purchases', { counterpartyId: supplier.id, date: at(today()), lines: [line(cost)] });
  return { buyer, line };
}

test.describe('tax payments, unallocated payments and money in transit', () => {
  test('a tax payment booked to 9430 moves to 6411 and the undo takes it back', async ({ page, standin }) => {
    const { who, api, bank, cash } = await setUp(page, standin);
    const dsi = await api<{ id: string }>('POST', '/counterparties', {
      name: 'DSI Yunusobod',
      type: 'SUPPLIER',
    });
    await api('POST', '/finance/cashflow', {
      accountId: bank,
      direction: 'EXPENSE',
      amount: 1_200_000,
      date: at(today()),
      paymentType: 'Boshqa operatsion chiqimlar',
      ddsCode: '10',
      counterpartyId: dsi.id,
      purpose: 'QQS to‘lovi dekabr uchun',
    });

    await cash.open(who);
    const list = new UnallocatedPaymentsModel(page);
    await list.open("Ro'yxatni ochish");
    await list.tab("Soliq to'lovlari (DSI → 64xx)");
    const dialog = list.dialog();
    await dialog.getByRole('button', { name: "Ko'rish (prevyu)" }).click();
    const row = dialog.locator('tbody tr', { hasText: 'QQS' });
    await expect(row).toContainText('9430 · DSI Yunusobod');
    await expect(row).toContainText('6411 · Qo’shilgan qiymat solig’i');
    await expect(dialog).toContainText('Schyotlarga ta');

    const questions: string[] = [];
    // Playwright dismisses a native dialog when nobody listens, which would answer the confirm
    // with no. The listener accepts instead and keeps the text; it must answer every dialog, as
    // the page stays blocked until then.
    page.on('dialog', (d) => {
      questions.push(d.message());
      void d.accept();
    });
    await dialog.getByRole('button', { name: "Ko'chirish (1 ta)" }).click();
    await expect(dialog.getByRole('alert')).toHaveText(/^1 ta to'lov ko'chirildi \(1\s200\s000,00 so'm\)\.$/);
    // Read only after the alert has appeared: a plain expect on an array does not retry, so the
    // question must have been recorded by then.
    expect(questions[0]).toMatch(
      /1 ta to'lov \(1\s200\s000,00 so'm\) soliq majburiyatlariga ko'chirilsinmi\?/,
    );
    await expect(dialog).toContainText("Shu davrda ko'chiriladigan soliq to'lovi yo'q.");
    // Asks the server for the same single day, so the empty list on screen is confirmed by the
    // stored data and is not just a cleared table.
    const moved = await api<{ rows: unknown[] }>(
      'GET',
      `/finance/tax-payments/preview?from=${today()}&to=${today()}`,
    );
    expect(moved.rows).toEqual([]);

    await dialog.getByText("Ko'chirishlar tarixi").waitFor();
    // Exact, since role names otherwise match any part of a name without regard to case.
    await dialog.getByRole('button', { name: 'Bekor qilish', exact: true }).click();
    await expect(dialog.getByRole('alert')).toHaveText("Bekor qilindi: 1 ta to'lov qaytarildi.");
    await expect(dialog).toContainText('bekor qilingan');
    await expect(dialog.locator('tbody tr', { hasText: 'QQS' })).toContainText('6411');
  });

  test('a bank payment waiting on 4899 is allocated to an article from the list', async ({
    page,
    standin,
  }) => {
    const { who, api, bank, cash } = await setUp(page, standin);
    await api('POST', '/finance/cashflow', {
      accountId: bank,
      direction: 'EXPENSE',
      amount: 350_000,
      date: at(today()),
      paymentType: "Taqsimlanmagan to'lovlar",
      ddsCode: '32',
      purpose: "Noma'lum oluvchiga to'lov",
    });

    await cash.open(who);
    const list = new UnallocatedPaymentsModel(page);
    await expect(list.card()).toContainText("⚠ 1 ta to'lov");
    await list.open('Taqsimlash');
    await expect(list.dialog()).toContainText('Jami: 1 ta, 350');
    const row = list.row("Noma'lum oluvchiga");
    await expect(row).toContainText("aniqlanmadi — qo'lda tanlang");
    // Without a suggestion the button stays disabled until an article is picked by hand; here that
    // is option 10.
    await expect(row.getByRole('button', { name: 'Taqsimlash' })).toBeDisabled();
    await row.getByLabel('Modda', { exact: true }).selectOption('10');
    await row.getByRole('button', { name: 'Taqsimlash' }).click();
    await expect(list.dialog().getByRole('status')).toHaveText(
      /✓ 1 ta to'lov taqsimlandi \(350\s000,00 so'm\)/,
    );
    await expect(list.dialog()).toContainText("✓ Taqsimlanmagan to'lov yo'q");
    expect(await api('GET', '/finance/unallocated/summary')).toEqual({ count: 0, sum: 0 });

    // Once allocated, the payment turns up among those on 9430 without a counterparty. It has no
    // suggestion there either, so the default filter hides it and it appears only after the box is
    // unchecked.
    await list.tab('9430 ga yozilgan, kontragentsiz');
    await expect(list.dialog().getByLabel('faqat taklifi borlar')).toBeChecked();
    await expect(list.dialog()).toContainText("Taklifi bor to'lov yo'q");
    await list.dialog().getByLabel('faqat taklifi borlar').uncheck();
    await expect(list.row("Noma'lum oluvchiga")).toBeVisible();
    await list.close();
    await expect(list.card()).toContainText("Ro'yxatni ochish");
  });

  test("a terminal sale's day in transit is closed by the bank's receipt with its commission", async ({
    page,
    standin,
  }) => {
    const { who, api, bank, cash } = await setUp(page, standin);
    await api('POST', '/finance/accounts', { type: 'TRANSIT', name: 'Terminal', openingBalance: 0 });
    const { buyer, line } = await stockedGoods(
      api,
      { item: 'Choy', supplier: 'Bozor', buyer: 'Xaridor' },
      10_000,
    );
    await api('POST', '/sales', {
      counterpartyId: buyer.id,
      date: at(today()),
      channel: 'TERMINAL',
      lines: [line(100_000)],
      payment: { accountType: 'TRANSIT', amount: 100_000 },
    });
    // The receipt is 1 500 short of the sale: 100 000 - 98 500. That equals the commission named
    // in the purpose, so the prefilled 1500 below fits either source.
    await api('POST', '/finance/cashflow', {
      accountId: bank,
      direction: 'INCOME',
      amount: 98_500,
      date: at(today()),
      documentNo: '77',
      paymentType: 'Xaridorlardan tushum',
      ddsCode: '1',
      counterpartyId: buyer.id,
      purpose: 'Выручка по операциям с картами, комиссия 1,500',
    });
    // A function, so that every call fetches the current balance: the same read gives 100 000
    // before the receipt is linked and 0 after. It throws if the enterprise has no TRANSIT
    // account.
    const ledger = async () =>
      (
        await api<{ accounts: Array<{ type: string; ledgerBalance: number }> }>(
          'GET',
          '/finance/cash-summary?ledger=1',
        )
      ).accounts.find((a) => a.type === 'TRANSIT')!.ledgerBalance;

    await cash.open(who);
    const transit = new TransitModel(page);
    // The receipt is already in the bank but still unlinked, so it has not reduced the transit
    // balance.
    expect(await ledger()).toBe(100_000);
    await expect(transit.openTotal()).toHaveText(money(100_000));

    await transit.open();
    const days = transit.table('Kunlar kesimida');
    await expect(days.locator('tbody tr').first()).toContainText(money(100_000));
    await days.locator('tbody tr').first().click();
    await transit
      .dialog()
      .getByRole('button', { name: /^Sotuv №/ })
      .click();
    // The sale document opens over the transit dialog, and closing it must leave that dialog
    // standing, since the next steps go on inside it.
    const invoice = page.getByRole('dialog', { name: 'Realizatsiya hujjati' });
    await expect(invoice).toContainText('Xaridor');
    await invoice.getByRole('button', { name: 'Yopish', exact: true }).click();
    await expect(invoice).toBeHidden();
    await expect(transit.dialog()).toBeVisible();

    await transit.tab("Qo'lda bog'lash");
    const candidate = transit.dialog().locator('tbody tr', { hasText: '77' });
    await expect(candidate.getByLabel('Komissiya')).toHaveValue('1500');
    // Typed with a comma between digit groups: it has to be read as 1500, not 1.5. The question
    // then names 98 500 + 1 500 = 100 000 taken off 5720, where 1.5 would give 98 501,50.
    await candidate.getByLabel('Komissiya').fill('1,500');
    const questions: string[] = [];
    page.on('dialog', (d) => {
      questions.push(d.message());
      void d.accept();
    });
    await candidate.getByRole('button', { name: "Bog'lash" }).click();
    await expect(transit.dialog()).toContainText("Bog'lanmagan ekvayring kirimlari topilmadi");
    expect(questions[0]).toMatch(/5720 dan 100\s000,00 so'm, shundan komissiya 1\s500,00/);

    await transit.tab('Vypiska qatorlari');
    const settlement = transit.table('Vypiska qatorlari').locator('tbody tr').first();
    await expect(settlement).toContainText('Hamkorbank');
    await expect(settlement).toContainText(money(98_500));
    await expect(settlement).toContainText(money(1_500));
    await transit.close();

    // 100 000 - 98 500 - 1 500 leaves nothing in transit.
    expect(await ledger()).toBe(0);
    await expect(transit.openTotal()).toHaveText(money(0));
    await expect(transit.card()).toContainText("— uzoq qolgan summa yo'q");

    // The bank's receipt, now a settlement of money in transit, names the sale day it closed.
    await cash.tab('Bank amaliyotlari');
    await cash.row('← Terminal').click();
    const details = cash.dialog('Amaliyot tafsiloti');
    await expect(details).toContainText(
      /Yo'ldagi puldan yopilgan savdo kunlari: \d\d\.\d\d\.\d{4} \(100\s000,00\)/,
    );
    await expect(details).toContainText(money(1_500));
  });

  test('an old terminal sale booked to the bank moves into transit, and a past commission is booked against it', async ({
    page,
    standin,
  }) => {
    const { who, api, cash } = await setUp(page, standin);
    const { buyer, line } = await stockedGoods(
      api,
      { item: 'Non', supplier: 'Novvoy', buyer: 'Mijoz' },
      1_000,
    );
    // The payment goes straight to the bank and the test creates no transit account; the one found
    // at the end comes from the application itself.
    await api('POST', '/sales', {
      counterpartyId: buyer.id,
      date: at(today()),
      channel: 'TERMINAL',
      lines: [line(40_000)],
      payment: { accountType: 'BANK', amount: 40_000 },
    });
    // Messages are expected by position: 1 reports the move, 2 asks about the commission and 3
    // reports it. Another native dialog in between would shift them, so the listener is attached
    // before the page is opened.
    const messages: string[] = [];
    page.on('dialog', (d) => {
      messages.push(d.message());
      void d.accept();
    });

    await cash.open(who);
    const transit = new TransitModel(page);
    await expect(transit.card()).toContainText('Terminal savdosi tushumi bankka kechikib');
    await transit.open();
    await expect(transit.dialog().getByRole('tab', { name: "Eski savdolarni o'tkazish" })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await transit.dialog().getByRole('button', { name: "Ko'rsatish" }).click();
    const sale = transit.table('Terminal savdolari').locator('tbody tr').first();
    await expect(sale).toContainText('Mijoz');
    await expect(sale).toContainText('Hamkorbank');
    await sale.getByRole('checkbox').check();
    await transit
      .dialog()
      .getByRole('button', { name: /^Yo'ldagi pulga o'tkazish \(1 · 40\s000,00\)$/ })
      .click();
    await expect(transit.dialog()).toContainText("Bu davrda bankka yozilgan terminal savdosi yo'q");
    expect(messages[1]).toMatch(/^✓ 1 ta to'lov \(40\s000,00 so'm\) yo'ldagi pulga o'tkazildi$/);

    await transit.tab('Komissiya (jamlab)');
    await expect(transit.dialog().getByLabel('Qaysi hisobdan')).toContainText("Yo'ldagi pul (terminal) (40");
    // A space between digit groups and a comma as decimal mark: this must be read as 1200.5, as
    // the report below confirms.
    await transit.dialog().getByLabel('Komissiya summasi').fill('1 200,50');
    await transit.dialog().getByRole('button', { name: 'Xarajatga olish (Dt 9640)' }).click();
    // The emptied field is waited for first, as the sign that the booking is done, before the
    // array is read without retries.
    await expect(transit.dialog().getByLabel('Komissiya summasi')).toHaveValue('');
    expect(messages[2]).toContain('Dt 9640 / Kt 5720');
    expect(messages[3]).toMatch(/^✓ Komissiya 1\s200,50 so'm xarajatga olindi \(Dt 9640 \/ Kt 5720\)$/);
    await transit.close();

    const summary = await api<{ accounts: Array<{ type: string; ledgerBalance: number }> }>(
      'GET',
      '/finance/cash-summary?ledger=1',
    );
    const ledger = summary.accounts.find((a) => a.type === 'TRANSIT')!.ledgerBalance;
    // 40 000 - 1 200,50 = 38 799,50; a fraction of one half is exact in binary, so toBe can
    // compare it directly.
    expect(ledger).toBe(38_799.5);
    await expect(transit.openTotal()).toHaveText(money(ledger));
  });
});
