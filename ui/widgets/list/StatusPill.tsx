export type StatusPillProps = { draft: boolean };

/** The state of a document in its own column: the amber "Qoralama" or the green "Aktiv". */
export function StatusPill({ draft }: StatusPillProps) {
  return (
    <span className={draft ? 'kv-state-pill kv-state-draft' : 'kv-state-pill kv-state-active'}>
      {draft ? 'Qoralama' : 'Aktiv'}
    </span>
  );
}

export type DraftMarkProps = { draft: boolean };

/** The small "Qoralama" mark beside a draft's number, for lists without a state column. */
export function DraftMark({ draft }: DraftMarkProps) {
  return draft ? <span className="kv-mark">Qoralama</span> : null;
}
