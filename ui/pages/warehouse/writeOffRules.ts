import type { ItemCategory } from '@/core/enums';
import { dayToIsoTimestamp, finiteNumberOr0, formatMoney } from '@/core/formatting';
import { round4 } from '@/core/lines/rounding';
import type { StockWriteOff } from '@/core/schemas';
import { storedCircuitFlags, type CircuitFlags } from '@/widgets/circuitFlags';

/** The reasons an act names, in the order offered. */
export const WRITEOFF_REASONS = [
  'Eskirgan',
  'Yaroqsiz holga kelgan',
  'Buzilgan',
  "Yo'qolgan",
  'Boshqa',
] as const;

/** The categories a write-off is made of, in the order offered (goods leave by sale). */
export const WRITEOFF_CATEGORIES: readonly ItemCategory[] = [
  'RAW_MATERIAL',
  'SEMI_PRODUCT',
  'FINISHED_PRODUCT',
  'MATERIAL',
  'INVENTORY',
];

/** A write-off act as GET "/inventory/writeoffs" lists it. */
export type StockWriteOffRow = {
  id?: string;
  date?: string;
  itemId?: string;
  itemName?: string;
  category?: string;
  quantity?: number;
  unit?: string | null;
  unitId?: string | null;
  amount?: number;
  reason?: string;
  documentNo?: string | null;
  /** The warehouse it took the stock from; none or empty for the main one. */
  warehouseId?: string | null;
  inLegal?: boolean;
  inManagement?: boolean;
};

/** A unit of GET "/inventory/units": units of one `dimension` convert into each other. */
export type UnitRow = { id: string; name: string; dimension?: string | null };

/** An item of a category's list as the form reads it. */
export type WriteOffItem = {
  id: string;
  name?: unknown;
  unit?: unknown;
  unitId?: unknown;
  close?: { qty?: unknown } | null;
};

export type WriteOffFormState = {
  category: string;
  itemId: string;
  quantity: number;
  unitId: string;
  date: string;
  documentNo: string;
  /** Empty for the main warehouse. */
  warehouseId: string;
  reason: string;
  flags: CircuitFlags;
};

/**
 * The form's start: the act edited or copied, else a new act of raw materials. An act stays in its own
 * warehouse (an edit never moves it); the main one is the empty value.
 */
export function initialWriteOff(
  act: StockWriteOffRow | null | undefined,
  today: string,
  mainWarehouseId = '',
): WriteOffFormState {
  const warehouseId = act?.warehouseId && act.warehouseId !== mainWarehouseId ? act.warehouseId : '';
  return {
    category: act?.category || 'RAW_MATERIAL',
    itemId: act?.itemId ?? '',
    quantity: finiteNumberOr0(act?.quantity),
    unitId: act?.unitId ?? '',
    date: act?.date && /^\d{4}-\d{2}-\d{2}/.test(act.date) ? act.date.slice(0, 10) : today,
    documentNo: act?.documentNo ?? '',
    warehouseId,
    reason: act?.reason || WRITEOFF_REASONS[0],
    flags: storedCircuitFlags(act),
  };
}

/** Another category: the item and its unit are cleared. */
export function changeCategory(state: WriteOffFormState, category: string): WriteOffFormState {
  return { ...state, category, itemId: '', unitId: '' };
}

/** Choosing an item sets its own unit. */
export function chooseItem(state: WriteOffFormState, item: WriteOffItem | undefined): WriteOffFormState {
  return { ...state, itemId: item?.id ?? '', unitId: typeof item?.unitId === 'string' ? item.unitId : '' };
}

/**
 * The units offered for the item's unit: every unit of its dimension, only the unit itself when it has
 * none, nothing while no item is chosen.
 */
export function unitsOffered(units: readonly UnitRow[], itemUnitId: string | null | undefined): UnitRow[] {
  if (!itemUnitId) return [];
  const own = units.find((u) => u.id === itemUnitId);
  if (!own) return [];
  if (!own.dimension) return [own];
  return units.filter((u) => u.dimension === own.dimension);
}

/** The picker's label of an item: its name and what is held of it. */
export function writeOffItemLabel(item: WriteOffItem): string {
  const unit = typeof item.unit === 'string' && item.unit ? ` ${item.unit}` : '';
  return `${String(item.name ?? '')} (qoldiq: ${formatMoney(item.close?.qty)}${unit})`;
}

/** What the act lacks before it may be sent, or null. */
export function writeOffProblem(state: Pick<WriteOffFormState, 'itemId' | 'quantity'>): string | null {
  if (state.itemId === '') return 'Pozitsiyani tanlang';
  if (!(state.quantity > 0)) return 'Miqdorni kiriting (0 dan katta)';
  return null;
}

/** Whether the act may be sent. */
export function canWriteOff(state: WriteOffFormState, busy: boolean): boolean {
  return !busy && writeOffProblem(state) === null;
}

/** The body of POST "/inventory/writeoff" and PATCH "/inventory/writeoff/<id>". */
export function writeOffBody(state: WriteOffFormState, itemUnitId: string | null | undefined): StockWriteOff {
  const documentNo = state.documentNo.trim();
  const unitId = state.unitId || itemUnitId || '';
  return {
    itemId: state.itemId,
    quantity: round4(state.quantity),
    ...(unitId ? { unitId } : {}),
    date: dayToIsoTimestamp(state.date),
    ...(documentNo ? { documentNo } : {}),
    ...(state.warehouseId ? { warehouseId: state.warehouseId } : {}),
    reason: state.reason,
    inLegal: state.flags.inLegal,
    inManagement: state.flags.inManagement,
  };
}

/** The question asked before an act is deleted. */
export function writeOffDeleteQuestion(act: Pick<StockWriteOffRow, 'itemName'>): string {
  return `"${act.itemName ?? ''}" hisobdan chiqarishni o'chirasizmi? Qoldiq tiklanadi.`;
}
