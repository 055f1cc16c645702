/*
 * Collects a purchase, an ESF number and a date, and sends them as one registration. The chosen
 * purchase is looked up from its id on each render, and the base, VAT and total shown are derived
 * from it rather than typed. Submitting first builds the request body, which can come back as a
 * problem to show instead of a body to send. The dialog does not close itself after a save: the
 * caller does so through onSaved, and a failure leaves it open with the entries kept.
 */
import { useEffect, useRef, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney, todayIso } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { Field } from '@/widgets/form/Field';
import { OffReason } from '@/widgets/form/OffReason';
import { useEditedSinceOpen } from '@/widgets/form/useEditedSinceOpen';
import { ModalFrame } from '@/widgets/ModalFrame';
import { useRegisterReceivedInvoice } from './mutations';
import {
  invoiceFigures,
  purchaseOptionLabel,
  receivedInvoiceBody,
  type InvoicePurchase,
} from './receivedInvoiceRules';

export type ReceivedInvoiceDialogProps = {
  /**
   * Only these purchases can be chosen, so the caller must already have taken out those that may
   * not be registered.
   */
  available: InvoicePurchase[];
  onClose: () => void;
  onSaved: () => void;
};

/** Registers the ESF number and date of one purchase. */
export function ReceivedInvoiceDialog({ available, onClose, onSaved }: ReceivedInvoiceDialogProps) {
  const [purchaseId, setPurchaseId] = useState('');
  const [esfNumber, setEsfNumber] = useState('');
  // Starts at today. The button does not depend on the date, so an emptied one is caught only when
  // the body is built on submit.
  const [esfDate, setEsfDate] = useState(todayIso());
  // Holds either a problem found before sending or the message of a refused request; both appear
  // in the same line.
  const [error, setError] = useState('');
  const register = useRegisterReceivedInvoice();
  const select = useRef<HTMLSelectElement>(null);
  // Escape closes an untouched dialog at once; once something was chosen or typed it asks first.
  const { edited, onChange } = useEditedSinceOpen();
  useEscapeClose(onClose, true, { confirm: edited });
  // The empty dependency list moves focus once, on opening; running it on later renders would pull
  // the cursor out of the number field while typing.
  useEffect(() => select.current?.focus(), []);

  // Null while the placeholder is chosen, and also if the chosen purchase drops out of the
  // available list, which turns the button off again.
  const purchase = available.find((p) => p.id === purchaseId) ?? null;
  const figures = invoiceFigures(purchase);
  // The pending check stops a second click from sending the same registration twice. It has no
  // text in whyOff, so the button is then off without a reason.
  const ready = !!purchase && esfNumber.trim() !== '' && !register.isPending;
  // Reasons come one at a time, the purchase first. A number of three spaces trims to nothing and
  // still counts as missing.
  const whyOff = !purchase
    ? 'Kirim hujjatini tanlang'
    : esfNumber.trim() === ''
      ? 'ESF raqamini kiriting'
      : null;

  const submit = () => {
    const built = receivedInvoiceBody({ purchaseId, esfNumber, esfDate });
    if ('problem' in built) {
      setError(built.problem);
      return;
    }
    // Clears the message of an earlier attempt so it does not stand beside a request now under
    // way.
    setError('');
    register.mutate(built.body, {
      onSuccess: onSaved,
      onError: (failure) => setError(errorText(failure, 'Xato')),
    });
  };

  return (
    <ModalFrame title="Olingan Hisobvaraq-faktura" width={560}>
      <div onChange={onChange}>
        <p className="muted" style={{ marginTop: 0 }}>
          Kirim hujjatini tanlang — soliq bazasi va QQS avtomatik to'ladi.
        </p>
        <Field label="Kirim hujjati">
          <select
            ref={select}
            className="input"
            value={purchaseId}
            onChange={(e) => setPurchaseId(e.target.value)}
          >
            <option value="">—</option>
            {available.map((p) => (
              <option key={p.id} value={p.id}>
                {purchaseOptionLabel(p)}
              </option>
            ))}
          </select>
        </Field>
        <div className="pur-grid">
          <Field label="ESF raqami">
            <input
              className="input"
              placeholder="masalan: AB-1234567"
              value={esfNumber}
              onChange={(e) => setEsfNumber(e.target.value)}
            />
          </Field>
          <Field label="ESF sanasi">
            <input
              className="input"
              type="date"
              value={esfDate}
              onChange={(e) => setEsfDate(e.target.value)}
            />
          </Field>
        </div>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginBottom: 8 }} data-testid="esf-figures">
          <span className="pur-pill">Baza: {formatMoney(figures.base)}</span>
          <span className="pur-pill" style={{ color: 'var(--success)' }}>
            QQS: {formatMoney(figures.vat)}
          </span>
          <span className="pur-pill" style={{ fontWeight: 700 }}>
            Jami: {formatMoney(figures.total)}
          </span>
        </div>
        {purchase && figures.vat === 0 && (
          <p className="muted">Diqqat: bu kirimda QQS 0 — zachyotga summa qo'shilmaydi.</p>
        )}
      </div>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <OffReason reason={whyOff} />
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor
        </button>
        <button
          type="button"
          className="btn primary"
          title={whyOff ?? undefined}
          disabled={!ready}
          onClick={submit}
        >
          Ro'yxatga olish
        </button>
      </div>
    </ModalFrame>
  );
}
