import type { FastifyInstance } from 'fastify';
import {
  headCountChange,
  LivestockChange,
  LivestockEventInput,
  LivestockInput,
} from '../../ui/core/schemas/industry';
import { parseBody } from '../../ui/core/schemas/notation';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { todayInTashkent } from '../core/dates';
import { badRequest, notFound } from '../core/errors';
import { enterpriseOf } from '../core/http';
import { registerResource } from '../core/resources';
import { fieldIs, type StoredRecord } from '../core/store';
import { dueOf } from './dueFlag';
import { removeLinked } from './subLists';
import { allow } from '../core/access';
import { INDUSTRY_READ, INDUSTRY_WRITE } from './access';

/** What a herd is answered with: its head count as stored and the due flag of its next veterinary date. */
export function herdFigures(herd: Record<string, unknown>, today?: string) {
  const due = dueOf(herd.nextVetDate, today);
  return { headCount: Number(herd.headCount) || 0, vetDays: due.days, vetFlag: due.flag };
}

const READS = allow(...INDUSTRY_READ);
const WRITES = allow(...INDUSTRY_WRITE);

/**
 * The livestock register: herds whose head count follows their events (births, purchases and other
 * arrivals add, sales and deaths take away), kept on the herd in the event's transaction so that the
 * list reads no events at all.
 */
export function registerLivestockRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db } = ctx;

  const herdOf = (enterpriseId: string, id: string) => {
    const herd = store.get(enterpriseId, COLLECTIONS.livestock, id);
    if (!herd) throw notFound('Chorva topilmadi');
    return herd;
  };

  /** Moves a herd's head count; a change that would leave fewer than no animals is refused. */
  const moveCount = (enterpriseId: string, herd: StoredRecord, change: number) => {
    const next = (Number(herd.headCount) || 0) + change;
    if (next < 0)
      throw badRequest(
        `«${String(herd.type ?? '')}» bosh soni ${String(herd.headCount ?? 0)} — undan ko'p chiqib bo'lmaydi`,
      );
    store.update(enterpriseId, COLLECTIONS.livestock, herd.id, { headCount: next });
  };

  registerResource(app, ctx, {
    path: '/industry/livestock',
    read: INDUSTRY_READ,
    write: INDUSTRY_WRITE,
    collection: COLLECTIONS.livestock,
    notFound: 'Chorva topilmadi',
    create: LivestockInput,
    patch: LivestockChange,
    hooks: {
      prepare: (data) => ({ ...data, headCount: Number(data.headCount) || 0 }),
      added: {
        from: ['headCount', 'nextVetDate'],
        fields: (records) => {
          const today = todayInTashkent();
          return records.map((r) => herdFigures(r, today));
        },
      },
      beforeDelete(record, { enterpriseId }) {
        removeLinked(store, enterpriseId, COLLECTIONS.livestockEvents, 'herdId', record.id);
      },
    },
  });

  app.get<{ Params: { id: string } }>('/industry/livestock/:id/events', READS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    herdOf(enterpriseId, request.params.id);
    return store.list(enterpriseId, COLLECTIONS.livestockEvents, {
      where: [fieldIs('herdId', request.params.id)],
    });
  });

  app.post<{ Params: { id: string } }>('/industry/livestock/:id/events', WRITES, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const data = parseBody(LivestockEventInput, request.body);
    return db.transaction(() => {
      const herd = herdOf(enterpriseId, request.params.id);
      moveCount(enterpriseId, herd, headCountChange(data.kind, data.count));
      return store.insert(enterpriseId, COLLECTIONS.livestockEvents, {
        ...data,
        date: data.date.slice(0, 10),
        note: data.note ?? '',
        herdId: herd.id,
      });
    })();
  });

  app.delete<{ Params: { id: string } }>('/industry/livestock-events/:id', WRITES, async (request) => {
    const enterpriseId = enterpriseOf(request);
    db.transaction(() => {
      const event = store.get(enterpriseId, COLLECTIONS.livestockEvents, request.params.id);
      if (!event) throw notFound('Harakat topilmadi');
      const herd = herdOf(enterpriseId, String(event.herdId));
      moveCount(enterpriseId, herd, -headCountChange(event.kind, Number(event.count) || 0));
      store.remove(enterpriseId, COLLECTIONS.livestockEvents, event.id);
    })();
    return { ok: true, id: request.params.id };
  });
}
