import {
  hasDecimalsAtMost,
  isWholeTiyin,
  MONEY_MAX,
  QUANTITY_DECIMALS,
  QUANTITY_MAX,
  shownNumber,
} from './bounds';
import { VAT_RATE_OPTIONS, type VatChoice } from './lineArithmetic';
import { round2 } from './rounding';

/**
 * Whether the figures of a sale or purchase line agree with each other, as the forms compute them and the
 * stand-in checks them before it posts a line: the same rule on both sides, so a body a form sends passes.
 *
 * The delivery value (`amount`) is quantity × price (less a discount), with the excise on top of it (the
 * sale form) or inside the price (the cash and terminal sale form, the daily sales file). Every mode of
 * the line arithmetic gives such an amount to within half a tiyin per unit: forward mode rounds
 * quantity × price to the tiyin, reverse mode rounds the price it derives from a total to the tiyin (or
 * to 1/10 000 when it splits a held total), and a price typed per pack keeps all its decimals. The VAT
 * amount is the VAT of the line's rate on the amount, to a tiyin: forward mode rounds amount × rate once,
 * reverse mode takes the VAT out of a total, which moves it by at most one more tiyin.
 */

/** The VAT choices of a line, in the order of `VAT_RATE_OPTIONS`: -1 (no VAT), 0, 6, 12, 15. */
export const VAT_CHOICES: readonly VatChoice[] = VAT_RATE_OPTIONS.map(([, value]) => value);

export function isVatChoice(value: unknown): value is VatChoice {
  return typeof value === 'number' && (VAT_CHOICES as readonly number[]).includes(value);
}

/** The label of a VAT choice ("QQSsiz", "12%"), or the percent itself followed by "%". */
export function vatChoiceLabel(value: number): string {
  return VAT_RATE_OPTIONS.find(([, v]) => v === value)?.[0] ?? `${value}%`;
}

/** The figures of a line as they are sent. */
export type LineFigures = {
  quantity: number;
  price: number;
  amount: number;
  vatPercent: number;
  vatAmount: number;
  /** The excise of a sale line, part of its delivery value. */
  exciseAmount?: number;
  /** A sale line's discount off quantity × price. */
  discount?: number;
};

/** The highest VAT rate a line may carry. */
const MOST_VAT_PERCENT = Math.max(...VAT_CHOICES);

/**
 * The figures of a line of one value and its VAT (an asset bought, the service of a processing): one
 * unit at that value, so only its VAT is held to its rate.
 */
export function valueLineFigures(value: unknown, vatPercent: unknown, vatAmount: unknown): LineFigures {
  return lineFiguresOf({ quantity: 1, price: value, amount: value, vatPercent, vatAmount });
}

/** The VAT rates a fiscal receipt's VAT may stand for. */
const RECEIPT_VAT_PERCENTS = VAT_CHOICES.filter((v) => v > 0);

/**
 * Why the VAT a receipt of the daily sales file states cannot be that of its total, or null: none, or
 * what one of the VAT rates takes out of the total, to within a so'm (fiscal registers round to the
 * tiyin or to the so'm, and a receipt paid partly in cash and partly by card splits its VAT).
 */
export function receiptVatProblem(total: number, vat: number): string | null {
  if (!(vat > 0)) return null;
  const fits = RECEIPT_VAT_PERCENTS.some((v) => Math.abs(vat - round2((total * v) / (100 + v))) <= 1);
  if (fits) return null;
  return `QQS summasi ${som(vat)} — ${som(total)} ichidagi ${RECEIPT_VAT_PERCENTS.join('%, ')}% QQS emas`;
}

/** The figures of a line as a body or a stored record holds them: numbers or absent (0). */
export function lineFiguresOf(line: Partial<Record<keyof LineFigures, unknown>>): LineFigures {
  const n = (value: unknown) => (value === undefined || value === null ? 0 : Number(value));
  return {
    quantity: n(line.quantity),
    price: n(line.price),
    amount: n(line.amount),
    vatPercent: n(line.vatPercent),
    vatAmount: n(line.vatAmount),
    exciseAmount: n(line.exciseAmount),
    discount: n(line.discount),
  };
}

export type LineCheckOptions = {
  /**
   * Whether the VAT amount must be the VAT of the rate. The daily sales file states each receipt's VAT
   * as the fiscal register computed it: the sum of a day's receipts keeps those, and only its rate is
   * the nearest one.
   */
  vatOfRate?: boolean;
};

const TIYIN = 0.01;
/** What double precision may add to a comparison of sums of this size. */
const noise = (...values: number[]) => 1e-9 + Math.max(0, ...values.map(Math.abs)) * 1e-12;

const som = (value: number) => `${shownNumber(value)} so'm`;

/** Why a quantity cannot be sent, or null. */
export function quantityProblem(quantity: number): string | null {
  if (!Number.isFinite(quantity) || !(quantity > 0)) return "miqdor 0 dan katta bo'lishi kerak";
  if (quantity > QUANTITY_MAX) return `miqdor ${shownNumber(QUANTITY_MAX, 0)} dan oshmasligi kerak`;
  if (!hasDecimalsAtMost(quantity, QUANTITY_DECIMALS))
    return `miqdor ko'pi bilan ${QUANTITY_DECIMALS} xonali kasr bo'lishi mumkin`;
  return null;
}

/** Why an amount of money (0 or more) cannot be sent, or null; `what` names it in the text. */
export function amountProblem(value: number, what: string): string | null {
  if (!Number.isFinite(value) || value < 0) return `${what} 0 dan kichik bo'lmasligi kerak`;
  if (value > MONEY_MAX) return `${what} ${som(MONEY_MAX)} dan oshmasligi kerak`;
  if (!isWholeTiyin(value)) return `${what} butun tiyinda bo'lishi kerak`;
  return null;
}

/** Why the figures of a line do not agree, or null. The caller names the line ("2-qator: …"). */
export function lineFiguresProblem(line: LineFigures, options: LineCheckOptions = {}): string | null {
  const { quantity, price, amount, vatPercent, vatAmount } = line;
  const excise = line.exciseAmount ?? 0;
  const discount = line.discount ?? 0;
  const first =
    quantityProblem(quantity) ??
    (!Number.isFinite(price) || price < 0 ? "narx 0 dan kichik bo'lmasligi kerak" : null) ??
    (price > MONEY_MAX ? `narx ${som(MONEY_MAX)} dan oshmasligi kerak` : null) ??
    amountProblem(amount, 'yetkazib berish qiymati') ??
    amountProblem(vatAmount, 'QQS summasi') ??
    amountProblem(excise, 'aksiz summasi') ??
    amountProblem(discount, 'chegirma');
  if (first) return first;
  if (!isVatChoice(vatPercent))
    return `QQS stavkasi ${vatPercent} bo'lishi mumkin emas — QQSsiz, 0%, 6%, 12% yoki 15% tanlang`;

  const net = quantity * price - discount;
  const slack = quantity * (TIYIN / 2) + TIYIN + noise(net, amount);
  const fits = (value: number) => Math.abs(amount - value) <= slack;
  if (!fits(net + excise) && !fits(net)) {
    const product = `${shownNumber(quantity, QUANTITY_DECIMALS)} × ${shownNumber(price, 4)}`;
    const less = discount > 0 ? ` − chegirma ${shownNumber(discount)}` : '';
    const plus = excise > 0 ? ` (aksiz ${shownNumber(excise)} bilan ${som(round2(net + excise))})` : '';
    return `yetkazib berish qiymati ${som(amount)} miqdor × narxga mos emas: ${product}${less} = ${som(round2(net))}${plus}`;
  }
  if (options.vatOfRate === false) {
    // The receipts' own VAT: no more than the highest rate takes.
    const most = round2((amount * MOST_VAT_PERCENT) / 100);
    if (vatAmount > most + TIYIN + noise(most))
      return `QQS summasi ${som(vatAmount)} — ${som(amount)} qiymatda ${MOST_VAT_PERCENT}% stavkada ham ${som(most)} dan oshmaydi`;
    return null;
  }
  const expected = round2((amount * Math.max(0, vatPercent)) / 100);
  if (Math.abs(vatAmount - expected) > TIYIN + noise(expected)) {
    return `QQS summasi ${som(vatAmount)} — ${vatChoiceLabel(vatPercent)} stavkada ${som(expected)} bo'lishi kerak`;
  }
  return null;
}

/**
 * The first line of a document whose figures do not agree, as "<row>-qator: <why>", or null. `rowOf` gives
 * the row a sent line stands on in its table (lines without an item are not sent), the line's place by default.
 */
export function firstLineProblem(
  lines: readonly LineFigures[],
  rowOf: (index: number) => number = (index) => index + 1,
  options: LineCheckOptions = {},
): string | null {
  for (const [index, line] of lines.entries()) {
    const problem = lineFiguresProblem(line, options);
    if (problem) return `${rowOf(index)}-qator: ${problem}`;
  }
  return null;
}

/** Why a document's total cannot be posted, or null. */
export function documentTotalProblem(total: number): string | null {
  if (!Number.isFinite(total) || Math.abs(total) > MONEY_MAX)
    return `Hujjat jami ${som(total)} — ${som(MONEY_MAX)} dan oshmasligi kerak`;
  return null;
}
