import { describe, expect, it } from 'vitest';
import {
  closeQuestion,
  deleteQuestion,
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
    [2026, 5, 'none', ['open']],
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
  it('asks before a close only when the check warned or failed', () => {
    expect(closeQuestion({ warnings: [] })).toBeNull();
    expect(closeQuestion({})).toBeNull();
    expect(closeQuestion({ warnings: [{ message: 'A' }, { message: 'B' }] })).toBe(
      "Oyni yopishdan oldin e'tibor bering:\n\n• A\n• B\n\nBaribir yopilsinmi?",
    );
    expect(closeQuestion({ failed: 'Tarmoq xatosi' })).toBe(
      "Tekshiruvni o'qib bo'lmadi: Tarmoq xatosi. Baribir yopilsinmi?",
    );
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
