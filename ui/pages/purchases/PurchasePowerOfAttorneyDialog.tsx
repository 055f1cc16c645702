/*
 * Collects the number, validity, person and passport for a power of attorney and prints it from
 * them, the purchase and the profile of the current enterprise. The form lives in local state that
 * starts from the purchase, and the profile is read by a query. Printing stays off until a person
 * is entered and the profile has arrived, with the reason shown beside the button. Printing does
 * not call onClose, so the dialog stays open afterwards.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { formatDate } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { printPowerOfAttorney } from '@/output/pdfWrappers';
import { referenceQueries } from '@/pages/reference';
import { Field } from '@/widgets/form/Field';
import { OffReason } from '@/widgets/form/OffReason';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { AttorneyNumberField, useAttorneyDialog } from './AttorneyPieces';
import {
  PURCHASE_ATTORNEY_DAYS,
  purchaseAttorneyPrintData,
  purchaseAttorneyStart,
  type PurchaseAttorneyForm,
} from './powerOfAttorneyRules';
import type { PurchaseDocumentState } from './purchaseRecord';

export type PurchasePowerOfAttorneyDialogProps = { purchase: PurchaseDocumentState; onClose: () => void };

/** Prints a power of attorney for the goods of one purchase; nothing is stored. */
export function PurchasePowerOfAttorneyDialog({ purchase, onClose }: PurchasePowerOfAttorneyDialogProps) {
  // The initializer runs once per mount, so a later change of the purchase prop does not refill
  // the form.
  const [form, setForm] = useState<PurchaseAttorneyForm>(() => purchaseAttorneyStart(purchase));
  const profile = useQuery(referenceQueries.enterpriseCurrent());
  // The ref goes to the person input. The handler sits on the wrapper around the fields, where it
  // receives the change events that bubble up from the inputs inside.
  const { person, onChange } = useAttorneyDialog(onClose);
  // The functional update merges into the latest form, so two patches queued before a render both
  // survive.
  const patch = (p: Partial<PurchaseAttorneyForm>) => setForm((f) => ({ ...f, ...p }));
  // A missing name is reported first, even while the profile is still loading. Data is tested
  // before the error flag, so a profile still held after a failed refetch keeps printing possible.
  // The result is null exactly when the button is enabled; a change to one condition must be made
  // to the other as well.
  const whyOff = !form.person
    ? 'Kimga berilganini (F.I.O.) kiriting'
    : profile.data
      ? null
      : profile.isError
        ? "Korxona rekvizitlarini o'qib bo'lmadi"
        : "Korxona rekvizitlari o'qilmoqda…";

  return (
    <ModalFrame title="Ishonchnoma (M-2)" width={520}>
      <p className="muted" style={{ marginTop: 0 }}>
        {purchase.counterparty?.name ?? ''} — {formatDate(purchase.date)} xaridi bo'yicha moddiy boyliklarni
        olish uchun.
      </p>
      <div onChange={onChange}>
        <div className="pur-grid">
          <AttorneyNumberField value={form.number} onChange={(number) => patch({ number })} />
          <Field label="Amal qilish (kun)">
            <NumberInput
              whole
              placeholder={`${PURCHASE_ATTORNEY_DAYS.min}–${PURCHASE_ATTORNEY_DAYS.max}`}
              value={form.days}
              onChange={(days) => patch({ days })}
            />
          </Field>
        </div>
        <Field label="Kimga berildi (F.I.O.)">
          <input
            ref={person}
            className="input"
            placeholder="Olib keluvchi xodim"
            value={form.person}
            onChange={(e) => patch({ person: e.target.value })}
          />
        </Field>
        <Field label="Pasport (seriya, raqam, kim bergan)">
          <input
            className="input"
            placeholder="AA 1234567, ..."
            value={form.passport}
            onChange={(e) => patch({ passport: e.target.value })}
          />
        </Field>
      </div>
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <OffReason reason={whyOff} />
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor
        </button>
        <button
          type="button"
          className="btn primary"
          title={whyOff ?? undefined}
          disabled={!form.person || !profile.data}
          onClick={() => void printPowerOfAttorney(purchaseAttorneyPrintData(purchase, profile.data, form))}
        >
          <Icon name="printer" size={15} /> Chop etish
        </button>
      </div>
    </ModalFrame>
  );
}
