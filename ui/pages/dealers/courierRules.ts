import type { CourierRow, DealerCourier } from '@/core/answers';
import type { Courier } from '@/core/schemas';
import { formatMoney } from '@/core/formatting';

/** The courier form as typed. */
export type CourierFormState = {
  fullName: string;
  phone: string;
  telegram: string;
  vehicle: string;
  plate: string;
  note: string;
  isActive: boolean;
};

export const NEW_COURIER_FORM: CourierFormState = {
  fullName: '',
  phone: '+998',
  telegram: '',
  vehicle: '',
  plate: '',
  note: '',
  isActive: true,
};

export function courierFormFromRow(row: CourierRow): CourierFormState {
  return {
    fullName: row.fullName,
    phone: row.phone,
    telegram: row.telegram ?? '',
    vehicle: row.vehicle ?? '',
    plate: row.plate ?? '',
    note: row.note ?? '',
    isActive: row.isActive,
  };
}

const orNull = (text: string) => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/** Whether "Saqlash" may send: a trimmed name of at least 2 characters. */
export const courierNameReady = (form: CourierFormState) => form.fullName.trim().length >= 2;

/** The body of a save, fields in the order sent: the phone without any space, empty optional texts as null. */
export function courierBody(form: CourierFormState): Courier {
  return {
    fullName: form.fullName.trim(),
    phone: form.phone.replace(/\s+/g, ''),
    telegram: orNull(form.telegram),
    vehicle: orNull(form.vehicle),
    plate: orNull(form.plate),
    note: orNull(form.note),
    isActive: form.isActive,
  };
}

/** "Transport": the vehicle and the plate joined, empty ones left out; "—" when both are empty. */
export function transportText(row: Pick<CourierRow, 'vehicle' | 'plate'>): string {
  const parts = [row.vehicle, row.plate].filter((p): p is string => !!p && p.trim() !== '');
  return parts.length ? parts.join(', ') : '—';
}

/** "Dilerlar": each dealer's name, " (asosiy)" where the courier is its primary one; "—" without any. */
export function dealersText(row: Pick<CourierRow, 'dealers'>): string {
  const dealers = row.dealers ?? [];
  return dealers.length ? dealers.map((d) => `${d.name}${d.isPrimary ? ' (asosiy)' : ''}`).join(', ') : '—';
}

/** A money account as GET "/finance/accounts" answers it. */
export type FinanceAccount = { id: string; name: string; type: string; group?: string };

/** The cash desks a courier hands cash to: type CASH in group CASH, in the list's order. */
export const cashDesks = (accounts: readonly FinanceAccount[]) =>
  accounts.filter((a) => a.type === 'CASH' && a.group === 'CASH');

/** Whether "Kassaga qabul qilish" may send: no handover running, 0 < amount ≤ balance, and a desk to take it. */
/** What stops the handover to a desk, said beside its button, or null. */
export function handoverProblem(amount: number, balance: number, desks: number): string | null {
  if (desks === 0) return "Kassa hisobi yo'q — «Bank va Kassa»da kassa yarating";
  if (!(amount > 0)) return 'Topshiriladigan summani kiriting';
  if (amount > balance)
    return `Summa (${formatMoney(amount)} so'm) yetkazib beruvchi kassasidagidan (${formatMoney(balance)} so'm) ko'p`;
  return null;
}

export function handoverReady(amount: number, balance: number, desks: number, running: boolean): boolean {
  return !running && handoverProblem(amount, balance, desks) === null;
}

/** The dealer's couriers as the assignment panel sends them. */
export type Assignment = { courierId: string; isPrimary: boolean };

export const assignmentsOf = (couriers: readonly DealerCourier[]): Assignment[] =>
  couriers.map((c) => ({ courierId: c.id, isPrimary: c.isPrimary }));

/** A courier added goes last, primary only when the list was empty. */
export function withCourier(list: readonly Assignment[], courierId: string): Assignment[] {
  if (list.some((a) => a.courierId === courierId)) return [...list];
  return [...list, { courierId, isPrimary: list.length === 0 }];
}

/** The courier becomes the only primary one. */
export function withPrimary(list: readonly Assignment[], courierId: string): Assignment[] {
  return list.map((a) => ({ courierId: a.courierId, isPrimary: a.courierId === courierId }));
}

/** The courier is removed; when couriers remain and none is primary, the first remaining one becomes it. */
export function withoutCourier(list: readonly Assignment[], courierId: string): Assignment[] {
  const rest = list.filter((a) => a.courierId !== courierId);
  if (rest.length > 0 && !rest.some((a) => a.isPrimary)) return withPrimary(rest, rest[0].courierId);
  return rest;
}
