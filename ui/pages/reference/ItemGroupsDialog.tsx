import type { ItemCategory } from '@/core/enums';
import { ItemGroupManager } from './ItemGroupManager';

export type ItemGroupsDialogProps = { category: ItemCategory; title: string; onClose: () => void };

/** The grouping of a category's items, headed "<title> — guruhlash", as the category register opens it. */
export function ItemGroupsDialog({ category, title, onClose }: ItemGroupsDialogProps) {
  return <ItemGroupManager category={category} title={title} onClose={onClose} />;
}
