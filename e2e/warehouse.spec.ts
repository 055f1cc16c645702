/*
 * Drives the warehouse page in the browser over stock seeded by stocked, whose rows give name,
 * category, unit, quantity and price. The first two tests change stock through transfers,
 * write-offs and a count, checking totals and documents on screen; the last opens the management
 * view and checks which books it asks for. Each test seeds its own stock, but within a test the
 * steps depend on the quantities left by earlier ones.
 */
import { expect, test } from './fixtures';
import { capturePrints, printedText } from './page-models/printCapture';
import { ShellPage } from './page-models/shell';
import { stocked } from './page-models/stocked';
import { WarehousePageModel } from './page-models/warehouse';

test.use({ timezoneId: 'UTC' });

test.describe('the warehouse page', () => {
  test('a second warehouse, a move and a transfer onto sale, and a write-off edited in its warehouse', async ({
    page,
    standin,
  }) => {
    const { who, api } = await stocked(standin, [
      ['Un', 'RAW_MATERIAL', 'kg', 10, 100],
      ['Non', 'FINISHED_PRODUCT', 'dona', 5, 50],
    ]);
    // Added before signIn, as init scripts only reach pages loaded afterwards.
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
    await shell.open('Ombor');
    await expect(shell.heading('Ombor')).toBeVisible();
    const wh = new WarehousePageModel(page);
    await expect(wh.tab('TMZ')).toHaveAttribute('aria-selected', 'true');
    // 10 × 100 of flour and 5 × 50 of bread make 1 250.
    await expect(wh.main.getByTestId('grand-total')).toHaveText(/1\s250,00 so'm/);

    // One warehouse: the transfer can only put stock on sale. A second one is added in its dialog.
    await expect(wh.main.getByRole('button', { name: "Savdoga o'tkazish" })).toBeVisible();
    await wh.button("Ombor qo'shish").click();
    const add = page.getByRole('dialog', { name: 'Yangi ombor' });
    await expect(add).toContainText('Mavjud ma\'lumotlar "Asosiy ombor"da qoladi.');
    await add.getByLabel('Nomi').fill('Filial');
    await add.getByRole('button', { name: "Qo'shish" }).click();
    await expect(add).toHaveCount(0);
    await expect(wh.card('Filial')).toBeVisible();
    await expect(wh.chooser('Asosiy ombor ★')).toBeVisible();

    // Twelve kilograms of flour are more than the main warehouse's ten: the line keeps the twelve and the
    // form says what exceeds it. Four kilograms move to the branch; two loaves go on sale as goods.
    await wh.main.getByRole('button', { name: /Ko'chirish \/ Savdoga/ }).click();
    await wh.transferForm.getByRole('button', { name: '⊞ Yuklash' }).click();
    const flour = wh.transferForm.getByLabel("Un ko'chiriladigan miqdor");
    await flour.fill('12');
    await expect(flour).toHaveValue('12');
    await expect(flour).toHaveAttribute('aria-invalid', 'true');
    await expect(wh.transferForm.getByRole('note')).toHaveText(
      "«Un»: 12 kg so'raldi — «Asosiy ombor»da 10 kg bor",
    );
    await expect(wh.transferForm.getByRole('button', { name: /ta pozitsiyani ko'chirish$/ })).toBeDisabled();
    // The form is cancelled so that the twelve kilograms are never posted and the next transfer
    // starts with a full ten.
    await wh.transferForm.getByRole('button', { name: 'Bekor' }).click();
    await wh.transfer('Filial', ['Xom ashyo'], { Un: '4' });
    await expect(wh.transferRow('Asosiy ombor → Filial')).toContainText('Postlangan');
    await wh.transfer("→ Savdoga o'tkazish (Tovar — Qabul qilingan tovarlar)", ['Tayyor mahsulot'], {
      Non: '2',
    });
    // Going on sale is not a move between warehouses but a change of account, from 2810 to 2910,
    // so this row carries a posting.
    const sale = wh.transferRow('Asosiy ombor → Savdo (Tovar)');
    await expect(sale).toContainText('Dt 2910 / Kt 2810');
    // 4 kg at 100 each; the two loaves are not in this figure, since they went on sale from the
    // main warehouse.
    await expect(wh.card('Filial')).toContainText(/400,00 so'm/);

    await wh.card('Filial').getByRole('button', { name: 'Batafsil' }).click();
    const stock = wh.main.getByRole('table', { name: 'Ombor qoldiqlari' });
    await expect(stock.locator('tbody tr')).toHaveCount(1);
    await expect(stock).toContainText('4,00 kg');
    await wh.chooser('Hammasi (umumiy)').click();
    await expect(wh.card('Asosiy ombor')).toBeVisible();

    // A write-off from the branch, then edited: it stays in the branch.
    await wh.tab('Hisobdan chiqarish').click();
    await wh.button('Hisobdan chiqarish').click();
    const form = wh.writeOffForm;
    await wh.pickItem(form, 'Un');
    await form.getByLabel('Miqdori').fill('1');
    await form.getByLabel('Qaysi ombordan').selectOption({ label: 'Filial' });
    await form.getByLabel('Sabab').selectOption('Buzilgan');
    await form.getByRole('button', { name: 'Hisobdan chiqarish', exact: true }).click();
    await expect(form).toHaveCount(0);
    await expect(wh.writeOffRow('Un')).toContainText('100,00');
    await expect(wh.writeOffRow('Un')).toContainText('Dt 9430 / Kt 1010');

    await wh.writeOffRow('Un').getByRole('button', { name: "O'zgartirish" }).click();
    const edit = page.getByRole('dialog', { name: "Hisobdan chiqarishni o'zgartirish" });
    // The select is first waited on for a non-empty value; only then is the label of its checked
    // option compared, which shows that the form loaded the stored warehouse and not a blank.
    await expect(edit.getByLabel('Qaysi ombordan')).toHaveValue(/.+/);
    await expect(edit.getByLabel('Qaysi ombordan').locator('option:checked')).toHaveText('Filial');
    await edit.getByLabel('Miqdori').fill('2');
    await edit.getByRole('button', { name: 'Saqlash' }).click();
    await expect(edit).toHaveCount(0);
    await expect(wh.writeOffRow('Un')).toContainText('200,00');
    const warehouses = await api<Array<{ id: string; name: string }>>('GET', '/inventory/warehouses');
    const branch = warehouses.find((w) => w.name === 'Filial')!.id;
    const held = await api<Array<{ name: string; qty: number }>>(
      'GET',
      `/inventory/warehouse-stock?warehouseId=${branch}`,
    );
    // The branch received 4 kg and the edited write-off takes 2, leaving 2. Had the edit been
    // added to the first kilogram, 1 would be left. The array has one element, so nothing else is
    // held there.
    expect(held).toEqual([expect.objectContaining({ name: 'Un', qty: 2 })]);
  });

  test('a count with a surplus and a shortage, saved, reconciled and its act printed', async ({
    page,
    standin,
  }) => {
    const { who } = await stocked(standin, [
      ['Un', 'RAW_MATERIAL', 'kg', 10, 100],
      ['Qop', 'MATERIAL', 'dona', 4, 25],
    ]);
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    await capturePrints(page);
    const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
    await shell.open('Ombor');
    const wh = new WarehousePageModel(page);
    await wh.tab('Inventarizatsiya').click();

    await expect(wh.countTableRow('Un')).toContainText('10,00');
    // A letter in a fact is no count: it stays as typed, marked, and holds the save with the reason.
    await wh.fact('Un').fill('8x');
    await expect(wh.fact('Un')).toHaveValue('8x');
    await expect(wh.fact('Un')).toHaveAttribute('aria-invalid', 'true');
    await expect(wh.main.getByRole('note')).toHaveText(
      '«Un» fakt miqdori: «x» — raqam emas: faqat raqamlar, vergul yoki nuqta kiriting',
    );
    await expect(wh.button("Saqlash (ro'yxatga)")).toBeDisabled();
    // A decimal comma is a decimal mark, not a digit to drop.
    await wh.fact('Un').fill('8,5');
    // 8,5 counted less 10 on the books gives -1,50; with the comma dropped it would be 85 and a
    // surplus of 75.
    await expect(wh.countTableRow('Un')).toContainText('-1,50');
    await wh.fact('Un').fill('8');
    await expect(wh.countTableRow('Un')).toContainText('-2,00');
    await wh.fact('Qop').fill('6');
    await expect(wh.countTableRow('Qop')).toContainText('+2,00');
    await wh.main.getByLabel('Izoh (dalolatnoma №)').fill('buyruq 7');
    await wh.button("Saqlash (ro'yxatga)").click();
    await expect(wh.main.getByRole('status')).toHaveText("✓ Inventarizatsiya saqlandi (ro'yxatda)");
    // Shortage and surplus are netted in money: -2 × 100 + 2 × 25 = -150.
    await expect(wh.countRow('1')).toContainText('-150,00');
    // Saving empties the facts, so the 8 and 6 that come back on editing can only be those of the
    // stored count.
    await expect(wh.fact('Un')).toHaveValue('');

    // Reopened, the counted facts come back; its differences become documents.
    await wh.countRow('1').getByRole('button', { name: "O'zgartirish" }).click();
    await expect(wh.fact('Un')).toHaveValue('8');
    await expect(wh.fact('Qop')).toHaveValue('6');
    // The label counts the lines whose fact differs from the books, here both. Each becomes a
    // document of its own kind: a receipt for the surplus of Qop, an issue for the shortage of Un.
    await wh.button('Farqlardan hujjat yaratish (2 ta)').click();
    await expect(wh.main.getByRole('status')).toHaveText(
      '✓ Hujjatlar yaratildi — ortiqcha kirim: 1 ta, kamomad chiqimi: 1 ta',
    );
    // The shortage document has lowered the book quantity from 10 to 8, so fact and books agree
    // and there is nothing left to make documents from.
    await expect(wh.countTableRow('Un')).toContainText('8,00');
    await expect(wh.button('Farqlardan hujjat yaratish (2 ta)')).toHaveCount(0);
    await expect(wh.countRow('1')).toContainText('Aktiv');

    await wh.countRow('1').getByRole('button', { name: 'Chop etish' }).click();
    const act = await printedText(page);
    expect(act).toContain('Inventarizatsiya dalolatnomasi № 1');
    expect(act).toContain('Asosiy ombor');
    // The act keeps the figures of the moment of counting: 10 expected although the stock is now
    // 8, and the shortage of 2 valued at 100 each as -200.
    expect(act).toMatch(/Un\s+kg\s+10,00\s+100,00\s+8,00\s+-2,00\s+-200,00/);
  });

  test('the management overview counts the management books', async ({ page, standin }) => {
    const { who } = await stocked(standin, [['Un', 'RAW_MATERIAL', 'kg', 10, 100]]);
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
    // The wait is created before the section is opened and awaited only later; started afterwards
    // it could miss the request, and awaited here it would block the steps that cause it.
    const tree = page.waitForRequest((r) => r.url().includes('/inventory/warehouse-tree'));
    await shell.open('Omborxona');
    await shell.passwordDialog.getByLabel('Parol').fill(who.password);
    await shell.passwordDialog.getByRole('button', { name: 'Ochish' }).click();
    await expect(shell.heading('Omborxona')).toBeVisible();
    // The value on the card is just 10 × 100, which does not tell the books apart; the request's
    // circuit parameter does.
    expect(new URL((await tree).url()).searchParams.get('circuit')).toBe('MANAGEMENT');
    const wh = new WarehousePageModel(page);
    await expect(wh.main).toContainText('🔒 Boshqaruv konturi');
    await expect(wh.card('Asosiy ombor')).toContainText(/1\s000,00 so'm/);
    await expect(wh.card('Asosiy ombor')).toContainText('Xom ashyo');
  });
});
