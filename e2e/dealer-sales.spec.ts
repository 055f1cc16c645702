/*
 * Checks that sales made on a disconnected phone reach the enterprise's records at the price the
 * customer was given. The API sets up stock and a sale price, the phone queues two sales and syncs
 * them, and the hub then shows the cash, the price conflict and the summary. The second sale is
 * posted only when the conflict is accepted, so the summary has to be read last for its totals to
 * hold both.
 */
import { expect, test } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { DealerPhoneModel } from './page-models/dealerPhone';
import { DealersHubModel } from './page-models/dealersHub';
import { daysAgo, teaBought } from './page-models/stocked';

test.use({ timezoneId: 'Asia/Tashkent' });

test("a dealer sells offline on the phone, one sale at a price of its own; synced, the sale's cash is in the hub, the price conflict is posted at the phone's price, and the dealers' summary shows both sales", async ({
  page,
  standin,
  phone,
}) => {
  const admin = await registerEnterprise(standin, { companyName: 'Farg‘ona Savdo' });
  const api = apiAs(standin, admin);
  const dealer = await api<{ id: string }>('POST', '/dealers', {
    name: 'Qo‘qon Diler',
    legalType: 'INDIVIDUAL',
    phone: '+998901234567',
    commissionPercent: 5,
  });
  const { password } = await api<{ password: string }>('POST', `/dealers/${dealer.id}/users`, {
    fullName: 'Tursunov Jasur',
    login: 'jasur',
  });
  // 20 kg of tea in the dealer's warehouse at 100, on sale at 150.
  const warehouses = await api<Array<{ id: string; name: string }>>('GET', '/inventory/warehouses');
  // The tea goes into the dealer's own warehouse, from which the phone sells. It is found by name,
  // the dealer's name followed by `ombori`, so renaming the dealer above breaks this lookup.
  const tea = await teaBought(api, warehouses.find((w) => w.name === 'Qo‘qon Diler ombori')!.id);
  // The cost of 100 plus 50 gives the price of 150. It is dated two days back, so it already holds
  // when the phone sells today.
  await api('POST', `/inventory/goods/${tea.id}/markup`, { markupPerUnit: 50, date: daysAgo(2) });

  const mobile = await DealerPhoneModel.open(page, phone.url);
  await mobile.signIn('jasur', password);
  await mobile.changePassword('jasur-parol-1');
  // Added while the phone is still online, so the queue counted below holds the two sales and
  // nothing else.
  await mobile.addCustomer('Dilshod Ergashev', '+998935556677');
  await expect(mobile.customers).toContainText('Dilshod Ergashev');
  await mobile.setOffline(true);
  // Paid in full: 4 × 150 = 600.
  await mobile.sell({
    customer: 'Dilshod Ergashev',
    item: 'Choy',
    quantity: '4',
    payMethod: 'Naqd',
    payAmount: '600',
  });
  // The price of 140 against the current 150 makes this sale the conflict. No payment goes with
  // it, so 2 × 140 = 280 stays owed.
  await mobile.sell({ customer: 'Dilshod Ergashev', item: 'Choy', quantity: '2', price: '140' });
  await expect(mobile.page.getByRole('region', { name: 'Navbat' })).toContainText('Navbatda: 2');
  await mobile.setOffline(false);
  await expect(mobile.page.getByRole('status').filter({ hasText: 'zid hujjatlar: 1' })).toBeVisible();
  // Just the first sale has taken stock so far: 20 − 4 = 16. The other 2 kg leave when the
  // conflict is posted, which gives the 14 kg of the summary.
  await expect(mobile.page.getByRole('region', { name: 'Tovarlar' })).toContainText('16 kg');

  // The synced sale's cash payment is posted into the dealer's cash.
  const hub = await DealersHubModel.open(page, admin);
  await hub.tab('Diler kassasi — tasdiqlash').click();
  await page.getByLabel('Holati').selectOption('ALL');
  const cash = page.getByRole('table', { name: 'Diler kassasi hujjatlari' });
  await expect(cash.getByRole('row').filter({ hasText: "Mijoz to'lovi (Naqd)" })).toContainText(/600,00/);
  await expect(cash.getByRole('row').filter({ hasText: "Mijoz to'lovi (Naqd)" })).toContainText("O'tkazildi");

  // The sale at the phone's own price waits as a price conflict, and is posted at that price.
  await hub.tab('Zid hujjatlar (1)').click();
  const conflict = page.getByRole('table', { name: "Zid hujjatlar ro'yxati" }).getByRole('row').nth(1);
  await expect(conflict).toContainText('Sotuv');
  await expect(conflict).toContainText("Narx o'zgargan: «Choy» telefonda 140,00, hozir 150,00");
  // Registered before the click, because Playwright dismisses a dialog that has no listener, which
  // would answer no. With `once` the handler is gone after this one question.
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toBe("Sotuv telefondagi (mijozdan olingan) narxda o'tkazilsinmi?");
    void dialog.accept();
  });
  await conflict.getByRole('button', { name: 'Telefon narxida' }).click();
  await expect(page.getByText("Zid hujjatlar yo'q")).toBeVisible();
  await expect(hub.tab(/^Zid hujjatlar$/)).toBeVisible();

  // The dealers' summary: 4 × 150 + 2 × 140 sold, 600 paid, 14 kg left at 100; its workbook.
  await hub.tab('Diler hisobotlari').click();
  await page.getByRole('button', { name: /Dilerlar bo'yicha umumiy jadval/ }).click();
  await page.getByRole('button', { name: 'Shakllantirish' }).click();
  const report = page.getByRole('table', { name: "Dilerlar bo'yicha umumiy jadval" });
  const line = report.locator('tbody tr').filter({ hasText: 'Qo‘qon Diler' });
  // In the order of the checks: 14 × 100 = 1 400 of goods at cost, 600 paid, 880 − 600 = 280 owed,
  // 600 + 280 = 880 sold, and 5 % of 880 = 44 of commission.
  await expect(line).toContainText(/1.400,00/);
  await expect(line).toContainText(/600,00/);
  await expect(line).toContainText(/280,00/);
  await expect(line).toContainText(/880,00/);
  await expect(line).toContainText(/44,00/);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Excel' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.xlsx$/);
});
