import { SALARY_ACCOUNT } from '../../ui/core/accountingTables/absencePostings';
import type { PostingRow } from '../core/books/ledger';
import type { BooksFollower } from '../core/books/types';
import type { StandinContext } from '../core/context';
import type { Db } from '../core/db';
import type { StoredRecord } from '../core/store';

/**
 * Each employee's salary account, kept by the books engine's writes (`BooksFollower`) in the transaction
 * of every document that posts to 6710 naming him: absences now, payroll sheets and salary payouts (cash
 * operations by article 7) alike. Per posting row that names an employee:
 *
 * | row                                  | figure       |
 * | ------------------------------------ | ------------ |
 * | credit 6710                          | `accrued`    |
 * | debit 6710, credit 6410 (JShDS)      | `tax`        |
 * | debit 6710, credit a money account   | `paid`       |
 * | debit 6710, credit anything else     | `deductions` |
 *
 * so `deductions` are the aliment and other deductions, never the income tax, and `balance` is accrued
 * less tax, deductions and paid: credit less debit of 6710, what is still owed to
 * him. Kept per document (`employee_moves`, with its day) and per employee (`employee_totals`), in tiyin,
 * per circuit as the document's flags say (1 the official books, 2 the management books only); the
 * list's figures are those of both, every document in either books.
 */

export type EmployeeFigure = {
  accrued: number;
  tax: number;
  deductions: number;
  paid: number;
  balance: number;
};

type Move = {
  employee: string;
  date: string;
  accrued: number;
  tax: number;
  deductions: number;
  paid: number;
};

const tiyin = (amount: number) => Math.round(amount * 100);
const onSalary = (account: string) => account === SALARY_ACCOUNT || account.startsWith(`${SALARY_ACCOUNT}.`);
/** Money accounts: class 5 of the chart (cash desks, bank accounts, money in transit). */
const isMoney = (account: string) => account.startsWith('5');
/** The personal income tax account the JShDS is withheld to. */
const isIncomeTax = (account: string) => account === '6410' || account.startsWith('6410.');

/** What a document's rows move on each employee's 6710, per employee and day. */
export function salaryMoves(rows: readonly PostingRow[]): Move[] {
  const moves = new Map<string, Move>();
  for (const row of rows) {
    const employee = row.employeeId;
    if (!employee) continue;
    const credit = onSalary(row.creditAccount);
    const debit = onSalary(row.debitAccount);
    if (credit === debit) continue;
    const key = `${employee}\u0000${row.date}`;
    let move = moves.get(key);
    if (!move) {
      move = { employee, date: row.date, accrued: 0, tax: 0, deductions: 0, paid: 0 };
      moves.set(key, move);
    }
    const amount = tiyin(row.amount);
    if (credit) move.accrued += amount;
    else if (isMoney(row.creditAccount)) move.paid += amount;
    else if (isIncomeTax(row.creditAccount)) move.tax += amount;
    else move.deductions += amount;
  }
  return [...moves.values()];
}

function circuitOf(record: StoredRecord): 1 | 2 | null {
  if (record.inLegal !== false) return 1;
  return record.inManagement !== false ? 2 : null;
}

export type EmployeeFigures = BooksFollower & {
  /** Every employee's figures in so'm over both books: only employees with a posting are in the map. */
  all(enterpriseId: string): Map<string, EmployeeFigure>;
  /** Whether any posting names the employee on 6710. */
  named(enterpriseId: string, employeeId: string): boolean;
  /**
   * What documents of a type accrued the employee per month ("yyyy-mm") between two days, both
   * included, in so'm.
   */
  accruedByMonth(
    enterpriseId: string,
    employeeId: string,
    docType: string,
    from: string,
    to: string,
  ): Map<string, number>;
};

/** The employee figures of a stand-in, kept by its books engine from its start (the payroll area asks). */
export function employeeFiguresOf(ctx: StandinContext): EmployeeFigures {
  return ctx.books.followerOf(employeeFigures);
}

function employeeFigures(db: Db): EmployeeFigures {
  const sql = {
    movesOf: db.prepare<[string, string, string], Move & { circuit: number }>(
      `SELECT employee_id AS employee, date, circuit, accrued, tax, deductions, paid FROM employee_moves
       WHERE enterprise_id = ? AND doc_type = ? AND doc_id = ?`,
    ),
    dropMoves: db.prepare(
      'DELETE FROM employee_moves WHERE enterprise_id = ? AND doc_type = ? AND doc_id = ?',
    ),
    putMove: db.prepare(
      `INSERT INTO employee_moves (enterprise_id, doc_type, doc_id, employee_id, date, circuit, accrued, tax, deductions, paid)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    addTotal: db.prepare(
      `INSERT INTO employee_totals (enterprise_id, employee_id, circuit, accrued, tax, deductions, paid)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (enterprise_id, employee_id, circuit) DO UPDATE SET
         accrued = accrued + excluded.accrued, tax = tax + excluded.tax,
         deductions = deductions + excluded.deductions, paid = paid + excluded.paid`,
    ),
    dropEmpty: db.prepare(
      `DELETE FROM employee_totals WHERE enterprise_id = ? AND employee_id = ? AND circuit = ?
         AND accrued = 0 AND tax = 0 AND deductions = 0 AND paid = 0`,
    ),
    dropAllMoves: db.prepare('DELETE FROM employee_moves WHERE enterprise_id = ?'),
    dropAllTotals: db.prepare('DELETE FROM employee_totals WHERE enterprise_id = ?'),
    all: db.prepare<
      [string],
      { employee: string; accrued: number; tax: number; deductions: number; paid: number }
    >(
      `SELECT employee_id AS employee, SUM(accrued) AS accrued, SUM(tax) AS tax, SUM(deductions) AS deductions,
         SUM(paid) AS paid
       FROM employee_totals WHERE enterprise_id = ? GROUP BY employee_id`,
    ),
    named: db.prepare<[string, string], { one: number }>(
      'SELECT 1 AS one FROM employee_moves INDEXED BY employee_moves_by_employee WHERE enterprise_id = ? AND employee_id = ? LIMIT 1',
    ),
    accruedByMonth: db.prepare<[string, string, string, string, string], { month: string; accrued: number }>(
      `SELECT substr(date, 1, 7) AS month, SUM(accrued) AS accrued FROM employee_moves
         INDEXED BY employee_moves_by_employee
       WHERE enterprise_id = ? AND employee_id = ? AND doc_type = ? AND date BETWEEN ? AND ?
       GROUP BY month`,
    ),
  };
  const addTotal = (e: string, employee: string, circuit: number, m: Move, sign: 1 | -1) => {
    sql.addTotal.run(
      e,
      employee,
      circuit,
      sign * m.accrued,
      sign * m.tax,
      sign * m.deductions,
      sign * m.paid,
    );
    if (sign < 0) sql.dropEmpty.run(e, employee, circuit);
  };
  return {
    written(enterpriseId, kind, docId, record, rows) {
      for (const old of sql.movesOf.all(enterpriseId, kind.docType, docId))
        addTotal(enterpriseId, old.employee, old.circuit, old, -1);
      sql.dropMoves.run(enterpriseId, kind.docType, docId);
      const circuit = record ? circuitOf(record) : null;
      if (circuit === null) return;
      for (const move of salaryMoves(rows)) {
        sql.putMove.run(
          enterpriseId,
          kind.docType,
          docId,
          move.employee,
          move.date,
          circuit,
          move.accrued,
          move.tax,
          move.deductions,
          move.paid,
        );
        addTotal(enterpriseId, move.employee, circuit, move, 1);
      }
    },
    settle() {},
    rebuilt(enterpriseId, documents) {
      sql.dropAllMoves.run(enterpriseId);
      sql.dropAllTotals.run(enterpriseId);
      const totals = new Map<string, Move & { circuit: number }>();
      for (const { kind, record, rows } of documents) {
        const circuit = circuitOf(record);
        if (circuit === null || rows.length === 0) continue;
        for (const move of salaryMoves(rows)) {
          sql.putMove.run(
            enterpriseId,
            kind.docType,
            record.id,
            move.employee,
            move.date,
            circuit,
            move.accrued,
            move.tax,
            move.deductions,
            move.paid,
          );
          const key = `${move.employee}\u0000${circuit}`;
          const total = totals.get(key) ?? { ...move, circuit, accrued: 0, tax: 0, deductions: 0, paid: 0 };
          total.accrued += move.accrued;
          total.tax += move.tax;
          total.deductions += move.deductions;
          total.paid += move.paid;
          totals.set(key, total);
        }
      }
      for (const total of totals.values()) addTotal(enterpriseId, total.employee, total.circuit, total, 1);
    },
    all(enterpriseId) {
      const figures = new Map<string, EmployeeFigure>();
      for (const row of sql.all.all(enterpriseId)) {
        figures.set(row.employee, {
          accrued: row.accrued / 100,
          tax: row.tax / 100,
          deductions: row.deductions / 100,
          paid: row.paid / 100,
          balance: (row.accrued - row.tax - row.deductions - row.paid) / 100,
        });
      }
      return figures;
    },
    named: (enterpriseId, employeeId) => sql.named.get(enterpriseId, employeeId) !== undefined,
    accruedByMonth(enterpriseId, employeeId, docType, from, to) {
      const rows = sql.accruedByMonth.all(enterpriseId, employeeId, docType, from, to);
      return new Map(rows.map((r) => [r.month, r.accrued / 100]));
    },
  };
}
