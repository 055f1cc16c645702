/*
 * Connects the document builders to saving and printing: data goes through a builder to a
 * definition, which is then saved under a fixed or derived name or sent to print. Reports and the
 * invoice print through printWith, which supplies a text size and styles, while the cash and bank
 * forms, the power of attorney, the waybill and the receipt print as built. The builder runs
 * before the output call, so input it refuses stops the work before anything is saved or printed.
 * No state is kept between calls.
 */
import { safeFileName } from '@/core/safeFileName';
import {
  cashOrderDocument,
  paymentOrderDocument,
  powerOfAttorneyDocument,
  type CashOrderPrintData,
  type PaymentOrderOperation,
  type PaymentOrderPayee,
  type PaymentOrderPayer,
  type PowerOfAttorneyPrintData,
} from './cashForms';
import { debtorCreditorListDocument, type DebtorCreditorList } from './debtorCreditorList';
import { exciseReportDocument, type ExciseReport } from './exciseReport';
import { invoiceDocument, type InvoiceData } from './invoice';
import { withPdfDefaults, type PdfDocumentDefinition } from './pdfDefinition';
import { downloadPdfDocument, printPdfDocument } from './pdfOutput';
import { plainText } from './pdfText';
import type { PrintEnterprise } from './printFormPieces';
import {
  reconciliationActDocument,
  type ReconciliationAct,
  type ReconciliationActOptions,
} from './reconciliationAct';
import {
  balanceSheetDocument,
  incomeStatementDocument,
  trialBalanceDocument,
  vatRegisterDocument,
  type BalanceSheetReport,
  type IncomeStatement,
  type TrialBalance,
  type VatRegister,
} from './statutoryReports';
import {
  materialsReportDocument,
  tablePdfDocument,
  type MaterialReport,
  type TablePdfDocument,
} from './tablePdf';
import { waybillDocument, type WaybillPrintData } from './waybill';

/** Prints a definition with a default text size and the report styles laid under it. */
function printWith(definition: PdfDocumentDefinition, fontSize: number): Promise<boolean> {
  // Keys the definition already has win, so fontSize takes effect only when the builder sets no
  // defaultStyle of its own.
  return printPdfDocument(withPdfDefaults(definition, fontSize));
}

/** Names built from outside data keep only what a file name may hold. */
function fileName(prefix: string, part: unknown): string {
  // Absent data becomes empty text before cleaning, so the result is the bare prefix, as in
  // "TTYu-.pdf", and not the word "null".
  return `${prefix}${safeFileName(plainText(part))}.pdf`;
}

export function downloadReconciliationAct(
  act: ReconciliationAct,
  options?: ReconciliationActOptions,
): Promise<void> {
  // The download lays its own 10 pt default under the definition, so no size is passed here. The
  // same holds for the other downloads.
  return downloadPdfDocument(
    reconciliationActDocument(act, options),
    fileName('Dalolatnoma-', act.counterparty?.name),
  );
}

export function printReconciliationAct(act: ReconciliationAct, options?: ReconciliationActOptions): void {
  // The result is dropped on purpose with void: the caller can't learn whether printing worked,
  // and a failure in the host is shown to the user by printPdfDocument's own alert.
  void printWith(reconciliationActDocument(act, options), 10);
}

export function downloadMaterialsReport(report: MaterialReport): Promise<void> {
  return downloadPdfDocument(
    materialsReportDocument(report),
    fileName('Moddiy-hisobot-', report.categoryLabel),
  );
}

export function printMaterialsReport(report: MaterialReport): void {
  // Prints at 9 pt, while the download of the same report defaults to 10 pt, so the two can break
  // lines and pages differently.
  void printWith(materialsReportDocument(report), 9);
}

export function downloadTablePdf(doc: TablePdfDocument): Promise<void> {
  // The title is the whole name, with no prefix: 'Kassa / bank: "mart"' is saved as "Kassa bank
  // mart.pdf".
  return downloadPdfDocument(tablePdfDocument(doc), fileName('', doc.title));
}

export function printTablePdf(doc: TablePdfDocument): void {
  void printWith(tablePdfDocument(doc), 9);
}

export function downloadDebtorCreditorList(list: DebtorCreditorList): Promise<void> {
  return downloadPdfDocument(debtorCreditorListDocument(list), 'Debitor-kreditor-royxati.pdf');
}

export function printDebtorCreditorList(list: DebtorCreditorList): void {
  void printWith(debtorCreditorListDocument(list), 9);
}

export function downloadInvoicePdf(data: InvoiceData): Promise<void> {
  // Cleaned here and not through fileName because the fallback must be chosen after cleaning:
  // "12/3" gives "Faktura-12 3.pdf", and a number that cleans to nothing gives
  // "Faktura-sotuv.pdf".
  const number = safeFileName(plainText(data.documentNo));
  return downloadPdfDocument(invoiceDocument(data), `Faktura-${number || 'sotuv'}.pdf`);
}

/**
 * Returns the print promise, unlike the report printers, so the caller can wait for it and see
 * whether the PDF was handed over.
 */
export function printInvoicePdf(data: InvoiceData): Promise<boolean> {
  return printWith(invoiceDocument(data), 9);
}

/** The receipt builder carries a picture, so it is loaded only when a receipt is printed. */
export async function printSalesReceipt(data: InvoiceData): Promise<boolean> {
  // A static import here would pull the picture into whatever loads this module, and
  // pdfLoading.test.ts would fail. If the import itself fails, the returned promise rejects
  // instead of resolving false.
  const { salesReceiptDocument } = await import('./salesReceipt');
  // The receipt brings its own default style, so printWith isn't used; it would add the report
  // styles as well.
  return printPdfDocument(salesReceiptDocument(data));
}

export function downloadTrialBalance(report: TrialBalance): Promise<void> {
  return downloadPdfDocument(trialBalanceDocument(report), 'Aylanma-saldo.pdf');
}

export function printTrialBalance(report: TrialBalance): void {
  void printWith(trialBalanceDocument(report), 9);
}

export function downloadBalanceSheet(report: BalanceSheetReport): Promise<void> {
  return downloadPdfDocument(balanceSheetDocument(report), 'Balans-1-shakl.pdf');
}

export function printBalanceSheet(report: BalanceSheetReport): void {
  void printWith(balanceSheetDocument(report), 9);
}

export function downloadIncomeStatement(report: IncomeStatement): Promise<void> {
  return downloadPdfDocument(incomeStatementDocument(report), 'Moliyaviy-natijalar-2-shakl.pdf');
}

export function printIncomeStatement(report: IncomeStatement): void {
  void printWith(incomeStatementDocument(report), 9);
}

export function downloadVatRegister(report: VatRegister): Promise<void> {
  return downloadPdfDocument(vatRegisterDocument(report), 'QQS-registri.pdf');
}

export function printVatRegister(report: VatRegister): void {
  void printWith(vatRegisterDocument(report), 9);
}

export function downloadExciseReport(report: ExciseReport): Promise<void> {
  // The two dates are cleaned separately and joined by a hyphen, so March 2024 gives
  // "Aksiz-2024-03-01-2024-03-31.pdf".
  return downloadPdfDocument(
    exciseReportDocument(report),
    `Aksiz-${safeFileName(plainText(report.from))}-${safeFileName(plainText(report.to))}.pdf`,
  );
}

export function printExciseReport(report: ExciseReport): void {
  // Uses 8 pt, the smallest default size among the printed reports.
  void printWith(exciseReportDocument(report), 8);
}

export function printCashReceiptOrder(
  operation: CashOrderPrintData,
  enterprise: PrintEnterprise | null | undefined,
): Promise<boolean> {
  // Both cash orders share one builder, and the last argument selects the form: 'in' for a
  // receipt, 'out' for an expense. Swapping it would print the wrong order without a type error.
  return printPdfDocument(cashOrderDocument(operation, enterprise, 'in'));
}

export function printCashExpenseOrder(
  operation: CashOrderPrintData,
  enterprise: PrintEnterprise | null | undefined,
): Promise<boolean> {
  return printPdfDocument(cashOrderDocument(operation, enterprise, 'out'));
}

export function printPaymentOrder(
  operation: PaymentOrderOperation,
  enterprise: PaymentOrderPayer | null | undefined,
  counterparty?: PaymentOrderPayee | null,
): Promise<boolean> {
  // The counterparty may be left out or null; it is passed on unchanged, so handling its absence
  // is up to the builder.
  return printPdfDocument(paymentOrderDocument(operation, enterprise, counterparty));
}

export function printPowerOfAttorney(data: PowerOfAttorneyPrintData): Promise<boolean> {
  return printPdfDocument(powerOfAttorneyDocument(data));
}

/** Saves the waybill as "TTYu-<number>.pdf". */
export function downloadWaybillPdf(data: WaybillPrintData): Promise<void> {
  // The waybill definition sets its own 9 pt size, which wins over the download's 10 pt default,
  // so the saved and printed texts have the same base size.
  return downloadPdfDocument(waybillDocument(data), fileName('TTYu-', data.number));
}

export function printWaybill(data: WaybillPrintData): Promise<boolean> {
  // Goes straight to printing because the waybill defines its own base size and uses no named
  // report styles.
  return printPdfDocument(waybillDocument(data));
}
