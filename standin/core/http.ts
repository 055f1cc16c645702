import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodType } from 'zod';
import { enterpriseContext, requirePermission } from './requestContext';
import { badRequest, HttpError, notFound } from './errors';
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

export const BROKEN_UPLOAD_MESSAGE = "Fayl to'liq kelmadi yoki so'rov buzuq — qaytadan yuboring";

/**
 * The uploaded file of a multipart request (field "file"), read whole. A body the multipart parser
 * cannot read (no boundary, cut short, a broken part header) is the sender's fault: 400.
 */
export async function uploadedFile(
  request: FastifyRequest,
): Promise<{ buffer: Buffer; filename: string; mimetype: string }> {
  if (!request.isMultipart()) throw badRequest('Fayl yuborilmadi');
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') throw badRequest('Fayl yuborilmadi');
    const buffer = await part.toBuffer();
    return { buffer, filename: part.filename, mimetype: part.mimetype };
  } catch (error) {
    if (error instanceof HttpError || hasClientStatus(error)) throw error;
    throw badRequest(BROKEN_UPLOAD_MESSAGE, 'BAD_UPLOAD');
  }
}

function hasClientStatus(error: unknown): boolean {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/**
 * Refuses a JSON body that is not an object ([1, 2], "abc", 42, null): every body of this API is
 * one. Requests without a body and uploads pass.
 */
export function installBodyShapeCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const { body } = request;
    if (body === undefined || request.isMultipart()) return;
    if (body === null || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body))
      throw badRequest("So'rov tanasi obyekt ({...}) bo'lishi kerak", 'BAD_BODY');
  });
}
