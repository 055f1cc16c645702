import { STOCK_ITEM_CATEGORIES } from '../../ui/core/enums';
import { round4 } from '../../ui/core/lines/rounding';
import { COLLECTIONS } from '../core/collections';
import { badRequest } from '../core/errors';
import type { RecordStore, StoredRecord } from '../core/store';
import { unitDimension } from '../reference/inventory';

/**
 * Where stock lies and what it is: the warehouses and items a warehouse document names, each checked to
 * be the enterprise's own, and the quantities it gives converted into the item's unit.
 */

/** A warehouse as the stock movements name it: `chain` is '' for the main one, else its id. */
export type Place = { id: string; name: string; chain: string; isDefault: boolean; isActive: boolean };

/** The main warehouse: the one marked so, else the first (as the books engine takes it). */
export function mainWarehouse(store: RecordStore, enterpriseId: string): StoredRecord | null {
  const all = store.list(enterpriseId, COLLECTIONS.warehouses, { includeInactive: true });
  return all.find((w) => w.isDefault === true) ?? all[0] ?? null;
}

function placeOfRecord(record: StoredRecord, main: StoredRecord | null): Place {
  const isDefault = record.id === main?.id;
  return {
    id: record.id,
    name: String(record.name ?? ''),
    chain: isDefault ? '' : record.id,
    isDefault,
    isActive: record.isActive !== false,
  };
}

/**
 * The warehouse of an id; no id is the main one. An unknown id, another enterprise's or (with `active`)
 * a warehouse made a draft is refused.
 */
export function placeOf(
  store: RecordStore,
  enterpriseId: string,
  id: unknown,
  { active = true }: { active?: boolean } = {},
): Place {
  const main = mainWarehouse(store, enterpriseId);
  if (id === undefined || id === null || id === '') {
    return main
      ? placeOfRecord(main, main)
      : { id: '', name: '', chain: '', isDefault: true, isActive: true };
  }
  const record = typeof id === 'string' ? store.get(enterpriseId, COLLECTIONS.warehouses, id) : null;
  if (!record) throw badRequest('Ombor topilmadi');
  const place = placeOfRecord(record, main);
  if (active && !place.isActive) throw badRequest(`«${place.name}» ombori qoralamada`);
  return place;
}

const STOCK_CATEGORIES: ReadonlySet<unknown> = new Set(STOCK_ITEM_CATEGORIES);

/** An item that holds stock; an unknown one, another enterprise's, or a service or asset is refused. */
export function stockItemOf(store: RecordStore, enterpriseId: string, id: unknown): StoredRecord {
  const item = typeof id === 'string' && id ? store.get(enterpriseId, COLLECTIONS.items, id) : null;
  if (!item) throw badRequest('Pozitsiya topilmadi');
  if (!STOCK_CATEGORIES.has(item.category))
    throw badRequest(`«${String(item.name ?? '')}» omborda saqlanmaydi (xizmat yoki asosiy vosita)`);
  return item;
}

/** Many items at once, each checked as `stockItemOf` checks one. */
export function stockItemsOf(
  store: RecordStore,
  enterpriseId: string,
  ids: readonly string[],
): Map<string, StoredRecord> {
  const found = store.getMany(enterpriseId, COLLECTIONS.items, ids);
  for (const id of ids) {
    const item = found.get(id);
    if (!item) throw badRequest('Pozitsiya topilmadi');
    if (!STOCK_CATEGORIES.has(item.category))
      throw badRequest(`«${String(item.name ?? '')}» omborda saqlanmaydi (xizmat yoki asosiy vosita)`);
  }
  return found;
}

/**
 * A quantity given in a unit, in the item's own unit: units of one dimension convert by their factors
 * (grams into kilograms); a unit of another dimension, or of none, is refused.
 */
export function inItemUnit(
  store: RecordStore,
  enterpriseId: string,
  item: StoredRecord,
  quantity: number,
  unitId: unknown,
): number {
  const own = typeof item.unitId === 'string' ? item.unitId : '';
  if (!unitId || unitId === own) return quantity;
  const units = store.names(enterpriseId, COLLECTIONS.units);
  const given = typeof unitId === 'string' ? units.get(unitId) : undefined;
  if (!given) throw badRequest("O'lchov birligi topilmadi");
  const from = unitDimension(given.name);
  const to = unitDimension(units.get(own)?.name);
  if (!from || !to || from.dimension !== to.dimension)
    throw badRequest(
      `«${String(given.name)}» birligini «${String(units.get(own)?.name ?? '—')}» birligiga aylantirib bo'lmaydi`,
    );
  const converted = round4((quantity * from.factor) / to.factor);
  if (converted <= 0)
    throw badRequest(`Miqdor «${String(units.get(own)?.name ?? '')}» birligida 0 ga teng bo'lib qoladi`);
  return converted;
}
