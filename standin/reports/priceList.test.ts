import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';
import { multipartFile } from '../test/multipart';

let s: TestStandin;
let d: Documents;
let headers: Record<string, string>;
const ids: Record<string, string> = {};

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);

async function picture(itemId: string) {
  const upload = multipartFile('a.png', 'image/png', PNG);
  const res = await s.request({
    method: 'POST',
    url: `/api/inventory/items/${itemId}/image`,
    headers: { ...headers, ...upload.headers },
    payload: upload.payload,
  });
  expect(res.statusCode).toBe(200);
}

const price = (itemId: string, markupPerUnit: number) =>
  d.call('POST', `/inventory/goods/${itemId}/markup`, { markupPerUnit, date: '2026-01-10' });

beforeAll(async () => {
  s = await startTestStandin();
  const session = await s.register({ companyName: 'Savdo & Co' });
  d = documents(s, session);
  headers = session.headers;
  const units = (await d.call('GET', '/inventory/units')) as Array<{ id: string; name: string }>;
  const box = units.find((u) => u.name === 'quti')!.id;
  const drinks = (await d.call('POST', '/inventory/item-groups', { name: 'Ichimliklar', category: 'GOODS' }))
    .id;
  const sweets = (await d.call('POST', '/inventory/item-groups', { name: 'Shirinliklar', category: 'GOODS' }))
    .id;
  ids.cola = await d.item('Cola 1 l', 'GOODS', {
    groupId: drinks,
    packName: 'blok',
    packSize: 6,
  });
  ids.water = await d.item('Suv 0,5 l', 'GOODS', {
    groupId: drinks,
    secondaryUnitId: box,
    secondaryRatio: 12,
  });
  ids.candy = await d.item('Konfet', 'GOODS', { groupId: sweets });
  ids.bread = await d.item('Non', 'FINISHED_PRODUCT');
  ids.flour = await d.item('Un', 'RAW_MATERIAL');
  for (const [key, markup] of [
    ['cola', 3000],
    ['water', 500],
    ['bread', 1000],
  ] as const)
    await price(ids[key], markup);
  const supplier = await d.counterparty('Ulgurji', 'SUPPLIER');
  await d.purchase(supplier, '2026-02-01', [[ids.water, 100, 2000]]);
  await picture(ids.cola);
});
afterAll(() => s.dispose());

const list = (query: string) => d.call('GET', `/reports/price-list?${query}`);

describe('the price list', () => {
  it('lists the priced items on sale by category, group and name, with the card price, pack and picture', async () => {
    const r = await list('date=2099-01-01');
    expect(r.enterprise).toBe('Savdo & Co');
    expect(r.date).toBe('2099-01-01');
    expect(r.categories).toEqual([
      { key: 'FINISHED_PRODUCT', label: 'Tayyor mahsulot' },
      { key: 'GOODS', label: 'Tovar' },
    ]);
    expect(r.rows.map((row: { name: string }) => row.name)).toEqual(['Non', 'Cola 1 l', 'Suv 0,5 l']);
    const [bread, cola, water] = r.rows;
    expect(bread).toMatchObject({ price: 1000, pack: null, groupName: null, image: null, unit: 'dona' });
    expect(cola).toMatchObject({ price: 3000, pack: { name: 'blok', size: 6 }, groupName: 'Ichimliklar' });
    expect(cola.image).toEqual(expect.any(String));
    expect(water).toMatchObject({ pack: { name: 'quti', size: 12 }, image: null });
  });

  it.each([
    ['date=2099-01-01&category=GOODS&withoutPrice=1', ['Cola 1 l', 'Suv 0,5 l', 'Konfet'], 'Tovar'],
    ['date=2099-01-01&withoutPrice=1&inStockOnly=1', ['Suv 0,5 l'], 'Barcha sotuvdagi pozitsiyalar'],
    ['inStockOnly=1&date=2026-01-31', [], 'Barcha sotuvdagi pozitsiyalar'],
    ['date=2000-01-01&withoutPrice=1', [], 'Barcha sotuvdagi pozitsiyalar'],
  ])('with %s lists %j', async (query, names, label) => {
    const r = await list(query);
    expect(r.rows.map((row: { name: string }) => row.name)).toEqual(names);
    expect(r.categoryLabel).toBe(label);
  });

  it("changes an item's picture version when its picture is replaced, and answers the pictures in base64", async () => {
    const before = (await list('date=2099-01-01')).rows[1].image;
    await new Promise((resolve) => setTimeout(resolve, 5));
    await picture(ids.cola);
    expect((await list('date=2099-01-01')).rows[1].image).not.toBe(before);
    const images = await d.call('GET', `/reports/price-list/images?ids=${ids.cola},${ids.water},nobody`);
    expect(images).toEqual([{ id: ids.cola, data: PNG.toString('base64'), mime: 'image/png' }]);
  });

  it('answers only its own enterprise', async () => {
    const other = documents(s, await s.register());
    expect(await other.call('GET', `/reports/price-list/images?ids=${ids.cola}`)).toEqual([]);
    expect((await other.call('GET', '/reports/price-list?date=2099-01-01')).rows).toEqual([]);
  });

  it.each([
    ['/reports/price-list?date=2026-02-30', 'date: sana 1900-01-01 dan 2100-12-31'],
    ['/reports/price-list?date=01.02.2026', 'date: sana 1900-01-01 dan 2100-12-31'],
    ['/reports/price-list?category=RAW_MATERIAL', "Noma'lum toifa"],
    ['/reports/price-list?category=NOPE', "Noma'lum toifa"],
    ['/reports/price-list?inStockOnly=yes', 'inStockOnly'],
    ['/reports/price-list/images?ids=', "Rasmlar so'ralmadi"],
    [`/reports/price-list/images?ids=${'a,'.repeat(9)}`, "8 tadan ko'p"],
  ])('refuses %s', async (url, message) => {
    const res = await d.raw('GET', url);
    expect(res.status).toBe(400);
    expect(JSON.stringify(res.body)).toContain(message);
  });

  it('offers the categories on sale', async () => {
    expect(await d.call('GET', '/reports/price-list/categories')).toEqual([
      'FINISHED_PRODUCT',
      'GOODS',
      'SEMI_PRODUCT',
    ]);
  });
});
