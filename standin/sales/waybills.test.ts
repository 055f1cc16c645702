import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
let headers: Record<string, string>;
let buyer: string;
let flour: string;

beforeEach(async () => {
  s = await startTestStandin();
  const session = await s.register({ companyName: 'Baraka MChJ' });
  headers = session.headers;
  d = documents(s, session);
  buyer = await d.counterparty('Olma savdo', 'CUSTOMER', { tin: '301234567' });
  flour = await d.item('Un', 'FINISHED_PRODUCT', {
    openingQuantity: 100,
    openingPrice: 50,
    ikpuCode: '01101001001000000',
  });
});
afterEach(() => s.dispose());

function waybill(extra: Record<string, unknown> = {}) {
  return d.call('POST', '/waybills', {
    number: 'W-1',
    date: '2026-04-02',
    consigneeId: buyer,
    vehicleModel: 'ISUZU NPR',
    vehiclePlate: '01 123 ABC',
    driverName: 'Karimov Anvar',
    distanceKm: 120,
    costPerKm: 2500,
    loadingRegionId: 14,
    loadingDistrictCode: 1401,
    loadingAddress: 'Amir Temur 1',
    lines: [
      { itemId: flour, quantity: 10, price: 12.5, places: 2, weightBrutto: 0.51, weightNetto: 0.5 },
      { itemId: flour, quantity: 3, price: 0.333 },
    ],
    ...extra,
  });
}

const saleFrom = (waybillId: string) => d.sale(buyer, '2026-04-03', [[flour, 13, 12.5]], { waybillId });

describe('waybills', () => {
  it('are stored with their line amounts and no postings; the list answers the consignee and the sale made from it', async () => {
    const w = await waybill();
    expect(w).toMatchObject({
      number: 'W-1',
      status: 'ACTIVE',
      deliveryType: 2,
      transportType: 1,
      consignee: { id: buyer, name: 'Olma savdo', tin: '301234567' },
      saleId: null,
      lines: [{ amount: 125 }, { amount: 1 }],
    });
    expect(d.postings(w.id)).toEqual([]);
    expect(d.moves(w.id)).toEqual([]);
    const sale = await saleFrom(w.id);
    const [row] = await d.call('GET', '/waybills');
    expect(row).toMatchObject({ id: w.id, saleId: sale.id, sale: { documentNo: sale.documentNo } });
    expect((await d.call('GET', '/sales'))[0]).toMatchObject({ waybill: { number: 'W-1' } });
    // One sale per waybill.
    const second = await d.raw('POST', '/sales', {
      counterpartyId: buyer,
      date: '2026-04-03T00:00:00.000Z',
      waybillId: w.id,
      lines: [{ itemId: flour, quantity: 1, price: 1 }],
    });
    expect(second).toMatchObject({ status: 409, body: { code: 'WAYBILL_INVOICED' } });
  });

  it('proposes the next number and refuses a number another waybill holds', async () => {
    expect(await d.call('GET', '/waybills/next-no')).toEqual({ number: '1' });
    await waybill({ number: '1' });
    expect(await d.call('GET', '/waybills/next-no')).toEqual({ number: '2' });
    expect(
      (
        await d.raw('POST', '/waybills', {
          ...{ number: '1', date: '2026-04-02', consigneeId: buyer },
          lines: [{ itemId: flour, quantity: 1, price: 1 }],
        })
      ).status,
    ).toBe(409);
  });

  it('answers the print data with the parties’ fallbacks, the route by name, the totals and the amount in words', async () => {
    const w = await waybill();
    const data = await d.call('GET', `/waybills/${w.id}/data`);
    expect(data).toMatchObject({
      id: w.id,
      number: 'W-1',
      date: '2026-04-02',
      status: 'ACTIVE',
      sale: null,
      contract: null,
      deliveryType: 2,
      transportType: 1,
      consignor: { name: 'Baraka MChJ' },
      payer: { name: 'Olma savdo', tin: '301234567' },
      consignee: { id: buyer, name: 'Olma savdo', tin: '301234567' },
      carrier: { name: 'Baraka MChJ' },
      vehicle: { model: 'ISUZU NPR', plate: '01 123 ABC' },
      loading: { address: 'Toshkent shahri, Yunusobod tumani, Amir Temur 1' },
      empowerment: null,
      totals: { amount: 126, brutto: 0.51, netto: 0.5 },
      words: 'бир юз йигирма олти сўм 00 тийин',
      distanceKm: 120,
      costPerKm: 2500,
      deliveryCost: 300000,
    });
    expect(data.lines[0]).toEqual({
      no: 1,
      itemId: flour,
      ikpu: '01101001001000000',
      ikpuName: null,
      name: 'Un',
      unit: expect.any(String),
      quantity: 10,
      price: 12.5,
      amount: 125,
      packageType: null,
      places: 2,
      weightBrutto: 0.51,
      weightNetto: 0.5,
    });
  });

  it('writes a workbook of the waybill with its cargo and totals', async () => {
    const w = await waybill();
    const res = await s.request({ method: 'GET', url: `/api/waybills/${w.id}/xlsx`, headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toContain('TTYu-W-1.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    const cells = book.worksheets[0].getSheetValues().flat();
    expect(cells).toEqual(
      expect.arrayContaining([
        'ТОВАР-ТРАНСПОРТ ЮКХАТИ',
        'Un',
        125,
        126,
        0.51,
        'Жами: бир юз йигирма олти сўм 00 тийин.',
      ]),
    );
  });

  it('cancel and delete of a waybill with a sale ask first (409) and go through with confirm=1; the sale stays', async () => {
    const w = await waybill();
    const sale = await saleFrom(w.id);
    const asked = await d.raw('POST', `/waybills/${w.id}/cancel`);
    expect(asked.status).toBe(409);
    expect(asked.body).toEqual({
      code: 'WAYBILL_HAS_INVOICE',
      message: `№W-1 ТТЮ asosida №${sale.documentNo} faktura yaratilgan. ТТЮ baribir bekor qilinsinmi? Faktura o'zgarishsiz qoladi.`,
    });
    expect((await d.call('GET', `/waybills/${w.id}`)).status).toBe('ACTIVE');
    expect(await d.call('POST', `/waybills/${w.id}/cancel?confirm=1`)).toMatchObject({ status: 'CANCELLED' });
    // A cancelled waybill is not edited; restored, it is.
    expect((await d.raw('PATCH', `/waybills/${w.id}`, { driverName: 'X' })).status).toBe(400);
    expect(await d.call('POST', `/waybills/${w.id}/restore`)).toMatchObject({ status: 'ACTIVE' });

    const deleting = await d.raw('DELETE', `/waybills/${w.id}`);
    expect(deleting).toMatchObject({ status: 409, body: { code: 'WAYBILL_HAS_INVOICE' } });
    expect(await d.call('GET', '/waybills')).toHaveLength(1);
    await d.call('DELETE', `/waybills/${w.id}?confirm=1`);
    expect(await d.call('GET', '/waybills')).toEqual([]);
    const [kept] = await d.call('GET', '/sales');
    expect(kept.id).toBe(sale.id);
    expect(kept.waybill).toBeUndefined();
  });

  it('cancel and delete of a waybill without a sale go through at once', async () => {
    const w = await waybill();
    expect(await d.call('POST', `/waybills/${w.id}/cancel`)).toMatchObject({ status: 'CANCELLED' });
    const refused = await d.raw('POST', '/sales', {
      counterpartyId: buyer,
      date: '2026-04-03T00:00:00.000Z',
      waybillId: w.id,
      lines: [{ itemId: flour, quantity: 1, price: 1 }],
    });
    expect(refused.status).toBe(400);
    await d.call('DELETE', `/waybills/${w.id}`);
    expect(await d.call('GET', '/waybills')).toEqual([]);
  });

  it('checks the body with the shared schema and answers only the enterprise’s own waybills', async () => {
    const bad = await d.raw('POST', '/waybills', {
      number: 'W-2',
      date: '2026-04-02',
      consigneeId: buyer,
      driverPinfl: '123',
      lines: [{ itemId: flour, quantity: 1, price: 1 }],
    });
    expect(bad).toMatchObject({ status: 400, body: { message: ['JShShIR 14 ta raqam'] } });
    const w = await waybill();
    const other = documents(s, await s.register());
    expect((await other.raw('GET', `/waybills/${w.id}/data`)).status).toBe(404);
    expect((await other.raw('POST', `/waybills/${w.id}/cancel`)).status).toBe(404);
    expect(await other.call('GET', '/waybills')).toEqual([]);
  });

  it('answers the regions and their districts', async () => {
    const regions = await d.call('GET', '/integration/didox/regions');
    expect(regions).toHaveLength(14);
    expect(regions).toContainEqual({ regionId: 14, name: 'Toshkent shahri' });
    const districts = await d.call('GET', '/integration/didox/districts');
    expect(districts).toContainEqual({
      districtId: 1401,
      districtCode: 1401,
      regionId: 14,
      name: 'Yunusobod tumani',
    });
    expect(new Set(districts.map((x: { regionId: number }) => x.regionId)).size).toBe(14);
  });
});
