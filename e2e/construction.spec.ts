/*
 * Follows one construction project from creation to a cancelled material issue, checking that its
 * figures agree with the warehouse and cash pages. Stock, cash desk and customer are seeded
 * through the API; the rest is done in the browser. The work, the material and the payment add up
 * on the same project row, so the expected sums depend on the order of the steps.
 */
import { expect, test } from './fixtures';
import { BankAndCashPage } from './page-models/bankAndCash';
import { pickUnderCaption } from './page-models/searchSelect';
import { acceptQuestions } from './page-models/questions';
import { ShellPage } from './page-models/shell';
import { stocked } from './page-models/stocked';
import { WarehousePageModel } from './page-models/warehouse';

test.use({ timezoneId: 'UTC' });

test.describe('construction projects', () => {
  test('a project with a work, a material from stock and a customer payment seen in the bank and cash page', async ({
    page,
    standin,
  }) => {
    // 100 kg of cement at 1 000 gives stock worth 100 000, the base for the warehouse totals
    // below.
    const builder = await stocked(standin, [['Sement', 'RAW_MATERIAL', 'kg', 100, 1000]], 'CONSTRUCTION');
    // A zero opening balance means whatever the desk shows later came from the project payment.
    await builder.api('POST', '/finance/accounts', { type: 'CASH', name: 'Asosiy kassa', openingBalance: 0 });
    await builder.api('POST', '/counterparties', { name: 'Hokimiyat', type: 'CUSTOMER' });
    // An init script runs before the page's own scripts, so the flag is in place at first load. It
    // has to be registered before signing in.
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(
      page,
      builder.who.login,
      builder.who.password,
      builder.who.enterpriseName,
    );
    // Installed before the first question can appear; it collects the texts of the questions it
    // accepts, and the last one is checked at the end.
    const questionsAsked = acceptQuestions(page);
    const main = page.locator('main');

    await shell.open("Loyihalar (Ob'ektlar)");
    await expect(main).toContainText("Ob'ektlar yo'q");
    await main.getByRole('button', { name: "Ob'ekt qo'shish" }).click();
    const form = page.getByRole('dialog', { name: "Yangi ob'ekt" });
    await expect(form.getByLabel('Holat')).toHaveValue('ACTIVE');
    await form.getByLabel("Ob'ekt nomi *").fill('Maktab');
    await form.getByLabel('Buyurtmachi').fill('Hokimiyat');
    await form.getByLabel('Smeta summasi').fill('1000000');
    await form.getByRole('button', { name: 'Saqlash' }).click();
    await expect(form).toHaveCount(0);
    // Locators are resolved anew at each use, so this one keeps working after leaving the page and
    // coming back.
    const row = main.locator('tr[data-project="Maktab"]');
    // With neither work nor expenses the profit is a dash, not zero.
    await expect(row.getByTestId('profit')).toHaveText('—');

    await row.getByRole('button', { name: 'Ishlar' }).click();
    const works = page.getByRole('dialog', { name: 'Bajarilgan ishlar — Maktab' });
    await works.getByLabel('Ish tavsifi').fill('Poydevor');
    await works.getByLabel('Qiymati').fill('400000');
    await works.getByRole('button', { name: "Qo'shish" }).click();
    // The list comes from the projects list read again: the work is there without reopening.
    await expect(works.locator('tbody')).toContainText('Poydevor');
    await works.getByRole('button', { name: 'Yopish' }).click();
    await expect(row.getByTestId('done')).toHaveText(/400\s000,00/);
    // Progress is the work done over the estimate: 400 000 / 1 000 000 = 40 %.
    await expect(row).toContainText('40,00%');

    await row.getByRole('button', { name: 'Material' }).click();
    const materials = page.getByRole('dialog', { name: 'Material sarfi — Maktab' });
    await expect(materials.getByLabel('Ombor')).toContainText('Asosiy ombor ★');
    await pickUnderCaption(materials, 'Material *', 'Sement');
    await materials.getByLabel('Miqdor *').fill('30');
    await materials.getByRole('button', { name: 'Sarflash' }).click();
    // 30 kg at the seeded cost of 1 000 makes 30 000.
    await expect(materials.locator('tfoot')).toContainText(/JAMI\s*30\s000,00/);
    await materials.getByRole('button', { name: 'Yopish' }).click();
    await expect(row.getByTestId('expenses')).toHaveText(/30\s000,00/);
    // Profit is work done less expenses, 400 000 - 30 000 = 370 000; the estimate plays no part in
    // it.
    await expect(row.getByTestId('profit')).toHaveText(/370\s000,00/);

    await shell.open('Ombor');
    const wh = new WarehousePageModel(page);
    // The issue took its cost out of stock: 100 000 - 30 000 = 70 000.
    await expect(wh.main.getByTestId('grand-total')).toHaveText(/70\s000,00 so'm/);

    await shell.open("Loyihalar (Ob'ektlar)");
    await row.getByRole('button', { name: "To'lov" }).click();
    const payments = page.getByRole('dialog', { name: "Buyurtmachi to'lovlari — Maktab" });
    await expect(payments.getByLabel('Hisob (kassa/bank) *')).toContainText('Asosiy kassa');
    await payments.getByLabel('Summa *').fill('250000');
    await pickUnderCaption(payments, 'Buyurtmachi', 'Hokimiyat');
    await payments.getByRole('button', { name: 'Kirim' }).click();
    await expect(payments.locator('tbody')).toContainText('Hokimiyat');
    // The remainder is counted from the estimate, 1 000 000 - 250 000 = 750 000. Counted from the
    // work done it would be 150 000.
    await expect(payments.getByTestId('payment-balance')).toContainText(/qoldiq:\s*750\s000,00/);
    await payments.getByRole('button', { name: 'Yopish' }).click();

    await shell.open('Bank va Kassa');
    const cash = new BankAndCashPage(page);
    await expect(cash.card('Asosiy kassa')).toContainText(/250\s000,00 so'm/);

    // Cancelling the issue asks first, then the cement is back in the warehouse.
    await shell.open("Loyihalar (Ob'ektlar)");
    await row.getByRole('button', { name: 'Material' }).click();
    // The dialog has the same name as before, so the earlier materials locator finds it again.
    await materials.getByTitle('Bekor qilish (zaxira tiklanadi)').click();
    await expect(materials).toContainText('Material sarflanmagan');
    // Checked after the list has emptied, when the question has surely been asked and recorded.
    expect(questionsAsked.at(-1)).toContain('omborga qaytadi');
    await materials.getByRole('button', { name: 'Yopish' }).click();
    await shell.open('Ombor');
    // The 30 000 comes back on top of 70 000, restoring the full seeded value.
    await expect(wh.main.getByTestId('grand-total')).toHaveText(/100\s000,00 so'm/);
  });
});
