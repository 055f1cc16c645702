import { Icon } from '@/core/Icon';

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
  if (row.isActive === false) {
    return (
      <span style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
        <span style={DRAFT_BADGE_STYLE}>Qoralama</span>
        {onReactivate && (
          <button
            type="button"
            className="btn small"
            title="Qayta faollashtirish"
            onClick={() => onReactivate(row)}
          >
            Faollashtirish
          </button>
        )}
      </span>
    );
  }
  return (
    <span style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
      {onEdit && (
        <button
          type="button"
          className="btn ghost small"
          title="O'zgartirish"
          aria-label="O'zgartirish"
          onClick={() => onEdit(row)}
        >
          <Icon name="edit" size={14} />
        </button>
      )}
      {onDeactivate && (
        <button
          type="button"
          className="btn ghost small"
          title="Qoralama holatiga o'tkazish (amaliyot bo'lmasa)"
          onClick={() => onDeactivate(row)}
        >
          Qoralama
        </button>
      )}
      <button
        type="button"
        className="btn ghost small danger"
        title="O'chirish"
        aria-label="O'chirish"
        onClick={() => onDelete(row)}
        style={{ color: 'var(--danger, #dc2626)' }}
      >
        <Icon name="trash" size={14} />
      </button>
    </span>
  );
}
