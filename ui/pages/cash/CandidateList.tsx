import type { ReactNode } from 'react';
import { ListTable, selectionColumn, type ListColumn, type useRowSelection } from '@/widgets/list';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney } from '@/core/formatting';
import { TableFrame } from '@/widgets/TableFrame';

export type CandidateListProps = {
  list: { isPending: boolean; isError: boolean; error: unknown };
  empty: boolean;
  emptyText: string;
  children: ReactNode;
};

/** A list of rows to pick from: its loading, its failure, its empty text, or its table in a scrolled frame. */
export function CandidateList({ list, empty, emptyText, children }: CandidateListProps) {
  if (list.isPending) return <div className="muted">Yuklanmoqda…</div>;
  if (list.isError)
    return (
      <div className="error-line" role="alert">
        {errorText(list.error)}
      </div>
    );
  if (empty) return <div className="muted">{emptyText}</div>;
  return (
    <div style={{ maxHeight: '50vh', overflow: 'auto' }}>
      <TableFrame>{children}</TableFrame>
    </div>
  );
}

/** The words of a candidate table: its name, its empty text, and what a row's tick marks ("savdosini"). */
export type CandidateTexts = { label: string; empty: string; tickedAs: string };

type Candidate = { id: string; date: string; amount?: number | string | null };

export type CandidateTableProps<T extends Candidate> = {
  list: CandidateListProps['list'] & { data?: readonly T[] };
  selection: ReturnType<typeof useRowSelection>;
  texts: CandidateTexts;
  /** The columns after the tick and the date. */
  columns: ListColumn<T>[];
};

/** Dated candidates to pick from, ticked one by one or all at once, in a scrolled frame. */
export function CandidateTable<T extends Candidate>({
  list,
  selection,
  texts,
  columns,
}: CandidateTableProps<T>) {
  const rows = list.data ?? [];
  const tickLabel = (row: T) =>
    `${formatDate(row.date)} ${formatMoney(row.amount)} so'm ${texts.tickedAs} belgilash`;
  return (
    <CandidateList list={list} empty={rows.length === 0} emptyText={texts.empty}>
      <ListTable
        className="kv-cash-table"
        label={texts.label}
        rows={rows}
        rowKey={(row) => row.id}
        empty={texts.empty}
        columns={[
          selectionColumn(selection, tickLabel),
          { kind: 'date', header: 'Sana', value: (row) => row.date },
          ...columns,
        ]}
      />
    </CandidateList>
  );
}
