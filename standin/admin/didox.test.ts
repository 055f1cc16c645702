import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CMS_REASONS } from '../core/cms';
import { COLLECTIONS } from '../core/collections';
import type { TestKey } from '../eimzo/keys';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';
import { pinflOf, testSigning, tinOf, type TestSigning } from '../test/signing';

let signing: TestSigning;
let enterpriseKey: TestKey;
let personKey: TestKey;
/** The tax id of the enterprise key, which the enterprise of the tests holds. */
let TIN: string;

beforeAll(() => {
  signing = testSigning();
  ({ enterpriseKey, personKey } = signing);
  // Read from the key itself, and set before any `beforeEach` runs, because the enterprise is
  // registered with it.
  TIN = tinOf(enterpriseKey);
});
afterAll(() => signing.dispose());

/**
 * These wrappers look up `signing` when they are called. The test tables are built while the file
 * loads, before `beforeAll` has run, so taking the functions out of `signing` at this level would
 * fail on an undefined value.
 */
const keyWith: TestSigning['keyWith'] = (ids, by) => signing.keyWith(ids, by);
const sign: TestSigning['sign'] = (data, key, signedAt) => signing.sign(data, key, signedAt);

let s: TestStandin;
let d: Documents;
let buyer: string;
let flour: string;

beforeEach(async () => {
  // The server must be told to trust the test issuer; a certificate from outside it is refused as
  // untrusted, as the self-signed case below shows.
  s = await startTestStandin({ settings: { didoxTrustedCa: signing.trustedCa } });
  d = documents(s, await s.register({ inn: TIN }));
  buyer = await d.counterparty('Baraka savdo', 'CUSTOMER', { tin: '207654321' });
  // The product code is needed for every document built here, since a line without one is refused.
  // The opening stock of 1000 leaves enough for the sales in the tests.
  flour = await d.item('Un', 'GOODS', {
    openingQuantity: 1000,
    openingPrice: 50,
    ikpuCode: '01901001001000000',
    ikpuName: 'Bug‘doy uni',
  });
});
afterEach(() => s.dispose());

/** The person of the person key recorded as an employee, as the enterprise's director. */
const recordPerson = (pinfl = pinflOf(personKey)) =>
  d.call('POST', '/services/employees', { name: 'Sinovov Aziz', position: 'Direktor', jshshir: pinfl });

/**
 * The query parameter is called `saleId`, but the tests pass the ids of waybills and powers of
 * attorney through it as well.
 */
const submissions = (sourceId: string) => d.call('GET', `/integration/didox/submissions?saleId=${sourceId}`);
/**
 * `raw` returns the status with the body, so refusals can be checked too. A test that gives no
 * `signerPinfl` gets a document that the enterprise's own key must sign.
 */
const create = (docType: string, sourceId: string, signerPinfl = '') =>
  d.raw('POST', `/integration/didox/doc/${docType}/${sourceId}`, { signerPinfl });
const upload = (submissionId: string, body: Record<string, unknown>) =>
  d.raw('POST', `/integration/didox/esf-sign/${submissionId}`, body);

/** A stored record of a collection that has no write path of its own in this build. */
function stored(collection: string, record: Record<string, unknown>): string {
  // Writing to the store directly goes past the routes, so a test can also set up records that are
  // incomplete or cancelled.
  return s.ctx.store.insert(d.enterpriseId, collection, record).id;
}

/**
 * A complete waybill that can be sent as it stands. `extra` is spread last, so a test overrides
 * just the field whose effect it checks. Carrier and payer are left null on purpose: the first
 * test checks what the document puts in their place.
 */
function waybill(extra: Record<string, unknown> = {}) {
  return stored(COLLECTIONS.waybills, {
    number: 'T-7',
    date: '2026-04-02',
    deliveryType: 2,
    transportType: 1,
    consigneeId: buyer,
    contractId: null,
    contractNo: '15/A',
    contractDate: '2026-01-10',
    carrierTin: null,
    carrierName: null,
    payerTin: null,
    payerName: null,
    driverName: 'Karimov Anvar',
    driverPinfl: '31203856780012',
    driverLicense: 'AF1234567',
    vehicleModel: 'ISUZU NPR',
    vehiclePlate: '01 123 ABC',
    trailerModel: null,
    trailerPlate: null,
    routeSheetNo: '44',
    loadingRegionId: 10,
    loadingDistrictCode: 1001,
    loadingAddress: 'Toshkent, Chilonzor 5',
    unloadingRegionId: 3,
    unloadingDistrictCode: 301,
    unloadingAddress: 'Samarqand, Registon 1',
    loadingTrusteeName: 'Aliyev Vali',
    loadingTrusteePinfl: null,
    unloadingTrusteeName: null,
    unloadingTrusteePinfl: null,
    empowermentNo: '12',
    empowermentFrom: '2026-04-01',
    empowermentTo: '2026-04-10',
    distanceKm: 300,
    costPerKm: 2500.5,
    note: null,
    lines: [
      {
        itemId: flour,
        quantity: 10,
        price: 120.5,
        packageType: 'qop',
        places: 2,
        weightBrutto: 0.51,
        weightNetto: 0.5,
      },
    ],
    ...extra,
  });
}

/**
 * Asynchronous because the supplier has to exist first: the document takes the seller's tax id
 * from it. `extra` replaces top-level fields whole, so a test that passes `lines` gives the
 * complete list of lines.
 */
async function powerOfAttorney(extra: Record<string, unknown> = {}) {
  const supplier = await d.counterparty('Don mahsulotlari', 'SUPPLIER', { tin: '309998887' });
  return stored(COLLECTIONS.proxies, {
    number: '8',
    date: '2026-04-02',
    status: 'POSTED',
    counterpartyId: supplier,
    contractNo: 'D-3',
    contractDate: '2026-03-01',
    personName: 'Sobirov Jasur',
    personPinfl: '41505876540021',
    expireDate: '',
    validDays: 5,
    lines: [
      {
        name: 'Un',
        unit: 'kg',
        qty: 500,
        _k: 'a1',
        ikpuCode: '01901001001000000',
        ikpuName: 'Bug‘doy uni',
        packageCode: '1',
        packageName: 'qop',
        measureCode: '3',
      },
    ],
    ...extra,
  });
}

describe('the sale invoice ("002")', () => {
  it('is built from the stored sale, signed, verified and then sent', async () => {
    // 10 × 100 gives 1000, 12% VAT is 120, and the total is 1120, as the document's totals must
    // show. The number 17 becomes `facturaNo` and later the number of the kept excise line.
    const sale = await d.sale(buyer, '2026-04-02', [[flour, 10, 100, 12]], { documentNo: '17' });
    expect(await submissions(sale.id)).toEqual([]);
    const created = await create('002', sale.id);
    expect(created.status).toBe(200);
    const { submissionId, signData } = created.body as { submissionId: string; signData: string };
    const document = JSON.parse(signData);
    expect(document).toMatchObject({
      docType: '002',
      facturaNo: '17',
      facturaDate: '2026-04-02',
      seller: { tin: TIN },
      buyer: { tin: '207654321', name: 'Baraka savdo' },
      products: [
        { ordNo: 1, name: 'Un', catalogCode: '01901001001000000', count: 10, price: 100, vatRate: 12 },
      ],
      totals: { deliverySum: 1000, vatSum: 120, deliverySumWithVat: 1120 },
      signerPinfl: '',
    });
    // While a submission is pending, the list also carries the text to sign, so signing can be
    // taken up again from the list alone. Once it is sent, the text is no longer given.
    expect(await submissions(sale.id)).toMatchObject([
      { id: submissionId, docType: '002', status: 'PENDING', signData },
    ]);

    // `sign` is called without a key here, and the result is accepted as the signature of the
    // enterprise's own key.
    expect((await upload(submissionId, sign(signData))).body).toEqual({ id: submissionId, status: 'SENT' });
    const [sent] = await submissions(sale.id);
    expect(sent).toMatchObject({ id: submissionId, status: 'SENT' });
    expect(sent).not.toHaveProperty('signData');
    // The sent invoice's lines are kept for the excise report's comparison.
    expect(
      s.ctx.db
        .prepare(
          'SELECT esf_no AS no, sale_id AS saleId, quantity FROM esf_excise_lines WHERE submission_id = ?',
        )
        .all(submissionId),
    ).toEqual([{ no: '17', saleId: sale.id, quantity: 10 }]);
    // Sent once: neither a new submission nor another signature.
    expect(await create('002', sale.id)).toMatchObject({ status: 409, body: { code: 'DIDOX_ALREADY_SENT' } });
    expect(await upload(submissionId, sign(signData))).toMatchObject({ status: 409 });
  });

  it('refuses a tampered signature, a signature of other data and one whose value is not the one named', async () => {
    const sale = await d.sale(buyer, '2026-04-02', [[flour, 10, 100, 12]]);
    const { submissionId, signData } = (await create('002', sale.id)).body as {
      submissionId: string;
      signData: string;
    };
    const good = sign(signData);
    const der = Buffer.from(good.pkcs7, 'base64');
    // Flips one bit in the tenth byte of the signature value. All lengths stay as they were, so
    // the structure can still be read and only the check of the signature itself fails.
    der[der.indexOf(Buffer.from(good.signatureHex, 'hex')) + 9] ^= 0x40;
    // The first case breaks two rules, since its named value no longer equals the altered one
    // inside. The expected reason is the failed signature, so that check must come before the
    // comparison of the two values. The second case is a valid signature, but of a text with one
    // more space. The third names 256 bytes that are not the signature's value.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ pkcs7: der.toString('base64'), signatureHex: good.signatureHex }, CMS_REASONS.signature],
      [sign(`${signData} `), CMS_REASONS.otherData],
      [{ ...good, signatureHex: 'ab'.repeat(256) }, CMS_REASONS.signatureHex],
      [{ pkcs7: 'bm90IGEgc2lnbmF0dXJl', signatureHex: '' }, CMS_REASONS.unreadable],
    ];
    // All cases go to the same submission, so this also shows that a refused signature uses
    // nothing up: the submission stays pending and the next one is judged afresh.
    for (const [body, message] of cases) {
      expect(await upload(submissionId, body)).toMatchObject({
        status: 400,
        body: { code: 'SIGNATURE_INVALID', message },
      });
    }
    expect((await submissions(sale.id))[0].status).toBe('PENDING');
    // A body without the signature fields is refused by validation, with a different code from
    // that of a signature that was read and rejected.
    expect(await upload(submissionId, {})).toMatchObject({ status: 400, body: { code: 'VALIDATION_ERROR' } });
  });

  it('hands out one pending submission again, with the sale as it stands now', async () => {
    const sale = await d.sale(buyer, '2026-04-02', [[flour, 10, 100, 12]]);
    const first = (await create('002', sale.id)).body as { submissionId: string; signData: string };
    // Cuts the quantity from 10 to 4, so the total falls from 1120 to 400 + 48 = 448.
    await d.call('PATCH', `/sales/${sale.id}`, {
      lines: [{ itemId: flour, quantity: 4, price: 100, amount: 400, vatPercent: 12, vatAmount: 48 }],
    });
    // No new submission is asked for in between: the list itself must already give the text
    // rebuilt from the changed sale, under the same id.
    const [pending] = await submissions(sale.id);
    expect(pending.id).toBe(first.submissionId);
    expect(JSON.parse(pending.signData).totals.deliverySumWithVat).toBe(448);
    // The text signed before the change no longer matches.
    expect(await upload(first.submissionId, sign(first.signData))).toMatchObject({
      status: 400,
      body: { message: CMS_REASONS.otherData },
    });
    // A personal key is accepted only for someone the enterprise records, so the employee is added
    // before the document names this person as signer.
    await recordPerson();
    // Creating again with a signer keeps the pending submission and only changes its text and who
    // must sign it. That is why the person's key, not the enterprise's, completes it below.
    const again = (await create('002', sale.id, pinflOf(personKey))).body;
    expect(again.submissionId).toBe(first.submissionId);
    expect(await submissions(sale.id)).toHaveLength(1);
    expect((await upload(again.submissionId, sign(again.signData, personKey))).body.status).toBe('SENT');
  });

  // Each row holds a function and not an id, because the enterprise and its goods exist only once
  // `beforeEach` has run.
  it.each<[string, () => Promise<string>, number, RegExp]>([
    [
      'a draft sale',
      async () => (await d.sale(buyer, '2026-04-02', [[flour, 1, 100]], { asDraft: true })).id,
      400,
      /Qoralama/,
    ],
    ['an unknown sale', async () => 'no-such-sale', 404, /topilmadi/],
    [
      'a line without a product code',
      async () => {
        const salt = await d.item('Tuz', 'GOODS', { openingQuantity: 10, openingPrice: 5 });
        return (
          await d.sale(buyer, '2026-04-02', [
            [flour, 1, 100],
            [salt, 1, 10],
          ])
        ).id;
      },
      400,
      /^2-qator: ИКПУ/,
    ],
    [
      'a buyer without a tax id Didox takes',
      async () => {
        const walkIn = await d.counterparty('Chakana xaridor', 'CUSTOMER', { tin: '000000000' });
        return (await d.sale(walkIn, '2026-04-02', [[flour, 1, 100]])).id;
      },
      400,
      /STIR\/JShShIR/,
    ],
  ])('is refused for %s', async (_case, source, status, message) => {
    const res = await create('002', await source());
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(message);
  });

  it('answers only for the enterprise that holds the document', async () => {
    const sale = await d.sale(buyer, '2026-04-02', [[flour, 10, 100, 12]]);
    const { submissionId, signData } = (await create('002', sale.id)).body;
    const other = documents(s, await s.register({ inn: '305555555' }));
    // For another enterprise the list is empty, while signing and creating below answer 404, so
    // the document looks to it as if it did not exist.
    expect(await other.call('GET', `/integration/didox/submissions?saleId=${sale.id}`)).toEqual([]);
    expect(
      (await other.raw('POST', `/integration/didox/esf-sign/${submissionId}`, sign(signData))).status,
    ).toBe(404);
    expect(
      (await other.raw('POST', `/integration/didox/doc/002/${sale.id}`, { signerPinfl: '' })).status,
    ).toBe(404);
    // Here the owner of the sale asks, so the refusal comes from the document type and not from
    // ownership. Its status differs too: 400, not 404.
    expect((await d.raw('POST', `/integration/didox/doc/004/${sale.id}`, { signerPinfl: '' })).status).toBe(
      400,
    );
  });
});

describe('the waybill ("041")', () => {
  it('is built from the stored waybill with the enterprise as consignor, and sent', async () => {
    const id = waybill();
    const { submissionId, signData } = (await create('041', id)).body;
    // The stored waybill names no carrier and no payer: the enterprise itself becomes the carrier,
    // and the consignee's tax id is used for the payer. The delivery cost is 300 km × 2500.5 =
    // 750150, and the line's amount is 10 × 120.5 = 1205.
    expect(JSON.parse(signData)).toMatchObject({
      docType: '041',
      waybillNo: 'T-7',
      waybillDate: '2026-04-02',
      contract: { no: '15/A', date: '2026-01-10' },
      consignor: { tin: TIN },
      consignee: { tin: '207654321', name: 'Baraka savdo' },
      payer: { tin: '207654321' },
      carrier: { tin: TIN },
      loading: { regionId: 10, districtCode: 1001 },
      unloading: { regionId: 3, districtCode: 301 },
      empowerment: { no: '12', from: '2026-04-01', to: '2026-04-10' },
      deliveryCost: 750150,
      products: [
        { catalogCode: '01901001001000000', count: 10, price: 120.5, amount: 1205, packageType: 'qop' },
      ],
      totals: { amount: 1205 },
    });
    expect((await upload(submissionId, sign(signData))).body.status).toBe('SENT');
    expect((await submissions(id))[0].status).toBe('SENT');
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a cancelled waybill', { status: 'CANCELLED' }, /Bekor qilingan/],
    ['a route without regions and districts', { unloadingDistrictCode: null }, /viloyati va tumani/],
  ])('is refused for %s', async (_case, extra, message) => {
    // The waybill is complete apart from the one field in the row, so the refusal can only come
    // from that field.
    const res = await create('041', waybill(extra));
    expect(res).toMatchObject({ status: 400 });
    expect(res.body.message).toMatch(message);
  });
});

describe('the power of attorney ("062")', () => {
  it('takes the enterprise’s signature, then the accountant’s on the same submission', async () => {
    const id = await powerOfAttorney();
    const { submissionId, signData } = (await create('062', id)).body;
    // The roles are the reverse of a sale: the enterprise is the buyer and the supplier is the
    // seller. The expiry date comes from the validity: 2 April plus 5 days is 7 April. The line's
    // `qty` and `unit` appear as `count` and `measure`.
    expect(JSON.parse(signData)).toMatchObject({
      docType: '062',
      empowermentNo: '8',
      dateOfExpire: '2026-04-07',
      agent: { fio: 'Sobirov Jasur', pinfl: '41505876540021' },
      buyer: { tin: TIN },
      seller: { tin: '309998887' },
      products: [{ name: 'Un', catalogCode: '01901001001000000', measure: 'kg', count: 500 }],
    });
    const first = sign(signData);
    // This type needs to be told which of the two signatures is coming. Without `final` the upload
    // is a bad request, and with `final: true` it conflicts, because the first signature is not
    // there yet. Only `final: false` is taken now, and it leaves the submission half signed.
    expect(await upload(submissionId, first)).toMatchObject({ status: 400 });
    expect(await upload(submissionId, { ...first, final: true })).toMatchObject({ status: 409 });
    expect((await upload(submissionId, { ...first, final: false })).body.status).toBe('PARTIAL');
    expect(await submissions(id)).toMatchObject([{ id: submissionId, status: 'PARTIAL' }]);
    // Unlike a pending submission, a half-signed one is not handed out again.
    expect(await create('062', id)).toMatchObject({ status: 409, body: { code: 'DIDOX_PARTIAL' } });

    const accept = () =>
      d.raw('POST', `/integration/didox/tosign/${submissionId}`, { action: 'accountantAccept' });
    // The data is base64 of a JSON text that names the submission and the action, so the
    // accountant's signature is bound to this step of this document and the first signature's text
    // cannot stand in for it.
    const { data } = (await accept()).body as { data: string };
    expect(JSON.parse(Buffer.from(data, 'base64').toString('utf8'))).toMatchObject({
      docType: '062',
      submissionId,
      action: 'accountantAccept',
    });
    // Asking again must give the same data to the byte; otherwise a signature made from the
    // earlier answer would no longer match.
    expect((await accept()).body.data).toBe(data);
    expect(
      (await d.raw('POST', `/integration/didox/tosign/${submissionId}`, { action: 'reject' })).status,
    ).toBe(400);

    // The accountant signs the data as it was handed over (base64, unchanged).
    expect(await upload(submissionId, { ...sign(signData), final: true })).toMatchObject({
      status: 400,
      body: { message: CMS_REASONS.otherData },
    });
    // The signature is made over the decoded bytes, not over the base64 text.
    expect(
      (await upload(submissionId, { ...sign(Buffer.from(data, 'base64')), final: true })).body.status,
    ).toBe('SENT');
    // Once the document is sent there is nothing left to accept, and the request conflicts with
    // its state.
    expect(await accept()).toMatchObject({ status: 409 });
    expect((await submissions(id))[0].status).toBe('SENT');
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a draft', { status: 'DRAFT' }, /Qoralama/],
    ['a representative without a PINFL', { personPinfl: '12345' }, /JShShIR/],
    ['a line without a product code', { lines: [{ name: 'Un', unit: 'kg', qty: 5, _k: 'x' }] }, /ИКПУ/],
    ['no lines', { lines: [] }, /qatori yo'q/],
  ])('is refused for %s', async (_case, extra, message) => {
    // Each row changes one thing in a power of attorney that could otherwise be sent.
    const res = await create('062', await powerOfAttorney(extra));
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });

  it('is the only type with an accountant step', async () => {
    const sale = await d.sale(buyer, '2026-04-02', [[flour, 1, 100]]);
    const { submissionId } = (await create('002', sale.id)).body;
    // The submission is still pending, so the 400 is about its type; a step refused because of the
    // submission's state answers 409, as above.
    expect(
      (await d.raw('POST', `/integration/didox/tosign/${submissionId}`, { action: 'accountantAccept' }))
        .status,
    ).toBe(400);
  });
});

describe('the Didox sign-in', () => {
  it('is made with a signature of the tax id by its certificate, and ended by signing out', async () => {
    expect(await d.call('GET', '/integration/didox/session')).toEqual({
      loggedIn: false,
      taxId: null,
      expiresAt: null,
    });
    const taxId = tinOf(enterpriseKey);
    // The signature is valid for the text sent, but the certificate carries the enterprise's own
    // tax id and not the one claimed.
    expect(
      await d.raw('POST', '/integration/didox/login', { taxId: '309998887', ...sign('309998887') }),
    ).toMatchObject({ status: 400 });
    // Here the key is right but the signed text has one more digit, so it is not a signature of
    // the tax id.
    expect(await d.raw('POST', '/integration/didox/login', { taxId, ...sign(`${taxId}0`) })).toMatchObject({
      status: 400,
      body: { message: CMS_REASONS.otherData },
    });
    // The text to sign for a sign-in is the tax id itself, with nothing added.
    expect((await d.raw('POST', '/integration/didox/login', { taxId, ...sign(taxId) })).status).toBe(200);
    const session = await d.call('GET', '/integration/didox/session');
    expect(session).toMatchObject({ loggedIn: true, taxId });
    expect(Date.parse(session.expiresAt)).toBeGreaterThan(Date.now());
    await d.call('POST', '/integration/didox/logout');
    expect((await d.call('GET', '/integration/didox/session')).loggedIn).toBe(false);
  });
});

describe('signatures Didox refuses', () => {
  // The default for `as` is evaluated at each call, so it is the enterprise of the running test
  // and not the value from when the file loaded.
  const login = (taxId: string, signature: Record<string, unknown>, as = d) =>
    as.raw('POST', '/integration/didox/login', { taxId, ...signature });
  const STRANGER_PINFL = '41234567890123';

  // Each row states the status, the code and the exact message, so a case cannot pass by being
  // refused for another reason. Two rows concern the signing time: a signature must carry one, and
  // at six minutes old it is already stale.
  it.each<[string, () => Promise<{ status: number; body: Record<string, unknown> }>, number, string, string]>(
    [
      [
        'a self-signed certificate carrying the enterprise’s tax id',
        () => login(TIN, sign(TIN, keyWith({ TIN }, null))),
        400,
        'SIGNATURE_INVALID',
        CMS_REASONS.untrusted,
      ],
      [
        'a sign-in shown a second time',
        async () => {
          const once = sign(TIN);
          // The first use has to succeed; only then does the refusal of the same signature show
          // that it was turned down for being used twice.
          expect((await login(TIN, once)).status).toBe(200);
          return login(TIN, once);
        },
        400,
        'SIGNATURE_INVALID',
        'Bu imzo bilan allaqachon kirilgan — qaytadan imzolab kiring',
      ],
      [
        'the sign-in of another enterprise, replayed here',
        async () => {
          const other = documents(s, await s.register({ inn: '305555555' }));
          const theirs = sign('305555555', keyWith({ TIN: '305555555' }));
          // The other enterprise signs in with it successfully first. The same signature shown
          // here must then be refused because the key belongs to someone else, with a 403, and not
          // with the message about a repeated sign-in.
          expect((await login('305555555', theirs, other)).status).toBe(200);
          return login('305555555', theirs);
        },
        403,
        'SIGNER_NOT_OF_ENTERPRISE',
        'Kalit boshqa korxonaniki: STIR 305555555, bu korxonaning STIR %TIN%',
      ],
      [
        'a signature made six minutes ago',
        () => login(TIN, sign(TIN, enterpriseKey, new Date(Date.now() - 6 * 60_000))),
        400,
        'SIGNATURE_INVALID',
        CMS_REASONS.stale,
      ],
      [
        'a signature without a signing time',
        () => login(TIN, sign(TIN, enterpriseKey, null)),
        400,
        'SIGNATURE_INVALID',
        CMS_REASONS.noSigningTime,
      ],
      [
        'a trusted key of another enterprise',
        () => login('309998887', sign('309998887', keyWith({ TIN: '309998887' }))),
        403,
        'SIGNER_NOT_OF_ENTERPRISE',
        'Kalit boshqa korxonaniki: STIR 309998887, bu korxonaning STIR %TIN%',
      ],
      [
        'a personal key of someone the enterprise does not record',
        () => login(pinflOf(personKey), sign(pinflOf(personKey), personKey)),
        403,
        'SIGNER_NOT_OF_ENTERPRISE',
        'Kalit egasi (JShShIR %PINFL%) bu korxonaning rahbari yoki xodimi sifatida qayd etilmagan',
      ],
      [
        'a stranger finishing a document that names another signer',
        async () => {
          await recordPerson();
          // Both persons are recorded as employees, so the stranger's key is not refused as
          // unknown. What remains is that the document names the other person as its signer.
          await recordPerson(STRANGER_PINFL);
          const sale = await d.sale(buyer, '2026-04-02', [[flour, 1, 100, 12]]);
          const { submissionId, signData } = (await create('002', sale.id, pinflOf(personKey))).body;
          return upload(submissionId, sign(signData, keyWith({ PINFL: STRANGER_PINFL })));
        },
        400,
        'SIGNER_MISMATCH',
        `Hujjatni boshqa kalit imzolagan (JShShIR ${STRANGER_PINFL}): kutilgan imzolovchi — JShShIR %PINFL%`,
      ],
      [
        'a person’s key finishing a document the enterprise’s own key must sign',
        async () => {
          // The person is recorded here too, but the submission below is created without naming a
          // signer, so it waits for the enterprise's own key and a director's personal key does
          // not replace it.
          await recordPerson();
          const sale = await d.sale(buyer, '2026-04-02', [[flour, 1, 100, 12]]);
          const { submissionId, signData } = (await create('002', sale.id)).body;
          return upload(submissionId, sign(signData, personKey));
        },
        400,
        'SIGNER_MISMATCH',
        'Hujjatni boshqa kalit imzolagan (JShShIR %PINFL%): kutilgan imzolovchi — korxona kaliti, STIR %TIN%',
      ],
    ],
  )('refuses %s', async (_case, attempt, status, code, message) => {
    const res = await attempt();
    expect(res.status).toBe(status);
    // The placeholders are filled in here because the keys, and so their ids, do not exist yet
    // when the table is built. `replace` with a text changes the first match only, which is enough
    // while a message holds each placeholder once.
    expect(res.body).toMatchObject({
      code,
      message: message.replace('%TIN%', TIN).replace('%PINFL%', pinflOf(personKey)),
    });
  });

  it('signs in a person the enterprise records, and stops when the employee leaves', async () => {
    const pinfl = pinflOf(personKey);
    const { id } = await recordPerson();
    expect((await login(pinfl, sign(pinfl, personKey))).status).toBe(200);
    // For a personal key the session's `taxId` holds the person's PINFL, not the tax id of the
    // enterprise.
    expect((await d.call('GET', '/integration/didox/session')).taxId).toBe(pinfl);
    await d.call('PATCH', `/services/employees/${id}`, { terminatedAt: '2026-01-31' });
    // A new signature is made for this attempt; repeating the first one could be refused with 400
    // as already used. The 403 therefore shows that the person no longer counts as one of the
    // enterprise's people.
    expect((await login(pinfl, sign(pinfl, personKey))).status).toBe(403);
  });
});
