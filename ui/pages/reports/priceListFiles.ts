/** The price list's writers, fetched together the first time the page saves or prints a list. */
export { downloadPriceListPdf, printPriceList, priceListPdfDocument } from './priceListPdf';
export { writePriceListDocx } from './priceListDocx';
export { writePriceListXlsx } from './priceListXlsx';
