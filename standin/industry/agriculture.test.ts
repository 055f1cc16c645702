import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
beforeEach(async () => {
  s = await startTestStandin();
});
afterEach(() => s.dispose());

async function farm() {
  const d = documents(s, await s.register());
  const wheat = await d.item("Bug'doy", 'FINISHED_PRODUCT');
  const seed = await d.item('Urug‘lik', 'RAW_MATERIAL');
  const field = await d.call('POST', '/industry/fields', {
    name: 'Shimoliy uchastka',
    areaHa: 20,
    harvestQty: 80,
    harvestPrice: 3_000_000,
    nextActionDate: '',
  });
  for (const amount of [10_000_000, 6_000_000])
    await d.call('POST', `/industry/fields/${field.id}/expenses`, {
      date: '2026-05-01',
      category: "O'g'it",
      amount,
      note: '',
    });
  return { d, wheat, seed, field };
}

describe('crop fields', () => {
  it('answer yield, expenses and profit, and ignore computed fields sent back on an edit', async () => {
    const { d, field } = await farm();
    const [read] = await d.call('GET', '/industry/fields');
    expect(read).toMatchObject({
      yieldPerHa: 4,
      expenseTotal: 16_000_000,
      harvestValue: 240_000_000,
      profit: 224_000_000,
    });
    await d.call('PATCH', `/industry/fields/${field.id}`, {
      ...read,
      expenseTotal: 1,
      profit: 5,
      areaHa: 40,
    });
    const [edited] = await d.call('GET', '/industry/fields');
    expect(edited).toMatchObject({
      areaHa: 40,
      yieldPerHa: 2,
      expenseTotal: 16_000_000,
      profit: 224_000_000,
    });
  });
});

describe('harvest receipts', () => {
  it.each([
    ['a finished product', 'wheat', '2810'],
    ['a raw material', 'seed', '1010'],
  ] as const)(
    'take %s into stock at the expenses per tonne, balanced against 2010',
    async (_, which, account) => {
      const e = await farm();
      const receipt = await e.d.call('POST', `/industry/fields/${e.field.id}/harvests`, {
        itemId: e[which],
        quantity: 20,
        date: '2026-09-01',
        warehouseId: '',
      });
      // 16 000 000 of expenses over 80 tonnes: 200 000 a tonne, 20 tonnes 4 000 000.
      expect(receipt.amount).toBe(4_000_000);
      expect(e.d.postings(receipt.id)).toEqual([`${account}/2010 4000000`]);
      expect(e.d.moves(receipt.id)).toEqual([{ quantity: 20, cost: 4_000_000 }]);
      await e.d.call('DELETE', `/industry/field-harvests/${receipt.id}`);
      expect(e.d.postings(receipt.id)).toEqual([]);
      expect(await e.d.call('GET', `/industry/fields/${e.field.id}/harvests`)).toEqual([]);
    },
  );

  it("take no more than what is left of their field's expenses, which post to 2010", async () => {
    const { d, wheat } = await farm();
    const field = await d.call('POST', '/industry/fields', {
      name: 'Janubiy uchastka',
      harvestQty: 40,
      nextActionDate: '',
    });
    const expense = await d.call('POST', `/industry/fields/${field.id}/expenses`, {
      date: '2026-05-02',
      category: 'Mehnat',
      amount: 60_000_000,
      note: '',
    });
    expect(d.postings(expense.id)).toEqual(['2010/6990 60000000']);
    const receive = (quantity: number) =>
      d.call('POST', `/industry/fields/${field.id}/harvests`, {
        itemId: wheat,
        quantity,
        date: '2026-09-01',
        warehouseId: '',
      });
    // 60 000 000 over 40 tonnes: 25 tonnes take 37 500 000, the next 25 what is left, 22 500 000.
    const amounts = [];
    for (const quantity of [25, 25, 5]) amounts.push((await receive(quantity)).amount);
    expect(amounts).toEqual([37_500_000, 22_500_000, 0]);
    // 2010 holds the first field's 16 000 000 of expenses, nothing of this one's.
    expect(s.ctx.queries.accountBalance(d.enterpriseId, '2010').closing).toBe(16_000_000);
    const refused = await d.raw('DELETE', `/industry/field-expenses/${expense.id}`);
    expect(refused).toMatchObject({ status: 409, body: { code: 'HARVESTED' } });
    expect(d.postings(expense.id)).toEqual(['2010/6990 60000000']);
  });

  it('take only the expenses spent by their day', async () => {
    const { d, wheat, field } = await farm();
    await d.call('POST', `/industry/fields/${field.id}/expenses`, {
      date: '2026-10-01',
      category: 'Suv',
      amount: 4_000_000,
      note: '',
    });
    const receipt = await d.call('POST', `/industry/fields/${field.id}/harvests`, {
      itemId: wheat,
      quantity: 80,
      date: '2026-09-01',
    });
    // All 80 tonnes by 1 September: the 16 000 000 spent by then, not the 4 000 000 of October.
    expect(receipt.amount).toBe(16_000_000);
  });

  it('cannot be deleted once its goods are sold', async () => {
    const { d, wheat, field } = await farm();
    const receipt = await d.call('POST', `/industry/fields/${field.id}/harvests`, {
      itemId: wheat,
      quantity: 10,
      date: '2026-09-01',
    });
    await d.sale(await d.counterparty('Xaridor'), '2026-09-05', [[wheat, 8, 400_000]]);
    const refused = await d.raw('DELETE', `/industry/field-harvests/${receipt.id}`);
    expect(refused).toMatchObject({ status: 400, body: { code: 'STOCK_SHORTAGE' } });
    expect(d.postings(receipt.id)).toHaveLength(1);
  });

  it.each([
    ['no item', { quantity: 5, date: '2026-09-01' }],
    ['a quantity of 0', { quantity: 0, date: '2026-09-01' }],
    ['a goods item', { item: 'goods', quantity: 5, date: '2026-09-01' }],
    ['another enterprise’s warehouse', { quantity: 5, date: '2026-09-01', otherWarehouse: true }],
  ])('are refused with %s, nothing stored', async (_, refusal) => {
    const { d, wheat, field } = await farm();
    const other = documents(s, await s.register());
    const body: Record<string, unknown> = { quantity: refusal.quantity, date: refusal.date };
    if (_ !== 'no item') body.itemId = 'item' in refusal ? await d.item('Tovar') : wheat;
    if ('otherWarehouse' in refusal) body.warehouseId = await other.warehouse('Begona');
    const refused = await d.raw('POST', `/industry/fields/${field.id}/harvests`, body);
    expect(refused.status).toBe(400);
    expect(await d.call('GET', `/industry/fields/${field.id}/harvests`)).toEqual([]);
  });
});

describe('refusals of the register', () => {
  it.each([
    ['a field without a name', '/industry/fields', { name: ' ' }],
    ['an expense of 0', 'expenses', { date: '2026-05-01', category: 'Suv', amount: 0 }],
    ['an expense without a date', 'expenses', { category: 'Suv', amount: 5 }],
  ])('%s', async (_, path, body) => {
    const { d, field } = await farm();
    const url = path === 'expenses' ? `/industry/fields/${field.id}/expenses` : path;
    expect((await d.raw('POST', url, body)).status).toBe(400);
  });
});

describe('herds', () => {
  it('follow their events: arrivals add, sales and deaths take away, a delete undoes its event', async () => {
    const d = documents(s, await s.register());
    const herd = await d.call('POST', '/industry/livestock', { type: 'Qoramol', headCount: 10 });
    const events: Array<[string, number, number]> = [
      ['BIRTH', 3, 13],
      ['PURCHASE', 2, 15],
      ['SALE', 5, 10],
      ['DEATH', 1, 9],
      ['OTHER', 4, 13],
    ];
    const ids: string[] = [];
    for (const [kind, count, after] of events) {
      ids.push(
        (await d.call('POST', `/industry/livestock/${herd.id}/events`, { date: '2026-04-01', kind, count }))
          .id,
      );
      const [read] = await d.call('GET', '/industry/livestock');
      expect([kind, read.headCount]).toEqual([kind, after]);
    }
    await d.call('DELETE', `/industry/livestock-events/${ids[2]}`);
    expect((await d.call('GET', '/industry/livestock'))[0].headCount).toBe(18);
    // An edit sends back the head count as read; the count stays the events' own.
    await d.call('PATCH', `/industry/livestock/${herd.id}`, {
      type: 'Qoramol',
      headCount: 500,
      vetFlag: 'ok',
    });
    expect((await d.call('GET', '/industry/livestock'))[0]).toMatchObject({ headCount: 18, vetFlag: null });
  });

  it.each([
    ['a sale above the head count', { date: '2026-04-01', kind: 'SALE', count: 3 }],
    ['a count of 0', { date: '2026-04-01', kind: 'BIRTH', count: 0 }],
    ['an unknown kind', { date: '2026-04-01', kind: 'THEFT', count: 1 }],
    ['no date', { kind: 'BIRTH', count: 1 }],
  ])('refuse %s, the count unchanged', async (_, body) => {
    const d = documents(s, await s.register());
    const herd = await d.call('POST', '/industry/livestock', { type: "Qo'y", headCount: 2 });
    expect((await d.raw('POST', `/industry/livestock/${herd.id}/events`, body)).status).toBe(400);
    expect((await d.call('GET', '/industry/livestock'))[0].headCount).toBe(2);
    expect(await d.call('GET', `/industry/livestock/${herd.id}/events`)).toEqual([]);
  });
});
