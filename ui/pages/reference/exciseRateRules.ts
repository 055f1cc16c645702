import { formatDate, formatRate, todayIso } from '@/core/formatting';
import {
  EXCISE_LAW_BASIS,
  EXCISE_UNITS,
  exciseFactor,
  exciseFactorWarning,
  exciseUnitLabel,
  findExciseRate,
  FUEL_EXCISE_GROUPS,
  isExciseFactorSameAsRate,
} from '@/core/lines/excise';
import { round10 } from '@/core/lines/rounding';

export type ExciseRateKind = 'FIXED' | 'PERCENT';

export type ExciseRate = {
  id: string;
  group: string;
  groupName: string;
  kind: ExciseRateKind;
  rate: number;
  unit: string;
  validFrom: string;
  validTo: string | null;
  basis: string | null;
};

export type ExciseInfo = {
  group: string;
  unit: string;
  factor: number;
  kind: ExciseRateKind;
  nominal: number;
  perBase: number;
  reseller: boolean;
  error: string | null;
  label: string;
  factorIsRate: boolean;
};

export type ExciseItem = {
  exciseGroup?: string | null;
  exciseUnit?: string | null;
  exciseFactor?: unknown;
  name?: string;
};

export const EXCISE_RATE_KIND_LABELS: Record<ExciseRateKind, string> = {
  FIXED: "Qat'iy (so'm birlik uchun)",
  PERCENT: 'Foiz (qiymatdan %)',
};

export { EXCISE_LAW_BASIS, EXCISE_UNITS };

/** The fuel groups first, then every other group met in the rates with its first rate's name. */
export function exciseGroups(
  rates: ReadonlyArray<Pick<ExciseRate, 'group' | 'groupName'>>,
): Array<{ code: string; name: string }> {
  const groups = FUEL_EXCISE_GROUPS.map(([code, name]) => ({ code, name }));
  for (const rate of rates) {
    if (!groups.some((g) => g.code === rate.group)) groups.push({ code: rate.group, name: rate.groupName });
  }
  return groups;
}

export function exciseRateLabel(rate: Pick<ExciseRate, 'rate' | 'kind' | 'unit'>): string {
  const text = formatRate(rate.rate).replace(/,00$/, '');
  return rate.kind === 'PERCENT' ? `${text} %` : `${text} so'm / ${exciseUnitLabel(rate.unit)}`;
}

export type ExciseStatus = { label: 'Kelgusi' | 'Yopilgan' | 'Amalda'; colour: 'accent' | 'muted' | 'green' };

export function exciseRateStatus(
  rate: Pick<ExciseRate, 'validFrom' | 'validTo'>,
  day: string = todayIso(),
): ExciseStatus {
  if (String(rate.validFrom).slice(0, 10) > day) return { label: 'Kelgusi', colour: 'accent' };
  if (rate.validTo && String(rate.validTo).slice(0, 10) < day) return { label: 'Yopilgan', colour: 'muted' };
  return { label: 'Amalda', colour: 'green' };
}

export function ratePeriodText(rate: Pick<ExciseRate, 'validFrom' | 'validTo'>): string {
  return `${formatDate(rate.validFrom)} – ${rate.validTo ? formatDate(rate.validTo) : '…'}`;
}

/** What a sale line learns of its item's excise on the rate date; null when excise does not apply. */
export function exciseInfoOf(
  item: ExciseItem,
  context: { applies: boolean; rates: ExciseRate[]; rateDate: string; reseller: boolean },
): ExciseInfo | null {
  if (!context.applies || !item.exciseGroup) return null;
  const group = String(item.exciseGroup);
  const unit = String(item.exciseUnit ?? '');
  const factor = exciseFactor(item.exciseFactor);
  const base: ExciseInfo = {
    group,
    unit,
    factor,
    kind: 'FIXED',
    nominal: 0,
    perBase: 0,
    reseller: false,
    error: null,
    label: '',
    factorIsRate: false,
  };
  if (context.reseller) return { ...base, reseller: true, label: `${group} · qayta sotuvchi — aksizsiz` };
  if (isExciseFactorSameAsRate(factor, group, context.rates)) {
    return { ...base, factorIsRate: true, error: exciseFactorWarning(item.name || group, factor) };
  }
  const found = findExciseRate(context.rates, group, unit, context.rateDate);
  if (!found.rate) {
    const what = unit ? `${group} (${exciseUnitLabel(unit)})` : group;
    const day = formatDate(context.rateDate);
    const error =
      found.error === 'AMBIGUOUS'
        ? `${what}: ${day} sanaga bir nechta stavka — «Aksiz stavkalari»ni tekshiring`
        : `${what}: ${day} sanaga aksiz stavkasi yo'q — «Ma'lumotnomalar → Aksiz stavkalari»`;
    return { ...base, error };
  }
  const rate = found.rate as ExciseRate;
  const perBase = rate.kind === 'PERCENT' ? 0 : round10(rate.rate * factor);
  const suffix = factor !== 1 && rate.kind !== 'PERCENT' ? ` × koeffitsient ${factor}` : '';
  return {
    ...base,
    kind: rate.kind,
    nominal: rate.rate,
    perBase,
    label: `${group} · ${exciseRateLabel(rate)}${suffix}`,
  };
}

export type ExciseRateFormState = {
  group: string;
  groupName: string;
  kind: ExciseRateKind;
  /** As the number field reports it: 0 while empty. */
  rate: number;
  unit: string;
  validFrom: string;
  validTo: string;
  basis: string;
};

export type ExcisePreset = Pick<ExciseRate, 'group' | 'groupName' | 'kind' | 'unit' | 'basis'>;

export function initialExciseRateForm(
  existing?: ExciseRate | null,
  preset?: ExcisePreset | null,
): ExciseRateFormState {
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

export function knownGroupName(groups: Array<{ code: string; name: string }>, code: string): string | null {
  const key = code.trim().toUpperCase();
  return groups.find((g) => g.code === key)?.name ?? null;
}

export function checkExciseRateForm(
  form: ExciseRateFormState,
  groups: Array<{ code: string; name: string }>,
): string | null {
  if (!form.group.trim()) return 'Guruh kodini kiriting (masalan AI91)';
  if (!form.groupName.trim() && !knownGroupName(groups, form.group)) return 'Guruh nomini kiriting';
  if (!(form.rate > 0)) return "Stavka musbat son bo'lishi kerak";
  if (!form.validFrom) return 'Amal qilish boshlanish sanasini kiriting';
  return null;
}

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
  if (added > 0)
    return `✓ ${added} ta stavka qo'shildi${skipped > 0 ? `, ${skipped} tasi allaqachon bor (o'tkazib yuborildi)` : ''}`;
  return `Barcha 2026 stavkalari allaqachon bor (${skipped} ta)`;
}

export function deleteRateMessage(rate: ExciseRate): string {
  return `${rate.group} · ${exciseRateLabel(rate)} (${ratePeriodText(rate)}) — o'chirilsinmi? Sotuvlarda ishlatilgan stavka o'chirilmaydi.`;
}
