import { useState, type ReactNode } from 'react';

const cell = { padding: '4px 8px', borderBottom: '1px solid var(--border, #eee)' } as const;

export type StandardTableColumn<T> = {
  label: string;
  render: (row: T) => ReactNode;
  /** Account codes and postings are written in a fixed-width face. */
  mono?: boolean;
};

type StandardTableProps<T> = {
  /** The text of the fold button, after its arrow. */
  title: string;
  note: ReactNode;
  /** The groups in the order shown, each a heading over its own table. */
  groups: readonly string[];
  rows: readonly T[];
  groupOf: (row: T) => string;
  keyOf: (row: T) => string;
  columns: readonly StandardTableColumn<T>[];
};

/** A read-only built-in list above the enterprise's own entries, folded open at first, one table a group. */
export function StandardTable<T>({
  title,
  note,
  groups,
  rows,
  groupOf,
  keyOf,
  columns,
}: StandardTableProps<T>) {
  const [open, setOpen] = useState(true);
  return (
    <div style={{ marginBottom: 16 }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'baseline' }}>
        <button
          type="button"
          className="btn ghost small"
          onClick={() => setOpen((o) => !o)}
          aria-expanded={open}
        >
          {open ? '▾' : '▸'} {title}
        </button>
        <span className="muted" style={{ fontSize: 12 }}>
          {note}
        </span>
      </div>
      {open &&
        groups.map((group) => (
          <div key={group} style={{ marginTop: 8 }}>
            <b>{group}</b>
            <table style={{ width: '100%', maxWidth: 900, borderCollapse: 'collapse', fontSize: 13 }}>
              <thead>
                <tr>
                  {columns.map((c) => (
                    <th key={c.label} style={{ ...cell, textAlign: 'left' }}>
                      {c.label}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {rows
                  .filter((row) => groupOf(row) === group)
                  .map((row) => (
                    <tr key={keyOf(row)}>
                      {columns.map((c) => (
                        <td key={c.label} style={c.mono ? { ...cell, fontFamily: 'monospace' } : cell}>
                          {c.render(row)}
                        </td>
                      ))}
                    </tr>
                  ))}
              </tbody>
            </table>
          </div>
        ))}
    </div>
  );
}
