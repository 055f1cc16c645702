import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';

let standin: TestStandin;
let session: TestSession;
let d: ReturnType<typeof documents>;

beforeAll(async () => {
  standin = await startTestStandin();
  session = await standin.register({ fullName: 'Karimova Dilnoza' });
  d = documents(standin, session);
});
afterAll(() => standin.dispose());

describe('the audit log', () => {
  it('registers each write of a document, newest first, with its user, entity and state', async () => {
    const buyer = await d.counterparty('Audit xaridor');
    const item = await d.item('Audit tovar', 'SERVICE');
    await d.call('PATCH', '/enterprises/service-sale', { enabled: true });
    const sale = await d.sale(buyer, '2025-03-05', [[item, 1, 100]]);
    await d.call('PATCH', `/inventory/items/${item}`, { name: 'Audit tovar 2' });
    await d.call('POST', `/sales/${sale.id}/cancel`);
    await d.call('DELETE', `/sales/${sale.id}`);

    const log = await d.raw('GET', '/audit');
    expect(log.status).toBe(200);
    const mine = (
      log.body as Array<{
        action: string;
        entity: string;
        entityId: string;
        user: string;
        after: { reason?: string } | null;
      }>
    ).filter((e) => e.entityId === sale.id || e.entityId === item);
    expect(mine.map((e) => [e.action, e.entity])).toEqual([
      ['DELETE', 'Sale'],
      ['UPDATE', 'Sale'],
      ['UPDATE', 'Item'],
      ['CREATE', 'Sale'],
      ['CREATE', 'Item'],
    ]);
    expect(mine[1].after).toMatchObject({ status: 'DRAFT' });
    expect(new Set(mine.map((e) => e.user))).toEqual(new Set(['Karimova Dilnoza']));
  });

  it('leaves no entry of a write that was refused', async () => {
    const before = (await d.call('GET', '/audit')).length as number;
    const refused = await d.raw('POST', '/sales', {
      counterpartyId: 'nobody',
      date: '2025-03-05',
      items: [],
    });
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect((await d.call('GET', '/audit')).length).toBe(before);
  });

  it('answers a page by limit and offset and keeps each enterprise to its own entries', async () => {
    await d.counterparty('Birinchi');
    await d.counterparty('Ikkinchi');
    const all = (await d.call('GET', '/audit')) as Array<{ id: string }>;
    const page = (await d.call('GET', '/audit?limit=1&offset=1')) as Array<{ id: string }>;
    expect(page.map((e) => e.id)).toEqual([all[1].id]);

    const other = await standin.register();
    const theirs = await standin.request({ method: 'GET', url: '/api/audit', headers: other.headers });
    expect(theirs.json()).toEqual([]);
  });

  it.each([['limit=-1'], ['offset=x'], ['limit=1.5']])('refuses a bad page (%s)', async (query) => {
    const res = await d.raw('GET', `/audit?${query}`);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/butun musbat/);
  });
});

describe('the audit log of the accounting months', () => {
  it('registers a month opened, closed, reopened and deleted', async () => {
    const month = { year: 2031, month: 4 };
    for (const step of ['open', 'close', 'reopen', 'delete'])
      await d.call('POST', `/reports/periods/${step}`, month);
    const log = (await d.call('GET', '/audit?limit=4')) as Array<{
      action: string;
      entity: string;
      after: { status?: string };
    }>;
    expect(log.map((e) => [e.action, e.entity, e.after?.status])).toEqual([
      ['DELETE', 'Period', 'OPEN'],
      ['UPDATE', 'Period', 'OPEN'],
      ['UPDATE', 'Period', 'CLOSED'],
      ['CREATE', 'Period', 'OPEN'],
    ]);
  });
});
