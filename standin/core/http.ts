import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { dirname } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { ZodType } from 'zod';
import { enterpriseContext, requirePermission } from './requestContext';
import { badRequest, HttpError, notFound } from './errors';
import type { PermissionKey } from '../../ui/core/roles';
import type { RecordStore, StoredRecord } from './store';
import { sizeText, ZIP_TOTAL_LIMIT } from './zip';
import { BODY_DEPTH_MAX, isDayOf, REPORT_DAYS } from '../../ui/core/schemas/notation';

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

/** The name a file was uploaded under, without any folder part or control character. */
export function uploadedFileName(name: string | undefined): string {
  const base = String(name ?? '')
    .split(/[\\/]/)
    .pop()!
    // eslint-disable-next-line no-control-regex -- control characters never belong in a file name
    .replace(/[\u0000-\u001f\u007f]+/g, '')
    .trim();
  return (base || 'fayl').slice(0, 255);
}

/** Content-Disposition of a download: an ASCII fallback and the UTF-8 name. */
export function contentDisposition(filename: string): string {
  const ascii = filename.replace(/[^\x20-\x7e]+/g, '_').replace(/["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

export const BROKEN_UPLOAD_MESSAGE = "Fayl to'liq kelmadi yoki so'rov buzuq — qaytadan yuboring";

/** The most an upload may hold, and the refusal of a larger one (read no further than the limit). */
export type UploadLimit = { maxBytes: number; tooLarge: HttpError };

/** A limit refused with 413 and a message naming it ("Fayl hajmi 20 MB dan oshmasligi kerak"). */
export function fileLimit(maxBytes: number): UploadLimit {
  return {
    maxBytes,
    tooLarge: new HttpError(413, `Fayl hajmi ${sizeText(maxBytes)} dan oshmasligi kerak`, 'FILE_TOO_LARGE'),
  };
}

/** Uploads read by the import readers (workbooks, statements): no larger than a ZIP may inflate to. */
export const IMPORT_UPLOAD_LIMIT = fileLimit(ZIP_TOTAL_LIMIT);

/** The part of field "file" of a multipart request, read within the limit; a broken body is 400. */
async function filePart<T>(
  request: FastifyRequest,
  limit: UploadLimit | undefined,
  read: (part: MultipartFile) => Promise<T>,
): Promise<T> {
  if (!request.isMultipart()) throw badRequest('Fayl yuborilmadi');
  try {
    const part = await request.file(limit ? { limits: { fileSize: limit.maxBytes } } : undefined);
    if (!part || part.fieldname !== 'file') throw badRequest('Fayl yuborilmadi');
    const result = await read(part);
    if (part.file.truncated && limit) throw limit.tooLarge;
    return result;
  } catch (error) {
    if (limit && (error as { code?: unknown } | null)?.code === 'FST_REQ_FILE_TOO_LARGE')
      throw limit.tooLarge;
    if (error instanceof HttpError || hasClientStatus(error)) throw error;
    throw badRequest(BROKEN_UPLOAD_MESSAGE, 'BAD_UPLOAD');
  }
}

/**
 * The uploaded file of a multipart request (field "file"), read whole; with a limit, no further than
 * it. A body the multipart parser cannot read (no boundary, cut short, a broken part header) is the
 * sender's fault: 400.
 */
export async function uploadedFile(
  request: FastifyRequest,
  limit?: UploadLimit,
): Promise<{ buffer: Buffer; filename: string; mimetype: string }> {
  return filePart(request, limit, async (part) => ({
    buffer: await part.toBuffer(),
    filename: part.filename,
    mimetype: part.mimetype,
  }));
}

/**
 * The uploaded file of a multipart request streamed to `path`, never held in memory: written to a
 * file beside it, synced to the disk and then renamed, so `path` is either the whole file or absent.
 * A file over the limit, or a broken upload, leaves nothing behind.
 */
export async function savedUpload(
  request: FastifyRequest,
  path: string,
  limit: UploadLimit,
): Promise<{ size: number; filename: string; mimetype: string }> {
  const partial = `${path}.part`;
  try {
    return await filePart(request, limit, async (part) => {
      await mkdir(dirname(path), { recursive: true, mode: 0o700 });
      // Synced to the disk before it is closed.
      await pipeline(part.file, createWriteStream(partial, { mode: 0o600, flush: true }));
      if (part.file.truncated) throw limit.tooLarge;
      await rename(partial, path);
      return { size: (await stat(path)).size, filename: part.filename, mimetype: part.mimetype };
    });
  } finally {
    await rm(partial, { force: true });
  }
}

function hasClientStatus(error: unknown): boolean {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/** Whether a parsed JSON value nests objects and lists deeper than `max` (the value itself is 1). */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (node === null || typeof node !== 'object') continue;
    if (depth > max) return true;
    for (const child of Array.isArray(node) ? node : Object.values(node)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * A list of the body whose items the route answers one by one and holds to `BODY_DEPTH_MAX` itself,
     * each on its own (a phone's batch: an item nested too deep is that item's refusal, the others go on).
     */
    itemsOwnDepth?: string;
  }
}

/**
 * Refuses a JSON body that is not an object ([1, 2], "abc", 42, null): every body of this API is
 * one; and one that nests deeper than `BODY_DEPTH_MAX`, before any route reads it (the items of a
 * route's `itemsOwnDepth` list apart). Requests without a body and uploads pass.
 */
export function installBodyShapeCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const { body } = request;
    if (body === undefined || request.isMultipart()) return;
    if (body === null || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body))
      throw badRequest("So'rov tanasi obyekt ({...}) bo'lishi kerak", 'BAD_BODY');
    const items = request.routeOptions.config?.itemsOwnDepth;
    const held = body as Record<string, unknown>;
    const envelope = items && Array.isArray(held[items]) ? { ...held, [items]: [] } : body;
    if (nestsDeeperThan(envelope, BODY_DEPTH_MAX))
      throw badRequest(`So'rov tanasi ${BODY_DEPTH_MAX} qavatdan chuqur bo'lmasligi kerak`, 'BAD_BODY');
  });
}

/** The query parameters that name a day, whichever route reads them. */
const DAY_PARAMETERS = new Set(['from', 'to', 'asOf', 'date', 'day', 'dateFrom', 'dateTo']);

/** The refusal of a query parameter that is no day a report may ask for, or no year or month of one. */
export function queryProblem(name: string, value: unknown): string | null {
  if (value === undefined || value === '') return null;
  const { from, to } = REPORT_DAYS;
  if (DAY_PARAMETERS.has(name)) {
    if (typeof value === 'string' && isDayOf(value, REPORT_DAYS)) return null;
    return `${name}: sana ${from} dan ${to} gacha bo'lgan mavjud kun bo'lishi kerak (YYYY-MM-DD)`;
  }
  if (name === 'year') {
    const year = typeof value === 'string' && /^\d{4}$/.test(value.trim()) ? Number(value) : NaN;
    if (year >= Number(from.slice(0, 4)) && year <= Number(to.slice(0, 4))) return null;
    return `year: yil ${from.slice(0, 4)} dan ${to.slice(0, 4)} gacha bo'lishi kerak`;
  }
  if (name === 'month') {
    const month = typeof value === 'string' && /^\d{1,2}$/.test(value.trim()) ? Number(value) : NaN;
    return month >= 1 && month <= 12 ? null : "month: oy 1 dan 12 gacha bo'lishi kerak";
  }
  return null;
}

/**
 * Refuses, before any route reads it, a query parameter of a day (`from`, `to`, `asOf`, `date`, …)
 * that is no day of the calendar within the years a report may be asked over, and a `year` or
 * `month` outside theirs: one rule for every report, list and register, 400 naming the parameter.
 */
export function installQueryDateCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    const query = (request.query ?? {}) as Record<string, unknown>;
    const problems: string[] = [];
    for (const [name, value] of Object.entries(query)) {
      const problem = queryProblem(name, value);
      if (problem) problems.push(problem);
    }
    if (problems.length > 0) throw badRequest(problems.length === 1 ? problems[0] : problems, 'BAD_QUERY');
  });
}
