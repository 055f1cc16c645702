import { expect, test } from './fixtures';
import { registerEnterprise } from './page-models/accounts';
import { pdfFileText } from './page-models/printCapture';
import { ReconciliationActPageModel } from './page-models/reconciliationAct';
import { ReportsPageModel } from './page-models/reportsPage';
import { seedTradeMonth } from './page-models/tradeMonth';

test.use({ timezoneId: 'UTC' });

test('the reconciliation act page: formed on request, compared, archived as shown, re-statused, viewed, deleted; the mass PDF', async ({
  page,
  standin,
}) => {
  const who = await registerEnterprise(standin);
  await seedTradeMonth(standin, who, {
    purchasePrice: 1000,
    salePrice: 2500,
    receipt: 10_000,
    cashDesk: 'Kassa',
  });
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/finance/reconciliation')
      asked.push(url.searchParams.get('counterpartyId') ?? '');
  });
  const hub = await ReportsPageModel.open(page, who);
  await hub.card('Solishtirma Dalolatnomalar').click();
  const act = new ReconciliationActPageModel(page);
  await expect(act.heading).toBeVisible();
  await expect(act.button('Yopish')).toBeVisible();

  // Nothing is read without a counterparty, nor until "Shakllantirish".
  await act.button('Shakllantirish').click();
  await act.choose('Alfa Savdo MChJ');
  await expect(page.getByText('— barcha shartnomalar (shartnoma kesimida) —')).toBeAttached();
  expect(asked).toEqual([]);
  await act.button('Shakllantirish').click();
  await expect(
    page.getByRole('heading', { name: 'Solishtirma dalolatnoma — Alfa Savdo MChJ' }),
  ).toBeVisible();
  await expect(act.line('JAMI')).toContainText(/18\s000,00/);
  await act.button('Shakllantirish').click();
  expect(asked).toHaveLength(1);

  // The counterparty's stated closing against ours, typed as the program writes amounts or plainly.
  for (const [typed, shown] of [
    ['18000', "Farq yo'q (mos)"],
    ['18 000,00', "Farq yo'q (mos)"],
    ['17 999,99', /Farq: 0,01/],
    ['17999.99', /Farq: 0,01/],
  ] as const) {
    await act.stated.fill(typed);
    await expect(act.comparison).toHaveText(shown);
  }
  // A letter l for the one is no balance: the field says so and nothing is compared.
  await act.stated.fill('l8 000');
  await expect(act.comparison).toHaveCount(0);
  await expect(act.stated).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByRole('alert')).toContainText('«l» — raqam emas');
  const pdf = await hub.download(act.button('PDF'));
  expect(pdf.name).toBe('Dalolatnoma-Alfa Savdo MChJ.pdf');
  expect(pdfFileText(pdf.path)).toContain('Alfa Savdo MChJ');

  // "Saqlash" keeps the act shown, though another counterparty is chosen since.
  await act.choose('Tegirmon MChJ');
  await act.button('Saqlash').click();
  await expect(act.message).toHaveText('✓ Arxivga saqlandi');
  await act.button('Telegram').click();
  // The enterprise names no chat yet: the sending says what is missing.
  await expect(act.message).toContainText("Avval Telegram chat ID'ni kiriting va saqlang");

  await act.button('Saqlangan dalolatnomalar').click();
  const row = act.saved.locator('tbody tr', { hasText: 'Alfa Savdo MChJ' });
  await expect(row).toContainText(/18\s000,00/);
  await expect(act.saved.locator('tbody tr')).toHaveCount(1);
  await row.getByLabel('Holat').selectOption({ label: 'Imzolangan' });
  await expect
    .poll(
      async () =>
        (
          await standin.api<Array<{ status: string }>>(
            'GET',
            '/finance/reconciliation-acts',
            undefined,
            who.headers,
          )
        )[0].status,
    )
    .toBe('SIGNED');

  await row.getByRole('button', { name: "Ko'rish" }).click();
  await expect(act.viewer.getByRole('heading', { name: 'Dalolatnoma — Alfa Savdo MChJ' })).toBeVisible();
  await expect(act.viewer.locator('tbody tr', { hasText: 'JAMI' })).toContainText(/18\s000,00/);
  await page.getByTestId('saved-act-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(act.viewer).toHaveCount(0);

  await row.getByRole('button', { name: "O'chirish" }).click();
  await row.getByRole('button', { name: "Yo'q" }).click();
  await row.getByRole('button', { name: "O'chirish" }).click();
  await row.getByRole('button', { name: "O'chirish?" }).click();
  await expect(act.saved.getByText("Saqlangan dalolatnoma yo'q")).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Ha', exact: true }).click();
  await expect(act.saved).toHaveCount(0);

  // One PDF of every counterparty owing or owed; a period with none says so.
  const mass = await hub.download(act.button('Massaviy (barcha kontragent, PDF)'));
  expect(mass.name).toBe('Dalolatnomalar.pdf');
  const text = pdfFileText(mass.path);
  expect(text).toContain('Alfa Savdo MChJ');
  expect(text).toContain('Tegirmon MChJ');
  await expect(act.message).toHaveText('✓ Massaviy PDF tayyor');
  await act.period('2001-01-01', '2001-01-31');
  await act.button('Massaviy (barcha kontragent, PDF)').click();
  await expect(act.message).toHaveText("Davrda qarzdor yoki haqdor kontragent yo'q");

  await act.button('Yopish').click();
  await expect(hub.grid('Boshqa hisobotlar')).toBeVisible();
});
