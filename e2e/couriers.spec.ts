import { expect, test } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { BankAndCashPage } from './page-models/bankAndCash';
import { CouriersModel } from './page-models/couriers';
import { DealersHubModel } from './page-models/dealersHub';
import { TelegramTesterPage } from './page-models/telegramTester';

test.use({ timezoneId: 'Asia/Tashkent' });

/** Money as the page prints it: digits grouped by any space. */
const money = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\\s'));

test('a courier made, linked to the bot by his own link, and his cash handed to a desk and voided', async ({
  page,
  context,
  standin,
}) => {
  // Without the read permission the later comparison of the clipboard with the link field would be
  // refused by the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const admin = await registerEnterprise(standin, { companyName: 'Yetkazish MChJ' });
  const api = apiAs(standin, admin);
  // The desk starts at zero, so the 150 000 it shows later is the handover alone.
  await api('POST', '/finance/accounts', { type: 'CASH', name: 'Asosiy kassa', openingBalance: 0 });

  const hub = await DealersHubModel.open(page, admin);
  await hub.tab('Yetkazib beruvchilar').click();
  const couriers = new CouriersModel(page);
  await expect(couriers.list).toContainText("Yetkazib beruvchi yo'q");
  await page.getByRole('button', { name: '+ Yetkazib beruvchi' }).click();
  await expect(couriers.heading).toHaveText('Yangi yetkazib beruvchi');
  await couriers.field('F.I.Sh *').fill('J');
  // A one-letter name with no phone yet is not enough to save.
  await expect(couriers.button('Saqlash')).toBeDisabled();
  await couriers.field('F.I.Sh *').fill('Jasur Aliyev');
  await couriers.field('Telefon * (+998XXXXXXXXX)').fill('+998 90 111 22 33');
  await couriers.field('Transport (rusumi)').fill('Damas');
  await couriers.field('Davlat raqami').fill('01A123BC');
  await couriers.button('Saqlash').click();
  await expect(couriers.dialog).toBeHidden();
  const row = couriers.row('Jasur Aliyev');
  // The phone typed with spaces is shown in compact form, so it is normalised on the way.
  await expect(row).toContainText('+998901112233');
  await expect(row).toContainText('Damas, 01A123BC');
  await expect(row).toContainText('Ulanmagan');

  // The link, copied, opened on the Telegram page as the courier: his /start binds the chat.
  await row.click();
  await expect(couriers.heading).toHaveText('Yetkazib beruvchi');
  await couriers.dialog.getByRole('button', { name: 'Ulanish havolasini olish' }).click();
  await expect(couriers.dialog).toContainText('Havola nusxalandi — yetkazib beruvchiga yuboring');
  const link = await couriers.dialog.getByLabel('Ulanish havolasi').inputValue();
  // The clipboard and the visible field must hold the same link, as an operator may send either.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  // Opened in the same context, so the hub tab stays signed in and keeps its state meanwhile.
  const telegram = new TelegramTesterPage(await context.newPage(), standin.telegram.url);
  await telegram.page.goto(link);
  await telegram.addUser(900501, 'Jasur', 'jasur_kuryer');
  await telegram.start();
  await telegram.expectBotSaid('Ulandingiz: Jasur Aliyev');
  // The same link a second time binds nothing.
  await telegram.page.goto(link);
  // A different user tries the used link, so the refusal cannot be put down to the first chat
  // already being linked.
  await telegram.addUser(900502, 'Begona', 'begona');
  await telegram.start();
  await telegram.expectBotSaid('eskirgan yoki allaqachon ishlatilgan');

  await page.bringToFront();
  await couriers.close();
  // The binding happened in another tab, so the list is left and reopened to show the new status.
  await hub.tab('Dilerlar').click();
  await hub.tab('Yetkazib beruvchilar').click();
  await expect(row).toContainText('Ulangan');

  // Assigned to a dealer in its card: the first courier added is its primary one.
  await api('POST', '/dealers', {
    name: 'Samarqand Diler',
    legalType: 'INDIVIDUAL',
    phone: '+998901234567',
    commissionPercent: 5,
  });
  await hub.tab('Dilerlar').click();
  const card = await hub.openDealer('Samarqand Diler');
  const assigned = card.dialog.getByRole('region', { name: 'Yetkazib beruvchilar' });
  await expect(assigned).toContainText('Biriktirilmagan');
  await assigned
    .getByLabel('Yetkazib beruvchi biriktirish')
    .selectOption({ label: 'Jasur Aliyev · +998901112233' });
  // The element texts are joined without a space, hence the badge directly after the phone number.
  await expect(assigned).toContainText('Jasur Aliyev · +998901112233asosiy');
  await card.close();
  await hub.tab('Yetkazib beruvchilar').click();
  await expect(row).toContainText('Samarqand Diler (asosiy)');

  // Cash the courier took from a customer, handed to the desk in full.
  const accounts = await api<Array<{ id: string; name: string }>>('GET', '/finance/accounts');
  // The test did not create this account itself: it came with the courier and is found by a name
  // built from his.
  const own = accounts.find((a) => a.name === 'Jasur Aliyev (yetkazib beruvchi kassasi)')!;
  const buyer = await api<{ id: string }>('POST', '/counterparties', {
    name: 'Aziz Rahimov',
    type: 'CUSTOMER',
  });
  // Records the customer's cash straight into the courier's own account through the API, since
  // taking it is not what is tested here.
  await api('POST', '/finance/cashflow', {
    accountId: own.id,
    direction: 'INCOME',
    amount: 150000,
    date: new Date().toISOString(),
    paymentType: 'Mijozdan',
    ddsCode: '1',
    counterpartyId: buyer.id,
  });
  // The income was posted behind the page's back, so the list is brought up again before its
  // balance is read.
  await hub.tab('Dilerlar').click();
  await hub.tab('Yetkazib beruvchilar').click();
  await expect(row).toContainText(money('150 000,00'));
  await row.click();
  const cash = couriers.cash;
  await expect(cash).toContainText(money("Kassasi — 150 000,00 so'm"));
  await expect(cash).toContainText('Oldi: Aziz Rahimov');
  await cash.getByRole('button', { name: 'Hammasi' }).click();
  // No desk is chosen by hand; this waits until the form has one selected, as submitting earlier
  // could send an empty choice.
  await expect(cash.getByLabel('Qaysi kassaga')).toHaveValue(/.+/);
  await cash.getByRole('button', { name: 'Kassaga qabul qilish' }).click();
  // The whole 150 000 was handed over, leaving zero.
  await expect(cash).toContainText(money("Kassasi — 0,00 so'm"));
  await expect(cash).toContainText('Topshirdi → Asosiy kassa');
  // With nothing left to hand over, the accept button is gone.
  await expect(cash.getByRole('button', { name: 'Kassaga qabul qilish' })).toHaveCount(0);
  await couriers.close();

  // A page opened after the handover loads the desk's balance afresh.
  const bank = new BankAndCashPage(await context.newPage());
  await bank.open(admin);
  await expect(bank.card('Asosiy kassa')).toContainText(money("150 000,00 so'm"));
  await bank.page.close();

  // The handover voided with a reason: the money goes back to the courier, the flow says why.
  await page.bringToFront();
  await row.click();
  await cash.getByRole('button', { name: 'Bekor' }).click();
  // The dialog's name contains the amount, so it is found by the fixed part and the amount is
  // checked separately.
  const prompt = page.getByRole('dialog', { name: /Topshirishni bekor qilish/ });
  await expect(prompt).toContainText(money("Topshirishni bekor qilish (150 000,00 so'm)"));
  await prompt.getByLabel('Sababi (masalan: summa xato yozildi)').fill('summa xato yozildi');
  await prompt.getByRole('button', { name: 'Tasdiqlash' }).click();
  // The void returns the full sum: 0 + 150 000 = 150 000.
  await expect(cash).toContainText(money("Kassasi — 150 000,00 so'm"));
  await expect(cash).toContainText('Bekor qilingan: summa xato yozildi');
  // A voided handover can't be voided a second time.
  await expect(cash.getByRole('button', { name: 'Bekor' })).toHaveCount(0);
});
