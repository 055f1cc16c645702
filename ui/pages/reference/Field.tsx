import type { ReactNode } from 'react';

type FieldProps = { label: ReactNode; children: ReactNode; note?: ReactNode; grow?: boolean };

/** A labelled field of the reference forms. */
export function Field({ label, children, note, grow }: FieldProps) {
  return (
    <label style={{ display: 'grid', gap: 4, marginBottom: 10, flex: grow ? 1 : undefined }}>
      <span className="label">{label}</span>
      {children}
      {note && (
        <span className="muted" style={{ fontSize: 12 }}>
          {note}
        </span>
      )}
    </label>
  );
}
