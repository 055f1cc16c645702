/*
 * Drives the opening-balances wizard through the browser and checks its results on the page, in
 * the PDF and through the API. Each test registers its own enterprise, then goes through
 * openOpening, which passes the date step and leaves the wizard on its tables. Data that has to
 * exist beforehand, such as a stock item or a cash account, is created through the API before the
 * wizard opens. Rows of the account table are found by code through rowOf, since their order is
 * not fixed by the tests. Amounts are compared with the kind of space between digit groups left
 * open.
 */
import { expect, test } from './fixtures';
import { AccountingPageModel } from './page-models/accounting';
import { apiAs, registerEnterprise, type RegisteredEnterprise } from './page-models/accounts';
import { pdfFileText } from './page-models/printCapture';
import { ShellPage } from './page-models/shell';
import type { Page } from '@playwright/test';

// firstOfMonth takes its month from the UTC clock. With the browser in UTC too, both sides agree
// on the current month even near midnight at a month's end.
test.use({ timezoneId: 'UTC' });

/**
 * Digit groups may be parted by no-break or narrow no-break spaces; turning them into plain ones
 * lets an expected text such as "2 000 000,50" match.
 */
const spaced = (text: string) => text.replace(/[\s\u00a0\u202f]/g, ' ');
/**
 * Keeps the year and month with their hyphens and adds the day: "2026-11-17T08:30:00.000Z" is cut
 * to "2026-11-" and becomes "2026-11-01".
 */
const firstOfMonth = () => `${new Date().toISOString().slice(0, 8)}01`;
/**
 * Reorders an ISO date into the day-first digits typed in the date field: "2026-11-01" gives
 * "01112026".
 */
const digitsOf = (iso: string) => `${iso.slice(8, 10)}${iso.slice(5, 7)}${iso.slice(0, 4)}`;

async function openOpening(page: Page, who: RegisteredEnterprise) {
  // An init script runs before the page's own scripts on a navigation, so it has to be registered
  // before signIn for the flag to be there when the application starts.
  await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
  const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
  await shell.open('Boshqa amallar');
  await page.getByRole('tab', { name: "Boshlang'ich qoldiqlar", exact: true }).click();
  await expect(page.getByText("Boshlang'ich qoldiqlar — 1-qadam: davr boshlanish sanasi")).toBeVisible();
  const start = firstOfMonth();
  const field = page.getByLabel('Boshlanish sanasi');
  // A day the month lacks is refused, naming the field: the step does not go on with today in its place.
  await field.fill('31112026');
  await field.blur();
  await expect(field).toHaveValue('31.11.2026');
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  // The refusal comes on this click, not on typing, so the heading of the first step is checked
  // again afterwards to show that the wizard did not advance.
  await page.getByRole('button', { name: 'Davom etish →' }).click();
  await expect(page.getByRole('alert')).toHaveText("Boshlanish sanasi: «31.11.2026» — bunday kun yo'q");
  await expect(page.getByText("Boshlang'ich qoldiqlar — 1-qadam: davr boshlanish sanasi")).toBeVisible();
  await field.fill(digitsOf(start));
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(field).toHaveValue(`${start.slice(8, 10)}.${start.slice(5, 7)}.${start.slice(0, 4)}`);
  await page.getByRole('button', { name: 'Davom etish →' }).click();
  await expect(page.getByText(`Sana: ${start}`)).toBeVisible();
  // Returned in ISO form so that a test can compare it with the date shown and use it in API
  // queries.
  return start;
}

const table = (page: Page) => page.getByRole('table', { name: 'Schyot qoldiqlari' });
/**
 * The selector reads the input's value attribute, not its live property, so a row is found by a
 * typed code once the page has written that code to the attribute. The inner locator is matched
 * within each row, which is why the whole row comes back.
 */
const rowOf = (page: Page, code: string) =>
  table(page)
    .locator('tbody tr')
    .filter({ has: page.locator(`input[aria-label="Hisob kodi"][value="${code}"]`) });

test.describe('opening balances', () => {
  test('a template and a "Kod;Dt;Kt" file filled in, the problems shown, saved into the trial balance, the PDF', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    const start = await openOpening(page, who);

    await page.getByLabel('Shablon').selectOption('trade');
    await expect(page.getByText('✓ "Savdo" shabloni qo\'llandi — summalarni to\'ldiring')).toBeVisible();
    await expect(table(page).locator('tbody tr')).toHaveCount(14);
    // A debit with no credit against it: the totals differ by 1 500 000, so the problem list
    // appears and saving is blocked.
    await rowOf(page, '5010').getByLabel('Debet qoldiq').fill('1 500 000');
    await expect(page.getByLabel('Muammolar')).toContainText('Balans buzilgan');
    await expect(page.getByRole('button', { name: 'Tekshirish va saqlash' })).toBeDisabled();

    // The import has to merge with the table. The typed 1 500 000 on 5010 plus 500 000,50 on 2910
    // makes 2 000 000,50, equal to the credit on 8310. The file's zero line for 5010 is neither
    // counted among the imported rows nor allowed to wipe the typed amount, or the balance would
    // fail.
    await page.getByTestId('opening-import').setInputFiles({
      name: 'qoldiq.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('Kod;Dt;Kt\n2910;500 000,50;0\n8310;0;2 000 000,50\n5010;0;0\n'),
    });
    await expect(page.getByText('✓ 2 satr import qilindi — tekshirib saqlang')).toBeVisible();
    await expect(page.getByTestId('opening-balance')).toHaveText("✓ Balans to'g'ri (Dt = Kt)");
    await expect(page.getByLabel('Muammolar')).toHaveCount(0);

    // The wait starts before the click; a download that began earlier than the listener would be
    // missed.
    const pdfDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: 'PDF', exact: true }).click();
    const pdf = await pdfDownload;
    expect(pdf.suggestedFilename()).toMatch(/qoldiqlar\.pdf$/);
    const text = spaced(pdfFileText(await pdf.path()));
    expect(text).toContain(`Sana: ${start}`);
    expect(text).toContain('JAMI');
    expect(text).toMatch(/2 000 000,50/);

    await page.getByRole('button', { name: 'Tekshirish va saqlash' }).click();
    await expect(page.getByText("✓ Boshlang'ich qoldiqlar saqlandi va hisobotlarga kiritildi")).toBeVisible();
    // The table now holds what the server stored: the template's empty rows are gone.
    await expect(table(page).locator('tbody tr')).toHaveCount(3);
    await expect(page.getByRole('button', { name: "Barchasini o'chirish" })).toBeVisible();

    const api = apiAs(standin, who);
    // The period ends on the 28th because every month has that day, so the query stays valid in
    // February as well.
    const served = await api<{
      rows: Array<{
        code: string;
        openCredit: number;
        credit: number;
        closeDebit: number;
        closeCredit: number;
      }>;
    }>('GET', `/accounting/trial-balance?from=${start}&to=${start.slice(0, 8)}28`);
    // The balances open the month: none is a turnover of it.
    expect(served.rows.find((r) => r.code === '8310')).toMatchObject({
      openCredit: 2_000_000.5,
      credit: 0,
      closeCredit: 2_000_000.5,
    });
    // 9999 nets to zero, every balance standing against it: it shows no row at all.
    expect(served.rows.find((r) => r.code === '9999')).toBeUndefined();

    const accounting = new AccountingPageModel(page);
    await accounting.open(who);
    await expect(accounting.trialBalance).toBeVisible();
    expect((await accounting.trialRow('8310')).join(' ')).toContain('2 000 000,50');
    expect((await accounting.trialRow('2910')).join(' ')).toContain('500 000,50');
  });

  test('goods in kind saved into stock, their total merged into the account table', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    const api = apiAs(standin, who);
    // An item must name a unit by id, and the ids are known to the server alone, so the first unit
    // on its list is taken.
    const units = await api<Array<{ id: string }>>('GET', '/inventory/units');
    await api('POST', '/inventory/items', { name: 'Choy Ahmad', category: 'GOODS', unitId: units[0].id });
    await openOpening(page, who);

    await page.getByRole('tab', { name: "2. Nomenklatura bo'yicha (natura)" }).click();
    await page.getByRole('group', { name: "Bo'limlar" }).getByRole('button', { name: 'Tovarlar' }).click();
    const goods = page.getByRole('table', { name: 'Tovarlar' });
    await expect(goods).toContainText("Satr yo'q");
    await page.getByRole('button', { name: "Satr qo'shish" }).click();
    // Part of the name in lower case is enough for the picker to offer the item; choosing the
    // option then puts the full name in the field.
    await goods.getByLabel('Nomenklatura').fill('ahmad');
    await page.getByRole('option', { name: /Choy Ahmad/ }).click();
    await expect(goods.getByLabel('Nomenklatura')).toHaveValue('Choy Ahmad');
    await goods.getByLabel('Miqdor').fill('10');
    await goods.getByLabel('Summa').fill('120 000');
    await expect(page.getByRole('button', { name: 'Tovarlar (1)' })).toBeVisible();

    // Going back to the date keeps the unsaved lines.
    await page.getByRole('button', { name: "Sanani o'zgartirish" }).click();
    // The date is not typed again: the step goes on with the one entered in openOpening.
    await page.getByRole('button', { name: 'Davom etish →' }).click();
    await page.getByRole('tab', { name: "2. Nomenklatura bo'yicha (natura)" }).click();
    await page
      .getByRole('group', { name: "Bo'limlar" })
      .getByRole('button', { name: 'Tovarlar (1)' })
      .click();

    await page.getByRole('button', { name: 'Natura qoldiqlarni saqlash' }).click();
    await expect(
      page.getByText(/✓ Saqlandi: 1 ombor \+ 0 asosiy vosita \+ 0 hisob \(\d\d\.\d\d\.\d{4}\)/),
    ).toBeVisible();
    const saved = page.getByRole('table', { name: 'Saqlangan qoldiqlar' });
    await expect(saved).toContainText('Choy Ahmad');
    await expect(saved).toContainText(/120\s000,00/);

    await page.getByRole('button', { name: "Hisob qoldiqlari jadvaliga qo'shish" }).click();
    await expect(page.getByText(/Ombor jamlari hisob qoldiqlari jadvaliga qo'shildi/)).toBeVisible();
    // The table had no amount typed for 2910 in this test, so the 120 000 here can only come from
    // the stock total, placed on the debit side.
    await expect(rowOf(page, '2910').getByLabel('Debet qoldiq')).toHaveValue(/120\s000/);

    const stock = await api<unknown>('GET', '/accounting/opening/natura');
    expect(JSON.stringify(stock)).toContain('"qty":10');
  });

  test('a money account’s own opening edited from the wizard, the unsaved rows of the table kept', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    const api = apiAs(standin, who);
    await api('POST', '/finance/accounts', { type: 'CASH', name: 'Asosiy kassa', openingBalance: 250_000 });
    await openOpening(page, who);
    const card = page.locator('.kv-opening-money');
    await expect(card).toContainText(/5010 · Asosiy kassa: 250\s000,00/);

    const first = table(page).locator('tbody tr').first();
    // The cash account already brings 250 000 to 5010, so typing the same code in the table would
    // count that account twice, which the card warns about.
    await first.getByLabel('Hisob kodi').fill('5010');
    await first.getByLabel('Debet qoldiq').fill('1 000');
    await expect(card).toContainText(
      "5010 — bu jadvalda ham bor: shu schyot qoldig'i ikki marta hisoblanadi",
    );

    await card.getByRole('button', { name: "O'zgartirish" }).click();
    const cash = page.locator('.kv-in-kind');
    await expect(cash.getByRole('button', { name: 'Bank va Kassa' })).toHaveClass(/primary/);
    await cash
      .getByRole('row', { name: /Asosiy kassa/ })
      .getByRole('button', { name: 'Tahrirlash' })
      .click();
    await cash.getByLabel("Boshlang'ich qoldiq").fill('300 000');
    // This field is filled with the ISO form, unlike the wizard's date step, which takes day-first
    // digits.
    await cash.getByLabel('Sana', { exact: true }).fill(firstOfMonth());
    await cash.getByRole('button', { name: 'Saqlash' }).click();
    await expect(cash.getByRole('row', { name: /Asosiy kassa/ })).toContainText(/300\s000,00/);

    // The refresh of the openings reaches the table, which keeps what was typed and not saved.
    await page.getByRole('tab', { name: '1. Schyot qoldiqlari' }).click();
    await expect(card).toContainText(/5010 · Asosiy kassa: 300\s000,00/);
    // The typed 1 000 must survive while the card above moves from 250 000 to 300 000: the two
    // amounts for 5010 are kept apart.
    await expect(rowOf(page, '5010').getByLabel('Debet qoldiq')).toHaveValue('1 000');
    // Just one row was filled in, so a count of three shows that the refresh did not drop the
    // blank rows either.
    await expect(table(page).locator('tbody tr')).toHaveCount(3);
  });
});
