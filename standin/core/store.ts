import type { Db } from './db';
import { nowIso } from './db';
import { newId } from './crypto';

/** A stored record: its JSON fields plus `id` and, for entries with drafts, `isActive`. */
export type StoredRecord = { id: string; isActive?: boolean; [field: string]: unknown };

type Row = { id: string; data: string; is_active: number };

/**
 * Per-enterprise JSON records by collection. Every call names the enterprise, so one
 * enterprise's request can never read or change another's records.
 */
export class RecordStore {
  constructor(private readonly db: Db) {}

  private toRecord(row: Row): StoredRecord {
    const data = JSON.parse(row.data) as Record<string, unknown>;
    return { ...data, id: row.id, isActive: row.is_active === 1 };
  }

  list(
    enterpriseId: string,
    collection: string,
    options: { includeInactive?: boolean } = {},
  ): StoredRecord[] {
    const rows = this.db
      .prepare<[string, string], Row>(
        'SELECT id, data, is_active FROM records WHERE enterprise_id = ? AND collection = ? ORDER BY seq',
      )
      .all(enterpriseId, collection);
    const records = rows.map((row) => this.toRecord(row));
    return options.includeInactive ? records : records.filter((r) => r.isActive !== false);
  }

  get(enterpriseId: string, collection: string, id: string): StoredRecord | null {
    const row = this.db
      .prepare<[string, string, string], Row>(
        'SELECT id, data, is_active FROM records WHERE enterprise_id = ? AND collection = ? AND id = ?',
      )
      .get(enterpriseId, collection, id);
    return row ? this.toRecord(row) : null;
  }

  insert(enterpriseId: string, collection: string, data: Record<string, unknown>): StoredRecord {
    const id = typeof data.id === 'string' && data.id ? data.id : newId();
    const { id: _drop, isActive, ...fields } = data;
    const now = nowIso();
    const seq =
      (this.db
        .prepare<[string, string], { s: number | null }>(
          'SELECT MAX(seq) AS s FROM records WHERE enterprise_id = ? AND collection = ?',
        )
        .get(enterpriseId, collection)?.s ?? 0) + 1;
    this.db
      .prepare(
        'INSERT INTO records (enterprise_id, collection, id, seq, data, is_active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        enterpriseId,
        collection,
        id,
        seq,
        JSON.stringify({ ...fields, createdAt: now }),
        isActive === false ? 0 : 1,
        now,
        now,
      );
    return this.get(enterpriseId, collection, id) as StoredRecord;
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
    const { id: _id, isActive, ...rest } = { ...existing, ...changes, updatedAt: nowIso() };
    this.db
      .prepare(
        'UPDATE records SET data = ?, is_active = ?, updated_at = ? WHERE enterprise_id = ? AND collection = ? AND id = ?',
      )
      .run(JSON.stringify(rest), isActive === false ? 0 : 1, nowIso(), enterpriseId, collection, id);
    return this.get(enterpriseId, collection, id);
  }

  setActive(enterpriseId: string, collection: string, id: string, active: boolean): StoredRecord | null {
    return this.update(enterpriseId, collection, id, { isActive: active });
  }

  remove(enterpriseId: string, collection: string, id: string): boolean {
    return (
      this.db
        .prepare('DELETE FROM records WHERE enterprise_id = ? AND collection = ? AND id = ?')
        .run(enterpriseId, collection, id).changes > 0
    );
  }

  /** The next value of a per-enterprise counter (1, 2, 3, ...), taken at once. */
  takeNumber(enterpriseId: string, name: string): number {
    return this.db.transaction(() => {
      const current = this.peekNumber(enterpriseId, name);
      this.db
        .prepare(
          'INSERT INTO counters (enterprise_id, name, value) VALUES (?, ?, ?) ON CONFLICT (enterprise_id, name) DO UPDATE SET value = excluded.value',
        )
        .run(enterpriseId, name, current);
      return current;
    })();
  }

  /** The number `takeNumber` would give next, without taking it. */
  peekNumber(enterpriseId: string, name: string): number {
    const row = this.db
      .prepare<[string, string], { value: number }>(
        'SELECT value FROM counters WHERE enterprise_id = ? AND name = ?',
      )
      .get(enterpriseId, name);
    return (row?.value ?? 0) + 1;
  }
}
