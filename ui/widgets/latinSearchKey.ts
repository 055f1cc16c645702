import { toLatinLowerCase } from '@/core/search';

/** Comparison key of names: Cyrillic spelled in Latin, only a–z and 0–9 kept, x read as h. */
export function latinSearchKey(text: unknown): string {
  return toLatinLowerCase(text)
    .replace(/[^a-z0-9]+/g, '')
    .replace(/x/g, 'h');
}
