import type { ReactNode } from 'react';
import { errorText } from '@/core/ApiError';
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
