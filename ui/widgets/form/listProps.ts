/** What the reference books page hands every list. */
export type ReferenceListActions<T> = {
  showInactive: boolean;
  onReactivate: (row: T) => void;
  onEdit: (row: T) => void;
  onDelete: (row: T) => void;
  onAdd: () => void;
};

export type DeactivatableListActions<T> = ReferenceListActions<T> & { onDeactivate: (row: T) => void };

export const dimmed = (row: { isActive?: boolean }) =>
  row.isActive === false ? { opacity: 0.55 } : undefined;
