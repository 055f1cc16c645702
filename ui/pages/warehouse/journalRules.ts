import { WAREHOUSE_TABS } from '@/widgets/warehouseConstants';
import {
  STOCK_DIRECTION_COLORS,
  STOCK_DOCUMENT_KINDS,
  STOCK_DOCUMENT_TAB_LABELS,
  type StockDirection,
} from './stockDocumentKinds';

/** A line of a journal row: a batch document's carries its item. */
export type JournalLine = {
  itemId?: string;
  name?: string;
  unit?: string;
  quantity: number;
  price?: number;
  cost?: number;
};

/**
 * A row of the journal: a batch document of GET "/production/batch-documents" (with its `type`), or any
 * other stock document of GET "/inventory/warehouse-documents" (with its `source` and `tab`).
 */
export type WarehouseJournalEntry = {
  key: string;
  type?: 'PRODUCE' | 'CONSUME';
  source?: string;
  date?: string;
  createdAt?: string;
  documentNo?: string;
  detail?: string;
  note?: string;
  lineCount?: number;
  total?: number;
  status?: string;
  tab?: string | null;
  lines?: JournalLine[];
};

/** A journal row as the table draws it: its kind, and whether it is a batch document of this page. */
export type JournalRow = WarehouseJournalEntry & { source: string; batch: boolean };

/** A missing day or time counts as the earliest. */
const dayOf = (row: WarehouseJournalEntry) => (row.date ?? '').slice(0, 10);

/**
 * The batch documents (their `type` as kind) and the other documents joined, newest day first and, on
 * one day, the one created last first.
 */
export function journalRows(
  batch: readonly WarehouseJournalEntry[],
  others: readonly WarehouseJournalEntry[],
): JournalRow[] {
  const rows: JournalRow[] = [
    ...batch.map((row) => ({ ...row, source: row.type ?? '', batch: true })),
    ...others.map((row) => ({ ...row, source: row.source ?? '', batch: false })),
  ];
  return rows.sort(
    (a, b) => dayOf(b).localeCompare(dayOf(a)) || (b.createdAt ?? '').localeCompare(a.createdAt ?? ''),
  );
}

/** A kind's label and colour; a kind missing from the table shows its raw name in the muted colour. */
export function kindOf(source: string): { label: string; color: string; direction: StockDirection | null } {
  const known = STOCK_DOCUMENT_KINDS[source as keyof typeof STOCK_DOCUMENT_KINDS];
  if (!known) return { label: source, color: STOCK_DIRECTION_COLORS.VALUE, direction: null };
  return { label: known.label, color: STOCK_DIRECTION_COLORS[known.direction], direction: known.direction };
}

/** The rows of a direction; every row for none (a kind missing from the table shows only then). */
export function rowsOfDirection(rows: readonly JournalRow[], direction: '' | StockDirection): JournalRow[] {
  if (!direction) return [...rows];
  return rows.filter((row) => kindOf(row.source).direction === direction);
}

export const isCancelled = (row: WarehouseJournalEntry) => row.status === 'DRAFT';

/** What a row's state says: a cancelled batch document, a draft of another kind, or active. */
export function stateText(row: JournalRow): string {
  if (!isCancelled(row)) return 'Faol';
  return row.batch ? 'Bekor qilingan' : 'Qoralama';
}

export type JournalLink = { tab: string; label: string; hint: string } | { text: string };

/**
 * Where a row that is not a batch document leads: the tab that owns it, by the label the journal names
 * it with, or by the tab's own label when the journal names it not but the page shows it; a dealer's
 * delivery to its section; anything else nowhere.
 */
export function rowLink(row: JournalRow, hiddenTabs: readonly string[], canOpen: boolean): JournalLink {
  const tab = row.tab ?? '';
  const shown = WAREHOUSE_TABS.find((t) => t.key === tab && !hiddenTabs.includes(t.key));
  if (canOpen && shown) {
    const label = STOCK_DOCUMENT_TAB_LABELS[tab] ?? shown.label;
    return { tab, label, hint: `Tahrir va o'chirish — «${label}» bo'limida` };
  }
  return { text: row.source === 'DEALER' ? "Diler bo'limida" : '—' };
}

/** The body of a batch document's line table: a missing price or cost shows as "—". */
export function lineFigure(value: number | undefined): number | null {
  return value === undefined || value === null || !Number.isFinite(Number(value)) ? null : Number(value);
}
