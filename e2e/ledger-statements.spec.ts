import ExcelJS from 'exceljs';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { AccountingPageModel } from './page-models/accounting';
import { registerEnterprise } from './page-models/accounts';
import { pdfFileText } from './page-models/printCapture';
import { seedTradeMonth } from './page-models/tradeMonth';

test.use({ timezoneId: 'UTC' });

const today = () => new Date().toISOString().slice(0, 10);
const firstOfMonth = () => `${today().slice(0, 8)}01`;
const lastYear = () => new Date().getUTCFullYear() - 1;
const spaced = (text: string) => text.replace(/[\s\u00a0\u202f]/g, ' ');
const money = (n: number) =>
  spaced(new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n));

type Line = { code: string; amount: number; accounts: Array<{ code: string; amount: number }> };
type Sheet = {
  balanced: boolean;
  aktiv: { longTerm: { rows: Line[] }; current: { rows: Line[] }; total: number };
  passiv: { equity: { rows: Line[] }; liabilities: { rows: Line[] }; total: number };
  unassigned: Array<{ code: string }>;
};
const linesOf = (s: Sheet) => [
  ...s.aktiv.longTerm.rows,
  ...s.aktiv.current.rows,
  ...s.passiv.equity.rows,
  ...s.passiv.liabilities.rows,
];

test.describe('the statements of the accounting page', () => {
  test('walks the balance sheet with a line given, its files, form 2, the cash flows and a year closed and reopened', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    const { api } = await seedTradeMonth(standin, who, {
      purchasePrice: 1000,
      salePrice: 2500,
      receipt: 10_000,
      cashDesk: 'Kassa',
    });
    // A service bought on an account no line of form 1 takes, and a result of last year to close.
    const supplier = (await api<Array<{ id: string; name: string }>>('GET', '/counterparties')).find(
      (c) => c.name === 'Tegirmon MChJ',
    )!;
    const [unit] = await api<Array<{ id: string }>>('GET', '/inventory/units');
    const service = await api<{ id: string }>('POST', '/inventory/items', {
      name: 'Uskuna xizmati',
      unitId: unit.id,
      category: 'SERVICE',
    });
    await api('POST', '/purchases', {
      counterpartyId: supplier.id,
      date: `${firstOfMonth()}T00:00:00.000Z`,
      kind: 'SERVICE',
      purchaseType: 'XIZMAT',
      expenseAccount: '2420',
      expenseItem: 'Amortizatsiya ajratmalari',
      lines: [{ itemId: service.id, quantity: 1, price: 800, amount: 800 }],
    });
    await api('POST', '/accounting/manual', {
      date: `${lastYear()}-06-15T00:00:00.000Z`,
      description: 'Boshqa daromad',
      lines: [
        { accountCode: '5110', debit: 5000, credit: 0 },
        { accountCode: '9390', debit: 0, credit: 5000 },
      ],
    });

    const accounting = new AccountingPageModel(page);
    await accounting.open(who);
    await accounting.tab('Balans (1-shakl)').click();
    await expect(page.getByText('✓ Aktiv = Passiv')).toBeVisible();

    // 2420 has no line: it waits in 380 until it is given 370.
    const unassigned = page.getByRole('region', { name: 'Belgilanmagan schyotlar' });
    await expect(unassigned).toContainText('1 ta schyotga balans satri belgilanmagan');
    const pick = unassigned.getByLabel('2420 uchun balans satri');
    await expect(pick.locator('option')).toHaveCount(34);
    await pick.selectOption('370');
    await unassigned.getByRole('button', { name: 'Belgilash' }).click();
    await expect(unassigned).toHaveCount(0);
    const aktiv = page.getByRole('table', { name: 'AKTIV' });
    const line370 = aktiv.locator('tr[data-line="370"]');
    await expect(line370).toContainText('▸ 2420');
    await line370.click();
    await expect(aktiv).toContainText(/2420 — .*800,00/);

    // The sheet the stand-in answers balances, each line its accounts, and the screen shows its totals.
    const sheet = await api<Sheet>('GET', `/accounting/balance-sheet?date=${today()}&circuit=MANAGEMENT`);
    expect(sheet.balanced).toBe(true);
    expect(sheet.unassigned).toEqual([]);
    for (const l of linesOf(sheet).filter((x) => x.accounts.length > 0))
      expect(l.amount, l.code).toBeCloseTo(
        l.accounts.reduce((sum, a) => sum + a.amount, 0),
        2,
      );
    await expect(aktiv.locator('tr.total').last()).toContainText(money(sheet.aktiv.total));
    await expect(page.getByRole('table', { name: 'PASSIV' }).locator('tr.total').last()).toContainText(
      money(sheet.passiv.total),
    );

    const pdfDownload = page.waitForEvent('download');
    await accounting.button('PDF').click();
    const pdf = await pdfDownload;
    expect(pdf.suggestedFilename()).toBe('Balans-1-shakl.pdf');
    const pdfText = spaced(pdfFileText(await pdf.path()));
    expect(pdfText).toContain('BUXGALTERIYA BALANSI (1-shakl)');
    expect(pdfText).toContain(money(sheet.aktiv.total));

    // Official form 1 of this year's first quarter: four sheets, 400 equal to 780.
    await page.getByLabel('Chorak').selectOption('1');
    const formDownload = page.waitForEvent('download');
    await accounting.button(/Rasmiy Excel \(4 list\)/).click();
    const form = await formDownload;
    expect(form.suggestedFilename()).toBe('Buxgalteriya-balansi-1-shakl.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(readFileSync(await form.path()) as unknown as ArrayBuffer);
    expect(book.worksheets.map((w) => w.name)).toEqual([
      'Titul',
      '1-shakl',
      'Manba schyotlar',
      'Belgilanmagan',
    ]);
    const totals = new Map<string, unknown[]>();
    book.getWorksheet('1-shakl')!.eachRow((row) => {
      const code = String(row.getCell(2).value ?? '');
      if (code === '400' || code === '780') totals.set(code, [row.getCell(3).value, row.getCell(4).value]);
    });
    expect(totals.get('400')).toEqual(totals.get('780'));

    // Form 2: the net profit equals the class-9 turnover of the ledger.
    await accounting.tab('2-shakl').click();
    const box = page.getByRole('region', { name: 'Schyotlar bilan solishtiruv' });
    await expect(box).toContainText('✓ Teng — hamma 9-sinf schyoti hisobotda');
    const income = await api<{ reconciliation: { ledgerNet: number; statementNet: number } }>(
      'GET',
      `/accounting/income-statement?from=${firstOfMonth()}&to=${today()}&circuit=MANAGEMENT`,
    );
    expect(income.reconciliation.statementNet).toBe(income.reconciliation.ledgerNet);
    await page.getByRole('table', { name: '2-shakl' }).locator('tr[data-line="010"]').click();
    await expect(page.getByRole('table', { name: '2-shakl' })).toContainText(/9020 — /);
    const isDownload = page.waitForEvent('download');
    await accounting.button('PDF').click();
    const isPdf = await isDownload;
    expect(isPdf.suggestedFilename()).toBe('Moliyaviy-natijalar-2-shakl.pdf');
    expect(spaced(pdfFileText(await isPdf.path()))).toContain("MOLIYAVIY NATIJALAR TO'G'RISIDA HISOBOT");

    // The cash flows end at the money of 5000–5799.
    await accounting.tab('4-shakl').click();
    const cf = await api<{ closing: number }>(
      'GET',
      `/accounting/cash-flow-statement?from=${firstOfMonth()}&to=${today()}&circuit=MANAGEMENT`,
    );
    const tb = await api<{ rows: Array<{ code: string; closeDebit: number; closeCredit: number }> }>(
      'GET',
      `/accounting/trial-balance?from=${firstOfMonth()}&to=${today()}&circuit=MANAGEMENT`,
    );
    const cash = tb.rows
      .filter((r) => r.code >= '50' && r.code < '58')
      .reduce((sum, r) => sum + r.closeDebit - r.closeCredit, 0);
    expect(cf.closing).toBeCloseTo(cash, 2);
    await expect(page.getByRole('table', { name: '4-shakl' }).locator('tr').last()).toContainText(
      money(cf.closing),
    );

    // Last year closed and reopened.
    page.on('dialog', (question) => void question.accept());
    await accounting.button('Yil yopish').click();
    const dialog = page.getByRole('dialog', { name: 'Yil yopish (9xxx → 8710)' });
    await expect(dialog.getByRole('spinbutton', { name: 'Yil' })).toHaveValue(String(lastYear()));
    await dialog.getByRole('button', { name: 'Yopish' }).first().click();
    await expect(dialog.getByRole('status')).toContainText(
      `✓ ${lastYear()} yil yopildi — moliyaviy natija ${money(5000)} so'm 8710 ga o'tkazildi`,
    );
    const closed = dialog.getByRole('table', { name: 'Yopilgan yillar' });
    await expect(closed).toContainText(String(lastYear()));
    const afterClose = await api<Sheet>(
      'GET',
      `/accounting/balance-sheet?date=${today()}&circuit=MANAGEMENT`,
    );
    expect(afterClose.aktiv.total).toBe(sheet.aktiv.total);
    expect(afterClose.balanced).toBe(true);
    await closed.getByRole('button', { name: 'Qayta ochish' }).click();
    await expect(closed).toContainText("Yopilgan yil yo'q");
    await expect(dialog.getByRole('status')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Yopish' }).last().click();
    await expect(dialog).toHaveCount(0);
  });
});
