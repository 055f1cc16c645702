import type { ReactNode } from 'react';
import { TAX_TYPES } from '@/core/enums';

export type KindSelectProps = {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The kinds offered, as value and shown text; the tax types when left out. */
  options?: ReadonlyArray<{ value: string; label: string }>;
  /** What is said under the select (that there is nothing to choose). */
  children?: ReactNode;
};

const TAX_OPTIONS = TAX_TYPES.map((t) => ({ value: t, label: t }));

/** The kind of a service charge under its label: "— tanlang —" and the kinds offered. */
export function KindSelect({ label, value, onChange, options = TAX_OPTIONS, children }: KindSelectProps) {
  return (
    <label className="field">
      <span>{label}</span>
      <select className="input" value={value} onChange={(e) => onChange(e.target.value)}>
        <option value="">— tanlang —</option>
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
      {children}
    </label>
  );
}
