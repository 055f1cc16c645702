import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { errorText } from '@/core/ApiError';
import { todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import type { IconName } from '@/core/ICON_PATHS';
import { useEscapeClose } from '@/core/useEscapeClose';
import { downloadReconciliationAct, printReconciliationAct } from '@/output';
import { ModalFrame } from '@/widgets/ModalFrame';
import { offerDownload } from '@/widgets/offerDownload';
import {
  RECONCILIATION_ARCHIVE_PATH,
  RECONCILIATION_TELEGRAM_PATH,
  useReconciliationSend,
  type ReconciliationSendPath,
} from './mutations';
import { cashQueries, fetchReconciliationExport } from './queries';
import { ReconciliationActTable } from './ReconciliationActTable';
import {
  ACT_FORMING_TEXT,
  ACT_NOTE,
  actButtonStates,
  ALL_CONTRACTS_LABEL,
  ARCHIVED_TEXT,
  contractOptionLabel,
  firstOfCurrentMonth,
  isSuccessMessage,
  reconciliationParams,
  requestFailureText,
  TELEGRAM_SENT_TEXT,
  type ReconciliationActRow,
} from './reconciliationRules';
import { SourceDocumentDialog } from './SourceDocumentDialog';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

type ActButtonProps = {
  icon?: IconName;
  title?: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
};

function ActButton({ icon, title, disabled, onClick, children }: ActButtonProps) {
  return (
    <button type="button" className="btn" title={title} disabled={disabled} onClick={onClick}>
      {icon && <Icon name={icon} size={14} />} {children}
    </button>
  );
}

type ReconciliationActDialogProps = {
  cp: { id: string; name: string };
  onClose: () => void;
};

/** The reconciliation act of one counterparty for a period, with its archive, Telegram, spreadsheet and PDF. */
export function ReconciliationActDialog({ cp, onClose }: ReconciliationActDialogProps) {
  const [from, setFrom] = useState(() => firstOfCurrentMonth());
  const [to, setTo] = useState(() => todayIso());
  const [contractId, setContractId] = useState('');
  const [drilled, setDrilled] = useState<ReconciliationActRow | null>(null);
  const [status, setStatus] = useState('');
  const send = useReconciliationSend();
  useEscapeClose(onClose, drilled === null, { confirm: true });

  const params = reconciliationParams(cp.id, from, to, contractId);
  const contracts = useQuery(cashQueries.contractsAll(cp.id));
  const act = useQuery(cashQueries.reconciliation(params));
  const shown = act.data ?? null;
  const enabled = actButtonStates(shown !== null, send.isPending);

  const runSend = (path: ReconciliationSendPath, done: string) => {
    setStatus('');
    send.mutate(
      { path, params },
      {
        onSuccess: () => setStatus(`✓ ${done}`),
        onError: (error) => setStatus(requestFailureText(error)),
      },
    );
  };

  const runExport = async () => {
    try {
      const blob = await fetchReconciliationExport(params);
      offerDownload(blob, `Dalolatnoma-${cp.name}.xlsx`, XLSX_TYPE, 1000);
    } catch (error) {
      setStatus(errorText(error));
    }
  };

  const runPdf = async () => {
    if (!shown) return;
    try {
      await downloadReconciliationAct(shown);
    } catch (error) {
      setStatus(errorText(error));
    }
  };

  return (
    <>
      <ModalFrame
        title={`Solishtirma dalolatnoma — ${cp.name}`}
        width="fit-content"
        minWidth={600}
        maxWidth="94vw"
      >
        <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', alignItems: 'flex-end', marginBottom: 12 }}>
          <label className="label" style={{ display: 'grid', gap: 4 }}>
            dan (joriy oy 1-sanasi)
            <input className="input" type="date" value={from} onChange={(e) => setFrom(e.target.value)} />
          </label>
          <label className="label" style={{ display: 'grid', gap: 4 }}>
            gacha
            <input className="input" type="date" value={to} onChange={(e) => setTo(e.target.value)} />
          </label>
          <label className="label" style={{ display: 'grid', gap: 4, minWidth: 260 }}>
            Shartnoma
            <select className="input" value={contractId} onChange={(e) => setContractId(e.target.value)}>
              <option value="">{ALL_CONTRACTS_LABEL}</option>
              {(contracts.data ?? []).map((c) => (
                <option key={c.id} value={c.id}>
                  {contractOptionLabel(c)}
                </option>
              ))}
            </select>
          </label>
        </div>
        {contracts.isError && (
          <div className="error-line" role="alert">
            {errorText(contracts.error)}
          </div>
        )}
        {shown ? (
          <ReconciliationActTable d={shown} onDrill={setDrilled} />
        ) : act.isError ? (
          <div className="error-line" role="alert">
            {errorText(act.error)}
          </div>
        ) : (
          <span className="kv-pill">{ACT_FORMING_TEXT}</span>
        )}
        <p className="muted" style={{ fontSize: 12, margin: '10px 0' }}>
          {ACT_NOTE}
        </p>
        {status && (
          <div
            role="status"
            style={{
              textAlign: 'right',
              color: isSuccessMessage(status) ? '#15803d' : '#dc2626',
              marginBottom: 8,
            }}
          >
            {status}
          </div>
        )}
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', flexWrap: 'wrap' }}>
          <button type="button" className="btn ghost" onClick={onClose}>
            Yopish
          </button>
          <ActButton
            icon="book"
            title="Dalolatnomani saqlash (arxiv)"
            disabled={!enabled.archive}
            onClick={() => runSend(RECONCILIATION_ARCHIVE_PATH, ARCHIVED_TEXT)}
          >
            Saqlash
          </ActButton>
          <ActButton
            icon="send"
            title="Telegram orqali yuborish (korxona chatiga)"
            disabled={!enabled.telegram}
            onClick={() => runSend(RECONCILIATION_TELEGRAM_PATH, TELEGRAM_SENT_TEXT)}
          >
            Telegram
          </ActButton>
          <ActButton icon="download" disabled={!enabled.excel} onClick={() => void runExport()}>
            Excel
          </ActButton>
          <ActButton icon="download" disabled={!enabled.pdf} onClick={() => void runPdf()}>
            PDF
          </ActButton>
          <ActButton
            icon="printer"
            disabled={!enabled.print}
            onClick={() => shown && printReconciliationAct(shown)}
          >
            Chop etish
          </ActButton>
        </div>
      </ModalFrame>
      {drilled && <SourceDocumentDialog row={drilled} onClose={() => setDrilled(null)} />}
    </>
  );
}
