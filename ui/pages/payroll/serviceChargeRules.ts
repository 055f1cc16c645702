import {
  CHARGE_CATEGORIES,
  CHARGE_OTHER,
  CHARGE_RENT,
  CHARGE_SALARY,
  CHARGE_TAXES,
  CHARGE_UTILITIES,
  UTILITY_KINDS,
  type UtilityKind,
} from '@/core/enums';
import { dayToIsoTimestamp } from '@/core/formatting';
import { round2 } from '@/core/lines/rounding';
import type { ServiceCharge, ServicePayment } from '@/core/schemas/payroll';
import type { CircuitFlags } from '@/widgets/circuitFlags';

/** The categories the charges page shows, one tab each: every category but payroll, in order. */
export const CHARGE_TABS = CHARGE_CATEGORIES.filter((c) => c !== CHARGE_SALARY);

/** What an accrual or a payment of a category asks for: a kind, a counterparty (and the picker's label). */
export function chargeNeeds(category: string): {
  kind: boolean;
  counterparty: boolean;
  counterpartyLabel: string;
} {
  const labels: Record<string, string> = {
    [CHARGE_UTILITIES]: 'Kommunal tashkilot (kontragent) *',
    [CHARGE_RENT]: 'Ijaraga beruvchi (kontragent) *',
    [CHARGE_OTHER]: 'Kontragent *',
  };
  return {
    kind: category === CHARGE_TAXES || category === CHARGE_OTHER,
    counterparty: category in labels,
    counterpartyLabel: labels[category] ?? '',
  };
}

/** The accrual form as typed. */
export type AccrualForm = {
  date: string;
  documentNo: string;
  year: number;
  month: number;
  type: string;
  counterpartyId: string;
  parts: Readonly<Record<UtilityKind, number>>;
  amount: number;
  note: string;
  expenseItem: string;
  departmentId: string;
  circuit: CircuitFlags;
};

export const NO_PARTS: Readonly<Record<UtilityKind, number>> = { Elektr: 0, Gaz: 0, Suv: 0, Chiqindi: 0 };

/** The accrual's total: the four parts summed for utilities, the typed amount otherwise. */
export function accrualTotal(category: string, form: Pick<AccrualForm, 'parts' | 'amount'>): number {
  if (category !== CHARGE_UTILITIES) return round2(form.amount || 0);
  return round2(UTILITY_KINDS.reduce((sum, kind) => sum + (form.parts[kind] || 0), 0));
}

/**
 * The accrual's note: for utilities each non-zero part as "<part>: <amount>" (a plain number) joined by
 * ", "; for other costs the expense item and the note joined by " · "; otherwise the note typed.
 */
export function accrualNote(
  category: string,
  form: Pick<AccrualForm, 'parts' | 'note' | 'expenseItem'>,
): string {
  if (category === CHARGE_UTILITIES)
    return UTILITY_KINDS.filter((kind) => form.parts[kind])
      .map((kind) => `${kind}: ${String(round2(form.parts[kind]))}`)
      .join(', ');
  if (category === CHARGE_OTHER)
    return [form.expenseItem.trim(), form.note.trim()].filter(Boolean).join(' · ');
  return form.note.trim();
}

/** Whether "Saqlash" may send: a total above 0, and the kind and counterparty the category needs. */
export function canSaveAccrual(category: string, form: AccrualForm): boolean {
  const needs = chargeNeeds(category);
  return (
    accrualTotal(category, form) > 0 &&
    (!needs.counterparty || !!form.counterpartyId) &&
    (!needs.kind || !!form.type)
  );
}

/** POST "/services/charge": the fields a category does not take are left out, as are empty ones. */
export function accrualBody(category: string, form: AccrualForm): ServiceCharge {
  const needs = chargeNeeds(category);
  const note = accrualNote(category, form);
  const no = form.documentNo.trim();
  return {
    category,
    year: form.year,
    month: form.month,
    date: dayToIsoTimestamp(form.date),
    ...(no ? { documentNo: no } : {}),
    amount: accrualTotal(category, form),
    ...(note ? { note } : {}),
    ...(needs.kind && form.type ? { type: form.type } : {}),
    ...(needs.counterparty && form.counterpartyId ? { counterpartyId: form.counterpartyId } : {}),
    ...(category === CHARGE_OTHER && form.expenseItem ? { expenseItem: form.expenseItem } : {}),
    ...(form.departmentId ? { departmentId: form.departmentId } : {}),
    inLegal: form.circuit.inLegal,
    inManagement: form.circuit.inManagement,
  };
}

/** The payment form as typed. */
export type PaymentForm = {
  date: string;
  documentNo: string;
  type: string;
  counterpartyId: string;
  accountId: string;
  amount: number;
  circuit: CircuitFlags;
};

/** The kinds and counterparties accrued so far in a category. */
export type ChargeOptions = { types: string[]; counterparties: Array<{ id: string; name: string }> };

/** Nothing accrued in the category: the payment dialog says so and sends nothing. */
export function nothingAccrued(options: ChargeOptions | undefined): boolean {
  return !!options && options.types.length === 0 && options.counterparties.length === 0;
}

/** Whether "To'lash" may send: an account, an amount above 0, and the kind and counterparty needed. */
export function canPay(category: string, form: PaymentForm, options: ChargeOptions | undefined): boolean {
  const needs = chargeNeeds(category);
  return (
    !!options &&
    !nothingAccrued(options) &&
    !!form.accountId &&
    round2(form.amount || 0) > 0 &&
    (!needs.counterparty || !!form.counterpartyId) &&
    (!needs.kind || !!form.type)
  );
}

/** POST "/services/pay". */
export function paymentBody(category: string, form: PaymentForm): ServicePayment {
  const needs = chargeNeeds(category);
  const no = form.documentNo.trim();
  return {
    category,
    accountId: form.accountId,
    amount: round2(form.amount),
    date: dayToIsoTimestamp(form.date),
    ...(no ? { documentNo: no } : {}),
    ...(needs.kind && form.type ? { type: form.type } : {}),
    ...(needs.counterparty && form.counterpartyId ? { counterpartyId: form.counterpartyId } : {}),
    inLegal: form.circuit.inLegal,
    inManagement: form.circuit.inManagement,
  };
}

/** A row of GET "/services/ledger". */
export type ServiceLedgerEntry = {
  id: string;
  kind: string;
  date: string;
  documentNo?: string | null;
  note?: string | null;
  account?: string | null;
  amount: number;
};

/** The ledger's "Izoh": the note, else the paying account, else a dash. */
export function ledgerNoteOf(entry: ServiceLedgerEntry): string {
  if (entry.note) return entry.note;
  return entry.account ? `Hisob: ${entry.account}` : '—';
}
