import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { useDidoxSignatureUpload, useFreeDocumentCreate } from '../mutations';
import { didoxFailureText } from './didoxRules';
import type { Note } from './NotePill';
import { eimzoClient } from './eimzoClient';
import {
  freeDocumentBody,
  freeDocumentProblem,
  type FreeDocumentFields,
  type FreeDocumentPartner,
} from './freeDocumentRules';
import { CertificateChoiceCancelled, signedInTaxId, useCertificateChoice } from './useCertificateChoice';

export const FREE_DOCUMENT_SENT = '✓ Hujjat DiDox orqali yuborildi';

/** The whole file as a data URL ("data:<type>;base64,…"). */
export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error("Fayl o'qilmadi"));
    reader.onerror = () => reject(new Error("Fayl o'qilmadi"));
    reader.readAsDataURL(file);
  });
}

/**
 * The free-form send, step after step: the form's checks; the file read; the key chosen (before the
 * server is asked anything, so a signing service that does not answer leaves no submission behind);
 * the submission made, signed on this computer and its signature uploaded. A send repeated after a
 * failed signature is handed the same submission by the server and finishes it.
 */
export function useFreeDocumentSend(onSent: () => void) {
  const client = useQueryClient();
  const create = useFreeDocumentCreate();
  const upload = useDidoxSignatureUpload();
  const { question, choose } = useCertificateChoice();
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState<Note | null>(null);
  const running = useRef(false);

  const send = useCallback(
    async (partner: FreeDocumentPartner | null, fields: FreeDocumentFields, file: File | null) => {
      if (running.current) return false;
      const problem = freeDocumentProblem(partner, fields, file);
      if (problem || !partner || !file) {
        setNote({ ok: false, text: problem ?? '' });
        return false;
      }
      running.current = true;
      setBusy(true);
      setNote(null);
      try {
        const dataUrl = await readFileAsDataUrl(file);
        const certificate = await choose(() => signedInTaxId(client));
        const task = await create.mutateAsync(freeDocumentBody(partner, fields, dataUrl, certificate.PINFL));
        const signature = await eimzoClient.signText(certificate, task.signData);
        await upload.mutateAsync({ submissionId: task.submissionId, body: signature });
        setNote({ ok: true, text: FREE_DOCUMENT_SENT });
        onSent();
        return true;
      } catch (failure) {
        if (!(failure instanceof CertificateChoiceCancelled))
          setNote({ ok: false, text: didoxFailureText(failure) });
        return false;
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [choose, client, create, onSent, upload],
  );

  return { send, busy, progress: create.isPending ? create.progress : null, note, question };
}
