import type { ReactNode } from 'react';

export type SectionTitleProps = { children: ReactNode };

/** A small muted upper-case heading with a rule beneath, dividing a long form into sections. */
export function SectionTitle({ children }: SectionTitleProps) {
  return <h4 className="kv-section-title">{children}</h4>;
}

/** The red " *" after the label of a required field. */
export function RequiredMark() {
  return (
    <span className="kv-required" aria-hidden="true">
      {' *'}
    </span>
  );
}
