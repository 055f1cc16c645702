import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import {
  RECONCILIATION_ACT_STATUSES,
  RECONCILIATION_ACT_STATUS_LABELS,
  type ReconciliationActStatus,
} from '@/core/enums';
import { formatDate, formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { downloadReconciliationAct, printReconciliationAct } from '@/output/pdfWrappers';
import { DIALOG_LAYER, ModalFrame } from '@/widgets/ModalFrame';
import { NOT_ALLOWED, useRights } from '@/widgets/usePermissions';
import { useDeleteSavedAct, useSetActStatus } from './mutations';
import { fetchSavedAct, reconciliationQueries } from './queries';
import { REPORTS_WRITES } from './reportsRights';
import { ReconciliationActTable } from './ReconciliationActTable';
import { requestFailureText, type ReconciliationAct } from './reconciliationRules';

type SavedActsDialogProps = { onClose: () => void };

const failureOr = (error: unknown, fallback: string) => {
  const text = requestFailureText(error);
  return text === 'Xato' ? fallback : text;
};

/** The archive of reconciliation acts: status by hand, the stored act to view, print or delete. */
export function SavedActsDialog({ onClose }: SavedActsDialogProps) {
  const list = useQuery(reconciliationQueries.saved());
  const setStatus = useSetActStatus();
  const remove = useDeleteSavedAct();
  // The acts are read with the debts key; their state and deletion are the makers' of acts.
  const writes = useRights(REPORTS_WRITES).acts;
  const [error, setError] = useState('');
  const [marked, setMarked] = useState<string | null>(null);
  const [viewed, setViewed] = useState<ReconciliationAct | null>(null);
  useEscapeClose(onClose);

  const changeStatus = (id: string, status: ReconciliationActStatus) => {
    setError('');
    setStatus.mutate(
      { id, status },
      { onError: (failure) => setError(failureOr(failure, "Holatni o'zgartirishda xato")) },
    );
  };
  const confirmDelete = (id: string) => {
    setMarked(null);
    remove.mutate({ id }, { onError: (failure) => setError(failureOr(failure, "O'chirishda xato")) });
  };
  const view = async (id: string) => {
    try {
      setViewed(await fetchSavedAct(id));
    } catch {
      // A stored act that cannot be read leaves the list as it is.
    }
  };

  const rows = list.data ?? [];
  return (
    <>
      <ModalFrame title="Saqlangan solishtirma dalolatnomalar" width="min(960px, 94vw)">
        <table className="kv-report-table" aria-label="Saqlangan dalolatnomalar">
          <thead>
            <tr>
              <th>Saqlangan</th>
              <th>Kontragent</th>
              <th>Davr</th>
              <th className="num">Yakuniy saldo</th>
              <th>Holat</th>
              <th aria-label="Amallar" />
            </tr>
          </thead>
          <tbody>
            {list.isError ? (
              <tr>
                <td colSpan={6} className="error-line" role="alert">
                  {errorText(list.error)}
                </td>
              </tr>
            ) : rows.length === 0 ? (
              <tr>
                <td colSpan={6} className="muted" style={{ textAlign: 'center' }}>
                  {list.isPending ? 'Yuklanmoqda…' : "Saqlangan dalolatnoma yo'q"}
                </td>
              </tr>
            ) : (
              rows.map((act) => (
                <tr key={act.id} data-act={act.id}>
                  <td>{formatDate(act.createdAt)}</td>
                  <td>{act.counterpartyName ?? ''}</td>
                  <td>
                    {formatDate(act.from)} — {formatDate(act.to)}
                  </td>
                  <td className="num">{formatMoney(act.closingBalance)}</td>
                  <td>
                    <select
                      className="input"
                      aria-label="Holat"
                      value={act.status}
                      disabled={!writes}
                      title={writes ? undefined : NOT_ALLOWED}
                      onChange={(e) => changeStatus(act.id, e.target.value as ReconciliationActStatus)}
                    >
                      {RECONCILIATION_ACT_STATUSES.map((s) => (
                        <option key={s} value={s}>
                          {RECONCILIATION_ACT_STATUS_LABELS[s]}
                        </option>
                      ))}
                    </select>
                  </td>
                  <td style={{ whiteSpace: 'nowrap' }}>
                    <button type="button" className="btn ghost" onClick={() => void view(act.id)}>
                      Ko&apos;rish
                    </button>{' '}
                    {!writes ? null : marked === act.id ? (
                      <>
                        <button
                          type="button"
                          className="btn"
                          style={{ color: 'var(--danger)' }}
                          onClick={() => confirmDelete(act.id)}
                        >
                          O&apos;chirish?
                        </button>{' '}
                        <button type="button" className="btn ghost" onClick={() => setMarked(null)}>
                          Yo&apos;q
                        </button>
                      </>
                    ) : (
                      <button
                        type="button"
                        className="btn ghost"
                        title="O'chirish"
                        aria-label="O'chirish"
                        style={{ color: 'var(--danger)' }}
                        onClick={() => {
                          setError('');
                          setMarked(act.id);
                        }}
                      >
                        <Icon name="trash" size={14} />
                      </button>
                    )}
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
        {error && (
          <div className="error-line" role="alert" style={{ marginTop: 8 }}>
            {error}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
          <button type="button" className="btn ghost" onClick={onClose}>
            Yopish
          </button>
        </div>
      </ModalFrame>
      {viewed && <SavedActViewer act={viewed} onClose={() => setViewed(null)} />}
    </>
  );
}

type SavedActViewerProps = { act: ReconciliationAct; onClose: () => void };

/** An archived act above the archive; a click beside it closes it. */
function SavedActViewer({ act, onClose }: SavedActViewerProps) {
  return (
    <div
      data-testid="saved-act-backdrop"
      onClick={onClose}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: DIALOG_LAYER + 1,
        background: 'rgba(15, 22, 36, 0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={`Dalolatnoma — ${act.counterparty?.name ?? ''}`}
        className="card"
        onClick={(event) => event.stopPropagation()}
        style={{ width: 'min(960px, 94vw)', maxHeight: '92vh', overflow: 'auto', padding: 20 }}
      >
        <h3 style={{ margin: '0 0 12px' }}>Dalolatnoma — {act.counterparty?.name ?? ''}</h3>
        <ReconciliationActTable d={act} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
          <button type="button" className="btn ghost" onClick={onClose}>
            Yopish
          </button>
          <button type="button" className="btn" onClick={() => void downloadReconciliationAct(act)}>
            <Icon name="download" size={14} /> PDF
          </button>
          <button type="button" className="btn" onClick={() => printReconciliationAct(act)}>
            <Icon name="printer" size={14} /> Chop etish
          </button>
        </div>
      </div>
    </div>
  );
}
