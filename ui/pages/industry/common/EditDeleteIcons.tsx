import { Icon } from '@/core/Icon';
import type { PermissionKey } from '@/core/roles';
import { useHolds } from '@/widgets/usePermissions';
import { REGISTER_WRITERS } from './RegisterParts';

export type EditDeleteIconsProps = {
  onEdit?: () => void;
  onDelete: () => void;
  /** The keys the register is written with; without them the row offers neither. */
  writers?: readonly PermissionKey[];
};

/** A register row's edit and delete buttons; the question before a delete is the caller's. */
export function EditDeleteIcons({ onEdit, onDelete, writers = REGISTER_WRITERS }: EditDeleteIconsProps) {
  if (!useHolds(...writers)) return null;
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
