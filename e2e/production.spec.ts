/*
 * Drives the calculation, warehouse and production screens in a browser and follows the money from
 * one to the next. Each test stocks its own enterprise, so none depends on another's data; the
 * first two share the bakery setup, the third builds a smaller one. Quantities and prices are
 * chosen to give round sums, and the expected figures in the later steps follow from what was
 * bought and typed earlier. Within a test the steps can't be reordered, since documents made in
 * one step are opened, cancelled or counted in the next.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pickUnderCaption } from './page-models/searchSelect';
import { ShellPage } from './page-models/shell';
import { stocked } from './page-models/stocked';
import { WarehousePageModel } from './page-models/warehouse';

// The browser's day then equals the UTC day that toISOString gives for the write-off below; in
// another zone the two could differ around midnight.
test.use({ timezoneId: 'UTC' });

/** Flour and sacks bought, and a bread not made yet, in a catering enterprise (calculations in its menu). */
async function bakery(standin: Parameters<typeof stocked>[0], page: Page) {
  // Flour is 20 kg at 1000 and sacks are 10 at 500. The costs expected in the tests and the
  // refusal of 400 kg rest on these figures.
  const shop = await stocked(
    standin,
    [
      ['Un', 'RAW_MATERIAL', 'kg', 20, 1000],
      ['Qop', 'MATERIAL', 'dona', 10, 500],
    ],
    'CATERING',
  );
  const units = await shop.api<Array<{ id: string; name: string }>>('GET', '/inventory/units');
  await shop.api('POST', '/inventory/items', {
    name: 'Non',
    category: 'FINISHED_PRODUCT',
    unitId: units.find((u) => u.name === 'dona')!.id,
  });
  // An init script runs before the page's own scripts, so the flag is already there at the first
  // load. It has to be added before signing in.
  await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
  const shell = await ShellPage.signIn(page, shop.who.login, shop.who.password, shop.who.enterpriseName);
  return { ...shop, shell, wh: new WarehousePageModel(page) };
}

/**
 * With no listener Playwright dismisses browser dialogs, which answers a confirmation with no.
 * Must be called before the first step that may ask.
 */
const acceptQuestions = (page: Page) => page.on('dialog', (dialog) => void dialog.accept());

test.describe('production', () => {
  test('a calculation saved with its preview, an order of its product prefilled, saved, cancelled and made again', async ({
    page,
    standin,
  }) => {
    const { shell, wh } = await bakery(standin, page);
    acceptQuestions(page);

    await shell.open('Menyu va taomlar');
    await expect(wh.main).toContainText('Kalkulyatsiya yo\'q — "Yangi kalkulyatsiya"dan boshlang');
    await wh.button('Yangi kalkulyatsiya').click();
    await expect(shell.heading('Kalkulyatsiya — yangi')).toBeVisible();
    const total = wh.main.getByTestId('calculation-total');
    await expect(total).toContainText("0,00 so'm");
    await pickUnderCaption(wh.main, 'Ishlab chiqariladigan mahsulot', 'Non');
    await wh.main.getByLabel('Miqdori (partiya)').fill('10');
    // Locators are looked up afresh at each use, so a line can be addressed by number even if it
    // is added later.
    const line = (n: number) => wh.main.locator(`tr[data-calc-line="${n}"]`);
    // The pattern wants the name at the start, then a space and a bracket, so Un doesn't match a
    // longer name beginning with the same letters. The name goes into the pattern as it is, so it
    // must hold no special characters.
    const pickLine = async (n: number, name: string) => {
      const field = line(n).getByRole('combobox').first();
      await field.click();
      await field.fill(name);
      await page
        .getByRole('option', { name: new RegExp(`^${name} \\(`) })
        .first()
        .click();
    };
    await pickLine(1, 'Un');
    await line(1).getByLabel('Miqdori').fill('4');
    await wh.button('+ Mahsulot xarajati').click();
    await pickLine(3, 'Qop');
    await line(3).getByLabel('Miqdori').fill('2');
    // This line carries a sum only, with no product; the production order later takes it as
    // additional cost, not as a component.
    await line(2).getByLabel('Summa').fill('3000');
    // Flour 4 × 1000 and sacks 2 × 500 make 5000, and with the 3000 the batch costs 8000. Adding
    // 20% gives 9600, or 960 for each of the 10 pieces. The total shows this before the preview is
    // asked for.
    await expect(total).toContainText(/960,00 so'm/);
    await expect(total).toContainText(/9\s600,00 so'm/);
    await wh.button('Hisoblash').click();
    const preview = wh.main.getByTestId('calculation-preview');
    await expect(preview).toContainText(/TANNARX \(jami\)\s*8\s000,00/);
    await expect(preview).toContainText(/Birlik tannarxi\s*800,00/);
    await expect(preview).toContainText(/Renta \/ kitobiy foyda 20%\s*1\s600,00/);
    await wh.button('Saqlash').click();
    const row = wh.main.locator('tr[data-calculation="Non"]');
    await expect(row).toContainText(/8\s000,00/);
    await expect(row).toContainText('960,00');

    // The order of the bread takes the calculation's components, additional cost, renta and batch.
    await shell.open('Ombor');
    await wh.tab('Ishlab chiqarish').click();
    await wh.button('Ishlab chiqarish').click();
    const form = page.getByRole('dialog', { name: 'Ishlab chiqarish' });
    // Without a product the buttons are off, and say why beside them.
    await expect(form.getByRole('note')).toHaveText('Tayyor mahsulot — tanlang');
    // Exact matching is needed here because Playwright otherwise accepts any name that contains
    // the text, whatever its case.
    await expect(form.getByRole('button', { name: 'Ishlab chiqarish', exact: true })).toBeDisabled();
    await pickUnderCaption(form, 'Tayyor mahsulot', 'Non');
    await expect(form.getByRole('note')).toHaveCount(0);
    await expect(form).toContainText('✓ Kalkulyatsiyadan tortildi');
    // Of the three calculation lines only flour and sacks are components; the 3000 is found in the
    // additional cost field.
    await expect(form.locator('[data-component]')).toHaveCount(2);
    // Without exact, the label Komponent miqdori on the component rows would match too and the
    // locator would be ambiguous.
    await expect(form.getByLabel('Miqdori', { exact: true })).toHaveValue('10');
    await expect(form.getByLabel("Qo'shimcha xarajat (ish haqi, energiya va h.k.)")).toHaveValue(/3\s?000/);
    await form.getByRole('button', { name: 'Hisoblash' }).click();
    const figures = form.getByTestId('production-preview');
    await expect(figures).toContainText(/Komponent tannarxi\s*5\s000,00/);
    await expect(figures).toContainText(/Jami tannarx\s*8\s000,00/);
    await expect(figures).toContainText(/Sotilish narxi \(birlik\)\s*960,00/);
    // More flour than the warehouse holds is refused; the refusal goes once the quantity is mended.
    const flour = form.locator('[data-component="1"]').getByLabel('Komponent miqdori');
    // Only 20 kg were bought, so 400 can't be covered. The dialog stays open after the refusal,
    // which lets the quantity be corrected in place.
    await flour.fill('400');
    await form.getByRole('button', { name: 'Ishlab chiqarish', exact: true }).click();
    await expect(form.getByRole('alert')).toContainText("qoldig'i yetarli emas");
    await flour.fill('4');
    await expect(form.getByRole('alert')).toHaveCount(0);
    await form.getByRole('button', { name: 'Ishlab chiqarish', exact: true }).click();
    await expect(form).toHaveCount(0);

    const order = wh.main.locator('tr[data-production="Non"]');
    await expect(order).toContainText(/5\s000,00/);
    await expect(order).toContainText(/8\s000,00/);
    await expect(order).toContainText('800,00');
    const chip = order.getByRole('button', { name: /^Dt / });
    // A chip can list several accounts after Dt or Kt, separated by commas; the class of digits
    // and commas lets the wanted one stand anywhere in its list.
    for (const code of [/Dt [\d,]*2010/, /Dt [\d,]*2810/, /Kt [\d,]*1010/, /Kt [\d,]*1090/])
      await expect(chip).toHaveText(code);

    // Clicks a cell, not the row's middle, to keep clear of the buttons inside the row.
    await order.locator('td').first().click();
    const view = page.getByRole('dialog', { name: /Non — 10,00 dona ishlab chiqarish/ });
    await expect(view.getByRole('table', { name: 'Sarflangan komponentlar' })).toContainText(
      /Un\s*4,00 kg\s*4\s000,00/,
    );
    await page.keyboard.press('Escape');
    await expect(view).toHaveCount(0);

    // Back to draft: no postings; edited, it is active again.
    await order.getByRole('button', { name: 'Bekor' }).click();
    await expect(order).toContainText('Qoralama');
    await order.getByRole('button', { name: 'Tahrirlab qayta faollashtirish' }).click();
    const edit = page.getByRole('dialog', { name: "Ishlab chiqarishni o'zgartirish" });
    await edit.getByRole('button', { name: 'Ishlab chiqarish', exact: true }).click();
    await expect(edit).toHaveCount(0);
    await expect(order).not.toContainText('Qoralama');
    // The chip is back with its postings, which shows that saving the draft posted the order
    // again.
    await expect(order.getByRole('button', { name: /^Dt / })).toHaveText(/2810/);
  });

  test('a consumption and a receipt from the overview, and the journal with its links, cancel and delete', async ({
    page,
    standin,
  }) => {
    const { shell, wh, api, ids } = await bakery(standin, page);
    acceptQuestions(page);
    // Made through the API before the warehouse is opened, so it is the first of the three
    // documents the journal must show.
    await api('POST', '/inventory/writeoff', {
      itemId: ids.Un,
      quantity: 1,
      date: `${new Date().toISOString().slice(0, 10)}T00:00:00.000Z`,
      reason: 'Buzilgan',
    });
    await shell.open('Ombor');
    const main = wh.card('Asosiy ombor');
    await main
      .locator('.wh-position', { hasText: 'Xom ashyo' })
      .getByRole('button', { name: '↗ Sarflash' })
      .click();
    const consume = page.getByRole('dialog', { name: 'Ishlab chiqarishga sarflash — Xom ashyo' });
    await pickUnderCaptionless(consume, 'Un');
    // 3 kg at the purchase price of 1000 give the 3 000,00 expected in the journal.
    await consume.getByLabel('Miqdor').fill('3');
    await consume.getByRole('button', { name: 'Sarflash' }).click();
    await expect(consume).toHaveCount(0);

    await main
      .locator('.wh-position[title="Tayyor mahsulot — ochish"]')
      .getByRole('button', { name: '↙ Kirim' })
      .click();
    const receive = page.getByRole('dialog', { name: 'Ishlab chiqarishdan kirim — Tayyor mahsulot' });
    await pickUnderCaptionless(receive, 'Non');
    await receive.getByLabel('Miqdor').fill('5');
    await receive.getByLabel('Narx (QQSsiz)').fill('700');
    await expect(receive).toContainText(/Jami: 3\s500,00/);
    await receive.getByRole('button', { name: 'Kirim qilish' }).click();
    await expect(receive).toHaveCount(0);

    await wh.tab('Hujjatlar').click();
    const journal = wh.main.getByRole('table', { name: 'Ombor hujjatlari' });
    // Takes direct rows only, so rows of a table nested inside a cell wouldn't be counted.
    const rows = journal.locator(':scope > tbody > tr');
    // The write-off, the consumption and the receipt. The stock bought in the setup adds no row.
    await expect(rows).toHaveCount(3);
    const consumed = rows.filter({ hasText: '↗ Sarflash' });
    await expect(consumed).toContainText(/3\s000,00/);
    await expect(rows.filter({ hasText: '↙ Kirim (ishlab chiqarishdan)' })).toContainText(/3\s500,00/);
    await wh.main.getByLabel("Hujjat turi bo'yicha").selectOption({ label: '↙ Kirimlar' });
    await expect(rows).toHaveCount(1);
    // The filter must be cleared first, because the consumption is hidden while only receipts are
    // listed.
    await wh.main.getByLabel("Hujjat turi bo'yicha").selectOption({ label: 'Barchasi' });

    // The write-off leads to its tab; a consumption is cancelled and then deleted here.
    await consumed.getByRole('button', { name: 'Bekor' }).click();
    await expect(consumed).toContainText('Bekor qilingan');
    await consumed.getByRole('button', { name: "O'chirish" }).click();
    await expect(rows).toHaveCount(2);
    await rows
      .filter({ hasText: '↗ Hisobdan chiqarish' })
      .getByRole('button', { name: '→ Hisobdan chiqarish' })
      .click();
    await expect(wh.tab('Hisobdan chiqarish')).toHaveAttribute('aria-selected', 'true');

    // The finished products' register makes them too.
    await wh.tab('TMZ').click();
    // Clicking the position itself opens its register, while the buttons inside it, used above,
    // open the dialogs.
    await main.locator('.wh-position[title="Tayyor mahsulot — ochish"]').click();
    await wh.button('Ishlab chiqarish').click();
    const made = page.getByRole('dialog', { name: 'Ishlab chiqarish' });
    // The output type is already set because the dialog was opened from the finished products'
    // register.
    await expect(made.getByLabel('Chiqish turi (omborga)')).toHaveValue('FINISHED_PRODUCT');
    await made.getByRole('button', { name: 'Bekor qilish' }).click();
    await expect(made).toHaveCount(0);
  });

  test('a production enterprise makes its first calculation from the other operations page in the least window', async ({
    page,
    standin,
  }) => {
    // Set before signing in, so every page of this test is laid out at this size.
    await page.setViewportSize({ width: 1024, height: 700 });
    // No enterprise kind is passed, unlike in the bakery, so the default applies, and the
    // calculations are reached through another menu entry.
    const shop = await stocked(standin, [['Taxta', 'RAW_MATERIAL', 'kg', 50, 2000]]);
    const units = await shop.api<Array<{ id: string; name: string }>>('GET', '/inventory/units');
    await shop.api('POST', '/inventory/items', {
      name: 'Stol',
      category: 'FINISHED_PRODUCT',
      unitId: units.find((u) => u.name === 'dona')!.id,
    });
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, shop.who.login, shop.who.password, shop.who.enterpriseName);
    const wh = new WarehousePageModel(page);

    // The page opens on its calculations tab: the list with its create action, no "Tez orada".
    await shell.open('Boshqa amallar');
    await expect(page.getByRole('tab', { name: 'Kalkulyatsiya' })).toHaveAttribute('aria-selected', 'true');
    await expect(wh.main).not.toContainText('Tez orada');
    await expect(wh.main).toContainText('Kalkulyatsiya yo\'q — "Yangi kalkulyatsiya"dan boshlang');
    await wh.button('Yangi kalkulyatsiya').click();
    await pickUnderCaption(wh.main, 'Ishlab chiqariladigan mahsulot', 'Stol');
    await wh.main.getByLabel('Miqdori (partiya)').fill('1');
    const field = wh.main.locator('tr[data-calc-line="1"]').getByRole('combobox').first();
    await field.click();
    await field.fill('Taxta');
    await page
      .getByRole('option', { name: /^Taxta \(/ })
      .first()
      .click();
    await wh.main.locator('tr[data-calc-line="1"]').getByLabel('Miqdori').fill('5');
    const save = wh.button('Saqlash');
    await save.scrollIntoViewIfNeeded();
    await save.click();
    // 5 kg at 2000 for a batch of one, with no other costs, make 10 000.
    await expect(wh.main.locator('tr[data-calculation="Stol"]')).toContainText(/10\s000,00/);
  });
});

/** Chooses an item in the first searchable picker of the dialog. */
async function pickUnderCaptionless(dialog: Locator, name: string) {
  const field = dialog.getByRole('combobox').first();
  await field.click();
  await field.fill(name);
  await dialog
    .page()
    .getByRole('option', { name: new RegExp(`^${name} \\(`) })
    .first()
    .click();
}
