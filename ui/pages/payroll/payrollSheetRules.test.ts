import { describe, expect, it } from 'vitest';
import type { Employee } from '@/core/answers';
import {
  alimentForAccrual,
  deductionProblemOf,
  defaultPayrollAccount,
  draftsFromSheet,
  newBalance,
  sheetLinesToSend,
  withAccrued,
  emptyDraft,
} from './payrollSheetRules';
import { taxEstimate } from './PayrollTaxRatesCard';

const account = (id: string, name: string, iban?: string) => ({ id, name, details: iban ? { iban } : null });

describe('defaultPayrollAccount', () => {
  it.each([
    [
      'the IBAN beginning 23106 first',
      [account('a', 'Ish haqi kassa'), account('b', 'Bank', '2310 6000 1')],
      'b',
    ],
    [
      'a name with "ish haqi" without such an IBAN',
      [account('a', 'Kassa'), account('b', 'ISH HAQI karta')],
      'b',
    ],
    ['the first account otherwise', [account('a', 'Kassa'), account('b', 'Bank', '20208')], 'a'],
    ['the empty id without accounts', [], ''],
  ])('takes %s', (_name, accounts, id) => {
    expect(defaultPayrollAccount(accounts)).toBe(id);
  });
});

const withAliment = (aliment: Record<string, unknown>): Employee => ({
  id: 'e',
  name: 'E',
  profile: { aliment: { counterpartyId: 'c', ...aliment } },
});

describe('alimentForAccrual', () => {
  it.each([
    ['no setting', { id: 'e', name: 'E' }, 1_000_000, 0],
    ['a fixed amount with nothing accrued', withAliment({ amount: 500_000 }), 0, 0],
    ['a fixed amount', withAliment({ amount: 500_000 }), 1, 500_000],
    ['a percent of the pay after JShDS', withAliment({ percent: 25 }), 1_000_000, 220_000],
    ['a percent, whole so\u2019m', withAliment({ percent: 33 }), 1_234_567, 358_518],
    ['a half rounded up', withAliment({ percent: 50 }), 1_000_001.25, 440_001],
  ])('%s', (_name, employee, accrued, aliment) => {
    expect(alimentForAccrual(employee as Employee, accrued, 12)).toBe(aliment);
  });

  it.each([
    // 25 % of (1 000 000 + 1 400 000 − 12 % of both) = 25 % of 2 112 000.
    [
      'a vacation taxed with the accrual',
      1_000_000,
      { absencePay: 1_400_000, taxableAbsencePay: 1_400_000 },
      528_000,
    ],
    // 25 % of (1 000 000 + 150 000 − 120 000): sick pay is not taxed.
    ['sick pay untaxed', 1_000_000, { absencePay: 150_000, taxableAbsencePay: 0 }, 257_500],
    // A whole month of vacation, nothing accrued: 25 % of 1 232 000.
    ['nothing accrued, a vacation paid', 0, { absencePay: 1_400_000, taxableAbsencePay: 1_400_000 }, 308_000],
  ])('takes its percent of the pay with %s', (_name, accrued, absence, aliment) => {
    expect(alimentForAccrual(withAliment({ percent: 25 }), accrued, 12, absence)).toBe(aliment);
  });

  it('keeps an aliment typed by hand through a change of the accrual', () => {
    const manual = { ...emptyDraft('k'), aliment: 7, alimentManual: true };
    expect(withAccrued(manual, withAliment({ percent: 25 }), 1_000_000, 12).aliment).toBe(7);
    expect(withAccrued(emptyDraft('k'), withAliment({ percent: 25 }), 1_000_000, 12)).toMatchObject({
      aliment: 220_000,
      alimentCounterpartyId: 'c',
    });
  });
});

describe('newBalance', () => {
  it('subtracts the JShDS at the rate read, as the server closes the line', () => {
    const draft = {
      ...emptyDraft('k'),
      accrued: 1_000_000,
      aliment: 220_000,
      otherDeduction: 10_000,
      paid: 500_000,
    };
    expect(newBalance(draft, 50_000, 12)).toBe(50_000 + 1_000_000 - 120_000 - 220_000 - 10_000 - 500_000);
    expect(newBalance(undefined, 3, 12)).toBe(3);
  });

  it("takes in the month's absence pay and its tax, as the server closes the line", () => {
    // 1 250 000 accrued and 1 400 000 of vacation: 2 650 000 less 12 % = 2 332 000, of it 2 000 000 paid.
    const vacation = { absencePay: 1_400_000, taxableAbsencePay: 1_400_000 };
    const draft = { ...emptyDraft('k'), accrued: 1_250_000, paid: 2_000_000 };
    expect(newBalance(draft, 0, 12, vacation)).toBe(332_000);
    // A row nothing was typed in still owes the vacation pay after its tax: 1 400 000 − 168 000.
    expect(newBalance(undefined, 0, 12, vacation)).toBe(1_232_000);
    // Sick pay is not taxed: 150 000 owed whole.
    expect(newBalance(undefined, 0, 12, { absencePay: 150_000, taxableAbsencePay: 0 })).toBe(150_000);
  });

  it('says which row withholds more than its take-home pay, as the server refuses it', () => {
    const rows = [
      { name: 'Ali', draft: { ...emptyDraft('k'), accrued: 4_000_000, aliment: 3_520_000 }, absence: none },
      { name: 'Vali', draft: { ...emptyDraft('k'), accrued: 1_000_000, aliment: 9_000_000 }, absence: none },
    ];
    expect(deductionProblemOf(rows, 12)).toBe(
      "Vali: aliment 9 000 000,00 so'm qo'lga olinadigan 880 000,00 so'mdan oshmasligi kerak",
    );
    expect(deductionProblemOf(rows.slice(0, 1), 12)).toBeNull();
    // The vacation pay is pay an aliment comes out of too.
    const onVacation = { absencePay: 1_000_000, taxableAbsencePay: 1_000_000 };
    expect(deductionProblemOf([{ ...rows[1], absence: onVacation }], 12)).toContain(
      "qo'lga olinadigan 1 760 000,00 so'mdan",
    );
  });
});

const none = { absencePay: 0, taxableAbsencePay: 0 };

describe('loading a stored sheet', () => {
  const employees: Employee[] = [withAliment({ percent: 25 }), { id: 'f', name: 'F' }];
  const lines = [
    {
      employeeId: 'e',
      accrued: 1_000_000,
      paid: 5,
      accountId: 'own',
      opening: 9,
      aliment: 220_000,
      otherDeduction: 3,
    },
    { employeeId: 'f', accrued: 100, paid: 0, opening: 0, aliment: 40, alimentCounterpartyId: 'x' },
  ];
  it.each([
    [
      'edit',
      'e',
      { paid: 5, accountId: 'own', opening: 9, aliment: 220_000, alimentManual: false, otherDeduction: 3 },
    ],
    ['edit', 'f', { accountId: 'def', aliment: 40, alimentManual: true, alimentCounterpartyId: 'x' }],
    ['copy', 'e', { paid: 0, accountId: 'def', aliment: 220_000, alimentManual: false, otherDeduction: 0 }],
    ['copy', 'f', { accrued: 100, aliment: 0, alimentCounterpartyId: null }],
  ] as const)('%s gives %s', (mode, id, expected) => {
    expect(draftsFromSheet(lines, employees, mode, 'def', 12).get(id)).toMatchObject(expected);
  });

  it('sends every employee not removed, zeros for one never touched, on the default account', () => {
    const drafts = draftsFromSheet(lines.slice(0, 1), employees, 'copy', 'def', 12);
    expect(sheetLinesToSend(employees, drafts, new Set(), 'def')).toEqual([
      {
        employeeId: 'e',
        accrued: 1_000_000,
        paid: 0,
        accountId: 'def',
        aliment: 220_000,
        alimentCounterpartyId: 'c',
        otherDeduction: 0,
      },
      {
        employeeId: 'f',
        accrued: 0,
        paid: 0,
        accountId: 'def',
        aliment: 0,
        alimentCounterpartyId: null,
        otherDeduction: 0,
      },
    ]);
    expect(sheetLinesToSend(employees, drafts, new Set(['e', 'f']), 'def')).toEqual([]);
  });
});

describe('taxEstimate', () => {
  it('estimates the year from its active sheets at the rates read', () => {
    const sheets = [
      { year: 2026, accrued: 6_000_000 },
      { year: 2026, accrued: 4_000_000 },
      { year: 2026, accrued: 9, status: 'DRAFT' },
      { year: 2025, accrued: 7 },
    ];
    expect(taxEstimate(sheets, 2026, { jshds: 12, inps: 0.1, social: 12 })).toEqual({
      accrued: 10_000_000,
      jshds: 1_200_000,
      inps: 10_000,
      social: 1_200_000,
      net: 8_800_000,
      toState: 2_400_000,
    });
  });

  it("reckons a sheet's taxes on its base, the vacation pay it carries included", () => {
    const july = { year: 2026, accrued: 1_250_000, taxBase: 2_650_000 };
    expect(taxEstimate([july], 2026, { jshds: 12, inps: 0.1, social: 12 })).toMatchObject({
      accrued: 2_650_000,
      jshds: 318_000,
      social: 318_000,
    });
  });
});
