import type { ReactNode } from 'react';
import { errorText } from '@/core/ApiError';

export type ListBodyProps = {
  /** The list's read (a `useQuery` result). */
  list: { isPending: boolean; isError: boolean; error: unknown };
  children: ReactNode;
  /** Words before the failure's message ("Sotuvlar"), where the page reads more than one list. */
  what?: string;
};

/**
 * The states of a list around its table: the read's failure as its message (never an empty list), the
 * loading line while it is read, else the table (whose empty row says when there is nothing).
 */
export function ListBody({ list, children, what }: ListBodyProps) {
  if (list.isError) return <ListFailure error={list.error} what={what} />;
  if (list.isPending) return <p className="muted">Yuklanmoqda…</p>;
  return children;
}

export type ListFailureProps = { error: unknown; what?: string };

/** A failed read, said where its list would be. */
export function ListFailure({ error, what }: ListFailureProps) {
  return (
    <div className="error-line" role="alert">
      {what ? `${what}: ${errorText(error)}` : errorText(error)}
    </div>
  );
}
