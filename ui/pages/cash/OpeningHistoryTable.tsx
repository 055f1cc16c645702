/*
 * Loads the opening balance changes of one account and lists them in the order the query returns
 * them. Loading, failure and an empty history each replace the table with a short message. Wording
 * for the two sides of a change and for its source comes from the shared opening rules.
 */
import { useQuery } from '@tanstack/react-query';
import { errorText } from '@/core/ApiError';
import { openingSideText, openingSourceLabel } from './openingRules';
import { cashQueries } from './queries';

type OpeningHistoryTableProps = { accountId: string };

/**
 * Built once for the module and reused for each entry. No time zone is given, so times appear in
 * the zone of the user's browser.
 */
const STAMP = new Intl.DateTimeFormat('ru-RU', { dateStyle: 'short', timeStyle: 'short' });

function stampText(at: string): string {
  // An unparsable stamp gives an invalid Date, on which format would throw a RangeError, so the
  // raw text is shown instead.
  const point = new Date(at);
  return Number.isNaN(point.getTime()) ? at : STAMP.format(point);
}

/** The changes of one account's opening: when, who, from what to what, where from and why. */
export function OpeningHistoryTable({ accountId }: OpeningHistoryTableProps) {
  const history = useQuery(cashQueries.openingHistory(accountId));
  if (history.isPending) return <div className="muted">Yuklanmoqda…</div>;
  if (history.isError)
    return (
      <div className="error-line" role="alert">
        {errorText(history.error)}
      </div>
    );
  // Data is defined from here on, because the pending and error states have already returned.
  if (history.data.length === 0) return <div className="muted">O&apos;zgarishlar hali yo&apos;q.</div>;
  return (
    <div style={{ maxHeight: 220, overflow: 'auto' }}>
      <table className="kv-cash-table" aria-label="Boshlang'ich qoldiq tarixi">
        <thead>
          <tr>
            <th>Qachon</th>
            <th>Kim</th>
            <th>O&apos;zgarish</th>
          </tr>
        </thead>
        <tbody>
          {history.data.map((entry) => {
            // Empty parts are dropped before joining, so the dash appears only between a source
            // and a note. With neither, the text is empty and no second line is drawn.
            const under = [openingSourceLabel(entry.after?.source), entry.after?.note ?? '']
              .filter((part) => part !== '')
              .join(' — ');
            return (
              <tr key={entry.id}>
                <td style={{ whiteSpace: 'nowrap' }}>{stampText(entry.at)}</td>
                <td>{entry.user}</td>
                <td>
                  <span className="muted">{openingSideText(entry.before)}</span> →{' '}
                  <b>{openingSideText(entry.after)}</b>
                  {under && (
                    <div className="muted" style={{ fontSize: 12 }}>
                      {under}
                    </div>
                  )}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
