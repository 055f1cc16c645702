import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import type { Employee } from '@/core/answers';
import { errorText } from '@/core/ApiError';
import { dayToIsoTimestamp, formatMoney, todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { DocumentPostingsPanel } from '@/widgets/DocumentPostingsPanel';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { EmployeeCardForm } from './EmployeeCardForm';
import { useSavePayroll } from './mutations';
import { NO_ABSENCE_PAY, type LineAbsencePay } from '@/core/accountingTables/payrollLines';
import { YearInput } from '@/widgets/YearInput';
import { ABSENCE_PAY_TIP } from './payrollSheetPdf';
import {
  DEFAULT_TAX_RATES,
  deductionProblemOf,
  defaultPayrollAccount,
  draftsFromSheet,
  emptyDraft,
  newBalance,
  sheetLinesToSend,
  withAccrued,
  worksInMonth,
  type MoneyAccount,
  type PayrollLineDraft,
} from './payrollSheetRules';
import { fetchNextPayrollNo, fetchPayrollSuggestion, payrollQueries } from './queries';

type Props = {
  accounts: MoneyAccount[];
  editId?: string;
  copyId?: string;
  onClose: () => void;
  onSaved: () => void;
};

type MonthYearPickerProps = {
  year: number;
  setYear: (year: number) => void;
  month: number;
  setMonth: (month: number) => void;
};

/** The period of a payroll: "Oy" as "<n>-oy" and "Yil" as a number. */
export function MonthYearPicker({ year, setYear, month, setMonth }: MonthYearPickerProps) {
  return (
    <>
      <label className="field">
        <span>Oy</span>
        <select className="input" value={month} onChange={(e) => setMonth(Number(e.target.value))}>
          {Array.from({ length: 12 }, (_, i) => (
            <option key={i + 1} value={i + 1}>
              {i + 1}-oy
            </option>
          ))}
        </select>
      </label>
      <label className="field">
        <span>Yil</span>
        <YearInput value={year} onChange={setYear} />
      </label>
    </>
  );
}

const isDay = (day: string) =>
  /^\d{4}-\d{2}-\d{2}$/.test(day) &&
  !Number.isNaN(Date.parse(day)) &&
  new Date(`${day}T00:00:00Z`).toISOString().slice(0, 10) === day;

/** The payroll sheet's form: new, changing a stored sheet, or a copy of one. */
export function PayrollSheetForm({ accounts, editId, copyId, onClose, onSaved }: Props) {
  const sourceId = editId ?? copyId;
  const mode = editId ? 'edit' : copyId ? 'copy' : 'new';
  const employeesQuery = useQuery(payrollQueries.employees());
  const rates = useQuery(payrollQueries.taxSettings()).data ?? DEFAULT_TAX_RATES;
  const source = useQuery({ ...payrollQueries.payrollDetail(sourceId ?? ''), enabled: !!sourceId });
  const sheets = useQuery(payrollQueries.payrolls());
  const now = new Date();
  const [date, setDate] = useState(todayIso());
  const [documentNo, setDocumentNo] = useState('');
  const [year, setYear] = useState(now.getFullYear());
  const [month, setMonth] = useState(now.getMonth() + 1);
  const [drafts, setDrafts] = useState<Map<string, PayrollLineDraft>>(new Map());
  const [removed, setRemoved] = useState<Set<string>>(new Set());
  const [loaded, setLoaded] = useState(mode === 'new');
  const [error, setError] = useState('');
  const [fillMessage, setFillMessage] = useState('');
  const [adding, setAdding] = useState(false);
  const save = useSavePayroll();
  // What each employee is owed before the sheet on its day, and the month's absence pay it takes.
  const openings = useQuery(payrollQueries.openings(year, month, isDay(date) ? date : '', editId ?? ''));
  const defaultAccount = defaultPayrollAccount(accounts);
  const all = employeesQuery.data ?? [];
  const byId = new Map(all.map((e) => [e.id, e]));

  useEscapeClose(() => (adding ? setAdding(false) : onClose()));

  useEffect(() => {
    if (mode === 'edit') return;
    let live = true;
    void fetchNextPayrollNo().then((no) => live && no && setDocumentNo(no));
    return () => {
      live = false;
    };
  }, [mode]);

  // A stored sheet fills the form once, when it and the employees are read.
  if (!loaded && source.data && employeesQuery.data) {
    const sheet = source.data;
    setLoaded(true);
    setDate(String(sheet.date ?? '').slice(0, 10));
    setYear(sheet.year);
    setMonth(sheet.month);
    if (mode === 'edit') setDocumentNo(sheet.documentNo ?? '');
    const own = draftsFromSheet(
      sheet.lines,
      employeesQuery.data,
      mode === 'edit' ? 'edit' : 'copy',
      defaultAccount,
      rates.jshds,
    );
    setDrafts(own);
    setRemoved(new Set(employeesQuery.data.filter((e) => !own.has(e.id)).map((e) => e.id)));
  }

  // A new sheet lists those working in its month; a stored one, everybody (those not on it removed).
  const shown = mode === 'new' ? all.filter((e) => worksInMonth(e, year, month)) : all;
  const rows = shown.filter((e) => !removed.has(e.id));
  const out = shown.filter((e) => removed.has(e.id));
  const openingRows = new Map((openings.data ?? []).map((o) => [o.employeeId, o]));
  // A sheet being changed shows its stored openings until those of its day are read.
  const openingOf = (id: string) =>
    openings.data
      ? (openingRows.get(id)?.opening ?? 0)
      : mode === 'edit'
        ? (drafts.get(id)?.opening ?? 0)
        : 0;
  const absenceOf = (id: string): LineAbsencePay => {
    const row = openingRows.get(id);
    return row
      ? { absencePay: row.absencePay ?? 0, taxableAbsencePay: row.taxableAbsencePay ?? 0 }
      : NO_ABSENCE_PAY;
  };
  const absences = rows.some((e) => absenceOf(e.id).absencePay > 0);

  const change = (id: string, apply: (d: PayrollLineDraft) => PayrollLineDraft) =>
    setDrafts((was) => {
      const next = new Map(was);
      next.set(id, apply(was.get(id) ?? emptyDraft(defaultAccount)));
      return next;
    });
  const setAccrued = (employee: Employee, accrued: number) =>
    change(employee.id, (d) => withAccrued(d, employee, accrued, rates.jshds, absenceOf(employee.id)));

  const fill = async () => {
    setFillMessage('');
    try {
      const suggestion = await fetchPayrollSuggestion(year, month);
      let filled = 0;
      let noSalary = 0;
      const next = new Map(drafts);
      for (const row of suggestion.rows) {
        if (removed.has(row.employeeId)) continue;
        if (typeof row.suggested === 'number' && row.suggested > 0) {
          next.set(
            row.employeeId,
            withAccrued(
              next.get(row.employeeId) ?? emptyDraft(defaultAccount),
              byId.get(row.employeeId),
              row.suggested,
              rates.jshds,
              absenceOf(row.employeeId),
            ),
          );
          filled += 1;
        } else if (row.workedDays > 0) noSalary += 1;
      }
      setDrafts(next);
      setFillMessage(
        filled > 0
          ? `✓ ${filled} ta xodimga tabeldan hisoblandi (${suggestion.plannedDays} ish kuni reja)${noSalary > 0 ? `; ${noSalary} ta xodimda oklad kiritilmagan` : ''}`
          : "Tabelda ishlagan kun yo'q yoki xodimlarda oklad kiritilmagan (Ishchilar hisobi → tahrirlash)",
      );
    } catch (failure) {
      setFillMessage(errorText(failure, 'Xato'));
    }
  };

  const submit = () => {
    setError('');
    if (!isDay(date)) return setError('Sanani kiriting');
    const lines = sheetLinesToSend(shown, drafts, removed, defaultAccount);
    if (lines.length === 0) return setError("Vedomostda hech bo'lmaganda bitta xodim qolishi kerak");
    const tooMuch = deductionProblemOf(
      rows.map((e) => ({ name: e.name, draft: drafts.get(e.id), absence: absenceOf(e.id) })),
      rates.jshds,
    );
    if (tooMuch) return setError(tooMuch);
    if (mode === 'copy') {
      const taken = (sheets.data ?? []).some(
        (s) => s.year === year && s.month === month && s.status !== 'DRAFT' && s.accrued > 0,
      );
      if (
        taken &&
        !window.confirm(`${month}-oy ${year} uchun ish haqi allaqachon hisoblangan. Yana hisoblansinmi?`)
      )
        return;
    }
    save.mutate(
      {
        id: editId ?? null,
        body: {
          year,
          month,
          date: dayToIsoTimestamp(date),
          ...(documentNo.trim() ? { documentNo: documentNo.trim() } : {}),
          lines,
        },
      },
      { onSuccess: () => onSaved(), onError: (failure) => setError(errorText(failure)) },
    );
  };

  const title =
    mode === 'edit'
      ? "Qaydnomani o'zgartirish"
      : mode === 'copy'
        ? 'Yangi qaydnoma (nusxa)'
        : 'Yangi ish haqi qaydnomasi';

  return (
    <ModalFrame title={title} width={860} maxWidth="96vw">
      {mode === 'copy' && (
        <p className="kv-tone-warn" style={{ color: 'var(--warning, #b45309)' }}>
          ⚠ Nusxa manba qaydnomaning OYI/YILI bilan to&apos;ldirildi — davrni tekshiring, aks holda o&apos;sha
          oyga ikkinchi marta hisoblanadi.
        </p>
      )}
      {source.isError && (
        <div className="error-line" role="alert">
          {errorText(source.error)}
        </div>
      )}
      <div className="kv-form-grid">
        <label className="field">
          <span>Sana</span>
          <input className="input" type="date" value={date} onChange={(e) => setDate(e.target.value)} />
        </label>
        <label className="field">
          <span>Hujjat №</span>
          <input className="input" value={documentNo} onChange={(e) => setDocumentNo(e.target.value)} />
        </label>
        <MonthYearPicker year={year} setYear={setYear} month={month} setMonth={setMonth} />
      </div>
      <div style={{ maxHeight: '46vh', overflow: 'auto', marginTop: 8 }}>
        <table className="kv-list-table kv-list-plain" aria-label="Qaydnoma qatorlari">
          <thead>
            <tr>
              <th>Ishchi</th>
              <th>Oldingi qoldiq</th>
              <th>Hisoblangan</th>
              {absences && <th title={ABSENCE_PAY_TIP}>Yo&apos;qlik to&apos;lovi</th>}
              <th title="Aliment/ijro varag'i ushlanmasi — xodim kartasidagi sozlamadan avto (netdan foiz yoki qat'iy summa)">
                Aliment
              </th>
              <th title="Alimentdan tashqari boshqa ushlanmalar (profsoyuz, kredit va h.k.)">
                Boshqa ushlanmalar
              </th>
              <th>Berilgan</th>
              <th>Hisob</th>
              <th>Yangi qoldiq</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((employee) => {
              const d = drafts.get(employee.id);
              const opening = openingOf(employee.id);
              const empty = !d || (!d.accrued && !d.paid && !d.aliment && !d.otherDeduction);
              const absence = absenceOf(employee.id);
              const removable = opening === 0 && empty && absence.absencePay === 0;
              const balance = newBalance(d, opening, rates.jshds, absence);
              return (
                <tr key={employee.id} data-employee={employee.name}>
                  <td>
                    <b>{employee.name}</b>{' '}
                    <button
                      type="button"
                      className="btn ghost small"
                      disabled={!removable}
                      style={removable ? { color: 'var(--danger)' } : undefined}
                      aria-label={`${employee.name}ni chiqarish`}
                      title={
                        removable
                          ? 'Bu xodimni ushbu vedomostdan chiqarish (hujjatga kirmaydi)'
                          : "Chiqarib bo'lmaydi: xodimda qoldiq yoki shu oy yo'qlik to'lovi bor, yoki bu hujjatda summa kiritilgan"
                      }
                      onClick={() => setRemoved(new Set([...removed, employee.id]))}
                    >
                      <Icon name="close" size={12} />
                    </button>
                  </td>
                  <td className="muted">{formatMoney(opening)}</td>
                  <td>
                    <NumberInput
                      className="input"
                      aria-label={`${employee.name} hisoblangan`}
                      value={d?.accrued ?? 0}
                      onChange={(v) => setAccrued(employee, v)}
                    />
                  </td>
                  {absences && (
                    <td className="muted" data-testid="absence-pay">
                      {formatMoney(absence.absencePay)}
                    </td>
                  )}
                  <td>
                    <NumberInput
                      className="input"
                      aria-label={`${employee.name} aliment`}
                      value={d?.aliment ?? 0}
                      onChange={(v) =>
                        change(employee.id, (x) => ({ ...x, aliment: v, alimentManual: true }))
                      }
                    />
                  </td>
                  <td>
                    <NumberInput
                      className="input"
                      aria-label={`${employee.name} boshqa ushlanmalar`}
                      value={d?.otherDeduction ?? 0}
                      onChange={(v) => change(employee.id, (x) => ({ ...x, otherDeduction: v }))}
                    />
                  </td>
                  <td>
                    <NumberInput
                      className="input"
                      aria-label={`${employee.name} berilgan`}
                      value={d?.paid ?? 0}
                      onChange={(v) => change(employee.id, (x) => ({ ...x, paid: v }))}
                    />
                  </td>
                  <td>
                    <select
                      className="input"
                      aria-label={`${employee.name} hisob`}
                      value={d?.accountId ?? ''}
                      onChange={(e) => change(employee.id, (x) => ({ ...x, accountId: e.target.value }))}
                    >
                      <option value="">— hisob —</option>
                      {accounts.map((a) => (
                        <option key={a.id} value={a.id}>
                          {a.name}
                        </option>
                      ))}
                    </select>
                  </td>
                  <td className={balance > 0 ? 'kv-tone-danger' : 'kv-tone-ok'} data-testid="new-balance">
                    {formatMoney(balance)}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      {out.length > 0 && (
        <div style={{ marginTop: 6 }}>
          <span className="muted">Vedomostdan chiqarilgan:</span>{' '}
          {out.map((e) => (
            <button
              key={e.id}
              type="button"
              className="btn ghost small"
              title="Qaytarish — vedomostga qo'shish"
              onClick={() => {
                const next = new Set(removed);
                next.delete(e.id);
                setRemoved(next);
              }}
            >
              {e.name} ↩
            </button>
          ))}
        </div>
      )}
      <p className="muted kv-payroll-note">
        Oldingi qoldiq — ishchining shu qaydnomagacha to&apos;lanmagan ish haqisi (avtomatik). Yangi qoldiq =
        oldingi + hisoblangan{absences ? " + yo'qlik to'lovi" : ''} − JShDS ({rates.jshds}%) − aliment −
        boshqa ushlanmalar − berilgan. Hisoblangan 0 bo&apos;lgan xodimlar ham vedomostga kiradi (soliq
        organiga NOL hisobot uchun) — keraksizini qatordagi ✕ bilan chiqaring.
      </p>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
        <button type="button" className="btn" onClick={() => setAdding(true)}>
          Ishchi qo&apos;shish
        </button>
        <button
          type="button"
          className="btn"
          title="Tabel (davomat) kunlari × oklad asosida hisoblangan summalarni to'ldiradi"
          onClick={() => void fill()}
        >
          Tabeldan to&apos;ldirish
        </button>
        {fillMessage && (
          <span role="status" className={fillMessage.startsWith('✓') ? 'kv-tone-info' : 'kv-tone-danger'}>
            {fillMessage}
          </span>
        )}
      </div>
      {editId && <DocumentPostingsPanel docId={editId} docType="PAYROLL" />}
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 10 }}>
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor qilish
        </button>
        <button type="button" className="btn primary" disabled={save.isPending} onClick={submit}>
          Saqlash
        </button>
      </div>
      {adding && (
        <ModalFrame title="Yangi ishchi/xodim" width={720} maxWidth={720}>
          <EmployeeCardForm
            existing={null}
            onSaved={() => setAdding(false)}
            onCancel={() => setAdding(false)}
          />
        </ModalFrame>
      )}
    </ModalFrame>
  );
}
