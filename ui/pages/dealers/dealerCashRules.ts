import { DEALER_PAYMENT_METHOD_LABELS } from '@/core/enums';

/** A dealer's cash document as the server lists it. */
export type DealerCashDoc = {
  id: string;
  date: string;
  number: string;
  dealer?: { name: string } | null;
  kind: 'HANDOVER' | 'PAYMENT';
  method: string;
  customer?: { name: string } | null;
  amount: number;
  status: string;
  account?: { name: string } | null;
  rejectReason?: string | null;
};

/** A bank receipt the server offers as the match of a pending payment. */
export type BankCandidate = {
  id: string;
  date: string;
  account: string;
  documentNo?: string | null;
  counterparty?: string | null;
};

/** The "Turi" column: a handover, or a customer's payment with its method (its code when it has no label). */
export function dealerCashTypeText(doc: Pick<DealerCashDoc, 'kind' | 'method'>): string {
  if (doc.kind === 'HANDOVER') return 'Kassaga topshirish';
  const label = (DEALER_PAYMENT_METHOD_LABELS as Record<string, string>)[doc.method] ?? doc.method;
  return `Mijoz to'lovi (${label})`;
}

export type DealerCashAction = 'confirm-desk' | 'confirm-bank' | 'reject' | 'void';

/** The actions of a row by its status and kind. */
export function dealerCashActions(doc: Pick<DealerCashDoc, 'kind' | 'status'>): DealerCashAction[] {
  if (doc.status === 'PENDING') return [doc.kind === 'HANDOVER' ? 'confirm-desk' : 'confirm-bank', 'reject'];
  if (doc.status === 'POSTED' || doc.status === 'CONFIRMED') return ['void'];
  return [];
}

/** The reason row: which document it asks about, and whether for a rejection or a void. */
export type ReasonRow = { docId: string; number: string; mode: 'reject' | 'void'; text: string };

export const REASON_ROW_LABELS = {
  reject: 'Rad etish sababi',
  void: 'Bekor qilish sababi (pul harakati qaytariladi)',
} as const;

/**
 * The reason row opened on a row: on the same document and action it keeps the typed text; on another
 * document or another action it starts empty, so a reason never lands on another document or turns a
 * rejection into a void.
 */
export function openReasonRow(
  current: ReasonRow | null,
  doc: Pick<DealerCashDoc, 'id' | 'number'>,
  mode: ReasonRow['mode'],
): ReasonRow {
  const same = current?.docId === doc.id && current.mode === mode;
  return { docId: doc.id, number: doc.number, mode, text: same ? current.text : '' };
}

/** The label of the reason row, naming the document it acts on: "№ 123 — Rad etish sababi". */
export const reasonRowLabel = (row: ReasonRow) => `№ ${row.number} — ${REASON_ROW_LABELS[row.mode]}`;

/** A bank candidate as its option reads. */
export function bankCandidateText(c: BankCandidate, formatDate: (d: string) => string): string {
  return [
    `${formatDate(c.date)} · ${c.account}`,
    c.documentNo ? ` · №${c.documentNo}` : '',
    c.counterparty ? ` · ${c.counterparty}` : '',
  ].join('');
}
