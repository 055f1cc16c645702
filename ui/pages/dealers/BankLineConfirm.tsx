/*
 * Offers the bank receipts that may match one pending payment and reports the id of the one
 * confirmed. The candidates come from a query keyed by the document; loading, failure and an empty
 * list each return a plain message, so the select and the button render only when there is a line
 * to confirm. Saving is left to the caller through onConfirm, which also supplies busy.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { formatDate } from '@/core/formatting';
import { apiErrorText } from './apiErrorText';
import { bankCandidateText } from './dealerCashRules';
import { dealersQueries } from './queries';

type BankLineConfirmProps = {
  docId: string;
  busy: boolean;
  onConfirm: (cashFlowId: string) => void;
};

/** The bank receipt a pending payment is matched with, and "Bog'lash". */
export function BankLineConfirm({ docId, busy, onConfirm }: BankLineConfirmProps) {
  const candidates = useQuery(dealersQueries.bankCandidates(docId));
  const [chosen, setChosen] = useState('');
  if (candidates.isPending) return <span className="muted">Vypiska qidirilmoqda…</span>;
  if (candidates.isError) return <span className="error-line">{apiErrorText(candidates.error)}</span>;
  const list = candidates.data;
  if (list.length === 0)
    return (
      <span className="muted" title="Vypiskani import qiling yoki bank kirimini kiriting">
        Bankda mos kirim topilmadi
      </span>
    );
  // Until the user picks, and also when a refetch drops the picked id, the first candidate stands
  // in. The list is known to be non-empty here, so line is defined.
  const line = list.find((c) => c.id === chosen) ?? list[0];
  return (
    <>
      <select
        className="input"
        style={{ width: 260 }}
        aria-label="Bank kirimi"
        value={line.id}
        onChange={(event) => setChosen(event.target.value)}
      >
        {list.map((c) => (
          <option key={c.id} value={c.id}>
            {bankCandidateText(c, formatDate)}
          </option>
        ))}
      </select>
      <button type="button" className="btn success small" disabled={busy} onClick={() => onConfirm(line.id)}>
        Bog'lash
      </button>
    </>
  );
}
