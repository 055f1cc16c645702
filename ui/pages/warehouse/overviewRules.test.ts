import { describe, expect, it } from 'vitest';
import { ROLE_PERMISSIONS } from '@/core/roles';
import { asOf, heldPositions, overviewRights, transferButton } from './overviewRules';

describe('the day of the warehouse tree', () => {
  it.each([
    ['the active month when the calendar is in it', [2025, 3, 2025, 3], '2025-03-31'],
    ['the calendar month when it is later', [2025, 3, 2025, 5], '2025-05-31'],
    ['an active December with the calendar in January', [2024, 12, 2025, 1], '2025-01-31'],
    ['an active March ahead of a calendar January', [2025, 3, 2025, 1], '2025-03-31'],
    ['a leap February', [2024, 2, 2024, 2], '2024-02-29'],
    ['a common February', [2025, 2, 2025, 1], '2025-02-28'],
    ['a thirty-day month', [2025, 4, 2024, 12], '2025-04-30'],
  ])('%s', (_, [year, month, calendarYear, calendarMonth], day) => {
    expect(asOf({ year, month, calendarYear, calendarMonth })).toBe(day);
  });
});

describe('the overview pieces', () => {
  it('counts only the positions holding stock, counts given as text too', () => {
    const positions = [
      { category: 'RAW_MATERIAL', count: 0, sum: 0 },
      { category: 'GOODS', count: '3', sum: '10' },
      { category: 'MATERIAL', count: 1, sum: 5 },
    ];
    expect(heldPositions({ positions })).toBe(2);
  });

  it('offers only the transfer onto sale with one warehouse', () => {
    expect(transferButton(1).label).toBe("Savdoga o'tkazish");
    expect(transferButton(2).label).toBe("Ko'chirish / Savdoga");
  });
});

describe('overviewRights', () => {
  it.each([
    ['CASHIER', { warehouses: false, transfer: false }],
    ['STOREKEEPER', { warehouses: false, transfer: false }],
    ['WORKSHOP_HEAD', { warehouses: true, transfer: true }],
  ] as const)('%s: %j', (role, rights) => {
    expect(overviewRights(new Set(ROLE_PERMISSIONS[role]))).toEqual(rights);
  });
});
