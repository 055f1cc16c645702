/*
 * Checks the rules behind the employee card through their inputs and results alone. A card state
 * is turned into the body to send, which must also pass the shared schema, and a stored employee
 * is turned back into a card state. The remaining cases cover what the user sees while typing: the
 * heading, the missing required fields, the digit filter, the proposed personnel number, the hint
 * on the personal number and the question asked when a name is already taken.
 */
import { describe, expect, it } from 'vitest';
import type { Employee } from '@/core/answers';
import { Employee as EmployeeBody } from '@/core/schemas/payroll';
import {
  buildEmployeeBody,
  canSaveEmployee,
  digitsMax,
  employeeCardProblem,
  employeeCardState,
  employeeHead,
  newEmployeeCard,
  nextTabelNo,
  pinflHint,
  sameNameQuestion,
  type EmployeeCardState,
} from './employeeCardRules';

/**
 * Holds every required field, so a case can blank one and see it named. The stray spaces around
 * the names and the position are deliberate: the body must trim them.
 */
const card = (patch: Partial<EmployeeCardState> = {}): EmployeeCardState => ({
  ...newEmployeeCard(),
  lastName: ' Karimov ',
  firstName: 'Aziz ',
  birthDate: '1990-04-12',
  position: ' Kassir ',
  hiredAt: '2024-02-01',
  ...patch,
});

/**
 * Expected for new and changed cards alike: without a dismissal date all three fields go out as
 * null, even when an order number or date is still typed in.
 */
const WORKING = { terminatedAt: null, terminationOrderNo: null, terminationOrderDate: null };
/**
 * Expected only when editing, where null is what empties a stored value. A new card has nothing to
 * empty, so there these keys are left out.
 */
const CLEARED = { jshshir: null, salary: null, tabelNo: null };

describe("the employee card's body", () => {
  it.each([
    [
      'a new card: the name joined and trimmed, empty optional fields left out',
      card(),
      false,
      { name: 'Karimov Aziz', position: 'Kassir', rate: 1, hiredAt: '2024-02-01', ...WORKING },
    ],
    [
      'a new card with a middle name and every optional field',
      card({
        middleName: " Olim o'g'li",
        jshshir: '31204901234567',
        salary: 4_500_000.5,
        tabelNo: 12,
        rate: 0.5,
      }),
      false,
      {
        name: "Karimov Aziz Olim o'g'li",
        position: 'Kassir',
        jshshir: '31204901234567',
        rate: 0.5,
        salary: 4_500_000.5,
        hiredAt: '2024-02-01',
        tabelNo: 12,
        ...WORKING,
      },
    ],
    [
      'a change clearing the optional fields: each sent as null',
      card({ position: '  ' }),
      true,
      { name: 'Karimov Aziz', position: null, rate: 1, hiredAt: '2024-02-01', ...CLEARED, ...WORKING },
    ],
    [
      'a change clearing the dismissal date: its order goes with it',
      card({ terminationOrderNo: '15-K', terminationOrderDate: '2024-09-29' }),
      true,
      { name: 'Karimov Aziz', position: 'Kassir', rate: 1, hiredAt: '2024-02-01', ...CLEARED, ...WORKING },
    ],
    [
      'a dismissal with its order number trimmed',
      card({ terminatedAt: '2024-09-30', terminationOrderNo: ' 15-K ' }),
      true,
      {
        name: 'Karimov Aziz',
        position: 'Kassir',
        rate: 1,
        hiredAt: '2024-02-01',
        ...CLEARED,
        terminatedAt: '2024-09-30',
        terminationOrderNo: '15-K',
        terminationOrderDate: null,
      },
    ],
  ])('%s', (_case, given, editing, expected) => {
    // The profile is split off so that the table lists just the top-level fields; it has its own
    // test below. `toEqual` treats an undefined key as a missing one but tells null from both,
    // which is the difference between the new and the changed cards.
    const { profile, ...body } = buildEmployeeBody(given, editing);
    expect(body).toEqual(expected);
    expect(profile).toBeDefined();
    // The profile is put back first, so the schema judges the body as it would be sent.
    expect(EmployeeBody.safeParse({ ...body, profile }).success).toBe(true);
  });

  it('sends the whole profile, the aliment as numbers or null', () => {
    const { profile } = buildEmployeeBody(
      card({ aliment: { percent: '33.5', amount: 250_000, counterpartyId: 'cp1' } }),
      false,
    );
    // The profile keeps the last name as typed, spaces included, while the joined `name` is
    // trimmed. The percent is text in the card and leaves as a number: '33.5' becomes 33.5.
    expect(profile).toMatchObject({
      lastName: ' Karimov ',
      citizenship: "O'zbekiston",
      workType: 'Asosiy ish joyi',
      passport: { no: '', issued: '', expires: '', by: '', regAddress: '' },
      contract: { type: 'Muddatsiz', schedule: '5 kunlik', taxType: 'JShDS 13%', vacationDays: '' },
      aliment: { percent: 33.5, amount: 250_000, counterpartyId: 'cp1' },
      bank: { payMethod: 'Bank kartasiga', cardNo: '' },
    });
    // An untouched aliment block must give nulls, not zeros or empty strings.
    expect(buildEmployeeBody(card(), false).profile).toMatchObject({
      aliment: { percent: null, amount: null, counterpartyId: null },
    });
  });
});

describe('a stored card opened', () => {
  it('takes the profile, and the name parts a profile lacks from the stored name', () => {
    const opened = employeeCardState({
      id: 'e',
      name: 'Karimov  Aziz Olim   ugli',
      tabelNo: '7',
      salary: null,
      hiredAt: '2024-02-01T00:00:00.000Z',
      terminatedAt: null,
      profile: {
        firstName: 'Azizbek',
        contract: { vacationDays: '24' },
        aliment: { percent: 25, amount: null },
      },
    });
    // The stored name splits on runs of blanks: the first word is the last name, the second the
    // first name, and the rest is joined by single spaces into 'Olim ugli'. A part present in the
    // profile wins, hence 'Azizbek' over 'Aziz'. Null numbers open as 0, a missing rate as 1, and
    // a partly filled `contract` still gets its other defaults.
    expect(opened).toMatchObject({
      lastName: 'Karimov',
      firstName: 'Azizbek',
      middleName: 'Olim ugli',
      tabelNo: 7,
      salary: 0,
      rate: 1,
      hiredAt: '2024-02-01',
      terminatedAt: '',
      contract: { vacationDays: '24', type: 'Muddatsiz' },
      aliment: { percent: '25', amount: 0, counterpartyId: '' },
      citizenship: "O'zbekiston",
    });
    // A personnel number that isn't numeric opens as 0 instead of NaN.
    expect(employeeCardState({ id: 'e', name: 'B', tabelNo: 'A-1' }).tabelNo).toBe(0);
  });
});

describe('the card on screen', () => {
  it.each([
    [card(), { initials: 'KA', name: 'Karimov Aziz', line: 'Kassir' }],
    [card({ department: 'Sex 1' }), { initials: 'KA', name: 'Karimov Aziz', line: 'Kassir · Sex 1' }],
    [newEmployeeCard(), { initials: '👤', name: 'Yangi xodim', line: "Lavozim va bo'lim kiritilmagan" }],
  ])('heads the card %#', (given, head) => {
    // The initials take the last name first, and the department joins the line only when there is
    // one. An empty card gets placeholders for all three parts.
    expect(employeeHead(given)).toEqual(head);
  });

  it.each([
    [card(), null],
    [card({ position: '  ' }), "To'ldiring: Lavozim"],
    [card({ birthDate: '' }), "To'ldiring: Tug'ilgan sana"],
    [card({ hiredAt: '' }), "To'ldiring: Ishga kirish sanasi"],
    [card({ firstName: ' ', lastName: '' }), "To'ldiring: Familiya, Ism"],
  ])('saves only with the required fields, naming those missing %#', (given, why) => {
    // Ties the two functions together: saving is allowed exactly when there is no problem to name.
    // A field of blanks counts as missing, and several missing fields are listed in one message.
    expect(canSaveEmployee(given)).toBe(why === null);
    expect(employeeCardProblem(given)).toBe(why);
  });

  it.each([
    [digitsMax('3120-4901-2345-6789', 14), '31204901234567'],
    [digitsMax('AB00873x', 5), '00873'],
    [digitsMax('8600 1234 5678 9012 34', 16), '8600123456789012'],
  ])('filters typed digits: %j', (typed, kept) => {
    // The filter has already run while the table was built, so `typed` is its result. Leading
    // zeros stay because the result is text, and digits past the limit are cut from the end: 18
    // digits with a limit of 16 keep the first 16.
    expect(typed).toBe(kept);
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
    // The text 'x' and the missing number are passed over, so 4 leads to 5; an empty list starts
    // at 1.
    expect(nextTabelNo(list)).toBe(next);
  });

  it.each([
    ['', null],
    ['3120490123456', 'JShShIR 14 ta raqamdan iborat (13/14)'],
    ['31204901234567', null],
  ])('hints at a personal number %j of the wrong length', (jshshir, hint) => {
    // An empty number gives no hint, so the field may be left blank; 13 digits give the hint with
    // the count so far.
    expect(pinflHint(jshshir)).toBe(hint);
  });
});

describe('a card under the name of another', () => {
  // One employee has a personnel number and the other has none, because the question mentions the
  // number only when it exists.
  const listed: Employee[] = [
    { id: 'a', name: "Karimov Aziz O'tkirovich", tabelNo: 4 },
    { id: 'b', name: 'Aliyev Ali' },
  ];
  const named = (lastName: string, firstName: string, middleName = '') => ({
    lastName,
    firstName,
    middleName,
  });

  it.each([
    [
      'a new card of the same name, case, blanks and apostrophe aside',
      named(' karimov ', 'AZIZ', 'O\u2019tkirovich'),
      null,
      "«Karimov Aziz O'tkirovich» (tabel № 4) ismli xodim allaqachon bor. Yana bittasini qo'shasizmi?",
    ],
    ['a new card of another name', named('Karimov', 'Aziz'), null, null],
    ['a card saved again under its own name', named('Aliyev', 'Ali'), { id: 'b', name: 'Aliyev Ali' }, null],
    [
      "a card renamed to another's name",
      named('Aliyev', 'Ali'),
      { id: 'c', name: 'Aliyev Alisher' },
      '«Aliyev Ali» ismli xodim allaqachon bor. Shu ism bilan saqlansinmi?',
    ],
  ])('asks first for %s', (_name, card, existing, question) => {
    // The whole name is compared, so 'Karimov Aziz' without the middle name is no match, while a
    // curly apostrophe equals a straight one. `existing` decides the rest: null asks about adding
    // another employee, a card keeping its own name asks nothing, and a renamed card asks whether
    // to save under that name.
    expect(sameNameQuestion(card, listed, existing)).toBe(question);
  });
});
