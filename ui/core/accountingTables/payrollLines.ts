import { shownNumber } from '../lines/bounds';
import { round2 } from '../lines/rounding';

/** The payroll tax rates in percent of the taxable pay: JShDS withheld, its INPS part, the employer's social tax. */
export type PayrollTaxRates = { jshds: number; inps: number; social: number };

/** The rates an enterprise starts with, and those that stand in until its own are read. */
export const PAYROLL_TAX_RATES: PayrollTaxRates = { jshds: 12, inps: 0.1, social: 12 };

/**
 * The paid absences of the sheet's month that one employee's line carries: accrued by their own
 * documents (vacation pay Dt 9420 / Kt 6710 and the like), taxed on the sheet. Sick and maternity pay
 * are in `absencePay` but not in `taxableAbsencePay` (`isTaxableAbsence`).
 */
export type LineAbsencePay = { absencePay: number; taxableAbsencePay: number };

export const NO_ABSENCE_PAY: LineAbsencePay = { absencePay: 0, taxableAbsencePay: 0 };

/** The amounts of a line as a sheet holds them; a missing one counts as 0. */
export type PayrollLineAmounts = {
  accrued?: number | null;
  aliment?: number | null;
  otherDeduction?: number | null;
  paid?: number | null;
  absencePay?: number | null;
  taxableAbsencePay?: number | null;
};

export type PayrollLineFigures = {
  accrued: number;
  absencePay: number;
  /** What the JShDS, its INPS part and the social tax are reckoned on. */
  taxBase: number;
  jshds: number;
  inps: number;
  social: number;
  aliment: number;
  otherDeduction: number;
  /** The take-home pay: the accrual and the absence pay less the JShDS. */
  net: number;
  paid: number;
};

const amount = (value: number | null | undefined) => round2(value ?? 0);

/**
 * One employee's line of a payroll sheet, as the sheet form previews it and the stand-in posts it:
 *
 * | figure  | reckoned as                                        |
 * | ------- | -------------------------------------------------- |
 * | taxBase | accrued + the month's taxable absence pay          |
 * | jshds   | round2(taxBase × jshds / 100), withheld            |
 * | inps    | round2(taxBase × inps / 100), a part of the JShDS  |
 * | social  | round2(taxBase × social / 100), the employer's own |
 * | net     | accrued + absence pay − jshds                      |
 *
 * A seller accrued 1 250 000 for July with a vacation of 1 400 000 in July: base 2 650 000, JShDS
 * 318 000 (INPS 2 650 of it), social tax 318 000, net 2 332 000.
 */
export function payrollLineFigures(
  line: PayrollLineAmounts,
  rates: PayrollTaxRates = PAYROLL_TAX_RATES,
): PayrollLineFigures {
  const accrued = amount(line.accrued);
  const absencePay = amount(line.absencePay);
  const taxBase = round2(accrued + amount(line.taxableAbsencePay));
  const jshds = round2((taxBase * rates.jshds) / 100);
  return {
    accrued,
    absencePay,
    taxBase,
    jshds,
    inps: round2((taxBase * rates.inps) / 100),
    social: round2((taxBase * rates.social) / 100),
    aliment: amount(line.aliment),
    otherDeduction: amount(line.otherDeduction),
    net: round2(accrued + absencePay - jshds),
    paid: amount(line.paid),
  };
}

/**
 * What the employee is owed after the line: the unpaid salary before the sheet, with the line's pay, less
 * its tax, deductions and what was paid against it (`paidTotal`: the sheet's payment and those made apart).
 */
export function payrollClosing(opening: number, f: PayrollLineFigures, paidTotal: number = f.paid): number {
  return round2(opening + f.net - f.aliment - f.otherDeduction - paidTotal);
}

const som = (value: number) => `${shownNumber(Math.max(0, value))} so'm`;

/**
 * A deduction that would take more than the line's take-home pay: the aliment alone, or the aliment and
 * the other deductions together. Answers the field and the message, or null when the line is sound.
 */
export function payrollDeductionProblem(
  f: PayrollLineFigures,
): { field: 'aliment' | 'otherDeduction'; message: string } | null {
  if (round2(f.aliment - f.net) > 0)
    return {
      field: 'aliment',
      message: `aliment ${som(f.aliment)} qo'lga olinadigan ${som(f.net)}dan oshmasligi kerak`,
    };
  if (round2(f.aliment + f.otherDeduction - f.net) > 0)
    return {
      field: 'otherDeduction',
      message: `boshqa ushlanmalar ${som(f.otherDeduction)} alimentdan keyin qolgan ${som(f.net - f.aliment)}dan oshmasligi kerak`,
    };
  return null;
}
