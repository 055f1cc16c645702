/*
 * Draws a pager bar from its props and keeps no state: pageNumbers turns the current page and the
 * page count into numbers and gap marks, and a click reports the wanted page through onPage. The
 * highlight moves once the owner passes a new page back.
 */
import { pageNumbers } from './paging';

/**
 * Pages count from 1; the arrows are disabled at 1 and at pageCount, so page 1 of 4 can't ask for
 * page 0.
 */
export type PageNavProps = { page: number; pageCount: number; onPage: (page: number) => void };

/** The page numbers of a list of several pages, with "‹" and "›", "…" between distant ones. */
export function PageNav({ page, pageCount, onPage }: PageNavProps) {
  return (
    <nav aria-label="Betlar" style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
      <button
        type="button"
        className="btn ghost small"
        title="Oldingi bet"
        disabled={page <= 1}
        onClick={() => onPage(page - 1)}
      >
        ‹
      </button>
      {pageNumbers(page, pageCount).map((n, i) =>
        n === '…' ? (
          <span key={`gap${i}`} className="muted">
            …
          </span>
        ) : (
          <button
            key={n}
            type="button"
            className={n === page ? 'btn primary small' : 'btn ghost small'}
            aria-current={n === page ? 'page' : undefined}
            onClick={() => onPage(n)}
          >
            {n}
          </button>
        ),
      )}
      <button
        type="button"
        className="btn ghost small"
        title="Keyingi bet"
        disabled={page >= pageCount}
        onClick={() => onPage(page + 1)}
      >
        ›
      </button>
    </nav>
  );
}
