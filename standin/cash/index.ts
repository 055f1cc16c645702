/** What other areas of the stand-in use of bank, cash and settlements. */
export { paidFor, removeDocumentPayment, syncDocumentPayment, type PaymentOwner } from './documentPayments';
export { cashOperationKind } from './cashOperationRules';
export { ACT_DOCUMENTS } from './reconciliation';
