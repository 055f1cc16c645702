import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { safeFileName } from '@/core/safeFileName';
import { downloadReconciliationAct, printReconciliationAct } from '@/output/pdfWrappers';
import { Field } from '@/widgets/form/Field';
import { offerDownload } from '@/widgets/offerDownload';
import { SearchSelect } from '@/widgets/SearchSelect';
import { useRights } from '@/widgets/usePermissions';
import { useArchiveAct, useSendActToTelegram } from './mutations';
import { fetchActExport, fetchMassActs, reconciliationQueries } from './queries';
import { ReconciliationActTable } from './ReconciliationActTable';
import {
  ALL_CONTRACTS_LABEL,
  ARCHIVED_TEXT,
  closingComparison,
  contractOptionLabel,
  isSuccessMessage,
  MASS_READY_TEXT,
  reconciliationParams,
  requestFailureText,
  readStatedClosing,
  TELEGRAM_SENT_TEXT,
  type ReconciliationParams,
} from './reconciliationRules';
import { firstOfCurrentMonth } from './reportDates';
import { ReportPeriodForm } from './ReportPeriodForm';
import { ReportReadState } from './ReportReadState';
import { REPORTS_WRITES } from './reportsRights';
import { ReportToolbar } from './ReportToolbar';
import { SavedActsDialog } from './SavedActsDialog';
import './reports.css';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const PDF_TYPE = 'application/pdf';
const PAGE_NOTE =
  "Shartnoma tanlansa — faqat o'sha shartnoma bo'yicha; aks holda har shartnoma alohida blokda. «Saqlash» — arxivga (o'zgarmas nusxa), «Telegram» — korxona chatiga.";

type Counterparty = { id: string; name: string; inn?: string | null; tin?: string | null };

type ReconciliationActPageProps = { onBack?: () => void };

/** "Solishtirma Dalolatnoma": one counterparty's settlements over a period, compared, archived and sent. */
export function ReconciliationActPage({ onBack }: ReconciliationActPageProps) {
  const [from, setFrom] = useState(() => firstOfCurrentMonth());
  const [to, setTo] = useState(() => todayIso());
  const [counterpartyId, setCounterpartyId] = useState('');
  const [contractId, setContractId] = useState('');
  const [params, setParams] = useState<ReconciliationParams | null>(null);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [blankCp, setBlankCp] = useState(false);
  const [stated, setStated] = useState('');
  const [savedOpen, setSavedOpen] = useState(false);
  const counterparties = useQuery(reconciliationQueries.counterparties());
  const contracts = useQuery({
    ...reconciliationQueries.contracts(counterpartyId),
    enabled: counterpartyId !== '',
  });
  const act = useQuery({
    ...reconciliationQueries.act(params ?? { counterpartyId: '', from: '', to: '' }),
    enabled: params !== null,
  });
  const archive = useArchiveAct();
  const telegram = useSendActToTelegram();
  // A reader of the debts forms, saves to a file and prints the act; keeping or sending it is the makers'.
  const acts = useRights(REPORTS_WRITES).acts;
  const shown = params ? act.data : undefined;
  const statedReading = readStatedClosing(stated);
  const statedValue = statedReading.value;
  const comparison = shown ? closingComparison(shown.closingBalance, statedValue) : null;
  const options = { blankCp, cpClosing: statedValue };
  const name = shown?.counterparty?.name ?? '';

  // Archive, Telegram and the mass PDF: one at a time, their outcome as the page's message.
  const run = async (call: () => Promise<unknown>, done: string) => {
    setBusy(true);
    setMessage('');
    try {
      await call();
      setMessage(`✓ ${done}`);
    } catch (failure) {
      setMessage(requestFailureText(failure));
    } finally {
      setBusy(false);
    }
  };
  // The act shown is what is archived and sent, whatever the inputs hold since it was formed.
  const send = (write: typeof archive, done: string) => {
    if (params) void run(() => write.mutateAsync(params), done);
  };
  const mass = () =>
    void run(async () => {
      offerDownload(await fetchMassActs({ from, to }), 'Dalolatnomalar.pdf', PDF_TYPE);
    }, MASS_READY_TEXT);
  const exportSheet = async () => {
    if (!params) return;
    try {
      offerDownload(await fetchActExport(params), `Dalolatnoma-${safeFileName(name)}.xlsx`, XLSX_TYPE);
    } catch (failure) {
      setMessage(requestFailureText(failure));
    }
  };

  return (
    <div style={{ display: 'grid', gap: 12 }}>
      {onBack && (
        <button type="button" className="btn ghost" style={{ justifySelf: 'start' }} onClick={onBack}>
          ← Hisobotlar
        </button>
      )}
      <h3 style={{ margin: 0 }}>Solishtirma Dalolatnoma</h3>
      <ReportPeriodForm
        from={from}
        to={to}
        setFrom={setFrom}
        setTo={setTo}
        onBack={onBack}
        onSubmit={() => {
          if (counterpartyId) setParams(reconciliationParams(counterpartyId, from, to, contractId));
        }}
      >
        <Field label="Kontragent" style={{ marginBottom: 0 }}>
          <SearchSelect<Counterparty>
            value={counterpartyId}
            items={counterparties.data ?? []}
            placeholder="— tanlang (nom yoki STIR/JShShIR) —"
            searchKey={(c) => `${c.name} ${c.inn ?? c.tin ?? ''}`}
            onChange={(id) => {
              setCounterpartyId(id);
              setContractId('');
            }}
          />
        </Field>
        {counterparties.isError && (
          <div className="error-line" role="alert">
            {errorText(counterparties.error)}
          </div>
        )}
        {counterpartyId && (
          <Field label="Shartnoma" style={{ marginBottom: 0 }}>
            <select className="input" value={contractId} onChange={(e) => setContractId(e.target.value)}>
              <option value="">{ALL_CONTRACTS_LABEL}</option>
              {(contracts.data ?? []).map((c) => (
                <option key={c.id} value={c.id}>
                  {contractOptionLabel(c)}
                </option>
              ))}
            </select>
          </Field>
        )}
      </ReportPeriodForm>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
        <button
          type="button"
          className="btn"
          title="Davrdagi barcha qarzdor/haqdor kontragentlar — bitta PDF"
          disabled={busy}
          onClick={mass}
        >
          <Icon name="download" size={14} /> Massaviy (barcha kontragent, PDF)
        </button>
        <button type="button" className="btn" onClick={() => setSavedOpen(true)}>
          <Icon name="book" size={14} /> Saqlangan dalolatnomalar
        </button>
        {message && (
          <span role="status" style={{ color: isSuccessMessage(message) ? '#15803d' : '#dc2626' }}>
            {message}
          </span>
        )}
      </div>
      <ReportReadState asked={params !== null} read={act} shown={!!shown} />
      {shown && (
        <div style={{ display: 'grid', gap: 10 }}>
          <ReportToolbar
            title={`Solishtirma dalolatnoma — ${name}`}
            subtitle={`${formatDate(shown.from)} — ${formatDate(shown.to)}`}
            busy={busy}
            onSave={acts ? () => send(archive, ARCHIVED_TEXT) : undefined}
            onTelegram={acts ? () => send(telegram, TELEGRAM_SENT_TEXT) : undefined}
            onExcel={() => void exportSheet()}
            onPdf={() => void downloadReconciliationAct(shown, options)}
            onPrint={() => printReconciliationAct(shown, options)}
          />
          <div style={{ display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' }}>
            <label style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
              <input type="checkbox" checked={blankCp} onChange={(e) => setBlankCp(e.target.checked)} />
              Kontragent tomonini bo&apos;sh qoldirish (u to&apos;ldirib qaytarsin)
            </label>
            <label
              style={{ display: 'flex', gap: 6, alignItems: 'center' }}
              title="Bizning belgida: + kontragent bizga qarzdor, − biz qarzdormiz"
            >
              Kontragent ko&apos;rsatgan yakuniy saldo:
              <input
                className="input"
                style={{ width: 180 }}
                placeholder="+ bizga qarzdor / − biz"
                inputMode="decimal"
                aria-invalid={statedReading.problem ? true : undefined}
                aria-describedby={statedReading.problem ? 'stated-closing-problem' : undefined}
                value={stated}
                onChange={(e) => setStated(e.target.value)}
              />
            </label>
            {statedReading.problem && (
              <span id="stated-closing-problem" className="field-problem" role="alert">
                {statedReading.problem}
              </span>
            )}
            {comparison && (
              <b
                data-testid="closing-comparison"
                style={{ color: comparison.agreed ? '#15803d' : '#dc2626' }}
              >
                {comparison.text}
              </b>
            )}
          </div>
          <ReconciliationActTable d={shown} />
          <p className="muted" style={{ fontSize: 12, margin: 0 }}>
            {PAGE_NOTE}
          </p>
        </div>
      )}
      {savedOpen && <SavedActsDialog onClose={() => setSavedOpen(false)} />}
    </div>
  );
}
