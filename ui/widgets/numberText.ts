/** Typed numbers: grouped display text, the number behind it, and unit ratios. */

/** "1234567.5" → "1 234 567,5"; "" and "-" stay; a trailing point stays visible as a comma. */
export function formatGroupedNumber(text: string): string {
  if (text === '' || text === '-') return text;
  let rest = text;
  const negative = rest.startsWith('-');
  if (negative) rest = rest.replace('-', '');
  const point = rest.indexOf('.');
  const wholeRaw = point === -1 ? rest : rest.slice(0, point);
  let whole = wholeRaw.replace(/\D+/g, '').replace(/^0+(?=\d)/, '');
  if (whole === '') whole = '0';
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  const fraction = point === -1 ? null : rest.slice(point + 1).replace(/\D+/g, '');
  return `${negative ? '-' : ''}${grouped}${fraction === null ? '' : `,${fraction}`}`;
}

/** The number a typed text stands for: "1 234,5" → 1234.5, "1.2.3" → 1.2; 0 when it stands for none. */
export function parseGroupedNumber(text: string): number {
  const cleaned = String(text ?? '')
    .replace(/\s+/g, '')
    .replace(',', '.')
    .replace(/[^\d.-]+/g, '');
  if (cleaned === '' || cleaned === '-' || cleaned === '.') return 0;
  const n = Number.parseFloat(cleaned);
  return Number.isFinite(n) ? n : 0;
}

/** What a field shows for a number held by the form: empty for 0 and non-numbers. */
export function groupedTextOf(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return '';
  return formatGroupedNumber(String(value));
}

/** The field's text reduced to what `formatGroupedNumber` reads (the typographic minus as a hyphen). */
export function rawNumberText(text: string): string {
  return text
    .replace(/\s+/g, '')
    .replace(/\u2212/g, '-')
    .replace(',', '.')
    .replace(/[^\d.-]+/g, '');
}

/**
 * What a number field takes as typed: digits, blanks (a copied amount's too), a comma, a point, and a sign
 * (the hyphen, the typographic minus, a plus).
 */
const NUMBER_CHARACTER = /[\d\s\u00a0\u202f,.+\u2212-]/;

/**
 * The first character of a typed text that no number is written with ("2 5OO 000" → "O"), or null: a
 * field refuses such a text whole rather than dropping the letter and changing the number unseen.
 */
export function strayCharacter(text: string): string | null {
  for (const ch of text) if (!NUMBER_CHARACTER.test(ch)) return ch;
  return null;
}

/** Why a number field refused what was typed into it. */
export function strayCharacterText(ch: string): string {
  return `«${ch}» — raqam emas: faqat raqamlar, vergul yoki nuqta kiriting`;
}

export const TWO_DECIMAL_MARKS_TEXT =
  "Vergul yoki nuqta bitta bo'lsin: ming xonalarini bo'sh joy bilan ajrating (1 234 567,50)";
export const SIGN_INSIDE_TEXT = 'Ishora (− yoki +) faqat son boshida turadi';
export const NO_DIGIT_TEXT = 'Raqam kiriting';

/**
 * Why a typed text is no number, or null when it is one (or is still being typed: "", "-", "12,"). A text
 * is refused whole rather than read as another number: a letter ("2 5OO 000"), a second decimal mark
 * ("1.234,50", "1,234,567": which is the decimal one?), a sign inside ("5-3").
 */
export function numberTextProblem(text: string): string | null {
  const stray = strayCharacter(text);
  if (stray !== null) return strayCharacterText(stray);
  const bare = text.replace(/\s+/g, '');
  if ((bare.match(/[.,]/g) ?? []).length > 1) return TWO_DECIMAL_MARKS_TEXT;
  if (/.[+\u2212-]/.test(bare)) return SIGN_INSIDE_TEXT;
  return null;
}

export const WHOLE_NUMBER_TEXT = 'Butun son kiriting: faqat raqamlar';

/** Why a typed text is no whole number of digits (a count, a day, a year), or null. */
export function wholeNumberProblem(text: string): string | null {
  const stray = strayCharacter(text);
  if (stray !== null) return strayCharacterText(stray);
  return /[^\d\s]/.test(text) ? WHOLE_NUMBER_TEXT : null;
}

/**
 * A number typed into a text field, read as the number fields read it ("13 000 000", "-1 500,5",
 * "+200"): its value, null for a blank text, or why it is no number ("Raqam kiriting" for a sign or mark
 * alone). The caller names the field the problem belongs to.
 */
export function readNumberText(
  text: string,
): { value: number | null; problem: null } | { value: null; problem: string } {
  if (text.trim() === '') return { value: null, problem: null };
  const problem = numberTextProblem(text);
  if (problem !== null) return { value: null, problem };
  const raw = rawNumberText(text);
  if (!/\d/.test(raw)) return { value: null, problem: NO_DIGIT_TEXT };
  return { value: parseGroupedNumber(raw), problem: null };
}

const RATIO = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 6 });

/** Unit ratios: ru-RU grouping, up to 6 decimals, no fixed minimum. */
export function formatRatio(n: number): string {
  return RATIO.format(Number.isFinite(n) ? n : 0);
}
