import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import { nowIso } from './db';
import { newId } from './crypto';

/** A stored record: its JSON fields plus `id` and, for entries with drafts, `isActive`. */
export type StoredRecord = { id: string; isActive?: boolean; [field: string]: unknown };

/** A condition on the records of a collection, written in SQL over their JSON. */
export type RecordFilter = { sql: string; params: unknown[] };

type Row = { id: string; data: string; is_active: number };

const FIELD = /^[A-Za-z][A-Za-z0-9]*$/;

/**
 * The SQL of one JSON field of a record (of the column `of`, `data` unless a query names its table); the
 * field name is a constant of the code, never input.
 */
export function field(name: string, of = 'data'): string {
  if (!FIELD.test(name)) throw new Error(`not a field name: ${name}`);
  return `json_extract(${of}, '$.${name}')`;
}

/** The records whose field equals the value. */
export function fieldIs(name: string, value: unknown): RecordFilter {
  return { sql: `${field(name)} = ?`, params: [sqlValue(value)] };
}

/** The records whose field is one of the values. */
export function fieldIn(name: string, values: readonly unknown[]): RecordFilter {
  if (values.length === 0) return { sql: '0', params: [] };
  return { sql: `${field(name)} IN (SELECT value FROM json_each(?))`, params: [JSON.stringify(values)] };
}

/** The records that pass any of the filters. */
export function anyOf(...filters: RecordFilter[]): RecordFilter {
  return {
    sql: `(${filters.map((f) => `(${f.sql})`).join(' OR ')})`,
    params: filters.flatMap((f) => f.params),
  };
}

/** The records whose JSON text holds the text (an id named anywhere in a record, say). */
export function mentions(text: string): RecordFilter {
  return { sql: 'instr(data, ?) > 0', params: [text] };
}

/** The records that are not drafts of a document ("status" is not "DRAFT"). */
export const notDraft: RecordFilter = {
  sql: "COALESCE(json_extract(data, '$.status'), '') <> 'DRAFT'",
  params: [],
};

/** Fills a collection with its default entries the first time an enterprise uses it. */
export function seedOnce(
  store: RecordStore,
  enterpriseId: string,
  name: string,
  rows: Array<Record<string, unknown>>,
  collection = name,
): void {
  if (store.peekNumber(enterpriseId, `seed:${name}`) > 1) return;
  store.takeNumber(enterpriseId, `seed:${name}`);
  for (const row of rows) store.insert(enterpriseId, collection, row);
}

/** A JSON value as json_extract answers it: true and false as 1 and 0, an object or array as its text. */
export function sqlRead(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return typeof value === 'object' ? JSON.stringify(value) : value;
}

function sqlValue(value: unknown): unknown {
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}

/**
 * What a list adds to each record in SQL: tables joined to the record `r` (with their bound values),
 * and the JSON members written from them, each an SQL expression of `"name":value` text.
 */
export type ListSql = {
  joins: string;
  params: unknown[];
  members: string[];
  /**
   * Members written after them in JavaScript, each from one more column (an id whose name the store
   * keeps in memory): its text begins with ',', or is empty to leave the member out.
   */
  after?: Array<{ column: string; text(value: unknown): string }>;
  /** What of the stored text a record answers, as SQL over `r.data` (the whole text unless given). */
  text?: string;
};

export type ListOptions = {
  includeInactive?: boolean;
  where?: RecordFilter[];
  /**
   * Stored order by default; `newest` is by a date field, latest first, then the later stored;
   * `by` is by a number field, lowest first, then in stored order.
   */
  order?: 'stored' | { newest: string } | { by: string };
  limit?: number;
};

/**
 * Per-enterprise JSON records by collection. Every call names the enterprise, so one
 * enterprise's request can never read or change another's records. Filters run in SQL.
 */
/** A stored record read as its JSON text, with a few of its fields read apart. */
export type RawRecord = { id: string; isActive: boolean; json: string; fields: Record<string, unknown> };

/** What a write did to a record. */
export type RecordWrite = 'insert' | 'update' | 'remove';

export class RecordStore {
  private readonly statements = new Map<string, Statement>();
  /** Names (and tax ids) of each collection's records, kept until a write to that collection. */
  private readonly briefs = new Map<string, Map<string, { name: unknown; tin: unknown }>>();

  /** Told of every record written: what was done to which collection (the audit log's net). */
  onWrite: ((enterpriseId: string, collection: string, kind: RecordWrite) => void) | null = null;

  constructor(private readonly db: Db) {}

  private changed(enterpriseId: string, collection: string, kind: RecordWrite, done = true): void {
    this.briefs.delete(`${enterpriseId}\u0000${collection}`);
    if (done) this.onWrite?.(enterpriseId, collection, kind);
  }

  /**
   * The name and tax id of every record of a collection, read once and kept until the collection
   * changes: what lists show of the counterparties, accounts and employees their rows name.
   */
  names(enterpriseId: string, collection: string): ReadonlyMap<string, { name: unknown; tin: unknown }> {
    const key = `${enterpriseId}\u0000${collection}`;
    let map = this.briefs.get(key);
    if (!map) {
      const rows = this.statement(
        `SELECT id, ${field('name')} AS name, ${field('tin')} AS tin FROM records WHERE enterprise_id = ? AND collection = ?`,
      ).all(enterpriseId, collection) as Array<{ id: string; name: unknown; tin: unknown }>;
      map = new Map(rows.map((r) => [r.id, { name: r.name, tin: r.tin }]));
      // A write's transaction may still be undone: what it reads is not kept.
      if (!this.db.inTransaction) this.briefs.set(key, map);
    }
    return map;
  }

  /**
   * The records of a list as their JSON text, with the named fields (scalar ones: ids, numbers,
   * texts) read from it: the text goes out as it is, so a long list is never written anew.
   */
  listRaw(
    enterpriseId: string,
    collection: string,
    names: readonly string[],
    options: ListOptions = {},
  ): RawRecord[] {
    for (const n of names) if (!FIELD.test(n)) throw new Error(`not a field name: ${n}`);
    // Its own column name keeps this statement apart from `list`'s, which reads rows as objects.
    const { sql, params } = this.listSql(
      'id, data, is_active AS raw_active',
      enterpriseId,
      collection,
      options,
    );
    const rows = this.statement(sql)
      .raw()
      .all(...params) as Array<[string, string, number]>;
    // One JSON.parse of a record costs less than SQLite extracting two of its fields, so the fields
    // are read here, as SQL would answer them: true and false as 1 and 0, objects as their text.
    return rows.map(([id, json, active]) => {
      const fields: Record<string, unknown> = {};
      if (names.length > 0) {
        const data = JSON.parse(json) as Record<string, unknown>;
        for (const n of names) fields[n] = sqlRead(data[n]);
      }
      return { id, isActive: active === 1, json, fields };
    });
  }

  /**
   * A list's whole answer as one JSON array text, written by SQL: each record's stored JSON with its
   * `id` and `isActive`, and the members `added` writes from the record `r` (`r.id`, `r.data`) and the
   * tables it joins (a member that is NULL is left out). No record is parsed or written anew in
   * JavaScript, so the answer costs about what reading its text does.
   */
  listJson(enterpriseId: string, collection: string, options: ListOptions, added: ListSql): string {
    return `[${this.listJsonRows(enterpriseId, collection, options, added).join(',')}]`;
  }

  /**
   * The texts of `listJson`'s records, one each in the list's order. With `before`, rows kept
   * elsewhere go in among them without a second pass: before each record it is given the value the
   * record is ordered by (its date for a newest-first list) and its creation time, and pushes into
   * the texts those rows that come first.
   */
  listJsonRows(
    enterpriseId: string,
    collection: string,
    options: ListOptions,
    added: ListSql,
    before?: (key: unknown, createdAt: unknown, out: string[]) => void,
  ): string[] {
    const { keys: orderColumns, outerOrder } = orderKeys(options);
    const inner = this.listSql(
      `id, data, is_active, ${orderColumns}${before ? ', created_at' : ''}`,
      enterpriseId,
      collection,
      options,
    );
    const more = added.members.map((m) => ` || COALESCE(',' || (${m}), '')`).join('');
    const after = (added.after ?? []).map((a, i) => `, ${a.column} AS a${i}`).join('');
    const sql = `SELECT ${added.text ?? 'r.data'} AS data,
        ',"id":' || json_quote(r.id) || ',"isActive":' || CASE r.is_active WHEN 1 THEN 'true' ELSE 'false' END${more}
          AS more${after}${before ? ', r.k1 AS key, r.created_at AS created' : ''}
      FROM (${inner.sql}) AS r ${added.joins}
      ORDER BY ${outerOrder}`;
    const rows = this.statement(sql)
      .raw()
      .all(...inner.params, ...added.params) as unknown[][];
    // Each stored text goes out as it is, its closing brace after the members added.
    const later = added.after ?? [];
    const out: string[] = [];
    for (const r of rows) {
      if (before) before(r[2 + later.length], r[3 + later.length], out);
      let tail = r[1] as string;
      for (let j = 0; j < later.length; j += 1) tail += later[j].text(r[2 + j]);
      tail += '}';
      const data = r[0] as string;
      out.push(data.length > 2 ? data.slice(0, -1) + tail : `{${tail.slice(1)}`);
    }
    return out;
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private toRecord(row: Row): StoredRecord {
    const record = JSON.parse(row.data) as StoredRecord;
    record.id = row.id;
    record.isActive = row.is_active === 1;
    return record;
  }

  private listSql(columns: string, enterpriseId: string, collection: string, options: ListOptions) {
    const where = ['enterprise_id = ?', 'collection = ?'];
    const params: unknown[] = [enterpriseId, collection];
    if (!options.includeInactive) where.push('is_active = 1');
    for (const filter of options.where ?? []) {
      where.push(`(${filter.sql})`);
      params.push(...filter.params);
    }
    // With a filter the rows are found by the filter's index and sorted after: "+seq" keeps the
    // planner from walking the whole collection in stored order to skip the sort.
    const order =
      !options.order || options.order === 'stored'
        ? (options.where ?? []).length > 0
          ? '+seq'
          : 'seq'
        : 'newest' in options.order
          ? `${field(options.order.newest)} DESC, seq DESC`
          : `COALESCE(${field(options.order.by)}, 0), seq`;
    const limit = options.limit !== undefined ? ` LIMIT ${Math.max(0, Math.floor(options.limit))}` : '';
    return {
      sql: `SELECT ${columns} FROM records WHERE ${where.join(' AND ')} ORDER BY ${order}${limit}`,
      params,
      order,
    };
  }

  list(enterpriseId: string, collection: string, options: ListOptions = {}): StoredRecord[] {
    const { sql, params } = this.listSql('id, data, is_active', enterpriseId, collection, options);
    return (this.statement(sql).all(...params) as Row[]).map((row) => this.toRecord(row));
  }

  /** Whether any record of the collections passes the filters (drafts included). */
  exists(enterpriseId: string, collections: readonly string[], where: RecordFilter[]): boolean {
    const sql = `SELECT 1 FROM records WHERE enterprise_id = ? AND collection IN (SELECT value FROM json_each(?))${where
      .map((f) => ` AND (${f.sql})`)
      .join('')} LIMIT 1`;
    return (
      this.statement(sql).get(
        enterpriseId,
        JSON.stringify(collections),
        ...where.flatMap((f) => f.params),
      ) !== undefined
    );
  }

  /** The sum of a number field over the records of the collections that pass the filters. */
  sum(enterpriseId: string, collections: readonly string[], name: string, where: RecordFilter[]): number {
    const sql = `SELECT COALESCE(SUM(${field(name)}), 0) AS total FROM records WHERE enterprise_id = ? AND collection IN (SELECT value FROM json_each(?))${where
      .map((f) => ` AND (${f.sql})`)
      .join('')}`;
    const row = this.statement(sql).get(
      enterpriseId,
      JSON.stringify(collections),
      ...where.flatMap((f) => f.params),
    ) as { total: number };
    return row.total;
  }

  /**
   * The sums of a number field over a collection's records, one per value of another field, in one
   * read. The records are parsed here rather than grouped by SQL, which would extract both fields
   * from every record's JSON at several times the cost; the sums are compensated as SQLite's SUM is,
   * so they answer what it would.
   */
  sumsBy(enterpriseId: string, collection: string, name: string, by: string): Map<string, number> {
    if (!FIELD.test(name) || !FIELD.test(by)) throw new Error(`not a field name: ${name}, ${by}`);
    const rows = this.statement('SELECT data FROM records WHERE enterprise_id = ? AND collection = ?')
      .pluck()
      .all(enterpriseId, collection) as string[];
    const sums = new Map<string, { sum: number; error: number }>();
    for (const json of rows) {
      const data = JSON.parse(json) as Record<string, unknown>;
      const key = String(sqlRead(data[by]));
      const value = sqlRead(data[name]);
      let s = sums.get(key);
      if (!s) sums.set(key, (s = { sum: 0, error: 0 }));
      if (value === null) continue;
      const x = typeof value === 'number' ? value : Number(value) || 0;
      const t = s.sum + x;
      s.error += Math.abs(s.sum) >= Math.abs(x) ? s.sum - t + x : x - t + s.sum;
      s.sum = t;
    }
    return new Map([...sums].map(([key, s]) => [key, s.sum + s.error]));
  }

  get(enterpriseId: string, collection: string, id: string): StoredRecord | null {
    const row = this.statement(
      'SELECT id, data, is_active FROM records WHERE enterprise_id = ? AND collection = ? AND id = ?',
    ).get(enterpriseId, collection, id) as Row | undefined;
    return row ? this.toRecord(row) : null;
  }

  /**
   * A few fields of the records of the ids (drafts included), read in SQL without the rest of their
   * JSON: what a list needs of the records it names (a counterparty's name and tax id, say).
   */
  pick(
    enterpriseId: string,
    collection: string,
    ids: Iterable<string>,
    names: readonly string[],
  ): Map<string, Record<string, unknown>> {
    const list = [...new Set(ids)].filter(Boolean);
    if (list.length === 0) return new Map();
    const columns = names.map((name, i) => `${field(name)} AS f${i}`).join(', ');
    const rows = this.statement(
      `SELECT id, ${columns} FROM records WHERE enterprise_id = ? AND collection = ? AND id IN (SELECT value FROM json_each(?))`,
    ).all(enterpriseId, collection, JSON.stringify(list)) as Array<Record<string, unknown>>;
    return new Map(
      rows.map((row) => [
        row.id as string,
        { id: row.id, ...Object.fromEntries(names.map((name, i) => [name, row[`f${i}`] ?? null])) },
      ]),
    );
  }

  /** The records of the ids (drafts included), by id; unknown ids are left out. */
  getMany(enterpriseId: string, collection: string, ids: Iterable<string>): Map<string, StoredRecord> {
    const list = [...new Set(ids)].filter(Boolean);
    if (list.length === 0) return new Map();
    const rows = this.statement(
      'SELECT id, data, is_active FROM records WHERE enterprise_id = ? AND collection = ? AND id IN (SELECT value FROM json_each(?))',
    ).all(enterpriseId, collection, JSON.stringify(list)) as Row[];
    return new Map(rows.map((row) => [row.id, this.toRecord(row)]));
  }

  insert(enterpriseId: string, collection: string, data: Record<string, unknown>): StoredRecord {
    const id = typeof data.id === 'string' && data.id ? data.id : newId();
    const { id: _drop, isActive, ...fields } = data;
    this.changed(enterpriseId, collection, 'insert');
    const now = nowIso();
    const last = this.statement(
      'SELECT MAX(seq) AS s FROM records WHERE enterprise_id = ? AND collection = ?',
    ).get(enterpriseId, collection) as { s: number | null };
    this.statement(
      'INSERT INTO records (enterprise_id, collection, id, seq, data, is_active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      enterpriseId,
      collection,
      id,
      (last.s ?? 0) + 1,
      JSON.stringify({ ...fields, createdAt: now }),
      isActive === false ? 0 : 1,
      now,
      now,
    );
    return this.get(enterpriseId, collection, id) as StoredRecord;
  }

  /**
   * Stores many records of one collection at once, in the order given, each as `insert` would (a bulk
   * load of a whole enterprise's documents); answers their ids.
   */
  insertMany(
    enterpriseId: string,
    collection: string,
    rows: ReadonlyArray<Record<string, unknown>>,
  ): string[] {
    if (rows.length === 0) return [];
    this.changed(enterpriseId, collection, 'insert');
    const now = nowIso();
    const last = this.statement(
      'SELECT MAX(seq) AS s FROM records WHERE enterprise_id = ? AND collection = ?',
    ).get(enterpriseId, collection) as { s: number | null };
    const insert = this.statement(
      'INSERT INTO records (enterprise_id, collection, id, seq, data, is_active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    let seq = last.s ?? 0;
    return rows.map((data) => {
      const id = typeof data.id === 'string' && data.id ? data.id : newId();
      const { id: _drop, isActive, ...fields } = data;
      seq += 1;
      insert.run(
        enterpriseId,
        collection,
        id,
        seq,
        JSON.stringify({ ...fields, createdAt: now }),
        isActive === false ? 0 : 1,
        now,
        now,
      );
      return id;
    });
  }

  /** Merges the fields into the record; a field given as null is stored as null. */
  update(
    enterpriseId: string,
    collection: string,
    id: string,
    changes: Record<string, unknown>,
  ): StoredRecord | null {
    const existing = this.get(enterpriseId, collection, id);
    if (!existing) return null;
    return this.replace(enterpriseId, collection, { ...existing, ...changes });
  }

  /** Stores the record as given (its id names it): fields it lacks are dropped. */
  replace(enterpriseId: string, collection: string, record: StoredRecord): StoredRecord | null {
    const now = nowIso();
    const { id, isActive, ...rest } = { ...record, updatedAt: now };
    const changed = this.statement(
      'UPDATE records SET data = ?, is_active = ?, updated_at = ? WHERE enterprise_id = ? AND collection = ? AND id = ?',
    ).run(JSON.stringify(rest), isActive === false ? 0 : 1, now, enterpriseId, collection, id);
    this.changed(enterpriseId, collection, 'update', changed.changes > 0);
    return changed.changes > 0 ? this.get(enterpriseId, collection, id) : null;
  }

  setActive(enterpriseId: string, collection: string, id: string, active: boolean): StoredRecord | null {
    return this.update(enterpriseId, collection, id, { isActive: active });
  }

  remove(enterpriseId: string, collection: string, id: string): boolean {
    const removed =
      this.statement('DELETE FROM records WHERE enterprise_id = ? AND collection = ? AND id = ?').run(
        enterpriseId,
        collection,
        id,
      ).changes > 0;
    this.changed(enterpriseId, collection, 'remove', removed);
    return removed;
  }

  /** The highest number of up to 12 digits a field of the collection's records holds; 0 when none does. */
  highestNumber(enterpriseId: string, collection: string, name: string): number {
    const value = field(name);
    const row = this.statement(
      `SELECT MAX(CAST(${value} AS INTEGER)) AS n FROM records WHERE enterprise_id = ? AND collection = ?
         AND length(${value}) BETWEEN 1 AND 12 AND ${value} NOT GLOB '*[^0-9]*'`,
    ).get(enterpriseId, collection) as { n: number | null };
    return row.n ?? 0;
  }

  /** The next value of a per-enterprise counter (1, 2, 3, ...), taken at once. */
  takeNumber(enterpriseId: string, name: string): number {
    const next = this.peekNumber(enterpriseId, name);
    this.raiseNumber(enterpriseId, name, next);
    return next;
  }

  /** The number `takeNumber` would give next, without taking it. */
  peekNumber(enterpriseId: string, name: string): number {
    const row = this.statement('SELECT value FROM counters WHERE enterprise_id = ? AND name = ?').get(
      enterpriseId,
      name,
    ) as { value: number } | undefined;
    return (row?.value ?? 0) + 1;
  }

  /** Makes the counter stand at least at the value (a number typed by hand moves the sequence on). */
  raiseNumber(enterpriseId: string, name: string, value: number): void {
    this.statement(
      `INSERT INTO counters (enterprise_id, name, value) VALUES (?, ?, ?)
       ON CONFLICT (enterprise_id, name) DO UPDATE SET value = MAX(value, excluded.value)`,
    ).run(enterpriseId, name, value);
  }
}

/** The columns a list is ordered by, as the inner query names them, and the outer query's order. */
function orderKeys(options: ListOptions): { keys: string; outerOrder: string } {
  if (!options.order || options.order === 'stored') return { keys: 'seq AS k1', outerOrder: 'r.k1' };
  if ('newest' in options.order)
    return { keys: `${field(options.order.newest)} AS k1, seq AS k2`, outerOrder: 'r.k1 DESC, r.k2 DESC' };
  return { keys: `COALESCE(${field(options.order.by)}, 0) AS k1, seq AS k2`, outerOrder: 'r.k1, r.k2' };
}
