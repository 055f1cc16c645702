import ExcelJS from 'exceljs';
import { strToU8, zipSync } from 'fflate';
import { expect, test } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { pngSquare } from './page-models/pngSquare';
import { ReferenceBooksPage } from './page-models/referenceBooks';

test.describe('the reference books page', () => {
  test('a counterparty with two contracts, its requisites filled from the registry', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    const books = new ReferenceBooksPage(page);
    await books.open(who);
    await books.add();
    await expect(books.dialog().getByRole('heading', { name: 'Yangi kontragent' })).toBeVisible();
    await books.field('Kontragent turi').selectOption('SUPPLIER');
    await books.field('STIR/JShShIR (ixtiyoriy)').fill('301234567');
    await books.field('STIR/JShShIR (ixtiyoriy)').press('Enter');
    await expect(books.dialog().getByText(/DiDox \+ Soliq registridan to'ldirildi/)).toBeVisible();
    await expect(books.field('Nomi *')).toHaveValue('"ALFA SAVDO" MCHJ');
    await expect(books.field('MFO (ixtiyoriy, 5 raqam)')).toHaveValue('00873');
    await expect(books.field('Bank hisob raqami (ixtiyoriy, 20 raqam)')).toHaveValue('20208000900123456001');

    // The amount as the program writes amounts: grouped, with a decimal comma.
    for (const [number, amount] of [
      ['12/2026', '5 000 000,50'],
      ['13/2026', ''],
    ]) {
      await books.dialog().getByLabel('Shartnoma №').fill(number);
      await books.dialog().getByLabel('Summa (ixtiyoriy)').fill(amount);
      await books.dialog().getByRole('button', { name: '+ Biriktirish' }).click();
    }
    await expect(books.dialog().getByText('(saqlanmagan)')).toHaveCount(2);
    await books.save();
    await expect(books.dialog()).toHaveCount(0);
    const row = books.row('"ALFA SAVDO" MCHJ');
    await expect(row).toContainText('301234567');
    await expect(row).toContainText('Yetkazib beruvchi');

    await row.getByRole('button', { name: "O'zgartirish" }).click();
    await expect(books.dialog().getByRole('heading', { name: "O'zgartirish kontragent" })).toBeVisible();
    const contracts = books.dialog().getByTestId('contracts');
    await expect(contracts).toContainText('№12/2026');
    await expect(contracts).toContainText(/5\s000\s000,50 so'm/);
    await expect(contracts).toContainText('№13/2026');
    await expect(contracts).toContainText('summasiz');
    await expect(contracts).toContainText('(Xarid 0,00 · kirim 0,00 · qoldiq 5');
  });

  test('an item with group, unit, product code, secondary unit, excise data and a picture, reopened', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    standin.ctx.db
      .prepare('UPDATE enterprises SET profile = ? WHERE id = ?')
      .run(JSON.stringify({ excisePayer: true, exciseStartDate: '2026-01-01' }), who.enterpriseId);
    await apiAs(standin, who)('POST', '/excise/rates/defaults');
    const books = new ReferenceBooksPage(page);
    await books.open(who);
    await books.chooseKind('Tovar (savdo)');
    await books.add();
    const dialog = books.dialog();
    await expect(dialog.getByRole('heading', { name: 'Yangi: Tovar (savdo)' })).toBeVisible();
    await books.field('Nomi *').fill('Benzin AI-92');
    await books.field("O'lchov birligi *").selectOption({ label: 'litr' });
    await dialog.getByLabel('Guruh (tur)').selectOption({ label: '➕ Yangi guruh...' });
    await dialog.getByLabel('Yangi guruh nomi').fill("Yoqilg'i");
    await dialog.getByRole('button', { name: 'Yaratish' }).click();
    await expect(dialog.getByLabel('Guruh (tur)')).toHaveValue(/.+/);
    await dialog.getByLabel('ИКПУ qidirish').fill('benzin ai-92');
    await dialog.getByRole('option', { name: /02710001001000000/ }).click();
    await expect(dialog.getByTestId('mxik-pill')).toContainText('02710001001000000');
    await dialog.getByLabel("O'lchov birligi (DiDox)").selectOption({ label: 'litr' });
    await dialog.getByRole('button', { name: "+ Ikkilamchi o'lchov birligi (ixtiyoriy)" }).click();
    await books.field('Ikkilamchi birlik').selectOption({ label: 'kg' });
    await books.field('1 kg = necha litr').fill('1,31');
    await expect(dialog.getByTestId('secondary-check')).toContainText('1 litr = 0,763359 kg');
    await books.field('Guruh').selectOption('AI91');
    await books.field('1 litr = necha litr (koeffitsient)').fill('505');
    await expect(dialog.getByText(/Koeffitsient 505 — bu AI91 guruhining aksiz stavkasi/)).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
    await dialog.getByRole('button', { name: "1 qo'yish" }).click();
    await dialog
      .getByLabel('Rasm fayli')
      .setInputFiles({ name: 'benzin.png', mimeType: 'image/png', buffer: pngSquare(4, 0x55) });
    await expect(dialog.getByRole('img', { name: 'Mahsulot rasmi' })).toBeVisible();
    await books.save();
    await expect(dialog).toHaveCount(0);

    const row = books.row('Benzin AI-92');
    await expect(row).toContainText('litr');
    await row.getByRole('button', { name: "O'zgartirish" }).click();
    await expect(books.field('Nomi *')).toHaveValue('Benzin AI-92');
    await expect(books.field("O'lchov birligi *")).toHaveValue(/.+/);
    await expect(dialog.getByLabel('Guruh (tur)').locator('option:checked')).toHaveText("Yoqilg'i");
    await expect(dialog.getByTestId('mxik-pill')).toContainText(
      '02710001001000000 — Benzin AI-92 · birlik: litr',
    );
    await expect(books.field('Ikkilamchi birlik').locator('option:checked')).toHaveText('kg');
    await expect(books.field('1 kg = necha litr')).toHaveValue('1,31');
    await expect(books.field('Guruh')).toHaveValue('AI91');
    await expect(books.field('Stavka birligi')).toHaveValue('l');
    await expect(books.field('1 litr = necha litr (koeffitsient)')).toHaveValue('1');
    const picture = dialog.getByRole('img', { name: 'Mahsulot rasmi' });
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4);
  });

  test('a phone stored without a blank opens as code and number and survives open-and-save', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    const api = apiAs(standin, who);
    const stored = await api<{ id: string }>('POST', '/counterparties', {
      type: 'CUSTOMER',
      name: 'Bahor Savdo',
      phone: '+998900000002',
    });
    const books = new ReferenceBooksPage(page);
    await books.open(who);
    await books.row('Bahor Savdo').getByRole('button', { name: "O'zgartirish" }).click();
    await expect(books.field('Davlat kodi')).toHaveValue('+998');
    await expect(books.field('Telefon raqami')).toHaveValue('90 000 00 02');
    await books.save();
    await expect(books.dialog()).toHaveCount(0);
    const list = await api<Array<{ id: string; phone?: string }>>('GET', '/counterparties');
    expect(list.find((c) => c.id === stored.id)?.phone).toBe('+998 900000002');
  });

  test('a 19-digit bank account says why "Saqlash" waits, and the MFO stays in line', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    const books = new ReferenceBooksPage(page);
    await books.open(who);
    await books.add();
    await books.field('Nomi *').fill('Bahor Savdo');
    const account = books.field('Bank hisob raqami (ixtiyoriy, 20 raqam)');
    await account.fill('2020800090012345600');
    await expect(books.dialog().getByText('19/20 — Bank hisob raqami 20 ta raqam')).toBeVisible();
    await expect(account).toHaveAttribute('aria-invalid', 'true');
    await expect(books.dialog().getByRole('button', { name: 'Saqlash' })).toBeDisabled();
    const mfo = books.field('MFO (ixtiyoriy, 5 raqam)');
    const [a, m] = [await account.boundingBox(), await mfo.boundingBox()];
    expect(m!.y).toBe(a!.y);
    expect(m!.height).toBe(a!.height);
    await account.fill('20208000900123456001');
    await expect(books.dialog().getByText(/Bank hisob raqami 20 ta raqam/)).toHaveCount(0);
    await expect(books.dialog().getByRole('button', { name: 'Saqlash' })).toBeEnabled();
  });

  test('Escape closes an untouched counterparty card at once, and asks once something is typed', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    const books = new ReferenceBooksPage(page);
    await books.open(who);
    await books.add();
    await expect(books.field('Nomi *')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(books.dialog()).toHaveCount(0);

    await books.add();
    await books.field('Nomi *').fill('Bahor');
    await page.keyboard.press('Escape');
    const question = page.getByRole('alertdialog', { name: 'Oynani yopish' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: "Yo'q" }).click();
    await expect(books.field('Nomi *')).toHaveValue('Bahor');
    await page.keyboard.press('Escape');
    await question.getByRole('button', { name: 'Ha' }).click();
    await expect(books.dialog()).toHaveCount(0);
  });

  test('a unit made a draft is shown as such and made active again', async ({ page, standin }) => {
    const who = await registerEnterprise(standin);
    const api = apiAs(standin, who);
    const unit = await api<{ id: string }>('POST', '/inventory/units', { name: 'pachka' });
    await api('POST', `/inventory/units/${unit.id}/deactivate`);
    const books = new ReferenceBooksPage(page);
    await books.open(who);
    await books.chooseKind("O'lchov birliklar");
    await expect(books.row('pachka')).toHaveCount(0);
    await books.draftsToggle().check();
    const row = books.row('pachka');
    await expect(row).toContainText('Qoralama');
    await expect(row.getByRole('button', { name: "O'zgartirish" })).toHaveCount(0);
    await row.getByRole('button', { name: 'Faollashtirish' }).click();
    await expect(row.getByRole('button', { name: "O'zgartirish" })).toBeVisible();
    await books.draftsToggle().uncheck();
    await expect(books.row('pachka')).toHaveCount(1);
  });

  test('counterparties imported from a small workbook', async ({ page, standin }) => {
    const who = await registerEnterprise(standin);
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Kontragentlar');
    sheet.addRow(['Nomi', 'Tur', 'STIR', 'Telefon', 'Bank', 'MFO', 'Manzil', 'Rahbar']);
    sheet.addRow([
      'Hamkor Savdo',
      'Xaridor',
      '302345678',
      '+998 90 111 22 33',
      '',
      '',
      'Toshkent',
      'Qodirov',
    ]);
    sheet.addRow(['Gulshan', 'Yetkazib beruvchi', '303456789', '', '20210000400987654002', '00440', '', '']);
    sheet.addRow(['hamkor savdo', 'Xaridor', '', '', '', '', '', '']);
    const bytes = Buffer.from(await workbook.xlsx.writeBuffer());
    const books = new ReferenceBooksPage(page);
    await books.open(who);
    await books.importWorkbook('kontragentlar.xlsx', bytes);
    await expect(books.importStatus()).toHaveText(
      "✓ 2 ta qo'shildi, 1 ta o'tkazildi: 4-qator «hamkor savdo» (shu nom bor)",
    );
    await expect(books.row('Hamkor Savdo')).toContainText('302345678');
    await expect(books.row('Gulshan')).toContainText('Yetkazib beruvchi');
    await page.getByLabel('Qidirish').fill('хамкор');
    await expect(page.locator('tbody tr')).toHaveCount(1);
    await expect(page.getByText('1 / 2')).toBeVisible();
    await books.importWorkbook('kontragentlar.xlsx', bytes);
    await expect(books.importStatus()).toHaveText(
      "✓ 0 ta qo'shildi, 3 ta o'tkazildi: 2-qator «Hamkor Savdo» (shu nom bor); 3-qator «Gulshan» (shu nom bor); 4-qator «hamkor savdo» (shu nom bor)",
    );
  });

  test('a 1C export previewed and committed', async ({ page, standin }) => {
    const who = await registerEnterprise(standin);
    const zip = zipSync({
      'tavrim-1c.json': strToU8(JSON.stringify({ tables: 418, accounts: 2 })),
      'counterparties.json': strToU8(
        JSON.stringify([{ name: 'Alfa Trade', inn: '301234567' }, { name: 'Beta Qurilish' }]),
      ),
      'items.json': strToU8(
        JSON.stringify([
          { name: 'Sement M400', unit: 'kg', qty: 1200, price: 1500 },
          { name: 'Armatura', unit: 'tonna', qty: 0, price: 0 },
        ]),
      ),
      'balances.json': strToU8(
        JSON.stringify([
          { code: '5010', name: 'Kassa', dt: 2500000, kt: 0 },
          { code: '6010', name: 'Mol yetkazib beruvchilar', dt: 0, kt: 900000 },
        ]),
      ),
    });
    const books = new ReferenceBooksPage(page);
    await books.open(who);
    await page.getByRole('button', { name: "1C dan ko'chirish" }).click();
    const dialog = books.dialog();
    await expect(dialog.getByRole('heading', { name: "1C dan ma'lumotlarni ko'chirish" })).toBeVisible();
    await dialog
      .getByLabel('1C fayli')
      .setInputFiles({ name: 'baza.zip', mimeType: 'application/zip', buffer: Buffer.from(zip) });
    await expect(dialog.getByText("✓ Baza o'qildi: 418 jadval, 2 schyot")).toBeVisible();
    await expect(dialog.getByText('Kontragentlar — 2 ta')).toBeVisible();
    await expect(dialog.getByText("(shundan 1 tasi ombor qoldig'i bilan)")).toBeVisible();
    await expect(dialog.getByText(/1\s200,00 x 1\s500,00/)).toBeVisible();
    await expect(
      dialog.getByText("ОСВ — schyot saldolari (ma'lumot uchun, import qilinmaydi)"),
    ).toBeVisible();
    await dialog.getByRole('combobox').selectOption('RAW_MATERIAL');
    await dialog.getByRole('button', { name: 'Tanlanganlarni import qilish' }).click();
    await expect(
      dialog.getByText('✓ Import yakunlandi — kontragent: 2 yangi (0 mavjud), mahsulot: 2 yangi (0 mavjud)'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Yopish' }).click();
    await expect(books.row('Alfa Trade')).toBeVisible();
    await books.chooseKind('Xom ashyo');
    await expect(books.row('Sement M400')).toContainText('1 200,00 kg');
  });
});
