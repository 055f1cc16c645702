/**
 * A cash operation that names a sale or a purchase is that document's payment: the operations list never
 * deletes it, and neither does the server. It goes with its document, or once its link is edited away.
 */
export function documentPaymentDeleteMessage(op: { saleId?: unknown }): string {
  return `Bu to'lov ${op.saleId ? 'sotuv' : 'xarid'} hujjatiga tegishli — uni shu yerdan o'chirib bo'lmaydi (Sotuv/Xarid bo'limidagi hujjatni tahrirlang/o'chiring).`;
}
