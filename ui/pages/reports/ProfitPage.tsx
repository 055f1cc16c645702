import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { Icon } from '@/core/Icon';
import { useActivePeriod } from '@/core/useActivePeriod';
import { offerDownload } from '@/widgets/offerDownload';
import { YearInput } from '@/widgets/YearInput';
import { ProfitReportBody } from './ProfitReportBody';
import { isReopenedMonth } from './profitRules';
import { fetchFoydaExport } from './queries';

export type ProfitPageProps = { onEditCalc?: (calculationId: string) => void };

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/** "Foyda": the planned and actual profit and the capital of a month, following the active period. */
export function ProfitPage({ onEditCalc }: ProfitPageProps) {
  const [year, setYear] = useState(() => new Date().getFullYear());
  const [month, setMonth] = useState(() => new Date().getMonth() + 1);
  const [exportError, setExportError] = useState('');
  const period = useActivePeriod().data;
  const activeYear = period?.year;
  const activeMonth = period?.month;
  // The page jumps to the active period when it is known, and again whenever it moves.
  const [followed, setFollowed] = useState('');
  const activeKey = activeYear && activeMonth ? `${activeYear}-${activeMonth}` : '';
  if (activeKey && activeKey !== followed) {
    setFollowed(activeKey);
    setYear(activeYear!);
    setMonth(activeMonth!);
  }

  const exportSheet = async () => {
    setExportError('');
    try {
      offerDownload(await fetchFoydaExport(year, month), `Foyda-${year}-${month}.xlsx`, XLSX_TYPE);
    } catch (failure) {
      setExportError(errorText(failure));
    }
  };

  return (
    <div style={{ display: 'grid', gap: 12 }} data-page="foyda">
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' }}>
        <h1 style={{ margin: 0 }}>Foyda</h1>
        <select aria-label="Oy" value={month} onChange={(e) => setMonth(Number(e.target.value))}>
          {MONTHS.map((m) => (
            <option key={m} value={m}>
              {m}-oy
            </option>
          ))}
        </select>
        <YearInput aria-label="Yil" value={year} onChange={setYear} />
        <button type="button" className="btn" onClick={() => void exportSheet()}>
          <Icon name="download" size={14} /> Excel
        </button>
        {exportError && (
          <span className="error-line" role="alert">
            {exportError}
          </span>
        )}
      </div>
      <ProfitReportBody
        year={year}
        month={month}
        reopened={isReopenedMonth(period, year, month)}
        onEditCalc={onEditCalc}
      />
    </div>
  );
}
