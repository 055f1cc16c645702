/** What the sales area offers the rest of the application. */
export { GoodsMarkupPage } from './GoodsMarkupPage';
export { InvoiceBody } from './InvoiceBody';
export { SalesPage } from './SalesPage';
export { SaleForm } from './SaleForm';
export { SaleInvoiceDialog, downloadSaleInvoiceXlsx } from './SaleInvoiceDialog';
export { VAT_RATE_OPTIONS } from './saleFormRules';
export {
  PAYMENT_ACCOUNT_TYPE_LABELS,
  saleDraftFromWaybill,
  type PaymentAccountType,
  type SaleDocumentState,
} from './saleDocumentRules';
export { PosPage } from './PosPage';
