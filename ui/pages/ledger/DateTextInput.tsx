import { useRef, useState, type CSSProperties } from 'react';
import { Icon } from '@/core/Icon';
import { dateOfDigits, dateTextOf, typedDateText } from './dateTextRules';

export type DateTextInputProps = {
  value: string;
  onChange: (value: string) => void;
  style?: CSSProperties;
  autoFocus?: boolean;
  'aria-label'?: string;
};

/**
 * A day typed as dd.mm.yyyy (digits only, the dots come by themselves), with the platform's calendar
 * beside it. Eight digits that make a day of the calendar reach `onChange` as yyyy-mm-dd; an unfinished
 * or impossible entry (31.02.2024) is dropped when the field loses focus.
 */
export function DateTextInput({
  value,
  onChange,
  style,
  autoFocus,
  'aria-label': label,
}: DateTextInputProps) {
  const [text, setText] = useState(() => dateTextOf(value));
  const [held, setHeld] = useState(value);
  const picker = useRef<HTMLInputElement>(null);
  if (held !== value) {
    setHeld(value);
    setText(dateTextOf(value));
  }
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
        onChange={(e) => {
          const typed = typedDateText(e.target.value);
          setText(typed.text);
          const day = typed.digits.length === 8 ? dateOfDigits(typed.digits) : null;
          if (day) onChange(day);
        }}
        onBlur={() => setText(dateTextOf(value))}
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
      <input
        ref={picker}
        type="date"
        tabIndex={-1}
        aria-hidden="true"
        value={/^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : ''}
        onChange={(e) => e.target.value && onChange(e.target.value)}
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
