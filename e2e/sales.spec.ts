import { expect, test } from './fixtures';
import { registerEnterprise } from './page-models/accounts';
import { ShellPage } from './page-models/shell';

test.use({ timezoneId: 'UTC' });

test.describe('the sales page', () => {
  test.fixme('opens from the menu with its tabs and the new realisation form, which Escape closes after the question', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
    await shell.open('Sotuv');
    await expect(page.getByRole('heading', { name: 'Sotuv', level: 2 })).toBeVisible();
    for (const tab of ['Realizatsiya', 'Hisobvaraqa-faktura', 'Xaridordan qaytarish', 'Sotuv jurnali']) {
      await expect(page.getByRole('tab', { name: tab })).toBeVisible();
    }
    await page.getByRole('button', { name: '+ Realizatsiya' }).click();
    const form = page.getByRole('dialog', { name: /Realizatsiya/ });
    await expect(form.getByRole('button', { name: 'Sotishni amalga oshirish' })).toBeDisabled();
    await expect(form.getByRole('button', { name: '+ Qator' })).toBeVisible();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Ha' }).click();
    await expect(form).toHaveCount(0);
  });
});
