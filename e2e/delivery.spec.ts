/*
 * Follows a single order from a dealer's phone to the cash desk, with the API used for setup and
 * for reading stock and cash. The order is placed on the phone page, handled on the delivery
 * board, announced to the courier through the Telegram bot, partly delivered, and its remainder
 * returned to the warehouse. Each step needs the state left by the one before: three bags leave a
 * stock of ten, one comes back, and the cash taken for two ends up in the enterprise's account.
 * Two browser pages share one context, so the test switches between them.
 */
import { expect, test } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { CouriersModel } from './page-models/couriers';
import { DealerPhoneModel } from './page-models/dealerPhone';
import { DealersHubModel } from './page-models/dealersHub';
import { DeliveryBoardModel } from './page-models/deliveryBoard';
import { capturePrints, printedText } from './page-models/printCapture';
import { TelegramTesterPage } from './page-models/telegramTester';

test.use({ timezoneId: 'Asia/Tashkent' });

/**
 * Turns a calendar day into midnight UTC, the form in which the purchase date is sent.
 */
const iso = (day: string) => `${day}T00:00:00.000Z`;

test('an order placed on the phone, picked, issued with its receipt, sent to the courier, delivered in part with cash handed on to a desk, and the rest taken back', async ({
  page,
  context,
  standin,
  phone,
}) => {
  const admin = await registerEnterprise(standin, { companyName: 'Yetkazish Savdo' });
  const api = apiAs(standin, admin);
  // Goods bought at 50 000 and put on sale at 60 000; a dealer with its user; a courier bound to the bot.
  const [unit] = await api<Array<{ id: string }>>('GET', '/inventory/units');
  const item = await api<{ id: string }>('POST', '/inventory/items', {
    name: 'Un 50 kg',
    category: 'GOODS',
    unitId: unit.id,
  });
  const supplier = await api<{ id: string }>('POST', '/counterparties', {
    name: 'Tegirmon',
    type: 'SUPPLIER',
  });
  // Ten bags at 50 000 make the 500 000 of the line, with no VAT. These ten are the starting point
  // for every stock check below.
  await api('POST', '/purchases', {
    counterpartyId: supplier.id,
    date: iso('2026-12-01'),
    lines: [{ itemId: item.id, quantity: 10, price: 50_000, amount: 500_000, vatPercent: 0, vatAmount: 0 }],
  });
  // A markup of 10 000 on the cost of 50 000 gives the selling price of 60 000 behind the receipt
  // and the cash figures.
  await api('POST', `/inventory/goods/${item.id}/markup`, { markupPerUnit: 10_000, date: '2026-12-02' });
  const dealer = await api<{ id: string }>('POST', '/dealers', {
    name: 'Samarqand Diler',
    legalType: 'INDIVIDUAL',
    phone: '+998901234567',
    commissionPercent: 5,
  });
  // The server answers with the first password, which is the one used for signing in on the phone
  // and is replaced straight afterwards.
  const user = await api<{ password: string }>('POST', `/dealers/${dealer.id}/users`, {
    fullName: 'Karimov Sardor',
    login: 'sardor',
  });
  const courier = await api<{ id: string }>('POST', '/couriers', {
    fullName: 'Jasur Aliyev',
    phone: '+998901112233',
    telegram: '@jasur_kuryer',
  });
  // The courier is made the dealer's primary one; the board marks him so in its list of couriers.
  await api('PUT', `/dealers/${dealer.id}/couriers`, {
    couriers: [{ courierId: courier.id, isPrimary: true }],
  });
  // The link ties a chat to this courier. It is opened as a Telegram user whose name matches the
  // one on the courier's card, and the bot's greeting shows that the binding worked before any
  // order depends on it.
  const { url } = await api<{ url: string }>('POST', `/couriers/${courier.id}/telegram-link`);
  const telegram = new TelegramTesterPage(await context.newPage(), standin.telegram.url);
  await telegram.page.goto(url);
  await telegram.addUser(900601, 'Jasur', 'jasur_kuryer');
  await telegram.start();
  await telegram.expectBotSaid('Ulandingiz: Jasur Aliyev');
  const [main] = (
    await api<Array<{ id: string; isDefault: boolean }>>('GET', '/inventory/warehouses')
  ).filter((w) => w.isDefault);
  // Reads the stock anew at each call. An item missing from the reply counts as 0.
  const onHand = async () =>
    (
      await api<Array<{ itemId: string; qty: number }>>(
        'GET',
        `/inventory/warehouse-stock?warehouseId=${main.id}`,
      )
    ).find((r) => r.itemId === item.id)?.qty ?? 0;

  // The dealer orders three bags for his customer on the phone.
  const mobile = await DealerPhoneModel.open(page, phone.url);
  await mobile.signIn('sardor', user.password);
  await mobile.changePassword('sardor-parol-1');
  await mobile.addCustomer('Aziz Rahimov', '+998935556677');
  await mobile.placeOrder({
    customer: 'Aziz Rahimov',
    item: 'Un 50 kg',
    quantity: '3',
    address: 'Chilonzor 5-12',
    landmark: 'maktab yonida',
  });
  await expect(mobile.orders).toContainText('№1 · Aziz Rahimov · Yangi');

  // The Telegram page was opened later in the same context, so the main page is brought forward
  // before work goes on in it.
  await page.bringToFront();
  // Has to be in place before the first receipt is issued, because printedText later reads what
  // was captured.
  await capturePrints(page);
  // The least window: the board's buttons stay at the table's edge, in the window.
  await page.setViewportSize({ width: 1024, height: 700 });
  const hub = await DealersHubModel.open(page, admin);
  await hub.tab('Yetkazib berish').click();
  const board = new DeliveryBoardModel(page);
  // A locator is looked up again at each use, so this one keeps pointing to order 1 as it moves
  // from tab to tab and its state changes.
  const row = board.row('1');
  await expect(row).toContainText('Samarqand Diler');
  await expect(row).toContainText('Aziz Rahimov · +998935556677');
  await expect(row).toContainText('Chilonzor 5-12 (maktab yonida)');
  await expect(row).toContainText(/omborda 10/);
  // The primary courier is offered and marked but not chosen in advance; the refusal below rests
  // on this empty value.
  await expect(row.getByLabel('Yetkazib beruvchi')).toHaveValue('');
  await expect(
    row.getByLabel('Yetkazib beruvchi').locator('option', { hasText: 'Jasur Aliyev (asosiy)' }),
  ).toHaveCount(1);

  // Issued without a courier: refused on the board, nothing sent.
  await row.getByRole('button', { name: 'Chek chiqarish' }).click();
  await expect(board.error).toHaveText('Yetkazib beruvchini tanlang');
  await row.getByRole('button', { name: "Yig'ishga olish" }).click();
  await expect(row).toContainText("Yig'ilmoqda");
  await row.getByLabel('Yetkazib beruvchi').selectOption({ label: 'Jasur Aliyev (asosiy)' });
  await row.getByRole('button', { name: 'Chek chiqarish' }).click();
  const receipt = await printedText(page);
  expect(receipt).toContain('Yetkazib berish cheki №1');
  expect(receipt).toContain('Un 50 kg');
  expect(receipt).toMatch(/Jami: 180 000,00 so'm/);
  await expect(board.error).toHaveCount(0);
  // Stock drops when the receipt is issued, not on delivery: 10 − 3 = 7.
  expect(await onHand()).toBe(7);

  // On its way: sent to the courier's chat.
  await board.tab("Yo'lda").click();
  await expect(row).toContainText('Jasur Aliyev');
  // A ratio of 1 demands that the whole button is visible, so one cut off at the window's edge
  // fails.
  for (const name of ['Botga', 'Yetkazildi'])
    await expect(row.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
  await row.getByRole('button', { name: 'Botga' }).click();
  await expect(board.info).toHaveText('Botga yuborildi: Jasur Aliyev (@jasur_kuryer)');
  await telegram.reload();
  // The bot sends two messages, the order text and then the receipt as a PDF, so the text is the
  // last but one.
  await expect(telegram.fromBot.nth(-2)).toContainText('Buyurtma №1');
  await expect(telegram.fromBot.last()).toContainText('chek-1.pdf');

  // Two of three handed over, 120 000 taken in cash; the question says what will be recorded.
  await page.bringToFront();
  await row.getByLabel('Un 50 kg miqdori').fill('2');
  await row.getByLabel("To'lov summasi").fill('120000');
  // The handler is set before the click, since the question comes up during it. It keeps the
  // message for the check and accepts, which lets the delivery go through.
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.accept();
    }),
  );
  await row.getByRole('button', { name: 'Yetkazildi' }).click();
  // Two bags at 60 000 make 120 000. The end anchor requires the payment and its method to close
  // the message.
  expect(await asked).toMatch(/To'lov: 120\s000,00 so'm, naqd$/);
  await board.tab('Qaytganlar').click();
  await expect(row).toContainText('Qisman yetkazildi');
  await expect(row).toContainText("qaytgan tovar yo'lda");
  await expect(row).toContainText(/olindi 120\s000,00 \(naqd\)/);
  await expect(row).toContainText('2,00 / 3,00 dona');

  // The bag not delivered comes back into the warehouse.
  await row.getByRole('button', { name: 'Omborga qabul qilish' }).click();
  await expect(board.table).toContainText("Buyurtma yo'q");
  // The undelivered bag is counted again once the warehouse accepts it: 7 + 1 = 8, that is ten
  // less the two delivered.
  expect(await onHand()).toBe(8);

  // The courier's trip sheet of the day.
  await board.tripCourier.selectOption({ label: 'Jasur Aliyev' });
  await board.tripPrint.click();
  const sheet = await printedText(page);
  expect(sheet).toContain('Reys varaqasi');
  expect(sheet).toContain('Jasur Aliyev');
  expect(sheet).toContain('Aziz Rahimov');

  // The cash the courier took is handed to the enterprise's cash desk from his card.
  await api('POST', '/finance/accounts', { type: 'CASH', name: 'Asosiy kassa', openingBalance: 0 });
  await hub.tab('Yetkazib beruvchilar').click();
  const couriers = new CouriersModel(page);
  await couriers.row('Jasur Aliyev').click();
  await expect(couriers.cash).toContainText(/Kassasi — 120\s000,00 so'm/);
  await expect(couriers.cash).toContainText('Oldi: Aziz Rahimov');
  // More than he holds is held back, saying why beside the button.
  await couriers.cash.getByLabel('Summa').fill('150000');
  await expect(couriers.cash.getByRole('button', { name: 'Kassaga qabul qilish' })).toBeDisabled();
  await expect(couriers.cash.getByRole('note')).toHaveText(
    /^Summa \(150\s000,00 so'm\) yetkazib beruvchi kassasidagidan \(120\s000,00 so'm\) ko'p$/,
  );
  // Fills in everything the courier holds. The amount drops from 150 000 to 120 000, which is
  // within his balance, so the button that was disabled can be pressed.
  await couriers.cash.getByRole('button', { name: 'Hammasi' }).click();
  await couriers.cash.getByRole('button', { name: 'Kassaga qabul qilish' }).click();
  await expect(couriers.cash).toContainText(/Kassasi — 0,00 so'm/);
  await expect(couriers.cash).toContainText('Topshirdi → Asosiy kassa');
  // The server's balance is read too, so the zero on the card is not merely a change on the
  // screen.
  const cash = await api<{ balance: number }>('GET', `/couriers/${courier.id}/cash`);
  expect(cash.balance).toBe(0);
});
