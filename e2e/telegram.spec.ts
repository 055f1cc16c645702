import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { registerEnterprise } from './page-models/accounts';
import { SettingsPageModel } from './page-models/settingsPage';
import { TelegramTesterPage } from './page-models/telegramTester';

const CHAT = 700100;
const OTHER = 'Boshqa sozlamalar';

test('a chat saved, confirmed by its /tasdiq with the code on the Telegram page, then gets the report and the backup file', async ({
  page,
  context,
  standin,
}) => {
  const who = await registerEnterprise(standin, { companyName: 'Hisobot MChJ' });
  // The director, in Telegram, starts the report bot and learns the chat's id.
  const telegram = new TelegramTesterPage(await context.newPage(), standin.telegram.url);
  await telegram.open();
  await telegram.addUser(CHAT, 'Direktor', 'direktor_hisobot');
  await telegram.openBot('tavrim_hisobot_bot');
  await telegram.start();
  await telegram.expectBotSaid(`ID raqami: ${CHAT}`);

  await page.bringToFront();
  const { settings } = await SettingsPageModel.open(page, who);
  await settings.openCard(OTHER);
  const report = settings.card('Oylik Telegram hisobot');
  const backup = settings.card("Telegram'ga avtomatik zaxira");
  await expect(backup).toContainText("Avval yuqorida Telegram chat ID'ni kiriting va saqlang");
  await report.getByLabel('Telegram chat ID').fill(String(CHAT));
  await report.getByRole('button', { name: 'Saqlash' }).click();
  await expect(report.getByText('✓ Saqlandi')).toBeVisible();
  await expect(report.getByText('Chat tasdiqlanmagan — botdagi xabarga javob bering')).toBeVisible();

  // Until the chat answers, the report is refused and nothing but the test reaches it.
  await report.getByRole('button', { name: "O'tgan oy hisobotini yuborish" }).click();
  await expect(report.getByRole('alert')).toHaveText('Chat tasdiqlanmagan — botdagi xabarga javob bering');
  await report.getByRole('button', { name: 'Sinov xabari' }).click();
  await expect(report.getByText('✓ Sinov xabari yuborildi — Telegramni tekshiring')).toBeVisible();
  await telegram.reload();
  await expect(telegram.fromBot).toHaveCount(2);
  await expect(telegram.fromBot.last()).toContainText('«Hisobot MChJ» korxonasi shu chatga');
  // The question carries its code; the answer names it, so it confirms this enterprise alone.
  const code = /\/tasdiq (\d{6})/.exec((await telegram.fromBot.last().textContent()) ?? '')?.[1];
  expect(code).toMatch(/^\d{6}$/);
  await telegram.write(`/tasdiq ${code}`);
  await telegram.expectBotSaid('✅ Tasdiqlandi: «Hisobot MChJ»');

  // Opened again, the cards read the confirmed chat.
  await page.bringToFront();
  await settings.closeModal(OTHER);
  await settings.openCard(OTHER);
  await expect(report.getByLabel('Telegram chat ID')).toHaveValue(String(CHAT));
  await expect(report.getByText('Chat tasdiqlanmagan')).toBeHidden();
  await report.getByRole('button', { name: "O'tgan oy hisobotini yuborish" }).click();
  await expect(report.getByText("✓ O'tgan oy hisoboti yuborildi")).toBeVisible();

  // A time that is no time of the day is refused in the card; "Hozir yuborish" sends the file.
  await backup.getByLabel('Avtomatik zaxira yuborishni yoqish').check();
  await backup.getByLabel('Vaqt (soat:daqiqa)').fill('99:99');
  await backup.getByRole('button', { name: 'Saqlash' }).click();
  await expect(backup.getByRole('alert')).toHaveText('Zaxira yuborish vaqtini (soat:daqiqa) kiriting');
  await backup.getByLabel('Vaqt (soat:daqiqa)').fill('21:30');
  await backup.getByLabel('Takrorlanishi').selectOption('WEEKLY');
  await backup.getByLabel('Hafta kuni').selectOption({ label: 'Juma' });
  await backup.getByRole('button', { name: 'Saqlash' }).click();
  await expect(backup.getByText('✓ Saqlandi')).toBeVisible();
  await backup.getByRole('button', { name: 'Hozir yuborish' }).click();
  await expect(backup.getByText("✓ Zaxira Telegram'ga yuborildi")).toBeVisible();
  await expect(backup.getByText(/Oxirgi yuborilgan: .+ KB · .+ yozuv/)).toBeVisible();

  // Both reached the chat; the backup file comes down from it as the enterprise's data.
  await telegram.reload();
  await expect(telegram.fromBot.nth(-2)).toContainText('Hisobot MChJ');
  await expect(telegram.fromBot.nth(-2)).toContainText('yakunlari');
  const file = telegram.fromBot.last().getByRole('link', { name: /^tavrim-zaxira-\d{4}-\d{2}-\d{2}\.json$/ });
  const downloading = telegram.page.waitForEvent('download');
  await file.click();
  const download = await downloading;
  const data = JSON.parse(readFileSync((await download.path())!, 'utf8'));
  expect(data.enterprise).toMatchObject({ id: who.enterpriseId, name: 'Hisobot MChJ' });
  expect(JSON.stringify(data)).not.toContain(who.password);
});

test('the backup card saves the file as the server sent it, named by the local day', async ({
  page,
  standin,
}) => {
  const who = await registerEnterprise(standin, { companyName: 'Zaxira MChJ' });
  await standin.api('POST', '/counterparties', { name: 'Alfa Savdo', type: 'CUSTOMER' }, who.headers);
  const { settings } = await SettingsPageModel.open(page, who);
  const modal = await settings.openCard('Zaxira nusxa');
  const downloading = page.waitForEvent('download');
  await modal.getByRole('button', { name: 'Zaxira faylini yuklab olish (JSON)' }).click();
  const download = await downloading;
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  expect(download.suggestedFilename()).toBe(`tavrim-zaxira-${today}.json`);
  const data = JSON.parse(readFileSync((await download.path())!, 'utf8'));
  expect(data.format).toBe('tavrim-zaxira');
  expect(data.collections.counterparties.map((c: { name: string }) => c.name)).toContain('Alfa Savdo');
  await expect(modal.getByText('✓ Zaxira fayli yuklab olindi — xavfsiz joyda saqlang')).toBeVisible();
});
