import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney, todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { downloadTablePdf, printTablePdf } from '@/output/pdfWrappers';
import { CounterpartySelect, referenceQueries } from '@/pages/reference';
import { NumberInput } from '@/widgets/NumberInput';
import { DateTextInput } from './DateTextInput';
import { newCounterpartyType } from './manualPostingRules';
import { useDeleteOpening, useSaveOpening } from './mutations';
import {
  applyCarriedBalances,
  applyOpeningTemplate,
  balancePillText,
  blankRows,
  chartNamesOf,
  doubleCountCodes,
  doubleCountText,
  flaggedKeys,
  importOpeningText,
  mergeInKindSummary,
  MERGE_NOTE,
  newOpeningLine,
  OPENING_LINE_FILTERS,
  OPENING_TEMPLATES,
  openingBody,
  openingHolder,
  openingPdfDocument,
  openingProblems,
  openingTotals,
  rowsOfLines,
  templateNote,
  withAmount,
  withCode,
  type InKindSummaryEntry,
  type MoneyOpeningSummary,
  type OpeningNote,
  type OpeningRow,
} from './openingRules';
import { fetchOpeningCarry, ledgerQueries } from './queries';
import type { InKindLines, MoneyOpeningTableSlot } from './inKindRules';
import { InKindOpeningSection } from './InKindOpeningSection';
import { NoteLine } from './NoteLine';
import './ledger.css';

/** A note shown until replaced, or cleared after `ms` by the timer of the last one shown. */
function useNote() {
  const [note, setNote] = useState<OpeningNote | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);
  const show = (next: OpeningNote | null, ms?: number) => {
    clearTimeout(timer.current ?? undefined);
    timer.current = ms ? setTimeout(() => setNote(null), ms) : null;
    setNote(next);
  };
  return [note, show] as const;
}

export type OpeningBalancesWizardProps = {
  /**
   * The money accounts' opening table of the in-kind section "Bank va Kassa": handed in by the page that
   * mounts the wizard, since it belongs to a higher area.
   */
  moneyTable?: MoneyOpeningTableSlot;
};

/**
 * "Boshlang'ich qoldiqlar": the balances an enterprise brings from before its books start. Step 1 takes
 * the start date; step 2 the balance of each account (one side each, debits equal to credits) and, on its
 * second tab, the balances in kind. The table takes the server's lines when first read and after its own
 * save or deletion only, so that another page's refresh of the openings never drops unsaved rows.
 */
export function OpeningBalancesWizard({ moneyTable }: OpeningBalancesWizardProps) {
  const query = useQuery(ledgerQueries.opening());
  const save = useSaveOpening();
  const removeAll = useDeleteOpening();
  const data = query.data;
  const names = useMemo(() => chartNamesOf(data), [data]);

  const [step, setStep] = useState<1 | 2>(1);
  const [tab, setTab] = useState<'accounts' | 'natura'>('accounts');
  const [date, setDate] = useState('');
  // Why the typed start or carry date is no day: the step does not go on with the value it held.
  const [dateRefused, setDateRefused] = useState<string | null>(null);
  const [dateStop, setDateStop] = useState<string | null>(null);
  const [carryRefused, setCarryRefused] = useState<string | null>(null);
  const [rows, setRows] = useState<OpeningRow[]>([]);
  const [filter, setFilter] = useState('all');
  const [note, showNote] = useNote();
  const [flagged, setFlagged] = useState<Set<number>>(new Set());
  const [carryOpen, setCarryOpen] = useState(false);
  const [carryDate, setCarryDate] = useState('');
  const [carrying, setCarrying] = useState(false);
  const [section, setSection] = useState('RAW_MATERIAL');
  const [inKindLines, setInKindLines] = useState<InKindLines>({});
  const [templateChoice, setTemplateChoice] = useState('');
  const fileInput = useRef<HTMLInputElement>(null);

  // Whether the next read replaces the table: the first one, and the one after the table's own save or
  // deletion. Each read is told by its time stamp, since a refresh answering the same lines is one too.
  const [takeServer, setTakeServer] = useState(true);
  const [seenAt, setSeenAt] = useState(0);
  if (data && query.dataUpdatedAt !== seenAt) {
    setSeenAt(query.dataUpdatedAt);
    if (takeServer) {
      setTakeServer(false);
      setDate(data.date || todayIso());
      setDateRefused(null);
      setDateStop(null);
      if (data.lines.length > 0) {
        setRows(rowsOfLines(data.lines, chartNamesOf(data)));
        setStep(2);
      } else setRows((r) => (r.length > 0 ? r : blankRows()));
    }
  }

  const totals = openingTotals(rows);
  const problems = openingProblems(rows, names);
  const test = OPENING_LINE_FILTERS.find((f) => f.key === filter)?.test ?? (() => true);
  const shown = rows.filter((r) => !r.accountCode || test(r.accountCode));
  const codedCount = rows.filter((r) => r.accountCode).length;
  const moneyOpenings: MoneyOpeningSummary[] = data?.moneyOpenings ?? [];
  const doubled = doubleCountCodes(moneyOpenings, rows);
  const hasSaved = (data?.lines.length ?? 0) > 0;

  const change = (key: number, edit: (row: OpeningRow) => OpeningRow) =>
    setRows((all) => all.map((r) => (r.key === key ? edit(r) : r)));

  const onSave = async () => {
    setTakeServer(true);
    try {
      await save.mutateAsync({ body: openingBody(date, rows) });
      setFlagged(new Set());
      showNote({ text: "✓ Boshlang'ich qoldiqlar saqlandi va hisobotlarga kiritildi", ok: true }, 4000);
    } catch (failure) {
      setTakeServer(false);
      const text = errorText(failure);
      setFlagged(flaggedKeys(rows, text));
      showNote({ text, ok: false });
    }
  };

  const onDeleteAll = async () => {
    if (!window.confirm("Barcha boshlang'ich qoldiqlar o'chirilsinmi? Bu amalni qaytarib bo'lmaydi.")) return;
    setTakeServer(true);
    try {
      await removeAll.mutateAsync({});
      setRows(blankRows());
      setFlagged(new Set());
      showNote({ text: "✓ Barcha boshlang'ich qoldiqlar o'chirildi", ok: true }, 4000);
    } catch (failure) {
      setTakeServer(false);
      showNote({ text: errorText(failure), ok: false });
    }
  };

  const onCarry = async () => {
    setCarrying(true);
    try {
      const result = applyCarriedBalances(await fetchOpeningCarry(carryDate), names);
      if (result.rows) {
        setRows(result.rows);
        setCarryOpen(false);
        showNote(result.note, 4000);
      } else showNote(result.note);
    } catch (failure) {
      showNote({ text: errorText(failure), ok: false });
    } finally {
      setCarrying(false);
    }
  };

  const onImport = async (file: File) => {
    const result = importOpeningText(await file.text(), rows, names);
    if (result.rows) setRows(result.rows);
    showNote(result.note);
  };

  const onMerge = (summary: InKindSummaryEntry[]) => {
    setRows((all) => mergeInKindSummary(all, summary, names));
    setTab('accounts');
    showNote(MERGE_NOTE);
  };

  const pdf = () => openingPdfDocument(date, rows);

  if (step === 1)
    return (
      <div className="card kv-opening" style={{ display: 'grid', gap: 12, maxWidth: 560 }}>
        <div className="heading">Boshlang&apos;ich qoldiqlar — 1-qadam: davr boshlanish sanasi</div>
        <div className="muted">
          Yangi hisob davrining boshlanish sanasini tanlang (masalan 01.01.2024). Barcha qoldiqlar shu sanaga
          kiritiladi.
        </div>
        {query.isError && <div className="error-line">{errorText(query.error)}</div>}
        <label style={{ display: 'grid', gap: 4 }}>
          <span className="label">Boshlanish sanasi</span>
          <DateTextInput
            aria-label="Boshlanish sanasi"
            value={date || todayIso()}
            onChange={setDate}
            onRefused={(reason) => {
              setDateRefused(reason);
              if (!reason) setDateStop(null);
            }}
            autoFocus
          />
        </label>
        {dateStop && (
          <div className="error-line" role="alert">
            {dateStop}
          </div>
        )}
        <div>
          <button
            type="button"
            className="btn primary"
            onClick={() => {
              if (dateRefused) {
                setDateStop(`Boshlanish sanasi: ${dateRefused}`);
                return;
              }
              if (!date) setDate(todayIso());
              setStep(2);
            }}
          >
            Davom etish →
          </button>
        </div>
      </div>
    );

  return (
    <div className="kv-opening" style={{ display: 'grid', gap: 10 }}>
      <div role="tablist" aria-label="Boshlang'ich qoldiqlar" className="kv-ledger-tabs">
        <button
          type="button"
          role="tab"
          aria-selected={tab === 'accounts'}
          className={tab === 'accounts' ? 'btn primary' : 'btn ghost'}
          onClick={() => setTab('accounts')}
        >
          1. Schyot qoldiqlari
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={tab === 'natura'}
          className={tab === 'natura' ? 'btn primary' : 'btn ghost'}
          onClick={() => setTab('natura')}
        >
          2. Nomenklatura bo&apos;yicha (natura)
        </button>
      </div>
      {tab === 'natura' ? (
        <InKindOpeningSection
          date={date}
          onChangeDate={() => setStep(1)}
          onMerge={onMerge}
          section={section}
          setSection={setSection}
          lines={inKindLines}
          setLines={setInKindLines}
          moneyTable={moneyTable}
        />
      ) : (
        <>
          <div className="kv-ledger-toolbar">
            <strong style={{ fontSize: 18 }}>Boshlang&apos;ich qoldiqlar</strong>
            <span className="kv-ledger-note">Sana: {date}</span>
            <button type="button" className="btn ghost" onClick={() => setStep(1)}>
              Sanani o&apos;zgartirish
            </button>
            <span style={{ flex: 1 }} />
            <select
              className="input"
              aria-label="Shablon"
              title="Standart shablon (biznes turi schyotlari)"
              value={templateChoice}
              onChange={(e) => {
                const template = OPENING_TEMPLATES.find((t) => t.key === e.target.value);
                setTemplateChoice('');
                if (!template) return;
                setRows((all) => applyOpeningTemplate(all, template, names));
                showNote(templateNote(template), 3500);
              }}
            >
              <option value="">Shablon ▾</option>
              {OPENING_TEMPLATES.map((t) => (
                <option key={t.key} value={t.key}>
                  {t.label}
                </option>
              ))}
            </select>
            <button
              type="button"
              className="btn"
              title="O'tgan davr yakuniy qoldiqlarini nusxalash"
              onClick={() => {
                if (!carryOpen && !carryDate) setCarryDate(date || todayIso());
                setCarryRefused(null);
                setCarryOpen(!carryOpen);
              }}
            >
              O&apos;tgan davrdan
            </button>
            <button
              type="button"
              className="btn"
              title="CSV: Kod;Debet;Kredit (har qatorda)"
              onClick={() => fileInput.current?.click()}
            >
              CSV import
            </button>
            <input
              ref={fileInput}
              type="file"
              accept=".csv,.txt"
              hidden
              data-testid="opening-import"
              onChange={(e) => {
                const file = e.target.files?.[0];
                e.target.value = '';
                if (file) void onImport(file);
              }}
            />
            <button
              type="button"
              className="btn"
              onClick={() =>
                void downloadTablePdf(pdf()).catch((failure: unknown) =>
                  showNote({ text: errorText(failure), ok: false }),
                )
              }
            >
              PDF
            </button>
            <button type="button" className="btn" onClick={() => printTablePdf(pdf())}>
              Chop
            </button>
            {hasSaved && (
              <button
                type="button"
                className="btn danger"
                title="Saqlangan boshlang'ich qoldiqlarni to'liq o'chirish"
                disabled={removeAll.isPending}
                onClick={() => void onDeleteAll()}
              >
                Barchasini o&apos;chirish
              </button>
            )}
          </div>
          {query.isError && <div className="error-line">{errorText(query.error)}</div>}
          {carryOpen && (
            <div className="card kv-opening-carry">
              <label style={{ display: 'grid', gap: 4 }}>
                <span className="label">Nusxalanadigan davr oxiri (sana)</span>
                <DateTextInput
                  aria-label="Nusxalanadigan davr oxiri (sana)"
                  value={carryDate}
                  onChange={setCarryDate}
                  onRefused={setCarryRefused}
                />
              </label>
              <button
                type="button"
                className="btn primary"
                disabled={!carryDate || carryRefused !== null || carrying}
                title={carryRefused ? `Nusxalanadigan davr oxiri: ${carryRefused}` : undefined}
                onClick={() => void onCarry()}
              >
                {carrying ? 'Yuklanmoqda…' : 'Qoldiqlarni yuklash'}
              </button>
              <button
                type="button"
                className="btn ghost"
                onClick={() => {
                  setCarryRefused(null);
                  setCarryOpen(false);
                }}
              >
                Bekor
              </button>
              <div className="muted">
                Shu sanagacha barcha schyotlarning yakuniy saldosi yangi davr boshlang&apos;ich qoldig&apos;i
                sifatida jadvalga yuklanadi (joriy jadval almashtiriladi). Masalan o&apos;tgan yil 31.12
                sanasini tanlang.
              </div>
            </div>
          )}
          {moneyOpenings.length > 0 && (
            <MoneyOpeningsCard
              openings={moneyOpenings}
              doubled={doubled}
              onEdit={() => {
                setSection('CASH');
                setTab('natura');
              }}
            />
          )}
          <div className="kv-ledger-exports" role="group" aria-label="Filtr">
            {OPENING_LINE_FILTERS.map((f) => (
              <button
                key={f.key}
                type="button"
                className={f.key === filter ? 'btn primary small' : 'btn ghost small'}
                onClick={() => setFilter(f.key)}
              >
                {f.label}
              </button>
            ))}
          </div>
          <datalist id="opening-accounts">
            {(data?.accounts ?? []).map((a) => (
              <option key={a.code} value={a.code}>
                {`${a.code} — ${a.name}`}
              </option>
            ))}
          </datalist>
          <table className="kv-ledger-table kv-opening-table" aria-label="Schyot qoldiqlari">
            <thead>
              <tr>
                <th>Hisob kodi</th>
                <th>Hisob nomi</th>
                <th className="num">Debet qoldiq</th>
                <th className="num">Kredit qoldiq</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {shown.map((row) => {
                const outside = !!row.accountCode && !names.has(row.accountCode);
                const wrong = flagged.has(row.key) || outside;
                return (
                  <tr key={row.key} className={wrong ? 'kv-opening-wrong' : undefined}>
                    <td>
                      <input
                        className="input"
                        aria-label="Hisob kodi"
                        list="opening-accounts"
                        placeholder="masalan 5110"
                        value={row.accountCode}
                        aria-invalid={wrong || undefined}
                        onChange={(e) => change(row.key, (r) => withCode(r, e.target.value, names))}
                      />
                    </td>
                    <td className={outside ? 'kv-opening-outside' : undefined}>
                      {row.name || (row.accountCode ? "⚠ rejada yo'q" : '')}
                      <OpeningHolderPicker
                        row={row}
                        onChange={(holder) => change(row.key, (r) => ({ ...r, ...holder }))}
                      />
                    </td>
                    <td className="num">
                      <NumberInput
                        aria-label="Debet qoldiq"
                        value={row.debit}
                        onChange={(v) => change(row.key, (r) => withAmount(r, 'debit', v))}
                      />
                    </td>
                    <td className="num">
                      <NumberInput
                        aria-label="Kredit qoldiq"
                        value={row.credit}
                        onChange={(v) => change(row.key, (r) => withAmount(r, 'credit', v))}
                      />
                    </td>
                    <td>
                      <button
                        type="button"
                        className="btn ghost small"
                        title="Satrni o'chirish"
                        aria-label="Satrni o'chirish"
                        onClick={() => setRows((all) => all.filter((r) => r.key !== row.key))}
                      >
                        <Icon name="trash" />
                      </button>
                    </td>
                  </tr>
                );
              })}
            </tbody>
            <tfoot>
              <tr className="total">
                <td colSpan={2}>JAMI ({codedCount} hisob)</td>
                <td className="num">{formatMoney(totals.debit)}</td>
                <td className="num">{formatMoney(totals.credit)}</td>
                <td />
              </tr>
            </tfoot>
          </table>
          <div className="kv-ledger-toolbar">
            <button
              type="button"
              className="btn"
              onClick={() => setRows((all) => [...all, newOpeningLine()])}
            >
              Satr qo&apos;shish
            </button>
            <span
              className={`kv-ledger-note ${totals.balanced ? 'kv-opening-ok' : 'kv-opening-off'}`}
              data-testid="opening-balance"
            >
              {balancePillText(totals)}
            </span>
            <span style={{ flex: 1 }} />
            <button
              type="button"
              className="btn primary"
              disabled={!totals.balanced || save.isPending}
              onClick={() => void onSave()}
            >
              {save.isPending ? 'Saqlanmoqda…' : 'Tekshirish va saqlash'}
            </button>
          </div>
          {problems.length > 0 && (
            <div className="error-line" aria-label="Muammolar">
              <strong>Saqlashdan oldin tuzating:</strong>
              <ul style={{ margin: '4px 0 0', paddingLeft: 18 }}>
                {problems.map((p) => (
                  <li key={p}>{p}</li>
                ))}
              </ul>
            </div>
          )}
          <NoteLine note={note} />
          <div className="muted">
            Har hisob uchun faqat bittasi (Dt yoki Kt) — hisob tabiatiga qarab. Aktiv hisoblar (kassa, bank,
            debitor, zaxira, AV) — Debet; passiv/kapital (kreditor, kredit, soliq, ustav kapital) — Kredit.
            Jami Debet = Jami Kredit bo&apos;lishi shart. Saqlangach qoldiqlar oborotka va balansga avtomatik
            kiradi.
          </div>
        </>
      )}
    </div>
  );
}

function MoneyOpeningsCard({
  openings,
  doubled,
  onEdit,
}: {
  openings: readonly MoneyOpeningSummary[];
  doubled: readonly string[];
  onEdit: () => void;
}) {
  return (
    <div className="card kv-opening-money">
      <div>
        <strong>Bank/Kassa hisoblarining boshlang&apos;ich qoldiqlari</strong>{' '}
        <span className="muted">— alohida provodka (Dt 5xxx / Kt 9999), bu jadvalga kirmaydi</span>{' '}
        <button type="button" className="btn ghost small" onClick={onEdit}>
          O&apos;zgartirish
        </button>
      </div>
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        {openings.map((m) => (
          <span
            key={m.accountId}
            className="kv-ledger-note"
            title={m.date ? `Sana: ${m.date}` : 'Sana belgilanmagan'}
          >
            {`${m.code} · ${m.name}: ${formatMoney(m.amount)}${m.date ? ` (${m.date})` : ''}`}
          </span>
        ))}
      </div>
      {doubled.length > 0 && <div className="error-line">{doubleCountText(doubled)}</div>}
    </div>
  );
}

type OpeningHolderPickerProps = {
  row: OpeningRow;
  onChange: (holder: { counterpartyId?: string | null; employeeId?: string | null }) => void;
};

/** Whose debt a settlement balance is: the counterparty or the employee its account is kept by. */
function OpeningHolderPicker({ row, onChange }: OpeningHolderPickerProps) {
  const holder = openingHolder(row.accountCode);
  if (holder === 'counterparty')
    return (
      <CounterpartySelect
        label="Kontragent"
        listAll
        type={newCounterpartyType(row.accountCode)}
        value={row.counterpartyId ?? ''}
        onChange={(id) => onChange({ counterpartyId: id || null })}
      />
    );
  if (holder === 'employee') return <OpeningEmployeeSelect row={row} onChange={onChange} />;
  return null;
}

function OpeningEmployeeSelect({ row, onChange }: OpeningHolderPickerProps) {
  const employees = useQuery(referenceQueries.employees());
  return (
    <label className="kv-opening-holder">
      <span className="label">Xodim</span>
      <select
        className="input"
        aria-label={`${row.accountCode} xodimi`}
        value={row.employeeId ?? ''}
        onChange={(e) => onChange({ employeeId: e.target.value || null })}
      >
        <option value="">— xodim —</option>
        {(employees.data ?? []).map((e) => (
          <option key={e.id} value={e.id}>
            {e.name}
          </option>
        ))}
      </select>
      {employees.isError && <span className="error-line">{errorText(employees.error)}</span>}
    </label>
  );
}
