import { VAT_RATE_OPTIONS, type VatChoice } from '@/core/lines';

export type VatSelectProps = {
  value: number;
  onChange: (rate: VatChoice) => void;
  label?: string;
  id?: string;
};

/** The VAT rate of a line: "QQSsiz", 0 %, 6 %, 12 % or 15 %. */
export function VatSelect({ value, onChange, label = 'QQS %', id }: VatSelectProps) {
  return (
    <select
      id={id}
      className="input"
      aria-label={id ? undefined : label}
      value={String(value)}
      onChange={(e) => onChange(Number(e.target.value) as VatChoice)}
    >
      {VAT_RATE_OPTIONS.map(([text, rate]) => (
        <option key={rate} value={String(rate)}>
          {text}
        </option>
      ))}
    </select>
  );
}
