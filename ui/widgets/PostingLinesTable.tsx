/*
 * Turns posting lines into a three-column table, one row a line, with the account under debit or
 * credit and the matching amount at the end. The side is worked out from the debit amount alone,
 * and both the account cell and the amount follow that one decision. Saved and preview lines share
 * this path.
 */
import { formatMoney } from '@/core/formatting';
import type { PostingLine } from './loadDocumentPostings';

/** A line as drawn: a saved posting's amounts, or a preview's amounts as number texts ("0" on the other side). */
export type ShownPostingLine = Omit<PostingLine, 'debit' | 'credit'> & {
  debit: number | string;
  credit: number | string;
};

type PostingLinesTableProps = { lines: readonly ShownPostingLine[] };

/**
 * Shows the code alone when the name is missing or empty.
 */
function Account({ line }: { line: ShownPostingLine }) {
  return (
    <>
      <b style={{ fontFamily: 'ui-monospace, SFMono-Regular, Consolas, monospace' }}>{line.accountCode}</b>
      {line.accountName ? (
        <>
          {' '}
          <span className="muted" style={{ fontSize: 11 }}>
            {line.accountName}
          </span>
        </>
      ) : null}
    </>
  );
}

/** Posting lines as debit, credit and amount columns; a line is a debit when `debit` > 0. */
export function PostingLinesTable({ lines }: PostingLinesTableProps) {
  if (lines.length === 0) {
    return (
      <div className="muted" style={{ fontSize: 12 }}>
        Provodka yo'q
      </div>
    );
  }
  // The const assertion keeps 'top' a literal type, which the style property requires.
  const cell = { padding: '4px 6px', borderBottom: '1px solid var(--border)', verticalAlign: 'top' } as const;
  return (
    <div style={{ overflowX: 'auto' }}>
      <table style={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse', fontSize: 12.5 }}>
        <thead>
          <tr>
            <th style={{ ...cell, width: '42%', textAlign: 'left' }}>Debet (Dt)</th>
            <th style={{ ...cell, width: '42%', textAlign: 'left' }}>Kredit (Kt)</th>
            <th style={{ ...cell, width: '16%', textAlign: 'right' }}>Summa</th>
          </tr>
        </thead>
        <tbody>
          {lines.map((line, i) => {
            // Preview amounts are texts, so they are converted before comparing: "0" is a
            // non-empty string and would pass a truth test. A line with 0 on both sides falls to
            // credit and shows 0,00.
            const isDebit = Number(line.debit) > 0;
            return (
              <tr key={i}>
                <td style={{ ...cell, overflowWrap: 'anywhere' }}>
                  {isDebit ? <Account line={line} /> : null}
                </td>
                <td style={{ ...cell, overflowWrap: 'anywhere' }}>
                  {isDebit ? null : <Account line={line} />}
                </td>
                <td style={{ ...cell, textAlign: 'right', whiteSpace: 'nowrap' }}>
                  {formatMoney(isDebit ? line.debit : line.credit)}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
