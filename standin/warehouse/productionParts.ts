import { COLLECTIONS } from '../core/collections';
import { badRequest } from '../core/errors';
import type { RecordStore, StoredRecord } from '../core/store';

/**
 * What the production documents name beside their stock: the product an order or a calculation makes,
 * the department it belongs to, and the names of the items and units the lists answer with.
 */

/** The categories a product of an order or a calculation may be of. */
export const PRODUCT_CATEGORIES: ReadonlySet<unknown> = new Set(['FINISHED_PRODUCT', 'SEMI_PRODUCT']);

/** The product an order or a calculation makes: an item of the enterprise, finished or semi-finished. */
export function productItemOf(store: RecordStore, enterpriseId: string, id: unknown): StoredRecord {
  const item = typeof id === 'string' && id ? store.get(enterpriseId, COLLECTIONS.items, id) : null;
  if (!item) throw badRequest('Mahsulot topilmadi');
  if (!PRODUCT_CATEGORIES.has(item.category))
    throw badRequest(`«${String(item.name ?? '')}» tayyor yoki yarim tayyor mahsulot emas`);
  return item;
}

/** Refuses a component that is the product itself. */
export function refuseProductAsComponent(product: StoredRecord, itemIds: readonly string[]): void {
  if (itemIds.includes(product.id))
    throw badRequest(`«${String(product.name ?? '')}» o'zining komponenti bo'la olmaydi`);
}

/** A department the document names, if any: one of the enterprise's departments. */
export function departmentOf(store: RecordStore, enterpriseId: string, id: unknown): string | null {
  if (id === undefined || id === null || id === '') return null;
  const department = typeof id === 'string' ? store.get(enterpriseId, COLLECTIONS.references, id) : null;
  if (!department || department.type !== 'DEPARTMENT') throw badRequest("Bo'lim topilmadi");
  return department.id;
}

/** An item as the production lists name it: its name, category and unit. */
export type ItemBrief = { name: string; category: string | null; unit: { name: string } | null };

/** The briefs of the items of the ids, in one read of the items and the store's unit names. */
export function itemBriefs(
  store: RecordStore,
  enterpriseId: string,
  ids: Iterable<string>,
): Map<string, ItemBrief> {
  const items = store.pick(enterpriseId, COLLECTIONS.items, ids, ['name', 'category', 'unitId']);
  const units = store.names(enterpriseId, COLLECTIONS.units);
  const briefs = new Map<string, ItemBrief>();
  for (const [id, item] of items) {
    const unit = typeof item.unitId === 'string' ? units.get(item.unitId) : undefined;
    briefs.set(id, {
      name: String(item.name ?? ''),
      category: typeof item.category === 'string' ? item.category : null,
      unit: unit ? { name: String(unit.name ?? '') } : null,
    });
  }
  return briefs;
}
