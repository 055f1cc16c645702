/*
 * Checks the arithmetic and the choices behind the profit page: reading amounts, totalling source
 * lists, picking the resale issues, recognising a reopened month and composing the capital report.
 * The source builders are tested through the same total function, so their signs and sums are
 * checked together.
 */
import { describe, expect, it } from 'vitest';
import {
  actualProfitSources,
  amountOf,
  capitalReportLines,
  isReopenedMonth,
  productionCostSources,
  resaleIssues,
  RESYNC_ISSUE,
  sourceRows,
  sourceTotal,
} from './profitRules';

describe('profit page rules', () => {
  // Text is converted to a number first; an empty text converts to 0 by itself, while unreadable
  // text and non-text values fall back to 0.
  it.each([
    [12.5, 12.5],
    ['1500.25', 1500.25],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('amountOf(%j) = %s', (value, n) => {
    expect(amountOf(value)).toBe(n);
  });

  it('adds source lines with their signs, drops empty entries, and H of A, −B, −S totals H', () => {
    expect(
      sourceTotal(sourceRows([{ label: 'a', amount: 100 }, null, { label: 'b', amount: '-30.5' }])),
    ).toBe(69.5);
    // 6000 − 4000 − 1900 = 100, because the sources already carry their minus signs and are simply
    // added.
    const report = { finishedIncome: 6000, rawExpense: 4000, productionCost: 1900, actualProfit: 100 };
    expect(sourceTotal(actualProfitSources(report))).toBe(report.actualProfit);
    // The four parts make 1700 and the custom row adds 200, giving 1900; custom rows come after
    // the fixed parts.
    const s = productionCostSources({
      breakdown: { qaytmas: 150, ishHaqi: 1000, soliq: 250, kommunal: 300 },
      customRows: [{ id: 'r1', label: 'Ijara', amount: 200 }],
    });
    expect(s.map((l) => l.label)).toEqual([
      'Qaytmas xarajatlar',
      'Ish haqi',
      "Soliq va majburiy yig'imlar",
      'Kommunal xarajatlar',
      'Ijara',
    ]);
    expect(sourceTotal(s)).toBe(1900);
  });

  // An empty list still counts as an answer from the server, so the resync flag matters only when
  // no list came.
  it.each([
    [
      'the server list, even empty, wins over the resync flag',
      { originIssues: [], resaleNeedsResync: true },
      [],
    ],
    [
      'the resync notice without a list',
      { resaleNeedsResync: true },
      [{ message: RESYNC_ISSUE, blocking: false }],
    ],
    ['nothing', {}, []],
  ])('resale issues: %s', (_, report, issues) => {
    expect(resaleIssues(report)).toEqual(issues);
  });

  // The flag, the year and the month must all match; a missing period counts as not reopened.
  it.each([
    [{ year: 2026, month: 4, reopened: true }, 2026, 4, true],
    [{ year: 2026, month: 4, reopened: true }, 2026, 5, false],
    [{ year: 2026, month: 4, reopened: false }, 2026, 4, false],
    [undefined, 2026, 4, false],
  ])('isReopenedMonth(%j, %s, %s) = %s', (period, year, month, reopened) => {
    expect(isReopenedMonth(period, year, month)).toBe(reopened);
  });

  it('shows seven capital lines without the tax positions and ten with all three, the liabilities negated', () => {
    // Missing amounts read as 0, but only the tax lines are dropped at 0, so seven remain.
    expect(capitalReportLines({}).map((l) => l.key)).toEqual([
      'aylanma',
      'asosiy',
      'nizom',
      'joriy',
      'otgan',
      'osish',
      'realProfit',
    ]);
    const all = capitalReportLines({ qqsZachyot: 10, qqsMajburiyat: 250, aksizMajburiyat: '5' });
    expect(all).toHaveLength(10);
    expect(all.find((l) => l.key === 'qqsM')?.amount).toBe(-250);
    expect(all.find((l) => l.key === 'aksiz')?.amount).toBe(-5);
    // The growth line keeps its source dialog and its no-total mark even when the report carries
    // no details.
    expect(all.find((l) => l.key === 'osish')?.sources?.noTotal).toBe(true);
  });
});
