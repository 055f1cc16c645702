import { useEffect, useState } from 'react';
import { Icon } from '@/core/Icon';
import { ledgerSyncPercent, startLedgerSync, useLedgerSyncStore } from '@/core/ledgerSync';

export const RESYNC_ENDED_MS = 4000;
export const RESYNC_REDRAW_MS = 4500;

/** Progress and outcome of the server's rebuild of the postings, from the re-sync store. */
export function LedgerResyncBanner() {
  const { status, following, doneAt } = useLedgerSyncStore();
  const [, redraw] = useState(0);

  useEffect(() => {
    if (doneAt === null) return undefined;
    const timer = window.setTimeout(() => redraw((n) => n + 1), RESYNC_REDRAW_MS);
    return () => window.clearTimeout(timer);
  }, [doneAt]);

  const running = following || !!status?.running;
  // eslint-disable-next-line react-hooks/purity -- the ended strip is timed by the clock; the redraw above refreshes it
  const now = Date.now();
  const ended = !running && doneAt !== null && now - doneAt < RESYNC_ENDED_MS;
  const failed = !running && !!status?.error && doneAt === null;
  if (!running && !ended && !failed) return null;

  const tone = running ? 'info' : ended ? 'ok' : 'critical';
  const percent = ledgerSyncPercent(status);
  return (
    <div className={`kv-strip tone-${tone}`} role="status" aria-live="polite">
      <span className="kv-strip-icon">
        <Icon name="refresh" size={16} />
      </span>
      <span className="kv-strip-text">
        {running && (
          <>
            <b>Provodkalar qayta hisoblanmoqda — {percent}%</b> · {status?.label || 'boshlanmoqda'}.
            Hisobotlar yangi provodkalar bilan o&apos;zi ochiladi.
            <span className="kv-progress">
              <span style={{ width: `${Math.max(percent, 3)}%` }} />
            </span>
          </>
        )}
        {ended && (
          <b>
            ✓ Provodkalar yangilandi
            {typeof status?.entries === 'number' ? ` — ${status.entries} ta` : ''}
          </b>
        )}
        {failed && (
          <>
            <b>Provodkalarni qayta hisoblab bo&apos;lmadi</b> — {status?.error}
          </>
        )}
      </span>
      {failed && (
        <button
          type="button"
          className="btn small"
          onClick={() => void startLedgerSync().catch(() => undefined)}
        >
          Qayta urinish
        </button>
      )}
    </div>
  );
}
