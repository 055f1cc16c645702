import { round2, round4 } from '@/core/lines/rounding';
import type { ProductionOrder as ProductionOrderBody } from '@/core/schemas';
import type { StoredCalculation } from '@/core/answers';
import { finiteNumberOr0, formatMoney, dayToIsoTimestamp } from '@/core/formatting';

/** An item of a category's list as the production pages read it. */
export type StockItemRow = {
  id: string;
  name: string;
  unit?: string | null;
  unitId?: string | null;
  category?: string;
  close?: { qty?: unknown; price?: unknown; sum?: unknown } | null;
};

type ItemBrief = { name?: string; category?: string; unit?: { name?: string } | null } | null;

/** A production order as GET "/production" lists it; its figures may arrive as numeric text. */
export type ProductionOrderRow = {
  id?: string;
  documentNo?: string;
  status?: string;
  date?: string;
  productItemId?: string;
  product?: ItemBrief;
  quantity?: unknown;
  componentCost?: unknown;
  additionalCost?: unknown;
  totalCost?: unknown;
  unitCost?: unknown;
  warehouseId?: string | null;
  departmentId?: string | null;
  components?: Array<{ id?: string; itemId?: string; item?: ItemBrief; quantity?: unknown; cost?: unknown }>;
};

/** One editable component row of the production form. */
export type ProductionComponentRow = { category: string; itemId: string; quantity: number };

/** The figures "Hisoblash" shows; never sent. */
export type ProductionCostPreview = {
  componentCost: number;
  tannarx: number;
  rentaAmount: number;
  priceAddon: number;
  saleTotal: number;
  unitSale: number;
};

export type ProductionFormState = {
  outputCategory: 'FINISHED_PRODUCT' | 'SEMI_PRODUCT';
  productId: string;
  quantity: number;
  date: string;
  additionalCost: number;
  /** Empty for the main warehouse and department. */
  warehouseId: string;
  departmentId: string;
  rows: ProductionComponentRow[];
  renta: number;
  priceAddon: number;
  preview: ProductionCostPreview | null;
  prefilled: boolean;
};

/** The categories a component is chosen from, in the order offered. */
export const COMPONENT_CATEGORIES = [
  'RAW_MATERIAL',
  'SEMI_PRODUCT',
  'FINISHED_PRODUCT',
  'MATERIAL',
  'INVENTORY',
] as const;

/** The categories an order's product is of. */
export const OUTPUT_CATEGORIES = [
  { value: 'FINISHED_PRODUCT', label: 'Tayyor mahsulot' },
  { value: 'SEMI_PRODUCT', label: 'Yarim tayyor mahsulot' },
] as const;

export const newComponentRow = (): ProductionComponentRow => ({ category: '', itemId: '', quantity: 0 });

/** The form's start: a new order, or the order edited or copied. */
export function initialProductionForm(
  existing: ProductionOrderRow | null | undefined,
  today: string,
): ProductionFormState {
  const rows = (existing?.components ?? []).map((c) => ({
    category: c.item?.category ?? '',
    itemId: c.itemId ?? '',
    quantity: finiteNumberOr0(c.quantity),
  }));
  return {
    outputCategory: existing?.product?.category === 'SEMI_PRODUCT' ? 'SEMI_PRODUCT' : 'FINISHED_PRODUCT',
    productId: existing?.productItemId ?? '',
    quantity: existing ? finiteNumberOr0(existing.quantity) : 100,
    date: existing?.date ? existing.date.slice(0, 10) : today,
    additionalCost: existing ? finiteNumberOr0(existing.additionalCost) : 0,
    warehouseId: existing?.warehouseId ?? '',
    departmentId: existing?.departmentId ?? '',
    rows: rows.length > 0 ? rows : [newComponentRow()],
    renta: 0,
    priceAddon: 0,
    preview: null,
    prefilled: false,
  };
}

/** A component candidate: an item tagged with the category it was listed under. */
export type Candidate = StockItemRow & { category: string };

/** The candidates of every component category, joined in the categories' order. */
export function joinCandidates(lists: ReadonlyArray<readonly StockItemRow[] | undefined>): Candidate[] {
  return COMPONENT_CATEGORIES.flatMap((category, i) =>
    (lists[i] ?? []).map((item) => ({ ...item, category })),
  );
}

const held = (item: StockItemRow) => finiteNumberOr0(item.close?.qty);

/** What a component row offers: its category's items in stock, and the row's own item whatever its stock. */
export function componentOptions(candidates: readonly Candidate[], row: ProductionComponentRow): Candidate[] {
  return candidates.filter(
    (c) => c.category === row.category && (held(c) > 0 || (row.itemId !== '' && c.id === row.itemId)),
  );
}

export const componentLabel = (item: StockItemRow) =>
  `${item.name} (qoldiq: ${formatMoney(held(item))} ${item.unit ?? ''})`;

export const productLabel = (item: StockItemRow) => `${item.name} (${item.unit ?? ''})`;

/** The rows an order sends: those with an item and a quantity above 0. */
export function sentComponents(rows: readonly ProductionComponentRow[]): ProductionComponentRow[] {
  return rows.filter((row) => row.itemId !== '' && row.quantity > 0);
}

/**
 * The cost and sale-price preview, unrounded: the rows that are sent at their candidates' closing
 * prices, the additional cost, the renta on top of that cost, the price add-on, and one unit's price.
 */
export function computeProductionPreview(
  state: Pick<ProductionFormState, 'rows' | 'additionalCost' | 'renta' | 'priceAddon' | 'quantity'>,
  candidates: readonly Candidate[],
): ProductionCostPreview {
  const price = (itemId: string) => finiteNumberOr0(candidates.find((c) => c.id === itemId)?.close?.price);
  const componentCost = sentComponents(state.rows).reduce(
    (sum, row) => sum + row.quantity * price(row.itemId),
    0,
  );
  const tannarx = componentCost + finiteNumberOr0(state.additionalCost);
  const rentaAmount = (tannarx * finiteNumberOr0(state.renta)) / 100;
  const priceAddon = finiteNumberOr0(state.priceAddon);
  const saleTotal = tannarx + rentaAmount + priceAddon;
  const quantity = finiteNumberOr0(state.quantity);
  return {
    componentCost,
    tannarx,
    rentaAmount,
    priceAddon,
    saleTotal,
    unitSale: quantity > 0 ? saleTotal / quantity : 0,
  };
}

/** A product chosen (or cleared): the preview and the prefilled notice go. */
export function chooseProduct(state: ProductionFormState, itemId: string): ProductionFormState {
  return { ...state, productId: itemId, preview: null, prefilled: false };
}

/**
 * The form filled from the product's calculation: a component row per product line with an item (its
 * category that of the candidate), the other lines' amounts as the additional cost, the calculation's
 * renta and batch. An answer for a product that is no longer the chosen one is dropped.
 */
export function applyCalculation(
  state: ProductionFormState,
  itemId: string,
  calculation: StoredCalculation | null | undefined,
  candidates: readonly Candidate[],
): ProductionFormState {
  if (!calculation || state.productId !== itemId) return state;
  const lines = calculation.lines ?? [];
  const rows = lines
    .filter(
      (line) => (line.tier ?? 'PRODUCT') === 'PRODUCT' && typeof line.itemId === 'string' && line.itemId,
    )
    .map((line) => ({
      category: candidates.find((c) => c.id === line.itemId)?.category ?? '',
      itemId: String(line.itemId),
      quantity: finiteNumberOr0(line.quantity),
    }));
  const additionalCost = lines
    .filter((line) => (line.tier ?? 'PRODUCT') !== 'PRODUCT')
    .reduce((sum, line) => sum + finiteNumberOr0(line.amount), 0);
  return {
    ...state,
    rows: rows.length > 0 ? rows : [newComponentRow()],
    additionalCost,
    renta: finiteNumberOr0(calculation.profitPercent),
    quantity: finiteNumberOr0(calculation.batchQuantity),
    prefilled: true,
  };
}

/** The order as the server takes it; the renta, the add-on and the preview stay in the form. */
export function productionBody(state: ProductionFormState): ProductionOrderBody {
  return {
    productItemId: state.productId,
    quantity: round4(state.quantity),
    date: dayToIsoTimestamp(state.date),
    additionalCost: round2(state.additionalCost),
    ...(state.warehouseId ? { warehouseId: state.warehouseId } : {}),
    ...(state.departmentId ? { departmentId: state.departmentId } : {}),
    components: sentComponents(state.rows).map((row) => ({
      itemId: row.itemId,
      quantity: round4(row.quantity),
    })),
  };
}

export const isDraftOrder = (order: ProductionOrderRow) => order.status === 'DRAFT';

/** The delete dialog's question about an order. */
export function productionDeleteMessage(order: ProductionOrderRow): string {
  return `${order.product?.name ?? ''} — ${formatMoney(order.quantity)} dona ishlab chiqarishini o'chirmoqchimisiz? Sarflangan komponentlar qaytariladi, tayyor mahsulot chiqariladi. (Agar mahsulot allaqachon sotilgan bo'lsa, o'chirib bo'lmaydi.)`;
}
