import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, type RunningStandin } from './fixtures';
import { apiAs, registerEnterprise, type RegisteredEnterprise } from './page-models/accounts';
import { BankAndCashPage, CashOperationFormModel } from './page-models/bankAndCash';

// The browser is kept on UTC so that the page's current day agrees with today(), which cuts the
// day out of a UTC timestamp.
test.use({ timezoneId: 'UTC' });

const today = () => new Date().toISOString().slice(0, 10);
/** A money text as the page writes it: digit groups apart by any space, a decimal comma. */
const money = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\\s'));

/**
 * Carries two figures for the same money: balance and ledgerBalance for each account, total and
 * ledgerTotal over them. The cards are compared with the ledger figures.
 */
type Summary = {
  total: number;
  ledgerTotal: number;
  accounts: Array<{ id: string; name: string; balance: number; ledgerBalance: number }>;
};

/** Each card shows its account's ledger balance as the stand-in computes it, and "Jami qoldiq" their sum. */
async function expectCardsMatchLedger(cash: BankAndCashPage, api: ReturnType<typeof apiAs>) {
  const summary = await api<Summary>('GET', '/finance/cash-summary?ledger=1');
  // Builds the text a card is expected to show: 1250000 becomes 1 250 000,00. At least two
  // decimals are written, so whole sums also end in ,00.
  const text = (n: number) => new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2 }).format(n);
  for (const account of summary.accounts) {
    await expect(cash.card(account.name)).toContainText(money(`${text(account.ledgerBalance)} so'm`));
    // The two figures must be strictly equal for each account; a card that matches the ledger
    // while the account's own balance has drifted still fails here.
    expect(account.ledgerBalance).toBe(account.balance);
  }
  await expect(cash.totalCard()).toContainText(money(text(summary.ledgerTotal)));
}

/**
 * Leaves the page unopened on purpose of order: data seeded through the API and init scripts have
 * to be in place before openedWith loads the page.
 */
async function setUp(page: Page, standin: RunningStandin) {
  const who = await registerEnterprise(standin);
  const api = apiAs(standin, who);
  const cash = new BankAndCashPage(page);
  return { who, api, cash };
}

/**
 * Gives a cash desk with 500 000 and a bank account with 10 000 000, both opened today. The
 * balances expected in the tests that call it are worked out from these two sums, and operations
 * dated today do not fall before the opening.
 */
async function twoAccounts(api: ReturnType<typeof apiAs>) {
  const kassa = await api<{ id: string }>('POST', '/finance/accounts', {
    type: 'CASH',
    name: 'Asosiy kassa',
    openingBalance: 500_000,
    details: { openedAt: `${today()}T00:00:00.000Z` },
  });
  const bank = await api<{ id: string }>('POST', '/finance/accounts', {
    type: 'BANK',
    name: 'Hamkorbank',
    openingBalance: 10_000_000,
    details: { openedAt: `${today()}T00:00:00.000Z` },
  });
  return { kassa: kassa.id, bank: bank.id };
}

/**
 * Waits for the total card before returning, so that later steps act on a page which has already
 * drawn its accounts.
 */
async function openedWith(cash: BankAndCashPage, who: RegisteredEnterprise) {
  await cash.open(who);
  await expect(cash.totalCard()).toBeVisible();
}

test.describe('bank and cash', () => {
  test('a cash desk and a bank account created with their openings, history shown, cards equal to the ledger', async ({
    page,
    standin,
  }) => {
    const { who, api, cash } = await setUp(page, standin);
    await openedWith(cash, who);
    await expect(cash.totalCard()).toContainText(money("0,00 so'm"));

    // Sums are typed the way a person writes them, with spaces between groups and a decimal comma,
    // so the form has to parse both. With the bank's 40 000 000,50 the total card should come to
    // 41 250 000,50.
    await cash.createAccount({
      name: 'Asosiy kassa',
      type: 'CASH',
      opening: '1 250 000',
      date: '2027-01-10',
    });
    await cash.createAccount({
      name: 'Hamkorbank',
      type: 'BANK',
      opening: '40 000 000,50',
      date: '2027-01-10',
    });
    await expect(cash.card('Asosiy kassa')).toContainText(money("1 250 000,00 so'm"));
    await expect(cash.card('Asosiy kassa')).toContainText("Boshlang'ich qoldiq: ");
    await expect(cash.card('Hamkorbank')).toContainText('Hamkorbank · Bank · 5110');
    await expectCardsMatchLedger(cash, api);

    // The bank's opening changes with a reason; the history shows both steps.
    await cash.card('Hamkorbank').click();
    // The dialog is described once and found again at each use, so the same constant serves the
    // second opening of the card below.
    const form = cash.dialog("Hisob ma'lumotlari");
    await form.getByLabel("Dastlabki balans (boshlang'ich qoldiq)").fill('41 000 000');
    await form.getByLabel("O'zgarish sababi (tarixda saqlanadi)").fill("vypiska bo'yicha");
    // Saving a changed opening raises a browser confirmation. The handler has to be attached
    // before the click, because Playwright dismisses a dialog nobody listens for and the change
    // would not be saved.
    page.once('dialog', (dialog) => void dialog.accept());
    await form.getByRole('button', { name: 'Saqlash' }).click();
    await expect(form).toHaveCount(0);
    await expect(cash.card('Hamkorbank')).toContainText(money("41 000 000,00 so'm"));

    await cash.card('Hamkorbank').click();
    await form.getByRole('button', { name: "Boshlang'ich qoldiq tarixi" }).click();
    const history = form.getByRole('table', { name: "Boshlang'ich qoldiq tarixi" });
    await expect(history.locator('tbody tr')).toHaveCount(2);
    // The newest step stands first: the edit shows the old sum, the new sum and the reason, while
    // the last row is the creation of the account.
    await expect(history.locator('tbody tr').first()).toContainText(
      money('40 000 000,50 (10.01.2027) → 41 000 000,00 (10.01.2027)'),
    );
    await expect(history.locator('tbody tr').first()).toContainText("Tahrirlandi — vypiska bo'yicha");
    await expect(history.locator('tbody tr').last()).toContainText('Hisob yaratilganda');
    await form.getByRole('button', { name: 'Bekor qilish' }).click();
    await expectCardsMatchLedger(cash, api);
  });

  test('a receipt from a customer settles its sale; its KO-1 prints', async ({ page, standin }) => {
    const { who, api, cash } = await setUp(page, standin);
    // Has to come before openedWith: an init script has no effect on a page that is already
    // loaded.
    await capturePrints(page);
    await twoAccounts(api);
    const customer = await api<{ id: string }>('POST', '/counterparties', {
      name: 'Alfa Savdo MChJ',
      type: 'CUSTOMER',
    });
    const units = await api<Array<{ id: string }>>('GET', '/inventory/units');
    const service = await api<{ id: string }>('POST', '/inventory/items', {
      name: 'Maslahat xizmati',
      category: 'SERVICE',
      unitId: units[0].id,
    });
    // The item sold below is a service, so selling services is switched on before the sale is
    // posted.
    await api('PATCH', '/enterprises/service-sale', { enabled: true });
    // The figures add up to the debt checked below: 2 × 560 000 = 1 120 000, 12 percent VAT on it
    // is 134 400, together 1 254 400.
    await api('POST', '/sales', {
      counterpartyId: customer.id,
      date: `${today()}T00:00:00.000Z`,
      lines: [
        {
          itemId: service.id,
          quantity: 2,
          price: 560_000,
          amount: 1_120_000,
          vatPercent: 12,
          vatAmount: 134_400,
        },
      ],
    });
    // Reads the debts anew at each call. A customer without a row counts as owing 0, so a settled
    // debt passes whether its row stays with zero or disappears.
    const debtOf = async () =>
      (await api<Array<{ id: string; net: number }>>('GET', '/finance/debts')).find(
        (r) => r.id === customer.id,
      )?.net ?? 0;
    expect(await debtOf()).toBe(1_254_400);

    await openedWith(cash, who);
    await cash.button('KIRIM').click();
    const form = new CashOperationFormModel(page);
    await expect(form.dialog.getByRole('heading', { name: '+ KIRIM' })).toBeVisible();
    await form.paymentType('Xaridorlardan tushum');
    await form.article('1');
    await form.account('Asosiy kassa (Kassa)');
    await form.counterparty("To'lovchi *", 'Alfa Savdo');
    await form.amount('1 254 400');
    await form.purpose("S-1 bo'yicha to'lov");
    // The preview shows the two sides of the entry and its sum before anything is stored.
    await expect(form.preview()).toContainText('5010');
    await expect(form.preview()).toContainText('4010');
    await expect(form.preview()).toContainText(money('1 254 400,00'));
    await form.save();
    await expect(form.dialog).toHaveCount(0);
    // The receipt equals the sale with its VAT, so nothing is left owing.
    expect(await debtOf()).toBe(0);
    // 500 000 at opening + 1 254 400 received = 1 754 400.
    await expect(cash.card('Asosiy kassa')).toContainText(money("1 754 400,00 so'm"));
    await expectCardsMatchLedger(cash, api);

    await cash.tab('Kassa aylanmasi');
    await expect(cash.rows()).toHaveCount(1);
    await cash.row('Alfa Savdo MChJ').click();
    const details = cash.dialog('Amaliyot tafsiloti');
    await expect(details).toContainText('Kirim');
    await details.getByRole('button', { name: 'KO-1 (kirim orderi)' }).click();
    // The button hands a PDF to the bridge installed at the start, and the words are checked in
    // that document rather than on the screen.
    const text = await printedText(page);
    expect(text).toContain('KIRIM KASSA ORDERI');
    expect(text).toContain('Alfa Savdo MChJ');
    expect(text).toMatch(money('1 254 400,00'));
    expect(text).toContain(who.enterpriseName);
    await details.getByRole('button', { name: 'Yopish' }).click();
    await expect(details).toHaveCount(0);
  });

  test('a supplier payment settles the purchase it names; its payment order prints', async ({
    page,
    standin,
  }) => {
    const { who, api, cash } = await setUp(page, standin);
    await capturePrints(page);
    await twoAccounts(api);
    // The tax number and bank account set here are looked for again in the printed payment order
    // at the end.
    const supplier = await api<{ id: string }>('POST', '/counterparties', {
      name: 'Beta Trade MChJ',
      type: 'SUPPLIER',
      tin: '301112223',
      bankAccount: '20208000900100200300',
      mfo: '00873',
    });
    const units = await api<Array<{ id: string }>>('GET', '/inventory/units');
    const goods = await api<{ id: string }>('POST', '/inventory/items', {
      name: 'Un 50 kg',
      category: 'GOODS',
      unitId: units[0].id,
    });
    // Ten bags at 300 000 make 3 000 000 without VAT, which is also the whole debt the form must
    // name.
    const purchase = await api<{ id: string }>('POST', '/purchases', {
      counterpartyId: supplier.id,
      documentNo: 'K-7',
      date: `${today()}T00:00:00.000Z`,
      lines: [
        { itemId: goods.id, quantity: 10, price: 300_000, amount: 3_000_000, vatPercent: 0, vatAmount: 0 },
      ],
    });

    await openedWith(cash, who);
    await cash.button('CHIQIM').click();
    const form = new CashOperationFormModel(page);
    await form.paymentType("Ta'minotchilarga to'lov");
    await form.article('5');
    await form.counterparty('Oluvchi *', 'Beta Trade');
    // The purchase is selected by option value, built from the id the API returned, so the choice
    // does not depend on how the option is worded.
    await form.dialog
      .getByLabel('Shartnoma yoki Hisobvaraq-faktura (ixtiyoriy)')
      .selectOption(`p:${purchase.id}`);
    await expect(form.dialog).toContainText(
      money("Hujjat №K-7 · Jami: 3 000 000,00 · To'langan: 0,00 · Qarz: 3 000 000,00 so'm"),
    );
    await form.amount('3 000 000');
    await form.purpose("K-7 uchun to'lov");
    await expect(form.preview()).toContainText('6010');
    await form.save();
    await expect(form.dialog).toHaveCount(0);

    // Paid in full, the purchase leaves the supplier's unpaid list, and its own record shows the
    // paid amount equal to the total.
    expect(await api('GET', `/counterparties/${supplier.id}/unpaid-purchases`)).toEqual([]);
    const [stored] = (
      await api<Array<{ id: string; paidAmount: number; total: number }>>('GET', '/purchases')
    ).filter((p) => p.id === purchase.id);
    expect(stored.paidAmount).toBe(stored.total);
    // 10 000 000 − 3 000 000 = 7 000 000. The test never picked an account, so this also shows
    // that the form started on the bank account.
    await expect(cash.card('Hamkorbank')).toContainText(money("7 000 000,00 so'm"));
    await expectCardsMatchLedger(cash, api);

    await cash.tab("To'lov topshiriqnomasi");
    await cash.row('Beta Trade MChJ').getByRole('button', { name: 'Topshiriqnoma' }).click();
    const details = cash.dialog('Amaliyot tafsiloti');
    await details.getByRole('button', { name: "To'lov topshiriqnomasi" }).click();
    const text = await printedText(page);
    expect(text).toContain("TO'LOV TOPSHIRIQNOMASI");
    expect(text).toContain('Beta Trade MChJ');
    expect(text).toContain('301112223');
    expect(text).toContain('20208000900100200300');
    expect(text).toMatch(money('3 000 000,00'));
  });

  test('a payment above what the bank holds on its day asks first, naming what it holds and what is left', async ({
    page,
    standin,
  }) => {
    const { who, api, cash } = await setUp(page, standin);
    await twoAccounts(api);
    // This supplier has no purchase, so the payment below is made in advance and names no
    // document.
    await api('POST', '/counterparties', { name: 'Gamma Trade MChJ', type: 'SUPPLIER', tin: '301112224' });
    await openedWith(cash, who);
    await cash.button('CHIQIM').click();
    const form = new CashOperationFormModel(page);
    await form.paymentType("Ta'minotchilarga to'lov");
    await form.article('5');
    await form.account('Hamkorbank (Bank)');
    await form.counterparty('Oluvchi *', 'Gamma Trade');
    await form.amount('12 000 000');
    await form.purpose("Oldindan to'lov");
    // The dialog handler runs on an event outside the test's own steps, so the message is kept in
    // an array and examined afterwards.
    const asked: string[] = [];
    // No first: nothing is stored and the form says why; then yes stores it.
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await form.save();
    await expect(form.dialog.getByRole('alert')).toContainText(money('«Hamkorbank»da'));
    // The expected date is today's with its parts turned round, 2027-01-10 becoming 10.01.2027.
    // The rest is 10 000 000 − 12 000 000 = −2 000 000. Passing the sentence through money()
    // escapes its dots and lets any space match.
    expect(asked[0]).toMatch(
      money(
        `«Hamkorbank»da ${today().split('-').reverse().join('.')} kuni 10 000 000,00 so'm bor — bu amaldan keyin qoldiq -2 000 000,00 so'm bo'ladi.`,
      ),
    );
    expect(asked[0]).toContain('Baribir saqlansinmi?');
    // The refused form stayed open with its values, so a second save with the answer yes is
    // enough. The warning does not forbid a negative balance.
    page.once('dialog', (dialog) => void dialog.accept());
    await form.save();
    await expect(form.dialog).toHaveCount(0);
    await expect(cash.card('Hamkorbank')).toContainText(money("-2 000 000,00 so'm"));
    await expectCardsMatchLedger(cash, api);
  });

  test('a transfer from the bank to the cash desk shows once in each list and counts once', async ({
    page,
    standin,
  }) => {
    const { who, api, cash } = await setUp(page, standin);
    await twoAccounts(api);
    await openedWith(cash, who);
    await cash.button('CHIQIM').click();
    const form = new CashOperationFormModel(page);
    await form.paymentType("Ichki pul ko'chirish");
    // Choosing the transfer type fills in the article by itself; the test does not set it.
    await expect(form.dialog.getByLabel("To'lov turi moddasi *", { exact: true })).toHaveValue('27');
    await form.account('Hamkorbank (Bank)');
    await form.dialog.getByLabel('Qaysi hisobga *').selectOption({ label: 'Asosiy kassa (Kassa)' });
    await expect(form.dialog).toContainText("Pul «Hamkorbank» hisobidan «Asosiy kassa» hisobiga o'tadi.");
    // A transfer between own accounts has no VAT, so the field is absent rather than empty.
    await expect(form.dialog.getByLabel('QQS summasi (summa ichida)')).toHaveCount(0);
    await form.amount('2 000 000');
    await form.purpose('Kassaga naqd pul');
    await form.save();
    await expect(form.dialog).toHaveCount(0);
    // The desk rises to 500 000 + 2 000 000 and the bank falls to 10 000 000 − 2 000 000. The
    // total stays at 10 500 000, which the ledger check then confirms.
    await expect(cash.card('Asosiy kassa')).toContainText(money("2 500 000,00 so'm"));
    await expect(cash.card('Hamkorbank')).toContainText(money("8 000 000,00 so'm"));
    await expectCardsMatchLedger(cash, api);

    await cash.tab('Kassa aylanmasi');
    // One stored transfer is shown from the side of the list being viewed: here as money in from
    // the bank, in the bank's list as money out.
    await expect(cash.rows()).toHaveCount(1);
    await expect(cash.rows().first()).toContainText('Kirim');
    await expect(cash.rows().first()).toContainText('← Hamkorbank');
    await expect(page.getByText(/^Kirim: /)).toHaveText(money('Kirim: 2 000 000,00'));

    await cash.tab('Bank amaliyotlari');
    await expect(cash.rows()).toHaveCount(1);
    await expect(cash.rows().first()).toContainText('Chiqim');
    await expect(cash.rows().first()).not.toContainText('Kirim');
    await cash.button('Hamkorbank').click();
    // Totals belonging to tabs visited before may still be in the document though hidden. A text
    // assertion fails on more than one match, so the locator is narrowed to what is visible.
    await expect(page.getByText(/^Chiqim: /).locator('visible=true')).toHaveText(
      money('Chiqim: 2 000 000,00'),
    );
    await expect(page.getByText(/^Kirim: /).locator('visible=true')).toHaveText('Kirim: 0,00');
  });

  test('in the least window the operations lists keep to the page: the toolbar stays in view, the tables scroll in their frames', async ({
    page,
    standin,
  }) => {
    const { who, api, cash } = await setUp(page, standin);
    const { kassa, bank } = await twoAccounts(api);
    // The transfer is stored through the API so that each of the three lists visited below has
    // exactly one row to lay out.
    await api('POST', '/finance/cashflow', {
      accountId: bank,
      direction: 'EXPENSE',
      amount: 2_000_000,
      date: `${today()}T00:00:00.000Z`,
      paymentType: "Ichki pul ko'chirish",
      ddsCode: '27',
      toAccountId: kassa,
      purpose: 'Kassaga naqd pul',
    });
    // The window is made small before the page opens, so the first layout already happens at this
    // size.
    await page.setViewportSize({ width: 1024, height: 700 });
    await openedWith(cash, who);
    for (const tab of ['Kassa aylanmasi', 'Bank amaliyotlari', "To'lov topshiriqnomasi"]) {
      await cash.tab(tab);
      // The row is awaited before measuring; an empty table could fit where a filled one would
      // push the page wider.
      await expect(cash.rows()).toHaveCount(1);
      // The two widths are equal when nothing sticks out sideways. A table scrolling inside its
      // own frame does not widen the document, so it passes.
      const widths = await page.evaluate(() => ({
        page: document.documentElement.scrollWidth,
        window: document.documentElement.clientWidth,
      }));
      expect(widths.page, tab).toBe(widths.window);
      // A ratio of 1 asks for the whole button within the window; a partly cut-off one fails.
      await expect(cash.button('CHIQIM')).toBeInViewport({ ratio: 1 });
    }
  });

  test('a salary paid to two employees at once, one operation each under one number; its KO-2 prints', async ({
    page,
    standin,
  }) => {
    const { who, api, cash } = await setUp(page, standin);
    await capturePrints(page);
    await twoAccounts(api);
    await api('POST', '/services/employees', { name: 'Aliyev Ali' });
    await api('POST', '/services/employees', { name: 'Karimova Nodira' });
    await openedWith(cash, who);
    await cash.button('CHIQIM').click();
    const form = new CashOperationFormModel(page);
    // The form fills in the number by itself, perhaps after it opens. Waiting for a non-blank
    // value keeps the next line from reading an empty string.
    await expect(form.dialog.getByLabel('Hujjat №')).toHaveValue(/\S/);
    const number = await form.dialog.getByLabel('Hujjat №').inputValue();
    await form.paymentType("Ish haqi to'lovi");
    await form.article('7');
    await form.account('Asosiy kassa (Kassa)');
    await form.dialog.getByLabel('Oluvchi *').selectOption({ label: '👤 Aliyev Ali' });
    await form.amount('150 000');
    await form.dialog.getByRole('button', { name: "➕ Oluvchi qo'shish" }).click();
    await form.dialog.getByLabel('2-oluvchi', { exact: true }).selectOption({ label: '👤 Karimova Nodira' });
    await form.dialog.getByLabel('2-oluvchi summasi').fill('120 000');
    // 150 000 for the first employee + 120 000 for the second = 270 000.
    await expect(form.dialog).toContainText(money('Jami (2 xodim): 270 000,00'));
    await form.purpose('Yanvar ish haqi');
    // The preview has four rows for the two recipients together.
    await expect(form.preview().locator('tbody tr')).toHaveCount(4);
    await form.save();
    await expect(form.dialog).toHaveCount(0);
    // 500 000 − 270 000 = 230 000: both payments leave the same desk.
    await expect(cash.card('Asosiy kassa')).toContainText(money("230 000,00 so'm"));
    await expectCardsMatchLedger(cash, api);

    const flows = await api<Array<{ documentNo: string; amount: number; employeeId: string }>>(
      'GET',
      '/finance/cashflows',
    );
    // The pairs are sorted as text, so with the same number in both the smaller sum comes first
    // whatever order the API returns. Both rows must carry the number read from the form.
    expect(flows.map((f) => [f.documentNo, f.amount]).sort()).toEqual([
      [number, 120_000],
      [number, 150_000],
    ]);

    await cash.tab('Kassa aylanmasi');
    await expect(cash.rows()).toHaveCount(2);
    // The two operations share a document number, so the row is picked by its sum; the printed
    // order is then the one for Aliyev alone.
    await cash
      .rows()
      .filter({ hasText: money('150 000,00') })
      .click();
    const details = cash.dialog('Amaliyot tafsiloti');
    await details.getByRole('button', { name: 'KO-2 (chiqim orderi)' }).click();
    const text = await printedText(page);
    expect(text).toContain('CHIQIM KASSA ORDERI');
    expect(text).toContain('Aliyev Ali');
    expect(text).toContain('Oldim (imzo)');
    expect(text).toMatch(money('150 000,00'));
  });

  test('an advance paid out of the cash desk, reported and its rest returned', async ({ page, standin }) => {
    const { who, api, cash } = await setUp(page, standin);
    await twoAccounts(api);
    await api('POST', '/services/employees', { name: 'Aliyev Ali' });
    await openedWith(cash, who);

    // Opened from the cash desk's list, the payment starts on the desk.
    await cash.tab('Kassa aylanmasi');
    await cash.button('CHIQIM').click();
    const form = new CashOperationFormModel(page);
    // Waits until an account has been set before its label is read, since the form may still be
    // choosing one.
    await expect(form.dialog.getByLabel('Hisob *', { exact: true })).toHaveValue(/\S/);
    await expect(form.dialog.getByLabel('Hisob *', { exact: true }).locator('option:checked')).toHaveText(
      'Asosiy kassa (Kassa)',
    );
    await form.paymentType('Hisobdor shaxsga avans');
    await expect(form.dialog).toContainText('Provodka: Dt 4220 — Kt 50/51');
    await form.dialog.getByLabel('Hisobdor shaxs *').selectOption({ label: '👤 Aliyev Ali' });
    await form.purpose('Xizmat safari');

    // More than the desk holds: the form asks first, naming what the desk would be left with.
    await form.amount('600 000');
    const asked: string[] = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await form.save();
    // Polls because the dialog event reaches the handler independently of the save call returning.
    await expect.poll(() => asked).toHaveLength(1);
    // 500 000 − 600 000 = −100 000.
    expect(asked[0]).toMatch(money("qoldiq -100 000,00 so'm bo'ladi"));
    await expect(form.dialog).toBeVisible();

    // The declined form kept its other fields, so just the amount is replaced with one the desk
    // can cover.
    await form.amount('300 000');
    await expect(form.preview()).toContainText('4220');
    await form.save();
    await expect(form.dialog).toHaveCount(0);

    await cash.tab("Bo'nak hisoboti");
    await expect(page.getByText(money('Aliyev Ali: 300 000,00'))).toBeVisible();
    // Limited to visible tables, as tables of other tabs may remain in the document.
    const rows = page.locator('table:visible tbody tr');
    await expect(rows.first()).toContainText('Berildi');
    await expect(rows.first()).toContainText('Xizmat safari');
    // The advance came from a cash operation, so its row here offers no deletion.
    await expect(rows.first().getByRole('button', { name: "O'chirish" })).toHaveCount(0);

    await page.getByRole('combobox', { name: /^Xodim/ }).selectOption({ label: 'Aliyev Ali' });
    // Money is not entered here: the tab says where it goes.
    await page.getByRole('combobox', { name: /^Amal/ }).selectOption('GIVEN');
    // Employee and sum are both filled, so the disabled button must come from the chosen kind; the
    // note names the payment type to use instead.
    await page.getByLabel('Summa', { exact: true }).fill('100000');
    await expect(page.getByRole('button', { name: "Qo'shish" })).toBeDisabled();
    await expect(page.getByRole('note')).toContainText('«Hisobdor shaxsga avans»');
    // Spending is reported here, with an expense account and a note, and it reduces what the
    // employee holds without touching the desk.
    await page.getByRole('combobox', { name: /^Amal/ }).selectOption('EXPENSE');
    await page.getByLabel('Xarajat schyoti').selectOption('9430');
    await page.getByLabel('Izoh (nimaga sarflandi)').fill('mehmonxona');
    await page.getByLabel('Summa', { exact: true }).fill('220 000');
    await page.getByRole('button', { name: "Qo'shish" }).click();
    // 300 000 advanced − 220 000 spent = 80 000 still with the employee.
    await expect(page.getByText(money('Aliyev Ali: 80 000,00'))).toBeVisible();
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ hasText: 'Xarajat hisoboti' })).toContainText('9430 — mehmonxona');

    // The rest comes back into the desk.
    await cash.button('KIRIM').click();
    await form.paymentType('Hisobdor shaxsdan qaytarildi');
    await form.account('Asosiy kassa (Kassa)');
    await form.dialog.getByLabel('Hisobdor shaxs *').selectOption({ label: '👤 Aliyev Ali' });
    await form.amount('80 000');
    await form.purpose('Safar qoldig‘i');
    await form.save();
    await expect(form.dialog).toHaveCount(0);
    await expect(page.getByText(money('Aliyev Ali: 0,00'))).toBeVisible();
    // Three rows now: the advance, the expense report and the returned rest.
    await expect(rows).toHaveCount(3);

    const summary = await api<{ accounts: Array<{ name: string; ledgerBalance: number }> }>(
      'GET',
      '/finance/cash-summary?ledger=1',
    );
    // 500 000 − 300 000 + 80 000 = 280 000. The 220 000 reported as spent is not taken from the
    // desk a second time.
    expect(summary.accounts.find((a) => a.name === 'Asosiy kassa')?.ledgerBalance).toBe(280_000);
    const list = await api<{ balances: Array<{ name: string; balance: number }> }>(
      'GET',
      '/accounting/advances',
    );
    // The list must hold this one employee; objectContaining leaves any further fields of the
    // entry unchecked.
    expect(list.balances).toEqual([expect.objectContaining({ name: 'Aliyev Ali', balance: 0 })]);
    // The cards belong to the accounts tab, so the test returns there before comparing them.
    await cash.tab('Hisoblar');
    await expectCardsMatchLedger(cash, api);
  });

  test('the operations list finds an operation loaded twice, ticks the copy and deletes it; a cancel asks first', async ({
    page,
    standin,
  }) => {
    const { who, api, cash } = await setUp(page, standin);
    const { bank } = await twoAccounts(api);
    // Posted twice unchanged, it gives two operations with the same day, sum and number. PP-16
    // differs in number and sum and must stay outside the duplicates.
    const body = {
      accountId: bank,
      direction: 'EXPENSE',
      amount: 125_000,
      date: `${today()}T00:00:00.000Z`,
      documentNo: 'PP-15',
      paymentType: 'Boshqa operatsion chiqimlar',
      ddsCode: '10',
      purpose: 'Internet',
    };
    await api('POST', '/finance/cashflow', body);
    await api('POST', '/finance/cashflow', body);
    await api('POST', '/finance/cashflow', { ...body, documentNo: 'PP-16', amount: 40_000, purpose: 'Suv' });
    await openedWith(cash, who);
    await cash.tab('Bank amaliyotlari');
    await expect(cash.rows()).toHaveCount(3);

    // Typed in lower case on purpose: the search has to find PP-16 regardless of case.
    await page.getByLabel("Hujjat raqami bo'yicha qidirish").fill('pp-16');
    await expect(cash.rows()).toHaveCount(1);
    await page.getByRole('button', { name: 'Hujjat № filtrini tozalash' }).click();
    await expect(cash.rows()).toHaveCount(3);

    await cash.button('Takrorlar').click();
    await expect(page.getByText('1 guruh — 1 ta takror satr (har guruhning birinchisi — asl)')).toBeVisible();
    // The duplicates view shows the whole group, original and copy, but marks just the copy.
    await expect(cash.rows()).toHaveCount(2);
    await expect(cash.rows().filter({ hasText: 'takror' })).toHaveCount(1);
    // Ticks the group's members after the first, here one operation of 125 000, so the original
    // survives the deletion.
    await cash.button('Asldan boshqasini belgilash').click();
    await expect(page.getByText(money("Belgilangan: 1 ta · 125 000,00 so'm"))).toBeVisible();
    const answers: string[] = [];
    // A lasting listener rather than a single-use one: the deletion raises a question and then a
    // result message, and the later cancel raises a third dialog. The messages collect in that
    // order and are checked by index.
    page.on('dialog', (dialog) => {
      answers.push(dialog.message());
      void dialog.accept();
    });
    await cash.button("Belgilanganlarni o'chirish").click();
    await expect.poll(() => answers.length).toBe(2);
    expect(answers[0]).toMatch(money("1 ta amaliyot, jami 125 000,00 so'm o'chiriladi."));
    expect(answers[1]).toMatch(money("✓ 1 ta amaliyot o'chirildi (125 000,00 so'm)"));
    // With the copy gone the duplicates view is empty, but it stays switched on until the next
    // click turns it off.
    await expect(page.getByText("Takror topilmadi (sana, summa va hujjat № bo'yicha)")).toBeVisible();
    await cash.button('✕ Takrorlar').click();
    await expect(cash.rows()).toHaveCount(2);

    await cash.row('PP-16').getByRole('button', { name: 'Bekor' }).click();
    await expect.poll(() => answers.length).toBe(3);
    expect(answers[2]).toMatch(money("Hamkorbank — 40 000,00 so'm amaliyoti bekor qilinsinmi?"));
    // Cancelling keeps the operation in the list as a draft, and a draft has no second cancel.
    await expect(cash.row('PP-16')).toContainText('Qoralama');
    await expect(cash.row('PP-16').getByRole('button', { name: 'Bekor' })).toHaveCount(0);
    await cash.tab('Hisoblar');
    // 10 000 000 − 125 000 = 9 875 000. Neither the deleted copy nor the 40 000 draft counts.
    await expect(cash.card('Hamkorbank')).toContainText(money("9 875 000,00 so'm"));
    await expectCardsMatchLedger(cash, api);
  });

  test('the bank and cash report of all accounts and of one, with its spreadsheet', async ({
    page,
    standin,
  }) => {
    const { who, api, cash } = await setUp(page, standin);
    const { kassa, bank } = await twoAccounts(api);
    await api('POST', '/finance/cashflow', {
      accountId: bank,
      toAccountId: kassa,
      direction: 'EXPENSE',
      amount: 750_000,
      date: `${today()}T00:00:00.000Z`,
      paymentType: "Ichki pul ko'chirish",
      ddsCode: '27',
      purpose: 'Kassaga',
    });
    await openedWith(cash, who);
    await cash.tab('Bank va Kassa hisoboti');
    await expect(page.getByRole('heading', { name: 'Bank va Kassa hisoboti', level: 3 })).toBeVisible();
    await cash.button('Shakllantirish').click();
    const report = page.getByRole('table', { name: 'Bank va Kassa hisoboti' });
    // Two accounts and a closing total row.
    await expect(report.locator('tbody tr')).toHaveCount(3);
    await expect(report.locator('tbody tr').filter({ hasText: 'Asosiy kassa' })).toContainText(
      money('750 000,00'),
    );
    // The desk ends with 1 250 000 and the bank with 9 250 000. The transfer cancels out, so the
    // total is still 10 500 000.
    await expect(report.locator('tbody tr').last()).toContainText(money('10 500 000,00'));

    await page.getByLabel('Hisobni tanlash').selectOption({ label: 'Asosiy kassa (Kassa)' });
    await cash.button('Shakllantirish').click();
    const one = page.getByRole('table', { name: 'Asosiy kassa — hisob harakati' });
    // For a single account the report lists its movements; the transfer's row carries the balance
    // reached after it, 500 000 + 750 000.
    await expect(one.locator('tbody tr').filter({ hasText: '← Hamkorbank' })).toContainText(
      money('1 250 000,00'),
    );

    // The wait starts before the click and is awaited after it; begun later, it could miss a
    // download that starts at once.
    const download = page.waitForEvent('download');
    await cash.button('Excel').click();
    expect((await download).suggestedFilename()).toBe('Asosiy kassa — hisob harakati.xlsx');
  });
});

/** Gives the page a desktop bridge whose printing keeps each PDF it is handed. */
async function capturePrints(page: Page) {
  // The script runs ahead of the page's own code at each load, so the bridge is already there when
  // the application looks for it. Each load also starts with an empty list.
  await page.addInitScript(() => {
    const printed: string[] = [];
    // The property itself cannot be reassigned, but the array behind it can change, which
    // printedText relies on when it empties the list.
    Object.defineProperty(window, '__printed', { value: printed });
    // The frozen object in a non-writable property keeps page code from replacing the bridge.
    // printPdf stores the PDF as base64 text and returns nothing.
    Object.defineProperty(window, 'kv', {
      value: Object.freeze({ platform: 'win32', printPdf: (base64: string) => void printed.push(base64) }),
    });
  });
}

/** The text of the last PDF handed to the printer, read back with pdftotext. */
async function printedText(page: Page): Promise<string> {
  // Printing finishes some time after the click, so the list is polled until a PDF arrives.
  // Without capturePrints there is no list to read and the call fails.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __printed: string[] }).__printed.length))
    .toBeGreaterThan(0);
  const base64 = await page.evaluate(() => {
    const list = (window as unknown as { __printed: string[] }).__printed;
    // Takes everything out of the list and keeps the last item. Emptying it makes a later call
    // wait for a new print instead of returning an old one.
    return list.splice(0, list.length).at(-1) as string;
  });
  // A fresh directory for each call, so tests running side by side do not overwrite one another's
  // file.
  const dir = mkdtempSync(join(tmpdir(), 'tavrim-print-'));
  try {
    const file = join(dir, 'printed.pdf');
    writeFileSync(file, Buffer.from(base64, 'base64'));
    // Needs pdftotext on the path. The dash sends the text to standard output, and -layout keeps
    // words roughly where they stand on the sheet. A failing run throws, which fails the test.
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  } finally {
    // Runs also when the conversion throws, so no temporary directory is left behind by a failed
    // test.
    rmSync(dir, { recursive: true, force: true });
  }
}
