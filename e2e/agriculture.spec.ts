/*
 * Walks the two halves of the agriculture page, crops and livestock, each in an enterprise of its
 * own. The crop test carries one amount along: an expense entered on a field becomes the value of
 * its harvest, then part of the warehouse total, until the receipt is cancelled. The livestock
 * test enters a birth and a sale and reads the head count that results. Both go back to the list
 * after closing a dialog, since the figures there must follow what was entered in it.
 */
import { expect, test } from './fixtures';
import { registerEnterprise } from './page-models/accounts';
import { pickUnderCaption } from './page-models/searchSelect';
import { acceptQuestions } from './page-models/questions';
import { ShellPage } from './page-models/shell';
import { stocked } from './page-models/stocked';
import { WarehousePageModel } from './page-models/warehouse';

test.use({ timezoneId: 'UTC' });

test.describe('agriculture', () => {
  test('a field with expenses, its harvest received into the default warehouse and cancelled after the question', async ({
    page,
    standin,
  }) => {
    // One kilogram at 1 000 is in stock beforehand, so the harvest is received for an item that
    // already has a value of its own.
    const farm = await stocked(standin, [["Bug'doy", 'FINISHED_PRODUCT', 'kg', 1, 1000]], 'AGRICULTURE');
    // An init script takes effect for documents loaded after it is added, so the flag has to be
    // set before the sign-in opens the page.
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, farm.who.login, farm.who.password, farm.who.enterpriseName);
    // Registered before any question can come up; the returned list grows with the text of the
    // questions, and its last entry is read after the cancel.
    const questionsAsked = acceptQuestions(page);
    const main = page.locator('main');

    await shell.open("Qishloq xo'jaligi");
    await expect(shell.heading("Qishloq xo'jaligi")).toBeVisible();
    await expect(main).toContainText("Ekin maydonlari yo'q");
    await main.getByRole('button', { name: 'Ekin maydoni' }).click();
    const form = page.getByRole('dialog', { name: 'Yangi ekin maydoni' });
    await expect(form.getByLabel('Holati')).toHaveValue('Ekilgan');
    await form.getByLabel('Uchastka nomi *').fill('Shimol');
    await form.getByLabel('Maydon (gektar)').fill('5');
    await form.getByLabel("Yig'ilgan hosil (tonna)").fill('10');
    await form.getByRole('button', { name: 'Saqlash' }).click();
    await expect(form).toHaveCount(0);
    const row = main.locator('tr[data-field="Shimol"]');
    // The yield is derived from the two figures just entered: 10 tonnes over 5 hectares is 2,00.
    await expect(row).toContainText('2,00');

    await row.getByRole('button', { name: 'Xarajat' }).click();
    const expenses = page.getByRole('dialog', { name: 'Xarajatlar — Shimol' });
    await expect(expenses).toContainText("Xarajat yo'q");
    const add = expenses.getByRole('button', { name: "Qo'shish" });
    await expect(add).toBeDisabled();
    // An amount as the program writes amounts, grouped by blanks, is read as it stands.
    await expenses.getByLabel('Summa').fill('500 000');
    await add.click();
    // `\s` also matches the no-break space that number formatting may put between groups of
    // digits, which a typed blank would not.
    await expect(expenses.locator('tfoot')).toContainText(/JAMI\s*500\s000,00/);
    await expenses.getByRole('button', { name: 'Yopish' }).click();
    await expect(row).toContainText(/−?-?500\s000,00/);

    await row.getByRole('button', { name: 'Hosil → ombor' }).click();
    const harvest = page.getByRole('dialog', { name: 'Hosilni omborga kirim — Shimol' });
    await expect(harvest.getByLabel('Ombor')).toContainText('Asosiy ombor ★');
    // The quantity is offered from the field's own harvest figure, the 10 tonnes entered in its
    // form.
    await expect(harvest.getByLabel('Miqdor (hosil) *')).toHaveValue('10');
    await pickUnderCaption(harvest, 'Hosil mahsuloti *', "Bug'doy");
    const receive = harvest.getByRole('button', { name: 'Kirim' });
    await receive.click();
    // The receipt is valued at the field's expenses, 500 000 for the 10 tonnes. The check also
    // needs exactly one row, as a locator matching two would fail here.
    await expect(harvest.locator('tbody tr')).toContainText(/500\s000,00/);
    // The quantity booked is cleared: the same harvest cannot be received twice by a second press.
    await expect(harvest.getByLabel('Miqdor (hosil) *')).toHaveValue('');
    await expect(receive).toBeDisabled();
    await harvest.getByRole('button', { name: 'Yopish' }).click();

    await shell.open('Ombor');
    const wh = new WarehousePageModel(page);
    // The harvest at 500 000 joins the 1 000 of wheat already in stock.
    await expect(wh.main.getByTestId('grand-total')).toHaveText(/501\s000,00 so'm/);

    await shell.open("Qishloq xo'jaligi");
    // `row` and `harvest` are locators, looked up anew at each use, so they still work after the
    // page was left and opened again.
    await row.getByRole('button', { name: 'Hosil → ombor' }).click();
    await harvest.getByTitle('Bekor qilish (ombordan chiqaradi)').click();
    await expect(harvest).toContainText("Hosil kirimi yo'q");
    expect(questionsAsked.at(-1)).toContain('ombordan chiqariladi');
    await harvest.getByRole('button', { name: 'Yopish' }).click();
    await shell.open('Ombor');
    await expect(wh.main.getByTestId('grand-total')).toHaveText(/1\s000,00 so'm/);
  });
});

test.describe('livestock', () => {
  test('a herd whose head count follows a birth and a sale', async ({ page, standin }) => {
    const who = await registerEnterprise(standin, { activityType: 'AGRICULTURE', companyName: 'Ferma MChJ' });
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
    const main = page.locator('main');

    await shell.open("Qishloq xo'jaligi");
    await main.getByRole('tab', { name: 'Chorvachilik' }).click();
    await expect(main).toContainText("Chorva yo'q");
    await main.getByRole('button', { name: "Chorva qo'shish" }).click();
    const form = page.getByRole('dialog', { name: 'Yangi chorva' });
    await form.getByLabel('Turi *').fill('Qoramol');
    await form.getByLabel("Boshlang'ich bosh soni").fill('10');
    await form.getByRole('button', { name: 'Saqlash' }).click();
    await expect(form).toHaveCount(0);
    const row = main.locator('tr[data-herd="Qoramol"]');
    await expect(row.getByTestId('head-count')).toHaveText('10');

    await row.getByRole('button', { name: 'Harakat' }).click();
    const events = page.getByRole('dialog', { name: 'Bosh soni harakati — Qoramol' });
    await expect(events).toContainText("Harakat yo'q");
    const add = events.getByRole('button', { name: "Qo'shish" });
    await events.getByLabel('Bosh soni').fill('3');
    await add.click();
    await expect(events.locator('tbody')).toContainText('+3');
    await events.getByLabel('Harakat').selectOption('SALE');
    await events.getByLabel('Bosh soni').fill('5');
    await add.click();
    // The sign shown is the typographic minus U+2212, not the hyphen of the keyboard, so it is
    // written as an escape to keep the two apart.
    await expect(events.locator('tbody')).toContainText('\u22125');
    // After an event is added the form goes back to a birth with no head count, which is why the
    // button is disabled again.
    await expect(events.getByLabel('Harakat')).toHaveValue('BIRTH');
    await expect(add).toBeDisabled();
    // The herd list behind the dialog follows each event: 10 + 3 − 5.
    await events.getByRole('button', { name: 'Yopish' }).click();
    await expect(row.getByTestId('head-count')).toHaveText('8');
  });
});
