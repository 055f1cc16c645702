import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';

let s: TestStandin;
let session: TestSession;
let d: Documents;

beforeEach(async () => {
  s = await startTestStandin();
  session = await s.register();
  d = documents(s, session);
});
afterEach(() => s.dispose());

const get = (url: string) => s.request({ method: 'GET', url: `/api${url}`, headers: session.headers });
const day = (iso: string) => `${iso}T00:00:00.000Z`;
const trialClosing = (account: string, to: string) =>
  s.ctx.queries.trialBalance(d.enterpriseId, { to }).find((r) => r.account === account)?.closing ?? 0;

describe('the material report', () => {
  it('closes each category at its stock account, in the middle of months, priced at the closing average', async () => {
    const main = await d.warehouse('Asosiy ombor');
    const supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
    const buyer = await d.counterparty('Non zavodi', 'CUSTOMER');
    const flour = await d.item('Un', 'RAW_MATERIAL');
    await d.item('Tuz', 'RAW_MATERIAL');
    await d.purchase(supplier, '2025-02-20', [[flour, 10, 100]], { warehouseId: main });
    await d.purchase(supplier, '2025-03-10', [[flour, 10, 130]], { warehouseId: main });
    await d.sale(buyer, '2025-03-20', [[flour, 4, 200]], { warehouseId: main });
    await d.call('POST', '/inventory/writeoff', {
      itemId: flour,
      quantity: 1,
      date: day('2025-04-02'),
      reason: 'Buzilgan',
      warehouseId: main,
    });

    const report = await d.call(
      'GET',
      '/reports/material?from=2025-02-25&to=2025-03-25&category=RAW_MATERIAL',
    );
    // The salt never moved and is left out; 10 at 100 before, 10 at 130 in, 4 out at the average 115.
    expect(report.rows).toEqual([
      {
        no: 1,
        name: 'Un',
        unit: expect.any(String),
        price: 115,
        openQty: 10,
        openSum: 1000,
        incQty: 10,
        incSum: 1300,
        expQty: 4,
        expSum: 460,
        closeQty: 16,
        closeSum: 1840,
      },
    ]);
    expect(report.totals).toEqual({ openSum: 1000, incSum: 1300, expSum: 460, closeSum: 1840 });
    expect(report.totals.closeSum).toBe(trialClosing('1010', '2025-03-25'));
    expect(report.totals.openSum).toBe(trialClosing('1010', '2025-02-24'));

    const later = await d.call(
      'GET',
      '/reports/material?from=2025-03-26&to=2025-04-30&category=RAW_MATERIAL',
    );
    expect(later.rows[0]).toMatchObject({ openQty: 16, expQty: 1, closeQty: 15, closeSum: 1725 });
    expect(round2(later.totals.closeSum)).toBe(trialClosing('1010', '2025-04-30'));

    const none = await d.call('GET', '/reports/material?from=2025-03-01&to=2025-03-31&category=GOODS');
    expect(none).toEqual({ from: '2025-03-01', to: '2025-03-31', rows: [], totals: expect.any(Object) });

    const sheet = await get('/reports/material/export?from=2025-02-25&to=2025-03-25&category=RAW_MATERIAL');
    expect(sheet.headers['content-disposition']).toContain(
      encodeURIComponent('Moddiy-hisobot-Xom ashyo.xlsx'),
    );
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(sheet.rawPayload as unknown as ArrayBuffer);
    const cells = (book.worksheets[0].getSheetValues() as unknown[][]).map((r) => (r ?? []).slice(1));
    expect(cells.flat()).toEqual(expect.arrayContaining(['Un', 'JAMI', 1840]));
  });
});

describe('refusals of the report reads', () => {
  it.each([
    [
      '/reports/material?from=2025-02-30&to=2025-03-31&category=GOODS',
      'from: sana 1900-01-01 dan 2100-12-31',
    ],
    ['/reports/material?from=2025-04-01&to=2025-03-31&category=GOODS', 'Davr boshi oxiridan keyin'],
    ['/reports/material?from=2025-03-01&to=2025-03-31&category=SERVICE', "Toifa noto'g'ri"],
    ['/reports/material/export?from=2025-03-01&to=2025-03-31', "Toifa noto'g'ri"],
    ['/reports/tabular?type=weather&from=2025-03-01&to=2025-03-31', "Hisobot turi noma'lum"],
    ['/reports/tabular?type=trade&from=2025-04-01&to=2025-03-31', '«Dan» sanasi'],
    ['/finance/reconciliation/mass?from=2025-03-01&to=2025-02-01', 'Davr boshi oxiridan keyin'],
    ['/finance/reconciliation/mass?from=2025-03-01&to=2025-03-31', "qarzdor yoki haqdor kontragent yo'q"],
  ])('GET %s is a 400 with its message', async (url, message) => {
    const res = await get(url);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(message);
  });
});
