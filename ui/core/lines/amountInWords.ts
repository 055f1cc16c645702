/** A finite number of a value, else 0 (a numeric text counts). */
function finiteNumberOr0(x: unknown): number {
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** Words of the digits 0-9 (index = digit). */
export const AMOUNT_WORD_ONES = [
  '',
  'bir',
  'ikki',
  'uch',
  "to'rt",
  'besh',
  'olti',
  'yetti',
  'sakkiz',
  "to'qqiz",
] as const;

/** Words of the tens (index = tens digit). */
export const AMOUNT_WORD_TENS = [
  '',
  "o'n",
  'yigirma',
  "o'ttiz",
  'qirq',
  'ellik',
  'oltmish',
  'yetmish',
  'sakson',
  "to'qson",
] as const;

/** Scale words of the groups of three digits, counted from the right. */
export const AMOUNT_WORD_SCALES = ['', 'ming', 'million', 'milliard', 'trillion'] as const;

/** 0..999 in words; 0 gives an empty text, a hundred is "bir yuz". */
export function threeDigitsInWords(n: number): string {
  const value = Math.trunc(Math.abs(n)) % 1000;
  const hundreds = Math.floor(value / 100);
  const tens = Math.floor((value % 100) / 10);
  const ones = value % 10;
  const words: string[] = [];
  if (hundreds) words.push(`${AMOUNT_WORD_ONES[hundreds]} yuz`);
  if (tens) words.push(AMOUNT_WORD_TENS[tens]);
  if (ones) words.push(AMOUNT_WORD_ONES[ones]);
  return words.join(' ');
}

const TRILLION = 1e12;

/**
 * A whole number above 0 in words. Above the last scale word the count of trillions is itself
 * spelled out ("bir ming trillion" for a quadrillion).
 */
export function wholeNumberInWords(n: number): string {
  const whole = Math.floor(Math.abs(n));
  if (whole >= TRILLION * 1000) {
    const trillions = Math.floor(whole / TRILLION);
    const rest = whole - trillions * TRILLION;
    return [`${wholeNumberInWords(trillions)} trillion`, rest > 0 ? wholeNumberInWords(rest) : '']
      .filter(Boolean)
      .join(' ');
  }
  const groups: string[] = [];
  let rest = whole;
  for (let scale = 0; rest > 0; scale += 1) {
    const group = rest % 1000;
    rest = Math.floor(rest / 1000);
    if (group) groups.unshift(`${threeDigitsInWords(group)} ${AMOUNT_WORD_SCALES[scale]}`.trim());
  }
  return groups.join(' ');
}

/**
 * A sum in so'm and tiyin in Uzbek words: "ikki million besh yuz ming so'm 50 tiyin". The sign is
 * dropped and the sum is first rounded to whole tiyin, so 1.995 reads "ikki so'm 00 tiyin".
 */
export function amountInWords(amount: unknown): string {
  const tiyinTotal = Math.round(Number((Math.abs(finiteNumberOr0(amount)) * 100).toPrecision(15)));
  const som = Math.floor(tiyinTotal / 100);
  const tiyin = String(tiyinTotal - som * 100).padStart(2, '0');
  if (som === 0) return `nol so'm ${tiyin} tiyin`;
  return `${wholeNumberInWords(som)} so'm ${tiyin} tiyin`;
}

const FRACTION_DENOMINATORS = ["o'ndan", 'yuzdan', 'mingdan'] as const;

/**
 * A quantity in words that agrees with its digits: the whole part ("nol" for none) and, when it has a
 * fraction of up to three decimals, "butun" and the fraction ("ikki butun o'ndan besh" for 2.5).
 * A quantity with more decimals, a negative one or a non-number has no words (empty text).
 */
export function quantityInWords(quantity: unknown): string {
  const n = typeof quantity === 'string' && quantity.trim() !== '' ? Number(quantity) : quantity;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return '';
  const text = String(n);
  if (/e/i.test(text)) return '';
  const [wholeText, fractionText = ''] = text.split('.');
  if (fractionText.length > FRACTION_DENOMINATORS.length) return '';
  const whole = Number(wholeText);
  const wholeWords = whole === 0 ? 'nol' : wholeNumberInWords(whole);
  if (!fractionText) return wholeWords;
  const numerator = Number(fractionText);
  return `${wholeWords} butun ${FRACTION_DENOMINATORS[fractionText.length - 1]} ${wholeNumberInWords(numerator)}`;
}

/** The words of `amountInWords` in Uzbek Cyrillic script, as the official printed forms are written. */
const CYRILLIC_WORDS: Readonly<Record<string, string>> = {
  nol: 'нол',
  bir: 'бир',
  ikki: 'икки',
  uch: 'уч',
  "to'rt": 'тўрт',
  besh: 'беш',
  olti: 'олти',
  yetti: 'етти',
  sakkiz: 'саккиз',
  "to'qqiz": 'тўққиз',
  "o'n": 'ўн',
  yigirma: 'йигирма',
  "o'ttiz": 'ўттиз',
  qirq: 'қирқ',
  ellik: 'эллик',
  oltmish: 'олтмиш',
  yetmish: 'етмиш',
  sakson: 'саксон',
  "to'qson": 'тўқсон',
  yuz: 'юз',
  ming: 'минг',
  million: 'миллион',
  milliard: 'миллиард',
  trillion: 'триллион',
  "so'm": 'сўм',
  tiyin: 'тийин',
};

/** A sum in so'm and tiyin in Uzbek Cyrillic words: "икки минг сўм 50 тийин". */
export function amountInWordsCyrillic(amount: unknown): string {
  return amountInWords(amount)
    .split(' ')
    .map((word) => CYRILLIC_WORDS[word] ?? word)
    .join(' ');
}
