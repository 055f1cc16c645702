import { exciseSum } from './excise';
import { round10, roundMoney, roundQuantity, toNumber } from './rounding';

/**
 * The money of one sale line: quantity (base unit), price per base unit net of excise and VAT, excise
 * per base unit and its amount, the delivery value (quantity × price plus the excise), VAT and total.
 * Every function answers a new record and carries the fields it does not compute over unchanged.
 */

/** How a line is computed: from quantity and price, backwards from the total with VAT, or as typed. */
export type CalculationMode = 'forward' | 'reverse' | 'manual';

export const CALCULATION_MODES: readonly CalculationMode[] = ['forward', 'reverse', 'manual'];

export type SaleLineAmounts = {
  quantity: number;
  price: number;
  exciseRate: number;
  exciseAmount: number;
  amount: number;
  vatPercent: number;
  vatAmount: number;
  total: number;
};

/** A number of a line, 0 when it is not one. */
function num(value: unknown): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** The VAT percent as formulas read it: a negative percent (no VAT) counts as 0. */
function vatOf(percent: unknown): number {
  const v = num(percent);
  return v < 0 ? 0 : v;
}

/** The line computed in a mode; an unknown mode computes forward. */
export function computeSaleLine<L extends SaleLineAmounts>(line: L, mode: CalculationMode | string): L {
  const q = num(line.quantity);
  const v = vatOf(line.vatPercent);
  if (mode === 'manual') {
    return { ...line, total: roundMoney(num(line.amount) + num(line.vatAmount)) };
  }
  const excise = exciseSum(q, line.exciseRate);
  if (mode === 'reverse') {
    const total = num(line.total);
    const amount = roundMoney(total / (1 + v / 100));
    const vatAmount = roundMoney(total - amount);
    const price = q > 0 ? roundMoney((amount - excise) / q) : 0;
    return { ...line, amount, vatAmount, price, exciseAmount: excise };
  }
  const amount = roundMoney(roundMoney(q * num(line.price)) + excise);
  const vatAmount = roundMoney((amount * v) / 100);
  return { ...line, exciseAmount: excise, amount, vatAmount, total: roundMoney(amount + vatAmount) };
}

/**
 * The edited line recomputed. In manual mode a change of quantity or excise rate moves the typed amount
 * (and the VAT on it) by the change of the excise, so a typed amount keeps its own part.
 */
export function recomputeSaleLine<L extends SaleLineAmounts>(
  previous: L,
  edited: L,
  mode: CalculationMode | string,
): L {
  const moved = previous.quantity !== edited.quantity || previous.exciseRate !== edited.exciseRate;
  if (mode !== 'manual' || !moved) return computeSaleLine(edited, mode);
  const newExcise = exciseSum(edited.quantity, edited.exciseRate);
  const d = roundMoney(newExcise - num(previous.exciseAmount));
  const v = num(edited.vatPercent);
  const amount = roundMoney(num(edited.amount) + d);
  const vatAmount = v < 0 ? num(edited.vatAmount) : roundMoney(num(edited.vatAmount) + (d * v) / 100);
  return computeSaleLine({ ...edited, amount, vatAmount, exciseAmount: newExcise }, 'manual');
}

/** The excise per base unit of a percent rate: p % of the price, or of the value net of excise in reverse. */
export function percentExciseRate(
  line: Pick<SaleLineAmounts, 'quantity' | 'price' | 'total' | 'vatPercent'>,
  percent: number,
  mode: CalculationMode | string,
): number {
  const q = num(line.quantity);
  if (q <= 0) return 0;
  const p = num(percent);
  if (mode === 'reverse') {
    const net = roundMoney(num(line.total) / (1 + vatOf(line.vatPercent) / 100));
    return round10((net * p) / (100 + p) / q);
  }
  return round10((num(line.price) * p) / 100);
}

/** What a line keeps of its excise reference for `reapplyPercentExcise`. */
export type PercentExciseState = { excisePct?: number | null; exciseManual?: boolean };

/** The line with its percent excise derived again, unless it has none or its excise was typed. */
export function reapplyPercentExcise<L extends SaleLineAmounts & PercentExciseState>(
  line: L,
  mode: CalculationMode | string,
): L {
  if (line.excisePct === null || line.excisePct === undefined || line.exciseManual) return line;
  return recomputeSaleLine(
    line,
    { ...line, exciseRate: percentExciseRate(line, line.excisePct, mode) },
    mode,
  );
}

/** The line with a new VAT percent; in manual mode only the VAT and total follow the typed amount. */
export function setSaleLineVat<L extends SaleLineAmounts>(
  line: L,
  vatPercent: number,
  mode: CalculationMode | string,
): L {
  if (mode === 'manual') {
    const vatAmount = vatPercent < 0 ? 0 : roundMoney((num(line.amount) * vatPercent) / 100);
    return { ...line, vatPercent, vatAmount, total: roundMoney(num(line.amount) + vatAmount) };
  }
  return computeSaleLine({ ...line, vatPercent }, mode);
}

/** The unit a line's quantity is entered in: the base unit, the item's secondary unit or its pack. */
export type UnitMode = 'base' | 'sec' | 'pack';

export type UnitModeLine = {
  unitMode: UnitMode;
  secName?: string | null;
  secRatio?: number | null;
  packName?: string | null;
  packSize?: number | null;
};

/** Base units in one entered unit; 0, missing or not a number counts as 1. */
export function unitModeFactor(line: UnitModeLine, mode: UnitMode = line.unitMode): number {
  const raw = mode === 'sec' ? line.secRatio : mode === 'pack' ? line.packSize : 1;
  const f = num(raw);
  return f === 0 ? 1 : f;
}

/** The entered unit's name: empty for the base unit. */
export function unitModeName(line: UnitModeLine, mode: UnitMode = line.unitMode): string {
  if (mode === 'sec') return line.secName ?? '';
  if (mode === 'pack') return line.packName ?? '';
  return '';
}

/** A price or rate stored per base unit, as shown per entered unit. */
export function perEnteredUnit(value: number, factor: number): number {
  return roundMoney(num(value) * factor);
}

/** A price or rate typed per entered unit, as stored per base unit (not rounded). */
export function perBaseUnit(typed: number, factor: number): number {
  return num(typed) / (factor || 1);
}

/** The line entered in another unit: the base quantity stays, the entered quantity follows it. */
export function changeUnitMode<L extends SaleLineAmounts & UnitModeLine & { packQty: number }>(
  line: L,
  unitMode: UnitMode,
  mode: CalculationMode | string,
): L {
  const factor = unitModeFactor(line, unitMode);
  const q = num(line.quantity);
  const packQty = unitMode !== 'base' && q > 0 ? roundQuantity(q / factor) : 0;
  return computeSaleLine({ ...line, unitMode, packQty }, mode);
}

/** A quantity typed in the entered unit: the base quantity is that many times the unit's factor. */
export function setPackQuantity<L extends SaleLineAmounts & UnitModeLine & { packQty: number }>(
  line: L,
  packQty: number,
  mode: CalculationMode | string,
): L {
  const quantity = roundQuantity(num(packQty) * unitModeFactor(line));
  return recomputeSaleLine(line, { ...line, packQty, quantity }, mode);
}
