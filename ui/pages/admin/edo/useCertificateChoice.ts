import type { QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { adminQueries } from '../queries';
import type { EimzoCertificate } from './certificateRules';
import { DIDOX_TEXTS, pickCertificate } from './didoxRules';
import { eimzoClient } from './eimzoClient';

/** A question to the user: which of these certificates signs. */
export type CertificateQuestion = {
  choices: EimzoCertificate[];
  answer(certificate: EimzoCertificate | null): void;
};

/** A flow stopped by the user (the certificate question cancelled): nothing to report. */
export class CertificateChoiceCancelled extends Error {}

/** The tax id of the Didox sign-in, read afresh; "" without one (or when it cannot be read). */
export async function signedInTaxId(client: QueryClient): Promise<string> {
  try {
    const session = await client.fetchQuery({ ...adminQueries.didoxSession(), staleTime: 0 });
    return typeof session?.taxId === 'string' ? session.taxId : '';
  } catch {
    return '';
  }
}

/**
 * Which key signs, as every Didox flow of the page chooses it: the single certificate of the tax id
 * given (the Didox sign-in's, or the enterprise's), else the only one, else the user answers the
 * question (`question`, shown with `CertificateChoiceDialog`); never silently the first of several.
 */
export function useCertificateChoice() {
  const [question, setQuestion] = useState<CertificateQuestion | null>(null);
  const pending = useRef<CertificateQuestion | null>(null);

  // A question left open when its component goes away ends its flow.
  useEffect(() => () => pending.current?.answer(null), []);

  /** Asks the user to choose among the certificates; null when the question is cancelled. */
  const ask = useCallback(
    (choices: EimzoCertificate[]) =>
      new Promise<EimzoCertificate | null>((resolve) => {
        const entry: CertificateQuestion = {
          choices,
          answer: (certificate) => {
            pending.current = null;
            setQuestion(null);
            resolve(certificate);
          },
        };
        pending.current = entry;
        setQuestion(entry);
      }),
    [],
  );

  /**
   * Lists the certificates, then picks the one that signs for the tax id (read only once the signing
   * service answered, so a stopped service asks the server nothing); throws the "no certificate" text
   * when none is listed, and `CertificateChoiceCancelled` when the user cancels the question.
   */
  const choose = useCallback(
    async (taxId: string | (() => Promise<string>)): Promise<EimzoCertificate> => {
      const certificates = await eimzoClient.listSigningCertificates();
      const pick = pickCertificate(certificates, typeof taxId === 'string' ? taxId : await taxId());
      if (pick.kind === 'none') throw new Error(DIDOX_TEXTS.noCertificate);
      if (pick.kind === 'one') return pick.certificate;
      const chosen = await ask(pick.choices);
      if (!chosen) throw new CertificateChoiceCancelled();
      return chosen;
    },
    [ask],
  );

  return { question, ask, choose };
}
