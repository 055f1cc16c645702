import { useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { downloadTablePdf, printTablePdf } from '@/output/pdfWrappers';
import { downloadCsvRecord } from './csvRules';
import { downloadJshdsForm } from './downloadJshdsForm';
import { useSubmitPayrollTaxes } from './mutations';
import {
  declarationQuestion,
  inpsRecord,
  inpsRecordName,
  MONTH_NAMES_BY_NUMBER,
  payrollTaxesPdf,
  ratesLine,
  ratesOf,
  yearWindow,
  type PayrollTaxMonth,
} from './payrollTaxRules';
import { reportQueries } from './queries';
import './reports.css';

const MONEY_KEYS = ['accrued', 'net', 'jshds', 'inps', 'jshdsToBudget', 'social', 'toBudget'] as const;
const CELL_CLASS: Record<(typeof MONEY_KEYS)[number], string> = {
  accrued: 'num',
  net: 'num',
  jshds: 'num kv-tax-red',
  inps: 'num muted kv-tax-small',
  jshdsToBudget: 'num muted kv-tax-small',
  social: 'num',
  toBudget: 'num kv-tax-total',
};

/** "Ish haqi soliqlari": a year's payroll taxes by month, with each month's JShDS form, INPS record and declaration. */
export function PayrollTaxesView() {
  const [year, setYear] = useState(() => new Date().getFullYear());
  const [declaration, setDeclaration] = useState<{ text: string; ok: boolean } | null>(null);
  const yearId = useId();
  const read = useQuery(reportQueries.payrollTaxes(year));
  const submit = useSubmitPayrollTaxes();
  const report = read.data;
  const rows = report?.rows ?? [];
  const pdf = () => payrollTaxesPdf(report ?? {}, year);

  const send = (row: PayrollTaxMonth) => {
    if (!window.confirm(declarationQuestion(year, row.month))) return;
    submit.mutate(
      { year, month: row.month },
      {
        onSuccess: (answer) =>
          setDeclaration({ text: answer?.message || 'Bajarildi', ok: answer?.status === 'QUEUED' }),
        onError: (failure) => setDeclaration({ text: errorText(failure, 'Xato'), ok: false }),
      },
    );
  };

  return (
    <div style={{ display: 'grid', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
        <h3 style={{ margin: 0 }}>Ish haqi soliqlari</h3>
        <select
          id={yearId}
          aria-label="Yil"
          className="input"
          style={{ width: 'auto' }}
          value={year}
          onChange={(e) => setYear(Number(e.target.value))}
        >
          {yearWindow(year).map((y) => (
            <option key={y} value={y}>
              {y}-yil
            </option>
          ))}
        </select>
        <span style={{ marginLeft: 'auto', display: 'flex', gap: 6 }}>
          <button
            type="button"
            className="btn"
            disabled={rows.length === 0}
            onClick={() => void downloadTablePdf(pdf())}
          >
            <Icon name="download" size={15} /> PDF
          </button>
          <button
            type="button"
            className="btn"
            disabled={rows.length === 0}
            onClick={() => printTablePdf(pdf())}
          >
            <Icon name="printer" size={15} /> Chop
          </button>
        </span>
      </div>
      <div className="muted" style={{ fontSize: 12 }}>
        {ratesLine(ratesOf(report))}
      </div>
      {read.isError && (
        <div className="error-line" role="alert">
          {errorText(read.error)}
        </div>
      )}
      <div className="kv-journal-frame">
        <table className="kv-report-table" aria-label="Ish haqi soliqlari">
          <thead>
            <tr>
              <th>Oy</th>
              <th className="num">Hisoblangan</th>
              <th className="num">Qo&apos;lga</th>
              <th className="num">JShDS</th>
              <th className="num">sh.j. INPS</th>
              <th className="num">JShDS byudjetga</th>
              <th className="num">Ijtimoiy soliq</th>
              <th className="num">Davlatga jami</th>
              <th>Amal</th>
            </tr>
          </thead>
          {report && (
            <tbody>
              {rows.length === 0 ? (
                <tr>
                  <td colSpan={9} className="muted">
                    {year}-yilda ish haqi qaydnomalari yo&apos;q
                  </td>
                </tr>
              ) : (
                rows.map((row) => (
                  <tr key={row.month} data-month={row.month}>
                    <td>
                      <b>{MONTH_NAMES_BY_NUMBER[row.month] ?? row.month}</b>
                    </td>
                    {MONEY_KEYS.map((key) => (
                      <td key={key} className={CELL_CLASS[key]}>
                        {formatMoney(row[key])}
                      </td>
                    ))}
                    <td style={{ display: 'flex', gap: 4 }}>
                      <button
                        type="button"
                        className="btn small"
                        title="JShDS formasi (Приложение №4, 2 listli Excel) — soliq idorasiga JShODS hisoboti ilovasi; har xodim kesimida"
                        onClick={() => void downloadJshdsForm(year, row.month)}
                      >
                        JShDS formasi
                      </button>
                      <button
                        type="button"
                        className="btn small"
                        title="INPS formasi (Excel) — Xalq banki saytiga ilova qilish uchun"
                        onClick={() => {
                          const record = inpsRecord(report, year, row);
                          downloadCsvRecord(inpsRecordName(year, row.month), record.headers, record.values);
                        }}
                      >
                        INPS formasi
                      </button>
                      <button
                        type="button"
                        className="btn small"
                        disabled={submit.isPending}
                        onClick={() => send(row)}
                      >
                        Hisobotni yuborish
                      </button>
                    </td>
                  </tr>
                ))
              )}
              {rows.length > 0 && report.totals && (
                <tr className="total">
                  <td>JAMI</td>
                  {MONEY_KEYS.map((key) => (
                    <td key={key} className={CELL_CLASS[key]}>
                      {formatMoney(report.totals?.[key])}
                    </td>
                  ))}
                  <td />
                </tr>
              )}
            </tbody>
          )}
        </table>
      </div>
      {declaration &&
        (declaration.ok ? (
          <span className="kv-soon-pill kv-ok-pill" role="status">
            {declaration.text}
          </span>
        ) : (
          <div className="error-line" role="alert">
            {declaration.text}
          </div>
        ))}
      <div className="muted" style={{ fontSize: 12 }}>
        «JShDS formasi» va «INPS formasi» tugmalari hisobotlarning Excel ilova fayllarini beradi: JShDS
        hisoboti davlat soliq xizmati saytida, INPS hisoboti Xalq banki saytida yuborilganda ilova qilinadi.
        «Hisobotni yuborish» — davr deklaratsiyasini shakllantiradi; API tokeni (Sozlamalar/Integratsiya)
        ulangan bo&apos;lsa avtomatik yuboriladi. Soliqlarni to&apos;lash — Bank va Kassa bo&apos;limi orqali
        (Kt 6410).
      </div>
    </div>
  );
}
