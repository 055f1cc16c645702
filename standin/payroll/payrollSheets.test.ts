import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import { documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';
import { changeSheetLines } from './payrollSheets';

let s: TestStandin;
let d: ReturnType<typeof documents>;
let ali: string;
let vali: string;
let gone: string;
let bank: string;
let creditor: string;

beforeAll(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register({ companyName: 'Vedomost MChJ' }));
  ali = (await d.call('POST', '/services/employees', { name: 'Aliyev Ali', salary: 2_600_000 })).id;
  vali = (await d.call('POST', '/services/employees', { name: 'Valiyev Vali' })).id;
  gone = (await d.call('POST', '/services/employees', { name: 'Ketgan Kamol', terminatedAt: '2025-02-28' }))
    .id;
  bank = await d.account('Ish haqi kartasi', 'BANK', 50_000_000);
  creditor = await d.counterparty('Aliment oluvchi', 'SUPPLIER');
});
afterAll(() => s.dispose());

const sheet = (lines: unknown[], extra: Record<string, unknown> = {}) => ({
  year: 2025,
  month: 3,
  date: '2025-03-31T00:00:00.000Z',
  documentNo: '7',
  lines,
  ...extra,
});

/** Credit less debit of 6710 naming the employee, over every posting. */
function salaryBalance(employeeId: string): number {
  const row = s.ctx.db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN credit_account = '6710' THEN amount ELSE -amount END), 0) AS b
       FROM postings WHERE enterprise_id = ? AND employee_id = ? AND '6710' IN (debit_account, credit_account)`,
    )
    .get(d.enterpriseId, employeeId) as { b: number };
  return round2(row.b);
}

const balanceOf = async (id: string) =>
  ((await d.call('GET', '/finance/cash-summary')).accounts as Array<{ id: string; balance: number }>).find(
    (a) => a.id === id,
  )!.balance;

describe('payroll sheets', () => {
  let id: string;

  it('post each line as balanced entries, and the view closes at the 6710 balance', async () => {
    const saved = await d.call(
      'POST',
      '/services/payrolls',
      sheet([
        {
          employeeId: ali,
          accrued: 1_000_000,
          aliment: 220_000,
          alimentCounterpartyId: creditor,
          otherDeduction: 10_000,
          paid: 500_000,
          accountId: bank,
        },
        { employeeId: vali, accrued: 333_333.33 },
      ]),
    );
    id = saved.id;
    expect(d.postings(id)).toEqual([
      '9420/6710 1000000',
      '6710/6410 120000',
      '9420/6520 120000',
      '6710/6990 220000',
      '6710/6990 10000',
      '6710/5110 500000',
      '9420/6710 333333.33',
      '6710/6410 40000',
      '9420/6520 40000',
    ]);
    const view = await d.call('GET', `/services/payrolls/${id}`);
    expect(view.rates).toEqual({ jshds: 12, inps: 0.1, social: 12 });
    const [a, v] = view.lines;
    expect(a).toMatchObject({
      employee: 'Aliyev Ali',
      opening: 0,
      jshds: 120_000,
      inps: 1_000,
      net: 880_000,
    });
    expect(a.closing).toBe(150_000);
    expect(a.closing).toBe(salaryBalance(ali));
    expect(v.closing).toBe(salaryBalance(vali));
    expect(await balanceOf(bank)).toBe(49_500_000);
    const [row] = await d.call('GET', '/services/payrolls');
    expect(row).toMatchObject({ employees: 2, paid: 500_000, aliment: 220_000, deductions: 230_000 });
    expect(row.lines).toBeUndefined();
  });

  it('cancel returns the payments, and saving the draft again posts the same entries', async () => {
    const before = d.postings(id);
    await d.call('POST', `/services/payrolls/${id}/cancel`);
    expect(d.postings(id)).toEqual([]);
    expect(await balanceOf(bank)).toBe(50_000_000);
    const stored = await d.call('GET', `/services/payrolls/${id}`);
    expect(stored.status).toBe('DRAFT');
    await d.call('PATCH', `/services/payrolls/${id}`, { lines: stored.lines.map(lineBody) });
    expect(d.postings(id)).toEqual(before);
    expect(await balanceOf(bank)).toBe(49_500_000);
  });

  it('answers the next month openings and counts a cash salary payout as paid apart', async () => {
    const openings = await d.call('GET', '/services/employee-openings?year=2025&month=4');
    expect(openings).toContainEqual(expect.objectContaining({ employeeId: ali, opening: 150_000 }));
    await d.cash(bank, 'EXPENSE', 100_000, '2025-04-05', '7', { employeeId: ali });
    const after = await d.call('GET', '/services/employee-openings?year=2025&month=5');
    expect(after).toContainEqual(expect.objectContaining({ employeeId: ali, opening: 50_000 }));
    const view = await d.call('GET', `/services/payrolls/${id}`);
    expect(view.lines[0]).toMatchObject({ paidExtra: 100_000, paidTotal: 600_000, closing: 50_000 });
  });

  it('suggests accruals from the timesheet days over the non-Sunday days', async () => {
    await d.call('PATCH', '/services/timesheet/cell', {
      employeeId: ali,
      day: 3,
      status: 'I',
      year: 2025,
      month: 2,
    });
    const suggestion = await d.call('GET', '/services/payroll-suggest?year=2025&month=2');
    expect(suggestion.plannedDays).toBe(24);
    expect(suggestion.rows).toContainEqual({
      employeeId: ali,
      workedDays: 1,
      suggested: round2(2_600_000 / 24),
    });
  });

  it('re-posts the open months at changed rates and keeps closed ones', async () => {
    const jan = await d.call(
      'POST',
      '/services/payrolls',
      sheet([{ employeeId: ali, accrued: 1_000_000 }], { month: 1, date: '2025-01-31T00:00:00.000Z' }),
    );
    s.ctx.store.insert(d.enterpriseId, 'periods', { year: 2025, month: 1, status: 'CLOSED' });
    const bad = await d.raw('PATCH', '/accounting/payroll-tax-settings', { jshds: 1, inps: 2, social: 12 });
    expect(bad.status).toBe(400);
    await d.call('PATCH', '/accounting/payroll-tax-settings', { jshds: 13, inps: 0.1, social: 12 });
    expect(d.postings(id)).toContain('6710/6410 130000');
    expect(d.postings(jan.id)).toContain('6710/6410 120000');
    expect((await d.call('GET', `/services/payrolls/${id}`)).rates.jshds).toBe(13);
    const closed = await d.raw('POST', `/services/payrolls/${jan.id}/cancel`);
    expect(closed.status).toBe(409);
    expect(closed.body.code).toBe('PERIOD_CLOSED');
  });

  it("re-posts a sheet whose lines another area's write changed (a bank statement's aliment)", async () => {
    const { id: sheetId } = await d.call(
      'POST',
      '/services/payrolls',
      sheet([{ employeeId: vali, accrued: 100_000 }], { month: 6, date: '2025-06-30T00:00:00.000Z' }),
    );
    const stored = s.ctx.store.get(d.enterpriseId, 'payroll-sheets', sheetId)!;
    s.ctx.db.transaction(() =>
      changeSheetLines(s.ctx, d.enterpriseId, stored, [
        { employeeId: vali, accrued: 100_000, aliment: 5_000 },
      ]),
    )();
    expect(d.postings(sheetId)).toContain('6710/6990 5000');
    expect(salaryBalance(vali)).toBe((await d.call('GET', `/services/payrolls/${sheetId}`)).lines[0].closing);
  });

  it.each([
    ['no lines', { lines: [] }, null],
    ['an employee twice', { lines: [{ employeeId: 'A' }, { employeeId: 'A' }] }, 'ikki marta'],
    ['an unknown employee', { lines: [{ employeeId: 'nobody' }] }, 'topilmadi'],
    ['a paid line without an account', { lines: [{ employeeId: 'A', paid: 5 }] }, "To'lov hisobini tanlang"],
    [
      'another enterprise account',
      { lines: [{ employeeId: 'A', paid: 5, accountId: 'x' }] },
      'hisobi topilmadi',
    ],
    ['a negative amount', { lines: [{ employeeId: 'A', accrued: -1 }] }, null],
    ['a dismissed employee', { lines: [{ employeeId: 'GONE' }] }, "ishdan bo'shagan"],
    ['an impossible date', { date: '2025-02-31', lines: [{ employeeId: 'A' }] }, null],
  ])('refuses %s with 400 and stores nothing', async (_name, body, text) => {
    const count = (await d.call('GET', '/services/payrolls')).length;
    const fix = (lines: Array<{ employeeId: string }>) =>
      lines.map((l) => ({
        ...l,
        employeeId: l.employeeId === 'A' ? vali : l.employeeId === 'GONE' ? gone : l.employeeId,
      }));
    const res = await d.raw('POST', '/services/payrolls', sheet([], { ...body, lines: fix(body.lines) }));
    expect(res.status).toBe(400);
    if (text) expect(JSON.stringify(res.body)).toContain(text);
    expect((await d.call('GET', '/services/payrolls')).length).toBe(count);
  });
});

function lineBody(line: Record<string, unknown>) {
  const { employeeId, accrued, paid, accountId, aliment, alimentCounterpartyId, otherDeduction } = line;
  return { employeeId, accrued, paid, accountId, aliment, alimentCounterpartyId, otherDeduction };
}
