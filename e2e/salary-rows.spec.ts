/*
 * Drives one salary payout through the browser and follows its money across two pages. An
 * enterprise with a cash account and two employees is prepared through the API, and the payout
 * itself is made in the personnel page's dialog. The bank and cash page must then show one row per
 * employee and a lowered balance. Deleting a single row there must take back the whole payout,
 * which is checked on the page and again through the API.
 */
import { expect, test } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { BankAndCashPage } from './page-models/bankAndCash';
import { ShellPage } from './page-models/shell';

test.use({ timezoneId: 'UTC' });

/** A money text as the page writes it: digit groups apart by any space, a decimal comma. */
const money = (text: string) => new RegExp(text.replace(/ /g, '\\s'));

test('a salary payout made on the personnel page shows on the bank and cash page and is deleted there', async ({
  page,
  standin,
}) => {
  const who = await registerEnterprise(standin, { companyName: 'Kassa Ish Haqi MChJ' });
  const api = apiAs(standin, who);
  // The opening balance is the base for both balance checks below: 1 000 000 before the payout,
  // 700 000 after it and 1 000 000 again once it is deleted.
  await api('POST', '/finance/accounts', { type: 'CASH', name: 'Asosiy kassa', openingBalance: 1_000_000 });
  for (const name of ['Aliyev Ali', 'Valiyev Vali']) await api('POST', '/services/employees', { name });

  // Must be registered before the sign-in: an init script runs ahead of the page's own scripts on
  // each load, so the flag is already set when the application starts.
  await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
  const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
  await shell.open('Xodimlar va Kadrlar');
  await expect(shell.heading('Xodimlar va Kadrlar')).toBeVisible();
  await page.getByRole('main').getByRole('button', { name: 'Ish haqi berish' }).click();
  const payout = page.getByRole('dialog', { name: 'Ish haqi berish — bir nechta xodim' });
  await payout.getByLabel('Aliyev Ali beriladigan summa').fill('100000');
  await payout.getByLabel('Valiyev Vali beriladigan summa').fill('200000');
  await payout.getByRole('button', { name: 'Berish (2)' }).click();
  await expect(payout).toHaveCount(0);

  await shell.open('Bank va Kassa');
  const cash = new BankAndCashPage(page);
  await expect(shell.heading('Bank va Kassa')).toBeVisible();
  // 1 000 000 − (100 000 + 200 000) = 700 000.
  await expect(cash.card('Asosiy kassa')).toContainText(money("700 000,00 so'm"));
  await cash.tab('Kassa aylanmasi');
  const ali = cash.row('Aliyev Ali');
  await expect(cash.rows()).toHaveCount(2);
  await expect(ali).toContainText("Ish haqi to'lovi");
  await expect(ali).toContainText('Chiqim');
  await expect(ali).toContainText(money('100 000,00'));
  await expect(cash.row('Valiyev Vali')).toContainText(money('200 000,00'));
  // Changed only from its sheet: no edit, cancel or tick here, only the delete.
  await expect(ali.getByRole('button', { name: "O'zgartirish" })).toHaveCount(0);
  await expect(ali.getByRole('button', { name: 'Bekor' })).toHaveCount(0);
  await expect(ali.getByRole('checkbox')).toHaveCount(0);
  await expect(page.getByText(money('Chiqim: 300 000,00'))).toBeVisible();

  await ali.getByRole('button', { name: "O'chirish" }).click();
  const question = cash.dialog("Amaliyotni o'chirish");
  await expect(question).toContainText(/100\s000,00 so'm bo'nak\/ish haqi to'lovi — qaydnomaga bog'liq/);
  await expect(question).toContainText("qaydnoma ham birga o'chiriladi");
  await question.getByRole('button', { name: "O'chirish" }).click();
  await expect(question).toHaveCount(0);
  // The payout goes whole: both its rows, and the money is back on the account.
  await expect(cash.rows()).toHaveCount(1);
  // The empty table still renders one row with this text, so the count of 1 above means no
  // operations are left, not that one of the two remained.
  await expect(cash.rows().first()).toContainText("Amaliyotlar yo'q");
  await cash.tab('Hisoblar');
  await expect(cash.card('Asosiy kassa')).toContainText(money("1 000 000,00 so'm"));
  expect(await api<unknown[]>('GET', '/services/payrolls')).toEqual([]);
});
