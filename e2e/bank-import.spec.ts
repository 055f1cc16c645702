/*
 * Drives the import of bank statements through the page and then checks through the API what
 * reached the books. A test first registers its own enterprise and creates a bank account, so
 * nothing carries over between tests. Where a file is involved, the dialog reads it against the
 * chosen account, shows its rows with duplicates unticked, and stores the ticked ones on commit.
 * Balances are read only after a commit, so they measure what was stored and not what the preview
 * promised. Statements come from the fixtures folder or are built as text inside the test.
 */
import { resolve } from 'node:path';
import { expect, test, type RunningStandin } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { BankAndCashPage } from './page-models/bankAndCash';
import { BankImportDialog } from './page-models/bankImport';

// The API calls here post dates at midnight UTC, so with the browser in UTC a record of 2026-12-05
// keeps that calendar day in the page. In a zone behind UTC the same instant still belongs to the
// 4th.
test.use({ timezoneId: 'UTC' });

const FIXTURES = resolve(import.meta.dirname, '..', 'standin', 'cash', 'fixtures');
/**
 * The number goes both into the bank account's details and into the statement texts built below.
 * The two have to agree, because a statement that names another account is refused.
 */
const OWN_ACCOUNT = '20208000900100200300';
/** A money text as the page writes it: digit groups apart by any space. */
const money = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\\s'));

type Api = ReturnType<typeof apiAs>;

/** A new enterprise with its bank account "Asosiy bank", under the account number the statements name. */
async function withOwnBank(standin: RunningStandin) {
  const who = await registerEnterprise(standin);
  const api = apiAs(standin, who);
  // With an opening balance of 0, a balance checked later is the plain sum of what the test posted
  // and imported.
  const bank = await api<{ id: string }>('POST', '/finance/accounts', {
    type: 'BANK',
    name: 'Asosiy bank',
    openingBalance: 0,
    details: { iban: OWN_ACCOUNT },
  });
  return { who, api, bank };
}

/** A card-terminal sale of a service, its money put into transit (Dt 5720 / Kt 4010). */
async function terminalSale(api: Api, buyer: string, item: string, day: string, amount: number) {
  // The payment names a kind of account and no id; the caller creates the TRANSIT account
  // beforehand. The sale is paid in full, so a sale of 100 000 leaves 100 000 in transit until an
  // imported row closes it. Quantity 1 keeps the price equal to the line amount.
  await api('POST', '/sales', {
    counterpartyId: buyer,
    date: `${day}T00:00:00.000Z`,
    channel: 'TERMINAL',
    lines: [{ itemId: item, quantity: 1, price: amount, amount, vatPercent: 0, vatAmount: 0 }],
    payment: { accountType: 'TRANSIT', amount },
  });
}

async function balances(api: Api) {
  const summary = await api<{ accounts: Array<{ name: string; balance: number }> }>(
    'GET',
    '/finance/cash-summary?ledger=1',
  );
  // Accounts are keyed by name, so names must differ within an enterprise: of two equal names only
  // the later balance would remain. A name that is absent gives undefined, which fails a
  // comparison with 0 instead of passing as an empty account.
  return Object.fromEntries(summary.accounts.map((a) => [a.name, a.balance]));
}

test.describe('bank statement import', () => {
  test('a text statement and then a workbook: a counterparty made from a row, a rule remembered and applied, the duplicate refused, money in transit closed', async ({
    page,
    standin,
  }) => {
    const { who, api, bank } = await withOwnBank(standin);
    await api('POST', '/finance/accounts', { type: 'TRANSIT', name: "Yo'ldagi pul", openingBalance: 0 });
    const buyer = await api<{ id: string }>('POST', '/counterparties', {
      name: 'Chakana xaridor',
      type: 'CUSTOMER',
    });
    const units = await api<Array<{ id: string }>>('GET', '/inventory/units');
    const item = await api<{ id: string }>('POST', '/inventory/items', {
      name: 'Maslahat xizmati',
      category: 'SERVICE',
      unitId: units[0].id,
    });
    await api('PATCH', '/enterprises/service-sale', { enabled: true });
    // The sale has to be on record before the statement is read, since the preview of row 2 offers
    // to close exactly this money in transit.
    await terminalSale(api, buyer.id, item.id, '2026-12-01', 100_000);
    // The bank fee of the 5th is on record already: the statement's row 4 repeats it. The bank holds
    // nothing yet, and the fee is saved as asked.
    await api('POST', '/finance/cashflow?confirm=MONEY_BELOW_ZERO', {
      accountId: bank.id,
      direction: 'EXPENSE',
      amount: 15_000,
      date: '2026-12-05T00:00:00.000Z',
      documentNo: '104',
      paymentType: 'Boshqa operatsion chiqimlar',
      ddsCode: '10',
    });

    const cash = new BankAndCashPage(page);
    await cash.open(who);
    const dialog = new BankImportDialog(page);
    await dialog.open();
    await dialog.read(bank.id, resolve(FIXTURES, 'statement-1c.txt'));

    await expect(dialog.dialog.getByText(/^Jami 4 satr/)).toContainText('1 ta takror');
    // A row recognised as a duplicate starts unticked and is left out of the commit. Four rows
    // less this one give the 3 passed to commit below.
    await expect(dialog.tick(4)).not.toBeChecked();
    await expect(dialog.row(4)).toContainText('Takror');
    // The terminal money arrives less the bank's fee: 98 500 reaches the account, and with the fee
    // of 1 500 it makes up the full 100 000 in transit.
    await expect(dialog.fee(2)).toHaveValue('1500');
    // money() escapes the special characters first and only then turns spaces into \s; the other
    // way round the backslash of \s would be escaped too. Here "100 000,00" becomes 100\s000,00
    // and also matches a no-break space between the digit groups.
    await expect(dialog.row(2)).toContainText(money('5720 yopiladi: 100 000,00'));
    // The value is compared character by character, and the tax names carry the curly apostrophe
    // ’, unlike the straight one in the page's messages.
    await expect(dialog.row(3).getByLabel('3-qator soliq turi')).toHaveValue('Qo’shilgan qiymat solig’i');

    await dialog.counterparty(1, 'Yangi', /^➕ Yangi: ООО «Шарк Савдо» \(301234567\)$/);
    await expect(dialog.row(1)).toContainText('Yangi kontragent');
    // Remembering must come before the commit, which reports the rule it made. The second half of
    // this test depends on that rule to fill in the counterparty.
    await dialog.remember(1);
    await dialog.commit(3);
    const first = dialog.result();
    await expect(first).toContainText('✓ 3 ta amaliyot Bank aylanmasiga kiritildi');
    await expect(first).toContainText(
      money(
        "✓ 1 ta qator yo'ldagi pulni yopdi: 5720 dan 100 000,00 so'm, shundan ekvayring komissiyasi 1 500,00 so'm (Dt 9640)",
      ),
    );
    await expect(first).toContainText('🧠 1 ta yangi qoida yaratildi');
    await expect(first).toContainText('• 1-qatordan: hisob 20208000100000000001');
    await expect(first).toContainText(money("Vypiska yakuniy qoldig'i: 1 383 500,00 so'm"));
    await dialog.close();

    let now = await balances(api);
    // 2 500 000 + 98 500 − 1 200 000 − 15 000 = 1 383 500, the same as the closing balance the
    // result quoted from the statement. The 15 000 is the fee posted by hand; had the duplicate
    // row been stored as well, the sum would be 15 000 lower.
    expect(now['Asosiy bank']).toBe(2_500_000 + 98_500 - 1_200_000 - 15_000);
    // 100 000 went in with the sale; 98 500 left for the bank and 1 500 as the fee. A nonzero rest
    // would mean that the fee was not taken out of transit.
    expect(now["Yo'ldagi pul"]).toBe(0);
    const parties = await api<Array<{ name: string; tin?: string }>>('GET', '/counterparties');
    expect(parties.filter((p) => p.tin === '301234567')).toHaveLength(1);

    // The workbook: its first row repeats a row of the text statement, the second comes from the same account.
    await terminalSale(api, buyer.id, item.id, '2026-12-07', 50_000);
    // This second import builds on the state the first one left: the stored payments that expose
    // the duplicate, the remembered rule, and a fresh 50 000 in transit. It cannot be moved ahead
    // of the first.
    await dialog.open();
    await dialog.read(bank.id, resolve(FIXTURES, 'statement.xlsx'));
    await expect(dialog.tick(1)).not.toBeChecked();
    await expect(dialog.row(1)).toContainText('Takror');
    await expect(dialog.row(2)).toContainText("Qoida bo'yicha");
    // Nobody picked a counterparty for this row: the rule made from row 1 of the text statement
    // supplied it.
    await expect(dialog.row(2).getByPlaceholder('— kontragentsiz —')).toHaveValue('ООО «Шарк Савдо»');
    await expect(dialog.fee(3)).toHaveValue('750');
    await expect(dialog.row(4).getByLabel('4-qator moddasi')).toHaveValue('9');

    const rules = await dialog.rules();
    await expect(rules).toContainText('20208000100000000001');
    await expect(rules).toContainText('№101');

    await dialog.commit(3);
    const second = dialog.result();
    await expect(second).toContainText('✓ 3 ta amaliyot Bank aylanmasiga kiritildi');
    await expect(second).toContainText(
      money("5720 dan 50 000,00 so'm, shundan ekvayring komissiyasi 750,00 so'm"),
    );
    await dialog.close();

    now = await balances(api);
    expect(now["Yo'ldagi pul"]).toBe(0);
    // The first figure is the balance after the text statement, and the rest is the workbook's
    // three stored rows: 1 383 500 + 1 750 000 + 49 250 − 350 000 = 2 832 750. The 49 250 is 50
    // 000 less the fee of 750.
    expect(now['Asosiy bank']).toBe(1_383_500 + 1_750_000 + 49_250 - 350_000);
  });

  test('a workbook with a title block and running numbers, then the same payments as text: the text finds them all stored; a cut text is refused', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    const api = apiAs(standin, who);
    const bank = await api<{ id: string }>('POST', '/finance/accounts', {
      type: 'BANK',
      name: 'Asosiy bank',
      openingBalance: 0,
      details: { iban: OWN_ACCOUNT },
    });
    // The supplier has to exist before the file is read, because row 2 is expected to show it
    // already chosen.
    await api('POST', '/counterparties', { name: 'Поставщик', type: 'SUPPLIER', tin: '306666666' });

    const cash = new BankAndCashPage(page);
    await cash.open(who);
    const dialog = new BankImportDialog(page);
    await dialog.open();
    await dialog.read(bank.id, resolve(FIXTURES, 'statement-numbered.xlsx'));
    await expect(dialog.dialog.getByText(/^Jami 3 satr/)).toContainText('takror topilmadi');
    await expect(dialog.row(1)).toContainText('15');
    await expect(dialog.row(2).getByPlaceholder('— kontragentsiz —')).toHaveValue('Поставщик');
    await expect(dialog.row(3)).toContainText(money('300 000,75'));
    await expect(dialog.row(3).getByLabel('3-qator soliq turi')).toHaveValue('Qo’shilgan qiymat solig’i');
    await dialog.counterparty(1, 'Янги', /^➕ Yangi: ООО «Янги Мижоз» \(305555555\)$/);
    await dialog.commit(3);
    await expect(dialog.result()).toContainText('✓ 3 ta amaliyot Bank aylanmasiga kiritildi');
    await expect(dialog.result()).toContainText(money("Vypiska yakuniy qoldig'i: 699 999,25 so'm"));
    await dialog.close();
    // The books start from 0 and take in only the imported rows, not the opening balance of the
    // statement. That is why this figure lies 1 000 000 below the closing balance of 699 999,25
    // reported above.
    expect((await balances(api))['Asosiy bank']).toBe(-300_000.75);

    await dialog.open();
    await dialog.read(bank.id, resolve(FIXTURES, 'statement-utf8.txt'));
    // The rows stored from the workbook are recognised in a different file format, so the
    // duplicate check cannot rest on the file itself.
    await expect(dialog.dialog.getByText(/^Jami 3 satr/)).toContainText('3 ta takror');
    for (const n of [1, 2, 3]) await expect(dialog.tick(n)).not.toBeChecked();
    await dialog.dialog.getByRole('button', { name: '← Boshqa fayl' }).click();
    // The text stops inside its first document: neither КонецДокумента nor КонецФайла follows. The
    // refusal names document 1, so a half-read payment is not offered for import.
    await dialog.dialog.getByLabel('Vypiska fayli').setInputFiles({
      name: 'uzilgan.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from(
        `1CClientBankExchange\nРасчСчет=${OWN_ACCOUNT}\nСекцияДокумент=Платежное поручение\nНомер=1\nСумма=10.00\n`,
      ),
    });
    await expect(dialog.dialog.getByRole('alert')).toContainText('Vypiska fayli uzilib qolgan: 1-hujjat');
  });

  test("a statement of another account is refused with its message; one of two accounts loads only the chosen one's payments", async ({
    page,
    standin,
  }) => {
    const { who, api, bank } = await withOwnBank(standin);
    // Shares its first 15 digits with OWN_ACCOUNT, so comparing only the beginning of the numbers
    // would not tell the two accounts apart.
    const OTHER = '20208000900100299999';
    const section = (number: string) =>
      `СекцияРасчСчет\nРасчСчет=${number}\nНачальныйОстаток=0\nКонечныйОстаток=0\nКонецРасчСчет\n`;
    const payment = (no: string, payer: string, payee: string, sum: string) =>
      `СекцияДокумент=Платежное поручение\nНомер=${no}\nДата=03.12.2026\nСумма=${sum}\nПлательщикСчет=${payer}\nПлательщикИНН=305555555\nПлательщик1=ООО Мижоз\nПолучательСчет=${payee}\nПолучатель1=ООО Моя\nДатаПоступило=03.12.2026\nНазначениеПлатежа=Оплата\nКонецДокумента\n`;
    // Puts the header before the parts and the closing КонецФайла after them, so these files are
    // complete and can be refused only for their content.
    const file = (...parts: string[]) =>
      `1CClientBankExchange\nВерсияФормата=1.03\n${parts.join('')}КонецФайла\n`;
    const CUSTOMER = '20208000500000000555';

    const cash = new BankAndCashPage(page);
    await cash.open(who);
    const dialog = new BankImportDialog(page);
    await dialog.open();
    await dialog.handText(
      bank.id,
      'boshqa.txt',
      file(section(OTHER), payment('1', CUSTOMER, OTHER, '9000000.00')),
    );
    await expect(dialog.dialog.getByRole('alert')).toHaveText(
      `Vypiska ${OTHER} hisob raqamiga tegishli, tanlangan hisob raqami esa ${OWN_ACCOUNT} — shu hisobning vypiskasini yuklang yoki boshqa hisobni tanlang`,
    );
    // After the refusal another file can be chosen at once; the next step hands one over without
    // reopening the dialog.
    await expect(dialog.dialog.getByRole('button', { name: /^Vypiska faylni tanlash/ })).toBeEnabled();

    await dialog.handText(
      bank.id,
      'ikki.txt',
      file(
        section(OWN_ACCOUNT),
        section(OTHER),
        payment('1', CUSTOMER, OWN_ACCOUNT, '500000.00'),
        payment('2', CUSTOMER, OTHER, '9000000.00'),
      ),
    );
    await expect(dialog.dialog.getByText(/^Jami 1 satr/)).toBeVisible();
    await expect(dialog.dialog.getByRole('status')).toContainText(
      `Vypiskada boshqa hisoblarning to'lovlari ham bor — ular bu hisobga yuklanmaydi: ${OTHER} (1 ta)`,
    );
    await dialog.counterparty(1, 'Мижоз', /^➕ Yangi: ООО Мижоз/);
    await dialog.commit(1);
    await expect(dialog.result()).toContainText('✓ 1 ta amaliyot Bank aylanmasiga kiritildi');
    await dialog.close();
    // Only the 500 000 paid to the chosen account counts. With the other account's payment loaded
    // too, the balance would be 9 500 000.
    expect((await balances(api))['Asosiy bank']).toBe(500_000);
  });

  test('an unreadable file is refused with its message and the choice stays', async ({ page, standin }) => {
    const who = await registerEnterprise(standin);
    const api = apiAs(standin, who);
    const bank = await api<{ id: string }>('POST', '/finance/accounts', {
      type: 'BANK',
      name: 'Asosiy bank',
      openingBalance: 0,
    });
    const cash = new BankAndCashPage(page);
    await cash.open(who);
    const dialog = new BankImportDialog(page);
    await dialog.open();
    await dialog.handText(bank.id, 'rasm.txt', 'bu vypiska emas\r\n');
    await expect(dialog.dialog.getByRole('alert')).toContainText('Vypiska formati tanilmadi');
    await expect(dialog.dialog.getByRole('button', { name: /^Vypiska faylni tanlash/ })).toBeEnabled();
    await page.keyboard.press('Escape');
    await expect(dialog.dialog).toHaveCount(0);
  });

  test('rules are made, changed and deleted in the panel; a rule that would take every row cannot be saved', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    const api = apiAs(standin, who);
    await api('POST', '/finance/accounts', { type: 'BANK', name: 'Asosiy bank', openingBalance: 0 });
    const cash = new BankAndCashPage(page);
    await cash.open(who);
    const dialog = new BankImportDialog(page);
    await dialog.open();
    const panel = await dialog.rules();
    await expect(panel).toContainText("Hozircha qoidalar yo'q");

    await panel.getByRole('button', { name: '+ Yangi qoida' }).click();
    const editor = page.getByRole('dialog', { name: 'Yangi qoida' });
    const save = editor.getByRole('button', { name: 'Saqlash' });
    await editor.getByLabel('DDS moddasi').selectOption('8');
    // The text holds no digit, so it amounts to no account condition at all. A rule without any
    // condition would match every row, hence the disabled button.
    await editor.getByLabel('Korrespondent hisob raqami (yoki boshi)').fill(' . - ');
    await expect(save).toBeDisabled();
    await editor.getByLabel(/To'lov maqsadida/).fill('Ер солиғи');
    await expect(editor.getByRole('alert')).toContainText('hisob boshiga 23402 yozing');
    // The space is dropped: the saved rule below shows the account prefix as 23402.
    await editor.getByLabel('Korrespondent hisob raqami (yoki boshi)').fill('234 02');
    await editor.getByLabel('Soliq turi').selectOption('Yer solig’i');
    await save.click();
    await expect(editor).toHaveCount(0);
    const rule = panel.locator('.kv-bank-import-rule');
    await expect(rule).toContainText('Soliq → DSI');
    await expect(rule).toContainText('hisob 23402…');
    await expect(rule).toContainText('→ Yer solig’i');

    await rule.getByRole('button', { name: 'Tahrirlash' }).click();
    const change = page.getByRole('dialog', { name: 'Qoidani tahrirlash' });
    // Clearing the purpose is allowed here because the account prefix remains as a condition of
    // the rule.
    await change.getByLabel(/To'lov maqsadida/).fill('');
    await change.getByRole('button', { name: 'Saqlash' }).click();
    await expect(change).toHaveCount(0);
    await expect(rule).not.toContainText('maqsadda');

    // Escape closes the editor alone, once it asks whether to close.
    await panel.getByRole('button', { name: '+ Yangi qoida' }).click();
    await expect(page.getByRole('dialog', { name: 'Yangi qoida' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Yangi qoida' })).toHaveCount(0);
    await expect(dialog.dialog).toBeVisible();
    // Also when the key comes the very moment the editor is put on screen.
    await panel.getByRole('button', { name: '+ Yangi qoida' }).evaluate((button: HTMLElement) => {
      // The microtask runs as soon as this callback returns, before any timer or further input
      // gets its turn. The editor must therefore already take Escape by then, or the key would
      // reach the import dialog underneath and close that instead.
      button.click();
      queueMicrotask(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    });
    await expect(page.getByRole('dialog', { name: 'Yangi qoida' })).toHaveCount(0);
    await expect(dialog.dialog).toBeVisible();

    // The handler must be in place before the click: without one Playwright dismisses the
    // question, and the rule would stay.
    page.once('dialog', (question) => void question.accept());
    await rule.getByRole('button', { name: "O'chirish" }).click();
    await expect(panel).toContainText("Hozircha qoidalar yo'q");
  });

  test('a long statement goes in parts of 2000 rows; a part that failed is sent again without storing a row twice', async ({
    page,
    standin,
  }) => {
    const { who, api, bank } = await withOwnBank(standin);
    await api('POST', '/counterparties', { name: 'Doimiy mijoz', type: 'CUSTOMER', tin: '305555555' });
    // Each document has its own number and amount, so none looks like a repeat of another. Days
    // run from 01 to 28 and begin again, which keeps every date valid: i = 27 gives 28.11, i = 28
    // gives 01.11.
    const documents = Array.from({ length: 2500 }, (_, i) =>
      [
        'СекцияДокумент=Платежное поручение',
        `Номер=${i + 1}`,
        `Дата=${String((i % 28) + 1).padStart(2, '0')}.11.2026`,
        `Сумма=${1000 + i}.00`,
        'ПлательщикСчет=20208000500000000005',
        'Плательщик=Doimiy mijoz',
        'ПлательщикИНН=305555555',
        `ПолучательСчет=${OWN_ACCOUNT}`,
        'НазначениеПлатежа=Оплата за товары',
        'КонецДокумента',
      ].join('\n'),
    );
    const statement = ['1CClientBankExchange', `РасчСчет=${OWN_ACCOUNT}`, ...documents, 'КонецФайла'].join(
      '\n',
    );

    const cash = new BankAndCashPage(page);
    await cash.open(who);
    const dialog = new BankImportDialog(page);
    await dialog.open();
    await dialog.handText(bank.id, 'noyabr.txt', statement);
    // Reading 2 500 rows in the page takes seconds on a busy machine.
    await expect(dialog.dialog.getByText(/^Jami 2500 satr/)).toBeVisible({ timeout: 30_000 });
    // The second part is lost on its way back once: its rows were stored, the answer never came.
    let failed = false;
    await page.route('**/api/finance/bank-import/commit', async (route) => {
      const rows = (route.request().postDataJSON() as { rows: unknown[] }).rows;
      expect(rows.length).toBeLessThanOrEqual(2000);
      // 2500 rows split into 2000 and 500, so the length singles out the second part. The flag
      // lets the failure happen once, and the repeated send goes through untouched.
      if (!failed && rows.length === 500) {
        failed = true;
        // The request really reaches the server, so the rows are stored; only its answer is thrown
        // away and replaced by an error. Aborting the request would test an easier case, with
        // nothing stored.
        await route.fetch();
        await route.fulfill({ status: 524, body: '' });
        return;
      }
      await route.continue();
    });
    await dialog.dialog.getByRole('button', { name: 'Import qilish (2500)' }).click();
    await expect(dialog.dialog.getByRole('alert')).toContainText('2001–2500-qatorlar:', { timeout: 60_000 });
    await expect(dialog.dialog.getByRole('alert')).toContainText(
      'Oldingi qismlardan 2000 ta amaliyot saqlandi',
    );
    // All 2500 rows are sent again, as the page cannot know that the lost part was stored. The
    // server recognises them, hence 0 new operations and 2500 reported as saved earlier.
    await dialog.commit(2500);
    const result = dialog.result();
    await expect(result).toContainText('✓ 0 ta amaliyot Bank aylanmasiga kiritildi');
    await expect(result).toContainText('ℹ 2500 ta qator avvalgi yuborishda saqlangan');
    const flows = await api<unknown[]>('GET', '/finance/cashflows');
    // The final proof is in the books: 2500 entries, where storing the repeated rows anew would
    // give 5000.
    expect(flows).toHaveLength(2500);
  });
});
