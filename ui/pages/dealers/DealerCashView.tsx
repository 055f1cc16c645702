/*
 * Lists dealer cash documents and lets a money writer confirm, reject or void them. The status
 * filter selects the query, and dealerCashActions decides which controls a row gets. Confirming
 * goes straight from the row to one mutation, with either a desk account or a bank line. Rejecting
 * and voiding first open a shared reason row above the table, whose button runs the other
 * mutation. The view owns the mutations, the error and the reason row, while the rows only call
 * back.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { DEALER_PAYMENT_STATUS_LABELS } from '@/core/enums';
import { formatDate, formatMoney } from '@/core/formatting';
import { useRights } from '@/widgets/usePermissions';
import { DEALERS_WRITES } from './dealersRights';
import { apiErrorText } from './apiErrorText';
import { BankLineConfirm } from './BankLineConfirm';
import { cashDesks } from './courierRules';
import {
  dealerCashActions,
  dealerCashTypeText,
  openReasonRow,
  reasonRowLabel,
  type DealerCashDoc,
  type ReasonRow,
} from './dealerCashRules';
import { HandoverConfirm } from './HandoverConfirm';
import { useConfirmDealerCash, useDealerCashReason } from './mutations';
import { dealersQueries } from './queries';

/**
 * The order must match the cells of DocRow, which are written out by hand. The length also sets
 * the span of the empty row, so a new column needs a header here and a cell there.
 */
const COLUMNS = ['Sana', '№', 'Diler', 'Turi', 'Mijoz', 'Summa', 'Holati', 'Amal'];
/**
 * The cast allows a lookup by any string; a status that has no label is shown as it came.
 */
const statusLabel = (status: string) =>
  (DEALER_PAYMENT_STATUS_LABELS as Record<string, string>)[status] ?? status;

/**
 * The dealers' cash documents to settle: a handover confirmed into a cash desk, a customer's payment
 * matched with its bank receipt, a pending one rejected, a posted or confirmed one voided, each with
 * its reason asked in the row above the table.
 */
export function DealerCashView() {
  // Opens on the pending documents. The value is passed into the query, so switching the filter
  // asks for another list instead of filtering the loaded one.
  const [status, setStatus] = useState<'PENDING' | 'ALL'>('PENDING');
  const docs = useQuery(dealersQueries.dealerCash(status));
  // Until the accounts arrive, or if they fail to, the desk list is built from an empty array; the
  // documents are still listed meanwhile.
  const accounts = useQuery(dealersQueries.financeAccounts());
  // The dealers' money is confirmed, refused or voided by the money writers; a reader sees the papers.
  const writes = useRights(DEALERS_WRITES).money;
  const confirm = useConfirmDealerCash();
  // Serves both rejecting and voiding; the mode of the reason row becomes the action sent.
  const withReason = useDealerCashReason();
  // One row for the whole table, so a reason can be written for one document at a time; null hides
  // it.
  const [reasonRow, setReasonRow] = useState<ReasonRow | null>(null);
  const [error, setError] = useState('');
  // Worked out here once per render and handed to the rows, so they share a single list.
  const desks = cashDesks(accounts.data ?? []);

  // Shared by the desk and the bank confirmation. A success also clears the error left by an
  // earlier attempt, which would otherwise stay above a settled document.
  const done = { onSuccess: () => setError(''), onError: (e: Error) => setError(apiErrorText(e)) };
  // Sends the trimmed reason; the button is disabled for blank text, so "   " never gets this far.
  // The document id and the mode come from the open row, not from the table row clicked last.
  const onReason = () => {
    if (!reasonRow) return;
    const reason = reasonRow.text.trim();
    withReason.mutate(
      { id: reasonRow.docId, action: reasonRow.mode, reason },
      {
        // The reason row closes only on success, so after a refusal the typed text is still there
        // to correct and send again.
        onSuccess: () => {
          setError('');
          setReasonRow(null);
        },
        onError: (e) => setError(apiErrorText(e)),
      },
    );
  };

  const rows = docs.data ?? [];
  // Pending is tested first, then failure, so "Hujjat yo'q" appears only after the server has
  // answered with no documents. Load failures are shown inside the table, apart from the error
  // line of the actions.
  const empty = docs.isPending ? 'Yuklanmoqda…' : docs.isError ? apiErrorText(docs.error) : "Hujjat yo'q";
  // A pending confirmation marks the confirm controls of all rows busy, because the rows share one
  // mutation. Opening a reason passes the current row through openReasonRow, using the functional
  // update so that it works on the latest state.
  return (
    <section aria-label="Diler kassasi">
      <div style={{ display: 'flex', gap: 12, justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <p className="muted" style={{ margin: 0 }}>
          Diler topshirgan pulni kassir haqiqatan olgach tasdiqlaydi (Dt 5010 / Kt 5710). Bank orqali to'lovda
          vypiskadagi o'sha kirim qatorini tanlang — u mijozga bog'lanadi (Dt 5110 / Kt 4010), ikkinchi kirim
          yaratilmaydi. Tasdiqgacha provodka yo'q.
        </p>
        <select
          className="input"
          style={{ width: 200 }}
          aria-label="Holati"
          value={status}
          onChange={(event) => setStatus(event.target.value as 'PENDING' | 'ALL')}
        >
          <option value="PENDING">Tasdiq kutayotganlar</option>
          <option value="ALL">Barchasi</option>
        </select>
      </div>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      {reasonRow && (
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', margin: '8px 0' }}>
          <label style={{ display: 'flex', gap: 8, alignItems: 'center', flex: 1 }}>
            {reasonRowLabel(reasonRow)}
            <input
              className="input"
              style={{ flex: 1 }}
              autoFocus
              value={reasonRow.text}
              onChange={(event) => setReasonRow({ ...reasonRow, text: event.target.value })}
            />
          </label>
          <button type="button" className="btn ghost small" onClick={() => setReasonRow(null)}>
            Yopish
          </button>
          <button
            type="button"
            className="btn danger small"
            disabled={!reasonRow.text.trim() || withReason.isPending}
            onClick={onReason}
          >
            {reasonRow.mode === 'reject' ? 'Rad etish' : 'Bekor qilish'}
          </button>
        </div>
      )}
      <table className="table" aria-label="Diler kassasi hujjatlari">
        <thead>
          <tr>
            {COLUMNS.map((c) => (
              <th key={c}>{c}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 ? (
            <tr>
              <td colSpan={COLUMNS.length} className={docs.isError ? 'error-line' : 'muted'}>
                {empty}
              </td>
            </tr>
          ) : (
            rows.map((doc) => (
              <DocRow
                key={doc.id}
                doc={doc}
                desks={desks}
                confirming={confirm.isPending}
                onDesk={(accountId) => confirm.mutate({ id: doc.id, accountId }, done)}
                onBank={(cashFlowId) => confirm.mutate({ id: doc.id, cashFlowId }, done)}
                onReason={(mode) => setReasonRow((current) => openReasonRow(current, doc, mode))}
                writable={writes}
              />
            ))
          )}
        </tbody>
      </table>
    </section>
  );
}

/**
 * Holds callbacks already bound to the document, so the row passes on just the chosen account,
 * bank line or mode and needs no mutation of its own.
 */
type DocRowProps = {
  doc: DealerCashDoc;
  desks: ReturnType<typeof cashDesks>;
  /**
   * True while a confirmation of any document is running, not just the one in this row.
   */
  confirming: boolean;
  onDesk: (accountId: string) => void;
  onBank: (cashFlowId: string) => void;
  onReason: (mode: 'reject' | 'void') => void;
  /** False for a user whose keys write no money: the row offers none of its actions. */
  writable: boolean;
};

/**
 * Draws one document and the controls its action list allows. A reader gets an empty list, so the
 * last cell stays in place but holds no buttons.
 */
function DocRow({ doc, desks, confirming, onDesk, onBank, onReason, writable }: DocRowProps) {
  const actions = writable ? dealerCashActions(doc) : [];
  // The account name appears once the document is no longer PENDING, and a stored reject reason is
  // shown under the status whenever there is one. A missing dealer or customer gives a dash.
  return (
    <tr>
      <td>{formatDate(doc.date)}</td>
      <td>{doc.number}</td>
      <td>{doc.dealer?.name ?? '—'}</td>
      <td>{dealerCashTypeText(doc)}</td>
      <td>{doc.customer?.name ?? '—'}</td>
      <td style={{ fontWeight: 600 }}>{formatMoney(doc.amount)}</td>
      <td>
        {statusLabel(doc.status)}
        {doc.account && doc.status !== 'PENDING' && <div className="muted small">{doc.account.name}</div>}
        {doc.rejectReason && <div className="muted small">{doc.rejectReason}</div>}
      </td>
      <td>
        <div style={{ display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap' }}>
          {actions.includes('confirm-desk') && (
            <HandoverConfirm accounts={desks} busy={confirming} onConfirm={onDesk} />
          )}
          {actions.includes('confirm-bank') && (
            <BankLineConfirm docId={doc.id} busy={confirming} onConfirm={onBank} />
          )}
          {actions.includes('reject') && (
            <button type="button" className="btn ghost danger small" onClick={() => onReason('reject')}>
              Rad etish
            </button>
          )}
          {actions.includes('void') && (
            <button type="button" className="btn ghost danger small" onClick={() => onReason('void')}>
              Bekor qilish
            </button>
          )}
        </div>
      </td>
    </tr>
  );
}
