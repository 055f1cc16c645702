/*
 * Walks through purchases as a user enters them: goods, mixed, service, fixed asset, tolling,
 * supplier return and the printed invoice. Each test registers its own enterprise, so its sums
 * start from nothing, and then fills the form or books earlier documents through the API. Most
 * results are checked twice: on the page, by the list row and its posting, and in the server's
 * books, by stock value per category and the supplier's balance. The books are read once without
 * retrying, so a check that waits for the page comes before them.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test, type RunningStandin } from './fixtures';
import { apiAs, registerEnterprise, type RegisteredEnterprise } from './page-models/accounts';
import { PurchasesPage } from './page-models/purchases';
import { ReconciliationActPageModel } from './page-models/reconciliationAct';

// The browser runs on Tashkent time, five hours ahead of UTC.
test.use({ timezoneId: 'Asia/Tashkent' });

/** A new user's enterprise with a supplier, a bank account and the items a walk buys. */
async function enterprise(standin: RunningStandin, items: Array<[name: string, category: string]>) {
  const who = await registerEnterprise(standin);
  const api = apiAs(standin, who);
  // Takes the first unit on the list; it serves for all the items a test asks for.
  const [unit] = await api<Array<{ id: string }>>('GET', '/inventory/units');
  const supplier = await api<{ id: string }>('POST', '/counterparties', {
    name: 'Vodiy Taminot MChJ',
    type: 'SUPPLIER',
    tin: '305123456',
  });
  // The opening balance leaves ample cover for the 1 000 000 paid from the bank in the first test.
  await api('POST', '/finance/accounts', { type: 'BANK', name: 'Asosiy hisob', openingBalance: 50_000_000 });
  // Ids are kept by item name, so the names passed in must differ: a repeated one would overwrite
  // the earlier id.
  const ids: Record<string, string> = {};
  for (const [name, category] of items)
    ids[name] = (
      await api<{ id: string }>('POST', '/inventory/items', { name, category, unitId: unit.id })
    ).id;
  return { who, api, supplier: supplier.id, ids };
}

/**
 * Derived from apiAs, so the helper's type follows any change made there.
 */
type Api = ReturnType<typeof apiAs>;

/** Stock value and the supplier's balance on 6010 (below 0: the enterprise owes) as the stand-in's books hold them. */
async function books(api: Api) {
  const overview = await api<{ positions: Array<{ category: string; sum: number }> }>(
    'GET',
    '/inventory/warehouse-overview',
  );
  const debts = await api<Array<{ name: string; net: number }>>('GET', '/finance/debts');
  // Stock is keyed by category, and a category without a position has no key. Tests that expect an
  // empty stock therefore fail on an extra category even if its sum is 0. A supplier missing from
  // the debts counts as 0.
  return {
    stock: Object.fromEntries(overview.positions.map((p) => [p.category, p.sum])),
    supplier: debts.find((d) => d.name === 'Vodiy Taminot MChJ')?.net ?? 0,
  };
}

/**
 * The page type is taken from PurchasesPage itself, which saves importing it from Playwright.
 */
async function openAs(page: PurchasesPage['page'], who: RegisteredEnterprise) {
  const purchases = new PurchasesPage(page);
  await purchases.open(who);
  return purchases;
}

test("a goods purchase with VAT and a payment from the bank: the list, the stock and the supplier's debt", async ({
  page,
  standin,
}) => {
  // The sums of this test: 10 × 250 000 = 2 500 000, 12 % VAT 300 000, total 2 800 000; 1 000 000
  // is paid and 1 800 000 stays owed.
  const { who, api } = await enterprise(standin, [['Shakar 50 kg', 'GOODS']]);
  const purchases = await openAs(page, who);
  const form = await purchases.newPurchase();
  // Without a supplier the purchase cannot go, and says so beside its button.
  await expect(form.dialog.getByRole('note')).toHaveText('Yetkazib beruvchini tanlang');
  await expect(form.dialog.getByRole('button', { name: 'Xaridni amalga oshirish' })).toBeDisabled();
  await form.supplier('Vodiy Taminot');
  // The note disappears once a supplier is chosen, so nothing else holds the form back at this
  // point.
  await expect(form.dialog.getByRole('note')).toHaveCount(0);
  await form.field('Kirim turi').selectOption('GOODS');
  await form.line(1, 'Shakar 50 kg', { miqdor: '10', narx: '250000' });
  await form.check('Barcha qatorlarga QQS').check();
  await expect(form.pill('Jami: ')).toHaveText(/Jami: 2\s800\s000,00/);
  await form.field("To'lov (hisobvaraq)").selectOption('BANK');
  await form.field("To'lov summasi (ixtiyoriy)").fill('1000000');
  await form.submit();

  const row = purchases.row('Vodiy Taminot MChJ');
  // This check retries until the saved row is on the list; the cells below are read a single time
  // and need it there.
  await expect(row).toHaveCount(1);
  // Cells 2 to 8 are the supplier, the kind, the net sum, the VAT, the total, the paid part and
  // the rest owed.
  expect((await purchases.cells(row)).slice(2, 9)).toEqual([
    'Vodiy Taminot MChJ',
    'Tovar (41)',
    '2 500 000,00',
    '300 000,00',
    '2 800 000,00',
    '1 000 000,00',
    '1 800 000,00',
  ]);
  // Two accounts are debited: 2910 for the goods and 4410 for the VAT.
  await expect(row.getByRole('button', { name: /Dt 2910,4410 \/ Kt 6010/ })).toBeVisible();
  // The stock holds the sum without VAT, while the debt is the total with VAT less the payment.
  expect(await books(api)).toEqual({ stock: { GOODS: 2_500_000 }, supplier: -1_800_000 });

  // The reconciliation act of the supplier shows the purchase and the payment.
  // The tab is the reports' act page without a way back.
  await purchases.tab('Solishtirma dalolatnomalar').click();
  const act = new ReconciliationActPageModel(page);
  // Wait for the heading first: the two checks for absent buttons would pass at once on a page
  // that has not been drawn yet.
  await expect(act.heading).toBeVisible();
  await expect(act.button('Yopish')).toHaveCount(0);
  await expect(act.button('← Hisobotlar')).toHaveCount(0);
  await act.choose('Vodiy Taminot MChJ');
  await act.button('Shakllantirish').click();
  await expect(act.line('Xarid')).toContainText(/2\s800\s000,00/);
  // The closing line is the purchase less the payment, 2 800 000 − 1 000 000.
  await expect(act.line('JAMI')).toContainText(/1\s800\s000,00/);
});

test("a mixed purchase spreads its transport by amount into the goods' landed cost, seen in the stock value", async ({
  page,
  standin,
}) => {
  const { who, api } = await enterprise(standin, [
    ['Un', 'GOODS'],
    ['Guruch', 'GOODS'],
    ['Yuk tashish', 'SERVICE'],
  ]);
  const purchases = await openAs(page, who);
  const form = await purchases.newPurchase();
  await form.supplier('Vodiy Taminot');
  await form.field('Kategoriya').selectOption('MIXED');
  // Goods and services have separate tables, each numbering its lines from 1, so the table is
  // passed along with the line number.
  const goods = form.table('Tovar');
  await form.line(1, 'Un', { miqdor: '1', narx: '500' }, goods);
  await form.dialog.getByRole('button', { name: '+ Qator' }).click();
  await form.line(2, 'Guruch', { miqdor: '2', narx: '750' }, goods);
  await form.dialog.getByRole('tab', { name: 'Xizmat' }).click();
  await form.line(1, 'Yuk tashish', { narx: '100' }, form.table('Xizmat'));
  // Both tables are filled, yet the purchase stays blocked until a way of spreading the service is
  // chosen.
  await expect(form.dialog.getByRole('button', { name: 'Xaridni amalga oshirish' })).toBeDisabled();
  await expect(form.dialog.getByRole('note')).toHaveText('Xizmat summasini taqsimlash usulini tanlang');
  await form.dialog.getByRole('tab', { name: /Qo'shimcha xarajat taqsimoti/ }).click();
  // By amount: the goods are 1 × 500 and 2 × 750, together 2 000. Of the 100 for transport, 500 /
  // 2 000 gives 25 to the first and 1 500 / 2 000 gives 75 to the second.
  await form.dialog.getByRole('button', { name: "Summa bo'yicha" }).click();
  const spread = form.table('Taqsimot');
  await expect(spread.locator('tr', { hasText: 'Un' })).toContainText('25,00');
  await expect(spread.locator('tr', { hasText: 'Guruch' })).toContainText('75,00');
  // The landed price is (1 500 + 75) / 2 = 787,5 a unit.
  await expect(spread.getByLabel('Guruch yangi narxi')).toHaveValue('787,5');
  await form.submit();

  // The page separates thousands with a no-break space. A string pattern replaces just the first
  // space, which is enough for a sum with one separator.
  await expect(purchases.row('Vodiy Taminot MChJ')).toContainText('2 100,00'.replace(' ', '\u00a0'));
  // The transport ends up in the stock value, 2 000 + 100, and the supplier is owed the same sum.
  expect(await books(api)).toEqual({ stock: { GOODS: 2100 }, supplier: -2100 });
});

test('a service purchase on an expense item posts to its account', async ({ page, standin }) => {
  const { who, api } = await enterprise(standin, [['Internet xizmati', 'SERVICE']]);
  const purchases = await openAs(page, who);
  const form = await purchases.newPurchase();
  await form.supplier('Vodiy Taminot');
  await form.field('Kategoriya').selectOption('SERVICE');
  // A service purchase needs its expense item before it can go, because the item decides which
  // account is debited.
  await expect(form.dialog.getByRole('button', { name: 'Xaridni amalga oshirish' })).toBeDisabled();
  await expect(form.dialog.getByRole('note')).toHaveText('Kirim turini (xarajat moddasini) tanlang');
  await form.field('Kirim turi (xarajat moddasi) *').selectOption('Aloqa xarajatlari (telefon, internet)');
  // No quantity is given for the service, and the price alone makes up the sum of 400 000.
  await form.line(1, 'Internet xizmati', { narx: '400000' });
  await form.submit();

  const row = purchases.row('Vodiy Taminot MChJ');
  await expect(row).toContainText('Xizmat (20/26/44)');
  await expect(row.getByRole('button', { name: 'Dt 9430 / Kt 6010' })).toBeVisible();
  // A service leaves no stock behind, just the debt.
  expect(await books(api)).toEqual({ stock: {}, supplier: -400_000 });
});

test('a service purchase on an own expense item posts to its account as stored', async ({
  page,
  standin,
}) => {
  const { who, api } = await enterprise(standin, [["Qo'riqlash xizmati", 'SERVICE']]);
  // Stored before the page is opened, so the form can offer it. The account has a sub-number after
  // a dot, which has to reach the posting uncut.
  await api('POST', '/references', {
    type: 'EXPENSE_ITEM',
    name: "Qo'riqlash (o'z moddamiz)",
    details: { account: '9420.1' },
  });
  const purchases = await openAs(page, who);
  const form = await purchases.newPurchase();
  await form.supplier('Vodiy Taminot');
  await form.field('Kategoriya').selectOption('SERVICE');
  const select = form.field('Kirim turi (xarajat moddasi) *');
  // Looks inside the group for own items, so the option must be listed there and exactly once.
  await expect(
    select.locator('optgroup[label="Qo\'shimcha (sizniki)"] option', {
      hasText: "Qo'riqlash (o'z moddamiz)",
    }),
  ).toHaveCount(1);
  await select.selectOption("Qo'riqlash (o'z moddamiz)");
  await form.line(1, "Qo'riqlash xizmati", { narx: '250000' });
  await form.submit();

  const row = purchases.row('Vodiy Taminot MChJ');
  await expect(row.getByRole('button', { name: 'Dt 9420.1 / Kt 6010' })).toBeVisible();
  // Opening the purchase again shows that the chosen item itself was kept, not just its account.
  const reopened = await purchases.edit(row);
  await expect(reopened.field('Kirim turi (xarajat moddasi) *')).toHaveValue("Qo'riqlash (o'z moddamiz)");
});

test('a fixed-asset purchase with the VAT capitalised opens again unchanged', async ({ page, standin }) => {
  // No items are needed: the asset's name is typed into its row instead of being picked.
  const { who, api } = await enterprise(standin, []);
  const purchases = await openAs(page, who);
  const form = await purchases.newPurchase();
  await form.supplier('Vodiy Taminot');
  await form.field('Kategoriya').selectOption('ASSET');
  await form.dialog.getByLabel('1-qator nomi').fill('Tokarlik stanogi');
  await form.dialog.getByLabel('1-qator qiymati').fill('10000000');
  // The rate of 15 differs from the 12 % that the all-rows switch gives in the goods tests, so a
  // reopened form that fell back on 12 would be noticed.
  await form.dialog.getByLabel('1-qator QQS %').selectOption('15');
  await form.dialog.getByLabel('1-qator foydali muddat (oy)').fill('84');
  // With the VAT added to the cost the posting has one debit account, 0100, and no 4410.
  await form.dialog.getByRole('radio', { name: "Tannarxga qo'shilsin" }).check();
  await expect(form.dialog).toContainText(
    "Saqlanganda Asosiy vositalar bo'limiga joylashadi (Dt 0100 / Kt 6010)",
  );
  // 10 000 000 plus 15 % is 11 500 000.
  await expect(form.pill('Jami (yetkazib beruvchiga qarz): ')).toContainText(/11\s500\s000,00/);
  await form.submit();

  const row = purchases.row('Vodiy Taminot MChJ');
  await expect(row.getByRole('button', { name: 'Dt 0100 / Kt 6010' })).toBeVisible();
  const reopened = await purchases.edit(row);
  await expect(reopened.dialog.getByLabel('1-qator nomi')).toHaveValue('Tokarlik stanogi');
  await expect(reopened.dialog.getByRole('radio', { name: "Tannarxga qo'shilsin" })).toBeChecked();
  await expect(reopened.dialog.getByLabel('1-qator QQS %')).toHaveValue('15');
  await expect(reopened.dialog.getByLabel('1-qator foydali muddat (oy)')).toHaveValue('84');
  // Saves the reopened form without touching a field, so the checks below show what a second save
  // leaves behind.
  await reopened.submit('Saqlash');
  // The enterprise has a single purchase, so the first on the list is the one just saved; its
  // first asset is then taken from the fa list.
  const [asset] = await api<Array<Record<string, unknown>>>('GET', '/purchases').then(
    async ([p]) =>
      (await api<{ fa: Array<Record<string, unknown>> }>('GET', `/purchases/${String(p.id)}/assets`)).fa,
  );
  // The cost is stored without VAT and the VAT apart, even though both go into the asset's value.
  // Other fields of the record are ignored.
  expect(asset).toMatchObject({
    name: 'Tokarlik stanogi',
    cost: 10_000_000,
    vatPercent: 15,
    vatAmount: 1_500_000,
  });
  // The debt is still one purchase's worth after two saves: the second replaced the first posting
  // and did not add to it.
  expect(await books(api)).toEqual({ stock: {}, supplier: -11_500_000 });
});

test('tolling: materials given to the processor, then the products received at materials plus service', async ({
  page,
  standin,
}) => {
  const { who, api, supplier, ids } = await enterprise(standin, [
    ["Bug'doy", 'RAW_MATERIAL'],
    ['Un oliy nav', 'FINISHED_PRODUCT'],
  ]);
  // The material is bought without VAT for 300 000. Its date is the UTC day, which is Tashkent's
  // day or the one before, so it is never in the future for the browser.
  await api('POST', '/purchases', {
    counterpartyId: supplier,
    date: `${new Date().toISOString().slice(0, 10)}T00:00:00.000Z`,
    lines: [{ itemId: ids["Bug'doy"], quantity: 100, price: 3000, amount: 300_000 }],
  });
  const purchases = await openAs(page, who);
  const give = await purchases.newPurchase();
  await give.supplier('Vodiy Taminot');
  await give.field('Kategoriya').selectOption('TOLLING');
  await give.field('Rejim').selectOption('GIVE');
  await give.line(1, "Bug'doy", {}, give.table("Beriladigan materiallar (o'z ombordan chiqadi)"));
  // The quantity is filled by its own label, since the line helper was given no values. Giving 60
  // of 100 at 3 000 moves 180 000 out of the raw materials.
  await give.dialog.getByLabel("Beriladigan materiallar (o'z ombordan chiqadi): 1-qator miqdor").fill('60');
  await expect(give.dialog).toContainText('Provodka: Dt 1070 / Kt [material schyoti].');
  await give.submit();

  const receive = await purchases.newPurchase();
  await receive.supplier('Vodiy Taminot');
  await receive.field('Kategoriya').selectOption('TOLLING');
  await receive.field('Rejim').selectOption('RECEIVE');
  // The receipt refers to the earlier giving, so that one must be saved first.
  const order = receive.field('Material berish buyurtmasi (GIVE)');
  const given = order.locator('option', { hasText: /Vodiy Taminot MChJ · 180\s000,00 so'm/ });
  // The option is found by a pattern, but selectOption takes an exact value or label, so the
  // option's value is read and passed on.
  await order.selectOption((await given.getAttribute('value')) ?? '');
  await receive.field('Xizmat (sof)').fill('50000');
  await receive.check('QQS').check();
  // 50 000 plus 12 % VAT is 56 000, shown in this field without decimals.
  await expect(receive.field('Jami (QQS bilan)')).toHaveValue(/^56\s000$/);
  const products = receive.table('Olinadigan tayyor mahsulot (tannarx = material + xizmat)');
  await receive.line(1, 'Un oliy nav', {}, products);
  await receive.dialog
    .getByLabel('Olinadigan tayyor mahsulot (tannarx = material + xizmat): 1-qator miqdor')
    .fill('45');
  await receive.submit();

  // Both documents have the same supplier, so the rows are told apart by their postings.
  await expect(purchases.row(/Dt 2010,4410,2810/)).toHaveCount(1);
  await expect(purchases.row(/Dt 1070 \/ Kt 1010/)).toHaveCount(1);
  // Raw material left: 40 × 3 000 = 120 000. Products: 180 000 of material plus 50 000 of service,
  // without its VAT. Debt: 300 000 + 56 000 = 356 000.
  expect(await books(api)).toEqual({
    stock: { RAW_MATERIAL: 120_000, FINISHED_PRODUCT: 230_000 },
    supplier: -356_000,
  });
});

test('under the turnover tax the VAT of a purchase goes into the goods, and a fixed asset shows it so', async ({
  page,
  standin,
}) => {
  const { who, api } = await enterprise(standin, [['Shakar 50 kg', 'GOODS']]);
  // The regime is set before the page is opened, so the form works under it from the start.
  await api('PATCH', '/enterprises/tax-regime', { regime: 'TURNOVER' });
  const purchases = await openAs(page, who);
  const form = await purchases.newPurchase();
  await form.supplier('Vodiy Taminot');
  await form.field('Kirim turi').selectOption('GOODS');
  await form.line(1, 'Shakar 50 kg', { miqdor: '10', narx: '250000' });
  await form.check('Barcha qatorlarga QQS').check();
  await expect(form.pill('Jami: ')).toHaveText(/Jami: 2\s800\s000,00/);
  await form.submit();
  const row = purchases.row('Vodiy Taminot MChJ');
  // The space after 2910 matters: a posting that also debits 4410 would read 2910,4410 and not
  // match.
  await expect(row.getByRole('button', { name: /Dt 2910 \/ Kt 6010/ })).toBeVisible();
  // The same purchase as in the first test, but the 300 000 of VAT now sits in the stock value
  // instead of on 4410.
  expect(await books(api)).toEqual({ stock: { GOODS: 2_800_000 }, supplier: -2_800_000 });

  // An asset: the VAT cannot be taken to credit, and the note says what is posted.
  const asset = await purchases.newPurchase();
  await asset.field('Kategoriya').selectOption('ASSET');
  // The credit option is still shown but cannot be chosen, and the other one is already selected
  // without a click.
  await expect(page.getByRole('radio', { name: 'Zachyotga (4410)' })).toBeDisabled();
  await expect(page.getByRole('radio', { name: "Tannarxga qo'shilsin" })).toBeChecked();
  await expect(
    page.getByText(/Saqlanganda Asosiy vositalar bo'limiga joylashadi \(Dt 0100 \/ Kt 6010\)/),
  ).toBeVisible();
});

test('a supplier return takes the goods out and lowers the debt', async ({ page, standin }) => {
  const { who, api, supplier, ids } = await enterprise(standin, [["Yog' 5 l", 'GOODS']]);
  // The debt before the return is 1 000 000 plus 120 000 VAT, 1 120 000.
  await api('POST', '/purchases', {
    counterpartyId: supplier,
    date: `${new Date().toISOString().slice(0, 10)}T00:00:00.000Z`,
    documentNo: '1',
    lines: [
      {
        itemId: ids["Yog' 5 l"],
        quantity: 20,
        price: 50_000,
        amount: 1_000_000,
        vatPercent: 12,
        vatAmount: 120_000,
      },
    ],
  });
  const purchases = await openAs(page, who);
  await purchases.tab('Yetkazib beruvchiga qaytarish').click();
  // The purchase booked above does not count as a document on this tab.
  await expect(page.getByText("Hozircha hujjat yo'q")).toBeVisible();
  const form = await purchases.newReturn();
  await expect(form.field('Kategoriya')).toBeDisabled();
  await form.supplier('Vodiy Taminot');
  await form.field('Kirim turi').selectOption('GOODS');
  await form.line(1, "Yog' 5 l", { miqdor: '4', narx: '50000' });
  // The return carries VAT as the purchase did: 4 × 50 000 = 200 000, plus 24 000, is 224 000.
  await form.check('Barcha qatorlarga QQS').check();
  await form.submit();

  await expect(purchases.row('Vodiy Taminot MChJ')).toContainText('224 000,00'.replace(' ', '\u00a0'));
  await purchases.tab('Xarid jurnali').click();
  // The return is listed in the purchase journal as well as on its own tab.
  await expect(purchases.row('Qaytarish')).toHaveCount(1);
  // Stock falls by the net sum, 1 000 000 − 200 000, and the debt by the sum with VAT, 1 120 000 −
  // 224 000.
  expect(await books(api)).toEqual({ stock: { GOODS: 800_000 }, supplier: -896_000 });
});

test('the purchase invoice view shows the supplier as seller and saves its PDF', async ({
  page,
  standin,
}) => {
  const { who, api, supplier, ids } = await enterprise(standin, [['Sement M400', 'MATERIAL']]);
  // 8 × 62 500 = 500 000 with 60 000 VAT gives the 560 000 looked for in the PDF. The document
  // number finds the row and returns in the title and the file name.
  await api('POST', '/purchases', {
    counterpartyId: supplier,
    date: '2026-03-05T00:00:00.000Z',
    documentNo: 'K-17',
    lines: [
      {
        itemId: ids['Sement M400'],
        quantity: 8,
        price: 62_500,
        amount: 500_000,
        vatPercent: 12,
        vatAmount: 60_000,
      },
    ],
  });
  const purchases = await openAs(page, who);
  await purchases
    .row('K-17')
    .getByRole('button', { name: "Kirim hujjatini chop etish / ko'rish (Hisobvaraq-faktura)" })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Kirim hujjati (Hisobvaraq-faktura)' });
  await expect(dialog).toContainText('ҲИСОБВАРАҚ-ФАКТУРА №K-17');
  await expect(dialog).toContainText('Vodiy Taminot MChJ');
  await dialog.getByRole('button', { name: 'Saqlash' }).click();
  // Set up after saving and just before the PDF click, so the download caught is the one that
  // click starts.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'PDF', exact: true }).click();
  const pdf = await download;
  expect(pdf.suggestedFilename()).toBe('Faktura-K-17.pdf');
  // Needs the pdftotext program on the path; the call throws if it is absent or fails. The final
  // dash sends the text to standard output, and the UTF-8 option keeps the Cyrillic title
  // readable.
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', await pdf.path(), '-'], { encoding: 'utf8' });
  const bytes = readFileSync(await pdf.path());
  // A PDF file begins with these five characters.
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  expect(text).toContain('ҲИСОБВАРАҚ-ФАКТУРА №K-17');
  expect(text).toContain('Vodiy Taminot MChJ');
  expect(text).toContain('Sement M400');
  expect(text).toMatch(/560\s000,00/);
  // The dialog stays open after the download.
  await expect(dialog.getByRole('button', { name: 'Saqlash' })).toBeVisible();
});
