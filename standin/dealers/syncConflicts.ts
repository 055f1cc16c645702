import type { FastifyInstance } from 'fastify';
import type { OfflineOp } from '../../ui/core/schemas/dealers';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { nowIso } from '../core/db';
import { enterpriseContext } from '../core/requestContext';
import { fieldIn, fieldIs } from '../core/store';
import type { StoredDealerUser, StoredDevice } from './dealerUsers';
import { allow } from '../core/access';

/** Why the operations of an unlinked phone wait: they were never sent, the phone handed them over. */
export const HANDED_OVER_REASON = 'Telefon uzildi — yuborilmagan hujjat telefondan topshirildi';

/**
 * Keeps the operations an unlinked phone handed over as open sync conflicts of its dealer, each once by
 * its id of the phone (a handover sent again adds nothing). Answers how many the phone handed over.
 */
export function handOverToConflicts(
  ctx: StandinContext,
  user: StoredDealerUser,
  device: StoredDevice,
  ops: readonly OfflineOp[],
): number {
  const { store } = ctx;
  const e = user.enterpriseId;
  const known = new Set(
    store
      .list(e, COLLECTIONS.dealerSyncConflicts, {
        where: [
          fieldIs('dealerId', user.dealerId),
          fieldIn(
            'clientId',
            ops.map((op) => op.clientId),
          ),
        ],
      })
      .map((c) => String(c.clientId)),
  );
  for (const op of ops) {
    if (known.has(op.clientId)) continue;
    known.add(op.clientId);
    store.insert(e, COLLECTIONS.dealerSyncConflicts, {
      dealerId: user.dealerId,
      userId: user.id,
      deviceId: device.id,
      clientId: op.clientId,
      kind: op.kind,
      offlineAt: op.offlineAt,
      payload: { v: op.v, body: op.body },
      reason: HANDED_OVER_REASON,
      status: 'OPEN',
      createdAt: nowIso(),
    });
  }
  return ops.length;
}

/** The count the dealers hub shows beside "Zid hujjatlar": the enterprise's open conflicts. */
export function registerConflictCountRoute(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/dealer-sync/conflicts/count', allow('sale.view'), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const row = ctx.db
      .prepare<[string, string], { open: number }>(
        `SELECT COUNT(*) AS open FROM records WHERE enterprise_id = ? AND collection = ?
           AND json_extract(data, '$.status') = 'OPEN'`,
      )
      .get(enterpriseId, COLLECTIONS.dealerSyncConflicts);
    return { open: row?.open ?? 0 };
  });
}
