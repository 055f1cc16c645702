import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
beforeEach(async () => {
  s = await startTestStandin();
});
afterEach(() => s.dispose());

/** 12 000 000 at 12 % a year for 12 months, from 1 January 2026: 120 000 a month, 1 440 000 in all. */
async function bank() {
  const d = documents(s, await s.register());
  const account = await d.account('Kassa');
  const deposit = await d.call('POST', '/industry/deposits', {
    depositor: 'Karimov A.',
    amount: 12_000_000,
    annualRate: 12,
    months: 12,
    startDate: '2026-01-01T00:00:00.000Z',
    note: '',
  });
  const money = async () => {
    const summary = await d.call('GET', '/finance/cash-summary', undefined);
    return summary.accounts.find((a: { id: string }) => a.id === account).balance as number;
  };
  return { d, account, deposit, money };
}

describe('deposits', () => {
  it('answer interest, payout and end date; ignore the state sent back on an edit', async () => {
    const { d, deposit } = await bank();
    expect(deposit).toMatchObject({
      startDate: '2026-01-01',
      endDate: '2027-01-01',
      received: false,
      monthlyInterest: 120_000,
      totalInterest: 1_440_000,
      payout: 13_440_000,
    });
    await d.call('PATCH', `/industry/deposits/${deposit.id}`, {
      ...deposit,
      received: true,
      status: 'CLOSED',
      note: 'x',
    });
    const [read] = await d.call('GET', '/industry/deposits');
    expect(read).toMatchObject({ received: false, note: 'x' });
    expect(read.status).toBeUndefined();
    expect(d.postings(deposit.id)).toEqual([]);
  });

  it('post the receipt, the return with its interest, and undo the return on reopen', async () => {
    const { d, account, deposit, money } = await bank();
    const steps: Array<[string, Record<string, unknown> | undefined, string[], number]> = [
      ['receive', { accountId: account, date: '2026-01-01' }, ['5010/6820 12000000'], 12_000_000],
      // Returned at the end of the term: the whole term's interest accrued, then the principal and it
      // leave the till.
      [
        'return',
        { accountId: account, date: '2027-01-01' },
        ['5010/6820 12000000', '9610/6920 1440000', '6820/5010 12000000', '6920/5010 1440000'],
        -1_440_000,
      ],
      ['reopen', undefined, ['5010/6820 12000000'], 12_000_000],
    ];
    for (const [action, body, postings, balance] of steps) {
      if (action === 'return') {
        // The till holds the principal alone: paying the interest too is asked about first.
        const asked = await d.raw('POST', `/industry/deposits/${deposit.id}/return`, body);
        expect(asked).toMatchObject({
          status: 409,
          body: {
            code: 'MONEY_BELOW_ZERO',
            message:
              "«Kassa»da 01.01.2027 kuni 12\u00a0000\u00a0000,00 so'm bor — bu amaldan keyin qoldiq -1\u00a0440\u00a0000,00 so'm bo'ladi",
          },
        });
        expect(d.postings(deposit.id)).toEqual(['5010/6820 12000000']);
      }
      const confirmed = action === 'return' ? '?confirm=MONEY_BELOW_ZERO' : '';
      const answer = await d.call(
        'POST',
        `/industry/deposits/${deposit.id}/${action}${confirmed}`,
        body ?? {},
      );
      expect([action, d.postings(deposit.id)]).toEqual([action, postings]);
      expect([action, await money()]).toEqual([action, balance]);
      expect(answer.received).toBe(true);
      expect((await d.call('GET', '/industry/deposits'))[0]).toMatchObject({
        received: true,
        accruedToDate: answer.accruedToDate,
      });
    }
  });

  it('pay the interest accrued by an early return', async () => {
    const { d, account, deposit } = await bank();
    await d.call('POST', `/industry/deposits/${deposit.id}/receive`, {
      accountId: account,
      date: '2026-01-01',
    });
    const returned = await d.call(
      'POST',
      `/industry/deposits/${deposit.id}/return?confirm=MONEY_BELOW_ZERO`,
      {
        accountId: account,
        date: '2026-07-02',
      },
    );
    // 182 of the term's 365 days: 1 440 000 × 182 / 365.
    expect(returned).toMatchObject({ status: 'CLOSED', accruedToDate: 718_027.4 });
    expect(d.postings(deposit.id)).toEqual(
      expect.arrayContaining(['9610/6920 718027.4', '6920/5010 718027.4']),
    );
  });

  it.each([
    ['a return before the receipt', [['return', 'own']], 409],
    [
      'a second receipt',
      [
        ['receive', 'own'],
        ['receive', 'own'],
      ],
      409,
    ],
    [
      'a second return',
      [
        ['receive', 'own'],
        ['return', 'own'],
        ['return', 'own'],
      ],
      409,
    ],
    ['a reopen of an open deposit', [['reopen', 'own']], 409],
    ['a receipt into another enterprise’s account', [['receive', 'foreign']], 400],
  ] as const)('refuse %s, the books unchanged', async (_, actions, status) => {
    const { d, account, deposit } = await bank();
    const foreign = await documents(s, await s.register()).account('Begona');
    let last = 0;
    let before: string[] = [];
    for (const [action, whose] of actions) {
      before = d.postings(deposit.id);
      last = (
        await d.raw('POST', `/industry/deposits/${deposit.id}/${action}`, {
          accountId: whose === 'own' ? account : foreign,
          date: '2026-02-01',
        })
      ).status;
    }
    expect(last).toBe(status);
    expect(d.postings(deposit.id)).toEqual(before);
  });

  it.each([
    ['no depositor', { depositor: '', amount: 5, months: 1, startDate: '2026-01-01' }],
    ['an amount of 0', { depositor: 'A', amount: 0, months: 1, startDate: '2026-01-01' }],
    ['months of 0', { depositor: 'A', amount: 5, months: 0, startDate: '2026-01-01' }],
    ['no start date', { depositor: 'A', amount: 5, months: 1 }],
  ])('refuse a deposit with %s', async (_, body) => {
    const { d } = await bank();
    expect((await d.raw('POST', '/industry/deposits', body)).status).toBe(400);
    expect(await d.call('GET', '/industry/deposits')).toHaveLength(1);
  });
});
