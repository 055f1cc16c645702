import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { expect, test, type RunningStandin } from './fixtures';
import { apiAs, registerEnterprise, type RegisteredEnterprise } from './page-models/accounts';
import { capturePrints, pdfFileText, printedText } from './page-models/printCapture';
import { SalesPageModel } from './page-models/salesPage';
import { WaybillsModel } from './page-models/waybills';

// The browser runs in UTC because daysAgo cuts its dates from a UTC timestamp. In another zone the
// page's idea of today could differ from the dates the tests send.
test.use({ timezoneId: 'UTC' });

/**
 * Steps back n spans of 86,400,000 ms (24 hours) and keeps the first ten characters of the ISO
 * text, so the result is a plain YYYY-MM-DD date in UTC.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);

/**
 * The handles a test needs after the setup: who opens the page, api calls the server as the same
 * enterprise, and flour and buyer are the ids for documents created without the form.
 */
type Plant = { who: RegisteredEnterprise; api: ReturnType<typeof apiAs>; flour: string; buyer: string };

/** A producer with 100 kg of flour in stock at 20 and a buyer. */
async function plant(standin: RunningStandin): Promise<Plant> {
  // A new enterprise for each call keeps the tests apart. The first test relies on it, since it
  // expects an empty list and a suggested number of 1.
  const who = await registerEnterprise(standin, { activityType: 'PRODUCTION', companyName: 'Baraka MChJ' });
  const api = apiAs(standin, who);
  // Takes whichever unit the server lists first. The tests never check the unit, but the list must
  // not be empty or this line throws.
  const unitId = (await api<Array<{ id: string }>>('GET', '/inventory/units'))[0].id;
  const flour = (
    await api<{ id: string }>('POST', '/inventory/items', {
      name: 'Un oliy nav',
      category: 'FINISHED_PRODUCT',
      unitId,
      ikpuCode: '01101001001000000',
    })
  ).id;
  const supplier = (
    await api<{ id: string }>('POST', '/counterparties', {
      name: 'Zavod MChJ',
      type: 'SUPPLIER',
      tin: '301234567',
    })
  ).id;
  const buyer = (
    await api<{ id: string }>('POST', '/counterparties', {
      name: 'Olma savdo',
      type: 'CUSTOMER',
      tin: '302345678',
    })
  ).id;
  // The purchase is what brings the flour into stock: 100 at 20 makes the amount of 2000, with no
  // VAT. Dating it five days back puts it before the documents the tests write, such as the
  // waybill dated yesterday.
  await api('POST', '/purchases', {
    counterpartyId: supplier,
    date: `${daysAgo(5)}T00:00:00.000Z`,
    lines: [{ itemId: flour, quantity: 100, price: 20, amount: 2000, vatPercent: 0, vatAmount: 0 }],
  });
  return { who, api, flour, buyer };
}

test.describe('waybills', () => {
  test('a waybill is written, printed, saved as PDF and as a workbook, turned into a sale invoice, then cancelled after the question', async ({
    page,
    standin,
  }) => {
    const shop = await plant(standin);
    // Comes before the page is opened; printedText later reads what the print button handed over.
    await capturePrints(page);
    const sales = await SalesPageModel.open(page, shop.who);
    await sales.tab('ТТЮ').click();
    const waybills = new WaybillsModel(page);
    await expect(page.getByText("Hozircha ТТЮ yo'q")).toBeVisible();

    // The form of a new waybill.
    await sales.button('+ ТТЮ yaratish').click();
    await expect(waybills.form).toContainText('Yangi tovar-transport yuk xati (ТТЮ)');
    await expect(waybills.field('ТТЮ raqami')).toHaveAttribute('placeholder', '1');
    // An untouched form can't be saved; the button is clicked only after the fields below are
    // filled.
    await expect(waybills.form.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
    await waybills.chooseConsignee('Olma savdo');
    await waybills.field('Haydovchi F.I.Sh.').fill('Karimov Anvar');
    // Typed with dashes to show that the field keeps the digits alone: 3010-1990-0123-45 becomes
    // the 14 digits 30101990012345.
    await waybills.field('Haydovchi JShShIR').fill('3010-1990-0123-45');
    await expect(waybills.field('Haydovchi JShShIR')).toHaveValue('30101990012345');
    await waybills.field('Avtomobil rusumi').fill('ISUZU NPR');
    await waybills.field('Davlat raqami').fill('01 123 ABC');
    const loading = waybills.form.getByRole('group', { name: 'Yuklash manzili' });
    await loading.getByLabel('Viloyat').selectOption({ label: 'Toshkent shahri' });
    await loading.getByLabel('Tuman / shahar').selectOption({ label: 'Yunusobod tumani' });
    await loading.getByLabel('Manzil').fill('Amir Temur 1');
    await waybills.field('Masofa (km)').fill('120');
    await waybills.field("Yuk tashish narxi (so'm/km)").fill('2500');
    await waybills.chooseProduct(0, 'Un oliy nav');
    await waybills.fillLine(0, 'Miqdori', '40');
    // Numbers are typed with a decimal comma, so this is 25.5 and the line comes to 40 × 25.5 =
    // 1020.
    await waybills.fillLine(0, 'Narxi', '25,5');
    // The number of places is a whole number: 2,5 is rounded up to 3, and the same 3 is looked for
    // in the workbook below.
    await waybills.fillLine(0, 'Joylar soni', '2,5');
    await expect(waybills.line(0).getByLabel('Joylar soni')).toHaveValue('3');
    await waybills.fillLine(0, 'Brutto (tn)', '0,041');
    await expect(waybills.form.getByTestId('waybill-total')).toHaveText('1 020,00');
    await waybills.form.getByRole('button', { name: 'Saqlash' }).click();

    // The viewer opens on the saved waybill.
    await expect(waybills.viewer).toContainText('Tovar-transport yuk xati №1');
    await expect(waybills.viewer).toContainText('ТОВАР-ТРАНСПОРТ ЮКХАТИ');
    await expect(waybills.viewer).toContainText('Toshkent shahri, Yunusobod tumani, Amir Temur 1');
    await expect(waybills.viewer).toContainText('Жами оралиқ масофа (км): 120');
    // The transport cost is worked out from the two fields of the form: 120 km × 2500 = 300 000.
    await expect(waybills.viewer).toContainText('300 000,00');
    await expect(waybills.viewerButton('DiDoxga yuborish')).toBeEnabled();

    // Printed: the PDF handed to the printer reads back.
    await waybills.viewerButton('Chop qilish').click();
    const printed = await printedText(page);
    expect(printed).toContain('ТОВАР-ТРАНСПОРТ ЮКХАТИ');
    expect(printed).toContain('Un oliy nav');
    expect(printed).toContain('1 020,00');

    // Saved as PDF.
    await waybills.viewerButton('Saqlash').click();
    // The wait is started before the click and awaited after it; a download that began before
    // anyone listened would be missed.
    const pdfDownload = page.waitForEvent('download');
    await waybills.viewerButton('PDF').click();
    const pdf = await pdfDownload;
    expect(pdf.suggestedFilename()).toBe('TTYu-1.pdf');
    // path() resolves once the download has finished, so the text is read from a complete file.
    const pdfText = pdfFileText(await pdf.path());
    expect(pdfText).toContain('Olma savdo');
    expect(pdfText).toContain('Karimov Anvar');

    // Saved as the server's workbook.
    await waybills.viewerButton('Saqlash').click();
    const xlsxDownload = page.waitForEvent('download');
    await waybills.viewerButton('Excel').click();
    const xlsx = await xlsxDownload;
    expect(xlsx.suggestedFilename()).toBe('TTYu-1.xlsx');
    const book = new ExcelJS.Workbook();
    // The cast only satisfies the type that load declares; at run time it still receives the
    // Buffer.
    await book.xlsx.load(readFileSync(await xlsx.path()) as unknown as ArrayBuffer);
    // getSheetValues gives an array of rows, each an array of cells, and flat joins them into one
    // list. The check below therefore asks whether a value is in the sheet, not where, and amounts
    // must be numbers rather than formatted text.
    const cells = book.worksheets[0].getSheetValues().flat();
    expect(cells).toEqual(
      expect.arrayContaining(['ТОВАР-ТРАНСПОРТ ЮКХАТИ', 'Un oliy nav', 40, 25.5, 1020, 3]),
    );

    // A failed workbook shows its message and leaves the viewer as it was.
    await page.route('**/api/waybills/*/xlsx', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Fayl xizmati band' }),
      }),
    );
    // The route above now answers in place of the server, so the alert must show the message from
    // that 422 body.
    await waybills.viewerButton('Saqlash').click();
    await waybills.viewerButton('Excel').click();
    await expect(waybills.viewer.getByRole('alert')).toHaveText('Fayl xizmati band');
    // Lifts the canned answer so that later workbook requests would reach the server again.
    await page.unroute('**/api/waybills/*/xlsx');

    // The sale invoice made from it: the sale form comes prefilled.
    await waybills.viewerButton('Faktura yaratish').click();
    await expect(waybills.viewer).toHaveCount(0);
    const form = sales.form;
    await expect(form.dialog).toContainText("№1 ТТЮ asosida to'ldirildi");
    await expect(form.line(0).getByLabel('Narx', { exact: true })).toHaveValue('25,5');
    // The sale adds 12 percent to the waybill's amount: 40 × 25.5 = 1020, and 1020 × 1.12 =
    // 1142.40.
    await expect(form.dialog.getByTestId('sale-total')).toHaveText('1 142,40');
    await form.button('Sotishni amalga oshirish').click();
    await expect(form.dialog).toHaveCount(0);
    // The enterprise has made one sale, so the first entry is the invoice just created. Its
    // waybillId is the way back to the waybill for the status checks below.
    const [sale] = await shop.api<Array<{ id: string; documentNo: string; waybillId: string }>>(
      'GET',
      '/sales',
    );
    await expect(waybills.row('Olma savdo')).toContainText('Faktura yaratilgan');
    await expect(waybills.row('Olma savdo')).toContainText(`№${sale.documentNo}`);

    // Cancelled: the server's question first; "no" keeps it, "yes" cancels it with the sale kept.
    await waybills.row('Olma savdo').click();
    await expect(waybills.viewer).toContainText(`Faktura yaratilgan: №${sale.documentNo}`);
    await expect(waybills.viewerButton('Faktura yaratish')).toBeDisabled();
    const question = `№1 ТТЮ asosida №${sale.documentNo} faktura yaratilgan. ТТЮ baribir bekor qilinsinmi? Faktura o'zgarishsiz qoladi.`;
    // Gathers the text of each dialog, so the end of the test can prove that the same question was
    // asked both times.
    const asked: string[] = [];
    // The handler must be in place before the click, because Playwright dismisses a dialog by
    // itself when nobody listens. It serves one dialog only, hence a second one for the "yes"
    // answer.
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await waybills.viewerButton('Bekor').click();
    // The dialog event arrives on its own time, so the list is polled until the message is there.
    await expect.poll(() => asked).toEqual([question]);
    await expect(waybills.viewerButton('Bekor')).toBeEnabled();
    // Asks the server as well as the page: after a "no" the waybill must still be active in
    // storage.
    expect((await shop.api<{ status: string }>('GET', `/waybills/${sale.waybillId}`)).status).toBe('ACTIVE');

    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await waybills.viewerButton('Bekor').click();
    await expect(waybills.viewer).toContainText('Bekor qilingan');
    await expect(waybills.viewerButton('Qayta faollashtirish')).toBeVisible();
    await expect(waybills.viewerButton('DiDoxga yuborish')).toHaveCount(0);
    expect(asked).toEqual([question, question]);
    await waybills.viewerButton('Yopish').click();
    await expect(waybills.row('Olma savdo')).toContainText('Bekor qilingan');
    expect((await shop.api<{ status: string }>('GET', `/waybills/${sale.waybillId}`)).status).toBe(
      'CANCELLED',
    );
    // Cancelling the waybill leaves its invoice in place, as the question promised.
    expect(await shop.api<unknown[]>('GET', '/sales')).toHaveLength(1);
  });

  test('a waybill is edited from its viewer and deleted after its own question', async ({
    page,
    standin,
  }) => {
    const shop = await plant(standin);
    // Written through the API because this test is about what follows. The number is given by
    // hand, and 5 × 30 makes the 150,00 expected in the row.
    await shop.api('POST', '/waybills', {
      number: 'W-7',
      date: daysAgo(1),
      consigneeId: shop.buyer,
      vehiclePlate: '01 A 777',
      note: 'Ehtiyot bo‘ling',
      lines: [{ itemId: shop.flour, quantity: 5, price: 30 }],
    });
    const sales = await SalesPageModel.open(page, shop.who);
    await sales.tab('ТТЮ').click();
    const waybills = new WaybillsModel(page);
    await expect(waybills.row('W-7')).toContainText('01 A 777');
    await expect(waybills.row('W-7')).toContainText('150,00');
    await waybills.row('W-7').click();
    await waybills.viewerButton('Tahrirlash').click();
    await expect(waybills.form).toContainText('ТТЮ №W-7 — tahrirlash');
    await waybills.field('Avtomobil rusumi').fill('MAN');
    await waybills.form.getByRole('button', { name: 'Saqlash' }).click();
    // Seeing the new model in the viewer shows that the save is through, so the API read after it
    // can't come too early.
    await expect(waybills.viewer).toContainText('MAN');
    const [stored] = await shop.api<Array<{ vehicleModel: string; note: string }>>('GET', '/waybills');
    // The note was never touched in the form; finding it unchanged proves that an edit doesn't
    // drop the other fields.
    expect(stored).toMatchObject({ vehicleModel: 'MAN', note: 'Ehtiyot bo‘ling' });

    // Escape closes the viewer at once.
    await page.keyboard.press('Escape');
    await expect(waybills.viewer).toHaveCount(0);
    await expect(waybills.row('W-7')).toContainText('MAN · 01 A 777');

    await waybills.row('W-7').click();
    // No invoice was made from this waybill, and deletion has its own wording, which warns that it
    // can't be undone.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe("№W-7 ТТЮ o'chirilsinmi? Bu amalni qaytarib bo'lmaydi.");
      void dialog.accept();
    });
    await waybills.viewerButton("O'chirish").click();
    await expect(waybills.viewer).toHaveCount(0);
    // A deleted waybill leaves the list altogether, unlike a cancelled one, which keeps its row
    // with a status.
    await expect(page.getByText("Hozircha ТТЮ yo'q")).toBeVisible();
  });

  test('in the least window the waybill form keeps to its dialog: the cargo table scrolls in its frame, Saqlash stays in view', async ({
    page,
    standin,
  }) => {
    const shop = await plant(standin);
    // Set before the page opens, so the layout is built at this size from the start.
    await page.setViewportSize({ width: 1024, height: 700 });
    const sales = await SalesPageModel.open(page, shop.who);
    await sales.tab('ТТЮ').click();
    await sales.button('+ ТТЮ yaratish').click();
    const waybills = new WaybillsModel(page);
    await expect(waybills.form).toContainText('Yangi tovar-transport yuk xati (ТТЮ)');
    // The width by which the content exceeds the form's visible width. Zero means that the form
    // itself has nothing to scroll sideways, however wide the cargo table is.
    const overflow = await waybills.form.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBe(0);
    const save = waybills.form.getByRole('button', { name: 'Saqlash' });
    await save.scrollIntoViewIfNeeded();
    // A ratio of 1 asks for the whole button; a partly cut-off one would fail.
    await expect(save).toBeInViewport({ ratio: 1 });
  });
});
