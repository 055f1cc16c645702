import { expect, test, type RunningStandin } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { AssetsPage } from './page-models/assetsPage';

// Dates are sent as midnight UTC, which is 05:00 of the same day in Tashkent, so the page shows
// the day that was sent.
test.use({ timezoneId: 'Asia/Tashkent' });

/** A new enterprise with a supplier, a buyer and a lessor. */
async function enterprise(standin: RunningStandin) {
  const who = await registerEnterprise(standin, { companyName: 'Vosita sinov MChJ' });
  const api = apiAs(standin, who);
  // Counts the calls so that names of equal length still differ: `Texnika Savdo MChJ` and `Xaridor
  // Plyus MChJ` both have 18 characters and get 300000181 and 300000182.
  let made = 0;
  // Each counterparty a tax id of its own: a tax id held by another card is refused.
  const party = async (name: string, type: string) =>
    (
      await api<{ id: string }>('POST', '/counterparties', {
        name,
        type,
        tin: String(300000000 + name.length * 10 + (made += 1)),
      })
    ).id;
  const supplier = await party('Texnika Savdo MChJ', 'SUPPLIER');
  const buyer = await party('Xaridor Plyus MChJ', 'CUSTOMER');
  const lessor = await party('Ijara Servis MChJ', 'SUPPLIER');
  // The defaults give round figures: 1 200 000 over 60 months is 20 000 a month, and an asset
  // acquired in January is first charged in February. `fields` is spread last, so a test can
  // replace any of them.
  const asset = (fields: Record<string, unknown>) =>
    api<{ id: string }>('POST', '/assets', {
      name: 'Stanok',
      cost: 1_200_000,
      salvageValue: 0,
      usefulLifeMonths: 60,
      acquisitionDate: '2025-01-15T00:00:00.000Z',
      source: 'PURCHASED',
      counterpartyId: supplier,
      ...fields,
    });
  const balance = (account: string) => standin.ctx.queries.accountBalance(who.enterpriseId, account).closing;
  return { who, api, supplier, buyer, lessor, asset, balance };
}

test('an asset bought through a purchase opens locked, its acquisition on 0100 once', async ({
  page,
  standin,
}) => {
  const { who, api, supplier, balance } = await enterprise(standin);
  await api('POST', '/purchases', {
    kind: 'ASSET',
    counterpartyId: supplier,
    date: '2025-03-10T00:00:00.000Z',
    lines: [],
    assetVatMode: 'CREDIT',
    assetLines: [
      {
        name: 'Noutbuk',
        cost: 5_000_000,
        usefulLifeMonths: 36,
        inventoryNo: 'N-1',
        vatPercent: 12,
        vatAmount: 600_000,
      },
    ],
  });
  const assets = new AssetsPage(page);
  await assets.open(who);
  const row = assets.row('Noutbuk');
  // The monthly charge is the cost over the life, rounded to two places: 5 000 000 / 36 = 138
  // 888,89. Nothing is charged yet, so the residual value still equals the cost.
  expect((await assets.cells(row)).slice(0, 9)).toEqual([
    'N-1',
    'Noutbuk',
    'Xarid qilingan asosiy vosita · Texnika Savdo MChJ',
    '5 000 000,00',
    '36',
    '138 888,89',
    '0,00',
    '5 000 000,00',
    '0,00%',
  ]);
  await expect(row.getByRole('button', { name: 'Dt 0100,4410 / Kt 6010' })).toBeVisible();
  // The asset belongs to its purchase document, so the row offers neither deletion nor cancelling.
  await expect(row.getByRole('button', { name: "O'chirish" })).toHaveCount(0);
  await expect(row.getByRole('button', { name: 'Bekor' })).toHaveCount(0);

  await row.locator('td').nth(1).click();
  const card = assets.dialog('Noutbuk');
  expect(await assets.requisites(card)).toMatchObject({
    'Inventar №': 'N-1',
    'Olingan sana': '10.03.2025',
    "Boshlang'ich qiymat": '5 000 000,00',
    'Qolgan xizmat muddati': '36 oy',
  });
  await expect(card.getByText("Provodka (avtomatik o'tkazilgan)")).toBeVisible();
  await card.getByRole('button', { name: "O'zgartirish" }).click();
  const form = assets.dialog("Asosiy vositani o'zgartirish");
  await expect(form.getByText(/Kirim hujjati bilan olingan — narx, sana, manba/)).toBeVisible();
  await expect(form.getByLabel('Vosita narxi (qiymati)')).toBeDisabled();
  await expect(form.getByLabel(/Dasturda hisobga olingan sana/)).toBeDisabled();
  await expect(form.getByLabel('Asosiy vosita manbasi')).toBeDisabled();
  await form.getByRole('button', { name: 'Bekor qilish' }).click();
  // One acquisition's worth: a second posting for the asset card would make it 10 000 000. The VAT
  // of 600 000 is credited and stands on 4410, so it is not part of the cost.
  expect(balance('0100')).toBe(5_000_000);
  await expect(page.getByTestId('assets-total')).toHaveText(/5\s000\s000,00 so'm/);
});

test('an asset held before the program takes the suggested opening wear, to the month before the program charges', async ({
  page,
  standin,
}) => {
  const { who, balance } = await enterprise(standin);
  const assets = new AssetsPage(page);
  await assets.open(who);
  await expect(page.getByText("Asosiy vositalar yo'q")).toBeVisible();
  await assets.button(/Yangi vosita/).click();
  const form = assets.dialog('Yangi asosiy vosita');
  await form.getByLabel('Nomi', { exact: true }).fill('Ombor binosi');
  await form.getByLabel('Vosita narxi (qiymati)').fill('12000000');
  await form.getByLabel('Xizmat muddati (oy)').fill('120');
  await form.getByLabel(/Dasturda hisobga olingan sana/).fill('2025-05-10');
  await form.getByLabel(/Haqiqiy olingan sana/).fill('2024-11-02');
  await form.getByLabel('Asosiy vosita manbasi').selectOption('OPENING');
  // In use from November, charged by the program from May itself: December to April, 5 months.
  await expect(form.getByTestId('opening-suggestion')).toHaveText(
    /Haqiqiy sana bo'yicha dasturgacha 5 oy × 100\s000,00 = 500\s000,00/,
  );
  await form.getByRole('button', { name: 'shuni yozish' }).click();
  // The accepted wear shortens the life as well as the value: 12 000 000 − 500 000 leaves 11 500
  // 000, and 120 − 5 leaves 115 months, so the monthly charge stays at 100 000.
  await expect(form.getByTestId('asset-figures')).toHaveText(
    /Qoldiq qiymat: 11\s500\s000,00 · qolgan muddat: 115 oy · oylik eskirish: 100\s000,00/,
  );
  await form.getByRole('button', { name: 'Saqlash' }).click();
  await expect(form).toHaveCount(0);
  const row = assets.row('Ombor binosi');
  // Wear as a share of the cost: 500 000 / 12 000 000 is 4,17%.
  expect((await assets.cells(row)).slice(6, 9)).toEqual(['500 000,00', '11 500 000,00', '4,17%']);
  // 9999 appears on both sides because it offsets two entries: the cost brought onto 0100 and the
  // earlier wear brought onto 0200.
  await expect(row.getByRole('button', { name: 'Dt 0100,9999 / Kt 9999,0200' })).toBeVisible();
  await row.locator('td').nth(1).click();
  const card = assets.dialog('Ombor binosi');
  expect(await assets.requisites(card)).toMatchObject({
    'Olingan sana': '02.11.2024',
    'Dasturda hisobga olingan': '10.05.2025',
    "Boshlang'ich eskirish (dasturgacha)": '500 000,00',
  });
  // The difference is zero because the suggested wear was taken unchanged.
  await expect(card.getByTestId('pre-program')).toContainText('farq 0,00');
  expect(await assets.history(card)).toEqual([
    "Boshlang'ich (dasturgacha) 500 000,00",
    'Amortizatsiya hisoblanmagan',
  ]);
  await card.getByRole('button', { name: 'Yopish' }).click();
  expect([balance('0100'), balance('0200')]).toEqual([12_000_000, -500_000]);
  // The program charges May, the program date's own month, first.
  await assets.month(5, 2025);
  await assets.button('Amortizatsiya hisoblash').click();
  await expect(assets.note).toContainText("1 ta aktiv bo'yicha");
  // The opening 500 000 plus the first month charged by the program, 100 000.
  expect(balance('0200')).toBe(-600_000);
  await expect(assets.ledgerCheck).toHaveCount(0);
});

test('two months charged and one reversed: the card, its history and 0200 agree', async ({
  page,
  standin,
}) => {
  const { who, asset, balance } = await enterprise(standin);
  await asset({});
  const assets = new AssetsPage(page);
  await assets.open(who);
  // February is the first month to charge for an asset acquired on 15 January; March follows it,
  // so the reversal below has a later month to take back.
  await assets.month(2, 2025);
  await assets.button('Amortizatsiya hisoblash').click();
  await expect(assets.note).toHaveText("✓ 2-oy 2025: 1 ta aktiv bo'yicha amortizatsiya hisoblandi");
  await assets.month(3, 2025);
  await assets.button('Amortizatsiya hisoblash').click();
  await expect(assets.note).toHaveText("✓ 3-oy 2025: 1 ta aktiv bo'yicha amortizatsiya hisoblandi");
  expect(balance('0200')).toBe(-40_000);

  // The promise is taken before the click and awaited after it: the question comes up because of
  // the click, so awaiting it first would never end.
  const question = assets.answerNext(true);
  await assets.button(/Amortizatsiyani bekor qilish/).click();
  expect(await question).toBe(
    '3-oy 2025 amortizatsiyasi bekor qilinsinmi? (yozuvlar va provodkalar olib tashlanadi)',
  );
  await expect(assets.note).toHaveText(
    '✓ 3-oy 2025: 1 ta amortizatsiya yozuvi bekor qilindi (orqaga qaytarildi)',
  );
  const row = assets.row('Stanok');
  await expect(row.locator('td').nth(6)).toHaveText(/20\s000,00/);
  await row.locator('td').nth(2).click();
  const card = assets.dialog('Stanok');
  // One of the two charged months is left: 1 200 000 − 20 000 = 1 180 000, with 59 of the 60
  // months to go.
  expect(await assets.requisites(card)).toMatchObject({
    "Jamg'arilgan amortizatsiya": '20 000,00',
    'Qoldiq qiymat': '1 180 000,00',
    'Qolgan xizmat muddati': '59 oy',
  });
  expect(await assets.history(card)).toEqual(['02.2025 20 000,00']);
  expect(balance('0200')).toBe(-20_000);
  await expect(assets.ledgerCheck).toHaveCount(0);
});

test('a sale with VAT posts what it previewed, and its cancel keeps the depreciation', async ({
  page,
  standin,
}) => {
  const { who, api, asset, balance } = await enterprise(standin);
  const sold = await asset({});
  // Charges February alone, so that the sale in April finds two months still to be charged.
  await api('POST', '/assets/depreciation', { year: 2025, month: 2 });
  const assets = new AssetsPage(page);
  await assets.open(who);
  await assets.row('Stanok').getByRole('button', { name: 'Sotish' }).click();
  const dialog = assets.dialog('Asosiy vositani sotish — Stanok');
  await dialog.getByLabel('Sotish sanasi').fill('2025-04-20');
  // The sale first brings depreciation up to its own month: March and April at 20 000 each.
  await expect(dialog.getByTestId('charged-months')).toHaveText(/— 2 oy, 40\s000,00 \(03\.2025, 04\.2025\)/);
  await assets.pick(dialog, 'Xaridor Plyus');
  await dialog.getByLabel('Sotuv qiymati (QQSsiz)').fill('1000000');
  // VAT is filled in from the price, 12% of 1 000 000, and the total adds it on top.
  await expect(dialog.getByLabel('QQS summasi')).toHaveValue('120 000');
  await expect(dialog.getByTestId('disposal-total')).toHaveText(/1\s120\s000,00/);
  // Taken before the sale is confirmed, as the dialog closes with it. `evaluateAll` reads the rows
  // once without waiting, so the awaited total above also makes sure that the figures have
  // arrived. Blanks are made plain so that the texts can be compared.
  const preview = await dialog
    .getByTestId('disposal-postings')
    .locator('.row')
    .evaluateAll((rows) =>
      rows.map((r) =>
        `${r.querySelector('.accounts')?.textContent} ${r.querySelector('.amount')?.textContent}`.replace(
          /\s/g,
          ' ',
        ),
      ),
    );
  // The wear written off is February's 20 000 plus the 40 000 for March and April. What is left of
  // the cost, 1 200 000 − 60 000 = 1 140 000, goes to 9430.
  expect(preview).toEqual([
    'Dt 0200 / Kt 0100 60 000,00',
    'Dt 9430 / Kt 0100 1 140 000,00',
    'Dt 4010 / Kt 9390 1 000 000,00',
    'Dt 4010 / Kt 6411 120 000,00',
  ]);
  // The price without VAT less the residual value: 1 000 000 − 1 140 000.
  await expect(dialog.getByTestId('disposal-result')).toHaveText(/[-−]140\s000,00/);
  await dialog.getByRole('button', { name: 'Sotish', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(assets.note).toHaveText('✓ Stanok sotildi — provodkasi yozildi');

  type Line = { accountCode: string; debit: number; credit: number };
  const [posted] = await api<Array<{ entries: Array<{ lines: Line[] }> }>>(
    'POST',
    '/accounting/document-entries/batch',
    { items: [{ docId: sold.id, docType: 'ASSET_DISPOSAL' }] },
  );
  // Writes amounts as the preview does, with a comma and grouped digits, and replaces the no-break
  // spaces of the Russian format by plain ones.
  const format = (n: number) =>
    new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2 }).format(n).replace(/\s/g, ' ');
  expect(
    posted.entries.map((entry) => {
      // Each entry is read as a pair, its first debit line against its first credit line, and the
      // amount is taken from the debit.
      const dt = entry.lines.find((l) => l.debit > 0)!;
      const kt = entry.lines.find((l) => l.credit > 0)!;
      return `Dt ${dt.accountCode} / Kt ${kt.accountCode} ${format(dt.debit)}`;
    }),
  ).toEqual(preview);
  // The sale empties both asset accounts, while 9420 keeps the three months of depreciation as an
  // expense.
  expect([balance('0100'), balance('0200'), balance('9420')]).toEqual([0, 0, 60_000]);

  await assets.button('Chiqarilganlar (1)').click();
  const gone = assets.row('Stanok');
  await expect(gone).toContainText('Sotilgan 20.04.2025');
  await expect(gone.getByRole('button', { name: 'Dt 0200,9430,4010 / Kt 0100,9390,6411' })).toBeVisible();
  const question = assets.answerNext(true);
  await gone.getByRole('button', { name: 'Bekor' }).click();
  expect(await question).toContain('Stanok: sotish bekor qilinsinmi?');
  await expect(assets.note).toHaveText("✓ Chiqarish bekor qilindi — vosita yana ro'yxatda");
  await expect(page.getByText("Chiqarilgan vositalar yo'q")).toBeVisible();
  await assets.button('← Faol vositalar').click();
  await expect(assets.row('Stanok').locator('td').nth(6)).toHaveText(/60\s000,00/);
  // The cancel takes back the disposal but not the months charged on the way to it: the wear stays
  // at 60 000, not the 20 000 that stood before the sale.
  expect([balance('0100'), balance('0200')]).toEqual([1_200_000, -60_000]);
  await expect(assets.ledgerCheck).toHaveCount(0);
});

test('a leased asset is returned to its lessor after a question', async ({ page, standin }) => {
  const { who, api, asset, lessor } = await enterprise(standin);
  await asset({ name: 'Ijara kran', source: 'LEASED', counterpartyId: lessor, monthlyRent: 2_000_000 });
  // Gives the lessor's net debt, or undefined when the list has no row for him; a negative figure
  // is what the enterprise owes.
  const debt = async () =>
    (await api<Array<{ id: string; net: number }>>('GET', '/finance/debts')).find((r) => r.id === lessor)
      ?.net;
  // The debt is the value of the leased asset, the default cost of 1 200 000, and not the monthly
  // rent of 2 000 000.
  expect(await debt()).toBe(-1_200_000);
  const assets = new AssetsPage(page);
  await assets.open(who);
  const row = assets.row('Ijara kran');
  await expect(row.locator('td').last()).toHaveText('—');
  const question = assets.answerNext(true);
  await row.getByRole('button', { name: /Qaytarish/ }).click();
  expect(await question).toContain("egasiga qaytarilsinmi? Vosita ro'yxatdan va Dt-Kt qarzlardan chiqadi");
  await expect(assets.note).toHaveText(
    "✓ Ijaraga olingan vosita egasiga qaytarildi (ro'yxat va Dt-Kt dan chiqarildi)",
  );
  await expect(page.getByText("Asosiy vositalar yo'q")).toBeVisible();
  await assets.button('Chiqarilganlar (1)').click();
  await expect(assets.row('Ijara kran')).toContainText('Egasiga qaytarilgan');
  // The lessor leaves the debts list altogether; a row with a zero balance would fail here.
  expect(await debt()).toBeUndefined();
});

test('an intangible asset is added, amortised, drafted, made active again and deleted', async ({
  page,
  standin,
}) => {
  const { who, balance, supplier } = await enterprise(standin);
  const assets = new AssetsPage(page);
  await assets.open(who);
  await assets.tab('NMA (nomoddiy aktivlar)').click();
  await expect(page.getByRole('heading', { name: 'NMA — nomoddiy aktivlar' })).toBeVisible();
  await expect(page.getByText("NMA yo'q")).toBeVisible();
  await page.getByLabel('Nomi', { exact: true }).fill('Buxgalteriya dasturi');
  await page.getByLabel('Qiymati').fill('1200000');
  await page.getByLabel('Muddat (oy)').fill('12');
  await page.getByLabel('Sana', { exact: true }).fill('2025-01-20');
  // A bought asset is owed to its supplier: "Qo'shish" waits for him.
  await expect(assets.button("Qo'shish")).toBeDisabled();
  // The click has to come first: `keyboard.type` sends its keys to whatever has the focus.
  await page.getByRole('combobox', { name: '— tanlang (nom yoki STIR/JShShIR) —' }).click();
  await page.keyboard.type('Texnika Savdo');
  await page
    .getByRole('option', { name: /Texnika Savdo/ })
    .first()
    .click();
  await assets.button("Qo'shish").click();
  const row = assets.nmaRow('Buxgalteriya dasturi');
  // `cells` returns plain texts, which an assertion cannot wait on, so the reading is repeated
  // until the new row is complete. The monthly charge is 1 200 000 / 12 = 100 000.
  await expect
    .poll(() => assets.cells(row))
    .toEqual([
      'Buxgalteriya dasturi',
      'Xarid qilingan',
      '20.01.2025',
      '1 200 000,00',
      '12 oy',
      '100 000,00',
      '0,00',
      '1 200 000,00',
      'Bekor',
      'Dt 0400 / Kt 6010',
    ]);
  await page.getByLabel('Amortizatsiya oyi').fill('2025-02');
  const alert = assets.answerNext(true);
  await assets.button('Oy uchun amortizatsiya hisoblash').click();
  expect(await alert).toBe('1 ta NMA uchun amortizatsiya hisoblandi, provodkalari yozildi.');
  await expect(row.locator('td').nth(6)).toHaveText(/100\s000,00/);
  expect([balance('0400'), balance('0500')]).toEqual([1_200_000, -100_000]);
  // Matching the whole list shows that the supplier is the one partner with a balance on 6010, and
  // that amortisation leaves the debt unchanged.
  const owed = standin.ctx.queries.settlementBalances(who.enterpriseId, { prefix: '6010' });
  expect(owed).toEqual([expect.objectContaining({ counterpartyId: supplier, balance: -1_200_000 })]);

  await row.getByRole('button', { name: 'Bekor' }).click();
  await expect(row).toContainText('Qoralama');
  await expect(row.locator('td').last()).toHaveText('—');
  // Going back to a draft withdraws the amortisation together with the acquisition, so both
  // accounts return to zero.
  expect([balance('0400'), balance('0500')]).toEqual([0, 0]);
  await row.getByRole('button', { name: 'Faollashtirish' }).click();
  await expect(row.getByRole('button', { name: 'Bekor' })).toBeVisible();
  // Activation brings both back, including the February charge, without the month being calculated
  // again.
  expect([balance('0400'), balance('0500')]).toEqual([1_200_000, -100_000]);

  const question = assets.answerNext(true);
  await row.getByRole('button', { name: "O'chirish" }).click();
  expect(await question).toBe('"Buxgalteriya dasturi" o\'chirilsinmi?');
  await expect(page.getByText("NMA yo'q")).toBeVisible();
  // 9420 is checked too, so that no amortisation expense outlives the deleted asset.
  expect([balance('0400'), balance('0500'), balance('9420')]).toEqual([0, 0, 0]);
});
