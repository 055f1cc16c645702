export type GroupedItem = { groupId?: string | null; groupName?: string | null };

export type ItemGroupBlock<T> = { id: string; name: string; items: T[] };

/**
 * Items without a group first, in their order; then one block per group in the order its first
 * item is met, named by that item's `groupName` ("Guruh" when empty).
 */
export function groupItemsByGroup<T extends GroupedItem>(
  items: readonly T[],
): {
  ungrouped: T[];
  groups: ItemGroupBlock<T>[];
} {
  const ungrouped: T[] = [];
  const groups: ItemGroupBlock<T>[] = [];
  const byId = new Map<string, ItemGroupBlock<T>>();
  for (const item of items) {
    const id = item.groupId;
    if (!id) {
      ungrouped.push(item);
      continue;
    }
    let block = byId.get(id);
    if (!block) {
      block = { id, name: item.groupName || 'Guruh', items: [] };
      byId.set(id, block);
      groups.push(block);
    }
    block.items.push(item);
  }
  return { ungrouped, groups };
}
