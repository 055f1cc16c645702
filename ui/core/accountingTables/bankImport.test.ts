/*
 * Pins down how bank import turns an article and a tax type into a rule kind, how it finds the
 * article of a tax type, and when a rule is too empty to be usable. The cases are tables of plain
 * values, with no setup or shared state.
 */
import { describe, expect, it } from 'vitest';
import { TAX_TYPES } from '../enums';
import { bankRuleKindForArticle, ruleMatchesEveryRow, taxArticleForTaxType } from './bankImport';

describe('bankRuleKindForArticle', () => {
  it.each([
    ['27', '', 'TRANSFER'],
    ['27', 'Yer solig’i', 'TRANSFER'],
    ['8', 'Yer solig’i', 'TAX'],
    ['11', 'Qo’shilgan qiymat solig’i', 'TAX'],
    ['8', '', 'DDS'],
    ['9', null, 'DDS'],
    ['10', '', 'BANK_FEE'],
    ['24', '', 'LOAN_INTEREST'],
    ['22', '', 'LOAN_PRINCIPAL'],
    ['23', '', 'LOAN_PRINCIPAL'],
    ['1', '', 'DDS'],
    ['ref:abc', '', 'DDS'],
  ])('article %s with tax type %j makes a %s rule', (code, tax, kind) => {
    // Article "27" stays TRANSFER even with a tax type, because it is tested first, and "8"
    // becomes TAX only when a tax type is given.
    expect(bankRuleKindForArticle(code, tax)).toBe(kind);
  });
});

describe('taxArticleForTaxType', () => {
  it('sends VAT to 11, the social payments to 9 and every other tax to 8', () => {
    const byArticle = { '11': [] as string[], '9': [] as string[], '8': [] as string[] };
    for (const tax of TAX_TYPES) byArticle[taxArticleForTaxType(tax)].push(tax);
    expect(byArticle['11']).toEqual(['Qo’shilgan qiymat solig’i', 'Qo’shilgan qiymat solig’i penya']);
    expect(byArticle['9']).toEqual([
      'Yagona ijtimoiy to’lov',
      'Yagona ijtimoiy to’lov penya',
      'SORJ 40%',
      'SORJ 40% penya',
      'INPS (Xalq bankiga to’lanadi)',
      'INPS penya',
    ]);
    // A count instead of a list: a new entry in TAX_TYPES that falls through to "8" fails here.
    expect(byArticle['8']).toHaveLength(16);
  });

  it('reads VAT only with the typographic apostrophe, in any letter case', () => {
    expect(taxArticleForTaxType('QO’SHILGAN QIYMAT')).toBe('11');
    expect(taxArticleForTaxType("Qo'shilgan qiymat solig'i")).toBe('8');
    expect(taxArticleForTaxType('inps')).toBe('9');
  });
});

describe('a rule that would match every row', () => {
  it.each([
    [{ accountPrefix: '', keyword: '' }, true],
    [{ accountPrefix: ' . - ', keyword: '   ' }, true],
    [{ accountPrefix: null, keyword: null }, true],
    [{ accountPrefix: '2', keyword: '' }, false],
    [{ accountPrefix: '', keyword: 'залог' }, false],
  ])('%j: %s', (rule, every) => {
    // The prefix " . - " counts as empty since only its digits are kept.
    expect(ruleMatchesEveryRow(rule)).toBe(every);
  });
});
