import { apiClient } from '@/core/apiClient';
import { round2 } from '@/core/lines/rounding';

export type PaymentInstallment = { date: string; amount: number };

export type PaymentReminder = { phone: string; installments: PaymentInstallment[] };

/** A reminder as the server stores it. */
export type StoredReminder = PaymentReminder & { disabled?: boolean };

export type ReminderOwner =
  { kind: 'sale'; id: string } | { kind: 'debt-entry'; id: string } | { kind: 'counterparty'; id: string };

export function reminderPath(owner: ReminderOwner): string {
  return `/sale-reminders/${owner.kind}/${encodeURIComponent(owner.id)}`;
}

function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The sum of all rows, dated or not, rounded to two decimals with halves going up. */
export function reminderTotal(rows: ReadonlyArray<{ amount: unknown }>): number {
  const sum = rows.reduce((s, row) => s + amountOf(row.amount), 0);
  return round2(sum);
}

/** Only instalments with a date and an amount above 0 are ever stored, in tiyin. */
export function validInstallments(
  rows: ReadonlyArray<{ date: string; amount: unknown }>,
): PaymentInstallment[] {
  return rows
    .filter((row) => row.date !== '' && round2(amountOf(row.amount)) > 0)
    .map((row) => ({ date: row.date, amount: round2(amountOf(row.amount)) }));
}

/** The body of a PUT: the phone left out when empty, only valid instalments. */
export function reminderBody(reminder: PaymentReminder): {
  phone?: string;
  installments: PaymentInstallment[];
} {
  const installments = validInstallments(reminder.installments);
  return reminder.phone.trim() === '' ? { installments } : { phone: reminder.phone, installments };
}

/** A stored reminder loaded for editing: dates cut to yyyy-mm-dd, amounts read as numbers; disabled is none. */
export function reminderForEditing(stored: unknown): PaymentReminder | null {
  if (!stored || typeof stored !== 'object') return null;
  const s = stored as Partial<StoredReminder>;
  if (s.disabled) return null;
  return {
    phone: typeof s.phone === 'string' ? s.phone : '',
    installments: (Array.isArray(s.installments) ? s.installments : []).map((i) => ({
      date: String(i?.date ?? '').slice(0, 10),
      amount: amountOf(i?.amount),
    })),
  };
}

/**
 * Stores an owner's reminder after the owner itself was saved: PUT when the reminder has a valid
 * instalment, otherwise DELETE when an active stored reminder existed. A failure of either rejects,
 * so the caller can show it instead of losing it.
 */
export async function saveOwnerReminder(
  owner: ReminderOwner,
  reminder: PaymentReminder | null | undefined,
  hadActiveReminder: boolean,
): Promise<void> {
  if (reminder && validInstallments(reminder.installments).length > 0) {
    await apiClient.put(reminderPath(owner), reminderBody(reminder));
  } else if (hadActiveReminder) {
    await apiClient.delete(reminderPath(owner));
  }
}
