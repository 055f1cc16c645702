/*
 * Loads a debtor's stored payment reminder, opens the shared reminder dialog on it, and writes the
 * result back. Nothing is drawn until the read has settled. On saving, a reminder with valid
 * installments is stored and anything else deletes the stored one; the editor then closes, unless
 * storing failed.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { PaymentReminderDialog } from '@/shell/PaymentReminderDialog';
import {
  reminderBody,
  reminderForEditing,
  validInstallments,
  type PaymentReminder,
} from '@/shell/paymentReminders';
import { LAYERS } from '@/shell/layers';
import { readDebt, type CounterpartyDebt } from './debtRules';
import { useDeleteCounterpartyReminder, usePutCounterpartyReminder } from './mutations';
import { debtQueries } from './queries';

type CounterpartyReminderEditorProps = {
  cp: Pick<CounterpartyDebt, 'id' | 'net'>;
  onClose: () => void;
};

/** The payment reminder of one debtor, kept from the debts page. */
export function CounterpartyReminderEditor({ cp, onClose }: CounterpartyReminderEditorProps) {
  // Without retries a failed read settles at once, and the dialog opens empty instead of being
  // held back by repeated attempts.
  const stored = useQuery({ ...debtQueries.counterpartyReminder(cp.id), retry: false });
  const put = usePutCounterpartyReminder();
  const remove = useDeleteCounterpartyReminder();
  const [error, setError] = useState('');
  if (stored.isPending) return null;
  // A failed read counts as no stored reminder.
  const initial = stored.isSuccess ? reminderForEditing(stored.data) : null;

  const save = async (reminder: PaymentReminder | null) => {
    setError('');
    // Null, or a reminder whose installments are all invalid, means there is nothing to keep.
    if (reminder && validInstallments(reminder.installments).length > 0) {
      try {
        await put.mutateAsync({ id: cp.id, body: reminderBody(reminder) });
      } catch (failure) {
        setError(errorText(failure));
        // Skips onClose, so the dialog stays open under the error message.
        return;
      }
    } else {
      // A failed delete is swallowed and the editor closes all the same.
      await remove.mutateAsync({ id: cp.id }).catch(() => undefined);
    }
    onClose();
  };

  // The default amount is not allowed below zero: a net of -500 offers 0.
  return (
    <>
      <PaymentReminderDialog
        initial={initial}
        defaultAmount={Math.max(0, readDebt({ id: cp.id, net: cp.net }).net)}
        onClose={onClose}
        onSave={(reminder) => void save(reminder)}
      />
      {error && (
        <div
          role="alert"
          className="error-line"
          style={{
            position: 'fixed',
            bottom: 24,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: LAYERS.closeConfirm,
            background: 'var(--card, #fff)',
            padding: '8px 14px',
            borderRadius: 8,
            boxShadow: '0 4px 16px rgba(0,0,0,0.2)',
          }}
        >
          {error}
        </div>
      )}
    </>
  );
}
