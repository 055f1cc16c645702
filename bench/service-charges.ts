/**
 * Salary payouts and service charges at a busy enterprise's size (in process):
 *   npx tsx bench/service-charges.ts
 * The books hold bench/books.ts's three years of 10× (500 000 ledger rows), 500 employees with five years of
 * monthly sheets (60 sheets of 500 lines), 3 000 approved vacations over those years and 10 000 entries of
 * rent (5 000 accruals, 5 000 payments), stored through the books engine's bulk path. Timed: a mass payout
 * to 500 employees posted (POST /services/payrolls), a month's sheet of 500 lines with its vacations
 * posted, its view with the openings and closings (GET /services/payrolls/<id>), the view of the oldest
 * sheet (five years of documents after it), a new sheet's openings (GET /services/employee-openings), the
 * employee list with its figures, a vacation approved (POST /services/absences, with its overlap and
 * posted-month checks), one employee's salary card (GET /services/employee-ledger), the rent ledger (GET
 * /services/ledger), every category's totals (GET /services/categories) and a payment (POST /services/pay).
 * Prints the medians beside their goals; exits with 1 when one passes its goal.
 */
import { performance } from 'node:perf_hooks';
import { CHARGE_RENT } from '../ui/core/enums';
import { openBenchEnterprise } from './benchEnterprise';
import { median, threeYears } from './books';

const EMPLOYEES = 500;
const YEARS = 5;
const ENTRIES = 10_000;
const RUNS = 7;
const VACATIONS = 3_000;
const GOALS = {
  payout: 1000,
  sheet: 1000,
  view: 100,
  oldView: 100,
  openings: 100,
  employees: 50,
  absence: 50,
  card: 50,
  ledger: 50,
  categories: 50,
  pay: 50,
};

async function main(): Promise<number> {
  const { ctx, inject, e, headers, close } = await openBenchEnterprise('charges', 'Katta Savdo');
  const { db, books } = ctx;
  try {
    let next = 0;
    const ids = () => `bench-${(next += 1)}`;
    const data = threeYears(ids);
    const bank = data.ids.accounts[1];
    const landlords = data.ids.counterparties.slice(0, 50);
    const employees = Array.from({ length: EMPLOYEES }, (_, i) => ({ id: ids(), name: `Xodim ${i + 1}` }));
    const sheets = Array.from({ length: YEARS * 12 }, (_, m) => {
      const year = 2021 + Math.floor(m / 12);
      const month = 1 + (m % 12);
      return {
        year,
        month,
        date: `${year}-${String(month).padStart(2, '0')}-28T00:00:00.000Z`,
        documentNo: String(m + 1),
        rates: { jshds: 12, inps: 0.1, social: 12 },
        lines: employees.map((emp, i) => ({
          employeeId: emp.id,
          accrued: 3_000_000 + i,
          paid: 2_500_000,
          accountId: bank,
        })),
        status: 'POSTED',
      };
    });
    const day = (i: number) =>
      new Date(Date.UTC(2021, 0, 1 + Math.floor((i * 5 * 365) / ENTRIES))).toISOString().slice(0, 10);
    const rent = Array.from({ length: ENTRIES / 2 }, (_, i) => ({
      category: CHARGE_RENT,
      year: Number(day(2 * i).slice(0, 4)),
      month: Number(day(2 * i).slice(5, 7)),
      date: `${day(2 * i)}T00:00:00.000Z`,
      documentNo: String(i + 1),
      amount: 1_000_000,
      counterpartyId: landlords[i % landlords.length],
      inLegal: true,
      inManagement: true,
    }));
    const paid = rent.map((charge, i) => ({
      category: CHARGE_RENT,
      accountId: bank,
      amount: 900_000,
      date: `${day(2 * i + 1)}T00:00:00.000Z`,
      counterpartyId: charge.counterpartyId,
      inLegal: true,
      inManagement: true,
    }));
    // Ten days of vacation each, spread over the five years, none over another of its employee.
    const vacations = Array.from({ length: VACATIONS }, (_, i) => {
      const start = new Date(Date.UTC(2021, 0, 1 + Math.floor((i * 5 * 360) / VACATIONS)));
      const first = start.toISOString().slice(0, 10);
      const last = new Date(start.getTime() + 9 * 86_400_000).toISOString().slice(0, 10);
      return {
        employeeId: employees[(i * 7) % EMPLOYEES].id,
        kind: 'VACATION',
        startDate: `${first}T00:00:00.000Z`,
        endDate: `${last}T00:00:00.000Z`,
        date: first,
        paid: true,
        dailyAvg: 100_000,
        amount: 1_000_000,
        calendarDays: 10,
        status: 'APPROVED',
        inLegal: true,
        inManagement: true,
      };
    });
    const start = performance.now();
    const written = db.transaction(() =>
      books.load(e, {
        ...data.collections,
        employees,
        absences: vacations,
        'payroll-sheets': sheets,
        'service-charges': rent,
        'service-payments': paid,
      }),
    )();
    console.log(`${written} ledger rows stored and posted in ${(performance.now() - start).toFixed(0)} ms`);

    const time = async (run: () => Promise<unknown>) => {
      const times: number[] = [];
      await run();
      for (let r = 0; r < RUNS; r += 1) {
        const at = performance.now();
        await run();
        times.push(performance.now() - at);
      }
      return median(times);
    };
    let month = 0;
    let vacation = 0;
    const sheetIds = (
      (await inject('GET', '/services/payrolls', headers)) as unknown as Array<{ id: string; date: string }>
    ).sort((a, b) => a.date.localeCompare(b.date));
    const oldest = sheetIds[0].id;
    const latest = sheetIds.at(-1)!.id;
    const m = {
      payout: await time(() =>
        inject('POST', '/services/payrolls', headers, {
          year: 2026,
          month: 1 + (month++ % 12),
          date: '2026-01-15T00:00:00.000Z',
          note: 'Ish haqi berish',
          lines: employees.map((emp) => ({ employeeId: emp.id, accrued: 0, paid: 100_000, accountId: bank })),
        }),
      ),
      sheet: await time(() =>
        inject('POST', '/services/payrolls', headers, {
          year: 2026,
          month: 1 + (month++ % 12),
          date: '2026-02-27T00:00:00.000Z',
          lines: employees.map((emp) => ({ employeeId: emp.id, accrued: 3_000_000 })),
        }),
      ),
      view: await time(() => inject('GET', `/services/payrolls/${latest}`, headers)),
      oldView: await time(() => inject('GET', `/services/payrolls/${oldest}`, headers)),
      openings: await time(() =>
        inject('GET', '/services/employee-openings?year=2026&month=3&date=2026-03-31', headers),
      ),
      employees: await time(() => inject('GET', '/services/employees', headers)),
      absence: await time(() => {
        const day = 1 + (vacation++ % 28);
        const at = `2027-04-${String(day).padStart(2, '0')}T00:00:00.000Z`;
        return inject('POST', '/services/absences', headers, {
          employeeId: employees[vacation % EMPLOYEES].id,
          kind: 'VACATION',
          startDate: at,
          endDate: at,
          paid: true,
          dailyAvg: 100_000,
          amount: 100_000,
          status: 'APPROVED',
        });
      }),
      card: await time(() =>
        inject('GET', `/services/employee-ledger?employeeId=${employees[7].id}`, headers),
      ),
      ledger: await time(() =>
        inject('GET', `/services/ledger?category=${encodeURIComponent(CHARGE_RENT)}`, headers),
      ),
      categories: await time(() => inject('GET', '/services/categories', headers)),
      pay: await time(() =>
        inject('POST', '/services/pay', headers, {
          category: CHARGE_RENT,
          accountId: bank,
          amount: 1,
          date: '2026-01-20T00:00:00.000Z',
          counterpartyId: landlords[0],
        }),
      ),
    };
    const fmt = (n: number) => `${n.toFixed(1)} ms`;
    console.log(`mass payout to ${EMPLOYEES} employees posted: ${fmt(m.payout)} (goal ${GOALS.payout} ms)`);
    console.log(`a month's sheet of ${EMPLOYEES} lines posted: ${fmt(m.sheet)} (goal ${GOALS.sheet} ms)`);
    console.log(`the latest sheet's view with openings and closings: ${fmt(m.view)} (goal ${GOALS.view} ms)`);
    console.log(
      `the oldest sheet's view, ${YEARS} years after it: ${fmt(m.oldView)} (goal ${GOALS.oldView} ms)`,
    );
    console.log(`a new sheet's openings: ${fmt(m.openings)} (goal ${GOALS.openings} ms)`);
    console.log(`the employee list with its figures: ${fmt(m.employees)} (goal ${GOALS.employees} ms)`);
    console.log(`a vacation approved: ${fmt(m.absence)} (goal ${GOALS.absence} ms)`);
    console.log(`one employee's card, ${YEARS} years of sheets: ${fmt(m.card)} (goal ${GOALS.card} ms)`);
    console.log(`service ledger of ${ENTRIES} entries: ${fmt(m.ledger)} (goal ${GOALS.ledger} ms)`);
    console.log(`every category's totals: ${fmt(m.categories)} (goal ${GOALS.categories} ms)`);
    console.log(`a service payment posted: ${fmt(m.pay)} (goal ${GOALS.pay} ms)`);
    return (Object.keys(GOALS) as Array<keyof typeof GOALS>).every((k) => m[k] <= GOALS[k]) ? 0 : 1;
  } finally {
    await close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
