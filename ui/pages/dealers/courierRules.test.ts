/*
 * Checks the pure rules of the courier screens in three groups: the courier form with its texts,
 * the handover of cash to a desk, and the list of couriers assigned to a dealer. The last group
 * guards an invariant across adding, choosing and removing: a list that is not empty has exactly
 * one primary courier.
 */
import { describe, expect, it } from 'vitest';
import {
  cashDesks,
  courierBody,
  courierNameReady,
  dealersText,
  handoverProblem,
  handoverReady,
  NEW_COURIER_FORM,
  transportText,
  withCourier,
  withoutCourier,
  withPrimary,
  type Assignment,
} from './courierRules';

describe('the courier form', () => {
  // The length is counted after trimming: ' A ' is one letter and not enough, 'Al' is.
  it.each([
    ['A', false],
    [' A ', false],
    ['Al', true],
  ])('name %j lets "Saqlash" send: %s', (fullName, ready) => {
    expect(courierNameReady({ ...NEW_COURIER_FORM, fullName })).toBe(ready);
  });

  // The plate of two spaces becomes null, just like the telegram and vehicle fields the test
  // leaves untouched.
  it('sends the phone without spaces, texts trimmed and empty ones as null', () => {
    expect(
      courierBody({
        ...NEW_COURIER_FORM,
        fullName: ' Aliyev ',
        phone: '+998 90 123 45 67',
        plate: '  ',
        note: ' x ',
      }),
    ).toEqual({
      fullName: 'Aliyev',
      phone: '+998901234567',
      telegram: null,
      vehicle: null,
      plate: null,
      note: 'x',
      isActive: true,
    });
  });

  // An empty plate adds no comma, and a row with neither vehicle nor plate, or with no dealers,
  // shows "—".
  it('words the transport and the dealers of a row', () => {
    expect(transportText({ vehicle: 'Damas', plate: '' })).toBe('Damas');
    expect(transportText({ vehicle: 'Damas', plate: '01A' })).toBe('Damas, 01A');
    expect(transportText({ vehicle: null, plate: null })).toBe('—');
    expect(
      dealersText({
        dealers: [
          { id: '1', name: 'A', isPrimary: true },
          { id: '2', name: 'B', isPrimary: false },
        ],
      }),
    ).toBe('A (asosiy), B');
    expect(dealersText({ dealers: [] })).toBe('—');
  });
});

describe('the handover', () => {
  // The whole balance may be handed over, but not 0.01 more. Each refused row breaks a single
  // condition: the amount, the desks or a handover already running.
  it.each([
    [100, 100, 1, false, true],
    [100.01, 100, 1, false, false],
    [0, 100, 1, false, false],
    [50, 100, 0, false, false],
    [50, 100, 1, true, false],
  ])(
    'amount %d of balance %d with %d desks (running %s) may send: %s',
    (amount, balance, desks, running, ok) => {
      expect(handoverReady(amount, balance, desks, running)).toBe(ok);
    },
  );

  // The same limits as above, told as a message; null means nothing stands in the way.
  it.each([
    [150_000, 120_000, 1, "Summa (150 000,00 so'm) yetkazib beruvchi kassasidagidan (120 000,00 so'm) ko'p"],
    [0, 120_000, 1, 'Topshiriladigan summani kiriting'],
    [50, 120_000, 0, "Kassa hisobi yo'q — «Bank va Kassa»da kassa yarating"],
    [120_000, 120_000, 1, null],
  ])(
    'says beside the button why %d of %d (desks %d) cannot be handed over',
    (amount, balance, desks, why) => {
      const said = handoverProblem(amount, balance, desks);
      // Every whitespace character, a non-breaking space included, becomes a plain space, so the
      // sums can be compared with text typed normally.
      expect(said === null ? null : said.replace(/\s/g, ' ')).toBe(why);
    },
  );

  // Both fields must be CASH: the bank fails on its type, the dealer's desk on its group.
  it('offers as desks only the cash accounts of group CASH, in order', () => {
    const accounts = [
      { id: 'a', name: 'Bank', type: 'BANK', group: 'CASH' },
      { id: 'b', name: 'Kassa', type: 'CASH', group: 'CASH' },
      { id: 'c', name: 'Diler kassasi', type: 'CASH', group: 'SUB' },
      { id: 'd', name: 'Kassa 2', type: 'CASH', group: 'CASH' },
    ];
    expect(cashDesks(accounts).map((a) => a.id)).toEqual(['b', 'd']);
  });
});

describe('the primary courier of a dealer', () => {
  const a = (courierId: string, isPrimary = false): Assignment => ({ courierId, isPrimary });
  it('is the first one added to an empty list, and only then', () => {
    expect(withCourier([], 'x')).toEqual([a('x', true)]);
    expect(withCourier([a('x', true)], 'y')).toEqual([a('x', true), a('y')]);
  });
  // Choosing z also takes the mark from x, so two primaries never stand side by side.
  it('is the one made so, alone', () => {
    expect(withPrimary([a('x', true), a('y'), a('z')], 'z')).toEqual([a('x'), a('y'), a('z', true)]);
  });
  // Three cases: removing the primary y moves the mark to x, removing the ordinary y leaves x as
  // it was, and removing the last courier leaves an empty list.
  it('passes to the first remaining courier when the primary one is removed', () => {
    expect(withoutCourier([a('x'), a('y', true), a('z')], 'y')).toEqual([a('x', true), a('z')]);
    expect(withoutCourier([a('x', true), a('y')], 'y')).toEqual([a('x', true)]);
    expect(withoutCourier([a('x', true)], 'x')).toEqual([]);
  });
});
