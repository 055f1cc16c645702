/*
 * Checks the import of bank statements against a running test server: how exchange text, workbooks
 * and page tables become rows, what is suggested for each row, and what a commit writes to the
 * books. Before each test a new server, session, bank account and transit account are put into
 * shared variables. Most tests upload bytes through parse and read the rows and meta in the
 * answer. The commit tests turn those rows into commit rows with asProposed, post them, and
 * compare cash flows, postings and account balances. Tests of single parsing rules call the parser
 * functions directly.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BankStatementParse, BankStatementRow } from '../../ui/core/accountingTables/bankImport';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';
import {
  columnOfTitle,
  decodeStatementText,
  parseExchangeText,
  readStatementSheets,
} from './bankStatementParser';
import { feeOfPurpose, taxTypeOfPurpose } from './bankImport';

/**
 * Resolved from the folder of this module, so the tests find their sample statements whatever
 * directory the runner is started from.
 */
const FIXTURES = resolve(import.meta.dirname, 'fixtures');
/**
 * The number given to the bank account in beforeEach. Statement texts built below must name this
 * same number to be accepted for that account, and the side of a payment on which it stands
 * decides between INCOME and EXPENSE.
 */
const OWN = '20208000900100200300';

/**
 * These variables are filled before each test, so only code that runs inside a test may read them.
 * The it.each tables are evaluated while the tests are being collected, when the variables are
 * still undefined, and for that reason they hold constants and functions only.
 */
let s: TestStandin;
let d: Documents;
let headers: Record<string, string>;
let bank: string;
let transit: string;

// The order matters: documents needs the session, and the two accounts are created through
// documents. The bank opens at 0, so its later balance is the sum of the committed rows alone. The
// transit account opens at 100 000, the amount the terminal receipt of the first sample closes.
beforeEach(async () => {
  s = await startTestStandin();
  const session = await s.register();
  headers = session.headers;
  d = documents(s, session);
  bank = await d.account('Asosiy bank', 'BANK', 0, { details: { iban: OWN } });
  transit = await d.account("Yo'ldagi pul", 'TRANSIT', 100_000);
});
// Each test gets its own server, so rows, rules and counterparties stored by one test cannot turn
// up as duplicates or matches in another.
afterEach(() => s.dispose());

/**
 * Builds the upload by hand: one part called "file" between boundary lines. The bytes are joined
 * as buffers and never pass through a string, since Windows-1251 text and workbooks would be
 * damaged by a decoding to UTF-8.
 */
function multipart(name: string, bytes: Buffer) {
  const boundary = '----statement';
  // The empty line made by the double CRLF ends the part's headers; without it the first bytes of
  // the file would be read as more headers.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  );
  // The closing boundary ends with two extra dashes, which mark the end of the form. The session
  // headers are spread first, so the multipart content type replaces any content type among them.
  return {
    payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * The defaults are evaluated at each call. The fixture called name is read only when bytes is
 * omitted or undefined, so an invented name is fine as long as bytes come with it, and bank is the
 * account of the current test.
 */
async function parse(name: string, bytes = readFileSync(resolve(FIXTURES, name)), accountId = bank) {
  const body = multipart(name, bytes);
  const res = await s.request({
    method: 'POST',
    url: `/api/finance/bank-import/parse?accountId=${accountId}`,
    ...body,
  });
  // The status is returned along with the body rather than checked here, because refusals are
  // tested through the same helper. The message is present in the body only for those.
  return { status: res.statusCode, body: res.json() as BankStatementParse & { message?: string } };
}

/** A commit row as the dialog sends it for a row taken as the server proposed. */
function asProposed(row: BankStatementRow) {
  // Inside this function s is the suggestion and hides the test server of the same name.
  const s = row.suggestion;
  // Code 27 marks a transfer between own accounts, and only then is the target account sent. A new
  // counterparty is passed on for TAX rows alone, so a NORMAL row from an unknown party goes out
  // with no counterparty and is refused unless the test adds one.
  const transfer = s.ddsCode === '27';
  return {
    rowNo: row.rowNo,
    rowKey: row.rowKey,
    date: row.date,
    documentNo: row.documentNo ?? null,
    direction: row.direction,
    amount: row.amount,
    purpose: row.purpose ?? null,
    ddsCode: s.ddsCode,
    toAccountId: transfer ? (s.toAccountId ?? null) : null,
    taxType: s.taxType ?? null,
    counterpartyId: s.counterpartyId ?? null,
    newCounterparty: s.kind === 'TAX' ? (s.newCounterparty ?? null) : null,
    corrAccount: row.corrAccount ?? null,
    feeAmount: s.kind === 'TRANSIT_CLOSE' ? (s.feeAmount ?? null) : null,
    allowDuplicate: false,
  };
}

/**
 * Debit turnover minus credit turnover of one ledger account: positive for a debit balance,
 * negative for a credit one. SUM over no rows gives NULL, which COALESCE turns into 0, so an
 * account without postings reads as 0. The account is bound twice, once for each side.
 */
const balance = (account: string) =>
  (
    s.ctx.db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN debit_account = ? THEN amount ELSE 0 END), 0)
              - COALESCE(SUM(CASE WHEN credit_account = ? THEN amount ELSE 0 END), 0) AS b
         FROM postings WHERE enterprise_id = ?`,
      )
      .get(account, account, d.enterpriseId) as { b: number }
  ).b;

describe('reading statements', () => {
  it('reads the exchange text in Windows-1251 with CRLF: rows, sides, parties, purposes and the closing balance', async () => {
    const { status, body } = await parse('statement-1c.txt');
    expect(status).toBe(200);
    expect(body.meta.closingBalance).toBe(1383500);
    expect(body.meta.transit).toEqual({ id: transit, name: "Yo'ldagi pul", open: 100000 });
    // Destructured by position, so the four names rely on the order of the documents in the file.
    const [income, terminal, tax, fee] = body.rows;
    expect(income).toMatchObject({
      rowNo: 1,
      date: '2026-12-02',
      documentNo: '101',
      direction: 'INCOME',
      amount: 2500000,
      corrAccount: '20208000100000000001',
      corrInn: '301234567',
      corrMfo: '00440',
      corrName: 'ООО «Шарк Савдо»',
      purpose: 'Оплата по договору №12 за товары',
    });
    // The payer's tax id matches no stored counterparty, so the basis is NONE and the suggestion
    // carries the details from which one could be created.
    expect(income.suggestion).toMatchObject({
      kind: 'NORMAL',
      ddsCode: '1',
      basis: 'NONE',
      newCounterparty: { name: 'ООО «Шарк Савдо»', tin: '301234567', bankAccount: '20208000100000000001' },
    });
    // The fee is the gap between the open transit sum and what arrived: 100 000 open less 98 500
    // received leaves 1 500.
    expect(terminal.suggestion).toMatchObject({
      kind: 'TRANSIT_CLOSE',
      ddsCode: '27',
      toAccountId: transit,
      feeAmount: 1500,
    });
    expect(tax).toMatchObject({ direction: 'EXPENSE', corrAccount: '23402000300100001001' });
    expect(tax.suggestion).toMatchObject({
      kind: 'TAX',
      ddsCode: '11',
      taxType: 'Qo’shilgan qiymat solig’i',
    });
    expect(fee.suggestion).toMatchObject({ kind: 'BANK_FEE', ddsCode: '10' });
  });

  it('finds the header row of a workbook by its titles and reads text and number cells alike', async () => {
    const { status, body } = await parse('statement.xlsx');
    expect(status).toBe(200);
    expect(body.meta.closingBalance).toBe(5332500);
    expect(body.rows.map((r) => [r.date, r.documentNo, r.direction, r.amount])).toEqual([
      ['2026-12-02', '101', 'INCOME', 2500000],
      ['2026-12-07', '205', 'INCOME', 1750000],
      ['2026-12-08', '206', 'INCOME', 49250],
      ['2026-12-09', '207', 'EXPENSE', 350000],
    ]);
    // The sheet's own commission counts here: 49 250 reached the bank and 750 was kept, so 50 000
    // of the transit is being closed.
    expect(body.rows[2].suggestion).toMatchObject({ kind: 'TRANSIT_CLOSE', feeAmount: 750 });
    expect(body.rows[3].suggestion).toMatchObject({
      kind: 'TAX',
      ddsCode: '9',
      taxType: 'INPS (Xalq bankiga to’lanadi)',
    });
  });

  // Two columns compete for the document number. A lone "№" would normally be taken for it, but
  // beside "Номер документа" it only counts rows, so the first row must give "15" rather than 1.
  it('reads a workbook whose title block precedes the header, its "№" numbering the rows beside "Номер документа"', async () => {
    const supplier = await d.counterparty('Поставщик', 'SUPPLIER', { tin: '306666666' });
    const { status, body } = await parse('statement-numbered.xlsx');
    expect(status).toBe(200);
    expect(body.meta.closingBalance).toBe(699999.25);
    expect(body.rows.map((r) => [r.date, r.documentNo, r.direction, r.amount, r.corrInn])).toEqual([
      ['2026-12-03', '15', 'INCOME', 1500000, '305555555'],
      ['2026-12-04', '16', 'EXPENSE', 1500000, '306666666'],
      ['2026-12-05', '17', 'EXPENSE', 300000.75, '200000001'],
    ]);
    // The receipt's tax id 305555555 is unknown, so a new counterparty is proposed, while
    // 306666666 belongs to the supplier created above and gives its id. The match rests on the tax
    // id, not on the printed name.
    const [receipt, payment, tax] = body.rows;
    expect(receipt.suggestion).toMatchObject({
      kind: 'NORMAL',
      newCounterparty: { name: 'ООО «Янги Мижоз»', tin: '305555555', bankAccount: '20208000500000000555' },
    });
    expect(payment.suggestion).toMatchObject({ ddsCode: '5', counterpartyId: supplier });
    expect(tax.suggestion).toMatchObject({
      kind: 'TAX',
      ddsCode: '11',
      taxType: 'Qo’shilgan qiymat solig’i',
    });
  });

  // Carries the same three payments as the numbered workbook, so the two formats must agree on
  // dates, sides and amounts. Here the customer is the known party and the supplier is not, which
  // swaps the two kinds of suggestion.
  it('reads UTF-8 text with a mark, keys in another order, blank lines inside documents and both decimal marks', async () => {
    const customer = await d.counterparty('Yangi Mijoz', 'CUSTOMER', { tin: '305555555' });
    const { status, body } = await parse('statement-utf8.txt');
    expect(status).toBe(200);
    expect(body.meta.closingBalance).toBe(2300000.5);
    expect(
      body.rows.map((r) => [r.date, r.documentNo, r.direction, r.amount, r.corrAccount, r.corrName]),
    ).toEqual([
      ['2026-12-03', '15', 'INCOME', 1500000, '20208000500000000555', 'ООО «Янги Мижоз»'],
      ['2026-12-04', '16', 'EXPENSE', 1500000, '20208000600000000666', 'ООО Поставщик'],
      ['2026-12-05', '17', 'EXPENSE', 300000.75, '23402000300100001001', 'Ягона ғазна ҳисобварағи'],
    ]);
    expect(body.rows[0].suggestion).toMatchObject({ ddsCode: '1', counterpartyId: customer });
    expect(body.rows[1].suggestion.newCounterparty).toMatchObject({ tin: '306666666', mfo: '00873' });
    expect(body.rows[2].suggestion).toMatchObject({ kind: 'TAX', ddsCode: '11' });
  });

  // Each case damages a good statement in one place. The replacements expect bare line feeds in
  // the fixture; were it saved with CRLF, the patterns ending in \n would match nothing and the
  // text would be sent unspoilt. The lookahead leaves the opening line of the next document in
  // place while the end mark before it is removed.
  it.each([
    [
      'cut inside a document',
      (t: string) => t.slice(0, t.indexOf('Номер=16') + 20),
      /2-hujjat «КонецДокумента»/,
    ],
    [
      'a document left open before the next',
      (t: string) => t.replace(/КонецДокумента\n(?=СекцияДокумент)/, ''),
      /2-hujjat/,
    ],
    [
      'an unreadable amount',
      (t: string) => t.replace('Сумма=1500000.00', 'Сумма=1 5OO 000'),
      /2-hujjatda \(№ 16\) summa/,
    ],
    [
      'a document without an amount',
      (t: string) => t.replace('Сумма=300000.75\n', ''),
      /3-hujjatda \(№ 17\) summa/,
    ],
  ])('refuses text %s, naming the document', async (_name, spoil, message) => {
    // A damaged file must be refused whole. Returning the documents that were still readable would
    // let a user commit a statement with a payment silently absent.
    const text = readFileSync(resolve(FIXTURES, 'statement-utf8.txt'), 'utf8');
    const { status, body } = await parse('broken.txt', Buffer.from(spoil(text), 'utf8'));
    expect(status).toBe(400);
    expect(body.message).toMatch(message);
  });

  // The spoilt amount has the letter O in place of two zeros, and November has no 31st day. Both
  // errors quote the cell's text and the row as numbered in the sheet (I8 gives row 8), so the
  // user can find the cell in the workbook.
  it.each([
    ['an amount mistyped with letters', 'I8', '1 5OO 000', /8-qatorida summa o'qilmadi: «1 5OO 000»/],
    ['a day that does not exist', 'B7', '31.11.2026', /7-qatorida sana o'qilmadi: «31\.11\.2026»/],
  ])('refuses a workbook with %s instead of dropping the payment', async (_name, cell, value, message) => {
    const ExcelJS = (await import('exceljs')).default;
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.readFile(resolve(FIXTURES, 'statement-numbered.xlsx'));
    wb.worksheets[0].getCell(cell).value = value;
    const { status, body } = await parse('spoilt.xlsx', Buffer.from(await wb.xlsx.writeBuffer()));
    expect(status).toBe(400);
    expect(body.message).toMatch(message);
  });

  // Every case is uploaded as file.bin, so the name gives no hint and the refusal must come from
  // the content. The null entry stands for a workbook the test body builds, as writing one is
  // asynchronous and the table is not.
  it.each([
    [
      'a picture',
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]),
      /formati tanilmadi/,
    ],
    ['plain text without documents', Buffer.from('hello, world\r\n'), /formati tanilmadi/],
    ['an old binary workbook', Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), /\.xls\)/],
    [
      'a workbook saved as Excel XML',
      Buffer.from(
        '<?xml version="1.0"?>\n<?mso-application progid="Excel.Sheet"?>\n<Workbook xmlns="urn:schemas-microsoft-com:office:spreadsheet"><Worksheet><Table><Row><Cell><Data>Дата</Data></Cell><Cell><Data>Кредит</Data></Cell></Row></Table></Worksheet></Workbook>',
      ),
      /Excel XML \(\.xml\) formati o'qilmaydi/,
    ],
    ['a workbook without a header row', null, /sarlavha qatori topilmadi/],
  ])('refuses %s with its message', async (_name, bytes, message) => {
    // Only the last case enters this branch. It yields a valid workbook whose single row has no
    // known column title, which reaches the header search instead of failing as an unknown format.
    let file = bytes;
    if (!file) {
      const ExcelJS = (await import('exceljs')).default;
      const wb = new ExcelJS.Workbook();
      wb.addWorksheet('A').addRow(['nothing', 'here']);
      file = Buffer.from(await wb.xlsx.writeBuffer());
    }
    const { status, body } = await parse('file.bin', file);
    expect(status).toBe(400);
    expect(body.message).toMatch(message);
  });

  // The 999 sits in a section that is not a document and must not leak into the payment. Account
  // 1111 is the file's own and also the payee, so the row is INCOME and the other side is payer
  // 2222. "1 234,50" becomes 1234.5, and the numbered purpose lines are joined by a space in
  // order.
  it('reads UTF-8 text with extra sections, "," decimals and a document of several purpose lines', () => {
    const text = [
      '\uFEFF1CClientBankExchange',
      'РасчСчет=1111',
      'СекцияПрочее=x',
      'Сумма=999',
      'КонецПрочее',
      'СекцияДокумент=Платёжное поручение',
      'Номер=7',
      'Дата=01.02.2027',
      'Сумма=1 234,50',
      'ПлательщикРасчСчет=2222',
      'Плательщик1=Оʻзбек МЧЖ',
      'ПолучательРасчСчет=1111',
      'НазначениеПлатежа1=первая',
      'НазначениеПлатежа2=вторая',
      'КонецДокумента',
    ].join('\n');
    const parsed = parseExchangeText(decodeStatementText(Buffer.from(text, 'utf8')));
    expect(parsed.lines).toEqual([
      expect.objectContaining({
        amount: 1234.5,
        direction: 'INCOME',
        corrAccount: '2222',
        corrName: 'Оʻзбек МЧЖ',
        purpose: 'первая вторая',
      }),
    ]);
  });

  it('reads a two-row header whose "Сумма" heading spans "Дебет" and "Кредит", and skips the running number', async () => {
    const ExcelJS = (await import('exceljs')).default;
    const wb = new ExcelJS.Workbook();
    const sheet = wb.addWorksheet('Vypiska');
    sheet.addRow(['№ п/п', 'Дата', '№ документа', 'Корреспондент', 'Сумма', null, 'Назначение платежа']);
    sheet.addRow([null, null, null, null, 'Дебет', 'Кредит', null]);
    // The single-title columns are merged down over both header rows, while "Сумма" covers E and F
    // in the first row only. The parser must therefore take the titles of E and F from the second
    // row and start reading payments at the third.
    for (const col of ['A', 'B', 'C', 'D', 'G']) sheet.mergeCells(`${col}1:${col}2`);
    sheet.mergeCells('E1:F1');
    sheet.addRow([1, '11.12.2026', 'A-7', 'Mijoz', null, '12 000,50', 'to‘lov']);
    sheet.addRow([2, '12.12.2026', 'A-8', 'Ta’minotchi', 3000, null, 'xarid']);
    const parsed = readStatementSheets(wb.worksheets);
    expect(parsed.lines.map((l) => [l.date, l.documentNo, l.direction, l.amount, l.corrName])).toEqual([
      ['2026-12-11', 'A-7', 'INCOME', 12000.5, 'Mijoz'],
      ['2026-12-12', 'A-8', 'EXPENSE', 3000, 'Ta’minotchi'],
    ]);
  });

  // The table has to be laid out with its spans: "Сумма" covers two columns, and the second header
  // row holds only the cells under it. The non-breaking space in the debit cell counts as empty
  // and the one inside 1 250,00 is a thousands separator. The "Итого" row has amounts but no date
  // and must not become a payment.
  it('reads a page table saved as ".xls", its header spanning two rows', async () => {
    const html = `<html><head><meta charset="utf-8"></head><body><p>Выписка</p><table border=1>
      <tr><th rowspan="2">Дата</th><th rowspan=2>№</th><th rowspan="2">Корреспондент</th><th colspan="2">Сумма</th><th rowspan="2">Назначение</th></tr>
      <tr><th>Дебет</th><th>Кредит</th></tr>
      <tr><td>03.12.2026</td><td>55</td><td>ООО &laquo;Тест&raquo; &amp; Ко</td><td>&nbsp;</td><td>1&nbsp;250,00</td><td>Оплата<br>за товар</td></tr>
      <tr><td>Итого</td><td></td><td></td><td>0</td><td>1 250,00</td><td></td></tr>
    </table></body></html>`;
    const { status, body } = await parse('vypiska.xls', Buffer.from(html, 'utf8'));
    expect(status).toBe(200);
    expect(body.rows).toEqual([
      expect.objectContaining({
        date: '2026-12-03',
        documentNo: '55',
        direction: 'INCOME',
        amount: 1250,
        corrName: 'ООО «Тест» & Ко',
        purpose: 'Оплата за товар',
      }),
    ]);
  });

  // One negative amount proves that the column is signed, and then the unsigned rows are INCOME
  // too. Without any minus the column says nothing about direction, so it stays null instead of
  // being guessed.
  it('reads one amount column by its sign once a row shows money out with a minus, and leaves it open otherwise', async () => {
    const ExcelJS = (await import('exceljs')).default;
    const sheet = (amounts: Array<number | string>) => {
      const wb = new ExcelJS.Workbook();
      const ws = wb.addWorksheet('Vypiska');
      ws.addRow(['Sana', 'Summa', "To'lov maqsadi"]);
      // The day is built as a zero and one digit, so a list of more than nine amounts would
      // produce dates that do not exist.
      amounts.forEach((a, i) => ws.addRow([`0${i + 1}.12.2026`, a, 'x']));
      return readStatementSheets(wb.worksheets).lines.map((l) => [l.direction, l.amount]);
    };
    expect(sheet(['1 500 000,00', '-300 000,75', 200])).toEqual([
      ['INCOME', 1500000],
      ['EXPENSE', 300000.75],
      ['INCOME', 200],
    ]);
    expect(sheet([1500000, 200])).toEqual([
      [null, 1500000],
      [null, 200],
    ]);
  });

  // Both accounts are printed on every row, and one of them is always the statement's own. The own
  // number is passed in so the other can be picked: with OWN debited, the credited account is the
  // correspondent, and the reverse on the second row.
  it('takes the other side of a row whose debited and credited accounts stand side by side', async () => {
    const ExcelJS = (await import('exceljs')).default;
    const wb = new ExcelJS.Workbook();
    const sheet = wb.addWorksheet('Vypiska');
    sheet.addRow(['Дата', 'Счет дебета', 'Счет кредита', 'Сумма по дебету', 'Сумма по кредиту']);
    sheet.addRow(['01.12.2026', OWN, '20208000111111111111', 700, null]);
    sheet.addRow(['02.12.2026', '20208000222222222222', OWN, null, 900]);
    const parsed = readStatementSheets(wb.worksheets, OWN);
    expect(parsed.lines.map((l) => [l.direction, l.amount, l.corrAccount])).toEqual([
      ['EXPENSE', 700, '20208000111111111111'],
      ['INCOME', 900, '20208000222222222222'],
    ]);
  });

  // Null means the column is recognised as none of the wanted ones and is skipped. The close pairs
  // matter most: "Счет дебета" holds an account although it speaks of debit, while "Сумма по
  // дебету" holds the amount, and "Банк корреспондента" must not be taken for the correspondent's
  // name.
  it.each([
    ['Дата документа', 'date'],
    ['Sana', 'date'],
    ['№ п/п', null],
    ['№', 'number'],
    ['Hujjat №', 'number'],
    ['Номер документа', 'number'],
    ['Счет корреспондента', 'account'],
    ['Kontragent hisob raqami', 'account'],
    ['ИНН/ПИНФЛ', 'inn'],
    ['Kontragent STIR', 'inn'],
    ['МФО банка', 'mfo'],
    ['Банк корреспондента', null],
    ['Наименование корреспондента', 'name'],
    ['Оборот Дт', 'debit'],
    ['Расход', 'debit'],
    ['Kirim', 'credit'],
    ['Сумма', 'amount'],
    ["To'lov maqsadi", 'purpose'],
    ['Счет дебета', 'account'],
    ['Сумма по дебету', 'debit'],
    ['Оборот по кредиту', 'credit'],
  ])('the title "%s" is the %s column', (title, column) => {
    expect(columnOfTitle(title)).toBe(column);
  });

  // Each sheet also prints the opening balance of 1 000,00 above the header. Adding the receipt of
  // 250,50 gives 1 250,50, so a parser that picked up the opening line would return 1000 and fail.
  it.each([
    ['Исходящий остаток'],
    ['Исходящее сальдо'],
    ['Сальдо на конец периода'],
    ['Davr oxiriga qoldiq'],
    ["Chiqish qoldig'i"],
  ])('reads the closing balance printed as "%s"', async (words) => {
    const ExcelJS = (await import('exceljs')).default;
    const wb = new ExcelJS.Workbook();
    const sheet = wb.addWorksheet('Vypiska');
    sheet.addRow(['Входящий остаток', null, '1 000,00']);
    sheet.addRow(['Дата', 'Дебет', 'Кредит']);
    sheet.addRow(['01.12.2026', null, '250,50']);
    sheet.addRow([words, null, '1 250,50']);
    expect(readStatementSheets(wb.worksheets).closingBalance).toBe(1250.5);
  });

  // Some banks leave the tax id inside the name and send no key for it. The digits must move to
  // corrInn and be cut from the name, since the id is what finds a stored counterparty. The own
  // account 1111 is the payer here, so the row is EXPENSE.
  it('takes the tax id out of a name written as "ИНН … name"', () => {
    const text = [
      'РасчСчет=1111',
      'СекцияДокумент=Платежное поручение',
      'Сумма=10',
      'Дата=01.02.2027',
      'ПлательщикСчет=1111',
      'ПолучательСчет=3333',
      'Получатель=ИНН 301234567 ООО Ромашка',
      'КонецДокумента',
    ].join('\r\n');
    expect(parseExchangeText(text).lines[0]).toMatchObject({
      direction: 'EXPENSE',
      corrName: 'ООО Ромашка',
      corrInn: '301234567',
    });
  });

  // A penalty is a tax type of its own, formed by the tax's name with "penya" after it. Null means
  // that no tax was recognised in the words.
  it.each([
    ['НДС за ноябрь', 'Qo’shilgan qiymat solig’i'],
    ['ҚҚС пеня', 'Qo’shilgan qiymat solig’i penya'],
    ['Ер солиғи', 'Yer solig’i'],
    ['ИНПС', 'INPS (Xalq bankiga to’lanadi)'],
    ['за канцтовары', null],
  ])('the tax of the purpose "%s" is %s', (purpose, tax) => {
    expect(taxTypeOfPurpose(purpose)).toBe(tax);
  });

  // The word for commission alone is not enough: "без комиссии" contains it but gives no amount,
  // so the result is null rather than 0. Both the comma and the point serve as decimal mark.
  it.each([
    ['комиссия 1 500,00', 1500],
    ['komissiya: 750.00 so‘m', 750],
    ['без комиссии', null],
  ])('the fee of "%s" is %s', (purpose, fee) => {
    expect(feeOfPurpose(purpose)).toBe(fee);
  });
});

describe('committing a statement', () => {
  it('stores each row once, however often the same keys are sent, and the books stay balanced', async () => {
    // The bank fee of the 5th is on record already.
    await d.cash(bank, 'EXPENSE', 15000, '2026-12-05', '10', { documentNo: '104' });
    const { body } = await parse('statement-1c.txt');
    // The fee has the same side, sum, date and document number as the stored flow, which makes it
    // an EXACT duplicate. It is left out of the commit by the slice below.
    expect(body.rows[3].suggestion).toMatchObject({ duplicateKind: 'EXACT' });
    expect(body.meta.duplicates).toEqual({ exact: 1, probable: 0 });
    const rows = body.rows.slice(0, 3).map(asProposed);
    // asProposed sends a new counterparty for TAX rows only, so the customer is added by hand;
    // without it this row would be refused.
    rows[0].newCounterparty = body.rows[0].suggestion.newCounterparty!;
    // Both calls send the same rows with the same row keys. The second must therefore find all
    // three stored and report their numbers instead of creating them again.
    const commit = () => d.call('POST', '/finance/bank-import/commit', { accountId: bank, rows });
    const first = await commit();
    expect(first).toMatchObject({
      created: 3,
      errors: [],
      alreadyStored: [],
      transit: { closed: 1, closedSum: 100000, fees: 1500 },
    });
    const again = await commit();
    expect(again).toMatchObject({ created: 0, alreadyStored: [1, 2, 3], errors: [] });

    const flows = await d.call('GET', '/finance/cashflows');
    expect(flows).toHaveLength(5); // the fee on record, three rows and the transit's commission
    // The single terminal receipt leaves two flows on the transit account: the transfer of what
    // reached the bank and the commission kept back.
    const transitFlows = flows.filter((f: { accountId: string }) => f.accountId === transit);
    expect(transitFlows.map((f: { ddsCode: string }) => f.ddsCode).sort()).toEqual(['27', '31']);
    // The two postings credit 5720 with 98 500 and 1 500, together the 100 000 it opened with,
    // which is why its balance is 0 below.
    expect(d.postings(transitFlows.find((f: { ddsCode: string }) => f.ddsCode === '27').id)).toEqual([
      '5110/5720 98500',
    ]);
    expect(d.postings(transitFlows.find((f: { ddsCode: string }) => f.ddsCode === '31').id)).toEqual([
      '9640/5720 1500',
    ]);
    expect(balance('5720')).toBe(0);
    // The terms come to 1 383 500, the closing balance printed in the statement. The fee of 15 000
    // counts once, through the flow entered by hand.
    expect(balance('5110')).toBe(2500000 + 98500 - 1200000 - 15000);
    // The transit card sees the row as a settlement that reached the bank, with its commission.
    const overview = await d.call('GET', '/finance/transit');
    expect(overview.openTotal).toBe(0);
    expect(overview.settlements).toEqual([
      expect.objectContaining({ kind: 'BANK', net: 98500, fee: 1500, gross: 100000 }),
    ]);
    // The customer's receipt credits 4010, the VAT payment debits 6411.
    expect(balance('4010')).toBe(-2500000);
    expect(balance('6411')).toBe(1200000);
    const parties = await d.call('GET', '/counterparties');
    // The customer was sent as new in both commits, yet a single counterparty with that tax id may
    // exist.
    expect(parties.filter((p: { tin: string }) => p.tin === '301234567')).toHaveLength(1);
  });

  it('answers each refused row while keeping the others, and refuses more rows than one request takes', async () => {
    const { body } = await parse('statement-1c.txt');
    const rows = body.rows.slice(0, 2).map(asProposed);
    // The customer's receipt without its counterparty is refused; the transit row is stored.
    const answer = await d.call('POST', '/finance/bank-import/commit', { accountId: bank, rows });
    // Rows are judged one by one, so a refusal is listed under its row number and does not undo
    // its neighbours. The limit on the number of rows is different: it rejects the request as a
    // whole.
    expect(answer.created).toBe(1);
    expect(answer.errors).toEqual([{ rowNo: 1, message: expect.stringContaining('Kontragentni tanlang') }]);
    // One row above the limit of 2000. Each copy has its own number and key, so repeated keys
    // cannot be the reason for the refusal.
    const many = Array.from({ length: 2001 }, (_, i) => ({ ...rows[1], rowNo: i + 1, rowKey: `k${i}` }));
    const res = await d.raw('POST', '/finance/bank-import/commit', { accountId: bank, rows: many });
    expect(res.status).toBe(400);
    expect(String(res.body.message)).toContain('2000');
  });

  it('remembers a rule sent with a row and applies it to the next statement', async () => {
    const customer = await d.counterparty('Sharq Savdo', 'CUSTOMER', { tin: '301234567' });
    const { body } = await parse('statement-1c.txt');
    const row = { ...asProposed(body.rows[0]), counterpartyId: customer, ddsCode: '2' };
    const answer = await d.call('POST', '/finance/bank-import/commit', {
      accountId: bank,
      rows: [
        {
          ...row,
          saveRule: { kind: 'DDS', accountPrefix: '2020 8000.1000', keyword: null, ddsCode: '2' },
        },
      ],
    });
    // The prefix was typed with a space and a point, "2020 8000.1000", and is kept as digits only,
    // so it can be compared with the start of an account number.
    expect(answer.rules).toEqual([
      expect.objectContaining({ action: 'created', rowNo: 1, accountPrefix: '202080001000', ddsCode: '2' }),
    ]);
    // A different file of the same bank account: its second receipt must take code 2 from the
    // rule, and its first is the payment committed above, hence EXACT.
    const next = await parse('statement.xlsx');
    expect(next.body.rows[1].suggestion).toMatchObject({
      ddsCode: '2',
      basis: 'RULE',
      counterpartyId: customer,
    });
    expect(next.body.rows[0].suggestion.duplicateKind).toBe('EXACT');
    const rules = await d.call('GET', '/finance/bank-import/rules');
    expect(rules).toEqual([
      expect.objectContaining({ sourceDocNo: '101', sourceDate: '2026-12-02', kind: 'DDS' }),
    ]);
  });

  // A rule needs at least some digits of an account or a keyword that is not blank. "abc." has no
  // digits and is reduced to an empty prefix, so it is refused like the first case, because a rule
  // without conditions would match every row. One condition is enough, as the third case shows.
  it.each([
    [{ kind: 'DDS', accountPrefix: '', keyword: '  ', ddsCode: '10' }, 400],
    [{ kind: 'DDS', accountPrefix: 'abc.', ddsCode: '10' }, 400],
    [{ kind: 'DDS', accountPrefix: '', keyword: 'залог', ddsCode: '30' }, 201],
    [{ kind: 'TAX', accountPrefix: '23402.000', keyword: 'ҚҚС', ddsCode: '11' }, 201],
  ])('a rule %j is answered %i', async (rule, status) => {
    const res = await d.raw('POST', '/finance/bank-import/rules', rule);
    expect(res.status).toBe(status);
    if (status === 201) expect(res.body.accountPrefix).toMatch(/^\d*$/);
    else expect(res.body.message).toContain('har qatorga');
  });

  it('names the exchange of a receipt that came through one, and offers the unpaid sales it may close', async () => {
    const exchange = await d.counterparty('Tovar birjasi', 'SUPPLIER', {
      tin: '207777777',
      isIntermediary: true,
    });
    const buyer = await d.counterparty('Xaridor', 'CUSTOMER');
    const units = await d.call('GET', '/inventory/units');
    const service = await d.call('POST', '/inventory/items', {
      name: 'Xizmat',
      category: 'SERVICE',
      unitId: units[0].id,
    });
    await d.call('PATCH', '/enterprises/service-sale', { enabled: true });
    // A sale of 40 000 left unpaid, equal to the receipt below, so it can be offered as the one
    // the exchange paid for. The item is a service, so no stock has to be received first.
    const sale = await d.sale(buyer, '2026-12-01', [[service.id, 1, 40000]]);
    const text = [
      '1CClientBankExchange',
      `РасчСчет=${OWN}`,
      'СекцияДокумент=Платежное поручение',
      'Номер=9',
      'Дата=02.12.2026',
      'Сумма=40000',
      'ПлательщикСчет=22618000000000000001',
      'Плательщик=Tovar birjasi',
      'ПлательщикИНН=207777777',
      `ПолучательСчет=${OWN}`,
      'НазначениеПлатежа=birja orqali',
      'КонецДокумента',
    ].join('\r\n');
    const { body } = await parse('birja.txt', Buffer.from(text, 'utf8'));
    expect(body.rows[0].suggestion).toMatchObject({
      birjaIntermediaryId: exchange,
      birjaIntermediaryName: 'Tovar birjasi',
    });
    // The payer's tax id does match a stored party, but that party is an intermediary. It is named
    // separately and not proposed as the counterparty, since the debt belongs to the buyer behind
    // it.
    expect(body.rows[0].suggestion.counterpartyId).toBeUndefined();
    const payers = await d.call(
      'GET',
      `/finance/birja/payer-candidates?intermediaryId=${exchange}&amount=40000`,
    );
    expect(payers).toEqual([
      {
        id: sale.id,
        customerId: buyer,
        customerName: 'Xaridor',
        documentNo: sale.documentNo,
        remaining: 40000,
      },
    ]);
  });
});

describe('an aliment paid from a statement', () => {
  // The payroll of November must exist before the commit, because the aliment is written onto the
  // line of that employee in that month's sheet.
  it("withholds the payment on the month's payroll line of the employee, for the recipient, and posts it Dt 6710 / Kt 6990", async () => {
    const employee = (await d.call('POST', '/services/employees', { name: 'Aliyev Ali' })).id;
    const recipient = await d.counterparty('Aliyeva Zarina', 'OTHER');
    const sheet = await d.call('POST', '/services/payrolls', {
      year: 2026,
      month: 11,
      date: '2026-11-30',
      lines: [{ employeeId: employee, accrued: 1_000_000 }],
    });
    const { body } = await parse('statement-1c.txt');
    // A receipt serves as the template and is turned into a payment by the fields that follow the
    // spread. The new row key keeps it apart from the original row.
    const row = {
      ...asProposed(body.rows[0]),
      rowKey: 'aliment-1',
      direction: 'EXPENSE',
      amount: 200_000,
      ddsCode: '29',
      counterpartyId: recipient,
      alimentEmployeeId: employee,
      alimentYear: 2026,
      alimentMonth: 11,
    };
    const commit = (r: typeof row) =>
      d.call('POST', '/finance/bank-import/commit', { accountId: bank, rows: [r] });
    expect(await commit(row)).toMatchObject({ created: 1, errors: [], alimentApplied: 1 });
    const stored = await d.call('GET', `/services/payrolls/${sheet.id}`);
    expect(stored.lines).toEqual([
      expect.objectContaining({ employeeId: employee, aliment: 200_000, alimentCounterpartyId: recipient }),
    ]);
    expect(d.postings(sheet.id)).toContain('6710/6990 200000');
    // The sheet withholds what the bank paid out: the recipient's 6990 is settled.
    expect(balance('6990')).toBe(0);
    // A second payment of the month finds the aliment withheld and leaves the sheet alone.
    const again = await commit({ ...row, rowKey: 'aliment-2', rowNo: row.rowNo + 100, amount: 150_000 });
    // The second payment is still stored as a cash flow, but the line keeps its 200 000. The row
    // number is raised by 100 so that alimentExisting clearly points to this row.
    expect(again).toMatchObject({ created: 1, alimentApplied: 0, alimentExisting: [row.rowNo + 100] });
  });
});

describe('a statement of other accounts', () => {
  const OTHER = '20208000900100299999';
  // A section that declares one account and its closing balance. A statement may hold several, and
  // the balance has to be taken from the one whose number matches the chosen account.
  const account = (number: string, closing: string) =>
    `СекцияРасчСчет\nРасчСчет=${number}\nНачальныйОстаток=0\nКонечныйОстаток=${closing}\nКонецРасчСчет\n`;
  // The fields end in line feeds and need no separator, so documents can be joined one after
  // another in any number.
  const payment = (no: string, payer: string, payee: string, sum: string, purpose = 'Tovar uchun') =>
    `СекцияДокумент=Платежное поручение\nНомер=${no}\nДата=03.12.2026\nСумма=${sum}\nПлательщикСчет=${payer}\nПлательщик1=Alfa\nПолучательСчет=${payee}\nПолучатель1=Beta\nНазначениеПлатежа=${purpose}\nКонецДокумента\n`;
  const file = (...parts: string[]) =>
    Buffer.from(`1CClientBankExchange\nВерсияФормата=1.03\nКодировка=UTF-8\n${parts.join('')}КонецФайла\n`);

  // The third payment goes from the chosen account to the other one and touches both. It is loaded
  // as EXPENSE and not counted for the other account, which therefore lists one row rather than
  // two. Row numbers keep their place in the file, hence 1 and 3.
  it("loads only the chosen account's payments of a statement of two, lists the other's, and its balance moves by them alone", async () => {
    const { status, body } = await parse(
      'two.txt',
      file(
        account(OWN, '400000.00'),
        account(OTHER, '9000000.00'),
        payment('1', '20208000500000000555', OWN, '500000.00'),
        payment('2', '20208000500000000555', OTHER, '9000000.00'),
        payment('3', OWN, OTHER, '100000.00', "O'z hisobiga o'tkazma"),
      ),
    );
    expect(status).toBe(200);
    expect(body.rows.map((r) => [r.rowNo, r.direction, r.amount])).toEqual([
      [1, 'INCOME', 500000],
      [3, 'EXPENSE', 100000],
    ]);
    expect(body.meta.otherAccounts).toEqual([{ account: OTHER, rows: 1 }]);
    expect(body.meta.closingBalance).toBe(400000);
    const rows = body.rows.map((row) => ({
      ...asProposed(row),
      ddsCode: row.direction === 'INCOME' ? '1' : '10',
      newCounterparty: row.direction === 'INCOME' ? row.suggestion.newCounterparty! : null,
    }));
    await d.call('POST', '/finance/bank-import/commit', { accountId: bank, rows });
    // The incoming 500 000 less the outgoing 100 000 gives 400 000, the closing balance declared
    // for this account; the 9 000 000 of the other one must leave no trace.
    expect(balance('5110')).toBe(400000);
  });

  it('refuses a statement of another account, naming its account, and stores nothing', async () => {
    const { status, body } = await parse(
      'other.txt',
      file(account(OTHER, '1.00'), payment('1', '20208000500000000555', OTHER, '9000000.00')),
    );
    expect(status).toBe(400);
    expect(body.message).toBe(
      `Vypiska ${OTHER} hisob raqamiga tegishli, tanlangan hisob raqami esa ${OWN} — shu hisobning vypiskasini yuklang yoki boshqa hisobni tanlang`,
    );
    expect(await d.call('GET', '/finance/cashflows')).toEqual([]);
  });

  // Neither account has a number to compare with, so a file that names its account cannot be
  // matched and is refused, even though the number it names is a valid one.
  it.each([
    ['a cash desk', 'CASH', {}],
    ['a bank account without its number', 'BANK', {}],
  ])('refuses a statement naming its account for %s, and takes a workbook there', async (_n, type, extra) => {
    const desk = await d.account('Kassa', type, 0, extra);
    const { status, body } = await parse(
      'own.txt',
      file(account(OWN, '500000.00'), payment('1', '20208000500000000555', OWN, '500000.00')),
      desk,
    );
    expect([status, body.message]).toEqual([
      400,
      `Vypiska ${OWN} hisob raqamiga tegishli, «Kassa» hisobining esa raqami yo'q — vypiskani shu raqamli bank hisobiga yuklang`,
    ]);
    // A workbook names no account: it is read into the account chosen, as the dialog asked.
    expect((await parse('statement.xlsx', undefined, desk)).status).toBe(200);
    expect(await d.call('GET', '/finance/cashflows')).toEqual([]);
  });

  // Parsing and committing must agree on the limit of 4000 characters. If parsing returned the
  // full text, the row would be shown to the user and then refused on commit.
  it('cuts a purpose of 100 000 characters to the limit of a note, so the row commits as it was read', async () => {
    const { body } = await parse(
      'long.txt',
      file(account(OWN, '1.00'), payment('1', '20208000500000000555', OWN, '10.00', 'x'.repeat(100_000))),
    );
    expect(body.rows[0].purpose).toHaveLength(4000);
    const rows = body.rows.map((row) => ({
      ...asProposed(row),
      newCounterparty: row.suggestion.newCounterparty!,
    }));
    expect(await d.call('POST', '/finance/bank-import/commit', { accountId: bank, rows })).toMatchObject({
      created: 1,
      errors: [],
    });
  });
});
