/**
 * A dealer's phone syncing a long offline day's work: 10 000 operations in 50 batches of 200 (customers,
 * sales, cash and card payments and handovers mixed, 5 % of them conflicts), then the same 50 batches sent again
 * as a phone does after a lost answer. Prints both times and checks that nothing was stored twice.
 * Run: npx tsx bench/dealer-sync.ts
 */
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { openBenchEnterprise } from './benchEnterprise';

const BATCHES = 50;
const BATCH = 200;

const { ctx, inject, e, headers, close } = await openBenchEnterprise('dealer-sync', 'Sinxron Savdo');
const dealer = await inject('POST', '/dealers', headers, {
  name: 'Diler',
  legalType: 'INDIVIDUAL',
  phone: '+998901234567',
  commissionPercent: 5,
  offlineHours: 168,
});
const user = await inject('POST', `/dealers/${String(dealer.id)}/users`, headers, {
  fullName: 'Diler foydalanuvchisi',
  login: 'diler.sync',
  password: 'vaqtinchalik-1',
});
const signed = await inject(
  'POST',
  '/mobile/auth/login',
  {},
  {
    login: 'diler.sync',
    password: user.password,
    device: { key: `bench-${randomUUID()}`, name: 'Bench' },
  },
);
const phone = { authorization: `Bearer ${String(signed.accessToken)}` };
await inject('POST', '/mobile/auth/change-password', phone, {
  currentPassword: user.password,
  newPassword: 'yangi-parol-1',
});

// The dealer's warehouse holds 100 goods the sales take, 100 of each, each on sale at 15 000.
const ITEMS = 100;
const units = (await inject('GET', '/inventory/units', headers)) as unknown as Array<{
  id: string;
  name: string;
}>;
const unitId = units.find((u) => u.name === 'kg')!.id;
const goods: string[] = [];
for (let n = 0; n < ITEMS; n += 1)
  goods.push(
    String(
      (await inject('POST', '/inventory/items', headers, { name: `Tovar ${n}`, category: 'GOODS', unitId }))
        .id,
    ),
  );
const supplier = await inject('POST', '/counterparties', headers, { name: 'Ulgurji', type: 'SUPPLIER' });
const warehouses = (await inject('GET', '/inventory/warehouses', headers)) as unknown as Array<{
  id: string;
  dealerId?: string;
}>;
const day = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);
await inject('POST', '/purchases', headers, {
  counterpartyId: supplier.id,
  date: `${day(3)}T00:00:00.000Z`,
  warehouseId: warehouses.find((w) => w.dealerId === dealer.id)!.id,
  lines: goods.map((itemId) => ({
    itemId,
    quantity: 100,
    price: 10_000,
    amount: 1_000_000,
    vatPercent: 0,
    vatAmount: 0,
  })),
});
for (const itemId of goods)
  await inject('POST', `/inventory/goods/${itemId}/markup`, headers, { markupPerUnit: 5_000, date: day(2) });

// Every fifth operation a new customer; the sales, payments and handovers after it use the customers
// made so far. One in forty names a customer the phone never sent, one in forty is a sale at a price
// the card no longer has: both are kept as conflicts.
const offlineAt = new Date(Date.now() - 3_600_000).toISOString();
const customers: string[] = [];
const ops = Array.from({ length: BATCHES * BATCH }, (_, i) => {
  const clientId = randomUUID();
  if (i % 5 === 0) {
    customers.push(clientId);
    return {
      v: 1,
      clientId,
      kind: 'CUSTOMER',
      offlineAt,
      body: { clientId, name: `Mijoz ${i}`, legalType: 'INDIVIDUAL', phone: '+998935556677' },
    };
  }
  if (i % 40 === 21 || i % 5 === 2) {
    const price = i % 40 === 21 ? 14_000 : 15_000;
    return {
      v: 1,
      clientId,
      kind: 'SALE',
      offlineAt,
      body: {
        clientId,
        customerClientId: customers[customers.length - 1],
        lines: [{ itemId: goods[Math.floor(i / 5) % ITEMS], quantity: 1, price }],
        payment: i % 3 === 0 ? { method: 'CASH', amount: price } : null,
      },
    };
  }
  if (i % 40 === 1)
    return {
      v: 1,
      clientId,
      kind: 'PAYMENT',
      offlineAt,
      body: { clientId, customerClientId: randomUUID(), amount: 1_000, method: 'CASH' },
    };
  if (i % 4 === 3)
    return { v: 1, clientId, kind: 'HANDOVER', offlineAt, body: { clientId, amount: 5_000.5 } };
  const customerClientId = customers[customers.length - 1];
  const method = i % 3 === 0 ? 'CARD' : 'CASH';
  return {
    v: 1,
    clientId,
    kind: 'PAYMENT',
    offlineAt,
    body: { clientId, customerClientId, amount: 12_345.67, method },
  };
});

const count = (collection: string) =>
  (
    ctx.db
      .prepare('SELECT COUNT(*) AS n FROM records WHERE enterprise_id = ? AND collection = ?')
      .get(e, collection) as { n: number }
  ).n;
const send = async () => {
  const start = performance.now();
  let conflicts = 0;
  for (let b = 0; b < BATCHES; b += 1) {
    const answer = (await inject('POST', '/mobile/sync', phone, {
      base: 'bench',
      ops: ops.slice(b * BATCH, (b + 1) * BATCH),
    })) as {
      results: Array<{ status: string }>;
    };
    conflicts += answer.results.filter((r) => r.status === 'CONFLICT').length;
  }
  return { ms: performance.now() - start, conflicts };
};
const first = await send();
const stored = [
  'dealer-sync-ops',
  'dealer-sales',
  'dealer-cash-docs',
  'dealer-sync-conflicts',
  'dealer-customers',
  'cashflows',
].map(count);
const again = await send();
const storedAgain = [
  'dealer-sync-ops',
  'dealer-sales',
  'dealer-cash-docs',
  'dealer-sync-conflicts',
  'dealer-customers',
  'cashflows',
].map(count);
console.log(
  `first sync of ${ops.length} operations: ${(first.ms / 1000).toFixed(2)} s (goal 10 s), ${first.conflicts} conflicts`,
);
console.log(
  `the same batches again: ${(again.ms / 1000).toFixed(2)} s (goal 1 s), ${again.conflicts} conflicts`,
);
console.log(
  `stored (ops, sales, cash docs, conflicts, customers, cash operations): ${stored.join(', ')}; after the resend: ${storedAgain.join(', ')}`,
);
if (stored.join() !== storedAgain.join() || stored[0] !== ops.length)
  throw new Error('an operation was stored twice');
await close();
