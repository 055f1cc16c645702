/** What the sales area offers the rest of the application. */
export { InvoiceBody } from './InvoiceBody';
