import type { TransferKind } from '@/core/enums';
import { dayToIsoTimestamp } from '@/core/formatting';
import { round4 } from '@/core/lines/rounding';
import type { StockTransfer } from '@/core/schemas';
import { formatRatio } from '@/widgets/numberText';
import type { WarehouseRow, WarehouseStockRow } from '@/widgets/warehouseQueries';

/** The target that puts the stock on sale as goods instead of into a warehouse. */
export const SALE_TARGET = 'SALE';

/** A transfer document as GET "/inventory/transfers" lists it. */
export type TransferDocument = {
  id?: string;
  date?: string;
  documentNo?: string | null;
  kind?: TransferKind;
  fromWarehouseId?: string;
  toWarehouseId?: string | null;
  fromName?: string;
  toName?: string;
  count?: number;
  status?: string;
  lines?: Array<{ itemId: string; name?: string | null; quantity: number }>;
};

/** A line of the form: `remaining` is the most it may move. */
export type TransferLine = {
  itemId: string;
  name: string;
  unit: string;
  remaining: number;
  quantity: number;
};

export type TransferFormState = {
  source: string;
  /** A warehouse id, or `SALE_TARGET`. */
  target: string;
  documentNo: string;
  date: string;
  /** The category chips chosen; none loads every category. */
  categories: string[];
  lines: TransferLine[];
};

const dayOf = (date: string | undefined, today: string) =>
  date && /^\d{4}-\d{2}-\d{2}/.test(date) ? date.slice(0, 10) : today;

/** The form's start: from the document edited or copied, else a new one between the first two warehouses. */
export function initialTransfer(
  warehouses: readonly WarehouseRow[],
  doc: TransferDocument | null | undefined,
  today: string,
): TransferFormState {
  const source = doc?.fromWarehouseId || warehouses[0]?.id || '';
  const target = doc
    ? doc.kind === 'TO_SALE'
      ? SALE_TARGET
      : doc.toWarehouseId || SALE_TARGET
    : (warehouses[1]?.id ?? SALE_TARGET);
  return {
    source,
    target: target === source ? SALE_TARGET : target,
    documentNo: doc?.documentNo ?? '',
    date: dayOf(doc?.date, today),
    categories: [],
    lines: [],
  };
}

/**
 * The form's lines of a document edited or copied, once the source's stock is in. Editing a posted
 * document counts each line's own quantity back as available (the document took it out); a draft took
 * nothing out, and a copy is a new document, so neither adds it. A copy moves at most what is there.
 */
export function linesFromDocument(
  doc: TransferDocument,
  stock: readonly WarehouseStockRow[],
): TransferLine[] {
  const editing = Boolean(doc.id);
  const countedBack = editing && doc.status !== 'DRAFT';
  const rows = new Map(stock.map((row) => [row.itemId, row]));
  return (doc.lines ?? []).map((line) => {
    const row = rows.get(line.itemId);
    const own = Number(line.quantity) || 0;
    const remaining = round4((row?.qty ?? 0) + (countedBack ? own : 0));
    return {
      itemId: line.itemId,
      name: row?.name || line.name || line.itemId,
      unit: row?.unit ?? '',
      remaining,
      quantity: editing ? own : Math.min(own, Math.max(0, remaining)),
    };
  });
}

/** "⊞ Yuklash": one line per stock row holding stock, of the chosen categories (all without one), in full. */
export function loadLines(
  stock: readonly WarehouseStockRow[],
  categories: readonly string[],
): TransferLine[] {
  return stock
    .filter((row) => row.qty > 0 && (categories.length === 0 || categories.includes(row.category)))
    .map((row) => ({
      itemId: row.itemId,
      name: row.name,
      unit: row.unit,
      remaining: row.qty,
      quantity: row.qty,
    }));
}

/** Chooses a category chip, or leaves it when chosen. */
export function toggleCategory(categories: readonly string[], category: string): string[] {
  return categories.includes(category) ? categories.filter((c) => c !== category) : [...categories, category];
}

/** A new source empties the lines; a target equal to it becomes the sale. */
export function changeSource(state: TransferFormState, source: string): TransferFormState {
  return { ...state, source, lines: [], target: state.target === source ? SALE_TARGET : state.target };
}

/** The targets offered: every warehouse but the source, then the sale. */
export function targetOptions(
  warehouses: readonly WarehouseRow[],
  source: string,
): Array<{ value: string; label: string }> {
  return [
    ...warehouses.filter((w) => w.id !== source).map((w) => ({ value: w.id, label: w.name })),
    { value: SALE_TARGET, label: "→ Savdoga o'tkazish (Tovar — Qabul qilingan tovarlar)" },
  ];
}

/** The lines sent: those moving more than 0, in form order. */
export function linesToSend(state: Pick<TransferFormState, 'lines'>): TransferLine[] {
  return state.lines.filter((line) => line.quantity > 0);
}

/**
 * Why the form cannot be saved as it stands, or null: a source, a target other than it, no line below 0
 * nor above what the source holds (named with the warehouse), and a line to move. A typed quantity is
 * never cut to the stock: the line keeps it and the form says what exceeds it.
 */
export function transferProblem(state: TransferFormState, sourceName: string): string | null {
  if (state.source === '') return 'Qayerdan — omborni tanlang';
  if (state.target !== SALE_TARGET && state.target === state.source)
    return 'Qayerga — boshqa omborni yoki savdoni tanlang';
  for (const line of state.lines) {
    if (line.quantity < 0) return `«${line.name}»: miqdor manfiy bo'lmasin`;
    const held = Math.max(line.remaining, 0);
    if (round4(line.quantity) > round4(held)) {
      const unit = line.unit ? ` ${line.unit}` : '';
      return `«${line.name}»: ${formatRatio(line.quantity)}${unit} so'raldi — «${sourceName}»da ${formatRatio(held)}${unit} bor`;
    }
  }
  if (linesToSend(state).length === 0) return "Ko'chiriladigan miqdorni kiriting yoki «Yuklash»ni bosing";
  return null;
}

/** Whether the form may be saved: no request running and nothing `transferProblem` refuses. */
export function canSaveTransfer(state: TransferFormState, busy: boolean, sourceName = ''): boolean {
  return !busy && transferProblem(state, sourceName) === null;
}

/** The body of POST "/inventory/transfers" and PATCH "/inventory/transfers/<id>". */
export function transferBody(state: TransferFormState, status: 'DRAFT' | 'POSTED'): StockTransfer {
  const sale = state.target === SALE_TARGET;
  const documentNo = state.documentNo.trim();
  return {
    kind: sale ? 'TO_SALE' : 'MOVE',
    fromWarehouseId: state.source,
    ...(sale ? {} : { toWarehouseId: state.target }),
    date: dayToIsoTimestamp(state.date),
    ...(documentNo ? { documentNo } : {}),
    status,
    lines: linesToSend(state).map((line) => ({ itemId: line.itemId, quantity: round4(line.quantity) })),
  };
}

/** The main button: how many lines it moves. */
export function moveButtonText(state: Pick<TransferFormState, 'lines'>): string {
  const n = linesToSend(state).length;
  return n > 0 ? `${n} ta pozitsiyani ko'chirish` : "Ko'chirish";
}
