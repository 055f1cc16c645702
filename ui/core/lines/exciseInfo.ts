import { formatDate, formatRate } from '../formatting';
import {
  exciseFactor,
  exciseFactorWarning,
  exciseUnitLabel,
  findExciseRate,
  isExciseFactorSameAsRate,
  type ExciseRateLike,
} from './excise';
import { round10, toNumber } from './rounding';

/** What a sale line learns of its item's excise on the rate date: the rate, or why it cannot have one. */
export type ExciseInfo = {
  group: string;
  unit: string;
  factor: number;
  kind: 'FIXED' | 'PERCENT';
  nominal: number;
  perBase: number;
  reseller: boolean;
  error: string | null;
  label: string;
  factorIsRate: boolean;
};

/** What the excise reference reads of an item. */
export type ExciseItem = {
  exciseGroup?: string | null;
  exciseUnit?: string | null;
  exciseFactor?: unknown;
  name?: string;
};

/** "1 500 so'm / litr", or "10 %" of a percent rate. */
export function exciseRateLabel(rate: Pick<ExciseRateLike, 'rate' | 'kind' | 'unit'>): string {
  const text = formatRate(rate.rate).replace(/,00$/, '');
  return rate.kind === 'PERCENT' ? `${text} %` : `${text} so'm / ${exciseUnitLabel(rate.unit)}`;
}

/** What a sale line learns of its item's excise on the rate date; null when excise does not apply. */
export function exciseInfoOf(
  item: ExciseItem,
  context: { applies: boolean; rates: readonly ExciseRateLike[]; rateDate: string; reseller: boolean },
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
  const rate = found.rate;
  const kind = rate.kind === 'PERCENT' ? 'PERCENT' : 'FIXED';
  const nominal = toNumber(rate.rate);
  const perBase = kind === 'PERCENT' ? 0 : round10(nominal * factor);
  const suffix = factor !== 1 && kind !== 'PERCENT' ? ` × koeffitsient ${factor}` : '';
  return {
    ...base,
    kind,
    nominal,
    perBase,
    label: `${group} · ${exciseRateLabel(rate)}${suffix}`,
  };
}
