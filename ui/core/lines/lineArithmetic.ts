import { round2, round4, toNumber } from './rounding';

/** A line's VAT percent: -1 is "no VAT", distinct from 0 %. */
export type VatChoice = -1 | 0 | 6 | 12 | 15;

export const VAT_RATE_OPTIONS: ReadonlyArray<readonly [label: string, value: VatChoice]> = [
  ['QQSsiz', -1],
  ['0%', 0],
  ['6%', 6],
  ['12%', 12],
  ['15%', 15],
];

/** The walk-in buyer counterparty of quick and point-of-sale sales. */
export const RETAIL_CUSTOMER_NAME = 'Chakana xaridor';

/** A number as it may arrive from a form: a number or numeric text. */
export type NumberLike = number | string;

export type LineAmounts = { amount: number; vatAmount: number; total: number };

/** The values of a saved line as the server stored them. */
export type StoredLineValues = { price: number; vatPercent: number; amount: number; vatAmount: number };

/** The amounts held for a saved line while its quantity, price and VAT percent stay the held ones. */
export type HeldRecord = {
  qty: NumberLike;
  price: NumberLike;
  vatPercent: NumberLike;
  amount: number;
  vatAmount: number;
  stored: StoredLineValues;
};

export type ArithmeticLine = {
  qty: NumberLike;
  price: NumberLike;
  vatPercent: NumberLike;
  exciseAmount?: NumberLike | null;
  held?: HeldRecord | null;
};

/** The VAT percent that counts: a positive finite number, else 0 (so "no VAT" and 0 % both give 0). */
function vatRate(vatPercent: unknown): number {
  const v = toNumber(vatPercent);
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/** A line with VAT added on top of quantity × price. */
export function lineOnTop(qty: unknown, price: unknown, vatPercent: unknown): LineAmounts {
  const amount = round2(toNumber(qty) * toNumber(price));
  const vatAmount = round2((amount * vatRate(vatPercent)) / 100);
  return { amount, vatAmount, total: round2(amount + vatAmount) };
}

/** A line whose VAT is taken out of a gross total; the price is the net amount per unit to 4 decimals. */
export function lineFromGross(
  total: unknown,
  qty: unknown,
  vatPercent: unknown,
): LineAmounts & { price: number } {
  const gross = round2(total);
  const v = vatRate(vatPercent);
  const vatAmount = v > 0 ? round2((gross * v) / (100 + v)) : 0;
  const amount = round2(gross - vatAmount);
  const q = toNumber(qty);
  const price = q > 0 ? round4(amount / q) : 0;
  return { amount, vatAmount, total: gross, price };
}

/** The held record of a line loaded from a saved document. */
export function makeHeldLine(qty: NumberLike, stored: StoredLineValues): HeldRecord {
  return {
    qty,
    price: stored.price,
    vatPercent: stored.vatPercent,
    amount: stored.amount,
    vatAmount: stored.vatAmount,
    stored,
  };
}

function sameValue(a: unknown, b: unknown): boolean {
  const x = toNumber(a);
  const y = toNumber(b);
  return Number.isFinite(x) && x === y;
}

/** The line's held record while its quantity, price and VAT percent are still the held ones. */
export function heldIfUnchanged(line: ArithmeticLine): HeldRecord | null {
  const held = line.held;
  if (!held) return null;
  const unchanged =
    sameValue(line.qty, held.qty) &&
    sameValue(line.price, held.price) &&
    sameValue(line.vatPercent, held.vatPercent);
  return unchanged ? held : null;
}

/** The held amounts while the line is unchanged, else the amounts computed forward. */
export function lineAmounts(line: ArithmeticLine): LineAmounts {
  const held = heldIfUnchanged(line);
  if (held)
    return { amount: held.amount, vatAmount: held.vatAmount, total: round2(held.amount + held.vatAmount) };
  return lineOnTop(line.qty, line.price, line.vatPercent);
}

/**
 * Applies a change to a line. A change of the VAT percent of a held line keeps its gross total: the VAT is
 * taken out of the same total, and going back to the stored percent restores the stored figures.
 */
export function resplitHeldLine<L extends ArithmeticLine>(
  line: L,
  patch: Partial<L>,
  options: { resplit?: boolean } = {},
): L {
  const held = line.held;
  const patched = { ...line, ...patch };
  if (
    !held ||
    patch.vatPercent === undefined ||
    (sameValue(patch.vatPercent, line.vatPercent) && !options.resplit)
  ) {
    return patched;
  }
  const p = patch.vatPercent;
  const stored = held.stored;
  const gross = lineAmounts(line).total;
  const restore =
    sameValue(p, stored.vatPercent) &&
    !options.resplit &&
    heldIfUnchanged(line) !== null &&
    gross === round2(stored.amount + stored.vatAmount);
  if (restore) {
    return {
      ...patched,
      price: stored.price,
      held: {
        qty: line.qty,
        price: stored.price,
        vatPercent: p,
        amount: stored.amount,
        vatAmount: stored.vatAmount,
        stored,
      },
    };
  }
  const split = lineFromGross(gross, line.qty, p);
  return {
    ...patched,
    price: split.price,
    held: {
      qty: line.qty,
      price: split.price,
      vatPercent: p,
      amount: split.amount,
      vatAmount: split.vatAmount,
      stored,
    },
  };
}
