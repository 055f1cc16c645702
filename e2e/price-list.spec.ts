/*
 * Registers an enterprise, fills it through the API with ten priced drinks that have pictures and
 * one bread without, then drives the price list page as a user would. The order of steps matters,
 * because the list of intercepted picture requests grows through the test: two after the first
 * build, one more after a single picture is replaced. The PDF, Excel, Word and print checks then
 * read the second build, which holds all eleven items. File names and headings carry the date
 * typed into the form, so they don't depend on the day of the run.
 */
import { strFromU8, unzipSync } from 'fflate';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { apiAs, registerEnterprise, type RegisteredEnterprise } from './page-models/accounts';
import { pngSquare } from './page-models/pngSquare';
import { capturePrints, pdfFileText, printedText } from './page-models/printCapture';
import { ReportsPageModel } from './page-models/reportsPage';
import type { RunningStandin } from './fixtures';

/** Gives an item its picture through the card's upload. */
async function uploadPicture(
  standin: RunningStandin,
  who: RegisteredEnterprise,
  itemId: string,
  shade: number,
) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(pngSquare(16, shade))], { type: 'image/png' }), 'rasm.png');
  const res = await fetch(`${standin.url}/api/inventory/items/${itemId}/image`, {
    method: 'POST',
    headers: who.headers,
    body: form,
  });
  // A failed upload stops the test here, not later as a puzzling picture count.
  expect(res.status).toBe(200);
}

test('the price list: filtered, pictures loaded with progress and taken from memory the second time, its three files and print', async ({
  page,
  standin,
}) => {
  const who = await registerEnterprise(standin);
  const api = apiAs(standin, who);
  // Takes whichever unit the server lists first; the pack text checked later, 1 blok = 12 dona,
  // needs that unit to be dona.
  const [unit] = await api<Array<{ id: string }>>('GET', '/inventory/units');
  const drinks = await api<{ id: string }>('POST', '/inventory/item-groups', {
    name: 'Ichimliklar',
    category: 'GOODS',
  });
  const item = async (
    name: string,
    category: string,
    markup: number,
    extra: Record<string, unknown> = {},
  ) => {
    const created = await api<{ id: string }>('POST', '/inventory/items', {
      name,
      unitId: unit.id,
      category,
      ...extra,
    });
    // The markup alone makes the price, as nothing was bought: a markup of 1000 is later listed as
    // 1 000,00. Its date must not fall after the date the list is built for.
    await api('POST', `/inventory/goods/${created.id}/markup`, { markupPerUnit: markup, date: '2026-01-05' });
    return created.id;
  };
  const goods: string[] = [];
  // Two-digit numbers make the order by name equal the order of creation, so goods[0] is Sharbat
  // 01, the row expected first.
  for (let i = 1; i <= 10; i += 1)
    goods.push(
      await item(`Sharbat ${String(i).padStart(2, '0')}`, 'GOODS', 1000 * i, {
        groupId: drinks.id,
        packName: 'blok',
        packSize: 12,
      }),
    );
  await item('Non & "Buxoro" <yangi>', 'FINISHED_PRODUCT', 4500);
  // The shades run from 0x20 to 0xb0 in steps of 16, so no two items share a picture.
  for (const [i, id] of goods.entries()) await uploadPicture(standin, who, id, 0x20 + i * 16);

  // The picture requests are held a moment, so the progress the page shows can be seen.
  const pictureRequests: string[] = [];
  // The address is recorded before the delay, and the route is set before the page opens, so no
  // picture request escapes the count.
  await page.route('**/api/reports/price-list/images**', async (route) => {
    pictureRequests.push(route.request().url());
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await capturePrints(page);
  const hub = await ReportsPageModel.open(page, who);
  await hub.card('Prays-list').click();
  await expect(page.getByRole('heading', { name: 'Prays-list' })).toBeVisible();

  // A date that is not whole is refused before anything is asked.
  await page.getByLabel('Sana (holatiga)').fill('');
  await hub.button('Shakllantirish').click();
  await expect(page.getByRole('alert')).toHaveText("Sanani to'liq kiriting: kun.oy.yil");

  await page.getByLabel('Sana (holatiga)').fill('2099-01-01');
  await page.getByLabel('Pozitsiya').selectOption('GOODS');
  await hub.button('Shakllantirish').click();
  const block = page.locator('[data-block="price-list"]');
  // Must be checked while the requests are still held. The loaded number is left open because it
  // depends on the moment; only the total of 10 is fixed.
  await expect(page.getByRole('status')).toContainText(/Rasmlar yuklanmoqda \d+\/10/);
  await expect(block).toContainText('01.01.2099 holatiga · Tovar · 10 ta pozitsiya');
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(block.locator('img')).toHaveCount(10);
  // A plain expect doesn't retry, so it has to follow the waits for the status to vanish and the
  // pictures to appear.
  expect(pictureRequests).toHaveLength(2);
  await expect(block.locator('tr[data-section]')).toHaveText(['Ichimliklar']);
  await expect(block.locator('tr[data-item]').first()).toContainText('Sharbat 01');
  await expect(block.locator('tr[data-item]').first()).toContainText(/1\s000,00/);
  await expect(block.locator('tr[data-item]').first()).toContainText('1\u00a0blok = 12\u00a0dona');
  // The browser reports a natural size of 0 for a picture it couldn't decode, so 600 by 600 also
  // proves the data loaded. The first 23 characters are exactly the prefix that shows the uploaded
  // PNG arrives as JPEG.
  const width = await block
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight, img.src.slice(0, 23)]);
  expect(width).toEqual([600, 600, 'data:image/jpeg;base64,']);

  // All categories, after one picture was replaced: only that one is fetched again, the rest come from
  // memory; the bread without a picture joins under its category's title.
  await uploadPicture(standin, who, goods[0], 0xee);
  await page.getByLabel('Pozitsiya').selectOption('ALL');
  await hub.button('Shakllantirish').click();
  await expect(block).toContainText('11 ta pozitsiya');
  // With one category chosen the title was the group alone; with all of them the category is put
  // before it.
  await expect(block.locator('tr[data-section]')).toHaveText(['Tayyor mahsulot', 'Tovar — Ichimliklar']);
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(block.locator('img')).toHaveCount(10);
  await expect(block).toContainText("Rasmsiz: 1 ta — rasm Nomenklatura kartasida qo'shiladi.");
  expect(pictureRequests).toHaveLength(3);
  expect(new URL(pictureRequests[2]).searchParams.get('ids')).toBe(goods[0]);

  const pdf = await hub.download(hub.button('PDF'));
  expect(pdf.name).toBe('Prays-list-01.01.2099.pdf');
  const pdfText = pdfFileText(pdf.path);
  expect(pdfText).toContain('PRAYS-LIST');
  expect(pdfText).toContain('Non & "Buxoro" <yangi>');
  expect(pdfText).toContain('rasm yo‘q');
  expect(pdfText).toMatch(/1\s*\/\s*2/);

  const xlsx = await hub.download(hub.button('Excel'));
  expect(xlsx.name).toBe('Prays-list-01.01.2099.xlsx');
  const ExcelJS = (await import('exceljs')).default;
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(readFileSync(xlsx.path) as unknown as ArrayBuffer);
  const sheet = workbook.getWorksheet('Prays-list')!;
  expect(sheet.getCell('A2').value).toBe('PRAYS-LIST');
  // Finished products come first, so row 6 is their title and row 7 the bread. Its price must be
  // the number 4500, not formatted text.
  expect(sheet.getCell('A6').value).toBe('Tayyor mahsulot');
  expect(sheet.getCell('C7').value).toBe('Non & "Buxoro" <yangi>');
  expect(sheet.getCell('D7').value).toBe(4500);
  expect(sheet.getImages()).toHaveLength(10);

  const docx = await hub.download(hub.button('Word'));
  expect(docx.name).toBe('Prays-list-01.01.2099.docx');
  const entries = unzipSync(readFileSync(docx.path));
  expect(Object.keys(entries).filter((n) => n.startsWith('word/media/'))).toHaveLength(10);
  // This is raw XML, so the name's special characters appear as entities.
  const document = strFromU8(entries['word/document.xml']);
  expect(document).toContain('Non &amp; &quot;Buxoro&quot; &lt;yangi&gt;');
  // Counts the drawings placed in the text, since a media file could be packed without being
  // shown.
  expect(document.match(/<wp:docPr /g)).toHaveLength(10);
  expect(entries['word/media/rasm1.jpeg'].subarray(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));

  await hub.button('Chop etish').click();
  const printed = await printedText(page);
  expect(printed).toContain('PRAYS-LIST');
  // The last drink proves that the print reaches the end of the list.
  expect(printed).toContain('Sharbat 10');

  await hub.button('Yopish').click();
  await expect(hub.card('Prays-list')).toBeVisible();
});
