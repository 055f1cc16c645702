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

const month = (m: number, year = 2026) => ({ year, month: m });
const iso = (day: string) => `${day}T00:00:00.000Z`;

/** Everything the books hold, to see that a refused write changed nothing. */
function booksState() {
  const one = (sql: string) => s.ctx.db.prepare(sql).get();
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
  await d.purchase(supplier, '2026-01-10', [[item, 10, 100]]);
  const sale = await d.sale(buyer, '2026-02-10', [[item, 4, 150]]);
  const receipt = await d.cash(cash, 'INCOME', 300, '2026-02-12', '1', { counterpartyId: buyer });
  const writeOff = await d.call('POST', '/inventory/writeoff', {
    itemId: item,
    quantity: 1,
    date: iso('2026-02-15'),
    reason: 'Buzilgan',
  });
  const manual = await d.call('POST', '/accounting/manual', {
    date: iso('2026-02-20'),
    description: 'Tuzatish',
    lines: [
      { accountCode: '9430', debit: 50, credit: 0 },
      { accountCode: '5010', debit: 0, credit: 50 },
    ],
  });
  const march = await d.sale(buyer, '2026-03-05', [[item, 1, 150]]);
  const [main] = (await d.call('GET', '/inventory/warehouses')) as Array<{ id: string }>;
  const branch = await d.warehouse('Filial');
  await d.call('POST', '/reports/periods/open', month(2));
  await d.call('POST', '/reports/periods/close', month(2));
  return { sale, receipt, writeOff, manual, march, main: main.id, branch };
}

describe('accounting periods', () => {
  it('opens, closes with the month result, reopens and lists the months', async () => {
    await d.purchase(supplier, '2026-01-10', [[item, 10, 100]]);
    await d.sale(buyer, '2026-01-20', [[item, 4, 150]]);
    const opened = await d.call('POST', '/reports/periods/open', month(1));
    expect(opened).toMatchObject({ year: 2026, month: 1, status: 'OPEN', reopenedAt: null });
    expect((await d.raw('POST', '/reports/periods/open', month(1))).status).toBe(409);

    const closed = await d.call('POST', '/reports/periods/close', month(1));
    expect(closed.status).not.toBe('OPEN');
    expect(closed.result).toMatchObject({ revenue: 600, cost: 400, profit: 200 });

    const reopened = await d.call('POST', '/reports/periods/reopen', month(1));
    expect(reopened).toMatchObject({ status: 'OPEN' });
    expect(reopened.reopenedAt).toEqual(expect.any(String));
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
    await d.cash(cash, 'EXPENSE', 99, '2026-02-03', '31', { asDraft: true });
    expect(await d.call('GET', '/reports/periods/close-check?year=2026&month=1')).toEqual({ warnings: [] });
    const { warnings } = await d.call('GET', '/reports/periods/close-check?year=2026&month=2');
    expect(warnings.map((w: { message: string }) => w.message)).toEqual([
      'Oldingi oylar hali ochiq: Yanvar 2026',
      'Shu oyda 1 ta qoralama hujjat bor — ular hisobga kirmaydi',
    ]);
  });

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
    const messages = async () =>
      (await d.call('GET', '/reports/periods/close-check?year=2025&month=2')).warnings.map(
        (w: { message: string }) => w.message,
      );
    expect(await messages()).toEqual(['Shu oy uchun 1 ta asosiy vositaga amortizatsiya hisoblanmagan']);
    await d.call('POST', '/assets/depreciation', { year: 2025, month: 2 });
    expect(await messages()).toEqual([]);
  });

  it.each([
    ['a month of 13', { year: 2026, month: 13 }, 400],
    ['a month of 0', { year: 2026, month: 0 }, 400],
    ['a fractional month', { year: 2026, month: 1.5 }, 400],
  ])('refuses %s', async (_, body, status) => {
    const res = await d.raw('POST', '/reports/periods/open', body);
    expect(res.status).toBe(status);
    expect(String(res.body.message)).toMatch(/Oy 1 dan 12 gacha|butun/);
    expect(await d.call('GET', '/reports/periods')).toEqual([]);
  });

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
  type Docs = Awaited<ReturnType<typeof closedFebruary>>;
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

  it.each(writes)('refuses %s with PERIOD_CLOSED, changing nothing', async (_, write) => {
    const docs = await closedFebruary();
    const before = booksState();
    const res = await write(docs);
    expect(res.status).toBe(409);
    expect(res.body.code).toBe('PERIOD_CLOSED');
    expect(res.body.message).toMatch(/^Fevral 2026 yopilgan/);
    expect(booksState()).toEqual(before);
  });

  it('passes writes outside the month, rewrites that leave it as it was, and a rebuild', async () => {
    const { sale } = await closedFebruary();
    const april = await d.sale(buyer, '2026-04-05', [[item, 1, 150]]);
    expect(d.postings(april.id).length).toBeGreaterThan(0);
    // The note changes the record, not the month's rows.
    expect((await d.raw('PATCH', `/sales/${sale.id}`, { note: 'izoh' })).status).toBe(200);
    const rows = s.ctx.books.rebuild(d.enterpriseId);
    expect(rows).toBeGreaterThan(0);
    await d.call('POST', '/reports/periods/reopen', month(2));
    expect((await d.raw('POST', `/sales/${sale.id}/cancel`)).status).toBe(200);
  });

  it('answers the tax move of a payment in a closed month as blocked', async () => {
    // The cash area reads the same closed months as the engine: any status but "OPEN" is closed.
    s.ctx.store.insert(d.enterpriseId, 'periods', { year: 2026, month: 4, status: 'LOCKED' });
    const { closedMonths } = await import('../cash/paymentMoves');
    expect([...closedMonths(s.ctx, d.enterpriseId)]).toEqual(['2026-04']);
  });
});
