/*
 * Drives fixed assets through the test server's HTTP API and checks what comes back: card figures,
 * ledger postings, account balances and refusals. Setup gives a test its own server, a registered
 * session, a seller and a buyer, and the small helpers below all act on that shared state. A
 * typical scenario creates an asset, charges months in order, perhaps disposes of it, then
 * compares the card with accounts 0100 and 0200. The ledger check ties the two sides together: its
 * difference is zero when the wear on the cards equals the balance of 0200. Some scenarios go past
 * the API to read postings from the database, rebuild the books or restart the server.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetDisposalPostings } from '../../../ui/core/accountingTables/fixedAssets';
import { documents, type Documents } from '../../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../../test/harness';

/**
 * Shared by the helpers and reassigned during a run, so helpers read these at call time. The
 * restart scenario at the end replaces `s` and `d` midway and relies on that.
 */
let s: TestStandin;
let d: Documents;
let session: TestSession;
let seller: string;
let buyer: string;

// The order matters: the session comes from the running server, `documents` needs both, and the
// two counterparties are created through `d`.
beforeEach(async () => {
  s = await startTestStandin();
  session = await s.register();
  d = documents(s, session);
  seller = await d.counterparty('Texnika savdo', 'SUPPLIER');
  buyer = await d.counterparty('Xaridor MChJ', 'CUSTOMER');
});
// Disposes of whichever server `s` holds by then, which after the restart scenario is the second
// one.
afterEach(() => s.dispose());

type Json = Record<string, unknown>;

/** A new asset as the form sends it: 1 200 000 over 60 months from the 15th of January 2025. */
function asset(extra: Json = {}): Promise<Json & { id: string }> {
  // `extra` is spread last, so it overrides the defaults, and an explicit `counterpartyId:
  // undefined` takes the seller away. The defaults give a charge of 1 200 000 / 60 = 20 000 a
  // month, the figure most sums below build on.
  return d.call('POST', '/assets', {
    name: 'Stanok',
    cost: 1_200_000,
    salvageValue: 0,
    usefulLifeMonths: 60,
    acquisitionDate: '2025-01-15T00:00:00.000Z',
    source: 'PURCHASED',
    counterpartyId: seller,
    openingAccumulated: 0,
    openingWearManual: false,
    inServiceDate: null,
    taxRatePercent: 0,
    inLegal: true,
    inManagement: true,
    ...extra,
  });
}

/** A document's rows of one type, "debit/credit amount" (a card and its disposal share an id). */
const rowsOf = (docId: string, docType: string) =>
  (
    s.ctx.db
      .prepare(
        'SELECT debit_account AS dt, credit_account AS kt, amount FROM postings WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ? ORDER BY entry_no, line_no',
      )
      .all(d.enterpriseId, docId, docType) as Array<{ dt: string; kt: string; amount: number }>
  ).map((row) => `${row.dt}/${row.kt} ${row.amount}`);
/**
 * The closing balance is debit minus credit, so a contra account such as 0200 comes out negative:
 * 81 000 of wear reads as -81 000.
 */
const balance = (account: string) => s.ctx.queries.accountBalance(d.enterpriseId, account).closing;
/**
 * Reads the card from the list and not from the answer of a write, so it shows what was stored. An
 * id that is not in the list gives undefined despite the `!`.
 */
const card = async (id: string) =>
  ((await d.call('GET', '/assets')) as Array<Json & { id: string }>).find((a) => a.id === id)!;
/**
 * Charges one month for the whole enterprise, not for one asset; the answer's `processed` counts
 * the assets charged.
 */
const run = (year: number, month: number) => d.call('POST', '/assets/depreciation', { year, month });
const reverse = (year: number, month: number) =>
  d.call('POST', '/assets/depreciation/reverse', { year, month });
/**
 * `difference` is ledger minus register: 20 000 on 0200 against 70 000 on the cards gives -50 000.
 */
const check = () => d.call('GET', '/assets/ledger-check');
/** What a postings viewer shows of a document: each entry as "debits / credits". */
const chip = async (docId: string, docType?: string) => {
  // The batch endpoint answers one element per requested item; a single item is sent, so the first
  // element is the whole answer.
  const [answer] = await d.call('POST', '/accounting/document-entries/batch', {
    items: [{ docId, docType }],
  });
  type Line = { accountCode: string; debit: number; credit: number };
  // Keeps only lines with an amount above zero on the asked side, so a debit line does not show up
  // among the credits as a zero.
  const side = (lines: Line[], dt: boolean) =>
    lines
      .filter((l) => (dt ? l.debit : l.credit) > 0)
      .map((l) => `${l.accountCode} ${dt ? l.debit : l.credit}`)
      .join(', ');
  return (answer.entries as Array<{ lines: Line[] }>).map(
    (e) => `Dt ${side(e.lines, true)} / Kt ${side(e.lines, false)}`,
  );
};

describe("an asset's acquisition", () => {
  // The source decides the credit account. An opening also posts its earlier wear as 9999/0200,
  // unless `openingWearManual` says that wear was posted by hand. A lease posts nothing, and the
  // 99 of opening wear given to it leaves no row.
  it.each([
    ['PURCHASED', {}, ['0100/6010 1200000']],
    ['FREE', { counterpartyId: undefined }, ['0100/8530 1200000']],
    [
      'FOUNDER',
      { founderName: 'Aliyev', statementNo: '3', statementDate: '2025-01-10' },
      ['0100/8310 1200000'],
    ],
    ['OPENING', { openingAccumulated: 240_000 }, ['0100/9999 1200000', '9999/0200 240000']],
    ['OPENING', { openingAccumulated: 240_000, openingWearManual: true }, ['0100/9999 1200000']],
    ['LEASED', { monthlyRent: 500_000, openingAccumulated: 99 }, []],
  ])('%s %j posts %j', async (source, extra, rows) => {
    const made = await asset({ source, ...extra });
    expect(d.postings(made.id)).toEqual(rows);
  });

  it('takes the seller as the creditor, and a lease stands as a debt to its lessor until returned', async () => {
    const bought = await asset();
    // The purchase has a single posting row, so reading one row by document id is enough to see
    // its creditor.
    expect(
      s.ctx.db.prepare('SELECT credit_counterparty_id AS cp FROM postings WHERE doc_id = ?').get(bought.id),
    ).toEqual({ cp: seller });
    const lessor = await d.counterparty('Ijara MChJ', 'SUPPLIER');
    const leased = await asset({ source: 'LEASED', counterpartyId: lessor, cost: 300_000 });
    // Gives undefined when the counterparty is not among the debts, which is how a settled lessor
    // is told from one with a balance.
    const debtOf = async (id: string) =>
      ((await d.call('GET', '/finance/debts')) as Array<{ id: string; net: number }>).find((r) => r.id === id)
        ?.net;
    // A negative net is what the enterprise owes. The lease counts at its cost of 300 000 although
    // it has no postings.
    expect(await debtOf(lessor)).toBe(-300_000);
    expect(await debtOf(seller)).toBe(-1_200_000);
    // A lease is the lessor's: it is not depreciated.
    await run(2025, 2);
    expect(await card(leased.id)).toMatchObject({ accumulatedDepreciation: 0, monthlyDepreciation: 0 });
    const returned = await d.call('POST', `/assets/${leased.id}/return`, {});
    // A return sets `returnedAt` and no disposal document, so the card counts as disposed while
    // `disposalType` stays null.
    expect(returned).toMatchObject({ isDisposed: true, disposalType: null, canReturn: false });
    expect(await card(leased.id)).toMatchObject({ isDisposed: true, canReturn: false, canEdit: false });
    expect(await debtOf(lessor)).toBeUndefined();
    expect(d.postings(leased.id)).toEqual([]);
  });
});

describe('the monthly depreciation', () => {
  it('charges each asset once a month from the month after its program date, and a reverse takes a month back', async () => {
    const a = await asset();
    const b = await asset({
      name: 'Kompyuter',
      cost: 1000,
      usefulLifeMonths: 3,
      acquisitionDate: '2025-02-03',
    });
    // January is the month both the run and the first asset's acquisition fall in, so there is
    // nothing to charge yet.
    expect(await run(2025, 1)).toEqual({ processed: 0 });
    // Only the first asset is due: the second was acquired on 3 February and starts in March.
    expect(await run(2025, 2)).toEqual({ processed: 1 });
    // Running a month again charges nothing twice.
    expect(await run(2025, 2)).toEqual({ processed: 0 });
    expect(await run(2025, 3)).toEqual({ processed: 2 });
    expect(await run(2025, 4)).toEqual({ processed: 2 });
    expect(await run(2025, 5)).toEqual({ processed: 2 });
    // The 1 000 over 3 months is done: 333,33 twice and the remainder.
    expect((await d.call('GET', `/assets/${b.id}/schedule`)).entries.map((e: Json) => e.amount)).toEqual([
      333.33, 333.33, 333.34,
    ]);
    // The second asset used up its three months in March, April and May, so June charges the first
    // one alone.
    expect(await run(2025, 6)).toEqual({ processed: 1 });
    expect(await reverse(2025, 6)).toEqual({ reversed: 1 });
    // The first reverse already took June back, so a repeat finds nothing and is not an error.
    expect(await reverse(2025, 6)).toEqual({ reversed: 0 });
    const schedule = await d.call('GET', `/assets/${a.id}/schedule`);
    expect(schedule.entries.map((e: Json) => `${e.month}.${e.year} ${e.amount}`)).toEqual([
      '2.2025 20000',
      '3.2025 20000',
      '4.2025 20000',
      '5.2025 20000',
    ]);
    // Four charges remain, February to May: 4 x 20 000 = 80 000, leaving 1 200 000 - 80 000 = 1
    // 120 000 and 60 - 4 = 56 months. Having charges is also what narrows `canEdit` to
    // `canEditLimited`.
    expect(await card(a.id)).toMatchObject({
      accumulatedDepreciation: 80_000,
      programAccumulated: 80_000,
      bookValue: 1_120_000,
      remainingMonths: 56,
      canEdit: false,
      canEditLimited: true,
    });
    // 80 000 of the first asset and the full 1 000 of the second. The same sum stands as expense
    // on 9420, while 0100 keeps the full cost of both.
    expect(balance('0200')).toBe(-81_000);
    expect(balance('9420')).toBe(81_000);
    expect(balance('0100')).toBe(1_201_000);
    expect(await check()).toEqual({ ledger: 81_000, register: 81_000, difference: 0 });
    // A month's documents are the charges' own: the card's postings keep only its acquisition.
    expect(d.postings(a.id)).toEqual(['0100/6010 1200000']);
    // A month's charge is a document of its own, whose id is the card's id, a dot and the year
    // with a two-digit month.
    expect(d.postings(`${a.id}.2025-03`)).toEqual(['9420/0200 20000']);
  });

  it.each([
    ['an opening, in use before the books start', 'OPENING', 16_000_000, '01.2026', 23_200_000],
    ['a purchase of the start day', 'PURCHASED', 0, '02.2026', 6_600_000],
  ])('charges %s from its first month through December', async (_case, source, opening, first, wear) => {
    // 36 000 000 over 60 months: 600 000 a month; the opening stands at the start, 1 January 2026.
    const a = await asset({
      cost: 36_000_000,
      source,
      counterpartyId: source === 'PURCHASED' ? seller : undefined,
      acquisitionDate: '2026-01-01',
      openingAccumulated: opening,
    });
    // Months must be run in order, since one that would skip an uncharged month is refused. For
    // the purchase the January run charges nothing.
    for (let month = 1; month <= 12; month += 1) await run(2026, month);
    const entries = (await d.call('GET', `/assets/${a.id}/schedule`)).entries as Json[];
    expect(`${String(entries[0].month).padStart(2, '0')}.${entries[0].year}`).toBe(first);
    // The opening takes twelve charges: 16 000 000 + 12 x 600 000 = 23 200 000. The purchase
    // starts a month later and takes eleven: 11 x 600 000 = 6 600 000.
    expect(s.ctx.queries.accountBalance(d.enterpriseId, '0200', { to: '2026-12-31' }).closing).toBe(-wear);
  });

  it('charges the months in order up to the current one, and takes back only the last one charged', async () => {
    const a = await asset();
    // A function, not a number: it counts the stored monthly charges afresh at each call, so it
    // serves after the refusals and after the later runs alike.
    const before = () => s.ctx.store.list(d.enterpriseId, 'asset-depreciation').length;
    await run(2025, 2);
    // A month ahead of today, and a month that would leave March uncharged, store nothing.
    for (const [year, month, status, words] of [
      [2030, 1, 400, 'hali kelmagan'],
      [2025, 4, 409, '«Stanok»: avval 03.2025 oyini hisoblang'],
    ] as const) {
      // `d.raw` hands back the status and body, which a refusal has to be checked by.
      const res = await d.raw('POST', '/assets/depreciation', { year, month });
      expect(res.status).toBe(status);
      expect(res.body.message).toContain(words);
    }
    // February's charge is still the only one, so neither refused run stored part of its work.
    expect(before()).toBe(1);
    await run(2025, 3);
    await run(2025, 4);
    // Taking March back while April stands would leave a gap, so the refusal names April as the
    // month to reverse first.
    const middle = await d.raw('POST', '/assets/depreciation/reverse', { year: 2025, month: 3 });
    expect(middle.status).toBe(409);
    expect(middle.body.message).toContain('04.2025');
    expect(before()).toBe(3);
    // Latest month first, the only order accepted; February's 20 000 is then all that is left.
    expect(await reverse(2025, 4)).toEqual({ reversed: 1 });
    expect(await reverse(2025, 3)).toEqual({ reversed: 1 });
    expect((await card(a.id)).accumulatedDepreciation).toBe(20_000);
  });

  it("counts an opening's months of use before the program up to the month before the start", async () => {
    // In use from March 2024, brought in on 1 January 2026: April 2024 to December 2025, 21 months.
    const opening = await asset({
      source: 'OPENING',
      counterpartyId: undefined,
      acquisitionDate: '2026-01-01',
      inServiceDate: '2024-03-15',
    });
    // 9 months of 2024 and 12 of 2025 make 21, and 21 x 20 000 = 420 000 is the wear expected from
    // that use.
    expect((await card(opening.id)).preProgram).toMatchObject({ months: 21, expected: 420_000 });
    // A purchase taken into the program on that day is charged from February: January is one more.
    const bought = await asset({ acquisitionDate: '2026-01-01', inServiceDate: '2024-03-15' });
    expect((await card(bought.id)).preProgram).toMatchObject({ months: 22 });
  });

  it('goes on from the new residual when the opening wear changes after charges', async () => {
    // 1000 over 10 months is 100 a month. As an opening it is charged from January itself, the
    // month it was brought in.
    const a = await asset({ cost: 1000, usefulLifeMonths: 10, source: 'OPENING', counterpartyId: undefined });
    for (const month of [1, 2, 3]) await run(2025, month);
    const changed = await d.call('PATCH', `/assets/${a.id}`, { openingAccumulated: 250 });
    // 250 of opening wear and three charges of 100 make 550. The remaining 450 takes four months
    // of 100 and one of 50, hence 5 months and not 10 - 3 = 7.
    expect(changed).toMatchObject({ accumulatedDepreciation: 550, remainingMonths: 5 });
    for (const month of [4, 5, 6, 7, 8, 9]) await run(2025, month);
    // January to August charge 750, which with the 250 is the whole cost. The September run finds
    // nothing left, so the schedule has eight entries for nine runs.
    expect((await card(a.id)).bookValue).toBe(0);
    expect((await d.call('GET', `/assets/${a.id}/schedule`)).entries.map((e: Json) => e.amount)).toEqual([
      100, 100, 100, 100, 100, 100, 100, 50,
    ]);
    expect(await check()).toMatchObject({ difference: 0 });
  });

  it("tells the 0200 balance a manual posting added from the cards' wear", async () => {
    // The manual flag keeps the 50 000 on the card but out of the postings, so only the 20 000 of
    // February reaches 0200.
    const a = await asset({ openingAccumulated: 50_000, openingWearManual: true });
    await run(2025, 2);
    expect(await check()).toEqual({ ledger: 20_000, register: 70_000, difference: -50_000 });
    // Clearing the flag makes the card post its own opening wear, which brings the missing 50 000
    // to 0200.
    await d.call('PATCH', `/assets/${a.id}`, { openingWearManual: false });
    expect(await check()).toEqual({ ledger: 70_000, register: 70_000, difference: 0 });
  });
});

describe('a disposal', () => {
  it('charges the missing months, posts what its preview shows, and a cancel keeps the depreciation', async () => {
    const a = await asset();
    await run(2025, 2);
    const preview = await d.call('GET', `/assets/${a.id}/disposal-preview?date=2025-05-20`);
    // Only February is charged, and the month of the disposal counts too: 20 000 + 3 x 20 000 = 80
    // 000. Nothing is charged after May, so no later month stands in the way.
    expect(preview).toEqual({
      accumulated: 80_000,
      accumulatedNow: 20_000,
      months: [
        { month: 3, year: 2025 },
        { month: 4, year: 2025 },
        { month: 5, year: 2025 },
      ],
      extraDepreciation: 60_000,
      laterMonths: 0,
    });
    // `chargeDepreciation` has the sale charge March to May first; without those months the wear
    // written off would not match the preview's.
    const sold = await d.call('POST', `/assets/${a.id}/dispose`, {
      type: 'SALE',
      date: '2025-05-20',
      documentNo: 'AV-1',
      counterpartyId: buyer,
      amount: 1_000_000,
      vat: 120_000,
      chargeDepreciation: true,
    });
    expect(sold).toMatchObject({
      isDisposed: true,
      disposalType: 'SALE',
      disposalDate: '2025-05-20',
      disposalCounterparty: 'Xaridor MChJ',
      accumulatedDepreciation: 80_000,
      canDispose: false,
      canEditWear: true,
    });
    // The expected rows are built from the preview's own `accumulated`, so the check fails if the
    // preview and the posted disposal ever part ways.
    const expected = assetDisposalPostings({
      type: 'SALE',
      cost: 1_200_000,
      accumulated: preview.accumulated,
      amount: 1_000_000,
      vat: 120_000,
    }).map((row) => `${row.debit}/${row.credit} ${row.amount}`);
    expect(rowsOf(a.id, 'ASSET_DISPOSAL')).toEqual(expected);
    // The disposal is stored under the card's id, so the document type is what keeps the
    // acquisition row apart from it.
    expect(rowsOf(a.id, 'FIXED_ASSET')).toEqual(['0100/6010 1200000']);
    // The wear clears 0200, and the residual of 1 200 000 - 80 000 = 1 120 000 goes to 9430.
    expect(await chip(a.id, 'ASSET_DISPOSAL')).toEqual([
      'Dt 0200 80000 / Kt 0100 80000',
      'Dt 9430 1120000 / Kt 0100 1120000',
      'Dt 4010 1000000 / Kt 9390 1000000',
      'Dt 4010 120000 / Kt 6411 120000',
    ]);
    // 0100 is credited 80 000 and 1 120 000 against its 1 200 000, and both accounts end at zero.
    expect(balance('0100')).toBe(0);
    expect(balance('0200')).toBe(0);
    expect(await check()).toMatchObject({ difference: 0 });
    // The buyer owes price and VAT, 1 000 000 + 120 000. It equals the residual above only through
    // the figures chosen.
    expect(
      ((await d.call('GET', '/finance/debts')) as Array<{ id: string; net: number }>).find(
        (r) => r.id === buyer,
      ),
    ).toMatchObject({ net: 1_120_000 });

    // Cancelling removes the disposal's entries but not the three months it charged, so the wear
    // stays at 80 000 and not the 20 000 from before the sale.
    const back = await d.call('POST', `/assets/${a.id}/dispose/cancel`);
    expect(back).toMatchObject({ isDisposed: false, accumulatedDepreciation: 80_000, canDispose: true });
    expect(await chip(a.id, 'ASSET_DISPOSAL')).toEqual([]);
    expect(balance('0200')).toBe(-80_000);
    expect(await check()).toMatchObject({ difference: 0 });
  });

  it('writes off the wear typed above the program when 0200 held it, and the card can take that wear later', async () => {
    const a = await asset();
    await d.call('POST', `/assets/${a.id}/dispose`, {
      type: 'WRITEOFF',
      date: '2025-01-31',
      chargeDepreciation: false,
      accumulated: 100_000,
    });
    // The card's figures take the wear from the disposal once there is one, while
    // `programAccumulated` still counts only opening and charged wear, here 0. The book value
    // follows the former: 1 200 000 - 100 000.
    expect(await card(a.id)).toMatchObject({
      accumulatedDepreciation: 100_000,
      programAccumulated: 0,
      bookValue: 1_100_000,
    });
    // Being written off, the card still accepts its opening wear. The flag marks it as posted by
    // hand, so the acquisition rows below gain no 9999/0200 line.
    const fixed = await d.call('PATCH', `/assets/${a.id}`, {
      openingAccumulated: 100_000,
      openingWearManual: true,
    });
    expect(fixed).toMatchObject({ programAccumulated: 100_000, openingAccumulated: 100_000 });
    expect(rowsOf(a.id, 'FIXED_ASSET')).toEqual(['0100/6010 1200000']);
  });
});

describe('what a card allows', () => {
  // The rows hold functions because the table is built before `beforeEach` has started a server;
  // the assets can only be made inside the test.
  it.each([
    [
      'a new asset',
      async () => (await asset()).id,
      { canEdit: true, canEditLimited: false, canDispose: true, canReturn: false },
    ],
    [
      'a draft',
      async () => (await asset({ asDraft: true })).id,
      { canEdit: true, canDispose: false, status: 'DRAFT' },
    ],
    [
      'charged',
      async () => {
        const id = (await asset()).id;
        await run(2025, 2);
        return id;
      },
      { canEdit: false, canEditLimited: true, canDispose: true },
    ],
    [
      'written off',
      async () => {
        const id = (await asset()).id;
        await d.call('POST', `/assets/${id}/dispose`, {
          type: 'WRITEOFF',
          date: '2025-02-01',
          chargeDepreciation: false,
        });
        return id;
      },
      { canEdit: false, canEditLimited: false, canEditWear: true, canDispose: false, isDisposed: true },
    ],
    [
      'a lease',
      async () => (await asset({ source: 'LEASED' })).id,
      { canReturn: true, canDispose: false, countsToTotal: true, remainingMonths: null },
    ],
    [
      'received free',
      async () => (await asset({ source: 'FREE', counterpartyId: undefined })).id,
      { countsToTotal: false },
    ],
    [
      'used before the program',
      async () => (await asset({ inServiceDate: '2024-11-05', openingAccumulated: 30_000 })).id,
      { acquiredOn: '2024-11-05', preProgram: { months: 2, expected: 40_000, gap: 10_000 } },
    ],
  ])('%s', async (_name, make, flags) => {
    // Only the listed flags are compared. In the last row December and January precede the
    // program: 2 x 20 000 = 40 000 expected, 30 000 entered, a gap of 10 000.
    expect(await card(await make())).toMatchObject(flags);
  });
});

describe('refusals', () => {
  // Checks the status and a fragment of the message. An empty `words` matches any message, so
  // those cases pin the status alone.
  const isRefused = async (
    method: 'POST' | 'PATCH' | 'DELETE' | 'GET',
    url: string,
    body: unknown,
    status: number,
    words: string,
  ) => {
    const res = await d.raw(method, url, body);
    expect(res.status, JSON.stringify(res.body)).toBe(status);
    expect(String(res.body.message)).toContain(words);
  };

  it('bad input gets a 400 and stores nothing', async () => {
    const before = (await d.call('GET', '/assets')).length;
    // Acceptable as it stands, so what a row below adds or replaces is the reason for its refusal.
    // Some rows sit right at a limit: a salvage value equal to the cost, or opening wear 0.01
    // above it.
    const base = {
      name: 'X',
      cost: 1000,
      usefulLifeMonths: 12,
      acquisitionDate: '2025-01-15',
      source: 'FREE',
    };
    for (const [body, words] of [
      [{ ...base, cost: 0 }, ''],
      [{ ...base, cost: Number.NaN }, ''],
      [{ ...base, usefulLifeMonths: 0 }, ''],
      [{ ...base, usefulLifeMonths: 1.5 }, ''],
      [{ ...base, salvageValue: 1000 }, 'Tugatish qiymati'],
      [{ ...base, salvageValue: -1 }, ''],
      [{ ...base, inServiceDate: '2025-02-01' }, 'haqiqiy olingan sanadan'],
      [{ ...base, acquisitionDate: '2025-02-30' }, ''],
      [{ ...base, acquisitionDate: '' }, ''],
      [{ ...base, source: 'GIFT' }, ''],
      [{ ...base, source: 'PURCHASED' }, 'Sotuvchi tanlanmagan'],
      [{ ...base, source: 'PURCHASED', counterpartyId: 'nobody' }, 'Sotuvchi topilmadi'],
      [{ ...base, openingAccumulated: 1000.01 }, "Jamg'arilgan eskirish"],
    ] as const)
      await isRefused('POST', '/assets', body, 400, words);
    // An unchanged count shows that the refusals came before anything was stored.
    expect((await d.call('GET', '/assets')).length).toBe(before);
  });

  it('a state the action does not fit gets a 409 naming it', async () => {
    const a = await asset();
    await run(2025, 2);
    await run(2025, 3);
    // March is already charged, which is later than a disposal on 10 February; the message counts
    // that one month.
    await isRefused('POST', `/assets/${a.id}/dispose`, { type: 'WRITEOFF', date: '2025-02-10' }, 409, '1 oy');
    // A charged card keeps its cost, program date and source, since the charges were computed from
    // them.
    await isRefused('PATCH', `/assets/${a.id}`, { cost: 1_000_000 }, 409, '«Vosita narxi (qiymati)»');
    await isRefused(
      'PATCH',
      `/assets/${a.id}`,
      { acquisitionDate: '2025-01-16' },
      409,
      'Dasturda hisobga olingan sana',
    );
    await isRefused('PATCH', `/assets/${a.id}`, { source: 'LEASED' }, 409, 'Asosiy vosita manbasi');
    await isRefused('POST', `/assets/${a.id}/cancel`, undefined, 409, 'amortizatsiya hisoblangan');
    await isRefused('DELETE', `/assets/${a.id}`, undefined, 409, 'amortizatsiya hisoblangan');
    await isRefused('POST', `/assets/${a.id}/return`, {}, 409, 'ijaraga olinmagan');
    await isRefused('POST', `/assets/${a.id}/dispose/cancel`, undefined, 409, 'sotilmagan');
    // February and March are already charged, so this write-off has no month to add. The refusals
    // after it depend on the card having left.
    await d.call('POST', `/assets/${a.id}/dispose`, {
      type: 'WRITEOFF',
      date: '2025-03-31',
      chargeDepreciation: true,
    });
    // The charge belongs to an asset that has left, and taking it back would change the wear its
    // disposal wrote off.
    await isRefused('POST', '/assets/depreciation/reverse', { year: 2025, month: 3 }, 409, 'chiqarilgan');
    // After a disposal a name is no longer editable, and opening wear changes only together with
    // its manual flag.
    await isRefused('PATCH', `/assets/${a.id}`, { name: 'Boshqa' }, 409, '«Nomi»');
    await isRefused('PATCH', `/assets/${a.id}`, { openingAccumulated: 5 }, 409, "belgisi bilan o'zgaradi");
    await isRefused(
      'PATCH',
      `/assets/${a.id}`,
      { openingAccumulated: 5, openingWearManual: true },
      400,
      'oshmasin',
    );
    await isRefused(
      'POST',
      `/assets/${a.id}/dispose`,
      { type: 'WRITEOFF', date: '2025-04-01' },
      409,
      'allaqachon chiqarilgan',
    );
    // A fresh asset with no charges, so the refusals below come from the input and not from the
    // card's state.
    const b = await asset();
    await isRefused(
      'POST',
      `/assets/${b.id}/dispose`,
      { type: 'WRITEOFF', date: '2025-04-01', accumulated: 1_200_000.01 },
      400,
      'oshmasin',
    );
    await isRefused(
      'POST',
      `/assets/${b.id}/dispose`,
      { type: 'SALE', date: '2025-04-01', counterpartyId: buyer },
      400,
      'Sotuv qiymati',
    );
    await isRefused(
      'POST',
      `/assets/${b.id}/dispose`,
      { type: 'SALE', date: '2025-04-01', amount: 5 },
      400,
      'Xaridor',
    );
    await isRefused('GET', `/assets/${b.id}/disposal-preview?date=2025-13-01`, undefined, 400, 'date: sana');
    // The asset was acquired on 15 January 2025, so a valid date before that is refused as well as
    // an impossible one.
    await isRefused('GET', `/assets/${b.id}/disposal-preview?date=2024-12-31`, undefined, 400, 'oldin');
    await isRefused('POST', '/assets/depreciation', { year: 2025, month: 13 }, 400, "Oy noto'g'ri");
    await isRefused('POST', '/assets/depreciation', {}, 400, '');
    // Nothing of the refused writes stayed.
    expect(await check()).toMatchObject({ difference: 0 });
  });
});

describe('an asset bought through a purchase', () => {
  // Two assets in one document, each with 12 percent VAT: 120 on 1000 and 60 on 500. `extra` is
  // spread last and can replace any field.
  const buy = (extra: Json = {}) =>
    d.call('POST', '/purchases', {
      kind: 'ASSET',
      counterpartyId: seller,
      date: '2025-03-10T00:00:00.000Z',
      lines: [],
      assetVatMode: 'CREDIT',
      assetLines: [
        {
          name: 'Kompyuter',
          cost: 1000,
          usefulLifeMonths: 10,
          inventoryNo: 'K-1',
          vatPercent: 12,
          vatAmount: 120,
        },
        { name: 'Printer', cost: 500, usefulLifeMonths: 5, inventoryNo: null, vatPercent: 12, vatAmount: 60 },
      ],
      ...extra,
    });

  it('is one card per asset, posted once by its purchase, whose entry of that asset its chip shows', async () => {
    const purchase = await buy();
    const cards = (await d.call('GET', '/assets')) as Array<Json & { id: string }>;
    expect(cards.map((c) => [c.name, c.cost, c.purchaseId, c.canEdit, c.canEditLimited])).toEqual([
      ['Kompyuter', 1000, purchase.id, false, true],
      ['Printer', 500, purchase.id, false, true],
    ]);
    expect(balance('0100')).toBe(1500);
    // The purchase posts the acquisition, so the card has no rows of its own; a second set would
    // double 0100.
    expect(d.postings(cards[0].id)).toEqual([]);
    // Asked by the card's id, the viewer still finds the purchase's entry, narrowed to this asset:
    // 500 + 60 = 560 owed to the seller.
    expect(await chip(cards[1].id, 'FIXED_ASSET')).toEqual(['Dt 0100 500, 4410 60 / Kt 6010 560']);
    expect((await d.call('GET', `/purchases/${purchase.id}/assets`)).fa.map((a: Json) => a.id)).toEqual(
      cards.map((c) => c.id),
    );

    // Its card keeps what was entered on it when the purchase is saved again.
    await d.call('PATCH', `/assets/${cards[0].id}`, {
      name: 'Kompyuter (ofis)',
      openingAccumulated: 100,
      inServiceDate: '2025-01-01',
    });
    // Saving the purchase again must update its cards in place. Making them anew would lose the
    // name and opening wear just entered.
    await d.call('PATCH', `/purchases/${purchase.id}`, { documentNo: 'K-2' });
    expect(await card(cards[0].id)).toMatchObject({
      name: 'Kompyuter (ofis)',
      openingAccumulated: 100,
      cost: 1000,
    });
    // The opening wear is an entry beside the purchase's one, so the viewer shows both.
    expect(await chip(cards[0].id, 'FIXED_ASSET')).toEqual([
      'Dt 0100 1000, 4410 120 / Kt 6010 1120',
      'Dt 9999 100 / Kt 0200 100',
    ]);
  });

  it('is changed with its purchase, and neither goes while the asset has depreciation or has left', async () => {
    const purchase = await buy();
    const [first] = (await d.call('GET', '/assets')) as Array<Json & { id: string }>;
    const refused = async (
      method: 'POST' | 'DELETE' | 'PATCH',
      url: string,
      body: unknown,
      words: string,
    ) => {
      const res = await d.raw(method, url, body);
      expect(res.status, JSON.stringify(res.body)).toBe(409);
      expect(String(res.body.message)).toContain(words);
    };
    await refused('POST', `/assets/${first.id}/cancel`, undefined, 'Kirim hujjati');
    await refused('DELETE', `/assets/${first.id}`, undefined, 'Kirim hujjati');
    await refused('PATCH', `/assets/${first.id}`, { cost: 900 }, 'Kirim hujjatida');
    // Bought in March, the assets are first due in April. That charge is what blocks the purchase
    // from being cancelled or deleted.
    await run(2025, 4);
    await refused('POST', `/purchases/${purchase.id}/cancel`, undefined, '«Kompyuter»');
    await refused('DELETE', `/purchases/${purchase.id}`, undefined, '«Kompyuter»');
    // With the charge taken back the same cancel goes through. It turns the card into a draft, and
    // deleting the purchase then removes its cards.
    await reverse(2025, 4);
    await d.call('POST', `/purchases/${purchase.id}/cancel`);
    expect((await card(first.id)).status).toBe('DRAFT');
    expect(balance('0100')).toBe(0);
    await d.call('DELETE', `/purchases/${purchase.id}`);
    expect(await d.call('GET', '/assets')).toEqual([]);
  });
});

describe('the books of assets', () => {
  it('are written again from the documents as the writes wrote them', async () => {
    const a = await asset({ openingAccumulated: 30_000, inServiceDate: '2024-12-01' });
    await asset({ source: 'FREE', counterpartyId: undefined, cost: 6000, usefulLifeMonths: 6 });
    await asset({ source: 'LEASED', cost: 900 });
    for (const month of [2, 3, 4]) await run(2025, month);
    // Sold in June with charges only up to April, after opening wear and a free and a leased
    // asset, so the rebuild meets several kinds of document.
    await d.call('POST', `/assets/${a.id}/dispose`, {
      type: 'SALE',
      date: '2025-06-15',
      counterpartyId: buyer,
      amount: 1_000_000,
      vat: 120_000,
    });
    await d.call('POST', '/accounting/nma', {
      name: 'Litsenziya',
      cost: 1200,
      usefulLifeMonths: 12,
      acquisitionDate: '2025-01-20',
      source: 'FREE',
    });
    await d.call('POST', '/accounting/nma/amortize', { year: 2025, month: 2 });
    // Sorted by document and position, so the comparison does not depend on the order in which
    // rows were written.
    const rows = () =>
      s.ctx.db
        .prepare(
          'SELECT doc_type, doc_id, entry_no, line_no, date, debit_account, credit_account, amount, debit_counterparty_id, in_legal FROM postings WHERE enterprise_id = ? ORDER BY doc_type, doc_id, entry_no, line_no',
        )
        .all(d.enterpriseId);
    const before = rows();
    // Guards the comparison below, which two empty lists would also pass.
    expect(before.length).toBeGreaterThan(10);
    // `transaction` only wraps the function; the trailing call runs the rebuild.
    s.ctx.db.transaction(() => s.ctx.books.rebuild(d.enterpriseId))();
    expect(rows()).toEqual(before);
    expect(await check()).toMatchObject({ difference: 0 });
  });
});

describe('a data folder of an older build', () => {
  it('has its cards written again with their figures when the server starts', async () => {
    // A card as a purchase of an older build stored it: its terms, without figures.
    s.ctx.store.insert(d.enterpriseId, 'fixed-assets', {
      name: 'Eski kompyuter',
      source: 'PURCHASED',
      counterpartyId: seller,
      cost: 1000,
      usefulLifeMonths: 10,
      acquisitionDate: '2025-01-15T00:00:00.000Z',
      status: 'POSTED',
      purchaseId: 'p-old',
    });
    // The path is taken first and the server closed, not disposed of, because the next server has
    // to open the same folder.
    const older = s.dataDir;
    await s.close();
    s = await startTestStandin({ dataDir: older });
    // The helper was bound to the closed server, so it is made again; the session is carried over.
    d = documents(s, session);
    // The inserted card had no `figuresVersion`, and a version other than the current one has it
    // rewritten at the start. The names and flags here follow from its stored terms, `purchaseId`
    // among them.
    expect(await d.call('GET', '/assets')).toEqual([
      expect.objectContaining({
        name: 'Eski kompyuter',
        sourceLabel: 'Xarid qilingan asosiy vosita',
        counterparty: 'Texnika savdo',
        bookValue: 1000,
        canEdit: false,
        canEditLimited: true,
        canDispose: true,
      }),
    ]);
    expect(await check()).toEqual({ ledger: 0, register: 0, difference: 0 });
    // The test passed this folder to the second server itself, and removes it once the checks are
    // done.
    rmSync(older, { recursive: true, force: true });
  });
});
