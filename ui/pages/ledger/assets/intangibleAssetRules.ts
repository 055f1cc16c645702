import { INTANGIBLE_SOURCE_LABELS, INTANGIBLE_SOURCES, type IntangibleSource } from '@/core/enums';
import { round2 } from '@/core/lines/rounding';
import type { DepreciationMonth, IntangibleAssetInput } from '@/core/schemas';
import { sortByDateDesc } from '@/widgets/paging';
import { amountOf, type Money } from './assetRegisterRules';

export { INTANGIBLE_SOURCE_LABELS };

/** One intangible asset as GET "/accounting/nma" answers it. */
export type IntangibleAsset = {
  id: string;
  name: string;
  source: string;
  acquisitionDate: string;
  cost: Money;
  usefulLifeMonths: number;
  monthlyAmortization: Money;
  accumulatedAmortization: Money;
  bookValue: Money;
  status: string;
  purchaseId?: string | null;
  /** The supplier of a bought asset. */
  counterpartyId?: string | null;
};

/** The input row of a new intangible asset. */
export type IntangibleRow = {
  name: string;
  cost: number;
  usefulLifeMonths: number;
  acquisitionDate: string;
  source: IntangibleSource;
  /** The supplier of a bought asset ('' none chosen). */
  counterpartyId: string;
};

export function emptyIntangibleRow(today: string): IntangibleRow {
  return {
    name: '',
    cost: 0,
    usefulLifeMonths: 0,
    acquisitionDate: today,
    source: 'PURCHASED',
    counterpartyId: '',
  };
}

/** "Qo'shish" needs a name that is more than blanks, a cost and a life, and a bought asset its supplier. */
export function canAddIntangible(row: IntangibleRow): boolean {
  return (
    row.name.trim() !== '' &&
    row.cost !== 0 &&
    row.usefulLifeMonths !== 0 &&
    (row.source !== 'PURCHASED' || row.counterpartyId !== '')
  );
}

export function intangibleBody(row: IntangibleRow): IntangibleAssetInput {
  return {
    name: row.name,
    cost: round2(row.cost),
    usefulLifeMonths: row.usefulLifeMonths,
    acquisitionDate: row.acquisitionDate,
    source: row.source,
    ...(row.source === 'PURCHASED' && row.counterpartyId ? { counterpartyId: row.counterpartyId } : {}),
  };
}

const sourceOf = (value: string): IntangibleSource =>
  (INTANGIBLE_SOURCES as readonly string[]).includes(value) ? (value as IntangibleSource) : 'PURCHASED';

/** "Nusxalab yangi hujjat yaratish": the row's terms in the input row, nothing sent. */
export function intangibleRowOf(asset: IntangibleAsset): IntangibleRow {
  return {
    name: asset.name,
    cost: amountOf(asset.cost),
    usefulLifeMonths: amountOf(asset.usefulLifeMonths),
    acquisitionDate: String(asset.acquisitionDate ?? '').slice(0, 10),
    source: sourceOf(asset.source),
    counterpartyId: asset.counterpartyId ?? '',
  };
}

/** The source's label, or the source itself when it has none. */
export function intangibleSourceLabel(source: string): string {
  return (INTANGIBLE_SOURCE_LABELS as Record<string, string>)[source] ?? source;
}

/** The year and month of a "yyyy-mm" month input; an emptied input gives no valid month (the server says so). */
export function amortizationMonth(text: string): DepreciationMonth {
  const match = /^(\d{4})-(\d{2})$/.exec(text);
  return match
    ? { year: Number(match[1]), month: Number(match[2]) }
    : { year: Number.NaN, month: Number.NaN };
}

/** The list as the view shows it: newest acquisition first, equal dates in reverse of the server's order. */
export function sortedIntangibles(list: readonly IntangibleAsset[]): IntangibleAsset[] {
  return sortByDateDesc(list, (asset) => asset.acquisitionDate);
}

export const amortizedText = (charged: unknown) =>
  `${String(charged ?? 0)} ta NMA uchun amortizatsiya hisoblandi, provodkalari yozildi.`;
