/** The calculator's arithmetic: strictly left to right, no precedence, no memory. */

import { roundTo } from '@/core/lines/rounding';

/**
 * "×" and "÷" are the typographic signs, but minus is the ASCII hyphen; the same characters are
 * written into the expression line.
 */
export type CalcOperator = '+' | '-' | '×' | '÷';

/**
 * accumulator and operator are set together and cleared together: both null means nothing is
 * pending. pressKey never changes a state in place, it returns a new one or the same object.
 */
export type CalcState = {
  /**
   * Kept as text so that half-typed input such as "0." survives until the next key.
   */
  display: string;
  accumulator: number | null;
  operator: CalcOperator | null;
  /**
   * True after an operator or equals: the next digit or point starts a new number instead of
   * extending the display.
   */
  fresh: boolean;
  expression: string;
};

export type CalcKey =
  | { type: 'digit'; digit: string }
  | { type: 'point' }
  | { type: 'operator'; operator: CalcOperator }
  | { type: 'equals' }
  | { type: 'clear' }
  | { type: 'back' }
  | { type: 'percent' }
  | { type: 'sign' };

export const CALC_START: CalcState = {
  display: '0',
  accumulator: null,
  operator: null,
  fresh: false,
  expression: '',
};

/** Every value the calculator writes: 8 decimals at most, the shortest text, "Xato" for no number. */
export function calcText(value: number): string {
  if (!Number.isFinite(value)) return 'Xato';
  // A whole scaled value means the number has at most 8 decimals and is kept as it is. 1 / 3
  // scales to 33333333.33…, so it is rounded to 0.33333333.
  const scaled = value * 1e8;
  // Past 2^53 the scaled value has no fraction left and dividing back would only add error.
  const rounded = Number.isInteger(scaled) ? value : roundTo(value, 8);
  if (!Number.isFinite(rounded)) return 'Xato';
  return String(rounded);
}

/**
 * Anchored only at the start, so trailing characters are ignored: "1e+21" is read whole, while
 * "1e+", left after two presses of back, reads as 1.
 */
const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The display read as its longest leading decimal number; anything else is no number. */
export function calcNumber(text: string): number {
  const match = LEADING_NUMBER.exec(text);
  return match ? Number(match[0]) : Number.NaN;
}

export function applyOperator(a: number, b: number, operator: CalcOperator | null): number {
  switch (operator) {
    case '+':
      return a + b;
    case '-':
      return a - b;
    case '×':
      return a * b;
    case '÷':
      // NaN instead of JavaScript's Infinity; it carries through later operations, and calcText
      // writes it as "Xato".
      return b === 0 ? Number.NaN : a / b;
    default:
      // Without an operator the second operand is the result.
      return b;
  }
}

export function pressKey(state: CalcState, key: CalcKey): CalcState {
  switch (key.type) {
    case 'digit': {
      if (state.fresh) return { ...state, display: key.digit, fresh: false };
      // A lone "0" is replaced, so typing 0 then 5 gives "5" and not "05".
      return { ...state, display: state.display === '0' ? key.digit : state.display + key.digit };
    }
    case 'point': {
      if (state.fresh) return { ...state, display: '0.', fresh: false };
      return state.display.includes('.') ? state : { ...state, display: `${state.display}.` };
    }
    case 'operator': {
      const x = calcNumber(state.display);
      // A pending operation is worked out first, which gives the left-to-right order: "2 + 3 ×"
      // shows 5 before the next number. When the display is still fresh no second operand was
      // typed, so "5 + ×" only swaps the operator.
      if (state.accumulator !== null && state.operator && !state.fresh) {
        const r = applyOperator(state.accumulator, x, state.operator);
        return {
          ...state,
          accumulator: r,
          display: calcText(r),
          expression: `${calcText(r)} ${key.operator}`,
          operator: key.operator,
          fresh: true,
        };
      }
      return {
        ...state,
        accumulator: x,
        expression: `${calcText(x)} ${key.operator}`,
        operator: key.operator,
        fresh: true,
      };
    }
    case 'equals': {
      // Nothing is pending after a result, so a second "=" changes nothing and does not repeat the
      // operation.
      if (state.accumulator === null || !state.operator) return state;
      // Right after an operator the display still holds the first operand, so "7 + =" adds 7 to
      // itself and gives 14.
      const x = calcNumber(state.display);
      const r = applyOperator(state.accumulator, x, state.operator);
      return {
        display: calcText(r),
        expression: `${calcText(state.accumulator)} ${state.operator} ${calcText(x)} =`,
        accumulator: null,
        operator: null,
        fresh: true,
      };
    }
    case 'clear':
      return CALC_START;
    case 'back': {
      const d = state.display;
      // Removing the last digit of "5" or "-5" would leave an empty text or a bare minus, so the
      // display falls back to "0".
      if (d.length === 1 || (d.length === 2 && d.startsWith('-'))) return { ...state, display: '0' };
      return { ...state, display: d.slice(0, -1) };
    }
    case 'percent':
      // Divides the display by 100 without regard to the pending operand: "50 + 10 %" adds 0.1,
      // not 5.
      return { ...state, display: calcText(calcNumber(state.display) / 100) };
    case 'sign': {
      const d = state.display;
      // Zero takes no sign, which keeps "-0" off the display.
      if (d === '0') return state;
      return { ...state, display: d.startsWith('-') ? d.slice(1) : `-${d}` };
    }
  }
}

/** The key a keyboard press stands for, or null when the calculator leaves it alone. */
export function keyFromKeyboard(key: string): CalcKey | 'close' | null {
  // The whole key name must be one digit, so names like "F1" do not match.
  if (/^[0-9]$/.test(key)) return { type: 'digit', digit: key };
  switch (key) {
    case '.':
    case ',':
      return { type: 'point' };
    case '+':
      return { type: 'operator', operator: '+' };
    case '-':
      return { type: 'operator', operator: '-' };
    case '*':
      return { type: 'operator', operator: '×' };
    case '/':
      return { type: 'operator', operator: '÷' };
    case '%':
      return { type: 'percent' };
    case 'Enter':
    case '=':
      return { type: 'equals' };
    case 'Backspace':
      return { type: 'back' };
    case 'Delete':
    case 'c':
    case 'C':
      return { type: 'clear' };
    case 'Escape':
      // Not a CalcKey: the caller has to handle "close" itself before passing anything to
      // pressKey.
      return 'close';
    default:
      return null;
  }
}

/** The panel's keys, row by row, as drawn. */
export const CALC_PAD: ReadonlyArray<ReadonlyArray<{ label: string; key: CalcKey; accent?: boolean }>> = [
  [
    { label: 'C', key: { type: 'clear' } },
    { label: '←', key: { type: 'back' } },
    { label: '%', key: { type: 'percent' } },
    { label: '÷', key: { type: 'operator', operator: '÷' }, accent: true },
  ],
  [
    { label: '7', key: { type: 'digit', digit: '7' } },
    { label: '8', key: { type: 'digit', digit: '8' } },
    { label: '9', key: { type: 'digit', digit: '9' } },
    { label: '×', key: { type: 'operator', operator: '×' }, accent: true },
  ],
  [
    { label: '4', key: { type: 'digit', digit: '4' } },
    { label: '5', key: { type: 'digit', digit: '5' } },
    { label: '6', key: { type: 'digit', digit: '6' } },
    { label: '−', key: { type: 'operator', operator: '-' }, accent: true },
  ],
  [
    { label: '1', key: { type: 'digit', digit: '1' } },
    { label: '2', key: { type: 'digit', digit: '2' } },
    { label: '3', key: { type: 'digit', digit: '3' } },
    { label: '+', key: { type: 'operator', operator: '+' }, accent: true },
  ],
  [
    { label: '±', key: { type: 'sign' } },
    { label: '0', key: { type: 'digit', digit: '0' } },
    { label: '.', key: { type: 'point' } },
    { label: '=', key: { type: 'equals' }, accent: true },
  ],
];
