import { describe, expect, it } from 'vitest';
import { formatMoney } from '@/core/formatting';
import {
  isPriceConflict,
  isTimeConflictReason,
  offlineOpSummary,
  retryBody,
  retryDateBounds,
} from './syncConflictRules';

describe('offlineOpSummary', () => {
  it.each([
    [
      'SALE',
      {
        lines: [
          { quantity: 1.5, price: 10000 },
          { quantity: 2, price: 10000 },
        ],
        payment: { amount: 20000 },
      },
      `2 qator, 3.5 birlik · ${formatMoney(35000)} so'm · to'lov ${formatMoney(20000)}`,
    ],
    ['SALE', { lines: [{ quantity: 2 }] }, '1 qator, 2 birlik'],
    ['CUSTOMER', { name: 'Aziz', phone: '+998901112233' }, 'Aziz · +998901112233'],
    ['CUSTOMER', { name: 'Aziz' }, 'Aziz · '],
    ['PAYMENT', { amount: 150000.5, method: 'CLICK' }, `${formatMoney(150000.5)} so'm · Click`],
    ['HANDOVER', { amount: 5000, method: 'CASH' }, `${formatMoney(5000)} so'm · Naqd`],
    ['HANDOVER', {}, "0,00 so'm · "],
    ['TAKE', { lines: [{ quantity: 3 }, {}] }, '2 qator, 3 birlik'],
    ['RETURN', undefined, '0 qator, 0 birlik'],
  ])('%s %j reads %s', (kind, body, text) => {
    expect(offlineOpSummary({ kind, payload: body === undefined ? null : { body } })).toBe(text);
  });
});

describe('the kind of a conflict', () => {
  it.each([
    [{ reason: 'Telefon vaqti noto‘g‘ri' }, true],
    [{ reason: 'Bir haftadan eski' }, true],
    [{ reason: 'Vaqti' }, false],
    [{ reason: "Narx o'zgargan" }, false],
    // The reason code decides when the answer carries one, whatever the words.
    [{ reason: 'muddatidan eski', reasonCode: 'OTHER' }, false],
    [{ reason: 'Oy yopilgan', reasonCode: 'TIME' }, true],
  ])('%j is a time conflict: %s', (conflict, time) => {
    expect(isTimeConflictReason(conflict)).toBe(time);
  });

  it.each([
    [{ kind: 'SALE', reason: "Narx o'zgargan: 12 000" }, true],
    [{ kind: 'PAYMENT', reason: "Narx o'zgargan" }, false],
    [{ kind: 'SALE', reason: 'Narx boshqa', reasonCode: 'PRICE' }, true],
    [{ kind: 'SALE', reason: "Narx o'zgargan", reasonCode: 'STOCK' }, false],
  ])('%j offers the phone price: %s', (conflict, price) => {
    expect(isPriceConflict(conflict)).toBe(price);
  });
});

describe('the retry', () => {
  it.each([
    [
      'made 21:00 UTC on 1 May, now 3 May',
      '2027-05-01T21:00:00Z',
      '2027-05-03T10:00:00Z',
      '2027-05-02',
      '2027-05-03',
    ],
    ['made after today in UTC+5', '2027-05-09T10:00:00Z', '2027-05-03T10:00:00Z', '2027-05-03', '2027-05-03'],
    [
      'now 20:30 UTC: today is the next day',
      '2027-05-03T08:00:00Z',
      '2027-05-03T20:30:00Z',
      '2027-05-03',
      '2027-05-04',
    ],
    [
      'now 18:59 UTC: still the same day',
      '2027-05-03T08:00:00Z',
      '2027-05-03T18:59:00Z',
      '2027-05-03',
      '2027-05-03',
    ],
  ])('date prompt %s', (_name, offlineAt, now, value, max) => {
    expect(retryDateBounds(offlineAt, new Date(now))).toEqual({ value, max });
  });

  it.each([
    ["Qayta o'tkazish", false, null, { acceptPhonePrice: false }],
    ['Telefon narxida', true, null, { acceptPhonePrice: true }],
    [
      "Qayta o'tkazish, dated",
      false,
      { date: '2027-05-02', note: 'dilerdan' },
      { date: '2027-05-02', note: 'dilerdan' },
    ],
    [
      'Telefon narxida, dated: the price choice kept',
      true,
      { date: '2027-05-02', note: 'dilerdan' },
      { acceptPhonePrice: true, date: '2027-05-02', note: 'dilerdan' },
    ],
  ])('%s sends its body', (_name, phonePrice, dated, body) => {
    expect(retryBody(phonePrice, dated)).toEqual(body);
  });
});
