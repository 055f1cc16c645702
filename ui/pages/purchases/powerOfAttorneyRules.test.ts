/*
 * Checks the pure rules behind the power of attorney form: proposing a number, building a form
 * record from nothing or from a stored row, reacting to edits, and turning the record into a save
 * body or print data. Form records carry empty strings and at least one line, while stored rows
 * may hold nulls, so several cases follow a value across that conversion. The last cases pass the
 * purchase dialog's data on to `powerOfAttorneyValidUntil` to see the printed end day.
 */
import { describe, expect, it } from 'vitest';
import { powerOfAttorneyValidUntil } from '@/output';
import {
  canSavePowerOfAttorney,
  changeIssueDate,
  copyPowerOfAttorney,
  editPowerOfAttorney,
  newPowerOfAttorney,
  nextPowerOfAttorneyNumber,
  powerOfAttorneyBody,
  powerOfAttorneyPrintData,
  purchaseAttorneyPrintData,
  purchaseAttorneyStart,
  typePinfl,
  withMxik,
  type PowerOfAttorney,
} from './powerOfAttorneyRules';

const rows = (...numbers: string[]): PowerOfAttorney[] =>
  numbers.map((number, i) => ({ id: `p${i}`, number }));

// The proposal is the highest whole number plus one, not the count of rows: 1 and 3 give 4. `A-9`
// fails the digits test, while ` 5 ` is trimmed first and counts, giving 6.
describe('the number of a new power of attorney', () => {
  it.each([
    ['seven listed, drafts included', rows('1', '2', '3', '4', '5', '6', '7'), '8'],
    ['a gap left by a deletion', rows('1', '3'), '4'],
    ['texts that are no whole numbers are passed over', rows('A-9', '2', ' 5 '), '6'],
    ['an empty register', rows(), '1'],
    ['a list not loaded yet', undefined, '1'],
  ])('%s', (_name, list, number) => {
    expect(nextPowerOfAttorneyNumber(list)).toBe(number);
    expect(newPowerOfAttorney(list, '2026-05-04').number).toBe(number);
  });

  it('a copy proposes the same number and keeps the copied fields', () => {
    const copy = copyPowerOfAttorney(
      {
        id: 'p9',
        number: '7',
        status: 'DRAFT',
        date: '2026-05-01T00:00:00.000Z',
        personName: 'Vali',
        lines: [],
      },
      rows('7', '2'),
    );
    // The stored row has no `counterpartyId`, so the copy holds an empty string, and the timestamp
    // is cut to its first ten characters.
    expect(copy).toMatchObject({ number: '8', date: '2026-05-01', personName: 'Vali', counterpartyId: '' });
    expect(copy).not.toHaveProperty('id');
    // An empty stored list still opens with one blank line, so the form has a row to type in.
    expect(copy.lines).toHaveLength(1);
  });
});

describe('the form rules', () => {
  const form = {
    ...newPowerOfAttorney([], '2026-05-10'),
    contractDate: '2026-05-01',
    expireDate: '2026-05-20',
  };

  // Dates are compared as year-first text, which sorts like the calendar. The limits differ: an
  // expiry equal to the new issue date is cleared, a contract date equal to it stays.
  it.each([
    ['to the expiry day clears the expiry', '2026-05-20', { expireDate: '', contractDate: '2026-05-01' }],
    ['past the expiry clears it', '2026-05-25', { expireDate: '', contractDate: '2026-05-01' }],
    [
      'before the contract clears the contract date',
      '2026-04-30',
      { expireDate: '2026-05-20', contractDate: '' },
    ],
    [
      'to the contract day keeps both',
      '2026-05-01',
      { expireDate: '2026-05-20', contractDate: '2026-05-01' },
    ],
    ['to nothing keeps both', '', { expireDate: '2026-05-20', contractDate: '2026-05-01' }],
  ])('moving the issue date %s', (_name, date, kept) => {
    expect(changeIssueDate(form, date)).toMatchObject({ date, ...kept });
  });

  it.each([
    ['digits as typed', '41505', '41505'],
    ['other characters dropped', '4150-58 76a5', '415058765'],
    ['only the first 14 digits', '123456789012345678', '12345678901234'],
  ])('the PINFL keeps %s', (_name, typed, kept) => {
    expect(typePinfl(typed)).toBe(kept);
  });

  it.each([
    ['an empty name', '', false],
    ['a name of spaces', '   ', false],
    ['a name', 'Sobirov', true],
  ])('with %s it can be saved: %s', (_name, personName, ok) => {
    // Five digits of a PINFL do not block the save; only the trimmed name and the `saving` flag
    // decide.
    expect(canSavePowerOfAttorney({ ...form, personName, personPinfl: '41505' }, false)).toBe(ok);
  });

  it.each([
    ['a typed name stays', 'Un', 'Un'],
    ['a blank name takes the code’s', ' ', 'Bug‘doy uni'],
  ])('picking a code: %s', (_name, name, result) => {
    const line = { name, unit: 'kg', qty: 1, _k: 'k' };
    const code = {
      ikpuCode: '019',
      ikpuName: 'Bug‘doy uni',
      packageCode: null,
      packageName: null,
      measureCode: null,
    };
    // The classifier fields are copied in either case; only the name depends on what was typed,
    // and a single space counts as blank.
    expect(withMxik(line, code)).toMatchObject({ name: result, ikpuCode: '019' });
  });
});

describe('the body of a save', () => {
  it('leaves the row keys on this side and the cleared dates out', () => {
    const form = {
      ...newPowerOfAttorney([], '2026-05-10'),
      personName: 'Vali',
      lines: [{ name: 'Un', unit: 'kg', qty: 5, _k: 'abc' }],
    };
    const body = powerOfAttorneyBody(form);
    expect(body).not.toHaveProperty('expireDate');
    expect(body).not.toHaveProperty('contractDate');
    // The line never had an `ikpuCode` key, so no classifier fields are added. Once that key
    // exists, all five are sent, with null for a missing one.
    expect(body.lines).toEqual([{ name: 'Un', unit: 'kg', qty: 5 }]);
    expect(JSON.stringify(body)).not.toContain('_k');
  });

  it('an edit sends the stored fields cut to days; a list without lines sends none', () => {
    const form = editPowerOfAttorney({
      id: 'p1',
      number: '3',
      date: '2026-05-10T00:00:00.000Z',
      expireDate: '2026-05-20T00:00:00.000Z',
      personName: 'Vali',
      lines: null,
    });
    expect(form.lines).toHaveLength(1);
    // Null lines gave the form one blank line, but the body adds none when the form's list is
    // emptied. An empty `counterpartyId` is sent as it is, unlike an empty date.
    expect(powerOfAttorneyBody({ ...form, lines: [] })).toMatchObject({
      date: '2026-05-10',
      expireDate: '2026-05-20',
      counterpartyId: '',
      lines: [],
    });
  });
});

describe('printing', () => {
  it('prints the PINFL, else the passport in its place', () => {
    const row = {
      id: 'p',
      number: '3',
      personName: 'Vali',
      personPassport: 'AA 1234567',
      lines: [{ name: 'Un', qty: '5' }],
    };
    // The quantity stored as the text `5` is printed as a number, and a row without a counterparty
    // gets an empty supplier.
    expect(powerOfAttorneyPrintData(row, null)).toMatchObject({
      pinfl: 'AA 1234567',
      supplier: '',
      lines: [{ name: 'Un', qty: 5 }],
    });
    expect(powerOfAttorneyPrintData({ ...row, personPinfl: '41505' }, null).pinfl).toBe('41505');
  });

  const purchase = {
    date: '2026-05-10T00:00:00.000Z',
    counterparty: { name: 'Tegirmon' },
    lines: [{ item: { name: 'Un', unit: { name: 'kg' } }, quantity: 5 }],
  };
  // Days are added to the issue date: 10 May plus 30 gives 9 June.
  it.each([
    ['10 days by default', undefined, '20.05.2026'],
    ['the typed 30 days', 30, '09.06.2026'],
    ['1 day', 1, '11.05.2026'],
    ['0 typed: 10 days', 0, '20.05.2026'],
  ])('the purchase dialog runs for %s', (_name, days, until) => {
    const start = purchaseAttorneyStart(purchase);
    expect(start.number).toBe('1');
    // `??` replaces only the undefined case with the starting 10, so a typed 0 goes through as
    // `validDays` 0 and the end day calculation has to turn it into 10.
    const data = purchaseAttorneyPrintData(purchase, null, {
      ...start,
      days: days ?? start.days,
      person: 'Vali',
    });
    expect(powerOfAttorneyValidUntil(data)).toBe(until);
    // The purchase has no document number: the basis shows a dash for it, whereas the dialog
    // starts with number 1.
    expect(data).toMatchObject({
      basis: 'Xarid hujjati №—, 10.05.2026',
      supplier: 'Tegirmon',
      lines: [{ name: 'Un', unit: 'kg', qty: 5 }],
    });
  });
});
