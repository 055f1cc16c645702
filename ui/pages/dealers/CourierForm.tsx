/*
 * Edits one courier's details in a modal and saves them as a new or an existing record. The fields
 * live in one form state, seeded from the given row or from blank defaults, and courierBody turns
 * that state into the request. A successful save closes the modal, while a refused one leaves it
 * open with the error text above the buttons. The bot and cash panels appear only for a saved
 * courier and take its id, not the form state, so typing in the fields does not reach them.
 */
import { useState } from 'react';
import type { CourierRow } from '@/core/answers';
import { useEscapeClose } from '@/core/useEscapeClose';
import { Field } from '@/widgets/form/Field';
import { ModalFrame } from '@/widgets/ModalFrame';
import { apiErrorText } from './apiErrorText';
import { CourierBotLinkPanel } from './CourierBotLinkPanel';
import { CourierCashPanel } from './CourierCashPanel';
import {
  courierBody,
  courierFormFromRow,
  courierNameReady,
  NEW_COURIER_FORM,
  type CourierFormState,
} from './courierRules';
import { useSaveCourier } from './mutations';

export type CourierFormProps = {
  /** The courier's record as listed; null for a new courier. */
  initial: CourierRow | null;
  /**
   * Runs after a successful save as well as on "Yopish" or Escape, so the parent cannot tell from
   * the call whether anything changed.
   */
  onClose: () => void;
};

/**
 * Leaves out isActive, because the shared input writes strings and the active flag is a boolean
 * with its own checkbox.
 */
type TextKey = 'fullName' | 'phone' | 'telegram' | 'vehicle' | 'plate' | 'note';

/**
 * The card of a courier: its fields and, once saved, its bot link and its cash. Escape closes it
 * through the shared close question; "Yopish" closes it at once.
 */
export function CourierForm({ initial, onClose }: CourierFormProps) {
  // The initializer runs on mount only, so a later change of initial does not reset the fields;
  // CourierList gives the form a key by courier id to get a fresh state.
  const [form, setForm] = useState<CourierFormState>(() =>
    initial ? courierFormFromRow(initial) : NEW_COURIER_FORM,
  );
  const [error, setError] = useState('');
  const save = useSaveCourier();
  useEscapeClose(onClose);

  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type on each render, remounting the input and losing focus at every keystroke.
  const input = (key: TextKey, label: string, autoFocus = false) => (
    <Field label={label}>
      <input
        className="input"
        value={form[key]}
        autoFocus={autoFocus}
        onChange={(event) => setForm({ ...form, [key]: event.target.value })}
      />
    </Field>
  );

  // For a new courier the id is undefined, which is all that sets its request apart from an edit.
  const onSave = () =>
    save.mutate(
      { id: initial?.id, body: courierBody(form) },
      { onSuccess: onClose, onError: (e) => setError(apiErrorText(e)) },
    );

  return (
    <ModalFrame title={initial ? 'Yetkazib beruvchi' : 'Yangi yetkazib beruvchi'} width="min(520px, 94vw)">
      {input('fullName', 'F.I.Sh *', true)}
      {input('phone', 'Telefon * (+998XXXXXXXXX)')}
      {input('telegram', 'Telegram (@username)')}
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {input('vehicle', 'Transport (rusumi)')}
        {input('plate', 'Davlat raqami')}
      </div>
      {input('note', 'Izoh')}
      <label style={{ display: 'flex', gap: 6, alignItems: 'center', margin: '6px 0' }}>
        <input
          type="checkbox"
          checked={form.isActive}
          onChange={(event) => setForm({ ...form, isActive: event.target.checked })}
        />
        Faol
      </label>
      {initial && (
        <>
          <CourierBotLinkPanel courierId={initial.id} linked={initial.botLinked} />
          <CourierCashPanel courierId={initial.id} />
        </>
      )}
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn ghost" onClick={onClose}>
          Yopish
        </button>
        <button
          type="button"
          className="btn primary"
          style={{ background: 'var(--ok)', borderColor: 'var(--ok)' }}
          disabled={save.isPending || !courierNameReady(form)}
          onClick={onSave}
        >
          Saqlash
        </button>
      </div>
    </ModalFrame>
  );
}
