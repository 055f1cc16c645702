import { dayToIsoTimestamp, formatDate } from '@/core/formatting';
import { round2, round4, roundTo } from '@/core/lines/rounding';
import type { InventoryCount, InventoryCountLine, InventoryReconcileRequest } from '@/core/schemas';
import type { TablePdfColumn, TablePdfDocument } from '@/output/tablePdf';
import type { ExportCellValue, TableExportColumn } from '@/core/xlsx/sheet';
import type { WarehouseRow, WarehouseStockRow } from '@/widgets/warehouseQueries';
import { readNumberText } from '@/widgets/numberText';

/** A saved count as GET "/inventory/inventory-counts/<id>" answers it. */
export type InventoryCountRecord = {
  id: string;
  docNo?: string | null;
  warehouseId?: string;
  warehouseName?: string | null;
  category?: string | null;
  date?: string;
  note?: string | null;
  status?: string;
  lines?: InventoryCountLine[];
};

/** A row of GET "/inventory/inventory-counts". */
export type InventoryCountListRow = {
  id: string;
  docNo?: string | null;
  date?: string;
  warehouseName?: string | null;
  category?: string | null;
  lineCount?: number;
  diffCount?: number;
  diffSum?: number;
  status?: string;
};

/** The answer of a reconciliation: the documents made and the lines passed over for want of a price. */
export type ReconcileAnswer = { surplus?: number; shortage?: number; skipped?: number };

export type CountPageState = {
  /** The warehouse chosen; empty: the main one. */
  warehouseId: string;
  /** The category chosen; empty: every category. */
  category: string;
  date: string;
  note: string;
  /** The count reopened; empty: a new one. */
  editId: string;
  /** The facts typed, per item. */
  facts: Readonly<Record<string, string>>;
  /** The lines of the count reopened. */
  reopened: readonly InventoryCountLine[];
};

/** One row of the count table. */
export type CountRow = {
  itemId: string;
  name: string;
  unit: string;
  systemQty: number;
  price: number;
  fact: string;
  /** The counted quantity; none while nothing was typed. */
  counted: number | undefined;
  /** Counted less the books' quantity; none while nothing was counted. */
  diff: number | undefined;
};

export function newCount(today: string, warehouseId = ''): CountPageState {
  return { warehouseId, category: '', date: today, note: '', editId: '', facts: {}, reopened: [] };
}

/** The warehouse counted: the one chosen, else the main one, else the first; none without warehouses. */
export function countedWarehouse(chosen: string, warehouses: readonly WarehouseRow[]): WarehouseRow | null {
  return (
    warehouses.find((w) => w.id === chosen) ?? warehouses.find((w) => w.isDefault) ?? warehouses[0] ?? null
  );
}

/**
 * Another warehouse, category or day: the typed facts are cleared. Another warehouse for a count
 * reopened starts a new count there, so the saved count keeps the warehouse it was made in.
 */
export function changeCountScope(
  state: CountPageState,
  change: Partial<Pick<CountPageState, 'warehouseId' | 'category' | 'date'>>,
): CountPageState {
  const next = { ...state, ...change, facts: {} };
  if (change.warehouseId !== undefined && change.warehouseId !== state.warehouseId && state.editId)
    return { ...next, editId: '', reopened: [], note: '' };
  return next;
}

/**
 * The counted quantity of a fact as typed, read as every number field reads it ("12,5", "1 250"): none
 * for an empty text or one that is no number, which `factProblem` names.
 */
export function countedOf(fact: string | undefined): number | undefined {
  if (fact === undefined) return undefined;
  return readNumberText(fact).value ?? undefined;
}

/** Why a typed fact is no count (a letter, a second decimal mark, below 0), or null. */
export function factProblem(fact: string | undefined): string | null {
  const read = readNumberText(fact ?? '');
  if (read.problem) return read.problem;
  return read.value !== null && read.value < 0 ? "Miqdor manfiy bo'lmasin" : null;
}

/** The first row whose fact is typed but is no count, named, or null: the count is not saved over it. */
export function factsProblem(rows: readonly Pick<CountRow, 'name' | 'fact'>[]): string | null {
  for (const row of rows) {
    const why = factProblem(row.fact);
    if (why) return `«${row.name}» fakt miqdori: ${why}`;
  }
  return null;
}

/**
 * The rows of the count: the warehouse's stock on the day (of the category chosen), then the lines of
 * the count reopened whose items hold no stock there now, each with its fact and difference.
 */
export function countRows(
  stock: readonly WarehouseStockRow[],
  state: Pick<CountPageState, 'category' | 'facts' | 'reopened'>,
): CountRow[] {
  const held = stock.filter((row) => !state.category || row.category === state.category);
  const shown = new Set(held.map((row) => row.itemId));
  const base = [
    ...held.map((row) => ({
      itemId: row.itemId,
      name: row.name,
      unit: row.unit,
      systemQty: row.qty,
      price: row.price,
    })),
    ...state.reopened
      .filter((line) => !shown.has(line.itemId))
      .map((line) => ({
        itemId: line.itemId,
        name: line.name ?? '',
        unit: line.unit ?? '',
        systemQty: Number(line.systemQty) || 0,
        price: Number(line.price) || 0,
      })),
  ];
  return base.map((row) => {
    const fact = state.facts[row.itemId] ?? '';
    const counted = countedOf(fact);
    return {
      ...row,
      fact,
      counted,
      diff: counted === undefined ? undefined : roundTo(counted - row.systemQty, 6),
    };
  });
}

/** The rows whose counted quantity differs from the books'. */
export function differingRows(rows: readonly CountRow[]): CountRow[] {
  return rows.filter((row) => row.diff !== undefined && row.diff !== 0);
}

/** The body of "Saqlash": every row shown; a row not counted keeps the books' quantity as its fact. */
export function countBody(
  state: CountPageState,
  warehouseId: string,
  rows: readonly CountRow[],
): InventoryCount {
  const note = state.note.trim();
  return {
    warehouseId,
    category: state.category ? (state.category as InventoryCount['category']) : null,
    date: state.date,
    ...(note ? { note } : {}),
    lines: rows.map((row) => ({
      itemId: row.itemId,
      name: row.name,
      unit: row.unit,
      systemQty: row.systemQty,
      factQty: row.counted === undefined ? row.systemQty : round4(row.counted),
      price: row.price,
      counted: row.counted !== undefined,
    })),
  };
}

/** The body of the reconciliation: the rows with a difference, their average cost as the fallback price. */
export function reconcileBody(
  state: Pick<CountPageState, 'date'>,
  warehouseId: string,
  rows: readonly CountRow[],
  countId?: string,
): InventoryReconcileRequest {
  return {
    warehouseId,
    date: dayToIsoTimestamp(state.date),
    ...(countId ? { countId } : {}),
    lines: differingRows(rows).map((row) => ({
      itemId: row.itemId,
      systemQty: row.systemQty,
      factQty: round4(row.counted),
      avgPrice: row.price,
    })),
  };
}

/** The page on a count reopened: its warehouse, category, day, note, lines, and the facts it counted. */
export function reopenCount(count: InventoryCountRecord): CountPageState {
  const lines = count.lines ?? [];
  const facts: Record<string, string> = {};
  for (const line of lines) if (line.counted === true) facts[line.itemId] = String(Number(line.factQty));
  return {
    warehouseId: count.warehouseId ?? '',
    category: count.category ?? '',
    date: String(count.date ?? '').slice(0, 10),
    note: count.note ?? '',
    editId: count.id,
    facts,
    reopened: lines,
  };
}

/** The status of a reconciliation done. */
export function reconcileStatus(answer: ReconcileAnswer): string {
  const skipped = Number(answer.skipped) || 0;
  return (
    `✓ Hujjatlar yaratildi — ortiqcha kirim: ${Number(answer.surplus) || 0} ta, ` +
    `kamomad chiqimi: ${Number(answer.shortage) || 0} ta` +
    (skipped > 0 ? `, narxsiz o'tkazildi: ${skipped}` : '')
  );
}

const ACT_COLUMNS: TablePdfColumn[] = [
  { key: 'no', label: '№', num: true },
  { key: 'name', label: 'Pozitsiya' },
  { key: 'unit', label: "O'lchov", align: 'center' },
  { key: 'systemQty', label: "Tizim qoldig'i", num: true },
  { key: 'price', label: 'Narx', num: true },
  { key: 'factQty', label: 'Fakt', num: true },
  { key: 'diff', label: 'Farq', num: true },
  { key: 'diffSum', label: 'Farq summasi', num: true },
];

/** The count act of a saved count: its lines with the differences, landscape, without totals. */
export function inventoryCountAct(count: InventoryCountRecord): TablePdfDocument {
  const rows = (count.lines ?? []).map((line, i) => {
    const systemQty = Number(line.systemQty) || 0;
    const factQty = Number(line.factQty) || 0;
    const price = Number(line.price) || 0;
    const diff = roundTo(factQty - systemQty, 6);
    return {
      no: i + 1,
      name: line.name ?? '',
      unit: line.unit ?? '',
      systemQty,
      price,
      factQty,
      diff,
      diffSum: round2(diff * price),
    };
  });
  return {
    title: `Inventarizatsiya dalolatnomasi${count.docNo ? ` № ${count.docNo}` : ''}`,
    subtitle: `${count.warehouseName ?? ''} · ${formatDate(count.date)}`,
    landscape: true,
    columns: ACT_COLUMNS,
    rows,
  };
}

/** The count act as a one-sheet workbook: its file name, title, columns and rows. */
export function inventoryCountWorkbook(count: InventoryCountRecord): {
  fileName: string;
  title: string;
  columns: TableExportColumn[];
  rows: ExportCellValue[][];
} {
  const act = inventoryCountAct(count);
  return {
    fileName: `inventarizatsiya-${count.docNo || count.id}.xlsx`,
    title: `${act.title} — ${act.subtitle ?? ''}`,
    columns: act.columns.map((c) => ({
      header: c.label,
      type: c.key === 'no' ? 'int' : c.num ? 'number' : 'text',
      width: c.key === 'name' ? 36 : 14,
    })),
    rows: act.rows.map((row) => act.columns.map((c) => row[c.key] as ExportCellValue)),
  };
}
