import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiAs, registerEnterprise, type RegisteredEnterprise } from './page-models/accounts';
import { pdfFileText } from './page-models/printCapture';
import { ShellPage } from './page-models/shell';

test.use({ timezoneId: 'Asia/Tashkent' });

const tashkentMonth = () => {
  const value = new Date(Date.now() + 5 * 3_600_000).toISOString().slice(0, 7);
  return { year: Number(value.slice(0, 4)), month: Number(value.slice(5, 7)) };
};

async function payrollTab(page: Page, who: RegisteredEnterprise) {
  await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
  const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
  await shell.open('Xodimlar va Kadrlar');
  await expect(shell.heading('Xodimlar va Kadrlar')).toBeVisible();
  return page.getByRole('main');
}

type View = { lines: Array<{ employee: string; jshds: number; closing: number; aliment: number }> };
type Summary = { accounts: Array<{ id: string; balance: number }> };

test('a payroll sheet filled from the timesheet, viewed, printed, copied, cancelled, and re-posted at new rates', async ({
  page,
  standin,
}) => {
  const who = await registerEnterprise(standin, { companyName: 'Vedomost MChJ' });
  const api = apiAs(standin, who);
  const { year, month } = tashkentMonth();
  const lastMonthEnd = new Date(Date.UTC(year, month - 1, 0)).toISOString().slice(0, 10);
  const bank = await api<{ id: string }>('POST', '/finance/accounts', {
    type: 'BANK',
    name: 'Ish haqi kartasi',
    openingBalance: 50_000_000,
  });
  const creditor = await api<{ id: string }>('POST', '/counterparties', {
    name: 'Aliment oluvchi',
    type: 'SUPPLIER',
  });
  await api('POST', '/services/employees', {
    name: 'Aliyev Ali',
    salary: 2_600_000,
    profile: { aliment: { percent: 25, counterpartyId: creditor.id } },
  });
  await api('POST', '/services/employees', { name: 'Valiyev Vali', salary: 1_300_000 });
  await api('POST', '/services/employees', {
    name: 'Ketgan Kamol',
    salary: 1_000_000,
    terminatedAt: lastMonthEnd,
  });
  await api('POST', '/services/timesheet/fill', { year, month });

  const main = await payrollTab(page, who);
  await expect(main.getByText('💳 Ish haqi kartasi')).toBeVisible();
  await main.getByRole('button', { name: 'Yangi qaydnoma' }).click();
  const form = page.getByRole('dialog', { name: 'Yangi ish haqi qaydnomasi' });
  await expect(form.locator('tr[data-employee="Aliyev Ali"]')).toBeVisible();
  await expect(form.locator('tr[data-employee="Ketgan Kamol"]')).toHaveCount(0);
  await form.getByRole('button', { name: "Tabeldan to'ldirish" }).click();
  await expect(form.getByRole('status')).toContainText('✓ 2 ta xodimga tabeldan hisoblandi');
  await expect(form.getByLabel('Aliyev Ali hisoblangan')).toHaveValue(/2\s?600\s?000/);
  await expect(form.getByLabel('Aliyev Ali aliment')).toHaveValue(/572\s?000/);
  await form.getByLabel('Aliyev Ali berilgan').fill('500000');
  // 2 600 000 − 312 000 JShDS − 572 000 aliment − 500 000 paid.
  await expect(form.locator('tr[data-employee="Aliyev Ali"]').getByTestId('new-balance')).toHaveText(
    /1\s?216\s?000,00/,
  );
  await form.getByRole('button', { name: 'Saqlash' }).click();
  await expect(form).toHaveCount(0);

  const row = main.locator(`tr[data-month="${year}-${month}"]`);
  await expect(row).toHaveCount(1);
  const sheetId = (await row.getAttribute('data-sheet'))!;
  const stored = await api<View>('GET', `/services/payrolls/${sheetId}`);
  const ali = stored.lines.find((l) => l.employee === 'Aliyev Ali')!;
  expect(ali.closing).toBe(1_216_000);
  expect(
    (await api<Summary>('GET', '/finance/cash-summary')).accounts.find((a) => a.id === bank.id)!.balance,
  ).toBe(49_500_000);

  await row.getByRole('cell').first().click();
  const view = page.getByRole('dialog', { name: /^Ish haqi qaydnomasi/ });
  await expect(view.locator('tr[data-employee="Aliyev Ali"]').getByTestId('closing')).toHaveText(
    /1\s?216\s?000,00/,
  );
  await expect(view).toContainText('JShDS 12% (sh.j. INPS 0.1%)');
  const download = page.waitForEvent('download');
  await view.getByRole('button', { name: 'PDF' }).click();
  const text = pdfFileText(await (await download).path());
  expect(text).toContain('Ish haqi qaydnomasi');
  expect(text).toContain('Aliyev Ali');
  expect(text).toContain('JAMI');
  await view.getByRole('button', { name: 'Yopish' }).click();

  await row.click({ button: 'right' });
  await page.getByRole('menuitem', { name: /Nusxalab yangi hujjat yaratish/ }).click();
  const copy = page.getByRole('dialog', { name: 'Yangi qaydnoma (nusxa)' });
  await expect(copy.getByLabel('Aliyev Ali hisoblangan')).toHaveValue(/2\s?600\s?000/);
  await expect(copy.getByLabel('Aliyev Ali berilgan')).toHaveValue(/^0?$/);
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  await copy.getByLabel('Oy').selectOption(String(next.month));
  await copy.getByLabel('Yil').fill(String(next.year));
  await copy.getByRole('button', { name: 'Saqlash' }).click();
  await expect(copy).toHaveCount(0);
  const copied = (
    await api<Array<{ id: string; year: number; month: number }>>('GET', '/services/payrolls')
  ).find((s) => s.month === next.month && s.year === next.year)!;
  expect(copied).toBeTruthy();

  page.once('dialog', (d) => {
    expect(d.message()).toBe("Qaydnoma bekor qilinsinmi? To'lovlar hisoblarga qaytariladi.");
    void d.accept();
  });
  await row.getByRole('button', { name: 'Bekor' }).click();
  await expect(row).toContainText('Qoralama');
  expect(
    (await api<Summary>('GET', '/finance/cash-summary')).accounts.find((a) => a.id === bank.id)!.balance,
  ).toBe(50_000_000);

  await main.getByRole('button', { name: 'Stavkalar' }).click();
  await main.getByLabel("JShDS % (to'liq)").fill('13');
  await main.getByRole('button', { name: 'Saqlash' }).click();
  await expect(main.getByText('✓ Saqlandi')).toBeVisible();
  await expect(main.getByText('JShDS 13%', { exact: true })).toBeVisible();
  const reposted = await api<View>('GET', `/services/payrolls/${copied.id}`);
  expect(reposted.lines.find((l) => l.employee === 'Aliyev Ali')!.jshds).toBe(338_000);

  // The trial balance holds the copy alone (the first sheet is a draft): 3 900 000 accrued on 6710, the
  // JShDS at 13 % on 6410, the social tax on 6520, Ali's aliment on 6990.
  const trial = await api<{ rows: Array<{ code: string; credit: number }> }>(
    'GET',
    '/accounting/trial-balance?from=2000-01-01&to=2100-12-31&circuit=LEGAL',
  );
  const credit = (code: string) => trial.rows.find((r) => r.code === code)?.credit;
  expect([credit('6710'), credit('6410'), credit('6520'), credit('6990')]).toEqual([
    3_900_000, 507_000, 468_000, 572_000,
  ]);
});

test('a salary payout to three employees from the transit account, their balances and one employee’s movements', async ({
  page,
  standin,
}) => {
  const who = await registerEnterprise(standin, { companyName: 'Berish MChJ' });
  const api = apiAs(standin, who);
  const { year, month } = tashkentMonth();
  const cash = await api<{ id: string }>('POST', '/finance/accounts', {
    type: 'CASH',
    name: 'Kassa',
    openingBalance: 1_000_000,
  });
  const transit = await api<{ id: string }>('POST', '/finance/accounts', {
    type: 'BANK',
    name: 'Tranzit hisob',
    openingBalance: 5_000_000,
    details: { iban: '23106000900100001010' },
  });
  const ids: string[] = [];
  for (const name of ['Aliyev Ali', 'Valiyev Vali', 'Soliyev Soli'])
    ids.push((await api<{ id: string }>('POST', '/services/employees', { name })).id);
  await api('POST', '/services/payrolls', {
    year,
    month,
    date: `${year}-${String(month).padStart(2, '0')}-01T00:00:00.000Z`,
    lines: ids.map((employeeId) => ({ employeeId, accrued: 1_000_000 })),
  });

  const main = await payrollTab(page, who);
  await main.getByRole('button', { name: 'Ish haqi berish' }).click();
  const payout = page.getByRole('dialog', { name: 'Ish haqi berish — bir nechta xodim' });
  await expect(payout.getByLabel('Hisob (qaysi kassa/bankdan)')).toHaveValue(transit.id);
  await expect(payout.getByRole('button', { name: 'Berish (0)' })).toBeDisabled();
  // Each is owed 880 000 after JShDS; Soli is paid 900 000, 20 000 of it in advance.
  await payout.getByLabel('Aliyev Ali beriladigan summa').fill('500000');
  await payout.getByLabel('Valiyev Vali beriladigan summa').fill('880000');
  await payout.getByLabel('Soliyev Soli beriladigan summa').fill('900000');
  await expect(payout.getByTestId('payout-total')).toContainText('JAMI (3 xodim)');
  await expect(payout.getByTestId('payout-total')).toContainText(/avans: 20\s?000,00/);
  await expect(payout.getByTestId('payout-total')).toContainText(/2\s?280\s?000,00/);
  await payout.getByLabel('Hisob (qaysi kassa/bankdan)').selectOption('');
  await expect(payout.getByRole('button', { name: 'Berish (3)' })).toBeDisabled();
  await payout.getByLabel('Hisob (qaysi kassa/bankdan)').selectOption(transit.id);
  await payout.getByRole('button', { name: 'Berish (3)' }).click();
  await expect(payout).toHaveCount(0);

  const summary = await api<{ accounts: Array<{ id: string; balance: number; ledgerBalance?: number }> }>(
    'GET',
    '/finance/cash-summary',
  );
  const card = summary.accounts.find((a) => a.id === transit.id)!;
  expect(card.balance).toBe(2_720_000);
  expect(summary.accounts.find((a) => a.id === cash.id)!.balance).toBe(1_000_000);
  const sheets = await api<Array<{ note?: string; accrued: number; paid: number; month: number }>>(
    'GET',
    '/services/payrolls',
  );
  expect(sheets.find((s) => s.note === 'Ish haqi berish')).toMatchObject({
    accrued: 0,
    paid: 2_280_000,
    month,
  });

  await main.getByRole('button', { name: 'Ishchilar hisobi' }).click();
  const balances = page.getByRole('dialog', { name: "Ishchilar bo'yicha hisob" });
  const aliRow = balances.locator('tr[data-employee="Aliyev Ali"]');
  await expect(aliRow.getByTestId('balance')).toHaveText(/380\s?000,00/);
  // 1 000 000 accrued, 120 000 of income tax apart from the deductions (none), 500 000 paid.
  await expect(aliRow.getByTestId('tax')).toHaveText(/120\s?000,00/);
  await expect(aliRow.getByTitle('Aliment / Boshqa ushlanmalar')).toHaveText('0,00');
  const soli = balances.locator('tr[data-employee="Soliyev Soli"]');
  await expect(soli.getByTestId('balance')).toHaveText(/-20\s?000,00/);
  await expect(soli.getByTestId('balance').locator('b')).toHaveClass(/kv-tone-danger/);
  // The keyboard opens a card as the pointer does.
  await soli.press('Enter');
  await expect(balances).toHaveCount(0);
  const ledger = page.getByRole('dialog', { name: 'Soliyev Soli — ish haqi kartochkasi' });
  await expect(ledger.locator('[data-stat="Qoldiq"]')).toContainText(/-20\s?000,00/);
  await expect(ledger.locator('[data-stat="JShDS"]')).toContainText(/120\s?000,00/);
  await expect(ledger.locator('[data-stat="Ushlanmalar"]')).toContainText('0,00');
  await expect(ledger.locator('tr[data-kind]')).toHaveCount(3);
  await expect(ledger.locator('tr[data-kind="payout"]')).toContainText(/900\s?000,00/);
  await ledger.getByRole('button', { name: 'Yopish' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test("the month's vacation taxed on its sheet line, a deduction above the pay stopped, and the posted month closed to absences", async ({
  page,
  standin,
}) => {
  // The least window: the form's extra column keeps its buttons in sight.
  await page.setViewportSize({ width: 1024, height: 700 });
  const who = await registerEnterprise(standin, { companyName: "Ta'til MChJ" });
  const api = apiAs(standin, who);
  const { year, month } = tashkentMonth();
  const mm = String(month).padStart(2, '0');
  await api('POST', '/finance/accounts', {
    type: 'BANK',
    name: 'Ish haqi kartasi',
    openingBalance: 10_000_000,
  });
  const seller = await api<{ id: string }>('POST', '/services/employees', {
    name: 'Sotuvchi Salim',
    hiredAt: '2024-01-01',
  });
  // 14 days of vacation at 100 000 a day, approved for this month.
  await api('POST', '/services/absences', {
    employeeId: seller.id,
    kind: 'VACATION',
    startDate: `${year}-${mm}-01T00:00:00.000Z`,
    endDate: `${year}-${mm}-14T00:00:00.000Z`,
    paid: true,
    dailyAvg: 100_000,
    amount: 1_400_000,
    status: 'APPROVED',
    extra: { calcBasis: 'Kalendar kun' },
  });

  const main = await payrollTab(page, who);
  await main.getByRole('button', { name: 'Yangi qaydnoma' }).click();
  const form = page.getByRole('dialog', { name: 'Yangi ish haqi qaydnomasi' });
  const row = form.locator('tr[data-employee="Sotuvchi Salim"]');
  await expect(row.getByTestId('absence-pay')).toHaveText(/1\s?400\s?000,00/);
  await form.getByLabel('Sotuvchi Salim hisoblangan').fill('1250000');
  // (1 250 000 + 1 400 000) − 12 % of 2 650 000 = 2 650 000 − 318 000.
  await expect(row.getByTestId('new-balance')).toHaveText(/2\s?332\s?000,00/);
  await expect(form.getByRole('button', { name: 'Saqlash' })).toBeInViewport();
  await form.getByLabel('Sotuvchi Salim aliment').fill('9000000');
  await form.getByRole('button', { name: 'Saqlash' }).click();
  await expect(form.getByRole('alert')).toHaveText(
    /^Sotuvchi Salim: aliment 9\s000\s000,00 so'm qo'lga olinadigan 2\s332\s000,00 so'mdan oshmasligi kerak$/,
  );
  expect(await api<unknown[]>('GET', '/services/payrolls')).toEqual([]);
  await form.getByLabel('Sotuvchi Salim aliment').fill('0');
  await form.getByRole('button', { name: 'Saqlash' }).click();
  await expect(form).toHaveCount(0);

  await main.locator(`tr[data-month="${year}-${month}"]`).getByRole('cell').first().click();
  const view = page.getByRole('dialog', { name: /^Ish haqi qaydnomasi/ });
  const line = view.locator('tr[data-employee="Sotuvchi Salim"]');
  await expect(line.getByTestId('absence-pay')).toHaveText(/1\s?400\s?000,00/);
  await expect(line).toContainText(/318\s?000,00/);
  await expect(view).toContainText("Qo'lga = Hisoblangan + Yo'qlik to'lovi − JShDS");
  // At 1024 × 700 the closing column stays in the window beside the absence pay's.
  await expect(line.getByTestId('closing')).toBeInViewport({ ratio: 1 });
  await view.getByRole('button', { name: 'Yopish' }).click();
  const report = await api<{ rows: Array<{ month: number; accrued: number; jshds: number }> }>(
    'GET',
    `/accounting/payroll-taxes?year=${year}`,
  );
  expect(report.rows.find((r) => r.month === month)).toMatchObject({ accrued: 2_650_000, jshds: 318_000 });

  // The sheet has taxed the month's absences: another one is refused with the reason.
  await main.getByRole('tab', { name: "Yo'qliklar (ta'til/kasallik/safar)" }).click();
  await main.getByRole('button', { name: "Yangi yo'qlik hujjati" }).click();
  const absence = page.getByRole('dialog', { name: /Yangi yo'qlik hujjati/ });
  await absence.locator('#absence-employee').selectOption({ label: 'Sotuvchi Salim' });
  await absence.getByLabel(/^Boshlanish sanasi/).fill(`${year}-${mm}-20`);
  // An end before the start holds the buttons, and the form says why beside them.
  await absence.getByLabel(/^Tugash sanasi/).fill(`${year}-${mm}-19`);
  await expect(absence.getByRole('note')).toHaveText(
    `Tugash sanasi (19.${mm}.${year}) boshlanishidan (20.${mm}.${year}) oldin bo'lmasin`,
  );
  await expect(absence.getByRole('button', { name: 'Tasdiqlash va yopish' })).toBeDisabled();
  await absence.getByLabel(/^Tugash sanasi/).fill(`${year}-${mm}-21`);
  await absence.getByRole('button', { name: 'Tasdiqlash va yopish' }).click();
  await expect(absence.getByRole('alert')).toContainText(`${month}-oy ${year} ish haqi qaydnomasi`);
  await expect(absence).toBeVisible();
  expect(await api<unknown[]>('GET', '/services/absences')).toHaveLength(1);
});
