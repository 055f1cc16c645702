/*
 * Checks the excise report through its HTTP routes, on a test server seeded once with an
 * enterprise's petrol purchase and five sales. Four of the sales fall in April 2026 and one in
 * May, so the tests mostly read the same April figures from different sides: report blocks, 6412
 * balance, sent invoices and spreadsheet. The tests share that enterprise and some add to it: the
 * first expects no invoices loaded yet, and a later one loads them, so their order matters. The
 * half-litre case registers an enterprise of its own to keep its figures apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { didoxIndex, type IndexedSubmission } from '../admin/didoxIndex';
import { COLLECTIONS } from '../core/collections';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';
import { dueDateOf } from './excise';

/**
 * Filled once in `beforeAll` and shared by the tests below. The two sale ids are kept because the
 * invoice test builds its invoices from those sales.
 */
let s: TestStandin;
let d: Documents;
let headers: Record<string, string>;
let buyer: string;
let petrol: string;
let firstSale: string;
let manualSale: string;

/** A sale of petrol at 1 500 so'm of excise a litre: `manual` enters its excise by hand. */
function sale(date: string, quantity: number, extra: Record<string, unknown> = {}, manual?: number) {
  // `??` rather than `||`, so an excise of 0 entered by hand would still count as entered.
  const excise = manual ?? quantity * 1500;
  // The line amount includes the excise: 100 litres give 1,000,000 + 150,000 = 1,150,000.
  const amount = quantity * 10_000 + excise;
  // `extra` is spread last, so it can add or override fields of the sale, such as `channel` or
  // `isReturn`. A sale given no channel is reported under INVOICE.
  return d.call('POST', '/sales', {
    counterpartyId: buyer,
    date,
    documentNo: `S-${date}-${quantity}`,
    saleType: 'TOVAR',
    inLegal: true,
    inManagement: true,
    vatPercent: 0,
    lines: [
      {
        itemId: petrol,
        quantity,
        price: 10_000,
        amount,
        vatPercent: 0,
        vatAmount: 0,
        exciseRate: 1500,
        exciseAmount: excise,
        ...(manual !== undefined ? { exciseManual: true } : {}),
      },
    ],
    ...extra,
  });
}

beforeAll(async () => {
  s = await startTestStandin();
  const session = await s.register();
  d = documents(s, session);
  headers = session.headers;
  await d.call('PATCH', '/enterprises/excise', { excisePayer: true });
  buyer = await d.counterparty('Yoqilg‘i savdo', 'CUSTOMER');
  // The report looks up the unit, kind and name by `group`, so this code must match the item's
  // `exciseGroup` below.
  await d.call('POST', '/excise/rates', {
    group: 'AI91',
    groupName: 'Benzin',
    kind: 'FIXED',
    rate: 1500,
    unit: 'l',
    validFrom: '2025-01-01',
  });
  petrol = await d.item('Benzin AI-92', 'GOODS', { exciseGroup: 'AI91' });
  // Has no excise group while its name contains "dizel", so the report must list it among the
  // ungrouped items. It is never sold and adds nothing to the volumes.
  await d.item('Dizel yoqilg‘isi', 'GOODS');
  const supplier = await d.counterparty('NPZ', 'SUPPLIER');
  await d.warehouse('Asosiy ombor');
  // 1,000 litres cover the 157 net litres sold below. The March date keeps the purchase ahead of
  // the sales and outside the reported months.
  await d.purchase(supplier, '2026-03-01', [[petrol, 1000, 8000]]);
  firstSale = (await sale('2026-04-02', 100)).id;
  await sale('2026-04-02', 40, { channel: 'CASH' });
  await sale('2026-04-05', 10, { isReturn: true });
  manualSale = (await sale('2026-04-07', 20, {}, 29_000)).id;
  // Lies outside April, so the April totals must leave it out. Its 7 × 1500 = 10,500 is what May
  // accrues.
  await sale('2026-05-01', 7);
});
afterAll(() => s.dispose());

describe('the excise report', () => {
  it("adds up the month's excise lines by group, channel and day, equal to the 6412 credit from sales", async () => {
    const r = await d.call('GET', '/accounting/excise-report?from=2026-04-01&to=2026-04-30');
    // The return subtracts its 15,000, and the hand-entered 29,000 counts instead of the computed
    // 30,000: 224,000 in all. The return is also one of the four documents.
    expect(r.totals).toEqual({ excise: 150_000 + 60_000 - 15_000 + 29_000, documents: 4 });
    // `byChannel` holds sales before returns, INVOICE 100 + 20 = 120, and the return stands apart
    // in `returned`; only `volume` is net: 120 + 40 − 10 = 150.
    expect(r.blockA).toEqual([
      expect.objectContaining({
        group: 'AI91',
        rate: 1500,
        unitLabel: 'l',
        volume: 150,
        byChannel: { INVOICE: 120, CASH: 40, TERMINAL: 0, ZUMRAX: 0 },
        returned: 10,
        excise: 224_000,
      }),
    ]);
    // Here the return is netted within its own channel: 100 − 10 + 20 = 110.
    expect(r.blockB.map((b: { channel: string; volume: number }) => [b.channel, b.volume])).toEqual([
      ['INVOICE', 110],
      ['CASH', 40],
    ]);
    // Rows are keyed by day, item and channel, so the two sales of 2 April stay apart: one is
    // INVOICE, the other CASH.
    expect(r.blockC.map((c: { date: string; docs: unknown[] }) => [c.date, c.docs.length])).toEqual([
      ['2026-04-02', 1],
      ['2026-04-02', 1],
      ['2026-04-05', 1],
      ['2026-04-07', 1],
    ]);
    // The return's debit on 6412 lowers `accrued` and is not taken for a payment, so `paid` stays
    // 0.
    expect(r.blockD).toMatchObject({
      opening: 0,
      accrued: 224_000,
      paid: 0,
      closing: 224_000,
      dueDate: '2026-05-15',
    });
    // The two sides come from different sources: `report` adds up the sale lines, `gl` the
    // postings on 6412.
    expect(r.controls.exciseVsGl).toEqual({ report: 224_000, rounding: 0, gl: 224_000, diff: 0 });
    // Sold 100 + 40 − 10 + 20 litres; the same documents issued as much from the warehouse.
    expect(r.controls.volumeCheck).toEqual([
      { itemId: petrol, item: 'Benzin AI-92', sold: 150, stockOut: 150, diff: 0 },
    ]);
    // Holds only while no invoices have been loaded for April, so this test has to run before the
    // one that loads them.
    expect(r.blockE).toEqual({ loaded: false, warnings: 0, rows: [] });
    expect(r.controls.ungrouped.map((u: { name: string }) => u.name)).toEqual(['Dizel yoqilg‘isi']);
    // The computed excise is 20 × 1500 = 30,000, so the difference is 29,000 − 30,000 = −1000.
    // `legacy` is false because the line names the user who entered the excise.
    expect(r.blockF).toEqual([
      expect.objectContaining({
        manual: 29_000,
        auto: 30_000,
        diff: -1000,
        docNo: 'S-2026-04-07-20',
        legacy: false,
      }),
    ]);
    expect(r.blockF[0].user).toBeTruthy();
  });

  it("states the basis in the rate's unit: bottles of half a litre at 3 000 a litre", async () => {
    const e = documents(s, await s.register());
    await e.call('PATCH', '/enterprises/excise', { excisePayer: true });
    await e.call('POST', '/excise/rates', {
      group: 'PIVO',
      groupName: 'Pivo',
      kind: 'FIXED',
      rate: 3000,
      unit: 'l',
      validFrom: '2025-01-01',
    });
    // The factor is the number of rate units in one item unit: a bottle holds 0.5 l. The report
    // multiplies quantities by it and divides the line's rate by it, 1500 / 0.5 = 3000.
    const beer = await e.item('Pivo 0,5', 'GOODS', {
      exciseGroup: 'PIVO',
      exciseUnit: 'l',
      exciseFactor: 0.5,
    });
    await e.purchase(await e.counterparty('Zavod', 'SUPPLIER'), '2026-03-01', [[beer, 400, 5000]]);
    // 360 bottles: 180 l at 3 000, 1 500 a bottle.
    await e.call('POST', '/sales', {
      counterpartyId: await e.counterparty('Do‘kon'),
      date: '2026-04-02T00:00:00.000Z',
      lines: [
        {
          itemId: beer,
          quantity: 360,
          price: 6000,
          amount: 2_700_000,
          vatPercent: 0,
          vatAmount: 0,
          exciseRate: 1500,
          exciseAmount: 540_000,
        },
      ],
    });
    const r = await e.call('GET', '/accounting/excise-report?from=2026-04-01&to=2026-04-30');
    expect(r.blockA).toEqual([
      expect.objectContaining({
        group: 'PIVO',
        rate: 3000,
        unitLabel: 'l',
        volume: 180,
        base: 180,
        excise: 540_000,
      }),
    ]);
    // Blocks B and C convert volumes as block A does; a raw quantity here would show 360.
    expect(r.blockB[0]).toMatchObject({ volume: 180, excise: 540_000 });
    expect(r.blockC[0]).toMatchObject({ rates: [3000], volume: 180 });
    // The warehouse control stays in the item's own unit.
    expect(r.controls.volumeCheck).toEqual([expect.objectContaining({ sold: 360, stockOut: 360, diff: 0 })]);
  });

  it('carries the closing balance into the next month and marks a filtered report', async () => {
    const r = await d.call('GET', '/accounting/excise-report?from=2026-05-01&to=2026-05-31&channel=INVOICE');
    // May opens with April's closing 224,000 and adds 10,500. The channel filter leaves block D
    // alone, as it is read from the postings, but it empties `exciseVsGl`, since part of the lines
    // can't be compared with the whole account.
    expect(r.blockD).toMatchObject({ opening: 224_000, accrued: 10_500, closing: 234_500 });
    expect(r.controls).toMatchObject({ filtered: true, exciseVsGl: null });
  });

  it('keeps the rounding entries of 6412 apart and counts them on both sides of the control', async () => {
    // Written straight into the postings to give June a rounding entry and no sales. `in_legal`
    // must be 1, because the report's 6412 queries read only such postings.
    s.ctx.db
      .prepare(
        `INSERT INTO postings (enterprise_id, doc_type, doc_id, entry_no, line_no, date, description,
           debit_account, credit_account, amount, in_legal, in_management, doc_created_at)
         VALUES (?, 'EXCISE_ROUNDING', 'r-1', 1, 1, '2026-06-30', 'Aksiz yaxlitlash', '9430', '6412', 0.4, 1, 1, ?)`,
      )
      .run(d.enterpriseId, new Date().toISOString());
    const r = await d.call('GET', '/accounting/excise-report?from=2026-06-01&to=2026-06-30');
    // The entry's `doc_type` sends it to `rounding`; under another non-sale type the same credit
    // would land in `otherCredit`.
    expect(r.blockD).toMatchObject({ accrued: 0, rounding: 0.4, otherCredit: 0, paid: 0 });
    expect(r.blockD.payments).toEqual([]);
    expect(r.controls.exciseVsGl).toEqual({ report: 0, rounding: 0.4, gl: 0.4, diff: 0 });
  });

  it("compares the sent invoices' excise with the sales, loaded from the exchange once signed in", async () => {
    const period = { from: '2026-04-01', to: '2026-04-30' };
    const load = () => d.raw('POST', '/integration/didox/esf-excise/load', period);
    // Nobody is signed in yet, so the load is refused; the same call succeeds once the session is
    // inserted below.
    expect(await load()).toMatchObject({ status: 409, body: { message: "DiDox'ga kiring" } });

    const { store, db } = s.ctx;
    const index = didoxIndex(db);
    // A null `exciseSum` makes an invoice without parties or products, which the load must report
    // as an error instead of counting.
    const invoice = (no: string, saleId: string, count: number, exciseSum: number | null) => {
      const signData =
        exciseSum === null
          ? JSON.stringify({ docType: '002', facturaNo: no, facturaDate: '2026-04-20' })
          : JSON.stringify({
              docType: '002',
              facturaNo: no,
              facturaDate: '2026-04-20',
              seller: { tin: '300000001' },
              buyer: { tin: '207654321', name: 'Yoqilg‘i savdo' },
              products: [{ ordNo: 1, name: 'Benzin AI-92', count, exciseRate: 1500, exciseSum }],
            });
      const record = store.insert(d.enterpriseId, COLLECTIONS.didoxSubmissions, {
        docType: '002',
        sourceId: saleId,
        status: 'SENT',
        signData,
        signerPinfl: '',
        signatures: [],
      });
      // The record went directly into the store, so its index entry is written here as well.
      index.write(d.enterpriseId, record as IndexedSubmission);
    };
    invoice('E-1', firstSale, 100, 150_000.5);
    invoice('E-2', manualSale, 20, 30_000);
    invoice('E-3', manualSale, 20, null);
    store.insert(d.enterpriseId, COLLECTIONS.didoxSessions, {
      loggedIn: true,
      taxId: '300000001',
      expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
    });

    const loaded = await load();
    expect(loaded.body).toMatchObject({ docs: 2, lines: 2, truncated: false });
    // The one error is E-3; E-1 and E-2 make up the two documents, with one line each.
    expect(loaded.body.errors).toHaveLength(1);

    const r = await d.call('GET', '/accounting/excise-report?from=2026-04-01&to=2026-04-30');
    // Half a so'm is within the tolerance; the hand-changed sale's invoice differs by 1 000.
    expect(r.blockE).toEqual({
      loaded: true,
      warnings: 1,
      rows: [
        expect.objectContaining({
          esfNo: 'E-1',
          expected: 150_000,
          diff: 0.5,
          warn: false,
          saleId: firstSale,
        }),
        expect.objectContaining({ esfNo: 'E-2', expected: 29_000, diff: 1000, warn: true, note: '' }),
      ],
    });
    // `onlyDiff` keeps just the rows that warn, so E-1 with its 0.5 drops out.
    const diffs = await d.call('GET', '/accounting/excise-report?from=2026-04-01&to=2026-04-30&onlyDiff=1');
    expect(diffs.blockE.rows.map((e: { esfNo: string }) => e.esfNo)).toEqual(['E-2']);
    // Loading again replaces the invoices' lines rather than adding them twice.
    await load();
    expect(
      (await d.call('GET', '/accounting/excise-report?from=2026-04-01&to=2026-04-30')).blockE.rows,
    ).toHaveLength(2);
  });

  it('writes the report as a spreadsheet named by its period', async () => {
    const res = await s.request({
      method: 'GET',
      url: '/api/accounting/excise-report/export?from=2026-04-01&to=2026-04-30',
      headers,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toContain('Aksiz-2026-04-01-2026-04-30.xlsx');
    // Searching the raw bytes works only while the workbook's parts are stored uncompressed and
    // the apostrophe in the heading is written unescaped.
    const text = res.rawPayload.toString('utf8');
    for (const heading of ["A. Yig'ma", 'E. ESF solishtiruvi', 'Nazorat qatorlari', 'Benzin AI-92'])
      expect(text).toContain(heading);
  });

  // Each case stops at a different check: the order of the dates, `Date.parse` (month 13 does fit
  // the yyyy-mm-dd pattern), the pattern itself on an empty value, and the list of known channels.
  it.each([
    ['a reversed period', 'from=2026-05-01&to=2026-04-01'],
    ['an impossible date', 'from=2026-13-01&to=2026-13-31'],
    ['no period', ''],
    ['an unknown channel', 'from=2026-04-01&to=2026-04-30&channel=BIRJA'],
  ])('refuses %s with a message, the report and its spreadsheet alike', async (_, query) => {
    for (const path of ['/accounting/excise-report', '/accounting/excise-report/export']) {
      const res = await d.raw('GET', `${path}?${query}`);
      expect(res.status).toBe(400);
      expect(res.body.message).toBeTruthy();
    }
  });

  // 30 February fits the date pattern, with a month and day that look plausible apart, so a check
  // of shape alone would let it through.
  it.each([
    ['a reversed period', { from: '2026-05-01', to: '2026-04-01' }],
    ['an impossible date', { from: '2026-02-30', to: '2026-03-01' }],
  ])('refuses an ESF load of %s', async (_, body) => {
    const res = await d.raw('POST', '/integration/didox/esf-excise/load', body);
    expect(res.status).toBe(400);
    expect(res.body.message).toBeTruthy();
  });

  it('dates the payment on the 15th of the next month', () => {
    expect(dueDateOf('2026-04-30')).toBe('2026-05-15');
    // December rolls over into January of the next year. Only the year and month of the period's
    // end count, not its day.
    expect(dueDateOf('2025-12-31')).toBe('2026-01-15');
  });
});
