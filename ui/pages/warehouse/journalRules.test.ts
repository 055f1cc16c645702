import { describe, expect, it } from 'vitest';
import { journalRows, kindOf, rowLink, rowsOfDirection } from './journalRules';

const batch = [
  { key: 'b1', type: 'CONSUME' as const, date: '2025-03-02', createdAt: '2025-03-02T09:00:00Z' },
  { key: 'b2', type: 'PRODUCE' as const, date: '2025-03-05', createdAt: '2025-03-05T08:00:00Z' },
];
const others = [
  { key: 'd1', source: 'WRITEOFF', tab: 'writeoff', date: '2025-03-05', createdAt: '2025-03-05T10:00:00Z' },
  {
    key: 'd2',
    source: 'STOCK_TRANSFER',
    tab: 'transfer',
    date: '2025-03-01',
    createdAt: '2025-03-01T10:00:00Z',
  },
  { key: 'd3', source: 'IMPAIR', tab: 'impair', date: '2025-03-03', createdAt: '2025-03-03T10:00:00Z' },
  { key: 'd4', source: 'CARD', tab: 'card', date: '2025-03-03', createdAt: '2025-03-03T09:00:00Z' },
];
const rows = journalRows(batch, others);

describe('the warehouse journal', () => {
  it('lists newest day first and, on one day, the last created first', () => {
    expect(rows.map((r) => r.key)).toEqual(['d1', 'b2', 'd3', 'd4', 'b1', 'd2']);
  });

  it.each([
    ['', ['d1', 'b2', 'd3', 'd4', 'b1', 'd2']],
    ['IN', ['b2', 'd4']],
    ['OUT', ['d1', 'b1']],
    ['VALUE', ['d3']],
  ] as const)('filtered by direction %j', (direction, keys) => {
    expect(rowsOfDirection(rows, direction).map((r) => r.key)).toEqual(keys);
  });

  it('shows a kind missing from its table by its raw name, in every row only', () => {
    expect(kindOf('STOCK_TRANSFER').label).toBe('STOCK_TRANSFER');
    expect(rowsOfDirection(rows, 'MOVE')).toEqual([]);
  });

  it.each([
    [
      'a tab of its own label table',
      { tab: 'writeoff' },
      [],
      { tab: 'writeoff', label: 'Hisobdan chiqarish' },
    ],
    [
      'a visible tab outside it, by the tab label',
      { tab: 'impair' },
      [],
      { tab: 'impair', label: 'Qoldiqni qayta baholash' },
    ],
    ['a hidden tab', { tab: 'writeoff' }, ['writeoff'], { text: '—' }],
    ['no such tab', { tab: 'nowhere' }, [], { text: '—' }],
    ['a dealer delivery', { tab: null, source: 'DEALER' }, [], { text: "Diler bo'limida" }],
  ])('links %s', (_name, row, hidden, expected) => {
    const link = rowLink({ key: 'x', batch: false, source: 'WRITEOFF', ...row }, hidden, true);
    expect(link).toMatchObject(expected);
  });
});
