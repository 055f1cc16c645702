import type { DidoxSourceType } from '@/core/schemas';
import { NOT_ALLOWED, useRights } from '@/widgets/usePermissions';
import { ADMIN_WRITES } from '../adminRights';
import { CertificateQuestionDialog } from './CertificateQuestionDialog';
import { DIDOX_TEXTS } from './didoxRules';
import { useDidoxSend } from './useDidoxSend';
import './didox.css';

type DidoxSendButtonProps = {
  /** "002" sale invoice, "041" waybill, "062" power of attorney. */
  docType: DidoxSourceType;
  /** The id of the sale, waybill or power of attorney. */
  sourceId: string;
  /** The send button's caption ("DiDox" unless given). */
  label?: string;
};

/**
 * Sends one document to Didox signed with the user's E-IMZO key, and afterwards shows that it was sent;
 * a power of attorney the enterprise signed offers the accountant's signature on the same submission.
 */
export function DidoxSendButton({ docType, sourceId, label = DIDOX_TEXTS.label }: DidoxSendButtonProps) {
  const { state, running, question, run } = useDidoxSend(docType, sourceId);
  // A document is sent with the key that writes it or the settings key; a reader sees why he cannot.
  const writes = useRights(ADMIN_WRITES).didox;
  const chooser = <CertificateQuestionDialog question={question} />;

  if (state === 'sent' && !running) {
    return (
      <span className="kv-didox">
        <span className="kv-pill green" title={DIDOX_TEXTS.sentHint}>
          {docType === '062' ? DIDOX_TEXTS.sentAttorney : DIDOX_TEXTS.sent}
        </span>
      </span>
    );
  }
  if ((state === 'partial' && !running) || running === 'partial') {
    return (
      <span className="kv-didox">
        <span className="kv-pill amber" title={DIDOX_TEXTS.partialHint}>
          {DIDOX_TEXTS.partial}
        </span>
        <button
          type="button"
          className="btn small"
          title={writes ? DIDOX_TEXTS.finishHint : NOT_ALLOWED}
          disabled={!writes || running !== null}
          onClick={() => void run()}
        >
          {running ? DIDOX_TEXTS.finishing : DIDOX_TEXTS.finish}
        </button>
        {chooser}
      </span>
    );
  }
  return (
    <span className="kv-didox">
      <button
        type="button"
        className="btn"
        title={writes ? DIDOX_TEXTS.sendHint : NOT_ALLOWED}
        disabled={!writes || running !== null || !sourceId}
        onClick={() => void run()}
      >
        {running ? DIDOX_TEXTS.sending : label}
      </button>
      {chooser}
    </span>
  );
}
