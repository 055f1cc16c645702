import { round2, round4, toNumber } from './rounding';

/** What the excise helpers read of an excise rate. */
export type ExciseRateLike = {
  group: string;
  kind: 'FIXED' | 'PERCENT' | string;
  rate: number | string;
  unit?: string | null;
  validFrom: string;
  validTo?: string | null;
};

export const EXCISE_UNITS: ReadonlyArray<readonly [code: string, label: string]> = [
  ['l', 'litr'],
  ['m3', 'm³'],
  ['t', 'tonna'],
  ['kg', 'kg'],
  ['dona', 'dona'],
];

/** Unit names of items that count as each excise unit (after normalising). */
export const EXCISE_UNIT_SYNONYMS: Readonly<Record<string, readonly string[]>> = {
  l: ['l', 'lt', 'ltr', 'litr', 'liter', 'litre', 'л', 'лтр', 'литр'],
  m3: ['m3', 'kub', 'kubmetr', 'м3', 'куб', 'кубм'],
  t: ['t', 'tn', 'tonn', 'tonna', 'т', 'тн', 'тонн', 'тонна'],
  kg: ['kg', 'kilogramm', 'kilogram', 'кг', 'килограмм'],
  dona: ['dona', 'pcs', 'шт', 'дона'],
};

/** The built-in motor-fuel groups, listed first among the excise groups. */
export const FUEL_EXCISE_GROUPS: ReadonlyArray<readonly [code: string, name: string]> = [
  ['AI91', 'Benzin АИ-91 va yuqori'],
  ['AI80', 'Benzin АИ-80 – АИ-90'],
  ['DIESEL', "Dizel yoqilg'isi"],
  ['LPG', 'Suyultirilgan gaz (propan)'],
  ['CNG', 'Siqilgan gaz (metan)'],
];

/** The legal basis proposed for new excise rates. */
export const EXCISE_LAW_BASIS = 'ЎРҚ-1108, 25.12.2025';

/** Excise of a line at a FIXED rate per unit: round2(round4(qty) × rate). */
export function exciseSum(qty: unknown, rate: unknown): number {
  const r = toNumber(rate);
  return round2(round4(qty) * (Number.isFinite(r) ? r : 0));
}

export function anyLineHasExcise(
  lines: ReadonlyArray<{ exciseAmount?: unknown }> | null | undefined,
): boolean {
  return (lines ?? []).some((line) => toNumber(line.exciseAmount ?? 0) > 0);
}

export function exciseUnitLabel(code: string | null | undefined): string {
  if (!code) return '';
  return EXCISE_UNITS.find(([c]) => c === code)?.[1] ?? code;
}

export function matchesExciseUnit(unitName: unknown, code: string | null | undefined): boolean {
  const name = String(unitName ?? '')
    .toLowerCase()
    .replace(/[\s.]/g, '')
    .replace(/³/g, '3')
    .replace(/\^/g, '');
  if (!name || !code) return false;
  const synonyms = Object.prototype.hasOwnProperty.call(EXCISE_UNIT_SYNONYMS, code)
    ? EXCISE_UNIT_SYNONYMS[code]
    : null;
  return synonyms !== null && synonyms.includes(name);
}

/** An item's excise factor (rate units per base unit): the number when above 0, else 1. */
export function exciseFactor(factor: unknown): number {
  const f = toNumber(factor);
  return Number.isFinite(f) && f > 0 ? f : 1;
}

/** The user typed the rate itself as the item's factor. */
export function isExciseFactorSameAsRate(
  factor: unknown,
  group: string | null | undefined,
  rates: readonly ExciseRateLike[],
): boolean {
  const f = exciseFactor(factor);
  if (f === 1 || !group) return false;
  return rates.some(
    (r) => r.group === group && r.kind !== 'PERCENT' && Math.abs(toNumber(r.rate) - f) < 0.000001,
  );
}

function plainDecimal(value: number): string {
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

export function exciseFactorWarning(itemName: string, factor: unknown): string {
  return (
    `«${itemName}» kartasida aksiz koeffitsienti ${plainDecimal(exciseFactor(factor))} — bu aksiz stavkasining o'zi: ` +
    "aksiz miqdor × stavka × stavka bo'lib chiqadi. Koeffitsient «1 asosiy birlik = necha stavka birligi» " +
    "(litrda sotilib, stavka litrga bo'lsa — 1): Ma'lumotnomalar → Nomenklatura → pozitsiya → «Aksiz guruhi» bloki."
  );
}

const TASHKENT_OFFSET_MS = 18_000_000;
const MAX_TIME_MS = 8.64e15;

/** The calendar day in Tashkent (UTC+5) of a date value, as yyyy-mm-dd. */
export function toTashkentDate(value: unknown): string {
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
  let ms = Number.NaN;
  if (value instanceof Date) ms = value.getTime();
  else if (typeof value === 'number') ms = value;
  else if (typeof value === 'string') ms = Date.parse(value);
  const shifted = ms + TASHKENT_OFFSET_MS;
  if (Number.isFinite(shifted) && Math.abs(shifted) <= MAX_TIME_MS)
    return new Date(shifted).toISOString().slice(0, 10);
  return String(value ?? '').slice(0, 10);
}

export type ExciseRateLookup<R> = { rate: R; error: null } | { rate: null; error: 'NONE' | 'AMBIGUOUS' };

/** The one rate of a group and unit valid on a day (Tashkent calendar). */
export function findExciseRate<R extends ExciseRateLike>(
  rates: readonly R[],
  group: string,
  unitCode: string | null | undefined,
  date: unknown,
): ExciseRateLookup<R> {
  const day = toTashkentDate(date);
  const unit = unitCode ?? '';
  const candidates = rates.filter(
    (r) =>
      r.group === group &&
      (r.kind === 'PERCENT' || (r.unit ?? '') === unit) &&
      String(r.validFrom ?? '').slice(0, 10) <= day &&
      (r.validTo === null || r.validTo === undefined || String(r.validTo).slice(0, 10) >= day),
  );
  if (candidates.length === 1) return { rate: candidates[0], error: null };
  return { rate: null, error: candidates.length === 0 ? 'NONE' : 'AMBIGUOUS' };
}

/** The enterprise pays excise on that day. */
export function exciseApplies(
  profile: { excisePayer?: boolean | null; exciseStartDate?: string | null } | null | undefined,
  date: unknown,
): boolean {
  if (profile?.excisePayer !== true) return false;
  if (!profile.exciseStartDate) return true;
  return toTashkentDate(date) >= String(profile.exciseStartDate).slice(0, 10);
}

const FUEL_WORDS = ['дизел', 'dizel', 'пропан', 'propan', 'метан', 'metan', 'бензин', 'benzin'];

/** The name looks like a motor fuel ("AI-92", "АИ 95", "dizel", ...). */
export function isFuelName(name: unknown): boolean {
  const text = String(name ?? '').toLowerCase();
  if (!text) return false;
  if (/(?:^|[^\p{L}\p{N}])(?:ai|аи)[- ]?\d{2}/u.test(text)) return true;
  return FUEL_WORDS.some((word) => text.includes(word));
}
