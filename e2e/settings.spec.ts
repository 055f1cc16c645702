/*
 * Changes settings in the browser and checks that each change takes effect beyond its own form: in
 * the menu, on the sales page, at the next sign-in or after a reload. Each test registers its own
 * enterprise, opens the settings page as its administrator and works inside one card or modal.
 * Where the page alone cannot prove the result, the stored state is read through the API with the
 * same account. Several tests reload or sign out on purpose, so that what they see afterwards
 * comes from storage and not from the open page.
 */
import { expect, test } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { pngSquare } from './page-models/pngSquare';
import { SalesPageModel } from './page-models/salesPage';
import { SettingsPageModel } from './page-models/settingsPage';
import { ShellPage } from './page-models/shell';
import { EnterprisePickerPage, LoginPage } from './page-models/signIn';

test.use({ timezoneId: 'UTC' });

test('a new user with a permission set of his own sees only his menu entries', async ({ page, standin }) => {
  const admin = await registerEnterprise(standin, { companyName: 'Bahor Savdo' });
  const { shell, settings } = await SettingsPageModel.open(page, admin);
  const users = await settings.openCard('Foydalanuvchilar va rollar');
  await users.getByLabel('F.I.O.').fill('Karimova Dilnoza');
  await users.getByLabel('Rol', { exact: true }).selectOption({ label: 'Kassir' });
  await users.getByLabel('Login').fill('dilnoza');
  await users.getByPlaceholder('-- --- -- --').fill('901234567');
  await users.getByLabel('Parol (kamida 4 belgi)').fill('kassa1');
  // The status and the new row are awaited next, because the permission dialog can be opened only
  // from a row that is already in the list.
  await users.getByRole('button', { name: "Qo'shish" }).click();
  await expect(users.getByRole('status')).toHaveText("✓ Qo'shildi");
  await expect(settings.userRow('dilnoza')).toContainText('Kassir');

  // The cashier's defaults and two changes: sales are shown, reports are not.
  await settings.userRow('dilnoza').getByRole('button', { name: 'Ruxsat' }).click();
  const dialog = page.getByRole('dialog', { name: 'Ruxsatlar — Karimova Dilnoza' });
  await expect(dialog.getByLabel('BANK va KASSA: amallar')).toBeChecked();
  await dialog.getByLabel("Sotish: ko'rish").check();
  // Ticked and unticked again, so the box ends up cleared whatever the role's default was, and no
  // report permission may appear in the stored set.
  await dialog.getByLabel("Hisobotlar / Foyda: ko'rish").check();
  await dialog.getByLabel("Hisobotlar / Foyda: ko'rish").uncheck();
  await expect(dialog.getByLabel("Dilerlar: ombor so'rovlari / yetkazib berish: ko'rish")).toBeChecked();
  // The changes exist only in the dialog at this point, and the button for going back to the
  // role's defaults is still disabled.
  await expect(dialog.getByRole('button', { name: 'Rol defaulti' })).toBeDisabled();
  await dialog.getByRole('button', { name: 'Saqlash' }).click();
  await expect(dialog.getByText('✓ Saqlandi')).toBeVisible();
  await expect(dialog).toBeHidden();

  const stored = await apiAs(standin, admin)<Array<{ userId: string; login: string }>>(
    'GET',
    '/enterprises/users',
  );
  const dilnoza = stored.find((u) => u.login === 'dilnoza')!;
  // toEqual compares the whole list in order, so a permission too many fails as surely as one
  // missing. custom: true marks a set that no longer just follows the role.
  expect(await apiAs(standin, admin)('GET', `/enterprises/users/${dilnoza.userId}/permissions`)).toEqual({
    effective: ['item.view', 'sale.view', 'cash.view', 'cash.manage'],
    custom: true,
  });

  await settings.closeModal('Foydalanuvchilar va rollar');
  await shell.page.getByRole('button', { name: 'Chiqish', exact: true }).click();
  const login = new LoginPage(page);
  await login.signIn('dilnoza', 'kassa1');
  await new EnterprisePickerPage(page).choose('Bahor Savdo');
  await expect(shell.heading('Boshqaruv paneli')).toBeVisible();
  // The full menu in its order, so an entry that should be hidden fails the check just as a
  // missing one does.
  expect(await shell.menuLabels()).toEqual([
    'Boshqaruv paneli',
    'Bank va Kassa',
    'Sotuv',
    'Tovar (savdo)',
    'Ombor',
    'Amaliyotlar',
    'EHA (EDO)',
    "Ma'lumotnomalar",
  ]);
});

test('the requisites and the logo saved show in the shell', async ({ page, standin }) => {
  const admin = await registerEnterprise(standin, { companyName: 'Bahor MChJ', activityType: 'TRADE' });
  const { shell, settings } = await SettingsPageModel.open(page, admin);
  const form = await settings.openCard('Korxona rekvizitlari');
  await expect(form.getByLabel('Korxona nomi')).toHaveValue('Bahor MChJ');
  // Nothing has been changed yet, so there is nothing to save.
  await expect(form.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
  await form.getByLabel('Korxona nomi').fill('Bahor Xizmat MChJ');
  // The spaces are typed on purpose, here and in the account number: the field must keep digits
  // only, and 3012 345 67 is read back below as 301234567.
  await form.getByLabel('STIR/JShShIR').fill('3012 345 67');
  await form.getByLabel('Hisob raqami Х/Р (20 raqam)').fill('2020 8000 9001 2345 6001');
  await form.getByLabel('Faoliyat turi (dastur muhiti shunga moslashadi)').selectOption('SERVICE');
  await form.getByLabel('КТУТ бўйича kod').fill('12345678');

  // The logo goes up while the requisites are still unsaved, and they stay as typed.
  await form
    .getByLabel('Logotip fayli')
    .setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: pngSquare(16) });
  await expect(form.getByText('✓ Logotip saqlandi')).toBeVisible();
  await expect(form.getByTestId('enterprise-logo').getByRole('img')).toBeVisible();
  // The upload saves the logo on its own. Had it reloaded the form from the server, the unsaved
  // number typed above would be gone.
  await expect(form.getByLabel('STIR/JShShIR')).toHaveValue('301234567');
  await form.getByRole('button', { name: 'Saqlash' }).click();
  await expect(form.getByText('✓ Saqlandi', { exact: true })).toBeVisible();

  await expect(shell.page.getByTestId('current-enterprise')).toHaveText('Bahor Xizmat MChJ');
  // The type of activity went from TRADE to SERVICE, and the menu follows at once, without a new
  // sign-in: the services entry appears and the goods entry goes.
  await expect(shell.menuEntry('Xizmatlar (Sotuv)')).toBeVisible();
  await expect(shell.menuEntry('Tovar (savdo)')).toBeHidden();

  // Signed in again, the shell reads the enterprise as stored.
  await page.reload();
  // The sign-in must pick the enterprise by its new name, which also shows that the rename was
  // stored.
  await ShellPage.signIn(page, admin.login, admin.password, 'Bahor Xizmat MChJ');
  await shell.open('Sozlamalar');
  const again = await settings.openCard('Korxona rekvizitlari');
  // Typed in groups of four, stored as 20 digits without spaces.
  await expect(again.getByLabel('Hisob raqami Х/Р (20 raqam)')).toHaveValue('20208000900123456001');
  await expect(again.getByLabel('КТУТ бўйича kod')).toHaveValue('12345678');
  await expect(again.getByTestId('enterprise-logo').getByRole('img')).toBeVisible();
  await again.getByRole('button', { name: "O'chirish" }).click();
  // The first click only raises a question. Its button has the same name as the one in the form,
  // so it is looked up inside the dialog.
  await page
    .getByRole('dialog', { name: "Logotipni o'chirish" })
    .getByRole('button', { name: "O'chirish" })
    .click();
  await expect(again.getByTestId('enterprise-logo')).toHaveText("Logotip yo'q");
});

test('an applied tax regime sets the VAT of new sale lines', async ({ page, standin }) => {
  const admin = await registerEnterprise(standin);
  const { shell, settings } = await SettingsPageModel.open(page, admin);
  await settings.openCard('Boshqa sozlamalar');
  const regime = settings.card('Asosiy soliq rejimi');
  await expect(regime.getByText(/Soliq rejimi tanlanmagan/)).toBeVisible();
  await regime.getByLabel('Soliq rejimi').selectOption('TURNOVER');
  await regime.getByRole('button', { name: "Qo'llash" }).click();
  await expect(regime.getByRole('status')).toHaveText(
    "✓ Soliq rejimi qo'llandi — bog'liq sozlamalar moslashtirildi",
  );
  await expect(regime.getByRole('button', { name: "Qo'llash" })).toBeDisabled();
  await settings.closeModal('Boshqa sozlamalar');

  await shell.open('Sotuv');
  const sales = new SalesPageModel(page);
  await sales.button('+ Realizatsiya').click();
  // The select has a value of its own, -1, for a line under this regime, while the profile below
  // stores a VAT rate of 0. Without a stored regime a new line would start at 12.
  await expect(sales.form.line(0).getByLabel('QQS %')).toHaveValue('-1');
  await page.keyboard.press('Escape');
  const profile = await apiAs(standin, admin)<Record<string, unknown>>('GET', '/enterprises/current');
  // Applying the regime sets the related rates too: only TURNOVER was chosen, and the turnover
  // rate of 4 and the VAT rate of 0 came with it.
  expect(profile).toMatchObject({ taxRegime: 'TURNOVER', vatRate: 0, turnoverTaxRate: 4 });
});

test('a changed password signs in and the old one is refused', async ({ page, standin }) => {
  const admin = await registerEnterprise(standin, { password: 'eski123' });
  const { shell, settings } = await SettingsPageModel.open(page, admin);
  const modal = await settings.openCard("Parolni o'zgartirish");
  // A wrong current password first: it must give an error in the modal and leave the user signed
  // in, which the visible settings heading shows.
  await modal.getByLabel('Joriy parol').fill('notogri');
  await modal.getByLabel('Yangi parol', { exact: true }).fill('yangi123');
  await modal.getByLabel('Yangi parolni tasdiqlang').fill('yangi123');
  await modal.getByRole('button', { name: "Parolni o'zgartirish" }).click();
  await expect(modal.getByRole('alert')).toHaveText("Joriy parol noto'g'ri");
  await expect(settings.heading).toBeVisible();

  // Only the current password is typed again, so both fields of the new one must have kept their
  // text after the refusal.
  await modal.getByLabel('Joriy parol').fill('eski123');
  await modal.getByRole('button', { name: "Parolni o'zgartirish" }).click();
  await expect(modal.getByRole('status')).toHaveText("✓ Parol muvaffaqiyatli o'zgartirildi");
  await expect(modal).toBeHidden();
  // The session goes on with the new token pair.
  await shell.open('Bank va Kassa');
  await expect(page.getByRole('heading', { name: 'Bank va Kassa', level: 1 })).toBeVisible();

  await page.getByRole('button', { name: 'Chiqish', exact: true }).click();
  const login = new LoginPage(page);
  // The old password is tried first, while the new one is already in force; the refusal leaves the
  // form usable for the second attempt.
  await login.signIn(admin.login, 'eski123');
  await expect(login.error).toHaveText("Login yoki parol noto'g'ri");
  await login.signIn(admin.login, 'yangi123');
  await expect(new EnterprisePickerPage(page).heading).toBeVisible();
});

test('the edit PIN of the mobile app is set and removed', async ({ page, standin }) => {
  const admin = await registerEnterprise(standin);
  const { settings } = await SettingsPageModel.open(page, admin);
  await settings.openCard('Boshqa sozlamalar');
  const pin = settings.card('Zumrax tahrir paroli');
  await expect(pin).toContainText("Hozir parol o'rnatilmagan");
  // The letter is dropped as the PIN is entered, so 90a45 leaves 9045 in the field.
  await pin.getByLabel('Yangi tahrir paroli').fill('90a45');
  await expect(pin.getByLabel('Yangi tahrir paroli')).toHaveValue('9045');
  await pin.getByRole('button', { name: "Parol o'rnatish" }).click();
  await expect(pin.getByRole('status')).toHaveText("✓ Parol o'rnatildi");
  await expect(pin).toContainText("Hozir parol o'rnatilgan.");
  expect(await apiAs(standin, admin)('GET', '/zumrax/pin-status')).toEqual({ isSet: true });

  // The question here is the browser's own confirm box, not a dialog of the page. The handler must
  // be registered before the click, because Playwright dismisses such a box when nobody listens,
  // and the PIN would then stay. With once it answers a single question.
  page.once('dialog', (question) => {
    expect(question.message()).toBe(
      "Zumrax tahrir parolini olib tashlaysizmi? Shundan so'ng tahrir/o'chirish bloklanadi.",
    );
    void question.accept();
  });
  await pin.getByRole('button', { name: 'Parolni olib tashlash' }).click();
  await expect(pin.getByRole('status')).toHaveText('✓ Parol olib tashlandi');
  await expect(pin.getByRole('button', { name: "Parol o'rnatish" })).toBeVisible();
  await expect(pin.getByRole('button', { name: 'Parolni olib tashlash' })).toBeHidden();
});

test('a window scale of 125 % is kept after a reload', async ({ page, standin }) => {
  const admin = await registerEnterprise(standin);
  const { shell } = await SettingsPageModel.open(page, admin);
  await page.getByRole('button', { name: /Oyna ko'rinishi/ }).click();
  await page.getByRole('group', { name: "Oyna o'lchami" }).getByRole('button', { name: '125%' }).click();
  // Reads the style from the page at each call, so the same helper serves before and after the
  // reload.
  const zoom = () => page.evaluate(() => document.body.style.getPropertyValue('zoom'));
  expect(await zoom()).toBe('1.25');
  await page.reload();
  // The reload leads back to the login page, and the scale must already be applied there, before
  // anyone has signed in.
  await expect(new LoginPage(page).submit).toBeVisible();
  expect(await zoom()).toBe('1.25');
  await ShellPage.signIn(page, admin.login, admin.password, admin.enterpriseName);
  await shell.open('Sozlamalar');
  await page.getByRole('button', { name: /Oyna ko'rinishi/ }).click();
  // The chosen button must be marked as pressed too, so the settings page knows the kept scale and
  // does not merely display at it.
  await expect(page.getByRole('button', { name: '125%' })).toHaveAttribute('aria-pressed', 'true');
});
