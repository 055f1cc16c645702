import { useState, type InputHTMLAttributes } from 'react';
import {
  formatGroupedNumber,
  groupedTextOf,
  parseGroupedNumber,
  numberTextProblem,
  rawNumberText,
  wholeNumberProblem,
} from './numberText';

export type NumberInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'> & {
  value: number;
  onChange: (value: number) => void;
  /** A count, a day or a year: digits alone, shown as typed without grouping; a mark or sign is refused. */
  whole?: boolean;
};

/**
 * Amounts, quantities and prices: digits grouped by three with a decimal comma; reports a plain number.
 * A letter typed or pasted ("2 5OO 000" with the letter O), a second decimal mark ("1.234,50") or a sign
 * inside the number is refused as it comes: the field keeps what it held without it, says why at the field
 * and stays marked until the user leaves it.
 */
export function NumberInput({
  value,
  onChange,
  className,
  onBlur,
  whole = false,
  ...rest
}: NumberInputProps) {
  const shownOf = (n: number) =>
    whole ? (Number.isFinite(n) && n !== 0 ? String(n) : '') : groupedTextOf(n);
  const [text, setText] = useState(() => shownOf(value));
  const [refused, setRefused] = useState<string | null>(null);
  // The last value seen from the form: only a change of it can rebuild the text.
  const [held, setHeld] = useState(value);
  if (!Object.is(held, value)) {
    setHeld(value);
    if (parseGroupedNumber(rawNumberText(text)) !== value) setText(shownOf(value));
  }
  return (
    <input
      {...rest}
      className={className ?? 'input'}
      type="text"
      inputMode={whole ? 'numeric' : 'decimal'}
      value={text}
      aria-invalid={refused ? true : rest['aria-invalid']}
      title={refused ?? rest.title}
      onBlur={(event) => {
        if (refused) {
          setRefused(null);
          event.target.setCustomValidity('');
        }
        onBlur?.(event);
      }}
      onChange={(event) => {
        const field = event.target;
        const why = whole ? wholeNumberProblem(field.value) : numberTextProblem(field.value);
        if (why !== null) {
          setRefused(why);
          // The browser shows the reason at the field; the text stays as it was.
          field.setCustomValidity(why);
          field.reportValidity();
          return;
        }
        const raw = rawNumberText(field.value);
        const shown = whole ? raw : formatGroupedNumber(raw);
        setText(shown);
        onChange(parseGroupedNumber(raw));
      }}
    />
  );
}
