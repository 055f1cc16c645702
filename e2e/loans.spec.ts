import { expect, test } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { ShellPage } from './page-models/shell';

test.use({ timezoneId: 'UTC' });

const today = () => new Date().toISOString().slice(0, 10);
const money = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\\s'));

test.describe('loans', () => {
  test('a loan and a payment, each with its bank operation, counted once; the schedule; the payment deleted', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    const api = apiAs(standin, who);
    const bank = await api<{ id: string }>('POST', '/finance/accounts', {
      type: 'BANK',
      name: 'Asosiy bank',
      openingBalance: 0,
    });
    page.on('dialog', (d) => void d.accept());
    await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
    const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
    await shell.open('Boshqa amallar');
    await page.getByRole('tab', { name: 'Kreditlar', exact: true }).click();
    const view = page.locator('.kv-loans');
    await expect(view.getByRole('table', { name: 'Kreditlar' })).toContainText("Kredit yo'q");

    const add = view.getByRole('button', { name: "Qo'shish" });
    await view.getByLabel('Kreditor (bank)').fill('   ');
    await view.getByLabel('Summa').fill('12 000 000');
    await view.getByLabel('Muddat (oy)').fill('12');
    await expect(add).toBeDisabled();
    await view.getByLabel('Kreditor (bank)').fill('Xalq banki');
    await view.getByLabel('Yillik %').fill('24');
    await view.getByLabel("Oylik to'lov sanasi").fill('15');
    await add.click();
    const row = view.locator('tr[data-loan="Xalq banki"]');
    await expect(row).toContainText(money('12 000 000,00'));
    await expect(row).toContainText('12 oy');
    await expect(view.getByLabel('Kreditor (bank)')).toHaveValue('');

    // The money received is entered in the bank: the loan then posts nothing of its own.
    await api('POST', '/finance/cashflow', {
      accountId: bank.id,
      direction: 'INCOME',
      amount: 12_000_000,
      date: `${today()}T00:00:00.000Z`,
      paymentType: 'Kredit olish (qarz)',
      ddsCode: '19',
    });
    const balance = async (code: string) => {
      const tb = await api<{ rows: Array<{ code: string; closeDebit: number; closeCredit: number }> }>(
        'GET',
        `/accounting/trial-balance?from=${today().slice(0, 8)}01&to=${today()}`,
      );
      const r = tb.rows.find((x) => x.code === code);
      return r ? r.closeDebit - r.closeCredit : 0;
    };
    expect(await balance('6810')).toBe(-12_000_000);
    expect(await balance('5110')).toBe(12_000_000);

    await row.getByRole('button', { name: 'Grafik' }).click();
    const schedule = page.getByRole('table', { name: "To'lov grafigi" });
    await expect(schedule.locator('tbody tr')).toHaveCount(12);
    await expect(page.getByText(/Annuitet · oylik to'lov: 1\s134\s715,/)).toBeVisible();
    await page.getByRole('button', { name: 'Yopish' }).click();
    await expect(schedule).toHaveCount(0);

    await row.getByRole('button', { name: "To'lov", exact: true }).click();
    const save = page.getByRole('button', { name: 'Saqlash' });
    await expect(save).toBeDisabled();
    await page.getByLabel('Asosiy qarz qismi').fill('1 000 000');
    await page.getByLabel('Foiz qismi').fill('200 000');
    await expect(page.getByText(/jami: 1\s200\s000,00/)).toBeVisible();
    await save.click();
    await expect(row).toContainText(money('11 000 000,00'));
    await api('POST', '/finance/cashflow', {
      accountId: bank.id,
      direction: 'EXPENSE',
      amount: 1_200_000,
      date: `${today()}T00:00:00.000Z`,
      paymentType: "Kredit va foiz to'lovi",
      ddsCode: '22',
    });
    expect(await balance('5110')).toBe(10_800_000);
    expect(await balance('6810')).toBe(-11_000_000);
    expect(await balance('9610')).toBe(200_000);

    await row.getByRole('button', { name: "To'lovlar (1)" }).click();
    const payments = page.getByRole('table', { name: "Kredit to'lovlari" });
    await expect(payments).toContainText(money('1 200 000,00'));
    await payments.getByRole('button', { name: "To'lovni o'chirish" }).click();
    await expect(page.getByText(/Xalq banki: .* dagi to'lov — asosiy qarz 1\s000\s000,00/)).toBeVisible();
    await page.getByRole('dialog').last().getByRole('button', { name: "O'chirish" }).click();
    await expect(payments).toContainText("To'lov qolmadi");
    await expect(row.getByRole('button', { name: /To'lovlar/ })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(payments).toHaveCount(0);

    await row.getByRole('button', { name: 'Bekor' }).click();
    await expect(row).toContainText('Qoralama');
    await row.getByRole('button', { name: "O'chirish" }).click();
    await expect(view.getByRole('table', { name: 'Kreditlar' })).toContainText("Kredit yo'q");
  });
});
