import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CHART_ACCOUNTS_BY_CODE } from '../../ui/core/accountingTables/chartOfAccounts';
import { round2 } from '../../ui/core/lines/rounding';
import { PERMISSIONS as P } from '../../ui/core/roles';
import { ActualProfitRowInput, CapitalOpeningInput, PlannedProfitRow } from '../../ui/core/schemas/stock';
import { XLSX_MIME } from '../../ui/core/xlsx/workbook';
import { buildXlsxBytes } from '../../ui/core/xlsx/workbook';
import type { ExportCellValue } from '../../ui/core/xlsx/sheet';
import { circuitOf, rowsIn } from '../core/books/circuit';
import type { Circuit } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { monthBounds } from '../core/dates';
import { badRequest, HttpError, notFound } from '../core/errors';
import { enterpriseOf, parseBody, queryOf } from '../core/http';
import { fieldIs } from '../core/store';
import { calculationFigures } from '../warehouse/calculationRules';
import { DEALER_SALE_DOC_TYPE } from '../dealers/dealerSaleRules';
import { DELIVERY_DOC_TYPE } from '../dealers/deliveryRules';
import { RESALE_COST_ACCOUNT, RESALE_INCOME_ACCOUNT } from '../sales/saleRules';
import { activePeriod } from './periods';
import { capitalLines, costPartOf, EXPENSE_DEBITS, type CostPart, type SourceLine } from './profitRules';
import { monthResult } from './monthResult';
import { allow } from '../core/access';

/** The profit figures are read with the profit key; the planned profit and the manual rows are kept with the planning key. */
const PROFIT_READ = allow(P.PROFIT_VIEW);
const PROFIT_WRITE = [P.PROFIT_PLAN];

const PART_LABELS: Record<CostPart, string> = {
  qaytmas: 'Qaytmas xarajatlar',
  ishHaqi: 'Ish haqi',
  soliq: "Soliq va majburiy yig'imlar",
  kommunal: 'Kommunal xarajatlar',
};

const PRODUCTION_LABELS: Record<string, string> = {
  PRODUCTION: 'Ishlab chiqarish buyurtmasi',
  PRODUCTION_BATCH: 'Ishlab chiqarish hujjati',
};

/** The documents that sell: a resale of raw materials is among their lines. */
const RESALE_DOC_TYPES = ['SALE', DEALER_SALE_DOC_TYPE, DELIVERY_DOC_TYPE] as const;

const dmy = (day: string) => `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;

/** The year and month of a read: both given and a month of 1 to 12, else the active period's. */
function monthOf(q: Record<string, unknown>, fallback: { year: number; month: number }) {
  const given = (v: unknown) => v !== undefined && v !== '';
  const year = given(q.year) ? Number(q.year) : fallback.year;
  const month = given(q.month) ? Number(q.month) : fallback.month;
  if (!Number.isInteger(year) || year < 1900 || year > 9999) throw badRequest("Yil noto'g'ri");
  if (!Number.isInteger(month) || month < 1 || month > 12)
    throw new HttpError(400, "Oy 1 dan 12 gacha bo'lishi kerak", 'BAD_REQUEST');
  return { year, month };
}

type DocSum = { docType: string; docId: string; no: string | null; date: string; amount: number };

const PLANS = allow(...PROFIT_WRITE);

export function registerProfitRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { db, store, queries } = ctx;

  // Movements of production documents in a month, by document: into stock (A) or out of it (B).
  const productionMoves = (circuit: Circuit) =>
    db.prepare<[string, string, string], DocSum & { direction: 'IN' | 'OUT' }>(`
      SELECT m.doc_type AS docType, m.doc_id AS docId, MIN(m.date) AS date,
        CASE WHEN m.quantity > 0 THEN 'IN' ELSE 'OUT' END AS direction,
        ABS(SUM(m.cost)) AS amount,
        COALESCE(r.data->>'$.documentNo', r.data->>'$.number') AS no
      FROM stock_moves m INDEXED BY stock_moves_by_date
      LEFT JOIN records r ON r.enterprise_id = m.enterprise_id AND r.id = m.doc_id
        AND r.collection IN ('${COLLECTIONS.productionOrders}', '${COLLECTIONS.productionBatches}')
      WHERE m.enterprise_id = ? AND m.date BETWEEN ? AND ?
        AND m.doc_type IN ('PRODUCTION', 'PRODUCTION_BATCH') AND ${rowsIn(circuit, 'm')}
      GROUP BY m.doc_type, m.doc_id, direction
      ORDER BY date, m.doc_id`);
  // One expense account's postings of a month by document and counter account, through the account's index.
  const monthPostings = (circuit: Circuit) =>
    db.prepare<
      [string, string, string, string],
      DocSum & { debit: string; credit: string; description: string }
    >(`
      SELECT doc_type AS docType, doc_id AS docId, MIN(date) AS date, document_no AS no,
        MIN(description) AS description, debit_account AS debit, credit_account AS credit,
        SUM(amount) AS amount
      FROM postings INDEXED BY postings_by_debit
      WHERE enterprise_id = ? AND debit_account = ? AND date BETWEEN ? AND ? AND ${rowsIn(circuit)}
        AND doc_type <> 'CLOSING'
      GROUP BY doc_type, doc_id, credit_account
      ORDER BY date, doc_id`);
  const statements = {
    LEGAL: { moves: productionMoves('LEGAL'), postings: monthPostings('LEGAL') },
    MANAGEMENT: { moves: productionMoves('MANAGEMENT'), postings: monthPostings('MANAGEMENT') },
  };
  // The resale of raw materials by its documents, the sales whose lines went to 9390 with their cost
  // on 9210: a surplus, a revaluation gain, an asset sold or money under an income article also reach
  // 9390, and are no resale.
  const resaleTurnover = (circuit: Circuit) => {
    const sold = `doc_type IN (${RESALE_DOC_TYPES.map((t) => `'${t}'`).join(', ')})`;
    const accounts = `('${RESALE_INCOME_ACCOUNT}', '${RESALE_COST_ACCOUNT}')`;
    return db.prepare<[{ e: string; from: string; to: string }], { revenue: number; cost: number }>(`
      SELECT TOTAL(revenue) AS revenue, TOTAL(cost) AS cost FROM (
        SELECT CASE WHEN credit_account = '${RESALE_INCOME_ACCOUNT}' THEN amount ELSE 0 END AS revenue,
          CASE WHEN credit_account = '${RESALE_COST_ACCOUNT}' THEN -amount ELSE 0 END AS cost
        FROM postings INDEXED BY postings_by_credit
        WHERE enterprise_id = @e AND credit_account IN ${accounts} AND date BETWEEN @from AND @to
          AND ${sold} AND ${rowsIn(circuit)}
        UNION ALL
        SELECT CASE WHEN debit_account = '${RESALE_INCOME_ACCOUNT}' THEN -amount ELSE 0 END,
          CASE WHEN debit_account = '${RESALE_COST_ACCOUNT}' THEN amount ELSE 0 END
        FROM postings INDEXED BY postings_by_debit
        WHERE enterprise_id = @e AND debit_account IN ${accounts} AND date BETWEEN @from AND @to
          AND ${sold} AND ${rowsIn(circuit)})`);
  };
  const resales = { LEGAL: resaleTurnover('LEGAL'), MANAGEMENT: resaleTurnover('MANAGEMENT') };
  const firstPosting = db.prepare<[string], { day: string | null }>(
    'SELECT MIN(date) AS day FROM postings WHERE enterprise_id = ?',
  );

  const customRows = (enterpriseId: string, year: number, month: number) =>
    store
      .list(enterpriseId, COLLECTIONS.actualProfitRows, {
        where: [fieldIs('year', year), fieldIs('month', month)],
        order: 'stored',
      })
      .map((r) => ({ id: r.id, label: String(r.label ?? ''), amount: round2(Number(r.amount ?? 0)) }));

  /** A month's actual profit with its sources, and the figures the dashboard has always read. */
  function actualProfit(enterpriseId: string, year: number, month: number, circuit: Circuit) {
    const { from, to } = monthBounds(year, month);
    const label = (d: DocSum, title: string) => `${title}${d.no ? ` №${d.no}` : ''} (${dmy(d.date)})`;
    const A: SourceLine[] = [];
    const B: SourceLine[] = [];
    for (const m of statements[circuit].moves.all(enterpriseId, from, to)) {
      const line = { label: label(m, PRODUCTION_LABELS[m.docType] ?? m.docType), amount: round2(m.amount) };
      if (line.amount !== 0) (m.direction === 'IN' ? A : B).push(line);
    }
    const parts: Record<CostPart, SourceLine[]> = { qaytmas: [], ishHaqi: [], soliq: [], kommunal: [] };
    // Only the expense accounts the month's kept turnovers show a debit on are read.
    const expenseAccounts = queries
      .trialBalance(enterpriseId, { from, to, circuit })
      .filter((a) => a.debit !== 0 && EXPENSE_DEBITS.some((p) => a.account.startsWith(p)))
      .map((a) => a.account);
    const rows = expenseAccounts.flatMap((account) =>
      statements[circuit].postings.all(enterpriseId, account, from, to),
    );
    for (const row of rows) {
      const part = costPartOf(row.debit, row.credit);
      if (part && row.amount !== 0)
        parts[part].push({
          label: `${label(row, row.description)} — Dt ${row.debit} / Kt ${row.credit}`,
          amount: round2(row.amount),
        });
    }
    const sum = (lines: SourceLine[]) => round2(lines.reduce((s, l) => s + l.amount, 0));
    const breakdown = {
      qaytmas: sum(parts.qaytmas),
      ishHaqi: sum(parts.ishHaqi),
      soliq: sum(parts.soliq),
      kommunal: sum(parts.kommunal),
    };
    const custom = customRows(enterpriseId, year, month);
    const finishedIncome = sum(A);
    const rawExpense = sum(B);
    const productionCost = round2(
      breakdown.qaytmas + breakdown.ishHaqi + breakdown.soliq + breakdown.kommunal + sum(custom),
    );
    const H = round2(finishedIncome - rawExpense - productionCost);
    const resale = resales[circuit].get({ e: enterpriseId, from, to }) ?? { revenue: 0, cost: 0 };
    const rawResale = { revenue: round2(resale.revenue), cost: round2(resale.cost), profit: 0 };
    rawResale.profit = round2(rawResale.revenue - rawResale.cost);
    const month9 = monthResult(queries.incomeByMonth(enterpriseId, { from, to, circuit }));
    return {
      year,
      month,
      // The month's turnover of the income and expense accounts, as the dashboard has read it.
      revenue: month9.revenue,
      cost: month9.cost,
      expenses: month9.expenses,
      otherIncome: month9.otherIncome,
      profit: H,
      finishedIncome,
      rawExpense,
      productionCost,
      breakdown,
      customRows: custom,
      actualProfit: H,
      details: { A, B, ...parts },
      rawResaleActive: rawResale.revenue !== 0 || rawResale.cost !== 0,
      rawResale,
      resaleNeedsResync: false,
    };
  }

  const readMonth = (request: FastifyRequest) =>
    monthOf(queryOf(request), activePeriod(store, enterpriseOf(request)));

  app.get('/reports/actual-profit', PROFIT_READ, async (request) => {
    const { year, month } = readMonth(request);
    return actualProfit(enterpriseOf(request), year, month, circuitOf(request));
  });

  app.post('/reports/actual-profit/row', PLANS, async (request) => {
    const body = parseBody<{ year: number; month: number; label: string; amount: number }>(
      ActualProfitRowInput,
      request.body,
    );
    const label = body.label.trim();
    if (!label) throw badRequest('Xarajat nomini kiriting');
    return store.insert(enterpriseOf(request), COLLECTIONS.actualProfitRows, { ...body, label });
  });

  app.delete<{ Params: { id: string } }>('/reports/actual-profit/row/:id', PLANS, async (request) => {
    if (!store.remove(enterpriseOf(request), COLLECTIONS.actualProfitRows, request.params.id))
      throw notFound('Xarajat qatori topilmadi');
    return { ok: true };
  });

  /** The planned rows with the figures of their calculations as they stand now. */
  function plannedProfit(enterpriseId: string) {
    const rows = store.list(enterpriseId, COLLECTIONS.plannedProfit, { order: 'stored' });
    const calcs = store.getMany(
      enterpriseId,
      COLLECTIONS.calculations,
      rows.map((r) => String(r.calculationId)),
    );
    const names = store.names(enterpriseId, COLLECTIONS.items);
    return rows.flatMap((row, index) => {
      const calc = calcs.get(String(row.calculationId));
      if (!calc) return [];
      const figures = calculationFigures(calc);
      const percent = Number(calc.profitPercent ?? 0);
      const product = String(names.get(String(calc.productItemId ?? ''))?.name ?? calc.productName ?? '');
      return [
        {
          id: row.id,
          no: index + 1,
          product,
          profitPercent: percent,
          bookProfit: figures.profitAmount,
          calculationId: calc.id,
          details: {
            bookProfit: [
              { label: 'Partiya tannarxi', amount: figures.totalCost },
              { label: `Renta ${percent}%`, amount: figures.profitAmount },
              { label: 'Sotish narxi (birlik)', amount: figures.salePrice },
            ],
          },
        },
      ];
    });
  }

  app.get('/reports/planned-profit', PROFIT_READ, async (request) => plannedProfit(enterpriseOf(request)));

  app.post('/reports/planned-profit', PLANS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const { calculationId } = parseBody<{ calculationId: string }>(PlannedProfitRow, request.body);
    if (!store.get(enterpriseId, COLLECTIONS.calculations, calculationId))
      throw badRequest('Kalkulyatsiya topilmadi');
    return store.insert(enterpriseId, COLLECTIONS.plannedProfit, { calculationId });
  });

  app.delete<{ Params: { id: string } }>('/reports/planned-profit/:id', PLANS, async (request) => {
    if (!store.remove(enterpriseOf(request), COLLECTIONS.plannedProfit, request.params.id))
      throw notFound('Qator topilmadi');
    return { ok: true };
  });

  /** The first month of activity: the month of the enterprise's first posting, if any. */
  const firstMonth = (enterpriseId: string) => {
    const day = firstPosting.get(enterpriseId)?.day;
    return day ? { year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)) } : null;
  };
  const openingOf = (enterpriseId: string) =>
    store.list(enterpriseId, COLLECTIONS.capitalOpenings, { limit: 1 })[0] ?? null;
  const nameOf = (account: string) => CHART_ACCOUNTS_BY_CODE.get(account)?.name ?? '';

  /**
   * The capital lines at a month's end and at its start, from the trial balance of every account over
   * the month: its start counts the openings dated in the month (a balance brought from before the books
   * start is no growth of the month).
   */
  const capitalOf = (enterpriseId: string, year: number, month: number, circuit: Circuit) => {
    const rows = queries.trialBalance(enterpriseId, { ...monthBounds(year, month), circuit });
    return {
      now: capitalLines(rows, nameOf),
      start: capitalLines(
        rows.map((r) => ({ ...r, closing: r.opening })),
        nameOf,
      ),
    };
  };

  function capital(enterpriseId: string, year: number, month: number, circuit: Circuit) {
    const { now, start } = capitalOf(enterpriseId, year, month, circuit);
    const first = firstMonth(enterpriseId);
    const index = year * 12 + month;
    const firstIndex = first ? first.year * 12 + first.month : Infinity;
    // The first month of activity adds the capital held before it, typed by hand.
    const typed = index === firstIndex ? round2(Number(openingOf(enterpriseId)?.amount ?? 0)) : 0;
    const otgan = round2(start.joriy + typed);
    const osish = round2(now.joriy - otgan);
    const H = actualProfit(enterpriseId, year, month, circuit).actualProfit;
    const realProfit = round2(osish - H);
    return {
      year,
      month,
      aylanmaKapital: now.aylanmaKapital,
      qqsZachyot: now.qqsZachyot,
      qqsMajburiyat: now.qqsMajburiyat,
      aksizMajburiyat: now.aksizMajburiyat,
      asosiyVositalar: now.asosiyVositalar,
      nizom: now.nizom,
      joriy: now.joriy,
      otgan,
      osish,
      realProfit,
      details: {
        ...now.details,
        osish: [
          { label: 'Joriy oy jami kapitali', amount: now.joriy },
          { label: "O'tgan oy jami kapitali", amount: -otgan },
        ],
        realProfit: [
          { label: "O'SISH", amount: osish },
          { label: 'Haqiqiy foyda (H)', amount: -H },
        ],
      },
    };
  }

  app.get('/reports/capital', PROFIT_READ, async (request) => {
    const { year, month } = readMonth(request);
    return capital(enterpriseOf(request), year, month, circuitOf(request));
  });

  app.post('/reports/capital/opening', PLANS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const body = parseBody<{ year: number; month: number; amount: number }>(
      CapitalOpeningInput,
      request.body,
    );
    const first = firstMonth(enterpriseId);
    if (!first)
      throw new HttpError(
        409,
        "Faoliyat hali boshlanmagan: o'tgan oy kapitali birinchi provodkali oy uchun kiritiladi",
        'CAPITAL_OPENING_MONTH',
      );
    if (first.year !== body.year || first.month !== body.month)
      throw new HttpError(
        409,
        `O'tgan oy kapitali faqat faoliyatning birinchi oyi (${first.month}-oy ${first.year}) uchun qo'lda kiritiladi; keyingi oylarda u o'tgan oy yakunidan olinadi`,
        'CAPITAL_OPENING_MONTH',
      );
    const existing = openingOf(enterpriseId);
    const data = { year: body.year, month: body.month, amount: round2(body.amount) };
    return existing
      ? store.update(enterpriseId, COLLECTIONS.capitalOpenings, existing.id, data)
      : store.insert(enterpriseId, COLLECTIONS.capitalOpenings, data);
  });

  app.get('/reports/foyda/export', PROFIT_READ, async (request, reply) => {
    const enterpriseId = enterpriseOf(request);
    const { year, month } = readMonth(request);
    const circuit = circuitOf(request);
    const h = actualProfit(enterpriseId, year, month, circuit);
    const c = capital(enterpriseId, year, month, circuit);
    const rows: ExportCellValue[][] = [
      ['Rejadagi foyda (R)'],
      ...plannedProfit(enterpriseId).map((r) => [`${r.no}. ${r.product}`, r.bookProfit]),
      [],
      [`Haqiqiy foyda (H) — ${month}-oy ${year}`],
      ['Kirim qilingan tayyor mahsulot qiymati (A)', h.finishedIncome],
      ['Sarflangan xom ashyolar qiymati (B)', h.rawExpense],
      ['Ishlab chiqarish xarajatlari (S)', h.productionCost],
      ...(['qaytmas', 'ishHaqi', 'soliq', 'kommunal'] as const).map((k) => [
        `  ${PART_LABELS[k]}`,
        h.breakdown[k],
      ]),
      ...h.customRows.map((r) => [`  ${r.label}`, r.amount]),
      ['Haqiqiy foyda (H) = A − B − S', h.actualProfit],
      [],
      [`Foyda hisoboti — ${month}-oy ${year}`],
      ['Aylanma kapital', c.aylanmaKapital],
      ["QQS zachyot (4410, qo'shiladi)", c.qqsZachyot],
      ['QQS majburiyat (6411, ayiriladi)', -c.qqsMajburiyat],
      ['Aksiz majburiyat (6412, ayiriladi)', -c.aksizMajburiyat],
      ['Asosiy vositalar', c.asosiyVositalar],
      ["Nizom jamg'armasi uchun qo'yilmalar", c.nizom],
      ['Joriy oy jami kapitali', c.joriy],
      ["O'tgan oy jami kapitali", c.otgan],
      ["O'SISH", c.osish],
      ['SOF FOYDA', c.realProfit],
    ];
    reply
      .header('content-type', XLSX_MIME)
      .header('content-disposition', `attachment; filename="Foyda-${year}-${month}.xlsx"`);
    return Buffer.from(
      buildXlsxBytes(
        `Foyda — ${month}-oy ${year}`,
        'Foyda',
        [
          { header: "Ko'rsatkich", type: 'text', width: 48 },
          { header: 'Summa', type: 'number', width: 18 },
        ],
        rows,
      ),
    );
  });
}
