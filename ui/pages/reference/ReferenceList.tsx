import { useMemo, useState, type ReactNode } from 'react';
import { Icon } from '@/core/Icon';
import { latinSearchKey } from '@/widgets/latinSearchKey';
import { TableFrame } from '@/widgets/TableFrame';
import { useReferenceRights } from './ReferenceRightsContext';
import {
  nextSort,
  referenceCounter,
  rowField,
  searchReferenceRows,
  sortReferenceRows,
  type ReferenceRow,
  type ReferenceSort,
} from './referenceListRules';

export type ReferenceListColumn<T extends ReferenceRow = ReferenceRow> = {
  key: string;
  label: string;
  width?: number;
  num?: boolean;
  render?: (row: T, index: number) => ReactNode;
};

type ReferenceListProps<T extends ReferenceRow> = {
  columns: ReferenceListColumn<T>[];
  rows: T[];
  searchKeys: string[];
  searchPlaceholder: string;
  emptyText: string;
  onAdd: () => void;
  addLabel: string;
  maxWidth?: number;
};

const UNSORTABLE = new Set(['_no', '_actions']);

/** The searchable, sortable table every reference book uses. */
export function ReferenceList<T extends ReferenceRow>({
  columns,
  rows,
  searchKeys,
  searchPlaceholder,
  emptyText,
  onAdd,
  addLabel,
  maxWidth,
}: ReferenceListProps<T>) {
  const { add } = useReferenceRights();
  const [query, setQuery] = useState('');
  const [sort, setSort] = useState<ReferenceSort>(null);
  const numeric = columns.find((c) => c.key === sort?.key)?.num ?? false;
  const shown = useMemo(
    () => sortReferenceRows(searchReferenceRows(rows, searchKeys, query), sort, numeric),
    [rows, searchKeys, query, sort, numeric],
  );
  const counter = referenceCounter(shown.length, rows.length, query);
  const searching = latinSearchKey(query.trim()) !== '';

  return (
    <div style={{ maxWidth }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, maxWidth: 420, marginBottom: 10 }}>
        <div style={{ position: 'relative', flex: 1 }}>
          <span style={{ position: 'absolute', left: 8, top: 8, opacity: 0.6 }}>
            <Icon name="search" size={16} />
          </span>
          <input
            className="input"
            aria-label="Qidirish"
            placeholder={searchPlaceholder}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            style={{ paddingLeft: 30, width: '100%' }}
          />
        </div>
        {counter && <span className="muted">{counter}</span>}
      </div>
      <TableFrame>
        <table className="ref-table" style={{ width: '100%', borderCollapse: 'collapse' }}>
          <thead>
            <tr>
              {columns.map((col) => {
                const sortable = !UNSORTABLE.has(col.key);
                const state = sort?.key === col.key ? (sort.dir === 1 ? 'ascending' : 'descending') : 'none';
                const arrow = state === 'ascending' ? '▲' : state === 'descending' ? '▼' : '⇅';
                return (
                  <th
                    key={col.key}
                    style={{
                      width: col.width,
                      // The name keeps about fifteen letters however narrow the window; the rest on hover.
                      minWidth: col.key === 'name' ? '10em' : undefined,
                      textAlign: col.num ? 'right' : 'left',
                      padding: '6px 8px',
                      borderBottom: '1px solid var(--border, #ddd)',
                      whiteSpace: 'nowrap',
                    }}
                    aria-sort={sortable ? state : undefined}
                  >
                    {sortable ? (
                      <button
                        type="button"
                        className="btn ghost small"
                        title="Saralash"
                        onClick={() => setSort((s) => nextSort(s, col.key))}
                        style={{ padding: '0 4px', fontWeight: 600 }}
                      >
                        {col.label} <span aria-hidden="true">{arrow}</span>
                      </button>
                    ) : (
                      col.label
                    )}
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody>
            {shown.length === 0 ? (
              <tr>
                <td colSpan={columns.length} style={{ padding: 16, textAlign: 'center' }}>
                  {searching ? (
                    <span className="muted">"{query}" bo'yicha hech narsa topilmadi</span>
                  ) : (
                    <div style={{ display: 'grid', gap: 8, justifyItems: 'center' }}>
                      <span className="muted">{emptyText}</span>
                      {add && (
                        <button type="button" className="btn small" onClick={onAdd}>
                          <Icon name="plus" size={14} /> {addLabel}
                        </button>
                      )}
                      <span className="muted" style={{ fontSize: 12 }}>
                        yoki yuqoridan Excel/1C import qiling
                      </span>
                    </div>
                  )}
                </td>
              </tr>
            ) : (
              shown.map((row, index) => (
                <tr key={row.id ?? index} data-row-id={row.id}>
                  {columns.map((col) => {
                    const value = rowField(row, col.key);
                    return (
                      <td
                        key={col.key}
                        style={{
                          textAlign: col.num ? 'right' : 'left',
                          padding: '6px 8px',
                          borderBottom: '1px solid var(--border, #eee)',
                        }}
                      >
                        {col.render
                          ? col.render(row, index)
                          : value === null || value === undefined || value === ''
                            ? '—'
                            : String(value)}
                      </td>
                    );
                  })}
                </tr>
              ))
            )}
          </tbody>
        </table>
      </TableFrame>
    </div>
  );
}
