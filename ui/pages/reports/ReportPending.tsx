export type ReportPendingProps = { title: string; onBack: () => void };

/** The place of a report whose page is not part of this build yet: its title and the way back. */
export function ReportPending({ title, onBack }: ReportPendingProps) {
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <button type="button" className="btn ghost" style={{ justifySelf: 'start' }} onClick={onBack}>
        ← Hisobotlar
      </button>
      <h3 style={{ margin: 0 }}>{title}</h3>
      <p className="muted">Bu hisobot tez orada ishga tushadi.</p>
    </div>
  );
}
