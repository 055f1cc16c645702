import type { FastifyInstance } from 'fastify';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { enterpriseOf } from '../core/http';
import { STOCK_READ } from './access';
import { JOURNAL_KINDS, type JournalKind } from './journalKinds';
import { itemBriefs } from './productionParts';
import { allow } from '../core/access';

/**
 * GET "/inventory/warehouse-documents": every stock document of the journal's kinds that moves stock,
 * newest first, from one question of the books grouped by document (`lineCount`, `total`), each row
 * completed from its record (its kind, tab, detail, state, number and lines with their costs).
 */
export function registerWarehouseJournal(app: FastifyInstance, ctx: StandinContext): void {
  const { store, queries } = ctx;
  const kinds = new Map<string, JournalKind>(JOURNAL_KINDS.map((k) => [k.docType, k]));

  app.get('/inventory/warehouse-documents', allow(...STOCK_READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const documents = queries.stockDocuments(enterpriseId, [...kinds.keys()]);
    const records = new Map<string, ReturnType<typeof store.getMany>>();
    for (const kind of kinds.values()) {
      const ids = documents.filter((d) => d.docType === kind.docType).map((d) => d.docId);
      records.set(kind.docType, store.getMany(enterpriseId, kind.collection, ids));
    }
    const itemIds = new Set<string>();
    for (const [docType, found] of records)
      for (const record of found.values())
        for (const id of kinds.get(docType)!.items(record)) itemIds.add(id);
    const briefs = itemBriefs(store, enterpriseId, itemIds);
    const warehouses = store.names(enterpriseId, COLLECTIONS.warehouses);
    const names = {
      item: (id: string) => briefs.get(id),
      warehouse: (id: unknown) => (typeof id === 'string' ? String(warehouses.get(id)?.name ?? '') : ''),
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
