import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { expect, test, type RunningStandin } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { capturePrints, printedText } from './page-models/printCapture';
import { ShellPage } from './page-models/shell';
import { WarehousePageModel } from './page-models/warehouse';

test.use({ timezoneId: 'UTC' });

const today = () => new Date().toISOString().slice(0, 10);
const stamp = (day: string) => `${day}T00:00:00.000Z`;
/** The page's money format with plain spaces. */
const money = (text: string | null) => (text ?? '').replace(/\s/g, ' ').trim();

/**
 * A production enterprise whose main warehouse took in today flour and sugar (raw materials), cloth
 * (materials) and gloves (inventory) by one purchase, and wrote off two kilograms of flour.
 */
async function stocked(standin: RunningStandin) {
  const who = await registerEnterprise(standin, { activityType: 'PRODUCTION', companyName: 'Ombor MChJ' });
  const api = apiAs(standin, who);
  await api('POST', '/inventory/warehouses', { name: 'Asosiy ombor' });
  const units = await api<Array<{ id: string; name: string }>>('GET', '/inventory/units');
  const unit = (name: string) => units.find((u) => u.name === name)!.id;
  const supplier = await api<{ id: string }>('POST', '/counterparties', {
    name: 'Tegirmon',
    type: 'SUPPLIER',
  });
  const lines: Array<[string, string, string, number, number]> = [
    ['Un', 'RAW_MATERIAL', 'kg', 10, 100],
    ['Shakar', 'RAW_MATERIAL', 'kg', 5, 200],
    ['Mato', 'MATERIAL', 'metr', 50, 12_000],
    ["Qo'lqop", 'INVENTORY', 'dona', 10, 5_000],
  ];
  const ids: Record<string, string> = {};
  for (const [name, category, u] of lines)
    ids[name] = (
      await api<{ id: string }>('POST', '/inventory/items', { name, category, unitId: unit(u) })
    ).id;
  await api('POST', '/purchases', {
    counterpartyId: supplier.id,
    date: stamp(today()),
    lines: lines.map(([name, , , quantity, price]) => ({
      itemId: ids[name],
      quantity,
      price,
      amount: quantity * price,
      vatPercent: 0,
      vatAmount: 0,
    })),
  });
  await api('POST', '/inventory/writeoff', {
    itemId: ids.Un,
    quantity: 2,
    date: stamp(today()),
    reason: 'Eskirgan',
  });
  return { who, api, ids };
}

test.describe('the inventory category page and the stock documents', () => {
  test("the raw materials' register of the month: a figure's documents, the print, the workbook, an edit and a refused delete", async ({
    page,
    standin,
  }) => {
    const { who } = await stocked(standin);
    await capturePrints(page);
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
    await shell.open('Ombor');
    const wh = new WarehousePageModel(page);
    await wh.main.getByTitle('Xom ashyo — ochish').click();
    await expect(shell.heading('Xom ashyo')).toBeVisible();

    // The month of the active period, open.
    const [year, month] = today().split('-').map(Number);
    await expect(wh.main.getByLabel('Davr (oy) tanlash')).toHaveValue(`${year}-${month}`);
    await expect(wh.main.getByTestId('month-status')).toContainText('(ochiq — tahrirlash mumkin)');
    const register = wh.main.getByRole('table', { name: 'Moddiy hisobot' });
    const flour = register.locator('tr[data-item="Un"]');
    await expect(flour).toBeVisible();
    await expect(register.locator('[data-total="income"]')).toHaveText(/2\s000,00/);
    await expect(register.locator('[data-total="close"]')).toHaveText(/1\s800,00/);

    // The flour's income of 1 000 opens its purchase, whose "JAMI" is that figure.
    const clicked = money(
      await flour.getByRole('button', { name: 'Un — Kirim manbai (qayerdan)' }).textContent(),
    );
    expect(clicked).toBe('1 000,00');
    await flour.getByRole('button', { name: 'Un — Kirim manbai (qayerdan)' }).click();
    const sources = page.getByRole('dialog', { name: 'Un — kirim manbalari (qayerdan shakllangan)' });
    await expect(sources).toContainText('Xarid');
    await expect(sources).toContainText('Tegirmon');
    expect(money(await sources.locator('[data-total="amount"]').textContent())).toBe(clicked);
    await sources.getByRole('button', { name: 'Yopish' }).click();
    await expect(sources).toHaveCount(0);
    await flour.getByRole('button', { name: 'Un — Chiqim sababi (qayerga)' }).click();
    const reasons = page.getByRole('dialog', { name: 'Un — chiqim sabablari (qayerga ketgan)' });
    await expect(reasons).toContainText('Hisobdan chiqarish (dalolatnoma)');
    expect(money(await reasons.locator('[data-total="amount"]').textContent())).toBe('200,00');
    await reasons.getByRole('button', { name: 'Yopish' }).click();

    // Printed as shown, and the server's workbook of the same month.
    await wh.button('Chop qilish').click();
    const printed = (await printedText(page)).replace(/\s+/g, ' ');
    expect(printed).toContain('Moddiy hisobot — Xom ashyo');
    expect(printed).toContain(`${year}-${String(month).padStart(2, '0')}`);
    expect(printed).toMatch(/Un kg 100,00 0,00 0,00 10,00 1 000,00 2,00 200,00 8,00 800,00/);
    expect(printed).toMatch(/JAMI 0,00 2 000,00 200,00 1 800,00/);
    const download = page.waitForEvent('download');
    await wh.button('Excelga yuklash').click();
    const sheet = await download;
    expect(sheet.suggestedFilename()).toBe('Xom ashyo.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(readFileSync(await sheet.path()) as unknown as ArrayBuffer);
    const cells = book.worksheets[0].getSheetValues().flat();
    expect(cells).toEqual(expect.arrayContaining(['Un', 'Shakar', 1_000, 1_800]));

    // A secondary unit: a bag of 5 kg, the closing 8 kg shown as 1.6 bags.
    await flour.getByRole('button', { name: "Un — o'zgartirish" }).click();
    const edit = page.getByRole('dialog', { name: "Pozitsiyani o'zgartirish" });
    await edit.getByLabel(/^Ikkilamchi o'lchov/).selectOption({ label: 'qop' });
    await edit.getByLabel("Ikkilamchi o'lchov nisbati").fill('5');
    await expect(edit.getByTestId('secondary-check')).toBeVisible();
    await edit.getByRole('button', { name: 'Saqlash' }).click();
    await expect(edit).toHaveCount(0);
    await expect(flour).toContainText('1,60 qop');

    // A new raw material with an opening of 4 kg at 50 joins the register; the grouping dialog opens.
    await wh.button("Qo'shish").click();
    const add = page.getByRole('dialog', { name: "Xom ashyo — qo'shish" });
    await add.getByLabel('Nomi *').fill('Tuz');
    await add.getByLabel("O'lchov birligi *").selectOption({ label: 'kg' });
    await add.getByRole('button', { name: "+ Boshlang'ich qoldiq (ixtiyoriy)" }).click();
    await add.getByLabel("Boshlang'ich miqdor").fill('4');
    await add.getByLabel('Birlik narxi').fill('50');
    await add.getByRole('button', { name: 'Saqlash' }).click();
    await expect(add).toHaveCount(0);
    await expect(register.locator('tr[data-item="Tuz"]')).toContainText('200,00');
    await wh.button('Guruhlash').click();
    const groups = page.getByRole('dialog', { name: 'Xom ashyo — guruhlash' });
    await expect(groups).toBeVisible();
    await groups.getByRole('button', { name: 'Yopish' }).click();
    await expect(groups).toHaveCount(0);

    // An item that moved cannot go: the server's refusal stays in the dialog.
    await flour.getByRole('button', { name: "Un — o'chirish" }).click();
    const removal = page.getByRole('dialog', { name: "Pozitsiyani o'chirish" });
    await expect(removal).toContainText("Un pozitsiyasini o'chirmoqchimisiz?");
    await removal.getByRole('button', { name: "O'chirish" }).click();
    await expect(removal.getByRole('alert')).toBeVisible();
    await removal.getByRole('button', { name: 'Bekor qilish' }).click();
    await expect(flour).toBeVisible();
  });

  test('a surplus entered and deleted, a revaluation down, a card purchase and a tool issued and returned', async ({
    page,
    standin,
  }) => {
    const { who, api } = await stocked(standin);
    const card = await api<{ id: string }>('POST', '/finance/accounts', {
      type: 'CARD',
      name: 'Humo biznes',
      openingBalance: 1_000_000,
      details: { openedAt: stamp(today()) },
    });
    await api('POST', '/services/employees', { name: 'Karimov Anvar' });
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
    await shell.open('Ombor');
    const wh = new WarehousePageModel(page);

    // A surplus of three metres of cloth, then taken out again.
    await wh.tab('Ortiqcha kirim').click();
    const surplus = wh.main.getByRole('region', { name: 'Ortiqcha kirim', exact: true });
    await wh.pickOne(surplus, 'Mato');
    await surplus.getByLabel(/^Miqdor/).fill('3');
    await surplus.getByLabel(/^Narx \(birlik uchun\)/).fill('12000');
    await surplus.getByRole('button', { name: 'Kirim qilish' }).click();
    await expect(surplus).toContainText('✓ Ortiqcha kirim qilindi');
    const entered = wh.main.locator('tr[data-surplus="Mato"]');
    await expect(entered).toContainText('36 000,00');
    await entered.getByRole('button', { name: "O'chirish" }).click();
    const question = page.getByRole('dialog', { name: "O'chirish" });
    await expect(question).toContainText("«Mato» 3,00 metr ortiqcha kirimi o'chirilsinmi?");
    await question.getByRole('button', { name: "O'chirish" }).click();
    await expect(wh.main).toContainText("✓ Ortiqcha kirim o'chirildi");
    await expect(entered).toHaveCount(0);
    await expect(wh.main).toContainText("Ortiqcha kirim yo'q");

    // Twenty of fifty metres worth 600 000 revalued to 10 500: 30 000 to other expenses.
    await wh.tab('Qoldiqni qayta baholash').click();
    const impair = wh.main.getByRole('region', { name: 'Qoldiqni qayta baholash', exact: true });
    await wh.pickOne(impair, 'Mato');
    await expect(impair.getByTestId('revaluation-base')).toHaveText(
      /Joriy: 50,00 metr × o'rtacha 12\s000,00 so'm = 600\s000,00 so'm/,
    );
    await impair.getByLabel(/^Miqdor \(baholanadigan\)/).fill('20');
    await impair.getByLabel(/^Yangi narx/).fill('10500');
    await expect(impair.getByTestId('revaluation-preview')).toHaveText(
      /Xarajatga olinadi \(9430\): 30\s000,00 so'm/,
    );
    await impair.getByRole('button', { name: 'Qayta baholash' }).click();
    await expect(impair).toContainText(/✓ Qayta baholandi — 9430 \(boshqa xarajat\): 30\s000,00 so'm/);
    const revalued = wh.main.locator('tr[data-revaluation="Mato"]');
    await expect(revalued).toContainText(/20,00 metr/);
    await expect(revalued).toContainText(/−30\s000,00|-30\s000,00/);

    // Two pairs of gloves bought by card: in stock and out of the card.
    await wh.tab('Korporativ karta xaridi').click();
    const buy = wh.main.getByRole('region', { name: 'Korporativ karta xaridi', exact: true });
    await buy.getByLabel(/^Karta hisobi/).selectOption({ label: "Humo biznes (1 000 000,00 so'm)" });
    await buy.getByLabel('Kategoriya').selectOption({ label: 'Inventarlar' });
    await wh.pickOne(buy, "Qo'lqop");
    await buy.getByLabel(/^Miqdor/).fill('2');
    await buy.getByLabel(/^Narx \(birlik\)/).fill('40000');
    await expect(buy.getByTestId('card-total')).toHaveText(
      /Jami: 80\s000,00 so'm · kartada qoladi: 920\s000,00 so'm/,
    );
    await buy.getByRole('button', { name: 'Xaridni saqlash' }).click();
    await expect(buy).toContainText('✓ Xarid qilindi');
    await expect(buy.getByLabel(/^Karta hisobi/)).toContainText("Humo biznes (920 000,00 so'm)");
    const flows = await api<Array<{ accountId: string; direction: string; amount: number }>>(
      'GET',
      '/finance/cashflows',
    );
    expect(flows.filter((f) => f.accountId === card.id)).toEqual([
      expect.objectContaining({ direction: 'EXPENSE', amount: 80_000 }),
    ]);

    // The tools section, activated, issues three pairs to an employee and takes all of them back.
    await wh.tab('Ekspluatatsiyadagi TMS').click();
    await wh.button("TMS bo'limini faollashtirish").click();
    await expect(wh.main).toContainText("Ekspluatatsiyada TMS yo'q");
    const give = wh.main.getByRole('region', { name: 'Xodimga berish', exact: true });
    await wh.pickOne(give, "Qo'lqop");
    await give.getByLabel(/^Miqdor/).fill('3');
    await give.getByLabel(/^Xodim/).selectOption('Karimov Anvar');
    await give.getByRole('button', { name: 'Xodimga berish' }).click();
    await expect(wh.main).toContainText('✓ Berildi — "Karimov Anvar" ga.');
    const inUse = wh.main.locator(`tr[data-tool="Qo'lqop"]`);
    await expect(inUse).toContainText('3,00');
    await inUse.getByRole('button', { name: 'Qaytarish' }).click();
    const back = page.getByRole('dialog', { name: 'Qaytarish' });
    await expect(back).toContainText("«Qo'lqop» 3,00 dona (butun miqdor) asosiy omborga qaytarilsinmi?");
    await back.getByRole('button', { name: 'Ha' }).click();
    await expect(wh.main).toContainText('✓ Asosiy omborga qaytarildi');
    await expect(inUse).toHaveCount(0);
    const main = (await api<Array<{ id: string; isDefault?: boolean }>>('GET', '/inventory/warehouses')).find(
      (w) => w.isDefault,
    )!;
    const stock = await api<Array<{ name: string; qty: number }>>(
      'GET',
      `/inventory/warehouse-stock?warehouseId=${main.id}`,
    );
    expect(Number(stock.find((r) => r.name === "Qo'lqop")?.qty)).toBe(12);

    // The journal lists the four documents, the tools with who took them; the revaluation alone
    // under "≈ Qayta baholash", leading to its tab, where it is deleted.
    await wh.tab('Hujjatlar').click();
    const journal = wh.main.getByRole('table', { name: 'Ombor hujjatlari' });
    const rows = journal.locator(':scope > tbody > tr');
    await expect(rows.filter({ hasText: '↙ Karta xaridi' })).toContainText(/80\s000,00/);
    await expect(
      rows.filter({ hasText: 'Karimov Anvar — Asosiy ombor → Ekspluatatsiyadagi TMS' }),
    ).toHaveCount(1);
    await expect(
      rows.filter({ hasText: 'TMS qaytarish — Ekspluatatsiyadagi TMS → Asosiy ombor' }),
    ).toHaveCount(1);
    await wh.main.getByLabel("Hujjat turi bo'yicha").selectOption({ label: '≈ Qayta baholash' });
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(/30\s000,00/);
    await rows.first().getByRole('button', { name: '→ Qoldiqni qayta baholash' }).click();
    await expect(wh.tab('Qoldiqni qayta baholash')).toHaveAttribute('aria-selected', 'true');
    await revalued.getByRole('button', { name: "O'chirish" }).click();
    const drop = page.getByRole('dialog', { name: "O'chirish" });
    await expect(drop).toContainText('«Mato» 20,00 metr qayta baholashi');
    await drop.getByRole('button', { name: "O'chirish" }).click();
    await expect(wh.main).toContainText("✓ Qayta baholash o'chirildi");
    await expect(revalued).toHaveCount(0);
    await expect(wh.main).toContainText("Qayta baholash yo'q");

    // The gloves' register: their income shows the card purchase and, apart, who had them.
    await wh.tab('TMZ').click();
    await wh.main.getByTitle('Inventarlar — ochish').click();
    const gloves = wh.main.getByRole('table', { name: 'Moddiy hisobot' }).locator(`tr[data-item="Qo'lqop"]`);
    await gloves.getByRole('button', { name: "Qo'lqop — Kirim manbai (qayerdan)" }).click();
    const sources = page.getByRole('dialog', { name: "Qo'lqop — kirim manbalari (qayerdan shakllangan)" });
    await expect(sources).toContainText('Karimov Anvar');
    await expect(sources).toContainText('⇄ Asosiy ombor → Ekspluatatsiyadagi TMS');
    expect(money(await sources.locator('[data-total="amount"]').textContent())).toBe('130 000,00');
  });
});
