import type { FastifyInstance } from 'fastify';
import { round2, roundTo } from '../../ui/core/lines/rounding';
import { CardPurchase, StockIncome, StockRevaluation, ToolIssue } from '../../ui/core/schemas/stock';
import { removeDocumentPayment, syncDocumentPayment } from '../cash/documentPayments';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { addDays, dayInTashkent } from '../core/dates';
import { badRequest } from '../core/errors';
import { STOCK_READ } from './access';
import { registerResource } from '../core/resources';
import type { StoredRecord } from '../core/store';
import { cardPurchaseKind, cardPurchaseTitle } from './cardPurchaseRules';
import { inItemUnit, placeOf, stockItemOf, type Place } from './places';
import { revaluationKind } from './revaluationRules';
import { surplusKind } from './surplusRules';
import { TOOL_ISSUE_NOTE, toolMoveKind } from './toolMoveRules';

/** The note a surplus entered on the warehouse page begins with; the rest is its reason. */
export const SURPLUS_NOTE = 'Ortiqcha kirim (inventarizatsiya): ';

const EPS = 1e-9;

/** The reason of a surplus: its note without the words every surplus note begins with. */
export function surplusReason(note: unknown): string {
  const text = typeof note === 'string' ? note : '';
  return text.startsWith(SURPLUS_NOTE) ? text.slice(SURPLUS_NOTE.length) : text;
}

/** A day of a body, read in Tashkent time; a text that is none is refused. */
function bodyDay(value: unknown): string {
  const day = dayInTashkent(value);
  if (!day) throw badRequest("Sana noto'g'ri");
  return day;
}

/**
 * What a warehouse holds of an item after a day, over every document: quantity, value (so'm) and the
 * average that stands, as the stock table keeps it.
 */
function heldAfter(ctx: StandinContext, enterpriseId: string, itemId: string, place: Place, day: string) {
  const [tail] = ctx.queries.chainTails(enterpriseId, [
    { itemId, warehouseId: place.chain, since: addDays(day, 1) },
  ]);
  const quantity = roundTo(tail.before.quantity, 6);
  const value = round2(tail.before.value / 100);
  return { quantity, value, average: quantity > EPS ? value / quantity : 0 };
}

function refuseAboveStock(quantity: number, held: number, unit: string, place: Place): void {
  if (quantity > held + EPS)
    throw badRequest(
      held > EPS
        ? `Miqdor «${place.name}» omboridagi qoldiqdan ko'p: ${held} ${unit}`.trim()
        : `«${place.name}» omborida bu pozitsiya qoldig'i yo'q`,
    );
}

/**
 * The small stock documents of the warehouse page: a surplus taken into stock at its price, a
 * revaluation of stock held, a purchase paid with a corporate card, and a tool moved to or from the
 * tools-in-use warehouse. Each is stored with its stock movements and postings in one transaction.
 */
export function registerStockDocuments(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;
  const unitName = (enterpriseId: string, item: StoredRecord) =>
    String(store.names(enterpriseId, COLLECTIONS.units).get(String(item.unitId))?.name ?? '');

  registerResource(app, ctx, {
    path: '/inventory/income',
    read: STOCK_READ,
    collection: COLLECTIONS.stockSurpluses,
    notFound: 'Ortiqcha kirim topilmadi',
    write: ['stock.income'],
    create: StockIncome,
    kind: surplusKind,
    routes: ['create'],
    hooks: {
      prepare(data, { enterpriseId }) {
        if (data.type !== undefined && data.type !== 'INCOME')
          throw badRequest("Ortiqcha kirim faqat kirim bo'ladi (type: INCOME)");
        const price = Number(data.price ?? 0);
        if (!(price > 0)) throw badRequest("Narx 0 dan katta bo'lishi kerak");
        const item = stockItemOf(store, enterpriseId, data.itemId);
        const place = placeOf(store, enterpriseId, data.warehouseId);
        const quantity = inItemUnit(store, enterpriseId, item, Number(data.quantity), data.unitId);
        const { unitId: _unit, type: _type, ...rest } = data;
        return {
          ...rest,
          type: 'INCOME',
          itemName: item.name,
          category: item.category,
          quantity,
          price,
          amount: round2(quantity * price),
          date: bodyDay(data.date),
          warehouseId: place.chain,
          reason: surplusReason(data.note),
        };
      },
    },
  });

  registerResource(app, ctx, {
    path: '/inventory/impair',
    read: STOCK_READ,
    collection: COLLECTIONS.stockRevaluations,
    notFound: 'Qayta baholash topilmadi',
    write: ['stock.income', 'stock.expense'],
    create: StockRevaluation,
    kind: revaluationKind,
    // Listed newest first, and deleted: the stock's value and the postings go back with it.
    routes: ['list', 'create', 'delete'],
    list: { order: { newest: 'date' } },
    hooks: {
      present(records, { enterpriseId }) {
        const warehouses = store.names(enterpriseId, COLLECTIONS.warehouses);
        const items = store.pick(
          enterpriseId,
          COLLECTIONS.items,
          records.map((r) => String(r.itemId ?? '')),
          ['name', 'unitId'],
        );
        const units = store.names(enterpriseId, COLLECTIONS.units);
        return records.map((r) => {
          const item = items.get(String(r.itemId ?? ''));
          const chain = String(r.warehouseId ?? '');
          return {
            ...r,
            itemName: String(item?.name ?? r.itemName ?? ''),
            unit: String(units.get(String(item?.unitId))?.name ?? ''),
            warehouse: chain ? String(warehouses.get(chain)?.name ?? '') : null,
          };
        });
      },
      prepare(data, { enterpriseId }) {
        const item = stockItemOf(store, enterpriseId, data.itemId);
        const place = placeOf(store, enterpriseId, data.warehouseId);
        const day = bodyDay(data.date);
        const held = heldAfter(ctx, enterpriseId, item.id, place, day);
        const quantity = Number(data.quantity);
        refuseAboveStock(quantity, held.quantity, unitName(enterpriseId, item), place);
        const newPrice = Number(data.newPrice);
        const delta = round2((newPrice - held.average) * quantity);
        if (delta === 0)
          throw badRequest(
            `Yangi narx joriy o'rtacha narxdan (${roundTo(held.average, 2)}) farq qilishi kerak`,
          );
        return {
          ...data,
          itemName: item.name,
          category: item.category,
          quantity,
          newPrice,
          average: roundTo(held.average, 6),
          delta,
          isUp: delta > 0,
          date: day,
          warehouseId: place.chain,
        };
      },
    },
  });

  registerResource(app, ctx, {
    path: '/inventory/card-purchase',
    collection: COLLECTIONS.cardPurchases,
    notFound: 'Karta xaridi topilmadi',
    read: ['stock.income', 'cash.view'],
    write: ['stock.income'],
    create: CardPurchase,
    kind: cardPurchaseKind,
    routes: ['get', 'create', 'delete'],
    hooks: {
      prepare(data, { enterpriseId }) {
        const item = stockItemOf(store, enterpriseId, data.itemId);
        const card = store.get(enterpriseId, COLLECTIONS.moneyAccounts, String(data.accountId));
        if (!card) throw badRequest('Karta hisobi topilmadi');
        if (card.type !== 'CARD')
          throw badRequest(`«${String(card.name ?? '')}» korporativ karta hisobi emas`);
        if (card.isActive === false) throw badRequest(`«${String(card.name ?? '')}» hisobi qoralamada`);
        if (
          typeof data.counterpartyId === 'string' &&
          data.counterpartyId &&
          !store.get(enterpriseId, COLLECTIONS.counterparties, data.counterpartyId)
        )
          throw badRequest('Kontragent topilmadi');
        const quantity = Number(data.quantity);
        const amount = round2(quantity * Number(data.price));
        if (!(amount > 0)) throw badRequest("Xarid summasi 0 dan katta bo'lishi kerak");
        return {
          ...data,
          itemName: item.name,
          category: item.category,
          amount,
          date: bodyDay(data.date),
          payment: { accountId: card.id, amount },
          inLegal: data.inLegal !== false,
          inManagement: data.inManagement !== false,
        };
      },
      afterWrite(record, { enterpriseId }) {
        syncDocumentPayment(ctx, enterpriseId, {
          link: 'cardPurchaseId',
          record,
          ddsCode: { direction: 'EXPENSE', paymentType: 'Korporativ karta xaridi' },
          title: cardPurchaseTitle(record),
        });
      },
      afterDelete(record, { enterpriseId }) {
        removeDocumentPayment(ctx, enterpriseId, { link: 'cardPurchaseId', record });
      },
    },
  });

  registerResource(app, ctx, {
    path: '/inventory/transfer',
    read: STOCK_READ,
    collection: COLLECTIONS.toolMoves,
    write: ['stock.expense'],
    create: ToolIssue,
    kind: toolMoveKind,
    routes: ['create'],
    hooks: {
      prepare(data, { enterpriseId }) {
        const item = stockItemOf(store, enterpriseId, data.itemId);
        const from = placeOf(store, enterpriseId, data.fromWarehouseId);
        const to = placeOf(store, enterpriseId, data.toWarehouseId);
        if (from.chain === to.chain) throw badRequest("Qayerdan va qayerga bir xil ombor bo'lmasligi kerak");
        const note = typeof data.note === 'string' ? data.note : '';
        // An issue names the employee it is handed to; the employee must be the enterprise's own.
        if (note.startsWith(TOOL_ISSUE_NOTE)) {
          const name = note.slice(TOOL_ISSUE_NOTE.length).trim();
          const known = [...store.names(enterpriseId, COLLECTIONS.employees).values()].some(
            (e) => String(e.name ?? '').trim() === name,
          );
          if (!name || !known) throw badRequest(`Xodim topilmadi: «${name}»`);
        }
        const day = bodyDay(data.date);
        const held = heldAfter(ctx, enterpriseId, item.id, from, day);
        const quantity = Number(data.quantity);
        refuseAboveStock(quantity, held.quantity, unitName(enterpriseId, item), from);
        // The value goes with the stock as the books give it (the average of the day), not as entered.
        const { cost: _cost, ...rest } = data;
        return {
          ...rest,
          itemName: item.name,
          quantity,
          date: day,
          fromWarehouseId: from.chain,
          toWarehouseId: to.chain,
          note,
        };
      },
    },
  });
}
