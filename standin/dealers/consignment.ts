/*
 * Serves the HTTP side of goods on commission: two document resources, shipments and reports, and
 * one balance query. Both resources pass through checkParties before saving and refuseClosed
 * before deleting, so a closed day blocks either change. Nothing here stores a running stock per
 * agent; heldBy sums the postings of 2920 anew each time, and that sum decides whether a report
 * may be saved or a shipment deleted. The account rules and the arithmetic come from
 * consignmentRules, which the resources receive as their document kinds.
 */
import type { FastifyInstance } from 'fastify';
import type { ConsignmentBalanceRow } from '../../ui/core/answers';
import { round2, roundTo } from '../../ui/core/lines/rounding';
import { PERMISSIONS as P } from '../../ui/core/roles';
import { CommissionReport, ConsignmentShipment } from '../../ui/core/schemas/trade';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { dayOf } from '../core/dates';
import { badRequest, HttpError } from '../core/errors';
import { enterpriseContext } from '../core/requestContext';
import { registerResource } from '../core/resources';
import type { StoredRecord } from '../core/store';
import { placeOf, stockItemsOf } from '../warehouse/places';
import {
  CONSIGNMENT_ACCOUNT,
  commissionReportKind,
  consignmentShipKind,
  costReportLines,
  reportFigures,
  REPORTS,
  shipmentLines,
  SHIPMENTS,
  type Held,
} from './consignmentRules';
import { allow } from '../core/access';

const READ = [P.SALE_VIEW];
const WRITE = [P.SALE_CREATE];
/**
 * Start of the refusal text; the reports' prepare adds the name of the item that ran short.
 */
const SHORT = "Komissionerda yetarli tovar yo'q";

/**
 * Consignment: shipments of goods to commission agents, the agents' sales reports, and what each agent
 * holds on 2920, all read from the postings.
 */
export function registerConsignmentRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db } = ctx;

  /** What an agent holds on 2920 per item, by the postings of every document but `except`. */
  const heldBy = (enterpriseId: string, counterpartyId: string, except = ''): Map<string, Held> => {
    // Debits to the agent count as plus and credits as minus: a shipment of 10 for 1000 and a
    // report of 4 for 400 leave 6 at 600. UNION ALL matters, because a plain UNION would merge two
    // equal postings into one.
    const rows = db
      .prepare(
        `SELECT item_id AS itemId, SUM(quantity) AS quantity, SUM(amount) AS cost FROM (
           SELECT item_id, quantity, amount FROM postings
           WHERE enterprise_id = @e AND debit_counterparty_id = @cp AND debit_account = @account AND doc_id <> @except
           UNION ALL
           SELECT item_id, -quantity, -amount FROM postings
           WHERE enterprise_id = @e AND credit_counterparty_id = @cp AND credit_account = @account AND doc_id <> @except
         ) WHERE item_id IS NOT NULL GROUP BY item_id`,
      )
      .all({ e: enterpriseId, cp: counterpartyId, account: CONSIGNMENT_ACCOUNT, except }) as Array<
      Held & { itemId: string }
    >;
    // Rounding removes the float residue of the sums. An item sold out stays in the map with zero,
    // while one never shipped is absent, so callers must treat a missing item as nothing held.
    return new Map(rows.map((r) => [r.itemId, { quantity: roundTo(r.quantity, 6), cost: round2(r.cost) }]));
  };

  // The result of the lock check is not used, so a refusal can reach the caller only as a thrown
  // error.
  const refuseClosed = (enterpriseId: string, date: unknown) => {
    ctx.books.lock.assertDayOpen(enterpriseId, dayOf(date));
  };

  /** The dealer and goods of a document: the enterprise's own counterparty and goods items. */
  const checkParties = (enterpriseId: string, data: Record<string, unknown>) => {
    // The trimmed id is what gets returned, and both prepare hooks save it in place of the one
    // sent.
    const counterpartyId = typeof data.counterpartyId === 'string' ? data.counterpartyId.trim() : '';
    if (!counterpartyId) throw badRequest('Dilerni tanlang');
    const counterparty = store.get(enterpriseId, COLLECTIONS.counterparties, counterpartyId);
    if (!counterparty) throw badRequest('Kontragent topilmadi');
    const lines = Array.isArray(data.lines) ? (data.lines as Array<{ itemId: string }>) : [];
    const items = stockItemsOf(
      store,
      enterpriseId,
      lines.map((l) => l.itemId),
    );
    // One item of another category refuses the whole document.
    for (const item of items.values())
      if (item.category !== 'GOODS') throw badRequest(`«${String(item.name ?? '')}» tovar emas`);
    refuseClosed(enterpriseId, data.date);
    return { counterpartyId, counterparty, items };
  };

  /** The counterparty a record names, as `{name}`. */
  const names = (enterpriseId: string) => {
    // The names are read once here and the returned function only looks them up, so presenting a
    // list does not query per record. A record whose counterparty is not found gets null.
    const counterparties = store.names(enterpriseId, COLLECTIONS.counterparties);
    return (r: StoredRecord) => {
      const name = counterparties.get(String(r.counterpartyId ?? ''))?.name;
      return typeof name === 'string' ? { name } : null;
    };
  };

  /** The cost each shipment put on 2920, from its postings. */
  const shippedCost = (enterpriseId: string, ids: readonly string[]) =>
    new Map(
      db
        .prepare<[string, string, string], { id: string; total: number }>(
          `SELECT doc_id AS id, SUM(amount) AS total FROM postings
             WHERE enterprise_id = ? AND doc_type = 'CONSIGNMENT_SHIP' AND debit_account = ?
               AND doc_id IN (SELECT value FROM json_each(?)) GROUP BY doc_id`,
        )
        .all(enterpriseId, CONSIGNMENT_ACCOUNT, JSON.stringify(ids))
        .map((r) => [r.id, round2(r.total)]),
    );

  // The routes name no update, so a shipment is corrected by deleting it and creating it again.
  registerResource(app, ctx, {
    path: '/consignment/shipments',
    collection: SHIPMENTS,
    notFound: "Jo'natish topilmadi",
    read: READ,
    write: WRITE,
    create: ConsignmentShipment,
    kind: consignmentShipKind,
    routes: ['list', 'get', 'create', 'delete'],
    list: { order: { newest: 'date' } },
    hooks: {
      prepare(data, { enterpriseId }) {
        const { counterpartyId } = checkParties(enterpriseId, data);
        const warehouse = placeOf(store, enterpriseId, data.warehouseId);
        // The spread comes first so that the checked ids replace the sent ones. An empty warehouse
        // id is saved as null.
        return { ...data, counterpartyId, warehouseId: warehouse.id || null };
      },
      // The goods come back only while the agent still holds all of them.
      beforeDelete(shipment, { enterpriseId }) {
        refuseClosed(enterpriseId, shipment.date);
        // Leaving out this shipment's own postings shows what the agent would hold without it.
        // With shipments of 10 and 5 and a report of 12, deleting the 5 gives 10 - 12 = -2 and is
        // refused; with a report of 8 it gives 2 and passes.
        const held = heldBy(enterpriseId, String(shipment.counterpartyId ?? ''), shipment.id);
        // Quantities are rounded to six places, so the tolerance of half the last place still
        // catches the smallest real shortage.
        for (const line of shipmentLines(shipment))
          if ((held.get(line.itemId)?.quantity ?? 0) < -0.0000005)
            throw new HttpError(
              409,
              "Bu jo'natishdagi tovar hisobotda sotilgan — avval hisobotni o'chiring",
              'IN_USE',
            );
      },
      present(records, { enterpriseId }) {
        const nameOf = names(enterpriseId);
        const totals = shippedCost(
          enterpriseId,
          records.map((r) => r.id),
        );
        // The total is not part of the saved data; a shipment without postings on 2920 shows 0.
        return records.map((r) => ({ ...r, counterparty: nameOf(r), total: totals.get(r.id) ?? 0 }));
      },
    },
  });

  registerResource(app, ctx, {
    path: '/consignment/reports',
    collection: REPORTS,
    notFound: 'Hisobot topilmadi',
    read: READ,
    write: WRITE,
    create: CommissionReport,
    kind: commissionReportKind,
    routes: ['list', 'get', 'create', 'delete'],
    list: { order: { newest: 'date' } },
    hooks: {
      prepare(data, { enterpriseId }) {
        const { counterpartyId, items } = checkParties(enterpriseId, data);
        const given = data.lines as Array<{ itemId: string; quantity: number; price: number }>;
        // The cost is fixed here, at saving, and later postings use the saved figure. Holding 3 at
        // 100, a line of 1 costs 33.33 and a following line of 2 takes the remaining 66.67.
        const costed = costReportLines(given, heldBy(enterpriseId, counterpartyId));
        if ('short' in costed)
          throw badRequest(`${SHORT}: «${String(items.get(costed.short)?.name ?? costed.short)}»`);
        // The figures are saved with the report. The document kind computes revenue and commission
        // again through the same function, so both agree: 4 × 150 gives 600, and 10 percent of it
        // is 60.
        const figures = reportFigures(costed.lines, data.commissionPercent);
        return { ...data, counterpartyId, lines: costed.lines, ...figures };
      },
      // No check of the holding is needed, since removing a report only raises what the agent
      // holds.
      beforeDelete(report, { enterpriseId }) {
        refuseClosed(enterpriseId, report.date);
      },
      present(records, { enterpriseId }) {
        const nameOf = names(enterpriseId);
        return records.map((r) => ({ ...r, counterparty: nameOf(r) }));
      },
    },
  });

  // Shipped, reported and left on 2920 per agent: two sums over the postings of 2920.
  app.get('/consignment/balance', allow(...READ), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    // The placeholders are positional, so the enterprise and account are passed twice, once for
    // each half of the union.
    const rows = db
      .prepare<[string, string, string, string], { id: string; shipped: number; reported: number }>(
        `SELECT id, SUM(shipped) AS shipped, SUM(reported) AS reported FROM (
           SELECT debit_counterparty_id AS id, amount AS shipped, 0 AS reported FROM postings
           WHERE enterprise_id = ? AND debit_account = ? AND debit_counterparty_id IS NOT NULL
           UNION ALL
           SELECT credit_counterparty_id, 0, amount FROM postings
           WHERE enterprise_id = ? AND credit_account = ? AND credit_counterparty_id IS NOT NULL
         ) GROUP BY id`,
      )
      .all(enterpriseId, CONSIGNMENT_ACCOUNT, enterpriseId, CONSIGNMENT_ACCOUNT);
    const counterparties = store.names(enterpriseId, COLLECTIONS.counterparties);
    // An agent whose counterparty is not found keeps its row under a dash, and one with nothing
    // left is still listed with balance 0. The balance is taken from the unrounded sums and
    // rounded once.
    return rows
      .map((r): ConsignmentBalanceRow => ({
        counterpartyId: r.id,
        counterparty: String(counterparties.get(r.id)?.name ?? '—'),
        shipped: round2(r.shipped),
        reported: round2(r.reported),
        balance: round2(r.shipped - r.reported),
      }))
      .sort((a, b) => a.counterparty.localeCompare(b.counterparty));
  });
}
