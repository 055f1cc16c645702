import { createContext, useContext, type ReactNode } from 'react';
import { Icon } from '@/core/Icon';
import type { IconName } from '@/core/ICON_PATHS';

/** Whether the row's writes are the user's: the write buttons inside `RowActions` read it. */
const RowWritable = createContext(true);

export type RowActionsProps = {
  children: ReactNode;
  /**
   * False when the user's keys give no write of the row (the page's rights say so): its write buttons
   * (edit, "Bekor", the draft toggle, delete and any action marked `write`) are left out, the rest stay.
   */
  writable?: boolean;
};

/** The buttons of one list row, side by side on one line. */
export function RowActions({ children, writable = true }: RowActionsProps) {
  return (
    <span className="kv-row-actions">
      <RowWritable.Provider value={writable}>{children}</RowWritable.Provider>
    </span>
  );
}

/** Whether the row's write buttons are offered: what `RowActions` around them was told. */
export const useRowWritable = () => useContext(RowWritable);

export type IconActionProps = {
  icon: IconName;
  /** The button's tooltip and accessible name. */
  label: string;
  onClick: () => void;
  danger?: boolean;
  disabled?: boolean;
  /** A write of the row: left out where the row is not the user's to write. */
  write?: boolean;
};

/** A row's button drawn as an icon, named by its label. */
export function IconAction({
  icon,
  label,
  onClick,
  danger = false,
  disabled = false,
  write = false,
}: IconActionProps) {
  const writable = useRowWritable();
  if (write && !writable) return null;
  return (
    <button
      type="button"
      className="btn ghost small"
      title={label}
      aria-label={label}
      style={danger ? { color: 'var(--danger)' } : undefined}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon name={icon} size={15} />
    </button>
  );
}

export type TextActionProps = {
  label: string;
  title?: string;
  onClick: () => void;
  disabled?: boolean;
  /** A write of the row: left out where the row is not the user's to write. */
  write?: boolean;
};

/** A row's button drawn as a word ("Bekor", "Faollashtirish"). */
export function TextAction({ label, title, onClick, disabled = false, write = false }: TextActionProps) {
  const writable = useRowWritable();
  if (write && !writable) return null;
  return (
    <button type="button" className="btn ghost small" title={title} disabled={disabled} onClick={onClick}>
      {label}
    </button>
  );
}

type Click = { onClick: () => void };

/** "Chop etish": the printer. */
export const PrintAction = ({ onClick, label = 'Chop etish' }: Click & { label?: string }) => (
  <IconAction icon="printer" label={label} onClick={onClick} />
);

/** "O'zgartirish": the pencil; on a draft, editing is how it is made active again. */
export const EditAction = ({ onClick, draft = false }: Click & { draft?: boolean }) => (
  <IconAction
    icon="edit"
    label={draft ? 'Tahrirlab qayta faollashtirish' : "O'zgartirish"}
    onClick={onClick}
    write
  />
);

/** "Bekor": a posted document back to a draft; offered only on a posted one. */
export const CancelAction = ({ onClick, draft }: Click & { draft: boolean }) =>
  draft ? null : (
    <TextAction
      label="Bekor"
      title="Hujjatni bekor qilish — qoralama holatiga (qiymat ta'siri yo'q)"
      onClick={onClick}
      write
    />
  );

/** "Qoralama" / "Faollashtirish": a register document between draft and active. */
export const DraftToggleAction = ({ onClick, draft }: Click & { draft: boolean }) => (
  <TextAction
    label={draft ? 'Faollashtirish' : 'Qoralama'}
    title="Qoralama / qaytarish"
    onClick={onClick}
    write
  />
);

/** "O'chirish": the red bin; it asks its question (`useDeleteQuestion`) before anything is deleted. */
export const DeleteAction = ({ onClick, disabled = false }: Click & { disabled?: boolean }) => (
  <IconAction icon="trash" label="O'chirish" danger disabled={disabled} onClick={onClick} write />
);

export type DocumentActionsProps = {
  draft: boolean;
  onEdit: () => void;
  onCancel: () => void;
  onDelete: () => void;
  /** False leaves all three out (a user whose keys do not write the document); else as `RowActions` says. */
  writable?: boolean;
};

/** The edit, "Bekor" and delete of a document that posts: "Bekor" only while it is posted. */
export function DocumentActions({ draft, onEdit, onCancel, onDelete, writable }: DocumentActionsProps) {
  const inherited = useRowWritable();
  const allowed = writable ?? inherited;
  if (!allowed) return null;
  return (
    <RowWritable.Provider value={allowed}>
      <EditAction draft={draft} onClick={onEdit} />
      <CancelAction draft={draft} onClick={onCancel} />
      <DeleteAction onClick={onDelete} />
    </RowWritable.Provider>
  );
}
