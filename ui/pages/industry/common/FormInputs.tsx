import type { ReactNode } from 'react';
import { Field } from './Field';
import { NumberInput } from '@/widgets/NumberInput';

type BoxProps<T> = {
  label: string;
  value: T;
  onChange: (value: T) => void;
  /** A box of a two-field row shares the row's width. */
  grow?: boolean;
  placeholder?: string;
  autoFocus?: boolean;
};

/** Two fields of a form side by side. */
export function FieldRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 8 }}>{children}</div>;
}

export function TextBox({ label, value, onChange, grow, placeholder, autoFocus }: BoxProps<string>) {
  return (
    <Field label={label} grow={grow}>
      <input
        autoFocus={autoFocus}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </Field>
  );
}

/** A number box: empty while the value is 0, what is typed read as every number field reads it (an empty box is 0). */
export function NumberBox({
  label,
  value,
  onChange,
  grow,
  placeholder,
  whole,
}: BoxProps<number> & { whole?: boolean }) {
  return (
    <Field label={label} grow={grow}>
      <NumberInput className="" whole={whole} placeholder={placeholder} value={value} onChange={onChange} />
    </Field>
  );
}

export function DateBox({ label, value, onChange, grow }: BoxProps<string>) {
  return (
    <Field label={label} grow={grow}>
      <input type="date" value={value} onChange={(e) => onChange(e.target.value)} />
    </Field>
  );
}

/** A choice over options given as values that are their own labels, or as [value, label] pairs. */
export function SelectBox({
  label,
  value,
  onChange,
  grow,
  autoFocus,
  options,
}: BoxProps<string> & { options: ReadonlyArray<string | readonly [string, string]> }) {
  return (
    <Field label={label} grow={grow}>
      <select autoFocus={autoFocus} value={value} onChange={(e) => onChange(e.target.value)}>
        {options.map((o) => {
          const [key, text] = typeof o === 'string' ? [o, o] : o;
          return (
            <option key={key} value={key}>
              {text}
            </option>
          );
        })}
      </select>
    </Field>
  );
}
