import { OffReason } from '@/widgets/form/OffReason';
import { StockMessage } from './StockMessage';

export type StockSendRowProps = {
  label: string;
  busyLabel?: string;
  busy: boolean;
  disabled: boolean;
  /** What the document lacks while the button is off, said beside it. */
  whyOff?: string | null;
  onSend: () => void;
  message: string;
};

/** A stock document's send button, its label while sending, why it is off, and the form's message beside it. */
export function StockSendRow({
  label,
  busyLabel = 'Saqlanmoqda…',
  busy,
  disabled,
  whyOff,
  onSend,
  message,
}: StockSendRowProps) {
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'center', marginTop: 10, flexWrap: 'wrap' }}>
      <button
        type="button"
        className="btn primary"
        title={whyOff ?? undefined}
        disabled={disabled || Boolean(whyOff)}
        onClick={onSend}
      >
        {busy ? busyLabel : label}
      </button>
      <OffReason reason={whyOff} />
      <StockMessage text={message} />
    </div>
  );
}
