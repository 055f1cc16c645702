import type { FastifyInstance } from 'fastify';
import { EXCISE_LAW_BASIS } from '../../ui/core/lines/excise';
import { HttpError } from '../core/errors';
import type { StandinContext } from '../core/context';
import type { RecordStore, StoredRecord } from '../core/store';
import { ExciseRateChange } from '../../ui/core/schemas/reference';
import { COLLECTIONS } from '../core/collections';
import { enterpriseOf } from '../core/http';
import { registerResource } from '../core/resources';
import { mentions } from '../core/store';
import { ExciseRateBody } from './schemas';
import { allow } from '../core/access';
import { EXCISE_READERS } from '../core/readers';

const COLLECTION = COLLECTIONS.exciseRates;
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
 * A new rate of a group and unit, so that one rate is in force on any day: the rate in force when
 * the new one starts is closed on the day before; any other overlap is refused.
 */
function openInSeries(store: RecordStore, enterpriseId: string, input: RateInput): Record<string, unknown> {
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
  return { ...input, validTo: input.validTo ?? null, basis: input.basis ?? null };
}

/** A change of a rate: it may not overlap another rate of its series. */
function changeInSeries(
  store: RecordStore,
  enterpriseId: string,
  existing: StoredRecord,
  input: RateInput,
): Record<string, unknown> {
  const changed = { ...input, validTo: input.validTo ?? null, basis: input.basis ?? null };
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
  return changed;
}

/** Stores a rate as a new one of its series (the built-in rates are added this way). */
export function addExciseRate(store: RecordStore, enterpriseId: string, input: RateInput): StoredRecord {
  return store.insert(enterpriseId, COLLECTION, openInSeries(store, enterpriseId, input));
}

export function registerExciseRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;
  registerResource(app, ctx, {
    path: '/excise/rates',
    read: EXCISE_READERS,
    collection: COLLECTION,
    notFound: 'Stavka topilmadi',
    write: MANAGE,
    create: ExciseRateBody,
    patch: ExciseRateChange,
    routes: ['list', 'create', 'patch', 'delete'],
    hooks: {
      prepare(data, { enterpriseId, existing }) {
        const checked = ExciseRateBody.parse(data) as RateInput;
        const input = { ...checked, group: checked.group.toUpperCase() };
        const stored = existing
          ? changeInSeries(store, enterpriseId, existing, input)
          : openInSeries(store, enterpriseId, input);
        return { ...data, ...stored };
      },
      beforeDelete(rate, { enterpriseId }) {
        if (store.exists(enterpriseId, [COLLECTIONS.sales], [mentions(JSON.stringify(rate.id))]))
          throw new HttpError(409, "Stavka sotuvlarda ishlatilgan — o'chirib bo'lmaydi", 'IN_USE');
      },
    },
  });

  app.post('/excise/rates/defaults', allow(...MANAGE), async (request) => {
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
