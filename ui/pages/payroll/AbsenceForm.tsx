import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Employee } from '@/core/answers';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney, todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { CircuitToggle } from '@/widgets/CircuitToggle';
import { Field } from '@/widgets/form/Field';
import { OffReason } from '@/widgets/form/OffReason';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import {
  ABSENCE_KINDS,
  ABSENCE_POSTINGS,
  AVERAGE_BASES,
  CALC_BASES,
  KIND_FIELDS,
  absenceFormState,
  absenceKindLabel,
  absenceStatusBadge,
  amountOf,
  answeredAverage,
  basisDays,
  buildAbsenceBody,
  absenceProblem,
  canSaveAbsence,
  daysOf,
  isPaid,
  matchingEmployees,
  newAbsence,
  periodText,
  type AbsenceDocumentRow,
  type AbsenceExtra,
  type AbsenceFormState,
} from './absenceRules';
import { AbsenceStatusBadge } from './AbsenceStatusBadge';
import { useSaveAbsence } from './mutations';
import { payrollQueries } from './queries';
import { RequiredMark, SectionTitle } from './SectionTitle';
import { TabBar } from './TabBar';
import './payroll.css';

const ABSENCE_TABS = [
  { key: 'main', label: 'Asosiy' },
  { key: 'calc', label: 'Hisoblash' },
  { key: 'history', label: 'Tarix' },
  { key: 'notes', label: 'Izohlar' },
] as const;
type AbsenceTab = (typeof ABSENCE_TABS)[number]['key'];

export type AbsenceFormProps = {
  /** The listed document to open; none for a new one. */
  existing?: AbsenceDocumentRow | null;
  onClose: () => void;
  onSaved: () => void;
};

/** The dialog of one absence document: four tabs, saved as a draft or approved. */
export function AbsenceForm({ existing, onClose, onSaved }: AbsenceFormProps) {
  const [today] = useState(todayIso);
  const [form, setForm] = useState<AbsenceFormState>(() =>
    existing ? absenceFormState(existing, today) : newAbsence(today),
  );
  const [tab, setTab] = useState<AbsenceTab>('main');
  const [error, setError] = useState('');
  const save = useSaveAbsence();
  useEscapeClose(onClose);
  const set = (patch: Partial<AbsenceFormState>) => setForm((f) => ({ ...f, ...patch }));
  const setExtra = (patch: Partial<AbsenceExtra>) =>
    setForm((f) => ({ ...f, extra: { ...f.extra, ...patch } }));

  const employees = useQuery(payrollQueries.employees());
  const chosen = form.employeeId;
  const average = useQuery({ ...payrollQueries.dailyAverage(chosen), enabled: !!chosen });
  // The average typed by hand for the employee chosen now: no answer replaces it afterwards.
  const typedFor = useRef<string | null>(null);
  useEffect(() => {
    // The answer under the chosen employee's key is his own: a late one for another employee lands in
    // that employee's key and never here.
    if (existing || !chosen || !average.data || typedFor.current === chosen) return;
    const dailyAvg = answeredAverage(average.data);
    setForm((f) => (f.employeeId === chosen ? { ...f, dailyAvg } : f));
  }, [existing, chosen, average.data]);

  const days = daysOf(form);
  const amount = amountOf(form);
  const paid = isPaid(form);
  const saving = save.isPending;
  const enabled = canSaveAbsence(form, saving);
  const whyOff = absenceProblem(form);
  const submit = (status: 'DRAFT' | 'APPROVED') =>
    save.mutate(
      { id: existing?.id, body: buildAbsenceBody(form, status) },
      { onSuccess: () => onSaved(), onError: (failure) => setError(errorText(failure)) },
    );

  const employee = (employees.data ?? []).find((e) => e.id === chosen);
  let body: ReactNode;
  switch (tab) {
    case 'main':
      body = (
        <MainTab
          form={form}
          employees={employees.data ?? []}
          employee={employee}
          days={days}
          set={set}
          setExtra={setExtra}
          onChooseEmployee={(id) => {
            typedFor.current = null;
            set({ employeeId: id });
          }}
        />
      );
      break;
    case 'calc':
      body = (
        <>
          <SectionTitle>To&apos;lov parametrlari</SectionTitle>
          <div className="kv-form-grid">
            <Field label="Hisoblash turi">
              <select
                className="input"
                value={form.paid ? 'paid' : 'unpaid'}
                onChange={(e) => set({ paid: e.target.value === 'paid' })}
              >
                <option value="paid">To&apos;lanadigan</option>
                <option value="unpaid">To&apos;lanmaydigan</option>
              </select>
            </Field>
            <Field label="O'rtacha ish haqi asosi">
              <select
                className="input"
                value={form.extra.avgBasis}
                disabled={!paid}
                onChange={(e) => setExtra({ avgBasis: e.target.value })}
              >
                {AVERAGE_BASES.map((b) => (
                  <option key={b}>{b}</option>
                ))}
              </select>
            </Field>
            <Field
              label="O'rtacha kunlik ish haqi (so'm)"
              note={
                average.data
                  ? `${average.data.basis}: ${formatMoney(average.data.dailyAvg)} so'm/kun`
                  : undefined
              }
            >
              <NumberInput
                value={form.dailyAvg}
                onChange={(v) => {
                  typedFor.current = chosen;
                  set({ dailyAvg: v });
                }}
              />
            </Field>
            <Field label={`Jami to'lov summasi (avto = kunlik × ${basisDays(form)} kun)`}>
              <input className="input" readOnly value={`${formatMoney(amount)} so'm`} />
            </Field>
          </div>
          {!paid && (
            <p className="muted" style={{ fontSize: 12 }}>
              To&apos;lanmaydigan yo&apos;qlik — provodka yaratilmaydi, faqat taqvim/tabelga ta&apos;sir
              qiladi.
            </p>
          )}
          <SectionTitle>Buxgalteriya o&apos;tkazmalari (ma&apos;lumot)</SectionTitle>
          <table className="kv-list-table kv-list-plain" aria-label="Buxgalteriya o'tkazmalari">
            <thead>
              <tr>
                <th>Yo&apos;qlik turi</th>
                <th>Debet</th>
                <th>Kredit</th>
                <th>Tavsif</th>
              </tr>
            </thead>
            <tbody>
              {ABSENCE_POSTINGS.map((p) => (
                <tr key={p.kind}>
                  <td>{p.kind}</td>
                  <td>{p.debit}</td>
                  <td>{p.credit}</td>
                  <td>{p.description}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <p className="muted" style={{ fontSize: 12 }}>
            Hujjat tasdiqlanganda provodka avtomatik yaratiladi. Soliq ta&apos;siri: to&apos;lanadigan
            yo&apos;qliklar JShDS/INPS bazasiga kiradi, davlat nafaqalari (kasallik, dekret) soliqdan ozod
            (qaydnoma bosqichida hisobga olinadi).
          </p>
        </>
      );
      break;
    case 'history':
      body = <HistoryTab employeeId={chosen} />;
      break;
    case 'notes':
      body = (
        <>
          <SectionTitle>Qo&apos;shimcha ma&apos;lumotlar</SectionTitle>
          <Field label="Izoh">
            <textarea
              className="input"
              rows={3}
              value={form.extra.note}
              onChange={(e) => setExtra({ note: e.target.value })}
            />
          </Field>
          <div className="kv-form-grid">
            <Field label="Mas'ul xodim">
              <select
                className="input"
                value={form.extra.responsible}
                onChange={(e) => setExtra({ responsible: e.target.value })}
              >
                <option value="">— tanlang —</option>
                {(employees.data ?? []).map((e) => (
                  <option key={e.id} value={e.name}>
                    {e.name}
                  </option>
                ))}
              </select>
            </Field>
            <Field label="Bog'liq hujjat raqami">
              <input
                className="input"
                placeholder="masalan buyruq raqami"
                value={form.extra.relatedDoc}
                onChange={(e) => setExtra({ relatedDoc: e.target.value })}
              />
            </Field>
          </div>
        </>
      );
      break;
  }

  const title = (
    <span style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      <Icon name="calendar" size={18} />
      <span style={{ flex: 1 }}>{existing ? "Yo'qlik hujjati" : "Yangi yo'qlik hujjati"}</span>
      <span style={{ textAlign: 'right', fontSize: 13, fontWeight: 400 }}>
        <span className="muted">
          {existing?.docNo || 'Raqam avtomatik'} · {formatDate(existing?.createdAt ?? new Date())}
        </span>
        <br />
        <AbsenceStatusBadge status={existing ? form.status : 'DRAFT'} />
      </span>
    </span>
  );

  return (
    <ModalFrame title={title} width={820} maxWidth="96vw">
      <TabBar
        tabs={ABSENCE_TABS}
        current={tab}
        onChange={setTab}
        label="Yo'qlik hujjati"
        className="kv-form-tabs"
      />
      {body}
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <OffReason reason={whyOff} />
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor qilish
        </button>
        <button
          type="button"
          className="btn"
          title={whyOff ?? undefined}
          disabled={!enabled}
          onClick={() => submit('DRAFT')}
        >
          Qoralama saqlash
        </button>
        <button
          type="button"
          className="btn primary"
          title={whyOff ?? undefined}
          disabled={!enabled}
          onClick={() => submit('APPROVED')}
        >
          {saving ? 'Saqlanmoqda…' : 'Tasdiqlash va yopish'}
        </button>
      </div>
    </ModalFrame>
  );
}

type MainTabProps = {
  form: AbsenceFormState;
  employees: readonly Employee[];
  employee: Employee | undefined;
  days: { calendar: number; work: number };
  set: (patch: Partial<AbsenceFormState>) => void;
  setExtra: (patch: Partial<AbsenceExtra>) => void;
  onChooseEmployee: (id: string) => void;
};

function MainTab({ form, employees, employee, days, set, setExtra, onChooseEmployee }: MainTabProps) {
  const [search, setSearch] = useState('');
  const matches = matchingEmployees(employees, search);
  const profile = (employee?.profile ?? {}) as { department?: unknown };
  return (
    <>
      <SectionTitle>Xodim ma&apos;lumotlari</SectionTitle>
      <div className="kv-form-grid">
        <Field
          label={
            <>
              Xodim
              <RequiredMark /> (qidirish bilan)
            </>
          }
          controlId="absence-employee"
        >
          <input
            className="input"
            placeholder="Ism bo'yicha qidirish…"
            aria-label="Xodimni qidirish"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          <select
            id="absence-employee"
            className="input"
            value={form.employeeId}
            size={search.trim() ? Math.min(matches.length + 1, 5) : undefined}
            onChange={(e) => onChooseEmployee(e.target.value)}
          >
            <option value="">— tanlang —</option>
            {matches.map((e) => (
              <option key={e.id} value={e.id}>
                {e.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Tab. raqami (avtomatik)">
          <input className="input" readOnly value={employee?.tabelNo ? String(employee.tabelNo) : ''} />
        </Field>
        <Field label="Bo'lim (avtomatik)">
          <input
            className="input"
            readOnly
            value={typeof profile.department === 'string' ? profile.department : ''}
          />
        </Field>
        <Field label="Lavozim (avtomatik)">
          <input className="input" readOnly value={employee?.position ?? ''} />
        </Field>
      </div>
      <SectionTitle>Yo&apos;qlik turi</SectionTitle>
      <div className="kv-form-grid">
        <Field
          label={
            <>
              Yo&apos;qlik turi
              <RequiredMark />
            </>
          }
        >
          <select
            className="input"
            value={form.kind}
            onChange={(e) => set({ kind: e.target.value as AbsenceFormState['kind'] })}
          >
            {ABSENCE_KINDS.map((k) => (
              <option key={k.value} value={k.value}>
                {k.label}
              </option>
            ))}
          </select>
        </Field>
        {(KIND_FIELDS[form.kind] ?? []).map((f) => (
          <Field key={f.key} label={f.label}>
            <input
              className="input"
              value={form.extra[f.key]}
              onChange={(e) => setExtra({ [f.key]: e.target.value })}
            />
          </Field>
        ))}
      </div>
      <SectionTitle>Muddat</SectionTitle>
      <div className="kv-form-grid">
        <Field
          label={
            <>
              Boshlanish sanasi
              <RequiredMark />
            </>
          }
        >
          <input
            className="input"
            type="date"
            value={form.startDate}
            onChange={(e) => set({ startDate: e.target.value })}
          />
        </Field>
        <Field
          label={
            <>
              Tugash sanasi
              <RequiredMark />
            </>
          }
        >
          <input
            className="input"
            type="date"
            value={form.endDate}
            onChange={(e) => set({ endDate: e.target.value })}
          />
        </Field>
        <Field label="Kalendar kunlar (avto)">
          <input className="input" readOnly value={days.calendar} />
        </Field>
        <Field label="Ish kunlari (avto, yakshanbasiz)">
          <input className="input" readOnly value={days.work} />
        </Field>
        <Field label="Hisoblash asosi">
          <select
            className="input"
            value={form.extra.calcBasis}
            onChange={(e) => setExtra({ calcBasis: e.target.value })}
          >
            {CALC_BASES.map((b) => (
              <option key={b}>{b}</option>
            ))}
          </select>
        </Field>
      </div>
      <CircuitToggle value={form.flags} onChange={(flags) => set({ flags })} />
    </>
  );
}

type HistoryTabProps = { employeeId: string };

/** The chosen employee's absences and his vacation this year, read while the tab is open. */
function HistoryTab({ employeeId }: HistoryTabProps) {
  const list = useQuery({ ...payrollQueries.absencesOf(employeeId), enabled: !!employeeId });
  const balance = useQuery({ ...payrollQueries.vacationBalance(employeeId), enabled: !!employeeId });
  if (!employeeId) return <p className="muted">Avval &quot;Asosiy&quot; vkladkada xodimni tanlang.</p>;
  const rows = list.data ?? [];
  return (
    <>
      <SectionTitle>Xodim yo&apos;qliklari tarixi</SectionTitle>
      {balance.data && (
        <p>
          <span className="kv-pill kv-pill-accent">
            Yillik ta&apos;til — foydalanilgan: {balance.data.used} kun / qoldiq: {balance.data.remaining} kun
            (norma {balance.data.norm})
          </span>
        </p>
      )}
      {list.isError && <div className="error-line">{errorText(list.error)}</div>}
      <table className="kv-list-table kv-list-plain" aria-label="Yo'qliklar tarixi">
        <thead>
          <tr>
            <th>Sana</th>
            <th>Turi</th>
            <th>Kunlar</th>
            <th>Summa</th>
            <th>Holati</th>
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 ? (
            <tr>
              <td colSpan={5} className="muted">
                Tarix yo&apos;q
              </td>
            </tr>
          ) : (
            rows.map((row) => (
              <tr key={row.id}>
                <td>{periodText(row)}</td>
                <td>{absenceKindLabel(row.kind)}</td>
                <td>{row.calendarDays ?? 0}</td>
                <td className="kv-cell-money">{formatMoney(row.amount)}</td>
                <td>{absenceStatusBadge(row.status).label}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </>
  );
}
