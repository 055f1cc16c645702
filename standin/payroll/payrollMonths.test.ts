import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
let bank: string;

beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register({ companyName: 'Non MChJ' }));
  bank = await d.account('Ish haqi kartasi', 'BANK', 100_000_000);
});
afterEach(() => s.dispose());

const iso = (day: string) => `${day}T00:00:00.000Z`;

const employee = async (name: string, extra: Record<string, unknown> = {}) =>
  (await d.call('POST', '/services/employees', { name, hiredAt: '2025-01-01', ...extra })).id as string;

/** An approved paid absence of `perDay` a calendar day. */
function absence(employeeId: string, kind: string, start: string, end: string, perDay: number, extra = {}) {
  const days = (Date.parse(end) - Date.parse(start)) / 86_400_000 + 1;
  return {
    employeeId,
    kind,
    startDate: iso(start),
    endDate: iso(end),
    paid: true,
    dailyAvg: perDay,
    amount: round2(perDay * days),
    status: 'APPROVED',
    extra: { calcBasis: 'Kalendar kun' },
    ...extra,
  };
}

const sheet = (year: number, month: number, day: string, lines: unknown[], extra = {}) =>
  d.call('POST', '/services/payrolls', { year, month, date: iso(day), lines, ...extra });

/** Credit less debit of 6710 naming the employee, over every posting: what he is owed. */
function salaryBalance(employeeId: string): number {
  const row = s.ctx.db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN credit_account = '6710' THEN amount ELSE -amount END), 0) AS b
       FROM postings WHERE enterprise_id = ? AND employee_id = ? AND '6710' IN (debit_account, credit_account)`,
    )
    .get(d.enterpriseId, employeeId) as { b: number };
  return round2(row.b);
}

describe("a payroll sheet and its month's absences", () => {
  it('taxes the vacation pay of its month on the line, as the payroll-tax report counts it', async () => {
    const director = await employee('Direktor Dilshod');
    const seller = await employee('Sotuvchi Salim');
    // 14 days of vacation at 100 000 a day: 1 400 000, accrued by the absence itself (Dt 9420 / Kt 6710).
    await d.call(
      'POST',
      '/services/absences',
      absence(seller, 'VACATION', '2026-07-01', '2026-07-14', 100_000),
    );
    // Sick pay of 3 × 50 000 is paid but exempt from both taxes.
    await d.call('POST', '/services/absences', absence(director, 'SICK', '2026-07-20', '2026-07-22', 50_000));
    const july = await sheet(2026, 7, '2026-07-31', [
      { employeeId: director, accrued: 7_000_000 },
      { employeeId: seller, accrued: 1_250_000 },
    ]);

    // By hand: the seller's base 1 250 000 + 1 400 000 = 2 650 000; JShDS 12 % = 318 000 (INPS 0,1 %
    // = 2 650 inside it), social tax 12 % = 318 000; take-home 2 650 000 − 318 000 = 2 332 000. The
    // director's base is his 7 000 000 alone: JShDS 840 000; take-home 7 150 000 − 840 000 = 6 310 000.
    expect(d.postings(july.id)).toEqual([
      '9420/6710 7000000',
      '6710/6410 840000',
      '9420/6520 840000',
      '9420/6710 1250000',
      '6710/6410 318000',
      '9420/6520 318000',
    ]);
    const view = await d.call('GET', `/services/payrolls/${july.id}`);
    const [dir, sel] = view.lines;
    expect(sel).toMatchObject({
      accrued: 1_250_000,
      absencePay: 1_400_000,
      taxBase: 2_650_000,
      jshds: 318_000,
      inps: 2_650,
      social: 318_000,
      net: 2_332_000,
      opening: 0,
      closing: 2_332_000,
    });
    expect(dir).toMatchObject({ absencePay: 150_000, taxBase: 7_000_000, jshds: 840_000, net: 6_310_000 });
    expect(sel.closing).toBe(salaryBalance(seller));
    expect(dir.closing).toBe(salaryBalance(director));
    const [row] = await d.call('GET', '/services/payrolls');
    expect(row).toMatchObject({ accrued: 8_250_000, absencePay: 1_550_000, net: 8_642_000 });

    // The report's base: 7 000 000 + 1 250 000 + 1 400 000 = 9 650 000; JShDS 840 000 + 318 000.
    const report = await d.call('GET', '/accounting/payroll-taxes?year=2026');
    expect(report.rows.find((r: { month: number }) => r.month === 7)).toMatchObject({
      accrued: 9_650_000,
      jshds: 1_158_000,
      social: 1_158_000,
    });

    // A second sheet of July (a bonus) does not tax the vacation again.
    const bonus = await sheet(2026, 7, '2026-07-31', [{ employeeId: seller, accrued: 100_000 }]);
    expect(d.postings(bonus.id)).toEqual(['9420/6710 100000', '6710/6410 12000', '9420/6520 12000']);
  });

  it('previews the same lines for a new sheet: each employee owed before it and the absence pay it takes', async () => {
    const seller = await employee('Sotuvchi Salim');
    await d.call(
      'POST',
      '/services/absences',
      absence(seller, 'VACATION', '2026-07-01', '2026-07-14', 100_000),
    );
    await d.call('POST', '/services/absences', absence(seller, 'SICK', '2026-07-20', '2026-07-21', 50_000));
    expect(await d.call('GET', '/services/employee-openings?year=2026&month=7&date=2026-07-31')).toEqual([
      { employeeId: seller, opening: 0, absencePay: 1_500_000, taxableAbsencePay: 1_400_000 },
    ]);
  });

  it('refuses absences over one another, after the dismissal and in a month whose sheet is posted', async () => {
    const seller = await employee('Sotuvchi Salim');
    const keeper = await employee('Omborchi Olim');
    const gone = await employee('Ketgan Kamol', { terminatedAt: '2026-07-10' });
    const vacation = await d.call(
      'POST',
      '/services/absences',
      absence(seller, 'VACATION', '2026-07-01', '2026-07-14', 100_000),
    );
    const count = async () => (await d.call('GET', '/services/absences')).length as number;

    const overlap = await d.raw(
      'POST',
      '/services/absences',
      absence(seller, 'SICK', '2026-07-14', '2026-07-15', 1),
    );
    expect(overlap.status).toBe(409);
    expect(overlap.body.message).toContain('01.07.2026 — 14.07.2026');
    // A draft may overlap (it posts nothing), but is not approved while it does.
    const draft = await d.call(
      'POST',
      '/services/absences',
      absence(seller, 'SICK', '2026-07-14', '2026-07-15', 1, { status: 'DRAFT' }),
    );
    expect((await d.raw('PATCH', `/services/absences/${draft.id}`, { status: 'APPROVED' })).status).toBe(409);
    await d.call('DELETE', `/services/absences/${draft.id}`);

    const late = await d.raw(
      'POST',
      '/services/absences',
      absence(gone, 'VACATION', '2026-07-08', '2026-07-12', 1),
    );
    expect(late.status).toBe(400);
    expect(late.body.message).toContain("Tugash sanasi: Ketgan Kamol 10.07.2026 da ishdan bo'shagan");

    // A mass payout of July leaves July open; the July sheet closes it to absences.
    await sheet(2026, 7, '2026-07-05', [{ employeeId: seller, paid: 10_000, accountId: bank }], {
      note: 'Ish haqi berish',
    });
    await d.call('POST', '/services/absences', absence(seller, 'STUDY', '2026-07-20', '2026-07-20', 1));
    const july = await sheet(2026, 7, '2026-07-31', [{ employeeId: seller, accrued: 1_000_000 }]);
    const before = await count();
    const refused = [
      await d.raw('POST', '/services/absences', absence(seller, 'TRIP', '2026-07-25', '2026-07-25', 1)),
      // One beginning in June that runs into July, too.
      await d.raw('POST', '/services/absences', absence(keeper, 'TRIP', '2026-06-29', '2026-07-02', 1)),
      await d.raw('PATCH', `/services/absences/${vacation.id}`, { status: 'DRAFT' }),
      await d.raw('DELETE', `/services/absences/${vacation.id}`),
    ];
    for (const res of refused) {
      expect(res.status).toBe(409);
      expect(res.body).toMatchObject({ code: 'PAYROLL_POSTED' });
      expect(res.body.message).toContain('7-oy 2026 ish haqi qaydnomasi');
    }
    expect(await count()).toBe(before);
    // A draft changes nothing the sheet took, and once the sheet is cancelled the month is open again.
    await d.call(
      'POST',
      '/services/absences',
      absence(seller, 'TRIP', '2026-07-25', '2026-07-25', 1, { status: 'DRAFT' }),
    );
    await d.call('POST', `/services/payrolls/${july.id}/cancel`);
    expect((await d.raw('DELETE', `/services/absences/${vacation.id}`)).status).toBe(200);
  });
});

describe("a payroll sheet's opening and closing", () => {
  it('are the unpaid salary before and after the sheet, payouts of every day counted', async () => {
    const director = await employee('Direktor Dilshod');
    // January: 4 000 000 accrued, 480 000 JShDS, 3 520 000 owed and not paid in January.
    const jan = await sheet(2026, 1, '2026-01-31', [{ employeeId: director, accrued: 4_000_000 }]);
    // Paid on 5 February by a mass payout, a sheet of February.
    const payout = await sheet(
      2026,
      2,
      '2026-02-05',
      [{ employeeId: director, paid: 3_520_000, accountId: bank }],
      { note: 'Ish haqi berish' },
    );
    const cash = await d.account('Kassa', 'CASH', 10_000_000);
    // 1 000 000 of February's pay handed out of the cash desk on the sheet's own day.
    await d.cash(cash, 'EXPENSE', 1_000_000, '2026-02-28', '7', { employeeId: director });
    const feb = await sheet(2026, 2, '2026-02-28', [{ employeeId: director, accrued: 4_000_000 }]);

    const line = async (id: string) => (await d.call('GET', `/services/payrolls/${id}`)).lines[0];
    expect(await line(jan.id)).toMatchObject({ opening: 0, closing: 3_520_000 });
    expect(await line(payout.id)).toMatchObject({ opening: 3_520_000, paid: 3_520_000, closing: 0 });
    // February: nothing owed before it; 3 520 000 earned, 1 000 000 of it paid apart: 2 520 000 owed.
    expect(await line(feb.id)).toMatchObject({
      opening: 0,
      paidExtra: 1_000_000,
      paidTotal: 1_000_000,
      closing: 2_520_000,
    });
    expect(salaryBalance(director)).toBe(2_520_000);
    expect((await d.call('GET', '/services/employees'))[0].balance).toBe(2_520_000);

    // A new sheet asks the same on its day: before the payout 3 520 000 is owed, after it nothing.
    const opening = async (day: string) =>
      (await d.call('GET', `/services/employee-openings?year=2026&month=2&date=${day}`))[0].opening;
    expect(await opening('2026-02-04')).toBe(3_520_000);
    expect(await opening('2026-02-27')).toBe(0);
    // On the sheet's own day the cash payout is its payment apart, not a part of what was owed.
    const sameDay = await d.call(
      'GET',
      `/services/employee-openings?year=2026&month=2&date=2026-02-28&excludeId=${feb.id}`,
    );
    expect(sameDay[0].opening).toBe(0);
  });
});

describe('the deductions of a line', () => {
  it.each([
    [
      'an aliment for a recipient that is no counterparty',
      { accrued: 1_000_000, aliment: 9_000_000, alimentCounterpartyId: 'no-such-id' },
      'Direktor Dilshod: aliment oluvchisi topilmadi (no-such-id)',
    ],
    [
      // A pay of 1 000 000 leaves 880 000 after the 12 % JShDS: the sheet would owe him −8 120 000.
      'an aliment above the take-home pay',
      { accrued: 1_000_000, aliment: 9_000_000, alimentCounterpartyId: 'RECIPIENT' },
      "Direktor Dilshod: aliment 9 000 000,00 so'm qo'lga olinadigan 880 000,00 so'mdan oshmasligi kerak",
    ],
    [
      // 4 000 000 less 480 000 JShDS is 3 520 000 to take home.
      'another deduction above the take-home pay',
      { accrued: 4_000_000, otherDeduction: 9_000_000 },
      "Direktor Dilshod: boshqa ushlanmalar 9 000 000,00 so'm alimentdan keyin qolgan 3 520 000,00 so'mdan oshmasligi kerak",
    ],
    [
      'an aliment and another deduction above it together',
      {
        accrued: 4_000_000,
        aliment: 3_000_000,
        alimentCounterpartyId: 'RECIPIENT',
        otherDeduction: 520_000.01,
      },
      "boshqa ushlanmalar 520 000,01 so'm alimentdan keyin qolgan 520 000,00 so'mdan",
    ],
  ])('refuses %s, naming the employee and the field, and stores nothing', async (_name, typed, message) => {
    const line: Record<string, unknown> = typed;
    const director = await employee('Direktor Dilshod');
    const recipient = await d.counterparty('Aliment oluvchi', 'SUPPLIER');
    const body = {
      employeeId: director,
      ...line,
      ...(line.alimentCounterpartyId === 'RECIPIENT' ? { alimentCounterpartyId: recipient } : {}),
    };
    const res = await d.raw('POST', '/services/payrolls', {
      year: 2026,
      month: 3,
      date: iso('2026-03-31'),
      lines: [body],
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toContain(message);
    expect(await d.call('GET', '/services/payrolls')).toEqual([]);
    expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM postings WHERE doc_type = ?').get('PAYROLL')).toEqual({
      n: 0,
    });
  });

  it('takes an aliment and deductions up to the whole take-home pay', async () => {
    const director = await employee('Direktor Dilshod');
    const recipient = await d.counterparty('Aliment oluvchi', 'SUPPLIER');
    const saved = await sheet(2026, 3, '2026-03-31', [
      {
        employeeId: director,
        accrued: 4_000_000,
        aliment: 3_000_000,
        alimentCounterpartyId: recipient,
        otherDeduction: 520_000,
      },
    ]);
    expect((await d.call('GET', `/services/payrolls/${saved.id}`)).lines[0].closing).toBe(0);
  });
});
