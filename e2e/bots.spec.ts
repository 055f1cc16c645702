/*
 * Takes two Telegram bots end to end, from a person's first message to the decision made on the
 * desktop page. Each test registers its own enterprise and keeps two tabs of one browser context:
 * the tester page, where people write to a bot, and the desktop page, where their requests are
 * bound and approved. Control passes back and forth between the tabs, and a bot's answer is
 * awaited before the desktop looks for its effect. The second test also seeds goods through the
 * API and reads the resulting sale back from it.
 */
import { expect, test } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { ShellPage } from './page-models/shell';
import { TelegramTesterPage } from './page-models/telegramTester';

// The zone applies to the browser side; the markup date below is built in Node with toISOString
// and is therefore a UTC day.
test.use({ timezoneId: 'Asia/Tashkent' });

test.describe('the Telegram bots of the other-operations page', () => {
  test('a worker registers with /start, is bound to a department and approved, then blocked', async ({
    page,
    context,
    standin,
  }) => {
    const who = await registerEnterprise(standin, { companyName: 'Sex MChJ' });
    // The tester runs in a second tab of the same context, so both tabs stay open and the test can
    // return to either one without signing in again.
    const telegram = new TelegramTesterPage(await context.newPage(), standin.telegram.url);
    await telegram.open();
    await telegram.addUser(930001, 'Olim', 'olim_sex');
    await telegram.openBot('tavrim_xodim_bot');
    await telegram.start();
    await telegram.expectBotSaid("So'rovingiz qabul qilindi");

    await page.bringToFront();
    // An init script runs before the page's own scripts on later loads, so it has to be registered
    // before signIn loads the desktop page.
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
    await shell.open('Boshqa amallar');
    await page.getByRole('tab', { name: 'Telegram bot', exact: true }).click();

    const departments = page.getByRole('region', { name: "Bo'limlar (sex)" });
    await expect(departments).toContainText("Hozircha bo'lim yo'q");
    const add = departments.getByRole('button', { name: "Qo'shish" });
    // A name made of spaces counts as empty: the button stays disabled, so nothing is sent.
    await departments.getByLabel("Yangi bo'lim nomi").fill('   ');
    await expect(add).toBeDisabled();
    await departments.getByLabel("Yangi bo'lim nomi").fill('Gel sexi');
    await add.click();
    await expect(departments.locator('tr[data-department="Gel sexi"]')).toContainText('Faol');
    // Names are compared without regard to case: "gel sexi" collides with the active "Gel sexi"
    // and is refused with an alert.
    await departments.getByLabel("Yangi bo'lim nomi").fill('gel sexi');
    await add.click();
    await expect(departments.getByRole('alert')).toContainText("Bunday nomli faol bo'lim bor");

    // The locator is resolved anew at each use, so the same constant follows the row through
    // waiting, approved and blocked.
    const row = page.locator('tr[data-bot-user="Olim"]');
    await expect(row).toContainText('@olim_sex');
    await expect(row).toContainText('Kutilmoqda');
    const approve = row.getByRole('button', { name: '✓ Tasdiqlash' });
    // Approval needs a department first. Until one is selected the button is disabled and its
    // title gives the reason.
    await expect(approve).toBeDisabled();
    await expect(approve).toHaveAttribute('title', "Avval bo'lim tanlang");
    await row.getByLabel("Bo'lim").selectOption({ label: 'Gel sexi' });
    await expect(approve).toBeEnabled();
    await approve.click();
    await expect(row).toContainText('Tasdiqlangan');
    // An approved row no longer offers approval; the count is taken from the row as it is now, not
    // from the button clicked above.
    await expect(approve).toHaveCount(0);
    await telegram.expectBotSaid("Tasdiqlandingiz: Sex boshlig'i · Gel sexi");

    await page.bringToFront();
    await row.getByRole('button', { name: 'Bloklash' }).click();
    await expect(row).toContainText('Bloklangan');
    await expect(row.getByRole('button', { name: 'Blokdan chiqarish' })).toBeVisible();
    // The chat opened earlier is still the current one in the tester, so this message comes from
    // the person just blocked and gets the refusal.
    await telegram.write('salom');
    await telegram.expectBotSaid('Siz bloklangansiz');
  });

  test('a buyer registers with his phone, is bound and approved, orders, and a manager accepts it', async ({
    page,
    context,
    standin,
  }) => {
    const who = await registerEnterprise(standin, { companyName: "Do'kon MChJ" });
    const api = apiAs(standin, who);
    const customer = await api<{ id: string }>('POST', '/counterparties', {
      name: 'Dilnoza Savdo',
      type: 'CUSTOMER',
      tin: '301234567',
    });
    // A newly registered enterprise is expected to have at least one unit already; the first is
    // enough for the item below.
    const units = await api<Array<{ id: string }>>('GET', '/inventory/units');
    // Ten held at 8 000, on sale at 12 000 with its markup.
    const soap = await api<{ id: string }>('POST', '/inventory/items', {
      name: 'Sovun',
      category: 'GOODS',
      unitId: units[0]!.id,
      openingQuantity: 10,
      openingPrice: 8000,
    });
    await api('POST', `/inventory/goods/${soap.id}/markup`, {
      markupPerUnit: 4000,
      date: new Date().toISOString().slice(0, 10),
    });

    const telegram = new TelegramTesterPage(await context.newPage(), standin.telegram.url);
    await telegram.open();
    // The id also forms the phone number: 930101 gives +99890930101, which the buyer's row must
    // show later. The lower-cased name gives the username in the same way, dilnoza_tg.
    for (const [id, name] of [
      [930101, 'Dilnoza'],
      [930102, 'Sardor'],
    ] as const) {
      await telegram.addUser(id, name, `${name.toLowerCase()}_tg`);
      await telegram.openBot('tavrim_dokon_bot');
      await telegram.start();
      await telegram.expectBotSaid('telefon raqamingizni yuboring');
      // For this bot /start alone is not enough: it asks for a phone number, and the request is
      // accepted once the number has been shared.
      await telegram.sharePhone(`+99890${id}`);
      await telegram.expectBotSaid("So'rovingiz qabul qilindi");
    }

    await page.bringToFront();
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
    await shell.open('Boshqa amallar');
    await page.getByRole('tab', { name: 'Savdo boti', exact: true }).click();
    await expect(page.getByRole('region', { name: 'Savdo boti' })).toContainText('Xaridorlar Telegram botda');
    const users = page.getByRole('region', { name: 'Bot foydalanuvchilari' });
    await expect(users).toContainText('2 ta kutmoqda');

    const buyer = users.locator('tr[data-bot-user="Dilnoza"]');
    await expect(buyer).toContainText('@dilnoza_tg');
    await expect(buyer).toContainText('+99890930101');
    const approveBuyer = buyer.getByRole('button', { name: '✓ Tasdiqlash' });
    await expect(approveBuyer).toHaveAttribute('title', 'Avval TAVRIM mijozini tanlang');
    await expect(approveBuyer).toBeDisabled();
    // The bot user Dilnoza and the customer Dilnoza Savdo are separate records. The picker binds
    // one to the other, and the option is told apart by the tax number given when the customer was
    // created.
    const picker = buyer.getByPlaceholder('— mijozni tanlang —');
    await picker.click();
    await picker.fill('Dilnoza');
    await page.getByRole('option', { name: 'Dilnoza Savdo (301234567)' }).click();
    await expect(approveBuyer).toBeEnabled();
    await approveBuyer.click();
    await expect(buyer).toContainText('Tasdiqlangan');

    const manager = users.locator('tr[data-bot-user="Sardor"]');
    // A manager takes orders instead of placing them, so with this role the row says no customer
    // is needed and approval works without a binding.
    await manager.getByLabel('Rol').selectOption({ label: "Mas'ul (buyurtmalarni oladi)" });
    await expect(manager).toContainText('kerak emas');
    await manager.getByRole('button', { name: '✓ Tasdiqlash' }).click();
    await expect(manager).toContainText('Tasdiqlangan');
    await expect(users).not.toContainText('ta kutmoqda');

    // The buyer orders in the bot; the manager hears of it and accepts it there.
    await telegram.openChat(930101, 'shop');
    await telegram.write('/katalog');
    // The pattern's \s accepts whichever space divides the thousands. The price is 8 000 + 4 000
    // of markup, and the stock is still the full ten.
    await telegram.expectBotSaid(/1\. Sovun — 12\s000 so'm \(qoldiq: 10\)/);
    // The command reads as catalogue number 1, quantity 3, then a free note. The order row below
    // bears this out: Sovun × 3,00, a sum of 3 × 12 000 = 36 000, and the note.
    await telegram.write('/buyurtma 1:3 ertalab olib ketaman');
    await telegram.expectBotSaid('Buyurtmangiz qabul qilindi');

    await page.bringToFront();
    const orders = page.getByRole('region', { name: 'Bot orqali buyurtmalar' });
    // The order was placed while this tab was already open, so the test leaves it and comes back
    // before looking for the new row.
    await page.getByRole('tab', { name: 'Telegram bot', exact: true }).click();
    await page.getByRole('tab', { name: 'Savdo boti', exact: true }).click();
    const order = orders.locator('tr[data-order="1"]');
    await expect(order).toContainText('Dilnoza Savdo');
    await expect(order).toContainText(/Sovun × 3,00/);
    await expect(order).toContainText(/36\s000,00/);
    await expect(order).toContainText('Kutilmoqda');
    await expect(order).toContainText('ertalab olib ketaman');

    await telegram.openChat(930102, 'shop');
    await telegram.expectBotSaid('Yangi buyurtma');
    await telegram.write('/qabul 1');
    await telegram.expectBotSaid(/Buyurtma #1 qabul qilindi — sotuv №\S+\./);
    await telegram.openChat(930101, 'shop');
    await telegram.expectBotSaid('Buyurtmangiz #1 qabul qilindi');

    await page.bringToFront();
    await page.getByRole('tab', { name: 'Telegram bot', exact: true }).click();
    await page.getByRole('tab', { name: 'Savdo boti', exact: true }).click();
    // The list starts with waiting orders, so an accepted one drops out of it and is found again
    // after switching to "Hammasi".
    await expect(orders).toContainText("Kutilayotgan buyurtma yo'q");
    await orders.getByRole('button', { name: 'Hammasi' }).click();
    await expect(order).toContainText('Qabul qilindi');
    // Accepted, the order is a sale of the customer: three of the ten left the warehouse.
    const [sale] = await api<Array<{ counterpartyId: string; total: number }>>('GET', '/sales');
    expect(sale).toMatchObject({ counterpartyId: customer.id, total: 36_000 });

    // The customer made inactive since: the buyer still shows whom he is bound to.
    await api('PATCH', `/counterparties/${customer.id}`, { isActive: false });
    await page.getByRole('tab', { name: 'Telegram bot', exact: true }).click();
    await page.getByRole('tab', { name: 'Savdo boti', exact: true }).click();
    await expect(picker).toHaveValue(/Dilnoza Savdo \(nofaol\)/);
  });
});
