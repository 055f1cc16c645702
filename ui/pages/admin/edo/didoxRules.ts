import { errorText } from '@/core/ApiError';
import type { DidoxSourceType } from '@/core/schemas';
import type { EimzoCertificate } from './certificateRules';

/** A Didox submission of a source document, as the server lists it. */
export type DidoxSubmission = {
  id: string;
  docType: string;
  status: string;
  /** The text to sign while the submission waits for its signature, so signing can resume. */
  signData?: string;
};

/** The server's answer to creating a submission: what to sign. */
export type DidoxSigningTask = { submissionId: string; signData: string };

/** The enterprise's Didox sign-in. */
export type DidoxSession = { loggedIn: boolean; taxId: string | null; expiresAt: string | null };

/** The upload of a signature; `final` only for a power of attorney (false the signer's, true the accountant's). */
export type DidoxSignatureUpload = { pkcs7: string; signatureHex: string; final?: boolean };

export const DIDOX_TEXTS = {
  label: 'DiDox',
  sendHint: "DiDox'ga yuborish",
  sending: 'Yuborilmoqda…',
  sent: '✓ Yuborilgan',
  sentAttorney: '✓ Yuborilgan · vakil imzosi kutilmoqda',
  sentHint: "DiDox'ga yuborilgan",
  partial: 'DiDox: hisobchi imzosi kutilmoqda',
  partialHint: "Hujjat DiDox'da — korxona imzolagan, hisobchi imzosi qolgan",
  finish: 'Hisobchi imzosi',
  finishHint: "Hisobchi imzosini qo'yish (mavjud hujjatda davom etish)",
  finishing: 'Imzolanmoqda…',
  noCertificate: 'E-IMZO sertifikati topilmadi (kalit ulanganmi?)',
  doneDocument: '✓ DiDox: hujjat yuborildi',
  doneAttorney: '✓ DiDox: ишончнома юборилди — ишончли вакил имзоси кутилмоқда',
  doneAccountant: '✓ DiDox: ҳисобчи имзоси қўйилди — ишончли вакил имзоси кутилмоқда',
} as const;

/** The submission that counts for the button: the first of its type in the server's list. */
export function submissionOf(
  list: readonly DidoxSubmission[] | undefined,
  docType: DidoxSourceType,
): DidoxSubmission | null {
  return list?.find((s) => s.docType === docType) ?? null;
}

export type DidoxButtonState = 'sent' | 'partial' | 'unsent';

/** The button's appearance: sent, a power of attorney waiting for the accountant, or not sent. */
export function didoxButtonState(
  submission: DidoxSubmission | null,
  docType: DidoxSourceType,
): DidoxButtonState {
  if (!submission) return 'unsent';
  if (submission.status === 'SENT' || submission.status === 'SIGNED') return 'sent';
  if (docType === '062' && submission.status === 'PARTIAL' && submission.id) return 'partial';
  return 'unsent';
}

/** A submission created before whose signature did not arrive, with the text to sign it by. */
export function resumableTask(submission: DidoxSubmission | null): DidoxSigningTask | null {
  if (!submission || !submission.id || typeof submission.signData !== 'string' || !submission.signData)
    return null;
  if (['SENT', 'SIGNED', 'PARTIAL'].includes(submission.status)) return null;
  return { submissionId: submission.id, signData: submission.signData };
}

export type CertificatePick =
  | { kind: 'none' }
  | { kind: 'one'; certificate: EimzoCertificate }
  | { kind: 'ask'; choices: EimzoCertificate[] };

/**
 * Which certificate signs: the one whose tax id is the Didox sign-in's; with one certificate, that one;
 * otherwise the user chooses (among those of the sign-in's tax id when several carry it).
 */
export function pickCertificate(certificates: readonly EimzoCertificate[], taxId: string): CertificatePick {
  if (certificates.length === 0) return { kind: 'none' };
  const matching = taxId ? certificates.filter((c) => c.TIN === taxId) : [];
  if (matching.length === 1) return { kind: 'one', certificate: matching[0] };
  if (matching.length > 1) return { kind: 'ask', choices: matching };
  if (certificates.length === 1) return { kind: 'one', certificate: certificates[0] };
  return { kind: 'ask', choices: [...certificates] };
}

/** The alert of a failed flow: "DiDox: " and the server's message, else the failure's text, else "xato". */
export function didoxFailureText(failure: unknown): string {
  return `DiDox: ${errorText(failure, 'xato')}`;
}
