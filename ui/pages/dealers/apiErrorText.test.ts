/*
 * Checks the order in which apiErrorText picks its text: server message, the error's own text,
 * then "Xato".
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/core/ApiError';
import { apiErrorText } from './apiErrorText';

const failed = (data: unknown, own = 'Request failed') => new ApiError(own, { status: 400, data });

describe('apiErrorText', () => {
  // The empty-list row shows that a list without texts falls through: with the own text empty too,
  // only "Xato" is left.
  it.each([
    ['the server message', failed({ message: 'Diler topilmadi' }), 'Diler topilmadi'],
    ['a list of three joined with "; "', failed({ message: ['Bir', 'Ikki', 'Uch'] }), 'Bir; Ikki; Uch'],
    ['no server message: the error’s own text', failed({ code: 'X' }, 'Tarmoq xatosi'), 'Tarmoq xatosi'],
    ['a plain error', new Error('Chop etish oynasi ochilmadi'), 'Chop etish oynasi ochilmadi'],
    ['a failure without any text', failed({ message: [] }, ''), 'Xato'],
    ['nothing at all', undefined, 'Xato'],
  ])('%s', (_name, error, text) => expect(apiErrorText(error)).toBe(text));
});
