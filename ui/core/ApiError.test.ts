import { describe, expect, it } from 'vitest';
import { ApiError, apiErrorCode, errorText } from './ApiError';

describe('errorText', () => {
  it.each([
    ['an ApiError', new ApiError('Nomini kiriting', { status: 400, data: {} }), 'Nomini kiriting'],
    ['any error', new Error('Network Error'), 'Network Error'],
    ['an object with a message', { message: 'Xato javob' }, 'Xato javob'],
    ['a thrown text', 'Ruxsat yo‘q', 'Ruxsat yo‘q'],
    ['a blank message', new Error('   '), "Server bilan bog'lanishda xatolik"],
    ['a blank text', ' ', "Server bilan bog'lanishda xatolik"],
    ['a message that is no text', { message: 42 }, "Server bilan bog'lanishda xatolik"],
    ['nothing', null, "Server bilan bog'lanishda xatolik"],
    ['undefined', undefined, "Server bilan bog'lanishda xatolik"],
  ])('%s gives its text', (_what, failure, expected) => {
    expect(errorText(failure)).toBe(expected);
  });

  it('takes the caller fallback when there is no text', () => {
    expect(errorText(undefined, 'Xato')).toBe('Xato');
    expect(errorText(new Error('Rad etildi'), 'Xato')).toBe('Rad etildi');
  });
});

describe('apiErrorCode', () => {
  it('reads the code of a JSON error body only', () => {
    expect(apiErrorCode(new ApiError('x', { status: 409, data: { code: 'LEDGER_STALE' } }))).toBe(
      'LEDGER_STALE',
    );
    expect(apiErrorCode(new ApiError('x', { status: 500, data: 'text' }))).toBeUndefined();
    expect(apiErrorCode(new Error('x'))).toBeUndefined();
  });
});
