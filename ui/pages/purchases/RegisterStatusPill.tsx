export type RegisterStatusPillProps = { draft: boolean };

/** The state of a register's document: the amber "Qoralama" or the green "Aktiv". */
export function RegisterStatusPill({ draft }: RegisterStatusPillProps) {
  return draft ? (
    <span
      className="pur-pill"
      style={{ background: 'var(--warn-soft, #fff4d6)', color: 'var(--warn, #a86b00)' }}
    >
      Qoralama
    </span>
  ) : (
    <span
      className="pur-pill"
      style={{ background: 'var(--success-soft, #e3f6e8)', color: 'var(--success, #1e8e3e)' }}
    >
      Aktiv
    </span>
  );
}
