import { expect, test } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { ReportsPageModel } from './page-models/reportsPage';

test.use({ timezoneId: 'UTC' });

/** The first and last day of the month before this one (UTC), as the page takes its default period. */
function previousMonth(): { from: string; to: string; day: (d: number) => string } {
  const now = new Date();
  const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1));
  const last = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 0));
  const month = first.toISOString().slice(0, 8);
  return {
    from: first.toISOString().slice(0, 10),
    to: last.toISOString().slice(0, 10),
    day: (d) => `${month}${String(d).padStart(2, '0')}T00:00:00.000Z`,
  };
}

test('the excise report: petrol sold by invoice and for cash, a return and a hand-changed excise, with the 6412 control at 0', async ({
  page,
  standin,
}) => {
  const who = await registerEnterprise(standin);
  standin.ctx.db
    .prepare("UPDATE enterprises SET profile = json_set(profile, '$.excisePayer', json('true')) WHERE id = ?")
    .run(who.enterpriseId);
  const api = apiAs(standin, who);
  const period = previousMonth();
  const buyer = await api<{ id: string }>('POST', '/counterparties', {
    name: 'Yoqilg‘i MChJ',
    type: 'CUSTOMER',
  });
  const supplier = await api<{ id: string }>('POST', '/counterparties', { name: 'NPZ', type: 'SUPPLIER' });
  const [unit] = await api<Array<{ id: string }>>('GET', '/inventory/units');
  await api('POST', '/excise/rates', {
    group: 'AI91',
    groupName: 'Benzin АИ-91 va yuqori',
    kind: 'FIXED',
    rate: 1500,
    unit: 'l',
    validFrom: '2020-01-01',
  });
  const petrol = await api<{ id: string }>('POST', '/inventory/items', {
    name: 'Benzin AI-92',
    unitId: unit.id,
    category: 'GOODS',
    exciseGroup: 'AI91',
  });
  await api('POST', '/purchases', {
    counterpartyId: supplier.id,
    date: period.day(1),
    documentNo: 'X-1',
    lines: [
      { itemId: petrol.id, quantity: 1000, price: 8000, amount: 8_000_000, vatPercent: 0, vatAmount: 0 },
    ],
  });
  const sale = (
    no: string,
    d: number,
    quantity: number,
    extra: Record<string, unknown> = {},
    manual?: number,
  ) => {
    const excise = manual ?? quantity * 1500;
    return api('POST', '/sales', {
      counterpartyId: buyer.id,
      date: period.day(d),
      documentNo: no,
      lines: [
        {
          itemId: petrol.id,
          quantity,
          price: 10_000,
          amount: quantity * 10_000 + excise,
          vatPercent: 0,
          vatAmount: 0,
          exciseRate: 1500,
          exciseAmount: excise,
          ...(manual !== undefined ? { exciseManual: true } : {}),
        },
      ],
      ...extra,
    });
  };
  await sale('S-1', 3, 100);
  await sale('S-2', 3, 40, { channel: 'CASH' });
  await sale('R-1', 5, 10, { isReturn: true });
  await sale('S-3', 7, 20, {}, 29_000);

  const hub = await ReportsPageModel.open(page, who);
  await hub.card("Aksiz solig'i").click();
  await expect(page.getByLabel('Davr — dan')).toHaveValue(period.from);
  await expect(page.getByLabel('gacha')).toHaveValue(period.to);

  const total = /224\s000,00/;
  await expect(page.locator('[data-card="Hisoblangan aksiz (davr)"]')).toContainText(total);
  await expect(page.locator('[data-card="Hisoblangan aksiz (davr)"]')).toContainText('4 ta hujjat');
  await expect(page.locator('[data-card="Qo\'lda o\'zgartirilgan"]')).toContainText('1');
  const a = page.locator('[data-block="A"]');
  await expect(a).toContainText(/1\s500 \/ l/);
  await expect(a.locator('tbody tr').first()).toContainText(/AI91.*150.*120.*40.*10/);
  const controls = page.locator('[data-block="controls"]');
  await expect(controls.locator('tr', { hasText: 'Farq' })).toContainText('0,00');
  await expect(page.locator('[data-block="D"]')).toContainText(total);

  // The summary line's documents: each sale and the return once; a click opens the sale's invoice.
  await a.locator('tbody tr').first().click();
  const docs = page.getByRole('dialog', { name: /Hujjatlar — AI91/ });
  await expect(docs.locator('tbody tr')).toHaveCount(4);
  await expect(docs.locator('tbody tr', { hasText: 'R-1' })).toContainText('Qaytarish');
  await docs.locator('tbody tr', { hasText: 'S-2' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'S-2' }).last()).toBeVisible();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(docs).toBeHidden();

  // A channel filter: the ledger comparison is not made, block B keeps the cash line only.
  await page.getByRole('combobox', { name: /^Kanal/ }).selectOption('CASH');
  await expect(controls).toContainText("Filtr qo'llangan");
  await expect(page.locator('[data-block="B"] tbody tr')).toHaveCount(1);
  await expect(page.locator('[data-card="Hisoblangan aksiz (davr)"]')).toContainText(/60\s000,00/);

  // A reversed period reads nothing; swapping back shows the report again.
  await page.getByRole('combobox', { name: /^Kanal/ }).selectOption('');
  await page.getByLabel('Davr — dan').fill(`${period.to.slice(0, 4)}-12-31`);
  await page.getByLabel('gacha').fill(`${period.to.slice(0, 4)}-01-01`);
  await expect(page.locator('[data-card="Hisoblangan aksiz (davr)"]')).toHaveCount(0);
  await page.getByLabel('Davr — dan').fill(period.from);
  await page.getByLabel('gacha').fill(period.to);
  await expect(page.locator('[data-card="Hisoblangan aksiz (davr)"]')).toContainText(total);
});
