import ExcelJS from 'exceljs';
import type { FastifyInstance } from 'fastify';
import { round2 } from '../../ui/core/lines/rounding';
import { XLSX_MIME } from '../../ui/core/xlsx/workbook';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { enterpriseOf, queryOf } from '../core/http';
import { DRAFT } from '../core/resources';
import { fieldIs, type StoredRecord } from '../core/store';
import { lineFigures, ratesOf, sheetFigures, sheetLinesOf } from '../payroll/payrollRules';
import { PAYROLL_READ, PAYROLL_WRITE, payrollTaxRatesOf } from '../payroll/payrollSheets';
import { allow } from '../core/access';
import { PERMISSIONS as P } from '../../ui/core/roles';

function yearOf(query: Record<string, unknown>): number {
  const year = Number(query.year);
  if (!Number.isInteger(year) || year < 1900 || year > 2100)
    throw badRequest("Yil 1900 dan 2100 gacha bo'lishi kerak");
  return year;
}

function monthOf(query: Record<string, unknown>): number {
  const month = Number(query.month);
  if (!Number.isInteger(month) || month < 1 || month > 12)
    throw badRequest("Oy 1 dan 12 gacha bo'lishi kerak");
  return month;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

type MonthRow = {
  month: number;
  accrued: number;
  net: number;
  jshds: number;
  inps: number;
  jshdsToBudget: number;
  social: number;
  toBudget: number;
};

/**
 * The payroll taxes' totals by month, and the names of the employees a month's form lacks a PINFL of,
 * are read on the reports page and on the personnel page; the form itself, a line per employee with
 * the PINFL, and the declaration are the payroll key's.
 */
const TAX_TOTALS = allow(P.REPORT_GENERATE, ...PAYROLL_READ);

/**
 * What the payroll taxes report reads of the payroll sheets (posted as "PAYROLL" by the payroll area): the year by month from the sheets' postings, the employees
 * without a PINFL, the JShDS form's workbook and the declaration, which this stand-in forms but cannot send.
 */
export function registerPayrollRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db } = ctx;

  // The year's months from the postings of the sheets: accrual Kt 6710, JShDS Dt 6710 / Kt 6410 and
  // social tax Dt 9420 / Kt 6520; the net, the INPS part and the taxed absence pay (its accrual is the
  // absence's own posting) from the sheets themselves.
  const monthTurnover = db.prepare<
    [string, string, string],
    { month: string; accrued: number; jshds: number; social: number }
  >(
    `SELECT substr(date, 6, 2) AS month,
       SUM(CASE WHEN debit_account = '9420' AND credit_account = '6710' THEN amount ELSE 0 END) AS accrued,
       SUM(CASE WHEN debit_account = '6710' AND credit_account = '6410' THEN amount ELSE 0 END) AS jshds,
       SUM(CASE WHEN debit_account = '9420' AND credit_account = '6520' THEN amount ELSE 0 END) AS social
     FROM postings
     WHERE enterprise_id = ? AND date BETWEEN ? AND ? AND doc_type = 'PAYROLL' AND in_legal = 1
     GROUP BY month ORDER BY month`,
  );

  const postedSheets = (enterpriseId: string, year: number, month?: number) =>
    store
      .list(enterpriseId, COLLECTIONS.payrollSheets, {
        where: [fieldIs('year', year), ...(month ? [fieldIs('month', month)] : [])],
      })
      .filter((s) => s.status !== DRAFT);

  const taxReport = (enterpriseId: string, year: number) => {
    const sheets = postedSheets(enterpriseId, year);
    const rows: MonthRow[] = monthTurnover.all(enterpriseId, `${year}-01-01`, `${year}-12-31`).map((t) => {
      const month = Number(t.month);
      const own = sheets.filter((s) => Number(s.month) === month).map((s) => sheetFigures(s));
      const inps = own.reduce((sum, f) => sum + f.inps, 0);
      const net = own.reduce((sum, f) => sum + f.net, 0);
      // The paid absences the sheets tax (vacation pay) are accrued by their own documents.
      const absences = own.reduce((sum, f) => sum + f.taxBase - f.accrued, 0);
      const r = round2;
      return {
        month,
        accrued: r(t.accrued + absences),
        net: r(net),
        jshds: r(t.jshds),
        inps: r(inps),
        jshdsToBudget: r(t.jshds - inps),
        social: r(t.social),
        toBudget: r(t.jshds + t.social),
      };
    });
    const keys = ['accrued', 'net', 'jshds', 'inps', 'jshdsToBudget', 'social', 'toBudget'] as const;
    const totals = Object.fromEntries(
      keys.map((k) => [k, round2(rows.reduce((sum, row) => sum + row[k], 0))]),
    );
    const enterprise = db
      .prepare<[string], { name: string; inn: string | null }>(
        'SELECT name, inn FROM enterprises WHERE id = ?',
      )
      .get(enterpriseId);
    return {
      enterprise: { name: enterprise?.name ?? '', inn: enterprise?.inn ?? '' },
      rates: payrollTaxRatesOf(ctx, enterpriseId),
      rows,
      totals,
    };
  };

  const employeesOf = (enterpriseId: string, sheets: StoredRecord[]) => {
    const lines = sheets.flatMap((s) => sheetLinesOf(s).map((l) => ({ ...l, rates: ratesOf(s) })));
    const cards = store.getMany(enterpriseId, COLLECTIONS.employees, [
      ...new Set(lines.map((l) => l.employeeId)),
    ]);
    return { lines, cards };
  };

  app.get('/accounting/payroll-taxes', TAX_TOTALS, async (request) => {
    return taxReport(enterpriseOf(request), yearOf(queryOf(request)));
  });

  app.get('/accounting/jshds/check', TAX_TOTALS, async (request) => {
    const q = queryOf(request);
    const enterpriseId = enterpriseOf(request);
    const { lines, cards } = employeesOf(enterpriseId, postedSheets(enterpriseId, yearOf(q), monthOf(q)));
    const missingPinfl = [...new Set(lines.map((l) => l.employeeId))]
      .map((id) => cards.get(id))
      .filter((card): card is StoredRecord => !!card && !String(card.jshshir ?? '').trim())
      .map((card) => String(card.name ?? ''));
    return { missingPinfl };
  });

  // The JShDS form: a sheet of the month's totals and a sheet of one line per employee, PINFL in column 4.
  app.get('/accounting/jshds/export', allow(...PAYROLL_READ), async (request, reply) => {
    const q = queryOf(request);
    const year = yearOf(q);
    const month = monthOf(q);
    const enterpriseId = enterpriseOf(request);
    const { lines, cards } = employeesOf(enterpriseId, postedSheets(enterpriseId, year, month));
    const report = taxReport(enterpriseId, year);
    const row = report.rows.find((r) => r.month === month);
    const book = new ExcelJS.Workbook();
    const summary = book.addWorksheet('1-ilova');
    summary.addRow([`JShDS hisoboti — ${report.enterprise.name}`]);
    summary.addRow(['STIR', report.enterprise.inn]);
    summary.addRow(['Davr', `${year}-${pad2(month)}`]);
    summary.addRow(['Hisoblangan ish haqi', row?.accrued ?? 0]);
    summary.addRow(['JShDS', row?.jshds ?? 0]);
    summary.addRow(['sh.j. INPS', row?.inps ?? 0]);
    summary.addRow(['JShDS byudjetga', row?.jshdsToBudget ?? 0]);
    summary.getColumn(1).width = 28;
    summary.getColumn(2).width = 20;
    const people = book.addWorksheet('2-ilova');
    people.addRow(['№', 'F.I.Sh.', 'Lavozim', 'JShShIR (PINFL)', 'Hisoblangan', 'JShDS', 'sh.j. INPS']);
    people.getRow(1).font = { bold: true };
    lines.forEach((line, i) => {
      const card = cards.get(line.employeeId);
      const f = lineFigures(line, line.rates);
      const pinfl = String(card?.jshshir ?? '').trim();
      people.addRow([
        i + 1,
        String(card?.name ?? ''),
        String(card?.position ?? ''),
        pinfl || null,
        f.taxBase,
        f.jshds,
        f.inps,
      ]);
    });
    [5, 28, 20, 18, 16, 14, 14].forEach((w, i) => (people.getColumn(i + 1).width = w));
    reply
      .header('content-type', XLSX_MIME)
      .header('content-disposition', `attachment; filename="JShDS-forma-${year}-${pad2(month)}.xlsx"`);
    return Buffer.from(await book.xlsx.writeBuffer());
  });

  // The declaration is formed from the month's figures and kept; this stand-in has no way to the tax
  // service, so it says so and never answers that it was queued for sending.
  app.post('/accounting/payroll-taxes/submit', allow(...PAYROLL_WRITE), async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const year = yearOf(body);
    const month = monthOf(body);
    const enterpriseId = enterpriseOf(request);
    const row = taxReport(enterpriseId, year).rows.find((r) => r.month === month);
    if (!row) throw badRequest(`${year}-${pad2(month)} uchun ish haqi qaydnomasi yo'q`);
    store.insert(enterpriseId, COLLECTIONS.payrollDeclarations, { year, ...row, status: 'FORMED' });
    return {
      status: 'FORMED',
      message: `${year}-${pad2(month)} deklaratsiyasi shakllantirildi; soliq xizmatiga ulanish yo'q — yuborilmadi`,
    };
  });
}
