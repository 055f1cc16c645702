/*
 * Covers the other-operations page in two independent scenarios. The first seeds a paying buyer
 * and a late one, has the customers graded, and then works through filters, the detail dialog, the
 * grading settings and the card editor. Expected scores are taken from the API and not written
 * down, so the test compares the page with the server instead of fixing the grading formula. The
 * second scenario walks the remaining tabs, enters a balanced manual posting and runs the re-sync.
 */
import { expect, test } from './fixtures';
import { ManualPostingDialogModel } from './page-models/accounting';
import { registerEnterprise } from './page-models/accounts';
import { ShellPage } from './page-models/shell';
import { seedTradeMonth } from './page-models/tradeMonth';

test.use({ timezoneId: 'UTC' });

/**
 * Gives the UTC calendar date n days back as YYYY-MM-DD. Days are a fixed 86 400 000 ms, which
 * holds in UTC because it has no clock changes.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);

test.describe('the other-operations page', () => {
  test('grades the customers from their sales and payments, filters them, shows one and edits its card', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    const { api, line, supplier } = await seedTradeMonth(standin, who, {
      purchasePrice: 100_000,
      salePrice: 200_000,
      receipt: 2_240_000,
      cashDesk: 'Asosiy kassa',
    });
    // A second buyer with a sale of 125 days ago left unpaid, and requisites a list row does not carry.
    const late = await api<{ id: string }>('POST', '/counterparties', {
      name: 'Beta Qurilish',
      type: 'CUSTOMER',
      phone: '+998901234567',
      address: 'Toshkent, Chilonzor 5',
    });
    // Five more units are bought 130 days ago, five days before the late sale of two, so the goods
    // are in stock on the date of that sale.
    await api('POST', '/purchases', {
      counterpartyId: supplier.id,
      date: `${daysAgo(130)}T00:00:00.000Z`,
      documentNo: 'X-2',
      lines: [line(5, 100_000)],
    });
    // 2 x 200 000 with no payment recorded against it, so the sale stays open and lowers this
    // buyer's grade.
    await api('POST', '/sales', {
      counterpartyId: late.id,
      date: `${daysAgo(125)}T00:00:00.000Z`,
      documentNo: 'S-2',
      lines: [line(2, 200_000)],
    });

    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
    await shell.open('Boshqa amallar');
    await page.getByRole('tab', { name: 'Mijozlar bazasi', exact: true }).click();
    const table = page.getByRole('table', { name: 'Mijozlar bazasi' });
    await expect(table.locator('tr[data-customer="Beta Qurilish"]')).toBeVisible();

    await page.getByRole('button', { name: 'Qayta hisoblash' }).click();
    await expect(page.getByText(/Oxirgi hisoblash: /)).toBeVisible();
    // Read after the recalculation; these rows serve as the expected values for the table, the
    // pills and the detail dialog.
    const scores = await api<{ rows: Array<{ name: string; score: number; category: string }> }>(
      'GET',
      '/crm/customers',
    );
    const alfa = scores.rows.find((r) => r.name === 'Alfa Savdo MChJ')!;
    const beta = scores.rows.find((r) => r.name === 'Beta Qurilish')!;
    // Only the order of the scores is required here, so the exact numbers are free to change with
    // the formula.
    expect(beta.score).toBeLessThan(alfa.score);
    // The paying buyer comes first, each with the score the stand-in gave.
    await expect(table.locator('tbody tr').first()).toHaveAttribute('data-customer', 'Alfa Savdo MChJ');
    await expect(table.locator('tr[data-customer="Beta Qurilish"] b')).toHaveText(String(beta.score));

    // The pill of the late buyer's grade keeps him alone; a second click shows all again.
    const labels: Record<string, string> = {
      PARTNER: 'Hamkor mijoz',
      GOOD: 'Yaxshi mijoz',
      MEDIUM: "O'rta mijoz",
      RISKY: 'Xavfli mijoz',
    };
    const pill = page.getByRole('group', { name: 'Toifalar' }).getByRole('button', {
      name: new RegExp(`^${labels[beta.category]} · `),
    });
    await pill.click();
    // If both buyers fall into the same grade the filter rightly keeps both, so the absence is
    // checked only when the grades differ.
    if (alfa.category !== beta.category)
      await expect(table.locator('tr[data-customer="Alfa Savdo MChJ"]')).toHaveCount(0);
    await pill.click();
    await expect(table.locator('tbody tr')).toHaveCount(2);
    // Part of the late buyer's phone number, +998901234567, which shows that the search looks
    // beyond names.
    await page.getByLabel('Qidirish').fill('1234567');
    await expect(table.locator('tbody tr')).toHaveCount(1);
    // The search is cleared so that it does not narrow the table for the steps that follow.
    await page.getByLabel('Qidirish').fill('');

    // One customer's detail: its tiles and the unpaid sale, red past the overdue limit.
    await table.getByRole('button', { name: 'Beta Qurilish' }).click();
    const detail = page.getByRole('dialog');
    await expect(detail.getByText('Umumiy ball')).toBeVisible();
    await expect(detail.getByText(`${beta.score} / 100`)).toBeVisible();
    // The customers have been recalculated once here, and the trend asks for at least two
    // snapshots.
    await expect(detail.getByText('Trend uchun kamida 2 ta snapshot kerak', { exact: false })).toBeVisible();
    const open = detail.getByRole('table', { name: "To'lanmagan hujjatlar" });
    await expect(open.locator('tbody tr')).toHaveCount(1);
    // 95 days past its 30-day term (96 once Tashkent's day has turned): past the 90-day limit.
    await expect(open.locator('tbody td').last()).toHaveText(/^9[56]$/);
    await expect(open.locator('tbody td').last()).toHaveCSS('font-weight', '700');
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);

    // The settings refuse weights that do not sum to 100, then save and grade again.
    await page.locator('.kv-crm').getByRole('button', { name: 'Sozlamalar', exact: true }).click();
    const settings = page.getByRole('dialog');
    // Raising this weight to 20 brings the sum to 110, so the defaults summed to 100 and this one
    // was 10.
    await settings.getByLabel('Hamkorlik davomiyligi %').fill('20');
    await expect(settings.getByText("Og'irliklar yig'indisi 110% — 100% bo'lishi kerak")).toBeVisible();
    const save = settings.getByRole('button', { name: 'Saqlash va qayta hisoblash' });
    await expect(save).toBeDisabled();
    // Lowering the volume weight to 25 takes off the surplus 10 and makes the sum 100 again.
    await settings.getByLabel('Savdo hajmi %').fill('25');
    // Unlike a wrong sum of weights, thresholds out of descending order do not disable the button:
    // the message comes after the click and the dialog stays open.
    await settings.getByLabel('Hamkor mijoz ≥').fill('60');
    await save.click();
    await expect(
      settings.getByText("Bo'sag'alar kamayish tartibida bo'lishi kerak", { exact: false }),
    ).toBeVisible();
    await settings.getByLabel('Hamkor mijoz ≥').fill('85');
    await save.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The settings are read back from the server, which proves they were stored and not just
    // accepted by the dialog.
    expect(await api('GET', '/crm/config')).toMatchObject({ wVolume: 25, wTenure: 20, thPartner: 85 });

    // The card edited from the list keeps the address the row never carried.
    await table
      .locator('tr[data-customer="Beta Qurilish"]')
      .getByRole('button', { name: 'Kartani tahrirlash' })
      .click();
    const card = page.getByRole('dialog');
    await expect(card.getByText("Kontragent kartasini o'zgartirish")).toBeVisible();
    // Waiting for the old name makes sure the card has loaded before it is overwritten; typing
    // earlier could be lost to the loaded values.
    await expect(card.getByRole('textbox').first()).toHaveValue('Beta Qurilish');
    await card.getByRole('textbox').first().fill('Beta Qurilish MChJ');
    await card.getByRole('button', { name: 'Saqlash', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(table.locator('tr[data-customer="Beta Qurilish MChJ"]')).toBeVisible();
    // Saving a card built from the list row alone would have wiped the address, so it is checked
    // on the server together with the new name.
    expect(await api('GET', `/counterparties/${late.id}`)).toMatchObject({
      name: 'Beta Qurilish MChJ',
      address: 'Toshkent, Chilonzor 5',
    });
  });

  test('opens each tab, makes a manual posting and shows the re-sync outcome', async ({ page, standin }) => {
    const who = await registerEnterprise(standin);
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
    await shell.open('Boshqa amallar');
    for (const name of [
      'Kalkulyatsiya',
      'Kreditlar',
      'Valyuta',
      "Boshlang'ich qoldiqlar",
      'Hisobot davrlari',
      'Telegram bot',
      'Savdo boti',
    ]) {
      // The match is exact because tab names are otherwise compared as substrings.
      await page.getByRole('tab', { name, exact: true }).click();
      await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
    }
    await page.getByRole('tab', { name: 'Provodkalar', exact: true }).click();
    await page.getByRole('button', { name: "Qo'lda provodka" }).click();
    const manual = new ManualPostingDialogModel(page);
    await manual.dialog.getByLabel('Mazmuni').fill("Ta'sischi badali");
    // Posting lines are counted from 1. The entry debits 5010 and credits 8330 with 500 each, so
    // the two sides balance.
    await manual.account(1, '5010');
    await manual.debit(1, '500');
    await manual.account(2, '8330');
    await manual.credit(2, '500');
    await manual.save.click();
    // The dialog closing is the sign that the posting was accepted, and the re-sync is started
    // only after that.
    await expect(manual.dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'Provodkalarni yangilash' }).click();
    // Filtered by its text because other status elements may be on the page.
    const outcome = page.getByRole('status').filter({ hasText: /provodka yig'ildi/ });
    await expect(outcome).toBeVisible();
    // The class is checked as well as the words, so the outcome must also be displayed as a
    // success.
    await expect(outcome).toHaveClass(/ok-line/);
  });
});
