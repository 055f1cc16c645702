import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';
import { multipartFile } from '../test/multipart';
import type { TestSession } from '../test/harness';

let s: TestStandin;
let d: Documents;
let session: TestSession;
beforeEach(async () => {
  s = await startTestStandin();
  session = await s.register();
  d = documents(s, session);
});
afterEach(() => s.dispose());

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

async function workbook(rows: unknown[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('1');
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await book.xlsx.writeBuffer());
}

async function parse(kind: string, bytes: Uint8Array) {
  const body = multipartFile('f.xlsx', XLSX, bytes);
  const res = await s.request({
    method: 'POST',
    url: `/api/accounting/opening/natura/parse?kind=${kind}`,
    headers: { ...session.headers, ...body.headers },
    payload: body.payload,
  });
  return { status: res.statusCode, body: res.json() };
}

describe('in-kind opening balances', () => {
  it('stock moves in on the start date without postings, answered as totals per stock account', async () => {
    const sugar = await d.item('Shakar', 'RAW_MATERIAL');
    const units = await d.call('GET', '/inventory/units');
    const result = await d.call('POST', '/accounting/opening/natura', {
      date: '2026-01-01',
      lines: [
        { kind: 'STOCK', itemId: sugar, qty: 100, sum: 1_200_000 },
        {
          kind: 'STOCK',
          name: 'Tort',
          category: 'FINISHED_PRODUCT',
          unitId: units[0].id,
          qty: 10,
          sum: 500_000,
        },
        { kind: 'STOCK', name: 'Un', category: 'RAW_MATERIAL', unitName: 'qop', qty: 5, sum: 300_000 },
        { kind: 'ASSET', name: 'Pechka', sum: 9_000_000, assetSource: 'OPENING', accumulated: 1_000_000 },
      ],
    });
    expect(result).toEqual({
      stock: 3,
      assets: 1,
      cash: 0,
      summary: [
        { accountCode: '1010', debit: 1_500_000 },
        { accountCode: '2810', debit: 500_000 },
      ],
    });
    const read = await d.call('GET', '/accounting/opening/natura');
    expect(
      read.savedStock.map(
        (r: { name: string; month: number; year: number; qty: number; hasMovement: boolean }) => [
          r.name,
          r.month,
          r.year,
          r.qty,
          r.hasMovement,
        ],
      ),
    ).toEqual([
      ['Shakar', 1, 2026, 100, false],
      ['Tort', 1, 2026, 10, false],
      ['Un', 1, 2026, 5, false],
    ]);
    expect(read.units.map((u: { name: string }) => u.name)).toContain('qop');
    const stock = s.ctx.db
      .prepare(
        "SELECT date, quantity, cost FROM stock_moves WHERE enterprise_id = ? AND item_id = ? AND doc_type = 'STOCK_OPENING'",
      )
      .all(d.enterpriseId, sugar);
    expect(stock).toEqual([{ date: '2026-01-01', quantity: 100, cost: 1_200_000 }]);
    // Stock posts nothing (its value enters through the account table); the asset card posts by its source.
    const postings = s.ctx.db
      .prepare(
        'SELECT doc_type, debit_account, credit_account, amount FROM postings WHERE enterprise_id = ? ORDER BY amount',
      )
      .all(d.enterpriseId);
    expect(postings).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ debit_account: '0100', credit_account: '9999', amount: 9_000_000 }),
      ]),
    );
    expect(postings.some((p) => (p as { doc_type: string }).doc_type === 'STOCK_OPENING')).toBe(false);
    const cards = await d.call('GET', '/assets');
    expect(JSON.stringify(cards)).toContain('Pechka');

    // Saving the same item again overwrites its balance.
    await d.call('POST', '/accounting/opening/natura', {
      date: '2026-01-01',
      lines: [{ kind: 'STOCK', itemId: sugar, qty: 50, sum: 600_000 }],
    });
    const again = await d.call('GET', '/accounting/opening/natura');
    expect(again.savedStock.find((r: { name: string }) => r.name === 'Shakar').qty).toBe(50);
  });

  it('deletes a balance no operation draws on, refuses one in use', async () => {
    const goods = await d.item('Choy', 'GOODS');
    await d.call('POST', '/accounting/opening/natura', {
      date: '2026-01-01',
      lines: [{ kind: 'STOCK', itemId: goods, qty: 10, sum: 100_000 }],
    });
    const [saved] = (await d.call('GET', '/accounting/opening/natura')).savedStock;
    const buyer = await d.counterparty('Xaridor');
    await d.sale(buyer, '2026-01-05', [[goods, 2, 20_000]]);
    expect((await d.call('GET', '/accounting/opening/natura')).savedStock[0].hasMovement).toBe(true);
    const refused = await d.raw('DELETE', `/accounting/opening/natura/${saved.stockBalanceId}`);
    expect(refused.status).toBe(409);

    const tea = await d.item('Qahva', 'GOODS');
    await d.call('POST', '/accounting/opening/natura', {
      date: '2026-01-01',
      lines: [{ kind: 'STOCK', itemId: tea, qty: 1, sum: 5 }],
    });
    const free = (await d.call('GET', '/accounting/opening/natura')).savedStock.find(
      (r: { name: string }) => r.name === 'Qahva',
    );
    await d.call('DELETE', `/accounting/opening/natura/${free.stockBalanceId}`);
    expect(d.moves(free.stockBalanceId)).toEqual([]);
  });

  it.each([
    [
      'a new item without a unit',
      [{ kind: 'STOCK', name: 'Yangi', category: 'GOODS', qty: 1, sum: 1 }],
      /1-qator: «Yangi» uchun o'lchov birligini tanlang/,
    ],
    [
      'a founder without a name',
      [{ kind: 'ASSET', name: 'Stanok', sum: 10, assetSource: 'FOUNDER' }],
      /1-qator: ta'sischi nomini kiriting/,
    ],
    [
      'an asset worn past its value',
      [{ kind: 'STOCK', itemId: 'nope', qty: 1, sum: 1 }],
      /1-qator: nomenklatura topilmadi/,
    ],
    [
      'an asset with wear above its value',
      [{ kind: 'ASSET', name: 'Mebel', sum: 10, assetSource: 'OPENING', accumulated: 20 }],
      /1-qator \(Mebel\): Jamg'arilgan eskirish/,
    ],
  ])('refuses %s with 400 naming the row, storing nothing', async (_name, lines, message) => {
    const res = await d.raw('POST', '/accounting/opening/natura', { date: '2026-01-01', lines });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
    const read = await d.call('GET', '/accounting/opening/natura');
    expect(read.savedStock).toEqual([]);
  });

  it('offers the templates and reads them back filled; a bad row is named', async () => {
    for (const [kind, first] of [
      ['stock', 'Nomenklatura'],
      ['asset', 'Nomi'],
    ]) {
      const res = await s.request({
        method: 'GET',
        url: `/api/accounting/opening/natura/template?kind=${kind}`,
        headers: session.headers,
      });
      expect(res.statusCode).toBe(200);
      const book = new ExcelJS.Workbook();
      await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
      expect(book.worksheets[0].getRow(1).getCell(1).value).toBe(first);
    }
    const stock = await parse(
      'stock',
      await workbook([
        ['Nomenklatura', 'Birlik', 'Miqdor', 'Summa'],
        ['Shakar', 'KG', '1 500,5', 200],
        [],
        ['Un', 'qop', 3, ''],
      ]),
    );
    expect(stock.body.rows).toEqual([
      { name: 'Shakar', unit: 'KG', qty: 1500.5, sum: 200 },
      { name: 'Un', unit: 'qop', qty: 3, sum: 0 },
    ]);
    // A sum that is no number is named with its row, never read as 0.
    const unread = await parse(
      'stock',
      await workbook([
        ['Nomenklatura', 'Birlik', 'Miqdor', 'Summa'],
        ['Un', 'qop', 3, 'x'],
      ]),
    );
    expect([unread.status, unread.body.message]).toEqual([400, '2-qator: Summa: «x» son emas']);
    const assets = await parse(
      'asset',
      await workbook([
        ['Nomi', 'Qiymati', 'Maqomi', 'Olingan sana'],
        ['Pechka', 9000, "Ta'sischi tomonidan kiritilgan", '15.03.2020'],
      ]),
    );
    expect(assets.body.rows[0]).toMatchObject({
      name: 'Pechka',
      cost: 9000,
      assetSource: 'FOUNDER',
      acquisitionDate: '2020-03-15',
    });
    const bad = await parse(
      'asset',
      await workbook([
        ['Nomi', 'Maqomi'],
        ['A', 'OPENING'],
        ['B', 'sotib olingan'],
      ]),
    );
    expect([bad.status, bad.body.message]).toEqual([400, "3-qator: maqomi noma'lum — sotib olingan"]);
    // A day the calendar lacks is refused, not taken for another.
    const noDay = await parse(
      'asset',
      await workbook([
        ['Nomi', 'Qiymati', 'Olingan sana'],
        ['Pechka', 9000, '31.11.2026'],
      ]),
    );
    expect([noDay.status, noDay.body.message]).toEqual([400, "2-qator: sana noto'g'ri — 31.11.2026"]);
    const notBook = await parse('stock', Buffer.from('not a workbook'));
    expect(notBook.status).toBe(400);
  });
});
