/**
 * Document output: PDF definitions, their download and print, the print button and every builder.
 * The sales receipt builder is left out on purpose: it carries a picture, and `printSalesReceipt`
 * loads it only when a receipt is printed (import './salesReceipt' directly to build one).
 */
export * from '@/core/lines/amountInWords';
export * from './cashForms';
export * from './debtorCreditorList';
export * from './exciseReport';
export * from './invoice';
export * from './pdfDefinition';
export {
  PDF_NOT_READY_MESSAGE,
  PDF_PRINT_START_MS,
  PDF_PRINT_TIMEOUT_MS,
  downloadPdfDocument,
  printPdfDocument,
} from './pdfOutput';
export * from './pdfHeader';
export * from './pdfText';
export * from './pdfWrappers';
export * from './PrintButton';
export * from './printFormPieces';
export * from './reconciliationAct';
export * from './statutoryReports';
export * from './tablePdf';
export * from './waybill';
