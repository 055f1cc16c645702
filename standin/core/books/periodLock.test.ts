import { describe, expect, it } from 'vitest';
import { LockedDays } from './periodLock';

describe('the days the closed periods lock', () => {
  // March and May 2026 closed (April reopened between them), the year 2025 closed.
  const locked = new LockedDays(['2026-03', '2026-05'], [2025]);

  it.each([
    ['2026-05-31', 'May 2026 yopilgan: 31.05.2026 gacha'],
    ['2026-04-15', 'May 2026 yopilgan: 31.05.2026 gacha'],
    ['2026-03-01', 'Mart 2026 yopilgan: 31.05.2026 gacha'],
    ['2026-01-10', 'Mart 2026 yopilgan: 31.05.2026 gacha'],
    ['2025-12-31', '2025 yil yopilgan: 31.05.2026 gacha'],
    ['1900-01-01', '2025 yil yopilgan: 31.05.2026 gacha'],
  ])('refuses a change on %s, naming the first closing at or after it', (day, message) => {
    expect(locked.refusal(day)?.message).toMatch(new RegExp(`^${message.replace(/\./g, '\\.')}`));
    expect(locked.refusal(day)?.status).toBe(409);
  });

  it('leaves the days after the last closing open, and reads months by their days', () => {
    expect(locked.refusal('2026-06-01')).toBeNull();
    expect(locked.through).toBe('2026-05-31');
    expect(['2026-04', '2026-05', '2026-06'].map((m) => locked.has(m))).toEqual([true, true, false]);
  });

  it('is locked through the later of the last closed month and the last closed year', () => {
    expect(new LockedDays(['2025-06'], [2025]).through).toBe('2025-12-31');
    expect(new LockedDays([], []).through).toBe('');
    expect(new LockedDays([], []).refusal('2026-01-01')).toBeNull();
    expect(new LockedDays(['2025-06'], [2025]).refusal('2025-03-01')?.message).toMatch(/^Iyun 2025 yopilgan/);
  });
});
