import type { FastifyInstance } from 'fastify';
import { EXCISE_LAW_BASIS } from '../../ui/core/lines/excise';
import { HttpError } from '../core/errors';
import type { StandinContext } from '../core/context';
import type { RecordStore, StoredRecord } from '../core/store';
import { ExciseRateBody } from './schemas';
import { enterpriseOf, findOr404, guard, parseBody } from '../core/http';

const COLLECTION = 'excise-rates';
const MANAGE = ['item.manage' as const];
const BASIS = EXCISE_LAW_BASIS;

type RateInput = {
  group: string;
  groupName: string;
  kind: 'FIXED' | 'PERCENT';
  rate: number;
  unit: string;
  validFrom: string;
  validTo?: string | null;
  basis?: string | null;
};

/** The built-in motor-fuel rates of 2026: the first quarter and from 1 April. */
export const DEFAULT_EXCISE_RATES_2026: RateInput[] = [
  ['AI91', 'Benzin АИ-91 va yuqori', 'l', 505, 550],
  ['AI80', 'Benzin АИ-80 – АИ-90', 'l', 455, 495],
  ['DIESEL', "Dizel yoqilg'isi", 'l', 440, 480],
  ['LPG', 'Suyultirilgan gaz (propan)', 'l', 345, 375],
  ['CNG', 'Siqilgan gaz (metan)', 'm3', 250, 275],
].flatMap(([group, groupName, unit, first, second]) => [
  {
    group: group as string,
    groupName: groupName as string,
    kind: 'FIXED' as const,
    rate: first as number,
    unit: unit as string,
    validFrom: '2026-01-01',
    validTo: '2026-03-31',
    basis: BASIS,
  },
  {
    group: group as string,
    groupName: groupName as string,
    kind: 'FIXED' as const,
    rate: second as number,
    unit: unit as string,
    validFrom: '2026-04-01',
    validTo: null,
    basis: BASIS,
  },
]);

function dayBefore(day: string): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}

type RateLike = Record<string, unknown>;
const unitKey = (rate: RateLike) => (rate.kind === 'PERCENT' ? '' : String(rate.unit ?? ''));
const sameSeries = (a: RateLike, b: RateLike) => a.group === b.group && unitKey(a) === unitKey(b);
const overlaps = (a: RateLike, b: RateLike) =>
  String(a.validFrom) <= String(b.validTo ?? '9999-12-31') &&
  String(b.validFrom) <= String(a.validTo ?? '9999-12-31');

/**
 * Stores a rate so that one rate of a group and unit is in force on any day: the rate in force
 * when the new one starts is closed on the day before; any other overlap is refused.
 */
export function addExciseRate(store: RecordStore, enterpriseId: string, input: RateInput): StoredRecord {
  const series = store.list(enterpriseId, COLLECTION).filter((r) => sameSeries(r, input as RateLike));
  const current = series.find(
    (r) => String(r.validFrom) < input.validFrom && String(r.validTo ?? '9999-12-31') >= input.validFrom,
  );
  const clash = series.filter((r) => r !== current).find((r) => overlaps(r, input as RateLike));
  if (clash) {
    throw new HttpError(
      409,
      `${input.group}: ${String(clash.validFrom)} – ${String(clash.validTo ?? '…')} davrida stavka allaqachon bor — bir kunga bitta stavka bo'ladi`,
      'EXCISE_OVERLAP',
    );
  }
  if (current) store.update(enterpriseId, COLLECTION, current.id, { validTo: dayBefore(input.validFrom) });
  return store.insert(enterpriseId, COLLECTION, {
    ...input,
    validTo: input.validTo ?? null,
    basis: input.basis ?? null,
  });
}

function usedInSales(store: RecordStore, enterpriseId: string, rateId: string): boolean {
  return store
    .list(enterpriseId, 'sales', { includeInactive: true })
    .some((sale) => JSON.stringify(sale.lines ?? []).includes(`"${rateId}"`));
}

export function registerExciseRoutes(app: FastifyInstance, { store }: StandinContext): void {
  app.get('/excise/rates', async (request) => store.list(enterpriseOf(request), COLLECTION));

  app.post('/excise/rates', async (request, reply) => {
    guard(request, MANAGE);
    const input = parseBody<RateInput>(ExciseRateBody, request.body);
    reply.status(201);
    return addExciseRate(store, enterpriseOf(request), { ...input, group: input.group.toUpperCase() });
  });

  app.patch<{ Params: { id: string } }>('/excise/rates/:id', async (request) => {
    guard(request, MANAGE);
    const enterpriseId = enterpriseOf(request);
    const existing = findOr404(store, enterpriseId, COLLECTION, request.params.id, 'Stavka topilmadi');
    const input = parseBody<RateInput>(ExciseRateBody, { ...existing, ...(request.body as object) });
    const changed = {
      ...input,
      group: input.group.toUpperCase(),
      validTo: input.validTo ?? null,
      basis: input.basis ?? null,
    };
    const clash = store
      .list(enterpriseId, COLLECTION)
      .filter((r) => r.id !== existing.id && sameSeries(r, changed))
      .find((r) => overlaps(r, changed));
    if (clash)
      throw new HttpError(
        409,
        `${changed.group}: bu davrda boshqa stavka bor — bir kunga bitta stavka bo'ladi`,
        'EXCISE_OVERLAP',
      );
    return store.update(enterpriseId, COLLECTION, existing.id, changed);
  });

  app.delete<{ Params: { id: string } }>('/excise/rates/:id', async (request) => {
    guard(request, MANAGE);
    const enterpriseId = enterpriseOf(request);
    const existing = findOr404(store, enterpriseId, COLLECTION, request.params.id, 'Stavka topilmadi');
    if (usedInSales(store, enterpriseId, existing.id))
      throw new HttpError(409, "Stavka sotuvlarda ishlatilgan — o'chirib bo'lmaydi", 'IN_USE');
    store.remove(enterpriseId, COLLECTION, existing.id);
    return { ok: true };
  });

  app.post('/excise/rates/defaults', async (request) => {
    guard(request, MANAGE);
    const enterpriseId = enterpriseOf(request);
    const added: RateInput[] = [];
    const skipped: RateInput[] = [];
    for (const rate of DEFAULT_EXCISE_RATES_2026) {
      const have = store
        .list(enterpriseId, COLLECTION)
        .some((r) => sameSeries(r, rate as RateLike) && r.validFrom === rate.validFrom);
      if (have) {
        skipped.push(rate);
        continue;
      }
      try {
        addExciseRate(store, enterpriseId, rate);
        added.push(rate);
      } catch (error) {
        if (error instanceof HttpError) skipped.push(rate);
        else throw error;
      }
    }
    return { added, skipped };
  });
}
