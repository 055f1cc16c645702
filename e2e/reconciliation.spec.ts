/*
 * Checks a counterparty's reconciliation act opened from the reference books. The first test books
 * two sales through the API and follows their sums from the act to the source document, the PDF,
 * the spreadsheet and the archive. The second counts the requests the act sends while its start
 * date is typed, so its listener is attached before the page opens, and then compares the names of
 * both downloaded files.
 */
import ExcelJS from 'exceljs';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { registerEnterprise } from './page-models/accounts';
import { ReconciliationActDialogModel } from './page-models/reconciliationAct';
import { ReferenceBooksPage } from './page-models/referenceBooks';

// The browser's today must be the UTC day that the sales are dated with.
test.use({ timezoneId: 'UTC' });

const day = (d: Date) => d.toISOString().slice(0, 10);

test.describe('the reconciliation act of a counterparty', () => {
  test('opened from the reference books: figures of a stored sale, its source, the PDF and the archive', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    // Sends the registered user's headers with each call. The result type defaults to an object
    // with an id, which is what the creating calls need.
    const api = <T = { id: string }>(method: string, path: string, body?: unknown) =>
      standin.api<T>(method, path, body, who.headers);
    const cp = await api('POST', '/counterparties', {
      name: 'Alfa Savdo MChJ',
      type: 'CUSTOMER',
      tin: '301234567',
    });
    const [unit] = await api<Array<{ id: string }>>('GET', '/inventory/units');
    // The opening stock of 20 covers the 14 units sold below.
    const item = await api('POST', '/inventory/items', {
      name: 'Un 50 kg',
      unitId: unit.id,
      category: 'GOODS',
      openingQuantity: 20,
      openingPrice: 200_000,
    });
    const now = new Date();
    const today = day(now);
    // Day 0 of a month is the last day of the month before: on 15 March 2025 this gives
    // 2025-02-28, and in January it gives 31 December of the previous year.
    const lastMonth = day(new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 0)));
    // The act starts on the first of this month, so the earlier sale, 4 × 250 000 = 1 000 000,
    // appears in the opening balance and today's, 10 × 250 000 = 2 500 000, as a line of its own.
    for (const [date, no, quantity] of [
      [lastMonth, 'S-1', 4],
      [today, 'S-2', 10],
    ] as const) {
      await api('POST', '/sales', {
        counterpartyId: cp.id,
        date: `${date}T00:00:00.000Z`,
        documentNo: no,
        lines: [{ itemId: item.id, quantity, price: 250_000 }],
      });
    }

    const books = new ReferenceBooksPage(page);
    await books.open(who);
    await books.row('Alfa Savdo MChJ').getByRole('button', { name: 'Dalolatnoma' }).click();
    const act = new ReconciliationActDialogModel(page);
    await expect(
      act.dialog.getByRole('heading', { name: 'Solishtirma dalolatnoma — Alfa Savdo MChJ' }),
    ).toBeVisible();
    await expect(act.line("Boshlang'ich qoldiq")).toContainText(/1\s000\s000,00/);
    // The line shows the sale's sum and then the balance after it, 1 000 000 + 2 500 000.
    await expect(act.line('Sotuv №S-2')).toContainText(/2\s500\s000,00.*3\s500\s000,00/);
    await expect(act.line('JAMI')).toContainText(/3\s500\s000,00/);

    await act.line('Sotuv №S-2').getByTitle("Manbani ko'rish").click();
    // The anchor keeps the act's own dialog out of the match, since its title begins with another
    // word.
    const source = page.getByRole('dialog', { name: /^Sotuv/ });
    await expect(source.locator('tbody tr', { hasText: 'Un 50 kg' })).toContainText('10,00 dona');
    await source.getByRole('button', { name: 'Yopish' }).click();
    await expect(source).toHaveCount(0);

    const download = page.waitForEvent('download');
    await act.button('PDF').click();
    const pdf = await download;
    expect(pdf.suggestedFilename()).toBe('Dalolatnoma-Alfa Savdo MChJ.pdf');
    const bytes = readFileSync(await pdf.path());
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');

    const sheet = page.waitForEvent('download');
    await act.button('Excel').click();
    const xlsx = await sheet;
    expect(xlsx.suggestedFilename()).toBe('Dalolatnoma-Alfa Savdo MChJ.xlsx');
    const book = new ExcelJS.Workbook();
    // The cast satisfies the declared parameter type; what is passed is the Buffer read from the
    // file.
    await book.xlsx.load(readFileSync(await xlsx.path()) as unknown as ArrayBuffer);
    // The sheet's values come as an array of rows, and flattening one level leaves a single list
    // of cells.
    const cells = book.worksheets[0].getSheetValues().flat();
    // The sums must be stored as numbers, not formatted text; their place in the sheet is not
    // checked.
    expect(cells).toEqual(expect.arrayContaining(['Sotuv №S-2', 2_500_000, 3_500_000]));

    await act.button('Saqlash').click();
    await expect(act.status).toHaveText('✓ Arxivga saqlandi');
    await act.button('Telegram').click();
    // The enterprise names no chat yet: the sending says what is missing.
    await expect(act.status).toContainText("Avval Telegram chat ID'ni kiriting va saqlang");

    // Escape alone does not close the act: the question it raises has to be answered first.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Ha', exact: true }).click();
    await expect(act.dialog).toHaveCount(0);
  });

  test('a date typed key by key asks once, a day that does not exist is said, and a quoted name names both files alike', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    // Written straight into the server's store. The quotation marks in the name are what the file
    // name checks at the end are about.
    standin.ctx.store.insert(who.enterpriseId, 'counterparties', {
      name: '"Bahor Savdo" MChJ',
      type: 'CUSTOMER',
    });
    // Collects the start date of each request for the act, in order, with an empty string if the
    // request has none.
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/finance/reconciliation') asked.push(url.searchParams.get('from') ?? '');
    });
    const books = new ReferenceBooksPage(page);
    await books.open(who);
    await books.row('Bahor Savdo').getByRole('button', { name: 'Dalolatnoma' }).click();
    const act = new ReconciliationActDialogModel(page);
    await expect(act.line('JAMI')).toBeVisible();
    // The total line is awaited first, so opening the act has already sent its request.
    expect(asked).toHaveLength(1);

    // The year of "dan" typed digit by digit: the field passes through 0002, 0020 and 0202.
    const from = act.dialog.getByLabel('dan (joriy oy 1-sanasi)');
    await from.fill('2024-03-04');
    await expect.poll(() => asked.at(-1)).toBe('2024-03-04');
    const before = asked.length;
    // A click near the left edge puts the cursor in the first part of the date. Two steps to the
    // right then reach the year, whether the month or the day comes first.
    await from.click({ position: { x: 10, y: 10 } });
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.type('2025');
    await expect.poll(() => asked.at(-1)).toBe('2025-03-04');
    // Four digits were typed, yet just one request was sent, with the finished year.
    expect(asked.length - before).toBe(1);
    await expect(act.button('Excel')).toBeEnabled();

    // 30 February: the browser empties the field; the dialog says the day does not exist.
    await from.fill('2025-03-04');
    await from.click({ position: { x: 10, y: 10 } });
    // Finds out the order of the parts: the arrow raises the first one, so 2025-04-04 means the
    // month leads; otherwise the day does. The next two entries are typed in that order.
    await page.keyboard.press('ArrowUp');
    const monthFirst = (await from.inputValue()) === '2025-04-04';
    await page.keyboard.type(monthFirst ? '02' : '30');
    await page.keyboard.type(monthFirst ? '30' : '02');
    await expect(from).toHaveValue('');
    await expect(act.dialog.getByText("Bunday sana yo'q — kun, oy va yilni tekshiring")).toBeVisible();
    // Without a valid start date there is nothing to export.
    await expect(act.button('Excel')).toBeDisabled();
    const stopped = asked.length;

    await from.fill('2025-02-01');
    // Wait for the button first, because the count below is compared once and does not retry.
    await expect(act.button('Excel')).toBeEnabled();
    // One request more than when the field was empty: the impossible date asked for nothing, and
    // the valid one asked once.
    expect(asked.length).toBe(stopped + 1);
    const sheet = page.waitForEvent('download');
    await act.button('Excel').click();
    // The quotation marks are left out of the name, and the PDF below has to leave them out in the
    // same way.
    expect((await sheet).suggestedFilename()).toBe('Dalolatnoma-Bahor Savdo MChJ.xlsx');
    const pdf = page.waitForEvent('download');
    await act.button('PDF').click();
    expect((await pdf).suggestedFilename()).toBe('Dalolatnoma-Bahor Savdo MChJ.pdf');
  });
});
