import { DEALER_PAYMENT_METHOD_LABELS, labelOf } from '@/core/enums';
import { formatMoney } from '@/core/formatting';

/** A sync conflict as the server lists it. */
export type OfflineConflict = {
  id: string;
  offlineAt: string;
  dealer: { name: string };
  kind: string;
  payload?: { body?: Record<string, unknown> } | null;
  reason: string;
  /** PRICE, TIME, STOCK or OTHER; an older answer may come without it. */
  reasonCode?: string | null;
  status: string;
  note?: string | null;
};

const TIME_WORDS = ['vaqti', 'muddatidan', 'belgisi', 'haftadan'];
const PRICE_WORDS = "Narx o'zgargan";

/** A conflict of the operation's time: by its reason code, and by the words of its reason only without one. */
export function isTimeConflictReason(conflict: Pick<OfflineConflict, 'reason' | 'reasonCode'>): boolean {
  if (conflict.reasonCode) return conflict.reasonCode === 'TIME';
  return TIME_WORDS.some((w) => String(conflict.reason ?? '').includes(w));
}

/** A conflict of a sale's price: "Telefon narxida" is offered on it. */
export function isPriceConflict(conflict: Pick<OfflineConflict, 'kind' | 'reason' | 'reasonCode'>): boolean {
  if (conflict.kind !== 'SALE') return false;
  if (conflict.reasonCode) return conflict.reasonCode === 'PRICE';
  return String(conflict.reason ?? '').includes(PRICE_WORDS);
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The "Mazmuni" column: what the operation carries, by its kind. */
export function offlineOpSummary(conflict: Pick<OfflineConflict, 'kind' | 'payload'>): string {
  const body = (conflict.payload?.body ?? {}) as Record<string, unknown>;
  const lines = Array.isArray(body.lines) ? (body.lines as Array<Record<string, unknown>>) : [];
  const units = lines.reduce((s, l) => s + num(l?.quantity), 0);
  const amount = lines.reduce((s, l) => s + num(l?.quantity) * num(l?.price), 0);
  const counted = `${lines.length} qator, ${String(units)} birlik`;
  switch (conflict.kind) {
    case 'CUSTOMER':
      return `${String(body.name ?? '')} · ${String(body.phone ?? '')}`;
    case 'SALE': {
      const paid = num((body.payment as Record<string, unknown> | null | undefined)?.amount);
      return (
        counted +
        (amount !== 0 ? ` · ${formatMoney(amount)} so'm` : '') +
        (paid !== 0 ? ` · to'lov ${formatMoney(paid)}` : '')
      );
    }
    case 'PAYMENT':
    case 'HANDOVER':
      return `${formatMoney(num(body.amount))} so'm · ${labelOf(DEALER_PAYMENT_METHOD_LABELS, String(body.method ?? ''))}`;
    default:
      return counted;
  }
}

/** The calendar day of a moment in UTC+5. */
const day5 = (moment: Date) => new Date(moment.getTime() + 5 * 3_600_000).toISOString().slice(0, 10);

/** The date prompt of a time conflict's retry: it starts at the earlier of the offline day and today (UTC+5), at most today. */
export function retryDateBounds(offlineAt: string, now: Date = new Date()): { value: string; max: string } {
  const today5 = day5(now);
  const made = new Date(offlineAt);
  const offline5 = Number.isNaN(made.getTime()) ? today5 : day5(made);
  return { value: offline5 < today5 ? offline5 : today5, max: today5 };
}

export type RetryBody = { acceptPhonePrice?: boolean; date?: string; note?: string };

/**
 * The retry body: a dated retry sends its date and note, and the phone's price when that was the
 * confirmed choice (a time conflict of a sale at a stale price keeps it); a plain retry its price choice.
 */
export function retryBody(phonePrice: boolean, dated: { date: string; note: string } | null): RetryBody {
  if (dated) return { ...(phonePrice ? { acceptPhonePrice: true } : {}), date: dated.date, note: dated.note };
  return { acceptPhonePrice: phonePrice };
}

/** "01.05.2027 14:05": the day and the local time on the 24-hour clock. */
export function offlineAtText(offlineAt: string, formatDate: (d: string) => string): string {
  const moment = new Date(offlineAt);
  if (Number.isNaN(moment.getTime())) return offlineAt;
  const hh = String(moment.getHours()).padStart(2, '0');
  const mm = String(moment.getMinutes()).padStart(2, '0');
  return `${formatDate(offlineAt)} ${hh}:${mm}`;
}
