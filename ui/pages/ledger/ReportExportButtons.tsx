import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { Icon } from '@/core/Icon';
import { downloadServerXlsx } from './queries';

export type ReportExportButtonsProps = {
  onExcel: () => void;
  onPdf: () => void;
  onPrint: () => void;
  /** False while the report has nothing true to print (its read failed): "PDF" and "Chop etish" wait. */
  printable?: boolean;
};

/** The row above a report: "Excel" and "PDF" to save it, "Chop etish" to print it. */
export function ReportExportButtons({ onExcel, onPdf, onPrint, printable = true }: ReportExportButtonsProps) {
  return (
    <div className="kv-ledger-exports">
      <button type="button" className="btn" onClick={onExcel}>
        <Icon name="download" size={16} /> Excel
      </button>
      <button type="button" className="btn" onClick={onPdf} disabled={!printable}>
        <Icon name="download" size={16} /> PDF
      </button>
      <button type="button" className="btn primary" onClick={onPrint} disabled={!printable}>
        <Icon name="printer" size={16} /> Chop etish
      </button>
    </div>
  );
}

/**
 * The "Excel" of a report: saves the workbook the server builds (`downloadServerXlsx`) and keeps the
 * message of a failed one, cleared by the next try; `failure` is its line, or nothing.
 */
export function useServerSpreadsheet(path: string, params: Record<string, unknown>, name: string) {
  const [error, setError] = useState('');
  const save = () => {
    setError('');
    downloadServerXlsx(path, params, name).catch((failure: unknown) => setError(errorText(failure)));
  };
  const failure = error ? (
    <div className="error-line" role="alert">
      {error}
    </div>
  ) : null;
  return { save, failure };
}
