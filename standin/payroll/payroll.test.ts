import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import { COLLECTIONS } from '../core/collections';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';
import { LOCKED_MESSAGE } from './timesheet';

let s: TestStandin;
let session: TestSession;
let d: Documents;

beforeEach(async () => {
  s = await startTestStandin();
  session = await s.register();
  d = documents(s, session);
});
afterEach(async () => {
  await s.dispose();
});

const iso = (day: string) => `${day}T00:00:00.000Z`;

async function employee(name: string, extra: Record<string, unknown> = {}): Promise<string> {
  return (await d.call('POST', '/services/employees', { name, hiredAt: '2024-01-01', ...extra })).id;
}

/** An absence body: a paid one's amount is its daily average times its calendar days. */
function absence(
  employeeId: string,
  kind: string,
  start: string,
  end: string,
  extra: Record<string, unknown> = {},
) {
  const days = (Date.parse(end) - Date.parse(start)) / 86_400_000 + 1;
  return {
    employeeId,
    kind,
    startDate: iso(start),
    endDate: iso(end),
    paid: true,
    dailyAvg: 100_000.5,
    amount: round2(100_000.5 * days),
    status: 'APPROVED',
    extra: { calcBasis: 'Kalendar kun' },
    inLegal: true,
    inManagement: true,
    ...extra,
  };
}

type PostingRow = {
  debit_account: string;
  credit_account: string;
  amount: number;
  employee_id: string | null;
  in_legal: number;
  in_management: number;
  doc_type: string;
  date: string;
};
const rowsOf = (docId: string) =>
  s.ctx.db
    .prepare(
      'SELECT debit_account, credit_account, amount, employee_id, in_legal, in_management, doc_type, date FROM postings WHERE enterprise_id = ? AND doc_id = ?',
    )
    .all(d.enterpriseId, docId) as PostingRow[];

describe('employee cards', () => {
  it('stores every field of the card, numbers a card sent without one, and clears what a change sends as null', async () => {
    const profile = {
      lastName: 'Karimov',
      firstName: 'Aziz',
      birthDate: '1990-04-12',
      passport: { no: 'AB 1234567', issued: '2015-01-01' },
      aliment: { percent: 25, amount: null, counterpartyId: null },
    };
    const card = {
      name: ' Karimov Aziz ',
      position: 'Kassir',
      jshshir: '31204901234567',
      rate: 0.5,
      salary: 4_500_000,
      hiredAt: '2024-02-01',
      tabelNo: 12,
      terminatedAt: null,
      terminationOrderNo: null,
      terminationOrderDate: null,
      profile,
    };
    const first = await d.raw('POST', '/services/employees', card);
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ ...card, name: 'Karimov Aziz', accrued: 0, balance: 0 });
    const next = await d.call('POST', '/services/employees', { name: 'Olimov Bek', tabelNo: null });
    expect(next.tabelNo).toBe(13);

    const dismissed = await d.call('PATCH', `/services/employees/${first.body.id}`, {
      terminatedAt: '2024-09-30',
      terminationOrderNo: '15-K',
      terminationOrderDate: '2024-09-29',
    });
    expect(dismissed).toMatchObject({ terminatedAt: '2024-09-30', terminationOrderNo: '15-K' });
    const cleared = await d.call('PATCH', `/services/employees/${first.body.id}`, {
      position: null,
      jshshir: null,
      rate: null,
      salary: null,
      tabelNo: null,
      terminatedAt: null,
      // Left as they stood: the dismissal date's going takes its order with it.
      terminationOrderNo: '15-K',
    });
    for (const field of ['position', 'jshshir', 'rate', 'salary', 'tabelNo'])
      expect(cleared).not.toHaveProperty(field);
    expect(cleared).toMatchObject({
      terminatedAt: null,
      terminationOrderNo: null,
      terminationOrderDate: null,
    });
    const [stored] = (await d.call('GET', '/services/employees')) as Array<Record<string, unknown>>;
    expect(stored).not.toHaveProperty('salary');
    expect(stored.profile).toEqual(profile);
  });

  it.each([
    ['a personnel number as text', { tabelNo: '7' }, "tabelNo: son bo'lishi kerak"],
    ['a personnel number of 0', { tabelNo: 0 }, "tabelNo: 0 dan katta bo'lishi kerak"],
    ['a PINFL of 13 digits', { jshshir: '3120490123456' }, "JShShIR 14 ta raqamdan iborat bo'lishi kerak"],
    ['a rate of -3', { rate: -3 }, "rate: 0 dan katta bo'lishi kerak"],
    ['a name of blanks', { name: '   ' }, "name: bo'sh bo'lmasligi kerak"],
    [
      'a hire date that does not exist',
      { hiredAt: '2024-02-30' },
      "hiredAt: mavjud sana bo'lishi kerak (YYYY-MM-DD)",
    ],
  ])('refuses a card with %s and stores nothing', async (_name, field, message) => {
    const res = await d.raw('POST', '/services/employees', { name: 'Karimov', ...field });
    expect(res.status).toBe(400);
    expect([res.body.message].flat().join(', ')).toBe(message);
    expect(await d.call('GET', '/services/employees')).toEqual([]);
  });

  it("refuses a card of another employee's PINFL, naming its holder, and keeps a card's own", async () => {
    const pinfl = '31204901234567';
    const first = await employee('Karimov Aziz', { jshshir: pinfl, tabelNo: 4 });
    const other = await employee('Karimov Aziz');
    for (const res of [
      await d.raw('POST', '/services/employees', { name: 'Karimova Zilola', jshshir: pinfl }),
      await d.raw('PATCH', `/services/employees/${other}`, { jshshir: pinfl }),
    ]) {
      expect(res.status).toBe(409);
      expect(res.body).toMatchObject({ code: 'PINFL_TAKEN' });
      expect(res.body.message).toContain(`JShShIR ${pinfl} «Karimov Aziz» (tabel № 4) xodimida bor`);
    }
    expect(
      (await d.raw('PATCH', `/services/employees/${first}`, { jshshir: pinfl, position: 'Kassir' })).status,
    ).toBe(200);
    const listed = (await d.call('GET', '/services/employees')) as Array<{ jshshir?: string }>;
    expect(listed.map((e) => e.jshshir ?? null)).toEqual([pinfl, null]);
  });

  it("answers each employee's accrued, withheld, paid and owed as the 6710 postings naming him sum up", async () => {
    const ali = await employee('Aliyev Ali');
    const vali = await employee('Valiyev Vali');
    const cash = await d.account('Kassa', 'CASH', 50_000_000);
    const supplier = await d.counterparty('Alimentchi', 'SUPPLIER');
    await d.call('POST', '/services/absences', absence(ali, 'VACATION', '2026-03-02', '2026-03-05'));
    await d.call(
      'POST',
      '/services/absences',
      absence(vali, 'SICK', '2026-03-09', '2026-03-09', { inLegal: false }),
    );
    await d.cash(cash, 'EXPENSE', 150_000, '2026-03-20', '7', { employeeId: ali });
    await d.cash(cash, 'EXPENSE', 20_000, '2026-03-21', '7', { employeeId: vali });
    // A deduction: salary withheld to a third party by a payroll sheet's aliment.
    await d.call('POST', '/services/payrolls', {
      year: 2026,
      month: 3,
      date: '2026-03-31T00:00:00.000Z',
      lines: [{ employeeId: ali, aliment: 30_000, alimentCounterpartyId: supplier }],
    });

    const summed = s.ctx.db
      .prepare(
        `SELECT employee_id AS id,
           SUM(CASE WHEN credit_account = '6710' THEN amount ELSE 0 END) AS accrued,
           SUM(CASE WHEN debit_account = '6710' AND credit_account = '6410' THEN amount ELSE 0 END) AS tax,
           SUM(CASE WHEN debit_account = '6710' AND credit_account NOT LIKE '5%' AND credit_account <> '6410'
             THEN amount ELSE 0 END) AS deductions,
           SUM(CASE WHEN debit_account = '6710' AND credit_account LIKE '5%' THEN amount ELSE 0 END) AS paid
         FROM postings WHERE enterprise_id = ? AND employee_id IS NOT NULL
           AND (debit_account = '6710' OR credit_account = '6710') GROUP BY employee_id`,
      )
      .all(d.enterpriseId) as Array<{
      id: string;
      accrued: number;
      tax: number;
      deductions: number;
      paid: number;
    }>;
    const listed = (await d.call('GET', '/services/employees')) as Array<Record<string, number | string>>;
    expect(summed).toHaveLength(2);
    for (const sum of summed) {
      const row = listed.find((e) => e.id === sum.id)!;
      expect(row).toMatchObject({
        accrued: sum.accrued,
        tax: sum.tax,
        deductions: sum.deductions,
        paid: sum.paid,
        balance: round2(sum.accrued - sum.tax - sum.deductions - sum.paid),
      });
    }
    // The March sheet taxes the March vacation (400 002 × 12 % = 48 000,24); the withheld figure is the
    // aliment alone, the tax apart.
    expect(listed.find((e) => e.id === ali)).toMatchObject({
      accrued: 400_002,
      tax: 48_000.24,
      deductions: 30_000,
      paid: 150_000,
      balance: 172_001.76,
    });
    expect((await d.call('GET', '/services/categories'))[0]).toEqual({
      category: 'Ish haqi',
      accrued: 500_002.5,
      paid: 170_000,
      remaining: 252_002.26,
    });
    // A rebuild keeps the same figures.
    s.ctx.books.rebuild(d.enterpriseId);
    expect(await d.call('GET', '/services/employees')).toEqual(listed);
    expect((await d.raw('DELETE', `/services/employees/${ali}`)).status).toBe(409);
  });
});

describe('absences', () => {
  it.each([
    ['VACATION', '9420'],
    ['STUDY', '9420'],
    ['SICK', '9430'],
    ['TRIP', '9430'],
    ['MATERNITY', '9430'],
    ['STATE', '9430'],
    ['OTHER', '9430'],
  ])(
    'an approved paid %s posts Dt %s / Kt 6710 with the employee, balanced and in its books',
    async (kind, debit) => {
      const id = await employee('Aliyev Ali');
      const doc = await d.call(
        'POST',
        '/services/absences',
        absence(id, kind, '2026-03-07', '2026-03-09', { inManagement: false }),
      );
      expect(doc).toMatchObject({
        docNo: '1',
        calendarDays: 3,
        amount: 300_001.5,
        employee: { name: 'Aliyev Ali' },
      });
      const rows = rowsOf(doc.id);
      expect(rows).toEqual([
        {
          debit_account: debit,
          credit_account: '6710',
          amount: 300_001.5,
          employee_id: id,
          in_legal: 1,
          in_management: 0,
          doc_type: 'ABSENCE',
          date: '2026-03-07',
        },
      ]);
    },
  );

  it.each([
    ['a draft', { status: 'DRAFT' }],
    ['one under review', { status: 'REVIEW' }],
    ['an unpaid one', { paid: false, amount: 0 }],
    ['unpaid leave marked paid', { kind: 'UNPAID', amount: 0 }],
  ])('%s posts nothing', async (_name, extra) => {
    const id = await employee('Aliyev Ali');
    const doc = await d.call(
      'POST',
      '/services/absences',
      absence(id, 'VACATION', '2026-03-07', '2026-03-09', extra),
    );
    expect(rowsOf(doc.id)).toEqual([]);
  });

  it('takes an approval, a change and a deletion into the books at once', async () => {
    const id = await employee('Aliyev Ali');
    const body = absence(id, 'VACATION', '2026-03-02', '2026-03-03', { status: 'DRAFT' });
    const doc = await d.call('POST', '/services/absences', body);
    await d.call('PATCH', `/services/absences/${doc.id}`, { status: 'APPROVED' });
    expect(rowsOf(doc.id).map((r) => r.amount)).toEqual([200_001]);
    await d.call('PATCH', `/services/absences/${doc.id}`, {
      endDate: iso('2026-03-04'),
      amount: 300_001.5,
    });
    expect(rowsOf(doc.id).map((r) => r.amount)).toEqual([300_001.5]);
    expect((await d.call('GET', '/services/employees'))[0].accrued).toBe(300_001.5);
    await d.call('DELETE', `/services/absences/${doc.id}`);
    expect(rowsOf(doc.id)).toEqual([]);
    expect((await d.call('GET', '/services/employees'))[0]).toMatchObject({ accrued: 0, balance: 0 });
  });

  it.each([
    ['a start after its end', { startDate: iso('2026-03-05'), endDate: iso('2026-03-04') }, 'oldin'],
    ['a day that does not exist', { endDate: iso('2026-02-30') }, 'mavjud sana'],
    ['an unknown employee', { employeeId: 'nobody' }, 'Xodim topilmadi'],
    ['an unknown kind', { kind: 'HOLIDAY' }, 'kind'],
    ['an amount other than average × days', { amount: 1 }, "Summa 200 001,00 bo'lishi kerak"],
    ['an amount for an unpaid one', { paid: false }, '0 bo'],
    ['a period of years', { endDate: iso('2036-03-01') }, '3 yildan'],
  ])('refuses %s with its message', async (_name, extra, message) => {
    const id = await employee('Aliyev Ali');
    const res = await d.raw('POST', '/services/absences', {
      ...absence(id, 'VACATION', '2026-03-02', '2026-03-03'),
      ...extra,
    });
    expect(res.status).toBe(400);
    expect([res.body.message].flat().join(', ')).toContain(message);
    expect(await d.call('GET', '/services/absences')).toEqual([]);
  });

  it("lists one employee's absences, and answers his daily average and vacation this year", async () => {
    const today = new Date().toISOString().slice(0, 4);
    const ali = await employee('Aliyev Ali', {
      salary: 3_650_000,
      profile: { contract: { vacationDays: '24' } },
    });
    const vali = await employee('Valiyev Vali');
    await d.call('POST', '/services/absences', absence(ali, 'VACATION', `${today}-02-02`, `${today}-02-11`));
    await d.call('POST', '/services/absences', absence(ali, 'SICK', `${today}-03-02`, `${today}-03-03`));
    await d.call('POST', '/services/absences', absence(vali, 'VACATION', `${today}-02-02`, `${today}-02-04`));
    const own = (await d.call('GET', `/services/absences?employeeId=${ali}`)) as Array<{ kind: string }>;
    expect(own.map((a) => a.kind)).toEqual(['SICK', 'VACATION']);
    expect(await d.call('GET', `/services/vacation-balance/${ali}`)).toEqual({
      used: 10,
      remaining: 14,
      norm: 24,
    });
    expect(await d.call('GET', `/services/vacation-balance/${vali}`)).toEqual({
      used: 3,
      remaining: 18,
      norm: 21,
    });
    expect(await d.call('GET', `/services/absences-avg/${ali}`)).toEqual({
      dailyAvg: 120_000,
      basis: "Oklad (3 650 000,00 so'm / oy)",
    });
    expect((await d.call('GET', `/services/absences-avg/${vali}`)).dailyAvg).toBe(0);
  });
});

describe('the daily average pay', () => {
  it.each([
    // 3 650 000 a month over 365 / 12 days is 120 000 a day; at a half rate the post pays half of it.
    [1, 120_000, "Oklad (3 650 000,00 so'm / oy)"],
    [0.5, 60_000, "Oklad (3 650 000,00 so'm / oy × 0,5 stavka)"],
    [1.25, 150_000, "Oklad (3 650 000,00 so'm / oy × 1,25 stavka)"],
  ])('of a card paid at rate %s follows the rate: %s a day', async (rate, dailyAvg, basis) => {
    const id = await employee('Aliyev Ali', { salary: 3_650_000, rate });
    expect(await d.call('GET', `/services/absences-avg/${id}`)).toEqual({ dailyAvg, basis });
  });
});

describe('the timesheet', () => {
  const month = (y: number, m: number) => d.call('GET', `/services/timesheet?year=${y}&month=${m}`);
  const cell = (employeeId: string, day: number, status: string, y = 2026, m = 3) =>
    d.raw('PATCH', '/services/timesheet/cell', { employeeId, day, status, year: y, month: m });

  it('lists the employees of the month, with approved absences, typed codes and the fill of the rest', async () => {
    const ali = await employee('Aliyev Ali', { tabelNo: 1 });
    const left = await employee("Bo'shagan Bek", { tabelNo: 2, terminatedAt: '2026-02-27' });
    const late = await employee('Kech Keldi', { tabelNo: 3, hiredAt: '2026-04-01' });
    await d.call('POST', '/services/absences', absence(ali, 'SICK', '2026-03-09', '2026-03-10'));
    await d.call('POST', '/services/absences', absence(ali, 'VACATION', '2026-03-30', '2026-04-03'));
    await d.call(
      'POST',
      '/services/absences',
      absence(ali, 'TRIP', '2026-03-12', '2026-03-12', { status: 'DRAFT' }),
    );

    const march = await month(2026, 3);
    expect(march).toMatchObject({ daysInMonth: 31, hasPayroll: false });
    expect(march.rows.map((r: { employeeId: string }) => r.employeeId)).toEqual([ali]);
    expect(march.rows[0].days).toEqual({ '9': 'B', '10': 'B', '30': 'T', '31': 'T' });
    expect((await month(2026, 2)).rows.map((r: { employeeId: string }) => r.employeeId)).toEqual([ali, left]);
    expect((await month(2026, 4)).rows.map((r: { employeeId: string }) => r.employeeId)).toEqual([ali, late]);

    expect((await cell(ali, 2, 'K')).status).toBe(200);
    expect((await cell(ali, 3, 'Y')).status).toBe(200);
    expect(await d.call('POST', '/services/timesheet/fill', { year: 2026, month: 3 })).toEqual({
      // 31 days, 5 Sundays, 2 holidays (Ramazon hayiti on the 20th, Navro'z on the 21st), 4 absence
      // days, 2 typed.
      filled: 18,
    });
    const filled = (await month(2026, 3)).rows[0];
    expect(filled.days).toMatchObject({ '2': 'K', '3': 'Y', '4': 'I', '9': 'B', '31': 'T' });
    expect(filled.days['1']).toBeUndefined();
    expect(filled.days['20']).toBeUndefined();
    expect(filled.worked).toBe(18.5);
    expect(await d.call('GET', '/services/timesheets')).toEqual([
      { year: 2026, month: 3, employees: 1, worked: 18.5, hasPayroll: false, status: 'ACTIVE' },
    ]);
    await d.call('POST', '/services/timesheet/cancel', { year: 2026, month: 3 });
    expect((await d.call('GET', '/services/timesheets'))[0].status).toBe('DRAFT');
    expect((await cell(ali, 3, '')).status).toBe(200);
    expect((await d.call('GET', '/services/timesheets'))[0].worked).toBe(18);
    await d.call('DELETE', '/services/timesheet?year=2026&month=3');
    expect(await d.call('GET', '/services/timesheets')).toEqual([]);
    expect((await month(2026, 3)).rows[0].days).toEqual({ '9': 'B', '10': 'B', '30': 'T', '31': 'T' });
  });

  it.each([
    ['a code outside the six', { status: 'X' }, 'Tabel belgisi'],
    ['a day outside the month', { day: 31, month: 4 }, '30 kundan iborat'],
    ['an employee not on it', { employeeId: 'left' }, 'tabelida yo'],
  ])('refuses a cell with %s', async (_name, change, message) => {
    const ali = await employee('Aliyev Ali');
    const left = await employee('Ketgan', { terminatedAt: '2026-01-31' });
    const body = { employeeId: ali, day: 5, status: 'I', year: 2026, month: 3, ...change };
    if (body.employeeId === 'left') body.employeeId = left;
    const res = await d.raw('PATCH', '/services/timesheet/cell', body);
    expect(res.status).toBe(400);
    expect([res.body.message].flat().join(', ')).toContain(message);
    expect(await d.call('GET', '/services/timesheets')).toEqual([]);
  });

  it("fills and counts the working days only: a public holiday is a day off, and so are days before one's hiring", async () => {
    // January 2027: 31 days, five Sundays (3, 10, 17, 24, 31) and New Year's Day on a Friday.
    const full = await employee('Aliyev Ali', { salary: 5_000_000 });
    const hired = await employee('Yangi Yusuf', { salary: 5_000_000, hiredAt: '2027-01-02' });
    const later = await employee('Kech Kamol', { salary: 5_000_000, hiredAt: '2027-01-11' });
    expect(await d.call('POST', '/services/timesheet/fill', { year: 2027, month: 1 })).toEqual({
      filled: 25 + 25 + 18,
    });
    const rows = (await month(2027, 1)).rows as Array<{ employeeId: string; days: Record<string, string> }>;
    for (const row of rows) {
      expect(row.days['1']).toBeUndefined();
      expect(row.days['3']).toBeUndefined();
    }
    expect(rows.find((r) => r.employeeId === later)!.days['9']).toBeUndefined();
    const suggestion = await d.call('GET', '/services/payroll-suggest?year=2027&month=1');
    // The norm is 25 working days: a full month pays 5 000 000, not 5 000 000 × 25 / 26 = 4 807 692,31;
    // one hired on the 11th worked 18 of them: 5 000 000 × 18 / 25 = 3 600 000.
    expect(suggestion.plannedDays).toBe(25);
    expect(suggestion.rows).toEqual(
      expect.arrayContaining([
        { employeeId: full, workedDays: 25, suggested: 5_000_000 },
        { employeeId: hired, workedDays: 25, suggested: 5_000_000 },
        { employeeId: later, workedDays: 18, suggested: 3_600_000 },
      ]),
    );
  });

  it('refuses every write to a month with an active payroll sheet', async () => {
    const ali = await employee('Aliyev Ali');
    expect((await cell(ali, 5, 'I')).status).toBe(200);
    const sheet = s.ctx.store.insert(d.enterpriseId, COLLECTIONS.payrollSheets, {
      year: 2026,
      month: 3,
      status: 'DRAFT',
    });
    expect((await cell(ali, 6, 'I')).status).toBe(200);
    s.ctx.store.update(d.enterpriseId, COLLECTIONS.payrollSheets, sheet.id, { status: 'POSTED' });
    expect((await month(2026, 3)).hasPayroll).toBe(true);
    const writes = [
      await cell(ali, 7, 'I'),
      await d.raw('POST', '/services/timesheet/fill', { year: 2026, month: 3 }),
      await d.raw('POST', '/services/timesheet/cancel', { year: 2026, month: 3 }),
      await d.raw('DELETE', '/services/timesheet?year=2026&month=3'),
    ];
    for (const res of writes) expect(res).toMatchObject({ status: 409, body: { message: LOCKED_MESSAGE } });
    expect((await month(2026, 3)).rows[0].days).toEqual({ '5': 'I', '6': 'I' });
    expect((await cell(ali, 7, 'I', 2026, 4)).status).toBe(200);
  });
});
