import receiptLogo from './assets/receipt-logo.png?inline';

/** The logo printed at the foot of a receipt when the enterprise has none: a 1024 × 1024 PNG as a data URL. */
export const BUILT_IN_RECEIPT_LOGO: string = receiptLogo;
