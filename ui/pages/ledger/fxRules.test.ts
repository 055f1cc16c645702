/*
 * Checks the text and request bodies of the currency revaluation form, and the question asked
 * before a deletion. Optional fields must be left out of the body when empty. The sign of the
 * difference decides which posting the question names.
 */
import { describe, expect, it } from 'vitest';
import { accountsHolding, buildFxRevaluationBody, currencyText, revaluationDeleteQuestion } from './fxRules';

describe('currency revaluation rules', () => {
  it.each([
    ['usd', 'USD'],
    ['usdt', 'USD'],
    ['Eu', 'EU'],
    ['', ''],
  ])('the currency typed %j reads %j', (typed, shown) => {
    expect(currencyText(typed)).toBe(shown);
  });

  it.each([
    [0, { currency: 'USD', date: '2026-03-01', fxAmount: 100 }],
    [12_500, { currency: 'USD', date: '2026-03-01', fxAmount: 100, oldRate: 12_500 }],
  ])('a former rate of %d is sent only when given', (oldRate, body) => {
    // A rate of 0 means none was given, so the key is dropped and not sent as 0.
    expect(buildFxRevaluationBody({ currency: 'USD', date: '2026-03-01', fxAmount: 100, oldRate })).toEqual(
      body,
    );
  });

  it('sends the account only when one is chosen, and offers the accounts holding the currency', () => {
    expect(
      buildFxRevaluationBody({
        currency: 'USD',
        date: '2026-03-01',
        fxAmount: 100,
        oldRate: 0,
        accountId: 'a2',
      }),
    ).toEqual({ currency: 'USD', date: '2026-03-01', fxAmount: 100, accountId: 'a2' });
    const accounts = [
      { id: 'a1', name: 'Kassa' },
      { id: 'a2', name: 'Dollar', details: { currency: ' usd ' } },
      { id: 'a3', name: 'Yevro', details: { currency: 'EUR' } },
    ];
    // The stored " usd " is trimmed and put in upper case before comparison. Kassa names no
    // currency and so counts as UZS.
    expect(accountsHolding(accounts, 'USD').map((a) => a.id)).toEqual(['a2']);
    expect(accountsHolding(accounts, 'UZS').map((a) => a.id)).toEqual(['a1']);
  });

  it('names the posting a deletion takes away', () => {
    // The amount appears without its minus sign, as the posting already tells a loss. The \s
    // accepts whichever space character groups the thousands.
    expect(revaluationDeleteQuestion({ currency: 'USD', diff: -250_000 })).toMatch(
      /^USD qayta baholashi o'chirilsinmi\? Uning provodkasi Dt 9620 \/ Kt 5210 250\s000,00 so'm ham o'chadi\.$/,
    );
    expect(revaluationDeleteQuestion({ currency: 'USD', diff: 10 })).toContain('Dt 5210 / Kt 9540');
    // A zero difference has no posting, so the question names no accounts.
    expect(revaluationDeleteQuestion({ currency: 'EUR', diff: 0 })).toBe(
      "EUR qayta baholashi o'chirilsinmi? (provodkasi yo'q)",
    );
  });
});
