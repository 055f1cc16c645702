import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';
import type { ItemBrief } from './productionParts';
import { requestLines, requestRoute } from '../dealers/dealerStockRules';
import { componentsOf } from './productionRules';
import { adjustmentLines } from './stockAdjustmentRules';
import { toolHolderOf } from './toolMoveRules';
import { transferLines } from './transferRules';

/**
 * The stock documents the warehouse journal lists beside the production batch documents, one entry per
 * document type: what kind of document a record is (`source`, a `WarehouseDocumentKind`), the tab of
 * the warehouse page where it is edited, what its row says and its lines. The journal finds the
 * documents by their stock movements, so a type is listed once it is here; sales, purchases and the
 * batch documents (which have their own list) are not.
 */

/** What a row says of a document's line; `line` is the stock line whose cost the books gave it. */
export type JournalLine = {
  name: string;
  unit: string;
  quantity: number;
  price?: number;
  line?: number;
};

/** What the describers may look up, read once for every row of the journal. */
export type JournalNames = {
  item(id: string): ItemBrief | undefined;
  warehouse(id: unknown): string;
};

export type JournalDescription = {
  source: string;
  /** The `WarehouseTab` key of the tab where the document is edited; none when no tab owns it. */
  tab: string | null;
  detail: string;
  lines: JournalLine[];
};

export type JournalKind = {
  docType: string;
  collection: string;
  /** Whether its documents may be drafts ("DRAFT", no movements): those are listed from its records. */
  drafts?: boolean;
  /** The items its lines name. */
  items(record: StoredRecord): string[];
  describe(record: StoredRecord, names: JournalNames): JournalDescription;
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const itemLine = (names: JournalNames, itemId: string, quantity: number, line: number): JournalLine => {
  const item = names.item(itemId);
  return { name: item?.name ?? '', unit: item?.unit?.name ?? '', quantity, line };
};

/** Where a transfer onto sale goes, as its row names it. */
const SALE_TARGET = 'Savdo (Tovar)';

/** One item's line of a document that names one item. */
const singleItem = (record: StoredRecord, names: JournalNames, price?: unknown): JournalLine[] => {
  const line = itemLine(names, text(record.itemId), Number(record.quantity), 1);
  return [price === undefined ? line : { ...line, price: Number(price) }];
};

export const JOURNAL_KINDS: readonly JournalKind[] = [
  {
    docType: 'STOCK_TRANSFER',
    collection: COLLECTIONS.stockTransfers,
    drafts: true,
    items: (record) => transferLines(record).map((l) => l.itemId),
    describe: (record, names) => {
      const sale = record.kind === 'TO_SALE';
      const to = sale ? SALE_TARGET : names.warehouse(record.toWarehouseId);
      return {
        source: sale ? 'TO_SALE' : 'TRANSFER',
        tab: 'transfer',
        detail: `${names.warehouse(record.fromWarehouseId)} → ${to}`,
        lines: transferLines(record).map((l, i) => itemLine(names, l.itemId, l.quantity, i + 1)),
      };
    },
  },
  {
    docType: 'PRODUCTION',
    collection: COLLECTIONS.productionOrders,
    drafts: true,
    items: (record) => [String(record.productItemId ?? ''), ...componentsOf(record).map((c) => c.itemId)],
    describe: (record, names) => {
      const product = names.item(String(record.productItemId ?? ''));
      const unit = product?.unit?.name ? ` ${product.unit.name}` : '';
      return {
        source: 'PRODUCTION',
        tab: 'production',
        detail: `${product?.name ?? text(record.productName)} — ${Number(record.quantity)}${unit}`,
        lines: componentsOf(record).map((c, i) => itemLine(names, c.itemId, c.quantity, i + 1)),
      };
    },
  },
  {
    docType: 'WRITEOFF',
    collection: COLLECTIONS.writeOffs,
    items: (record) => [String(record.itemId ?? '')],
    describe: (record, names) => ({
      source: 'WRITEOFF',
      tab: 'writeoff',
      detail: text(record.reason),
      lines: [itemLine(names, String(record.itemId ?? ''), Number(record.baseQuantity), 1)],
    }),
  },
  {
    docType: 'SURPLUS',
    collection: COLLECTIONS.stockSurpluses,
    items: (record) => [text(record.itemId)],
    describe: (record, names) => ({
      source: 'SURPLUS',
      tab: 'surplus',
      detail: text(record.reason),
      lines: singleItem(record, names, record.price),
    }),
  },
  {
    docType: 'IMPAIR',
    collection: COLLECTIONS.stockRevaluations,
    items: (record) => [text(record.itemId)],
    describe: (record, names) => ({
      source: 'IMPAIR',
      tab: 'impair',
      detail: text(record.reason),
      lines: singleItem(record, names, record.newPrice),
    }),
  },
  {
    docType: 'CARD',
    collection: COLLECTIONS.cardPurchases,
    items: (record) => [text(record.itemId)],
    describe: (record, names) => ({
      source: 'CARD',
      tab: 'card',
      detail: text(record.note),
      lines: singleItem(record, names, record.price),
    }),
  },
  {
    // A tool issued to an employee or returned: the employee and where it went.
    docType: 'MOVE_OLD',
    collection: COLLECTIONS.toolMoves,
    items: (record) => [text(record.itemId)],
    describe: (record, names) => {
      const who = toolHolderOf(record.note) ?? text(record.note);
      const route = `${names.warehouse(record.fromWarehouseId)} → ${names.warehouse(record.toWarehouseId)}`;
      return {
        source: 'MOVE_OLD',
        tab: 'tms',
        detail: who ? `${who} — ${route}` : route,
        lines: singleItem(record, names),
      };
    },
  },
  {
    docType: 'DEALER_STOCK',
    collection: COLLECTIONS.dealerStockRequests,
    items: (record) => requestLines(record).map((l) => l.itemId),
    describe: (record, names) => {
      const { from, to } = requestRoute(record);
      return {
        source: 'DEALER',
        tab: null,
        detail: `${names.warehouse(from)} → ${names.warehouse(to)}`,
        lines: requestLines(record).flatMap((l, i) =>
          (l.approved ?? 0) > 0 ? [itemLine(names, l.itemId, l.approved ?? 0, i + 1)] : [],
        ),
      };
    },
  },
  {
    // A count's surpluses and shortages: surplus income, and stock taken out by hand.
    docType: 'STOCK_ADJ',
    collection: COLLECTIONS.stockIncomes,
    items: (record) => adjustmentLines(record).map((l) => l.itemId),
    describe: (record, names) => {
      const income = record.type !== 'EXPENSE';
      return {
        source: income ? 'SURPLUS' : 'MANUAL_OUT',
        tab: record.countId ? 'inventory' : income ? 'surplus' : null,
        detail: text(record.note),
        lines: adjustmentLines(record).map((l, i) => {
          const line = itemLine(names, l.itemId, Number(l.quantity), i + 1);
          return income ? { ...line, price: Number(l.price) } : line;
        }),
      };
    },
  },
];
