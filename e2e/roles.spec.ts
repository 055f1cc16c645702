/*
 * Checks what staff with limited permissions see and can do. The owner's API seeds the enterprise
 * and creates the colleague's account, then the browser signs in as that colleague and walks
 * through the pages. A forbidden action shows in one of two ways, either missing altogether or
 * present but disabled with the reason in its title, and the assertions keep the two apart. Where
 * a control must be missing, something that should be there is usually awaited first, since a
 * count of zero also passes on a page that has not loaded yet.
 */
import { expect, test } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { SalesPageModel } from './page-models/salesPage';
import { ShellPage } from './page-models/shell';
import { daysAgo, stocked } from './page-models/stocked';
import { WarehousePageModel } from './page-models/warehouse';

test.use({ timezoneId: 'UTC' });

/**
 * Serves two purposes: the title on disabled buttons, and the exact message the server sends with
 * its refusal.
 */
const REFUSED = "Bu amal uchun huquqingiz yo'q";
const READ_ONLY = "Faqat ko'rish: bu yerda hujjat yozish uchun huquqingiz yo'q";

test('a cashier is offered only what his keys let through, and told why the rest is off', async ({
  page,
  standin,
}) => {
  const owner = await registerEnterprise(standin, { companyName: 'Baraka Savdo' });
  const api = apiAs(standin, owner);
  // The enterprise's one seeded cash account, so its opening balance is the whole sum expected on
  // the dashboard.
  await api('POST', '/finance/accounts', { type: 'CASH', name: 'Asosiy kassa', openingBalance: 750_000 });
  await api('POST', '/enterprises/users', {
    fullName: 'Karimova Dilnoza',
    login: 'kassir',
    password: 'kassa1',
    roleCode: 'CASHIER',
  });
  // An init script runs ahead of the page's own scripts on each load, so it has to be registered
  // before signing in for the flag to be in local storage when the application starts.
  await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
  const shell = await ShellPage.signIn(page, 'kassir', 'kassa1', 'Baraka Savdo');

  // The dashboard shows the money he keeps and leaves out the profit he may not read, without an error.
  await expect(shell.kpi("Pul mablag'lari (jami)")).toContainText('750 000,00');
  await expect(shell.kpi('Joriy oy foydasi (H)')).toHaveCount(0);
  await expect(page.getByText("Oylik sof foyda (2-shakl bo'yicha)")).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The warehouses are the reference books' editors', a transfer the stock issuers': both are off.
  await shell.open('Ombor');
  const wh = new WarehousePageModel(page);
  const add = wh.button("Ombor qo'shish");
  // Here the buttons stay in place but disabled, so the user can read the reason in the title; a
  // count of zero would be the wrong check.
  await expect(add).toBeDisabled();
  await expect(add).toHaveAttribute('title', REFUSED);
  await expect(wh.button('Omborlar')).toBeDisabled();
  await expect(wh.main.getByRole('button', { name: "Savdoga o'tkazish" })).toBeDisabled();

  // The reference books: he reads the units and may change none; a counterparty he may add (his cash
  // form's picker adds one), not change.
  await shell.open("Ma'lumotnomalar");
  const kinds = page.getByTestId('reference-kinds');
  await expect(kinds.getByRole('button', { name: 'Ishchi va xodimlar' })).toHaveCount(0);
  // The add button is present for counterparties and gone once the units are opened, so the right
  // to add is decided per reference book and not for the page as a whole.
  await expect(page.getByTestId('reference-add')).toHaveText(/Kontragent/);
  await kinds.getByRole('button', { name: "O'lchov birliklar" }).click();
  await expect(page.getByTestId('reference-read-only')).toContainText("huquqingiz yo'q");
  await expect(page.getByTestId('reference-add')).toHaveCount(0);
  await expect(page.getByRole('button', { name: "O'chirish" })).toHaveCount(0);

  // Reports: the balance sheet is his, form 2 (the profit) is not.
  await shell.open('Hisobotlar');
  await expect(page.locator('[data-report="fin-balance"]')).toBeVisible();
  await expect(page.locator('[data-report="fin-2"]')).toHaveCount(0);

  // The journals: the cash and the debts, no payroll sheet.
  await shell.open('Amaliyotlar');
  // Given a list, the assertion wants exactly these tabs in this order, so an extra payroll tab
  // would fail it without being named.
  await expect(page.getByRole('tab')).toHaveText(['Bank va Kassa', 'Dt-Kt qarzlar']);
});

test('a cashier whose reports key is taken away has no reports entry, and the server keeps the trial balance from him', async ({
  page,
  standin,
}) => {
  const owner = await registerEnterprise(standin, { companyName: 'Baraka Savdo' });
  const api = apiAs(standin, owner);
  const cashier = await api<{ userId: string }>('POST', '/enterprises/users', {
    fullName: 'Karimova Dilnoza',
    login: 'kassir',
    password: 'kassa1',
    roleCode: 'CASHIER',
  });
  // The new list holds no reports key. That the menu entry disappears below shows that the role's
  // usual keys are not added back to it.
  await api('PATCH', `/enterprises/users/${cashier.userId}/permissions`, {
    permissions: ['item.view', 'cash.view', 'cash.manage'],
  });
  await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
  const shell = await ShellPage.signIn(page, 'kassir', 'kassa1', 'Baraka Savdo');
  await expect(shell.menuEntry('Bank va Kassa')).toBeVisible();
  await expect(shell.menuEntry('Hisobotlar')).toHaveCount(0);

  // Asked by his own sign-in, the server refuses him the trial balance, in its words.
  const login = await fetch(`${standin.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'kassir', password: 'kassa1' }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const year = new Date().getUTCFullYear();
  const refused = await fetch(
    `${standin.url}/api/accounting/trial-balance?from=${year}-01-01&to=${year}-12-31`,
    {
      headers: { authorization: `Bearer ${accessToken}`, 'x-enterprise-id': owner.enterpriseId },
    },
  );
  // 403 and not 401: the sign-in itself is accepted, and it is the permission that is lacking.
  expect(refused.status).toBe(403);
  expect(((await refused.json()) as { message: string }).message).toBe(REFUSED);
});

/** A colleague of the enterprise signed in with a role, and with only `keys` when they are given. */
async function colleague(
  api: ReturnType<typeof apiAs>,
  login: string,
  roleCode: string,
  keys?: readonly string[],
): Promise<void> {
  // Only the account is created here; the tests sign in separately, with the login they passed and
  // this fixed password.
  const user = await api<{ userId: string }>('POST', '/enterprises/users', {
    fullName: 'Nazarov Bobur',
    login,
    password: 'parol1',
    roleCode,
  });
  // Without `keys` the role keeps its own permissions. An empty list still counts as given and
  // would be sent, since an empty array is truthy.
  if (keys) await api('PATCH', `/enterprises/users/${user.userId}/permissions`, { permissions: keys });
}

test('a user who reads the sales sees them, prints them and is offered none of their writes', async ({
  page,
  standin,
}) => {
  const { who, api, ids } = await stocked(standin, [['Non', 'FINISHED_PRODUCT', 'dona', 10, 1000]]);
  const buyer = await api<{ id: string }>('POST', '/counterparties', { name: 'Alfa', type: 'CUSTOMER' });
  // 2 × 1 500 = 3 000 without VAT, dated yesterday. The owner records it, as the colleague created
  // next may view sales but not write them.
  await api('POST', '/sales', {
    counterpartyId: buyer.id,
    date: `${daysAgo(1)}T00:00:00.000Z`,
    lines: [{ itemId: ids.Non, quantity: 2, price: 1500, amount: 3000, vatPercent: 0, vatAmount: 0 }],
  });
  await colleague(api, 'kuzatuvchi', 'SALES', ['item.view', 'sale.view']);
  await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
  const shell = await ShellPage.signIn(page, 'kuzatuvchi', 'parol1', who.enterpriseName);
  await shell.open('Sotuv');
  const sales = new SalesPageModel(page);

  const row = sales.row('Alfa');
  // The row has to be there before its buttons are counted; with no row at all, the zero counts
  // below would pass for the wrong reason.
  await expect(row).toBeVisible();
  await expect(page.getByTestId('read-only')).toContainText(READ_ONLY);
  await expect(sales.button('+ Realizatsiya')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Savdoni fayl orqali yuklash/ })).toHaveCount(0);
  // Names are matched whole, so a longer label that merely contains one of these words is not
  // counted. The receipt button is a read and must remain.
  for (const name of ["O'zgartirish", "O'chirish", 'Bekor'])
    await expect(row.getByRole('button', { name, exact: true })).toHaveCount(0);
  await expect(row.getByRole('button', { name: 'Чек' })).toBeVisible();
  // Right-clicks near the row's top left corner, to open the row's own menu if there is one;
  // copying a sale would be a write, so the entry must not appear.
  await row.click({ button: 'right', position: { x: 8, y: 8 } });
  await expect(page.getByText('📄 Nusxalab yangi hujjat yaratish')).toHaveCount(0);

  // A click on the row still shows the sale.
  await row.getByText('Alfa').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // Closes the sale's dialog so that it does not cover the tab clicked next.
  await page.keyboard.press('Escape');

  await sales.tab('ТТЮ').click();
  await expect(page.getByRole('button', { name: '+ ТТЮ yaratish' })).toHaveCount(0);
});

test('a storekeeper has no bank and cash page, and on the warehouse page reads the stock documents his keys do not write', async ({
  page,
  standin,
}) => {
  const { who, api, ids } = await stocked(standin, [['Un', 'RAW_MATERIAL', 'kg', 50, 2000]]);
  const [warehouse] = await api<Array<{ id: string }>>('GET', '/inventory/warehouses');
  // Gives the storekeeper a write-off to look at, 2 kg out of the 50, recorded by the owner
  // because the storekeeper's keys do not allow it.
  await api('POST', '/inventory/writeoff', {
    itemId: ids.Un,
    quantity: 2,
    warehouseId: warehouse.id,
    date: `${daysAgo(1)}T00:00:00.000Z`,
    reason: 'namlangan',
  });
  // No keys are passed, so this test covers the role's own permissions.
  await colleague(api, 'omborchi', 'STOREKEEPER');
  await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
  const shell = await ShellPage.signIn(page, 'omborchi', 'parol1', who.enterpriseName);

  expect(await shell.menuLabels()).not.toContain('Bank va Kassa');
  await shell.open('Ombor');
  const wh = new WarehousePageModel(page);
  await expect(wh.button("Ombor qo'shish")).toBeDisabled();
  await expect(wh.tab('Korporativ karta xaridi')).toHaveCount(0);

  await wh.tab('Hisobdan chiqarish').click();
  const act = wh.main.locator('[data-writeoff="Un"]');
  await expect(act).toBeVisible();
  await expect(wh.main.getByTestId('read-only')).toContainText(READ_ONLY);
  // The tab carries the same words and stays; it is the button for writing a new act that is gone.
  await expect(wh.button('Hisobdan chiqarish')).toHaveCount(0);
  for (const name of ["O'zgartirish", "O'chirish"])
    await expect(act.getByRole('button', { name, exact: true })).toHaveCount(0);
  // Its postings are a read, and stay.
  await expect(act.getByRole('button', { name: 'Dt 9430 / Kt 1010' })).toBeVisible();

  await wh.tab('Inventarizatsiya').click();
  const save = wh.main.getByRole('button', { name: "Saqlash (ro'yxatga)" });
  // Unlike the write-off tab, the stock count keeps its save button, disabled and with the reason
  // in its title.
  await expect(save).toBeDisabled();
  await expect(save).toHaveAttribute('title', REFUSED);

  await wh.tab('Ortiqcha kirim').click();
  await expect(page.getByRole('region', { name: 'Kiritilgan ortiqcha kirimlar' })).toBeVisible();
  // The exact match matters: by default names match on a part and regardless of case, so the
  // list's region "Kiritilgan ortiqcha kirimlar" would be found as well and the count would be 1.
  await expect(page.getByRole('region', { name: 'Ortiqcha kirim', exact: true })).toHaveCount(0);
});

// Each entry registers a test of its own, and `writes` decides both the role created and which
// controls are expected. One body therefore covers both sides, and the accountant's run proves
// that the locators do find the buttons whose absence the storekeeper's run asserts.
for (const [role, login, writes] of [
  ['an accountant adds and depreciates the assets', 'hisobchi', true],
  ['a storekeeper reads them and is told why the writes are not his', 'omborchi', false],
] as const) {
  test(`the assets page: ${role}`, async ({ page, standin }) => {
    const owner = await registerEnterprise(standin, { companyName: 'Baraka Savdo' });
    const api = apiAs(standin, owner);
    await colleague(api, login, writes ? 'ACCOUNTANT' : 'STOREKEEPER');
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, login, 'parol1', 'Baraka Savdo');
    await shell.open('Asosiy vosita va NMA');
    const assets = page.getByRole('main');
    await expect(assets.getByRole('heading', { name: 'Asosiy vosita va NMA' })).toBeVisible();
    for (const name of [/Yangi vosita/, /Amortizatsiya hisoblash/, /Amortizatsiyani bekor qilish/])
      await expect(assets.getByRole('button', { name })).toHaveCount(writes ? 1 : 0);
    // The opposite of the buttons: the read-only note appears exactly where they are missing.
    await expect(assets.getByTestId('read-only')).toHaveCount(writes ? 0 : 1);
    // Intangible assets have an add button of their own on a separate tab, so the permission is
    // checked there again.
    await assets.getByRole('tab', { name: 'NMA (nomoddiy aktivlar)' }).click();
    await expect(assets.getByRole('button', { name: "Qo'shish" })).toHaveCount(writes ? 1 : 0);
  });
}

test('a founder, whose keys read no fixed assets, has no assets page', async ({ page, standin }) => {
  const owner = await registerEnterprise(standin, { companyName: 'Baraka Savdo' });
  await colleague(apiAs(standin, owner), 'tasischi', 'FOUNDER');
  await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
  const founder = await ShellPage.signIn(page, 'tasischi', 'parol1', 'Baraka Savdo');
  expect(await founder.menuLabels()).not.toContain('Asosiy vosita va NMA');
  // The labels are read once and not retried, and an empty menu would satisfy the check above;
  // finding this entry shows that the menu had been filled.
  expect(await founder.menuLabels()).toContain('Bank va Kassa');
});
