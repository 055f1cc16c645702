/*
 * Follows one vehicle through the transport section in the browser: no trip can be entered before
 * a vehicle exists, then a vehicle and a trip are saved, and the same trip figures are expected in
 * the trip row, the driver report and the vehicle summary. The steps build on each other, so their
 * order matters, and deleting the trip comes last because both reports read it.
 */
import { expect, test } from './fixtures';
import { registerEnterprise } from './page-models/accounts';
import { acceptQuestions } from './page-models/questions';
import { ShellPage } from './page-models/shell';

test.use({ timezoneId: 'UTC' });

test.describe('transport', () => {
  test('a vehicle with a trip over its fuel norm, its summary and the driver report', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin, {
      activityType: 'TRANSPORT',
      companyName: 'Yuk Tashish MChJ',
    });
    // An init script runs only in documents loaded after it is added, so the flag has to be set up
    // before signIn navigates.
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
    // The returned list is read at the end for the last question asked, the one on deleting the
    // trip.
    const questionsAsked = acceptQuestions(page);
    const main = page.locator('main');

    await shell.open('Transport');
    await main.getByRole('tab', { name: "Reyslar / Yo'l varaqalari" }).click();
    await expect(main).toContainText("Avval transport vositasi qo'shing");
    await expect(main.getByRole('button', { name: "Reys / Yo'l varaqasi" })).toBeDisabled();

    await main.getByRole('tab', { name: 'Transport vositalari' }).click();
    await main.getByRole('button', { name: 'Transport vositasi' }).click();
    const form = page.getByRole('dialog', { name: 'Yangi transport vositasi' });
    await form.getByLabel('Davlat raqami *').fill('01 A 123 BC');
    await form.getByLabel('Rusumi').fill('Isuzu');
    await form.getByLabel("Yoqilg'i normasi (litr / 100 km)").fill('25');
    await form.getByRole('button', { name: 'Saqlash' }).click();
    await expect(form).toHaveCount(0);
    await expect(main.locator('tr[data-vehicle="01 A 123 BC"]')).toContainText('25,00');

    await main.getByRole('tab', { name: "Reyslar / Yo'l varaqalari" }).click();
    await main.getByRole('button', { name: "Reys / Yo'l varaqasi" }).click();
    const trip = page.getByRole('dialog', { name: "Yangi reys / yo'l varaqasi" });
    // The only vehicle is already chosen in the form, so the test never picks one.
    await expect(trip.getByLabel('Transport vositasi *')).toContainText('01 A 123 BC (Isuzu)');
    await trip.getByLabel("Yo'nalish (marshrut)").fill('Toshkent — Samarqand');
    await trip.getByLabel('Masofa (km)').fill('300');
    await trip.getByLabel("Yoqilg'i sarfi (litr)").fill('90');
    await trip.getByLabel("1 litr yoqilg'i narxi").fill('10000');
    await trip.getByLabel('Reys daromadi (yuk haqi)').fill('3000000');
    await trip.getByLabel('Haydovchi haqi').fill('500000');
    // Exact, because 'Haydovchi' is also the start of the label 'Haydovchi haqi'.
    await trip.getByLabel('Haydovchi', { exact: true }).fill('Ali Valiyev');
    await trip.getByRole('button', { name: 'Saqlash' }).click();
    await expect(trip).toHaveCount(0);
    // 90 l over 300 km is 30 l/100km, 5 above the norm of 25.
    const norm = main.locator('tr[data-trip="Toshkent — Samarqand"]').getByTestId('norm');
    await expect(norm).toHaveText('30,00 ▲5,00');
    await expect(norm).toHaveAttribute('title', 'Fakt: 30,00 l/100km');
    // Profit is the income less fuel and the driver's pay: 3 000 000 - 90 × 10 000 - 500 000 = 1
    // 600 000.
    await expect(main.locator('tr[data-trip="Toshkent — Samarqand"]')).toContainText(/1\s600\s000,00/);

    await main.getByRole('button', { name: 'Haydovchi hisoboti' }).click();
    const report = page.getByRole('dialog', { name: 'Haydovchilar hisoboti' });
    // The pattern fixes the order of the columns: distance, fuel, income and pay. The figures
    // equal the trip's, as the driver has just this one.
    await expect(report.locator('tr[data-driver="Ali Valiyev"]')).toContainText(
      /300,00.*90,00.*3\s000\s000,00.*500\s000,00/,
    );
    await report.getByRole('button', { name: 'Yopish' }).click();

    await main.getByRole('tab', { name: 'Transport vositalari' }).click();
    await main.locator('tr[data-vehicle="01 A 123 BC"]').getByRole('button', { name: 'Hisobot' }).click();
    const summary = page.getByRole('dialog', { name: 'Hisobot — 01 A 123 BC (Isuzu)' });
    await expect(summary.locator('[data-line="Reyslar soni"]')).toContainText('1');
    // With a single trip the vehicle's net profit has to equal the trip's.
    await expect(summary.locator('[data-line="Sof foyda"]')).toContainText(/1\s600\s000,00/);
    await summary.getByRole('button', { name: 'Yopish' }).click();

    await main.getByRole('tab', { name: "Reyslar / Yo'l varaqalari" }).click();
    await main.locator('tr[data-trip="Toshkent — Samarqand"]').getByTitle("O'chirish").click();
    await expect(main).toContainText("Reyslar yo'q");
    expect(questionsAsked.at(-1)).toBe("Reys o'chirilsinmi?");
  });
});
