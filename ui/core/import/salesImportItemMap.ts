import { readStorage, writeStorage } from '../storage';
import { useAuthStore } from '../useAuthStore';

/** Product name in the file to item id. */
export type SalesImportItemMap = Record<string, string>;

export const SALES_IMPORT_ITEM_MAP_KEY_PREFIX = 'kv.saleImport.itemMap.';

function currentKey(): string | null {
  const id = useAuthStore.getState().current?.id;
  return id ? `${SALES_IMPORT_ITEM_MAP_KEY_PREFIX}${id}` : null;
}

/** The remembered map of the current enterprise; an empty map when absent or unreadable. */
export function loadSalesImportItemMap(): SalesImportItemMap {
  const key = currentKey();
  if (!key) return {};
  const text = readStorage(key);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const map: SalesImportItemMap = {};
    for (const [name, id] of Object.entries(parsed)) if (typeof id === 'string') map[name] = id;
    return map;
  } catch {
    return {};
  }
}

/** Stores the map under the current enterprise's key; a failure is ignored. */
export function saveSalesImportItemMap(map: SalesImportItemMap): void {
  const key = currentKey();
  if (!key) return;
  writeStorage(key, JSON.stringify(map));
}

/** After a commit: the old map with the current choices for the committed product names put over it. */
export function itemMapAfterCommit(
  stored: SalesImportItemMap,
  current: SalesImportItemMap,
  committedNames: Iterable<string>,
): SalesImportItemMap {
  const next: SalesImportItemMap = { ...stored };
  for (const name of new Set(committedNames)) {
    if (Object.prototype.hasOwnProperty.call(current, name)) next[name] = current[name];
  }
  return next;
}

/** Forgets the remembered item of one product name at once. */
export function forgetSalesImportItem(name: string): void {
  const map = loadSalesImportItemMap();
  if (!Object.prototype.hasOwnProperty.call(map, name)) return;
  delete map[name];
  saveSalesImportItemMap(map);
}
