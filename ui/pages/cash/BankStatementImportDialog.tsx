import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type {
  BankImportResult,
  BankStatementMeta,
  BankStatementRow,
} from '@/core/accountingTables/bankImport';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { NestedDialogContext, useNestedDialogs } from '@/widgets/form/nestedDialog';
import { ModalFrame } from '@/widgets/ModalFrame';
import {
  allTicked,
  chunkFailureText,
  commitChunks,
  commitRefusal,
  commitRowOf,
  earlyRows,
  earlyRowsQuestion,
  initialChoice,
  mergeResults,
  otherAccountsText,
  periodLoadedText,
  resultLines,
  statementTotals,
  tickAll,
  ticked,
  tickedTotals,
  type BankImportRowChoice,
  type Choices,
} from './bankImportRules';
import { BankImportPreviewRow } from './BankImportPreviewRow';
import { BankImportRulesPanel } from './BankImportRulesPanel';
import type { MoneyAccount } from './moneyAccountRules';
import { useCommitBankImport, useParseBankStatement } from './mutations';
import { cashQueries } from './queries';
import './bankImport.css';

const ACCEPT = '.xlsx,.xls,.xml,.htm,.html,.txt';
/** Rows drawn at first and added each time the table is scrolled to its end. */
const ROWS_PER_STEP = 300;
const EMPTY: never[] = [];

type BankStatementImportDialogProps = {
  accounts: readonly MoneyAccount[];
  onClose: () => void;
  /** After a commit stored something: the page refreshes every cached read. */
  onDone: () => void;
};

function firstAccount(accounts: readonly MoneyAccount[]): string {
  return (accounts.find((a) => a.type !== 'CASH') ?? accounts[0])?.id ?? '';
}

/** "Bank vypiska import": a statement file read by the server, its rows reviewed and stored as operations. */
export function BankStatementImportDialog({ accounts, onClose, onDone }: BankStatementImportDialogProps) {
  const [accountId, setAccountId] = useState(() => firstAccount(accounts));
  const [rows, setRows] = useState<BankStatementRow[] | null>(null);
  const [meta, setMeta] = useState<BankStatementMeta | null>(null);
  const [choices, setChoices] = useState<Choices>({});
  const [result, setResult] = useState<{ answer: BankImportResult; parts: BankImportResult[] } | null>(null);
  const [busy, setBusy] = useState(false);
  const [part, setPart] = useState<{ at: number; of: number } | null>(null);
  const [error, setError] = useState('');
  const [showRules, setShowRules] = useState(false);
  const [reading, setReading] = useState(0);
  const chooser = useRef<HTMLInputElement>(null);
  const { nested, report } = useNestedDialogs();
  useEscapeClose(onClose, !nested, { confirm: rows !== null && result === null });

  const parse = useParseBankStatement();
  const commit = useCommitBankImport();
  const counterpartiesQuery = useQuery(cashQueries.counterparties());
  const employeesQuery = useQuery(cashQueries.employees());
  const counterparties = useMemo(
    () => (counterpartiesQuery.data ?? EMPTY).map((c) => ({ id: c.id, name: c.name })),
    [counterpartiesQuery.data],
  );
  const employees = employeesQuery.data ?? EMPTY;
  const account = accounts.find((a) => a.id === accountId);
  const targets = useMemo(() => accounts.filter((a) => a.id !== accountId), [accounts, accountId]);

  const update = useCallback((rowNo: number, change: (c: BankImportRowChoice) => BankImportRowChoice) => {
    setChoices((all) => ({ ...all, [rowNo]: change(all[rowNo]) }));
  }, []);

  const chooseFile = async (file: File) => {
    setBusy(true);
    setError('');
    setRows(null);
    setMeta(null);
    setResult(null);
    try {
      const answer = await parse.mutateAsync({ accountId, file });
      const list = answer?.rows ?? [];
      setRows(list);
      setReading((n) => n + 1);
      setMeta(answer?.meta ?? {});
      setChoices(Object.fromEntries(list.map((r) => [r.rowNo, initialChoice(r)])));
    } catch (failure) {
      setError(errorText(failure, "Faylni o'qishda xato"));
    } finally {
      setBusy(false);
    }
  };

  const runImport = async () => {
    if (!rows) return;
    const refusal = commitRefusal(rows, choices, meta);
    if (refusal) {
      setError(refusal);
      return;
    }
    const early = earlyRows(rows, choices, account);
    if (
      early.length > 0 &&
      !window.confirm(earlyRowsQuestion(early.length, String(account?.openingDate ?? '')))
    )
      return;
    setBusy(true);
    setError('');
    const body = ticked(rows, choices).map((r) => commitRowOf(r, choices[r.rowNo], meta));
    const parts = commitChunks(body);
    const answers: BankImportResult[] = [];
    try {
      for (let i = 0; i < parts.length; i += 1) {
        setPart({ at: i + 1, of: parts.length });
        answers.push(await commit.mutateAsync({ accountId, rows: parts[i] }));
      }
      setResult({ answer: mergeResults(answers), parts: answers });
      onDone();
    } catch (failure) {
      const stored = answers.length > 0 ? mergeResults(answers) : null;
      setError(
        chunkFailureText(
          parts[answers.length] ?? [],
          errorText(failure, 'Import xatosi'),
          stored,
          parts.length,
        ),
      );
      if (stored) onDone();
    } finally {
      setBusy(false);
      setPart(null);
    }
  };

  const rulesButton = (
    <button
      type="button"
      className="btn small"
      title="Saqlangan avto-tasnif qoidalari (ichki hisoblar, soliq, DDS)"
      onClick={() => setShowRules((v) => !v)}
    >
      ⚙ Qoidalar{showRules ? ' ▲' : ''}
    </button>
  );

  return (
    <NestedDialogContext.Provider value={report}>
      <ModalFrame title="Bank vypiska import" width="fit-content" minWidth={640} maxWidth="96vw">
        <div className="kv-bank-import">
          {result ? (
            <ResultView result={result.answer} parts={result.parts} meta={meta} onClose={onClose} />
          ) : (
            <>
              <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{rulesButton}</div>
              {showRules && <BankImportRulesPanel accounts={accounts} />}
              {rows === null ? (
                <FileChoice
                  accounts={accounts}
                  accountId={accountId}
                  onAccount={setAccountId}
                  busy={busy}
                  progress={parse.progress}
                  onPick={() => chooser.current?.click()}
                />
              ) : (
                <Preview
                  key={reading}
                  rows={rows}
                  meta={meta}
                  choices={choices}
                  account={account}
                  targets={targets}
                  counterparties={counterparties}
                  employees={employees}
                  onChange={update}
                  onTickAll={(value) => setChoices((all) => tickAll(rows, all, value))}
                />
              )}
              <input
                ref={chooser}
                type="file"
                accept={ACCEPT}
                aria-label="Vypiska fayli"
                style={{ display: 'none' }}
                onChange={(e) => {
                  const file = e.target.files?.[0];
                  e.target.value = '';
                  if (file) void chooseFile(file);
                }}
              />
              {rows !== null && (
                <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
                  <span className="muted">
                    {ticked(rows, choices).length} / {rows.length} qator tanlandi
                  </span>
                  <span style={{ flex: 1 }} />
                  <button
                    type="button"
                    className="btn"
                    disabled={busy}
                    onClick={() => {
                      setRows(null);
                      setMeta(null);
                      setError('');
                    }}
                  >
                    ← Boshqa fayl
                  </button>
                  <button
                    type="button"
                    className="btn primary"
                    disabled={busy || ticked(rows, choices).length === 0}
                    onClick={() => void runImport()}
                  >
                    {busy
                      ? `Import qilinmoqda…${part && part.of > 1 ? ` (${part.at}/${part.of} qism)` : ''}`
                      : `Import qilish (${ticked(rows, choices).length})`}
                  </button>
                </div>
              )}
              {error && (
                <div className="error-line" role="alert" style={{ whiteSpace: 'pre-wrap' }}>
                  {error}
                </div>
              )}
              {rows === null && (
                <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
                  <button type="button" className="btn ghost" onClick={onClose}>
                    Yopish
                  </button>
                </div>
              )}
            </>
          )}
        </div>
      </ModalFrame>
    </NestedDialogContext.Provider>
  );
}

type FileChoiceProps = {
  accounts: readonly MoneyAccount[];
  accountId: string;
  onAccount: (id: string) => void;
  busy: boolean;
  progress: number;
  onPick: () => void;
};

function FileChoice({ accounts, accountId, onAccount, busy, progress, onPick }: FileChoiceProps) {
  return (
    <div style={{ display: 'grid', gap: 10, maxWidth: 720 }}>
      <p style={{ margin: 0 }}>
        Bank-klientdan yuklab olingan vypiska faylini tanlang: <b>1C formati (.txt)</b> — eng barqaror, yoki{' '}
        <b>Excel (.xlsx)</b> (ustunlar avtomatik aniqlanadi: Sana, Дебет/Кредит, ИНН, Счет, Назначение…).
        Import darhol yozilmaydi — avval har qatorni tekshirib tasdiqlaysiz.
      </p>
      <label style={{ display: 'grid', gap: 4 }}>
        <span className="label">Qaysi hisobning vypiskasi</span>
        <select className="input" value={accountId} onChange={(e) => onAccount(e.target.value)}>
          {accounts.map((a) => (
            <option key={a.id} value={a.id}>
              {a.name} ({formatMoney(a.balance)} so&apos;m)
            </option>
          ))}
        </select>
      </label>
      <div>
        <button type="button" className="btn primary" disabled={busy || !accountId} onClick={onPick}>
          {busy
            ? `Tahlil qilinmoqda…${progress > 0 && progress < 100 ? ` ${progress}%` : ''}`
            : 'Vypiska faylni tanlash (.txt / .xlsx / .xls)'}
        </button>
      </div>
    </div>
  );
}

type PreviewProps = {
  rows: BankStatementRow[];
  meta: BankStatementMeta | null;
  choices: Choices;
  account: MoneyAccount | undefined;
  targets: readonly MoneyAccount[];
  counterparties: ReadonlyArray<{ id: string; name: string }>;
  employees: ReadonlyArray<{ id: string; name: string }>;
  onChange: (rowNo: number, change: (c: BankImportRowChoice) => BankImportRowChoice) => void;
  onTickAll: (value: boolean) => void;
};

function Preview({
  rows,
  meta,
  choices,
  account,
  targets,
  counterparties,
  employees,
  onChange,
  onTickAll,
}: PreviewProps) {
  const statement = statementTotals(rows);
  const totals = tickedTotals(rows, choices, meta);
  const early = earlyRows(rows, choices, account);
  const dup = meta?.duplicates;
  const dupCount = (dup?.exact ?? 0) + (dup?.probable ?? 0);
  const chosen = ticked(rows, choices).length;
  const opening = String(account?.openingDate ?? '');
  // A long statement is drawn in steps as the table is scrolled, so the preview opens at once.
  const [shown, setShown] = useState(() =>
    typeof IntersectionObserver === 'undefined' ? Number.POSITIVE_INFINITY : ROWS_PER_STEP,
  );
  const scroller = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLTableRowElement>(null);
  const more = shown < rows.length;
  useEffect(() => {
    if (!more || !end.current) return undefined;
    const watcher = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((n) => n + ROWS_PER_STEP);
      },
      { root: scroller.current, rootMargin: '400px' },
    );
    watcher.observe(end.current);
    return () => watcher.disconnect();
  }, [more, shown, rows.length]);
  return (
    <>
      {meta?.periodLoaded && (
        <div className="error-line" role="alert">
          {periodLoadedText(meta.periodLoaded)}
        </div>
      )}
      {meta?.otherAccounts && meta.otherAccounts.length > 0 && (
        <div className="error-line" role="status">
          {otherAccountsText(meta.otherAccounts)}
        </div>
      )}
      <div>
        Jami {rows.length} satr
        {dupCount > 0 ? (
          <>
            , shundan <b style={{ color: 'var(--danger)' }}>{dupCount} ta takror</b> deb topildi{' '}
            <span className="muted">
              ({dup?.exact ?? 0} aniq — qizil, {dup?.probable ?? 0} ehtimoliy — sariq)
            </span>
          </>
        ) : (
          ' — takror topilmadi'
        )}
        {` · jami kirim ${formatMoney(statement.income)} so'm`}
        {statement.fee > 0 && ` · ekvayring komissiyasi ${formatMoney(statement.fee)} so'm`}
        {meta?.transit && ` · ${meta.transit.name}: ochiq qoldiq ${formatMoney(meta.transit.open)} so'm`}
      </div>
      <div className="kv-bank-import-tags">
        <span className="kv-cash-pill">{account?.name ?? ''}</span>
        <span className="kv-cash-pill">{chosen} qator</span>
        <span className="kv-cash-pill green">Kirim: {formatMoney(totals.income)}</span>
        <span className="kv-cash-pill red">Chiqim: {formatMoney(totals.expense)}</span>
        {totals.fee > 0 && (
          <span className="kv-cash-pill amber" title="Dt 9640 / Kt 5720 — belgilangan qatorlar">
            Komissiya: {formatMoney(totals.fee)}
          </span>
        )}
        {meta?.closingBalance !== null && meta?.closingBalance !== undefined && (
          <span className="kv-cash-pill">Vypiska qoldig&apos;i: {formatMoney(meta.closingBalance)}</span>
        )}
        {early.length > 0 && (
          <span
            className="kv-cash-pill red"
            title="Qatorlar qabul qilinadi. Boshlang'ich qoldiq vypiskadagi o'sha kungi qoldiq bo'lsa — ular ikki marta hisoblanadi: avval sanani eng erta qatordan oldinga suring."
          >
            ⚠ {early.length} ta qator hisob ochilgan sanadan ({formatDate(opening)}) oldin
          </span>
        )}
        <label
          style={{ display: 'flex', gap: 4, alignItems: 'center' }}
          title="Duplikat deb belgilangan qatorlar bunga kirmaydi — ularni faqat alohida (ongli ravishda) belgilash mumkin"
        >
          <input
            type="checkbox"
            checked={allTicked(rows, choices)}
            onChange={(e) => onTickAll(e.target.checked)}
          />
          Barchasi
        </label>
      </div>
      <div className="kv-bank-import-scroll" ref={scroller}>
        <table className="kv-bank-import-table">
          <thead>
            <tr>
              <th />
              <th>Sana</th>
              <th>№</th>
              <th>Kontragent / hisob</th>
              <th>Summa</th>
              <th>Tasnif (DDS)</th>
              <th title="Yangi tushum/chiqim, yo'ldagi pulni (5720) yopish yoki takror">Bu nima?</th>
              <th title="Qoidaga eslab qolish — keyingi importda shu korrespondent hisob avtomatik tasniflanadi">
                🧠
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.slice(0, shown).map((row) => (
              <BankImportPreviewRow
                key={row.rowNo}
                row={row}
                choice={choices[row.rowNo]}
                meta={meta}
                targets={targets}
                counterparties={counterparties}
                employees={employees}
                onChange={onChange}
              />
            ))}
            {more && (
              <tr ref={end}>
                <td colSpan={8} className="muted">
                  yuklanmoqda…
                </td>
              </tr>
            )}
          </tbody>
        </table>
      </div>
    </>
  );
}

type ResultViewProps = {
  result: BankImportResult;
  parts: BankImportResult[];
  meta: BankStatementMeta | null;
  onClose: () => void;
};

function ResultView({ result, parts, meta, onClose }: ResultViewProps) {
  const lines = resultLines(result);
  const color = { ok: 'var(--ok)', warn: 'var(--warn)', error: 'var(--danger)', info: undefined };
  return (
    <div className="kv-bank-import-result" role="status">
      <h4 style={{ margin: 0 }}>Import natijasi</h4>
      {lines.map((line, i) => (
        <div key={i} style={{ color: color[line.tone] }}>
          <div>{line.text}</div>
          {line.items && (
            <div className={line.tone === 'error' ? 'error-list' : undefined}>
              {line.items.map((item, j) => (
                <div key={j} style={{ fontSize: 13 }}>
                  {item}
                </div>
              ))}
            </div>
          )}
        </div>
      ))}
      {parts.length > 1 && (
        <div className="muted" style={{ fontSize: 13 }}>
          {parts.map((p, i) => `${i + 1}-qism: ${p.created} ta amaliyot`).join(' · ')}
        </div>
      )}
      {meta?.closingBalance !== null && meta?.closingBalance !== undefined && (
        <div>
          Vypiska yakuniy qoldig&apos;i: <b>{formatMoney(meta.closingBalance)} so&apos;m</b> — Bank va Kassa
          bo&apos;limida hisob qoldig&apos;i bilan solishtiring (farq bo&apos;lsa, import qilinmagan/duplikat
          qatorlarni tekshiring).
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" className="btn primary" onClick={onClose}>
          Yopish
        </button>
      </div>
    </div>
  );
}
