/*
 * Checks which file name and which definition the wrappers pass on, without producing a PDF. The
 * output module is replaced by two recording mocks, while the document builders stay real, so the
 * recorded arguments show what the builders and the default styles really yield. The mocks are
 * shared by all tests and cleared before each one; the helpers then read the latest recorded call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PdfDocumentDefinition } from './pdfDefinition';
import { SAMPLE_INVOICE, SAMPLE_WAYBILL, sampleReconciliationAct } from './testing/fixtures';

/**
 * vi.mock is moved above the imports, so the mocks its factory uses must be created by vi.hoisted
 * to exist by then.
 */
const output = vi.hoisted(() => ({
  download: vi.fn((_definition: unknown, _name: string) => Promise.resolve()),
  print: vi.fn((_definition: unknown) => Promise.resolve(true)),
}));

// Both functions have to be supplied, since this object stands in for the whole module.
vi.mock('./pdfOutput', () => ({ downloadPdfDocument: output.download, printPdfDocument: output.print }));

/**
 * Loaded after the mock is registered, so the wrappers bind to the recording functions.
 */
const wrappers = await import('./pdfWrappers');

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementations, so the mocks go on returning
  // resolved promises.
  output.download.mockClear();
  output.print.mockClear();
});

/**
 * Index 1 is the file name, the second argument of downloadPdfDocument. The assertion operator
 * means a test must have triggered a download first.
 */
const lastName = () => output.download.mock.calls.at(-1)![1];
const lastPrinted = () => output.print.mock.calls.at(-1)![0] as PdfDocumentDefinition;

/**
 * The slash, colon and quotation marks in the title are there to exercise the name cleaning: the
 * expected file is "Kassa bank mart.pdf".
 */
const TABLE = { title: 'Kassa / bank: "mart"', columns: [], rows: [] };
const EXCISE = { from: '2024-03-01', to: '2024-03-31' };

describe('download file names', () => {
  // Each row holds a label, a call to run and the expected name. The rows cover fixed names, names
  // cleaned of path characters, and missing numbers, where the invoice falls back to a word but
  // the waybill keeps a bare prefix.
  it.each([
    [
      'the act, with the counterparty name made safe',
      () =>
        wrappers.downloadReconciliationAct({
          ...sampleReconciliationAct(1),
          counterparty: { name: 'Ёғ "Савдо" ../../x' },
        }),
      'Dalolatnoma-Ёғ Савдо x.pdf',
    ],
    [
      'the act of a name that begins with a quotation mark, named as its spreadsheet is',
      () =>
        wrappers.downloadReconciliationAct({
          ...sampleReconciliationAct(1),
          counterparty: { name: '"Bahor Savdo" MChJ' },
        }),
      'Dalolatnoma-Bahor Savdo MChJ.pdf',
    ],
    ['the invoice', () => wrappers.downloadInvoicePdf(SAMPLE_INVOICE), 'Faktura-S-000154.pdf'],
    [
      'an invoice without a number',
      () => wrappers.downloadInvoicePdf({ ...SAMPLE_INVOICE, documentNo: '' }),
      'Faktura-sotuv.pdf',
    ],
    [
      'an invoice number with a slash',
      () => wrappers.downloadInvoicePdf({ ...SAMPLE_INVOICE, documentNo: '12/3' }),
      'Faktura-12 3.pdf',
    ],
    ['a table, by its title', () => wrappers.downloadTablePdf(TABLE), 'Kassa bank mart.pdf'],
    [
      'the waybill, with its extension',
      () => wrappers.downloadWaybillPdf(SAMPLE_WAYBILL),
      'TTYu-TT-0042.pdf',
    ],
    [
      'a waybill without a number',
      () => wrappers.downloadWaybillPdf({ ...SAMPLE_WAYBILL, number: null }),
      'TTYu-.pdf',
    ],
    [
      'the materials report',
      () => wrappers.downloadMaterialsReport({ categoryLabel: 'Tovarlar' }),
      'Moddiy-hisobot-Tovarlar.pdf',
    ],
    ['the debtor list', () => wrappers.downloadDebtorCreditorList({}), 'Debitor-kreditor-royxati.pdf'],
    ['the trial balance', () => wrappers.downloadTrialBalance({}), 'Aylanma-saldo.pdf'],
    ['the balance sheet', () => wrappers.downloadBalanceSheet({}), 'Balans-1-shakl.pdf'],
    ['the income statement', () => wrappers.downloadIncomeStatement({}), 'Moliyaviy-natijalar-2-shakl.pdf'],
    ['the VAT register', () => wrappers.downloadVatRegister({}), 'QQS-registri.pdf'],
    ['the excise report', () => wrappers.downloadExciseReport(EXCISE), 'Aksiz-2024-03-01-2024-03-31.pdf'],
  ])('%s', async (_, run, name) => {
    await run();
    expect(lastName()).toBe(name);
  });
});

describe('print wrappers', () => {
  // The number is the default text size expected in the printed definition: 10 for the act, 8 for
  // the excise report and 9 for the others.
  it.each([
    ['the act', () => wrappers.printReconciliationAct(sampleReconciliationAct(1)), 10],
    ['the materials report', () => wrappers.printMaterialsReport({}), 9],
    ['a table', () => wrappers.printTablePdf(TABLE), 9],
    ['the debtor list', () => wrappers.printDebtorCreditorList({}), 9],
    ['the invoice', () => wrappers.printInvoicePdf(SAMPLE_INVOICE), 9],
    ['the trial balance', () => wrappers.printTrialBalance({}), 9],
    ['the balance sheet', () => wrappers.printBalanceSheet({}), 9],
    ['the income statement', () => wrappers.printIncomeStatement({}), 9],
    ['the VAT register', () => wrappers.printVatRegister({}), 9],
    ['the excise report', () => wrappers.printExciseReport(EXCISE), 8],
  ])('%s prints with its default size and the report styles', async (_, run, size) => {
    // Several of these wrappers return nothing, so awaiting them doesn't wait for printing. The
    // check still holds because they call the print mock before they return.
    await run();
    expect(lastPrinted().defaultStyle).toEqual({ fontSize: size });
    expect(lastPrinted().styles).toHaveProperty('section');
  });

  it('prints the forms as built, and returns the print promise', async () => {
    const ent = { name: 'A' };
    await expect(wrappers.printCashReceiptOrder({ amount: 1 }, ent)).resolves.toBe(true);
    expect(lastPrinted().styles).toHaveProperty('lbl');
    // An undefined default style shows that the form bypassed printWith, which would have added a
    // size.
    expect(lastPrinted().defaultStyle).toBeUndefined();
    await wrappers.printCashExpenseOrder({ amount: 1 }, ent);
    // The caption is searched in the serialised definition, so the check doesn't depend on where
    // the builder nests it.
    expect(JSON.stringify(lastPrinted())).toContain('CHIQIM KASSA ORDERI');
    await wrappers.printPaymentOrder({ amount: 1 }, ent, null);
    await wrappers.printPowerOfAttorney({ ent });
    expect(lastPrinted().styles).toHaveProperty('val');
    await expect(wrappers.printWaybill(SAMPLE_WAYBILL)).resolves.toBe(true);
    // The size comes from the waybill builder itself; the missing styles show that no report
    // defaults were laid under it.
    expect(lastPrinted().defaultStyle).toEqual({ fontSize: 9 });
    expect(lastPrinted().styles).toBeUndefined();
  });

  it('prints the receipt with its own style and no named styles', async () => {
    // The receipt builder is loaded by a dynamic import, so the recorded definition can be read
    // only after this await.
    await expect(wrappers.printSalesReceipt(SAMPLE_INVOICE)).resolves.toBe(true);
    expect(lastPrinted().defaultStyle).toEqual({ fontSize: 9, color: '#000000' });
    expect(lastPrinted().styles).toBeUndefined();
  });

  it('lets a builder that refuses its input throw before anything prints', () => {
    // The wrapper is an ordinary function, so the builder's error is thrown directly and is caught
    // by toThrow instead of arriving as a rejected promise.
    expect(() => wrappers.printWaybill({ ...SAMPLE_WAYBILL, driver: undefined } as never)).toThrow('driver');
    expect(output.print).not.toHaveBeenCalled();
  });
});
