/*
 * Checks the rules of the employee card: turning form text into a request body and back, proposing
 * the next personnel number and hinting at an incomplete personal number. The built body is also
 * run through the payroll schema, so the form and the schema cannot drift apart unnoticed in that
 * case.
 */
import { describe, expect, it } from 'vitest';
import { Employee as EmployeeBody } from '@/core/schemas/payroll';
import { buildEmployeeBody, employeeCardState, nextTabelNo, pinflHint } from './employeeCardRules';

describe('the short employee card', () => {
  it('sends the personnel number as a number, and leaves out what is empty', () => {
    const body = buildEmployeeBody({
      name: '  Karimov Aziz ',
      tabelNo: '007',
      jshshir: '',
      position: '  ',
      rate: 0.5,
    });
    expect(body).toEqual({ name: 'Karimov Aziz', tabelNo: 7, rate: 0.5 });
    expect(EmployeeBody.safeParse(body).success).toBe(true);
    // A personnel number of "0" is left out just like an empty one.
    expect(
      buildEmployeeBody({ name: 'A', tabelNo: '0', jshshir: '31204901234567', position: 'Kassir', rate: 1 }),
    ).toEqual({
      name: 'A',
      position: 'Kassir',
      jshshir: '31204901234567',
      rate: 1,
    });
  });

  it('opens a stored card, its personnel number of an older build too', () => {
    expect(employeeCardState({ id: 'e', name: 'B', tabelNo: 12, rate: 1.25 })).toMatchObject({
      tabelNo: '12',
      rate: 1.25,
    });
    // "A-1" is not a number, so the field opens empty; a missing rate opens as 1.
    expect(employeeCardState({ id: 'e', name: 'B', tabelNo: 'A-1' })).toMatchObject({ tabelNo: '', rate: 1 });
    expect(employeeCardState(null)).toEqual({ name: '', tabelNo: '', jshshir: '', position: '', rate: 1 });
  });

  it.each([
    [[], 1],
    [
      [
        { id: 'a', name: 'A', tabelNo: 4 },
        { id: 'b', name: 'B', tabelNo: 'x' },
        { id: 'c', name: 'C' },
      ],
      5,
    ],
  ])('proposes the next personnel number of %j: %i', (list, next) => {
    // The highest numeric value counts: 4 gives 5, while "x" and a missing number are passed over.
    // An empty list starts at 1.
    expect(nextTabelNo(list)).toBe(next);
  });

  it.each([
    ['', null],
    ['3120490123456', 'JShShIR 14 ta raqamdan iborat (13/14)'],
    ['31204901234567', null],
  ])('hints at a personal number %j of the wrong length', (jshshir, hint) => {
    // Empty text gives no hint, so the field can stay blank.
    expect(pinflHint(jshshir)).toBe(hint);
  });
});
