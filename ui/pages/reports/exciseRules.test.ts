import { describe, expect, it } from 'vitest';
import {
  drillDocs,
  esfLoadMessage,
  formatExciseRateShort,
  formatVolume,
  moneyDiffWarns,
  previousMonthRange,
  summaryDocs,
  volumeDiffWarns,
  type ExciseDayLine,
  type ExciseSummaryLine,
} from './exciseRules';

describe('excise report texts', () => {
  it.each([
    [new Date(2026, 0, 15), { from: '2025-12-01', to: '2025-12-31' }],
    [new Date(2024, 2, 10), { from: '2024-02-01', to: '2024-02-29' }],
    [new Date(2025, 6, 31), { from: '2025-06-01', to: '2025-06-30' }],
  ])('previousMonthRange(%s)', (now, range) => {
    expect(previousMonthRange(now)).toEqual(range);
  });

  it.each([
    [1234.56789, '1 234,5679'],
    [3, '3'],
    ['x', '0'],
    [null, '0'],
  ])('formatVolume(%s) = %s', (value, text) => {
    expect(formatVolume(value).replace(/\s/g, ' ')).toBe(text);
  });

  it.each([
    [{ docs: 3, lines: 7, truncated: false, errors: [] }, '✓ DiDox: 3 ta ESF (7 qator) yuklandi'],
    [
      { docs: 1000, lines: 2400, truncated: true, errors: [{}, {}] },
      "✓ DiDox: 1000 ta ESF (2400 qator) yuklandi — ro'yxat chegaradan uzun, davrni qisqartiring; 2 ta xato",
    ],
    [
      { docs: 0, lines: 0, truncated: false, errors: [{}] },
      '✓ DiDox: 0 ta ESF (0 qator) yuklandi; 1 ta xato',
    ],
  ])('esfLoadMessage(%j)', (answer, text) => {
    expect(esfLoadMessage(answer)).toBe(text);
  });

  it.each([
    [470, 'l', 'FIXED', '470 / l'],
    [470.5, 'l', 'FIXED', '470,50 / l'],
    [20, '', 'PERCENT', '20 %'],
  ])('formatExciseRateShort(%s, %s, %s) = %s', (rate, unit, kind, text) => {
    expect(formatExciseRateShort(rate, unit, kind).replace(/\s/g, ' ')).toBe(text);
  });

  it.each([
    [0.004, false, 0.00004, false],
    [0.006, true, 0.0001, true],
    [-0.006, true, -0.0001, true],
  ])(
    'a money difference of %s warns: %s; a volume one of %s: %s',
    (money, moneyWarns, volume, volumeWarns) => {
      expect(moneyDiffWarns(money)).toBe(moneyWarns);
      expect(volumeDiffWarns(volume)).toBe(volumeWarns);
    },
  );
});

const day = (date: string, group: string, rates: number[], ids: string[]): ExciseDayLine => ({
  date,
  itemId: 'i',
  item: 'Benzin',
  channel: 'INVOICE',
  channelLabel: 'Hisob-faktura',
  group,
  rates,
  volume: 1,
  excise: 1,
  docs: ids.map((id) => ({ id, no: id.toUpperCase(), isReturn: id.startsWith('r') })),
});

describe('drill-down documents', () => {
  it('lists a document of several daily lines once, dated by the first line met, sorted by date', () => {
    const days = [
      day('2026-04-03', 'AI91', [1500], ['b', 'a']),
      day('2026-04-01', 'AI91', [1500, 1600], ['a', 'r1']),
      day('2026-04-02', 'DIESEL', [1500], ['c']),
      day('2026-04-02', 'AI91', [1600], ['d']),
    ];
    const line = { group: 'AI91', rate: 1500 } as ExciseSummaryLine;
    expect(summaryDocs(days, line).map((d) => [d.id, d.date])).toEqual([
      ['r1', '2026-04-01'],
      ['b', '2026-04-03'],
      ['a', '2026-04-03'],
    ]);
    expect(drillDocs([])).toEqual([]);
  });
});
