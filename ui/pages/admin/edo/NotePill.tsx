/** A card's note: a success in a green pill, a failure in a red one read out as an alert. */
export type Note = { ok: boolean; text: string };

type NotePillProps = { note: Note | null };

/** The status line of the page's cards, under their controls; nothing without a note. */
export function NotePill({ note }: NotePillProps) {
  if (!note) return null;
  return (
    <span className={note.ok ? 'kv-pill green' : 'kv-pill error'} role={note.ok ? 'status' : 'alert'}>
      {note.text}
    </span>
  );
}
