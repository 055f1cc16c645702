import type { CostTier } from '@/core/enums';
import { finiteNumberOr0, formatMoney } from '@/core/formatting';
import { round2, round4 } from '@/core/lines/rounding';
import type { CalculationRow, StoredCalculation } from '@/core/answers';
import type { Calculation } from '@/core/schemas';
import { newCalculationLine, type CalculationLine } from '@/widgets/calculationLine';
import type { StockItemRow } from './productionRules';

export type { StoredCalculation };

/** A line of the calculation editor. */
export type EditorLine = CalculationLine<CostTier>;

/** What the editor holds of a calculation besides its id. */
export type CalculationDraft = {
  productId: string;
  batchQuantity: number;
  profitPercent: number;
  lines: EditorLine[];
};

/** The lines a new editor starts with: an empty product line and the workers' wages. */
export function startingLines(): EditorLine[] {
  return [newCalculationLine('PRODUCT'), { ...newCalculationLine('SECONDARY'), name: 'Ishchilar ish haqi' }];
}

/** A new editor: no product, a batch of 40 at 20 % renta, the starting lines. */
export function newCalculationDraft(): CalculationDraft {
  return { productId: '', batchQuantity: 40, profitPercent: 20, lines: startingLines() };
}

const TIERS: readonly string[] = ['PRODUCT', 'SECONDARY', 'ADDITIONAL'];

/** The editor's values of a stored calculation. */
export function loadedCalculation(stored: StoredCalculation): CalculationDraft {
  return {
    productId: stored.productItemId ?? '',
    batchQuantity: finiteNumberOr0(stored.batchQuantity),
    profitPercent: finiteNumberOr0(stored.profitPercent),
    lines: (stored.lines ?? []).map((line) => ({
      name: typeof line.name === 'string' ? line.name : '',
      unit: typeof line.unit === 'string' ? line.unit : '',
      quantity: finiteNumberOr0(line.quantity),
      price: finiteNumberOr0(line.price),
      amount: finiteNumberOr0(line.amount),
      tier: (TIERS.includes(String(line.tier)) ? line.tier : 'PRODUCT') as CostTier,
      ...(typeof line.itemId === 'string' && line.itemId ? { itemId: line.itemId } : {}),
    })),
  };
}

/** A line's cost: quantity × price on a line of the product's own costs, else its amount. */
export function lineCost(line: EditorLine): number {
  return line.tier === 'PRODUCT'
    ? finiteNumberOr0(line.quantity) * finiteNumberOr0(line.price)
    : finiteNumberOr0(line.amount);
}

/**
 * The editor's live total, unrounded: every line's cost with the renta on top, and one unit of the
 * batch (0 for a batch of none).
 */
export function liveTotal(draft: Pick<CalculationDraft, 'lines' | 'batchQuantity' | 'profitPercent'>): {
  saleTotal: number;
  unitPrice: number;
} {
  const costs = draft.lines.reduce((sum, line) => sum + lineCost(line), 0);
  const saleTotal = costs * (1 + finiteNumberOr0(draft.profitPercent) / 100);
  const batch = finiteNumberOr0(draft.batchQuantity);
  return { saleTotal, unitPrice: batch > 0 ? saleTotal / batch : 0 };
}

/**
 * A product line given an item: its id, name, unit and closing price; cleared, it keeps its name, unit
 * and price.
 */
export function chooseLineItem(line: EditorLine, item: StockItemRow | undefined): EditorLine {
  if (!item) {
    const { itemId: _itemId, ...rest } = line;
    return rest;
  }
  return {
    ...line,
    itemId: item.id,
    name: item.name,
    unit: item.unit ?? '',
    price: finiteNumberOr0(item.close?.price),
  };
}

/** How a product line offers an item: "<name> (<unit>) — <price> so'm". */
export function componentEntry(item: StockItemRow): string {
  return `${item.name} (${item.unit ?? ''}) — ${formatMoney(item.close?.price)} so'm`;
}

/**
 * The editor's calculation as the server takes it: the lines as held, quantities to the ten-thousandth
 * and amounts to the tiyin; a line's unit and item only when it has them.
 */
export function calculationBody(draft: CalculationDraft): Calculation {
  return {
    productItemId: draft.productId,
    batchQuantity: round4(draft.batchQuantity),
    profitPercent: finiteNumberOr0(draft.profitPercent),
    lines: draft.lines.map((line) => ({
      name: line.name,
      ...(line.unit ? { unit: line.unit } : {}),
      quantity: round4(line.quantity),
      price: finiteNumberOr0(line.price),
      amount: round2(line.amount),
      tier: line.tier,
      ...(line.itemId ? { itemId: line.itemId } : {}),
    })),
  };
}

/** The delete dialog's question about a calculation: it leaves the planned profit too. */
export function calculationDeleteMessage(row: Pick<CalculationRow, 'product'>): string {
  return `«${row.product?.name ?? '—'}» kalkulyatsiyasini o'chirmoqchimisiz? U rejalashtirilgan foydadan ham chiqadi.`;
}
