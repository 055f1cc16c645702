/** What other areas of the stand-in use of bank, cash and settlements. */
export {
  checkDocumentPayment,
  paidFor,
  purchasePaidOf,
  removeDocumentPayment,
  syncDocumentPayment,
  type PaymentOwner,
} from './documentPayments';
export { cashOperationKind } from './cashOperationRules';
export { repostOperations } from './repost';
export { ACT_DOCUMENTS } from './reconciliation';
export { bankCashReport, tabularWorkbook, type TabularReport } from './bankReport';
