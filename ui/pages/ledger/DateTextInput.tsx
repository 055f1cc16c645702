import { useId, useRef, useState, type CSSProperties } from 'react';
import { Icon } from '@/core/Icon';
import { dateOfDigits, dateTextOf, dateTextProblem, typedDateText } from './dateTextRules';

export type DateTextInputProps = {
  value: string;
  onChange: (value: string) => void;
  style?: CSSProperties;
  autoFocus?: boolean;
  'aria-label'?: string;
  /**
   * Told why the entry is no day (null once it is one again): the value then stays as it was, and the
   * form refuses to go on with it, naming the field.
   */
  onRefused?: (reason: string | null) => void;
};

/**
 * A day typed as dd.mm.yyyy (digits only, the dots come by themselves), with the platform's calendar
 * beside it. Eight digits that make a day of the calendar reach `onChange` as yyyy-mm-dd. An impossible
 * entry (31.11.2026), or one left unfinished, stays as typed, marked, with its reason beside the field;
 * the value stays as it was.
 */
export function DateTextInput({
  value,
  onChange,
  style,
  autoFocus,
  'aria-label': label,
  onRefused,
}: DateTextInputProps) {
  const [text, setText] = useState(() => dateTextOf(value));
  const [refused, setRefused] = useState<string | null>(null);
  const [held, setHeld] = useState(value);
  const picker = useRef<HTMLInputElement>(null);
  const problemId = useId();
  if (held !== value) {
    setHeld(value);
    setText(dateTextOf(value));
    setRefused(null);
  }
  const refuse = (reason: string | null) => {
    if (reason === refused) return;
    setRefused(reason);
    onRefused?.(reason);
  };
  const openPicker = () => {
    const input = picker.current;
    if (!input) return;
    if (typeof input.showPicker === 'function') {
      try {
        input.showPicker();
        return;
      } catch {
        // Some platforms refuse the call outside a direct click: fall back to focusing the field.
      }
    }
    input.focus();
    input.click();
  };
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, position: 'relative', ...style }}>
      <input
        className="input"
        aria-label={label}
        placeholder="KK.OO.YYYY"
        maxLength={10}
        inputMode="numeric"
        autoFocus={autoFocus}
        value={text}
        aria-invalid={refused ? true : undefined}
        aria-describedby={refused ? problemId : undefined}
        title={refused ?? undefined}
        onChange={(e) => {
          const typed = typedDateText(e.target.value);
          setText(typed.text);
          const day = typed.digits.length === 8 ? dateOfDigits(typed.digits) : null;
          // A whole entry is judged as it comes; an unfinished one when the field is left.
          refuse(typed.digits.length === 8 ? dateTextProblem(typed.text) : null);
          if (day) onChange(day);
        }}
        onBlur={() => {
          const reason = dateTextProblem(text);
          if (reason) refuse(reason);
          else setText(dateTextOf(value));
        }}
      />
      <button
        type="button"
        className="btn ghost small"
        title="Kalendardan tanlash"
        aria-label="Kalendardan tanlash"
        tabIndex={-1}
        onClick={openPicker}
      >
        <Icon name="calendar" />
      </button>
      {refused && (
        <span id={problemId} className="field-problem">
          {refused}
        </span>
      )}
      <input
        ref={picker}
        type="date"
        tabIndex={-1}
        aria-hidden="true"
        value={/^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : ''}
        onChange={(e) => {
          if (!e.target.value) return;
          refuse(null);
          setText(dateTextOf(e.target.value));
          onChange(e.target.value);
        }}
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 1,
          height: 1,
          opacity: 0,
          pointerEvents: 'none',
        }}
      />
    </span>
  );
}
