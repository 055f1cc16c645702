import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { round2 } from '../../ui/core/lines/rounding';
import type { Circuit } from '../core/books/types';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';
import { randomWrites, RANDOM_DAYS } from '../test/randomBooks';
import { COLLECTIONS } from '../core/collections';
import { payrollSheetKind } from '../payroll/payrollRules';
import { servicePaymentKind } from '../payroll/serviceChargeRules';
import { CHARGE_TAXES } from '../../ui/core/enums';
import { balancesByDocuments } from './moneySummary';

let s: TestStandin;
let d: Documents;

beforeAll(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  await randomWrites(s, d, 5, 200);
  // A transfer and a draft, which the random writes do not make.
  const accounts = (await d.call('GET', '/finance/accounts')) as Array<{ id: string }>;
  // The 120 must leave the first account and reach the second, although the direction is EXPENSE:
  // `toAccountId` alone makes it a transfer.
  await d.cash(accounts[0].id, 'EXPENSE', 120, '2026-01-05', '27', { toAccountId: accounts[1].id });
  // A draft moves nothing, so a figure that counted it would be off by 999.
  await d.cash(accounts[1].id, 'EXPENSE', 999, '2026-01-06', '31', { asDraft: true });
}, 60_000);
afterAll(() => s.dispose());

/** Each account's balance by documents summed from the stored records (what the kept figures must equal). */
function summed(circuit: Circuit): Map<string, number> {
  // A missing flag counts as true, as in `flowsOf`. An operation with `inLegal` false and
  // `inManagement` not false shows up only in the MANAGEMENT sum, and one with both false in
  // neither.
  const inCircuit =
    circuit === 'MANAGEMENT'
      ? "(COALESCE(json_extract(data, '$.inLegal'), 1) <> 0 OR COALESCE(json_extract(data, '$.inManagement'), 1) <> 0)"
      : "COALESCE(json_extract(data, '$.inLegal'), 1) <> 0";
  // The three parts are the opening balances, the side of `accountId`, and the receiving side of
  // transfers. The 120 transfer gives -120 in the second part and +120 in the third.
  const rows = s.ctx.db
    .prepare(
      `SELECT account, SUM(delta) AS total FROM (
         SELECT id AS account, COALESCE(json_extract(data, '$.openingBalance'), 0) AS delta FROM records
           WHERE enterprise_id = @e AND collection = 'money-accounts'
         UNION ALL
         SELECT json_extract(data, '$.accountId'),
           CASE WHEN json_extract(data, '$.toAccountId') IS NULL AND json_extract(data, '$.direction') = 'INCOME'
             THEN json_extract(data, '$.amount') ELSE -json_extract(data, '$.amount') END
           FROM records WHERE enterprise_id = @e AND collection = 'cashflows'
             AND COALESCE(json_extract(data, '$.status'), '') <> 'DRAFT' AND ${inCircuit}
         UNION ALL
         SELECT json_extract(data, '$.toAccountId'), json_extract(data, '$.amount') FROM records
           WHERE enterprise_id = @e AND collection = 'cashflows' AND json_extract(data, '$.toAccountId') IS NOT NULL
             AND COALESCE(json_extract(data, '$.status'), '') <> 'DRAFT' AND ${inCircuit}
       ) GROUP BY account`,
    )
    .all({ e: d.enterpriseId }) as Array<{ account: string; total: number }>;
  // SQL adds fractional so'm here while the kept figures are whole tiyin, so rounding removes the
  // floating-point remainder before the comparison.
  return new Map(rows.map((r) => [r.account, round2(r.total)]));
}

describe("the money accounts' balances by documents, kept by the books' writes", () => {
  it.each<Circuit>(['LEGAL', 'MANAGEMENT'])(
    'equal the operations summed after random writes in the %s circuit, and after a rebuild',
    (circuit) => {
      const expected = summed(circuit);
      // Two sets of zeros would also agree, so at least one balance has to be non-zero for the
      // comparison to mean something.
      expect([...expected.values()].some((v) => v !== 0)).toBe(true);
      expect(balancesByDocuments(s.ctx, d.enterpriseId, circuit)).toEqual(expected);
      // A rebuild gathers totals in memory before storing them, unlike single writes, which add
      // each flow at once. The same expected map holds because no document changed.
      s.ctx.db.transaction(() => s.ctx.books.rebuild(d.enterpriseId))();
      expect(balancesByDocuments(s.ctx, d.enterpriseId, circuit)).toEqual(expected);
    },
  );
});

describe("what an account's operations moved up to a day", () => {
  /** The list of the account's operations up to the day, summed as the expense form used to sum it. */
  const fromTheList = async (accountId: string, day: string, except?: string) => {
    // The moved figure covers both circuits, so the list is asked for in MANAGEMENT, the wider
    // one.
    const listed = (await d.call(
      'GET',
      `/finance/cashflows?accountId=${accountId}&to=${day}&circuit=MANAGEMENT`,
    )) as Array<{
      id: string;
      accountId: string;
      toAccountId?: string;
      direction: string;
      amount: number;
      status?: string;
    }>;
    return round2(
      listed
        .filter((op) => op.id !== except && op.status !== 'DRAFT')
        .reduce((sum, op) => {
          if (op.toAccountId === accountId) return sum + op.amount;
          // The receiving side was handled above; an operation that names this account on neither
          // side adds nothing.
          if (op.accountId !== accountId) return sum;
          return sum + (!op.toAccountId && op.direction === 'INCOME' ? op.amount : -op.amount);
        }, 0),
    );
  };

  it('equals the listed operations up to the day summed, on every day and with one left out', async () => {
    const e = d.enterpriseId;
    const accounts = (await d.call('GET', '/finance/accounts')) as Array<{ id: string }>;
    // A salary payout and a service payment beside the operations, which the list shows too.
    const { store, books } = s.ctx;
    s.ctx.db.transaction(() => {
      // Only `paid` moves money: 300 leaves the first account and the accrued 500 plays no part.
      // The date is one day after the '2026-01-16' asked below.
      const sheet = store.insert(e, COLLECTIONS.payrollSheets, {
        year: 2026,
        month: 1,
        date: '2026-01-17T00:00:00.000Z',
        status: 'POSTED',
        lines: [{ employeeId: 'emp-1', accrued: 500, paid: 300, accountId: accounts[0].id }],
      });
      books.sync(e, payrollSheetKind, sheet);
      // Without a `direction` of INCOME the 45 goes out of the account.
      const payment = store.insert(e, COLLECTIONS.servicePayments, {
        category: CHARGE_TAXES,
        type: 'Mulk solig’i',
        accountId: accounts[0].id,
        amount: 45,
        date: '2025-12-15T00:00:00.000Z',
        inLegal: true,
        inManagement: true,
      });
      books.sync(e, servicePaymentKind, payment);
    })();
    let compared = 0;
    for (const { id } of accounts) {
      const ops = (await d.call('GET', `/finance/cashflows?accountId=${id}`)) as Array<{ id: string }>;
      // Each day is asked with nothing left out, then without the account's first and last listed
      // operation. For an account with no operations all three are the same question.
      for (const day of ['2025-01-01', ...RANDOM_DAYS, '2026-01-16', '2027-12-31'])
        for (const except of [undefined, ops[0]?.id, ops[ops.length - 1]?.id]) {
          const answer = (await d.call(
            'GET',
            `/finance/accounts/${id}/moved?to=${day}${except ? `&except=${except}` : ''}`,
          )) as { moved: number };
          expect(answer.moved).toBe(await fromTheList(id, day, except));
          compared += 1;
        }
    }
    // Guards against loops that ran over too little and so passed without comparing much.
    expect(compared).toBeGreaterThan(20);
    // The text has the shape of a day, but February has no 30th, so it must be refused rather than
    // rolled over into March.
    expect((await d.raw('GET', `/finance/accounts/${accounts[0].id}/moved?to=2026-02-30`)).status).toBe(400);
  });
});
