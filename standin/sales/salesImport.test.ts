/*
 * Follows a day's sales from a workbook to the books: parsing the upload, checking the rows
 * against items, stock and excise, and committing them as sales with receipts. The parse route
 * answers raw rows with a guess of the columns; the shared row parser turns these into import
 * rows, which the check and commit routes both take along with a map for products that could not
 * be matched. The setup supplies the items, money accounts and opening purchases the fixture
 * needs. Later expectations depend on the fixture's exact amounts, so changing the workbook moves
 * many numbers here.
 */
import ExcelJS from 'exceljs';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  parseSalesReceiptRows,
  SALES_IMPORT_COLUMN_LABELS,
  type SalesImportParseResult,
  type SalesImportRow,
} from '../../ui/core/import/salesImport';
import { BREAD_IKPU } from '../../scripts/make-sales-fixture';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';
import { guessSalesImportColumns, roleOfTitle } from './salesWorkbook';

const FIXTURE = resolve(import.meta.dirname, '..', 'test', 'fixtures', 'daily-sales.xlsx');

let s: TestStandin;
let session: TestSession;
let d: Documents;
let bread: string;
let milk: string;
let sugar: string;

beforeEach(async () => {
  s = await startTestStandin();
  session = await s.register({ activityType: 'PRODUCTION' });
  d = documents(s, session);
  const supplier = await d.counterparty('Zavod', 'SUPPLIER');
  // The three items cover three ways of matching: bread by its product code, since the file spells
  // its name differently, milk by its name, and sugar by neither, so that it has to be mapped by
  // hand.
  bread = await d.item('Non', 'FINISHED_PRODUCT', { ikpuCode: BREAD_IKPU });
  milk = await d.item('Sut 1 l', 'FINISHED_PRODUCT');
  sugar = await d.item('Shakar', 'FINISHED_PRODUCT');
  // Cash receipts go to the first account and card receipts to the second; without the transit
  // account the commit is refused, as a later test shows.
  await d.account('Kassa', 'CASH');
  await d.account('Terminal', 'TRANSIT');
  // Bought before the first receipt of 15 January, so that stock is there on the day of sale. The
  // quantities also cover importing the file twice: 20 of bread, 6 of milk and 3 of sugar each
  // time.
  await d.purchase(supplier, '2026-01-01', [
    [bread, 50, 2000],
    [milk, 20, 8000],
    [sugar, 10, 10000],
  ]);
});
afterEach(() => s.dispose());

function multipart(filename: string, bytes: Buffer) {
  const boundary = '----tavrim-import';
  // The header block must end with an empty line, hence the double line break before the file's
  // bytes.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/vnd.openxmlformats-officedocument.spreadsheetml.sheet\r\n\r\n`,
  );
  // The two dashes after the boundary close the body; the one in the header block has them in
  // front only.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // The parts are joined as buffers, because a workbook is binary and would be damaged by passing
  // through a string. The content type is spread last so that it wins over one in the session's
  // headers, and it must name the same boundary as the body.
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: { ...session.headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

async function parse(bytes: Buffer): Promise<{ status: number; body: SalesImportParseResult }> {
  const res = await s.request({
    method: 'POST',
    url: '/api/sales/import/parse',
    ...multipart('kun.xlsx', bytes),
  });
  return { status: res.statusCode, body: res.json() };
}

/** The fixture's rows as the dialog reads them, the unread payment text sent to the cash desk. */
async function fixtureRows(): Promise<SalesImportRow[]> {
  // The server's guess is used unchanged, as if the user had accepted the proposed columns.
  // Mapping the unknown payment text keeps the row that would otherwise be skipped.
  const { body } = await parse(readFileSync(FIXTURE));
  return parseSalesReceiptRows(body.rows, body.guess ?? {}, {
    rowNumbers: body.rowNumbers,
    paymentMap: { Sertifikat: 'CASH' },
  }).rows;
}

const manual = { 'Qand (kg)': '' };

describe('POST /sales/import/parse', () => {
  it('finds the title row under the report heading, proposes the columns and answers the rows with their numbers', async () => {
    const { status, body } = await parse(readFileSync(FIXTURE));
    expect(status).toBe(200);
    // The title row is counted from one, as in the sheet, while the column positions in the guess
    // are counted from zero.
    expect(body).toMatchObject({ sheet: 'Savdo', headerRow: 5 });
    expect(body.headers[3]).toBe('Mahsulot nomi');
    expect(body.guess).toEqual({
      date: 1,
      name: 3,
      ikpu: 4,
      qty: 5,
      total: 7,
      vat: 8,
      payment: 9,
      cash: 10,
      card: 11,
      kind: 12,
    });
    // Eight receipt lines and the totals row; the blank row between them is left out.
    expect(body.rowNumbers).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 15]);
    expect(body.rows[0].slice(0, 9)).toEqual([
      1,
      '2026-01-15 09:12:00',
      '000101',
      'НОН БУХАНКА',
      BREAD_IKPU,
      10,
      3000,
      30000,
      3214.29,
    ]);
    // An amount typed as text comes back as text; turning it into a number is left to the row
    // parser.
    expect(body.rows[1][7]).toBe('48 000,00');
    // The parse route keeps the totals row. The row parser drops it below, with a reason the user
    // can read.
    expect(body.rows[8][3]).toBe('JAMI');

    // Read without a payment map, so the unknown payment text surfaces both as a skipped row and
    // in the list of texts to be mapped. The skipped rows carry sheet numbers, which is why the
    // row numbers are passed along.
    const read = parseSalesReceiptRows(body.rows, body.guess ?? {}, { rowNumbers: body.rowNumbers });
    expect(read.skipped).toEqual([
      { row: 9, reason: 'Qaytarish cheki — import qilinmaydi (qaytarishni alohida hujjat bilan kiriting)' },
      { row: 13, reason: 'To\'lov shakli aniqlanmadi: "Sertifikat"' },
      { row: 15, reason: 'Jami qatori' },
    ]);
    expect(read.unknownPayments).toEqual(['Sertifikat']);
  });

  // The null cases guard against near misses: a unit price is not a total, and a sum without VAT
  // is not the total even though it contains the same word. The card title likewise contains the
  // cash title in Russian, yet must not be read as cash.
  it.each([
    ['Дата', 'date'],
    ['Наименование товара', 'name'],
    ['Код ИКПУ', 'ikpu'],
    ['Количество', 'qty'],
    ['Цена', null],
    ['Сумма', 'total'],
    ['Summa (QQS bilan)', 'total'],
    ['QQSsiz summa', null],
    ['НДС', 'vat'],
    ['Тип оплаты', 'payment'],
    ['Наличные', 'cash'],
    ['Безналичные', 'card'],
    ['Тип чека', 'kind'],
    ['Chek raqami', null],
  ])('the title %s stands for %s', (title, role) => {
    expect(roleOfTitle(title)).toBe(role);
  });

  // The cases are built from the shared label table, so a role added there is tested here without
  // further work.
  it.each(Object.entries(SALES_IMPORT_COLUMN_LABELS))(
    'the role %s is found under its own label',
    (role, label) => {
      expect(roleOfTitle(label)).toBe(role);
    },
  );

  it.each([
    ['Сана', 'date'],
    ['Товар номи', 'name'],
    ['Миқдори', 'qty'],
    ['Нархи', null],
    ['Жами сумма', 'total'],
    ['ҚҚС', 'vat'],
    ['Тўлов тури', 'payment'],
    ['Нақд', 'cash'],
    ['Пластик', 'card'],
    ['Чек тури', 'kind'],
  ])('the Uzbek Cyrillic title %s stands for %s', (title, role) => {
    expect(roleOfTitle(title)).toBe(role);
  });

  // The sum appears at positions 1 and 3, and the first one wins.
  it('takes each role at its first column', () => {
    expect(guessSalesImportColumns(['Sana', 'Summa', 'Mahsulot', 'Summa'])).toEqual({
      date: 0,
      name: 2,
      total: 1,
    });
  });

  it('refuses what is no workbook, and answers a sheet without titles as it stands', async () => {
    const bad = await parse(Buffer.from('not a workbook'));
    expect(bad.status).toBe(400);
    const book = new ExcelJS.Workbook();
    book.addWorksheet('Varaq').addRows([
      ['a', 'b'],
      [1, 2],
    ]);
    // With no recognisable title the first row is still taken as the headers and the guess is
    // empty, which leaves the choice of columns to the user.
    const plain = await parse(Buffer.from(await book.xlsx.writeBuffer()));
    expect(plain.body).toMatchObject({
      headers: ['a', 'b'],
      rows: [[1, 2]],
      rowNumbers: [2],
      guess: {},
      headerRow: 1,
    });
  });
});

describe('POST /sales/import/check', () => {
  it('matches by product code and name, lists the rest, and plans one sale per day and channel with a line per product', async () => {
    const rows = await fixtureRows();
    const check = await d.call('POST', '/sales/import/check', { rows, itemMap: {} });
    expect(check.matched).toEqual([
      { name: 'НОН БУХАНКА', by: 'ikpu', itemId: bread },
      { name: 'Sut 1 l', by: 'name', itemId: milk },
    ]);
    // The three sugar rows are gathered under one name with their quantities and totals added, so
    // the user maps a product once rather than row by row.
    expect(check.unmatched).toEqual([{ name: 'Qand (kg)', rows: 3, qty: 3, total: 45000 }]);

    const chosen = await d.call('POST', '/sales/import/check', { rows, itemMap: { 'Qand (kg)': sugar } });
    expect(chosen.unmatched).toEqual([]);
    expect(chosen.matched[2]).toEqual({ name: 'Qand (kg)', by: 'manual', itemId: sugar });
    expect(chosen.shortages).toEqual([]);
    expect(chosen.duplicates).toEqual([]);
    expect(chosen.exciseErrors).toEqual([]);
    // Seven of the fixture's eight receipts are kept, yet the row counts add up to eight: a
    // receipt paid partly in cash and partly by card is split between channels. The sugar of 15
    // January shows it, 9 000 and 21 000 taking 0.6 and 1.4 of 2 units.
    expect(
      chosen.documents.map(
        (doc: { date: string; channel: string; rows: number; vat: number; total: number }) => [
          doc.date,
          doc.channel,
          doc.rows,
          doc.vat,
          doc.total,
        ],
      ),
    ).toEqual([
      ['2026-01-15', 'CASH', 2, 4178.58, 39000],
      ['2026-01-15', 'TERMINAL', 2, 7392.86, 69000],
      ['2026-01-16', 'CASH', 2, 4178.57, 39000],
      ['2026-01-16', 'TERMINAL', 2, 3214.28, 30000],
    ]);
    expect(chosen.documents[0].lines).toEqual([
      { name: 'Non', qty: 10, unit: 'dona', total: 30000 },
      { name: 'Shakar', qty: 0.6, unit: 'dona', total: 9000 },
    ]);
    // Two rows of the same product become one line. Their VAT of 3 214.28 is a cent below 30 000 ×
    // 12 / 112 = 3 214.29, as happens when amounts rounded by row are added up.
    expect(chosen.documents[3].lines).toEqual([{ name: 'Non', qty: 10, unit: 'dona', total: 30000 }]);
  });

  it('finds stock that falls short by month, and excise the reference cannot give', async () => {
    const rows = await fixtureRows();
    // The setting is written straight into the stored profile; the check reads it from there.
    s.ctx.db
      .prepare(
        "UPDATE enterprises SET profile = json_set(profile, '$.excisePayer', json('true')) WHERE id = ?",
      )
      .run(d.enterpriseId);
    await d.call('PATCH', `/inventory/items/${milk}`, { exciseGroup: 'SUT', exciseUnit: 'l' });
    // Milk goes from 6 units to 24 against the 20 bought, so 4 are missing. The totals stay as
    // they were, so the VAT still fits.
    const heavy = rows.map((r) => (r.name === 'Sut 1 l' ? { ...r, qty: r.qty * 4 } : r));
    const check = await d.call('POST', '/sales/import/check', {
      rows: heavy,
      itemMap: { 'Qand (kg)': sugar },
    });
    expect(check.shortages).toEqual([
      {
        itemId: milk,
        name: 'Sut 1 l',
        missing: 4,
        unit: 'dona',
        required: 24,
        available: 20,
        month: 'Yanvar 2026',
      },
    ]);
    // The rate is looked up by the day of sale, so milk sold on two days gives two messages. Bread
    // and sugar belong to no excise group and give none.
    expect(check.exciseErrors).toEqual([
      "«Sut 1 l»: SUT (litr): 15.01.2026 sanaga aksiz stavkasi yo'q — «Ma'lumotnomalar → Aksiz stavkalari»",
      "«Sut 1 l»: SUT (litr): 16.01.2026 sanaga aksiz stavkasi yo'q — «Ma'lumotnomalar → Aksiz stavkalari»",
    ]);

    // The rate is valid from well before both days. Being included in the price, 10 % of 42 857.14
    // is taken as 42 857.14 × 10 / 110 = 3 896.10.
    await d.call('POST', '/excise/rates', {
      group: 'SUT',
      groupName: 'Sut',
      kind: 'PERCENT',
      rate: 10,
      unit: 'l',
      validFrom: '2020-01-01',
    });
    const priced = await d.call('POST', '/sales/import/check', { rows, itemMap: { 'Qand (kg)': sugar } });
    expect(priced.exciseErrors).toEqual([]);
    // 10 % inside the delivery value 48 000 − 5 142,86.
    expect(priced.documents[1]).toMatchObject({
      excise: 3896.1,
      lines: [{ name: 'Sut 1 l', excise: 3896.1 }, { name: 'Shakar' }],
    });
  });
});

describe('POST /sales/import/commit', () => {
  it('stores the sales with their payments, cash to the cash desk and card to money in transit, and refuses them again as duplicates until confirmed', async () => {
    const rows = await fixtureRows();
    // One unmatched product blocks the whole file, including the rows that did match.
    const blocked = await d.raw('POST', '/sales/import/commit', { rows, itemMap: {} });
    expect(blocked).toMatchObject({
      status: 400,
      body: { code: 'IMPORT_UNMATCHED', message: 'Mahsulot aniqlanmadi: «Qand (kg)»' },
    });
    expect(await d.call('GET', '/sales')).toEqual([]);

    const itemMap = { 'Qand (kg)': sugar };
    expect(await d.call('POST', '/sales/import/commit', { rows, itemMap })).toEqual({
      created: 4,
      cash: 2,
      terminal: 2,
      total: 177000,
    });
    const sales = await d.call('GET', '/sales');
    expect(sales).toHaveLength(4);
    expect(new Set(sales.map((x: { counterparty: { name: string } }) => x.counterparty.name))).toEqual(
      new Set(['Chakana xaridor']),
    );
    const terminal = sales.find(
      (x: { date: string; channel: string }) => x.channel === 'TERMINAL' && x.date.startsWith('2026-01-15'),
    );
    expect(terminal).toMatchObject({
      saleType: 'TOVAR',
      total: 69000,
      vatAmount: 7392.86,
      paidAmount: 69000,
      paymentAccountType: 'TRANSIT',
    });
    // The file gives totals with VAT, while a sale line stores the value without it: 48 000 − 5
    // 142.86 = 42 857.14 and 21 000 − 2 250 = 18 750.
    expect((await d.call('GET', `/sales/${terminal.id}`)).lines).toEqual([
      expect.objectContaining({
        itemId: milk,
        quantity: 4,
        amount: 42857.14,
        vatPercent: 12,
        vatAmount: 5142.86,
      }),
      expect.objectContaining({ itemId: sugar, quantity: 1.4, amount: 18750, vatAmount: 2250 }),
    ]);
    // Cost follows the purchase prices of the setup: 4 × 8 000 = 32 000 for milk and 1.4 × 10 000
    // = 14 000 for sugar.
    expect(d.postings(terminal.id)).toEqual([
      '4010/9010 42857.14',
      '4010/9010 18750',
      '4010/6411 7392.86',
      '9110/2810 32000',
      '9110/2810 14000',
    ]);
    const [receipt] = await d
      .call('GET', '/finance/cashflows')
      .then((ops: Array<{ id: string; saleId: string }>) => ops.filter((op) => op.saleId === terminal.id));
    // Card money is booked as in transit, not as cash in hand, and clears the buyer's debt in
    // full.
    expect(d.postings(receipt.id)).toEqual(['5720/4010 69000']);
    const stock = await d.call('GET', '/inventory/sellable');
    // Of 50 loaves, 10 were sold on each day.
    expect(stock.find((i: { id: string }) => i.id === bread).close.qty).toBe(30);
    const transit = s.ctx.queries.accountBalance(d.enterpriseId, '5720', { circuit: 'LEGAL' });
    // Both card sales together: 69 000 + 30 000.
    expect(transit).toMatchObject({ closing: 99000 });

    const check = await d.call('POST', '/sales/import/check', { rows, itemMap });
    expect(check.duplicates).toHaveLength(4);
    expect(check.duplicates[0]).toEqual({
      date: '2026-01-15',
      channel: 'CASH',
      documentNo: '1',
      total: 39000,
    });
    // The warning from the check is enforced on commit too, so a client that skips the check
    // cannot import the file twice unawares.
    const again = await d.raw('POST', '/sales/import/commit', { rows, itemMap });
    expect(again).toMatchObject({ status: 409, body: { code: 'IMPORT_DUPLICATES' } });
    expect(await d.call('GET', '/sales')).toHaveLength(4);
    expect(
      await d.call('POST', '/sales/import/commit', { rows, itemMap, confirmDuplicates: true }),
    ).toMatchObject({ created: 4 });
    // One walk-in buyer for every imported sale.
    const buyers = await d.call('GET', '/counterparties');
    expect(buyers.filter((c: { name: string }) => c.name === 'Chakana xaridor')).toHaveLength(1);
  });

  it('stores nothing when one sale of the file cannot be stored', async () => {
    const rows = await fixtureRows();
    const accounts = await d.call('GET', '/finance/accounts');
    const transit = accounts.find((a: { type: string }) => a.type === 'TRANSIT');
    // Cash sales could still be stored without this account, but card sales could not. That makes
    // the file fail partway, and the empty lists below prove that the commit is all or nothing.
    await d.call('DELETE', `/finance/accounts/${transit.id}`);
    const refused = await d.raw('POST', '/sales/import/commit', { rows, itemMap: { 'Qand (kg)': sugar } });
    expect(refused.status).toBe(400);
    expect(await d.call('GET', '/sales')).toEqual([]);
    expect(await d.call('GET', '/finance/cashflows')).toEqual([]);
  });

  it('refuses rows the request format does not admit', async () => {
    const empty = await d.raw('POST', '/sales/import/check', { rows: [], itemMap: manual });
    expect(empty.status).toBe(400);
    // The date is written as people read it; the request wants the year first, as in 2026-01-15.
    const bad = await d.raw('POST', '/sales/import/check', {
      rows: [{ date: '15.01.2026', name: 'Non', qty: 1, total: 1, vat: 0, channel: 'CASH' }],
    });
    expect(bad.status).toBe(400);
  });

  it('refuses a receipt whose VAT no rate gives, and any VAT of an enterprise that pays none', async () => {
    const row = { date: '2026-01-15', name: 'Non', qty: 1, total: 1000, channel: 'CASH' };
    // The first row is valid, 1 000 × 12 / 112 = 107.14, so the message has to point at the second
    // one.
    const impossible = await d.raw('POST', '/sales/import/check', {
      rows: [
        { ...row, vat: 107.14 },
        { ...row, vat: 900 },
      ],
    });
    expect(impossible).toMatchObject({
      status: 400,
      body: {
        message:
          "2-qator («Non», 15.01.2026): QQS summasi 900,00 so'm — 1 000,00 so'm ichidagi 6%, 12%, 15% QQS emas",
      },
    });
    // The row that was valid a moment ago is now refused, because the regime has changed and not
    // the receipt.
    await d.call('PATCH', '/enterprises/tax-regime', { regime: 'TURNOVER' });
    const turnover = await d.raw('POST', '/sales/import/commit', { rows: [{ ...row, vat: 107.14 }] });
    expect(turnover.body.message).toBe(
      "1-qator («Non», 15.01.2026): QQS 107,14 so'm — korxona «Aylanmadan soliq (4%)» rejimida — QQS to'lovchi emas, qatorni «QQSsiz» qiling",
    );
    expect(await d.call('GET', '/sales')).toEqual([]);
  });
});

describe('the walk-in buyer', () => {
  it('is created once: a second create answers the one on record', async () => {
    const body = { name: 'Chakana xaridor', type: 'INDIVIDUAL', tin: '000000000' };
    const first = await s.request({
      method: 'POST',
      url: '/api/counterparties',
      headers: session.headers,
      payload: body,
    });
    const second = await s.request({
      method: 'POST',
      url: '/api/counterparties',
      headers: session.headers,
      payload: body,
    });
    expect(first.statusCode).toBe(201);
    // The status tells the two outcomes apart: 201 for a new record, 200 for the existing one.
    expect(second.statusCode).toBe(200);
    expect(second.json().id).toBe(first.json().id);
    // The same body sent from another registration gets its own record, so the match does not
    // reach across enterprises.
    const other = await s.register();
    const elsewhere = await s.request({
      method: 'POST',
      url: '/api/counterparties',
      headers: other.headers,
      payload: body,
    });
    expect(elsewhere.json().id).not.toBe(first.json().id);
  });
});
