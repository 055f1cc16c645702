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

/** The field's text reduced to what `formatGroupedNumber` reads. */
export function rawNumberText(text: string): string {
  return text
    .replace(/\s+/g, '')
    .replace(',', '.')
    .replace(/[^\d.-]+/g, '');
}

const RATIO = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 6 });

/** Unit ratios: ru-RU grouping, up to 6 decimals, no fixed minimum. */
export function formatRatio(n: number): string {
  return RATIO.format(Number.isFinite(n) ? n : 0);
}
