import { useState } from 'react';
import { formatMoney } from '@/core/formatting';
import {
  nextJournalSort,
  sortJournalRows,
  type JournalColumn,
  type JournalRow,
  type JournalSort,
} from './journalRules';

export type SortableTableProps = {
  columns: readonly JournalColumn[];
  rows: readonly JournalRow[];
  label?: string;
};

const ARIA_SORT = { 1: 'ascending', [-1]: 'descending' } as const;

/** A journal's table: a click on a header sorts by it ascending, then descending, then back to the server's order. */
export function SortableTable({ columns, rows, label }: SortableTableProps) {
  const [sort, setSort] = useState<JournalSort>(null);
  const shown = sortJournalRows(rows, columns, sort);
  return (
    <div className="kv-journal-frame">
      <table className="kv-report-table" aria-label={label}>
        <thead>
          <tr>
            {columns.map((c) => {
              const dir = sort?.key === c.key ? sort.dir : null;
              return (
                <th
                  key={c.key}
                  className={c.num ? 'num' : undefined}
                  aria-sort={dir ? ARIA_SORT[dir] : 'none'}
                  title="Saralash"
                >
                  <button
                    type="button"
                    className="kv-sort-head"
                    onClick={() => setSort(nextJournalSort(sort, c.key))}
                  >
                    {c.label} {dir === 1 ? '▲' : dir === -1 ? '▼' : '⇅'}
                  </button>
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody>
          {shown.length === 0 ? (
            <tr>
              <td colSpan={columns.length} className="muted">
                Yozuv yo&apos;q
              </td>
            </tr>
          ) : (
            shown.map((row, i) => (
              <tr key={i}>
                {columns.map((c) => (
                  <td key={c.key} className={c.num ? 'num' : undefined}>
                    {c.num ? formatMoney(row[c.key]) : (row[c.key] ?? '')}
                  </td>
                ))}
              </tr>
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}
