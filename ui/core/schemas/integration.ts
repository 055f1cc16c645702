import type { z } from 'zod';
import {
  body,
  oneOf,
  optional,
  orEmpty,
  PINFL_PATTERN,
  required,
  text,
  TIN_PATTERN,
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
