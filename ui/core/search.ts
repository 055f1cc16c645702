/** Search that ignores Latin/Cyrillic script, case and apostrophes. */

/** Latin letters of each lower-case Cyrillic letter (Russian and Uzbek alphabets). */
export const CYRILLIC_TO_LATIN: Readonly<Record<string, string>> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'yo',
  ж: 'j',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'x',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'sh',
  ъ: '',
  ы: 'i',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
  ў: 'o',
  қ: 'q',
  ғ: 'g',
  ҳ: 'h',
};

const APOSTROPHES = /['’ʻʼ`]/g;

/**
 * The text (empty for none) in lower case, each Cyrillic letter replaced by its Latin letters from
 * `table`; any other character stays.
 */
export function toLatinLowerCase(
  text: unknown,
  table: Readonly<Record<string, string>> = CYRILLIC_TO_LATIN,
): string {
  let out = '';
  for (const ch of String(text ?? '').toLowerCase()) out += table[ch] ?? ch;
  return out;
}

export function normalizeSearchText(text: unknown): string {
  return toLatinLowerCase(text).replace(APOSTROPHES, '').replace(/\s+/g, ' ').trim();
}

export function matchesSearch(text: unknown, query: unknown): boolean {
  const q = normalizeSearchText(query);
  if (q === '') return true;
  return normalizeSearchText(text).includes(q);
}
