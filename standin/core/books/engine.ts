import { COLLECTIONS } from '../collections';
import { dayOf, shownDay } from '../dates';
import type { Db } from '../db';
import { HttpError } from '../errors';
import { anyOf, fieldIs, mentions, type RecordStore, type StoredRecord } from '../store';
import { LedgerTable, postingRows, type PostingSource } from './ledger';
import { documentOfKey, StockTable, type Chain, type Shortage, type StockMove } from './stock';
import { BooksInvariantError } from './ledger';
import type { BooksLookup, BooksSupplement, CostReader, DocumentKind } from './types';

/** Whether a document has value effect now: not a draft. */
export function isPostedRecord(kind: DocumentKind, record: StoredRecord): boolean {
  return kind.isPosted ? kind.isPosted(record) : record.status !== 'DRAFT';
}

type Lookup = BooksLookup & { defaultWarehouseId(): string | null };

/**
 * The books engine of one server instance: the kinds of documents it knows, and the one way their
 * records reach the ledger and the stock table. Every call runs inside the caller's transaction, so a
 * document and its postings and movements are stored, changed and removed together.
 */
export class BooksEngine {
  private readonly kinds = new Map<string, DocumentKind>();
  private readonly byCollection = new Map<string, DocumentKind>();
  private readonly supplements: BooksSupplement[] = [];
  readonly ledger: LedgerTable;
  readonly stock: StockTable;

  constructor(
    private readonly db: Db,
    private readonly store: RecordStore,
  ) {
    this.ledger = new LedgerTable(db);
    this.stock = new StockTable(db);
  }

  /** Makes a kind of document known; its collection's writes then post through it. */
  define(kind: DocumentKind): void {
    const known = this.kinds.get(kind.docType);
    if (known && known !== kind) throw new Error(`document type ${kind.docType} is defined twice`);
    if (this.byCollection.has(kind.collection) && this.byCollection.get(kind.collection) !== kind)
      throw new Error(
        `collection ${kind.collection} already posts as ${this.byCollection.get(kind.collection)!.docType}`,
      );
    this.kinds.set(kind.docType, kind);
    this.byCollection.set(kind.collection, kind);
  }

  /** Adds entries to the documents of every kind (once per supplement, however often it is asked). */
  supplement(supplement: BooksSupplement): void {
    if (!this.supplements.includes(supplement)) this.supplements.push(supplement);
  }

  kindOfCollection(collection: string): DocumentKind | undefined {
    return this.byCollection.get(collection);
  }

  kindOfType(docType: string): DocumentKind | undefined {
    return this.kinds.get(docType);
  }

  /** The document types known, in the order they were defined. */
  docTypes(): string[] {
    return [...this.kinds.keys()];
  }

  /** What rules may look up, read once per write. */
  lookup(enterpriseId: string): Lookup {
    const store = this.store;
    const memo = <T>(read: (id: string) => T) => {
      const cache = new Map<string, T>();
      return (id: string) => {
        if (!cache.has(id)) cache.set(id, read(id));
        return cache.get(id) as T;
      };
    };
    let profile: Record<string, unknown> | null = null;
    let warehouse: string | null | undefined;
    const byType = memo(
      (type: string) =>
        store.list(enterpriseId, COLLECTIONS.moneyAccounts, {
          where: [{ sql: "json_extract(data, '$.type') = ?", params: [type] }],
          limit: 1,
        })[0] ?? null,
    );
    const defaultWarehouseId = () => {
      if (warehouse === undefined) {
        const all = store.list(enterpriseId, COLLECTIONS.warehouses, { includeInactive: true });
        warehouse = (all.find((w) => w.isDefault === true) ?? all[0])?.id ?? null;
      }
      return warehouse;
    };
    return {
      enterpriseId,
      item: memo((id) => store.get(enterpriseId, COLLECTIONS.items, id)),
      moneyAccount: memo((id) => store.get(enterpriseId, COLLECTIONS.moneyAccounts, id)),
      reference: memo((id) => store.get(enterpriseId, COLLECTIONS.references, id)),
      counterparty: memo((id) => store.get(enterpriseId, COLLECTIONS.counterparties, id)),
      firstMoneyAccountOfType: byType,
      referring: (collection, field, id) =>
        store.list(enterpriseId, collection, { includeInactive: true, where: [fieldIs(field, id)] }),
      heldOn: (itemId, warehouseId, day) => {
        const main = defaultWarehouseId();
        const chain = !warehouseId || warehouseId === main ? '' : warehouseId;
        return this.stock.heldOn(enterpriseId, itemId, chain, day);
      },
      broughtIn: (docType, docId, itemId) => this.stock.broughtIn(enterpriseId, docType, docId, itemId),
      profile: () => {
        if (!profile) {
          const row = this.db
            .prepare<[string], { profile: string }>('SELECT profile FROM enterprises WHERE id = ?')
            .get(enterpriseId);
          profile = JSON.parse(row?.profile || '{}') as Record<string, unknown>;
        }
        return profile;
      },
      defaultWarehouseId,
    };
  }

  /**
   * Writes a document's stock movements and postings anew from its record (a draft gets none), values
   * again every later movement of the items it touches (before and after the change) and rewrites the
   * postings of the documents whose costs moved. Refuses stock below zero unless the enterprise allows it.
   */
  sync(enterpriseId: string, kind: DocumentKind, record: StoredRecord): void {
    const lookup = this.lookup(enterpriseId);
    const before = this.stock.chainsOf(enterpriseId, kind.docType, record.id);
    const since = this.earliestDay(enterpriseId, kind, record.id, this.documentOf(kind, record).date);
    this.stock.remove(enterpriseId, kind.docType, record.id);
    this.ledger.remove(enterpriseId, kind.docType, record.id);
    const posted = isPostedRecord(kind, record);
    const after = posted ? this.writeStock(enterpriseId, kind, record, lookup) : [];
    const self = `${kind.docType}\u0000${record.id}`;
    const readers = this.rewriteReaders(enterpriseId, [...before, ...after], since, self, lookup);
    const { changed, shortages } = this.stock.revalue(enterpriseId, [...before, ...after, ...readers.chains]);
    for (const key of readers.keys) changed.add(key);
    shortages.push(
      ...this.settleMade(enterpriseId, [self, ...this.dependentKeys(kind, record, lookup)], changed, lookup),
    );
    if (shortages.length > 0 && lookup.profile().allowNegativeStock !== true)
      throw this.shortageError(lookup, shortages[0]);
    if (posted) this.post(enterpriseId, kind, record, lookup);
    this.repostChanged(enterpriseId, changed, self, lookup);
    const chains = [...before, ...after];
    this.repostFollowers(enterpriseId, kind, record, chains, since, new Set([self, ...changed]), lookup);
  }

  /** Removes a document's postings and movements (the document is being deleted). */
  remove(enterpriseId: string, kind: DocumentKind, docId: string): void {
    const lookup = this.lookup(enterpriseId);
    const record = this.store.get(enterpriseId, kind.collection, docId);
    const dependents = record ? this.dependentKeys(kind, record, lookup) : [];
    const before = this.stock.chainsOf(enterpriseId, kind.docType, docId);
    const since = record
      ? this.earliestDay(enterpriseId, kind, docId, this.documentOf(kind, record).date)
      : '';
    this.stock.remove(enterpriseId, kind.docType, docId);
    this.ledger.remove(enterpriseId, kind.docType, docId);
    const self = `${kind.docType}\u0000${docId}`;
    const readers = record
      ? this.rewriteReaders(enterpriseId, before, since, self, lookup)
      : { keys: [], chains: [] };
    const { changed, shortages } = this.stock.revalue(enterpriseId, [...before, ...readers.chains]);
    changed.delete(self);
    for (const key of readers.keys) changed.add(key);
    shortages.push(...this.settleMade(enterpriseId, dependents, changed, lookup));
    if (shortages.length > 0 && lookup.profile().allowNegativeStock !== true)
      throw this.shortageError(lookup, shortages[0]);
    this.repostChanged(enterpriseId, changed, null, lookup);
    if (record)
      this.repostFollowers(enterpriseId, kind, record, before, since, new Set([self, ...changed]), lookup);
  }

  /**
   * Writes every posting and movement of the enterprise again from its stored documents; answers how
   * many ledger rows were written. Stock is valued once, after all movements are in.
   */
  rebuild(enterpriseId: string): number {
    this.ledger.clear(enterpriseId);
    this.stock.clear(enterpriseId);
    const lookup = this.lookup(enterpriseId);
    const documents: Array<{ kind: DocumentKind; record: StoredRecord }> = [];
    for (const kind of this.kinds.values()) {
      for (const record of this.store.list(enterpriseId, kind.collection, { includeInactive: true })) {
        if (isPostedRecord(kind, record)) documents.push({ kind, record });
      }
    }
    // The documents that read the stock held on their day come after every quantity is in.
    for (const { kind, record } of documents)
      if (!kind.readsHeld) this.writeStock(enterpriseId, kind, record, lookup);
    for (const { kind, record } of documents)
      if (kind.readsHeld) this.writeStock(enterpriseId, kind, record, lookup);
    const { changed } = this.stock.revalue(enterpriseId, this.stock.chains(enterpriseId));
    const making = documents
      .filter(({ kind }) => kind.made)
      .map(({ kind, record }) => `${kind.docType}\u0000${record.id}`);
    this.settleMade(enterpriseId, making, changed, lookup);
    let rows = 0;
    for (const { kind, record } of documents) rows += this.post(enterpriseId, kind, record, lookup);
    return rows;
  }

  /** Rebuilds the books of every enterprise (a data folder from an older build). */
  rebuildAll(): void {
    const ids = this.db.prepare<[], { id: string }>('SELECT id FROM enterprises').all();
    for (const { id } of ids) this.db.transaction(() => this.rebuild(id))();
  }

  private writeStock(
    enterpriseId: string,
    kind: DocumentKind,
    record: StoredRecord,
    lookup: Lookup,
  ): Chain[] {
    if (!kind.stock && !kind.made) return [];
    const main = lookup.defaultWarehouseId();
    // Made stock enters at 0 until `settleMade` gives it the value of what it was made of.
    const made = (kind.made?.(record, lookup)?.lines ?? []).map((line) => ({ ...line, cost: 0 }));
    const moves: StockMove[] = [...(kind.stock?.(record, lookup) ?? []), ...made]
      // A movement without quantity but with a value (a cost added to goods held) is kept.
      .filter(
        (m) =>
          m.itemId &&
          Number.isFinite(m.quantity) &&
          (Math.abs(m.quantity) > 1e-9 || (m.cost !== undefined && Math.abs(m.cost) >= 0.005)),
      )
      .map((m) => ({
        line: m.line,
        itemId: m.itemId,
        warehouseId: !m.warehouseId || m.warehouseId === main ? '' : m.warehouseId,
        quantity: m.quantity,
        cost: m.cost === undefined ? null : m.cost,
      }));
    this.stock.write(enterpriseId, this.documentOf(kind, record), moves);
    return moves.map((m) => ({ itemId: m.itemId, warehouseId: m.warehouseId }));
  }

  private documentOf(kind: DocumentKind, record: StoredRecord) {
    return {
      docType: kind.docType,
      docId: record.id,
      date: kind.date ? kind.date(record) : dayOf(record.date),
      inLegal: record.inLegal !== false,
      inManagement: record.inManagement !== false,
    };
  }

  private post(enterpriseId: string, kind: DocumentKind, record: StoredRecord, lookup: Lookup): number {
    const costs = this.stock.costs(enterpriseId, kind.docType, record.id);
    const entries = [
      ...kind.entries(record, { ...lookup, ...this.costReader(enterpriseId, costs) }),
      ...this.supplements.flatMap((s) => s.entries(kind, record, lookup)),
    ];
    const doc = this.documentOf(kind, record);
    const source: PostingSource = {
      ...doc,
      title: kind.title(record),
      documentNo: typeof record.documentNo === 'string' && record.documentNo ? record.documentNo : null,
      createdAt: typeof record.createdAt === 'string' ? record.createdAt : '',
    };
    const rows = postingRows(source, entries);
    this.ledger.write(enterpriseId, source, rows);
    return rows.length;
  }

  private costReader(enterpriseId: string, costs: Map<number, number>): CostReader {
    return {
      cost: (line) => costs.get(line) ?? 0,
      documentCost: (docType, docId) => this.stock.outgoingCost(enterpriseId, docType, docId),
    };
  }

  private dependentKeys(kind: DocumentKind, record: StoredRecord, lookup: Lookup): string[] {
    return (kind.dependents?.(record, lookup) ?? []).map((d) => `${d.docType}\u0000${d.docId}`);
  }

  /**
   * Gives made stock the value of what it was made of: each document of the work list (and, in turn,
   * every document whose costs move on the way, with the documents made from it) that makes stock has
   * its made lines valued from the costs as they now stand, and the chains of lines whose value changed
   * are valued again. Documents whose costs moved are added to `changed`; answers the shortages met.
   */
  private settleMade(
    enterpriseId: string,
    work: readonly string[],
    changed: Set<string>,
    lookup: Lookup,
  ): Shortage[] {
    const shortages: Shortage[] = [];
    const queue = [...work];
    const follow = (keys: Iterable<string>) => {
      for (const key of keys) {
        queue.push(key);
        const { docType, docId } = documentOfKey(key);
        const kind = this.kinds.get(docType);
        const record = kind ? this.store.get(enterpriseId, kind.collection, docId) : null;
        if (kind && record) queue.push(...this.dependentKeys(kind, record, lookup));
      }
    };
    follow([...changed]);
    let steps = 0;
    while (queue.length > 0) {
      steps += 1;
      if (steps > 10_000) throw new BooksInvariantError("Tannarx hisobida aylanma bog'liqlik bor");
      const key = queue.shift()!;
      const { docType, docId } = documentOfKey(key);
      const kind = this.kinds.get(docType);
      if (!kind?.made) continue;
      const record = this.store.get(enterpriseId, kind.collection, docId);
      if (!record || !isPostedRecord(kind, record)) continue;
      const made = kind.made(record, lookup);
      if (!made || made.lines.length === 0) continue;
      const values = made.value(
        this.costReader(enterpriseId, this.stock.costs(enterpriseId, docType, docId)),
      );
      const moved: Chain[] = [];
      made.lines.forEach((line, i) => {
        const value = Math.max(0, values[i] ?? 0) * Math.sign(line.quantity);
        const chain = this.stock.setCost(enterpriseId, docType, docId, line.line, value);
        if (chain) moved.push(chain);
      });
      if (moved.length === 0) continue;
      changed.add(key);
      const next = this.stock.revalue(enterpriseId, moved);
      shortages.push(...next.shortages);
      const fresh = [...next.changed].filter((k) => !changed.has(k));
      for (const k of next.changed) changed.add(k);
      follow(fresh);
      queue.push(...this.dependentKeys(kind, record, lookup));
    }
    return shortages;
  }

  private repostChanged(enterpriseId: string, changed: Set<string>, except: string | null, lookup: Lookup) {
    for (const key of changed) {
      if (key === except) continue;
      const { docType, docId } = documentOfKey(key);
      const kind = this.kinds.get(docType);
      if (!kind) continue;
      const record = this.store.get(enterpriseId, kind.collection, docId);
      if (!record || !isPostedRecord(kind, record)) continue;
      this.ledger.remove(enterpriseId, docType, docId);
      this.post(enterpriseId, kind, record, lookup);
    }
  }

  /** The earlier of a document's day as stored in the books (before a change) and its day now. */
  private earliestDay(enterpriseId: string, kind: DocumentKind, docId: string, now: string): string {
    const stored = this.stock.firstDate(enterpriseId, kind.docType, docId);
    return stored !== null && stored < now ? stored : now;
  }

  /**
   * Writes again the movements of the documents that read the stock held of the items of `chains` on a
   * day from `since` on (but the document `except`, just written); answers them and their chains.
   */
  private rewriteReaders(
    enterpriseId: string,
    chains: readonly Chain[],
    since: string,
    except: string,
    lookup: Lookup,
  ): { keys: string[]; chains: Chain[] } {
    const keys: string[] = [];
    const moved: Chain[] = [];
    const items = new Set(chains.map((c) => c.itemId));
    if (items.size === 0) return { keys, chains: moved };
    for (const kind of this.kinds.values()) {
      if (!kind.readsHeld) continue;
      // Only the documents that name one of the items can read what is held of it.
      const naming = anyOf(...[...items].map((itemId) => mentions(itemId)));
      for (const record of this.store.list(enterpriseId, kind.collection, {
        includeInactive: true,
        where: [naming],
      })) {
        const key = `${kind.docType}\u0000${record.id}`;
        if (key === except || !isPostedRecord(kind, record)) continue;
        if (this.documentOf(kind, record).date < since) continue;
        if (!kind.readsHeld(record).some((itemId) => items.has(itemId))) continue;
        moved.push(...this.stock.chainsOf(enterpriseId, kind.docType, record.id));
        this.stock.remove(enterpriseId, kind.docType, record.id);
        moved.push(...this.writeStock(enterpriseId, kind, record, lookup));
        keys.push(key);
      }
    }
    return { keys, chains: moved };
  }

  /**
   * Posts again the documents whose added entries read the one just written (`done`: those already
   * posted in this write).
   */
  private repostFollowers(
    enterpriseId: string,
    kind: DocumentKind,
    record: StoredRecord,
    chains: readonly Chain[],
    since: string,
    done: Set<string>,
    lookup: Lookup,
  ) {
    if (this.supplements.length === 0) return;
    const items = [...new Set(chains.map((c) => c.itemId))];
    for (const supplement of this.supplements) {
      for (const { docType, docId } of supplement.followers(kind, record, items, since, lookup)) {
        const key = `${docType}\u0000${docId}`;
        if (done.has(key)) continue;
        done.add(key);
        const follower = this.kinds.get(docType);
        const stored = follower ? this.store.get(enterpriseId, follower.collection, docId) : null;
        if (!follower || !stored || !isPostedRecord(follower, stored)) continue;
        this.ledger.remove(enterpriseId, docType, docId);
        this.post(enterpriseId, follower, stored, lookup);
      }
    }
  }

  private shortageError(lookup: Lookup, shortage: Shortage): HttpError {
    const item = lookup.item(shortage.itemId);
    const unitId = typeof item?.unitId === 'string' ? item.unitId : '';
    const unit = unitId ? this.store.get(lookup.enterpriseId, COLLECTIONS.units, unitId) : null;
    const unitName = typeof unit?.name === 'string' ? ` ${unit.name}` : '';
    const warehouse = shortage.warehouseId
      ? this.store.get(lookup.enterpriseId, COLLECTIONS.warehouses, shortage.warehouseId)
      : null;
    const where = typeof warehouse?.name === 'string' ? ` («${warehouse.name}» omborida)` : '';
    const amount = (q: number) => `${Number(q.toFixed(6))}${unitName}`;
    return new HttpError(
      400,
      `«${String(item?.name ?? shortage.itemId)}» qoldig'i yetarli emas${where}: ${shownDay(shortage.date)} sanasida ${amount(shortage.missing)} yetishmaydi (omborda ${amount(shortage.available)} bor edi)`,
      'STOCK_SHORTAGE',
    );
  }
}
