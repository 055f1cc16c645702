import { labelOf, MONEY_ACCOUNT_TYPE_LABELS } from '@/core/enums';
import { useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { todayIso } from '@/core/formatting';
import { downloadTablePdf, printTablePdf } from '@/output/pdfWrappers';
import { offerDownload } from '@/widgets/offerDownload';
import { fetchTabularExport, reportQueries } from './queries';
import { ReportPeriodForm } from './ReportPeriodForm';
import { ReportReadState } from './ReportReadState';
import { ReportToolbar } from './ReportToolbar';
import { firstOfCurrentMonth } from './reportDates';
import {
  tabularCellText,
  tabularParams,
  type TabularReportParams,
  type TabularReportType,
} from './tabularReportRules';
import './reports.css';

type TabularReportPageProps = {
  type: TabularReportType;
  title: string;
  onBack?: () => void;
};

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A report whose columns, rows and totals the server describes, for a period (and, for "bank", an account). */
export function TabularReportPage({ type, title, onBack }: TabularReportPageProps) {
  const [from, setFrom] = useState(() => firstOfCurrentMonth());
  const [to, setTo] = useState(() => todayIso());
  const [accountId, setAccountId] = useState('');
  const [params, setParams] = useState<TabularReportParams | null>(null);
  const [exportError, setExportError] = useState('');
  const selectId = useId();
  const accounts = useQuery({ ...reportQueries.moneyAccounts(), enabled: type === 'bank' });
  const report = useQuery({
    ...reportQueries.tabular(params ?? { type, from: '', to: '' }),
    enabled: params !== null,
  });
  const data = params ? report.data : undefined;

  const exportSheet = async () => {
    if (!params) return;
    setExportError('');
    try {
      const blob = await fetchTabularExport(params);
      offerDownload(blob, `${data?.title || title}.xlsx`, XLSX_TYPE);
    } catch (failure) {
      setExportError(errorText(failure));
    }
  };

  return (
    <div style={{ display: 'grid', gap: 12 }}>
      {onBack && (
        <button type="button" className="btn ghost" style={{ justifySelf: 'start' }} onClick={onBack}>
          ← Hisobotlar
        </button>
      )}
      <h3 style={{ margin: 0 }}>{title}</h3>
      <ReportPeriodForm
        from={from}
        to={to}
        setFrom={setFrom}
        setTo={setTo}
        onBack={onBack}
        showClose
        onSubmit={() => setParams(tabularParams(type, from, to, accountId))}
      >
        {type === 'bank' && (
          <div style={{ display: 'grid', gap: 4 }}>
            <label className="label" htmlFor={selectId}>
              Hisobni tanlash
            </label>
            <select
              id={selectId}
              className="input"
              value={accountId}
              onChange={(e) => setAccountId(e.target.value)}
            >
              <option value="">— Barcha hisoblar (yig&apos;ma) —</option>
              {(accounts.data ?? []).map((a) => (
                <option key={a.id} value={a.id}>
                  {a.name} ({labelOf(MONEY_ACCOUNT_TYPE_LABELS, a.type)})
                </option>
              ))}
            </select>
            <span className="muted" style={{ fontSize: 12 }}>
              Hisob tanlansa — o&apos;sha hisobdagi barcha kirim-chiqimlar sanasi, manbasi va to&apos;lov
              maqsadi bilan ketma-ket chiqadi.
            </span>
          </div>
        )}
      </ReportPeriodForm>
      <ReportReadState asked={params !== null} read={report} shown={!!data} />
      {data && (
        <div style={{ display: 'grid', gap: 10 }}>
          <ReportToolbar
            title={data.title}
            subtitle={data.subtitle}
            onExcel={() => void exportSheet()}
            onPdf={() => void downloadTablePdf(data)}
            onPrint={() => printTablePdf(data)}
          />
          {exportError && (
            <div className="error-line" role="alert">
              {exportError}
            </div>
          )}
          <div style={{ overflow: 'auto' }}>
            <table className="kv-report-table" aria-label={data.title}>
              <thead>
                <tr>
                  {data.columns.map((c) => (
                    <th key={c.key} className={c.num ? 'num' : undefined}>
                      {c.label}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {data.rows.length === 0 ? (
                  <tr>
                    <td colSpan={data.columns.length} className="muted" style={{ textAlign: 'center' }}>
                      Bu davrda ma&apos;lumot yo&apos;q
                    </td>
                  </tr>
                ) : (
                  data.rows.map((row, i) => (
                    <tr key={i}>
                      {data.columns.map((c) => (
                        <td
                          key={c.key}
                          className={c.num ? 'num' : undefined}
                          style={!c.num && c.align === 'center' ? { textAlign: 'center' } : undefined}
                        >
                          {tabularCellText(row[c.key], c)}
                        </td>
                      ))}
                    </tr>
                  ))
                )}
                {data.totals && data.rows.length > 0 && (
                  <tr className="total">
                    {data.columns.map((c) => (
                      <td key={c.key} className={c.num ? 'num' : undefined}>
                        {tabularCellText(data.totals?.[c.key], c)}
                      </td>
                    ))}
                  </tr>
                )}
              </tbody>
            </table>
          </div>
        </div>
      )}
    </div>
  );
}
