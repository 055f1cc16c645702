import { expect, test } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { FxRevaluationModel } from './page-models/fxRevaluation';

test.use({ timezoneId: 'UTC' });

const money = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\\s'));
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
const shown = (iso: string) => `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}`;

test.describe('currency revaluation', () => {
  test('rates entered, a balance revalued at the later one with its posting, the gain deleted after the question naming its posting', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    const api = apiAs(standin, who);
    // A dollar account on 5210 holding 1 000 dollars at 12 500.
    const dollars = await api<{ id: string }>('POST', '/finance/accounts', {
      type: 'BANK',
      name: 'Valyuta hisobi',
      openingBalance: 12_500_000,
      details: { code: '5210', currency: 'USD', openedAt: `${day(-1)}T00:00:00.000Z` },
    });
    const fx = new FxRevaluationModel(page);
    await fx.open(who);
    await expect(fx.table('Kurslar')).toContainText('Kurs kiritilmagan');
    await expect(fx.column('Kurslar').getByRole('button', { name: "Qo'shish" })).toBeDisabled();

    // The currency is written in upper case, three letters at most.
    await fx.addRate('usdt', day(-1), '12 500');
    await expect(fx.column('Kurslar').getByLabel('Valyuta', { exact: true })).toHaveValue('USD');
    await expect(fx.table('Kurslar').locator('tbody tr')).toHaveCount(1);
    await fx.addRate('USD', day(0), '12 650,50');
    await expect(fx.table('Kurslar').locator('tbody tr')).toHaveCount(2);

    await fx.revalue('USD', day(0), '1 000', '12 500');
    const row = fx.table('Qayta baholash').locator('tbody tr').first();
    await expect(row).toContainText(shown(day(0)));
    await expect(row).toContainText(money('12 500,00 → 12 650,50'));
    await expect(row.locator('.kv-fx-diff')).toHaveText(money('150 500,00'));
    await expect(row.locator('.kv-fx-diff')).toHaveClass(/gain/);
    const tb = await api<{ rows: Array<{ code: string; closeDebit: number; closeCredit: number }> }>(
      'GET',
      `/accounting/trial-balance?from=${day(-30)}&to=${day(0)}`,
    );
    expect(tb.rows.find((r) => r.code === '5210')).toMatchObject({ closeDebit: 12_650_500 });
    expect(tb.rows.find((r) => r.code === '9540')).toMatchObject({ closeCredit: 150_500 });
    // The account's balance on the bank and cash page moves with it.
    const summary = await api<{ accounts: Array<{ id: string; balance: number }> }>(
      'GET',
      '/finance/cash-summary?ledger=1',
    );
    expect(summary.accounts.find((a) => a.id === dollars.id)).toMatchObject({ balance: 12_650_500 });

    // Without a former rate the previous revaluation's is taken: at the same rate nothing changes.
    await fx.revalue('USD', day(0), '1 000');
    await expect(fx.table('Qayta baholash').locator('tbody tr')).toHaveCount(2);

    // A revaluation of a currency no account holds is refused with the server's text.
    await fx.revalue('EUR', day(0), '10', '13 000');
    await expect(page.locator('.kv-fx > .error-line')).toHaveText(/EUR valyutasidagi pul hisobi yo'q/);
    // A second rate of a currency on one day is refused, naming the one that stands.
    await fx.addRate('USD', day(0), '12 700');
    await expect(page.locator('.kv-fx > .error-line')).toHaveText(/USD kursi .* uchun kiritilgan/);
    await expect(fx.table('Kurslar').locator('tbody tr')).toHaveCount(2);

    const questions: string[] = [];
    page.once('dialog', (d) => {
      questions.push(d.message());
      void d.accept();
    });
    const gain = fx.table('Qayta baholash').locator('tbody tr', { hasText: '150' });
    await gain.getByRole('button', { name: "O'chirish" }).click();
    await expect(fx.table('Qayta baholash').locator('tbody tr')).toHaveCount(1);
    expect(questions[0]).toMatch(
      money(
        "USD qayta baholashi o'chirilsinmi? Uning provodkasi Dt 5210 / Kt 9540 150 500,00 so'm ham o'chadi.",
      ),
    );
  });
});
