type ComingSoonTabProps = { label: string };

/** A tab whose view is not part of this build yet: its label and "Tez orada". */
export function ComingSoonTab({ label }: ComingSoonTabProps) {
  return (
    <div className="card" style={{ padding: 20 }}>
      <b>{label}</b>
      <p className="muted" style={{ margin: '6px 0 0' }}>
        Tez orada
      </p>
    </div>
  );
}
