/*
 * Checks the calculator as a plain state machine, with no component drawn. Key sequences are
 * folded through pressKey from CALC_START, then the display and the expression line are compared;
 * the number writing, number reading and keyboard mapping are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { CALC_START, calcNumber, calcText, keyFromKeyboard, pressKey, type CalcKey } from './calculator';

/**
 * Keyed by the labels drawn on the pad: the minus label is the typographic "−", while the operator
 * behind it is the plain hyphen.
 */
const LABEL_KEYS: Record<string, CalcKey> = {
  '+': { type: 'operator', operator: '+' },
  '−': { type: 'operator', operator: '-' },
  '×': { type: 'operator', operator: '×' },
  '÷': { type: 'operator', operator: '÷' },
  '=': { type: 'equals' },
  '.': { type: 'point' },
  '%': { type: 'percent' },
  '±': { type: 'sign' },
  '←': { type: 'back' },
  C: { type: 'clear' },
};

/** Runs a sequence written with blanks between the keys; numbers of several digits are typed digit by digit. */
function run(sequence: string) {
  let state = CALC_START;
  for (const token of sequence.split(' ')) {
    // A token that is a label is one key; any other, such as "0.1", is typed as 0, point, 1.
    if (LABEL_KEYS[token]) state = pressKey(state, LABEL_KEYS[token]);
    else
      for (const ch of token)
        state = pressKey(state, ch === '.' ? LABEL_KEYS['.'] : { type: 'digit', digit: ch });
  }
  return state;
}

describe('calculator, left to right', () => {
  it.each([
    ['2 + 3 × 4 =', '20', '5 × 4 ='],
    ['2 + 3 ×', '5', '5 ×'],
    ['12 + 3 × 2 =', '30', '15 × 2 ='],
    ['7 + =', '14', '7 + 7 ='],
    ['5 ÷ 0 =', 'Xato', '5 ÷ 0 ='],
    ['0.1 + 0.2 =', '0.3', '0.1 + 0.2 ='],
    ['1 ÷ 3 =', '0.33333333', '1 ÷ 3 ='],
    ['5 + ×', '5', '5 ×'],
    ['50 + 10 % =', '50.1', '50 + 0.1 ='],
    ['0 ±', '0', ''],
    ['5 ± ±', '5', ''],
    ['5 ± ←', '0', ''],
    ['1 . . 5', '1.5', ''],
    ['12 ←', '1', ''],
    ['9 − 12 =', '-3', '9 - 12 ='],
    ['3 + 4 = =', '7', '3 + 4 ='],
    ['3 + 4 = ← ←', '0', '3 + 4 ='],
    ['. 5', '0.5', ''],
    ['2 + 3 C', '0', ''],
  ])('%s shows %s with the line "%s"', (sequence, display, expression) => {
    const state = run(sequence);
    expect(state.display).toBe(display);
    expect(state.expression).toBe(expression);
  });

  // The error result leaves the state fresh, so the digit replaces "Xato" instead of being
  // appended to it.
  it('after a division by zero a digit starts a new number', () => {
    expect(pressKey(run('5 ÷ 0 ='), { type: 'digit', digit: '8' }).display).toBe('8');
  });

  // 1e-9 lies below the eighth decimal and becomes 0, while 1e21 is whole and keeps String's
  // exponent form.
  it.each([
    [20, '20'],
    [0.1 + 0.2, '0.3'],
    [1 / 3, '0.33333333'],
    [2 / 3, '0.66666667'],
    [-2.5, '-2.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [1e-9, '0'],
    [1234.123456789, '1234.12345679'],
    [1.5e-6, '0.0000015'],
    [Infinity, 'Xato'],
    [Number.NaN, 'Xato'],
    [1e300 * 1e10, 'Xato'],
  ])('writes %s as %s', (value, text) => {
    expect(calcText(value)).toBe(text);
  });

  // "0." is a number still being typed and must read as 0. The NaN row works because toBe compares
  // with Object.is.
  it.each([
    ['12.5', 12.5],
    ['-3', -3],
    ['0.', 0],
    ['1e+21', 1e21],
    ['Xato', Number.NaN],
  ])('reads %s as %s', (text, value) => {
    expect(calcNumber(text)).toBe(value);
  });

  it('maps the keyboard, the comma as the point and Escape as close', () => {
    expect(keyFromKeyboard(',')).toEqual({ type: 'point' });
    expect(keyFromKeyboard('*')).toEqual({ type: 'operator', operator: '×' });
    expect(keyFromKeyboard('Escape')).toBe('close');
    expect(keyFromKeyboard('a')).toBeNull();
  });
});
