/*
 * Loads the entries of one day and shows them in a wrapping line, where an entry with a sale id
 * becomes a button and one without it stays plain text.
 */
import { useQuery } from '@tanstack/react-query';
import { formatMoney } from '@/core/formatting';
import { cashQueries } from './queries';

type TransitDayDocumentsProps = { day: string; onOpenSale: (saleId: string) => void };

/** The receipts of one sale day that went to money in transit, each opening its sale. */
export function TransitDayDocuments({ day, onOpenSale }: TransitDayDocumentsProps) {
  const entries = useQuery(cashQueries.transitDay(day));
  if (entries.isPending) return <span className="muted">yuklanmoqda…</span>;
  // A failed load shows nothing here; the day's own table row remains.
  if (entries.isError) return null;
  return (
    <span style={{ display: 'flex', gap: 14, flexWrap: 'wrap' }}>
      {entries.data.map((e) => (
        <span key={e.id}>
          {e.saleId ? (
            <button
              type="button"
              className="btn ghost small"
              onClick={(event) => {
                // Keeps the click from also reaching click handlers on the elements around this
                // list.
                event.stopPropagation();
                onOpenSale(String(e.saleId));
              }}
            >
              Sotuv №{e.documentNo || '—'}
            </button>
          ) : e.documentNo ? (
            `№${e.documentNo}`
          ) : (
            'Kirim'
          )}{' '}
          — {formatMoney(e.amount)}
        </span>
      ))}
    </span>
  );
}
