/*
 * Checks the profit page end to end: one enterprise's first month is booked through the API, then
 * the page's figures are read and changed in the browser. The API calls go first because the
 * figures come from their postings, and later ones need ids returned by earlier ones. The browser
 * steps build on each other too: the cost row added on the page is part of the H that the source
 * dialogs and the dashboard must repeat. The year and month computed at load time are shared by
 * the bookings, the headings and the file name.
 */
import { expect, test } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { ShellPage } from './page-models/shell';

// The browser runs in UTC because the dates below are built from UTC parts; in another zone the
// page could open on a different month near a month's end.
test.use({ timezoneId: 'UTC' });

/**
 * Read once, so a run that crosses midnight keeps one month throughout.
 */
const now = new Date();
const year = now.getUTCFullYear();
/**
 * getUTCMonth counts from 0, so 1 is added to get 1 to 12, the form the headings, the month
 * selector and the file name use.
 */
const month = now.getUTCMonth() + 1;
/**
 * Pads month and day to two digits, so day(1) in March 2025 gives 2025-03-01T00:00:00.000Z.
 */
const day = (d: number) =>
  `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}T00:00:00.000Z`;
/**
 * Turns each space into \s, which also matches a no-break space between thousands. The rest of the
 * text goes into the pattern unescaped, so pass digits, spaces and commas only.
 */
const money = (text: string) => new RegExp(text.replace(/ /g, '\\s'));

test('the profit page: a planned calculation, a production month with a cost row, the first-month capital and a month closed and reopened', async ({
  page,
  standin,
}) => {
  // A bakery's first month: flour bought on the 1st, 4 kg of it spent and 10 loaves received.
  const who = await registerEnterprise(standin, { activityType: 'PRODUCTION', companyName: 'Non MChJ' });
  const api = apiAs(standin, who);
  await api('POST', '/inventory/warehouses', { name: 'Asosiy ombor' });
  const units = await api<Array<{ id: string; name: string }>>('GET', '/inventory/units');
  const unit = units[0].id;
  const supplier = await api<{ id: string }>('POST', '/counterparties', {
    name: 'Tegirmon',
    type: 'SUPPLIER',
  });
  const flour = await api<{ id: string }>('POST', '/inventory/items', {
    name: 'Un',
    category: 'RAW_MATERIAL',
    unitId: unit,
  });
  const bread = await api<{ id: string }>('POST', '/inventory/items', {
    name: 'Non',
    category: 'FINISHED_PRODUCT',
    unitId: unit,
  });
  // The flour comes in at 1 000 a unit and without VAT. This has to be booked before the
  // consumption below, which takes its cost from it.
  await api('POST', '/purchases', {
    counterpartyId: supplier.id,
    date: day(1),
    lines: [{ itemId: flour.id, quantity: 10, price: 1000, amount: 10_000, vatPercent: 0, vatAmount: 0 }],
  });
  // No price is sent here: the 4 000 expected for B is 4 × 1 000 at the purchase price.
  await api('POST', '/production/batch-consume', {
    date: day(1),
    documentNo: 'S-1',
    lines: [{ itemId: flour.id, quantity: 4 }],
  });
  // The receipt does carry a price, and A is 10 × 600 = 6 000.
  await api('POST', '/production/batch-receive', {
    date: day(1),
    documentNo: 'K-1',
    lines: [{ itemId: bread.id, quantity: 10, price: 600 }],
  });
  // Debit and credit are both 150, so the entry balances; it is the part of S that exists before
  // the page is opened.
  await api('POST', '/accounting/manual', {
    date: day(1),
    description: 'Boshqa xarajat',
    lines: [
      { accountCode: '9430', debit: 150 },
      { accountCode: '6990', credit: 150 },
    ],
  });
  // The book profit comes from the line's sum: 2 × 15 000 = 30 000, and 20 % of it is 6 000. The
  // batch quantity of 40 does not multiply it.
  await api('POST', '/calculations', {
    productItemId: bread.id,
    batchQuantity: 40,
    profitPercent: 20,
    lines: [{ name: 'Un', tier: 'PRODUCT', itemId: flour.id, quantity: 2, price: 15_000 }],
  });

  // An init script runs before the page's own scripts, so it must be added before signIn loads the
  // page for the flag to be there from the start.
  await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
  const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
  await shell.open('Foyda');
  // Opening the profit page asks for the password again, and the heading is awaited after it is
  // given.
  await shell.passwordDialog.getByLabel('Parol').fill(who.password);
  await shell.passwordDialog.getByRole('button', { name: 'Ochish' }).click();
  await expect(page.getByRole('heading', { name: 'Foyda', level: 1 })).toBeVisible();

  // Planned profit: a calculation chosen, its book profit 20 % of 30 000.
  const planned = page.locator('[data-table="planned"]');
  await expect(planned).toContainText("Hozircha tovar qo'shilmagan");
  await page.getByRole('button', { name: "Tovar/xizmat qo'shish" }).click();
  const chooser = page.getByRole('dialog', { name: 'Kalkulyatsiyani tanlang' });
  await chooser.getByRole('button', { name: "Qo'shish" }).click();
  await expect(chooser).toBeHidden();
  await expect(planned.locator('tbody tr').first()).toContainText(/Non · renta 20,00%.*6\s000,00/);

  // Actual profit: A and B from the batches, S the expense; a cost row added counts in S.
  const actual = page.locator('[data-table="actual"]');
  await expect(page.getByRole('heading', { name: `Haqiqiy foyda (H) — ${month}-oy ${year}` })).toBeVisible();
  await expect(actual.locator('tr', { hasText: '(A)' })).toContainText(money('6 000,00'));
  await expect(actual.locator('tr', { hasText: '(B)' })).toContainText(money('4 000,00'));
  await page.getByRole('button', { name: "Xarajat qatori qo'shish" }).click();
  const row = page.getByRole('dialog', { name: 'Ishlab chiqarish xarajati qatori' });
  // With the name and the sum still empty the row cannot be added.
  await expect(row.getByRole('button', { name: "Qo'shish" })).toBeDisabled();
  await row.getByLabel('Xarajat nomi').fill('Ijara');
  await row.getByLabel('Summa').fill('200');
  await row.getByRole('button', { name: "Qo'shish" }).click();
  await expect(row).toBeHidden();
  await expect(actual.locator('tr', { hasText: 'Ijara' })).toContainText(money('200,00'));
  // The minus signs in this row label are the typographic character, not hyphens, and must be
  // typed the same here. H is 6 000 − 4 000 − (150 + 200) = 1 650.
  const h = actual.locator('tr', { hasText: 'Haqiqiy foyda (H) = A − B − S' });
  await expect(h).toContainText(money('1 650,00'));

  // H's sources: A, −B and −S, whose total is H.
  await h.getByTitle("Manbani ko'rish").click();
  const sources = page.getByRole('dialog', { name: 'Haqiqiy foyda (H)' });
  await expect(sources.locator('tbody tr')).toHaveCount(3);
  await expect(sources.locator('tfoot')).toContainText(money('1 650,00'));
  await sources.getByRole('button', { name: 'Yopish' }).click();
  await actual
    .locator('tr', { hasText: 'Ishlab chiqarish xarajatlari (S)' })
    .getByTitle("Manbani ko'rish")
    .click();
  const s = page.getByRole('dialog', { name: 'Ishlab chiqarish xarajatlari (S)' });
  await expect(s.locator('tbody tr', { hasText: 'Ijara' })).toBeVisible();
  // S now holds the manual entry and the new row: 150 + 200 = 350.
  await expect(s.locator('tfoot')).toContainText(money('350,00'));
  await s.getByRole('button', { name: 'Yopish' }).click();

  // The dashboard shows the same H.
  await shell.open('Boshqaruv paneli');
  // The dashboard figure is matched without its decimals, unlike the ones on the profit page.
  await expect(shell.kpi('Joriy oy foydasi (H)')).toContainText(money('1 650'));
  await shell.open('Foyda');

  // The capital: the previous month's capital entered for the first month of activity.
  const capital = page.locator('[data-table="capital"]');
  await capital.getByRole('button', { name: "Qo'lda kiritish (1-oy)" }).click();
  await capital.getByLabel("O'tgan oy kapitali").fill('1 000 000');
  await capital.getByRole('button', { name: 'Saqlash' }).click();
  await expect(capital.locator('tr', { hasText: "O'tgan oy jami kapitali" })).toContainText(
    money('1 000 000,00'),
  );
  // Another month takes it from the month before: the server's refusal is shown, the editor stays.
  const head = page.locator('[data-page="foyda"] > div').first();
  // December is followed by January, and then the year field has to move as well, forward here and
  // back again below.
  const next = month === 12 ? 1 : month + 1;
  await head.getByLabel('Oy').selectOption(String(next));
  if (next === 1) await head.getByLabel('Yil').fill(String(year + 1));
  await capital.getByRole('button', { name: "Qo'lda kiritish (1-oy)" }).click();
  await capital.getByRole('button', { name: 'Saqlash' }).click();
  await expect(capital.getByRole('alert')).toContainText(
    `faqat faoliyatning birinchi oyi (${month}-oy ${year})`,
  );
  // Cancel can be clicked only while the editor is open, so this step also proves that the refusal
  // did not close it.
  await capital.getByRole('button', { name: 'Bekor' }).click();
  await head.getByLabel('Oy').selectOption(String(month));
  if (next === 1) await head.getByLabel('Yil').fill(String(year));

  // The month opened, closed and reopened in the periods panel: the page marks it reopened.
  page.on('dialog', (dialog) => void dialog.accept());
  // Button names match by substring unless exact is set. The order matters: a period is opened,
  // then closed, and the closed state is awaited before reopening.
  await page.getByRole('button', { name: 'Davrni ochish', exact: true }).click();
  await page.getByRole('button', { name: 'Davrni yopish', exact: true }).click();
  await expect(page.getByTestId('period-state')).toHaveText('Yopilgan');
  await page.getByRole('button', { name: 'Qayta ochish', exact: true }).click();
  await expect(page.getByTestId('reopened-pill')).toContainText(`${month}-oy ${year} qayta ochilgan`);

  // The wait starts before the click and is not awaited yet, so the download event cannot be
  // missed. The month in the file name is not padded, as in Foyda-2025-3.xlsx.
  const download = page.waitForEvent('download');
  await head.getByRole('button', { name: 'Excel' }).click();
  expect((await download).suggestedFilename()).toBe(`Foyda-${year}-${month}.xlsx`);
});
