/*
 * Checks the rules of a dealer cash row: which actions its status and kind allow, how its type
 * reads, and when a half-typed reason survives reopening the reason row.
 */
import { describe, expect, it } from 'vitest';
import { dealerCashActions, dealerCashTypeText, openReasonRow, reasonRowLabel } from './dealerCashRules';

describe('a dealer cash row', () => {
  // The kind matters only while a document is PENDING, where it picks the desk or the bank
  // confirmation. POSTED and CONFIRMED both leave just the void, and other statuses offer nothing.
  it.each([
    ['PENDING', 'HANDOVER', ['confirm-desk', 'reject']],
    ['PENDING', 'PAYMENT', ['confirm-bank', 'reject']],
    ['POSTED', 'PAYMENT', ['void']],
    ['CONFIRMED', 'HANDOVER', ['void']],
    ['REJECTED', 'PAYMENT', []],
    ['CANCELLED', 'HANDOVER', []],
  ] as const)('%s %s offers %j', (status, kind, actions) => {
    expect(dealerCashActions({ status, kind })).toEqual(actions);
  });

  // A handover ignores its method, and CRYPTO, which has no label, falls back to its code.
  it.each([
    ['HANDOVER', 'CASH', 'Kassaga topshirish'],
    ['PAYMENT', 'CLICK', "Mijoz to'lovi (Click)"],
    ['PAYMENT', 'BANK', "Mijoz to'lovi (Bank o'tkazmasi)"],
    ['PAYMENT', 'CRYPTO', "Mijoz to'lovi (CRYPTO)"],
  ] as const)('%s by %s reads %s', (kind, method, text) => {
    expect(dealerCashTypeText({ kind, method })).toBe(text);
  });

  it('the reason row names its document and starts empty on another document or action', () => {
    const first = { ...openReasonRow(null, { id: 'a', number: '12' }, 'reject'), text: 'pul kelmadi' };
    expect(reasonRowLabel(first)).toBe('№ 12 — Rad etish sababi');
    expect(openReasonRow(first, { id: 'a', number: '12' }, 'reject').text).toBe('pul kelmadi');
    expect(openReasonRow(first, { id: 'b', number: '13' }, 'reject')).toEqual({
      docId: 'b',
      number: '13',
      mode: 'reject',
      text: '',
    });
    // The document is the same but the action differs, so the text typed for a rejection is not
    // carried into a void.
    expect(openReasonRow(first, { id: 'a', number: '12' }, 'void').text).toBe('');
  });
});
