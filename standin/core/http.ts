import type { FastifyRequest } from 'fastify';
import type { ZodType } from 'zod';
import { enterpriseContext, requirePermission } from './requestContext';
import { badRequest, notFound } from './errors';
import type { PermissionKey } from '../../ui/core/roles';
import type { RecordStore, StoredRecord } from './store';

export type Query = Record<string, string | undefined>;

export function enterpriseOf(request: FastifyRequest): string {
  return enterpriseContext(request).enterpriseId;
}

export function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

export function truthy(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

export function guard(request: FastifyRequest, keys: PermissionKey[] | undefined): void {
  if (keys?.length) requirePermission(request, ...keys);
}

/** The body parsed by the shape; on a change only the fields the sender gave are kept. */
export function parseBody<T extends Record<string, unknown>>(
  schema: ZodType,
  body: unknown,
  { onlyGiven = false }: { onlyGiven?: boolean } = {},
): T {
  const raw = (body ?? {}) as Record<string, unknown>;
  if (typeof raw !== 'object' || Array.isArray(raw)) throw badRequest("So'rov tanasi noto'g'ri");
  const parsed = schema.parse(raw) as Record<string, unknown>;
  if (!onlyGiven) return parsed as T;
  return Object.fromEntries(Object.entries(parsed).filter(([key]) => key in raw)) as T;
}

export function findOr404(
  store: RecordStore,
  enterpriseId: string,
  collection: string,
  id: string,
  message = 'Topilmadi',
): StoredRecord {
  const record = store.get(enterpriseId, collection, id);
  if (!record) throw notFound(message);
  return record;
}

/** The uploaded file of a multipart request (field "file"). */
export async function uploadedFile(
  request: FastifyRequest,
): Promise<{ buffer: Buffer; filename: string; mimetype: string }> {
  if (!request.isMultipart()) throw badRequest('Fayl yuborilmadi');
  const part = await request.file();
  if (!part) throw badRequest('Fayl yuborilmadi');
  const buffer = await part.toBuffer();
  return { buffer, filename: part.filename, mimetype: part.mimetype };
}
