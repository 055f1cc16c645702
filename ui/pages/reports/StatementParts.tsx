import type { ReactNode } from 'react';
import { errorText } from '@/core/ApiError';
import { Icon } from '@/core/Icon';

type ReadState = { isError: boolean; isPending: boolean; error: unknown };

/** A statement's body once read: its failure as its message, "Yuklanmoqda…" while it runs. */
export function StatementRead({ read, children }: { read: ReadState; children: () => ReactNode }) {
  if (read.isError)
    return (
      <div className="error-line" role="alert">
        {errorText(read.error)}
      </div>
    );
  if (read.isPending) return <p className="muted">Yuklanmoqda…</p>;
  return <>{children()}</>;
}

/** The red delete button of a statement's row, sent at once without a question. */
export function RowDeleteButton({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className="btn ghost"
      title="O'chirish"
      aria-label="O'chirish"
      style={{ color: 'var(--danger, #c0392b)' }}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon name="trash" size={14} />
    </button>
  );
}

/** A write's failure under its statement. */
export function WriteFailure({ text }: { text: string }) {
  return text ? (
    <div className="error-line" role="alert">
      {text}
    </div>
  ) : null;
}
