import { Icon } from '@/core/Icon';

type ReportToolbarProps = {
  title: string;
  subtitle?: string;
  /** "Saqlash" and "Telegram", shown only when given, disabled while `busy`. */
  onSave?: () => void;
  onTelegram?: () => void;
  busy?: boolean;
  onExcel: () => void;
  onPdf: () => void;
  onPrint: () => void;
};

/** A formed report's heading with its archive, Telegram, spreadsheet, PDF and print buttons. */
export function ReportToolbar({
  title,
  subtitle,
  onSave,
  onTelegram,
  busy = false,
  onExcel,
  onPdf,
  onPrint,
}: ReportToolbarProps) {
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
      {onSave && (
        <button type="button" className="btn" disabled={busy} onClick={onSave}>
          <Icon name="book" size={15} /> Saqlash
        </button>
      )}
      {onTelegram && (
        <button type="button" className="btn" disabled={busy} onClick={onTelegram}>
          <Icon name="send" size={15} /> Telegram
        </button>
      )}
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
