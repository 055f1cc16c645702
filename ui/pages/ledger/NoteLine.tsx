import type { OpeningNote } from './openingRules';

/** A note of the opening balances pages: a green pill when it went well, else an error box. */
export function NoteLine({ note }: { note: OpeningNote | null }) {
  if (!note) return null;
  return note.ok ? (
    <div className="kv-ledger-note kv-opening-ok" role="status">
      {note.text}
    </div>
  ) : (
    <div className="error-line" role="alert">
      {note.text}
    </div>
  );
}
