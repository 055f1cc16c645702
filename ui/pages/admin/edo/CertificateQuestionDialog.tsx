import { CertificateChoiceDialog } from './CertificateChoiceDialog';
import type { CertificateQuestion } from './useCertificateChoice';

type CertificateQuestionDialogProps = { question: CertificateQuestion | null };

/** The question of `useCertificateChoice` while it is open: the choice answers it, cancelling answers none. */
export function CertificateQuestionDialog({ question }: CertificateQuestionDialogProps) {
  if (!question) return null;
  return (
    <CertificateChoiceDialog
      choices={question.choices}
      onChoose={(certificate) => question.answer(certificate)}
      onCancel={() => question.answer(null)}
    />
  );
}
