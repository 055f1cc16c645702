/*
 * Pins down the counterparty card's pure rules: reading and composing phones, deciding whether a
 * form can be saved, building the request body and wording contracts. Many cases run a stored
 * record through initialCounterpartyForm and then buildCounterpartyBody, the path a real edit
 * takes. The two small builders below supply valid defaults, so a case names only the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCounterpartyBody,
  canSaveCounterparty,
  composePhone,
  digitCounter,
  digitFieldMessage,
  groupLocalPhone,
  initialCounterpartyForm,
  isPhoneValid,
  pendingContractText,
  phoneMessage,
  sanitizePhoneCode,
  splitStoredPhone,
  storedContractText,
  type Counterparty,
  type CounterpartyFormState,
} from './counterpartyRules';

/**
 * The name is filled in because a blank one alone blocks saving and would hide the rule under
 * test. Overrides come last, so a case can still blank it.
 */
const form = (over: Partial<CounterpartyFormState> = {}): CounterpartyFormState => ({
  ...initialCounterpartyForm(undefined),
  name: 'Alfa',
  ...over,
});

const counterparty = (over: Partial<Counterparty>): Counterparty => ({
  id: 'c0',
  type: 'CUSTOMER',
  name: 'Bahor Savdo',
  ...over,
});

describe('phone', () => {
  // Every form a stored phone comes in (the API, imports, the registry): what the card opens it as,
  // and what the save sends after opening without a change.
  it.each([
    ['+998 90 123 45 67', '+998', '901234567', '+998 901234567'],
    ['+998 901234567', '+998', '901234567', '+998 901234567'],
    ['+998900000002', '+998', '900000002', '+998 900000002'],
    ['+998-90-000-00-02', '+998', '900000002', '+998 900000002'],
    ['+99890 000 00 02', '+998', '900000002', '+998 900000002'],
    ['998900000002', '+998', '900000002', '+998 900000002'],
    ['998 90 000 00 02', '+998', '900000002', '+998 900000002'],
    ['00998900000002', '+998', '900000002', '+998 900000002'],
    ['90 123-45-67', '+998', '901234567', '+998 901234567'],
    ['901234567', '+998', '901234567', '+998 901234567'],
    ['  +998 90 123 45 67  ', '+998', '901234567', '+998 901234567'],
    ['+7 916 123 4567', '+7', '9161234567', '+7 9161234567'],
    ['+79161234567', '+7', '9161234567', '+7 9161234567'],
    ['+7(916)123-45-67', '+7', '9161234567', '+7 9161234567'],
    ['+905321234567', '+90', '5321234567', '+90 5321234567'],
    ['+992 93 123 4567', '+992', '931234567', '+992 931234567'],
    ['+992931234567', '+992', '931234567', '+992 931234567'],
    ['+12025550123', '+1', '2025550123', '+1 2025550123'],
    ['+1 202 555 0123', '+1', '2025550123', '+1 2025550123'],
    ['+4930123456', '+49', '30123456', '+49 30123456'],
  ])('%j opens as %s %s and is saved as %j', (stored, code, local, saved) => {
    // "+7 916…" is split at its blank. "+99890 000 00 02" is not, as five digits before the blank
    // are too many for a code; its digits decide instead, and "99" is no two-digit code, so three
    // digits are taken.
    expect(splitStoredPhone(stored)).toEqual({ code, local });
    const form = initialCounterpartyForm(counterparty({ id: 'c1', phone: stored }));
    expect(canSaveCounterparty(form, false)).toBe(true);
    const body = buildCounterpartyBody(form, { editing: true, showReseller: false });
    // The saved text has one blank after the code, so the next opening splits it there and no
    // longer has to work out the code's length.
    expect(body.phone).toBe(saved);
    // Opened and saved once more, the phone stays as it is.
    const again = initialCounterpartyForm(counterparty({ id: 'c1', phone: saved }));
    expect(buildCounterpartyBody(again, { editing: true, showReseller: false }).phone).toBe(saved);
  });

  it.each([[''], [null], [undefined], ['+']])('no stored phone (%j) opens empty and saves none', (stored) => {
    // A lone "+" has neither a blank nor digits, so it ends at the same default code as a missing
    // phone.
    expect(splitStoredPhone(stored)).toEqual({ code: '+998', local: '' });
    const body = buildCounterpartyBody(initialCounterpartyForm(counterparty({ id: 'c1', phone: stored })), {
      editing: false,
      showReseller: false,
    });
    // The key must be absent, not null: only an edit sends null for an empty phone.
    expect('phone' in body).toBe(false);
  });

  it.each([
    ['+998', '', true],
    ['+998', '90123456', false],
    ['+998', '901234567', true],
    ['+7', '1234', true],
    ['+7', '123', false],
  ])('code %s with %j is valid: %s', (code, local, valid) => {
    // Under "+998" the length must be exactly 9; other codes need at least 4 digits. An empty
    // number passes because the phone is optional.
    expect(isPhoneValid(code, local)).toBe(valid);
  });

  it('groups local digits and composes the stored text', () => {
    expect(groupLocalPhone('901234567')).toBe('90 123 45 67');
    // Empty groups are dropped before joining, so a half-typed number gets no trailing blanks.
    expect(groupLocalPhone('9012')).toBe('90 12');
    expect(composePhone('+998', '901234567')).toBe('+998 901234567');
    // Without digits the code is dropped as well, otherwise an untouched phone field would be
    // saved as "+998".
    expect(composePhone('+998', '')).toBe('');
    expect(sanitizePhoneCode('')).toBe('+');
    // The letter goes first, leaving "+99812", and the cut to five characters then gives "+9981".
    expect(sanitizePhoneCode('+99812a')).toBe('+9981');
  });
});

describe('save rules', () => {
  it.each([
    [{}, true],
    [{ name: '  ' }, false],
    [{ phoneLocal: '90123456' }, false],
    [{ tin: '12345678' }, false],
    [{ tin: '123456789' }, true],
    [{ tin: '12345678901234' }, true],
    [{ bankAccount: '123' }, false],
    [{ type: 'INDIVIDUAL' as const, bankAccount: '123', mfo: '1' }, true],
    [{ mfo: '1234' }, false],
    [{ oked: '123' }, false],
  ])('%o can be saved: %s', (over, ok) => {
    // The INDIVIDUAL row passes with a 3-digit account because bank fields are checked only for
    // types that have bank requisites.
    expect(canSaveCounterparty(form(over), false)).toBe(ok);
  });

  it('never while a save runs', () => {
    // The form itself is valid here, so the saving flag alone causes the refusal.
    expect(canSaveCounterparty(form(), true)).toBe(false);
  });

  it.each([
    [
      'tin',
      '12345',
      "5 raqam — STIR 9 ta, JShShIR 14 ta bo'ladi",
      "5 raqam — STIR 9 ta, JShShIR 14 ta bo'ladi",
    ],
    ['tin', '123456789', null, null],
    ['bankAccount', '123', '3/20', '3/20 — Bank hisob raqami 20 ta raqam'],
    ['bankAccount', '2020800090012345600', '19/20', '19/20 — Bank hisob raqami 20 ta raqam'],
    ['bankAccount', '20208000900123456001', null, null],
    ['mfo', '12', '2/5', '2/5 — MFO 5 ta raqam'],
    ['oked', '123', '3/5', '3/5 — ИФУТ (ОКЭД) 5 ta raqam'],
    ['oked', '', null, null],
  ] as const)('%s %j: counter %j, message %j', (field, value, counter, message) => {
    // A tax id has two complete lengths, 9 and 14, so its counter is a sentence instead of a
    // fraction such as "19/20".
    expect(digitCounter(field, value)).toBe(counter);
    expect(digitFieldMessage(field, value)).toBe(message);
    // Whatever keeps "Saqlash" disabled says so under its field.
    expect(canSaveCounterparty(form({ type: 'SUPPLIER', [field]: value }), false)).toBe(message === null);
  });

  it.each([
    ['+998', '', null],
    ['+998', '90123456', '8/9 raqam'],
    ['+998', '901234567', null],
    ['+7', '123', null],
  ])('phone %s %j: %j', (code, local, message) => {
    expect(phoneMessage(code, local)).toBe(message);
  });
});

describe('body', () => {
  // Filled optional fields give the edit cases below stored values to clear.
  const stored: Counterparty = {
    id: 'c1',
    type: 'SUPPLIER',
    name: 'Alfa',
    tin: '301234567',
    bankAccount: '20208000900123456001',
    mfo: '00873',
    bankName: 'Kapitalbank',
    address: 'Toshkent',
    phone: '+998 90 123 45 67',
    group: 'Dilerlar',
    directorName: 'Karimov',
  };

  it('leaves empty optional fields out of a new card', () => {
    // Two kinds of empty field meet here: tin, phone, address and the like are left out of a new
    // card, while bankName, oked, directorName and treasuryAccount go as null even then.
    // exciseReseller is absent because showReseller is off.
    expect(buildCounterpartyBody(form({ name: ' Alfa ' }), { editing: false, showReseller: false })).toEqual({
      type: 'CUSTOMER',
      name: 'Alfa',
      bankName: null,
      oked: null,
      directorName: null,
      treasuryAccount: null,
      isIntermediary: false,
      birjaIntermediaryId: null,
      isDualRole: false,
    });
  });

  it('sends every cleared field of an edit as null', () => {
    const cleared = {
      ...initialCounterpartyForm(stored),
      tin: '',
      bankAccount: '',
      mfo: '',
      bankName: '',
      address: '',
      phoneLocal: '',
      group: '',
      directorName: '',
    };
    // Each null has to be present, as a missing key would fail the match. The phone becomes null
    // although its code is still "+998", because no local digits remain.
    expect(buildCounterpartyBody(cleared, { editing: true, showReseller: false })).toMatchObject({
      tin: null,
      bankAccount: null,
      mfo: null,
      bankName: null,
      address: null,
      phone: null,
      group: null,
      directorName: null,
    });
  });

  it('clears the bank requisites of an edit whose type has none', () => {
    // The form still holds the old bank values after the type change; the body builder drops them
    // by type, and the tax id stays because it is not a bank field.
    const body = buildCounterpartyBody(
      { ...initialCounterpartyForm(stored), type: 'INDIVIDUAL' },
      {
        editing: true,
        showReseller: false,
      },
    );
    expect(body).toMatchObject({
      type: 'INDIVIDUAL',
      bankAccount: null,
      mfo: null,
      bankName: null,
      tin: '301234567',
    });
  });

  it('keeps a new card of a type without bank requisites free of bank fields', () => {
    const body = buildCounterpartyBody(
      form({ type: 'OTHER', bankAccount: '20208000900123456001', mfo: '00873' }),
      {
        editing: false,
        showReseller: true,
      },
    );
    // Typed bank values are treated as empty for this type, and a new card omits an empty account
    // or MFO.
    expect(body).not.toHaveProperty('bankAccount');
    expect(body).not.toHaveProperty('mfo');
    expect(body).toMatchObject({ exciseReseller: false });
  });

  it('sends the usual intermediary only for a card that is not an intermediary itself', () => {
    expect(
      buildCounterpartyBody(form({ birjaIntermediaryId: 'b1' }), { editing: false, showReseller: false }),
    ).toMatchObject({
      birjaIntermediaryId: 'b1',
    });
    // The flag wins over the chosen id: both are set in the form, yet the id goes out as null.
    expect(
      buildCounterpartyBody(form({ birjaIntermediaryId: 'b1', isIntermediary: true }), {
        editing: false,
        showReseller: false,
      }),
    ).toMatchObject({ birjaIntermediaryId: null, isIntermediary: true });
  });

  it('opens a stored record with its tax id and OKED reduced to digits', () => {
    // Stripping must come before the cut to 5 digits: "47.11-0" becomes "47110", whereas cutting
    // first would lose the last digit.
    const opened = initialCounterpartyForm({ ...stored, tin: '301 234 567', oked: '47.11-0' });
    expect(opened).toMatchObject({
      tin: '301234567',
      oked: '47110',
      phoneCode: '+998',
      phoneLocal: '901234567',
    });
  });
});

describe('contracts', () => {
  it('shows pending contracts with or without a limit', () => {
    expect(pendingContractText({ number: '7', date: '2026-01-05', amount: '' })).toBe(
      '№7 · 05.01.2026 · summasiz',
    );
    // Zero counts as no limit, the same as empty text, since only a finite amount above 0 is
    // shown.
    expect(pendingContractText({ number: '7', date: '2026-01-05', amount: '0' })).toBe(
      '№7 · 05.01.2026 · summasiz',
    );
    // The pattern takes any whitespace between the thousands, so the test does not depend on which
    // blank the formatter uses.
    expect(pendingContractText({ number: '7', date: '2026-01-05', amount: '1500.5' })).toMatch(
      /^№7 · 05\.01\.2026 · 1\s500,50 so'm$/,
    );
  });

  it('shows a stored contract with its figures, the remaining part only with an amount', () => {
    const withAmount = storedContractText(
      {
        id: 'k',
        counterpartyId: 'c',
        number: '1',
        date: '2026-01-05',
        amount: 1000,
        documentsTotal: 400,
        paidTotal: 100,
        remaining: 600,
      },
      'SUPPLIER',
    );
    // The remaining 600 is printed as the record gives it, not worked out from the other figures.
    // The first word follows the card's type: "Xarid" for a supplier, "Sotuv" otherwise.
    expect(withAmount.figures).toMatch(/^\(Xarid 400,00 · kirim 100,00 · qoldiq 600,00\)$/);
    const without = storedContractText(
      { id: 'k', counterpartyId: 'c', number: '2', date: '2026-01-05', amount: null },
      'CUSTOMER',
    );
    // Missing totals read as 0,00, and without an amount the "qoldiq" part is dropped.
    expect(without.main).toBe('№2 · 05.01.2026 · summasiz');
    expect(without.figures).toBe('(Sotuv 0,00 · kirim 0,00)');
  });
});
