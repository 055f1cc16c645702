/*
 * Lets the user pick a period and a category, then shows the matching stock table with its
 * exports. The form edits draft values; submitting copies them into one params object, which turns
 * the query on. The title, the PDF record and the spreadsheet request all take their category from
 * that object, not from the form, so they stay in step with the table while the user edits the
 * next request.
 */
import { useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { ITEM_CATEGORY_LABELS, type ItemCategory } from '@/core/enums';
import { formatDate, formatMoney, todayIso } from '@/core/formatting';
import { downloadMaterialsReport, printMaterialsReport } from '@/output/pdfWrappers';
import { offerDownload } from '@/widgets/offerDownload';
import {
  MATERIAL_REPORT_CATEGORIES,
  materialCategoryLabel,
  materialPdfRecord,
  type MaterialReportParams,
} from './materialReportRules';
import { fetchMaterialExport, materialQueries } from './queries';
import { firstOfCurrentMonth } from './reportDates';
import { ReportPeriodForm } from './ReportPeriodForm';
import { ReportReadState } from './ReportReadState';
import { ReportToolbar } from './ReportToolbar';
import './reports.css';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Each entry holds a heading, the row key of its quantity and the row key of its sum. Both header
 * rows, the body and the total row walk this list, so their columns keep the same order. Four
 * fixed columns plus 4 × 2 make the 12 that the empty-table cell spans; a fifth pair would need 14
 * there. The const assertion keeps the keys literal, so they can index a row with type checking.
 */
const PAIRS = [
  ["Boshlang'ich qoldiq", 'openQty', 'openSum'],
  ['KIRIM', 'incQty', 'incSum'],
  ['CHIQIM', 'expQty', 'expSum'],
  ['Oxirgi qoldiq', 'closeQty', 'closeSum'],
] as const;

type MaterialReportPageProps = { onBack: () => void };

/** "Omborxona hisoboti": each item of a category held, brought in, taken out and held at the end of a period. */
export function MaterialReportPage({ onBack }: MaterialReportPageProps) {
  // The initializer functions run only on mount, so later renders keep the dates the user chose.
  const [from, setFrom] = useState(() => firstOfCurrentMonth());
  const [to, setTo] = useState(() => todayIso());
  const [category, setCategory] = useState<ItemCategory>('RAW_MATERIAL');
  // Null until the first submit, then a snapshot of the form; changing a date or the category
  // afterwards neither refetches nor relabels the report.
  const [params, setParams] = useState<MaterialReportParams | null>(null);
  const [exportError, setExportError] = useState('');
  const selectId = useId();
  // The query options need params even before a submit, so a placeholder fills in, and the enabled
  // flag keeps it from being fetched on mount.
  const report = useQuery({
    ...materialQueries.report(params ?? { from: '', to: '', category }),
    enabled: params !== null,
  });
  const data = params ? report.data : undefined;
  // Taken from the submitted category: after submitting one category and selecting another, the
  // title and file name still name the one in the table.
  const label = params ? materialCategoryLabel(params.category) : '';
  // Exists only once data has arrived, and the toolbar and table wait for it, so the PDF and print
  // handlers always have a record to pass on.
  const record = data && params ? materialPdfRecord(data, params.category) : null;

  // Requests the spreadsheet from the submitted params instead of building it from the rows on
  // screen. The toolbar discards the returned promise, so failures must be caught here to reach
  // the user.
  const exportSheet = async () => {
    if (!params) return;
    setExportError('');
    try {
      offerDownload(await fetchMaterialExport(params), `Moddiy-hisobot-${label}.xlsx`, XLSX_TYPE);
    } catch (failure) {
      setExportError(errorText(failure));
    }
  };

  // An empty list gives a single message row and no JAMI row.
  const rows = data?.rows ?? [];
  // In the table, a null or undefined price leaves its cell blank, while a price of zero is still
  // formatted. The JAMI cell covers the four fixed columns, and each pair then adds an empty
  // quantity cell and a summed amount, which again fills 4 + 8 = 12 columns.
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <button type="button" className="btn ghost" style={{ justifySelf: 'start' }} onClick={onBack}>
        ← Hisobotlar
      </button>
      <h3 style={{ margin: 0 }}>Omborxona hisoboti</h3>
      <ReportPeriodForm
        from={from}
        to={to}
        setFrom={setFrom}
        setTo={setTo}
        onBack={onBack}
        onSubmit={() => setParams({ from, to, category })}
      >
        <div style={{ display: 'grid', gap: 4 }}>
          <label className="label" htmlFor={selectId}>
            Tanlang
          </label>
          <select
            id={selectId}
            className="input"
            value={category}
            onChange={(e) => setCategory(e.target.value as ItemCategory)}
          >
            {MATERIAL_REPORT_CATEGORIES.map((c) => (
              <option key={c} value={c}>
                {ITEM_CATEGORY_LABELS[c]}
              </option>
            ))}
          </select>
        </div>
      </ReportPeriodForm>
      <ReportReadState asked={params !== null} read={report} shown={!!data} />
      {data && record && (
        <div style={{ display: 'grid', gap: 10 }}>
          <ReportToolbar
            title={`Moddiy hisobot — ${label}`}
            subtitle={`${formatDate(data.from)} yildan ${formatDate(data.to)} yilgacha davr uchun`}
            onExcel={() => void exportSheet()}
            onPdf={() => void downloadMaterialsReport(record)}
            onPrint={() => printMaterialsReport(record)}
          />
          {exportError && (
            <div className="error-line" role="alert">
              {exportError}
            </div>
          )}
          <div style={{ overflow: 'auto' }}>
            <table className="kv-report-table" aria-label={`Moddiy hisobot — ${label}`}>
              <thead>
                <tr>
                  <th rowSpan={2}>№</th>
                  <th rowSpan={2}>Nomi</th>
                  <th rowSpan={2}>O&apos;lchov birligi</th>
                  <th rowSpan={2} className="num">
                    Narxi
                  </th>
                  {PAIRS.map(([head]) => (
                    <th key={head} colSpan={2} style={{ textAlign: 'center' }}>
                      {head}
                    </th>
                  ))}
                </tr>
                <tr>
                  {PAIRS.map(([head]) => [
                    <th key={`${head}-q`} className="num">
                      miqdor
                    </th>,
                    <th key={`${head}-s`} className="num">
                      summa
                    </th>,
                  ])}
                </tr>
              </thead>
              <tbody>
                {rows.length === 0 ? (
                  <tr>
                    <td colSpan={12} className="muted" style={{ textAlign: 'center' }}>
                      Bu davrda ma&apos;lumot yo&apos;q
                    </td>
                  </tr>
                ) : (
                  rows.map((row) => (
                    <tr key={String(row.no)}>
                      <td>{row.no}</td>
                      <td>{row.name}</td>
                      <td>{row.unit}</td>
                      <td className="num">
                        {row.price === null || row.price === undefined ? '' : formatMoney(row.price)}
                      </td>
                      {PAIRS.map(([head, qty, sum]) => [
                        <td key={`${head}-q`} className="num">
                          {formatMoney(row[qty])}
                        </td>,
                        <td key={`${head}-s`} className="num">
                          {formatMoney(row[sum])}
                        </td>,
                      ])}
                    </tr>
                  ))
                )}
                {rows.length > 0 && (
                  <tr className="total">
                    <td colSpan={4}>JAMI</td>
                    {PAIRS.map(([head, , sum]) => [
                      <td key={`${head}-q`} />,
                      <td key={`${head}-s`} className="num">
                        {formatMoney(data.totals?.[sum])}
                      </td>,
                    ])}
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
