/*
 * Summarises the payments still waiting for an article and opens the dialog where they are
 * allocated. The count from the summary query picks between a red warning with the sum and a quiet
 * note, and both variants have a button for the same dialog.
 */
import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense, useState } from 'react';
import { UNALLOCATED_ACCOUNT } from '@/core/accountingTables';
import { formatMoney } from '@/core/formatting';
import { cashQueries } from './queries';
import './transit.css';

/**
 * React.lazy expects a module with a default export, so the named export is wrapped as one. The
 * dialog's code is loaded only when it is first rendered.
 */
const UnallocatedPaymentsDialog = lazy(() =>
  import('./UnallocatedPaymentsDialog').then((m) => ({ default: m.UnallocatedPaymentsDialog })),
);

/** The card of the payments waiting on 4899, on the accounts tab. */
export function UnallocatedPaymentsCard() {
  // The dialog is mounted only while this is true, so closing it discards its ticks and choices.
  const [open, setOpen] = useState(false);
  const summary = useQuery(cashQueries.unallocatedSummary());
  // Stays 0 until the query has succeeded. Number accepts a count sent as text, "7" giving 7, and
  // the fallback turns the NaN of a missing count into 0.
  const count = summary.isSuccess ? Number(summary.data?.count) || 0 : 0;
  return (
    <div
      className="card kv-transit-card"
      style={count > 0 ? { borderLeft: '4px solid var(--danger)' } : undefined}
      aria-label="Taqsimlanmagan to'lovlar"
    >
      <b>Taqsimlanmagan to&apos;lovlar — {UNALLOCATED_ACCOUNT}</b>
      {count > 0 ? (
        <>
          <span>
            <span className="kv-cash-pill red">⚠ {count} ta to&apos;lov</span>{' '}
            <b>{formatMoney(summary.data?.sum)}</b> so&apos;m — modda tanlanmagan, xarajat yoki majburiyatga
            olinmagan
          </span>
          <button type="button" className="btn primary small" onClick={() => setOpen(true)}>
            Taqsimlash
          </button>
        </>
      ) : (
        <>
          <span className="muted">
            Vypiskadagi kontragenti aniqlanmagan chiqim xarajatga yozilmaydi — shu ro&apos;yxatda kutadi.
          </span>
          <button type="button" className="btn small" onClick={() => setOpen(true)}>
            Ro&apos;yxatni ochish
          </button>
        </>
      )}
      {open && (
        <Suspense fallback={null}>
          <UnallocatedPaymentsDialog onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </div>
  );
}
