import { describe, expect, it } from 'vitest';
import { ACTIVITY_TYPES } from './activityTypes';
import {
  ACTIVITY_PROFILES,
  getActivityProfile,
  saleCategoryOf,
  saleItemLabelOf,
  salesLabelOf,
} from './activityProfiles';

describe('activity profiles', () => {
  it('has one profile per activity type, each with at most one extra entry', () => {
    expect(Object.keys(ACTIVITY_PROFILES)).toEqual([...ACTIVITY_TYPES]);
    for (const profile of Object.values(ACTIVITY_PROFILES)) {
      expect((profile.extraNav ?? []).length).toBeLessThanOrEqual(1);
    }
  });

  it.each([undefined, null, '', 'MINING', 42])('%s behaves as PRODUCTION', (type) => {
    const profile = getActivityProfile(type);
    expect(profile).toBe(ACTIVITY_PROFILES.PRODUCTION);
    expect(profile.hide).toEqual([]);
    expect(profile.pos).toBe(false);
    expect(saleCategoryOf(profile)).toBe('FINISHED_PRODUCT');
    expect(salesLabelOf(profile)).toBe('Sotuv');
    expect(saleItemLabelOf(profile)).toBe('Mahsulot');
  });

  it.each([
    ['TRADE', true, 'GOODS', 'GOODS', 'Tovar'],
    ['SERVICE', false, 'SERVICE', 'SERVICE', 'Xizmat'],
    ['CATERING', true, 'FINISHED_PRODUCT', 'FINISHED_PRODUCT', 'Mahsulot'],
    ['TRANSPORT', false, 'MATERIAL', 'FINISHED_PRODUCT', 'Mahsulot'],
  ])('%s: pos %s, sells %s, sale forms list %s named %s', (type, pos, posCategory, saleCategory, word) => {
    const profile = getActivityProfile(type);
    expect(profile.pos).toBe(pos);
    expect(profile.posCategory).toBe(posCategory);
    expect(saleCategoryOf(profile)).toBe(saleCategory);
    expect(saleItemLabelOf(profile)).toBe(word);
  });

  it('FINANCE hides sales, production, calc and write-offs', () => {
    expect([...getActivityProfile('FINANCE').hide].sort()).toEqual([
      'calc',
      'production',
      'sales',
      'writeoff',
    ]);
  });
});
