/*
 * Sends hostile workbooks to four import endpoints of a running test server and checks how each is
 * refused. One server, one registered session and one bank account are set up before the tests and
 * shared by all cases. Each case posts three files in turn and expects status 400, the exact
 * message, a quick answer and no change in the number of stored records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';
import { hostileWorkbooks } from '../test/workbookFiles';

let s: TestStandin;
let session: TestSession;
let accountId: string;

beforeAll(async () => {
  s = await startTestStandin();
  session = await s.register();
  const res = await s.request({
    method: 'POST',
    url: '/api/finance/accounts',
    headers: session.headers,
    payload: { type: 'BANK', name: 'Asosiy hisob', iban: '20208000900123456001' },
  });
  accountId = res.json().id;
});
afterAll(() => s.dispose());

/**
 * Builds the form body by hand, joining buffers so that the workbook's bytes never pass through a
 * string. The boundary in the header must equal the one in the body, or the part cannot be found.
 */
function multipart(bytes: Uint8Array) {
  const boundary = '----tavrim-upload';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="kitob.xlsx"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * The same text is expected on every path, while the other two messages differ by import and so
 * stand in the table.
 */
const BOMB = 'ZIP ichidagi «xl/worksheets/sheet1.xml» juda katta: 50 MB dan oshmasligi kerak';
/**
 * The URLs are functions because this table is built before beforeAll has run: a plain text would
 * hold an undefined accountId.
 */
const paths: Array<[string, () => string, { junk: string; rows: string }]> = [
  [
    'the daily sales import',
    () => '/api/sales/import/parse',
    {
      junk: "Faylni o'qib bo'lmadi — .xlsx kitobi kerak",
      rows: "Faylda 50000 tadan ortiq qator bor — faylni kunlar bo'yicha bo'ling",
    },
  ],
  [
    'the bank statement import',
    () => `/api/finance/bank-import/parse?accountId=${accountId}`,
    {
      junk: "Excel faylni o'qib bo'lmadi — .xlsx kitobi kerak",
      rows: "Vypiskada 20000 tadan ortiq qator bor — uni davrlarga bo'ling",
    },
  ],
  [
    'the counterparties import',
    () => '/api/counterparties/import',
    {
      junk: "Faylni o'qib bo'lmadi — .xlsx kitobi kerak",
      rows: "Faylda 20000 tadan ortiq qator bor — faylni qismlarga bo'ling",
    },
  ],
  [
    'the items import',
    () => '/api/inventory/items/import?category=GOODS',
    {
      junk: "Faylni o'qib bo'lmadi — .xlsx kitobi kerak",
      rows: "Faylda 20000 tadan ortiq qator bor — faylni qismlarga bo'ling",
    },
  ],
];

describe('every workbook upload is read within its bounds', () => {
  const stored = () => (s.ctx.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number }).n;

  it.each(paths)(
    '%s refuses the bomb, the bomb with a junk tail and a sheet of 940 000 rows',
    async (_path, url, texts) => {
      const files = hostileWorkbooks();
      const before = stored();
      for (const [file, message] of [
        [files.bomb, BOMB],
        [files.junkTailBomb, texts.junk],
        [files.hugeSheet, texts.rows],
      ] as const) {
        const upload = multipart(file);
        // The clock starts once the body is built, so the time of making the file is left out.
        const started = performance.now();
        const res = await s.request({
          method: 'POST',
          url: url(),
          headers: { ...session.headers, ...upload.headers },
          payload: upload.payload,
        });
        // The message labels a failure, since three files share one test.
        expect(res.statusCode, message).toBe(400);
        expect(res.json().message).toBe(message);
        // Refused while reading, long before 64 MB or 940 000 rows are read.
        expect(performance.now() - started).toBeLessThan(2000);
      }
      expect(stored()).toBe(before);
    },
    // Making the hostile files takes a few seconds of its own on a busy machine.
    30_000,
  );
});
