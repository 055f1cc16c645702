import type { FastifyInstance } from 'fastify';
import { ITEM_CATEGORY_LABELS, type ItemCategory } from '../../ui/core/enums';
import { round2 } from '../../ui/core/lines/rounding';
import { isCalendarDay } from '../../ui/core/schemas/notation';
import { buildXlsxBytes, XLSX_MIME } from '../../ui/core/xlsx/workbook';
import type { ExportCellValue, TableExportColumn } from '../../ui/core/xlsx/sheet';
import { circuitOf } from '../core/books/circuit';
import type { Circuit } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { shownDay } from '../core/dates';
import { badRequest } from '../core/errors';
import { contentDisposition, enterpriseOf, queryOf, type Query } from '../core/http';
import { fieldIs } from '../core/store';
import { allow } from '../core/access';
import { PERMISSIONS as P } from '../../ui/core/roles';

/** The item categories the material report is asked for: the stock kept on hand, no services or assets. */
export const MATERIAL_CATEGORIES: readonly ItemCategory[] = [
  'RAW_MATERIAL',
  'SEMI_PRODUCT',
  'FINISHED_PRODUCT',
  'MATERIAL',
  'INVENTORY',
  'GOODS',
];

export type MaterialRow = {
  no: number;
  name: string;
  unit: string;
  price?: number;
  openQty: number;
  openSum: number;
  incQty: number;
  incSum: number;
  expQty: number;
  expSum: number;
  closeQty: number;
  closeSum: number;
};

export type MaterialReportAnswer = {
  from: string;
  to: string;
  rows: MaterialRow[];
  totals: { openSum: number; incSum: number; expSum: number; closeSum: number };
};

type MaterialAsk = { from: string; to: string; category: ItemCategory; circuit: Circuit };

function askOf(query: Query, circuit: Circuit): MaterialAsk {
  const from = String(query.from ?? '');
  const to = String(query.to ?? '');
  const category = String(query.category ?? '') as ItemCategory;
  if (!isCalendarDay(from) || !isCalendarDay(to)) throw badRequest("Davr sanalari noto'g'ri (YYYY-MM-DD)");
  if (from > to) throw badRequest("Davr boshi oxiridan keyin bo'lishi mumkin emas");
  if (!MATERIAL_CATEGORIES.includes(category)) throw badRequest("Toifa noto'g'ri (category)");
  return { from, to, category, circuit };
}

/**
 * Each item of a category over a period from its stock movements: held at the start, brought in,
 * taken out and held at the end, in quantity and sum, priced at the closing average; an item that
 * held and moved nothing is left out.
 */
export function materialReport(
  ctx: Pick<StandinContext, 'store' | 'queries'>,
  enterpriseId: string,
  ask: MaterialAsk,
): MaterialReportAnswer {
  const items = ctx.store.list(enterpriseId, COLLECTIONS.items, {
    includeInactive: true,
    where: [fieldIs('category', ask.category)],
  });
  const turnovers = ctx.queries.stockTurnover(
    enterpriseId,
    items.map((i) => i.id),
    { from: ask.from, to: ask.to, circuit: ask.circuit },
  );
  const units = ctx.store.names(enterpriseId, COLLECTIONS.units);
  const rows: MaterialRow[] = [];
  const totals = { openSum: 0, incSum: 0, expSum: 0, closeSum: 0 };
  const ordered = [...items].sort((a, b) => String(a.name ?? '').localeCompare(String(b.name ?? '')));
  for (const item of ordered) {
    const t = turnovers.get(item.id);
    if (!t) continue;
    const figures = [t.open, t.income, t.expense, t.close];
    if (figures.every((f) => f.qty === 0 && f.sum === 0)) continue;
    const row: MaterialRow = {
      no: rows.length + 1,
      name: String(item.name ?? ''),
      unit: String(units.get(String(item.unitId))?.name ?? ''),
      ...(t.close.qty > 0 ? { price: round2(t.close.sum / t.close.qty) } : {}),
      openQty: t.open.qty,
      openSum: t.open.sum,
      incQty: t.income.qty,
      incSum: t.income.sum,
      expQty: t.expense.qty,
      expSum: t.expense.sum,
      closeQty: t.close.qty,
      closeSum: t.close.sum,
    };
    rows.push(row);
    totals.openSum = round2(totals.openSum + row.openSum);
    totals.incSum = round2(totals.incSum + row.incSum);
    totals.expSum = round2(totals.expSum + row.expSum);
    totals.closeSum = round2(totals.closeSum + row.closeSum);
  }
  return { from: ask.from, to: ask.to, rows, totals };
}

const PAIRS = [
  ["Boshlang'ich qoldiq", 'openQty', 'openSum'],
  ['KIRIM', 'incQty', 'incSum'],
  ['CHIQIM', 'expQty', 'expSum'],
  ['Oxirgi qoldiq', 'closeQty', 'closeSum'],
] as const;

/** The report as a workbook with the page's columns and its "JAMI" line. */
export function materialWorkbook(report: MaterialReportAnswer, label: string): Uint8Array {
  const number = (header: string): TableExportColumn => ({ header, type: 'number', width: 14 });
  const columns: TableExportColumn[] = [
    { header: '№', type: 'int', width: 6 },
    { header: 'Nomi', type: 'text', width: 36 },
    { header: "O'lchov birligi", type: 'text', width: 12 },
    number('Narxi'),
    ...PAIRS.flatMap(([head]) => [number(`${head} — miqdor`), number(`${head} — summa`)]),
  ];
  const rows: ExportCellValue[][] = report.rows.map((r) => [
    r.no,
    r.name,
    r.unit,
    r.price ?? null,
    ...PAIRS.flatMap(([, qty, sum]) => [r[qty], r[sum]]),
  ]);
  if (rows.length > 0)
    rows.push([null, 'JAMI', null, null, ...PAIRS.flatMap(([, , sum]) => [null, report.totals[sum]])]);
  const title = `Moddiy hisobot — ${label} (${shownDay(report.from)} — ${shownDay(report.to)})`;
  return buildXlsxBytes(title, label, columns, rows);
}

/** The report is one of the reports page's, read with its key. */
const REPORTS = allow(P.REPORT_GENERATE);

/** GET "/reports/material" and its workbook "/reports/material/export". */
export function registerMaterialReportRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/reports/material', REPORTS, async (request) =>
    materialReport(ctx, enterpriseOf(request), askOf(queryOf(request), circuitOf(request))),
  );
  app.get('/reports/material/export', REPORTS, async (request, reply) => {
    const ask = askOf(queryOf(request), circuitOf(request));
    const label = ITEM_CATEGORY_LABELS[ask.category];
    const bytes = materialWorkbook(materialReport(ctx, enterpriseOf(request), ask), label);
    reply
      .header('content-type', XLSX_MIME)
      .header('content-disposition', contentDisposition(`Moddiy-hisobot-${label}.xlsx`));
    return Buffer.from(bytes);
  });
}
