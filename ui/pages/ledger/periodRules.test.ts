import { describe, expect, it } from 'vitest';
import {
  closeQuestion,
  deleteQuestion,
  reopenQuestion,
  periodActions,
  periodRowLabel,
  periodsByYear,
  periodStateOf,
  type AccountingPeriod,
} from './periodRules';

const period = (year: number, month: number, status = 'OPEN', reopenedAt: string | null = null) =>
  ({ id: `${year}-${month}`, year, month, status, reopenedAt }) satisfies AccountingPeriod;

const today = { year: 2026, month: 3 };

describe('the picked month', () => {
  const periods = [
    period(2026, 3),
    period(2026, 4),
    period(2026, 2, 'CLOSED'),
    period(2026, 1, 'OPEN', '2026-02-10'),
  ];
  it.each([
    [2026, 5, 'none', ['open', 'close']],
    [2026, 3, 'open', ['close']],
    [2026, 4, 'open', ['close', 'delete']],
    [2026, 2, 'closed', ['reopen']],
    [2026, 1, 'reopened', ['close']],
  ])('%i-%i is %s and offers %j', (year, month, state, actions) => {
    const s = periodStateOf(periods, year, month);
    expect(s).toBe(state);
    expect(periodActions(s, { year, month }, today)).toEqual(actions);
  });

  it('reads any status but OPEN as closed', () => {
    expect(periodStateOf([period(2026, 2, 'LOCKED')], 2026, 2)).toBe('closed');
  });

  it('offers the delete for a later year too', () => {
    expect(periodActions('open', { year: 2027, month: 1 }, { year: 2026, month: 12 })).toEqual([
      'close',
      'delete',
    ]);
  });
});

describe('the questions', () => {
  const LOCKS =
    "Yopilgach shu oy va undan oldingi kunlarga hujjat kiritib, o'zgartirib yoki o'chirib bo'lmaydi — oy qayta ochilmaguncha.";
  it.each([
    ['a past month, no warning', {}, { year: 2026, month: 2 }, ['Fevral 2026 yopilsinmi?', '', LOCKS]],
    [
      'the current month, with warnings',
      { warnings: [{ message: 'A' }, { message: 'B' }] },
      today,
      [
        'Mart 2026 yopilsinmi?',
        '',
        LOCKS,
        '',
        "Bu joriy oy: bugungi va oyning qolgan kunlaridagi hujjatlar ham (masalan, dilerning ombor so'rovini tasdiqlash) rad etiladi.",
        '',
        "E'tibor bering:",
        '• A',
        '• B',
      ],
    ],
    [
      'a check that could not be read',
      { failed: 'Tarmoq xatosi' },
      { year: 2025, month: 12 },
      ['Dekabr 2025 yopilsinmi?', '', LOCKS, '', "Tekshiruvni o'qib bo'lmadi: Tarmoq xatosi."],
    ],
  ])('asks before every close, naming the month and what it locks: %s', (_, check, picked, lines) => {
    expect(closeQuestion(check, picked, today)).toBe(lines.join('\n'));
  });

  it('asks before a reopen, naming the month', () => {
    expect(reopenQuestion(2026, 2)).toMatch(/^Fevral 2026 qayta ochilsinmi\?/);
  });

  it('names the month in the delete question and the list', () => {
    expect(deleteQuestion(2026, 4)).toBe(
      "Aprel 2026 davrini ro'yxatdan o'chirasizmi? (faqat amaliyot bo'lmasa)",
    );
    expect(periodRowLabel(3)).toBe('Mart (03)');
  });
});

it('lists the periods by year, the later year first, months ascending', () => {
  const grouped = periodsByYear([period(2025, 11), period(2026, 2), period(2025, 3), period(2026, 1)]);
  expect(grouped.map((g) => [g.year, g.periods.map((p) => p.month)])).toEqual([
    [2026, [1, 2]],
    [2025, [3, 11]],
  ]);
});
