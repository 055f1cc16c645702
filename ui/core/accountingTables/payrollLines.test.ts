import { describe, expect, it } from 'vitest';
import { isTaxableAbsence } from './absencePostings';
import { payrollClosing, payrollDeductionProblem, payrollLineFigures } from './payrollLines';

describe('a payroll line', () => {
  it("taxes the month's vacation pay with the accrual: the seller's July by hand", () => {
    // 1 250 000 accrued and 1 400 000 of vacation: base 2 650 000, JShDS 12 % 318 000 (INPS 0,1 % 2 650
    // inside it), social tax 12 % 318 000; take-home 2 650 000 − 318 000 = 2 332 000.
    const f = payrollLineFigures({ accrued: 1_250_000, absencePay: 1_400_000, taxableAbsencePay: 1_400_000 });
    expect(f).toEqual({
      accrued: 1_250_000,
      absencePay: 1_400_000,
      taxBase: 2_650_000,
      jshds: 318_000,
      inps: 2_650,
      social: 318_000,
      aliment: 0,
      otherDeduction: 0,
      net: 2_332_000,
      paid: 0,
    });
    // Owed 100 000 before, 2 000 000 paid: 100 000 + 2 332 000 − 2 000 000.
    expect(payrollClosing(100_000, { ...f, paid: 2_000_000 })).toBe(432_000);
  });

  it('pays sick leave untaxed and rounds each tax to the tiyin', () => {
    // 333 333,33 × 12 % = 39 999,9996 → 40 000,00; the 150 000 of sick pay is paid but not taxed.
    const f = payrollLineFigures(
      { accrued: 333_333.33, absencePay: 150_000, taxableAbsencePay: 0 },
      { jshds: 12, inps: 0.1, social: 12 },
    );
    expect(f).toMatchObject({ taxBase: 333_333.33, jshds: 40_000, inps: 333.33, net: 443_333.33 });
    expect([isTaxableAbsence('VACATION'), isTaxableAbsence('SICK'), isTaxableAbsence('MATERNITY')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(isTaxableAbsence('UNPAID')).toBe(false);
  });

  it.each([
    // 1 000 000 − 120 000 JShDS = 880 000 to take home.
    [{ accrued: 1_000_000, aliment: 9_000_000 }, 'aliment'],
    [{ accrued: 4_000_000, otherDeduction: 9_000_000 }, 'otherDeduction'],
    [{ accrued: 4_000_000, aliment: 3_000_000, otherDeduction: 520_000.01 }, 'otherDeduction'],
    [{ accrued: 0, aliment: 0.01 }, 'aliment'],
    [{ accrued: 4_000_000, aliment: 3_000_000, otherDeduction: 520_000 }, null],
    [{ accrued: 0, absencePay: 1_000_000, taxableAbsencePay: 1_000_000, aliment: 880_000 }, null],
  ])('with %o withholds too much in %s', (line, field) => {
    expect(payrollDeductionProblem(payrollLineFigures(line))?.field ?? null).toBe(field);
  });
});
