import type { FxRateInput, FxRevaluationInput } from '@/core/schemas/ledger';
import { formatMoney } from '@/core/formatting';

export type FxRate = { id: string; currency: string; date: string; rate: number };

export type FxRevaluation = {
  id: string;
  date: string;
  currency: string;
  fxAmount: number;
  oldRate: number;
  newRate: number;
  /** In so'm: a gain when not negative, a loss when negative. */
  diff: number;
};

/** A currency field's text: upper case, its first three characters. */
export function currencyText(typed: string): string {
  return typed.toUpperCase().slice(0, 3);
}

export type FxRevaluationForm = {
  currency: string;
  date: string;
  fxAmount: number;
  oldRate: number;
  /** The money account chosen, '' for the only one holding the currency. */
  accountId?: string;
};

/** The revaluation body: the former rate only when one is given, the account only when one is chosen. */
export function buildFxRevaluationBody(form: FxRevaluationForm): FxRevaluationInput {
  const { currency, date, fxAmount, oldRate, accountId } = form;
  return {
    currency,
    date,
    fxAmount,
    ...(oldRate ? { oldRate } : {}),
    ...(accountId ? { accountId } : {}),
  };
}

/** A money account as the revaluation form offers it. */
export type CurrencyAccount = { id: string; name: string; details?: { currency?: string | null } | null };

/** The money accounts that hold a currency (an account naming none holds so'm). */
export function accountsHolding(accounts: readonly CurrencyAccount[], currency: string): CurrencyAccount[] {
  return accounts.filter((a) => (a.details?.currency?.trim().toUpperCase() || 'UZS') === currency);
}

export function buildFxRateBody(form: { currency: string; date: string; rate: number }): FxRateInput {
  return { currency: form.currency, date: form.date, rate: form.rate };
}

/** The question before a revaluation is deleted, naming the posting that goes with it. */
export function revaluationDeleteQuestion(r: Pick<FxRevaluation, 'currency' | 'diff'>): string {
  if (r.diff === 0) return `${r.currency} qayta baholashi o'chirilsinmi? (provodkasi yo'q)`;
  const posting = r.diff > 0 ? 'Dt 5210 / Kt 9540' : 'Dt 9620 / Kt 5210';
  return `${r.currency} qayta baholashi o'chirilsinmi? Uning provodkasi ${posting} ${formatMoney(Math.abs(r.diff))} so'm ham o'chadi.`;
}
