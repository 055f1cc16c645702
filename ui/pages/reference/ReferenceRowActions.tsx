import { DeleteAction, EditAction, RowActions, TextAction } from '@/widgets/list';
import { useReferenceRights } from './ReferenceRightsContext';

type ReferenceRowActionsProps<T extends { isActive?: boolean }> = {
  row: T;
  onEdit?: (row: T) => void;
  onDelete: (row: T) => void;
  onReactivate?: (row: T) => void;
  onDeactivate?: (row: T) => void;
};

export const DRAFT_BADGE_STYLE = {
  background: 'rgba(245, 158, 11, 0.18)',
  color: '#b45309',
  borderRadius: 6,
  padding: '1px 6px',
  fontSize: 12,
  fontWeight: 600,
} as const;

/** The action cell of a reference row: reactivation for a draft, edit, draft and delete otherwise. */
export function ReferenceRowActions<T extends { isActive?: boolean }>({
  row,
  onEdit,
  onDelete,
  onReactivate,
  onDeactivate,
}: ReferenceRowActionsProps<T>) {
  // A user who may only read the kind is offered none of its writes.
  const { change } = useReferenceRights();
  if (row.isActive === false) {
    return (
      <RowActions>
        <span style={DRAFT_BADGE_STYLE}>Qoralama</span>
        {change && onReactivate && (
          <TextAction label="Faollashtirish" title="Qayta faollashtirish" onClick={() => onReactivate(row)} />
        )}
      </RowActions>
    );
  }
  if (!change) return null;
  return (
    <RowActions>
      {onEdit && <EditAction onClick={() => onEdit(row)} />}
      {onDeactivate && (
        <TextAction
          label="Qoralama"
          title="Qoralama holatiga o'tkazish (amaliyot bo'lmasa)"
          onClick={() => onDeactivate(row)}
        />
      )}
      <DeleteAction onClick={() => onDelete(row)} />
    </RowActions>
  );
}
