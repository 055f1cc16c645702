import ExcelJS from 'exceljs';
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { test as standinTest } from './fixtures';
import { buildWidgetHarness, WidgetHarness } from './page-models/widgetHarness';

// Runs the tests in order in one worker, so they share a single build of the harness; after a
// failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

/**
 * Set by beforeAll and read when a test runs, so it must not be used while the tests are being
 * declared.
 */
let dir = '';
test.beforeAll(async () => {
  // Called inside the hook, this extends the time of the hook itself, giving the build up to two
  // minutes.
  test.setTimeout(120_000);
  dir = await buildWidgetHarness();
});
test.afterAll(() => {
  // If the build failed, no folder was ever assigned and there is nothing to remove.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test.describe('widget kit in the browser', () => {
  test('the drop-down layer sits under its field and above a field near the bottom, at zoom 125', async ({
    page,
  }) => {
    const harness = new WidgetHarness(page, dir);
    await harness.open(125);
    const field = harness.select('top');
    await field.click();
    // boundingBox gives null for an element that isn't visible, so the measurement relies on the
    // field and its layer being shown.
    const fieldBox = (await field.boundingBox())!;
    const layerBox = (await harness.layer().boundingBox())!;
    // The layer must share the field's left edge and width and begin at its lower edge. The 2
    // pixel margin absorbs fractions that come from zooming.
    expect(Math.abs(layerBox.x - fieldBox.x)).toBeLessThan(2);
    expect(Math.abs(layerBox.y - (fieldBox.y + fieldBox.height))).toBeLessThan(2);
    expect(Math.abs(layerBox.width - fieldBox.width)).toBeLessThan(2);
    expect(layerBox.height).toBeLessThanOrEqual(320 + 1);
    // The search ignores case: "tovar 2" in small letters still finds "Tovar 25".
    await field.fill('tovar 2');
    await harness.layer().getByRole('option', { name: 'Tovar 25' }).click();
    await expect(field).toHaveValue('Tovar 25');

    const bottom = harness.select('bottom');
    await bottom.click();
    const bottomBox = (await bottom.boundingBox())!;
    const upBox = (await harness.layer().boundingBox())!;
    // Without room below, the layer opens upward, so its lower edge (y + height) meets the top of
    // the field.
    expect(Math.abs(upBox.y + upBox.height - bottomBox.y)).toBeLessThan(2);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(bottom).toHaveValue('Tovar 2');
  });

  test('the row menu opens at the pointer at zoom 110 and stays inside the window near its edge', async ({
    page,
  }) => {
    const harness = new WidgetHarness(page, dir);
    await harness.open(110);
    const row = harness.menuRow();
    const rowBox = (await row.boundingBox())!;
    // Right-clicks 30 pixels in and 10 down from the row's corner; the menu's own corner must land
    // on that point despite the zoom.
    await page.mouse.click(rowBox.x + 30, rowBox.y + 10, { button: 'right' });
    const menu = page.getByRole('menu');
    const menuBox = (await menu.boundingBox())!;
    expect(Math.abs(menuBox.x - (rowBox.x + 30))).toBeLessThan(2);
    expect(Math.abs(menuBox.y - (rowBox.y + 10))).toBeLessThan(2);
    // The first menu has to be gone before the second right-click, or the next measurement could
    // read the old one.
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);

    const width = page.viewportSize()!.width;
    await page.mouse.click(rowBox.x + rowBox.width - 4, rowBox.y + 10, { button: 'right' });
    const edgeBox = (await menu.boundingBox())!;
    expect(edgeBox.x).toBeLessThan(rowBox.x + rowBox.width - 4);
    // Near the edge the menu is pushed left. At zoom 110 its width of 250 becomes 275 and the gap
    // of 8 becomes 8.8, so in a window 1280 wide it would start at 1280 − 8.8 − 275 = 996.2.
    expect(Math.abs(edgeBox.x + 250 * 1.1 - (width - 8 * 1.1))).toBeLessThan(2);
    await menu.getByRole('menuitem', { name: '📄 Nusxalab yangi hujjat yaratish' }).click();
    await expect(menu).toHaveCount(0);
    await expect(row).toContainText('copy');
  });

  test('the page export downloads a spreadsheet that opens elsewhere', async ({ page }, testInfo) => {
    const harness = new WidgetHarness(page, dir);
    await harness.open();
    // Moves to the second page first, so the export has to take the rows on view: 101 to 200 of
    // 250.
    await page.getByRole('navigation', { name: 'Betlar' }).getByRole('button', { name: '2' }).click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Excel (shu bet)' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^Sotuv — Realizatsiya \d{4}-\d{2}-\d{2}\.xlsx$/);
    const file = testInfo.outputPath('list.xlsx');
    await download.saveAs(file);
    // unzip -t checks every entry of the archive without extracting it. The program must be
    // installed on the machine, and a non-zero exit throws.
    expect(execFileSync('unzip', ['-t', file], { encoding: 'utf8' })).toContain('No errors detected');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(readFileSync(file) as unknown as ArrayBuffer);
    const sheet = workbook.worksheets[0];
    expect(sheet.name).toBe('Sotuv — Realizatsiya');
    expect(sheet.getCell('A1').value).toBe('Sotuv — Realizatsiya (101–200 / 250)');
    // ExcelJS counts columns from 1, so the array has an empty place at index 0.
    expect(sheet.getRow(3).values).toEqual([undefined, '№', 'Sana', 'Kontragent', 'Summa']);
    expect(sheet.getCell('A4').value).toBe(101);
    // The ampersand and quotes must survive being written into the workbook's XML and read back.
    expect(sheet.getCell('C4').value).toBe('Alfa & "Beta"');
    expect(sheet.getCell('D4').value).toBe(125050);
    // Months count from 0 in Date.UTC, so 4 is May and the date is 17 May 2024.
    expect(sheet.getCell('B4').value).toEqual(new Date(Date.UTC(2024, 4, 17)));
    // The headings stand in row 3 and the 100 rows of the page fill rows 4 to 103, which the
    // filter must cover exactly.
    expect(sheet.autoFilter).toBe('A3:D103');
  });
});

standinTest.describe('attachments against the stand-in', () => {
  standinTest(
    'a file is attached, saved under its safe name and deleted after the question',
    async ({ page, standin }, testInfo) => {
      // The time in the login keeps it from clashing with an account made by an earlier run on the
      // same server.
      const session = await standin.api<{ accessToken: string; enterprises: Array<{ id: string }> }>(
        'POST',
        '/auth/register',
        {
          companyName: 'Alfa',
          fullName: 'Aliyev Vali',
          login: `att${Date.now()}`,
          password: 'parol123',
          activityType: 'TRADE',
        },
      );
      // Files attach to a stored document: a draft sale of the new enterprise.
      const headers = {
        authorization: `Bearer ${session.accessToken}`,
        'x-enterprise-id': session.enterprises[0].id,
      };
      const buyer = await standin.api<{ id: string }>(
        'POST',
        '/counterparties',
        { name: 'Xaridor', type: 'CUSTOMER' },
        headers,
      );
      const [unit] = await standin.api<Array<{ id: string }>>('GET', '/inventory/units', undefined, headers);
      const item = await standin.api<{ id: string }>(
        'POST',
        '/inventory/items',
        { name: 'Un', category: 'GOODS', unitId: unit.id },
        headers,
      );
      // The item has had no purchase, so the sale is sent as a draft; the test needs only its id.
      const sale = await standin.api<{ id: string }>(
        'POST',
        '/sales',
        {
          counterpartyId: buyer.id,
          date: '2026-03-02T00:00:00.000Z',
          lines: [{ itemId: item.id, quantity: 1, price: 100 }],
          asDraft: true,
        },
        headers,
      );
      const harness = new WidgetHarness(page, dir, standin.url);
      await harness.open(100, {
        token: session.accessToken,
        enterpriseId: session.enterprises[0].id,
        saleId: sale.id,
      });
      const panel = harness.attachments();
      await expect(panel).toContainText('Biriktirilgan fayllar (0)');
      // 3000 identical bytes: enough to be shown as 3 KB, and compared byte for byte after the
      // download.
      const content = Buffer.alloc(3000, 7);
      await panel.locator('input[type=file]').setInputFiles({
        name: 'akt: 05 *imzo*.pdf',
        mimeType: 'application/pdf',
        buffer: content,
      });
      await expect(panel).toContainText('Biriktirilgan fayllar (1)');
      await expect(panel).toContainText('3 KB');
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        panel.getByTitle('Yuklab olish').click(),
      ]);
      // The colon and asterisks give way to spaces and repeated spaces shrink to one, which is why
      // a space remains before ".pdf".
      expect(download.suggestedFilename()).toBe('akt 05 imzo .pdf');
      const saved = testInfo.outputPath('saved.pdf');
      await download.saveAs(saved);
      expect(readFileSync(saved).equals(content)).toBe(true);

      page.once('dialog', (dialog) => {
        // The question shows the name as it was attached, with the characters that the downloaded
        // name lost.
        expect(dialog.message()).toBe('"akt: 05 *imzo*.pdf" o\'chirilsinmi?');
        void dialog.accept();
      });
      await panel.getByTitle("O'chirish").click();
      await expect(panel).toContainText('Biriktirilgan fayllar (0)');
    },
  );
});
