import ExcelJS from 'exceljs';
import { strToU8, zipSync } from 'fflate';
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents } from '../test/documents';
import { analyze1C, IMPORT_1C_MAX_ROWS, NOT_AN_EXPORT_MESSAGE, WORKBOOK_MESSAGE } from './import1c';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';

let s: TestStandin;
let session: TestSession;

beforeEach(async () => {
  s = await startTestStandin();
  session = await s.register();
});
afterEach(async () => {
  await s.dispose();
});

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
async function api(method: Method, url: string, payload?: unknown, extra: Partial<InjectOptions> = {}) {
  const res = await s.request({
    method,
    url: `/api${url}`,
    headers: { ...session.headers, ...(extra.headers as Record<string, string> | undefined) },
    ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
    ...extra,
  });
  const json = String(res.headers['content-type'] ?? '').includes('json');
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of many shapes
  const body: any = json && res.body ? res.json() : null;
  if (body && Array.isArray(body.message)) body.message = body.message.join(', ');
  return { status: res.statusCode, body, raw: res.rawPayload, headers: res.headers };
}

function multipart(filename: string, mime: string, bytes: Uint8Array | Buffer) {
  const boundary = '----tavrimtest';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${mime}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, Buffer.from(bytes), tail]),
    headers: { ...session.headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
async function upload(url: string, filename: string, mime: string, bytes: Uint8Array | Buffer) {
  const { payload, headers } = multipart(filename, mime, bytes);
  const res = await s.request({ method: 'POST', url: `/api${url}`, payload, headers });
  const body = res.json() as Record<string, unknown>;
  if (Array.isArray(body.message)) body.message = body.message.join(', ');
  return { status: res.statusCode, body };
}

async function workbook(rows: unknown[][]): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  const sheet = wb.addWorksheet('List');
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await wb.xlsx.writeBuffer());
}

describe('counterparties', () => {
  it('clears fields sent as null on a change and keeps the rest', async () => {
    const created = await api('POST', '/counterparties', {
      name: 'Alfa',
      type: 'SUPPLIER',
      tin: '301234567',
      bankAccount: '20208000900123456001',
      mfo: '00873',
      address: 'Toshkent',
      phone: '+998 90 123 45 67',
      group: 'Dilerlar',
    });
    expect(created.status).toBe(201);
    expect(created.body.name).toBe('Alfa');
    const patched = await api('PATCH', `/counterparties/${created.body.id}`, {
      tin: null,
      bankAccount: null,
      mfo: null,
      address: null,
      phone: null,
      group: null,
    });
    expect(patched.status).toBe(200);
    expect(patched.body).toMatchObject({
      name: 'Alfa',
      tin: null,
      bankAccount: null,
      mfo: null,
      address: null,
      phone: null,
      group: null,
    });
    const refused = await api('POST', '/counterparties', { name: 'B', type: 'CUSTOMER', bankAccount: null });
    expect(refused.status).toBe(400);
    const badTin = await api('POST', '/counterparties', { name: 'B', type: 'CUSTOMER', tin: '12345678' });
    expect(badTin.body.message).toContain('STIR 9 ta');
  });

  it('lists by type with dual-role counterparties in both lists, drafts on request', async () => {
    const a = (await api('POST', '/counterparties', { name: 'A', type: 'CUSTOMER' })).body;
    await api('POST', '/counterparties', { name: 'B', type: 'SUPPLIER', isDualRole: true });
    await api('POST', '/counterparties', { name: 'C', type: 'OTHER' });
    const names = async (q: string) =>
      (await api('GET', `/counterparties${q}`)).body.map((c: { name: string }) => c.name);
    expect(await names('?type=CUSTOMER')).toEqual(['A', 'B']);
    expect(await names('?type=SUPPLIER')).toEqual(['B']);
    expect(await names('')).toEqual(['A', 'B', 'C']);
    await api('POST', `/counterparties/${a.id}/deactivate`);
    expect(await names('')).toEqual(['B', 'C']);
    expect(await names('?includeInactive=1')).toEqual(['A', 'B', 'C']);
    await api('POST', `/counterparties/${a.id}/reactivate`);
    expect(await names('')).toEqual(['A', 'B', 'C']);
  });

  it('refuses a tax id another counterparty holds, naming it, on a create and a change', async () => {
    const alfa = (await api('POST', '/counterparties', { name: 'Alfa', type: 'CUSTOMER', tin: '301234567' }))
      .body;
    const beta = (await api('POST', '/counterparties', { name: 'Beta', type: 'SUPPLIER' })).body;
    const taken = "STIR 301234567 allaqachon «Alfa» kontragentida bor — o'sha kartani tanlang";
    for (const [method, url] of [
      ['POST', '/counterparties'],
      ['PATCH', `/counterparties/${beta.id}`],
    ] as const) {
      const refused = await api(method, url, { name: 'Alfa filiali', type: 'CUSTOMER', tin: '301234567' });
      expect([refused.status, refused.body.code, refused.body.message]).toEqual([409, 'TIN_TAKEN', taken]);
    }
    expect((await api('GET', '/counterparties')).body).toHaveLength(2);
    // The holder keeps its own tax id through a change.
    expect((await api('PATCH', `/counterparties/${alfa.id}`, { tin: '301234567', phone: '1' })).status).toBe(
      200,
    );
  });

  it('imports a workbook and answers created and skipped', async () => {
    await api('POST', '/counterparties', { name: 'Mavjud', type: 'CUSTOMER' });
    const bytes = await workbook([
      ['Nomi', 'Tur', 'STIR', 'Telefon', 'Bank', 'MFO', 'Manzil', 'Rahbar'],
      [
        'Yangi MChJ',
        'Yetkazib beruvchi',
        '302345678',
        '+998 71 200 00 00',
        '20210000400987654002',
        '00440',
        'Samarqand',
        'Rahimov',
      ],
      ['mavjud', 'Xaridor', '', '', '', '', '', ''],
      ['', 'Xaridor', '123', '', '', '', '', ''],
      ['Shaxs', 'Jismoniy shaxs', '31203901234567', '', '20210000400987654002', '', '', ''],
      ['Qisqa STIR', 'Xaridor', '1234', '', '', '', '', ''],
      ['Yomon MFO', 'Xaridor', '', '', '', '00 44', '', ''],
      ['Ikkinchi karta', 'Xaridor', '302345678', '', '', '', '', ''],
    ]);
    const res = await upload('/counterparties/import', 'k.xlsx', 'application/octet-stream', bytes);
    // Each row left out is named with its number and why; a cell that is not what its column takes
    // refuses its row rather than being dropped, and a tax id held already points to its holder.
    expect(res.body).toEqual({
      created: 2,
      skipped: 5,
      skippedRows: [
        { row: 3, name: 'mavjud', reason: 'shu nom bor' },
        { row: 4, name: '', reason: "nomi yo'q" },
        { row: 6, name: 'Qisqa STIR', reason: "STIR: «1234» — 9 yoki 14 ta raqam bo'lishi kerak" },
        { row: 7, name: 'Yomon MFO', reason: "MFO: «00 44» — 5 ta raqam bo'lishi kerak" },
        {
          row: 8,
          name: 'Ikkinchi karta',
          reason: "STIR 302345678 allaqachon «Yangi MChJ» kontragentida bor — o'sha kartani tanlang",
        },
      ],
    });
    const list = (await api('GET', '/counterparties')).body;
    expect(list.find((c: { name: string }) => c.name === 'Yangi MChJ')).toMatchObject({
      type: 'SUPPLIER',
      tin: '302345678',
      mfo: '00440',
      directorName: 'Rahimov',
    });
    expect(list.find((c: { name: string }) => c.name === 'Shaxs').bankAccount).toBeUndefined();
    const broken = await upload(
      '/counterparties/import',
      'k.xlsx',
      'application/octet-stream',
      Buffer.from('no'),
    );
    expect(broken.status).toBe(400);
  });

  it('adds the rows of one workbook once when ten imports of it arrive at once', async () => {
    const bytes = await workbook([['Nomi'], ['Alfa'], ['Beta'], ['Gamma'], ['Delta'], ['Epsilon']]);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        upload('/counterparties/import', 'k.xlsx', 'application/octet-stream', bytes),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
    expect(answers.reduce((sum, a) => sum + Number(a.body.created), 0)).toBe(5);
    expect((await api('GET', '/counterparties')).body).toHaveLength(5);
  });

  it('adds no row of a workbook when one of its rows is refused', async () => {
    const bytes = await workbook([['Nomi'], ['Alfa'], ['x'.repeat(501)], ['Beta']]);
    const res = await upload('/counterparties/import', 'k.xlsx', 'application/octet-stream', bytes);
    expect(res).toEqual({
      status: 400,
      body: { message: "name: ko'pi bilan 500 ta belgi", code: 'VALIDATION_ERROR' },
    });
    expect((await api('GET', '/counterparties')).body).toEqual([]);
  });

  it('keeps contracts with their figures and lists the open ones', async () => {
    const cp = (await api('POST', '/counterparties', { name: 'A', type: 'CUSTOMER' })).body;
    const withLimit = (
      await api('POST', '/contracts', {
        counterpartyId: cp.id,
        number: '1',
        date: '2026-01-05',
        amount: 1000,
      })
    ).body;
    await api('POST', '/contracts', { counterpartyId: cp.id, number: '2', date: '2026-01-06', amount: null });
    s.ctx.store.insert(session.enterprises[0].id, 'sales', {
      counterpartyId: cp.id,
      contractId: withLimit.id,
      total: 1000,
    });
    const all = (await api('GET', `/counterparties/${cp.id}/contracts`)).body;
    expect(all[0]).toMatchObject({ number: '1', documentsTotal: 1000, remaining: 0, isClosed: true });
    expect(all[1]).toMatchObject({ number: '2', amount: null, isClosed: false });
    const open = (await api('GET', `/counterparties/${cp.id}/contracts?open=1`)).body;
    expect(open.map((c: { number: string }) => c.number)).toEqual(['2']);
    expect((await api('DELETE', `/contracts/${withLimit.id}`)).status).toBe(409);
    expect(
      (await api('POST', '/contracts', { counterpartyId: cp.id, number: '', date: '2026-01-01' })).body
        .message,
    ).toContain('Shartnoma raqami kerak');
  });

  it('looks tax ids up in the local registry and reports another card with the same id', async () => {
    const own = (await api('POST', '/counterparties', { name: 'Alfa', type: 'CUSTOMER', tin: '301234567' }))
      .body;
    const found = await api('GET', '/integration/counterparty-lookup/301234567');
    expect(found.body.fields.mfo).toBe('00873');
    expect(found.body.sources).toEqual(['DIDOX', 'SOLIQ']);
    expect(found.body.existing).toMatchObject({ name: 'Alfa', isActive: true });
    const self = await api('GET', `/integration/counterparty-lookup/301234567?excludeId=${own.id}`);
    expect(self.body.existing).toBeUndefined();
    await api('POST', '/counterparties', {
      name: 'Qoralama',
      type: 'CUSTOMER',
      tin: '399999999',
      isActive: false,
    });
    const unknown = await api('GET', '/integration/counterparty-lookup/399999999');
    expect(unknown).toMatchObject({
      status: 200,
      body: { fields: {}, sources: [], notes: [], existing: { name: 'Qoralama', isActive: false } },
    });
    expect((await api('GET', '/integration/counterparty-lookup/12345')).status).toBe(400);
  });

  it('lists exchange intermediaries and refuses a card as its own intermediary', async () => {
    const broker = (
      await api('POST', '/counterparties', { name: 'Broker', type: 'OTHER', isIntermediary: true })
    ).body;
    await api('POST', '/counterparties', { name: 'Oddiy', type: 'SUPPLIER' });
    expect((await api('GET', '/finance/birja/intermediaries')).body).toEqual([
      { id: broker.id, name: 'Broker' },
    ]);
    expect(
      (await api('PATCH', `/counterparties/${broker.id}`, { birjaIntermediaryId: broker.id })).status,
    ).toBe(400);
  });
});

describe('units, warehouses and items', () => {
  it('starts with default units; the first warehouse is the main one and cannot be made a draft', async () => {
    const units = (await api('GET', '/inventory/units')).body;
    expect(units.map((u: { name: string }) => u.name)).toContain('litr');
    await api('POST', '/inventory/warehouses', { name: 'Asosiy ombor' });
    const [main] = (await api('GET', '/inventory/warehouses')).body;
    expect(main).toMatchObject({ name: 'Asosiy ombor', isDefault: true });
    expect((await api('POST', `/inventory/warehouses/${main.id}/deactivate`)).status).toBe(400);
    expect((await api('DELETE', `/inventory/warehouses/${main.id}`)).status).toBe(400);
    const second = (await api('POST', '/inventory/warehouses', { name: '2-sex ombori' })).body;
    await api('POST', `/inventory/warehouses/${second.id}/deactivate`);
    expect((await api('GET', '/inventory/warehouses')).body).toHaveLength(1);
    expect((await api('GET', '/inventory/warehouses?includeInactive=true')).body[1].isActive).toBe(false);
  });

  it('makes a unit a draft and active again', async () => {
    const unit = (await api('POST', '/inventory/units', { name: 'pachka' })).body;
    await api('POST', `/inventory/units/${unit.id}/deactivate`);
    expect((await api('GET', '/inventory/units')).body.some((u: { id: string }) => u.id === unit.id)).toBe(
      false,
    );
    await api('POST', `/inventory/units/${unit.id}/reactivate`);
    expect((await api('GET', '/inventory/units')).body.some((u: { id: string }) => u.id === unit.id)).toBe(
      true,
    );
    expect((await api('POST', '/inventory/units', { name: 'PACHKA' })).status).toBe(400);
  });

  it('stores an item with names of its units and group, its opening stock and its picture', async () => {
    const units = (await api('GET', '/inventory/units')).body as Array<{ id: string; name: string }>;
    const litr = units.find((u) => u.name === 'litr')!;
    const kg = units.find((u) => u.name === 'kg')!;
    const group = (await api('POST', '/inventory/item-groups', { category: 'GOODS', name: "Yoqilg'i" })).body;
    const item = await api('POST', '/inventory/items', {
      name: 'Benzin AI-92',
      category: 'GOODS',
      unitId: litr.id,
      groupId: group.id,
      secondaryUnitId: kg.id,
      secondaryRatio: 1.31,
      openingQuantity: 277.3,
      openingPrice: 9000,
      exciseGroup: 'AI91',
      exciseUnit: 'l',
      exciseFactor: 1,
    });
    expect(item.status).toBe(201);
    expect(item.body).toMatchObject({
      unit: 'litr',
      secondaryUnit: 'kg',
      groupName: "Yoqilg'i",
      close: { qty: 277.3 },
    });

    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    expect((await upload(`/inventory/items/${item.body.id}/image`, 'a.png', 'image/png', png)).status).toBe(
      200,
    );
    const image = await api('GET', `/inventory/items/${item.body.id}/image`);
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.headers['x-content-type-options']).toBe('nosniff');
    expect(Buffer.compare(image.raw, png)).toBe(0);
    const gif = await upload(`/inventory/items/${item.body.id}/image`, 'a.gif', 'image/gif', png);
    expect(gif.body.message).toBe('Faqat PNG, JPG yoki WebP rasm');
    const big = await upload(
      `/inventory/items/${item.body.id}/image`,
      'b.png',
      'image/png',
      Buffer.alloc(2 * 1024 * 1024 + 1),
    );
    expect(big.body.message).toBe('Rasm hajmi 2MB dan oshmasligi kerak');
    for (const [name, mime, bytes] of [
      ['page.png', 'image/png', Buffer.from('<html><script>alert(1)</script>')],
      ['a.jpg', 'image/jpeg', png],
      ['a.webp', 'image/webp', Buffer.from('RIFF0000WAVE')],
    ] as const) {
      const relabelled = await upload(`/inventory/items/${item.body.id}/image`, name, mime, bytes);
      expect(relabelled, name).toEqual({
        status: 400,
        body: { message: "Fayl ko'rsatilgan turdagi rasm emas (PNG, JPG yoki WebP)", code: 'BAD_REQUEST' },
      });
    }
    expect(Buffer.compare((await api('GET', `/inventory/items/${item.body.id}/image`)).raw, png)).toBe(0);
    await api('DELETE', `/inventory/items/${item.body.id}/image`);
    expect((await api('GET', `/inventory/items/${item.body.id}/image`)).status).toBe(404);

    const patched = await api('PATCH', `/inventory/items/${item.body.id}`, {
      secondaryUnitId: null,
      secondaryRatio: null,
      barcode: '4780 00',
    });
    expect(patched.status).toBe(400);
    const cleared = await api('PATCH', `/inventory/items/${item.body.id}`, {
      secondaryUnitId: null,
      secondaryRatio: null,
    });
    expect(cleared.body).toMatchObject({ secondaryUnitId: null, secondaryUnit: null, name: 'Benzin AI-92' });

    await api('DELETE', `/inventory/item-groups/${group.id}`);
    const [after] = (await api('GET', '/inventory/items?category=GOODS')).body;
    expect(after.groupId).toBeNull();
    expect((await api('GET', '/inventory/items?category=RAW_MATERIAL')).body).toEqual([]);
  });

  it.each([
    ['the default method posts no markup: at cost', [null], 1000],
    ['the full method: at cost plus the markup', ['FULL'], 1155.5],
    ['a simple re-pricing after a full markup: back at cost', ['FULL', 'SIMPLE'], 1000],
  ])(
    'lists the stock of goods on sale as the ledger holds it, others at cost: %s',
    async (_what, methods, tea10) => {
      const d = documents(s, session);
      const supplier = await d.counterparty('Ulgurji MChJ', 'SUPPLIER');
      const tea = await d.item('Choy');
      const salt = await d.item('Tuz');
      await d.purchase(supplier, '2026-03-01', [
        [tea, 10, 100],
        [salt, 3, 33.33],
      ]);
      for (const method of methods) {
        if (method) await d.call('PATCH', '/enterprises/requisites', { tradeMarkupMethod: method });
        await d.call('POST', `/inventory/goods/${tea}/markup`, { markupPerUnit: 15.55, date: '2026-03-02' });
      }
      const items = (await api('GET', '/inventory/items?category=GOODS')).body as Array<{ id: string }>;
      expect(items.find((i) => i.id === tea)).toMatchObject({ close: { qty: 10, sum: tea10 } });
      expect(items.find((i) => i.id === salt)).toMatchObject({ close: { qty: 3, sum: 99.99 } });
      expect(d.net('2910')).toBeCloseTo(tea10 + 99.99, 2);
    },
  );

  it('refuses workshops the enterprise does not have', async () => {
    const unitId = (await api('GET', '/inventory/units')).body[0].id;
    const shop = (await api('POST', '/telegram-bot-admin/departments', { name: 'Sex 1' })).body;
    const stranger = await s.register();
    const foreign = await s.request({
      method: 'POST',
      url: '/api/telegram-bot-admin/departments',
      headers: stranger.headers,
      payload: { name: 'Begona sex' },
    });
    const item = { name: 'Non', category: 'GOODS', unitId };
    for (const departmentIds of [['nope'], [shop.id, foreign.json().id]]) {
      const res = await api('POST', '/inventory/items', { ...item, departmentIds });
      expect(res).toMatchObject({ status: 404, body: { message: "Bo'lim topilmadi" } });
    }
    expect((await api('GET', '/inventory/items')).body).toEqual([]);
    const made = await api('POST', '/inventory/items', { ...item, departmentIds: [shop.id] });
    expect(made.body.departments).toEqual([{ id: shop.id, name: 'Sex 1' }]);
    const changed = await api('PATCH', `/inventory/items/${made.body.id}`, { departmentIds: ['nope'] });
    expect(changed.status).toBe(404);
  });

  it('imports items of a category from a workbook', async () => {
    const bytes = await workbook([
      ['Nomi', 'Birlik', 'Boshl.miqdor', 'Boshl.narx', 'Shtrix-kod'],
      ['Un', 'kg', 50, 7000, '4780000000011'],
      ['Gugurt', 'pachka', 0, 0, ''],
      ['un', 'kg', 1, 1, ''],
      ['Tuz', 'kg', '12a', 500, ''],
      ['Soda', 'kg', '-3', 500, ''],
    ]);
    const res = await upload(
      '/inventory/items/import?category=RAW_MATERIAL',
      'i.xlsx',
      'application/octet-stream',
      bytes,
    );
    // "12a" is no quantity: the row is left out and named, not opened with 12 units.
    expect(res.body).toEqual({
      created: 2,
      skipped: 3,
      skippedRows: [
        { row: 4, name: 'un', reason: 'shu nom bor' },
        { row: 5, name: 'Tuz', reason: 'Boshl.miqdor: «12a» son emas' },
        { row: 6, name: 'Soda', reason: "Boshl.miqdor: -3 manfiy bo'lolmaydi" },
      ],
    });
    const items = (await api('GET', '/inventory/items?category=RAW_MATERIAL')).body;
    expect(items[0]).toMatchObject({ name: 'Un', unit: 'kg', barcode: '4780000000011', close: { qty: 50 } });
    expect(items[1]).toMatchObject({ name: 'Gugurt', unit: 'pachka', close: { qty: 0 } });
  });

  it('adds the items of one workbook once when five imports of it arrive at once', async () => {
    const bytes = await workbook([
      ['Nomi', 'Birlik'],
      ['Un', 'kg'],
      ['Tuz', 'kg'],
      ['Shakar', 'kg'],
    ]);
    await Promise.all(
      Array.from({ length: 5 }, () =>
        upload('/inventory/items/import?category=GOODS', 'i.xlsx', 'application/octet-stream', bytes),
      ),
    );
    const items = (await api('GET', '/inventory/items?category=GOODS')).body;
    expect(items.map((i: { name: string }) => i.name)).toEqual(['Un', 'Tuz', 'Shakar']);
  });
});

describe('excise rates', () => {
  const rate = (over: Record<string, unknown> = {}) => ({
    group: 'ai91',
    groupName: 'Benzin',
    kind: 'FIXED',
    rate: 505,
    unit: 'l',
    validFrom: '2026-01-01',
    ...over,
  });

  it('closes the rate in force on the day before a new one and refuses a second rate on a day', async () => {
    const first = (await api('POST', '/excise/rates', rate())).body;
    expect(first.group).toBe('AI91');
    await api('POST', '/excise/rates', rate({ rate: 550, validFrom: '2026-04-01' }));
    const list = (await api('GET', '/excise/rates')).body;
    expect(list.map((r: { validTo: string | null }) => r.validTo)).toEqual(['2026-03-31', null]);
    const clash = await api('POST', '/excise/rates', rate({ validFrom: '2026-04-01' }));
    expect(clash.status).toBe(409);
    const other = await api('POST', '/excise/rates', rate({ unit: 't', validFrom: '2026-04-01' }));
    expect(other.status).toBe(201);
  });

  it.each([
    [{ unit: ' ' }, "Qat'iy stavka uchun o'lchov birligi kerak"],
    [{ kind: 'PERCENT', unit: '', rate: 120 }, 'Foiz stavka 100 dan oshmaydi'],
    [{ validTo: '2025-12-31' }, 'Tugash sanasi boshlanishdan oldin'],
    [{ group: '' }, 'Guruh kodi kerak'],
  ])('refuses %o', async (over, message) => {
    const res = await api('POST', '/excise/rates', rate(over));
    expect(res.status).toBe(400);
    expect(res.body.message).toContain(message);
  });

  it('loads the built-in rates once and reports them as present the second time', async () => {
    const first = (await api('POST', '/excise/rates/defaults')).body;
    expect(first.added).toHaveLength(10);
    expect(first.skipped).toHaveLength(0);
    const second = (await api('POST', '/excise/rates/defaults')).body;
    expect(second.added).toHaveLength(0);
    expect(second.skipped).toHaveLength(10);
  });

  it('refuses to delete a rate that a sale used', async () => {
    const used = (await api('POST', '/excise/rates', rate())).body;
    s.ctx.store.insert(session.enterprises[0].id, 'sales', { lines: [{ exciseRateId: used.id }] });
    const res = await api('DELETE', `/excise/rates/${used.id}`);
    expect(res.status).toBe(409);
  });
});

describe('references and money accounts', () => {
  it('keeps entries of a type with account rules and clears code and note sent as null', async () => {
    const noAccount = await api('POST', '/references', { type: 'DDS_ITEM', name: 'Ijara' });
    expect(noAccount.body.message).toContain('Buxgalteriya schyotini tanlang');
    const settlement = await api('POST', '/references', {
      type: 'EXPENSE_ITEM',
      name: 'X',
      details: { account: '6010.1' },
    });
    expect(settlement.body.message).toContain('hisob-kitob (Dt-Kt qarz)');
    const ok = await api('POST', '/references', {
      type: 'DDS_ITEM',
      name: 'Ijara tushumi',
      code: 'D1',
      note: 'izoh',
      details: { account: '4810', direction: 'INCOME' },
    });
    expect(ok.status).toBe(201);
    const cleared = await api('PATCH', `/references/${ok.body.id}`, { code: null, note: null });
    expect(cleared.body).toMatchObject({ code: null, note: null, name: 'Ijara tushumi' });
    await api('POST', '/references', { type: 'DEPARTMENT', name: 'Sex 1' });
    expect(
      (await api('GET', '/references?type=DEPARTMENT')).body.map((r: { name: string }) => r.name),
    ).toEqual(['Sex 1']);
    expect(
      (await api('GET', '/accounting/accounts')).body.find((a: { code: string }) => a.code === '9420').name,
    ).toBe("Ma'muriy xarajatlar");
  });

  it('keeps money accounts with the draft flag in their details', async () => {
    const acc = (
      await api('POST', '/finance/accounts', { name: 'Asosiy kassa', type: 'CASH', openingBalance: 1500.5 })
    ).body;
    expect(acc).toMatchObject({ balance: 1500.5, details: { isActive: true } });
    await api('POST', `/finance/accounts/${acc.id}/deactivate`);
    expect((await api('GET', '/finance/accounts')).body).toEqual([]);
    const [draft] = (await api('GET', '/finance/accounts?includeInactive=true')).body;
    expect(draft.details.isActive).toBe(false);
    await api('PUT', `/finance/accounts/${acc.id}/opening`, {
      amount: 10,
      date: '2026-01-01',
    });
    expect((await api('GET', `/finance/accounts/${acc.id}`)).body.balance).toBe(10);
    expect((await api('DELETE', `/finance/accounts/${acc.id}`)).status).toBe(200);
  });

  it('searches the product classifier by words in either script, with at least two characters', async () => {
    expect((await api('GET', '/integration/mxik?search=s')).body).toEqual([]);
    const beer = (await api('GET', `/integration/mxik?search=${encodeURIComponent('пиво')}`)).body;
    expect(beer.map((r: { name: string }) => r.name)).toEqual(['Pivo, shishada', 'Пиво разливное']);
    const code = (await api('GET', '/integration/mxik?search=02710001')).body;
    expect(code).toHaveLength(3);
    expect(code.every((r: { mxikCode: string }) => /^\d{17}$/.test(r.mxikCode))).toBe(true);
    expect((await api('GET', '/integration/didox/measures')).body[0]).toEqual({
      measureId: '1',
      name: 'dona',
    });
  });
});

describe('1C import', () => {
  function fixture(): Uint8Array {
    return zipSync({
      'tavrim-1c.json': strToU8(JSON.stringify({ tables: 412, accounts: 3 })),
      'counterparties.json': strToU8(JSON.stringify([{ name: 'Alfa', inn: '301234567' }, { name: 'Beta' }])),
      'items.json': strToU8(
        JSON.stringify([
          { name: 'Un', unit: 'kg', qty: 10, price: 7000 },
          { name: 'Tuz', qty: 0 },
        ]),
      ),
      'balances.json': strToU8(JSON.stringify([{ code: '5010', name: 'Kassa', dt: 100, kt: 0 }])),
    });
  }

  it('previews our export ZIP, then creates what is ticked and skips what exists', async () => {
    const analysis = await upload('/import-1c/analyze', 'baza.zip', 'application/zip', fixture());
    expect(analysis.status).toBe(200);
    expect(analysis.body).toMatchObject({ tables: 412, accounts: 3 });
    expect(analysis.body.counterparties).toHaveLength(2);
    expect((await api('GET', '/counterparties')).body).toEqual([]);

    await api('POST', '/counterparties', { name: 'beta', type: 'CUSTOMER' });
    const commit = await api('POST', '/import-1c/commit', {
      counterparties: analysis.body.counterparties,
      items: analysis.body.items,
      itemCategory: 'RAW_MATERIAL',
    });
    expect(commit.body).toEqual({
      counterparties: { created: 1, skipped: 1 },
      items: { created: 2, skipped: 0 },
    });
    const items = (await api('GET', '/inventory/items?category=RAW_MATERIAL')).body;
    expect(items[0]).toMatchObject({ name: 'Un', unit: 'kg', close: { qty: 10 } });
  });

  it.each([
    ['1Cv8.1CD', new Uint8Array([0x31, 0x43, 0x44, 0x42, 0x4d, 0x53, 0, 0])],
    ['baza.zip', zipSync({ '1Cv8.1CD': new Uint8Array([1, 2, 3]) })],
  ])('answers a clear message for a real 1C database (%s)', async (name, bytes) => {
    const res = await upload('/import-1c/analyze', name, 'application/octet-stream', bytes);
    expect(res.status).toBe(400);
    expect(String(res.body.message)).toContain('faqat TAVRIM serveri');
  });

  it('says what a ZIP without our export is: a workbook goes to the Excel import', async () => {
    const book = await workbook([['Nomi'], ['Alfa']]);
    const asWorkbook = await upload(
      '/import-1c/analyze',
      'kontragentlar.xlsx',
      'application/octet-stream',
      book,
    );
    expect([asWorkbook.status, asWorkbook.body.message]).toEqual([400, WORKBOOK_MESSAGE]);
    const other = await upload(
      '/import-1c/analyze',
      'arxiv.zip',
      'application/zip',
      zipSync({ 'a.txt': strToU8('x') }),
    );
    expect([other.status, other.body.message]).toEqual([400, NOT_AN_EXPORT_MESSAGE]);
  });

  it('reads a list as it inflates: refused at the row past the cap, before its broken rest', async () => {
    const rows = Array.from({ length: IMPORT_1C_MAX_ROWS + 1 }, (_, i) => `{"name":"Kontragent ${i}"}`);
    const export1c = (list: string) =>
      zipSync({ 'tavrim-1c.json': strToU8('{}'), 'counterparties.json': strToU8(list) });
    const over = await upload(
      '/import-1c/analyze',
      'baza.zip',
      'application/zip',
      export1c(`[${rows.join(',')},{"na`),
    );
    expect([over.status, over.body.message]).toEqual([
      400,
      `counterparties.json: ${IMPORT_1C_MAX_ROWS} tadan ortiq qator bor — eksportni qismlarga bo'ling`,
    ]);
    const broken = await upload(
      '/import-1c/analyze',
      'baza.zip',
      'application/zip',
      export1c('{"name":"Alfa"}'),
    );
    expect([broken.status, broken.body.message]).toEqual([400, 'counterparties.json: JSON buzuq']);
    const full = await upload(
      '/import-1c/analyze',
      'baza.zip',
      'application/zip',
      export1c(`[${rows.slice(1).join(',')}]`),
    );
    expect(full.body.counterparties).toHaveLength(IMPORT_1C_MAX_ROWS);
  });

  it('lets other work run between the pieces of a list it reads', async () => {
    const list = JSON.stringify(Array.from({ length: 5000 }, (_, i) => ({ name: `Mahsulot ${i}`, qty: i })));
    let pauses = 0;
    const analysis = await analyze1C(
      'baza.zip',
      // Stored as it is: the list comes in pieces of its stored size.
      zipSync({ 'tavrim-1c.json': strToU8('{}'), 'items.json': strToU8(list) }, { level: 0 }),
      async () => {
        pauses += 1;
      },
    );
    expect(analysis.items).toHaveLength(5000);
    expect(pauses).toBeGreaterThan(list.length / (64 * 1024));
  });

  it('refuses a ZIP whose export file would inflate beyond the limit, before inflating it', async () => {
    const bomb = zipSync(
      { 'tavrim-1c.json': strToU8('{}'), 'items.json': new Uint8Array(64 * 1024 * 1024) },
      { level: 1 },
    );
    const res = await upload('/import-1c/analyze', 'baza.zip', 'application/zip', bomb);
    expect(res).toEqual({
      status: 400,
      body: {
        message: 'ZIP ichidagi «items.json» juda katta: 50 MB dan oshmasligi kerak',
        code: 'BAD_REQUEST',
      },
    });
  });
});
