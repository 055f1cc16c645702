import { describe, expect, it } from 'vitest';
import type { DealerStockRequest } from '@/core/answers';
import {
  approvalBody,
  approvalQuestion,
  decidedLineText,
  pendingLineHint,
  statusLabel,
  withTyped,
} from './stockRequestRules';

const request: DealerStockRequest = {
  id: 'r1',
  createdAt: '2026-03-05T08:00:00.000Z',
  number: '7',
  dealer: { name: 'Samarqand Diler' },
  kind: 'TAKE',
  status: 'PENDING',
  lines: [
    { itemId: 'tea', name: 'Choy', unit: 'kg', quantity: 10, available: 25 },
    { itemId: 'sugar', name: 'Shakar', unit: 'kg', quantity: 4 },
    { itemId: 'tea', name: 'Choy', unit: 'kg', quantity: 3 },
  ],
};

describe('the approval of a stock request', () => {
  it.each([
    ['nothing typed: the requested quantities', {}, [10, 4, 3]],
    ['one line lowered, the others requested', withTyped({}, 'r1', 1, 2), [10, 2, 3]],
    ['zero typed is sent as zero', withTyped({}, 'r1', 0, 0), [0, 4, 3]],
    ['an emptied input is sent as zero', withTyped({}, 'r1', 2, Number.NaN), [10, 4, 0]],
    [
      'two lines of one item keep their own quantities',
      withTyped(withTyped({}, 'r1', 0, 8), 'r1', 2, 1),
      [8, 4, 1],
    ],
    ["another request's typing is not this one's", withTyped({}, 'r2', 0, 1), [10, 4, 3]],
  ])('%s', (_name, typed, quantities) => {
    expect(approvalBody(request, typed)).toEqual({
      lines: ['tea', 'sugar', 'tea'].map((itemId, i) => ({ itemId, quantity: quantities[i] })),
    });
  });

  it('asks naming the dealer and the goods, and says the move is final', () => {
    const question = approvalQuestion(request, withTyped({}, 'r1', 0, 8));
    expect(question).toContain('«Samarqand Diler»');
    expect(question).toContain('Choy — 8,00 kg');
    expect(question).toContain("bekor qilib bo'lmaydi");
  });
});

describe('the lines of a stock request', () => {
  it.each([
    [8, '8,00 / 10,00 kg'],
    [10, '10,00 kg'],
    [null, '10,00 kg'],
  ])('approved %s of 10 reads %s', (approved, text) => {
    expect(decidedLineText({ ...request.lines[0], approved })).toBe(text);
  });

  it('a pending line names where the goods are, a missing figure as 0', () => {
    expect(pendingLineHint('TAKE', request.lines[0])).toBe("/ 10,00 kg so'ralgan · omborda 25,00");
    expect(pendingLineHint('GIVE_BACK', request.lines[1])).toBe("/ 4,00 kg so'ralgan · dilerda 0,00");
  });

  it('a status without a label is shown as its code', () => {
    expect([statusLabel('CANCELLED'), statusLabel('ODD')]).toEqual(['Diler bekor qildi', 'ODD']);
  });
});
