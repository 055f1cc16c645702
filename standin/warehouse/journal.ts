import type { FastifyInstance } from 'fastify';
import type { StockDocumentRow } from '../core/books/questions';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { dayOf } from '../core/dates';
import { enterpriseOf } from '../core/http';
import { fieldIs, type StoredRecord } from '../core/store';
import { STOCK_READ } from './access';
import { JOURNAL_KINDS, type JournalKind, type JournalNames } from './journalKinds';
import { mainWarehouse } from './places';
import { itemBriefs } from './productionParts';
import { allow } from '../core/access';

/** Names for counting a draft's lines, where nothing is shown. */
const NO_NAMES: JournalNames = { item: () => undefined, warehouse: () => '' };

/**
 * GET "/inventory/warehouse-documents": every stock document of the journal's kinds that moves stock,
 * newest first, from one question of the books grouped by document (`lineCount`, `total`), and the
 * drafts of the kinds that have them, each row completed from its record (its kind, tab, detail, state,
 * number and lines with their costs).
 */
export function registerWarehouseJournal(app: FastifyInstance, ctx: StandinContext): void {
  const { store, queries } = ctx;
  const kinds = new Map<string, JournalKind>(JOURNAL_KINDS.map((k) => [k.docType, k]));

  app.get('/inventory/warehouse-documents', allow(...STOCK_READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const moved = queries.stockDocuments(enterpriseId, [...kinds.keys()]);
    const records = new Map<string, Map<string, StoredRecord>>();
    const drafts: StockDocumentRow[] = [];
    for (const kind of kinds.values()) {
      const ids = moved.filter((d) => d.docType === kind.docType).map((d) => d.docId);
      const found = store.getMany(enterpriseId, kind.collection, ids);
      records.set(kind.docType, found);
      if (!kind.drafts) continue;
      // A draft moves nothing: it is listed from its record, with no value.
      for (const draft of store.list(enterpriseId, kind.collection, {
        where: [fieldIs('status', 'DRAFT')],
      })) {
        found.set(draft.id, draft);
        drafts.push({
          docType: kind.docType,
          docId: draft.id,
          date: dayOf(draft.date),
          lineCount: kind.describe(draft, NO_NAMES).lines.length,
          total: 0,
          lineCosts: new Map(),
        });
      }
    }
    const documents = [...moved, ...drafts].sort((a, b) =>
      a.date !== b.date ? (a.date < b.date ? 1 : -1) : a.docId < b.docId ? 1 : a.docId > b.docId ? -1 : 0,
    );
    const itemIds = new Set<string>();
    for (const [docType, found] of records)
      for (const record of found.values())
        for (const id of kinds.get(docType)!.items(record)) itemIds.add(id);
    const briefs = itemBriefs(store, enterpriseId, itemIds);
    const warehouses = store.names(enterpriseId, COLLECTIONS.warehouses);
    const main = String(mainWarehouse(store, enterpriseId)?.name ?? '');
    const names = {
      item: (id: string) => briefs.get(id),
      // The main warehouse is '' in the stock movements.
      warehouse: (id: unknown) =>
        typeof id === 'string' && id ? String(warehouses.get(id)?.name ?? '') : main,
    };
    return documents.flatMap((doc) => {
      const record = records.get(doc.docType)?.get(doc.docId);
      if (!record) return [];
      const { source, tab, detail, lines } = kinds.get(doc.docType)!.describe(record, names);
      return [
        {
          key: record.id,
          docType: doc.docType,
          source,
          tab,
          date: typeof record.date === 'string' ? record.date : doc.date,
          createdAt: record.createdAt ?? null,
          documentNo: typeof record.documentNo === 'string' ? record.documentNo : '',
          detail,
          note: typeof record.note === 'string' ? record.note : '',
          lineCount: doc.lineCount,
          total: doc.total,
          status: record.status === 'DRAFT' ? 'DRAFT' : 'POSTED',
          lines: lines.map(({ line, ...shown }) => {
            const cost = line === undefined ? undefined : doc.lineCosts.get(line);
            return cost === undefined ? shown : { ...shown, cost };
          }),
        },
      ];
    });
  });
}
