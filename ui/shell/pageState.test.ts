import { describe, expect, it, vi } from 'vitest';
import { getActivityProfile } from '@/core/activityProfiles';
import { AUDIT_LOG, DEBTS_PAGE } from './areaDialogs';
import { pageClassFor, pageKeyFor, type PageState } from './pageState';
import { periodChipText } from './PeriodChip';
import { pagePropsFor } from './renderPage';

describe('page keys and classes', () => {
  it.each<[PageState, string, string]>([
    [{ kind: 'dashboard' }, 'dashboard', 'p-dash'],
    [{ kind: 'inventory', category: 'GOODS', title: 'Tovar' }, 'inventory:GOODS', 'p-raw'],
    [{ kind: 'inventory', category: 'SEMI_PRODUCT' }, 'inventory:SEMI_PRODUCT', 'p-semi'],
    [{ kind: 'inventory', category: 'MATERIAL' }, 'inventory:MATERIAL', 'p-mat'],
    [{ kind: 'calc', editId: 'c7' }, 'calc:c7', 'p-calc'],
    [{ kind: 'calc' }, 'calc:new', 'p-calc'],
    [{ kind: 'reports', open: { report: 'fin-2' } }, 'reports', 'p-rep'],
    [{ kind: 'pos' }, 'pos', 'p-sales'],
    [{ kind: 'services' }, 'services', 'p-purch'],
    [{ kind: 'ombor' }, 'ombor', 'p-wh'],
    [{ kind: 'writeoff' }, 'writeoff', 'p-wh'],
    [{ kind: 'warehouse' }, 'warehouse', 'p-wh'],
  ])('%j has key %s and class %s', (page, key, cls) => {
    expect(pageKeyFor(page)).toBe(key);
    expect(pageClassFor(page)).toBe(cls);
  });
});

describe('props the shell hands to pages', () => {
  const navigate = vi.fn();
  const trade = getActivityProfile('TRADE');

  it('offers the quick sale only where the profile does and the user holds sale.create', () => {
    expect(
      pagePropsFor({ kind: 'sales' }, { keys: new Set(['sale.create']), profile: trade, navigate }).onOpenPos,
    ).toBeTypeOf('function');
    expect(
      pagePropsFor({ kind: 'sales' }, { keys: new Set(['sale.view']), profile: trade, navigate }).onOpenPos,
    ).toBeUndefined();
    const production = getActivityProfile('PRODUCTION');
    expect(
      pagePropsFor({ kind: 'sales' }, { keys: new Set(['sale.create']), profile: production, navigate })
        .onOpenPos,
    ).toBeUndefined();
    expect(pagePropsFor({ kind: 'pos' }, { keys: new Set(), profile: trade, navigate })).toEqual({
      category: 'GOODS',
    });
  });

  it('gives the dashboard its report link only with report.generate, and pages their circuits and tabs', () => {
    const ctx = { keys: new Set<string>(), profile: getActivityProfile('FINANCE'), navigate };
    expect(Object.keys(pagePropsFor({ kind: 'dashboard' }, ctx))).toEqual(['onOpen']);
    expect(
      Object.keys(pagePropsFor({ kind: 'dashboard' }, { ...ctx, keys: new Set(['report.generate']) })).sort(),
    ).toEqual(['onOpen', 'onOpenReport']);
    expect(pagePropsFor({ kind: 'debts' }, ctx)).toEqual({ circuit: 'MANAGEMENT' });
    expect(pagePropsFor({ kind: 'purchases' }, { ...ctx, keys: new Set(['birja.view']) })).toEqual({
      birjaTab: true,
      purchaseView: false,
    });
    const ombor = pagePropsFor({ kind: 'ombor' }, ctx);
    expect(ombor.hiddenTabs).toEqual(['sales', 'production', 'calc', 'writeoff']);
    ombor.onOpenInventory?.('GOODS', 'Tovar');
    expect(navigate).toHaveBeenLastCalledWith({ kind: 'inventory', category: 'GOODS', title: 'Tovar' });
    pagePropsFor({ kind: 'foyda' }, ctx).onEditCalc?.('k1');
    expect(navigate).toHaveBeenLastCalledWith({ kind: 'calc', editId: 'k1' });
    expect(pagePropsFor({ kind: 'settings' }, ctx)).toEqual({
      openSupportAt: undefined,
      auditLog: AUDIT_LOG,
    });
    expect(pagePropsFor({ kind: 'operations' }, ctx)).toEqual({ debtsPage: DEBTS_PAGE });
  });
});

describe('period chip', () => {
  it.each([
    [
      { year: 2025, month: 3, calendarYear: 2025, calendarMonth: 5, reopened: true },
      'Mar 2025 •',
      'Qayta ochilgan oy (faol)',
    ],
    [
      { year: 2025, month: 3, calendarYear: 2025, calendarMonth: 5, reopened: false },
      'May 2025',
      'Amaliyot oyi (joriy)',
    ],
    [{ year: 2024, month: 12, reopened: false }, 'Dek 2024', 'Amaliyot oyi (joriy)'],
  ])('%j reads %s', (period, text, title) => {
    expect(periodChipText(period)).toEqual({ text, title });
  });
});
