/*
 * Tests a dealer from the making of its card in the hub to the blocking or erasing of its users'
 * phones, and apart from that the printing of a server-built PDF. The dealer tests with a phone
 * work in two pages, and what is done in one is looked for in the other after a reload, a refresh
 * or a reconnection. The printing tests build a harness page once, store a PDF through the API,
 * and open the harness with the session and the file's path in its query. They then follow the
 * file to a printer, to a window of its own, or to an error message.
 */
import type { Page } from '@playwright/test';
import { expect, test, type RunningStandin } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { DealerPhoneModel } from './page-models/dealerPhone';
import { DealersHubModel } from './page-models/dealersHub';
import { pickUnderCaption } from './page-models/searchSelect';
import { capturePrints } from './page-models/printCapture';
import { buildHarnessPage, openHarnessPage } from './page-models/widgetHarness';

test.use({ timezoneId: 'Asia/Tashkent' });

/**
 * The zone is named again because the setting above applies to the browser, while this runs in the
 * test's own process. The result has the form 05.03.2026, and it is worked out at each call.
 */
const today = () =>
  new Date().toLocaleDateString('ru-RU', {
    timeZone: 'Asia/Tashkent',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  });

test('a dealer made with its user; the phone signs in, binds and is erased once unlinked', async ({
  page,
  standin,
  phone,
}) => {
  // The copy button writes to the clipboard and the test reads it back in the page, and the
  // browser context has to permit both.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const admin = await registerEnterprise(standin, { companyName: 'Baraka Savdo' });
  const hub = await DealersHubModel.open(page, admin);
  await expect(hub.list).toContainText("Hozircha diler yo'q");

  await page.getByRole('button', { name: '+ Yangi diler' }).click();
  const card = hub.card;
  await expect(card.heading).toHaveText('Yangi diler');
  await card.field('Nomi / F.I.Sh *').fill('Samarqand Diler');
  await card.field('Telefon *').fill('+998 (90) 123-45-67');
  await card.field('Komissiya (sotuvdan %) *').fill('5');
  // Typed with a decimal comma and taken as 12.5: 100 000 × 1.125 = 112 500. The list later shows
  // the same value as `+12.5`.
  await card.field('Narx ustamasi, % (Zumrax narxidan)').fill('12,5');
  await expect(card.dialog).toContainText("Misol: 100 000 → 112 500,00 so'm");
  await card.button('Saqlash').click();
  // The card goes on as the saved dealer's, with its warehouse and cash sub-account.
  await expect(card.heading).toHaveText('Samarqand Diler · Faol');
  await expect(card.dialog).toContainText('Ombor: Samarqand Diler ombori (0 xil tovar)');
  await expect(card.dialog).toContainText("Kassa: Samarqand Diler kassasi · 5010-01 · 0,00 so'm");

  // Its user: the temporary password is shown once, and copied as two lines.
  await card.users.getByLabel('F.I.Sh', { exact: true }).fill('Karimov Sardor');
  await card.users.getByLabel('Login (yoki +998 telefon)').fill('sardor');
  await card.users.getByRole('button', { name: '+ Foydalanuvchi' }).click();
  const box = card.users.getByRole('status');
  await expect(box).toContainText('Login: sardor · Vaqtinchalik parol:');
  // Read now because it is needed twice more: for the phone's sign-in, and for the check that the
  // reopened card does not contain it. The box has to hold a single bold element, as textContent
  // fails when several match.
  const password = (await box.locator('b').textContent())!;
  expect(password).toMatch(/^[A-Za-z0-9]{12}$/);
  await box.getByRole('button', { name: 'Nusxalash' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Login: sardor\nParol: ${password}`);
  await expect(card.userRow('sardor')).toContainText('Parolni almashtirishi kerak');
  await expect(card.userRow('sardor')).toContainText("Hali kirmagan — birinchi telefon bog'lanadi");
  await card.close();
  await expect(hub.row('Samarqand Diler')).toContainText('5010-01');
  await expect(hub.row('Samarqand Diler')).toContainText('+12.5');

  // On the phone: the first sign-in binds it, the temporary password is replaced, a customer is added.
  const mobile = await DealerPhoneModel.open(page, phone.url);
  await mobile.signIn('sardor', password);
  await mobile.changePassword('sardor-parol-1');
  await expect(mobile.page.getByText('Samarqand Diler · Karimov Sardor')).toBeVisible();
  await mobile.addCustomer('Aziz Rahimov', '+998935556677');
  await expect(mobile.customers).toContainText('Aziz Rahimov · +998935556677');

  // The program shows the bound phone; the password is never shown again.
  await hub.reloadList();
  await expect(hub.row('Samarqand Diler')).toContainText('1');
  await hub.openDealer('Samarqand Diler');
  await expect(card.dialog).toContainText('Mijozlar: 1');
  const row = card.userRow('sardor');
  await expect(row).toContainText('Faol');
  await expect(row).toContainText(`Redmi Note 12· ${today()}`);
  await expect(card.users.getByRole('status')).toHaveCount(0);
  await expect(card.dialog).not.toContainText(password);

  // Offline, the phone keeps a customer in its queue; the program unlinks it.
  await mobile.setOffline(true);
  await mobile.addCustomer('Bobur Aliyev', '+998971112233');
  await expect(mobile.page.getByRole('region', { name: 'Navbat' })).toContainText(
    'Yangi mijoz: Bobur Aliyev',
  );
  // The question is compared in full, because it tells the user what becomes of the unsent
  // documents and of the phone's data. Rewording it in the program means changing it here too.
  const question = await card.confirm(row.getByRole('button', { name: 'Uzish' }));
  expect(question).toBe(
    "Telefonni uzasizmi? Keyingi kirgan telefon bog'lanadi. Telefon internetga ulanganda yuborilmagan hujjatlarini «Zid hujjatlar»ga topshiradi va ma'lumotlarini o'chiradi.",
  );
  await expect(row).toContainText("uzildi — internetga ulanganda ma'lumoti o'chiriladi");

  // At its next connection the phone hands the queue over and erases itself.
  await mobile.setOffline(false);
  await expect(mobile.eraseNotice).toContainText("Telefon uzildi — ma'lumotlari o'chirildi");
  // Just the queued customer is counted. Aziz Rahimov was added while the phone was online and had
  // already reached the program.
  await expect(mobile.eraseNotice).toContainText('Topshirilgan hujjatlar: 1');
  await expect(mobile.eraseNotice).toContainText('Yangi mijoz: Bobur Aliyev · +998971112233');
  // After the erasure the phone is back at its sign-in form, and its customer list is no longer on
  // the page.
  await expect(mobile.button('Kirish')).toBeVisible();
  await expect(mobile.customers).toHaveCount(0);

  await page.bringToFront();
  // The card was opened before the phone erased itself, so it is closed and opened again to read
  // the new state and its date.
  await card.close();
  await hub.openDealer('Samarqand Diler');
  await expect(card.userRow('sardor')).toContainText(`uzildi, ma'lumoti o'chirildi (${today()})`);
  await card.close();
  // Shown again, the hub reads the open count at once: the handed-over customer waits there.
  await page.getByRole('tab', { name: 'Realizatsiya', exact: true }).click();
  await page.getByRole('tab', { name: 'Komissiya (dilerlar)' }).click();
  await expect(hub.tab('Zid hujjatlar (1)')).toBeVisible();
  await expect(hub.tab('Zid hujjatlar (1)')).toHaveCSS('color', 'rgb(198, 40, 40)');
});

test('a second dealer of one name and phone is asked about first; renamed, a dealer renames its warehouse and cash; the consignment names dealers', async ({
  page,
  standin,
}) => {
  const admin = await registerEnterprise(standin, { companyName: 'Ikki Diler' });
  const hub = await DealersHubModel.open(page, admin);
  const asked: string[] = [];
  // Answers yes to every question for the rest of the test and keeps the texts in order. Without a
  // listener Playwright would dismiss them, which is a no. A dialog can be answered only once, so
  // no later step here may add a handler of its own.
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  // The phone number is the same for each dealer, so the name alone decides whether two are alike.
  // The saved card is left open for the caller to read, and has to be closed before the next
  // dealer is made.
  const newDealer = async (name: string) => {
    await page.getByRole('button', { name: '+ Yangi diler' }).click();
    await hub.card.field('Nomi / F.I.Sh *').fill(name);
    await hub.card.field('Telefon *').fill('+998901112233');
    await hub.card.button('Saqlash').click();
    await expect(hub.card.heading).toHaveText(`${name} · Faol`);
  };
  await newDealer('Vodiy Diler');
  await expect(hub.card.dialog).toContainText('Ombor: Vodiy Diler ombori (0 xil tovar)');
  await hub.card.close();
  // Still empty after the first save, so a dealer without a double is made with no question asked.
  expect(asked).toEqual([]);
  // The same name and phone again: asked, and on yes a second dealer with a warehouse of its own.
  await newDealer('vodiy diler');
  expect(asked).toEqual([
    "«Vodiy Diler» nomli, +998901112233 telefonli diler allaqachon bor. Yana bitta diler — o'z ombori va kassasi bilan — ochilsinmi?",
  ]);
  // The dealer keeps the name as typed, while its warehouse gets a `(2)`, since one of that name,
  // letter case aside, exists already.
  await expect(hub.card.dialog).toContainText('Ombor: vodiy diler ombori (2) (0 xil tovar)');
  await hub.card.close();

  // Renamed, the first dealer's warehouse and cash follow.
  const card = await hub.openDealer('Vodiy Diler');
  await card.field('Nomi / F.I.Sh *').fill('Farg‘ona Diler');
  await card.button('Saqlash').click();
  await expect(card.heading).toHaveText('Farg‘ona Diler · Faol');
  await expect(card.dialog).toContainText('Ombor: Farg‘ona Diler ombori (0 xil tovar)');
  await expect(card.dialog).toContainText('Kassa: Farg‘ona Diler kassasi');
  await card.close();

  // The consignment's dealer picker offers the dealers.
  await hub.tab("Komissiyaga jo'natish").click();
  await page.getByRole('button', { name: "+ Jo'natish" }).click();
  const ship = page.getByRole('dialog', { name: "Komissiyaga jo'natish" });
  // The test ends on this pick, which needs the dealer to be offered under its new name.
  await pickUnderCaption(ship, 'Diler *', 'Farg‘ona Diler');
});

test("a blocked dealer's phone is refused, and the card offers what a blocked dealer allows", async ({
  page,
  standin,
  phone,
}) => {
  const admin = await registerEnterprise(standin, { companyName: 'Bahor Savdo' });
  const api = apiAs(standin, admin);
  const dealer = await api<{ id: string }>('POST', '/dealers', {
    name: 'Buxoro Diler',
    legalType: 'SOLE_TRADER',
    tin: '123456789',
    phone: '+998901112233',
    commissionPercent: 3,
  });
  // This user's login is a phone number, the other form that the card's login field takes.
  const { password } = await api<{ password: string }>('POST', `/dealers/${dealer.id}/users`, {
    fullName: 'Olimov Jasur',
    login: '+998907776655',
  });
  const mobile = await DealerPhoneModel.open(page, phone.url);
  await mobile.signIn('+998907776655', password);
  await mobile.changePassword('jasur-parol-1');

  // The hub is opened after the phone has signed in, so the block falls on a session already in
  // use and not on a first sign-in.
  const hub = await DealersHubModel.open(page, admin);
  const card = await hub.openDealer('Buxoro Diler');
  const question = await card.confirm(card.button('Bloklash'));
  expect(question).toBe('Dilerni bloklaysizmi? Uning foydalanuvchilari darhol tizimdan chiqariladi.');
  await expect(card.heading).toHaveText('Buxoro Diler · Bloklangan');
  await expect(card.button('Faollashtirish')).toBeVisible();
  // The two buttons replace each other: a blocked dealer can be activated but not blocked a second
  // time.
  await expect(card.button('Bloklash')).toHaveCount(0);
  // Two buttons now have this name, so a lookup by the name alone would no longer point to a
  // single one.
  await expect(card.button('Yopish')).toHaveCount(2);
  await expect(card.users.getByRole('button', { name: '+ Foydalanuvchi' })).toHaveCount(0);

  await mobile.front();
  // The phone meets the block at its next request. Reading and sending are both tried, first a
  // refresh and then a new customer, and the same refusal is expected for each.
  await mobile.button('Yangilash').click();
  await expect(mobile.error).toHaveText('Diler bloklangan');
  await mobile.addCustomer('Yangi mijoz', '+998935550000');
  await expect(mobile.error).toHaveText('Diler bloklangan');
  await page.bringToFront();
  await card.close();
  await expect(hub.row('Buxoro Diler')).toContainText('Bloklangan');
  await expect(hub.row('Buxoro Diler')).toContainText('0');
});

test.describe('a server-built PDF printed', () => {
  // Filled by beforeAll and just read by the tests afterwards, so it must not be used while the
  // tests are still being declared.
  let dir = '';
  test.beforeAll(async () => {
    dir = await buildHarnessPage('ui/pages/dealers/testing/printHarness.html');
  });

  /** A PDF of more than 32 768 bytes kept by the stand-in as a sale's attachment: its API path and bytes. */
  async function storedPdf(standin: RunningStandin) {
    const admin = await registerEnterprise(standin);
    const api = apiAs(standin, admin);
    const buyer = await api<{ id: string }>('POST', '/counterparties', { name: 'Xaridor', type: 'CUSTOMER' });
    // The choice of unit does not matter to the test; it takes the first one listed, so a newly
    // registered enterprise has to come with at least one.
    const unitId = (await api<Array<{ id: string }>>('GET', '/inventory/units'))[0].id;
    const item = await api<{ id: string }>('POST', '/inventory/items', {
      name: 'Choy',
      category: 'GOODS',
      unitId,
    });
    // The sale is there to own the attachment. A draft is enough for that, though the item was
    // never bought into stock.
    const sale = await api<{ id: string }>('POST', '/sales', {
      counterpartyId: buyer.id,
      date: '2026-03-02T00:00:00.000Z',
      lines: [{ itemId: item.id, quantity: 1, price: 100, amount: 100, vatPercent: 0, vatAmount: 0 }],
      asDraft: true,
    });
    // 9 + 40 000 + 7 = 40 016 bytes, which is above the 32 768 named above. Just the beginning and
    // end are those of a PDF and the middle is filler, which will do because the tests compare
    // bytes and do not look at a drawn page.
    const bytes = Buffer.concat([
      Buffer.from('%PDF-1.4\n'),
      Buffer.alloc(40_000, 0x41),
      Buffer.from('\n%%EOF\n'),
    ]);
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'application/pdf' }), 'chek.pdf');
    // Sent with fetch directly because the body is a multipart form. Fetch writes the content type
    // for it, boundary included, so the headers passed here must not set one of their own.
    const res = await fetch(`${standin.url}/api/attachments?docType=SALE&docId=${sale.id}`, {
      method: 'POST',
      headers: admin.headers,
      body: form,
    });
    expect(res.status).toBe(201);
    const { id } = (await res.json()) as { id: string };
    // The path leaves out the `/api` used for the upload, like the paths given to the api helper.
    // The bytes are returned so that a test can compare them with what was printed.
    return { admin, path: `/attachments/${id}/file`, bytes };
  }

  const open = async (
    page: Page,
    standin: RunningStandin,
    admin: { token: string; enterpriseId: string },
    path: string,
  ) =>
    openHarnessPage(
      page,
      dir,
      'printHarness.html',
      new URLSearchParams({ token: admin.token, enterprise: admin.enterpriseId, path }),
      standin.url,
    );

  test('under the host goes to its printer whole, the file starting "%PDF"', async ({ page, standin }) => {
    const { admin, path, bytes } = await storedPdf(standin);
    // Set up before the harness is opened, so that the page finds a host to print through. The
    // next test leaves this out and gets a window instead.
    await capturePrints(page);
    await open(page, standin, admin, path);
    await page.getByRole('button', { name: 'Chop etish' }).click();
    await expect(page.getByText('✓ Chop etishga yuborildi')).toBeVisible();
    const printed = await page.evaluate(() => (window as unknown as { __printed: string[] }).__printed);
    expect(printed).toHaveLength(1);
    // The captured file comes back from the page as base64 text and is turned into bytes again
    // before it is compared.
    const file = Buffer.from(printed[0], 'base64');
    expect(file.subarray(0, 4).toString()).toBe('%PDF');
    // Looks at the whole file, so one cut short or put together in the wrong order fails even when
    // its first four bytes are right.
    expect(file.equals(bytes)).toBe(true);
  });

  test('without the host opens its own window, and a blocked window is reported', async ({
    page,
    standin,
  }) => {
    const { admin, path } = await storedPdf(standin);
    await open(page, standin, admin, path);
    // The wait has to be running before the click, which is what opens the window.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Chop etish' }).click();
    const shown = await popup;
    // A `blob:` address shows that the window was given a file the page holds in memory, and not
    // the address of the API.
    expect(shown.url()).toMatch(/^blob:/);
    await expect(page.getByText('✓ Chop etishga yuborildi')).toBeVisible();
    await shown.close();

    // A browser that keeps the window shut: nothing counts as printed.
    await page.evaluate(() => {
      window.open = () => null;
    });
    await page.getByRole('button', { name: 'Chop etish' }).click();
    await expect(page.getByRole('alert')).toHaveText('Chop etish oynasi ochilmadi');
    // The message of the first, successful print has to go too, or the failed second try would
    // still look printed.
    await expect(page.getByText('✓ Chop etishga yuborildi')).toHaveCount(0);

    // A failed request is its message in the same line.
    await open(page, standin, admin, '/attachments/nope/file');
    await page.getByRole('button', { name: 'Chop etish' }).click();
    await expect(page.getByRole('alert')).toHaveText('Fayl topilmadi');
  });
});
