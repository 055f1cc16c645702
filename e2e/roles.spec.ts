import { expect, test } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { ShellPage } from './page-models/shell';
import { WarehousePageModel } from './page-models/warehouse';

test.use({ timezoneId: 'UTC' });

const REFUSED = "Bu amal uchun huquqingiz yo'q";

test('a cashier is offered only what his keys let through, and told why the rest is off', async ({
  page,
  standin,
}) => {
  const owner = await registerEnterprise(standin, { companyName: 'Baraka Savdo' });
  const api = apiAs(standin, owner);
  await api('POST', '/finance/accounts', { type: 'CASH', name: 'Asosiy kassa', openingBalance: 750_000 });
  await api('POST', '/enterprises/users', {
    fullName: 'Karimova Dilnoza',
    login: 'kassir',
    password: 'kassa1',
    roleCode: 'CASHIER',
  });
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
  await expect(add).toBeDisabled();
  await expect(add).toHaveAttribute('title', REFUSED);
  await expect(wh.button('Omborlar')).toBeDisabled();
  await expect(wh.main.getByRole('button', { name: "Savdoga o'tkazish" })).toBeDisabled();

  // The reference books: he reads the units and may change none; a counterparty he may add (his cash
  // form's picker adds one), not change.
  await shell.open("Ma'lumotnomalar");
  const kinds = page.getByTestId('reference-kinds');
  await expect(kinds.getByRole('button', { name: 'Ishchi va xodimlar' })).toHaveCount(0);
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
  expect(refused.status).toBe(403);
  expect(((await refused.json()) as { message: string }).message).toBe(REFUSED);
});
