import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AccountingPageModel } from './page-models/accounting';
import { registerEnterprise } from './page-models/accounts';
import { seedTradeMonth } from './page-models/tradeMonth';

test.use({ timezoneId: 'UTC' });

/** Whether the element lies whole inside the window across, and inside its table's frame. */
async function wholeAcross(page: Page, cell: Locator): Promise<boolean> {
  return cell.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const frame = el.closest('.kv-table-frame')!.getBoundingClientRect();
    return box.left >= frame.left - 1 && box.right <= frame.right + 1 && box.right <= window.innerWidth;
  });
}

test.describe('the ledger in the least window and at 1280 × 800', () => {
  test("a month of a trade's hundreds of millions: every amount column of the trial balance and the journal, and the balance sheet's amounts, within the window", async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    await seedTradeMonth(standin, who, {
      purchasePrice: 1_234_500,
      salePrice: 2_469_000,
      receipt: 123_456_700,
      cashDesk: 'Kassa',
    });
    await page.setViewportSize({ width: 1024, height: 700 });
    const accounting = new AccountingPageModel(page);
    await accounting.open(who);

    // The trial balance's closing credit, of an account and of the totals.
    const closing = accounting.trialBalance.locator('tr[data-code="4010"] td').last();
    await expect(closing).toHaveText(/95\s803\s900,00/);
    expect(await wholeAcross(page, closing)).toBe(true);
    expect(await wholeAcross(page, accounting.trialBalance.locator('tr.total td').last())).toBe(true);

    // The journal's credit column.
    await accounting.tab('Jurnal').click();
    const journal = page.getByRole('table', { name: 'Provodkalar jurnali' });
    const credit = journal.locator('td.num', { hasText: /123\s456\s700,00/ }).last();
    await expect(credit).toBeVisible();
    expect(await wholeAcross(page, credit)).toBe(true);

    // The balance sheet stacks its halves at 1024 and puts them side by side at 1280, its amounts whole.
    await accounting.tab('Balans (1-shakl)').click();
    const aktiv = page.getByRole('table', { name: 'AKTIV' });
    const passiv = page.getByRole('table', { name: 'PASSIV' });
    const top = async (table: Locator) => (await table.boundingBox())!.y;
    expect(await top(passiv)).toBeGreaterThan(await top(aktiv));
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(async () => Math.abs((await top(passiv)) - (await top(aktiv)))).toBeLessThan(2);
    const profit = passiv.locator('tr[data-line="450"] td.num');
    await expect(profit).toHaveText(/12\s345\s000,00/);
    for (const amount of [
      profit,
      aktiv.locator('tr.total td.num').last(),
      passiv.locator('tr.total td.num').last(),
    ])
      expect(await wholeAcross(page, amount)).toBe(true);
  });
});
