/*
 * Holds the rules behind the excise rate list and its form, as functions without state. A form
 * starts from a stored rate or a preset, is checked against the group list, and is then turned
 * into the request body; the list of groups has to be built first because both later steps look
 * names up in it. Status and period texts are worked out from the validity dates. The item
 * calculation and the rate label come from the core module and are passed on from here.
 */
import { formatDate, todayIso } from '@/core/formatting';
import { EXCISE_LAW_BASIS, EXCISE_UNITS, FUEL_EXCISE_GROUPS } from '@/core/lines/excise';
import { exciseInfoOf, exciseRateLabel, type ExciseInfo, type ExciseItem } from '@/core/lines/exciseInfo';

export type ExciseRateKind = 'FIXED' | 'PERCENT';

export type ExciseRate = {
  id: string;
  group: string;
  groupName: string;
  kind: ExciseRateKind;
  rate: number;
  unit: string;
  validFrom: string;
  /**
   * Null leaves the rate open-ended: it is in force from validFrom on.
   */
  validTo: string | null;
  basis: string | null;
};

export type { ExciseInfo, ExciseItem };

export const EXCISE_RATE_KIND_LABELS: Record<ExciseRateKind, string> = {
  FIXED: "Qat'iy (so'm birlik uchun)",
  PERCENT: 'Foiz (qiymatdan %)',
};

export { EXCISE_LAW_BASIS, EXCISE_UNITS };

/** The fuel groups first, then every other group met in the rates with its first rate's name. */
export function exciseGroups(
  rates: ReadonlyArray<Pick<ExciseRate, 'group' | 'groupName'>>,
): Array<{ code: string; name: string }> {
  // Mapping makes a new array with new objects, so the push below does not alter the shared list
  // of fuel groups.
  const groups = FUEL_EXCISE_GROUPS.map(([code, name]) => ({ code, name }));
  for (const rate of rates) {
    // The comparison is exact, and a code already present is skipped; that is why the first name
    // met for a code stays and later ones are ignored.
    if (!groups.some((g) => g.code === rate.group)) groups.push({ code: rate.group, name: rate.groupName });
  }
  return groups;
}

export { exciseInfoOf, exciseRateLabel };

export type ExciseStatus = { label: 'Kelgusi' | 'Yopilgan' | 'Amalda'; colour: 'accent' | 'muted' | 'green' };

/**
 * Tells whether a rate is upcoming, closed or in force on a day given as YYYY-MM-DD, counting both
 * end dates as in force.
 */
export function exciseRateStatus(
  rate: Pick<ExciseRate, 'validFrom' | 'validTo'>,
  day: string = todayIso(),
): ExciseStatus {
  // ISO dates sort as text in date order. The cut to ten characters drops a time part; without it
  // 2026-01-01T00:00 would compare as later than 2026-01-01 and the first day would read as
  // upcoming.
  if (String(rate.validFrom).slice(0, 10) > day) return { label: 'Kelgusi', colour: 'accent' };
  if (rate.validTo && String(rate.validTo).slice(0, 10) < day) return { label: 'Yopilgan', colour: 'muted' };
  return { label: 'Amalda', colour: 'green' };
}

export function ratePeriodText(rate: Pick<ExciseRate, 'validFrom' | 'validTo'>): string {
  // An open-ended rate shows an ellipsis in place of its end date.
  return `${formatDate(rate.validFrom)} – ${rate.validTo ? formatDate(rate.validTo) : '…'}`;
}

export type ExciseRateFormState = {
  group: string;
  groupName: string;
  kind: ExciseRateKind;
  /** As the number field reports it: 0 while empty. */
  rate: number;
  unit: string;
  validFrom: string;
  /**
   * An empty string stands for no end date while the form is edited; the body turns it into null.
   */
  validTo: string;
  basis: string;
};

export type ExcisePreset = Pick<ExciseRate, 'group' | 'groupName' | 'kind' | 'unit' | 'basis'>;

/**
 * Fills the form from a stored rate, or else from a preset. The rate and the dates are taken from
 * a stored rate alone, so a preset leaves them to be entered.
 */
export function initialExciseRateForm(
  existing?: ExciseRate | null,
  preset?: ExcisePreset | null,
): ExciseRateFormState {
  // The stored rate wins when both are given. A percent rate is saved with an empty unit, so the
  // form falls back to l and has a unit ready if the kind is switched to fixed.
  const from = existing ?? preset;
  return {
    group: from?.group ?? '',
    groupName: from?.groupName ?? '',
    kind: from?.kind ?? 'FIXED',
    unit: from?.unit || 'l',
    rate: existing?.rate ?? 0,
    validFrom: existing?.validFrom ?? '',
    validTo: existing?.validTo ?? '',
    basis: from?.basis ?? '',
  };
}

/**
 * Trims and upper-cases the typed code before the lookup, so " ai91 " finds AI91; it relies on the
 * codes in the list being upper case. Null means the group is unknown.
 */
export function knownGroupName(groups: Array<{ code: string; name: string }>, code: string): string | null {
  const key = code.trim().toUpperCase();
  return groups.find((g) => g.code === key)?.name ?? null;
}

/**
 * Returns the message of the first rule broken, or null when the form may be sent.
 */
export function checkExciseRateForm(
  form: ExciseRateFormState,
  groups: Array<{ code: string; name: string }>,
): string | null {
  if (!form.group.trim()) return 'Guruh kodini kiriting (masalan AI91)';
  // A name has to be typed just for an unknown group; for a known one the body takes it from the
  // list.
  if (!form.groupName.trim() && !knownGroupName(groups, form.group)) return 'Guruh nomini kiriting';
  // Written as a negation so that NaN is refused along with 0 and negative numbers.
  if (!(form.rate > 0)) return "Stavka musbat son bo'lishi kerak";
  if (!form.validFrom) return 'Amal qilish boshlanish sanasini kiriting';
  return null;
}

/**
 * Expects a form that has passed the check. A typed group name takes precedence over the known
 * one, a percent rate is sent with an empty unit, and an empty end date or basis becomes null.
 */
export function buildExciseRateBody(
  form: ExciseRateFormState,
  groups: Array<{ code: string; name: string }>,
) {
  return {
    group: form.group.trim().toUpperCase(),
    groupName: form.groupName.trim() || knownGroupName(groups, form.group) || '',
    kind: form.kind,
    rate: form.rate,
    unit: form.kind === 'FIXED' ? form.unit : '',
    validFrom: form.validFrom,
    validTo: form.validTo || null,
    basis: form.basis.trim() || null,
  };
}

export function defaultsStatusText(added: number, skipped: number): string {
  // The skipped count is mentioned after an addition when it is above 0; with nothing added the
  // text says that the rates are already there.
  if (added > 0)
    return `✓ ${added} ta stavka qo'shildi${skipped > 0 ? `, ${skipped} tasi allaqachon bor (o'tkazib yuborildi)` : ''}`;
  return `Barcha 2026 stavkalari allaqachon bor (${skipped} ta)`;
}

export function deleteRateMessage(rate: ExciseRate): string {
  return `${rate.group} · ${exciseRateLabel(rate)} (${ratePeriodText(rate)}) — o'chirilsinmi? Sotuvlarda ishlatilgan stavka o'chirilmaydi.`;
}
