type PendingCardProps = { title: string };

/** The place of a card whose own content is not part of this build yet, naming it. */
export function PendingCard({ title }: PendingCardProps) {
  return (
    <section className="card kv-option-card" aria-label={title}>
      <h4>{title}</h4>
      <p className="muted">Bu bo&apos;lim tez orada ishga tushadi.</p>
    </section>
  );
}
