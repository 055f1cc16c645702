import { Icon } from '@/core/Icon';

type ReportToolbarProps = {
  title: string;
  subtitle?: string;
  onExcel: () => void;
  onPdf: () => void;
  onPrint: () => void;
};

/** A formed report's heading with its spreadsheet, PDF and print buttons. */
export function ReportToolbar({ title, subtitle, onExcel, onPdf, onPrint }: ReportToolbarProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
      <div style={{ marginRight: 'auto' }}>
        <h3 style={{ margin: 0 }}>{title}</h3>
        {subtitle && (
          <div className="muted" style={{ fontSize: 12 }}>
            {subtitle}
          </div>
        )}
      </div>
      <button type="button" className="btn" onClick={onExcel}>
        <Icon name="download" size={15} /> Excel
      </button>
      <button type="button" className="btn" onClick={onPdf}>
        <Icon name="download" size={15} /> PDF
      </button>
      <button type="button" className="btn" onClick={onPrint}>
        <Icon name="printer" size={15} /> Chop etish
      </button>
    </div>
  );
}
