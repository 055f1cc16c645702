import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PermissionKey } from '../../ui/core/roles';
import {
  DIDOX_SOURCE_TYPES,
  DidoxDocumentRequest,
  DidoxLoginRequest,
  DidoxSignatureUpload,
  DidoxToSignRequest,
  type DidoxSourceType,
} from '../../ui/core/schemas/integration';
import { SIGNING_TIME_WINDOW_MS, verifySignedData, type CmsSigner } from '../core/cms';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest, HttpError, notFound } from '../core/errors';
import { enterpriseOf, parseBody, queryOf } from '../core/http';
import { requirePermission } from '../core/requestContext';
import { fieldIs, type StoredRecord } from '../core/store';
import { buildDidoxDocument } from './didoxDocuments';
import { esfExciseLines } from './esfExcise';
import { didoxIndex } from './didoxIndex';
import { trustedAuthorities } from './signingAuthority';
import { allow } from '../core/access';
import { didoxSession, sessionRecord } from './didoxSession';

/**
 * The Didox exchange as the server offers it to the client: the sign-in made with a signature, and the
 * submissions of business documents. The stand-in has no way out to Didox itself: a submission is
 * "sent" once its signatures verify against what it handed out to sign.
 *
 * A submission moves PENDING (created, waiting for the signature) → SENT; a power of attorney ("062")
 * moves PENDING → PARTIAL (the enterprise signed) → SENT (the accountant signed; the representative
 * signs at Didox).
 *
 * Every signature must chain to the trusted certification authority (the local signing service's, or
 * the one the settings name) and carry a signing time within 5 minutes of the server's clock; its
 * signer must be the enterprise (the tax id of its requisites) or a person it records (the PINFL of
 * an employee, or the enterprise's own tax id when that is a PINFL). A sign-in signature is accepted
 * once; a document's signer must be the one the document names.
 */

/** How long a Didox sign-in lasts. */
const SESSION_HOURS = 6;

/** Who may send a free-form document: whoever makes sales or purchases, or keeps the settings. */
export const FREE_DOCUMENT_KEYS: PermissionKey[] = ['sale.create', 'purchase.create', 'settings.manage'];
const WRITE_KEYS: Record<DidoxSourceType | '000', PermissionKey[]> = {
  '000': FREE_DOCUMENT_KEYS,
  '002': ['sale.create'],
  '041': ['sale.create'],
  '062': ['purchase.create'],
};
const READ_KEYS: PermissionKey[] = ['sale.view', 'sale.create', 'purchase.view', 'purchase.create'];
/** Whoever sees the electronic documents page may sign in to Didox with a key of the enterprise. */
const SESSION_KEYS: PermissionKey[] = ['sale.view', 'sale.create', 'purchase.create', 'settings.manage'];
/** The sign-in's state is read wherever a document may be sent or the documents are listed. */
const SESSION_READ = allow(...new Set([...SESSION_KEYS, ...READ_KEYS]));
/** The routes of a submission take anyone who may send one kind; each is then held to its own kind's keys. */
const SENDERS = allow(...new Set(Object.values(WRITE_KEYS).flat()));

type Submission = StoredRecord & {
  docType: DidoxSourceType | '000';
  sourceId: string;
  status: 'PENDING' | 'PARTIAL' | 'SENT';
  signData: string;
  signerPinfl: string;
  accountantData?: string;
  signatures?: Array<Record<string, unknown>>;
};

function isSourceType(value: string): value is DidoxSourceType {
  return (DIDOX_SOURCE_TYPES as readonly string[]).includes(value);
}

function signerOf(signer: CmsSigner, step: string) {
  return {
    step,
    CN: signer.CN,
    TIN: signer.TIN,
    PINFL: signer.PINFL,
    certificateSerial: signer.certificateSerial,
    signedAt: (signer.signedAt ?? new Date()).toISOString(),
  };
}

/** A submission as the list answers it; a pending one carries its text to sign, so signing can resume. */
function submissionAnswer(record: StoredRecord) {
  const submission = record as Submission;
  return {
    id: submission.id,
    docType: submission.docType,
    sourceId: submission.sourceId,
    status: submission.status,
    createdAt: submission.createdAt ?? null,
    sentAt: submission.sentAt ?? null,
    ...(submission.status === 'PENDING' ? { signData: submission.signData } : {}),
  };
}

function refuseSignature(reason: string): never {
  throw new HttpError(400, reason, 'SIGNATURE_INVALID');
}

const REPLAYED = 'Bu imzo bilan allaqachon kirilgan — qaytadan imzolab kiring';

/** The enterprise's Didox sign-in record, live or not. */
const signerName = (signer: CmsSigner) => (signer.PINFL ? `JShShIR ${signer.PINFL}` : `STIR ${signer.TIN}`);

export function registerDidoxRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db } = ctx;
  const collection = COLLECTIONS.didoxSubmissions;
  const innOf = db.prepare<[string], { inn: string | null }>('SELECT inn FROM enterprises WHERE id = ?');
  const useSignature = db.prepare(
    'INSERT INTO used_signatures (digest, used_at) VALUES (?, ?) ON CONFLICT (digest) DO NOTHING',
  );
  const purgeSignatures = db.prepare('DELETE FROM used_signatures WHERE used_at < ?');

  /** A signature of the data by a trusted, valid and fresh key, or 400 with the reason. */
  const verified = (body: { pkcs7: string; signatureHex: string }, expected: Buffer) => {
    const check = verifySignedData(body.pkcs7, expected, {
      trusted: trustedAuthorities(ctx),
      signatureHex: body.signatureHex || undefined,
      freshWithinMs: SIGNING_TIME_WINDOW_MS,
    });
    if (!check.ok) refuseSignature(check.reason);
    return check;
  };

  /** Whether the enterprise records the PINFL: an employee's, or its own tax id when that is one. */
  const recordsPinfl = (enterpriseId: string, pinfl: string) =>
    innOf.get(enterpriseId)?.inn === pinfl ||
    store
      .list(enterpriseId, COLLECTIONS.employees, { where: [fieldIs('jshshir', pinfl)] })
      .some((employee) => !employee.terminatedAt);

  /** The signer is the enterprise or a person it records; else 403 saying whose the key is. */
  const requireOwnSigner = (enterpriseId: string, signer: CmsSigner) => {
    const inn = innOf.get(enterpriseId)?.inn ?? '';
    if (signer.TIN && inn && signer.TIN === inn) return;
    if (signer.PINFL && recordsPinfl(enterpriseId, signer.PINFL)) return;
    const message = signer.PINFL
      ? `Kalit egasi (JShShIR ${signer.PINFL}) bu korxonaning rahbari yoki xodimi sifatida qayd etilmagan`
      : inn
        ? `Kalit boshqa korxonaniki: STIR ${signer.TIN}, bu korxonaning STIR ${inn}`
        : `Kalit STIR ${signer.TIN} ga tegishli, korxona rekvizitlarida STIR kiritilmagan`;
    throw new HttpError(403, message, 'SIGNER_NOT_OF_ENTERPRISE');
  };

  const sessionOf = (enterpriseId: string) => sessionRecord(ctx, enterpriseId);
  const index = didoxIndex(db);
  const esfLines = esfExciseLines(db);
  /** A submission as written, with its row of the documents lists written in the same transaction. */
  const indexed = (enterpriseId: string, record: StoredRecord) => {
    index.write(enterpriseId, record as Submission);
    return record;
  };

  const submissionFor = (request: FastifyRequest<{ Params: { submissionId: string } }>) => {
    const enterpriseId = enterpriseOf(request);
    const record = store.get(enterpriseId, collection, request.params.submissionId) as Submission | null;
    if (!record) throw notFound('DiDox hujjati topilmadi');
    requirePermission(request, ...WRITE_KEYS[record.docType]);
    return { enterpriseId, submission: record };
  };

  /** The signer the submission names: its PINFL, else the enterprise's own key; else 400 naming it. */
  const requireNamedSigner = (enterpriseId: string, submission: Submission, signer: CmsSigner) => {
    const inn = innOf.get(enterpriseId)?.inn ?? '';
    const named = submission.signerPinfl;
    if (named ? signer.PINFL === named : !!inn && !signer.PINFL && signer.TIN === inn) return;
    const expected = named ? `JShShIR ${named}` : `korxona kaliti, STIR ${inn || 'kiritilmagan'}`;
    throw new HttpError(
      400,
      `Hujjatni boshqa kalit imzolagan (${signerName(signer)}): kutilgan imzolovchi — ${expected}`,
      'SIGNER_MISMATCH',
    );
  };

  app.get('/integration/didox/session', SESSION_READ, async (request) =>
    didoxSession(ctx, enterpriseOf(request)),
  );

  app.post('/integration/didox/login', allow(...SESSION_KEYS), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const body = parseBody<{ taxId: string; pkcs7: string; signatureHex: string }>(
      DidoxLoginRequest,
      request.body,
    );
    const { signer, signatureHex } = verified(body, Buffer.from(body.taxId, 'utf8'));
    if (![signer.TIN, signer.PINFL, signer.UID].includes(body.taxId))
      throw badRequest('Sertifikat bu STIR/JShShIR ga tegishli emas');
    requireOwnSigner(enterpriseId, signer);
    const now = Date.now();
    const expiresAt = new Date(now + SESSION_HOURS * 3_600_000).toISOString();
    const fields = { loggedIn: true, taxId: body.taxId, expiresAt, signer: signerOf(signer, 'login') };
    db.transaction(() => {
      // A signature is accepted once, by whichever enterprise shows it first.
      purgeSignatures.run(now - 2 * SIGNING_TIME_WINDOW_MS);
      const digest = createHash('sha256').update(Buffer.from(signatureHex, 'hex')).digest('hex');
      if (useSignature.run(digest, now).changes === 0) refuseSignature(REPLAYED);
      const session = sessionOf(enterpriseId);
      if (session) store.update(enterpriseId, COLLECTIONS.didoxSessions, session.id, fields);
      else store.insert(enterpriseId, COLLECTIONS.didoxSessions, fields);
    })();
    return { loggedIn: true, taxId: body.taxId, expiresAt };
  });

  app.post('/integration/didox/logout', allow(...SESSION_KEYS), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const session = sessionOf(enterpriseId);
    if (session) store.update(enterpriseId, COLLECTIONS.didoxSessions, session.id, { loggedIn: false });
    return { loggedIn: false };
  });

  app.get('/integration/didox/submissions', allow(...READ_KEYS), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const sourceId = queryOf(request).saleId ?? '';
    if (!sourceId) return [];
    const records = store.list(enterpriseId, collection, {
      includeInactive: true,
      where: [fieldIs('sourceId', sourceId)],
      order: { newest: 'createdAt' },
    }) as Submission[];
    return db.transaction(() =>
      records.map((record) => {
        if (record.status !== 'PENDING' || !isSourceType(record.docType)) return submissionAnswer(record);
        // What waits for its signature is the source as it stands now.
        try {
          const { signData } = buildDidoxDocument(
            ctx,
            enterpriseId,
            record.docType,
            sourceId,
            record.signerPinfl,
          );
          if (signData !== record.signData) {
            const changed = store.update(enterpriseId, collection, record.id, { signData });
            return submissionAnswer(changed ? indexed(enterpriseId, changed) : record);
          }
        } catch {
          // A source that no longer builds keeps the text it had; signing it is refused later if need be.
        }
        return submissionAnswer(record);
      }),
    )();
  });

  app.post<{ Params: { docType: string; sourceId: string } }>(
    '/integration/didox/doc/:docType/:sourceId',
    SENDERS,
    async (request) => {
      const { docType, sourceId } = request.params;
      if (!isSourceType(docType))
        throw badRequest(`Bu hujjat turi DiDox'ga shu yo'l bilan yuborilmaydi: ${docType}`);
      requirePermission(request, ...WRITE_KEYS[docType]);
      const enterpriseId = enterpriseOf(request);
      const { signerPinfl } = parseBody<{ signerPinfl: string }>(DidoxDocumentRequest, request.body);
      return db.transaction(() => {
        const { signData } = buildDidoxDocument(ctx, enterpriseId, docType, sourceId, signerPinfl);
        const existing = store.list(enterpriseId, collection, {
          includeInactive: true,
          where: [fieldIs('sourceId', sourceId), fieldIs('docType', docType)],
          order: { newest: 'createdAt' },
          limit: 1,
        })[0] as Submission | undefined;
        if (existing?.status === 'SENT')
          throw new HttpError(409, "Hujjat DiDox'ga allaqachon yuborilgan", 'DIDOX_ALREADY_SENT');
        if (existing?.status === 'PARTIAL')
          throw new HttpError(
            409,
            "Hujjat DiDox'da — korxona imzolagan, hisobchi imzosi qolgan",
            'DIDOX_PARTIAL',
          );
        // One submission per document: a pending one is handed out again with the source as it stands.
        const submission = indexed(
          enterpriseId,
          existing
            ? store.update(enterpriseId, collection, existing.id, { signData, signerPinfl })!
            : store.insert(enterpriseId, collection, {
                docType,
                sourceId,
                status: 'PENDING',
                signData,
                signerPinfl,
                signatures: [],
              }),
        );
        return { submissionId: submission.id, signData };
      })();
    },
  );

  app.post<{ Params: { submissionId: string } }>(
    '/integration/didox/esf-sign/:submissionId',
    SENDERS,
    async (request) => {
      const { enterpriseId, submission } = submissionFor(request);
      const body = parseBody<{ pkcs7: string; signatureHex: string; final?: boolean }>(
        DidoxSignatureUpload,
        request.body,
      );
      const attorney = submission.docType === '062';
      if (submission.status === 'SENT')
        throw new HttpError(409, "Hujjat DiDox'ga allaqachon yuborilgan", 'DIDOX_ALREADY_SENT');
      if (attorney && body.final === undefined)
        throw badRequest("Ishonchnoma imzosida final (korxona yoki hisobchi bosqichi) ko'rsatilmagan");
      let expected: Buffer;
      let next: Submission['status'];
      let step: string;
      if (!attorney || body.final === false) {
        if (submission.status !== 'PENDING')
          throw new HttpError(
            409,
            "Hujjat DiDox'da — korxona imzolagan, hisobchi imzosi qolgan",
            'DIDOX_PARTIAL',
          );
        expected = Buffer.from(submission.signData, 'utf8');
        next = attorney ? 'PARTIAL' : 'SENT';
        step = 'signer';
      } else {
        if (submission.status !== 'PARTIAL')
          throw new HttpError(409, 'Ishonchnomani avval korxona imzolashi kerak', 'DIDOX_ORDER');
        if (!submission.accountantData)
          throw new HttpError(409, 'Hisobchi bosqichi ochilmagan (tosign accountantAccept)', 'DIDOX_ORDER');
        expected = Buffer.from(submission.accountantData, 'base64');
        next = 'SENT';
        step = 'accountant';
      }
      const check = verified(body, expected);
      if (step === 'signer') requireNamedSigner(enterpriseId, submission, check.signer);
      requireOwnSigner(enterpriseId, check.signer);
      const changes: Record<string, unknown> = {
        status: next,
        signatures: [
          ...(submission.signatures ?? []),
          {
            ...signerOf(check.signer, step),
            pkcs7Digest: createHash('sha256').update(body.pkcs7).digest('hex'),
          },
        ],
        ...(next === 'SENT' ? { sentAt: new Date().toISOString() } : {}),
      };
      const saved = db.transaction(() => {
        const current = store.get(enterpriseId, collection, submission.id) as Submission | null;
        // Two uploads at once: only the first moves the submission on.
        if (!current || current.status !== submission.status)
          throw new HttpError(409, "Hujjat holati o'zgardi — qayta urinib ko'ring", 'DIDOX_CHANGED');
        const updated = store.update(enterpriseId, collection, submission.id, changes)!;
        // A sent invoice of a sale keeps its excise lines for the excise report's comparison.
        if (next === 'SENT' && submission.docType === '002')
          esfLines.keep(enterpriseId, submission.id, submission.sourceId, submission.signData);
        return indexed(enterpriseId, updated);
      })();
      return { id: saved.id, status: saved.status };
    },
  );

  app.post<{ Params: { submissionId: string } }>(
    '/integration/didox/tosign/:submissionId',
    SENDERS,
    async (request) => {
      const { enterpriseId, submission } = submissionFor(request);
      parseBody(DidoxToSignRequest, request.body);
      if (submission.docType !== '062') throw badRequest('Bu hujjat hisobchi imzosini talab qilmaydi');
      if (submission.status !== 'PARTIAL')
        throw new HttpError(409, 'Hujjat hisobchi imzosini kutmayapti', 'DIDOX_ORDER');
      if (submission.accountantData) return { data: submission.accountantData };
      const first = (submission.signatures ?? []).find((s) => s.step === 'signer');
      const data = Buffer.from(
        JSON.stringify({
          docType: '062',
          submissionId: submission.id,
          action: 'accountantAccept',
          documentHash: createHash('sha256').update(submission.signData).digest('hex'),
          signerCertificate: first?.certificateSerial ?? null,
          acceptedAt: new Date().toISOString(),
        }),
        'utf8',
      ).toString('base64');
      store.update(enterpriseId, collection, submission.id, { accountantData: data });
      return { data };
    },
  );
}
