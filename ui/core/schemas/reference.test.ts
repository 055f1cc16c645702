/*
 * Pins the exact answers of the sign-in, enterprise and reference-data schemas to good and bad
 * input. Most cases spread a valid base object, spoil one field and compare what `verdict` gives:
 * 'ok' or the full list of messages in order, so an extra message fails a case as surely as a
 * missing one. A rule with its own text shows that text alone, while a general message starts with
 * the field name, as in "password: ...". Defaults and trimming are checked on the output of
 * `parse` instead.
 */
import { describe, expect, it } from 'vitest';
import { LoginRequest, RegisterRequest } from './auth';
import { EnterpriseRequisitesInput, ExciseSettingsInput } from './enterprise';
import { Contract, CounterpartyInput, ExciseRate, Item, ItemChange, Reference } from './reference';
import { verdict } from './testing';

/**
 * Has no `kind`, so it is parsed as FIXED and needs a unit; the percent cases below must set
 * `kind` themselves.
 */
const rate = { group: 'AI91', groupName: 'Benzin', rate: 1500, unit: 'l', validFrom: '2025-01-01' };

describe('sign-in and enterprise bodies', () => {
  it('refuses a login for its short password alone', () => {
    expect(verdict(LoginRequest, { login: 'ab', password: '123' })).toEqual(['password: kamida 4 ta belgi']);
  });

  it('refuses a registration with an unknown activity type', () => {
    const good = {
      companyName: 'Firma',
      fullName: 'Ali Valiyev',
      login: 'ali',
      password: '12345',
      activityType: 'TRADE',
    };
    expect(verdict(RegisterRequest, good)).toBe('ok');
    // The same body passed just above, so the one message can come only from `activityType`.
    expect(verdict(RegisterRequest, { ...good, activityType: 'SHOP' })).toHaveLength(1);
  });

  it('takes requisites without any field', () => {
    expect(verdict(EnterpriseRequisitesInput, {})).toBe('ok');
    expect(verdict(EnterpriseRequisitesInput, { tradeMarkupMethod: 'HALF' })).toHaveLength(1);
  });

  // Surrounding blanks do not count against the digits, so ' 123456789 ' passes, while 10 digits
  // fall between the two allowed lengths and fail.
  it.each([
    ['', 'ok'],
    [' 123456789 ', 'ok'],
    ['12345678901234', 'ok'],
    ['not-a-tin', 'bad'],
    ['1234567890', 'bad'],
  ])('takes the tax id of the requisites only as 9 or 14 digits or empty: %j', (inn, expected) => {
    expect(verdict(EnterpriseRequisitesInput, { inn })).toEqual(
      expected === 'ok' ? 'ok' : ["STIR 9 ta, JShShIR esa 14 ta raqamdan iborat bo'lishi kerak"],
    );
  });

  // The first case shows that an excise payer may leave the start date null: the two fields are
  // not tied together here. A date that is given must still have the right form.
  it.each([
    [{ excisePayer: true, exciseStartDate: null }, 'ok'],
    [{ excisePayer: false }, 'ok'],
    [{ excisePayer: true, exciseStartDate: '01.02.2025' }, ['Sana YYYY-MM-DD']],
  ])('excise settings %j', (input, expected) => {
    expect(verdict(ExciseSettingsInput, input)).toEqual(expected);
  });
});

describe('ExciseRate', () => {
  // The cross rules see trimmed and defaulted values: a unit of blanks or a missing one is '' by
  // then, and FIXED refuses it. They still run when a text rule such as the group's fails, but not
  // when `kind` is unknown, so that case gives one message despite its empty unit. A group of ' '
  // gives one message too, since its pattern also accepts an empty text. Dates compare as
  // YYYY-MM-DD texts, and an end equal to the start passes.
  it.each([
    ['a well-formed fixed rate', rate, 'ok'],
    [
      'a fixed rate whose unit is blanks',
      { ...rate, unit: '   ' },
      ["Qat'iy stavka uchun o'lchov birligi kerak"],
    ],
    [
      'a fixed rate without unit',
      { ...rate, unit: undefined },
      ["Qat'iy stavka uchun o'lchov birligi kerak"],
    ],
    ['a percent rate without unit', { ...rate, kind: 'PERCENT', unit: '', rate: 20 }, 'ok'],
    ['a percent rate above 100', { ...rate, kind: 'PERCENT', rate: 120 }, ['Foiz stavka 100 dan oshmaydi']],
    [
      'an empty group, other rules still applied',
      { ...rate, group: ' ', unit: '' },
      ['Guruh kodi kerak', "Qat'iy stavka uchun o'lchov birligi kerak"],
    ],
    ['a Cyrillic group', { ...rate, group: 'АИ91' }, ['Guruh kodi lotin harf/raqam (masalan AI91)']],
    ['an empty group name', { ...rate, groupName: '' }, ['Guruh nomi kerak']],
    ['a rate of 0', { ...rate, rate: 0 }, ["Stavka musbat bo'lishi kerak"]],
    ['an end before the start', { ...rate, validTo: '2024-12-31' }, ['Tugash sanasi boshlanishdan oldin']],
    ['an end on the start day', { ...rate, validTo: '2025-01-01' }, 'ok'],
    ['a start as a time stamp', { ...rate, validFrom: '2025-01-01T00:00:00Z' }, ['Sana YYYY-MM-DD']],
    [
      'an unknown kind skips the cross rules',
      { ...rate, kind: 'OTHER', unit: '' },
      ["kind: quyidagilardan biri bo'lishi kerak: FIXED, PERCENT"],
    ],
  ])('%s', (_name, input, expected) => {
    expect(verdict(ExciseRate, input)).toEqual(expected);
  });

  it('defaults the kind and the unit and trims the texts', () => {
    // `validTo` and `basis` have no default and so do not appear in the result. The rate of 5 also
    // keeps within the percent limit of 100.
    expect(ExciseRate.parse({ ...rate, kind: 'PERCENT', unit: undefined, group: ' AI91 ', rate: 5 })).toEqual(
      {
        group: 'AI91',
        groupName: 'Benzin',
        kind: 'PERCENT',
        rate: 5,
        unit: '',
        validFrom: '2025-01-01',
      },
    );
    expect(ExciseRate.parse(rate).kind).toBe('FIXED');
  });
});

describe('Item', () => {
  const item = { name: 'Choy', category: 'GOODS', unitId: 'u1' };
  // An empty barcode and null both pass, so either can stand for no barcode; an inner blank or a
  // Cyrillic letter is refused.
  it.each([
    ['AB-12.x', 'ok'],
    ['', 'ok'],
    [null, 'ok'],
    ['12 34', ["Shtrix-kodda faqat raqam, lotin harfi, '-' va '.' bo'ladi"]],
    ['12ш', ["Shtrix-kodda faqat raqam, lotin harfi, '-' va '.' bo'ladi"]],
  ])('barcode %j', (barcode, expected) => {
    expect(verdict(Item, { ...item, barcode })).toEqual(expected);
  });

  it('takes a change of one field only', () => {
    // `Item` requires `name`, `category` and `unitId`, yet a change may leave them all out. The
    // rules of a field that is sent still hold: a `packSize` of 0 fails because it must be above
    // 0.
    expect(ItemChange.parse({ groupId: 'g2' })).toEqual({ groupId: 'g2' });
    expect(verdict(ItemChange, { packSize: 0 })).toHaveLength(1);
  });
});

describe('CounterpartyInput', () => {
  const party = { name: 'Firma', type: 'CUSTOMER' };
  // Null is treated field by field: `tin` accepts it, but `bankAccount` may only be left out. The
  // digit fields are checked for their length and digits alone, so a tin of nine zeros passes.
  it.each([
    ['a walk-in customer', { name: 'Chakana xaridor', type: 'INDIVIDUAL', tin: '000000000' }, 'ok'],
    [
      'bank account null',
      { ...party, bankAccount: null },
      ["bankAccount: bo'sh (null) bo'lishi mumkin emas"],
    ],
    [
      'bank account of 19 digits',
      { ...party, bankAccount: '2020800000000000000' },
      ['Bank hisob raqami 20 ta raqam'],
    ],
    ['MFO of 4 digits', { ...party, mfo: '0101' }, ['MFO 5 ta raqam']],
    ['OKED of letters', { ...party, oked: 'abcde' }, ['ИФУТ (ОКЭД) 5 ta raqam']],
    [
      'a tin of 12 digits',
      { ...party, tin: '123456789012' },
      ["STIR 9 ta, JShShIR esa 14 ta raqamdan iborat bo'lishi kerak"],
    ],
    ['tin null', { ...party, tin: null, bankAccount: '20208000000000000001', mfo: '00014' }, 'ok'],
  ])('%s', (_name, input, expected) => {
    expect(verdict(CounterpartyInput, input)).toEqual(expected);
  });
});

describe('Contract and Reference', () => {
  // Null and 0 differ for the amount: null passes as a contract without a limit, while 0 is
  // refused because a given amount must be positive.
  it.each([
    [{ counterpartyId: 'c', number: '', date: '2025-01-01' }, ['Shartnoma raqami kerak']],
    [
      { counterpartyId: 'c', number: '1', date: '2025-01-01', amount: 0 },
      ["Shartnoma summasi musbat bo'lishi kerak"],
    ],
    [{ counterpartyId: 'c', number: '1', date: '2025-01-01', amount: null }, 'ok'],
  ])('contract %j', (input, expected) => {
    expect(verdict(Contract, input)).toEqual(expected);
  });

  // The dot is not counted among the digits, so '1234.56' passes as six, but a dot with nothing
  // after it is refused.
  it.each([
    ['1234.56', 'ok'],
    ['123456', 'ok'],
    ['123', ["Schyot 4-6 xonali kod bo'lishi kerak"]],
    ['1234567', ["Schyot 4-6 xonali kod bo'lishi kerak"]],
    ['1234.', ["Schyot 4-6 xonali kod bo'lishi kerak"]],
  ])('reference account %s', (account, expected) => {
    expect(verdict(Reference, { type: 'DDS_ITEM', name: 'X', details: { account } })).toEqual(expected);
  });

  it('refuses a reference without a name with its own text', () => {
    expect(verdict(Reference, { type: 'DDS_ITEM', name: '' })).toEqual(['Nomini kiriting']);
  });
});
