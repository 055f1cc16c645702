type StatusLineProps = { text: string; id?: string };

/** A card's status: green for a success ("✓ …"), red for a failure; nothing while empty. */
export function StatusLine({ text, id }: StatusLineProps) {
  if (!text) return null;
  const ok = text.startsWith('✓');
  return (
    <div
      id={id}
      role={ok ? 'status' : 'alert'}
      className={ok ? 'ok-line' : 'error-line'}
      style={{ marginTop: 8 }}
    >
      {text}
    </div>
  );
}
