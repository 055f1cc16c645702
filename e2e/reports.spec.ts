import ExcelJS from 'exceljs';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { pdfFileText } from './page-models/printCapture';
import { ReportsPageModel } from './page-models/reportsPage';
import { ShellPage } from './page-models/shell';
import { SettingsPageModel } from './page-models/settingsPage';
import { seedTradeMonth } from './page-models/tradeMonth';

test.use({ timezoneId: 'UTC' });

const TAX_CARDS = [
  "Qo'shilgan qiymat solig'i (QQS)",
  'Aylanmadan olinadigan soliq',
  "Foyda solig'i hisobotlari",
  "Mol-mulk solig'i",
  "Yer solig'i",
  "Suv resurslari solig'i",
  'JShDS hisobotlari',
  "Qat'iy belgilangan soliq",
];

test('the reports hub: its cards with and without excise, the ledger views and the bank report it opens', async ({
  page,
  standin,
}) => {
  const who = await registerEnterprise(standin);
  await seedTradeMonth(standin, who, {
    purchasePrice: 1000,
    salePrice: 2500,
    receipt: 10_000,
    cashDesk: 'Kassa',
  });
  const hub = await ReportsPageModel.open(page, who);

  const titles = (await hub.cardTitles('Soliq hisobotlari')).map((t) => t.replace(/tez orada$/, '').trim());
  expect(titles).toEqual(TAX_CARDS);
  await expect(hub.card('Aylanmadan olinadigan soliq')).toBeDisabled();
  await expect(hub.card('Aylanmadan olinadigan soliq')).toContainText('tez orada');
  await expect(hub.card('Xususiy kapital (5-shakl)')).toBeDisabled();

  // The trial balance in the official books, with the cash desk's receipt on 5010.
  await hub.card('Aylanma-saldo vedomosti').click();
  const trial = page.getByRole('table', { name: 'Aylanma-saldo' });
  await expect(trial.locator('tr[data-code="5010"]')).toContainText(/10\s000,00/);
  await hub.button('← Hisobotlar').click();

  await hub.card('Provodkalar jurnali').click();
  await expect(page.getByRole('table', { name: 'Provodkalar jurnali' })).toContainText('S-1');
  await hub.button('← Hisobotlar').click();

  // Forms 1, 2 and 4 from the ledger's statements, in the official books.
  await hub.card('Buxgalteriya balansi').click();
  await expect(page.getByRole('heading', { name: 'Buxgalteriya balansi (1-shakl)' })).toBeVisible();
  await expect(page.getByText('✓ Aktiv = Passiv')).toBeVisible();
  await expect(page.getByRole('table', { name: 'AKTIV' })).toBeVisible();
  await hub.button('← Hisobotlar').click();
  await hub.card('Moliyaviy natijalar (2-shakl)').click();
  await expect(page.getByRole('table', { name: '2-shakl' })).toBeVisible();
  await hub.button('← Hisobotlar').click();
  await hub.card('Pul oqimlari (4-shakl)').click();
  await expect(page.getByRole('table', { name: '4-shakl' })).toContainText(/10\s000,00/);
  await hub.button('← Hisobotlar').click();

  // The bank report reads nothing until "Shakllantirish"; a reversed period is refused on the page.
  await hub.card('Bank va Kassa hisoboti').click();
  await page.getByLabel('Hisobot davri — dan').fill('2026-05-10');
  await page.getByLabel('gacha').fill('2026-05-01');
  await hub.button('Shakllantirish').click();
  await expect(page.getByRole('alert')).toHaveText('«Dan» sanasi «gacha» sanasidan keyin');
  const first = `${new Date().toISOString().slice(0, 8)}01`;
  await page.getByLabel('Hisobot davri — dan').fill(first);
  await page.getByLabel('gacha').fill(new Date().toISOString().slice(0, 10));
  await hub.button('Shakllantirish').click();
  await expect(page.getByRole('table').last()).toContainText(/10\s000,00/);
  const sheet = await hub.download(hub.button('Excel'));
  expect(sheet.name).toMatch(/\.xlsx$/);
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(readFileSync(sheet.path) as unknown as ArrayBuffer);
  expect(JSON.stringify(book.worksheets[0].getSheetValues())).toContain('Kassa');
  await hub.button('Yopish').click();
  await expect(hub.grid('Boshqa hisobotlar')).toBeVisible();

  // An excise payer sees the excise card between the water tax and JShDS.
  standin.ctx.db
    .prepare("UPDATE enterprises SET profile = json_set(profile, '$.excisePayer', json('true')) WHERE id = ?")
    .run(who.enterpriseId);
  await page.getByRole('button', { name: 'Chiqish', exact: true }).click();
  await ReportsPageModel.open(page, who);
  await expect(hub.card("Aksiz solig'i")).toBeVisible();
  const withExcise = (await hub.cardTitles('Soliq hisobotlari')).map((t) =>
    t.replace(/tez orada$/, '').trim(),
  );
  expect(withExcise.slice(5, 8)).toEqual(["Suv resurslari solig'i", "Aksiz solig'i", 'JShDS hisobotlari']);
});

test('payroll taxes: a month of the sheets, its JShDS form after the PINFL question, the INPS record and the declaration', async ({
  page,
  standin,
}) => {
  const who = await registerEnterprise(standin, { companyName: 'Ish; haqi MChJ' });
  const api = apiAs(standin, who);
  const year = new Date().getFullYear();
  const withPinfl = await api<{ id: string }>('POST', '/services/employees', {
    name: 'Aliyev Ali',
    jshshir: '30101900000011',
  });
  const without = await api<{ id: string }>('POST', '/services/employees', { name: 'Valiyev Vali' });
  await api('POST', '/services/payrolls', {
    year,
    month: 1,
    date: `${year}-01-31`,
    documentNo: '1',
    lines: [
      { employeeId: withPinfl.id, accrued: 5_000_000 },
      { employeeId: without.id, accrued: 3_000_000 },
    ],
  });
  const hub = await ReportsPageModel.open(page, who);
  await hub.card('JShDS hisobotlari').click();
  await expect(page.getByRole('heading', { name: 'Ish haqi soliqlari' })).toBeVisible();
  const january = page.locator('tr[data-month="1"]');
  await expect(january).toContainText('Yanvar');
  await expect(january).toContainText(/960\s000,00/);
  await expect(page.getByText('JShDS 12% ish haqidan ushlanadi')).toBeVisible();

  const questions: string[] = [];
  page.on('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.accept();
  });
  const form = await hub.download(january.getByRole('button', { name: 'JShDS formasi' }));
  expect(questions[0]).toContain('Diqqat: 1 ta xodimda PINFL (JShShIR) kiritilmagan:\nValiyev Vali');
  expect(form.name).toBe(`JShDS-forma-${year}-01.xlsx`);
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(readFileSync(form.path) as unknown as ArrayBuffer);
  expect(book.worksheets).toHaveLength(2);
  expect(book.worksheets[1].getRow(2).getCell(4).value).toBe('30101900000011');

  const inps = await hub.download(january.getByRole('button', { name: 'INPS formasi' }));
  expect(inps.name).toBe(`INPS-${year}-01.csv`);
  expect(inps.text()).toBe(
    `\uFEFFKorxona;STIR;Davr;Hisoblangan ish haqi;INPS (sh.j.)\n"Ish; haqi MChJ";;${year}-01;8000000;8000`,
  );

  await january.getByRole('button', { name: 'Hisobotni yuborish' }).click();
  expect(questions[1]).toContain(`Yanvar ${year}`);
  await expect(page.getByRole('alert')).toContainText('yuborilmadi');

  await page.getByRole('button', { name: 'Orqaga' }).click();
  await expect(hub.grid('Soliq hisobotlari')).toBeVisible();
});

test('the operations journals: each sorted and exported, a formula-like name defused, payroll periods and the debts tab', async ({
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
  const accounts = await api<Array<{ id: string; name: string }>>('GET', '/finance/accounts');
  const risky = await api<{ id: string }>('POST', '/counterparties', { name: '=1+1', type: 'CUSTOMER' });
  await api('POST', '/finance/cashflow', {
    accountId: accounts.find((a) => a.name === 'Kassa')!.id,
    direction: 'INCOME',
    amount: 500,
    date: new Date().toISOString().slice(0, 10) + 'T00:00:00.000Z',
    paymentType: "Xaridordan to'lov",
    ddsCode: '1',
    counterpartyId: risky.id,
    documentNo: 'K-2',
  });
  const journals = await ReportsPageModel.open(page, who, 'Amaliyotlar');

  const cash = page.getByRole('table', { name: 'Bank va Kassa aylanmasi' });
  await expect(cash.locator('tbody tr')).toHaveCount(2);
  const amount = cash.getByRole('columnheader', { name: /Summa/ });
  await amount.getByRole('button').click();
  await expect(amount).toHaveAttribute('aria-sort', 'ascending');
  await expect(cash.locator('tbody tr').first()).toContainText('=1+1');
  await amount.getByRole('button').click();
  await expect(cash.locator('tbody tr').first()).toContainText(/10\s000,00/);
  const csv = await journals.download(journals.button('Excel'));
  expect(csv.name).toBe('Bank va Kassa aylanmasi.csv');
  const lines = csv.text().split('\n');
  expect(lines[0]).toBe("\uFEFFSana;Hisob;Yo'nalish;Kontragent;To'lov turi;Summa");
  expect(lines.some((l) => l.includes(";'=1+1;"))).toBe(true);
  await page.getByLabel("Yo'nalish").selectOption('EXPENSE');
  await expect(cash).toContainText("Yozuv yo'q");
  await expect(journals.button('Excel')).toBeDisabled();

  await journals.tab('Sotuv hujjatlari jurnali').click();
  const sales = page.getByRole('table', { name: 'Sotuv hujjatlari jurnali' });
  await expect(sales).toContainText('S-1');
  await expect(sales).toContainText('Realizatsiya');
  const pdf = await journals.download(journals.button('PDF'));
  expect(pdf.name).toBe('Sotuv hujjatlari jurnali.pdf');

  await journals.tab('Xarid hujjatlari jurnali').click();
  const purchases = page.getByRole('table', { name: 'Xarid hujjatlari jurnali' });
  await expect(purchases).toContainText('Tegirmon MChJ');
  await expect(purchases).toContainText(/22\s400,00/);

  await journals.tab('Yozilgan ESF jurnali').click();
  await expect(page.getByText('Amalga oshirilgan sotuv hujjatlari (har biriga ESF yoziladi).')).toBeVisible();
  await expect(page.getByRole('table', { name: 'Yozilgan hisobvaraqa-fakturalar jurnali' })).toContainText(
    'S-1',
  );

  await journals.tab('Ish haqi qaydnomalari (vedomost)').click();
  await expect(page.getByLabel('Davr:')).toHaveValue('');
  await expect(page.getByLabel('Davr:')).toContainText("— davr yo'q —");
  await expect(journals.button('Excel')).toBeDisabled();

  await journals.tab('Dt-Kt qarzlar').click();
  await expect(page.getByRole('heading', { name: 'Dt-Kt qarzlar' })).toBeVisible();
});

test('the audit log in the settings page: each write with its user and time on the Tashkent clock', async ({
  page,
  standin,
}) => {
  const who = await registerEnterprise(standin, { fullName: 'Karimova Dilnoza' });
  const api = apiAs(standin, who);
  await api('POST', '/counterparties', { name: 'Audit MChJ', type: 'CUSTOMER' });
  const [unit] = await api<Array<{ id: string }>>('GET', '/inventory/units');
  const item = await api<{ id: string }>('POST', '/inventory/items', {
    name: 'Xizmat',
    unitId: unit.id,
    category: 'SERVICE',
  });
  await api('PATCH', `/inventory/items/${item.id}`, { name: 'Xizmat 2' });
  const [latest] = await api<Array<{ createdAt: string }>>('GET', '/audit?limit=1');
  const at = new Date(latest.createdAt);
  const tashkent = new Date(at.getTime() + 5 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');

  const { settings } = await SettingsPageModel.open(page, who);
  await settings.openCard('Boshqa sozlamalar');
  const card = settings.card('Amaliyotlar tarixi');
  const table = card.getByRole('table', { name: 'Amaliyotlar tarixi' });
  await expect(table.locator('tbody tr')).toHaveCount(3);
  const first = table.locator('tbody tr').first();
  await expect(first).toContainText(tashkent);
  await expect(first).toContainText('Karimova Dilnoza');
  await expect(first).toContainText("O'zgartirildi");
  await expect(first).toContainText('Pozitsiya');
  await expect(table.locator('tbody tr').last()).toContainText('Yaratildi');
  await expect(card.getByRole('heading', { name: 'Amaliyotlar tarixi' })).toHaveCount(1);
});

test("the personnel page's taxes tab shows the payroll taxes of the year", async ({ page, standin }) => {
  const who = await registerEnterprise(standin);
  await ReportsPageModel.open(page, who, 'Xodimlar va Kadrlar');
  await page.getByRole('tab', { name: 'Soliqlar (JShDS/INPS/ijtimoiy)' }).click();
  await expect(page.getByRole('heading', { name: 'Ish haqi soliqlari' })).toBeVisible();
  const year = new Date().getFullYear();
  await expect(page.getByText(`${year}-yilda ish haqi qaydnomalari yo'q`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'PDF' })).toBeDisabled();
  await expect(page.getByLabel('Yil').locator('option')).toHaveText([
    `${year + 1}-yil`,
    `${year}-yil`,
    `${year - 1}-yil`,
    `${year - 2}-yil`,
  ]);
});

test('the material report and the trade report of a month, and form 2 opened from the dashboard with its month', async ({
  page,
  standin,
}) => {
  const who = await registerEnterprise(standin);
  await seedTradeMonth(standin, who, {
    purchasePrice: 1000,
    salePrice: 2500,
    receipt: 10_000,
    cashDesk: 'Kassa',
  });
  const hub = await ReportsPageModel.open(page, who);

  // The goods bought and sold this month, priced at the closing average.
  await hub.card('Omborxona hisoboti').click();
  await expect(page.getByRole('heading', { name: 'Omborxona hisoboti' })).toBeVisible();
  await page.getByLabel('Tanlang').selectOption({ label: 'Tovar' });
  await hub.button('Shakllantirish').click();
  const material = page.getByRole('table', { name: 'Moddiy hisobot — Tovar' });
  const un = material.locator('tbody tr', { hasText: 'Un 50 kg' });
  await expect(un.locator('td')).toHaveText([
    '1',
    'Un 50 kg',
    /.+/,
    /1\s000,00/,
    '0,00',
    '0,00',
    '20,00',
    /20\s000,00/,
    '10,00',
    /10\s000,00/,
    '10,00',
    /10\s000,00/,
  ]);
  await expect(material.locator('tr.total')).toContainText(/JAMI.*10\s000,00/);
  const sheet = await hub.download(hub.button('Excel'));
  expect(sheet.name).toBe('Moddiy-hisobot-Tovar.xlsx');
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(readFileSync(sheet.path) as unknown as ArrayBuffer);
  expect(book.worksheets[0].getSheetValues().flat()).toEqual(
    expect.arrayContaining(['Un 50 kg', 'JAMI', 10_000]),
  );
  const pdf = await hub.download(hub.button('PDF'));
  expect(pdf.name).toBe('Moddiy-hisobot-Tovar.pdf');
  expect(pdfFileText(pdf.path)).toContain('Un 50 kg');
  await hub.button('← Hisobotlar').click();

  // Sales and purchases of the month from their postings: net, VAT and total.
  await hub.card('Sotuv va Xarid hisoboti').click();
  await hub.button('Shakllantirish').click();
  const trade = page.getByRole('table', { name: 'Sotuv va Xarid hisoboti' });
  await expect(trade.locator('tbody tr', { hasText: 'X-1' })).toContainText(
    /Tegirmon MChJ.*20\s000,00.*2\s400,00.*22\s400,00/,
  );
  await expect(trade.locator('tbody tr', { hasText: 'S-1' })).toContainText(
    /Alfa Savdo MChJ.*25\s000,00.*3\s000,00.*28\s000,00/,
  );
  await hub.button('← Hisobotlar').click();

  // A month's bar of the dashboard opens form 2 for that month.
  await new ShellPage(page).open('Boshqaruv paneli');
  const bars = page
    .locator('.kv-dash-card', { hasText: "Oylik sof foyda (2-shakl bo'yicha)" })
    .getByRole('listitem');
  await expect(bars).toHaveCount(6);
  await bars.first().click();
  const now = new Date();
  const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 5, 1));
  const last = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 4, 0));
  await expect(page.getByRole('heading', { name: 'Moliyaviy natijalar (2-shakl)' })).toBeVisible();
  await expect(page.getByLabel('Hisobot davri — dan')).toHaveValue(first.toISOString().slice(0, 10));
  await expect(page.getByLabel('gacha')).toHaveValue(last.toISOString().slice(0, 10));
  await expect(page.getByRole('table', { name: '2-shakl' })).toBeVisible();
});
