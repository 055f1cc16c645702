import type { Page } from '@playwright/test';
import { round2 } from '../ui/core/lines/rounding';
import { expect, test } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { ReferenceBooksPage } from './page-models/referenceBooks';
import { SalesPageModel } from './page-models/salesPage';
import { ShellPage } from './page-models/shell';
import { EnterprisePickerPage, LoginPage } from './page-models/signIn';

/**
 * A name of 5 000 characters: one word, so nothing breaks it on its own. The stand-in now refuses names
 * over 500 characters, so the walks store it directly: older data, imports or the service itself may
 * still hand the page such a name.
 */
const LONG = 'Bahor'.repeat(1000);

test.describe('long texts', () => {
  test('a 5 000-character counterparty name leaves the table, the page and the dialogs their width', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    standin.ctx.store.insert(who.enterpriseId, 'counterparties', {
      type: 'CUSTOMER',
      name: LONG,
      directorName: `${LONG} direktor`,
      phone: '+998 900000002',
      isActive: true,
    });
    const books = new ReferenceBooksPage(page);
    await books.open(who);
    const row = books.row('BahorBahor');
    await expect(row).toBeVisible();

    const sizes = await page.evaluate(() => {
      const frame = document.querySelector('.kv-table-frame') as HTMLElement;
      const content = document.querySelector('main.content') as HTMLElement;
      return {
        page: document.documentElement.scrollWidth,
        window: document.documentElement.clientWidth,
        frame: frame.clientWidth,
        table: frame.querySelector('table')!.offsetWidth,
        content: content.clientWidth,
      };
    });
    expect(sizes.page).toBe(sizes.window);
    expect(sizes.table).toBe(sizes.frame);
    expect(sizes.frame).toBeLessThanOrEqual(sizes.content);

    // Every button of the row is on the screen, and the name is cut, not lost: it shows on hover.
    for (const name of ['Dalolatnoma', "O'zgartirish", "O'chirish"]) {
      const box = await row.getByRole('button', { name }).boundingBox();
      expect(box && box.x + box.width).toBeLessThanOrEqual(sizes.window);
    }
    const shownName = row.locator('b.kv-clip');
    await shownName.hover();
    await expect(shownName).toHaveAttribute('title', LONG);
    const cut = await shownName.evaluate((el) => el.getBoundingClientRect().width);
    expect(cut).toBeLessThan(sizes.content / 2);

    // The side menu and the top bar stay where they were.
    await expect(page.getByRole('navigation', { name: 'Menyu' })).toBeInViewport();
    expect(await page.evaluate(() => window.scrollX)).toBe(0);

    // The delete confirmation: no horizontal scrollbar, its buttons in sight.
    await row.getByRole('button', { name: "O'chirish" }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText("o'chirmoqchimisiz?");
    const overflow = await dialog.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBe(0);
    await expect(dialog.getByRole('button', { name: 'Bekor qilish' })).toBeInViewport();
    await dialog.getByRole('button', { name: 'Bekor qilish' }).click();

    // The reconciliation act's title names the counterparty: cut to its line, whole on hover.
    await row.getByRole('button', { name: 'Dalolatnoma' }).click();
    const title = page.getByRole('dialog').getByRole('heading').first();
    await expect(title).toContainText('Solishtirma dalolatnoma — Bahor');
    const titleBox = await title.boundingBox();
    expect(titleBox!.height).toBeLessThan(40);
    await title.hover();
    await expect(title).toHaveAttribute('title', `Solishtirma dalolatnoma — ${LONG}`);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(sizes.window);
  });

  test("a long enterprise name stays inside the picker's card and the top bar", async ({ page, standin }) => {
    const who = await registerEnterprise(standin);
    standin.ctx.db
      .prepare('UPDATE enterprises SET name = ? WHERE id = ?')
      .run(`${LONG} MChJ`, who.enterpriseId);
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(who.login, who.password);
    const picker = new EnterprisePickerPage(page);
    await expect(picker.heading).toBeVisible();
    const card = page.getByRole('button', { name: /Kirish →/ });
    const fits = await card.evaluate((el) => ({
      card: el.getBoundingClientRect().width,
      inner: el.scrollWidth - el.clientWidth,
      height: el.getBoundingClientRect().height,
    }));
    expect(fits.inner).toBe(0);
    expect(fits.card).toBeLessThanOrEqual(240);
    expect(fits.height).toBeLessThan(200);
    const name = card.locator('strong');
    await name.hover();
    await expect(name).toHaveAttribute('title', `${LONG} MChJ`);

    await card.click();
    await expect(page.getByRole('heading', { name: 'Boshqaruv paneli', level: 1 })).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(
      await page.evaluate(() => document.documentElement.clientWidth),
    );
    await expect(page.getByRole('button', { name: 'Chiqish', exact: true })).toBeInViewport();
    await expect(page.getByTestId('current-enterprise')).toHaveAttribute('title', `${LONG} MChJ`);
  });

  test('a long money-account name stays inside its card on the bank and cash page', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    standin.ctx.store.insert(who.enterpriseId, 'money-accounts', {
      type: 'CASH',
      name: `Kassa ${LONG}`,
      openingBalance: 1000,
    });
    const books = new ReferenceBooksPage(page);
    await books.open(who);
    await page
      .getByRole('navigation', { name: 'Menyu' })
      .getByRole('button', { name: 'Bank va Kassa' })
      .click();
    const card = page.getByRole('button', { name: /^Kassa Bahor/ });
    await expect(card).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(
      await page.evaluate(() => document.documentElement.clientWidth),
    );
    expect(await card.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
    const label = card.locator('.kv-clip');
    await label.hover();
    await expect(label).toHaveAttribute('title', new RegExp(`^Kassa ${LONG} · `));
  });
});

test.describe('lists in the least window', () => {
  test.use({ viewport: { width: 1024, height: 700 } });

  /** Whether a column's heading is in sight: within the window and within its list's frame. */
  async function inSight(page: Page, heading: string): Promise<boolean> {
    return page.evaluate((name) => {
      const th = Array.from(document.querySelectorAll('.kv-table-frame th')).find(
        (h) => h.textContent?.trim() === name,
      );
      const frame = th?.closest('.kv-table-frame');
      if (!th || !frame) return false;
      const cell = th.getBoundingClientRect();
      const view = frame.getBoundingClientRect();
      return cell.left >= view.left - 1 && cell.right <= Math.min(view.right, window.innerWidth) + 1;
    }, heading);
  }

  /** The row's name cell, its money cells and its buttons as the window shows them. */
  async function rowLayout(page: Page, rowSelector: string) {
    return page.evaluate((selector) => {
      const row = document.querySelector(selector)!;
      const frame = row.closest('.kv-table-frame')!.getBoundingClientRect();
      const right = Math.min(frame.right, window.innerWidth);
      const name = row.querySelector('td.kv-cell-text .kv-clip') as HTMLElement;
      const money = Array.from(row.querySelectorAll('td.kv-cell-money')) as HTMLElement[];
      const buttons = Array.from(row.querySelectorAll(`td[data-kind="actions"] button`)) as HTMLElement[];
      return {
        nameWidth: name.getBoundingClientRect().width,
        moneyCut: money.filter((cell) => cell.scrollWidth > cell.clientWidth).length,
        buttonsInSight: buttons.every((b) => {
          const box = b.getBoundingClientRect();
          return box.left >= frame.left - 1 && box.right <= right + 1;
        }),
        buttons: buttons.length,
      };
    }, rowSelector);
  }

  test('at 1024 × 700 the sale and purchase lists keep names readable, money whole and every action in sight', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin, { activityType: 'PRODUCTION' });
    const api = apiAs(standin, who);
    const unitId = (await api<Array<{ id: string }>>('GET', '/inventory/units'))[0].id;
    const item = (
      await api<{ id: string }>('POST', '/inventory/items', {
        name: 'Un',
        category: 'FINISHED_PRODUCT',
        unitId,
      })
    ).id;
    const party = async (type: string, tin: string) =>
      (
        await api<{ id: string }>('POST', '/counterparties', {
          name: `${'Uzoq nomli hamkor '.repeat(12)}${type}`,
          type,
          tin,
        })
      ).id;
    const supplier = await party('SUPPLIER', '301234567');
    const buyer = await party('CUSTOMER', '302345678');
    const day = new Date().toISOString().slice(0, 10);
    // Sums of a busy enterprise: tens of millions, with 12 % VAT.
    const documentOf = (counterpartyId: string, quantity: number, price: number) => {
      const amount = round2(quantity * price);
      const vatAmount = round2((amount * 12) / 100);
      return {
        counterpartyId,
        date: `${day}T00:00:00.000Z`,
        lines: [{ itemId: item, quantity, price, amount, vatPercent: 12, vatAmount }],
      };
    };
    await api('POST', '/purchases', documentOf(supplier, 10, 2_345_678.9));
    await api('POST', '/sales', documentOf(buyer, 5, 3_456_789.1));

    // A name keeps about fifteen letters (whole on hover), no amount is cut, the row's buttons stay at the
    // frame's right edge and what does not fit scrolls inside the frame, never the page.
    const sales = await SalesPageModel.open(page, who);
    await expect(page.locator('tr[data-sale-id]')).toHaveCount(1);
    const sale = await rowLayout(page, 'tr[data-sale-id]');
    expect(sale.nameWidth).toBeGreaterThanOrEqual(100);
    expect(sale).toMatchObject({ moneyCut: 0, buttonsInSight: true });
    expect(sale.buttons).toBeGreaterThan(0);
    const name = page.locator('tr[data-sale-id] .kv-clip').first();
    await name.hover();
    await expect(name).toHaveAttribute('title', /^Uzoq nomli hamkor/);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(1024);
    await expect(sales.heading).toBeVisible();

    await new ShellPage(page).open('Xarid');
    await expect(page.getByRole('heading', { name: 'Xarid', level: 1 })).toBeVisible();
    await expect(page.locator('.pur-table tbody tr.kv-row')).toHaveCount(1);
    const purchase = await rowLayout(page, '.pur-table tbody tr.kv-row');
    expect(purchase.nameWidth).toBeGreaterThanOrEqual(100);
    expect(purchase).toMatchObject({ moneyCut: 0, buttonsInSight: true });
    // The amounts the frame hides come in sight when it is scrolled to its end; the buttons stay.
    await page
      .locator('.kv-table-frame')
      .first()
      .evaluate((frame) => (frame.scrollLeft = frame.scrollWidth));
    for (const heading of ['Summa', 'QQS', 'Jami', 'Qarz'])
      await expect(page.getByRole('columnheader', { name: heading })).toBeAttached();
    expect(await inSight(page, 'Qarz')).toBe(true);
    expect((await rowLayout(page, '.pur-table tbody tr.kv-row')).buttonsInSight).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(1024);
  });
});
