/*
 * Turns the loosely typed rows of a category list into items with fixed field types, an absent
 * list giving an empty array.
 */
import { finiteNumberOr0 } from '@/core/formatting';

/** An item of a category list as the stock documents pick it. */
export type PickedItem = { id: string; name: string; unit: string; closeQty: number; closeSum: number };

export function pickedItems(rows: ReadonlyArray<Record<string, unknown>> | undefined): PickedItem[] {
  return (rows ?? []).map((r) => {
    // A row without `close` reads both figures from an empty object, so each becomes 0.
    const close = (r.close ?? {}) as { qty?: unknown; sum?: unknown };
    return {
      id: String(r.id ?? ''),
      name: String(r.name ?? ''),
      unit: typeof r.unit === 'string' ? r.unit : '',
      closeQty: finiteNumberOr0(close.qty),
      closeSum: finiteNumberOr0(close.sum),
    };
  });
}
