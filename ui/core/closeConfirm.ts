/**
 * The one shared "Oynani yopish" question: at most one pending close action for the whole page.
 * Dialogs ask through `requestCloseConfirm`; the confirmation dialog subscribes and answers.
 */
type Pending = { onConfirm: () => void };
type Listener = (pending: Pending | null) => void;

let pending: Pending | null = null;
const listeners = new Set<Listener>();

function tell(): void {
  for (const listener of [...listeners]) listener(pending);
}

export function requestCloseConfirm(onConfirm: () => void): void {
  if (pending) return;
  pending = { onConfirm };
  tell();
}

export function resolveCloseConfirm(yes: boolean): void {
  const entry = pending;
  pending = null;
  tell();
  if (yes && entry) entry.onConfirm();
}

export function subscribeCloseConfirm(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function isCloseConfirmPending(): boolean {
  return pending !== null;
}
