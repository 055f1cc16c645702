/** The document types whose postings have a label of their own, in the order of the journal's filter. */
export const POSTING_DOC_TYPES = {
  SALE: 'Sotish',
  PURCHASE: 'Sotib olish',
  CASHFLOW: 'Bank/Kassa',
  PRODUCTION: 'Ishlab chiqarish',
  WRITEOFF: 'Hisobdan chiqarish',
  STOCK_ADJ: 'Zaxira korrektirovka',
  PAYROLL: 'Ish haqi',
  SERVICE_CHARGE: 'Xizmat xarajati',
  DEPRECIATION: 'Amortizatsiya',
  FIXED_ASSET: 'Asosiy vosita',
  ASSET_DISPOSAL: 'AV sotish / chiqarish',
  DEBT_ENTRY: "Dt-Kt (qo'lda)",
  MANUAL: "Ma'lumotnoma (qo'lda)",
  ACCOUNT_OPENING: "Boshlang'ich qoldiq",
  NMA: 'NMA kiritish',
  NMA_AMORT: 'NMA amortizatsiya',
  LOAN: 'Kredit olish',
  LOAN_PAYMENT: "Kredit to'lovi",
  EXCISE_ROUNDING: 'Aksiz yaxlitlash',
  FX_REVAL: 'Valyuta qayta baholash',
  CLOSING: 'Yil yopish',
  ADVANCE: 'Hisobdor shaxs',
  PAYROLL_TAX: 'Ish haqi soliqlari',
} as const satisfies Record<string, string>;

export type LabelledPostingDocType = keyof typeof POSTING_DOC_TYPES;

/**
 * The document type of a posting: one of the labelled ones, or another the books write (an item's
 * opening, a markup, an exchange settlement …), shown by its value.
 */
export type PostingDocType = LabelledPostingDocType | (string & {});

/** The type of the hand-entered postings (an accounting statement). */
export const MANUAL_DOC_TYPE = 'MANUAL' satisfies LabelledPostingDocType;

/**
 * The other document types the books write, named in Uzbek where a document shows (the journal's rows,
 * the account card); the journal's filter keeps to the table above.
 */
export const OTHER_POSTING_DOC_TYPES: Readonly<Record<string, string>> = {
  OPENING_BALANCE: "Boshlang'ich qoldiq (hisoblar)",
  STOCK_OPENING: "Boshlang'ich qoldiq (natura)",
  ITEM_OPENING: "Tovar boshlang'ich qoldig'i",
  ABSENCE: "Ta'til / kasallik varaqasi",
  SERVICE_PAYMENT: "Xizmat to'lovi",
  ADDITIONAL_EXPENSE: "Qo'shimcha xarajat",
  CARD: 'Korporativ karta xaridi',
  MARKUP: 'Ustama (sotuvga chiqarish)',
  BIRJA_SETTLEMENT: 'Birja hisob-kitobi',
  STOCK_TRANSFER: "Ombordan omborga ko'chirish",
  SURPLUS: 'Ortiqcha kirim',
  IMPAIR: 'Qayta baholash',
  MOVE_OLD: 'Ishlatishdagi asbob-uskuna',
  PRODUCTION_BATCH: 'Ishlab chiqarish (partiya)',
  DELIVERY: 'Yetkazib berish',
  DEALER_SALE: 'Diler sotuvi',
  DEALER_STOCK: 'Diler ombori',
  CONSIGNMENT_SHIP: "Konsignatsiyaga jo'natish",
  CONSIGNMENT_REPORT: 'Konsignatsiya hisoboti',
  FIELD_HARVEST: 'Hosil kirimi',
  FIELD_EXPENSE: 'Maydon xarajati',
  PROJECT_MATERIAL: 'Loyiha materiali',
  DEPOSIT: 'Depozit',
};

/** The label of a document type: its own, or the type itself for one no table names. */
export function postingDocTypeLabel(docType: string): string {
  return (
    (POSTING_DOC_TYPES as Readonly<Record<string, string>>)[docType] ??
    OTHER_POSTING_DOC_TYPES[docType] ??
    docType
  );
}

/** A document as the journal and the account card name it: its type's label (or the type) and " №<number>". */
export function postingDocumentText(docType: string, docNo?: string | number | null): string {
  const label = postingDocTypeLabel(docType);
  const number = docNo === null || docNo === undefined ? '' : String(docNo);
  return number ? `${label} №${number}` : label;
}
