import type { DealerRecord } from '@/core/answers';
import {
  DEALER_LEGAL_TYPES,
  DEALER_LEGAL_TYPE_LABELS,
  DEALER_STATUS_LABELS,
  type DealerLegalType,
  type DealerStatus,
} from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { priceWithMarkup } from '@/core/lines/dealerPrice';
import { roundTo } from '@/core/lines/rounding';
import type { Dealer } from '@/core/schemas';

export { DEALER_LEGAL_TYPES, DEALER_LEGAL_TYPE_LABELS, DEALER_STATUS_LABELS };

/** The colour each status is shown in. */
export const DEALER_STATUS_COLORS: Readonly<Record<DealerStatus, string>> = {
  ACTIVE: 'var(--ok)',
  BLOCKED: 'var(--danger)',
  CLOSED: 'var(--muted)',
};

/** The dealer card's editable state: the dealer's fields, an empty text for a missing text, 0 for a number. */
export type DealerForm = {
  name: string;
  legalType: DealerLegalType;
  tin: string;
  phone: string;
  address: string;
  region: string;
  commissionPercent: number;
  priceMarkup: number;
  goodsLimit: number;
  cashLimit: number;
  managerUserId: string;
  showMainStock: boolean;
  allowDesktop: boolean;
  offlineHours: number;
  note: string;
};

/** A new dealer's card. */
export const EMPTY_DEALER_FORM: DealerForm = {
  name: '',
  legalType: 'INDIVIDUAL',
  tin: '',
  phone: '+998',
  address: '',
  region: '',
  commissionPercent: 0,
  priceMarkup: 0,
  goodsLimit: 0,
  cashLimit: 0,
  managerUserId: '',
  showMainStock: false,
  allowDesktop: false,
  offlineHours: 24,
  note: '',
};

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * The card of a read dealer: each missing value takes its default; a name, commission or tick the
 * server answers as null is taken as empty (so a save never trips over it).
 */
export function dealerFormFromRecord(record: Partial<DealerRecord>): DealerForm {
  const legalType = DEALER_LEGAL_TYPES.includes(record.legalType as DealerLegalType)
    ? (record.legalType as DealerLegalType)
    : EMPTY_DEALER_FORM.legalType;
  return {
    name: textOr(record.name, ''),
    legalType,
    tin: textOr(record.tin, ''),
    phone: textOr(record.phone, EMPTY_DEALER_FORM.phone) || EMPTY_DEALER_FORM.phone,
    address: textOr(record.address, ''),
    region: textOr(record.region, ''),
    commissionPercent: numberOr(record.commissionPercent, 0),
    priceMarkup: numberOr(record.priceMarkup, 0),
    goodsLimit: numberOr(record.goodsLimit, 0),
    cashLimit: numberOr(record.cashLimit, 0),
    managerUserId: textOr(record.managerUserId, ''),
    showMainStock: record.showMainStock === true,
    allowDesktop: record.allowDesktop === true,
    offlineHours: numberOr(record.offlineHours, EMPTY_DEALER_FORM.offlineHours),
    note: textOr(record.note, ''),
  };
}

const orNull = (value: string) => {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
};
const limit = (value: number) => (Number.isFinite(value) && value > 0 ? value : null);

/** The phone as sent: spaces, brackets and hyphens taken out ("+998 (90) 123-45-67" → "+998901234567"). */
export const phoneOf = (text: string) => text.replace(/[\s()-]/g, '');

/** The tax id as typed: digits only, at most 14. */
export const tinDigits = (text: string) => text.replace(/\D/g, '').slice(0, 14);

/**
 * The body of a save: texts trimmed, an empty text as null, a limit of 0 as none, the offline hours
 * rounded to a whole hour. The server checks the rest and answers with its own messages.
 */
export function dealerBody(form: DealerForm): Dealer {
  return {
    name: form.name.trim(),
    legalType: form.legalType,
    tin: orNull(form.tin),
    phone: phoneOf(form.phone),
    address: orNull(form.address),
    region: orNull(form.region),
    commissionPercent: form.commissionPercent,
    priceMarkup: form.priceMarkup,
    goodsLimit: limit(form.goodsLimit),
    cashLimit: limit(form.cashLimit),
    managerUserId: orNull(form.managerUserId),
    showMainStock: form.showMainStock,
    allowDesktop: form.allowDesktop,
    offlineHours: roundTo(form.offlineHours, 0),
    note: orNull(form.note),
  };
}

/** A number with its sign: "+" before a positive one, the minus sign U+2212 before a negative one, 0 as "0". */
export function formatSignedNumber(value: unknown): string {
  const x = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  if (x > 0) return `+${x}`;
  if (x < 0) return `\u2212${-x}`;
  return '0';
}

/** The hint under the markup: what a price of 100 000 becomes at the markup as typed. */
export function markupHint(markup: number): string {
  const example = formatMoney(priceWithMarkup(100000, markup));
  return `Qimmatroq: 18 · arzonroq: -10 · 0 — Zumrax narxi bilan bir xil. Misol: 100 000 → ${example} so'm. Diler katalogi, sotuvi, buyurtmasi va agent boti shu narxda.`;
}
