import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodType } from 'zod';
import type { PermissionKey } from '../../ui/core/roles';
import { enterpriseContext, requirePermission } from './requestContext';
import { notFound } from './errors';
import type { RecordStore, StoredRecord } from './store';

type Query = Record<string, string | undefined>;

export type CollectionOptions = {
  /** Path under "/api", such as "/references". */
  path: string;
  /** Collection name in the record store; the path's last part when left out. */
  collection?: string;
  /** Body of POST; the parsed value is stored. */
  create?: ZodType;
  /** Body of PATCH; only the fields present change. The create schema's partial when left out. */
  patch?: ZodType;
  /** Entries carry `isActive`: lists hide drafts unless asked with `includeInactive`; POST /:id/reactivate. */
  activatable?: boolean;
  /** Also POST /:id/deactivate. */
  deactivatable?: boolean;
  /** New records without `documentNo` get the next number of this counter. */
  numbered?: { field?: string; format?: (n: number) => string; nextPath?: string };
  /** Extra list filter from the query string. */
  filter?: (record: StoredRecord, query: Query) => boolean;
  /** Computed fields added to every record answered. */
  present?: (record: StoredRecord, request: FastifyRequest) => StoredRecord;
  /** Checks and fills before storing; throw an HttpError to refuse. */
  beforeCreate?: (data: Record<string, unknown>, request: FastifyRequest) => Record<string, unknown>;
  beforeDelete?: (record: StoredRecord, request: FastifyRequest) => void;
  /** Keys needed to read and to write; none means any member of the enterprise. */
  read?: PermissionKey[];
  write?: PermissionKey[];
  /** Which routes to add; all by default. */
  routes?: Array<'list' | 'get' | 'create' | 'patch' | 'delete'>;
};

/** Drafts: an explicit `isActive` of the body is kept even when the shape does not list it. */
function keepActiveFlag(data: Record<string, unknown>, raw: unknown): Record<string, unknown> {
  const flag = (raw as Record<string, unknown> | null)?.isActive;
  return typeof flag === 'boolean' ? { ...data, isActive: flag } : data;
}

/**
 * The create shape with every field optional. A shape with cross-field rules cannot be loosened
 * that way: its collection must name its own change schema.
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

function truthy(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

/**
 * Adds the usual routes of one per-enterprise collection: list, get, create, patch, delete, and
 * for entries with drafts deactivate/reactivate, plus the next document number.
 */
export function registerCollection(
  app: FastifyInstance,
  store: RecordStore,
  options: CollectionOptions,
): void {
  const collection = options.collection ?? options.path.split('/').filter(Boolean).pop()!;
  const routes = new Set(options.routes ?? ['list', 'get', 'create', 'patch', 'delete']);
  const present = (record: StoredRecord, request: FastifyRequest) =>
    options.present ? options.present(record, request) : record;
  const guardRead = (request: FastifyRequest) => {
    if (options.read?.length) requirePermission(request, ...options.read);
  };
  const guardWrite = (request: FastifyRequest) => {
    if (options.write?.length) requirePermission(request, ...options.write);
  };
  const find = (request: FastifyRequest, id: string) => {
    const record = store.get(enterpriseContext(request).enterpriseId, collection, id);
    if (!record) throw notFound();
    return record;
  };
  const numberField = options.numbered?.field ?? 'documentNo';
  const format = options.numbered?.format ?? ((n: number) => String(n));

  if (routes.has('list')) {
    app.get(options.path, async (request) => {
      guardRead(request);
      const query = request.query as Query;
      const { enterpriseId } = enterpriseContext(request);
      const includeInactive = !options.activatable || truthy(query.includeInactive);
      return store
        .list(enterpriseId, collection, { includeInactive })
        .filter((record) => (options.filter ? options.filter(record, query) : true))
        .map((record) => present(record, request));
    });
  }

  if (options.numbered) {
    app.get(options.numbered.nextPath ?? `${options.path}/next-doc`, async (request) => {
      guardRead(request);
      const { enterpriseId } = enterpriseContext(request);
      return { [numberField]: format(store.peekNumber(enterpriseId, collection)) };
    });
  }

  if (routes.has('get')) {
    app.get<{ Params: { id: string } }>(`${options.path}/:id`, async (request) => {
      guardRead(request);
      return present(find(request, request.params.id), request);
    });
  }

  if (routes.has('create')) {
    app.post(options.path, async (request, reply) => {
      guardWrite(request);
      const { enterpriseId } = enterpriseContext(request);
      let data = (options.create ? options.create.parse(request.body ?? {}) : (request.body ?? {})) as Record<
        string,
        unknown
      >;
      data = keepActiveFlag(data, request.body);
      if (options.beforeCreate) data = options.beforeCreate(data, request);
      if (options.numbered) {
        const given = data[numberField];
        if (given === undefined || given === null || given === '') {
          data = { ...data, [numberField]: format(store.takeNumber(enterpriseId, collection)) };
        }
      }
      const record = store.insert(enterpriseId, collection, data);
      reply.status(201);
      return present(record, request);
    });
  }

  if (routes.has('patch')) {
    const patchSchema = options.patch ?? partialOf(options.create, options.path);
    app.patch<{ Params: { id: string } }>(`${options.path}/:id`, async (request) => {
      guardWrite(request);
      const existing = find(request, request.params.id);
      const raw = (request.body ?? {}) as Record<string, unknown>;
      let changes = raw;
      if (patchSchema) {
        const parsed = patchSchema.parse(raw) as Record<string, unknown>;
        // A change carries only the fields it names: nothing filled in by defaults.
        changes = Object.fromEntries(Object.entries(parsed).filter(([key]) => key in raw));
      }
      changes = keepActiveFlag(changes, raw);
      const { enterpriseId } = enterpriseContext(request);
      return present(store.update(enterpriseId, collection, existing.id, changes)!, request);
    });
  }

  if (routes.has('delete')) {
    app.delete<{ Params: { id: string } }>(`${options.path}/:id`, async (request) => {
      guardWrite(request);
      const existing = find(request, request.params.id);
      options.beforeDelete?.(existing, request);
      store.remove(enterpriseContext(request).enterpriseId, collection, existing.id);
      return { ok: true };
    });
  }

  if (options.activatable) {
    app.post<{ Params: { id: string } }>(`${options.path}/:id/reactivate`, async (request) => {
      guardWrite(request);
      const existing = find(request, request.params.id);
      return present(
        store.setActive(enterpriseContext(request).enterpriseId, collection, existing.id, true)!,
        request,
      );
    });
  }
  if (options.deactivatable) {
    app.post<{ Params: { id: string } }>(`${options.path}/:id/deactivate`, async (request) => {
      guardWrite(request);
      const existing = find(request, request.params.id);
      return present(
        store.setActive(enterpriseContext(request).enterpriseId, collection, existing.id, false)!,
        request,
      );
    });
  }
}
