import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { registerEnterprise } from './page-models/accounts';
import { pngSquare } from './page-models/pngSquare';
import { SettingsPageModel } from './page-models/settingsPage';
import { OperatorPageModel, SUPPORT_MODAL, SupportModalModel } from './page-models/support';

const PDF = Buffer.from('%PDF-1.4\n% akt\n');

test("a ticket with two files, answered on the operators' page, reaches the user by the toast, the badge and the thread", async ({
  page,
  context,
  standin,
}) => {
  // The shell reads the unread count every 45 s: the walk moves the page's clock past it.
  await page.clock.install();
  const who = await registerEnterprise(standin, { companyName: 'Yordam MChJ' });
  const { shell, settings } = await SettingsPageModel.open(page, who);
  await page.getByRole('button', { name: 'Murojaat yuborish' }).click();
  const support = new SupportModalModel(page);
  await expect(support.dialog).toBeVisible();
  await expect(support.dialog.getByText("Hali murojaat yo'q.")).toBeVisible();

  await support.newTicket('Hisobotda xatolik', 'Balans chiqmayapti, ilovada skrinshot.', [
    { name: 'akt.pdf', buffer: PDF, mimeType: 'application/pdf' },
    { name: 'ekran.png', buffer: pngSquare(), mimeType: 'image/png' },
  ]);
  // The new ticket's thread opens with its message and both files.
  await expect(support.dialog.getByText('Hisobotda xatolik')).toBeVisible();
  await expect(support.messages).toHaveCount(1);
  await expect(support.messages.first()).toContainText('Siz');
  await expect(support.messages.first().getByRole('button', { name: /akt\.pdf/ })).toBeVisible();
  await expect(support.messages.first().getByRole('button', { name: /ekran\.png/ })).toBeVisible();
  await support.back();
  await expect(support.ticket('Hisobotda xatolik')).toContainText("Ko'rib chiqilmoqda");
  await settings.closeModal(SUPPORT_MODAL);

  // An operator answers with a file on the server's own page.
  const operatorTab = await context.newPage();
  const operator = new OperatorPageModel(operatorTab, standin.operatorUrl);
  await operator.open();
  await expect(operatorTab.getByRole('row', { name: /Yordam MChJ.*Hisobotda xatolik/ })).toBeVisible();
  await operator.openTicket('Hisobotda xatolik');
  await expect(operatorTab.getByText('Balans chiqmayapti')).toBeVisible();
  await operator.reply("Tuzatildi, yo'riqnomani ilova qildik.", [
    { name: 'yoriqnoma.pdf', buffer: PDF, mimeType: 'application/pdf' },
  ]);
  await operatorTab.close();
  await page.bringToFront();

  // The next read of the count raises the toast and the badge.
  await page.clock.fastForward(46_000);
  const toast = page.getByRole('status').filter({ hasText: 'Administrator javob berdi' });
  await expect(toast).toContainText("Yordam bo'limida 1 ta yangi javob");
  const badge = shell.menu.getByTitle('Administratordan yangi javob');
  await expect(badge).toHaveText('1');
  await toast.getByRole('button', { name: "Ko'rish" }).click();
  await expect(support.dialog).toBeVisible();
  await expect(support.ticket('Hisobotda xatolik')).toContainText('Javob: Tuzatildi');
  await expect(support.ticket('Hisobotda xatolik')).toContainText('Javob berilgan');

  // Reading the thread reads the reply: the badge goes; the operator's file comes down whole.
  await support.ticket('Hisobotda xatolik').click();
  await expect(support.messages).toHaveCount(2);
  await expect(support.messages.nth(1)).toContainText('Administrator');
  await expect(badge).toBeHidden();
  const downloading = page.waitForEvent('download');
  await support.messages
    .nth(1)
    .getByRole('button', { name: /yoriqnoma\.pdf/ })
    .click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('yoriqnoma.pdf');
  expect(readFileSync((await download.path())!)).toEqual(PDF);

  // The user answers in the thread; the ticket waits for the operators again.
  await support.reply('Rahmat, ishladi.');
  await expect(support.messages).toHaveCount(3);
  await expect(support.messages.nth(2)).toContainText('Rahmat, ishladi.');
  await expect(support.dialog.getByText("Ko'rib chiqilmoqda")).toBeVisible();
});
