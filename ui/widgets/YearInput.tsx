import { useState, type InputHTMLAttributes } from 'react';
import { wholeNumberProblem } from './numberText';

export type YearInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'> & {
  value: number;
  onChange: (year: number) => void;
};

const FIRST = 1900;
const LAST = 2100;

/** Why a typed year is none: a character other than a digit, or not a year of 1900 to 2100; null for one. */
export function yearTextProblem(text: string): string | null {
  const stray = wholeNumberProblem(text);
  if (stray) return stray;
  const year = Number(text.trim());
  return /^\d{4}$/.test(text.trim()) && year >= FIRST && year <= LAST
    ? null
    : `Yil ${FIRST}–${LAST} oralig'ida bo'lsin`;
}

/**
 * A year typed as four digits. The form hears of a year of 1900 to 2100 only; anything else stays in the
 * field as typed, marked with its reason, and the year held stays as it was.
 */
export function YearInput({ value, onChange, className, style, ...rest }: YearInputProps) {
  const [text, setText] = useState(() => String(value));
  const [held, setHeld] = useState(value);
  if (held !== value) {
    setHeld(value);
    setText(String(value));
  }
  const problem = yearTextProblem(text);
  return (
    <input
      {...rest}
      className={className ?? 'input'}
      style={{ width: 90, ...style }}
      type="text"
      inputMode="numeric"
      maxLength={4}
      value={text}
      aria-invalid={problem ? true : undefined}
      title={problem ?? rest.title}
      onChange={(event) => {
        const typed = event.target.value;
        setText(typed);
        if (yearTextProblem(typed) === null) onChange(Number(typed));
      }}
    />
  );
}
