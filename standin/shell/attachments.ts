import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PermissionKey } from '../../ui/core/roles';
import { enterpriseContext, requirePermission } from '../core/requestContext';
import { newId } from '../core/crypto';
import { nowIso } from '../core/db';
import { badRequest, notFound } from '../core/errors';
import { uploadedFile } from '../core/http';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { fieldIs } from '../core/store';

const ATTACHMENTS = COLLECTIONS.attachments;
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

function attachmentTarget(query: unknown): { docType: AttachmentDocType; docId: string } {
  const q = (query ?? {}) as Record<string, unknown>;
  const docType = String(q.docType ?? '');
  const docId = String(q.docId ?? '').trim();
  if (!(DOC_TYPES as readonly string[]).includes(docType)) throw badRequest("docType noto'g'ri");
  if (!docId || docId.length > 64) throw badRequest("docId noto'g'ri");
  return { docType: docType as AttachmentDocType, docId };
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
function contentDisposition(filename: string): string {
  const ascii = filename.replace(/[^\x20-\x7e]+/g, '_').replace(/["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** Files attached to sales and purchases, kept as bytes beside their records. */
export function registerAttachmentRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db } = ctx;

  const insertBlob = db.prepare(
    'INSERT INTO blobs (enterprise_id, id, mime, filename, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const readBlob = db.prepare<[string, string], { bytes: Buffer }>(
    'SELECT bytes FROM blobs WHERE enterprise_id = ? AND id = ?',
  );
  const deleteBlob = db.prepare('DELETE FROM blobs WHERE enterprise_id = ? AND id = ?');

  const findAttachment = (request: FastifyRequest, id: string, right: 'read' | 'write') => {
    const { enterpriseId } = enterpriseContext(request);
    const record = store.get(enterpriseId, ATTACHMENTS, id);
    if (!record) throw notFound('Fayl topilmadi');
    requirePermission(request, ...RIGHTS[record.docType as AttachmentDocType][right]);
    return { enterpriseId, record };
  };

  app.get('/attachments', async (request) => {
    const { docType, docId } = attachmentTarget(request.query);
    requirePermission(request, ...RIGHTS[docType].read);
    const { enterpriseId } = enterpriseContext(request);
    return store
      .list(enterpriseId, ATTACHMENTS, { where: [fieldIs('docId', docId), fieldIs('docType', docType)] })
      .map((a) => ({ id: a.id, filename: a.filename, size: a.size, createdAt: a.createdAt }));
  });

  app.post('/attachments', async (request, reply) => {
    const { docType, docId } = attachmentTarget(request.query);
    requirePermission(request, ...RIGHTS[docType].write);
    const { enterpriseId } = enterpriseContext(request);
    if (!store.get(enterpriseId, DOC_COLLECTIONS[docType], docId)) throw notFound('Hujjat topilmadi');
    const part = await uploadedFile(request);
    const bytes = part.buffer;
    const id = newId();
    const filename = uploadedFileName(part.filename);
    db.transaction(() => {
      insertBlob.run(enterpriseId, id, 'application/octet-stream', filename, bytes, nowIso());
      store.insert(enterpriseId, ATTACHMENTS, {
        id,
        docType,
        docId,
        filename,
        size: bytes.length,
        mime: part.mimetype,
      });
    })();
    reply.status(201);
    return { id, filename, size: bytes.length };
  });

  app.get<{ Params: { id: string } }>('/attachments/:id/file', async (request, reply) => {
    const { enterpriseId, record } = findAttachment(request, request.params.id, 'read');
    const blob = readBlob.get(enterpriseId, record.id);
    if (!blob) throw notFound('Fayl topilmadi');
    // Uploaded bytes are never served as a page of this origin: always a download, never sniffed.
    return reply
      .type('application/octet-stream')
      .header('content-disposition', contentDisposition(text(record.filename)))
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .send(blob.bytes);
  });

  app.delete<{ Params: { id: string } }>('/attachments/:id', async (request) => {
    const { enterpriseId, record } = findAttachment(request, request.params.id, 'write');
    db.transaction(() => {
      store.remove(enterpriseId, ATTACHMENTS, record.id);
      deleteBlob.run(enterpriseId, record.id);
    })();
    return { ok: true };
  });
}
