import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUDIT_OBJECT_NAMES, auditEntityOf } from '../core/audit';
import { COLLECTIONS } from '../core/collections';
import { serves } from '../routeCoverage';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';

let s: TestStandin;
let session: TestSession;
let d: Documents;

beforeAll(async () => {
  s = await startTestStandin();
  session = await s.register({ fullName: 'Karimova Dilnoza' });
  d = documents(s, session);
});
afterAll(() => s.dispose());

type Entry = { action: string; entity: string; entityId: string | null; user: string };
const iso = (day: string) => `${day}T00:00:00.000Z`;

/** The entries written since `from` entries were there, oldest first. */
async function entriesSince(from: number): Promise<Entry[]> {
  const all = (await d.call('GET', '/audit?limit=5000')) as Entry[];
  return all.slice(0, all.length - from).reverse();
}

/** The routes under these paths are the warehouse's, production's and the profit page's. */
const AREAS = [
  /^\/inventory\/(transfers|writeoff|inventory-counts|income|impair|card-purchase|transfer|surpluses)\b/,
  /^\/production\b/,
  /^\/calculations\b/,
  /^\/reports\/(actual-profit|planned-profit|capital)\b/,
];

describe('the writes of the warehouse, production and the profit page', () => {
  it('are each registered in the audit log by the user who made them, the object named in Uzbek', async () => {
    const main = await d.warehouse('Asosiy ombor');
    const tools = await d.warehouse('Ekspluatatsiyadagi TMS');
    const supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
    const flour = await d.item('Un', 'RAW_MATERIAL');
    const bread = await d.item('Non', 'FINISHED_PRODUCT');
    const card = await d.account('Humo', 'CARD');
    await d.call('POST', '/services/employees', { name: 'Karimov Anvar' });
    await d.purchase(supplier, '2025-03-01', [[flour, 100, 100]], { warehouseId: main });

    const v: Record<string, string> = {};
    const transfer = {
      kind: 'MOVE',
      fromWarehouseId: main,
      toWarehouseId: tools,
      date: iso('2025-03-02'),
      status: 'DRAFT',
      lines: [{ itemId: flour, quantity: 1 }],
    };
    const count = {
      warehouseId: main,
      category: null,
      date: '2025-03-05',
      lines: [{ itemId: flour, name: 'Un', systemQty: 100, factQty: 102, price: 100, counted: true }],
    };
    const calculation = {
      productItemId: bread,
      batchQuantity: 10,
      profitPercent: 20,
      lines: [{ name: 'Un', tier: 'PRODUCT', itemId: flour, quantity: 2, price: 100 }],
    };
    const order = {
      productItemId: bread,
      quantity: 10,
      date: iso('2025-03-06'),
      additionalCost: 0,
      components: [{ itemId: flour, quantity: 2 }],
    };
    const consume = { date: iso('2025-03-07'), lines: [{ itemId: flour, quantity: 1 }] };
    type Step = {
      method: 'POST' | 'PATCH' | 'DELETE';
      url: () => string;
      body?: () => unknown;
      keep?: string;
      /** The entry it writes; none for a read sent by POST. */
      entry: [action: string, entity: string] | null;
    };
    const steps: Step[] = [
      {
        method: 'POST',
        url: () => '/inventory/transfers',
        body: () => transfer,
        keep: 'transfer',
        entry: ['CREATE', "Ombordan omborga ko'chirish"],
      },
      {
        method: 'PATCH',
        url: () => `/inventory/transfers/${v.transfer}`,
        body: () => ({ ...transfer, documentNo: 'K-1' }),
        entry: ['UPDATE', "Ombordan omborga ko'chirish"],
      },
      {
        method: 'POST',
        url: () => `/inventory/transfers/${v.transfer}/post`,
        entry: ['UPDATE', "Ombordan omborga ko'chirish"],
      },
      {
        method: 'POST',
        url: () => `/inventory/transfers/${v.transfer}/cancel`,
        entry: ['UPDATE', "Ombordan omborga ko'chirish"],
      },
      {
        method: 'DELETE',
        url: () => `/inventory/transfers/${v.transfer}`,
        entry: ['DELETE', "Ombordan omborga ko'chirish"],
      },
      {
        method: 'POST',
        url: () => '/inventory/writeoff',
        body: () => ({ itemId: flour, quantity: 1, date: iso('2025-03-03'), reason: 'Buzilgan' }),
        keep: 'act',
        entry: ['WRITEOFF', 'Hisobdan chiqarish dalolatnomasi'],
      },
      {
        method: 'PATCH',
        url: () => `/inventory/writeoff/${v.act}`,
        body: () => ({ itemId: flour, quantity: 2, date: iso('2025-03-03'), reason: 'Buzilgan' }),
        entry: ['UPDATE', 'Hisobdan chiqarish dalolatnomasi'],
      },
      {
        method: 'DELETE',
        url: () => `/inventory/writeoff/${v.act}`,
        entry: ['DELETE', 'Hisobdan chiqarish dalolatnomasi'],
      },
      {
        method: 'POST',
        url: () => '/inventory/inventory-counts',
        body: () => count,
        keep: 'count',
        entry: ['CREATE', 'Inventarizatsiya'],
      },
      {
        method: 'PATCH',
        url: () => `/inventory/inventory-counts/${v.count}`,
        body: () => ({ note: 'buyruq 1' }),
        entry: ['UPDATE', 'Inventarizatsiya'],
      },
      {
        method: 'POST',
        url: () => `/inventory/inventory-counts/${v.count}/cancel`,
        entry: ['UPDATE', 'Inventarizatsiya'],
      },
      {
        method: 'POST',
        url: () => '/inventory/inventory-counts/reconcile',
        body: () => ({
          warehouseId: main,
          date: iso('2025-03-05'),
          countId: v.count,
          lines: [{ itemId: flour, systemQty: 100, factQty: 102, avgPrice: 100 }],
        }),
        entry: ['CREATE', 'Inventarizatsiya farqi'],
      },
      {
        method: 'DELETE',
        url: () =>
          `/inventory/surpluses/${s.ctx.store.list(d.enterpriseId, COLLECTIONS.stockIncomes)[0].id}:1`,
        entry: ['DELETE', 'Inventarizatsiya farqi'],
      },
      {
        method: 'DELETE',
        url: () => `/inventory/inventory-counts/${v.count}`,
        entry: ['DELETE', 'Inventarizatsiya'],
      },
      {
        method: 'POST',
        url: () => '/inventory/income',
        body: () => ({
          itemId: flour,
          type: 'INCOME',
          quantity: 1,
          price: 100,
          date: iso('2025-03-08'),
          note: 'Ortiqcha kirim (inventarizatsiya): sanashda topildi',
        }),
        keep: 'surplus',
        entry: ['CREATE', 'Ortiqcha kirim'],
      },
      {
        method: 'DELETE',
        url: () => `/inventory/surpluses/${v.surplus}`,
        entry: ['DELETE', 'Ortiqcha kirim'],
      },
      {
        method: 'POST',
        url: () => '/inventory/impair',
        body: () => ({ itemId: flour, quantity: 10, newPrice: 90, date: iso('2025-03-08') }),
        keep: 'impair',
        entry: ['CREATE', 'Qoldiqni qayta baholash'],
      },
      {
        method: 'DELETE',
        url: () => `/inventory/impair/${v.impair}`,
        entry: ['DELETE', 'Qoldiqni qayta baholash'],
      },
      {
        method: 'POST',
        url: () => '/inventory/card-purchase',
        body: () => ({ itemId: flour, quantity: 1, price: 100, accountId: card, date: iso('2025-03-08') }),
        keep: 'card',
        entry: ['CREATE', 'Korporativ karta xaridi'],
      },
      {
        method: 'DELETE',
        url: () => `/inventory/card-purchase/${v.card}`,
        entry: ['DELETE', 'Korporativ karta xaridi'],
      },
      {
        method: 'POST',
        url: () => '/inventory/transfer',
        body: () => ({
          itemId: flour,
          fromWarehouseId: main,
          toWarehouseId: tools,
          quantity: 1,
          date: iso('2025-03-08'),
          note: 'TMS: Karimov Anvar',
        }),
        entry: ['CREATE', 'Ekspluatatsiyadagi TMS harakati'],
      },
      {
        method: 'POST',
        url: () => '/calculations',
        body: () => calculation,
        keep: 'calc',
        entry: ['CREATE', 'Calculation'],
      },
      {
        method: 'PATCH',
        url: () => `/calculations/${v.calc}`,
        body: () => ({ ...calculation, profitPercent: 25 }),
        entry: ['UPDATE', 'Calculation'],
      },
      {
        method: 'POST',
        url: () => `/calculations/${v.calc}/copy`,
        keep: 'copy',
        entry: ['CREATE', 'Calculation'],
      },
      { method: 'POST', url: () => '/calculations/preview', body: () => calculation, entry: null },
      { method: 'DELETE', url: () => `/calculations/${v.calc}`, entry: ['DELETE', 'Calculation'] },
      {
        method: 'POST',
        url: () => '/production',
        body: () => order,
        keep: 'order',
        entry: ['CREATE', 'ProductionOrder'],
      },
      {
        method: 'PATCH',
        url: () => `/production/${v.order}`,
        body: () => ({ ...order, quantity: 12 }),
        entry: ['UPDATE', 'ProductionOrder'],
      },
      { method: 'POST', url: () => `/production/${v.order}/cancel`, entry: ['UPDATE', 'ProductionOrder'] },
      { method: 'DELETE', url: () => `/production/${v.order}`, entry: ['DELETE', 'ProductionOrder'] },
      {
        method: 'POST',
        url: () => '/production/batch-consume',
        body: () => consume,
        keep: 'batch',
        entry: ['CREATE', 'Ishlab chiqarish hujjati (partiya)'],
      },
      {
        method: 'POST',
        url: () => '/production/batch-receive',
        body: () => ({ date: iso('2025-03-07'), lines: [{ itemId: bread, quantity: 1, price: 100 }] }),
        entry: ['CREATE', 'Ishlab chiqarish hujjati (partiya)'],
      },
      {
        method: 'PATCH',
        url: () => `/production/batch-documents/${v.batch}`,
        body: () => ({ ...consume, type: 'CONSUME', documentNo: 'S-2' }),
        entry: ['UPDATE', 'Ishlab chiqarish hujjati (partiya)'],
      },
      {
        method: 'POST',
        url: () => `/production/batch-documents/${v.batch}/cancel`,
        entry: ['UPDATE', 'Ishlab chiqarish hujjati (partiya)'],
      },
      {
        method: 'DELETE',
        url: () => `/production/batch-documents/${v.batch}`,
        entry: ['DELETE', 'Ishlab chiqarish hujjati (partiya)'],
      },
      {
        method: 'POST',
        url: () => '/reports/actual-profit/row',
        body: () => ({ year: 2025, month: 3, label: 'Ijara', amount: 100 }),
        keep: 'row',
        entry: ['CREATE', 'Ishlab chiqarish xarajati qatori'],
      },
      {
        method: 'DELETE',
        url: () => `/reports/actual-profit/row/${v.row}`,
        entry: ['DELETE', 'Ishlab chiqarish xarajati qatori'],
      },
      {
        method: 'POST',
        url: () => '/reports/planned-profit',
        body: () => ({ calculationId: v.copy }),
        keep: 'planned',
        entry: ['CREATE', 'Rejadagi foyda qatori'],
      },
      {
        method: 'DELETE',
        url: () => `/reports/planned-profit/${v.planned}`,
        entry: ['DELETE', 'Rejadagi foyda qatori'],
      },
      {
        method: 'POST',
        url: () => '/reports/capital/opening',
        body: () => ({ year: 2025, month: 3, amount: 1_000_000 }),
        entry: ['CREATE', "O'tgan oy kapitali"],
      },
    ];

    const walked: Array<{ method: string; url: string }> = [];
    for (const step of steps) {
      const url = step.url();
      const from = ((await d.call('GET', '/audit?limit=5000')) as Entry[]).length;
      const res = await d.raw(step.method, url, step.body?.());
      expect(res.status, `${step.method} ${url}: ${JSON.stringify(res.body)}`).toBeLessThan(300);
      if (step.keep) v[step.keep] = res.body.id;
      walked.push({ method: step.method, url });
      const written = await entriesSince(from);
      expect(
        written.map((e) => [e.action, e.entity]),
        `${step.method} ${url}`,
      ).toEqual(step.entry ? [step.entry] : []);
      for (const e of written) expect(e.user).toBe('Karimova Dilnoza');
    }

    // Every write route of these pages is walked above: a route added later is found missing here.
    const writes = s.access.filter((r) => r.method !== 'GET' && AREAS.some((area) => area.test(r.url)));
    const missing = writes.filter(
      (route) => !walked.some((w) => serves(route, { path: w.url, method: w.method, file: '' })),
    );
    expect(missing.map((r) => `${r.method} ${r.url}`)).toEqual([]);
  });
});

describe('every write route', () => {
  it('that answers without an error having changed records leaves an entry in the log', async () => {
    const other = documents(s, await s.register());
    const changed: string[] = [];
    const told = s.ctx.store.onWrite;
    s.ctx.store.onWrite = (enterpriseId, collection, kind) => {
      if (enterpriseId === other.enterpriseId) changed.push(`${kind} ${collection}`);
      told?.(enterpriseId, collection, kind);
    };
    try {
      const log = async () => ((await other.call('GET', '/audit?limit=5000')) as Entry[]).length;
      for (const route of s.access) {
        if (route.method === 'GET' || !route.access || !('keys' in route.access || 'member' in route.access))
          continue;
        const url = route.url.replace(/:[^/]+/g, 'x').replace(/\*$/, 'x');
        changed.length = 0;
        const before = await log();
        const res = await other.raw(route.method as 'POST', url, {});
        if (res.status >= 400 || changed.length === 0) continue;
        expect(await log(), `${route.method} ${route.url} changed ${changed.join(', ')}`).toBeGreaterThan(
          before,
        );
      }
    } finally {
      s.ctx.store.onWrite = told;
    }
  });
});

describe('the names of the objects', () => {
  it('are Uzbek for every collection the stand-in keeps, and so are the old entries that named one', () => {
    const unnamed = Object.values(COLLECTIONS).filter((c) => auditEntityOf(c) === c);
    expect(unnamed).toEqual([]);
    expect(Object.values(AUDIT_OBJECT_NAMES).filter((name) => /^[a-z-]+$/.test(name))).toEqual([]);
  });

  it('reads an entry of an earlier build, which named its collection as it is, in Uzbek', async () => {
    const e = documents(s, await s.register());
    s.ctx.db
      .prepare(
        `INSERT INTO audit_log (id, enterprise_id, at, user_id, user_name, action, entity, entity_id, after)
         VALUES ('old', ?, '2025-01-01T00:00:00.000Z', NULL, 'tizim', 'CREATE', 'payroll-sheets', NULL, NULL)`,
      )
      .run(e.enterpriseId);
    expect((await e.call('GET', '/audit'))[0]).toMatchObject({ entity: 'Ish haqi qaydnomasi' });
  });
});
