/*
 * Lets the user pick a counterparty and opens the reconciliation act dialog for it. The dialog is
 * mounted only while open, so each opening starts with a fresh period and no old status.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { CounterpartySelect, referenceQueries } from '@/pages/reference';
import { ReconciliationActDialog } from './ReconciliationActDialog';

/** The reconciliation act page of the sales and purchases pages: a counterparty picker over the act. */
export function ReconciliationActPage() {
  const [id, setId] = useState('');
  const [open, setOpen] = useState(false);
  const list = useQuery(referenceQueries.counterpartiesOfType('ALL'));
  // Empty while the list loads or lacks the id; the dialog still opens, since only the id is
  // required.
  const name = list.data?.find((c) => c.id === id)?.name ?? '';
  return (
    <div style={{ display: 'grid', gap: 10, maxWidth: 520 }}>
      <CounterpartySelect listAll label="Kontragent" value={id} onChange={setId} />
      <div>
        <button type="button" className="btn primary" disabled={!id} onClick={() => setOpen(true)}>
          Dalolatnoma
        </button>
      </div>
      {open && id && <ReconciliationActDialog cp={{ id, name }} onClose={() => setOpen(false)} />}
    </div>
  );
}
