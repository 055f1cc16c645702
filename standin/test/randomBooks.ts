import { expect } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import type { Documents } from './documents';
import type { TestStandin } from './harness';

/** A small seeded generator (mulberry32), so a failure can be replayed. */
export function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  };
}

/** The days the random documents fall on: across month ends, a year end and within months. */
export const RANDOM_DAYS = [
  '2025-11-03',
  '2025-11-28',
  '2025-12-15',
  '2026-01-01',
  '2026-01-17',
  '2026-01-31',
  '2026-02-09',
];

const iso = (day: string) => `${day}T00:00:00.000Z`;

/**
 * A seeded random series of writes through the API of an enterprise that allows negative stock:
 * purchases, sales and returns (some with payments, contracts, another warehouse or only in the
 * management books), receipts and payments, and cancels, changes of day, drafts posted again and
 * deletes of what was stored. Refused writes are skipped; answers how many were done.
 */
export async function randomWrites(
  s: TestStandin,
  d: Documents,
  seed: number,
  steps: number,
): Promise<number> {
  const DAYS = RANDOM_DAYS;
  s.ctx.db
    .prepare(
      "UPDATE enterprises SET profile = json_set(profile, '$.allowNegativeStock', json('true')) WHERE id = ?",
    )
    .run(d.enterpriseId);
  const buyers = [await d.counterparty('Baraka'), await d.counterparty('Nur')];
  const suppliers = [
    await d.counterparty('Ulgurji', 'SUPPLIER'),
    await d.counterparty('Tegirmon', 'SUPPLIER'),
  ];
  const contract = (
    await d.call('POST', '/contracts', { counterpartyId: buyers[0], number: '1', date: '2025-01-01' })
  ).id as string;
  const items = [await d.item('Choy'), await d.item('Shakar'), await d.item('Un')];
  const branch = await d.warehouse('Filial');
  await d.warehouse('Asosiy');
  const kassa = await d.account('Kassa', 'CASH', 500);
  const bank = await d.account('Bank', 'BANK', 10_000);
  const rnd = generator(seed);
  const stored: Array<{ path: string; id: string }> = [];
  const lines = () =>
    Array.from(
      { length: 1 + rnd.int(3) },
      () => [rnd.pick(items), 1 + rnd.int(9), 50 + rnd.int(100), 12] as const,
    );
  const circuits = () => (rnd.chance(0.15) ? { inLegal: false } : {});
  let done = 0;
  for (let step = 0; step < steps; step += 1) {
    const day = rnd.pick(DAYS);
    const roll = rnd.int(10);
    let res: { status: number; body: { id?: string } | null };
    if (roll < 3) {
      res = await d.raw('POST', '/purchases', {
        counterpartyId: rnd.pick(suppliers),
        date: iso(day),
        lines: lines().map(([itemId, quantity, price]) => ({
          itemId,
          quantity,
          price,
          amount: quantity * price,
        })),
        ...(rnd.chance(0.5) ? { warehouseId: branch } : {}),
        ...(rnd.chance(0.3) ? { payment: { accountType: 'BANK', amount: 100 } } : {}),
        ...circuits(),
      });
      if (res.status < 300) stored.push({ path: '/purchases', id: res.body!.id! });
    } else if (roll < 6) {
      const buyer = rnd.pick(buyers);
      res = await d.raw('POST', '/sales', {
        counterpartyId: buyer,
        date: iso(day),
        lines: lines().map(([itemId, quantity, price, vat]) => ({
          itemId,
          quantity,
          price,
          amount: quantity * price,
          vatPercent: vat,
          vatAmount: round2((quantity * price * vat) / 100),
        })),
        ...(buyer === buyers[0] && rnd.chance(0.5) ? { contractId: contract } : {}),
        ...(rnd.chance(0.5) ? { warehouseId: branch } : {}),
        ...(rnd.chance(0.3) ? { payment: { accountType: 'CASH', amount: 80 } } : {}),
        ...(rnd.chance(0.2) ? { isReturn: true } : {}),
        ...circuits(),
      });
      if (res.status < 300) stored.push({ path: '/sales', id: res.body!.id! });
    } else if (roll < 8) {
      const income = rnd.chance(0.5);
      res = await d.raw('POST', '/finance/cashflow', {
        accountId: rnd.pick([kassa, bank]),
        direction: income ? 'INCOME' : 'EXPENSE',
        amount: 10 + rnd.int(400),
        date: iso(day),
        paymentType: 'Test',
        ddsCode: income ? '1' : '5',
        counterpartyId: income ? rnd.pick(buyers) : rnd.pick(suppliers),
        ...circuits(),
      });
      if (res.status < 300) stored.push({ path: '/finance/cashflow', id: res.body!.id! });
    } else if (stored.length > 0) {
      const doc = rnd.pick(stored);
      const action = rnd.int(3);
      res =
        action === 0
          ? await d.raw('POST', `${doc.path}/${doc.id}/cancel`)
          : action === 1
            ? // A change of the day only (back-dated or later), or a draft posted again.
              await d.raw('PATCH', `${doc.path}/${doc.id}`, rnd.chance(0.5) ? { date: iso(day) } : {})
            : await d.raw('DELETE', `${doc.path}/${doc.id}`);
      if (action === 2 && res.status < 300) stored.splice(stored.indexOf(doc), 1);
    } else continue;
    if (res.status < 300) done += 1;
  }
  expect(done).toBeGreaterThan(steps / 2);
  return done;
}
