import type { ReactNode } from 'react';
import { errorText } from '@/core/ApiError';
import { Icon } from '@/core/Icon';
import { PERMISSIONS as P, type PermissionKey } from '@/core/roles';
import { NOT_ALLOWED, useHolds } from '@/widgets/usePermissions';

export type RegisterColumn = { label: string; right?: boolean };

export type RegisterTableProps = {
  columns: readonly RegisterColumn[];
  /** The text of an empty list; a failed read shows its error in its place. */
  empty: string;
  count: number;
  error?: unknown;
  children: ReactNode;
  footer?: ReactNode;
};

/** A register's or a sub-list's table: its headings, its rows, one muted row when there are none. */
export function RegisterTable({ columns, empty, count, error, children, footer }: RegisterTableProps) {
  return (
    <table className="table" style={{ width: '100%', marginTop: 12 }}>
      <thead>
        <tr>
          {columns.map((c, i) => (
            <th key={`${c.label}-${i}`} style={c.right ? { textAlign: 'right' } : undefined}>
              {c.label}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {count === 0 && (
          <tr>
            <td colSpan={columns.length} style={{ color: error ? 'var(--danger)' : 'var(--muted)' }}>
              {error ? errorText(error) : empty}
            </td>
          </tr>
        )}
        {children}
      </tbody>
      {count > 0 && footer}
    </table>
  );
}

/** The keys a register is written with: its records are kept by those who record sales. */
export const REGISTER_WRITERS: readonly PermissionKey[] = [P.SALE_CREATE];
/** A deposit is money taken in and paid back: kept with the cash key. */
export const DEPOSIT_WRITERS: readonly PermissionKey[] = [P.CASH_MANAGE];

/**
 * The button that opens a register's form for a new record; off, with the reason, for a user who does
 * not hold the register's keys (`writers`).
 */
export function AddRecordButton({
  caption,
  onClick,
  disabled,
  writers = REGISTER_WRITERS,
}: {
  caption: string;
  onClick: () => void;
  disabled?: boolean;
  writers?: readonly PermissionKey[];
}) {
  const allowed = useHolds(...writers);
  return (
    <button
      type="button"
      className="btn primary"
      disabled={disabled || !allowed}
      title={allowed ? undefined : NOT_ALLOWED}
      onClick={onClick}
    >
      <Icon name="plus" size={15} /> {caption}
    </button>
  );
}

/** The muted note under a register's table saying how the server computes its columns. */
export function RegisterNote({ children }: { children: ReactNode }) {
  return <p style={{ color: 'var(--muted)', fontSize: 11.5 }}>{children}</p>;
}

/** The red trash icon of a sub-list's row. */
export function RowTrash({ title = "O'chirish", onClick }: { title?: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="btn ghost small"
      title={title}
      style={{ color: 'var(--danger)' }}
      onClick={onClick}
    >
      <Icon name="trash" size={13} />
    </button>
  );
}

/** A failure of a row dialog's add or delete, shown under its add row. */
export function Failure({ text }: { text: string }) {
  if (!text) return null;
  return (
    <div role="alert" style={{ color: 'var(--danger)', marginTop: 6 }}>
      {text}
    </div>
  );
}

export type RegisterTabsProps<K extends string> = {
  tabs: ReadonlyArray<readonly [K, string]>;
  active: K;
  onChange: (tab: K) => void;
};

/** The tab buttons of a page with two registers: the active one plain, the others ghost. */
export function RegisterTabs<K extends string>({ tabs, active, onChange }: RegisterTabsProps<K>) {
  return (
    <div role="tablist" style={{ display: 'flex', gap: 6, marginBottom: 12 }}>
      {tabs.map(([key, label]) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={key === active}
          className={key === active ? 'btn' : 'btn ghost'}
          onClick={() => onChange(key)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
