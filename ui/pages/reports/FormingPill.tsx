/** The pill a report shows while the server forms it. */
export function FormingPill() {
  return (
    <span
      role="status"
      style={{
        justifySelf: 'start',
        fontSize: 12,
        padding: '3px 10px',
        borderRadius: 999,
        background: 'var(--surface-2)',
      }}
    >
      Shakllantirilmoqda…
    </span>
  );
}
