import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodType } from 'zod';
import type { PermissionKey } from '../../ui/core/roles';
import { auditAfter, auditCreateAction, auditEntityOf } from './audit';
import { isPostedRecord } from './books/engine';
import type { DocumentKind } from './books/types';
import { COLLECTIONS } from './collections';
import type { StandinContext } from './context';
import { badRequest, notFound } from './errors';
import { queryOf, truthy, type Query } from './http';
import { DocumentNumbers, type NumberingRules } from './numbers';
import { accessOptions, type RouteAccess } from './access';
import { enterpriseContext, guardManagementOnly } from './requestContext';
import { field, type ListOptions, type ListSql, type RecordFilter, type StoredRecord } from './store';

/** What a hook of a resource is told about the write or read it takes part in. */
export type ResourceCall = {
  request: FastifyRequest;
  enterpriseId: string;
  ctx: StandinContext;
  /** The stored record a change or a removal is about; none on a create. */
  existing: StoredRecord | null;
};

export type ResourceHooks = {
  /** Before every read or write (default entries a new enterprise starts with, say). */
  onUse?(call: ResourceCall): void;
  /**
   * Checks and completes a record before it is stored: the body on a create, the stored record with
   * the change on a patch. Throw an `HttpError` to refuse; runs inside the write's transaction.
   */
  prepare?(data: Record<string, unknown>, call: ResourceCall): Record<string, unknown>;
  /**
   * On a create: a record already stored that the body stands for (one per enterprise by its nature).
   * It is answered as it is and nothing new is stored, so a create sent twice makes one record.
   */
  reuse?(data: Record<string, unknown>, call: ResourceCall): StoredRecord | null;
  /** After the record was stored and posted, in the same transaction (records linked to it). */
  afterWrite?(record: StoredRecord, call: ResourceCall): void;
  /**
   * Refuses a change of the draft state (cancel, reactivate, deactivate) by throwing; the fields it
   * answers are stored with the change (what the document held before it went to draft).
   */
  beforeStateChange?(
    record: StoredRecord,
    changes: Record<string, unknown>,
    call: ResourceCall,
  ): Record<string, unknown> | void;
  /** Refuses a removal by throwing; runs inside the transaction. */
  beforeDelete?(record: StoredRecord, call: ResourceCall): void;
  afterDelete?(record: StoredRecord, call: ResourceCall): void;
  /**
   * A delete of an id the collection does not hold, for rows a list merges in from other documents
   * (`list.merged`): answers whether it took the delete, in its own transaction.
   */
  deleteMerged?(id: string, call: ResourceCall): boolean;
  /** The answer's records with the fields computed for them, a whole list at once. */
  present?(records: StoredRecord[], call: ResourceCall): StoredRecord[];
  /**
   * Fields computed for the answer from a few stored fields only (`from`): lists then answer from
   * the stored JSON as it is, without reading the rest of it, and single records the same way.
   */
  added?: {
    from: readonly string[];
    fields(
      records: ReadonlyArray<Record<string, unknown>>,
      call: ResourceCall,
    ): Array<Record<string, unknown>>;
    /**
     * The same fields written by SQL for a whole list (`RecordStore.listJson`): the list's answer is
     * then one text SQLite writes, with nothing parsed or serialized per record.
     */
    sql?(call: ResourceCall): ListSql;
  };
};

/** The keys of a resource's reads or writes, or every member of the enterprise. */
export type ResourceKeys = readonly PermissionKey[] | 'member';

function routeAccess(path: string, keys: ResourceKeys): RouteAccess {
  if (keys === 'member') return { member: true };
  if (keys.length === 0) throw new Error(`${path}: a resource names at least one key, or 'member'`);
  return { keys };
}

export type ResourceDefinition = {
  /** Path under "/api", such as "/counterparties". */
  path: string;
  /** Path of the list when it differs ("/finance/cashflows" beside "/finance/cashflow"). */
  listPath?: string;
  collection: string;
  /** The text of the 404 for an unknown id. */
  notFound?: string;
  /**
   * Who reads the collection (list, get, next number) and who writes it (create, change, delete, the
   * draft states): holders of any of the keys, or `'member'`, every member of the enterprise.
   */
  read: ResourceKeys;
  write: ResourceKeys;
  /**
   * Who may create a record, when more may add one than change it (a counterparty added from a
   * document's picker); `write` by default.
   */
  creators?: ResourceKeys;
  /** Body of POST; the parsed value is stored. */
  create?: ZodType;
  /** Body of PATCH; only the fields present change. The create shape's partial when left out. */
  patch?: ZodType;
  /** Fields a change may clear by sending null (their shape refuses null). */
  clearable?: readonly string[];
  /**
   * Drafts. "entry": reference entries carry `isActive`; lists hide drafts unless asked with
   * `includeInactive`; POST ".../reactivate" (and ".../deactivate" with `deactivatable`).
   * "document": documents carry `status` "POSTED" or "DRAFT" (no value effect); a body with `asDraft`
   * saves a draft, every other save posts it; POST ".../cancel" returns it to draft.
   */
  drafts?: 'entry' | 'document';
  /** Documents only: POST ".../cancel" turns a draft back into an active document as well. */
  cancelToggles?: boolean;
  /**
   * Documents only: the body's own `status` ("DRAFT" or "POSTED") says how it is saved, in place of
   * `asDraft`; a change without one keeps the stored status.
   */
  draftStatus?: boolean;
  /** Documents only: POST ".../post" posts a draft. */
  posts?: boolean;
  deactivatable?: boolean;
  /** Numbers given inside the create's transaction; a number another active document has is refused. */
  numbering?: NumberingRules;
  /** The kind of document the records are: how they post and move stock. */
  kind?: DocumentKind;
  /** List filters and order, in SQL; `limit` takes the query's `limit`. */
  list?: {
    filter?(query: Query, call: ResourceCall): RecordFilter[];
    order?: ListOptions['order'];
    limit?: boolean;
    /**
     * Rows kept by other documents that the list shows beside its own (a newest-first list only),
     * each as its answer's JSON text with its date and creation time; merged in the list's order.
     */
    merged?(query: Query, call: ResourceCall): MergedRow[];
  };
  hooks?: ResourceHooks;
  /** Which routes to add; all by default. */
  routes?: Array<'list' | 'get' | 'create' | 'patch' | 'delete'>;
};

/** Writes of a resource for other routes of the stand-in (imports), with the same hooks and books. */
export type ResourceHandle = {
  /**
   * Stores a new record from a body, checked by the create shape, as POST would; a route that has
   * checked the body with a schema of its own (a document kind stored in another kind's collection)
   * says so with `checked`, and the body is stored as it gives it.
   */
  create(
    request: FastifyRequest,
    data: Record<string, unknown>,
    options?: { checked?: boolean },
  ): StoredRecord;
};

/**
 * A list whose records are answered as stored, with the `"counterparty"` member their `counterpartyId`
 * names and the members `more` writes from other fields of theirs (`field: text of its value`).
 */
export function storedWithCounterparty(
  call: ResourceCall,
  more: Record<string, (value: unknown) => string> = {},
): ListSql {
  return {
    joins: '',
    params: [],
    members: [],
    after: [
      {
        column: field('counterpartyId', 'r.data'),
        text: counterpartyMember(call.ctx, call.enterpriseId),
      },
      ...Object.entries(more).map(([name, text]) => ({
        column: field(name, 'r.data'),
        text,
      })),
    ],
  };
}

/**
 * The `"counterparty"` member of the records of a list (`ListSql.after`): its id, name and tax id as
 * the store keeps them in memory, written once per counterparty; null for an unknown one.
 */
export function counterpartyMember(ctx: StandinContext, enterpriseId: string): (id: unknown) => string {
  return namedMember(ctx, enterpriseId, COLLECTIONS.counterparties, 'counterparty', (id, cp) => ({
    id,
    name: cp.name,
    tin: cp.tin ?? null,
  }));
}

/**
 * A member of a list's records named after the record another collection's id names, as the store's
 * names give it (`brief`); null when that record is unknown, left out without an id when `optional`.
 */
export function namedMember(
  ctx: StandinContext,
  enterpriseId: string,
  collection: string,
  member: string,
  brief: (id: string, named: { name: unknown; tin: unknown }) => unknown,
  optional = false,
): (id: unknown) => string {
  const names = ctx.store.names(enterpriseId, collection);
  const written = new Map<unknown, string>();
  return (id) => {
    let text = written.get(id);
    if (text === undefined) {
      const named = typeof id === 'string' && id ? names.get(id) : undefined;
      text =
        named === undefined && optional
          ? ''
          : `,${JSON.stringify(member)}:${named ? JSON.stringify(brief(id as string, named)) : 'null'}`;
      written.set(id, text);
    }
    return text;
  };
}

/** The `"key":value` text of each member of `members` that is not undefined, each after a comma. */
function membersText(members: Record<string, unknown>): string {
  let out = '';
  for (const key in members) {
    const value = members[key];
    if (value === undefined) continue;
    let name = MEMBER_NAMES.get(key);
    if (name === undefined) {
      name = `,${JSON.stringify(key)}:`;
      MEMBER_NAMES.set(key, name);
    }
    // A finite number's JSON is its String(); the rest (texts, null, objects) go through JSON.
    out +=
      name + (typeof value === 'number' && Number.isFinite(value) ? String(value) : JSON.stringify(value));
  }
  return out;
}
const MEMBER_NAMES = new Map<string, string>();

export const POSTED = 'POSTED';
export const DRAFT = 'DRAFT';

/**
 * The create shape with every field optional. A shape with cross-field rules cannot be loosened that
 * way: its resource must name its own change schema.
 */
function partialOf(create: ZodType | undefined, path: string): ZodType | undefined {
  if (!create) return undefined;
  const loosen = (create as unknown as { partial?: () => ZodType }).partial;
  if (typeof loosen !== 'function') {
    throw new Error(`${path}: the create schema cannot be loosened for PATCH; pass \`patch\``);
  }
  try {
    return loosen.call(create);
  } catch (error) {
    throw new Error(`${path}: the create schema has cross-field rules; pass its change schema as \`patch\``, {
      cause: error,
    });
  }
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const raw = request.body ?? {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw badRequest("So'rov tanasi noto'g'ri");
  return raw as Record<string, unknown>;
}

/** A row of another document in a list's answer: its JSON text, date and creation time. */
export type MergedRow = { json: string; date: string; createdAt: string };

/**
 * The merged rows put in among a newest-first list's own: later dates first, and among equal dates
 * the later created first. `before` is given each own row's date and creation time as the store reads
 * it, and pushes the merged rows that go before it; `rest` pushes those after the last.
 */
function mergeNewest(merged: MergedRow[]) {
  const rows = [...merged].sort((a, b) =>
    a.date !== b.date ? (a.date < b.date ? 1 : -1) : a.createdAt < b.createdAt ? 1 : -1,
  );
  let m = 0;
  return {
    before(date: unknown, createdAt: unknown, out: string[]) {
      while (
        m < rows.length &&
        (rows[m].date > (date as string) ||
          (rows[m].date === date && rows[m].createdAt > (createdAt as string)))
      )
        out.push(rows[m++].json);
    },
    rest(out: string[]) {
      while (m < rows.length) out.push(rows[m++].json);
    },
  };
}

/**
 * Adds the routes of one per-enterprise collection: list, get, create, patch and delete; drafts
 * (reactivate or cancel); the next number; and, for a kind of document, its postings and stock in
 * the same transaction as every write. What a collection adds goes through its hooks.
 */
export function registerResource(
  app: FastifyInstance,
  ctx: StandinContext,
  definition: ResourceDefinition,
): ResourceHandle {
  const { store, books, db, audit } = ctx;
  const entity = auditEntityOf(definition.collection);
  const routes = new Set(definition.routes ?? ['list', 'get', 'create', 'patch', 'delete']);
  const hooks = definition.hooks ?? {};
  const kind = definition.kind;
  if (kind) {
    if (kind.collection !== definition.collection)
      throw new Error(`${definition.path}: its kind posts ${kind.collection}, not ${definition.collection}`);
    books.define(kind);
  }
  const documents = definition.drafts === 'document';
  const isActive = (record: StoredRecord) =>
    documents ? record.status !== DRAFT : record.isActive !== false;
  const numbers = definition.numbering
    ? new DocumentNumbers(store, definition.collection, definition.numbering, isActive)
    : null;
  const titleOf = (record: StoredRecord) =>
    kind ? kind.title(record) : `№${String(record[numbers?.field ?? 'documentNo'] ?? record.id)}`;
  const patchSchema = routes.has('patch')
    ? (definition.patch ?? partialOf(definition.create, definition.path))
    : undefined;

  const call = (request: FastifyRequest, existing: StoredRecord | null = null): ResourceCall => {
    const c = { request, enterpriseId: enterpriseContext(request).enterpriseId, ctx, existing };
    hooks.onUse?.(c);
    return c;
  };
  // The keys are checked by the request's gate before any of a route's work (core/access.ts).
  const reads = accessOptions(routeAccess(definition.path, definition.read));
  const writes = accessOptions(routeAccess(definition.path, definition.write));
  const creates = definition.creators
    ? accessOptions(routeAccess(definition.path, definition.creators))
    : writes;
  const find = (c: ResourceCall, id: string): StoredRecord => {
    const record = store.get(c.enterpriseId, definition.collection, id);
    if (!record) throw notFound(definition.notFound);
    return record;
  };
  const added = hooks.added;
  const present = (records: StoredRecord[], c: ResourceCall): StoredRecord[] => {
    const shown = hooks.present ? hooks.present(records, c) : records;
    if (!added) return shown;
    const extra = added.fields(
      shown.map((r) => ({ id: r.id, ...Object.fromEntries(added.from.map((f) => [f, r[f] ?? null])) })),
      c,
    );
    return shown.map((r, i) => ({ ...r, ...extra[i] }));
  };
  const presentOne = (record: StoredRecord, c: ResourceCall) => present([record], c)[0];

  /** Stores the record (new or changed), numbers it, posts it and runs what follows, all or nothing. */
  const save = (c: ResourceCall, data: Record<string, unknown>): StoredRecord => {
    if (c.existing) guardManagementOnly(c.request, c.existing);
    guardManagementOnly(c.request, data);
    return db.transaction(() => {
      let next = hooks.prepare ? hooks.prepare(data, c) : data;
      if (numbers) {
        const active = documents ? next.status !== DRAFT : next.isActive !== false;
        next = numbers.assign(c.enterpriseId, next, { exceptId: c.existing?.id, active, title: titleOf });
      }
      const record = c.existing
        ? store.replace(c.enterpriseId, definition.collection, {
            ...next,
            id: c.existing.id,
          } as StoredRecord)!
        : store.insert(c.enterpriseId, definition.collection, next);
      if (kind) books.sync(c.enterpriseId, kind, record);
      hooks.afterWrite?.(record, c);
      audit.write(c.request, c.enterpriseId, {
        action: c.existing ? 'UPDATE' : auditCreateAction(definition.collection),
        entity,
        entityId: record.id,
        after: auditAfter(record),
      });
      return record;
    })();
  };

  /** The status a document is saved with: a draft when the body asks, otherwise posted. */
  const withDraftState = (data: Record<string, unknown>, raw: Record<string, unknown>) => {
    if (documents) {
      const { asDraft: _asDraft, ...rest } = data;
      if (definition.draftStatus)
        return {
          ...rest,
          status: raw.status === DRAFT ? DRAFT : raw.status === POSTED ? POSTED : (data.status ?? POSTED),
        };
      return { ...rest, status: raw.asDraft === true ? DRAFT : POSTED };
    }
    const flag = raw.isActive;
    return typeof flag === 'boolean' ? { ...data, isActive: flag } : data;
  };

  if (routes.has('list')) {
    app.get(definition.listPath ?? definition.path, reads, async (request, reply) => {
      const c = call(request);
      const query = queryOf(request);
      const limit = definition.list?.limit ? Math.floor(Number(query.limit)) : NaN;
      const options = {
        includeInactive: definition.drafts !== 'entry' || truthy(query.includeInactive),
        where: definition.list?.filter?.(query, c) ?? [],
        order: definition.list?.order,
        ...(limit > 0 ? { limit } : {}),
      };
      const merged = definition.list?.merged?.(query, c) ?? [];
      if (added?.sql && !hooks.present && merged.length > 0) {
        const merge = mergeNewest(merged);
        const rows = store.listJsonRows(
          c.enterpriseId,
          definition.collection,
          options,
          added.sql(c),
          merge.before,
        );
        merge.rest(rows);
        const text = `[${(limit > 0 ? rows.slice(0, limit) : rows).join(',')}]`;
        return reply.type('application/json; charset=utf-8').send(text);
      }
      if (added?.sql && !hooks.present) {
        const text = store.listJson(c.enterpriseId, definition.collection, options, added.sql(c));
        return reply.type('application/json; charset=utf-8').send(text);
      }
      if (added && !hooks.present) {
        // The stored JSON goes out as it is, followed by the computed fields (which win).
        const rows = store.listRaw(c.enterpriseId, definition.collection, added.from, options);
        const extra = added.fields(
          rows.map((r) => ({ id: r.id, ...r.fields })),
          c,
        );
        const text = new Array<string>(rows.length);
        rows.forEach((r, i) => {
          const tail = `"id":${JSON.stringify(r.id)},"isActive":${r.isActive}${membersText(extra[i])}}`;
          text[i] = r.json.length > 2 ? `${r.json.slice(0, -1)},${tail}` : `{${tail}`;
        });
        return reply.type('application/json; charset=utf-8').send(`[${text.join(',')}]`);
      }
      return present(store.list(c.enterpriseId, definition.collection, options), c);
    });
  }

  if (numbers && definition.numbering?.nextPath) {
    app.get(definition.numbering.nextPath, reads, async (request) => {
      const c = call(request);
      return { [numbers.field]: numbers.peek(c.enterpriseId) };
    });
  }

  if (routes.has('get')) {
    app.get<{ Params: { id: string } }>(`${definition.path}/:id`, reads, async (request) => {
      const c = call(request);
      return presentOne(find(c, request.params.id), c);
    });
  }

  if (routes.has('create')) {
    app.post(definition.path, creates, async (request, reply) => {
      const raw = bodyOf(request);
      const parsed = (definition.create ? definition.create.parse(raw) : raw) as Record<string, unknown>;
      const c = call(request);
      const reused = hooks.reuse?.(parsed, c);
      if (reused) return presentOne(reused, c);
      const record = save(c, withDraftState(parsed, raw));
      reply.status(201);
      return presentOne(record, c);
    });
  }

  if (routes.has('patch')) {
    app.patch<{ Params: { id: string } }>(`${definition.path}/:id`, writes, async (request) => {
      const raw = bodyOf(request);
      const clears: Record<string, null> = {};
      const rest: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(raw)) {
        if (value === null && definition.clearable?.includes(key)) clears[key] = null;
        else rest[key] = value;
      }
      let changes = rest;
      if (patchSchema) {
        const parsed = patchSchema.parse(rest) as Record<string, unknown>;
        // A change carries only the fields it names: nothing filled in by defaults.
        changes = Object.fromEntries(Object.entries(parsed).filter(([key]) => key in rest));
      }
      const c0 = call(request);
      const existing = find(c0, request.params.id);
      const c = { ...c0, existing };
      const record = save(c, withDraftState({ ...existing, ...changes, ...clears }, raw));
      return presentOne(record, c);
    });
  }

  if (routes.has('delete')) {
    app.delete<{ Params: { id: string } }>(`${definition.path}/:id`, writes, async (request) => {
      const c0 = call(request);
      if (
        hooks.deleteMerged &&
        !store.get(c0.enterpriseId, definition.collection, request.params.id) &&
        hooks.deleteMerged(request.params.id, c0)
      )
        return { ok: true };
      const existing = find(c0, request.params.id);
      const c = { ...c0, existing };
      guardManagementOnly(request, existing);
      db.transaction(() => {
        hooks.beforeDelete?.(existing, c);
        if (kind) books.remove(c.enterpriseId, kind, existing.id);
        store.remove(c.enterpriseId, definition.collection, existing.id);
        hooks.afterDelete?.(existing, c);
        audit.write(request, c.enterpriseId, {
          action: 'DELETE',
          entity,
          entityId: existing.id,
          after: auditAfter(existing),
        });
      })();
      return { ok: true };
    });
  }

  /** Changes only the draft state of a record, with its postings, in one transaction. */
  const setState = (
    request: FastifyRequest,
    changesOf: Record<string, unknown> | ((existing: StoredRecord) => Record<string, unknown>),
  ) => {
    const c0 = call(request);
    const existing = find(c0, (request.params as { id: string }).id);
    const c = { ...c0, existing };
    guardManagementOnly(request, existing);
    const asked = typeof changesOf === 'function' ? changesOf(existing) : changesOf;
    const changes = { ...asked, ...(hooks.beforeStateChange?.(existing, asked, c) ?? {}) };
    const record = db.transaction(() => {
      const next = store.update(c.enterpriseId, definition.collection, existing.id, changes)!;
      if (kind) books.sync(c.enterpriseId, kind, next);
      hooks.afterWrite?.(next, c);
      audit.write(request, c.enterpriseId, {
        action: 'UPDATE',
        entity,
        entityId: next.id,
        after: auditAfter(next),
      });
      return next;
    })();
    return presentOne(record, c);
  };

  if (documents) {
    app.post<{ Params: { id: string } }>(`${definition.path}/:id/cancel`, writes, async (request) =>
      setState(request, (existing) => ({
        status: definition.cancelToggles && existing.status === DRAFT ? POSTED : DRAFT,
      })),
    );
  }
  if (documents && definition.posts) {
    app.post<{ Params: { id: string } }>(`${definition.path}/:id/post`, writes, async (request) =>
      setState(request, { status: POSTED }),
    );
  }
  if (definition.drafts === 'entry') {
    app.post<{ Params: { id: string } }>(`${definition.path}/:id/reactivate`, writes, async (request) =>
      setState(request, { isActive: true }),
    );
    if (definition.deactivatable) {
      app.post<{ Params: { id: string } }>(`${definition.path}/:id/deactivate`, writes, async (request) =>
        setState(request, { isActive: false }),
      );
    }
  }

  return {
    // What an import stores follows the same shape as a POST body: limits, dates, patterns.
    create: (request, data, options) => {
      const parsed = (
        definition.create && !options?.checked ? definition.create.parse(data) : data
      ) as Record<string, unknown>;
      return save(call(request), withDraftState(parsed, data));
    },
  };
}

/** Whether a record of a kind has value effect now. */
export function isPosted(kind: DocumentKind, record: StoredRecord): boolean {
  return isPostedRecord(kind, record);
}
