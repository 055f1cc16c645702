/*
 * Runs sample payroll bodies through their schemas and checks two things: how many messages a
 * refused input gives, and which values parsing fills in. The first goes through `verdict`, which
 * gives 'ok' or a list of messages; the second compares the output of `parse`.
 */
import { describe, expect, it } from 'vitest';
import { AbsenceDocument, Employee, PayrollSheet, ServiceCharge, ServicePayment } from './payroll';
import { verdict } from './testing';

const day = '2025-01-31T19:00:00.000Z';

describe('payroll bodies', () => {
  // Inputs sit on the edges of the rules: months 0 and 13 fail while 12 passes, and an amount of 0
  // is fine for a charge but not for a payment.
  it.each([
    [Employee, { name: 'Ali', tabelNo: 0 }, 1],
    [Employee, { name: 'Ali', tabelNo: 2.5 }, 1],
    [Employee, { name: 'Ali', terminatedAt: null, profile: { passport: { no: 'AA1' } } }, 0],
    [ServiceCharge, { category: 'Ish haqi', year: 2025, month: 0, date: day }, 1],
    [ServiceCharge, { category: 'Ish haqi', year: 2025, month: 13, date: day }, 1],
    [ServiceCharge, { category: 'Har qanday', year: 2025, month: 12, date: day, amount: 0 }, 0],
    [ServicePayment, { category: 'Ijara xarajatlar', accountId: 'a', amount: 0, date: day }, 1],
    [PayrollSheet, { year: 2025, month: 1, date: day, lines: [] }, 1],
  ])('case %#', (schema, input, failures) => {
    const result = verdict(schema, input);
    // 'ok' is itself a string of length 2, so it has to become 0 before the count is compared.
    expect(result === 'ok' ? 0 : result.length).toBe(failures);
  });

  it('fills the defaults of an absence and of a sheet line', () => {
    expect(AbsenceDocument.parse({ employeeId: 'e', kind: 'SICK', startDate: day, endDate: day })).toEqual({
      employeeId: 'e',
      kind: 'SICK',
      startDate: day,
      endDate: day,
      paid: true,
      dailyAvg: 0,
      amount: 0,
      status: 'DRAFT',
    });
    // `alimentCounterpartyId` and `accountId` have no default, so they stay out of the parsed
    // line.
    expect(
      PayrollSheet.parse({ year: 2025, month: 1, date: day, lines: [{ employeeId: 'e' }] }).lines,
    ).toEqual([{ employeeId: 'e', accrued: 0, paid: 0, aliment: 0, otherDeduction: 0 }]);
  });
});
