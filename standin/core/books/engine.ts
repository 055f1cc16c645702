import { DOCUMENT_DAYS, isCalendarDay, isDayWithin, RECORD_DAYS } from '../../../ui/core/schemas/notation';
import { COLLECTIONS } from '../collections';
import { dayOf, shownDay } from '../dates';
import { analyze, type Db } from '../db';
import { HttpError } from '../errors';
import { fieldIs, type RecordStore, type StoredRecord } from '../store';
import { BooksInvariantError, LedgerTable, postingRows, type PostingRow, type PostingSource } from './ledger';
import { documentOfKey, StockTable, type Chain, type Shortage, type StockMove } from './stock';
import { TurnoverWriter } from './turnovers';
import { withoutIndexes } from './bulk';
import { PeriodLock } from './periodLock';
import type {
  BooksFollower,
  BooksLookup,
  BooksSupplement,
  CostReader,
  DocumentKind,
  MadeStock,
  RebuiltDocument,
} from './types';

/** Whether a document has value effect now: not a draft. */
export function isPostedRecord(kind: DocumentKind, record: StoredRecord): boolean {
  return kind.isPosted ? kind.isPosted(record) : record.status !== 'DRAFT';
}

/** Whether a document brings balances from before the books start. */
export function isOpening(kind: DocumentKind, record: StoredRecord): boolean {
  return kind.opening === true || (kind.opening?.(record) ?? false);
}

type Lookup = BooksLookup & { defaultWarehouseId(): string | null };

/** A document that makes stock, waiting to be valued. */
type MadeNode = { key: string; kind: DocumentKind; record: StoredRecord; made: MadeStock; date: string };

const NO_COSTS: ReadonlyMap<number, number> = new Map();

/**
 * How many more times a document may be valued when moves go round on one day: each round brings a
 * circle's values nearer by the share of the day's stock the circle carries, so they settle to the
 * tiyin long before this.
 */
const CIRCLE_ROUNDS = 200;

const keyOf = (docType: string, docId: string) => `${docType}\u0000${docId}`;

/**
 * The books engine of one server instance: the kinds of documents it knows, and the one way their
 * records reach the ledger and the stock table. Every call runs inside the caller's transaction, so a
 * document and its postings and movements are stored, changed and removed together.
 */
export class BooksEngine {
  private readonly kinds = new Map<string, DocumentKind>();
  private readonly byCollection = new Map<string, DocumentKind>();
  private readonly supplements: BooksSupplement[] = [];
  private readonly followers: BooksFollower[] = [];
  private readonly builtFollowers = new Map<unknown, BooksFollower>();
  readonly ledger: LedgerTable;
  readonly stock: StockTable;
  /** The month turnovers and stock held, kept as postings and movements are written. */
  readonly turnovers: TurnoverWriter;
  /** The lock of the closed months and years, and the books' first day. */
  readonly lock: PeriodLock;
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly store: RecordStore,
  ) {
    this.turnovers = new TurnoverWriter(db);
    this.lock = new PeriodLock(db, store);
    this.ledger = new LedgerTable(db, this.turnovers);
    this.stock = new StockTable(db, this.turnovers);
    this.statements = {
      addReader: db.prepare(
        'INSERT OR IGNORE INTO held_readers (enterprise_id, item_id, date, doc_type, doc_id) VALUES (?, ?, ?, ?, ?)',
      ),
      removeReader: db.prepare(
        'DELETE FROM held_readers WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ?',
      ),
      clearReaders: db.prepare('DELETE FROM held_readers WHERE enterprise_id = ?'),
      readersOf: db.prepare<[string, string, string], { doc_type: string; doc_id: string }>(
        `SELECT DISTINCT doc_type, doc_id FROM held_readers
         WHERE enterprise_id = ? AND item_id IN (SELECT value FROM json_each(?)) AND date >= ?`,
      ),
      outgoingChains: db.prepare<
        [string, string, string],
        { item_id: string; warehouse_id: string; date: string }
      >(
        `SELECT item_id, warehouse_id, MIN(date) AS date FROM stock_moves INDEXED BY stock_moves_by_document
         WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ? AND quantity < 0
         GROUP BY item_id, warehouse_id`,
      ),
    };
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

  /** Keeps an area's figures from the documents written (once per follower, however often it is asked). */
  follow(follower: BooksFollower): void {
    if (!this.followers.includes(follower)) this.followers.push(follower);
  }

  /** The follower `make` builds over this engine's database: made and followed when first asked for. */
  followerOf<T extends BooksFollower>(make: (db: Db) => T): T {
    let follower = this.builtFollowers.get(make) as T | undefined;
    if (!follower) {
      follower = make(this.db);
      this.follow(follower);
      this.builtFollowers.set(make, follower);
    }
    return follower;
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
      record: (collection, id) => store.get(enterpriseId, collection, id),
      firstMoneyAccountOfType: byType,
      referring: (collection, field, id) =>
        store.list(enterpriseId, collection, { includeInactive: true, where: [fieldIs(field, id)] }),
      heldOn: (itemId, warehouseId, day) => {
        const main = defaultWarehouseId();
        const chain = !warehouseId || warehouseId === main ? '' : warehouseId;
        return this.stock.heldOn(enterpriseId, itemId, chain, day);
      },
      broughtIn: (docType, docId, itemId) => this.stock.broughtIn(enterpriseId, docType, docId, itemId),
      itemDocuments: (itemId, day) => this.stock.itemDocuments(enterpriseId, itemId, day),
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
   * again the later movements of the items it touches (before and after the change), from the earlier
   * of its old and new day on, and rewrites the postings of the documents whose costs moved. Refuses
   * stock below zero unless the enterprise allows it.
   */
  sync(enterpriseId: string, kind: DocumentKind, record: StoredRecord): void {
    this.guarded(() => this.write(enterpriseId, kind, record));
  }

  /** Runs a write of the books; one that fails leaves none of its turnovers behind. */
  private guarded(write: () => void): void {
    try {
      write();
    } catch (error) {
      this.turnovers.discard();
      throw error;
    }
  }

  private write(enterpriseId: string, kind: DocumentKind, record: StoredRecord): void {
    const lookup = this.lookup(enterpriseId);
    const before = this.stock.chainsOf(enterpriseId, kind.docType, record.id);
    const since = this.earliestDay(enterpriseId, kind, record.id, this.documentOf(kind, record).date);
    this.unwrite(enterpriseId, kind, record.id);
    const posted = isPostedRecord(kind, record);
    const after = posted ? this.writeStock(enterpriseId, kind, record, lookup) : [];
    const self = keyOf(kind.docType, record.id);
    const chains = [...before, ...after];
    // A new document's movements are valued where they fall; a busy chain's day is not read again.
    const fresh = before.length === 0 ? { docType: kind.docType, docId: record.id } : null;
    const { changed, shortages } = this.revalueWithReaders(enterpriseId, chains, since, self, lookup, fresh);
    shortages.push(
      ...this.settleMade(enterpriseId, [self, ...this.dependentKeys(kind, record, lookup)], changed, lookup),
    );
    if (shortages.length > 0 && lookup.profile().allowNegativeStock !== true)
      throw this.shortageError(lookup, shortages[0]);
    const rows = posted ? this.post(enterpriseId, kind, record, lookup) : [];
    if (posted) this.assertWithinBooks(enterpriseId, kind, record, rows, after);
    this.repostChanged(enterpriseId, changed, self, lookup);
    this.repostFollowers(enterpriseId, kind, record, chains, since, new Set([self, ...changed]), lookup);
    this.tell(enterpriseId, kind, record.id, record, rows);
  }

  /** Ends a write: its turnovers are written, and the followers told of the document. */
  private tell(
    enterpriseId: string,
    kind: DocumentKind,
    docId: string,
    record: StoredRecord | null,
    rows: readonly PostingRow[],
  ): void {
    // The locked days' books stay as they were: a write changing any field of their posting rows, or a
    // movement's quantity or value, is refused here, before its turnovers are written; the caller's
    // transaction undoes the rest. A period's own closing entry is the books' and passes.
    const earliest = this.turnovers.earliestChange(
      (docType) => this.kinds.get(docType)?.closesPeriod === true,
    );
    if (earliest) {
      const refusal = this.lock.lockedDays(enterpriseId).refusal(earliest);
      if (refusal) throw refusal;
    }
    this.turnovers.flush();
    for (const follower of this.followers) follower.written(enterpriseId, kind, docId, record, rows);
    for (const follower of this.followers) follower.settle(enterpriseId);
  }

  /**
   * The first document with rows or movements dated before `day` that brings no opening balance, if
   * any: what a books' first day moved later than it would leave before the books. Read in the order of
   * the days, a page at a time, so it stops at the first such document however many come after.
   */
  firstDocumentBefore(enterpriseId: string, day: string): { title: string; date: string } | null {
    const openings = JSON.stringify(
      [...this.kinds.values()].filter((k) => k.opening === true).map((k) => k.docType),
    );
    const PAGE = 50;
    for (const table of ['postings', 'stock_moves']) {
      const page = this.db.prepare<
        [string, string, string, number],
        { date: string; doc_type: string; doc_id: string }
      >(
        `SELECT date, doc_type, doc_id FROM ${table} WHERE enterprise_id = ? AND date < ?
           AND doc_type NOT IN (SELECT value FROM json_each(?)) ORDER BY date LIMIT ${PAGE} OFFSET ?`,
      );
      for (let offset = 0; ; offset += PAGE) {
        const rows = page.all(enterpriseId, day, openings, offset);
        for (const row of rows) {
          const kind = this.kinds.get(row.doc_type);
          const record = kind ? this.store.get(enterpriseId, kind.collection, row.doc_id) : null;
          if (kind && record && isOpening(kind, record)) continue;
          return { title: kind && record ? kind.title(record) : row.doc_type, date: row.date };
        }
        if (rows.length < PAGE) break;
      }
    }
    return null;
  }

  /**
   * Refuses a document whose rows or movements stand on a day that is none of the documents' (no day
   * of the calendar, or outside their years; an opening may stand as early as the records' days) or
   * before the books' first day.
   */
  private assertWithinBooks(
    enterpriseId: string,
    kind: DocumentKind,
    record: StoredRecord,
    rows: readonly PostingRow[],
    moved: readonly Chain[],
  ): void {
    const days = new Set(rows.map((r) => r.date));
    if (moved.length > 0) days.add(this.documentOf(kind, record).date);
    if (days.size === 0) return;
    const opening = isOpening(kind, record);
    const window = opening ? RECORD_DAYS : DOCUMENT_DAYS;
    let first = '';
    for (const day of days) {
      if (!isCalendarDay(day) || !isDayWithin(day, window))
        throw new HttpError(
          400,
          `${kind.title(record)}: sana «${day}» ${window.from} dan ${window.to} gacha bo'lgan mavjud kun emas`,
          'BAD_DATE',
        );
      if (first === '' || day < first) first = day;
    }
    if (!opening) this.lock.assertNotBeforeStart(enterpriseId, first, kind.title(record));
  }

  /** Removes a document's postings and movements (the document is being deleted). */
  remove(enterpriseId: string, kind: DocumentKind, docId: string): void {
    this.guarded(() => this.unpost(enterpriseId, kind, docId));
  }

  private unpost(enterpriseId: string, kind: DocumentKind, docId: string): void {
    const lookup = this.lookup(enterpriseId);
    const record = this.store.get(enterpriseId, kind.collection, docId);
    const dependents = record ? this.dependentKeys(kind, record, lookup) : [];
    const before = this.stock.chainsOf(enterpriseId, kind.docType, docId);
    const since = record
      ? this.earliestDay(enterpriseId, kind, docId, this.documentOf(kind, record).date)
      : (this.stock.firstDate(enterpriseId, kind.docType, docId) ?? '');
    this.unwrite(enterpriseId, kind, docId);
    const self = keyOf(kind.docType, docId);
    const { changed, shortages } = record
      ? this.revalueWithReaders(enterpriseId, before, since, self, lookup)
      : this.stock.revalue(enterpriseId, before, since || null);
    changed.delete(self);
    shortages.push(...this.settleMade(enterpriseId, dependents, changed, lookup));
    if (shortages.length > 0 && lookup.profile().allowNegativeStock !== true)
      throw this.shortageError(lookup, shortages[0]);
    this.repostChanged(enterpriseId, changed, null, lookup);
    if (record)
      this.repostFollowers(enterpriseId, kind, record, before, since, new Set([self, ...changed]), lookup);
    this.tell(enterpriseId, kind, docId, null, []);
  }

  /**
   * Writes every posting and movement of the enterprise again from its stored documents, and the kept
   * turnovers from them; answers how many ledger rows were written. Stock is valued once per chain
   * after all movements are in, made stock once per document in the order it is made in.
   */
  rebuild(enterpriseId: string): number {
    const drafts: RebuiltDocument[] = [];
    const posted: RebuiltDocument[] = [];
    const written = this.turnovers.deferring(enterpriseId, () => {
      this.statements.clearReaders.run(enterpriseId);
      const lookup = this.lookup(enterpriseId);
      const documents: Array<{ kind: DocumentKind; record: StoredRecord }> = [];
      for (const kind of this.kinds.values()) {
        for (const record of this.store.list(enterpriseId, kind.collection, { includeInactive: true })) {
          if (isPostedRecord(kind, record)) documents.push({ kind, record });
          else drafts.push({ kind, record, rows: [] });
        }
      }
      // Books that already hold rows keep every row the documents give again (most of them, when the
      // books were right) and only the others are written. Books that hold none are written whole; an
      // enterprise whose rows would be most of the tables' gets them into tables without their
      // indexes, which are built again, sorted, once its rows are in.
      const over = this.holdsRows(enterpriseId);
      const whole = !over && this.holdsMostOfTheBooks(enterpriseId, documents.length);
      const inBulk = <T>(table: string, write: () => T) =>
        whole ? withoutIndexes(this.db, table, write) : write();
      // Every chain is valued in memory as its movements are written.
      const costs = inBulk('stock_moves', () =>
        this.stock.writeValued(
          enterpriseId,
          documents
            .filter(({ kind }) => !kind.readsHeld && (kind.stock || kind.made))
            .map(({ kind, record }) => ({
              doc: this.documentOf(kind, record),
              moves: this.movesOf(kind, record, lookup),
            })),
          over,
        ),
      );
      const changed = new Set<string>();
      // The documents that read the stock held on their day come after every quantity is in.
      const readerChains: Chain[] = [];
      let firstReader: string | null = null;
      for (const { kind, record } of documents) {
        if (!kind.readsHeld) continue;
        readerChains.push(...this.writeStock(enterpriseId, kind, record, lookup));
        changed.add(keyOf(kind.docType, record.id));
        const day = this.documentOf(kind, record).date;
        if (firstReader === null || day < firstReader) firstReader = day;
      }
      if (readerChains.length > 0)
        for (const key of this.stock.revalue(enterpriseId, readerChains, firstReader).changed)
          changed.add(key);
      const making = documents
        .filter(({ kind }) => kind.made)
        .map(({ kind, record }) => keyOf(kind.docType, record.id));
      this.settleMade(enterpriseId, making, changed, lookup);
      // The costs the valuation gave stand, but those of the documents written or valued since.
      for (const key of changed) costs.delete(key);
      return inBulk('postings', () => {
        const rowsOf = new Map<StoredRecord, PostingRow[]>();
        let rows = 0;
        const post = ({ kind, record }: (typeof documents)[number], found: readonly unknown[][] | null) => {
          const key = keyOf(kind.docType, record.id);
          const own = changed.has(key) ? undefined : (costs.get(key) ?? NO_COSTS);
          const { source, rows: written } = this.postingsOf(enterpriseId, kind, record, lookup, own);
          if (found) this.ledger.rewrite(found, enterpriseId, source, written);
          else this.ledger.write(enterpriseId, source, written);
          if (this.followers.length > 0) rowsOf.set(record, written);
          rows += written.length;
        };
        if (over) {
          // Over stored rows the documents go as their rows are read, once: each compared with what it
          // posts now; the rows of a document that posts nothing any more (a draft now, or gone), and a
          // second run of rows of one already posted, deleted.
          const byKey = new Map(documents.map((d) => [keyOf(d.kind.docType, d.record.id), d]));
          const done = new Set<string>();
          for (const stored of this.ledger.stored(enterpriseId)) {
            const key = keyOf(stored.docType, stored.docId);
            const doc = byKey.get(key);
            if (!doc || done.has(key)) {
              this.ledger.drop(stored.rows.map((r) => r[0] as number));
              continue;
            }
            done.add(key);
            post(doc, stored.rows);
          }
          for (const doc of documents) if (!done.has(keyOf(doc.kind.docType, doc.record.id))) post(doc, []);
        } else for (const doc of documents) post(doc, null);
        if (this.followers.length > 0)
          for (const { kind, record } of documents) posted.push({ kind, record, rows: rowsOf.get(record)! });
        return rows;
      });
    });
    for (const follower of this.followers) follower.rebuilt(enterpriseId, [...posted, ...drafts]);
    return written;
  }

  /** Whether the enterprise's books hold any posting or stock movement. */
  private holdsRows(enterpriseId: string): boolean {
    const any = (table: string) =>
      this.db.prepare(`SELECT 1 FROM ${table} WHERE enterprise_id = ? LIMIT 1`).get(enterpriseId) !==
      undefined;
    return any('postings') || any('stock_moves');
  }

  /**
   * Whether the enterprise's postings would be most of the table's (an enterprise loaded whole, or the
   * only busy one): then building the indexes afresh costs less than keeping them row by row.
   */
  private holdsMostOfTheBooks(enterpriseId: string, documents: number): boolean {
    const count = (sql: string, ...params: string[]) =>
      (this.db
        .prepare(sql)
        .pluck()
        .get(...params) as number | null) ?? 0;
    const all = count('SELECT COUNT(*) FROM postings');
    const own = count(
      'SELECT COUNT(*) FROM postings INDEXED BY postings_by_document WHERE enterprise_id = ?',
      enterpriseId,
    );
    return documents >= 1_000 && all - own <= Math.max(own, documents * 2);
  }

  /**
   * Stores a whole enterprise's documents at once (records per collection, in their order) and writes
   * their books in one pass, as a rebuild does: every movement, each chain valued once, every posting
   * and the kept turnovers; then the planner's statistics are refreshed. Runs in the caller's
   * transaction; answers how many ledger rows were written.
   */
  load(
    enterpriseId: string,
    collections: Readonly<Record<string, ReadonlyArray<Record<string, unknown>>>>,
  ): number {
    for (const [collection, rows] of Object.entries(collections))
      this.store.insertMany(enterpriseId, collection, rows);
    const rows = this.rebuild(enterpriseId);
    analyze(this.db);
    return rows;
  }

  /** Rebuilds the books of every enterprise (a data folder from an older build). */
  rebuildAll(): void {
    const ids = this.db.prepare<[], { id: string }>('SELECT id FROM enterprises').all();
    for (const { id } of ids) this.db.transaction(() => this.rebuild(id))();
  }

  /** Takes a document's movements, postings and the items it reads out of the books. */
  private unwrite(enterpriseId: string, kind: DocumentKind, docId: string): void {
    this.stock.remove(enterpriseId, kind.docType, docId);
    this.ledger.remove(enterpriseId, kind.docType, docId);
    if (kind.readsHeld) this.statements.removeReader.run(enterpriseId, docId, kind.docType);
  }

  private writeStock(
    enterpriseId: string,
    kind: DocumentKind,
    record: StoredRecord,
    lookup: Lookup,
  ): Chain[] {
    if (!kind.stock && !kind.made) return [];
    const doc = this.documentOf(kind, record);
    const moves = this.movesOf(kind, record, lookup);
    this.stock.write(enterpriseId, doc, moves);
    this.keepReader(enterpriseId, kind, record, doc.date);
    return moves.map((m) => ({ itemId: m.itemId, warehouseId: m.warehouseId }));
  }

  /** The movements a document's record makes, in the stock table's terms. */
  private movesOf(kind: DocumentKind, record: StoredRecord, lookup: Lookup): StockMove[] {
    const main = lookup.defaultWarehouseId();
    // Made stock enters at 0 until `settleMade` gives it the value of what it was made of.
    const made = (kind.made?.(record, lookup)?.lines ?? []).map((line) => ({ ...line, cost: 0 }));
    return (
      [...(kind.stock?.(record, lookup) ?? []), ...made]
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
        }))
    );
  }

  /** Keeps the items whose stock held a document reads, by its day. */
  private keepReader(enterpriseId: string, kind: DocumentKind, record: StoredRecord, day: string): void {
    if (!kind.readsHeld) return;
    for (const itemId of new Set(kind.readsHeld(record)))
      if (itemId) this.statements.addReader.run(enterpriseId, itemId, day, kind.docType, record.id);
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

  private post(
    enterpriseId: string,
    kind: DocumentKind,
    record: StoredRecord,
    lookup: Lookup,
    known?: ReadonlyMap<number, number>,
  ): PostingRow[] {
    const { source, rows } = this.postingsOf(enterpriseId, kind, record, lookup, known);
    this.ledger.write(enterpriseId, source, rows);
    return rows;
  }

  /** Posts a document again over the postings it has (its costs, or its added entries, moved). */
  private repost(enterpriseId: string, kind: DocumentKind, record: StoredRecord, lookup: Lookup): void {
    const { source, rows } = this.postingsOf(enterpriseId, kind, record, lookup);
    this.ledger.replace(enterpriseId, source, rows);
  }

  /** A document's ledger rows from its entries, its added entries and the costs of its lines. */
  private postingsOf(
    enterpriseId: string,
    kind: DocumentKind,
    record: StoredRecord,
    lookup: Lookup,
    known?: ReadonlyMap<number, number>,
  ): { source: PostingSource; rows: PostingRow[] } {
    const costs = known ?? this.stock.costs(enterpriseId, kind.docType, record.id);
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
    return { source, rows: postingRows(source, entries) };
  }

  private costReader(enterpriseId: string, costs: ReadonlyMap<number, number>): CostReader {
    return {
      cost: (line) => costs.get(line) ?? 0,
      documentCost: (docType, docId) => this.stock.outgoingCost(enterpriseId, docType, docId),
    };
  }

  private dependentKeys(kind: DocumentKind, record: StoredRecord, lookup: Lookup): string[] {
    return (kind.dependents?.(record, lookup) ?? []).map((d) => keyOf(d.docType, d.docId));
  }

  /**
   * Values again the chains a write touched from its day on, then writes again the documents that read
   * the stock held of those items from that day (their movements read the quantities just valued) and
   * values their chains; answers the documents whose costs moved and the shortages met.
   */
  private revalueWithReaders(
    enterpriseId: string,
    chains: readonly Chain[],
    since: string,
    self: string,
    lookup: Lookup,
    fresh: { docType: string; docId: string } | null = null,
  ): { changed: Set<string>; shortages: Shortage[] } {
    const first = this.stock.revalue(enterpriseId, chains, since, fresh);
    const readers = this.rewriteReaders(enterpriseId, chains, since, self, lookup);
    if (readers.chains.length > 0) {
      const next = this.stock.revalue(enterpriseId, readers.chains, since);
      for (const key of next.changed) first.changed.add(key);
      first.shortages.push(...next.shortages);
    }
    for (const key of readers.keys) first.changed.add(key);
    return first;
  }

  /**
   * Gives made stock the value of what it was made of. The documents that make stock among the work
   * list, the documents whose costs moved and the documents those name as made from them are valued in
   * the order they are made in: a document after every other one whose products it uses (the products
   * entering on or before the day it takes them). A document made, through any number of steps, of its
   * own products is a cycle no value can settle: refused as a broken rule of the books. Each valued
   * document re-values its products' chains from its day; documents whose costs moved are added to
   * `changed`. Answers the shortages met.
   */
  private settleMade(
    enterpriseId: string,
    work: readonly string[],
    changed: Set<string>,
    lookup: Lookup,
  ): Shortage[] {
    const shortages: Shortage[] = [];
    if (![...this.kinds.values()].some((k) => k.made)) return shortages;
    const pending = new Map<string, MadeNode>();
    // Adds the documents of the keys that make stock, and those made from them, to the ones waiting.
    const consider = (keys: Iterable<string>) => {
      const visited = new Set<string>();
      const visit = (key: string) => {
        if (visited.has(key) || pending.has(key)) return;
        visited.add(key);
        const { docType, docId } = documentOfKey(key);
        const kind = this.kinds.get(docType);
        if (!kind?.made && !kind?.dependents) return;
        const record = this.store.get(enterpriseId, kind.collection, docId);
        if (!record || !isPostedRecord(kind, record)) return;
        const made = kind.made?.(record, lookup);
        if (made && made.lines.length > 0)
          pending.set(key, { key, kind, record, made, date: this.documentOf(kind, record).date });
        for (const dependent of this.dependentKeys(kind, record, lookup)) visit(dependent);
      };
      for (const key of keys) visit(key);
    };
    consider(work);
    consider(changed);
    const settledTimes = new Map<string, number>();
    // A circle of moves on one day is valued round and round until its values settle to the tiyin.
    let circles = false;
    const ordered = () => {
      const next = this.madeOrder(enterpriseId, [...pending.values()], lookup);
      circles ||= next.circles;
      return next.order;
    };
    let order = ordered();
    while (order.length > 0) {
      const node = order.shift()!;
      if (!pending.delete(node.key)) continue;
      // In the order made the graph gives, a document is valued again only after a cost it reads moved
      // once more; never more often than there are documents to value (moves in a circle, as often as
      // their values take to settle).
      const times = (settledTimes.get(node.key) ?? 0) + 1;
      settledTimes.set(node.key, times);
      if (times > 1 && node.kind.moves) circles = true;
      if (times > 1 + settledTimes.size + (circles ? CIRCLE_ROUNDS : 0)) throw this.cycleError([node]);
      const { docType, docId } = documentOfKey(node.key);
      const values = node.made.value(
        this.costReader(enterpriseId, this.stock.costs(enterpriseId, docType, docId)),
      );
      const moved: Array<Chain & { date: string }> = [];
      node.made.lines.forEach((line, i) => {
        const value = Math.max(0, values[i] ?? 0) * Math.sign(line.quantity);
        const chain = this.stock.setCost(enterpriseId, docType, docId, line.line, value);
        if (chain) moved.push(chain);
      });
      if (moved.length === 0) continue;
      changed.add(node.key);
      const since = moved.reduce((day, c) => (c.date < day ? c.date : day), moved[0].date);
      const next = this.stock.revalue(enterpriseId, moved, since);
      shortages.push(...next.shortages);
      // A document valued already whose costs moved again (a move of a circle) is valued once more.
      const fresh = [...next.changed].filter((k) => !changed.has(k) || settledTimes.has(k));
      for (const k of next.changed) changed.add(k);
      consider(fresh);
      consider(this.dependentKeys(node.kind, node.record, lookup));
      const queued = new Set(order.map((n) => n.key));
      if ([...pending.keys()].some((k) => !queued.has(k))) order = ordered();
    }
    return shortages;
  }

  /**
   * The documents that make stock in the order they can be valued in: one whose products enter a chain
   * (item and warehouse) on or before a day another takes from that chain, directly or through the
   * document whose costs it reads, comes first. A cycle is refused, but one that moves go round (the
   * earliest of them goes first, and `circles` says so).
   */
  private madeOrder(
    enterpriseId: string,
    nodes: MadeNode[],
    lookup: Lookup,
  ): { order: MadeNode[]; circles: boolean } {
    if (nodes.length === 0) return { order: nodes, circles: false };
    const chainKey = (itemId: string, warehouseId: string) => `${itemId}\u0000${warehouseId}`;
    const main = lookup.defaultWarehouseId();
    const warehouseOf = (id: string | null | undefined) => (!id || id === main ? '' : id);
    // What each document takes from which chain and when: its own movements out and those of the
    // documents whose costs its value reads.
    const inputs = new Map<string, Array<{ chain: string; date: string }>>();
    for (const node of nodes) {
      const { docType, docId } = documentOfKey(node.key);
      const read: Array<{ docType: string; docId: string }> = [{ docType, docId }];
      node.made.value({
        cost: () => 0,
        documentCost: (type, id) => {
          read.push({ docType: type, docId: id });
          return 0;
        },
      });
      inputs.set(
        node.key,
        read.flatMap((doc) =>
          this.statements.outgoingChains
            .all(enterpriseId, doc.docId, doc.docType)
            .map((r) => ({ chain: chainKey(r.item_id, r.warehouse_id), date: r.date })),
        ),
      );
    }
    const after = new Map<string, Set<string>>(nodes.map((n) => [n.key, new Set()]));
    for (const maker of nodes) {
      const products = new Set(maker.made.lines.map((l) => chainKey(l.itemId, warehouseOf(l.warehouseId))));
      for (const user of nodes) {
        const uses = inputs.get(user.key)!.some((i) => products.has(i.chain) && maker.date <= i.date);
        if (uses) after.get(user.key)!.add(maker.key);
      }
    }
    // Kahn's order, the earliest day first among the documents free to go.
    const order: MadeNode[] = [];
    const left = new Map(nodes.map((n) => [n.key, n]));
    const byDay = (a: MadeNode, b: MadeNode) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);
    let circles = false;
    while (left.size > 0) {
      let free = [...left.values()]
        .filter((n) => [...after.get(n.key)!].every((k) => !left.has(k)))
        .sort(byDay);
      if (free.length === 0) {
        // Only moves may go round: the earliest of those waiting goes first, the rest follow it.
        const move = [...left.values()].filter((n) => n.kind.moves).sort(byDay)[0];
        if (!move) throw this.cycleError([...left.values()]);
        free = [move];
        circles = true;
      }
      for (const n of free) {
        order.push(n);
        left.delete(n.key);
      }
    }
    return { order, circles };
  }

  private cycleError(nodes: MadeNode[]): BooksInvariantError {
    const titles = nodes.map((n) => `«${n.kind.title(n.record)}»`).join(', ');
    return new BooksInvariantError(
      `Tannarx hisobida aylanma bog'liqlik bor: ${titles} o'z mahsulotidan tayyorlanadi`,
    );
  }

  private repostChanged(enterpriseId: string, changed: Set<string>, except: string | null, lookup: Lookup) {
    for (const key of changed) {
      if (key === except) continue;
      const { docType, docId } = documentOfKey(key);
      const kind = this.kinds.get(docType);
      if (!kind) continue;
      const record = this.store.get(enterpriseId, kind.collection, docId);
      if (!record || !isPostedRecord(kind, record)) continue;
      this.repost(enterpriseId, kind, record, lookup);
    }
  }

  /** The earlier of a document's day as stored in the books (before a change) and its day now. */
  private earliestDay(enterpriseId: string, kind: DocumentKind, docId: string, now: string): string {
    const stored = this.stock.firstDate(enterpriseId, kind.docType, docId);
    return stored !== null && stored < now ? stored : now;
  }

  /**
   * Writes again the movements of the documents that read the stock held of the items of `chains` on a
   * day from `since` on (but the document `except`, just written); answers them and their chains. The
   * documents are found by the items they read, kept by the writer (`held_readers`), in one query.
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
    const items = [...new Set(chains.map((c) => c.itemId))];
    if (items.length === 0) return { keys, chains: moved };
    for (const row of this.statements.readersOf.all(enterpriseId, JSON.stringify(items), since)) {
      const key = keyOf(row.doc_type, row.doc_id);
      const kind = this.kinds.get(row.doc_type);
      if (key === except || !kind?.readsHeld) continue;
      const record = this.store.get(enterpriseId, kind.collection, row.doc_id);
      if (!record || !isPostedRecord(kind, record)) continue;
      moved.push(...this.stock.chainsOf(enterpriseId, kind.docType, record.id));
      this.unwriteStock(enterpriseId, kind, record.id);
      moved.push(...this.writeStock(enterpriseId, kind, record, lookup));
      keys.push(key);
    }
    return { keys, chains: moved };
  }

  private unwriteStock(enterpriseId: string, kind: DocumentKind, docId: string): void {
    this.stock.remove(enterpriseId, kind.docType, docId);
    this.statements.removeReader.run(enterpriseId, docId, kind.docType);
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
        const key = keyOf(docType, docId);
        if (done.has(key)) continue;
        done.add(key);
        const follower = this.kinds.get(docType);
        const stored = follower ? this.store.get(enterpriseId, follower.collection, docId) : null;
        if (!follower || !stored || !isPostedRecord(follower, stored)) continue;
        this.repost(enterpriseId, follower, stored, lookup);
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
