import type { z } from 'zod';
import {
  body,
  EXACT_DATE,
  exactDate,
  isCalendarDay,
  oneOf,
  optional,
  orEmpty,
  PINFL_PATTERN,
  required,
  text,
  TIN_PATTERN,
  whole,
  withDefault,
  yesNo,
} from './notation';

/** The Didox document types: free-form, invoice, excise invoice, waybill, power of attorney. */
export const EDO_DOCUMENT_TYPES = ['000', '002', '004', '041', '062'] as const;
export type EdoDocumentType = (typeof EDO_DOCUMENT_TYPES)[number];

/** The types a business document is built from by the server and sent with the send button. */
export const DIDOX_SOURCE_TYPES = ['002', '041', '062'] as const satisfies readonly EdoDocumentType[];
export type DidoxSourceType = (typeof DIDOX_SOURCE_TYPES)[number];

/** A PKCS#7 carries the signed document inside it: a long invoice in base64 runs to megabytes. */
const PKCS7_MAX = 16 * 1024 * 1024;
/** A signature value in hex (4096 digits hold an RSA key of 16384 bits). */
const SIGNATURE_HEX_MAX = 4096;
const signatureHex = () => withDefault(text({ max: SIGNATURE_HEX_MAX, pattern: /^[0-9A-Fa-f]*$/ }), '');

/** POST "/integration/didox/doc/<docType>/<sourceId>": the signer's PINFL, "" for an enterprise certificate. */
export const DidoxDocumentRequest = body({
  signerPinfl: withDefault(text({ pattern: [orEmpty(PINFL_PATTERN), 'signerPinfl: 14 ta raqam'] }), ''),
});
export type DidoxDocumentRequest = z.input<typeof DidoxDocumentRequest>;

/** POST "/integration/didox/esf-excise/load": the period whose outgoing invoices are read from Didox. */
export const EsfExciseLoadRequest = body({
  from: required(exactDate()),
  to: required(exactDate()),
});
export type EsfExciseLoadRequest = z.input<typeof EsfExciseLoadRequest>;

/** What the load read: invoices, their lines, whether the list limit was reached, and what failed. */
export type EsfExciseLoadResult = {
  docs: number;
  lines: number;
  truncated: boolean;
  errors: Array<{ esfNo: string; message: string }>;
};

/** POST "/integration/didox/esf-sign/<submissionId>": a PKCS#7 signature; `final` only for a power of attorney. */
export const DidoxSignatureUpload = body({
  pkcs7: required(text({ min: 1, max: PKCS7_MAX })),
  signatureHex: signatureHex(),
  final: optional(yesNo()),
});
export type DidoxSignatureUpload = z.input<typeof DidoxSignatureUpload>;

/** POST "/integration/didox/tosign/<submissionId>": the accountant's step of a power of attorney. */
export const DidoxToSignRequest = body({ action: required(oneOf(['accountantAccept'])) });
export type DidoxToSignRequest = z.input<typeof DidoxToSignRequest>;

/** POST "/integration/didox/login": the sign-in id signed by its certificate. */
export const DidoxLoginRequest = body({
  taxId: required(text({ pattern: [TIN_PATTERN, 'taxId: STIR 9 ta yoki JShShIR 14 ta raqam'] })),
  pkcs7: required(text({ min: 1, max: PKCS7_MAX })),
  signatureHex: signatureHex(),
});
export type DidoxLoginRequest = z.input<typeof DidoxLoginRequest>;

/** Whether a tax id is fit for Didox: 9 digits (an enterprise) or 14 (a person), not all zeros. */
export function isValidPartnerTin(value: unknown): boolean {
  return typeof value === 'string' && /^(\d{9}|\d{14})$/.test(value) && !/^0+$/.test(value);
}

// The integration settings of an enterprise.

/** Where the enterprise's e-invoices go: Didox, or the state tax service's e-invoice service. */
export const INTEGRATION_PROVIDERS = ['didox', 'soliq'] as const;
export type IntegrationProvider = (typeof INTEGRATION_PROVIDERS)[number];

/** The longest API key the settings keep. */
export const INTEGRATION_API_KEY_MAX = 500;

export const INTEGRATION_TEXTS = {
  provider: "Provayder: didox yoki soliq bo'lishi kerak",
  apiUrl:
    "API manzili https:// bilan boshlanadigan to'liq manzil bo'lishi kerak (masalan https://api.didox.uz)",
  apiUrlNeeded: 'Integratsiya yoqilganda API manzilini (URL) kiriting',
} as const;

/**
 * Whether a text is an https address of a host, without a user name or password in it (an address
 * carrying credentials would keep a secret where the settings show it).
 */
export function isHttpsAddress(value: string): boolean {
  if (!/^https:\/\//i.test(value)) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

/**
 * POST "/integration/config": the settings; `apiKey` only when the user typed one (absent, or blank,
 * keeps the stored key). The address may be empty while the integration is off.
 */
export const IntegrationConfigInput = body(
  {
    enabled: required(yesNo()),
    provider: withDefault(oneOf(INTEGRATION_PROVIDERS, INTEGRATION_TEXTS.provider), 'didox'),
    apiUrl: withDefault(text({ trimmed: true }), ''),
    apiKey: optional(text({ trimmed: true, max: INTEGRATION_API_KEY_MAX })),
  },
  [
    {
      holds: (c) => c.apiUrl === '' || isHttpsAddress(c.apiUrl),
      message: INTEGRATION_TEXTS.apiUrl,
      at: 'apiUrl',
    },
    { holds: (c) => !c.enabled || c.apiUrl !== '', message: INTEGRATION_TEXTS.apiUrlNeeded, at: 'apiUrl' },
  ],
);
export type IntegrationConfigInput = z.input<typeof IntegrationConfigInput>;

/** GET "/integration/config": the settings, and whether a key is stored (the key itself never leaves). */
export type IntegrationConfig = {
  enabled: boolean;
  provider: IntegrationProvider;
  apiUrl: string;
  hasApiKey: boolean;
};

// Free-form documents.

/** The kinds of a free-form document, by code; 6 "Boshqa" unless chosen. */
export const FREE_DOCUMENT_SUBTYPES = [
  { code: 1, label: 'Solishtirma dalolatnoma' },
  { code: 2, label: 'Xat' },
  { code: 3, label: 'Shartnoma' },
  { code: 4, label: "To'lov uchun hisob" },
  { code: 5, label: 'Bajarilgan ishlar dalolatnomasi' },
  { code: 6, label: 'Boshqa' },
  { code: 7, label: 'Ariza' },
  { code: 8, label: 'Spetsifikatsiya' },
  { code: 9, label: "Qo'shimcha kelishuv" },
  { code: 10, label: 'Qabul-topshirish dalolatnomasi' },
] as const;
export type FreeDocumentSubtype = (typeof FREE_DOCUMENT_SUBTYPES)[number]['code'];
export const FREE_DOCUMENT_DEFAULT_SUBTYPE: FreeDocumentSubtype = 6;

/** The largest PDF a free-form document carries: 10 MiB; a file of exactly that size is taken. */
export const FREE_DOCUMENT_MAX_BYTES = 10 * 1024 * 1024;

/** The refusals of a free-form document, in the order they are checked. */
export const FREE_DOCUMENT_TEXTS = {
  noCounterparty: 'Kontragentni tanlang.',
  badTin: "Tanlangan kontragentda to'g'ri STIR/PINFL (9 yoki 14 raqam) yo'q.",
  noNumber: 'Hujjat raqamini kiriting.',
  noFile: 'PDF faylni tanlang.',
  notPdf: 'Faqat PDF fayl yuborish mumkin.',
  tooLarge: 'PDF hajmi 10MB dan oshmasligi kerak.',
  noDate: 'Hujjat sanasini kiriting.',
} as const;

/** The base64 of a data URL, however long, within what a request body may carry. */
const PDF_DATA_URL_MAX = 32 * 1024 * 1024;

/** POST "/integration/didox/free-doc": a PDF sent to a counterparty through Didox. */
export const FreeDocumentRequest = body({
  buyerTin: withDefault(text({ trimmed: true }), ''),
  buyerName: withDefault(text({ trimmed: true }), ''),
  buyerAddress: withDefault(text({ trimmed: true }), ''),
  docNo: withDefault(text({ trimmed: true }), ''),
  docDate: required(exactDate(FREE_DOCUMENT_TEXTS.noDate)),
  docName: withDefault(text({ trimmed: true }), ''),
  subtype: withDefault(whole({ gte: 1, lte: 10 }), FREE_DOCUMENT_DEFAULT_SUBTYPE),
  contractNo: withDefault(text({ trimmed: true }), ''),
  contractDate: withDefault(
    text({ pattern: orEmpty(EXACT_DATE) }).refine((d) => d === '' || isCalendarDay(d)),
    '',
  ),
  pdfBase64: withDefault(text({ max: PDF_DATA_URL_MAX }), ''),
  /** The PINFL of a personal key that is to sign; "" for the enterprise's own key. */
  signerPinfl: withDefault(text({ pattern: [orEmpty(PINFL_PATTERN), 'signerPinfl: 14 ta raqam'] }), ''),
});
export type FreeDocumentRequest = z.input<typeof FreeDocumentRequest>;

// The documents list.

/** The documents' types as the lists name them. */
export const EDO_DOCUMENT_TYPE_LABELS: Record<EdoDocumentType, string> = {
  '000': 'Erkin shaklli hujjat',
  '002': 'Hisob-faktura (ЭСФ)',
  '004': 'Hisob-faktura (aksiz)',
  '041': 'Yuk xati (TTN)',
  '062': 'Ishonchnoma',
};

/** Where a document stands. */
export const EDO_STATUS_KEYS = [
  'awaiting_me',
  'awaiting_partner',
  'awaiting_agent',
  'signed',
  'rejected',
  'deleted',
  'draft',
] as const;
export type EdoStatusKey = (typeof EDO_STATUS_KEYS)[number];

/** A row of the documents lists; every field may be absent. */
export type EdoDocumentRow = {
  id?: string;
  docType?: string;
  statusKey?: string;
  statusLabel?: string;
  docTypeLabel?: string;
  counterpartyName?: string;
  counterpartyTin?: string;
  phone?: string;
  docNo?: string;
  docDate?: string;
  contractNo?: string;
  contractDate?: string;
  sumNoVat?: number;
  vatSum?: number;
  sumWithVat?: number;
  roamingId?: string;
  agentName?: string;
  agentPinfl?: string;
};

/** The answer of the documents lists: a page of rows, the number of documents, the page size used. */
export type EdoDocumentList = { rows: EdoDocumentRow[]; total: number; limit: number };
