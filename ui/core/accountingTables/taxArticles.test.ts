import { describe, expect, it } from 'vitest';
import { TAX_TYPES } from '../enums';
import { articleOfTaxType, isAllocationReady, taxTypeOfPurpose, taxTypesOfArticle } from './taxArticles';

describe('tax types of the tax articles', () => {
  it('splits the 24 texts: "11" value added tax, "9" social, "8" the rest, each in table order', () => {
    expect(taxTypesOfArticle('11')).toEqual(['Qo’shilgan qiymat solig’i', 'Qo’shilgan qiymat solig’i penya']);
    expect(taxTypesOfArticle('9')).toEqual([
      'Yagona ijtimoiy to’lov',
      'Yagona ijtimoiy to’lov penya',
      'SORJ 40%',
      'SORJ 40% penya',
      'INPS (Xalq bankiga to’lanadi)',
      'INPS penya',
    ]);
    expect(taxTypesOfArticle('8')).toHaveLength(16);
    expect(taxTypesOfArticle('8')[0]).toBe('Daromad solig’i');
    const all = [...taxTypesOfArticle('8'), ...taxTypesOfArticle('9'), ...taxTypesOfArticle('11')];
    expect(new Set(all)).toEqual(new Set(TAX_TYPES));
  });

  it.each([['5'], ['10'], [''], ['ref:x']])('article %j takes no tax type', (code) => {
    expect(taxTypesOfArticle(code)).toEqual([]);
  });

  it.each([
    ['Aksiz solig’i', '8'],
    ['INPS penya', '9'],
    ['Qo’shilgan qiymat solig’i', '11'],
    ["Qo'shilgan qiymat solig'i", null],
  ])('%s belongs to article %s', (taxType, article) => {
    expect(articleOfTaxType(taxType)).toBe(article);
  });
});

describe('isAllocationReady', () => {
  it.each([
    ['no article', { ddsCode: '', taxType: 'Aksiz solig’i' }, false],
    ['an ordinary article', { ddsCode: '5', taxType: '' }, true],
    ['an own article', { ddsCode: 'ref:r1', taxType: '' }, true],
    ['value added tax without a type', { ddsCode: '11', taxType: '' }, true],
    ['budget tax without a type', { ddsCode: '8', taxType: '' }, false],
    ['budget tax with a type', { ddsCode: '8', taxType: 'Mulk solig’i' }, true],
    ['social contributions without a type', { ddsCode: '9', taxType: '' }, false],
  ])('%s: %j → %s', (_, choice, ready) => {
    expect(isAllocationReady(choice)).toBe(ready);
  });
});

describe('taxTypeOfPurpose', () => {
  it.each([
    ['QQS to‘lovi dekabr', 'Qo’shilgan qiymat solig’i'],
    ['НДС за декабрь', 'Qo’shilgan qiymat solig’i'],
    ['ИНПС за январь', 'Yagona ijtimoiy to’lov'],
    ['Mulk solig‘i penyasi', 'Mulk solig’i penya'],
    ['Aksiz', 'Aksiz solig’i'],
    ['Byudjetga to‘lov', null],
    ['', null],
  ])('%j names %j', (purpose, taxType) => {
    expect(taxTypeOfPurpose(purpose)).toBe(taxType);
  });
});
