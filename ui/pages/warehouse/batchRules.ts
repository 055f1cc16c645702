import { ITEM_CATEGORY_LABELS, labelOf } from '@/core/enums';
import { dayToIsoTimestamp, finiteNumberOr0 } from '@/core/formatting';
import { round4 } from '@/core/lines/rounding';
import type { ProductionBatchConsume, ProductionBatchReceive } from '@/core/schemas';
import type { WarehouseJournalEntry } from './journalRules';
import { RECEIVE_CATEGORIES } from './overviewRules';

/** A line of the batch dialog. */
export type BatchLine = { itemId: string; quantity: number; price: number };

export type BatchDialogState = {
  receipt: boolean;
  /** The item categories offered. */
  categories: string[];
  date: string;
  documentNo: string;
  lines: BatchLine[];
};

export type BatchDialogSource = {
  mode?: 'consume' | 'receive';
  category?: string;
  editDoc?: WarehouseJournalEntry | null;
  copyFrom?: WarehouseJournalEntry | null;
};

/** What a document edited or copied offers: a receipt its products, a consumption whatever production uses. */
export const CONSUMPTION_CATEGORIES = [
  'RAW_MATERIAL',
  'MATERIAL',
  'SEMI_PRODUCT',
  'FINISHED_PRODUCT',
  'INVENTORY',
];

export const emptyBatchLine = (): BatchLine => ({ itemId: '', quantity: 0, price: 0 });

/**
 * The dialog's start: a document edited or copied keeps its kind, date and lines (an edit its number
 * too) and offers every category of its kind; a new one follows its mode and offers its row's category.
 */
export function initialBatch(source: BatchDialogSource, today: string): BatchDialogState {
  const record = source.editDoc ?? source.copyFrom ?? null;
  const receipt = record ? record.type === 'PRODUCE' : source.mode === 'receive';
  const categories = record
    ? receipt
      ? [...RECEIVE_CATEGORIES]
      : CONSUMPTION_CATEGORIES
    : [source.category || 'RAW_MATERIAL'];
  const lines = (record?.lines ?? []).map((line) => ({
    itemId: line.itemId ?? '',
    quantity: finiteNumberOr0(line.quantity),
    price: finiteNumberOr0(line.price),
  }));
  return {
    receipt,
    categories,
    date: record?.date ? record.date.slice(0, 10) : today,
    documentNo: source.editDoc?.documentNo ?? '',
    lines: lines.length > 0 ? lines : [emptyBatchLine()],
  };
}

/** The dialog's heading: its kind, then "tahrirlash" or the category it was opened for. */
export function batchHeading(source: BatchDialogSource, receipt: boolean): string {
  const kind = receipt ? 'Ishlab chiqarishdan kirim' : 'Ishlab chiqarishga sarflash';
  if (source.editDoc) return `${kind} — tahrirlash`;
  return source.category ? `${kind} — ${labelOf(ITEM_CATEGORY_LABELS, source.category)}` : kind;
}

/** The lines a save keeps: an item and a quantity above 0, and on a receipt a price above 0. */
export function keptBatchLines(state: Pick<BatchDialogState, 'lines' | 'receipt'>): BatchLine[] {
  return state.lines.filter((l) => l.itemId !== '' && l.quantity > 0 && (!state.receipt || l.price > 0));
}

export const batchTotal = (lines: readonly BatchLine[]) =>
  lines.reduce((sum, line) => sum + line.quantity * line.price, 0);

/** Why nothing would be sent, or none. */
export function batchProblem(state: BatchDialogState): string | null {
  if (keptBatchLines(state).length > 0) return null;
  return state.receipt
    ? 'Kamida bitta pozitsiya — son va sof narx (>0) kiriting'
    : 'Kamida bitta pozitsiya kiriting';
}

/** The body sent: the day as its midnight UTC, the number only when typed, a consumption's lines without a price. */
export function batchBody(state: BatchDialogState): ProductionBatchConsume | ProductionBatchReceive {
  const documentNo = state.documentNo.trim();
  const lines = keptBatchLines(state);
  return {
    date: dayToIsoTimestamp(state.date),
    ...(documentNo ? { documentNo } : {}),
    lines: state.receipt
      ? lines.map((l) => ({ itemId: l.itemId, quantity: round4(l.quantity), price: l.price }))
      : lines.map((l) => ({ itemId: l.itemId, quantity: round4(l.quantity) })),
  } as ProductionBatchConsume | ProductionBatchReceive;
}
