/** What the sales area offers the rest of the application. */
export { GoodsMarkupPage } from './GoodsMarkupPage';
export { SalesPage } from './SalesPage';
export { SaleForm } from './SaleForm';
export { SaleInvoiceDialog, downloadSaleInvoiceXlsx } from './SaleInvoiceDialog';
export { VAT_RATE_OPTIONS, type SaleDocumentState } from './saleFormRules';
export {
  PAYMENT_ACCOUNT_TYPE_LABELS,
  saleDraftFromWaybill,
  type PaymentAccountType,
} from './saleDocumentRules';
export { PosPage } from './PosPage';
