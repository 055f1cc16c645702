/** The kinds of warehouse documents the journal lists, by the direction they move stock in. */

export type StockDirection = 'IN' | 'OUT' | 'MOVE' | 'VALUE';

/** Label and direction of every `WarehouseDocumentKind`. */
export const STOCK_DOCUMENT_KINDS = {
  PRODUCE: { label: '↙ Kirim (ishlab chiqarishdan)', direction: 'IN' },
  CONSUME: { label: '↗ Sarflash', direction: 'OUT' },
  PRODUCTION: { label: '↙ Ishlab chiqarish', direction: 'IN' },
  SURPLUS: { label: '↙ Ortiqcha kirim', direction: 'IN' },
  CARD: { label: '↙ Karta xaridi', direction: 'IN' },
  MANUAL_IN: { label: "↙ Kirim (qo'lda)", direction: 'IN' },
  WRITEOFF: { label: '↗ Hisobdan chiqarish', direction: 'OUT' },
  MANUAL_OUT: { label: "↗ Chiqim (qo'lda)", direction: 'OUT' },
  TRANSFER: { label: "⇄ Ko'chirish", direction: 'MOVE' },
  MOVE_OLD: { label: "⇄ Ko'chirish", direction: 'MOVE' },
  TO_SALE: { label: "⇄ Savdoga o'tkazish", direction: 'MOVE' },
  DEALER: { label: '⇄ Diler yetkazishi', direction: 'MOVE' },
  IMPAIR: { label: '≈ Qayta baholash', direction: 'VALUE' },
} as const satisfies Record<string, { label: string; direction: StockDirection }>;

export type WarehouseDocumentKind = keyof typeof STOCK_DOCUMENT_KINDS;

/** The colour of a kind's label by its direction. */
export const STOCK_DIRECTION_COLORS: Readonly<Record<StockDirection, string>> = {
  IN: 'var(--ok)',
  OUT: 'var(--danger)',
  MOVE: 'var(--accent)',
  VALUE: 'var(--muted)',
};

/** The name of the tab that owns a document, on its row's link. */
export const STOCK_DOCUMENT_TAB_LABELS: Readonly<Record<string, string>> = {
  transfer: 'TMZ',
  production: 'Ishlab chiqarish',
  writeoff: 'Hisobdan chiqarish',
  surplus: 'Ortiqcha kirim',
  tms: 'Ekspluatatsiyadagi TMS',
};

/** The journal's filter: every row, or the rows of one direction. */
export const STOCK_DIRECTION_FILTERS: ReadonlyArray<{ value: '' | StockDirection; label: string }> = [
  { value: '', label: 'Barchasi' },
  { value: 'IN', label: '↙ Kirimlar' },
  { value: 'OUT', label: '↗ Chiqimlar' },
  { value: 'MOVE', label: "⇄ Ko'chirishlar" },
  { value: 'VALUE', label: '≈ Qayta baholash' },
];
