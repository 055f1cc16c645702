import { StockMessage } from './StockMessage';

export type StockSendRowProps = {
  label: string;
  busyLabel?: string;
  busy: boolean;
  disabled: boolean;
  onSend: () => void;
  message: string;
};

/** A stock document's send button, its label while sending, and the form's message beside it. */
export function StockSendRow({
  label,
  busyLabel = 'Saqlanmoqda…',
  busy,
  disabled,
  onSend,
  message,
}: StockSendRowProps) {
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'center', marginTop: 10, flexWrap: 'wrap' }}>
      <button type="button" className="btn primary" disabled={disabled} onClick={onSend}>
        {busy ? busyLabel : label}
      </button>
      <StockMessage text={message} />
    </div>
  );
}
