import { expect, test, type RunningStandin } from './fixtures';
import { apiAs, registerEnterprise, type RegisteredEnterprise } from './page-models/accounts';
import { GoodsPageModel } from './page-models/goodsPage';
import { SalesPageModel } from './page-models/salesPage';
import { ShellPage } from './page-models/shell';

test.use({ timezoneId: 'UTC' });

const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);

/** An enterprise with two items bought into stock through a purchase: 10 of the first at 100, 4 of the second at 50. */
async function bought(
  standin: RunningStandin,
  activityType: string,
  category: string,
  names: [string, string],
): Promise<{ who: RegisteredEnterprise; api: ReturnType<typeof apiAs>; ids: [string, string] }> {
  const who = await registerEnterprise(standin, { activityType });
  const api = apiAs(standin, who);
  const unitId = (await api<Array<{ id: string }>>('GET', '/inventory/units'))[0].id;
  const item = async (name: string) =>
    (await api<{ id: string }>('POST', '/inventory/items', { name, category, unitId })).id;
  const ids: [string, string] = [await item(names[0]), await item(names[1])];
  const supplier = (
    await api<{ id: string }>('POST', '/counterparties', {
      name: 'Ulgurji MChJ',
      type: 'SUPPLIER',
      tin: '301234567',
    })
  ).id;
  await api('POST', '/counterparties', { name: 'Baraka savdo', type: 'CUSTOMER', tin: '302345678' });
  await api('POST', '/purchases', {
    counterpartyId: supplier,
    date: `${daysAgo(5)}T00:00:00.000Z`,
    lines: [
      { itemId: ids[0], quantity: 10, price: 100, amount: 1000, vatPercent: 0, vatAmount: 0 },
      { itemId: ids[1], quantity: 4, price: 50, amount: 200, vatPercent: 0, vatAmount: 0 },
    ],
  });
  return { who, api, ids };
}

test.describe('goods on sale', () => {
  test('a purchased item is marked up on the goods page and then sells at the new price in the sale form', async ({
    page,
    standin,
  }) => {
    const { who, api, ids } = await bought(standin, 'TRADE', 'GOODS', ['Choy', 'Shakar']);
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
    await shell.open('Tovar (savdo)');
    const goods = new GoodsPageModel(page);
    await expect(goods.heading).toBeVisible();

    // Received at cost; nothing on sale yet, so the sale form has nothing to offer.
    await expect(goods.row('Choy')).toContainText('100,00');
    await goods.tab('Sotuvdagi tovarlar').click();
    await expect(page.getByText("Sotuvga chiqarilgan tovar yo'q")).toBeVisible();
    await goods.tab('Qabul qilingan tovarlar').click();

    // One item by itself: 25 so'm a unit on cost 100.
    await goods.row('Choy').getByRole('button', { name: "Ustama qo'yish →" }).click();
    const single = goods.single('Choy');
    await expect(single).toContainText('Tannarx: 100,00 · qoldiq: 10,00');
    await single.getByLabel("Ustama (so'm)").fill('25');
    await expect(single.getByLabel('Yangi narx (1 dona)')).toHaveValue('125');
    await expect(single.getByTestId('markup-summary')).toHaveText(
      'Sotuv narxi: 125,00 (ustama 25,00 / 1 dona)',
    );
    await single.getByRole('button', { name: 'Sotuvga chiqarish' }).click();
    await expect(single).toHaveCount(0);

    // The other by the bulk dialog at 20 %.
    await goods.button('Guruhlab ustamalash').click();
    await expect(goods.bulk).toContainText('Guruhlab ustamalash — qayta narxlash');
    await goods.bulk.getByLabel('Ustama foiz (%)').fill('20');
    await goods.bulk.getByRole('button', { name: "Barchaga qo'llash" }).click();
    await expect(goods.bulk.getByLabel('Shakar — yangi narx')).toHaveValue('60');
    await goods.bulk.getByRole('button', { name: '1 ta tovarni sotuvga chiqarish' }).click();
    await expect(goods.bulk).toHaveCount(0);
    await expect(
      page.getByText("Qabul qilingan tovar yo'q — Xarid menyusidan tovar kirim qiling"),
    ).toBeVisible();

    await goods.tab('Sotuvdagi tovarlar').click();
    await expect(goods.row('Choy')).toContainText('125,00');
    await expect(goods.row('Shakar')).toContainText('60,00');
    const sellable = await api<Array<{ id: string; onSale: boolean; salePrice: number }>>(
      'GET',
      '/inventory/sellable',
    );
    expect(sellable.find((i) => i.id === ids[0])).toMatchObject({ onSale: true, salePrice: 125 });

    // Re-pricing without a change saves nothing; a changed price is saved.
    await goods.button("Narxni o'zgartirish").click();
    await expect(goods.bulk.getByRole('button', { name: '0 ta tovar narxini saqlash' })).toBeDisabled();
    await goods.bulk.getByLabel('Choy — yangi narx').fill('130');
    await goods.bulk.getByRole('button', { name: '1 ta tovar narxini saqlash' }).click();
    await expect(goods.bulk).toHaveCount(0);
    await expect(goods.row('Choy')).toContainText('130,00');
    await expect(goods.row('Shakar')).toContainText('60,00');

    // The sale form offers the goods on sale at their sale price.
    await shell.open('Sotuv');
    const sales = new SalesPageModel(page);
    await sales.button('+ Realizatsiya').click();
    await sales.form.chooseBuyer('Baraka savdo');
    await sales.form.chooseProduct(0, 'Choy');
    await expect(sales.form.line(0).getByLabel('Narx', { exact: true })).toHaveValue('130');
    await sales.form.fill(0, 'Miqdor', '2');
    await sales.form.button('Sotishni amalga oshirish').click();
    await expect(sales.form.dialog).toHaveCount(0);
    await expect(sales.row('Baraka savdo')).toContainText('260,00');
    // No markup method chosen: the simple one, so no markup on 2980 and the margin arises in the sale;
    // with no tax regime stored the line bore 12 % VAT.
    await expect(sales.row('Baraka savdo').getByTitle("Provodkani ko'rish")).toContainText(
      'Dt 4010,9120 / Kt 9020,6411,2910',
    );

    // Taken back to cost after the question: off sale again.
    await shell.open('Tovar (savdo)');
    await goods.tab('Sotuvdagi tovarlar').click();
    page.once('dialog', (dialog) => void dialog.accept());
    await goods.row('Shakar').getByRole('button', { name: '← Qabul qilinganga qaytarish' }).click();
    await expect(goods.row('Shakar')).toHaveCount(0);
    await goods.tab('Qabul qilingan tovarlar').click();
    await expect(goods.row('Shakar')).toContainText('50,00');

    // Off sale, the sale form's picker does not offer it, but says it is held and where to put it on sale.
    await shell.open('Sotuv');
    await sales.button('+ Realizatsiya').click();
    const picker = sales.form.line(0).getByRole('combobox').first();
    await picker.click();
    await picker.fill('Shakar');
    await expect(
      page.getByText(
        "«Shakar» omborda bor, lekin sotuvga chiqarilmagan — «Tovar (savdo)» sahifasida ustama qo'yib sotuvga chiqaring",
      ),
    ).toBeVisible();
  });

  test("the sales page's re-pricing tab groups a producer's items by category and marks them up", async ({
    page,
    standin,
  }) => {
    const { who } = await bought(standin, 'PRODUCTION', 'FINISHED_PRODUCT', ['Non', 'Somsa']);
    const sales = await SalesPageModel.open(page, who);
    await sales.tab('Tovarlarni qayta narxlash').click();
    const goods = new GoodsPageModel(page);
    await expect(page.getByRole('heading', { name: 'Tovarlarni qayta narxlash' })).toBeVisible();
    await expect(page.locator('main tbody th')).toHaveText(['Tayyor mahsulot']);
    await goods.markUp('Non', '15');
    await goods.tab('Sotuvdagi (ustama narxda)').click();
    await expect(goods.row('Non')).toContainText('115,00');
    await expect(goods.row('Somsa')).toHaveCount(0);
  });
});
