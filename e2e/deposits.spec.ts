/*
 * Takes one deposit through its whole life in the browser: saved, received, returned with interest
 * and reopened. After each movement of money the balance of the cash desk is compared with the
 * amount the deposit should have moved. The steps build on one another, because the buttons
 * offered depend on the deposit's state.
 */
import { expect, test } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { BankAndCashPage } from './page-models/bankAndCash';
import { acceptQuestions } from './page-models/questions';
import { ShellPage } from './page-models/shell';

test.use({ timezoneId: 'UTC' });

test.describe('deposits', () => {
  test('a deposit received, its schedule, returned with interest and reopened after the question', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin, { activityType: 'FINANCE', companyName: 'Moliya MChJ' });
    // The opening 5 000 000 is the base for the balances checked later: 17 000 000 after the
    // deposit comes in and 3 560 000 after it is paid back.
    await apiAs(standin, who)('POST', '/finance/accounts', {
      type: 'CASH',
      name: 'Asosiy kassa',
      openingBalance: 5_000_000,
    });
    // An init script runs before the page's own scripts, so the onboarding flag is already in
    // storage when the application first reads it.
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
    // Installed before any question can appear. The array goes on filling as questions are
    // accepted, which lets the end of the test read the last one.
    const questionsAsked = acceptQuestions(page);
    const main = page.locator('main');
    const cash = new BankAndCashPage(page);
    // Checks the balance on the cash page and then returns to the deposits tab. The tab has to be
    // picked again because the section opens on loans.
    const till = async (balance: RegExp) => {
      await shell.open('Bank va Kassa');
      await expect(cash.card('Asosiy kassa')).toContainText(balance);
      await shell.open('Moliyaviy mahsulotlar');
      await main.getByRole('tab', { name: 'Depozitlar (omonatlar)' }).click();
    };

    await shell.open('Moliyaviy mahsulotlar');
    await expect(main.getByRole('tab', { name: 'Kreditlar' })).toHaveAttribute('aria-selected', 'true');
    await main.getByRole('tab', { name: 'Depozitlar (omonatlar)' }).click();
    await expect(main).toContainText("Depozitlar yo'q");
    await main.getByRole('button', { name: 'Depozit qabul qilish' }).click();
    const form = page.getByRole('dialog', { name: 'Yangi depozit' });
    await expect(form.getByLabel('Muddat (oy)')).toHaveValue('12');
    await form.getByLabel('Omonatchi *').fill('Karimov A.');
    await form.getByLabel('Summa').fill('12000000');
    await form.getByLabel('Yillik foiz %').fill('12');
    // Started two years ago: the whole term's interest has accrued by today.
    await form.getByLabel('Sana').fill('2024-01-31');
    await form.getByRole('button', { name: 'Saqlash' }).click();
    await expect(form).toHaveCount(0);
    const row = main.locator('tr[data-deposit="Karimov A."]');
    // 12 000 000 at 12% a year earns 1 440 000 over twelve months, or 120 000 a month, and the
    // payout is 13 440 000.
    await expect(row).toContainText(/120\s000,00.*1\s440\s000,00.*13\s440\s000,00/);
    // Saving only records the agreement; the money enters the cash desk with the separate
    // receiving step below.
    await expect(row.getByTestId('state')).toHaveText('Qabul qilinmagan');
    await expect(main.getByTestId('active-payout')).toContainText(/13\s440\s000,00/);

    await row.getByTitle('Foiz jadvali').click();
    const schedule = page.getByRole('dialog', { name: 'Foiz jadvali — Karimov A.' });
    // A month after 31 January has no 31st, so the first row falls on 29 February, 2024 being a
    // leap year. The twelfth row is back on the 31st: the short month does not shift the later
    // dates.
    await expect(schedule.locator('tbody tr').first()).toContainText('29.02.2024');
    await expect(schedule.locator('tbody tr').nth(11)).toContainText('31.01.2025');
    await expect(schedule.locator('[data-total="payout"]')).toContainText(/13\s440\s000,00/);
    await schedule.getByRole('button', { name: 'Yopish' }).click();

    await row.getByRole('button', { name: 'Qabul' }).click();
    const receive = page.getByRole('dialog', { name: 'Omonatni qabul qilish — Karimov A.' });
    await expect(receive.getByLabel('Hisob (kassa/bank) *')).toContainText(/Asosiy kassa \(5\s000\s000,00\)/);
    await expect(receive.getByTestId('deposit-money-note')).toContainText('Dt kassa/bank / Kt 6820');
    await receive.getByRole('button', { name: 'Qabul qilish' }).click();
    await expect(receive).toHaveCount(0);
    await expect(row.getByTestId('state')).toHaveText('Qabul qilingan');
    // 5 000 000 + 12 000 000. Interest plays no part yet.
    await till(/17\s000\s000,00 so'm/);

    await row.getByRole('button', { name: 'Qaytarish' }).click();
    const giveBack = page.getByRole('dialog', { name: 'Omonatni qaytarish — Karimov A.' });
    await expect(giveBack.getByTestId('deposit-money-note')).toContainText(
      /1\s440\s000,00 = 13\s440\s000,00.*Dt 6820 \+ 6920 \/ Kt kassa\/bank/,
    );
    await expect(giveBack.getByLabel('Hisob (kassa/bank) *')).toContainText(/17\s000\s000,00/);
    await giveBack.getByRole('button', { name: 'Qaytarish' }).click();
    await expect(giveBack).toHaveCount(0);
    await expect(row.getByTestId('state')).toHaveText('Qaytarilgan');
    // The word boundary matters: without it the pattern would also match the tail of 13 440 000,00
    // and pass while the deposit was still counted.
    await expect(main.getByTestId('active-payout')).toContainText(/\b0,00/);
    // The payout takes principal and interest together: 17 000 000 − 13 440 000 = 3 560 000.
    await till(/3\s560\s000,00 so'm/);

    await row.getByRole('button', { name: 'Qayta ochish' }).click();
    await expect(row.getByTestId('state')).toHaveText('Qabul qilingan');
    expect(questionsAsked.at(-1)).toContain('qayta ochilsinmi?');
    // Reopening undoes the payout, so the cash desk is back at its balance from before the return.
    await till(/17\s000\s000,00 so'm/);
  });
});
