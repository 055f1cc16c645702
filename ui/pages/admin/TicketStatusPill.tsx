import { ticketStatusStyle } from './supportRules';

type TicketStatusPillProps = { status: string };

/** A ticket's status as a pill in its colours; an unknown status as it stands, muted. */
export function TicketStatusPill({ status }: TicketStatusPillProps) {
  const style = ticketStatusStyle(status);
  return (
    <span className="kv-ticket-pill" style={{ color: style.color, background: style.background }}>
      {style.text}
    </span>
  );
}
