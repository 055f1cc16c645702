/*
 * Checks the way a dealer travels between the server and the card: dealerFormFromRecord fills the
 * form from a record, and dealerBody turns the form into the body of a save. The two have to agree
 * on what "missing" means, so they are tested as a round trip as well as one by one. The phone,
 * tax id and signed number helpers are covered by small tables.
 */
import { describe, expect, it } from 'vitest';
import type { DealerRecord } from '@/core/answers';
import { Dealer } from '@/core/schemas';
import {
  dealerBody,
  dealerFormFromRecord,
  EMPTY_DEALER_FORM,
  formatSignedNumber,
  phoneOf,
  tinDigits,
} from './dealerRules';

/**
 * Most values differ from EMPTY_DEALER_FORM, so a field that fell back to its default would show
 * up. The null cashLimit is the deliberate gap.
 */
const record: DealerRecord = {
  id: 'd1',
  status: 'ACTIVE',
  name: 'Baraka savdo',
  legalType: 'SOLE_TRADER',
  tin: '12345678901234',
  phone: '+998901234567',
  address: 'Chilonzor 5',
  region: 'Toshkent',
  commissionPercent: 7.5,
  priceMarkup: -10,
  goodsLimit: 5_000_000,
  cashLimit: null,
  managerUserId: 'u1',
  showMainStock: true,
  allowDesktop: false,
  offlineHours: 48,
  note: 'Izoh',
  warehouse: { name: 'Baraka savdo ombori' },
  cash: { name: 'Baraka savdo kassasi', ledgerCode: '5010-01', balance: 0 },
  stockItems: 0,
  customers: 0,
};

describe('the dealer card and its body', () => {
  it('a read dealer saved unchanged sends what it read, the missing limit as none', () => {
    // The null cash limit becomes 0 in the form, and limit() turns that 0 back into null.
    const body = dealerBody(dealerFormFromRecord(record));
    expect(body).toEqual({
      name: 'Baraka savdo',
      legalType: 'SOLE_TRADER',
      tin: '12345678901234',
      phone: '+998901234567',
      address: 'Chilonzor 5',
      region: 'Toshkent',
      commissionPercent: 7.5,
      priceMarkup: -10,
      goodsLimit: 5_000_000,
      cashLimit: null,
      managerUserId: 'u1',
      showMainStock: true,
      allowDesktop: false,
      offlineHours: 48,
      note: 'Izoh',
    });
    expect(Dealer.safeParse(body).success).toBe(true);
    // Reading the saved body back must give the same form, so repeated saves do not drift.
    expect(dealerFormFromRecord({ ...record, ...body, cash: record.cash })).toEqual(
      dealerFormFromRecord(record),
    );
  });

  it('a dealer read with nothing but nulls gets the defaults, and its name and percent as empty', () => {
    const nulls = Object.fromEntries(Object.keys(record).map((k) => [k, null])) as unknown as DealerRecord;
    // Null is not a listed legal type, so INDIVIDUAL is taken; the phone returns to '+998', the
    // hours to 24, and a null tick is not === true, hence false.
    expect(dealerFormFromRecord(nulls)).toEqual(EMPTY_DEALER_FORM);
    expect(() => dealerBody(dealerFormFromRecord(nulls))).not.toThrow();
  });

  it('trims, sends empty texts and limits of 0 as null, rounds the hours and strips the phone', () => {
    const body = dealerBody({
      ...EMPTY_DEALER_FORM,
      name: '  Diler  ',
      tin: '  ',
      phone: '+998 (90) 123-45-67',
      note: ' ',
      goodsLimit: 0,
      cashLimit: 1,
      offlineHours: 24.6,
    });
    // Only the listed fields are compared. A limit has to be above 0 to count, so 1 stays while 0
    // becomes null, and 24.6 hours round to 25.
    expect(body).toMatchObject({
      name: 'Diler',
      tin: null,
      phone: '+998901234567',
      note: null,
      goodsLimit: null,
      cashLimit: 1,
      offlineHours: 25,
      managerUserId: null,
      address: null,
    });
  });

  it.each([
    ['+998 (90) 123-45-67', '+998901234567'],
    [' +998-90-1234567 ', '+998901234567'],
  ])('the phone %j is sent as %j', (typed, sent) => expect(phoneOf(typed)).toBe(sent));

  // Non-digits are removed before the cut to 14, so stray characters never use up places.
  it.each([
    ['12a3-4', '1234'],
    ['123456789012345678', '12345678901234'],
  ])('the tax id %j keeps %j', (typed, kept) => expect(tinDigits(typed)).toBe(kept));
});

describe('formatSignedNumber', () => {
  // Negative numbers take U+2212, not the keyboard hyphen. -0 is neither above nor below 0, so it
  // ends as a plain '0', as do null and NaN.
  it.each([
    [18, '+18'],
    [12.5, '+12.5'],
    [-10, '\u221210'],
    [-0.25, '\u22120.25'],
    [0, '0'],
    [-0, '0'],
    [null, '0'],
    [Number.NaN, '0'],
  ])('%s is %j', (value, shown) => expect(formatSignedNumber(value)).toBe(shown));
});
