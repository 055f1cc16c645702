import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
let supplier: string;
let buyer: string;
let item: string;
let product: string;
let cash: string;

// Helpers and ids are set anew for each test, so tables built while the tests are being declared
// must read them inside functions, not as values.
beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  supplier = await d.counterparty('Orient MChJ', 'SUPPLIER');
  buyer = await d.counterparty('Baraka savdo');
  item = await d.item('Un');
  product = await d.item('Non', 'FINISHED_PRODUCT');
  cash = await d.account('Kassa', 'CASH', 0);
});
afterEach(() => s.dispose());

/**
 * The body shared by the period routes; months run from 1 to 12, not from 0 as in a JavaScript
 * Date.
 */
const month = (m: number, year = 2026) => ({ year, month: m });
const iso = (day: string) => `${day}T00:00:00.000Z`;

/** Everything the books hold, to see that a refused write changed nothing. */
function booksState() {
  // Each query is an aggregate without grouping, so it gives exactly one row even when its table
  // is empty.
  const one = (sql: string) => s.ctx.db.prepare(sql).get();
  // TOTAL gives 0 over no rows where SUM would give null. Counts and sums alone would miss an edit
  // that keeps both, such as a new document number, so the update times of the records are joined
  // in as well. Period records are left out of the comparison.
  return {
    postings: one('SELECT COUNT(*) AS n, TOTAL(amount) AS sum FROM postings'),
    moves: one('SELECT COUNT(*) AS n, TOTAL(cost) AS cost FROM stock_moves'),
    records: one(
      "SELECT COUNT(*) AS n, GROUP_CONCAT(updated_at) AS t FROM records WHERE collection != 'periods'",
    ),
    turnovers: one('SELECT TOTAL(debit) AS d, TOTAL(credit) AS c FROM account_months'),
  };
}

/** February holds a sale, a cash receipt, a write-off and a manual posting, and is closed. */
async function closedFebruary() {
  // Ten units bought in January cover the 4 sold and 1 written off in February and the 1 sold in
  // March. Four remain, so the one-unit writes tried later are not short of stock.
  await d.purchase(supplier, '2026-01-10', [[item, 10, 100]]);
  const sale = await d.sale(buyer, '2026-02-10', [[item, 4, 150]]);
  // The account, amount, day, article and buyer here are repeated by patchReceipt below. Change
  // them together, or a receipt "sent again as it stands" would in fact be an edit.
  const receipt = await d.cash(cash, 'INCOME', 300, '2026-02-12', '1', { counterpartyId: buyer });
  const writeOff = await d.call('POST', '/inventory/writeoff', {
    itemId: item,
    quantity: 1,
    date: iso('2026-02-15'),
    reason: 'Buzilgan',
  });
  // Posts 50 from 5010 to 9430 inside February; its deletion is one of the writes the lock must
  // refuse.
  const manual = await d.call('POST', '/accounting/manual', {
    date: iso('2026-02-20'),
    description: 'Tuzatish',
    lines: [
      { accountCode: '9430', debit: 50, credit: 0 },
      { accountCode: '5010', debit: 0, credit: 50 },
    ],
  });
  // Dated after the month to be closed, so it can serve as the sale that a later edit tries to
  // move into February.
  const march = await d.sale(buyer, '2026-03-05', [[item, 1, 150]]);
  // An empty second cash desk, the target for moving the receipt to another account.
  const desk = await d.account('Filial kassa', 'CASH', 0);
  // Two employees are needed: this one receives the advance, and the other is the one a later edit
  // tries to give it to.
  const employee = (await d.call('POST', '/services/employees', { name: 'Karimov Anvar' })).id as string;
  const other = (await d.call('POST', '/services/employees', { name: 'Aliyev Ali' })).id as string;
  const advance = await d.cash(cash, 'EXPENSE', 40, '2026-02-13', '35', { employeeId: employee });
  // Read before the branch is created, so the first warehouse in the list cannot be the branch.
  const [main] = (await d.call('GET', '/inventory/warehouses')) as Array<{ id: string }>;
  const branch = await d.warehouse('Filial');
  // The month is closed last. Any February document added after this point would be refused by the
  // lock the scenario is meant to set up.
  await d.call('POST', '/reports/periods/open', month(2));
  await d.call('POST', '/reports/periods/close', month(2));
  return { sale, receipt, writeOff, manual, march, main: main.id, branch, desk, advance, other };
}

describe('accounting periods', () => {
  it('opens, closes with the month result, reopens and lists the months', async () => {
    // The sale brings 4 × 150 = 600 and takes 4 units at the purchase price of 100, a cost of 400,
    // which leaves the profit of 200 expected at the close.
    await d.purchase(supplier, '2026-01-10', [[item, 10, 100]]);
    await d.sale(buyer, '2026-01-20', [[item, 4, 150]]);
    const opened = await d.call('POST', '/reports/periods/open', month(1));
    expect(opened).toMatchObject({ year: 2026, month: 1, status: 'OPEN', reopenedAt: null });
    // A month already opened is a conflict, not a repeat that quietly succeeds.
    expect((await d.raw('POST', '/reports/periods/open', month(1))).status).toBe(409);

    const closed = await d.call('POST', '/reports/periods/close', month(1));
    // The test asks for anything but "OPEN", the same way the lock reads a status, and so does not
    // depend on the name of the closed one.
    expect(closed.status).not.toBe('OPEN');
    expect(closed.result).toMatchObject({ revenue: 600, cost: 400, profit: 200 });

    const reopened = await d.call('POST', '/reports/periods/reopen', month(1));
    expect(reopened).toMatchObject({ status: 'OPEN' });
    expect(reopened.reopenedAt).toEqual(expect.any(String));
    // The id is the one given at the first opening: closing and reopening change the same record
    // and add no second one. The reopened month is listed without a result.
    expect(await d.call('GET', '/reports/periods')).toEqual([
      { id: opened.id, year: 2026, month: 1, status: 'OPEN', reopenedAt: reopened.reopenedAt },
    ]);
    expect(await d.call('GET', '/reports/periods/active')).toMatchObject({
      year: 2026,
      month: 1,
      reopened: true,
    });
  });

  it('warns before a close of earlier open months and drafts in the month', async () => {
    await d.call('POST', '/reports/periods/open', month(1));
    await d.call('POST', '/reports/periods/open', month(2));
    // A draft dated in February, so it must count against that month and not against January.
    await d.cash(cash, 'EXPENSE', 99, '2026-02-03', '31', { asDraft: true });
    // January has no open month before it and no draft of its own, so nothing is warned of even
    // though February has both.
    expect(await d.call('GET', '/reports/periods/close-check?year=2026&month=1')).toEqual({ warnings: [] });
    const { warnings } = await d.call('GET', '/reports/periods/close-check?year=2026&month=2');
    // The exact list also fixes the order: earlier open months first, then drafts.
    expect(warnings.map((w: { message: string }) => w.message)).toEqual([
      'Oldingi oylar hali ochiq: Yanvar 2026',
      'Shu oyda 1 ta qoralama hujjat bor — ular hisobga kirmaydi',
    ]);
  });

  // The asset is acquired in January 2025 and the check asks about February, a month for which
  // depreciation is due and not yet charged.
  it('warns of depreciation not charged for the month, until it is', async () => {
    await d.call('POST', '/assets', {
      name: 'Stanok',
      cost: 1_200_000,
      salvageValue: 0,
      usefulLifeMonths: 60,
      acquisitionDate: '2025-01-15T00:00:00.000Z',
      source: 'PURCHASED',
      counterpartyId: supplier,
      openingAccumulated: 0,
      openingWearManual: false,
      inServiceDate: null,
      taxRatePercent: 0,
      inLegal: true,
      inManagement: true,
    });
    // A function rather than a value, because the check has to be asked again after the charge.
    const messages = async () =>
      (await d.call('GET', '/reports/periods/close-check?year=2025&month=2')).warnings.map(
        (w: { message: string }) => w.message,
      );
    expect(await messages()).toEqual(['Shu oy uchun 1 ta asosiy vositaga amortizatsiya hisoblanmagan']);
    await d.call('POST', '/assets/depreciation', { year: 2025, month: 2 });
    expect(await messages()).toEqual([]);
  });

  // The bounds on both sides, 0 and 13, and a fraction between them that a range check alone would
  // let through.
  it.each([
    ['a month of 13', { year: 2026, month: 13 }, 400],
    ['a month of 0', { year: 2026, month: 0 }, 400],
    ['a fractional month', { year: 2026, month: 1.5 }, 400],
  ])('refuses %s', async (_, body, status) => {
    const res = await d.raw('POST', '/reports/periods/open', body);
    expect(res.status).toBe(status);
    // The pattern accepts either wording, the range from 1 to 12 or the demand for a whole number,
    // since the cases fail for different reasons.
    expect(String(res.body.message)).toMatch(/Oy 1 dan 12 gacha|butun/);
    expect(await d.call('GET', '/reports/periods')).toEqual([]);
  });

  // May stays empty while June gets a cash receipt. June is therefore refused with its own code,
  // May is deleted, and the final list shows that the refusal left June in place.
  it('deletes an open month without postings, and refuses one that has them', async () => {
    await d.call('POST', '/reports/periods/open', month(5));
    await d.call('POST', '/reports/periods/open', month(6));
    await d.cash(cash, 'INCOME', 100, '2026-06-02', '1', { counterpartyId: buyer });
    const refused = await d.raw('POST', '/reports/periods/delete', month(6));
    expect(refused).toMatchObject({ status: 409, body: { code: 'PERIOD_HAS_POSTINGS' } });
    expect(await d.call('POST', '/reports/periods/delete', month(5))).toEqual({ ok: true });
    expect((await d.call('GET', '/reports/periods')).map((p: { month: number }) => p.month)).toEqual([6]);
  });
});

describe('the lock of a closed month', () => {
  // Derived from the scenario's return value, so a document added there becomes available to the
  // cases without a second declaration.
  type Docs = Awaited<ReturnType<typeof closedFebruary>>;
  // Each case is a name and a function that sends one write. The function form is required: the
  // table is built before beforeEach has set the ids, and patchReceipt is declared further down,
  // so both may be read only once a test runs. The cases cover new documents, cancels, deletes,
  // moves into and out of the month, and edits of single fields.
  const writes: Array<
    [string, (docs: Docs) => Promise<{ status: number; body: { code?: string; message?: string } }>]
  > = [
    [
      'a sale',
      () =>
        d.raw('POST', '/sales', {
          counterpartyId: buyer,
          date: iso('2026-02-11'),
          lines: [{ itemId: item, quantity: 1, price: 150, vatPercent: 0 }],
        }),
    ],
    [
      'a purchase',
      () =>
        d.raw('POST', '/purchases', {
          counterpartyId: supplier,
          date: iso('2026-02-11'),
          lines: [{ itemId: item, quantity: 1, price: 100, vatPercent: 0 }],
        }),
    ],
    [
      'a cash operation',
      () =>
        d.raw('POST', '/finance/cashflow', {
          accountId: cash,
          direction: 'INCOME',
          amount: 10,
          date: iso('2026-02-11'),
          paymentType: 'Test',
          ddsCode: '1',
          counterpartyId: buyer,
        }),
    ],
    [
      'a write-off',
      () =>
        d.raw('POST', '/inventory/writeoff', {
          itemId: item,
          quantity: 1,
          date: iso('2026-02-11'),
          reason: 'Buzilgan',
        }),
    ],
    [
      'a manual posting',
      () =>
        d.raw('POST', '/accounting/manual', {
          date: iso('2026-02-11'),
          description: 'X',
          lines: [
            { accountCode: '9430', debit: 5, credit: 0 },
            { accountCode: '5010', debit: 0, credit: 5 },
          ],
        }),
    ],
    ['the cancel of its sale', ({ sale }) => d.raw('POST', `/sales/${sale.id}/cancel`)],
    ['the delete of its sale', ({ sale }) => d.raw('DELETE', `/sales/${sale.id}`)],
    [
      'its sale moved out of it',
      ({ sale }) => d.raw('PATCH', `/sales/${sale.id}`, { date: iso('2026-03-02') }),
    ],
    ['the cancel of its receipt', ({ receipt }) => d.raw('POST', `/finance/cashflow/${receipt.id}/cancel`)],
    ['the delete of its manual posting', ({ manual }) => d.raw('DELETE', `/accounting/manual/${manual.id}`)],
    [
      'a sale moved into it',
      ({ march }) => d.raw('PATCH', `/sales/${march.id}`, { date: iso('2026-02-27') }),
    ],
    [
      'a debt entry',
      () =>
        d.raw('POST', '/finance/debt-entries', {
          counterpartyId: buyer,
          date: iso('2026-02-11'),
          direction: 'DEBIT',
          amount: 500,
          status: 'Mijozlar bilan hisob-kitob',
        }),
    ],
    [
      'a move to another warehouse',
      ({ main, branch }) =>
        d.raw('POST', '/inventory/transfers', {
          kind: 'MOVE',
          fromWarehouseId: main,
          toWarehouseId: branch,
          date: iso('2026-02-11'),
          lines: [{ itemId: item, quantity: 1 }],
        }),
    ],
    [
      'a money account opened in it',
      () =>
        d.raw('POST', '/finance/accounts', {
          type: 'CASH',
          name: 'Filial kassa',
          openingBalance: 1000,
          details: { openedAt: iso('2026-02-11') },
        }),
    ],
    [
      'a fixed asset bought in it',
      () =>
        d.raw('POST', '/assets', {
          name: 'Stanok',
          cost: 1_200_000,
          salvageValue: 0,
          usefulLifeMonths: 60,
          acquisitionDate: iso('2026-02-11'),
          source: 'PURCHASED',
          counterpartyId: supplier,
          openingAccumulated: 0,
          openingWearManual: false,
          inServiceDate: null,
          taxRatePercent: 0,
          inLegal: true,
          inManagement: true,
        }),
    ],
    [
      'a production order',
      () =>
        d.raw('POST', '/production', {
          productItemId: product,
          quantity: 1,
          date: iso('2026-02-11'),
          components: [{ itemId: item, quantity: 1 }],
        }),
    ],
    [
      'a batch consumption into production',
      () =>
        d.raw('POST', '/production/batch-consume', {
          date: iso('2026-02-11'),
          lines: [{ itemId: item, quantity: 1 }],
        }),
    ],
    // Any field its rows or its reports show, changed alone.
    [
      'its receipt moved to another cash desk',
      ({ receipt, desk }) => patchReceipt(receipt, { accountId: desk }),
    ],
    ['its receipt under another article', ({ receipt }) => patchReceipt(receipt, { ddsCode: '21' })],
    [
      'its receipt moved to another day of it',
      ({ receipt }) => patchReceipt(receipt, { date: iso('2026-02-13') }),
    ],
    ['its receipt renumbered', ({ receipt }) => patchReceipt(receipt, { documentNo: 'K-99' })],
    ['its receipt of another purpose', ({ receipt }) => patchReceipt(receipt, { purpose: "Boshqa to'lov" })],
    [
      'its advance given to another employee',
      ({ advance, other }) => d.raw('PATCH', `/finance/cashflow/${advance.id}`, { employeeId: other }),
    ],
    ['its sale renumbered', ({ sale }) => d.raw('PATCH', `/sales/${sale.id}`, { documentNo: 'S-99' })],
    // A closed month locks the days before it, in months never closed.
    [
      'a sale in the open month before it',
      () =>
        d.raw('POST', '/sales', {
          counterpartyId: buyer,
          date: iso('2026-01-28'),
          lines: [{ itemId: item, quantity: 1, price: 150, vatPercent: 0 }],
        }),
    ],
    // Bought earlier at another price: the month's sale and write-off would be valued again.
    [
      'a back-dated purchase re-valuing its sale',
      () =>
        d.raw('POST', '/purchases', {
          counterpartyId: supplier,
          date: iso('2026-01-05'),
          lines: [{ itemId: item, quantity: 10, price: 130, vatPercent: 0 }],
        }),
    ],
  ];

  /** A receipt as the form sends it, with one field changed. */
  const patchReceipt = (receipt: { id: string; documentNo?: string }, change: Record<string, unknown>) =>
    d.raw('PATCH', `/finance/cashflow/${receipt.id}`, {
      documentNo: receipt.documentNo,
      accountId: cash,
      direction: 'INCOME',
      amount: 300,
      date: iso('2026-02-12'),
      paymentType: 'Test',
      ddsCode: '1',
      counterpartyId: buyer,
      ...change,
    });

  // The scenario is built again for each write, so one case cannot affect the next.
  it.each(writes)('refuses %s with PERIOD_CLOSED, changing nothing', async (_, write) => {
    const docs = await closedFebruary();
    // Taken after the scenario is complete, so that the comparison covers the refused write alone.
    const before = booksState();
    const res = await write(docs);
    expect(res.status).toBe(409);
    expect(res.body.code).toBe('PERIOD_CLOSED');
    // The message names February even where the write is dated in January, because February is the
    // closed month that locks those days.
    expect(res.body.message).toMatch(/^Fevral 2026 yopilgan/);
    expect(booksState()).toEqual(before);
  });

  // The counterpart of the refusals above: the lock must not block writes that leave the closed
  // month's rows as they were.
  it('passes writes outside the month, rewrites that leave it as it was, and a rebuild', async () => {
    const { sale, receipt } = await closedFebruary();
    const april = await d.sale(buyer, '2026-04-05', [[item, 1, 150]]);
    expect(d.postings(april.id).length).toBeGreaterThan(0);
    // The note changes the record, not the month's rows; the receipt sent again as it stands changes
    // nothing.
    expect((await d.raw('PATCH', `/sales/${sale.id}`, { note: 'izoh' })).status).toBe(200);
    // With no change given, the helper sends the stored number and the original values, so the
    // same route that refuses an edited receipt accepts this one.
    expect((await patchReceipt(receipt, {})).status).toBe(200);
    // The rebuild writes the rows of closed February again and must not be stopped by the lock; it
    // returns the number of rows.
    const rows = s.ctx.books.rebuild(d.enterpriseId);
    expect(rows).toBeGreaterThan(0);
    // The same cancel is refused while February is closed, so its success here shows that
    // reopening lifts the lock.
    await d.call('POST', '/reports/periods/reopen', month(2));
    expect((await d.raw('POST', `/sales/${sale.id}/cancel`)).status).toBe(200);
  });

  it('answers the tax move of a payment in a locked month as blocked', async () => {
    // The cash area reads the same lock as the engine: any status but "OPEN" is closed, and a closed
    // month locks the months before it.
    s.ctx.store.insert(d.enterpriseId, 'periods', { year: 2026, month: 4, status: 'LOCKED' });
    // The months are looked up by 'YYYY-MM'. April alone has a period record, yet March counts as
    // locked because it comes before April, while May does not.
    const { closedMonths } = await import('../cash/paymentMoves');
    const locked = closedMonths(s.ctx, d.enterpriseId);
    expect(['2026-03', '2026-04', '2026-05'].map((m) => locked.has(m))).toEqual([true, true, false]);
  });
});

describe("the books' first day", () => {
  it('refuses a document dated before the opening entry, but not the openings themselves', async () => {
    // The entry balances 1000 on 5010 against 8330, and its date becomes the first day of the
    // books.
    await d.call('POST', '/accounting/opening', {
      date: '2026-01-01',
      lines: [
        { accountCode: '5010', debit: 1000, credit: 0 },
        { accountCode: '8330', debit: 0, credit: 1000 },
      ],
    });
    const before = booksState();
    // One day before the opening entry, the nearest date that must fail. No period is opened in
    // this test, so the refusal carries a code other than PERIOD_CLOSED.
    const refused = await d.raw('POST', '/purchases', {
      counterpartyId: supplier,
      date: iso('2025-12-31'),
      lines: [{ itemId: item, quantity: 1, price: 100, vatPercent: 0 }],
    });
    expect([refused.status, refused.body.code]).toEqual([409, 'BEFORE_BOOKS_START']);
    // The user is shown the first day in day.month.year form, not as the ISO date that was sent.
    expect(refused.body.message).toContain('01.01.2026');
    expect(booksState()).toEqual(before);
    // An item's opening stands before every day; a purchase on the first day passes.
    await d.item('Shakar', 'GOODS', { openingQuantity: 5, openingPrice: 10 });
    await d.purchase(supplier, '2026-01-01', [[item, 1, 100]]);
  });
});
