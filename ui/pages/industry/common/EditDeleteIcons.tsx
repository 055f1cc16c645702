import { Icon } from '@/core/Icon';

export type EditDeleteIconsProps = { onEdit?: () => void; onDelete: () => void };

/** A register row's edit and delete buttons; the question before a delete is the caller's. */
export function EditDeleteIcons({ onEdit, onDelete }: EditDeleteIconsProps) {
  return (
    <span style={{ display: 'inline-flex', gap: 4 }}>
      {onEdit && (
        <button type="button" className="btn ghost small" title="O'zgartirish" onClick={onEdit}>
          <Icon name="edit" size={14} />
        </button>
      )}
      <button
        type="button"
        className="btn ghost small"
        title="O'chirish"
        style={{ color: 'var(--danger)' }}
        onClick={onDelete}
      >
        <Icon name="trash" size={14} />
      </button>
    </span>
  );
}
