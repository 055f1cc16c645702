import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import { documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: ReturnType<typeof documents>;
let headers: Record<string, string>;
let ali: string;
let vali: string;
let sheetId: string;

beforeAll(async () => {
  s = await startTestStandin();
  const session = await s.register({ companyName: 'Ish haqi; MChJ' });
  headers = session.headers;
  d = documents(s, session);
  ali = (await d.call('POST', '/services/employees', { name: 'Aliyev Ali', jshshir: '30101900000011' })).id;
  vali = (await d.call('POST', '/services/employees', { name: 'Valiyev Vali' })).id;
  const sheet = await d.call('POST', '/services/payrolls', {
    year: 2025,
    month: 3,
    date: '2025-03-31',
    documentNo: '3',
    lines: [
      { employeeId: ali, accrued: 5_000_000 },
      { employeeId: vali, accrued: 3_333_333.33 },
    ],
  });
  sheetId = sheet.id;
});
afterAll(() => s.dispose());

/** The turnover of an account pair in the sheet's postings. */
function pair(debit: string, credit: string): number {
  const row = s.ctx.db
    .prepare(
      `SELECT COALESCE(SUM(amount), 0) AS sum FROM postings
       WHERE enterprise_id = ? AND doc_type = 'PAYROLL' AND debit_account = ? AND credit_account = ?`,
    )
    .get(d.enterpriseId, debit, credit) as { sum: number };
  return round2(row.sum);
}

describe('payroll sheets', () => {
  it('post the accrual, the JShDS withheld and the social tax, balanced, and list their figures', async () => {
    expect(pair('9420', '6710')).toBe(8_333_333.33);
    expect(pair('6710', '6410')).toBe(round2(600_000 + 400_000));
    expect(pair('9420', '6520')).toBe(round2(600_000 + 400_000));
    const [row] = await d.call('GET', '/services/payrolls');
    expect(row).toMatchObject({ year: 2025, month: 3, employees: 2, accrued: 8_333_333.33, paid: 0 });
    expect(row.net).toBe(round2(8_333_333.33 - 1_000_000));
    expect(row.remaining).toBe(row.net);
  });

  it('answers the month of the tax report at the 6410 and 6520 turnovers of the sheets', async () => {
    const report = await d.call('GET', '/accounting/payroll-taxes?year=2025');
    expect(report.rates).toEqual({ jshds: 12, inps: 0.1, social: 12 });
    expect(report.rows).toHaveLength(1);
    const [march] = report.rows;
    expect(march.month).toBe(3);
    expect(round2(march.jshds + march.social)).toBe(round2(pair('6710', '6410') + pair('9420', '6520')));
    expect(march.toBudget).toBe(2_000_000);
    expect(march.inps).toBe(round2(5_000 + 3_333.33));
    expect(march.jshdsToBudget).toBe(round2(march.jshds - march.inps));
    expect(report.enterprise.name).toBe('Ish haqi; MChJ');
  });

  it('names the employees without a PINFL and leaves column 4 of their line in the JShDS form empty', async () => {
    expect(await d.call('GET', '/accounting/jshds/check?year=2025&month=3')).toEqual({
      missingPinfl: ['Valiyev Vali'],
    });
    const res = await s.request({
      method: 'GET',
      url: '/api/accounting/jshds/export?year=2025&month=3',
      headers,
    });
    expect(res.statusCode).toBe(200);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    expect(book.worksheets.map((w) => w.name)).toEqual(['1-ilova', '2-ilova']);
    const people = book.getWorksheet('2-ilova')!;
    expect(people.getRow(2).getCell(4).value).toBe('30101900000011');
    expect(people.getRow(3).getCell(4).value).toBeNull();
  });

  it('forms the declaration but never says it was queued', async () => {
    const answer = await d.call('POST', '/accounting/payroll-taxes/submit', { year: 2025, month: 3 });
    expect(answer.status).toBe('FORMED');
    expect(answer.message).toMatch(/yuborilmadi/);
  });

  it('a cancelled sheet takes its postings back out of the report', async () => {
    await d.call('POST', `/services/payrolls/${sheetId}/cancel`);
    expect(pair('9420', '6710')).toBe(0);
    expect((await d.call('GET', '/accounting/payroll-taxes?year=2025')).rows).toEqual([]);
  });

  it.each([
    ['GET', '/accounting/payroll-taxes?year=2101', /1900 dan 2100/],
    ['GET', '/accounting/payroll-taxes?year=abc', /1900 dan 2100/],
    ['GET', '/accounting/jshds/check?year=2025&month=13', /1 dan 12/],
    ['GET', '/accounting/jshds/export?year=2025&month=0', /1 dan 12/],
    ['POST', '/accounting/payroll-taxes/submit', /1900 dan 2100/],
    ['POST', '/services/payrolls', /./],
  ] as const)('%s %s is refused with a message', async (method, url, message) => {
    const res = await d.raw(
      method,
      url,
      method === 'POST' && url === '/services/payrolls'
        ? { year: 2025, month: 4, date: '2025-04-30', lines: [{ employeeId: 'nobody', accrued: 1 }] }
        : {},
    );
    expect(res.status).toBe(400);
    expect(String(res.body.message)).toMatch(message);
  });
});
