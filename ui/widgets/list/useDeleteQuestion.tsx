import { useState, type ReactNode } from 'react';
import { DeleteConfirmModal } from '../DeleteConfirmModal';

export type DeleteQuestion<T> = {
  /** The dialog's title; "O'chirish" unless told. */
  title?: string;
  /** The question about this row ("Akt №12 — o'chirilsinmi?"). */
  message: (row: T) => string;
  /** The path the deletion is sent to (`removal.url(…)` of the area's `deletion` entry). */
  url: (row: T) => string;
  /** After the deletion: the area's refresh (`removal.done(…)`). */
  done: (row: T) => unknown;
};

/**
 * The question of a row's "O'chirish": `ask(row)` opens the shared delete dialog for that row, which sends
 * the deletion and keeps the server's refusal in place; `element` is drawn once by the list.
 */
export function useDeleteQuestion<T>(question: DeleteQuestion<T>): {
  ask: (row: T) => void;
  element: ReactNode;
} {
  const [row, setRow] = useState<T | null>(null);
  const element =
    row === null ? null : (
      <DeleteConfirmModal
        title={question.title ?? "O'chirish"}
        message={question.message(row)}
        url={question.url(row)}
        onClose={() => setRow(null)}
        onDone={() => {
          setRow(null);
          void question.done(row);
        }}
      />
    );
  return { ask: setRow, element };
}
