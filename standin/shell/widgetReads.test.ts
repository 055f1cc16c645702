import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { uploadedFileName } from '../core/http';
import { ATTACHMENT_LIMIT } from './attachments';

let standin: TestStandin;
let session: TestSession;
let enterpriseId: string;

beforeAll(async () => {
  standin = await startTestStandin();
  session = await standin.register();
  enterpriseId = session.enterprises[0].id;
  // The documents files are attached to (their postings play no part here).
  standin.ctx.store.insert(enterpriseId, 'sales', { id: 's1', status: 'DRAFT' });
  standin.ctx.store.insert(enterpriseId, 'sales', { id: 's2', status: 'DRAFT' });
  standin.ctx.store.insert(enterpriseId, 'purchases', { id: 'p1', status: 'DRAFT' });
});
afterAll(() => standin.dispose());

function multipart(filename: string, content: Buffer | string, field = 'file') {
  const boundary = '----tavrim-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/pdf\r\n\r\n`;
  const payload = Buffer.concat([
    Buffer.from(head),
    Buffer.from(content),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('POST /accounting/document-entries/batch', () => {
  it('answers in the order and length of the request, each document with its own entries', async () => {
    const call = async (method: 'POST', url: string, payload: object) =>
      (await standin.request({ method, url: `/api${url}`, headers: session.headers, payload })).json();
    const kassa = await call('POST', '/finance/accounts', {
      type: 'CASH',
      name: 'Kassa',
      openingBalance: 100,
    });
    const op = await call('POST', '/finance/cashflow', {
      accountId: kassa.id,
      direction: 'EXPENSE',
      amount: 40,
      date: '2024-05-01T00:00:00.000Z',
      paymentType: 'Boshqa operatsion chiqimlar',
      ddsCode: '10',
      purpose: 'Ofis',
    });
    const res = await standin.request({
      method: 'POST',
      url: '/api/accounting/document-entries/batch',
      headers: session.headers,
      payload: {
        items: [
          { docId: 'nope' },
          { docId: op.id, docType: 'CASHFLOW' },
          {},
          { docId: kassa.id },
          { docId: op.id, docType: 'PURCHASE' },
        ],
      },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json() as Array<{ entries: Array<{ description: string; lines: unknown[] }> }>;
    expect(body).toHaveLength(5);
    expect(body[0].entries).toEqual([]);
    expect(body[1].entries).toEqual([
      {
        description: 'Boshqa operatsion chiqimlar — Ofis',
        date: '2024-05-01',
        lines: [
          { accountCode: '9430', accountName: 'Boshqa operatsion xarajatlar', debit: 40, credit: 0 },
          { accountCode: '5010', accountName: "Milliy valyutadagi pul mablag'lari", debit: 0, credit: 40 },
        ],
      },
    ]);
    expect(body[2].entries).toEqual([]);
    expect(body[3].entries[0].lines).toEqual([
      expect.objectContaining({ accountCode: '5010', debit: 100 }),
      expect.objectContaining({ accountCode: '9999', credit: 100 }),
    ]);
    expect(body[4].entries).toEqual([]);
  });

  it('answers 500 keys from one read of the postings table', async () => {
    const items = Array.from({ length: 500 }, (_, i) => ({ docId: `d${i}`, docType: 'SALE' }));
    const res = await standin.request({
      method: 'POST',
      url: '/api/accounting/document-entries/batch',
      headers: session.headers,
      payload: { items },
    });
    expect(res.json()).toHaveLength(500);
    const plan = standin.ctx.db
      .prepare(
        "EXPLAIN QUERY PLAN SELECT * FROM postings WHERE enterprise_id = 'e' AND doc_id IN (SELECT value FROM json_each('[]'))",
      )
      .all() as Array<{ detail: string }>;
    expect(plan.map((p) => p.detail).join(' ')).toContain('postings_by_document');
  });

  it('refuses more than 500 keys and over-long ids', async () => {
    const many = await standin.request({
      method: 'POST',
      url: '/api/accounting/document-entries/batch',
      headers: session.headers,
      payload: { items: Array.from({ length: 501 }, () => ({ docId: 'x' })) },
    });
    expect(many.statusCode).toBe(400);
    const long = await standin.request({
      method: 'POST',
      url: '/api/accounting/document-entries/batch',
      headers: session.headers,
      payload: { items: [{ docId: 'x'.repeat(65) }] },
    });
    expect(long.statusCode).toBe(400);
  });
});

describe('warehouses and departments', () => {
  it('makes the first warehouse the main one and lists them in order', async () => {
    for (const name of ['Markaziy', 'Filial']) {
      const res = await standin.request({
        method: 'POST',
        url: '/api/inventory/warehouses',
        headers: session.headers,
        payload: { name },
      });
      expect(res.statusCode).toBe(201);
    }
    const list = await standin.request({
      method: 'GET',
      url: '/api/inventory/warehouses',
      headers: session.headers,
    });
    expect(
      (list.json() as Array<{ name: string; isDefault: boolean }>).map((w) => [w.name, w.isDefault]),
    ).toEqual([
      ['Markaziy', true],
      ['Filial', false],
    ]);
  });

  it('lists references of the asked type only', async () => {
    for (const payload of [
      { type: 'DEPARTMENT', name: 'Savdo' },
      { type: 'PROJECT', name: 'Loyiha' },
    ]) {
      await standin.request({ method: 'POST', url: '/api/references', headers: session.headers, payload });
    }
    const res = await standin.request({
      method: 'GET',
      url: '/api/references?type=DEPARTMENT',
      headers: session.headers,
    });
    expect((res.json() as Array<{ name: string }>).map((r) => r.name)).toEqual(['Savdo']);
  });
});

describe('invoice data', () => {
  it('builds the invoice of a stored sale and of a stored purchase', async () => {
    const { store } = standin.ctx;
    const party = store.insert(enterpriseId, 'counterparties', { name: 'Hamkor MChJ', inn: '302222222' });
    const waybill = store.insert(enterpriseId, 'waybills', { documentNo: '17', date: '2024-05-05' });
    const sale = store.insert(enterpriseId, 'sales', {
      documentNo: '5',
      date: '2024-05-06T00:00:00.000Z',
      counterpartyId: party.id,
      waybillId: waybill.id,
      lines: [{ name: 'Shakar', unit: 'kg', quantity: 3, price: 10.5, vatRate: 12, exciseAmount: 0 }],
    });
    const res = await standin.request({
      method: 'GET',
      url: `/api/sales/${sale.id}/invoice-data`,
      headers: session.headers,
    });
    expect(res.statusCode).toBe(200);
    const data = res.json();
    expect(data).toMatchObject({
      documentNo: '5',
      counterparty: { name: 'Hamkor MChJ', tin: '302222222' },
      enterprise: { name: session.enterprises[0].name },
      waybill: { number: '17', date: '2024-05-05' },
      contract: null,
      hasExcise: false,
      lines: [
        { no: 1, name: 'Shakar', quantity: 3, price: 10.5, amount: 31.5, vatAmount: 3.78, total: 35.28 },
      ],
      totals: { amount: 31.5, vat: 3.78, excise: 0, total: 35.28 },
    });
    const purchase = store.insert(enterpriseId, 'purchases', {
      documentNo: '',
      counterpartyId: party.id,
      lines: [],
    });
    const bought = await standin.request({
      method: 'GET',
      url: `/api/purchases/${purchase.id}/invoice-data`,
      headers: session.headers,
    });
    expect(bought.json()).toMatchObject({ enterprise: { name: 'Hamkor MChJ', inn: '302222222' }, lines: [] });
    const missing = await standin.request({
      method: 'GET',
      url: '/api/sales/none/invoice-data',
      headers: session.headers,
    });
    expect(missing.statusCode).toBe(404);
  });
});

describe('attachments', () => {
  it('uploads, lists, downloads as a plain download, and deletes', async () => {
    const upload = multipart('../../akt №1.pdf', '%PDF-1.4 salom');
    const created = await standin.request({
      method: 'POST',
      url: '/api/attachments?docType=SALE&docId=s1',
      headers: { ...session.headers, ...upload.headers },
      payload: upload.payload,
    });
    expect(created.statusCode).toBe(201);
    const { id } = created.json() as { id: string };
    const list = await standin.request({
      method: 'GET',
      url: '/api/attachments?docType=SALE&docId=s1',
      headers: session.headers,
    });
    expect(list.json()).toEqual([expect.objectContaining({ id, filename: 'akt №1.pdf', size: 14 })]);
    const other = await standin.request({
      method: 'GET',
      url: '/api/attachments?docType=SALE&docId=s2',
      headers: session.headers,
    });
    expect(other.json()).toEqual([]);

    const file = await standin.request({
      method: 'GET',
      url: `/api/attachments/${id}/file`,
      headers: session.headers,
    });
    expect(file.statusCode).toBe(200);
    expect(file.body).toBe('%PDF-1.4 salom');
    expect(file.headers['content-type']).toBe('application/octet-stream');
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    expect(String(file.headers['content-disposition'])).toMatch(
      /^attachment; filename="akt _1.pdf"; filename\*=UTF-8''akt%20%E2%84%961\.pdf$/,
    );

    const removed = await standin.request({
      method: 'DELETE',
      url: `/api/attachments/${id}`,
      headers: session.headers,
    });
    expect(removed.statusCode).toBe(200);
    const gone = await standin.request({
      method: 'GET',
      url: `/api/attachments/${id}/file`,
      headers: session.headers,
    });
    expect(gone.statusCode).toBe(404);
  });

  it("refuses an unknown document type and another enterprise's files", async () => {
    const bad = await standin.request({
      method: 'GET',
      url: '/api/attachments?docType=X&docId=1',
      headers: session.headers,
    });
    expect(bad.statusCode).toBe(400);
    const upload = multipart('a.pdf', 'x');
    const created = await standin.request({
      method: 'POST',
      url: '/api/attachments?docType=PURCHASE&docId=p1',
      headers: { ...session.headers, ...upload.headers },
      payload: upload.payload,
    });
    const { id } = created.json() as { id: string };
    const stranger = await standin.register();
    const res = await standin.request({
      method: 'GET',
      url: `/api/attachments/${id}/file`,
      headers: stranger.headers,
    });
    expect(res.statusCode).toBe(404);
  });

  it.each([
    ['a document of another kind', 'PURCHASE', 's1'],
    ['a document that does not exist', 'SALE', 'nope'],
  ])('refuses a file for %s with 404 and keeps nothing', async (_name, docType, docId) => {
    const upload = multipart('a.pdf', 'x');
    const res = await standin.request({
      method: 'POST',
      url: `/api/attachments?docType=${docType}&docId=${docId}`,
      headers: { ...session.headers, ...upload.headers },
      payload: upload.payload,
    });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe('Hujjat topilmadi');
    const kept = standin.ctx.db
      .prepare(
        "SELECT COUNT(*) AS n FROM records WHERE enterprise_id = ? AND collection = 'attachments' AND data LIKE ?",
      )
      .get(enterpriseId, `%"docId":"${docId}"%`) as { n: number };
    expect(kept.n).toBe(0);
  });

  it.each<[string, number, number]>([
    ['a file of exactly 20 MB', ATTACHMENT_LIMIT, 201],
    ['a file one byte over 20 MB', ATTACHMENT_LIMIT + 1, 413],
  ])('takes %s on disk beside the database, or refuses it and keeps nothing', async (_case, size, status) => {
    const folder = join(standin.dataDir, 'attachments', enterpriseId);
    const before = existsSync(folder) ? readdirSync(folder).length : 0;
    const upload = multipart('skan.pdf', Buffer.alloc(size, 0x41));
    const res = await standin.request({
      method: 'POST',
      url: '/api/attachments?docType=SALE&docId=s2',
      headers: { ...session.headers, ...upload.headers },
      payload: upload.payload,
    });
    expect(res.statusCode).toBe(status);
    const files = readdirSync(folder);
    if (status === 413) {
      expect(res.json()).toEqual({
        message: 'Fayl hajmi 20 MB dan oshmasligi kerak',
        code: 'FILE_TOO_LARGE',
      });
      expect(files).toHaveLength(before);
      return;
    }
    const { id } = res.json() as { id: string };
    expect(files).toContain(id);
    const blobs = standin.ctx.db.prepare('SELECT COUNT(*) AS n FROM blobs WHERE id = ?').get(id) as {
      n: number;
    };
    expect(blobs.n).toBe(0);
    const file = await standin.request({
      method: 'GET',
      url: `/api/attachments/${id}/file`,
      headers: session.headers,
    });
    expect(file.rawPayload.length).toBe(size);
    await standin.request({ method: 'DELETE', url: `/api/attachments/${id}`, headers: session.headers });
    expect(readdirSync(folder)).not.toContain(id);
  });

  it('serves and deletes a file an older build kept inside the database', async () => {
    const id = 'old-attachment-1';
    standin.ctx.store.insert(enterpriseId, 'attachments', {
      id,
      docType: 'SALE',
      docId: 's1',
      filename: 'eski.pdf',
      size: 4,
    });
    standin.ctx.db
      .prepare(
        'INSERT INTO blobs (enterprise_id, id, mime, filename, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        enterpriseId,
        id,
        'application/octet-stream',
        'eski.pdf',
        Buffer.from('eski'),
        new Date().toISOString(),
      );
    const file = await standin.request({
      method: 'GET',
      url: `/api/attachments/${id}/file`,
      headers: session.headers,
    });
    expect(file.body).toBe('eski');
    await standin.request({ method: 'DELETE', url: `/api/attachments/${id}`, headers: session.headers });
    expect(standin.ctx.db.prepare('SELECT COUNT(*) AS n FROM blobs WHERE id = ?').get(id)).toEqual({ n: 0 });
  });

  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\a\\hisob.xlsx', 'hisob.xlsx'],
    ['', 'fayl'],
    ['a\u0000b.pdf', 'ab.pdf'],
  ])('keeps only the base name of %j', (name, expected) => expect(uploadedFileName(name)).toBe(expected));
});
