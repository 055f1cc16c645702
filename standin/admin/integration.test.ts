import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FREE_DOCUMENT_MAX_BYTES, FREE_DOCUMENT_TEXTS } from '../../ui/core/schemas/integration';
import { COLLECTIONS } from '../core/collections';
import { createStandin } from '../core/server';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';
import { testSigning, tinOf, type TestSigning } from '../test/signing';
import { DIDOX_LOGIN_NEEDED } from './didoxSession';
import { freeDocumentFile } from './freeDocuments';
import { openApiKey } from './integrationConfig';

let signing: TestSigning;
beforeAll(() => {
  signing = testSigning();
});
afterAll(() => signing.dispose());

const B_TIN = '305555555';

let s: TestStandin;
/** Enterprise A holds the signing service's enterprise key; B a key of its own tax id. */
let a: Documents;
let b: Documents;
let aTin: string;
let log: string[];

beforeEach(async () => {
  log = [];
  const lines = new Writable({
    write(chunk, _encoding, done) {
      log.push(String(chunk));
      done();
    },
  });
  s = await startTestStandin({
    settings: { didoxTrustedCa: signing.trustedCa },
    logger: { level: 'trace', stream: lines },
  });
  aTin = tinOf(signing.enterpriseKey);
  a = documents(s, await s.register({ inn: aTin, companyName: 'Aziz savdo' }));
  b = documents(s, await s.register({ inn: B_TIN, companyName: 'Baraka savdo' }));
});
afterEach(() => s.dispose());

/** A user of A's enterprise holding only the given permissions. */
async function memberOfA(permissions: string[]): Promise<Documents> {
  const session = await s.register();
  s.ctx.db
    .prepare(
      "INSERT INTO memberships (user_id, enterprise_id, role_code, permissions, created_at) VALUES (?, ?, 'SALES', ?, '')",
    )
    .run(session.user.id, a.enterpriseId, JSON.stringify(permissions));
  const headers = { ...session.headers, 'x-enterprise-id': a.enterpriseId };
  return documents(s, { ...session, headers } as TestSession);
}

/** The message of a refusal, one text however many rules it names. */
const messageOf = (body: { message: string | string[] }) => [body.message].flat().join(', ');

const bKey = () => signing.keyWith({ TIN: B_TIN });
const signIn = (as: Documents, tin: string, key = signing.enterpriseKey) =>
  as.call('POST', '/integration/didox/login', { taxId: tin, ...signing.sign(tin, key) });

describe('the integration settings', () => {
  const KEY = 'maxfiy-kalit-7f3a9c21e4';

  it('keep the API key write-only: stored sealed, never answered, kept when none is typed', async () => {
    expect(await a.call('GET', '/integration/config')).toEqual({
      enabled: false,
      provider: 'didox',
      apiUrl: '',
      hasApiKey: false,
    });
    const saved = await a.call('POST', '/integration/config', {
      enabled: true,
      provider: 'soliq',
      apiUrl: 'https://api.example.uz/v1',
      apiKey: KEY,
    });
    expect(saved).toEqual({
      enabled: true,
      provider: 'soliq',
      apiUrl: 'https://api.example.uz/v1',
      hasApiKey: true,
    });
    // Saved again without a key (and with a blank one): the settings change, the key stays.
    await a.call('POST', '/integration/config', { enabled: false, provider: 'didox', apiUrl: '' });
    await a.call('POST', '/integration/config', {
      enabled: false,
      provider: 'didox',
      apiUrl: '',
      apiKey: '  ',
    });
    expect(await a.call('GET', '/integration/config')).toEqual({
      enabled: false,
      provider: 'didox',
      apiUrl: '',
      hasApiKey: true,
    });
    const { sealed } = s.ctx.db
      .prepare<[string], { sealed: string }>('SELECT sealed FROM integration_keys WHERE enterprise_id = ?')
      .get(a.enterpriseId)!;
    expect(openApiKey(s.ctx.secret, a.enterpriseId, sealed)).toBe(KEY);
    // Sealed for its enterprise: under another's id it does not open.
    expect(openApiKey(s.ctx.secret, b.enterpriseId, sealed)).toBeNull();
    expect((await b.call('GET', '/integration/config')).hasApiKey).toBe(false);

    // Nowhere in the clear: no record (what a backup reads), no database page, no log line.
    const records = s.ctx.db.prepare('SELECT data FROM records').all() as Array<{ data: string }>;
    expect(records.some((r) => r.data.includes(KEY))).toBe(false);
    s.ctx.db.pragma('wal_checkpoint(TRUNCATE)');
    const files = readdirSync(s.dataDir).filter((f) => f.startsWith('standin.sqlite'));
    expect(files).toContain('standin.sqlite');
    for (const file of files) expect(readFileSync(join(s.dataDir, file)).includes(KEY)).toBe(false);
    expect(log.length).toBeGreaterThan(0);
    expect(log.some((line) => line.includes(KEY))).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown provider', { provider: 'telegram' }, "Provayder: didox yoki soliq bo'lishi kerak"],
    ['a plain http address', { apiUrl: 'http://api.example.uz' }, 'https://'],
    ['an address that is no address', { apiUrl: 'https://' }, 'https://'],
    ['an address carrying a password', { apiUrl: 'https://u:p@api.example.uz' }, 'https://'],
    ['no address while switched on', { apiUrl: '' }, 'API manzilini (URL) kiriting'],
  ])('refuse %s, storing nothing', async (_case, change, message) => {
    const res = await a.raw('POST', '/integration/config', {
      enabled: true,
      provider: 'didox',
      apiUrl: 'https://api.example.uz',
      apiKey: 'kalit',
      ...change,
    });
    expect(res.status).toBe(400);
    expect(messageOf(res.body)).toContain(message);
    expect(await a.call('GET', '/integration/config')).toMatchObject({ enabled: false, hasApiKey: false });
  });

  it('are read and written only with "settings.manage"; a seller still signs in and reads the lists', async () => {
    const seller = await memberOfA(['sale.view']);
    expect((await seller.raw('GET', '/integration/config')).status).toBe(403);
    expect(
      (await seller.raw('POST', '/integration/config', { enabled: false, provider: 'didox', apiUrl: '' }))
        .status,
    ).toBe(403);
    await signIn(seller, aTin);
    expect((await seller.raw('GET', '/integration/didox/documents?owner=1')).status).toBe(200);
    // Viewing is no sending.
    expect((await seller.raw('POST', '/integration/didox/free-doc', freeDocument())).status).toBe(403);
  });
});

/** A small PDF as a data URL. */
const pdfDataUrl = (bytes: Buffer = Buffer.from('%PDF-1.4\n% sinov\n%%EOF\n'), type = 'application/pdf') =>
  `data:${type};base64,${bytes.toString('base64')}`;

/** A PDF of exactly the size, its bytes beginning "%PDF". */
const pdfOfSize = (size: number) => {
  const bytes = Buffer.alloc(size, 0x20);
  bytes.write('%PDF-1.7\n');
  return bytes;
};

function freeDocument(change: Record<string, unknown> = {}) {
  return {
    buyerTin: B_TIN,
    buyerName: 'Baraka savdo',
    buyerAddress: 'Samarqand',
    docNo: 'X-12',
    docDate: '2026-04-02',
    docName: '',
    subtype: 3,
    contractNo: '15/A',
    contractDate: '2026-01-10',
    pdfBase64: pdfDataUrl(),
    ...change,
  };
}

const list = (as: Documents, query: string) => as.call('GET', `/integration/didox/documents?${query}`);
const drafts = (as: Documents) => as.call('GET', '/integration/didox/drafts');
const upload = (as: Documents, submissionId: string, signData: string, key = signing.enterpriseKey) =>
  as.call('POST', `/integration/didox/esf-sign/${submissionId}`, signing.sign(signData, key));

describe('free-form documents', () => {
  it.each<[string, Record<string, unknown>, number, string]>([
    ['no counterparty', { buyerTin: '' }, 400, FREE_DOCUMENT_TEXTS.noCounterparty],
    ['a tax id of 10 digits', { buyerTin: '3055555551' }, 400, FREE_DOCUMENT_TEXTS.badTin],
    ['the walk-in customer’s tax id', { buyerTin: '000000000' }, 400, FREE_DOCUMENT_TEXTS.badTin],
    ['a personal id of zeros', { buyerTin: '00000000000000' }, 400, FREE_DOCUMENT_TEXTS.badTin],
    ['a blank number', { docNo: '   ' }, 400, FREE_DOCUMENT_TEXTS.noNumber],
    ['no file', { pdfBase64: '' }, 400, FREE_DOCUMENT_TEXTS.noFile],
    [
      'a text file',
      { pdfBase64: pdfDataUrl(Buffer.from('salom'), 'text/plain') },
      400,
      FREE_DOCUMENT_TEXTS.notPdf,
    ],
    [
      'a PDF-named data URL of other bytes',
      { pdfBase64: pdfDataUrl(Buffer.from('PK\u0003\u0004')) },
      400,
      FREE_DOCUMENT_TEXTS.notPdf,
    ],
    [
      'base64 that is not',
      { pdfBase64: 'data:application/pdf;base64,JVBERi0x!!!' },
      400,
      FREE_DOCUMENT_TEXTS.notPdf,
    ],
    ['no data URL', { pdfBase64: pdfOfSize(64).toString('base64') }, 400, FREE_DOCUMENT_TEXTS.notPdf],
    [
      '10 MiB and a byte',
      { pdfBase64: pdfDataUrl(pdfOfSize(FREE_DOCUMENT_MAX_BYTES + 1)) },
      413,
      FREE_DOCUMENT_TEXTS.tooLarge,
    ],
    ['no date', { docDate: '' }, 400, FREE_DOCUMENT_TEXTS.noDate],
    // The first check that fails is the one answered.
    ['no number and no file', { docNo: '', pdfBase64: '' }, 400, FREE_DOCUMENT_TEXTS.noNumber],
  ])('refuses %s and stores nothing', async (_case, change, status, message) => {
    await signIn(a, aTin);
    const res = await a.raw('POST', '/integration/didox/free-doc', freeDocument(change));
    expect(res.status).toBe(status);
    expect(messageOf(res.body)).toBe(message);
    expect(s.ctx.store.list(a.enterpriseId, COLLECTIONS.didoxSubmissions, { includeInactive: true })).toEqual(
      [],
    );
    expect((await drafts(a)).rows).toEqual([]);
    const folder = join(s.dataDir, 'didox', a.enterpriseId);
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
  });

  it('takes a PDF of exactly 10 MiB, whatever its data URL calls it', async () => {
    const res = await a.raw(
      'POST',
      '/integration/didox/free-doc',
      freeDocument({ pdfBase64: pdfDataUrl(pdfOfSize(FREE_DOCUMENT_MAX_BYTES), 'application/octet-stream') }),
    );
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.signData).file.size).toBe(FREE_DOCUMENT_MAX_BYTES);
  });

  it('moves from A to B: a draft until signed, then in A’s outgoing and B’s incoming lists', async () => {
    await signIn(a, aTin);
    await signIn(b, B_TIN, bKey());
    const pdf = Buffer.from('%PDF-1.4\n% shartnoma\n%%EOF\n');
    const { submissionId, signData } = await a.call(
      'POST',
      '/integration/didox/free-doc',
      freeDocument({ pdfBase64: pdfDataUrl(pdf) }),
    );
    expect(JSON.parse(signData)).toMatchObject({
      docType: '000',
      subtype: 3,
      document: { no: 'X-12', date: '2026-04-02', name: 'X-12' },
      contract: { no: '15/A', date: '2026-01-10' },
      seller: { tin: aTin, name: 'Aziz savdo' },
      buyer: { tin: B_TIN, name: 'Baraka savdo', address: 'Samarqand' },
      file: { size: pdf.length, sha256: expect.stringMatching(/^[0-9a-f]{64}$/) },
    });
    expect(readFileSync(freeDocumentFile(s.ctx, a.enterpriseId, submissionId))).toEqual(pdf);
    expect((await drafts(a)).rows).toMatchObject([{ id: submissionId, statusKey: 'draft', docNo: 'X-12' }]);
    expect((await list(a, 'owner=1')).total).toBe(0);
    expect((await list(b, 'owner=0')).total).toBe(0);

    // Sent again before its signature arrived: the same submission, with the file as sent now.
    const again = await a.call(
      'POST',
      '/integration/didox/free-doc',
      freeDocument({ pdfBase64: pdfDataUrl(pdfOfSize(100)) }),
    );
    expect(again.submissionId).toBe(submissionId);
    expect(JSON.parse(again.signData).file.size).toBe(100);
    expect((await drafts(a)).total).toBe(1);
    expect(await upload(a, submissionId, again.signData)).toEqual({ id: submissionId, status: 'SENT' });

    expect(await drafts(a)).toEqual({ rows: [], total: 0, limit: 500 });
    const row = {
      id: submissionId,
      docType: '000',
      docTypeLabel: 'Erkin shaklli hujjat · Shartnoma',
      docNo: 'X-12',
      docDate: '2026-04-02',
      contractNo: '15/A',
      contractDate: '2026-01-10',
    };
    expect(await list(a, 'owner=1')).toEqual({
      rows: [
        {
          ...row,
          statusKey: 'awaiting_partner',
          statusLabel: 'Kontragent imzosi kutilmoqda',
          counterpartyName: 'Baraka savdo',
          counterpartyTin: B_TIN,
        },
      ],
      total: 1,
      limit: 20,
    });
    expect(await list(b, 'owner=0')).toEqual({
      rows: [
        {
          ...row,
          statusKey: 'awaiting_me',
          statusLabel: 'Imzongiz kutilmoqda',
          counterpartyName: 'Aziz savdo',
          counterpartyTin: aTin,
        },
      ],
      total: 1,
      limit: 20,
    });
    expect((await list(a, 'owner=0')).total).toBe(0);
    expect((await list(b, 'owner=1')).total).toBe(0);

    // Once sent, the same number makes a new submission.
    const next = await a.call('POST', '/integration/didox/free-doc', freeDocument());
    expect(next.submissionId).not.toBe(submissionId);
  });

  it('is signed by the key it names: a person’s key signs a document made for it', async () => {
    const pinfl = '41234567890123';
    await a.call('POST', '/services/employees', {
      name: 'Sinovov Aziz',
      position: 'Direktor',
      jshshir: pinfl,
    });
    const person = signing.keyWith({ PINFL: pinfl });
    const made = await a.call('POST', '/integration/didox/free-doc', freeDocument({ signerPinfl: pinfl }));
    expect(
      (await a.raw('POST', `/integration/didox/esf-sign/${made.submissionId}`, signing.sign(made.signData)))
        .body.code,
    ).toBe('SIGNER_MISMATCH');
    expect((await upload(a, made.submissionId, made.signData, person)).status).toBe('SENT');
  });
});

describe('the documents lists', () => {
  it('answer 409 without a live Didox sign-in, so the client does not renew its tokens', async () => {
    for (const path of ['/integration/didox/documents?owner=1', '/integration/didox/drafts'])
      expect(await a.raw('GET', path)).toMatchObject({
        status: 409,
        body: { message: DIDOX_LOGIN_NEEDED, code: 'DIDOX_LOGIN_REQUIRED' },
      });
    await signIn(a, aTin);
    expect((await a.raw('GET', '/integration/didox/drafts')).status).toBe(200);
    const [session] = s.ctx.store.list(a.enterpriseId, COLLECTIONS.didoxSessions, { includeInactive: true });
    s.ctx.store.update(a.enterpriseId, COLLECTIONS.didoxSessions, session.id, {
      expiresAt: new Date(Date.now() - 1000).toISOString(),
    });
    expect((await a.raw('GET', '/integration/didox/documents?owner=0')).status).toBe(409);
  });

  it('list every type A submitted, each row with its number, date, partner and sums', async () => {
    await signIn(a, aTin);
    const buyer = await a.counterparty('Baraka savdo', 'CUSTOMER', { tin: B_TIN });
    const flour = await a.item('Un', 'GOODS', {
      openingQuantity: 100,
      openingPrice: 50,
      ikpuCode: '01901001001000000',
    });
    const sale = await a.sale(buyer, '2026-04-03', [[flour, 10, 100, 12]], { documentNo: '17' });
    const invoice = await a.call('POST', `/integration/didox/doc/002/${sale.id}`, { signerPinfl: '' });
    await upload(a, invoice.submissionId, invoice.signData);
    const unsigned = await a.call('POST', '/integration/didox/free-doc', freeDocument({ docNo: 'Y-1' }));

    expect((await list(a, 'owner=1')).rows).toEqual([
      {
        id: invoice.submissionId,
        docType: '002',
        docTypeLabel: 'Hisob-faktura (ЭСФ)',
        statusKey: 'awaiting_partner',
        statusLabel: 'Kontragent imzosi kutilmoqda',
        counterpartyName: 'Baraka savdo',
        counterpartyTin: B_TIN,
        docNo: '17',
        docDate: '2026-04-03',
        sumNoVat: 1000,
        vatSum: 120,
        sumWithVat: 1120,
      },
    ]);
    // Drafts hold only what waits for its signature.
    expect((await drafts(a)).rows.map((r: { id: string }) => r.id)).toEqual([unsigned.submissionId]);
    // The invoice reached B's tax id.
    await signIn(b, B_TIN, bKey());
    expect((await list(b, 'owner=0')).rows).toMatchObject([
      { id: invoice.submissionId, counterpartyName: 'Aziz savdo', counterpartyTin: aTin, sumWithVat: 1120 },
    ]);
  });

  describe('filters and pages', () => {
    const C_TIN = '306666666';
    /** 25 documents A signed: to B on odd days of April, to C on even ones, the 5th a waybill. */
    beforeEach(async () => {
      const index = (await import('./didoxIndex')).didoxIndex(s.ctx.db);
      for (let i = 1; i <= 25; i++) {
        const docType = i === 5 ? '041' : '000';
        const partner = i % 2 ? { tin: B_TIN, name: 'Baraka savdo' } : { tin: C_TIN, name: 'Chinor' };
        const date = `2026-04-${String(i).padStart(2, '0')}`;
        const signData = JSON.stringify(
          docType === '000'
            ? {
                docType,
                subtype: 6,
                document: { no: `N${i}`, date },
                seller: { tin: aTin, name: 'Aziz savdo' },
                buyer: partner,
              }
            : {
                docType,
                waybillNo: `N${i}`,
                waybillDate: date,
                consignor: { tin: aTin, name: 'Aziz savdo' },
                consignee: partner,
                totals: { amount: 500 },
              },
        );
        const record = s.ctx.store.insert(a.enterpriseId, COLLECTIONS.didoxSubmissions, {
          docType,
          sourceId: `s${i}`,
          status: 'SENT',
          signData,
        });
        index.write(a.enterpriseId, record as never);
      }
      await signIn(a, aTin);
    });
    const numbers = (answer: { rows: Array<{ docNo: string }> }) => answer.rows.map((r) => r.docNo);

    it.each<[string, string, number, string[]]>([
      ['the first page, newest first', 'owner=1&page=1&limit=20', 25, ['N25', 'N24', 'N23']],
      ['the last page', 'owner=1&page=2&limit=20', 25, ['N5', 'N4', 'N3', 'N2', 'N1']],
      ['one partner', `owner=1&partner=${C_TIN}`, 12, ['N24', 'N22', 'N20']],
      ['a period', 'owner=1&from=2026-04-10&to=2026-04-12', 3, ['N12', 'N11', 'N10']],
      ['a type', 'owner=1&doctype=041', 1, ['N5']],
      [
        'all of them at once',
        `owner=1&partner=${B_TIN}&from=2026-04-01&to=2026-04-09&doctype=000`,
        4,
        ['N9', 'N7', 'N3', 'N1'],
      ],
    ])('%s', async (_case, query, total, first) => {
      const answer = await list(a, query);
      expect(answer.total).toBe(total);
      expect(numbers(answer).slice(0, first.length)).toEqual(first);
      expect(answer.rows.length).toBeLessThanOrEqual(20);
    });

    it('B finds what A sent it, filtered by A as partner', async () => {
      await signIn(b, B_TIN, bKey());
      expect((await list(b, 'owner=0')).total).toBe(13);
      expect((await list(b, `owner=0&partner=${aTin}&doctype=041`)).rows).toMatchObject([
        { docNo: 'N5', counterpartyTin: aTin, docTypeLabel: 'Yuk xati (TTN)', sumWithVat: 500 },
      ]);
      expect((await list(b, `owner=0&partner=${C_TIN}`)).total).toBe(0);
    });
  });

  it.each<[string, string]>([
    ['no owner', ''],
    ['an owner of 2', 'owner=2'],
    ['a partner of 8 digits', 'owner=1&partner=30555555'],
    ['a day the calendar lacks', 'owner=1&from=2026-02-30'],
    ['an unknown type', 'owner=1&doctype=999'],
    ['a page of 0', 'owner=1&page=0'],
    ['a limit of 1000', 'owner=1&limit=1000'],
  ])('refuse %s', async (_case, query) => {
    await signIn(a, aTin);
    expect((await a.raw('GET', `/integration/didox/documents?${query}`)).status).toBe(400);
  });

  it('index the submissions of a folder made before the lists, once, at its next start', async () => {
    const record = s.ctx.store.insert(a.enterpriseId, COLLECTIONS.didoxSubmissions, {
      docType: '000',
      sourceId: 'old',
      status: 'SENT',
      signData: JSON.stringify({
        docType: '000',
        document: { no: 'ESKI', date: '2026-01-05' },
        buyer: { tin: B_TIN },
      }),
    });
    s.ctx.db.prepare("INSERT INTO meta (key, value) VALUES ('didox-documents-index', 'pending')").run();
    // The folder opened again, as the next start does.
    const again = await createStandin({
      dataDir: s.dataDir,
      settings: { didoxTrustedCa: signing.trustedCa },
    });
    try {
      const rows = again.ctx.db.prepare('SELECT id, doc_date FROM didox_documents').all();
      expect(rows).toEqual([{ id: record.id, doc_date: '2026-01-05' }]);
      expect(
        again.ctx.db.prepare("SELECT 1 FROM meta WHERE key = 'didox-documents-index'").get(),
      ).toBeUndefined();
    } finally {
      await again.close();
    }
  });
});
