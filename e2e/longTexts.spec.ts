import { expect, test } from './fixtures';
import { registerEnterprise } from './page-models/accounts';
import { ReferenceBooksPage } from './page-models/referenceBooks';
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
