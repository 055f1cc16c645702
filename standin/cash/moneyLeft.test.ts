import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHARGE_RENT } from '../../ui/core/enums';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
});
afterEach(() => s.dispose());

const iso = (day: string) => `${day}T00:00:00.000Z`;
/**
 * Added to a route, this answers the question for that one request only; a later write has to
 * carry it again.
 */
const ASK = '?confirm=MONEY_BELOW_ZERO';
/** An operation of the bank and cash page, as the cash form sends it. */
const operation = (accountId: string, direction: string, amount: number, day: string) => ({
  accountId,
  direction,
  amount,
  date: iso(day),
  paymentType: 'Boshqa',
  ddsCode: direction === 'INCOME' ? '3' : '28',
});

describe('money that would go below zero on its day', () => {
  it('is asked about on the bank and cash page, naming what the account holds and what would be left', async () => {
    const bank = await d.account('Asosiy bank', 'BANK', 45_000_000);
    const desk = await d.account('Kassa', 'CASH', 1_000_000);
    // Money that comes in after the day does not pay the day's payments.
    await d.cash(bank, 'INCOME', 200_000_000, '2026-03-20', '3');
    // The rows run in order on the same two accounts. The first is refused at 45,000,000 -
    // 134,400,000 = -89,400,000 and must leave nothing behind, or the second could not pay out
    // exactly 45,000,000. Reaching zero is allowed, and a receipt lowers nothing, so neither is
    // asked about.
    const table: Array<[string, object, number, string | null]> = [
      [
        'a bank paying more than it holds',
        operation(bank, 'EXPENSE', 134_400_000, '2026-03-10'),
        409,
        "«Asosiy bank»da 10.03.2026 kuni 45\u00a0000\u00a0000,00 so'm bor — bu amaldan keyin qoldiq -89\u00a0400\u00a0000,00 so'm bo'ladi",
      ],
      ['a bank paying what it holds', operation(bank, 'EXPENSE', 45_000_000, '2026-03-10'), 201, null],
      [
        'a transfer out of a desk',
        { ...operation(desk, 'EXPENSE', 1_500_000, '2026-03-10'), toAccountId: bank },
        409,
        "«Kassa»da 10.03.2026 kuni 1\u00a0000\u00a0000,00 so'm bor — bu amaldan keyin qoldiq -500\u00a0000,00 so'm bo'ladi",
      ],
      ['a receipt', operation(desk, 'INCOME', 5, '2026-03-10'), 201, null],
    ];
    for (const [what, body, status, message] of table) {
      const answer = await d.raw('POST', '/finance/cashflow', body);
      // The row's label is compared too, so that a failure names the case. A stored operation is
      // expected to carry no message, hence the null.
      expect([what, answer.status, answer.body.message ?? null]).toEqual([what, status, message]);
    }
    // Asked and answered yes, it is stored.
    const yes = await d.raw(
      'POST',
      `/finance/cashflow${ASK}`,
      operation(bank, 'EXPENSE', 134_400_000, '2026-03-10'),
    );
    // The bank stood at zero on that day after the table, so the confirmed payment takes it to
    // -134,400,000.
    expect(yes.status).toBe(201);
  });

  it('is asked about when an edit takes more, or a deleted receipt had paid for what went out', async () => {
    const desk = await d.account('Kassa', 'CASH', 0);
    const income = await d.cash(desk, 'INCOME', 700, '2026-04-01', '3');
    const paid = await d.call('POST', '/finance/cashflow', operation(desk, 'EXPENSE', 600, '2026-04-01'));
    // The edit is judged by its difference: 600 becoming 800 lowers the day by 200, and 700 - 800
    // leaves -100.
    const more = await d.raw('PATCH', `/finance/cashflow/${paid.id}`, { amount: 800 });
    expect(more).toMatchObject({ status: 409, body: { code: 'MONEY_BELOW_ZERO' } });
    // The refused edit must not have been stored.
    expect((await d.call('GET', `/finance/cashflow/${paid.id}`)).amount).toBe(600);
    // 700 - 650 leaves 50, so no question is asked; the deletion below then reports those 50 as
    // held.
    expect(await d.raw('PATCH', `/finance/cashflow/${paid.id}`, { amount: 650 })).toMatchObject({
      status: 200,
    });
    // Taking the 700 receipt away leaves 50 - 700 = -650, although no payment is being made.
    expect(await d.raw('DELETE', `/finance/cashflow/${income.id}`)).toMatchObject({
      status: 409,
      body: {
        message: "«Kassa»da 01.04.2026 kuni 50,00 so'm bor — bu amaldan keyin qoldiq -650,00 so'm bo'ladi",
      },
    });
    // Cancelling the receipt would take the same money out of the day, so it meets the same
    // refusal as deleting it.
    expect(await d.raw('POST', `/finance/cashflow/${income.id}/cancel`)).toMatchObject({ status: 409 });
    expect(await d.raw('DELETE', `/finance/cashflow/${income.id}${ASK}`)).toMatchObject({ status: 200 });
  });

  it('is asked about for a rent paid and a mass payout from a desk', async () => {
    const desk = await d.account('Kassa', 'CASH', 1_373_600);
    const landlord = await d.counterparty('Ijara beruvchi', 'SUPPLIER');
    // The charge itself takes nothing from the desk: the refusal below still names the full
    // 1,373,600 as held.
    await d.call('POST', '/services/charge', {
      category: CHARGE_RENT,
      type: 'Ofis ijarasi',
      counterpartyId: landlord,
      amount: 6_000_000,
      year: 2026,
      month: 3,
      date: iso('2026-03-01'),
    });
    const rent = {
      category: CHARGE_RENT,
      type: 'Ofis ijarasi',
      counterpartyId: landlord,
      accountId: desk,
      amount: 6_000_000,
      date: iso('2026-03-05'),
    };
    // 1,373,600 - 6,000,000 gives the -4,626,400 in the message.
    expect(await d.raw('POST', '/services/pay', rent)).toMatchObject({
      status: 409,
      body: {
        message:
          "«Kassa»da 05.03.2026 kuni 1\u00a0373\u00a0600,00 so'm bor — bu amaldan keyin qoldiq -4\u00a0626\u00a0400,00 so'm bo'ladi",
      },
    });
    const ali = (await d.call('POST', '/services/employees', { name: 'Aliyev Ali' })).id;
    // The line's `paid` is what leaves the desk, even with nothing accrued: 1,373,600 - 2,000,000
    // is -626,400.
    const payout = {
      year: 2026,
      month: 3,
      date: iso('2026-03-06'),
      note: 'Ish haqi berish',
      lines: [{ employeeId: ali, accrued: 0, paid: 2_000_000, accountId: desk }],
    };
    expect(await d.raw('POST', '/services/payrolls', payout)).toMatchObject({
      status: 409,
      body: { code: 'MONEY_BELOW_ZERO' },
    });
    expect(await d.raw('POST', `/services/pay${ASK}`, rent)).toMatchObject({ status: 200 });
    // The rent is stored by now, so the desk is already below zero and the payout needs its own
    // confirmation, ending at -6,626,400.
    expect(await d.raw('POST', `/services/payrolls${ASK}`, payout)).toMatchObject({ status: 201 });
  });
});
