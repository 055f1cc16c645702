/** The country code of Uzbekistan, whose numbers have nine digits. */
export const HOME_CODE = '+998';
const HOME_DIGITS = 9;
const OTHER_DIGITS = 15;

export type PhoneParts = { code: string; digits: string };

/**
 * A stored number in its two boxes: "+<code> <number>" gives the code before the first blank and the
 * digits after it; a text without "+" is a number of Uzbekistan.
 */
export function splitPhone(value: string): PhoneParts {
  const text = value.trim();
  if (text.startsWith('+')) {
    const blank = text.indexOf(' ');
    const code = blank < 0 ? text : text.slice(0, blank);
    return { code: phoneCodeInput(code), digits: blank < 0 ? '' : text.slice(blank + 1).replace(/\D/g, '') };
  }
  return { code: HOME_CODE, digits: text.replace(/\D/g, '') };
}

/** What the code box takes: digits and "+", at most five characters; emptied, it is "+". */
export function phoneCodeInput(typed: string): string {
  return typed.replace(/[^\d+]/g, '').slice(0, 5) || '+';
}

/** What the number box takes: digits only, nine with the home code and fifteen with any other. */
export function phoneDigitsInput(typed: string, code: string): string {
  return typed.replace(/\D/g, '').slice(0, code === HOME_CODE ? HOME_DIGITS : OTHER_DIGITS);
}

/** The number as the box shows it: a home number grouped 2, 3, 2 and 2 digits apart. */
export function phoneDigitsShown(digits: string, code: string): string {
  if (code !== HOME_CODE) return digits;
  const d = digits.slice(0, HOME_DIGITS);
  return [d.slice(0, 2), d.slice(2, 5), d.slice(5, 7), d.slice(7, 9)].filter(Boolean).join(' ');
}

/** The value reported to the form: empty without digits, else the code, a blank and the digits. */
export function phoneValue({ code, digits }: PhoneParts): string {
  if (digits === '') return '';
  return `${code} ${code === HOME_CODE ? digits.slice(0, HOME_DIGITS) : digits}`;
}
