/*
 * Edits one debt entry and saves it together with its payment reminder. The form state is built
 * once from `entry`, and the functions of `debtRules` derive the status options, the problem text
 * and the request body from it. A save runs in two steps, entry first and reminder second, because
 * the reminder is addressed by the id of the entry. That id is kept in state, so a retry after a
 * failed reminder changes the stored entry. For an entry that already has an id, saving stays
 * disabled until its stored reminder has been read.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { useEscapeClose } from '@/core/useEscapeClose';
import { CounterpartySelect } from '@/pages/reference';
import { PaymentReminderDialog } from '@/shell/PaymentReminderDialog';
import {
  reminderBody,
  reminderForEditing,
  validInstallments,
  type PaymentReminder,
  type StoredReminder,
} from '@/shell/paymentReminders';
import { Field } from '@/widgets/form/Field';
import { useEditedSinceOpen } from '@/widgets/form/useEditedSinceOpen';
import { OffReason } from '@/widgets/form/OffReason';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import {
  canSaveDebtEntry,
  debtEntryProblem,
  debtEntryBody,
  debtStatusOptions,
  debtStatusSuffix,
  initialDebtEntryForm,
  reminderDefaultAmount,
  setDebtAmount,
  type DebtEntry,
  type DebtEntryForm,
} from './debtRules';
import { useDeleteEntryReminder, usePutEntryReminder, useSaveDebtEntry } from './mutations';
import { debtQueries } from './queries';
import './cash.css';

type DebtEntryDialogProps = {
  /** An entry to change, a copy to create from, or none for a new one. */
  entry?: (Omit<DebtEntry, 'id'> & { id?: string }) | null;
  /**
   * Called by the cancel button and by Escape; the dialog does not hide itself, so the owner has
   * to stop rendering it.
   */
  onClose: () => void;
  /**
   * Called once both the entry and the reminder step are over, never after a failure that is shown
   * in the form.
   */
  onSaved: () => void;
};

/** A receivable or payable entered by hand, with the payment reminder of the entry. */
export function DebtEntryDialog({ entry, onClose, onSaved }: DebtEntryDialogProps) {
  // The initializer runs on the first render only: a different `entry` passed later does not
  // refill the form, so the owner has to mount a new dialog for it.
  const [form, setForm] = useState<DebtEntryForm>(() => initialDebtEntryForm(entry as DebtEntry | null));
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // The id of the entry stored by this form: a later save changes it rather than creating another.
  const [storedId, setStoredId] = useState<string | null>(entry?.id ?? null);
  // The reminder as it stands in the form, null for none; it is sent on save, not when the
  // reminder dialog closes.
  const [reminder, setReminder] = useState<PaymentReminder | null>(null);
  // Undefined means not read yet, null means there is none, and an object is what the server
  // holds. For a new entry it stays undefined, so no deletion is ever attempted.
  const [stored, setStored] = useState<StoredReminder | null | undefined>(undefined);
  const [reminderOpen, setReminderOpen] = useState(false);
  const { edited, onChange: markEdited } = useEditedSinceOpen();
  const save = useSaveDebtEntry();
  const putReminder = usePutEntryReminder();
  const deleteReminder = useDeleteEntryReminder();
  // Escape is handled here only while the reminder dialog is closed; otherwise one key press could
  // close this form underneath it.
  useEscapeClose(onClose, !reminderOpen, { confirm: edited });

  // The stored reminder of an entry being changed is read once; a failed read counts as none.
  const loaded = useQuery({
    ...debtQueries.entryReminder(entry?.id ?? ''),
    enabled: Boolean(entry?.id),
    staleTime: Infinity,
  });
  // State is set during render, which React allows when a condition stops the repetition:
  // `setStored` ends the undefined state, so the block does not run again and later edits of the
  // reminder are not overwritten.
  if (entry?.id && stored === undefined && (loaded.isSuccess || loaded.isError)) {
    // An empty answer has to become null; if it stayed undefined, the condition above would hold
    // on every render and loop.
    const answer = loaded.isSuccess ? (loaded.data ?? null) : null;
    setStored(answer);
    // The form edits its own version, while `stored` keeps the server's state for the decision
    // about deleting.
    setReminder(reminderForEditing(answer));
  }

  // Taken from `storedId` and not from the prop, so the title switches to "change" as soon as a
  // new entry has been stored, even if its reminder then fails.
  const changing = storedId !== null;
  const options = debtStatusOptions(form);
  const change = (next: DebtEntryForm) => {
    markEdited();
    setForm(next);
  };

  const submit = async () => {
    setError('');
    setSaving(true);
    let body;
    try {
      // Built before any request: if the form cannot be turned into a body, the message is shown
      // and the server is untouched.
      body = debtEntryBody(form);
    } catch (failure) {
      setError(errorText(failure));
      setSaving(false);
      return;
    }
    // A local variable is needed because `setStoredId` does not alter `storedId` inside this
    // running call, and the reminder step below needs the new id at once.
    let id = storedId;
    try {
      const answer = await save.mutateAsync({ id, body });
      // Only a creation takes its id from the answer; a change keeps the one it was sent with.
      if (!id) {
        id = String(answer?.id ?? '');
        setStoredId(id);
      }
    } catch (failure) {
      // Stops before the reminder step, so a refused entry never sends a reminder request.
      setError(errorText(failure));
      setSaving(false);
      return;
    }
    // A reminder without a single valid installment is treated like a removed one and falls
    // through to the deletion branch.
    if (reminder && validInstallments(reminder.installments).length > 0) {
      try {
        await putReminder.mutateAsync({ id, body: reminderBody(reminder) });
      } catch (failure) {
        // The entry is already stored here. With `storedId` set, the next press sends a change
        // followed by this reminder again.
        setError(errorText(failure));
        setSaving(false);
        return;
      }
    } else if (stored && !stored.disabled) {
      // Sent only for a reminder that exists and is not already disabled. A failed deletion is not
      // shown and does not hold back `onSaved`, unlike a failed PUT above.
      await deleteReminder.mutateAsync({ id }).catch(() => undefined);
    }
    setSaving(false);
    onSaved();
  };

  const count = reminder?.installments.length ?? 0;
  return (
    <>
      <ModalFrame
        title={changing ? "Qarzdor / haqdorni o'zgartirish" : "Qarzdor / haqdor qo'shish"}
        width={560}
      >
        <p className="muted" style={{ fontSize: 12, margin: '0 0 12px' }}>
          Qolib ketgan qarzlar yoki boshqa bo&apos;limlar orqali kiritib bo&apos;lmaydigan kirim/chiqimni
          kiriting.
        </p>
        <div className="kv-cash-form" onChange={markEdited}>
          <Field label="Sana">
            <input
              className="input"
              type="date"
              value={form.date}
              onChange={(e) => change({ ...form, date: e.target.value })}
            />
          </Field>
          <CounterpartySelect
            listAll
            label="Kontragent"
            value={form.counterpartyId}
            onChange={(id) => change({ ...form, counterpartyId: id })}
          />
          <div style={{ display: 'flex', gap: 12 }}>
            <Field label="Qarzdorlik (bizga qarzdor)" grow>
              <NumberInput
                value={form.receivable}
                onChange={(v) => change(setDebtAmount(form, 'receivable', v))}
              />
            </Field>
            <Field label="Haqdorlik (biz qarzdormiz)" grow>
              <NumberInput value={form.payable} onChange={(v) => change(setDebtAmount(form, 'payable', v))} />
            </Field>
          </div>
          <Field label={`Hisob-kitob maqomi${debtStatusSuffix(form)}`}>
            <select
              className="input"
              value={form.status}
              disabled={options.length === 0}
              onChange={(e) => change({ ...form, status: e.target.value })}
            >
              <option value="">— tanlang —</option>
              {options.map((o) => (
                <option key={o} value={o}>
                  {o}
                </option>
              ))}
            </select>
          </Field>
        </div>
        {error && (
          <div className="error-line" role="alert">
            {error}
          </div>
        )}
        <div style={{ display: 'flex', gap: 8, marginTop: 12, alignItems: 'center' }}>
          <button
            type="button"
            className="btn"
            title="Qarzga berilgan to'lov muddatini eslatish"
            style={reminder ? { color: '#b7791f', borderColor: '#d69e2e' } : undefined}
            onClick={() => setReminderOpen(true)}
          >
            {reminder ? `Eslatma yoqilgan (${count})` : 'Eslatmani yoqish'}
          </button>
          <span style={{ flex: 1 }} />
          <OffReason reason={debtEntryProblem(form)} />
          <button type="button" className="btn ghost" onClick={onClose}>
            Bekor qilish
          </button>
          <button
            type="button"
            className="btn primary"
            title={debtEntryProblem(form) ?? undefined}
            disabled={!canSaveDebtEntry(form, saving) || (Boolean(entry?.id) && stored === undefined)}
            onClick={() => void submit()}
          >
            Saqlash
          </button>
        </div>
      </ModalFrame>
      {reminderOpen && (
        <PaymentReminderDialog
          initial={reminder}
          defaultAmount={reminderDefaultAmount(form)}
          onClose={() => setReminderOpen(false)}
          onSave={(next) => {
            // Only local state changes here, so the form is marked as edited for the Escape
            // confirmation; a null `next` means no reminder.
            markEdited();
            setReminder(next);
            setReminderOpen(false);
          }}
        />
      )}
    </>
  );
}
