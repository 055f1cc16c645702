import {
  FREE_DOCUMENT_DEFAULT_SUBTYPE,
  FREE_DOCUMENT_MAX_BYTES,
  FREE_DOCUMENT_TEXTS,
  isValidPartnerTin,
  type FreeDocumentRequest,
  type FreeDocumentSubtype,
} from '@/core/schemas';

/** A counterparty as the sender reads it. */
export type FreeDocumentPartner = { id: string; name?: unknown; tin?: unknown; address?: unknown };

/** The fields of the form. */
export type FreeDocumentFields = {
  counterpartyId: string;
  docNo: string;
  docDate: string;
  subtype: FreeDocumentSubtype;
  docName: string;
  contractNo: string;
  contractDate: string;
};

/** What a send clears: the number, the name, the contract and the file; the partner and date stay. */
export const clearedAfterSend = (fields: FreeDocumentFields): FreeDocumentFields => ({
  ...fields,
  docNo: '',
  docName: '',
  contractNo: '',
  contractDate: '',
  subtype: FREE_DOCUMENT_DEFAULT_SUBTYPE,
});

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The counterparties a document may go to (a tax id Didox takes), captioned "<name> — STIR <tin>". */
export function partnerChoices(list: readonly FreeDocumentPartner[]): Array<{ id: string; name: string }> {
  return list
    .filter((c) => isValidPartnerTin(c.tin))
    .map((c) => ({ id: c.id, name: `${text(c.name)} — STIR ${text(c.tin)}` }));
}

/** A file of the page's chooser, as the checks read it. */
export type ChosenFile = { name: string; type: string; size: number };

/** A PDF by its media type, or by its name when the type is anything else. */
export const isPdfFile = (file: ChosenFile) =>
  file.type === 'application/pdf' || file.name.toLowerCase().endsWith('.pdf');

/** The first failed check of a send, in the order the user meets them; null when all pass. */
export function freeDocumentProblem(
  partner: FreeDocumentPartner | null,
  fields: Pick<FreeDocumentFields, 'docNo'>,
  file: ChosenFile | null,
): string | null {
  if (!partner) return FREE_DOCUMENT_TEXTS.noCounterparty;
  if (!isValidPartnerTin(partner.tin)) return FREE_DOCUMENT_TEXTS.badTin;
  if (fields.docNo.trim() === '') return FREE_DOCUMENT_TEXTS.noNumber;
  if (!file) return FREE_DOCUMENT_TEXTS.noFile;
  if (!isPdfFile(file)) return FREE_DOCUMENT_TEXTS.notPdf;
  if (file.size > FREE_DOCUMENT_MAX_BYTES) return FREE_DOCUMENT_TEXTS.tooLarge;
  return null;
}

/** The request of a send: the partner's requisites, the trimmed fields and the file as a data URL. */
export function freeDocumentBody(
  partner: FreeDocumentPartner,
  fields: FreeDocumentFields,
  pdfDataUrl: string,
  signerPinfl: string,
): FreeDocumentRequest {
  return {
    buyerTin: text(partner.tin),
    buyerName: text(partner.name),
    buyerAddress: text(partner.address),
    docNo: fields.docNo.trim(),
    docDate: fields.docDate,
    docName: fields.docName.trim(),
    subtype: fields.subtype,
    contractNo: fields.contractNo.trim(),
    contractDate: fields.contractDate,
    pdfBase64: pdfDataUrl,
    signerPinfl,
  };
}
