import type { ListColumn } from './ListTable';
import { useCallback, useState } from 'react';

/** Ticked rows of a list by id: one row toggled, every listed row ticked or none, or all cleared. */
export function useRowSelection(rows: readonly { id: string }[]) {
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const toggle = useCallback(
    (id: string) =>
      setSelection((old) => {
        const next = new Set(old);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return next;
      }),
    [],
  );
  const allSelected = rows.length > 0 && rows.every((r) => selection.has(r.id));
  const selectAll = (on: boolean) => setSelection(on ? new Set(rows.map((r) => r.id)) : new Set());
  const clear = () => setSelection(new Set());
  return { selection, setSelection, toggle, allSelected, selectAll, clear };
}

export type SelectAllBoxProps = { checked: boolean; onChange: (on: boolean) => void };

/** The header tick that ticks every listed row, or none. */
export function SelectAllBox({ checked, onChange }: SelectAllBoxProps) {
  return (
    <input
      type="checkbox"
      aria-label="Hammasini belgilash"
      checked={checked}
      onChange={(e) => onChange(e.target.checked)}
    />
  );
}

/**
 * The tick column of a list whose rows are picked for one action (linking, moving, deleting several):
 * its heading ticks every listed row or none; `rowLabel` names each row's tick for a screen reader.
 */
export function selectionColumn<T extends { id: string }>(
  selection: Pick<ReturnType<typeof useRowSelection>, 'selection' | 'toggle' | 'allSelected' | 'selectAll'>,
  rowLabel: (row: T) => string,
): ListColumn<T> {
  return {
    kind: 'fixed',
    key: 'tick',
    header: <SelectAllBox checked={selection.allSelected} onChange={selection.selectAll} />,
    render: (row) => (
      <input
        type="checkbox"
        aria-label={rowLabel(row)}
        checked={selection.selection.has(row.id)}
        onChange={() => selection.toggle(row.id)}
      />
    ),
  };
}
