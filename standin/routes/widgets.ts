import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { round2 } from '../../ui/core/lines/rounding';
import type { PermissionKey } from '../../ui/core/roles';
import { enterpriseContext, requirePermission } from '../context';
import { newId } from '../crypto';
import { nowIso } from '../db';
import { badRequest, HttpError, notFound } from '../errors';
import { postingsOfDocument } from '../postings';
import type { StandinContext } from '../server';
import type { StoredRecord } from '../store';

/** Body of POST /accounting/document-entries/batch. */
export const DocumentEntriesBatchBody = z.object({
  items: z
    .array(
      z.object({
        docId: z.string().max(64, 'docId 64 belgidan oshmasin').optional(),
        docType: z.string().max(40, 'docType 40 belgidan oshmasin').optional(),
        stockTransferId: z.string().max(64, 'stockTransferId 64 belgidan oshmasin').optional(),
      }),
    )
    .max(500, "Bir so'rovda 500 tadan ko'p hujjat bo'lmasin"),
});

const ATTACHMENTS = 'attachments';
const DOC_TYPES = ['SALE', 'PURCHASE'] as const;
type AttachmentDocType = (typeof DOC_TYPES)[number];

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

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

type EnterpriseRow = { name: string; inn: string | null };

/**
 * Invoice data of a stored sale or purchase: the requisites of both parties, the contract and the
 * waybill it came from, the lines and the totals.
 */
export function buildInvoiceData(
  ctx: StandinContext,
  enterpriseId: string,
  kind: 'SALE' | 'PURCHASE',
  record: StoredRecord,
): Record<string, unknown> {
  const { store, db } = ctx;
  const own = db
    .prepare<[string], EnterpriseRow>('SELECT name, inn FROM enterprises WHERE id = ?')
    .get(enterpriseId);
  const ownParty = { name: own?.name ?? '', inn: own?.inn ?? '' };
  const partyId = text(record.counterpartyId ?? record.supplierId ?? record.buyerId);
  const party = partyId ? store.get(enterpriseId, 'counterparties', partyId) : null;
  const otherParty = {
    name: text(party?.name ?? record.counterpartyName ?? record.buyerName ?? record.supplierName),
    inn: text(party?.inn ?? party?.tin ?? record.counterpartyTin),
    tin: text(party?.tin ?? party?.inn ?? record.counterpartyTin),
  };
  const contractId = text(record.contractId);
  const contract = contractId ? store.get(enterpriseId, 'contracts', contractId) : null;
  const waybillId = text(record.waybillId);
  const waybill = waybillId ? store.get(enterpriseId, 'waybills', waybillId) : null;

  const rawLines = Array.isArray(record.lines)
    ? record.lines
    : Array.isArray(record.items)
      ? record.items
      : [];
  const lines = (rawLines as Array<Record<string, unknown>>).map((line, index) => {
    const item = line.itemId ? store.get(enterpriseId, 'items', text(line.itemId)) : null;
    const quantity = num(line.quantity);
    const price = num(line.price);
    const exciseAmount = num(line.exciseAmount);
    const amount = line.amount !== undefined ? num(line.amount) : round2(quantity * price);
    const vatRate = num(line.vatRate ?? line.vatPercent);
    const vatAmount =
      line.vatAmount !== undefined ? num(line.vatAmount) : vatRate > 0 ? round2((amount * vatRate) / 100) : 0;
    return {
      no: index + 1,
      name: text(line.name ?? line.itemName ?? item?.name),
      unit: text(line.unit ?? line.unitName ?? item?.unitName ?? item?.unit),
      quantity,
      packQty: line.packQty ?? null,
      packName: line.packName ?? null,
      price,
      exciseRate: num(line.exciseRate),
      exciseAmount,
      amount,
      vatAmount,
      vatRate,
      total: line.total !== undefined ? num(line.total) : round2(amount + vatAmount + exciseAmount),
      mxikCode: line.mxikCode ?? item?.mxikCode ?? null,
    };
  });
  const sum = (pick: (l: (typeof lines)[number]) => number) => round2(lines.reduce((s, l) => s + pick(l), 0));
  const totals = {
    amount: sum((l) => l.amount),
    excise: sum((l) => l.exciseAmount),
    vat: sum((l) => l.vatAmount),
    total: sum((l) => l.total),
  };
  return {
    documentNo: text(record.documentNo),
    date: text(record.date),
    enterprise: kind === 'SALE' ? ownParty : otherParty,
    counterparty: kind === 'SALE' ? otherParty : ownParty,
    contract: contract
      ? { number: text(contract.number ?? contract.documentNo), date: text(contract.date) }
      : null,
    waybill: waybill
      ? { number: text(waybill.documentNo ?? waybill.number), date: text(waybill.date) }
      : null,
    hasExcise: Boolean(record.hasExcise) || totals.excise > 0,
    lines,
    totals,
  };
}

/** Routes the widget kit reads: posting batches, attachments, warehouses, departments and invoice data. */
export function registerWidgetRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db } = ctx;

  app.post('/accounting/document-entries/batch', async (request) => {
    const { items } = DocumentEntriesBatchBody.parse(request.body ?? {});
    const { enterpriseId } = enterpriseContext(request);
    return items.map((key) => ({
      entries: postingsOfDocument(store, enterpriseId, key).map((posting) => ({
        description: posting.description,
        lines: posting.lines.map((line) => ({
          accountCode: line.accountCode,
          accountName: line.accountName ?? '',
          debit: line.debit,
          credit: line.credit,
        })),
      })),
    }));
  });

  // Warehouses and references (departments among them) are served by the reference-data routes.

  for (const [kind, path, collection, read] of [
    ['SALE', '/sales', 'sales', ['sale.view', 'sale.create']],
    ['PURCHASE', '/purchases', 'purchases', ['purchase.view', 'purchase.create']],
  ] as const) {
    app.get<{ Params: { id: string } }>(`${path}/:id/invoice-data`, async (request) => {
      requirePermission(request, ...read);
      const { enterpriseId } = enterpriseContext(request);
      const record = store.get(enterpriseId, collection, request.params.id);
      if (!record) throw notFound('Hujjat topilmadi');
      return buildInvoiceData(ctx, enterpriseId, kind, record);
    });
  }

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
      .list(enterpriseId, ATTACHMENTS)
      .filter((a) => a.docType === docType && a.docId === docId)
      .map((a) => ({ id: a.id, filename: a.filename, size: a.size, createdAt: a.createdAt }));
  });

  app.post('/attachments', async (request, reply) => {
    const { docType, docId } = attachmentTarget(request.query);
    requirePermission(request, ...RIGHTS[docType].write);
    const { enterpriseId } = enterpriseContext(request);
    if (!request.isMultipart()) throw badRequest('Fayl yuborilmadi');
    const part = await request.file();
    if (!part || part.fieldname !== 'file') throw badRequest('Fayl yuborilmadi');
    const bytes = await part.toBuffer();
    if (part.file.truncated) throw new HttpError(413, 'Fayl juda katta', 'FILE_TOO_LARGE');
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
