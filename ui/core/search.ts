/** Search that ignores Latin/Cyrillic script, case and apostrophes. */

const CYRILLIC_TO_LATIN: Record<string, string> = {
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

export function normalizeSearchText(text: unknown): string {
  const lower = String(text ?? '').toLowerCase();
  let out = '';
  for (const ch of lower) out += CYRILLIC_TO_LATIN[ch] ?? ch;
  return out.replace(APOSTROPHES, '').replace(/\s+/g, ' ').trim();
}

export function matchesSearch(text: unknown, query: unknown): boolean {
  const q = normalizeSearchText(query);
  if (q === '') return true;
  return normalizeSearchText(text).includes(q);
}
