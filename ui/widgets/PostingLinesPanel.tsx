/*
 * Puts a small caption and a shaded frame around the posting table and passes the lines on
 * unchanged; an empty list still draws the box, with the table's own "no postings" text inside.
 */
import { PostingLinesTable, type ShownPostingLine } from './PostingLinesTable';

type PostingLinesPanelProps = { lines: readonly ShownPostingLine[]; title?: string };

/** The shaded box of posting lines under a form. */
export function PostingLinesPanel({ lines, title = 'Provodka (avtomatik)' }: PostingLinesPanelProps) {
  return (
    <div
      style={{
        marginTop: 10,
        padding: 10,
        border: '1px solid var(--border)',
        borderRadius: 8,
        background: 'var(--surface-2)',
      }}
    >
      <div className="muted" style={{ fontSize: 11.5, marginBottom: 6 }}>
        {title}
      </div>
      <PostingLinesTable lines={lines} />
    </div>
  );
}
