/*
 * Loads the postings of one document and shows them as a short text of account codes, which opens
 * the dialog with the full entries. The states are tested in order: loading, failure with a retry
 * button, nothing to show, then the chip. The dialog gets the same entries, so opening it sends no
 * request of its own.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { documentPostingsQuery, type DocumentPostingsProps } from './documentPostingsQuery';
import { postingsChipText } from './postingsChipText';
import { PostingsModal } from './PostingsModal';

/**
 * Loaded postings count as fresh for five minutes and stay cached for thirty after their last use.
 */
const FIVE_MINUTES = 5 * 60_000;

/** The compact posting cell of a list row, with the dialog "Provodka" behind it. */
export function PostingsChip(props: DocumentPostingsProps) {
  const [open, setOpen] = useState(false);
  const query = useQuery({
    ...documentPostingsQuery(props),
    staleTime: FIVE_MINUTES,
    gcTime: 6 * FIVE_MINUTES,
  });
  // A query that is not enabled stays pending with an idle fetch status; without the second test
  // it would show "…" forever instead of the dash.
  if (query.isPending && query.fetchStatus !== 'idle') {
    return (
      <span className="muted" style={{ fontSize: 11 }}>
        …
      </span>
    );
  }
  if (query.isError) {
    return (
      <button
        type="button"
        className="btn ghost small"
        style={{ color: 'var(--danger)' }}
        title={`Provodka yuklanmadi: ${errorText(query.error)}`}
        onClick={() => void query.refetch()}
      >
        ⚠ qayta
      </button>
    );
  }
  const entries = query.data?.entries ?? [];
  const text = postingsChipText(entries);
  if (text === null) return <span className="muted">—</span>;
  return (
    <>
      <button
        type="button"
        className="btn ghost small"
        style={{ fontFamily: 'ui-monospace, SFMono-Regular, Consolas, monospace', whiteSpace: 'nowrap' }}
        title="Provodkani ko'rish"
        onClick={() => setOpen(true)}
      >
        {text}
      </button>
      {open && <PostingsModal entries={entries} onClose={() => setOpen(false)} />}
    </>
  );
}
