import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DealerStockBalance, DealerStockRequest } from '../../ui/core/answers';
import type { DealerStatus } from '../../ui/core/enums';
import { priceWithMarkup } from '../../ui/core/lines/dealerPrice';
import { round2, roundTo } from '../../ui/core/lines/rounding';
import { PERMISSIONS as P } from '../../ui/core/roles';
import {
  DealerStockApproval,
  DealerStockRequestInput,
  ShortReasonInput,
} from '../../ui/core/schemas/dealers';
import { parseBody } from '../../ui/core/schemas/notation';
import { userName } from '../cash/bankRules';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { todayInTashkent } from '../core/dates';
import { nowIso } from '../core/db';
import { badRequest, HttpError } from '../core/errors';
import { findOr404, queryOf } from '../core/http';
import { enterpriseContext } from '../core/requestContext';
import { fieldIs, type StoredRecord } from '../core/store';
import { mainWarehouse, stockItemsOf } from '../warehouse/places';
import {
  approvalProblem,
  CONFIRMED,
  dealerStockKind,
  limitWarningOf,
  PENDING,
  REJECTED,
  requestLines,
  requestRoute,
  shortageOf,
  type StockRequestLineRecord,
} from './dealerStockRules';
import type { PhoneSessions } from './phoneSessions';
import { allow, PHONE } from '../core/access';

const READ = [P.SALE_VIEW];
/** The dealers' stock requests and the deliveries are seen with the sales and worked with the delivery key. */
const WRITE = [P.DELIVERY_WORK];
const NOT_FOUND = "So'rov topilmadi";
const COUNTER = 'dealer-stock-request';
/** Lines in the order of their names, as Uzbek sorts them. */
const byName = new Intl.Collator('uz');

/**
 * A phone's request to take goods from the main warehouse (TAKE) or give them back (GIVE_BACK), kept
 * once by its `clientId` (the one stored is answered again) as PENDING: nothing moves until approved.
 */
export function recordDealerStockRequest(
  ctx: StandinContext,
  enterpriseId: string,
  dealer: StoredRecord,
  author: string,
  kind: 'TAKE' | 'GIVE_BACK',
  body: unknown,
): { request: StoredRecord; created: boolean } {
  const { store, db } = ctx;
  const input = parseBody(DealerStockRequestInput, body);
  return db.transaction(() => {
    const [stored] = store.list(enterpriseId, COLLECTIONS.dealerStockRequests, {
      where: [fieldIs('dealerId', dealer.id), fieldIs('clientId', input.clientId)],
      limit: 1,
    });
    if (stored) return { request: stored, created: false };
    if (!dealer.warehouseId) throw badRequest("Dilerning ombori yo'q");
    const items = stockItemsOf(
      store,
      enterpriseId,
      input.lines.map((l) => l.itemId),
    );
    const units = store.names(enterpriseId, COLLECTIONS.units);
    const lines: StockRequestLineRecord[] = input.lines.map((line) => {
      const item = items.get(line.itemId)!;
      return {
        itemId: item.id,
        name: String(item.name ?? ''),
        unit: String(units.get(String(item.unitId ?? ''))?.name ?? ''),
        quantity: line.quantity,
      };
    });
    const request = store.insert(enterpriseId, COLLECTIONS.dealerStockRequests, {
      clientId: input.clientId,
      number: String(store.takeNumber(enterpriseId, COUNTER)),
      kind,
      dealerId: dealer.id,
      dealerWarehouseId: String(dealer.warehouseId),
      mainWarehouseId: mainWarehouse(store, enterpriseId)?.id ?? '',
      createdBy: author,
      createdAt: nowIso(),
      lines,
      note: input.note ?? null,
      status: PENDING,
    });
    return { request, created: true };
  })();
}

const WRITES = allow(...WRITE);
const READS = allow(...READ);

/**
 * The dealers' stock: the phones' requests to take goods from the main warehouse or give them back,
 * their approval into a transfer between the main warehouse and the dealer's (or their rejection with
 * a reason the dealer reads), and what each dealer's warehouse holds.
 */
export function registerDealerStockRoutes(
  app: FastifyInstance,
  ctx: StandinContext,
  sessions: PhoneSessions,
): void {
  const { store, queries, db, books } = ctx;
  books.define(dealerStockKind);

  /** What a warehouse holds per item ('' the main one). */
  const heldIn = (enterpriseId: string, chain: string) =>
    new Map(queries.stockOnHand(enterpriseId, { warehouseId: chain }).map((r) => [r.itemId, r.quantity]));
  const chainOf = (enterpriseId: string, warehouseId: string) =>
    !warehouseId || warehouseId === mainWarehouse(store, enterpriseId)?.id ? '' : warehouseId;

  for (const [path, kind] of [
    ['/mobile/stock/take', 'TAKE'],
    ['/mobile/stock/give-back', 'GIVE_BACK'],
  ] as const)
    app.post(path, PHONE, async (request, reply) => {
      const { user, dealer } = sessions.gate(request);
      const saved = recordDealerStockRequest(
        ctx,
        user.enterpriseId,
        dealer,
        user.fullName,
        kind,
        request.body,
      );
      if (saved.created) reply.status(201);
      return saved.request;
    });

  // The phone's own requests, newest first, with how each was decided.
  app.get('/mobile/stock-requests', PHONE, async (request) => {
    const { user, dealer } = sessions.gate(request);
    return store
      .list(user.enterpriseId, COLLECTIONS.dealerStockRequests, {
        where: [fieldIs('dealerId', dealer.id)],
        order: { newest: 'createdAt' },
        limit: 50,
      })
      .map((r) => ({
        id: r.id,
        number: r.number,
        kind: r.kind,
        createdAt: r.createdAt,
        status: r.status,
        rejectReason: r.rejectReason ?? null,
        lines: requestLines(r),
      }));
  });

  /** The requests as the desktop lists them: what is there to give and the limit warning while pending. */
  const present = (enterpriseId: string, records: StoredRecord[]): DealerStockRequest[] => {
    const dealers = store.getMany(
      enterpriseId,
      COLLECTIONS.dealers,
      records.map((r) => String(r.dealerId ?? '')),
    );
    const pending = records.some((r) => r.status === PENDING);
    const main = pending ? heldIn(enterpriseId, '') : new Map<string, number>();
    const dealerStock = new Map<string, Map<string, number>>();
    const stockOf = (warehouseId: string) => {
      if (!dealerStock.has(warehouseId)) dealerStock.set(warehouseId, heldIn(enterpriseId, warehouseId));
      return dealerStock.get(warehouseId)!;
    };
    const items = pending
      ? store.getMany(
          enterpriseId,
          COLLECTIONS.items,
          records.flatMap((r) => requestLines(r).map((l) => l.itemId)),
        )
      : new Map<string, StoredRecord>();
    return records.map((r) => {
      const dealer = dealers.get(String(r.dealerId ?? ''));
      const open = r.status === PENDING;
      const take = r.kind === 'TAKE';
      const warehouseId = String(r.dealerWarehouseId ?? '');
      const lines = requestLines(r);
      let limitWarning: string | null = null;
      if (open && take && dealer) {
        const price = (itemId: string) =>
          priceWithMarkup(items.get(itemId)?.salePrice ?? 0, dealer.priceMarkup ?? 0);
        const held = [...stockOf(warehouseId)].reduce((sum, [itemId, qty]) => sum + qty * price(itemId), 0);
        const asked = lines.reduce((sum, l) => sum + l.quantity * price(l.itemId), 0);
        limitWarning = limitWarningOf(held, asked, dealer.goodsLimit);
      }
      return {
        id: r.id,
        createdAt: String(r.createdAt ?? ''),
        number: String(r.number ?? ''),
        dealer: { name: String(dealer?.name ?? '—') },
        createdBy: (r.createdBy as string | undefined) ?? null,
        kind: String(r.kind ?? ''),
        lines: lines.map((l) => ({
          ...l,
          approved: l.approved ?? null,
          ...(open ? { available: (take ? main : stockOf(warehouseId)).get(l.itemId) ?? 0 } : {}),
        })),
        note: (r.note as string | null | undefined) ?? null,
        limitWarning,
        status: String(r.status ?? ''),
        decidedBy: (r.decidedBy as string | undefined) ?? null,
        decidedAt: (r.decidedAt as string | undefined) ?? null,
        rejectReason: (r.rejectReason as string | undefined) ?? null,
      };
    });
  };

  app.get('/dealer-cash/stock-docs', READS, async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const status = queryOf(request).status === 'ALL' ? null : PENDING;
    const records = store.list(enterpriseId, COLLECTIONS.dealerStockRequests, {
      where: status ? [fieldIs('status', status)] : [],
      order: { newest: 'createdAt' },
      limit: 500,
    });
    return present(enterpriseId, records);
  });

  const pendingOf = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const { enterpriseId } = enterpriseContext(request);
    const found = findOr404(
      store,
      enterpriseId,
      COLLECTIONS.dealerStockRequests,
      request.params.id,
      NOT_FOUND,
    );
    if (found.status !== PENDING)
      throw new HttpError(409, "So'rov allaqachon ko'rib chiqilgan", 'ALREADY_DECIDED');
    return { enterpriseId, found };
  };

  // The approved quantities move at once, dated today, in the approval's transaction; a raise above
  // what was asked or above what the source holds stores nothing.
  app.post<{ Params: { id: string } }>('/dealer-cash/stock-docs/:id/approve', WRITES, async (request) => {
    const { enterpriseId, found } = pendingOf(request);
    const body = parseBody(DealerStockApproval, request.body);
    const lines = requestLines(found);
    const problem = approvalProblem(lines, body.lines);
    if (problem) throw badRequest(problem);
    const { from } = requestRoute(found);
    const short = shortageOf(lines, body.lines, heldIn(enterpriseId, chainOf(enterpriseId, from)));
    if (short)
      throw badRequest(
        `«${short.name}» yetarli emas: ${short.asked} ${short.unit} tasdiqlanmoqda, ${found.kind === 'TAKE' ? 'omborda' : 'dilerda'} ${short.held} ${short.unit} bor`,
        'STOCK_SHORTAGE',
      );
    const decidedAt = nowIso();
    const saved = db.transaction(() => {
      const next = store.update(enterpriseId, COLLECTIONS.dealerStockRequests, found.id, {
        status: CONFIRMED,
        date: todayInTashkent(),
        decidedAt,
        decidedBy: userName(ctx, request),
        lines: lines.map((l, i) => ({ ...l, approved: roundTo(body.lines[i].quantity, 6) })),
      })!;
      books.sync(enterpriseId, dealerStockKind, next);
      return next;
    })();
    return present(enterpriseId, [saved])[0];
  });

  app.post<{ Params: { id: string } }>('/dealer-cash/stock-docs/:id/reject', WRITES, async (request) => {
    const { enterpriseId, found } = pendingOf(request);
    const { reason } = parseBody(ShortReasonInput, request.body);
    const saved = store.update(enterpriseId, COLLECTIONS.dealerStockRequests, found.id, {
      status: REJECTED,
      rejectReason: reason,
      decidedAt: nowIso(),
      decidedBy: userName(ctx, request),
    })!;
    return present(enterpriseId, [saved])[0];
  });

  // What each dealer's warehouse holds now: one read of the kept stock totals of the dealers'
  // warehouses, the items' shown fields and the units once; a dealer holding nothing has no lines.
  app.get('/dealers/stock-balance', READS, async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const dealers = store.list(enterpriseId, COLLECTIONS.dealers);
    // Each warehouse once, answered under the last dealer that names it.
    const owners = new Map<string, number>();
    dealers.forEach((d, i) => d.warehouseId && owners.set(String(d.warehouseId), i));
    const ownerAt = [...owners.values()];
    const rows = queries.stockHeldIn(enterpriseId, [...owners.keys()]);
    const items = store.pick(enterpriseId, COLLECTIONS.items, new Set(rows.map((r) => r[1])), [
      'name',
      'unitId',
      'salePrice',
    ]);
    const units = store.names(enterpriseId, COLLECTIONS.units);
    // The items in the order of their names, each with the fields its lines show.
    const shown = new Map(
      [...items]
        .sort(([, a], [, b]) => byName.compare(String(a.name ?? ''), String(b.name ?? '')))
        .map(([id, item], rank) => [
          id,
          {
            rank,
            name: String(item.name ?? ''),
            unit: String(units.get(String(item.unitId ?? ''))?.name ?? ''),
            salePrice: item.salePrice ?? 0,
          },
        ]),
    );
    // Every line put at its item's place among the names, then dealt to its dealer in that order.
    const byRank: Array<Array<{ owner: number; line: DealerStockBalance['lines'][number] }>> = [];
    for (const [place, itemId, qty, cost] of rows) {
      const owner = ownerAt[place];
      const item = shown.get(itemId);
      const price = priceWithMarkup(item?.salePrice ?? 0, dealers[owner].priceMarkup ?? 0);
      const line = {
        itemId,
        name: item?.name ?? '',
        unit: item?.unit ?? '',
        qty,
        cost,
        price,
        value: round2(qty * price),
      };
      // An item no longer stored sorts with the first name, as its missing place counts as 0.
      (byRank[item?.rank ?? 0] ??= []).push({ owner, line });
    }
    const lines: Array<DealerStockBalance['lines']> = dealers.map(() => []);
    for (const bucket of byRank) for (const { owner, line } of bucket ?? []) lines[owner].push(line);
    return dealers.map((dealer, place): DealerStockBalance => {
      const own = lines[place];
      return {
        dealerId: dealer.id,
        name: String(dealer.name ?? ''),
        status: (dealer.status as DealerStatus) ?? 'ACTIVE',
        goodsLimit: typeof dealer.goodsLimit === 'number' ? dealer.goodsLimit : null,
        cost: round2(own.reduce((s, l) => s + l.cost, 0)),
        value: round2(own.reduce((s, l) => s + l.value, 0)),
        lines: own,
      };
    });
  });
}
