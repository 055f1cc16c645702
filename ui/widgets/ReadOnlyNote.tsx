import { READ_ONLY } from './usePermissions';

export type ReadOnlyNoteProps = { text?: string };

/** Where a page's writes would be for a user who may only read it: why they are not there. */
export function ReadOnlyNote({ text = READ_ONLY }: ReadOnlyNoteProps) {
  return (
    <span className="muted" data-testid="read-only" style={{ fontSize: 13 }}>
      🔒 {text}
    </span>
  );
}
