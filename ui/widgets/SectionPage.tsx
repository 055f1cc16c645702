import { Icon } from '@/core/Icon';

type SectionPageProps = {
  title: string;
};

/** The plain page of a section whose own page is not part of this build yet. */
export function SectionPage({ title }: SectionPageProps) {
  return (
    <section className="kv-section-page">
      <h1>{title}</h1>
      <div className="card kv-section-card">
        <Icon name="layers" size={28} />
        <p className="muted">Bu bo&apos;lim tez orada ishga tushadi.</p>
      </div>
    </section>
  );
}
