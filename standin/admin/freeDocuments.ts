import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  FREE_DOCUMENT_MAX_BYTES,
  FREE_DOCUMENT_TEXTS,
  FreeDocumentRequest,
  isValidPartnerTin,
} from '../../ui/core/schemas/integration';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { newId } from '../core/crypto';
import { badRequest, HttpError } from '../core/errors';
import { enterpriseOf, parseBody } from '../core/http';
import { fieldIs, type StoredRecord } from '../core/store';
import { FREE_DOCUMENT_KEYS } from './didox';
import { didoxIndex, type IndexedSubmission } from './didoxIndex';
import { ownParty } from './didoxDocuments';
import { allow } from '../core/access';

/**
 * Free-form documents ("000"): a PDF the enterprise sends a counterparty through Didox. The server
 * checks the request in the order the form does, keeps the PDF beside its submission and hands out
 * the document to sign: its JSON names the parties, the number, date and kind, and the PDF by its
 * SHA-256, so the signature binds the file. The signature then goes through
 * "/integration/didox/esf-sign/<submissionId>" as for the other types.
 *
 * One pending submission per partner, number and date: sending the same document again while its
 * signature has not arrived hands out that submission with the request as it stands now, so a retry
 * after a failed signature finishes it instead of making a second one.
 */

type FreeDocumentFields = {
  buyerTin: string;
  buyerName: string;
  buyerAddress: string;
  docNo: string;
  docDate: string;
  docName: string;
  subtype: number;
  contractNo: string;
  contractDate: string;
  pdfBase64: string;
  signerPinfl: string;
};

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The base64 part of a data URL ("data:<type>;base64,<data>"), or null when it is none. */
function dataUrlBase64(value: string): string | null {
  const comma = value.indexOf(',');
  if (comma < 0) return null;
  const head = value.slice(0, comma).toLowerCase();
  if (!head.startsWith('data:') || !head.endsWith(';base64')) return null;
  const data = value.slice(comma + 1);
  return data.length % 4 === 0 && BASE64.test(data) ? data : null;
}

/** The number of bytes a base64 text holds. */
const base64Bytes = (data: string) =>
  (data.length / 4) * 3 - (data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0);

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * The first refusal of a request, in the order the form checks: the counterparty, its tax id, the
 * number, the file, that it is a PDF (its bytes begin "%PDF"), its size; null when all pass.
 */
export function freeDocumentRefusal(raw: Record<string, unknown>): HttpError | null {
  const tin = textOf(raw.buyerTin);
  if (!tin) return badRequest(FREE_DOCUMENT_TEXTS.noCounterparty);
  if (!isValidPartnerTin(tin)) return badRequest(FREE_DOCUMENT_TEXTS.badTin);
  if (!textOf(raw.docNo)) return badRequest(FREE_DOCUMENT_TEXTS.noNumber);
  const file = typeof raw.pdfBase64 === 'string' ? raw.pdfBase64 : '';
  if (!file) return badRequest(FREE_DOCUMENT_TEXTS.noFile);
  const data = dataUrlBase64(file);
  if (data === null || Buffer.from(data.slice(0, 8), 'base64').subarray(0, 4).toString('latin1') !== '%PDF')
    return badRequest(FREE_DOCUMENT_TEXTS.notPdf);
  if (base64Bytes(data) > FREE_DOCUMENT_MAX_BYTES)
    return new HttpError(413, FREE_DOCUMENT_TEXTS.tooLarge, 'FILE_TOO_LARGE');
  return null;
}

/** Where the PDF of a free-form submission is kept. */
export function freeDocumentFile(ctx: StandinContext, enterpriseId: string, submissionId: string): string {
  return join(ctx.dataDir, 'didox', enterpriseId, `${submissionId}.pdf`);
}

export function registerFreeDocumentRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { db, store } = ctx;
  const collection = COLLECTIONS.didoxSubmissions;
  const index = didoxIndex(db);

  app.post('/integration/didox/free-doc', allow(...FREE_DOCUMENT_KEYS), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const raw = (request.body ?? {}) as Record<string, unknown>;
    const refusal = freeDocumentRefusal(raw);
    if (refusal) throw refusal;
    const body = parseBody<FreeDocumentFields>(FreeDocumentRequest, raw);
    const pdf = Buffer.from(dataUrlBase64(body.pdfBase64) ?? '', 'base64');
    const seller = ownParty(ctx, enterpriseId);
    const document = {
      docType: '000',
      subtype: body.subtype,
      document: { no: body.docNo, date: body.docDate, name: body.docName || body.docNo },
      contract: body.contractNo ? { no: body.contractNo, date: body.contractDate || null } : null,
      seller,
      buyer: { tin: body.buyerTin, name: body.buyerName, address: body.buyerAddress },
      file: {
        mediaType: 'application/pdf',
        size: pdf.length,
        sha256: createHash('sha256').update(pdf).digest('hex'),
      },
      signerPinfl: body.signerPinfl,
    };
    const signData = JSON.stringify(document);
    const sourceId = `free:${createHash('sha256')
      .update(JSON.stringify([body.buyerTin, body.docNo, body.docDate]))
      .digest('hex')
      .slice(0, 32)}`;

    const pendingOne = () =>
      store.list(enterpriseId, collection, {
        includeInactive: true,
        where: [fieldIs('sourceId', sourceId), fieldIs('docType', '000'), fieldIs('status', 'PENDING')],
        limit: 1,
      })[0] as StoredRecord | undefined;
    const id = pendingOne()?.id ?? newId();
    const path = freeDocumentFile(ctx, enterpriseId, id);
    const partial = `${path}.${randomBytes(6).toString('hex')}.part`;
    mkdirSync(join(ctx.dataDir, 'didox', enterpriseId), { recursive: true, mode: 0o700 });
    writeFileSync(partial, pdf, { mode: 0o600, flush: true });
    try {
      const submission = db.transaction(() => {
        const existing = pendingOne();
        const fields = { signData, signerPinfl: body.signerPinfl };
        const saved = existing
          ? store.update(enterpriseId, collection, existing.id, fields)!
          : store.insert(enterpriseId, collection, {
              id,
              docType: '000',
              sourceId,
              status: 'PENDING',
              ...fields,
              signatures: [],
            });
        index.write(enterpriseId, saved as IndexedSubmission);
        // The file goes into place with the record: a refusal leaves neither behind.
        renameSync(partial, freeDocumentFile(ctx, enterpriseId, saved.id));
        return saved;
      })();
      return { submissionId: submission.id, signData };
    } finally {
      rmSync(partial, { force: true });
    }
  });
}
