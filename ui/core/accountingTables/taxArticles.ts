import { TAX_TYPES } from '../enums';
import { TAX_ARTICLES } from './cashFlowArticles';

/** The article of value added tax: it needs no tax type, the article itself says which tax it pays. */
export const VAT_ARTICLE = '11';
/** The article of social contributions. */
export const SOCIAL_ARTICLE = '9';
/** The article of the other taxes to the budget. */
export const BUDGET_TAX_ARTICLE = '8';

const isVatText = (t: string) => t.toLowerCase().includes('qo’shilgan qiymat');
const isSocialText = (t: string) => /ijtimoiy|inps|sorj/i.test(t);

/**
 * The tax types a tax article takes, in the order of `TAX_TYPES`: "11" the value added tax texts, "9" the
 * social ones (ijtimoiy, INPS, SORJ), "8" every other; any other code takes none.
 */
export function taxTypesOfArticle(code: string): readonly string[] {
  if (code === VAT_ARTICLE) return TAX_TYPES.filter(isVatText);
  if (code === SOCIAL_ARTICLE) return TAX_TYPES.filter(isSocialText);
  if (code === BUDGET_TAX_ARTICLE) return TAX_TYPES.filter((t) => !isVatText(t) && !isSocialText(t));
  return [];
}

/** The tax article whose tax types hold the text, or none. */
export function articleOfTaxType(taxType: string): string | null {
  return TAX_ARTICLES.find((code) => taxTypesOfArticle(code).includes(taxType)) ?? null;
}

/** What an allocation of a payment needs before it can be sent. */
export type AllocationReadiness = { ddsCode: string; taxType: string };

/** A choice can be sent once it has an article and, for the tax articles "8" and "9", a tax type. */
export function isAllocationReady(choice: AllocationReadiness): boolean {
  if (!choice.ddsCode) return false;
  if (!TAX_ARTICLES.includes(choice.ddsCode) || choice.ddsCode === VAT_ARTICLE) return true;
  return choice.taxType !== '';
}

/** Words of a payment purpose that name a tax, in the order they are tried; the penalty twin follows. */
const TAX_WORDS: ReadonlyArray<{ pattern: RegExp; taxType: string }> = [
  { pattern: /qqs|ққс|ндс|qo.?shilgan qiymat|қўшилган қиймат/i, taxType: 'Qo’shilgan qiymat solig’i' },
  { pattern: /ijtimoiy|ижтимоий|социал|инпс|inps/i, taxType: 'Yagona ijtimoiy to’lov' },
  {
    pattern: /jshds|жшдс|ндфл|jismoniy shaxs/i,
    taxType: 'Jismoniy shaxslarning daromadidan olinadigan soliq (JShDS)',
  },
  { pattern: /aksiz|акциз/i, taxType: 'Aksiz solig’i' },
  { pattern: /mulk solig|мол-мулк|имуществ/i, taxType: 'Mulk solig’i' },
  { pattern: /yer solig|ер солиғи|земельн/i, taxType: 'Yer solig’i' },
  { pattern: /suv resurs|сув ресурс|водн/i, taxType: 'Suv resurslari uchun soliq' },
  { pattern: /yer qa.?ridan|недр/i, taxType: 'Yer qa’ridan foydalanish solig’i' },
  { pattern: /yagona soliq|yast|ягона солиқ/i, taxType: 'Yagona soliq to’lovi (YaST)' },
  { pattern: /daromad solig|foyda solig|фойда солиғи|прибыл/i, taxType: 'Daromad solig’i' },
];

/** The tax type a payment purpose names ("… penya" when it speaks of a penalty), or none. */
export function taxTypeOfPurpose(purpose: string | null | undefined): string | null {
  const text = purpose ?? '';
  const found = TAX_WORDS.find((w) => w.pattern.test(text));
  if (!found) return null;
  if (!/peny|пеня|пени/i.test(text)) return found.taxType;
  const penalty = TAX_TYPES.find((t) => t.startsWith(found.taxType.split(' (')[0]) && t.endsWith('penya'));
  return penalty ?? found.taxType;
}
