import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Icon } from '@/core/Icon';
import { useLedgerResync } from '@/core/useLedgerResync';
import { LEDGER_PAGES, LEDGER_WRITES } from '@/pages/ledger';
import { lazyPart } from '@/widgets/lazyPart';
import { NOT_ALLOWED, useRights } from '@/widgets/usePermissions';

const ManualPostingDialog = lazyPart(() => LEDGER_PAGES.views().then((m) => m.ManualPostingDialog));

/** A re-sync outcome is a success only when it says so with its tick; anything else is a failure. */
export const isSuccessMessage = (text: string) => text.startsWith('✓');

type PostingsTabProps = { message: string; setMessage: (text: string) => void };

/** "Provodkalar": the full rebuild of the postings, and a manual posting. */
export function PostingsTab({ message, setMessage }: PostingsTabProps) {
  const resync = useLedgerResync(setMessage);
  const queryClient = useQueryClient();
  const [manual, setManual] = useState(false);
  // Every holder of the page rebuilds the postings; a manual posting is the books' keepers'.
  const writes = useRights(LEDGER_WRITES).books;
  return (
    <div style={{ display: 'grid', gap: 10 }}>
      <div className="muted">
        Provodkalar hujjat saqlanganda darhol yoziladi, eskirgani hisobotdan oldin o&apos;zi qayta
        hisoblanadi. &quot;Yangilash&quot; barchasini qo&apos;lda qayta quradi; &quot;Qo&apos;lda
        provodka&quot; alohida yozuv kiritadi.
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button type="button" className="btn" disabled={resync.busy} onClick={() => void resync.run()}>
          <Icon name="refresh" size={16} /> {resync.label}
        </button>
        <button
          type="button"
          className="btn ghost"
          disabled={!writes}
          title={writes ? undefined : NOT_ALLOWED}
          onClick={() => setManual(true)}
        >
          <Icon name="plus" size={16} /> Qo&apos;lda provodka
        </button>
      </div>
      {message && (
        <div
          role="status"
          className={isSuccessMessage(message) ? 'ok-line' : 'error-line'}
          style={{ justifySelf: 'start' }}
        >
          {message}
        </div>
      )}
      {manual && (
        <ManualPostingDialog
          onClose={() => setManual(false)}
          onSaved={() => {
            setManual(false);
            void queryClient.invalidateQueries({ queryKey: ['acc'] });
          }}
        />
      )}
    </div>
  );
}
