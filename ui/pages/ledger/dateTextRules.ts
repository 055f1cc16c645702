import { isCalendarDay } from '@/core/schemas/notation';

/** The value's leading yyyy-mm-dd as dd.mm.yyyy, or empty when it does not begin so. */
export function dateTextOf(value: string): string {
  const head = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  return head ? `${head[3]}.${head[2]}.${head[1]}` : '';
}

/** The digits typed (at most 8), shown as dd.mm.yyyy while they come. */
export function typedDateText(entry: string): { text: string; digits: string } {
  const digits = entry.replace(/\D/g, '').slice(0, 8);
  const text =
    digits.length > 4
      ? `${digits.slice(0, 2)}.${digits.slice(2, 4)}.${digits.slice(4)}`
      : digits.length > 2
        ? `${digits.slice(0, 2)}.${digits.slice(2)}`
        : digits;
  return { text, digits };
}

/**
 * Eight digits ddmmyyyy as yyyy-mm-dd, when they make a day the calendar has in the years 1900 to 2100;
 * otherwise null (31.02.2024, a 13th month, the year 2101).
 */
export function dateOfDigits(digits: string): string | null {
  if (!/^\d{8}$/.test(digits)) return null;
  const year = Number(digits.slice(4));
  if (year < 1900 || year > 2100) return null;
  const iso = `${digits.slice(4)}-${digits.slice(2, 4)}-${digits.slice(0, 2)}`;
  return isCalendarDay(iso) ? iso : null;
}

/**
 * Why a typed dd.mm.yyyy text is no day, or null for a day or an empty text: unfinished (31.11), a day the
 * calendar has not (31.11.2026, 29.02.2027) or a year outside 1900 to 2100.
 */
export function dateTextProblem(text: string): string | null {
  const { digits } = typedDateText(text);
  if (digits === '') return null;
  if (digits.length < 8) return `«${text}» — sana to'liq emas (KK.OO.YYYY)`;
  const year = Number(digits.slice(4));
  if (year < 1900 || year > 2100) return `«${text}» — yil 1900–2100 oralig'ida bo'lsin`;
  return dateOfDigits(digits) ? null : `«${text}» — bunday kun yo'q`;
}
