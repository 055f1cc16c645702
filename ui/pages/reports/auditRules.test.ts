import { describe, expect, it } from 'vitest';
import { auditActionOf, auditObjectText, formatTashkentDateTime } from './auditRules';

describe('formatTashkentDateTime', () => {
  it.each([
    ['2025-03-05T21:30:00.000Z', '2025-03-06 02:30'],
    ['2025-12-31T19:00:00Z', '2026-01-01 00:00'],
    ['2025-03-05T08:05:00+05:00', '2025-03-05 08:05'],
    ['', ''],
    ['2025-13-45Tbad-value-here', '2025-13-45 bad-v'],
  ])('%s → %s', (value, shown) => {
    expect(formatTashkentDateTime(value)).toBe(shown);
  });
});

describe('audit entry texts', () => {
  it('names the action and its colour, an unknown action as it is in grey', () => {
    expect(auditActionOf('UPDATE')).toEqual({ label: "O'zgartirildi", tone: 'amber' });
    expect(auditActionOf('ARCHIVE')).toEqual({ label: 'ARCHIVE', tone: 'grey' });
    expect(auditActionOf('constructor')).toEqual({ label: 'constructor', tone: 'grey' });
  });

  it.each([
    [{ entity: 'Item', after: { reason: 'Narx tuzatildi' } }, 'Pozitsiya — Narx tuzatildi'],
    [{ entity: 'Sale', after: { reason: '  ' } }, 'Sotuv'],
    [{ entity: 'Warehouse', after: null }, 'Warehouse'],
  ])('%o → %s', (entry, text) => {
    expect(auditObjectText(entry)).toBe(text);
  });
});
