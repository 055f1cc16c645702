/** The document each list handled last, by list key ("SALE", "PURCHASE"); held in memory only. */
const remembered = new Map<string, string>();

export function rememberFocusId(key: string, id: string | null | undefined): void {
  if (!id) return;
  remembered.set(key, id);
}

export function recallFocusId(key: string): string {
  return remembered.get(key) ?? '';
}
