/*
 * Shows the reconciliation act of one counterparty in a modal and lets the user archive, send,
 * export, download or print it. The period passes through stages: typed changes with each edit,
 * settled follows after a pause, on blur or on Enter, and params exists only once checkPeriod
 * accepts the settled dates. Params drives the act query, the two sending buttons and the
 * spreadsheet, while PDF and print take the loaded act itself. The buttons lock as soon as typed
 * and settled differ, so nothing is sent for a period that is still being edited.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useId, useState, type ChangeEvent, type ReactNode } from 'react';
import { errorText } from '@/core/ApiError';
import { todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import type { IconName } from '@/core/ICON_PATHS';
import { safeFileName } from '@/core/safeFileName';
import { useEscapeClose } from '@/core/useEscapeClose';
import { downloadReconciliationAct, printReconciliationAct } from '@/output/pdfWrappers';
import { ModalFrame } from '@/widgets/ModalFrame';
import { offerDownload } from '@/widgets/offerDownload';
import { NOT_ALLOWED, useRights } from '@/widgets/usePermissions';
import { CASH_WRITES } from './cashRights';
import {
  RECONCILIATION_ARCHIVE_PATH,
  RECONCILIATION_TELEGRAM_PATH,
  useReconciliationSend,
  type ReconciliationSendPath,
} from './mutations';
import { cashQueries, fetchReconciliationExport } from './queries';
import {
  ReconciliationActTable,
  ACT_FORMING_TEXT,
  ACT_NOTE,
  actButtonStates,
  ALL_CONTRACTS_LABEL,
  ARCHIVED_TEXT,
  checkPeriod,
  contractOptionLabel,
  isSuccessMessage,
  PERIOD_SETTLE_MS,
  reconciliationParams,
  requestFailureText,
  TELEGRAM_SENT_TEXT,
  type ReconciliationActRow,
  type TypedDate,
  firstOfCurrentMonth,
} from '@/pages/reports';

/**
 * Each end carries a bad flag beside its text, because the browser reports an impossible date as
 * an empty value and the text alone could not tell it from a cleared field.
 */
type TypedPeriod = { from: TypedDate; to: TypedDate };
import { SourceDocumentDialog } from './SourceDocumentDialog';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

type ActButtonProps = {
  icon?: IconName;
  title?: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
};

/**
 * The explicit button type keeps a click from submitting a form that might surround the dialog.
 */
function ActButton({ icon, title, disabled, onClick, children }: ActButtonProps) {
  return (
    <button type="button" className="btn" title={title} disabled={disabled} onClick={onClick}>
      {icon && <Icon name={icon} size={14} />} {children}
    </button>
  );
}

type ReconciliationActDialogProps = {
  /**
   * Requests use the id alone; the name goes into the title and the spreadsheet's file name.
   */
  cp: { id: string; name: string };
  /** The books the act is read from: the official ones unless told otherwise (the management debts page). */
  circuit?: 'LEGAL' | 'MANAGEMENT';
  /**
   * The Yopish button calls this directly, while Escape goes through the close question first.
   */
  onClose: () => void;
};

/** The reconciliation act of one counterparty for a period, with its archive, Telegram, spreadsheet and PDF. */
export function ReconciliationActDialog({ cp, circuit = 'LEGAL', onClose }: ReconciliationActDialogProps) {
  // The period as typed, and as it stood when typing last paused (or the field was left): only a
  // settled, complete and valid period is asked for, so typing a date sends no request per key.
  const [typed, setTyped] = useState<TypedPeriod>(() => ({
    from: { value: firstOfCurrentMonth(), bad: false },
    to: { value: todayIso(), bad: false },
  }));
  // Starts as the very same object as typed, so the first render already counts as settled and the
  // act is requested without waiting for the pause.
  const [settled, setSettled] = useState(typed);
  // An empty string means all contracts and matches the value of the first option in the select.
  const [contractId, setContractId] = useState('');
  // The row whose source document is open, or null. It also decides which of the two dialogs
  // answers Escape.
  const [drilled, setDrilled] = useState<ReconciliationActRow | null>(null);
  // One line shared by archive, Telegram, spreadsheet and PDF results, so a later message replaces
  // the earlier one. Its colour is worked out from the text by isSuccessMessage.
  const [status, setStatus] = useState('');
  const send = useReconciliationSend();
  // The act is read with the debts key; it is kept or sent by the makers of acts alone.
  const acts = useRights(CASH_WRITES).acts;
  // Generated ids tie each label and problem text to its input without clashing if another dialog
  // is on the page.
  const fromId = useId();
  const toId = useId();
  // Listens only while no source document is open; otherwise one Escape would reach both dialogs.
  useEscapeClose(onClose, drilled === null, { confirm: true });
  useEffect(() => {
    // Compared by identity: typeDate builds a new object on each change, so any edit makes the two
    // differ until the timer, a blur or Enter copies typed over. The cleanup drops the previous
    // timer, so of four quick edits only the last one settles.
    if (settled === typed) return;
    const timer = setTimeout(() => setSettled(typed), PERIOD_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [typed, settled]);

  // True from an edit until the period settles. The old act stays on screen meanwhile, but its
  // buttons are disabled and no date problem is reported.
  const typing = settled !== typed;
  // Judges the settled dates, not the typed ones, so a year passing through 0002, 0020 and 0202 on
  // its way to 2025 raises no complaint.
  const check = checkPeriod(settled.from, settled.to);
  // Null whenever the period is not usable. That one value stops the query, hides the act and
  // makes runSend and runExport return early.
  const params = check.period
    ? reconciliationParams(cp.id, check.period.from, check.period.to, contractId, circuit)
    : null;
  // Loaded apart from the act: if it fails, an error line appears and only the option for all
  // contracts remains, while the act can still be read.
  const contracts = useQuery(cashQueries.contractsAll(cp.id));
  // The query needs a key even without a valid period, so empty dates fill in; enabled keeps that
  // filler from being requested.
  const act = useQuery({
    ...cashQueries.reconciliation(params ?? reconciliationParams(cp.id, '', '', contractId, circuit)),
    enabled: params !== null,
  });
  // Tests params as well as the data, so an act already loaded disappears once the settled period
  // becomes invalid.
  const shown = params ? (act.data ?? null) : null;
  // The buttons act on the period on screen: none while a date is being typed.
  const current = typing ? null : shown;
  // A running send is passed in along with the presence of an act. The right to make acts is
  // applied separately, on the archive and Telegram buttons.
  const enabled = actButtonStates(current !== null, send.isPending);

  const typeDate = (key: keyof TypedPeriod) => (event: ChangeEvent<HTMLInputElement>) => {
    const { value, validity } = event.target;
    // Replaces one end and keeps the other. For 30.02.2025 the browser gives an empty value with
    // badInput set, which is stored as { value: '', bad: true }.
    setTyped((t) => ({ ...t, [key]: { value, bad: validity?.badInput === true } }));
  };
  // Skips the rest of the pause. Sharing the typed object makes the identity test pass, and the
  // effect's cleanup then cancels the waiting timer.
  const settle = () => setSettled(typed);
  // Called as a plain function rather than rendered as a component: a component defined here would
  // be a new type on each render, and its input would be remounted and lose focus while typing.
  const dateField = (key: keyof TypedPeriod, id: string, label: string) => {
    const problem = typing ? null : check[key];
    return (
      <div style={{ display: 'grid', gap: 4 }}>
        <label className="label" htmlFor={id} style={{ margin: 0 }}>
          {label}
        </label>
        <input
          id={id}
          className="input"
          type="date"
          value={typed[key].value}
          aria-invalid={problem ? true : undefined}
          aria-describedby={problem ? `${id}-problem` : undefined}
          onChange={typeDate(key)}
          onBlur={settle}
          onKeyDown={(event) => {
            if (event.key === 'Enter') settle();
          }}
        />
        {problem && (
          <span id={`${id}-problem`} style={{ color: 'var(--danger)', fontSize: 12 }}>
            {problem}
          </span>
        )}
      </div>
    );
  };

  // Archive and Telegram differ only in path and success text. Both send the params the act was
  // read with, so the server gets the period and contract on screen.
  const runSend = (path: ReconciliationSendPath, done: string) => {
    if (!params) return;
    // Clears the last result, so it is not mistaken for the outcome of this request.
    setStatus('');
    send.mutate(
      { path, params },
      {
        onSuccess: () => setStatus(`✓ ${done}`),
        onError: (error) => setStatus(requestFailureText(error)),
      },
    );
  };

  // Fetches the file with params instead of building it from the loaded act. A failed fetch ends
  // up in the status line, so the returned promise can be ignored by the click handler.
  const runExport = async () => {
    if (!params) return;
    try {
      const blob = await fetchReconciliationExport(params);
      // Named by the same rule as the act's PDF: "Dalolatnoma-" and the name as a file name may hold it.
      offerDownload(blob, `Dalolatnoma-${safeFileName(cp.name)}.xlsx`, XLSX_TYPE, 1000);
    } catch (error) {
      setStatus(errorText(error));
    }
  };

  // Hands over the act on screen as it is, so the PDF shows the same figures as the table.
  const runPdf = async () => {
    if (!current) return;
    try {
      await downloadReconciliationAct(current);
    } catch (error) {
      setStatus(errorText(error));
    }
  };

  // Where the table would be, a missing params renders nothing, since the message under the field
  // or the order alert already explains why; otherwise a failed request shows its error and a
  // pending one the forming text. The source document is rendered beside the frame, not inside it.
  return (
    <>
      <ModalFrame
        title={`Solishtirma dalolatnoma — ${cp.name}`}
        width="fit-content"
        minWidth={600}
        maxWidth="94vw"
      >
        <div
          style={{ display: 'flex', gap: 12, flexWrap: 'wrap', alignItems: 'flex-start', marginBottom: 12 }}
        >
          {dateField('from', fromId, 'dan (joriy oy 1-sanasi)')}
          {dateField('to', toId, 'gacha')}
          <label className="label" style={{ display: 'grid', gap: 4, minWidth: 260, margin: 0 }}>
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
        {!typing && check.order && (
          <div className="error-line" role="alert" style={{ marginBottom: 8 }}>
            {check.order}
          </div>
        )}
        {shown ? (
          <ReconciliationActTable d={shown} onDrill={setDrilled} />
        ) : !params ? null : act.isError ? (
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
            title={acts ? 'Dalolatnomani saqlash (arxiv)' : NOT_ALLOWED}
            disabled={!acts || !enabled.archive}
            onClick={() => runSend(RECONCILIATION_ARCHIVE_PATH, ARCHIVED_TEXT)}
          >
            Saqlash
          </ActButton>
          <ActButton
            icon="send"
            title={acts ? 'Telegram orqali yuborish (korxona chatiga)' : NOT_ALLOWED}
            disabled={!acts || !enabled.telegram}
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
            onClick={() => current && printReconciliationAct(current)}
          >
            Chop etish
          </ActButton>
        </div>
      </ModalFrame>
      {drilled && <SourceDocumentDialog row={drilled} onClose={() => setDrilled(null)} />}
    </>
  );
}
