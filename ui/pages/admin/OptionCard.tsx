import { useId, type ReactNode } from 'react';
import { StatusLine } from './StatusLine';

type OptionCardProps = {
  title: string;
  /** The explanation and the card's controls. */
  children: ReactNode;
  status: string;
  /** The buttons under the status line. */
  actions?: ReactNode;
};

/** A card of the other-settings stack: heading, explanation and controls, one status line, its buttons. */
export function OptionCard({ title, children, status, actions }: OptionCardProps) {
  const headingId = useId();
  return (
    <section className="card kv-option-card" aria-labelledby={headingId}>
      <h4 id={headingId}>{title}</h4>
      {children}
      <StatusLine text={status} />
      {actions && <div className="kv-card-actions">{actions}</div>}
    </section>
  );
}
