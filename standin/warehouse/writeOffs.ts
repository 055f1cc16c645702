/*
 * Adds the write-off routes by giving the shared resource registration two hooks. One completes an
 * act before it is stored, with its item's name and category, its warehouse and its quantity in
 * the item's unit; the posting rules work from that converted quantity. The other adds the unit's
 * name and the cost when acts are returned. The cost is read from the stock movements each time,
 * so it follows a later revaluation.
 */
import type { FastifyInstance } from 'fastify';
import { StockWriteOff, StockWriteOffChange } from '../../ui/core/schemas/stock';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { registerResource } from '../core/resources';
import type { StoredRecord } from '../core/store';
import { STOCK_READ, STOCK_WRITE } from './access';
import { inItemUnit, placeOf, stockItemOf } from './places';
import { writeOffKind } from './writeOffRules';

/**
 * Write-off acts: the list ("/inventory/writeoffs") with the cost each act took out and its warehouse,
 * and the act itself ("/inventory/writeoff"). An act that names no warehouse is of the main one, a
 * change too: the page sends the act's own warehouse with every change, so an edit never moves it.
 */
export function registerWriteOffs(app: FastifyInstance, ctx: StandinContext): void {
  const { store, queries } = ctx;
  registerResource(app, ctx, {
    path: '/inventory/writeoff',
    listPath: '/inventory/writeoffs',
    collection: COLLECTIONS.writeOffs,
    notFound: 'Hisobdan chiqarish dalolatnomasi topilmadi',
    read: STOCK_READ,
    write: STOCK_WRITE,
    create: StockWriteOff,
    patch: StockWriteOffChange,
    kind: writeOffKind,
    list: { order: { newest: 'date' } },
    hooks: {
      prepare(data, { enterpriseId, existing, request }) {
        const item = stockItemOf(store, enterpriseId, data.itemId);
        const given = (request.body ?? {}) as Record<string, unknown>;
        // The request body itself decides whether a change names a warehouse; if it does not, the
        // empty id stands for the main one.
        const warehouseId = existing && !('warehouseId' in given) ? '' : data.warehouseId;
        const place = placeOf(store, enterpriseId, warehouseId);
        // A missing or blank unit means the item's own, so the quantity is taken as it is.
        const unitId = typeof data.unitId === 'string' && data.unitId ? data.unitId : item.unitId;
        const quantity = Number(data.quantity);
        const { documentNo, ...rest } = data;
        const number = typeof documentNo === 'string' ? documentNo.trim() : '';
        return {
          ...rest,
          ...(number ? { documentNo: number } : {}),
          itemName: item.name,
          category: item.category,
          unitId: unitId ?? null,
          warehouseId: place.chain,
          baseQuantity: inItemUnit(store, enterpriseId, item, quantity, unitId),
        };
      },
      present(records: StoredRecord[], { enterpriseId }) {
        const units = store.names(enterpriseId, COLLECTIONS.units);
        // Asked once for all the records; an act without stock movements, for which no cost is
        // found, shows 0.
        const costs = queries.stockValueOf(
          enterpriseId,
          writeOffKind.docType,
          records.map((r) => r.id),
        );
        return records.map((record) => ({
          ...record,
          unit: typeof record.unitId === 'string' ? (units.get(record.unitId)?.name ?? null) : null,
          amount: costs.get(record.id)?.out ?? 0,
          warehouseId: typeof record.warehouseId === 'string' ? record.warehouseId : '',
        }));
      },
    },
  });
}
