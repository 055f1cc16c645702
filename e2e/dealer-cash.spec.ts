import { expect, test } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { DealerPhoneModel } from './page-models/dealerPhone';
import { DealersHubModel } from './page-models/dealersHub';

// Dates formed in the pages fall on Tashkent days, whatever zone the machine running the tests is
// in.
test.use({ timezoneId: 'Asia/Tashkent' });

test('a dealer works offline on the phone and syncs; the handover is confirmed into a desk, a transfer matched with its bank receipt, one payment rejected, and the late handover retried with its date', async ({
  page,
  standin,
  phone,
}) => {
  const admin = await registerEnterprise(standin, { companyName: 'Diler Kassa' });
  const api = apiAs(standin, admin);
  const dealer = await api<{ id: string }>('POST', '/dealers', {
    name: 'Andijon Diler',
    legalType: 'INDIVIDUAL',
    phone: '+998901234567',
    commissionPercent: 5,
    offlineHours: 2,
  });
  const user = await api<{ password: string }>('POST', `/dealers/${dealer.id}/users`, {
    fullName: 'Karimov Sardor',
    login: 'sardor',
  });
  const desk = await api<{ id: string }>('POST', '/finance/accounts', {
    type: 'CASH',
    name: 'Markaziy kassa',
    openingBalance: 0,
  });
  const bank = await api<{ id: string }>('POST', '/finance/accounts', {
    type: 'BANK',
    name: 'Asosiy bank',
    openingBalance: 0,
  });
  // Asks the API afresh on each call, so it gives what the server has booked and not what the page
  // displays. A desk missing from the list reads as 0, the same as an empty one.
  const deskBalance = async () =>
    (await api<Array<{ id: string; balance?: number }>>('GET', '/finance/accounts')).find(
      (a) => a.id === desk.id,
    )?.balance ?? 0;

  // Offline, the dealer adds a customer, takes his cash and two more payments, and hands cash over; the
  // phone's clock then runs five hours behind for one more handover, older than the two hours allowed.
  const mobile = await DealerPhoneModel.open(page, phone.url);
  await mobile.signIn('sardor', user.password);
  await mobile.changePassword('sardor-parol-1');
  await mobile.setOffline(true);
  await mobile.addCustomer('Aziz Rahimov', '+998935556677');
  // The payment methods part ways in the hub: the cash is posted without a cashier, while the
  // transfer and the Click payment wait there for a decision.
  await mobile.pay('Aziz Rahimov', '150000', 'Naqd');
  await mobile.pay('Aziz Rahimov', '80000', "Bank o'tkazmasi");
  await mobile.pay('Aziz Rahimov', '9000', 'Click');
  await mobile.handOver('100000');
  // Set after the first five documents, so that they keep the true time and the sync returns one
  // conflict.
  await mobile.setClockBehind('5');
  await mobile.handOver('5000');
  // One customer, three payments and two handovers: 1 + 3 + 2 = 6.
  await expect(mobile.page.getByRole('region', { name: 'Navbat' })).toContainText('Navbatda: 6');
  await mobile.setOffline(false);
  // Waiting for this status lets the sync finish before the hub is opened; sooner, the hub could
  // read a half-sent queue.
  await expect(mobile.page.getByRole('status').filter({ hasText: 'zid hujjatlar: 1' })).toBeVisible();

  // The transfer's money reaches the bank: its receipt line is there before the cashier looks.
  await api('POST', '/finance/cashflow', {
    accountId: bank.id,
    direction: 'INCOME',
    amount: 80_000,
    date: new Date().toISOString(),
    paymentType: 'Boshqa',
    ddsCode: '32',
    documentNo: '445',
  });

  const hub = await DealersHubModel.open(page, admin);
  await expect(hub.tab('Zid hujjatlar (1)')).toBeVisible();
  await hub.tab('Diler kassasi — tasdiqlash').click();
  const table = page.getByRole('table', { name: 'Diler kassasi hujjatlari' });
  // Locators are looked up again at each use, so the same name can later be checked for a count of
  // 0. Each must fit a single row when it is acted on, as Playwright refuses to click or fill when
  // several match.
  const handover = table.getByRole('row').filter({ hasText: 'Kassaga topshirish' });
  const transfer = table.getByRole('row').filter({ hasText: "Mijoz to'lovi (Bank o'tkazmasi)" });
  const click = table.getByRole('row').filter({ hasText: "Mijoz to'lovi (Click)" });
  // The header row is counted too: 1 + the handover, the transfer and the Click payment = 4. The
  // cash payment and the late handover are not in this list.
  await expect(table.getByRole('row')).toHaveCount(4);
  // The receipt booked above has the transfer's 80 000 and the number 445; the 9 000 paid by Click
  // has no receipt like it.
  await expect(transfer.getByLabel('Bank kirimi')).toContainText('Asosiy bank · №445');
  await expect(click).toContainText('Bankda mos kirim topilmadi');

  await handover.getByLabel('Kassa').selectOption({ label: 'Markaziy kassa' });
  await handover.getByRole('button', { name: 'Pulni oldim' }).click();
  await expect(handover).toHaveCount(0);
  // The opening balance of 0 plus the 100 000 handed over. This is a single read without retries,
  // so the row has to be gone first.
  expect(await deskBalance()).toBe(100_000);

  await transfer.getByRole('button', { name: "Bog'lash" }).click();
  await expect(transfer).toHaveCount(0);

  await click.getByRole('button', { name: 'Rad etish' }).click();
  const reason = page.getByLabel(/— Rad etish sababi$/);
  await reason.fill('  pul kelmadi  ');
  // The row's own button has the same name, and first() goes by page order, so the button that
  // sends the reason has to stand ahead of it.
  await page.getByRole('button', { name: 'Rad etish', exact: true }).first().click();
  await expect(table).toContainText("Hujjat yo'q");

  await page.getByLabel('Holati').selectOption('ALL');
  await expect(table.getByRole('row').filter({ hasText: 'Rad etildi' })).toContainText('pul kelmadi');
  // These are the handover and the transfer. The cash payment has a status of its own,
  // `O'tkazildi`, and is not among them.
  await expect(table.getByRole('row').filter({ hasText: 'Tasdiqlandi' })).toHaveCount(2);
  await expect(
    table.getByRole('row').filter({ hasText: 'Kassaga topshirish' }).filter({ hasText: 'Tasdiqlandi' }),
  ).toContainText('Markaziy kassa');
  // The dot in the pattern accepts whatever character the page puts between the thousands, such as
  // a no-break space.
  await expect(table.getByRole('row').filter({ hasText: "O'tkazildi" })).toContainText(/150.000/);

  // The late handover: retried with the day it was made, and the badge gone.
  await hub.tab('Zid hujjatlar (1)').click();
  // Row 0 is the header, so nth(1) is the first conflict.
  const conflict = page.getByRole('table', { name: "Zid hujjatlar ro'yxati" }).getByRole('row').nth(1);
  await expect(conflict).toContainText('Kassaga topshirish');
  await expect(conflict).toContainText(/5.000,00 so'm · Naqd/);
  await conflict.getByRole('button', { name: "Qayta o'tkazish" }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText("Qayta o'tkazish — hujjat sanasi");
  // The dialog proposes a date itself, and the test sends it unchanged, typing just the note.
  await expect(dialog.getByLabel('Hujjat sanasi')).not.toHaveValue('');
  await dialog.getByLabel('Izoh (sana qanday aniqlandi)').fill('diler telefonidagi sana');
  await dialog.getByRole('button', { name: 'Tasdiqlash' }).click();
  await expect(page.getByText("Zid hujjatlar yo'q")).toBeVisible();
  await expect(hub.tab(/^Zid hujjatlar$/)).toBeVisible();

  await hub.tab('Diler kassasi — tasdiqlash').click();
  // A single row has to match, so the table must be back on its waiting documents: under `ALL` the
  // confirmed handover of 100 000 would match as well.
  await expect(table.getByRole('row').filter({ hasText: 'Kassaga topshirish' })).toContainText(/5.000/);

  // The dealer's cash in the dealer reports: what came in and went out of its sub-account, and the
  // handover still waiting for a cashier; the workbook downloaded; back to the cards.
  await hub.tab('Diler hisobotlari').click();
  await page.getByRole('button', { name: /Diler kassalari va topshirilmagan pul/ }).click();
  await page.getByRole('button', { name: 'Shakllantirish' }).click();
  const report = page.getByRole('table', { name: 'Diler kassalari va topshirilmagan pul' });
  const line = report.locator('tbody tr').filter({ hasText: 'Andijon Diler' });
  // The figures follow from the documents above: 150 000 taken in cash, 100 000 handed over, 150
  // 000 − 100 000 = 50 000 left, and 5 000 waiting, which is not yet part of what was handed over.
  await expect(line).toContainText(/150.000,00/);
  await expect(line).toContainText(/100.000,00/);
  await expect(line).toContainText(/50.000,00/);
  await expect(line).toContainText(/5.000,00/);
  // The wait starts before the click, since a download that begins at once would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Excel' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.xlsx$/);
  await page.getByRole('button', { name: '← Hisobotlar' }).click();
  await expect(page.getByRole('button', { name: /Komissiya vedomosti/ })).toBeVisible();
});
