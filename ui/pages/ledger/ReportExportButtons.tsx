import { Icon } from '@/core/Icon';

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
