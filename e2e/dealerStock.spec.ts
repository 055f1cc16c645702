/*
 * Covers two ways in which goods go from the enterprise to a dealer: requests made on the phone
 * and decided in the hub, and consignment shipments followed by sales reports. The first test
 * takes its set-up from dealerNetwork and goes back and forth between phone and hub, refreshing
 * the phone after a decision. The second needs no phone: it works through the consignment dialogs
 * and then compares the result with account 2920. In both, the later figures build on the earlier
 * steps, so their order matters.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type RunningStandin } from './fixtures';
import { AccountingPageModel } from './page-models/accounting';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { DealerPhoneModel } from './page-models/dealerPhone';
import { DealersHubModel } from './page-models/dealersHub';
import { pickUnderCaption } from './page-models/searchSelect';
import { daysAgo, teaBought } from './page-models/stocked';

test.use({ timezoneId: 'Asia/Tashkent' });

/** An enterprise whose main warehouse holds 20 kg of tea at 100 on sale at 150, and a dealer with a user. */
async function dealerNetwork(standin: RunningStandin) {
  const admin = await registerEnterprise(standin, { companyName: 'Zarafshon Savdo' });
  const api = apiAs(standin, admin);
  const dealer = await api<{ id: string }>('POST', '/dealers', {
    name: 'Samarqand Diler',
    legalType: 'INDIVIDUAL',
    phone: '+998901234567',
    commissionPercent: 5,
    goodsLimit: 500,
  });
  const { password } = await api<{ password: string }>('POST', `/dealers/${dealer.id}/users`, {
    fullName: 'Karimov Sardor',
    login: 'sardor',
  });
  // No warehouse is named, so the purchase goes into the default one, which is where mainStock
  // looks.
  const tea = await teaBought(api);
  await api('POST', `/inventory/goods/${tea.id}/markup`, { markupPerUnit: 50, date: daysAgo(2) });
  const warehouses = await api<Array<{ id: string; isDefault: boolean }>>('GET', '/inventory/warehouses');
  // The stock is asked for anew on each call, while the warehouse list is the one read during
  // set-up. If the tea had no row the result would be undefined, and the caller's match would fail
  // on it.
  const mainStock = async () =>
    (
      await api<Array<{ name: string; qty: number; sum: number }>>(
        'GET',
        `/inventory/warehouse-stock?warehouseId=${warehouses.find((w) => w.isDefault)!.id}`,
      )
    ).find((r) => r.name === 'Choy');
  return { admin, password, mainStock };
}

test("a dealer asks for goods on the phone; the request approved lowered moves them into the dealer's warehouse, a give-back is rejected with a reason the phone shows", async ({
  page,
  standin,
  phone,
}) => {
  const { admin, password, mainStock } = await dealerNetwork(standin);
  const mobile = await DealerPhoneModel.open(page, phone.url);
  await mobile.signIn('sardor', password);
  await mobile.changePassword('sardor-parol-1');
  await mobile.askStock('Ombordan olish', 'Choy (kg)', '6');
  await expect(mobile.stockRequests).toContainText('Ombordan olish · Choy 6 kg · Tasdiq kutilmoqda');

  // In the least window the request's buttons stay at the table's edge, in the window.
  await page.setViewportSize({ width: 1024, height: 700 });
  const hub = await DealersHubModel.open(page, admin);
  await hub.tab("Ombor so'rovlari").click();
  const requests = page.getByRole('table', { name: "Ombor so'rovlari" });
  const row = requests.locator('tbody tr').first();
  await expect(row).toContainText('Samarqand Diler');
  // A ratio of 1 asks for the whole button to be in view. Without it the check would pass for a
  // button cut off at the table's edge, as a visible part is enough by default.
  await expect(row.getByRole('button', { name: 'Tasdiqlash' })).toBeInViewport({ ratio: 1 });
  await expect(row.getByRole('button', { name: 'Rad etish' })).toBeInViewport({ ratio: 1 });
  await expect(row).toContainText('Karimov Sardor');
  await expect(row).toContainText("/ 6,00 kg so'ralgan · omborda 20,00");
  // 6 kg at the dealer's price of 150 is 900, over its limit of 500.
  await expect(row).toContainText('⚠ Tovar limiti oshadi');
  // Even lowered, the request is over the limit: 4 × 150 = 600 against 500. The approval still
  // goes through, so the limit gives a warning and does not stop the move.
  await row.getByLabel('Choy miqdori').fill('4');
  // The helper gives back the text of the question raised by the button. The list emptying
  // afterwards shows that the answer was yes.
  const question = await hub.card.confirm(row.getByRole('button', { name: 'Tasdiqlash' }));
  expect(question).toContain("«Samarqand Diler»: tovar asosiy ombordan diler omboriga ko'chadi");
  expect(question).toContain('Choy — 4,00 kg');
  await expect(requests).toContainText("So'rov yo'q");
  // The list starts on the requests still waiting, hence the empty text above; `ALL` brings the
  // decided one back, with the amount approved beside the amount asked.
  await page.getByRole('combobox', { name: "So'rovlar" }).selectOption('ALL');
  await expect(requests.locator('tbody tr').first()).toContainText('4,00 / 6,00 kg');
  await expect(requests.locator('tbody tr').first()).toContainText('Tasdiqlangan');

  // The dealer's warehouse holds the 4 kg at cost 400 and at its price 600; the main one has 16 left.
  await hub.tab('Dilerdagi qoldiq').click();
  const balance = page.getByRole('table', { name: 'Dilerdagi qoldiq' });
  const dealerRow = balance.locator('tr[data-dealer="Samarqand Diler"]');
  await expect(dealerRow).toContainText('Samarqand Diler · 1 xil');
  await expect(dealerRow).toContainText('limit 500,00');
  // Being over the limit is judged at the sale price: 4 × 150 = 600 is above 500, while the cost,
  // 4 × 100 = 400, would not be.
  await expect(dealerRow.locator('[data-over="true"]')).toHaveText('600,00');
  // The closed row gives just the number of kinds, `1 xil`; the click brings out the goods by
  // name.
  await dealerRow.click();
  await expect(balance).toContainText('Choy');
  await expect(balance.locator('tfoot')).toContainText('JAMI (1 diler)');
  await expect(balance.locator('tfoot')).toContainText('400,00');
  // The main warehouse is valued at cost: 20 − 4 = 16 kg, and 16 × 100 = 1 600. The markup has no
  // part in it.
  expect(await mainStock()).toMatchObject({ qty: 16, sum: 1600 });
  // The letters `un` occur neither in `Samarqand Diler` nor in `Choy`, so the search by dealer or
  // goods finds nothing.
  await page.getByLabel('Diler yoki tovar').fill('un');
  await expect(balance).toContainText('Topilmadi');

  // A give-back asked on the phone is rejected; the phone reads why.
  await mobile.button('Yangilash').click();
  await expect(mobile.page.getByRole('region', { name: 'Tovarlar' })).toContainText('4 kg');
  await mobile.askStock('Omborga qaytarish', 'Choy (kg)', '1');
  await page.bringToFront();
  await hub.tab("Ombor so'rovlari").click();
  const back = requests.locator('tbody tr').first();
  await expect(back).toContainText('Omborga qaytarish');
  await expect(back).toContainText("/ 1,00 kg so'ralgan · dilerda 4,00");
  await back.getByRole('button', { name: 'Rad etish' }).click();
  const reason = page.getByLabel("Rad etish sababi (dilerga ko'rinadi)");
  await expect(reason).toBeFocused();
  // One letter is not taken as a reason, and the sending button stays disabled. The shortest
  // length accepted is not fixed here, just that `x` is refused and a full sentence passes.
  await reason.fill('x');
  const send = page.getByRole('button', { name: 'Rad etish', exact: true }).first();
  await expect(send).toBeDisabled();
  await reason.fill('Tovar yaroqli emas');
  await send.click();
  await expect(reason).toHaveCount(0);
  // This needs the list to be back on waiting requests: with `ALL` still chosen above, the
  // approved request would keep it from being empty.
  await expect(requests).toContainText("So'rov yo'q");

  await mobile.front();
  await mobile.button('Yangilash').click();
  await expect(mobile.stockRequests).toContainText('Omborga qaytarish · Choy 1 kg · Rad etilgan');
  await expect(mobile.stockRequests).toContainText('Sabab: Tovar yaroqli emas');
});

test('goods shipped on consignment, part reported with a 5 % commission; the postings chip, the balance tab and the 2920 card agree; a report copied by the context menu', async ({
  page,
  standin,
}) => {
  const admin = await registerEnterprise(standin, { companyName: 'Zarafshon Savdo' });
  const api = apiAs(standin, admin);
  await api('POST', '/inventory/warehouses', { name: 'Asosiy ombor' });
  // The agent is a plain customer without a dealer record, and the field captioned `Diler *`
  // offers it all the same.
  await api('POST', '/counterparties', { name: 'Komissioner Aziz', type: 'CUSTOMER' });
  await teaBought(api);

  const hub = await DealersHubModel.open(page, admin);
  await hub.tab("Komissiyaga jo'natish").click();
  await expect(page.getByRole('table', { name: "Komissiya — jo'natishlar" })).toContainText(
    "Hozircha jo'natish yo'q",
  );
  await page.getByRole('button', { name: "+ Jo'natish" }).click();
  const ship = page.getByRole('dialog', { name: "Komissiyaga jo'natish" });
  await pickUnderCaption(ship, 'Diler *', 'Komissioner Aziz');
  // Sent with no goods first: the dialog has to stay open with its alert, and the same dialog is
  // then filled in and sent.
  await ship.getByRole('button', { name: "Jo'natish" }).click();
  await expect(ship.getByRole('alert')).toHaveText('Kamida bitta tovar va son kiriting');
  await pickLineItem(ship, 1, 'Choy');
  await ship.getByLabel('1-qator miqdori').fill('10');
  await ship.getByRole('button', { name: "Jo'natish" }).click();
  await expect(ship).toHaveCount(0);
  const shipments = page.getByRole('table', { name: "Komissiya — jo'natishlar" });
  await expect(shipments.locator('tbody tr').first()).toContainText('Komissioner Aziz');
  // The shipment is valued at the purchase price, 10 × 100 = 1 000. Playwright evens out
  // whitespace when it matches a plain string, so the space here also fits a no-break one.
  await expect(shipments.locator('tbody tr').first()).toContainText('1 000,00');
  await expect(shipments.getByTitle("Provodkani ko'rish").first()).toContainText('Dt 2920 / Kt 2910');

  // Four of the ten sold at 250 with a commission of 5 %; a line without a price stops the save.
  await hub.tab('Komissioner sotuv hisoboti').click();
  await page.getByRole('button', { name: '+ Hisobot' }).click();
  const form = page.getByRole('dialog', { name: 'Komissioner sotuv hisoboti' });
  await pickUnderCaption(form, 'Diler *', 'Komissioner Aziz');
  await form.getByLabel('Komissiya (%)').fill('5');
  await pickLineItem(form, 1, 'Choy');
  await form.getByLabel('1-qator miqdori').fill('4');
  await form.getByLabel('1-qator narxi').fill('250');
  await form.getByRole('button', { name: '+ Qator' }).click();
  await pickLineItem(form, 2, 'Choy');
  await form.getByLabel('2-qator miqdori').fill('1');
  // The second line has a quantity but no price yet, so it adds nothing: 4 × 250 = 1 000, and 5 %
  // of that is 50.
  await expect(form.getByRole('status')).toHaveText('Jami sotuv: 1 000,00 · Komissiya ~50,00');
  await form.getByRole('button', { name: 'Hisobotni saqlash' }).click();
  await expect(form.getByRole('alert')).toHaveText('Sotuv narxi kiritilmagan qator bor');
  await form.getByRole('button', { name: "Qatorni o'chirish" }).last().click();
  await form.getByRole('button', { name: 'Hisobotni saqlash' }).click();
  await expect(form).toHaveCount(0);
  const reports = page.getByRole('table', { name: 'Komissiya — diler hisobotlari' });
  const report = reports.locator('tbody tr').first();
  await expect(report).toContainText('Komissioner Aziz');
  // The report's three amounts: sales of 4 × 250 = 1 000, a cost of 4 × 100 = 400 and a commission
  // of 50.
  await expect(report).toContainText('1 000,00');
  await expect(report).toContainText('400,00');
  await expect(report).toContainText('50,00');
  await expect(report.getByTitle("Provodkani ko'rish")).toContainText('Dt 4010');
  await expect(report.getByTitle("Provodkani ko'rish")).toContainText('Kt 9020');

  // The copy proposes the same dealer, lines and percent.
  await report.click({ button: 'right' });
  await page.getByText('📄 Nusxalab yangi hujjat yaratish').click();
  await expect(form).toBeVisible();
  await expect(form.getByLabel('Komissiya (%)')).toHaveValue('5');
  // The same totals again mean that the quantity and price were copied along with the percent.
  await expect(form.getByRole('status')).toHaveText('Jami sotuv: 1 000,00 · Komissiya ~50,00');
  // The copy has to be cancelled and not saved: a second report would take another 400 off 2920,
  // and the 600 expected below would no longer hold.
  await form.getByRole('button', { name: 'Bekor' }).click();
  await expect(form).toHaveCount(0);

  // 2920 of the agent: 1 000 shipped, 400 sold, 600 left, on the balance tab and on the account card.
  await hub.tab('Dilerdagi qoldiq').click();
  const legacy = page.getByRole('table', { name: "Komissiya qoldig'i (2920)" });
  // The pattern fixes the order of the figures as well as their values. The `\s*` lets them follow
  // each other with no space, as the texts of neighbouring cells can.
  await expect(legacy.locator('tr[data-counterparty="Komissioner Aziz"]')).toContainText(
    /1\s000,00\s*400,00\s*600,00/,
  );
  // The account card is opened in a second page of the same browser context, so the hub's page
  // stays where it is.
  const accounting = new AccountingPageModel(await page.context().newPage());
  await accounting.open(admin);
  await accounting.trialBalance.locator('tr[data-code="2920"]').click();
  // 2920 is kept at cost, so the closing balance is 1 000 − 400 = 600, whatever price the agent
  // sold at.
  await expect(accounting.card.locator('tbody tr').last()).toContainText(/Yakuniy saldo\s*600,00/);
});

/** Chooses a goods item in the picker of a line of a consignment form. */
async function pickLineItem(dialog: Locator, line: number, name: string): Promise<void> {
  // The lines are counted from 1, like the labels `1-qator miqdori`. Searching inside the line's
  // cell keeps the pickers of the other lines and of the dealer out of the match.
  const field = dialog.locator(`td[data-line="${line}"]`).getByRole('combobox');
  await field.click();
  await field.fill(name);
  // The options are looked for in the whole page, so the helper does not depend on the list being
  // drawn inside the dialog. The name is used as a regular expression and may match part of a
  // label; a name with characters such as `(` would have to be escaped first.
  await dialog
    .page()
    .getByRole('option', { name: new RegExp(name) })
    .first()
    .click();
}
