import { useState, type InputHTMLAttributes } from 'react';
import { formatGroupedNumber, groupedTextOf, parseGroupedNumber, rawNumberText } from './numberText';

export type NumberInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'> & {
  value: number;
  onChange: (value: number) => void;
};

/** Amounts, quantities and prices: digits grouped by three with a decimal comma; reports a plain number. */
export function NumberInput({ value, onChange, className, ...rest }: NumberInputProps) {
  const [text, setText] = useState(() => groupedTextOf(value));
  // The last value seen from the form: only a change of it can rebuild the text.
  const [held, setHeld] = useState(value);
  if (!Object.is(held, value)) {
    setHeld(value);
    if (parseGroupedNumber(rawNumberText(text)) !== value) setText(groupedTextOf(value));
  }
  return (
    <input
      {...rest}
      className={className ?? 'input'}
      type="text"
      inputMode="decimal"
      value={text}
      onChange={(event) => {
        const raw = rawNumberText(event.target.value);
        const shown = formatGroupedNumber(raw);
        setText(shown);
        onChange(parseGroupedNumber(raw));
      }}
    />
  );
}
