/*
 * Follows a money account through its form: reading its role and group, filling the form, editing
 * it, and building the create and change bodies. The opening balance gets the closest attention,
 * because it travels only in the create body, while for an existing account a change is detected
 * separately and put to the user as a question. The warnings and clean-up of typed values are
 * checked on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  buildMoneyAccountChange,
  buildMoneyAccountInput,
  initialMoneyAccountForm,
  internalAccountNumber,
  ledgerCodeWarnings,
  moneyAccountGroup,
  moneyAccountRole,
  openingChanged,
  openingChangeQuestion,
  withAccountType,
} from './moneyAccountRules';
import { formatDate, formatMoney } from '@/core/formatting';

describe('role and group of an account', () => {
  it.each([
    [{ role: 'MAIN', iban: '23106000' }, 'MAIN'],
    [{ iban: '2310-6000 111' }, 'SUB'],
    [{ iban: '20208000' }, 'MAIN'],
    [{}, 'MAIN'],
  ] as const)('details %o make the role %s', (details, role) => {
    // A stored role wins over the IBAN: the first case stays MAIN despite its 23106 prefix.
    // Separators are dropped before the prefix is compared, so "2310-6000 111" reads as
    // 23106000111.
    expect(moneyAccountRole({ details })).toBe(role);
  });

  it("takes the server's group first, else SUB for a sub-account and CASH for the rest", () => {
    // TECH comes only from the server; without a group the result is SUB or CASH.
    expect(moneyAccountGroup({ group: 'TECH', details: {} })).toBe('TECH');
    expect(moneyAccountGroup({ details: { iban: '23106' } })).toBe('SUB');
    expect(moneyAccountGroup({ details: null })).toBe('CASH');
  });
});

describe('the money account form', () => {
  it('opens a new account as a cash desk dated today, an IBAN of 23106 as a sub-account', () => {
    const fresh = initialMoneyAccountForm(null, '2027-02-03');
    expect([fresh.type, fresh.openingAmount, fresh.openingDate, fresh.currency, fresh.isActive]).toEqual([
      'CASH',
      0,
      '2027-02-03',
      'UZS',
      true,
    ]);
    const sub = initialMoneyAccountForm({
      id: 'a',
      name: 'Ish haqi',
      type: 'BANK',
      details: { iban: '23106123' },
    });
    // An existing account without an opening date gets an empty one, not today, so merely opening
    // the form does not count as a changed opening.
    expect([sub.role, sub.openingDate]).toEqual(['SUB', '']);
  });

  it('sends the opening date of a new account only as openedAt of its details', () => {
    const state = { ...initialMoneyAccountForm(null, '2027-02-03'), name: 'Kassa', openingAmount: 500 };
    const body = buildMoneyAccountInput(state);
    expect(body).toMatchObject({ type: 'CASH', name: 'Kassa', openingBalance: 500 });
    expect(body.details?.openedAt).toBe('2027-02-03T00:00:00.000Z');
    // With no date the key itself must be missing, not merely undefined.
    expect(buildMoneyAccountInput({ ...state, openingDate: '' }).details).not.toHaveProperty('openedAt');
    expect(buildMoneyAccountChange(state).details).not.toHaveProperty('openedAt');
    // The change body carries no opening balance, so an edited opening cannot slip through with a
    // rename.
    expect(Object.keys(buildMoneyAccountChange(state))).toEqual(['name', 'type', 'details']);
  });

  it.each([
    [1000, '2027-01-01', 1000.004, '2027-01-01', false],
    [1000, '2027-01-01', 1000.01, '2027-01-01', true],
    [1000, '2027-01-01', 1000, '', true],
    [0, '', 0, '2027-01-05', true],
  ])('an opening %d (%s) edited to %d (%s) is changed: %s', (amount, date, newAmount, newDate, changed) => {
    const loaded = { openingAmount: amount, openingDate: date };
    // A difference of 0.004 is below the 0.005 limit and is ignored, while 0.01 counts. A date
    // that is cleared or newly set counts even when the amount stays the same.
    expect(
      openingChanged({ id: 'a', name: 'K', type: 'CASH' }, loaded, {
        openingAmount: newAmount,
        openingDate: newDate,
      }),
    ).toBe(changed);
  });

  it('never counts the opening of a new account as changed', () => {
    expect(
      openingChanged(
        null,
        { openingAmount: 0, openingDate: '' },
        { openingAmount: 9, openingDate: '2027-01-01' },
      ),
    ).toBe(false);
  });

  it.each([
    ['8830', 'CASH', ['⚠ Bu pul hisobi emas. Hisob turi sifatida «Texnik / Hisob-kitob» tanlang.']],
    ['5110-01', 'TECH', []],
    [
      'kassa',
      'TECH',
      ['⚠ Texnik hisob uchun schyot kodi majburiy (masalan 8830) — provodkalar shu schyotga yoziladi.'],
    ],
    [' 5010 ', 'CASH', []],
  ])('code %j of a %s account warns %j', (code, type, warnings) => {
    // A numeric code outside the 5 series calls for type TECH, and TECH in turn calls for a
    // numeric code; a suffix such as "-01" still counts as numeric. Outer blanks are trimmed
    // first.
    expect(ledgerCodeWarnings(code, type)).toEqual(warnings);
  });

  it('keeps only digits of the internal account number, at most 20', () => {
    expect(internalAccountNumber('10101-000 3000')).toBe('101010003000');
    // Digits past the twentieth are cut from the end.
    expect(internalAccountNumber('1234567890123456789012345')).toBe('12345678901234567890');
  });

  it('clears the bank fields when the type leaves BANK', () => {
    const bank = {
      ...initialMoneyAccountForm(null),
      type: 'BANK',
      bankName: 'Xalq banki',
      iban: 'UZ20208000',
      mfo: '00450',
      contracts: '№5',
      notes: 'asosiy',
    };
    // Notes belong to every account type and survive the switch.
    const cash = withAccountType(bank, 'CASH');
    expect([cash.bankName, cash.iban, cash.mfo, cash.contracts, cash.notes]).toEqual([
      '',
      '',
      '',
      '',
      'asosiy',
    ]);
    // Returning to BANK does not bring the cleared fields back.
    expect(withAccountType(cash, 'BANK').type).toBe('BANK');
    // Choosing BANK again on a bank account is not leaving it, so the IBAN stays.
    expect(withAccountType(bank, 'BANK').iban).toBe('UZ20208000');
  });

  it('asks before an opening change, naming the old and the new opening', () => {
    // The formatters are passed in as arguments; the real ones are used here, hence the no-break
    // space between thousands.
    expect(
      openingChangeQuestion(
        { openingAmount: 1000, openingDate: '2027-01-01' },
        { openingAmount: 1500, openingDate: '2027-01-10' },
        formatMoney,
        formatDate,
      ),
    ).toBe(
      "Boshlang'ich qoldiq: 1\u00a0000,00 (01.01.2027) → 1\u00a0500,00 (10.01.2027).\n\nJoriy balans farqqa o'zgaradi, provodka qayta tuziladi, o'zgarish tarixda saqlanadi. Davom etasizmi?",
    );
  });
});
