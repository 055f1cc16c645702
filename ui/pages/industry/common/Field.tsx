import type { ReactNode } from 'react';

export type FieldProps = { label: ReactNode; children: ReactNode; grow?: boolean };

/** A labelled input of a register's form or add row: the label above the input it wraps. */
export function Field({ label, children, grow }: FieldProps) {
  return (
    <label
      className="field"
      style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: grow ? 1 : undefined }}
    >
      <span style={{ fontSize: 12, color: 'var(--muted)' }}>{label}</span>
      {children}
    </label>
  );
}
