import { expect, test, type RunningStandin } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { capturePrints, printedText } from './page-models/printCapture';
import { PurchasesPage } from './page-models/purchases';
import { RegistersModel } from './page-models/registers';

test.use({ timezoneId: 'Asia/Tashkent' });

/** A new user's enterprise with a supplier and one goods purchase of 10 × 100 000 with 12 % VAT. */
async function enterprise(standin: RunningStandin) {
  const who = await registerEnterprise(standin, { companyName: 'Registr sinov MChJ' });
  const api = apiAs(standin, who);
  const [unit] = await api<Array<{ id: string }>>('GET', '/inventory/units');
  const supplier = await api<{ id: string }>('POST', '/counterparties', {
    name: 'Vodiy Taminot MChJ',
    type: 'SUPPLIER',
    tin: '305123456',
  });
  const item = await api<{ id: string }>('POST', '/inventory/items', {
    name: 'Shakar 50 kg',
    category: 'GOODS',
    unitId: unit.id,
  });
  const purchase = await api<{ id: string; documentNo: string }>('POST', '/purchases', {
    counterpartyId: supplier.id,
    date: '2026-12-20T00:00:00.000Z',
    documentNo: 'K-15',
    lines: [
      {
        itemId: item.id,
        quantity: 10,
        price: 100_000,
        amount: 1_000_000,
        vatPercent: 12,
        vatAmount: 120_000,
      },
    ],
  });
  return { who, api, purchase };
}

test('a received VAT invoice is registered for a purchase and deleted again', async ({ page, standin }) => {
  const { who } = await enterprise(standin);
  await new PurchasesPage(page).open(who);
  const registers = new RegistersModel(page);
  await registers.tab('Olingan H-F').click();
  await expect(registers.row("Hozircha ro'yxatga olingan H-F yo'q")).toBeVisible();

  await registers.button('+ Olingan H-F').click();
  const dialog = registers.dialog('Olingan Hisobvaraq-faktura');
  await expect(dialog.getByLabel('Kirim hujjati')).toBeFocused();
  await dialog
    .getByLabel('Kirim hujjati')
    .selectOption({ label: "20.12.2026 · Vodiy Taminot MChJ · 1 120 000,00 so'm (№K-15)" });
  await expect(dialog.getByTestId('esf-figures')).toHaveText(
    /Baza: 1\s000\s000,00QQS: 120\s000,00Jami: 1\s120\s000,00/,
  );
  const register = dialog.getByRole('button', { name: "Ro'yxatga olish" });
  await dialog.getByLabel('ESF raqami').fill('   ');
  await expect(register).toBeDisabled();
  await dialog.getByLabel('ESF raqami').fill('  AB-1234567 ');
  await dialog.getByLabel('ESF sanasi').fill('2026-12-21');
  await registers.save(dialog, "Ro'yxatga olish");

  const row = registers.row('AB-1234567');
  expect(await registers.cells(row)).toEqual([
    'AB-1234567',
    '21.12.2026',
    '20.12.2026 · №K-15',
    'Vodiy Taminot MChJ',
    '1 000 000,00',
    '120 000,00',
    '1 120 000,00',
    '',
  ]);
  // The only purchase is registered: nothing is left to offer.
  await expect(registers.button('+ Olingan H-F')).toBeDisabled();
  await expect(registers.button('+ Olingan H-F')).toHaveAttribute('title', "H-F qo'yilmagan kirim yo'q");

  expect(await registers.confirming(row.getByRole('button', { name: "O'chirish" }))).toBe(
    "Olingan H-F ro'yxatdan o'chirilsinmi? (QQS provodkasi Kirimda saqlanadi)",
  );
  await expect(registers.row("Hozircha ro'yxatga olingan H-F yo'q")).toBeVisible();
  await expect(registers.button('+ Olingan H-F')).toBeEnabled();
});

test('a power of attorney is written, printed and made a draft', async ({ page, standin }) => {
  await capturePrints(page);
  const { who } = await enterprise(standin);
  await new PurchasesPage(page).open(who);
  const registers = new RegistersModel(page);
  await registers.tab('Ishonchnoma').click();
  await expect(registers.row("Ishonchnoma yo'q")).toBeVisible();

  await registers.button('Ishonchnoma').click();
  const form = registers.dialog('Yangi ishonchnoma (M-2)');
  await expect(form.getByLabel('Ishonchnoma №')).toHaveValue('1');
  await expect(form.getByLabel('Vakil F.I.O. (kimga berildi) *')).toBeFocused();
  await expect(form.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
  await form.getByLabel('Vakil F.I.O. (kimga berildi) *').fill('Sobirov Jasur');
  await form.getByLabel('Vakil JShShIR (14 xonali)').fill('4150-5876-5400-2199');
  await expect(form.getByLabel('Vakil JShShIR (14 xonali)')).toHaveValue('41505876540021');
  await registers.pick(form.getByPlaceholder('— tanlang (nom yoki STIR/JShShIR) —'), 'Vodiy Taminot');
  await form.getByLabel('Berilgan sana').fill('2026-12-22');
  await form.getByLabel('Amal qilish muddati (sana)').fill('2027-01-05');
  await form.getByLabel('1-qator nomi').fill('Shakar');
  await form.getByLabel("O'lchov").fill('qop');
  await form.getByLabel('Soni').fill('10');
  await registers.save(form);

  const row = registers.row('Sobirov Jasur');
  expect((await registers.cells(row)).slice(0, 5)).toEqual([
    '1',
    '22.12.2026',
    'Vodiy Taminot MChJ',
    'Sobirov Jasur',
    'Aktiv',
  ]);
  await expect(row.getByRole('button', { name: 'DiDoxga yuborish' })).toBeVisible();

  await row.getByRole('button', { name: 'Chop etish' }).click();
  const text = (await printedText(page)).replace(/\s+/g, ' ');
  expect(text).toContain('ISHONCHNOMA № 1');
  expect(text).toContain('Registr sinov MChJ');
  expect(text).toContain('Sobirov Jasur');
  expect(text).toContain('41505876540021');
  expect(text).toContain('Vodiy Taminot MChJ');
  expect(text).toContain('05.01.2027');
  expect(text).toContain('Shakar');

  await row.getByRole('button', { name: 'Qoralama', exact: true }).click();
  await expect(row.getByText('Qoralama', { exact: true })).toBeVisible();
  await expect(row.getByRole('button', { name: 'Faollashtirish' })).toBeVisible();
  await expect(row.getByRole('button', { name: 'DiDoxga yuborish' })).toHaveCount(0);

  // A new one proposes the number after the highest stored one.
  await registers.button('Ishonchnoma').click();
  await expect(registers.dialog('Yangi ishonchnoma (M-2)').getByLabel('Ishonchnoma №')).toHaveValue('2');
});

test('a power of attorney is printed for the goods of one purchase and stored nowhere', async ({
  page,
  standin,
}) => {
  await capturePrints(page);
  const { who, api } = await enterprise(standin);
  await new PurchasesPage(page).open(who);
  const registers = new RegistersModel(page);
  await registers.row('K-15').getByRole('button', { name: 'Ishonchnoma (M-2) chop etish' }).click();
  const dialog = registers.dialog('Ishonchnoma (M-2)');
  await expect(dialog.getByLabel('Ishonchnoma №')).toHaveValue('K-15');
  await dialog.getByLabel('Kimga berildi (F.I.O.)').fill('Karimov Anvar');
  await dialog.getByLabel('Pasport (seriya, raqam, kim bergan)').fill('AA 7654321');
  await dialog.getByLabel('Amal qilish (kun)').fill('5');
  await dialog.getByRole('button', { name: 'Chop etish' }).click();
  const text = (await printedText(page)).replace(/\s+/g, ' ');
  expect(text).toContain('ISHONCHNOMA № K-15');
  expect(text).toContain('Karimov Anvar');
  expect(text).toContain('AA 7654321');
  expect(text).toContain('Xarid hujjati №K-15, 20.12.2026');
  expect(text).toContain('25.12.2026');
  expect(text).toContain('Shakar 50 kg');
  await expect(dialog).toBeVisible();
  expect(await api('GET', '/proxies')).toEqual([]);
});

test('a customs duty spread over the goods raises their stock value by its amount', async ({
  page,
  standin,
}) => {
  const { who, api } = await enterprise(standin);
  const stockValue = async () =>
    (
      await api<{ positions: Array<{ category: string; sum: number }> }>(
        'GET',
        '/inventory/warehouse-overview',
      )
    ).positions.find((p) => p.category === 'GOODS')?.sum;
  expect(await stockValue()).toBe(1_000_000);

  await new PurchasesPage(page).open(who);
  const registers = new RegistersModel(page);
  await registers.tab("Qo'shimcha xarajatlar").click();
  await expect(registers.row("Hujjat yo'q")).toBeVisible();
  await registers.button("Qo'shimcha xarajat").click();
  const form = registers.dialog("Qo'shimcha xarajatlarni qabul qilish");
  await form.getByLabel('Akt raqami').fill('BJ-3');
  await form.getByLabel('Akt sanasi').fill('2026-12-23');
  await registers.pick(form.getByPlaceholder('— tanlang (nom yoki STIR/JShShIR) —'), 'Vodiy Taminot');
  await form.getByLabel('Xarajat turi').selectOption({ label: 'Bojxona tulovi' });
  await form.getByLabel('Summa').fill('150000');
  await expect(
    form.getByText('Tovar qiymatiga taqsimlanadi (Dt zaxira / Kt 6010); sotilganda tannarxga kiradi.'),
  ).toBeVisible();
  await expect(form.getByRole('button', { name: 'Saqlash' })).toBeDisabled();

  await form.getByRole('tab', { name: 'Tovarlar' }).click();
  await registers.pick(form.getByTestId('expense-line').getByPlaceholder('—'), 'Shakar');
  await form.getByLabel('1-qator soni').fill('10');
  await form.getByLabel('1-qator summasi').fill('1000000');
  await expect(form.getByTestId('expense-line').locator('td').nth(4)).toHaveText(/150\s000,00/);
  await form.getByPlaceholder('faktura/akt').fill('K-15');
  await registers.save(form);

  const row = registers.row('BJ-3');
  expect((await registers.cells(row)).slice(0, 6)).toEqual([
    'BJ-3',
    '23.12.2026',
    'Bojxona tulovi',
    '150 000,00',
    'Tovar qiymatiga',
    'Aktiv',
  ]);
  expect(await stockValue()).toBe(1_150_000);

  // As a draft the act has no value effect; activated again it has.
  await row.getByRole('button', { name: 'Qoralama', exact: true }).click();
  await expect(row.getByRole('button', { name: 'Faollashtirish' })).toBeVisible();
  expect(await stockValue()).toBe(1_000_000);
  await row.getByRole('button', { name: 'Faollashtirish' }).click();
  await expect(row.getByText('Aktiv', { exact: true })).toBeVisible();
  expect(await stockValue()).toBe(1_150_000);
});
