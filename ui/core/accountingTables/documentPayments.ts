import { shownNumber } from '../lines/bounds';
import { round2 } from '../lines/rounding';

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

/** The key a payment or refund entered with a sale, a purchase or a return needs: that of every cash operation. */
export const DOCUMENT_PAYMENT_KEY = 'cash.manage' as const;

/** Why the payment of a document is not the user's to enter, change or take off. */
export const DOCUMENT_PAYMENT_FORBIDDEN =
  "Hujjat bilan to'lov kiritish uchun «Bank va Kassa»da pul harakati huquqi kerak";

/**
 * Why a document's own payment cannot be taken, or null: it pays at most what the document leaves unpaid
 * after what was paid apart from it (other cash operations that name it, exchange settlements).
 */
export function documentPaymentProblem(amount: number, total: number, paidApart = 0): string | null {
  const unpaid = Math.max(0, round2(round2(total) - round2(paidApart)));
  if (!(round2(amount) > unpaid + 0.005)) return null;
  return `To'lov summasi ${shownNumber(round2(amount))} so'm — hujjatning to'lanmagan qismi ${shownNumber(unpaid)} so'm dan oshmasligi kerak`;
}
