import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { PermissionKey } from '../../ui/core/roles';
import { enterpriseContext, requirePermission } from '../core/requestContext';
import { newId } from '../core/crypto';
import { badRequest, notFound } from '../core/errors';
import { contentDisposition, fileLimit, savedUpload, uploadedFileName } from '../core/http';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { fieldIs } from '../core/store';
import { allow } from '../core/access';

const ATTACHMENTS = COLLECTIONS.attachments;

/** The largest file one attachment may be. */
export const ATTACHMENT_LIMIT = 20 * 1024 * 1024;
const DOC_TYPES = ['SALE', 'PURCHASE'] as const;
type AttachmentDocType = (typeof DOC_TYPES)[number];
/** Where the documents files are attached to are kept. */
const DOC_COLLECTIONS: Record<AttachmentDocType, string> = {
  SALE: COLLECTIONS.sales,
  PURCHASE: COLLECTIONS.purchases,
};

const RIGHTS: Record<AttachmentDocType, { read: PermissionKey[]; write: PermissionKey[] }> = {
  SALE: { read: ['sale.view', 'sale.create'], write: ['sale.create'] },
  PURCHASE: { read: ['purchase.view', 'purchase.create'], write: ['purchase.create'] },
};

/** The routes take anyone who reads (or writes) one of the kinds; each file is then held to its own. */
const READS = allow(...new Set(Object.values(RIGHTS).flatMap((r) => r.read)));
const WRITES = allow(...new Set(Object.values(RIGHTS).flatMap((r) => r.write)));

function attachmentTarget(query: unknown): { docType: AttachmentDocType; docId: string } {
  const q = (query ?? {}) as Record<string, unknown>;
  const docType = String(q.docType ?? '');
  const docId = String(q.docId ?? '').trim();
  if (!(DOC_TYPES as readonly string[]).includes(docType)) throw badRequest("docType noto'g'ri");
  if (!docId || docId.length > 64) throw badRequest("docId noto'g'ri");
  return { docType: docType as AttachmentDocType, docId };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** Ids made by this server: never a path of their own. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Files attached to sales and purchases. Each is a file of its own under "attachments/<enterprise>/"
 * beside the database, streamed there as it arrives (at most 20 MB) and streamed back on download;
 * its record (name, size, document) is in the database. Files an older build kept inside the
 * database are still served from there.
 */
export function registerAttachmentRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db } = ctx;

  const readBlob = db.prepare<[string, string], { bytes: Buffer }>(
    'SELECT bytes FROM blobs WHERE enterprise_id = ? AND id = ?',
  );
  const deleteBlob = db.prepare('DELETE FROM blobs WHERE enterprise_id = ? AND id = ?');

  const fileOf = (enterpriseId: string, id: string) => {
    if (!SAFE_ID.test(enterpriseId) || !SAFE_ID.test(id)) throw notFound('Fayl topilmadi');
    return join(ctx.dataDir, 'attachments', enterpriseId, id);
  };

  const findAttachment = (request: FastifyRequest, id: string, right: 'read' | 'write') => {
    const { enterpriseId } = enterpriseContext(request);
    const record = store.get(enterpriseId, ATTACHMENTS, id);
    if (!record) throw notFound('Fayl topilmadi');
    requirePermission(request, ...RIGHTS[record.docType as AttachmentDocType][right]);
    return { enterpriseId, record };
  };

  app.get('/attachments', READS, async (request) => {
    const { docType, docId } = attachmentTarget(request.query);
    requirePermission(request, ...RIGHTS[docType].read);
    const { enterpriseId } = enterpriseContext(request);
    return store
      .list(enterpriseId, ATTACHMENTS, { where: [fieldIs('docId', docId), fieldIs('docType', docType)] })
      .map((a) => ({ id: a.id, filename: a.filename, size: a.size, createdAt: a.createdAt }));
  });

  app.post('/attachments', WRITES, async (request, reply) => {
    const { docType, docId } = attachmentTarget(request.query);
    requirePermission(request, ...RIGHTS[docType].write);
    const { enterpriseId } = enterpriseContext(request);
    if (!store.get(enterpriseId, DOC_COLLECTIONS[docType], docId)) throw notFound('Hujjat topilmadi');
    const id = newId();
    const path = fileOf(enterpriseId, id);
    const part = await savedUpload(request, path, fileLimit(ATTACHMENT_LIMIT));
    const filename = uploadedFileName(part.filename);
    try {
      store.insert(enterpriseId, ATTACHMENTS, {
        id,
        docType,
        docId,
        filename,
        size: part.size,
        mime: part.mimetype,
      });
    } catch (error) {
      await rm(path, { force: true });
      throw error;
    }
    reply.status(201);
    return { id, filename, size: part.size };
  });

  app.get<{ Params: { id: string } }>('/attachments/:id/file', READS, async (request, reply) => {
    const { enterpriseId, record } = findAttachment(request, request.params.id, 'read');
    const path = fileOf(enterpriseId, record.id);
    const bytes = existsSync(path) ? createReadStream(path) : readBlob.get(enterpriseId, record.id)?.bytes;
    if (!bytes) throw notFound('Fayl topilmadi');
    // Uploaded bytes are never served as a page of this origin: always a download, never sniffed.
    return reply
      .type('application/octet-stream')
      .header('content-disposition', contentDisposition(text(record.filename)))
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .send(bytes);
  });

  app.delete<{ Params: { id: string } }>('/attachments/:id', WRITES, async (request) => {
    const { enterpriseId, record } = findAttachment(request, request.params.id, 'write');
    db.transaction(() => {
      store.remove(enterpriseId, ATTACHMENTS, record.id);
      deleteBlob.run(enterpriseId, record.id);
    })();
    await rm(fileOf(enterpriseId, record.id), { force: true });
    return { ok: true };
  });
}
