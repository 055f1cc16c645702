import type { PurchaseFormLine } from './purchaseLineRules';
import type { PurchaseRecordLine } from './purchaseRecord';
import { recordUnitName } from './purchaseRecord';

/** An item a purchase line can take, as GET "/inventory/items" lists it. */
export type PurchaseItem = {
  id: string;
  name: string;
  category?: string;
  unit?: string | null;
  secondaryUnit?: string | null;
  secondaryRatio?: number | null;
  packName?: string | null;
  packSize?: number | null;
};

/** The items of the category, followed by the items of the record's lines the list lacks, each id once. */
export function offeredItems(
  listed: readonly PurchaseItem[],
  recordLines: readonly PurchaseRecordLine[] | undefined,
): PurchaseItem[] {
  const out = [...listed];
  const seen = new Set(out.map((item) => item.id));
  for (const line of recordLines ?? []) {
    if (!line.itemId || !line.item || seen.has(line.itemId)) continue;
    seen.add(line.itemId);
    out.push({
      id: line.itemId,
      name: line.item.name ?? '',
      category: typeof line.item.category === 'string' ? line.item.category : undefined,
      unit: recordUnitName(line.item),
    });
  }
  return out;
}

export const itemLabel = (item: PurchaseItem) => `${item.name} (${item.unit ?? ''})`;

/** The unit data a line takes from its item. */
export function unitDataOf(item: PurchaseItem | undefined) {
  return {
    secName: item?.secondaryUnit ?? '',
    secRatio: Number(item?.secondaryRatio) || 0,
    packName: item?.packName ?? '',
    packSize: Number(item?.packSize) || 0,
  };
}

/** The items of a category followed by the stored tolling rows' items the list lacks. */
export function offeredTollingItems(
  listed: readonly PurchaseItem[],
  rows: ReadonlyArray<{ itemId: string; item?: PurchaseRecordLine['item'] }> | undefined,
): PurchaseItem[] {
  return offeredItems(listed, rows);
}

/** Lines whose item is in the list take its secondary unit and pack; an entered unit it no longer has becomes base. */
export function withItemUnits(
  lines: readonly PurchaseFormLine[],
  listed: readonly PurchaseItem[],
): PurchaseFormLine[] {
  const byId = new Map(listed.map((item) => [item.id, item]));
  return lines.map((line) => {
    const item = byId.get(line.itemId);
    if (!item) return line;
    const units = unitDataOf(item);
    const keep =
      (line.unitMode === 'sec' && units.secRatio > 0) || (line.unitMode === 'pack' && units.packSize > 0);
    return { ...line, ...units, unitMode: keep ? line.unitMode : 'base' };
  });
}
