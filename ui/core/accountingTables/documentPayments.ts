/**
 * A cash operation that names a sale or a purchase is that document's payment: the operations list never
 * deletes it, and neither does the server. It goes with its document, or once its link is edited away.
 * A corporate card purchase's payment goes with the purchase alike.
 */
export function documentPaymentDeleteMessage(op: { saleId?: unknown; cardPurchaseId?: unknown }): string {
  if (op.cardPurchaseId)
    return "Bu to'lov korporativ karta xaridiga tegishli — uni shu yerdan o'chirib bo'lmaydi (xarid bilan birga o'chadi).";
  return `Bu to'lov ${op.saleId ? 'sotuv' : 'xarid'} hujjatiga tegishli — uni shu yerdan o'chirib bo'lmaydi (Sotuv/Xarid bo'limidagi hujjatni tahrirlang/o'chiring).`;
}
