import type { HTMLAttributes, MouseEvent, ReactNode } from 'react';
import { errorText } from '@/core/ApiError';
import { Icon } from '@/core/Icon';
import { DeleteConfirmModal } from '@/widgets/DeleteConfirmModal';

export type RegisterBodyProps = {
  list: { isPending: boolean; isError: boolean; error: unknown };
  children: ReactNode;
};

/** A register's read failure, its loading pill, or its table. */
export function RegisterBody({ list, children }: RegisterBodyProps) {
  if (list.isError)
    return (
      <div className="error-line" role="alert">
        {errorText(list.error)}
      </div>
    );
  if (list.isPending) return <span className="pur-pill">Yuklanmoqda…</span>;
  return children;
}

export type RegisterEmptyRowProps = { columns: number; children: ReactNode };

/** The one row of a register's table page that has nothing to show. */
export function RegisterEmptyRow({ columns, children }: RegisterEmptyRowProps) {
  return (
    <tr>
      <td colSpan={columns} className="muted" style={{ textAlign: 'center', padding: 16 }}>
        {children}
      </td>
    </tr>
  );
}

export type RegisterRowProps = HTMLAttributes<HTMLTableRowElement> & {
  draft: boolean;
  menu: { open: (event: MouseEvent, items: { label: string; onClick: () => void }[]) => void };
  onCopy: () => void;
};

/** A register's document row: dimmed while a draft; its right-click menu starts a new document from it. */
export function RegisterRow({ draft, menu, onCopy, children, ...rest }: RegisterRowProps) {
  return (
    <tr
      {...rest}
      style={draft ? { opacity: 0.62 } : undefined}
      onContextMenu={(event) =>
        menu.open(event, [{ label: '📄 Nusxalab yangi hujjat yaratish', onClick: onCopy }])
      }
    >
      {children}
    </tr>
  );
}

export type PrintIconButtonProps = { onClick: () => void };

/** The printer of a register row. */
export function PrintIconButton({ onClick }: PrintIconButtonProps) {
  return (
    <button
      type="button"
      className="btn ghost small"
      title="Chop etish"
      aria-label="Chop etish"
      onClick={onClick}
    >
      <Icon name="printer" size={15} />
    </button>
  );
}

export type DeleteIconButtonProps = { onClick: () => void };

/** The red bin of a register row. */
export function DeleteIconButton({ onClick }: DeleteIconButtonProps) {
  return (
    <button
      type="button"
      className="btn ghost small"
      title="O'chirish"
      aria-label="O'chirish"
      style={{ color: 'var(--danger)' }}
      onClick={onClick}
    >
      <Icon name="trash" size={15} />
    </button>
  );
}

export type RegisterEditActionsProps = {
  draft: boolean;
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
};

/** A register row's draft toggle, edit and delete buttons. */
export function RegisterEditActions({ draft, onToggle, onEdit, onDelete }: RegisterEditActionsProps) {
  return (
    <>
      <button type="button" className="btn ghost small" title="Qoralama / qaytarish" onClick={onToggle}>
        {draft ? 'Faollashtirish' : 'Qoralama'}
      </button>
      <button
        type="button"
        className="btn ghost small"
        title="O'zgartirish"
        aria-label="O'zgartirish"
        onClick={onEdit}
      >
        <Icon name="edit" size={15} />
      </button>
      <DeleteIconButton onClick={onDelete} />
    </>
  );
}

export type RegisterDeletionProps = {
  message: string;
  id: string;
  removal: { url: (vars: { id: string }) => string; done: (vars: { id: string }) => Promise<unknown> };
  onClose: () => void;
};

/** The deletion of one register document; once it is gone, the dialog closes and the register is read again. */
export function RegisterDeletion({ message, id, removal, onClose }: RegisterDeletionProps) {
  return (
    <DeleteConfirmModal
      title="O'chirish"
      message={message}
      url={removal.url({ id })}
      onClose={onClose}
      onDone={() => {
        onClose();
        void removal.done({ id });
      }}
    />
  );
}
