/*
 * Shows the open transit balance on one card and mounts the detail dialog on demand. The accounts
 * decide whether a transit account exists, that answer is handed to the overview hook, and the
 * hook's result is narrowed to `data`, which chooses between the figures and a plain explanation.
 * The button works in both cases, so the dialog can be reached before any transit account exists.
 */
import { lazy, Suspense, useState } from 'react';
import { formatMoney } from '@/core/formatting';
import type { MoneyAccount } from './moneyAccountRules';
import { hasTransitAccount } from './transitRules';
import { useTransitOverview } from './useTransitOverview';
import './transit.css';

/**
 * `lazy` expects a module with a default export, so the named export is wrapped as one. The import
 * starts when `open` first turns true, and the null fallback leaves the card unchanged meanwhile.
 */
const TransitDialog = lazy(() => import('./TransitDialog').then((m) => ({ default: m.TransitDialog })));

type TransitCardProps = { accounts: readonly MoneyAccount[] };

/** The money in transit of card terminals (5720) on the accounts tab: what is open and what stayed too long. */
export function TransitCard({ accounts }: TransitCardProps) {
  const [open, setOpen] = useState(false);
  const withAccount = hasTransitAccount(accounts);
  const overview = useTransitOverview(withAccount);
  // Null while loading, after a failed load and when there is no account, so the markup below can
  // read the totals without checking again.
  const data = withAccount && overview.isSuccess && overview.data?.account ? overview.data : null;
  return (
    <div className="card kv-transit-card" aria-label="Yo'ldagi pul (terminal)">
      <b>Yo&apos;ldagi pul (terminal) — 5720</b>
      {data ? (
        <span data-testid="transit-open">
          ochiq qoldiq: <b>{formatMoney(data.openTotal)}</b> so&apos;m{' '}
          {data.overdueDays > 0 ? (
            <span
              className="kv-cash-pill red"
              title={`${data.overdueAfter} kundan ortiq yopilmagan: vypiska yuklanmagan yoki qator bog'lanmagan`}
            >
              ⚠ {data.overdueDays} kun {data.overdueAfter} kundan ortiq ochiq:{' '}
              {formatMoney(data.overdueTotal)}
            </span>
          ) : (
            <span className="muted">— uzoq qolgan summa yo&apos;q</span>
          )}
        </span>
      ) : (
        <span className="muted">
          Terminal savdosi tushumi bankka kechikib, komissiya ayrilib keladi — u shu schyotda kutadi, vypiska
          uni yopadi.
        </span>
      )}
      <button type="button" className="btn small" onClick={() => setOpen(true)}>
        Batafsil · eski ma&apos;lumotni tartibga solish
      </button>
      {open && (
        <Suspense fallback={null}>
          <TransitDialog accounts={accounts} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </div>
  );
}
