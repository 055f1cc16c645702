import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../../test/documents';
import { startTestStandin, type TestStandin } from '../../test/harness';

let s: TestStandin;
let d: Documents;
let supplier: string;

beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  supplier = await d.counterparty('Soft MChJ', 'SUPPLIER');
});
afterEach(() => s.dispose());

const balance = (account: string) => s.ctx.queries.accountBalance(d.enterpriseId, account).closing;
const list = () =>
  d.call('GET', '/accounting/nma') as Promise<Array<Record<string, unknown> & { id: string }>>;
const licence = (extra: Record<string, unknown> = {}) =>
  d.call('POST', '/accounting/nma', {
    name: 'Dasturiy litsenziya',
    cost: 1200,
    usefulLifeMonths: 12,
    acquisitionDate: '2025-01-20',
    source: 'PURCHASED',
    counterpartyId: supplier,
    ...extra,
  });

describe('intangible assets', () => {
  it.each([
    ['PURCHASED', '0400/6010 1200'],
    ['FOUNDER', '0400/8310 1200'],
    ['FREE', '0400/8530 1200'],
  ])('%s posts %s', async (source, row) => {
    const made = await licence({ source, ...(source === 'PURCHASED' ? {} : { counterpartyId: undefined }) });
    expect(d.postings(made.id)).toEqual([row]);
  });

  it("owes a bought asset's cost to its supplier on 6010, and refuses one without a supplier", async () => {
    const made = await licence();
    const owed = s.ctx.queries.settlementBalances(d.enterpriseId, { prefix: '6010' });
    expect(owed).toEqual([expect.objectContaining({ counterpartyId: supplier, balance: -1200 })]);
    expect((await list()).find((a) => a.id === made.id)?.counterpartyId).toBe(supplier);
    for (const [extra, message] of [
      [{ counterpartyId: undefined }, /^Yetkazib beruvchini tanlang/],
      [{ counterpartyId: 'nobody' }, /^Yetkazib beruvchi topilmadi/],
    ] as const) {
      const res = await d.raw('POST', '/accounting/nma', {
        name: 'Litsenziya',
        cost: 100,
        usefulLifeMonths: 12,
        acquisitionDate: '2025-01-20',
        source: 'PURCHASED',
        ...extra,
      });
      expect(res.status).toBe(400);
      expect(res.body.message).toMatch(message);
    }
    expect(await list()).toHaveLength(1);
  });

  it('are amortised once a month to 0500, drafted with their amortisation, made active again and deleted', async () => {
    const made = await licence();
    expect(await d.call('POST', '/accounting/nma/amortize', { year: 2025, month: 1 })).toEqual({
      charged: 0,
    });
    expect(await d.call('POST', '/accounting/nma/amortize', { year: 2025, month: 2 })).toEqual({
      charged: 1,
    });
    expect(await d.call('POST', '/accounting/nma/amortize', { year: 2025, month: 2 })).toEqual({
      charged: 0,
    });
    expect(await d.call('POST', '/accounting/nma/amortize', { year: 2025, month: 3 })).toEqual({
      charged: 1,
    });
    expect(await list()).toEqual([
      {
        id: made.id,
        name: 'Dasturiy litsenziya',
        source: 'PURCHASED',
        acquisitionDate: '2025-01-20',
        cost: 1200,
        usefulLifeMonths: 12,
        monthlyAmortization: 100,
        accumulatedAmortization: 200,
        bookValue: 1000,
        status: 'POSTED',
        purchaseId: null,
        counterpartyId: supplier,
      },
    ]);
    expect(d.postings(`${made.id}.2025-02`)).toEqual(['9420/0500 100']);
    expect([balance('0400'), balance('0500'), balance('9420')]).toEqual([1200, -200, 200]);

    await d.call('POST', `/accounting/nma/${made.id}/cancel`);
    expect((await list())[0].status).toBe('DRAFT');
    expect([balance('0400'), balance('0500'), balance('9420')]).toEqual([0, 0, 0]);
    expect(await d.call('POST', '/accounting/nma/amortize', { year: 2025, month: 4 })).toEqual({
      charged: 0,
    });

    await d.call('POST', `/accounting/nma/${made.id}/cancel`);
    expect((await list())[0]).toMatchObject({ status: 'POSTED', accumulatedAmortization: 200 });
    expect([balance('0400'), balance('0500')]).toEqual([1200, -200]);

    await d.call('DELETE', `/accounting/nma/${made.id}`);
    expect(await list()).toEqual([]);
    expect([balance('0400'), balance('0500'), balance('9420')]).toEqual([0, 0, 0]);
  });

  it.each([
    { name: '' },
    { cost: 0 },
    { usefulLifeMonths: 0 },
    { acquisitionDate: '2025-02-30' },
    { source: 'GRANT' },
  ])('refuses %j with a 400 and stores nothing', async (bad) => {
    const res = await d.raw('POST', '/accounting/nma', {
      name: 'X',
      cost: 1,
      usefulLifeMonths: 1,
      acquisitionDate: '2025-01-01',
      ...bad,
    });
    expect(res.status).toBe(400);
    expect(await list()).toEqual([]);
  });

  it('refuses an amortisation month that is none', async () => {
    const res = await d.raw('POST', '/accounting/nma/amortize', { year: null, month: null });
    expect(res.status).toBe(400);
  });

  it('bought through a purchase: posted by the purchase only, and neither drafted nor deleted here', async () => {
    const supplier = await d.counterparty('Soft MChJ', 'SUPPLIER');
    const purchase = await d.call('POST', '/purchases', {
      kind: 'INTANGIBLE',
      counterpartyId: supplier,
      date: '2025-03-01T00:00:00.000Z',
      lines: [],
      assetLines: [{ name: 'Litsenziya', cost: 2000, usefulLifeMonths: 20, vatPercent: 12, vatAmount: 240 }],
    });
    const [asset] = await list();
    expect(asset).toMatchObject({ purchaseId: purchase.id, cost: 2000 });
    expect(balance('0400')).toBe(2000);
    expect((await d.raw('POST', `/accounting/nma/${asset.id}/cancel`)).status).toBe(409);
    expect((await d.raw('DELETE', `/accounting/nma/${asset.id}`)).status).toBe(409);
    await d.call('POST', '/accounting/nma/amortize', { year: 2025, month: 4 });
    expect(balance('0500')).toBe(-100);
    const refused = await d.raw('DELETE', `/purchases/${purchase.id}`);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toContain('«Litsenziya»');
  });
});
