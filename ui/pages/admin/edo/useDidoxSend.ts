import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DidoxSourceType } from '@/core/schemas';
import { useDidoxAccountantAccept, useDidoxDocumentCreate, useDidoxSignatureUpload } from '../mutations';
import { adminQueries } from '../queries';
import type { EimzoCertificate } from './certificateRules';
import {
  DIDOX_TEXTS,
  didoxButtonState,
  didoxFailureText,
  resumableTask,
  submissionOf,
  type DidoxButtonState,
} from './didoxRules';
import { eimzoClient } from './eimzoClient';
import { CertificateChoiceCancelled, signedInTaxId, useCertificateChoice } from './useCertificateChoice';

/**
 * The state and flows of the Didox send button of one source document: its submission decides the
 * appearance; a click signs with E-IMZO on this computer and uploads, one step after another.
 */
export function useDidoxSend(docType: DidoxSourceType, sourceId: string) {
  const client = useQueryClient();
  const submissions = useQuery(adminQueries.didoxSubmissions(sourceId));
  const createDocument = useDidoxDocumentCreate();
  const uploadSignature = useDidoxSignatureUpload();
  const acceptAsAccountant = useDidoxAccountantAccept();
  const [running, setRunning] = useState<DidoxButtonState | null>(null);
  const { question, choose } = useCertificateChoice();
  const notice = useRef('');
  const [noticeTick, setNoticeTick] = useState(0);
  const busy = useRef(false);

  // The alert comes once the button shows the outcome (the alert box holds the page while it is open).
  useEffect(() => {
    const text = notice.current;
    notice.current = '';
    if (text) window.alert(text);
  }, [noticeTick]);

  const submission = submissionOf(submissions.data, docType);
  const state = didoxButtonState(submission, docType);

  /** The certificate that signs: listed by E-IMZO, matched to the Didox sign-in's tax id, or chosen. */
  const chooseCertificate = useCallback(
    (): Promise<EimzoCertificate> => choose(() => signedInTaxId(client)),
    [choose, client],
  );

  const readSubmissions = useCallback(
    () => client.fetchQuery({ ...adminQueries.didoxSubmissions(sourceId), staleTime: 0 }),
    [client, sourceId],
  );

  /** The accountant's signature of a power of attorney the enterprise signed, on that same submission. */
  const signAsAccountant = useCallback(
    async (certificate: EimzoCertificate, submissionId: string) => {
      const { data } = await acceptAsAccountant.mutateAsync({
        submissionId,
        body: { action: 'accountantAccept' },
      });
      const signature = await eimzoClient.signBase64(certificate, typeof data === 'string' ? data : '');
      await uploadSignature.mutateAsync({ submissionId, body: { ...signature, final: true } });
    },
    [acceptAsAccountant, uploadSignature],
  );

  /** One flow, step after step; answers the success text, or "" when there is nothing to tell. */
  const flow = useCallback(
    async (certificate: EimzoCertificate): Promise<string> => {
      // What the server holds now decides the road: a submission may have moved since the list was read.
      const current = submissionOf(await readSubmissions(), docType);
      const now = didoxButtonState(current, docType);
      if (now === 'sent') return '';
      if (now === 'partial' && current) {
        await signAsAccountant(certificate, current.id);
        return DIDOX_TEXTS.doneAccountant;
      }
      // A submission made before whose signature never arrived is signed now; no second one is made.
      const task =
        resumableTask(current) ??
        (await createDocument.mutateAsync({
          docType,
          sourceId,
          body: { signerPinfl: certificate.PINFL },
        }));
      const signature = await eimzoClient.signText(certificate, task.signData);
      if (docType !== '062') {
        await uploadSignature.mutateAsync({ submissionId: task.submissionId, body: signature });
        return DIDOX_TEXTS.doneDocument;
      }
      await uploadSignature.mutateAsync({
        submissionId: task.submissionId,
        body: { ...signature, final: false },
      });
      await signAsAccountant(certificate, task.submissionId);
      return DIDOX_TEXTS.doneAttorney;
    },
    [createDocument, docType, readSubmissions, signAsAccountant, sourceId, uploadSignature],
  );

  const run = useCallback(async () => {
    if (busy.current || !sourceId) return;
    busy.current = true;
    setRunning(state);
    let reachedServer = false;
    let message = '';
    try {
      const certificate = await chooseCertificate();
      reachedServer = true;
      message = await flow(certificate);
    } catch (error) {
      if (!(error instanceof CertificateChoiceCancelled)) message = didoxFailureText(error);
    }
    // Whatever happened at the server, the button shows it: sent, partial, or pending to resume.
    if (reachedServer) await readSubmissions().catch(() => undefined);
    busy.current = false;
    setRunning(null);
    if (message) {
      notice.current = message;
      setNoticeTick((tick) => tick + 1);
    }
  }, [chooseCertificate, flow, readSubmissions, sourceId, state]);

  return { state, running, question, run };
}
