/*
 * Pins the pure helpers behind the customer list, the settings' weights and the trend chart, plus
 * the check that tells a re-sync success message from a failure. Nothing is rendered or fetched:
 * fixed inputs go in and exact results are compared. The list cases share one set of rows, which
 * works because visibleCustomers sorts the new array its filters return.
 */
import { describe, expect, it } from 'vitest';
import { nextFilter, trendPoints, visibleCustomers, weightError, type CustomerScore } from './crmRules';
import { isSuccessMessage } from './PostingsTab';

const rows: CustomerScore[] = [
  { id: '1', name: 'Zafar', score: 70, category: 'GOOD', phone: '+998901112233' },
  { id: '2', name: 'Anvar', score: null, category: null },
  { id: '3', name: 'Bobur', score: 70, category: 'GOOD', tin: '301234567' },
  { id: '4', name: "O'lmas", score: 90, category: 'PARTNER' },
  { id: '5', name: 'Aziz', score: null, category: null },
];

describe('the customer list', () => {
  // With no filter the order is 90, then Bobur before Zafar on the tie at 70, then Anvar before
  // Aziz, whose null scores count as -1. The search is trimmed and lower-cased, so 'A' drops only
  // Bobur.
  it.each([
    ['ALL', '', ['4', '3', '1', '2', '5']],
    ['GOOD', '', ['3', '1']],
    ['ALL', '  1112233 ', ['1']],
    ['ALL', '3012', ['3']],
    ['ALL', 'A', ['4', '1', '2', '5']],
    ['RISKY', '', []],
  ] as const)('filter %s, search %j → %j', (filter, search, ids) => {
    expect(visibleCustomers(rows, filter, search).map((r) => r.id)).toEqual(ids);
  });

  it('returns to all when the chosen pill is clicked again', () => {
    expect(nextFilter('ALL', 'GOOD')).toBe('GOOD');
    expect(nextFilter('GOOD', 'GOOD')).toBe('ALL');
    expect(nextFilter('GOOD', 'RISKY')).toBe('RISKY');
  });
});

describe('the settings’ weights', () => {
  it.each([
    [{ wVolume: 40, wDiscipline: 30, wOverdue: 20, wTenure: 10 }, ''],
    [
      { wVolume: 35, wDiscipline: 35, wOverdue: 20, wTenure: 20 },
      "Og'irliklar yig'indisi 110% — 100% bo'lishi kerak",
    ],
    [
      { wVolume: 0, wDiscipline: 0, wOverdue: 0, wTenure: 0 },
      "Og'irliklar yig'indisi 0% — 100% bo'lishi kerak",
    ],
  ])('%o → %j', (weights, error) => {
    expect(weightError(weights)).toBe(error);
  });
});

describe('the trend chart', () => {
  it('spreads the snapshots over the width, score 100 at the top margin, a missing score at 0', () => {
    // The inner width is 640 - 2 * 24 = 592, so three points stand 296 apart. The inner height is
    // 92, so a score of 50 gives 140 - 24 - 46 = 70.
    expect(trendPoints([{ score: 100 }, { score: 50 }, { score: null }])).toEqual([
      { x: 24, y: 24 },
      { x: 320, y: 70 },
      { x: 616, y: 116 },
    ]);
  });
});

describe('the re-sync message', () => {
  it.each([
    ["✓ 12 ta provodka yig'ildi", true],
    ["Provodkalarni qayta hisoblab bo'lmadi: disk", false],
    ['Network Error', false],
  ])('%j is a success: %s', (text, success) => {
    expect(isSuccessMessage(text)).toBe(success);
  });
});
