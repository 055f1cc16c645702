/*
 * Switches on two accounting options through the settings page and follows them into the postings
 * of one sale that mixes goods with a service. Stock, partners and the markup are prepared through
 * the API, while the settings and the sale go through the page. The order matters: the goods are
 * bought first, the full method is saved next, and the markup is set under it before the sale is
 * made.
 */
import { expect, test } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { SalesPageModel } from './page-models/salesPage';
import { SettingsPageModel } from './page-models/settingsPage';

test.use({ timezoneId: 'UTC' });

/**
 * `toISOString` gives the date in UTC, so the browser's zone is set to UTC above and both count
 * the same day.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);

test('service sale and the full markup method turned on in the settings show in the postings of a sale', async ({
  page,
  standin,
}) => {
  const who = await registerEnterprise(standin, { activityType: 'TRADE' });
  const api = apiAs(standin, who);
  const unitId = (await api<Array<{ id: string }>>('GET', '/inventory/units'))[0].id;
  const tea = await api<{ id: string }>('POST', '/inventory/items', {
    name: 'Choy',
    category: 'GOODS',
    unitId,
  });
  await api('POST', '/inventory/items', { name: 'Montaj', category: 'SERVICE', unitId });
  const supplier = await api<{ id: string }>('POST', '/counterparties', {
    name: 'Ulgurji MChJ',
    type: 'SUPPLIER',
  });
  await api('POST', '/counterparties', { name: 'Baraka savdo', type: 'CUSTOMER' });
  await api('POST', '/purchases', {
    counterpartyId: supplier.id,
    date: `${daysAgo(5)}T00:00:00.000Z`,
    lines: [{ itemId: tea.id, quantity: 10, price: 100, amount: 1000, vatPercent: 0, vatAmount: 0 }],
  });

  const { shell, settings } = await SettingsPageModel.open(page, who);
  await settings.openCard('Boshqa sozlamalar');
  const service = settings.card('Xizmat sotish');
  await service.getByLabel('Xizmat sotuvini yoqish').check();
  await service.getByRole('button', { name: 'Saqlash' }).click();
  await expect(service.getByRole('status')).toHaveText('✓ Saqlandi');
  const method = settings.card('Savdo: tovar ustamasi usuli');
  // Reading `SIMPLE` first proves that choosing `FULL` is a real change and not the value a new
  // enterprise starts with.
  await expect(method.getByLabel('Usul')).toHaveValue('SIMPLE');
  await method.getByLabel('Usul').selectOption('FULL');
  await method.getByRole('button', { name: 'Saqlash' }).click();
  await expect(method.getByRole('status')).toHaveText('✓ Saqlandi');
  await settings.closeModal('Boshqa sozlamalar');

  // Put on sale under the full method: the stock now stands at its sale price against 2980.
  await api('POST', `/inventory/goods/${tea.id}/markup`, { markupPerUnit: 20, date: daysAgo(1) });

  await shell.open('Sotuv');
  const sales = new SalesPageModel(page);
  await sales.button('+ Realizatsiya').click();
  await sales.form.chooseBuyer('Baraka savdo');
  await sales.form.chooseProduct(0, 'Choy');
  await sales.form.fill(0, 'Miqdor', '2');
  await sales.form.button('+ Qator').click();
  const picker = sales.form.line(1).getByRole('combobox').first();
  await picker.click();
  await picker.fill('Montaj');
  // The option is sought inside the `Xizmat` group, so this also shows that the picker lists
  // services under their own heading.
  await page
    .getByRole('group', { name: 'Xizmat' })
    .getByRole('option', { name: 'Montaj', exact: true })
    .click();
  await sales.form.fill(1, 'Miqdor', '1');
  await sales.form.fill(1, 'Narx', '50');
  await sales.form.button('Sotishni amalga oshirish').click();
  await expect(sales.form.dialog).toHaveCount(0);
  // No price is typed for the goods: 2 × 120 (cost 100 plus markup 20) is 240, and the service at
  // 50 makes 290.
  await expect(sales.row('Baraka savdo')).toContainText('290,00');
  // The goods take their markup off 2980 and their cost off stock; the service books revenue only.
  await expect(sales.row('Baraka savdo').getByTitle("Provodkani ko'rish")).toContainText(
    'Dt 4010,9120,2980 / Kt 9020,9030,6411,2910',
  );
});
