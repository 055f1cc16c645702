/** What a page hands each list of entries: the drafts flag and the row and add actions. */
export type EntryListActions<T> = {
  showInactive: boolean;
  onReactivate: (row: T) => void;
  onEdit: (row: T) => void;
  onDelete: (row: T) => void;
  onAdd: () => void;
};

export type DeactivatableListActions<T> = EntryListActions<T> & { onDeactivate: (row: T) => void };

export const dimmed = (row: { isActive?: boolean }) =>
  row.isActive === false ? { opacity: 0.55 } : undefined;
