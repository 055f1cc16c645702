import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, type RunningStandin } from './fixtures';
import { registerEnterprise } from './page-models/accounts';
import { ShellPage } from './page-models/shell';

/** An enterprise of its own for a walk; its administrator's password is "parol123". */
function register(standin: RunningStandin, login: string, companyName: string, activityType = 'PRODUCTION') {
  return registerEnterprise(standin, { login, companyName, activityType, fullName: 'Karimov Anvar' });
}

function skipOnboarding(page: Page) {
  return page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
}

/** Today in Tashkent and a few days around it, as yyyy-mm-dd. */
function tashkentDay(offsetDays = 0): string {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(d);
}

test("a new enterprise's administrator goes through the onboarding wizard", async ({ page, standin }) => {
  const owner = await register(standin, 'yangi', 'Yangi Korxona');
  const shell = await ShellPage.signIn(page, 'yangi', 'parol123', 'Yangi Korxona');
  const wizard = shell.wizard;
  await expect(wizard.getByRole('heading', { name: 'Xush kelibsiz, Yangi Korxona! 👋' })).toBeVisible();
  // Escape and a click beside it do not close it.
  await page.keyboard.press('Escape');
  await expect(wizard).toBeVisible();

  await wizard.getByRole('button', { name: 'Boshlash →' }).click();
  // The activity chosen at registration is where the step starts.
  await expect(wizard.getByRole('combobox', { name: 'Faoliyat turi' })).toHaveValue('PRODUCTION');
  await wizard.getByRole('combobox', { name: 'Faoliyat turi' }).selectOption({ label: 'Savdo' });
  // The tax regime is asked beside the activity: every posting's VAT depends on it.
  await wizard.getByLabel('Soliq rejimi').selectOption({ label: 'Aylanmadan soliq (4%)' });
  await wizard.getByRole('button', { name: 'Davom etish →' }).click();
  await expect(wizard.getByRole('heading', { name: '2/4 · Rekvizitlar (ixtiyoriy)' })).toBeVisible();
  // The menu follows the new activity profile at once.
  await expect(shell.menuEntry('Tovar (savdo)')).toBeAttached();

  // Too few digits: the button waits and the reason stands under the field.
  await wizard.getByLabel('STIR/JShShIR').fill('3012345');
  await expect(wizard.getByRole('button', { name: 'Davom etish →' })).toBeDisabled();
  await expect(wizard.getByRole('status')).toContainText("JShShIR esa 14 ta raqamdan iborat bo'lishi kerak");
  await wizard.getByLabel('STIR/JShShIR').fill('3012 3456 7');
  await expect(wizard.getByLabel('STIR/JShShIR')).toHaveValue('301234567');
  await wizard.getByLabel('Rahbar (F.I.O.)').fill('Karimov Anvar');
  await wizard.getByLabel('Shahar').fill('Samarqand');
  await wizard.getByRole('button', { name: 'Davom etish →' }).click();

  await expect(wizard.getByRole('heading', { name: '3/4 · Kassa / Bank hisobi' })).toBeVisible();
  await wizard.getByLabel('Turi').selectOption({ label: 'Bank' });
  await expect(wizard.getByLabel('Nomi')).toHaveValue('Bank');
  await wizard.getByLabel('Turi').selectOption({ label: 'Kassa' });
  await expect(wizard.getByLabel('Nomi')).toHaveValue('Kassa');
  await wizard.getByLabel('Nomi').fill('Asosiy kassa');
  // Money is typed as everywhere: grouped digits and a decimal comma.
  await wizard.getByLabel("Boshlang'ich qoldiq (so'm)").fill('2 500 000,50');
  await expect(wizard.getByLabel("Boshlang'ich qoldiq (so'm)")).toHaveValue('2 500 000,50');
  await wizard.getByRole('button', { name: 'Hisob yaratish →' }).click();
  await expect(wizard.getByRole('heading', { name: "4/4 · Boshlang'ich ma'lumotlar" })).toBeVisible();
  await wizard.getByRole('button', { name: 'Yakunlash' }).click();
  await expect(wizard).toHaveCount(0);

  // What the wizard sent landed on the stand-in.
  expect(await standin.api('GET', '/enterprises/current', undefined, owner.headers)).toMatchObject({
    activityType: 'TRADE',
    taxRegime: 'TURNOVER',
    inn: '301234567',
    directorName: 'Karimov Anvar',
    city: 'Samarqand',
  });
  const summary = await standin.api<{ accounts: Array<Record<string, unknown>> }>(
    'GET',
    '/finance/cash-summary',
    undefined,
    owner.headers,
  );
  expect(summary.accounts).toEqual([
    expect.objectContaining({
      name: 'Asosiy kassa',
      type: 'CASH',
      balance: 2_500_000.5,
      // The account opens on the day the wizard made it.
      openingDate: new Date().toISOString().slice(0, 10),
    }),
  ]);
  // The dashboard shows the new account after the wizard refreshed every read.
  await expect(page.getByRole('list', { name: 'Hisoblar' })).toContainText('Asosiy kassa');

  // It is offered once per computer: a new sign-in does not show it again.
  await page.getByRole('button', { name: 'Chiqish', exact: true }).click();
  await standin.api('POST', '/auth/register', {
    companyName: 'Boshqa',
    fullName: 'Boshqa',
    login: 'boshqa',
    password: 'parol123',
    activityType: 'TRADE',
  });
  const reads = Promise.all([
    page.waitForResponse((r) => r.url().includes('/api/inventory/items')),
    page.waitForResponse((r) => r.url().endsWith('/api/finance/cash-summary')),
  ]);
  await ShellPage.signIn(page, 'boshqa', 'parol123', 'Boshqa');
  await reads;
  await expect(page.getByText("Hisob yo'q")).toBeVisible();
  await expect(shell.wizard).toHaveCount(0);
});

test("a cashier sees only the cashier's entries", async ({ page, standin }) => {
  const owner = await register(standin, 'rahbar', 'Savdo Uyi', 'TRADE');
  const cashier = await register(standin, 'kassir', 'Kassirning korxonasi');
  standin.ctx.db
    .prepare(
      "INSERT INTO memberships (user_id, enterprise_id, role_code, permissions, created_at) VALUES (?, ?, 'CASHIER', NULL, ?)",
    )
    .run(cashier.user.id, owner.enterpriseId, new Date().toISOString());
  await skipOnboarding(page);
  const shell = await ShellPage.signIn(page, 'kassir', 'parol123', 'Savdo Uyi');
  await expect(page.getByText('Karimov Anvar — Kassir')).toBeVisible();
  await expect
    .poll(() => shell.menuLabels())
    .toEqual(['Boshqaruv paneli', 'Bank va Kassa', 'Ombor', 'Amaliyotlar', 'Hisobotlar', "Ma'lumotnomalar"]);
  await expect(shell.menu.getByText('🔒 Boshqaruv hisobi')).toHaveCount(0);
  await shell.open('Bank va Kassa');
  await expect(shell.heading('Bank va Kassa')).toBeVisible();
  await expect(shell.menuEntry('Bank va Kassa')).toHaveClass(/active/);
});

test('Ctrl+K finds a counterparty and opens the reference books', async ({ page, standin }) => {
  const owner = await register(standin, 'qidiruv', 'Qidiruv MChJ');
  const counterparty = { name: 'Akmal Savdo Servis', type: 'CUSTOMER', tin: '123456789' };
  if (standin.app.hasRoute({ method: 'POST', url: '/api/counterparties' })) {
    await standin.api('POST', '/counterparties', counterparty, owner.headers);
  } else {
    standin.ctx.store.insert(owner.enterpriseId, 'counterparties', counterparty);
  }
  standin.ctx.store.insert(owner.enterpriseId, 'items', { name: 'Akmal uni', category: 'GOODS' });
  await skipOnboarding(page);
  const shell = await ShellPage.signIn(page, 'qidiruv', 'parol123', 'Qidiruv MChJ');

  await page.keyboard.press('Control+k');
  await expect(shell.search).toBeVisible();
  await page.keyboard.type('  akmal ');
  await expect(shell.search.getByRole('group', { name: 'Kontragentlar' })).toContainText(
    'Akmal Savdo Servis',
  );
  await expect(shell.search.getByRole('group', { name: 'Kontragentlar' })).toContainText('Xaridor');
  await expect(shell.search.getByRole('group', { name: 'Mahsulotlar' })).toContainText('Akmal uni');
  await page.keyboard.press('Enter');
  await expect(shell.search).toHaveCount(0);
  await expect(shell.heading("Ma'lumotnomalar")).toBeVisible();

  // An item hit opens the register of its category, titled by the category.
  await page.getByTitle('Qidiruv (Ctrl+K)').click();
  await page.keyboard.type('uni');
  await shell.search.getByRole('button', { name: /Akmal uni/ }).click();
  await expect(shell.heading('Tovar')).toBeVisible();
});

test('the calculator computes left to right, by mouse and by keyboard', async ({ page, standin }) => {
  await register(standin, 'hisobchi', 'Hisob MChJ');
  await skipOnboarding(page);
  const shell = await ShellPage.signIn(page, 'hisobchi', 'parol123', 'Hisob MChJ');
  await shell.calculatorButton.click();
  await expect(shell.calculatorButton).toHaveAttribute('aria-pressed', 'true');
  await shell.pressCalculator('1 2 + 3 × 2 =');
  await expect(shell.calculator.getByTestId('calc-display')).toHaveText('30');
  await expect(shell.calculator.getByTestId('calc-expression')).toHaveText('15 × 2 =');

  await page.keyboard.type('7/0=');
  await expect(shell.calculator.getByTestId('calc-display')).toHaveText('Xato');
  await page.keyboard.press('c');
  await page.keyboard.type('0,1+0,2');
  await page.keyboard.press('Enter');
  await expect(shell.calculator.getByTestId('calc-display')).toHaveText('0.3');

  // Dragging the header moves the panel.
  const head = shell.calculator.getByText('Kalkulyator', { exact: true });
  const before = await shell.calculator.boundingBox();
  const box = await head.boundingBox();
  await page.mouse.move(box!.x + 5, box!.y + 5);
  await page.mouse.down();
  await page.mouse.move(box!.x - 195, box!.y + 105);
  await page.mouse.up();
  const after = await shell.calculator.boundingBox();
  expect(Math.round(after!.x - before!.x)).toBe(-200);
  expect(Math.round(after!.y - before!.y)).toBe(100);

  await page.keyboard.press('Escape');
  await expect(shell.calculator).toHaveCount(0);
});

test("the dashboard shows the stand-in's figures", async ({ page, standin }) => {
  const owner = await register(standin, 'egasi', 'Raqamlar MChJ');
  const api = <T = { id: string }>(method: string, path: string, body?: unknown) =>
    standin.api<T>(method, path, body, owner.headers);
  const today = tashkentDay();
  const on = `${today}T00:00:00.000Z`;
  const kassa = await api('POST', '/finance/accounts', {
    type: 'CASH',
    name: 'Asosiy kassa',
    openingBalance: 1000000,
  });
  await api('POST', '/finance/accounts', {
    type: 'TECH',
    name: 'Hisob-kitob',
    openingBalance: 5000,
    details: { code: '8830' },
  });
  const buyer = await api('POST', '/counterparties', { name: 'Doimiy xaridor', type: 'CUSTOMER' });
  const seller = await api('POST', '/counterparties', { name: "Ta'minotchi", type: 'SUPPLIER' });
  await api('POST', '/inventory/warehouses', { name: 'Markaziy ombor' });
  const [unit] = await api<Array<{ id: string }>>('GET', '/inventory/units');
  const goods = { category: 'GOODS', unitId: unit.id };
  await api('POST', '/inventory/items', {
    name: 'Shakar',
    ...goods,
    openingQuantity: 10,
    openingPrice: 12000,
  });
  const flour = await api('POST', '/inventory/items', { name: 'Un', ...goods });
  // Bought and sold today: revenue 3 000 000, cost 1 800 000; one other expense of 50 000.
  await api('POST', '/purchases', {
    counterpartyId: seller.id,
    date: on,
    lines: [{ itemId: flour.id, quantity: 100, price: 18000 }],
  });
  await api('POST', '/sales', {
    counterpartyId: buyer.id,
    date: on,
    lines: [{ itemId: flour.id, quantity: 100, price: 30000 }],
  });
  const cash = { accountId: kassa.id, date: on, purpose: 'Kassa' };
  await api('POST', '/finance/cashflow', {
    ...cash,
    direction: 'INCOME',
    amount: 250000,
    counterpartyId: buyer.id,
    paymentType: 'Xaridorlardan tushum',
    ddsCode: '1',
  });
  await api('POST', '/finance/cashflow', {
    ...cash,
    direction: 'EXPENSE',
    amount: 50000,
    paymentType: 'Boshqa operatsion chiqimlar',
    ddsCode: '10',
  });

  await skipOnboarding(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const shell = await ShellPage.signIn(page, 'egasi', 'parol123', 'Raqamlar MChJ');
  const money = (text: string) => new RegExp(text.replace(/[+.]/g, '\\$&').replace(/ /g, '\\s'));
  await expect(shell.kpi("Pul mablag'lari (jami)")).toContainText(money('1 200 000,00'));
  // H = A − B − S of the profit page: no production this month, so the other expense is all of it.
  await expect(shell.kpi('Joriy oy foydasi (H)')).toContainText(/[−-]50\s000,00/);
  await expect(shell.kpi('Debitor qarzlar (bizga)')).toContainText(money('2 750 000,00'));
  await expect(shell.kpi('Kreditor qarzlar (biz)')).toContainText(money('1 800 000,00'));
  await expect(
    page.getByRole('heading', { name: /Ombor qoldiqlari \(oy oxiriga\) · Markaziy ombor/ }),
  ).toBeVisible();
  await expect(
    page.getByRole('button', { name: /Tovar/ }).filter({ hasText: '1 ta pozitsiya' }),
  ).toContainText(money('120 000,00'));
  const recent = page.getByRole('list', { name: "So'nggi amaliyotlar" });
  await expect(recent).toContainText('Doimiy xaridor');
  await expect(recent).toContainText(money('+250 000,00'));
  await expect(recent).toContainText(money('−50 000,00'));
  const accounts = page.getByRole('list', { name: 'Hisoblar' });
  await expect(accounts).toContainText('Asosiy kassa');
  await expect(accounts).toContainText('pul emas');
  // This month's bar of the profit chart opens the income statement of that month.
  const month = Number(today.slice(5, 7));
  const names = [
    'Yanvar',
    'Fevral',
    'Mart',
    'Aprel',
    'May',
    'Iyun',
    'Iyul',
    'Avgust',
    'Sentabr',
    'Oktabr',
    'Noyabr',
    'Dekabr',
  ];
  await page.getByRole('listitem', { name: new RegExp(`^${names[month - 1]} \\d{4}: 1\\s150`) }).click();
  await expect(shell.heading('Hisobotlar')).toBeVisible();
});

test('management pages ask the password once per shell', async ({ page, standin }) => {
  await register(standin, 'boshliq', 'Maxfiy MChJ');
  await skipOnboarding(page);
  const shell = await ShellPage.signIn(page, 'boshliq', 'parol123', 'Maxfiy MChJ');
  await shell.open('Foyda');
  await expect(shell.passwordDialog).toBeVisible();
  await shell.passwordDialog.getByLabel('Parol').fill('notogri');
  await page.keyboard.press('Enter');
  await expect(shell.passwordDialog.getByRole('alert')).toHaveText("Parol noto'g'ri");
  // Escape asks the close question; "Yo'q" keeps the dialog.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: "Yo'q" }).click();
  await expect(shell.passwordDialog).toBeVisible();
  await shell.passwordDialog.getByLabel('Parol').fill('parol123');
  await shell.passwordDialog.getByRole('button', { name: 'Ochish' }).click();
  await expect(shell.heading('Foyda')).toBeVisible();
  await shell.open('Dt-Kt qarzlar');
  await expect(shell.heading('Dt-Kt qarzlar')).toBeVisible();
  await expect(shell.passwordDialog).toHaveCount(0);

  // "Korxona" locks the section again.
  await page.getByRole('button', { name: 'Korxona', exact: true }).click();
  await page.getByRole('button', { name: /^Maxfiy MChJ.*Kirish →/ }).click();
  await shell.open('Omborxona');
  await expect(shell.passwordDialog).toBeVisible();
  // Escape, answered "Ha", closes it and leaves the page shown as it was.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Ha', exact: true }).click();
  await expect(shell.passwordDialog).toHaveCount(0);
  await expect(shell.heading('Boshqaruv paneli')).toBeVisible();
});

test('in a narrow window the menu slides in and closes on navigation', async ({ page, standin }) => {
  await register(standin, 'tor', 'Tor Oyna');
  await skipOnboarding(page);
  await page.setViewportSize({ width: 700, height: 800 });
  const shell = await ShellPage.signIn(page, 'tor', 'parol123', 'Tor Oyna');
  const menuButton = page.getByRole('button', { name: 'Menyu' });
  await expect(menuButton).toBeVisible();
  await expect(shell.menuEntry('Hisobotlar')).not.toBeInViewport();
  await menuButton.click();
  await expect(shell.menuEntry('Hisobotlar')).toBeInViewport();
  await shell.open('Hisobotlar');
  await expect(shell.heading('Hisobotlar')).toBeVisible();
  await expect(shell.menuEntry('Hisobotlar')).not.toBeInViewport();
  await page.setViewportSize({ width: 1200, height: 800 });
  await expect(menuButton).toBeHidden();
});

test('payment-due reminders and announcements greet the user over the pages', async ({ page, standin }) => {
  const owner = await register(standin, 'eslatma', 'Eslatma MChJ');
  const post = (path: string, body: unknown) =>
    standin.api<{ id: string }>('POST', path, body, owner.headers);
  const customer = await post('/counterparties', { name: 'Qarzdor mijoz', type: 'CUSTOMER' });
  const [unit] = await standin.api<Array<{ id: string }>>(
    'GET',
    '/inventory/units',
    undefined,
    owner.headers,
  );
  const service = await post('/inventory/items', { name: 'Montaj', category: 'SERVICE', unitId: unit.id });
  await standin.api('PATCH', '/enterprises/service-sale', { enabled: true }, owner.headers);
  // Sold on credit ten days ago: the customer owes 700 000.
  await post('/sales', {
    counterpartyId: customer.id,
    date: `${tashkentDay(-10)}T00:00:00.000Z`,
    lines: [{ itemId: service.id, quantity: 1, price: 700000 }],
  });
  await standin.api(
    'PUT',
    `/sale-reminders/counterparty/${customer.id}`,
    { phone: '+998901234567', installments: [{ date: tashkentDay(-1), amount: 700000 }] },
    owner.headers,
  );
  writeFileSync(
    join(standin.dataDir, 'announcements.json'),
    JSON.stringify([{ id: 'texnik', level: 'warning', title: 'Texnik ishlar', body: 'Kechqurun 22:00 da' }]),
  );
  await skipOnboarding(page);
  await ShellPage.signIn(page, 'eslatma', 'parol123', 'Eslatma MChJ');

  const due = page.getByRole('dialog', { name: "To'lov muddati eslatmasi" });
  await expect(due).toContainText("1 ta mijoz bo'yicha qarz to'lovi muddati yaqinlashdi yoki o'tdi");
  await expect(due).toContainText('Qarzdor mijoz');
  await expect(due).toContainText("MUDDATI O'TGAN");
  await page.keyboard.press('Escape');
  await expect(due).toBeVisible();
  // Switching the reminder off asks first; declining keeps it.
  page.once('dialog', (dialog) => dialog.dismiss());
  await due.getByRole('button', { name: "Bu mijoz bo'yicha eslatmani butunlay o'chirish" }).click();
  await expect(due).toBeVisible();
  page.once('dialog', (dialog) => dialog.accept());
  await due.getByRole('button', { name: "Bu mijoz bo'yicha eslatmani butunlay o'chirish" }).click();
  await expect(due).toHaveCount(0);
  expect(await standin.api('GET', '/sale-reminders/due', undefined, owner.headers)).toEqual([]);

  const strip = page.getByRole('status').filter({ hasText: 'Texnik ishlar' });
  await expect(strip).toContainText('Texnik ishlar — Kechqurun 22:00 da');
  await strip.getByRole('button', { name: 'Yopish' }).click();
  await expect(strip).toHaveCount(0);
  await page.getByRole('button', { name: 'Korxona', exact: true }).click();
  await page.getByRole('button', { name: /^Eslatma MChJ.*Kirish →/ }).click();
  await expect(page.getByRole('heading', { name: 'Boshqaruv paneli', level: 1 })).toBeVisible();
  await expect(page.getByText('Texnik ishlar')).toHaveCount(0);
});

test('the signs of the texts (🔒, 👋) are drawn from the program’s own font, with no emoji font installed', async ({
  page,
  standin,
}) => {
  await register(standin, 'belgi', 'Belgi MChJ');
  const shell = await ShellPage.signIn(page, 'belgi', 'parol123', 'Belgi MChJ');
  await expect(shell.wizard.getByRole('heading', { name: /Xush kelibsiz, Belgi MChJ! 👋/ })).toBeVisible();
  await expect(page.getByText('🔒 Boshqaruv hisobi')).toBeVisible();
  // Every part of the font that holds a sign on screen has arrived, and the text is laid out with it.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return ['🔒', '👋'].map((sign) => document.fonts.check('16px "TAVRIM Emoji"', sign));
      }),
    )
    .toEqual([true, true]);
  const loaded = await page.evaluate(() => {
    let count = 0;
    document.fonts.forEach((face) => {
      if (face.family.includes('TAVRIM Emoji') && face.status === 'loaded') count += 1;
    });
    return count;
  });
  expect(loaded).toBeGreaterThanOrEqual(2);
});
