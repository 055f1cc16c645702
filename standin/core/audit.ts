import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { COLLECTIONS } from './collections';
import type { Db } from './db';

/** What was done, as the register names it. */
export type AuditAction = 'CREATE' | 'UPDATE' | 'DELETE' | 'WRITEOFF' | 'DEPRECIATION';

/** The register's names of the kinds of object; a collection without one is named as it is. */
const ENTITY_OF_COLLECTION: Record<string, string> = {
  [COLLECTIONS.sales]: 'Sale',
  [COLLECTIONS.purchases]: 'Purchase',
  [COLLECTIONS.items]: 'Item',
  [COLLECTIONS.fixedAssets]: 'FixedAsset',
  [COLLECTIONS.periods]: 'Period',
  [COLLECTIONS.integrationConfig]: 'IntegrationConfig',
  'production-orders': 'ProductionOrder',
  calculations: 'Calculation',
};

/** A create that is itself a write-off is registered as one. */
export function auditCreateAction(collection: string): AuditAction {
  return collection === COLLECTIONS.writeOffs ? 'WRITEOFF' : 'CREATE';
}

export function auditEntityOf(collection: string): string {
  return ENTITY_OF_COLLECTION[collection] ?? collection;
}

export type AuditWrite = {
  action: AuditAction;
  entity: string;
  entityId?: string | null;
  /** The object's state after the write, as far as the register keeps it: its status and reason. */
  after?: Record<string, unknown> | null;
};

/** The part of a record the register keeps: its state and the reason given, nothing else. */
export function auditAfter(
  record: Record<string, unknown> | null | undefined,
): Record<string, unknown> | null {
  if (!record) return null;
  const after: Record<string, unknown> = {};
  if (typeof record.status === 'string') after.status = record.status;
  if (typeof record.isActive === 'boolean') after.isActive = record.isActive;
  if (typeof record.reason === 'string' && record.reason.trim()) after.reason = record.reason;
  return Object.keys(after).length ? after : null;
}

export type AuditEntryRow = {
  id: string;
  createdAt: string;
  user: string;
  action: string;
  entity: string;
  entityId: string | null;
  after: Record<string, unknown> | null;
};

/**
 * The register of operations. Every write adds its entry inside its own transaction, so a write that
 * fails leaves none; the log is read a page at a time, newest first, over (enterprise, time).
 */
export class AuditLog {
  private readonly insert;
  private readonly userName;
  private readonly page;
  private readonly count;

  constructor(db: Db) {
    this.insert = db.prepare<
      [string, string, string, string | null, string, string, string, string | null, string | null]
    >(
      `INSERT INTO audit_log (id, enterprise_id, at, user_id, user_name, action, entity, entity_id, after)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.userName = db.prepare<[string], { name: string }>(
      `SELECT COALESCE(NULLIF(full_name, ''), login) AS name FROM users WHERE id = ?`,
    );
    this.page = db.prepare<
      [string, number, number],
      {
        id: string;
        at: string;
        user_name: string;
        action: string;
        entity: string;
        entity_id: string | null;
        after: string | null;
      }
    >(
      `SELECT id, at, user_name, action, entity, entity_id, after FROM audit_log
       WHERE enterprise_id = ? ORDER BY at DESC, seq DESC LIMIT ? OFFSET ?`,
    );
    this.count = db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM audit_log WHERE enterprise_id = ?',
    );
  }

  /** Adds the entry of a write the request made for its enterprise. */
  write(request: FastifyRequest, enterpriseId: string, entry: AuditWrite, at = new Date()): void {
    const userId = request.ctx?.userId ?? null;
    const user = (userId && this.userName.get(userId)?.name) || 'tizim';
    this.insert.run(
      randomUUID(),
      enterpriseId,
      at.toISOString(),
      userId,
      user,
      entry.action,
      entry.entity,
      entry.entityId ?? null,
      entry.after ? JSON.stringify(entry.after) : null,
    );
  }

  /** A page of the enterprise's entries, newest first. */
  read(enterpriseId: string, limit: number, offset: number): AuditEntryRow[] {
    return this.page.all(enterpriseId, limit, offset).map((row) => ({
      id: row.id,
      createdAt: row.at,
      user: row.user_name,
      action: row.action,
      entity: row.entity,
      entityId: row.entity_id,
      after: row.after ? (JSON.parse(row.after) as Record<string, unknown>) : null,
    }));
  }

  total(enterpriseId: string): number {
    return this.count.get(enterpriseId)?.n ?? 0;
  }
}
