import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;
beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
});
afterEach(() => s.dispose());

const opening = {
  date: '2026-01-01',
  lines: [
    { accountCode: '5010', debit: 1_500_000.5, credit: 0 },
    { accountCode: '2910', debit: 500_000, credit: 0 },
    { accountCode: '8310', debit: 0, credit: 2_000_000.5 },
  ],
};

describe('opening balances by account', () => {
  it('posts each balance against 9999 on the start date, answers it back, and replaces it on the next save', async () => {
    await d.call('POST', '/accounting/opening', opening);
    const read = await d.call('GET', '/accounting/opening');
    expect(read.date).toBe('2026-01-01');
    expect(read.lines).toEqual([
      { accountCode: '5010', name: expect.any(String), debit: 1_500_000.5, credit: 0 },
      { accountCode: '2910', name: expect.any(String), debit: 500_000, credit: 0 },
      { accountCode: '8310', name: expect.any(String), debit: 0, credit: 2_000_000.5 },
    ]);
    expect(read.lines[0].name).not.toBe('');
    expect(read.accounts).toEqual(expect.arrayContaining([{ code: '8310', name: expect.any(String) }]));
    expect(d.net('9999')).toBe(0);
    expect([d.net('5010'), d.net('2910'), d.net('8310')]).toEqual([1_500_000.5, 500_000, -2_000_000.5]);

    const tb = await d.call('GET', '/accounting/trial-balance?from=2026-01-01&to=2026-01-31');
    expect(tb.rows.find((r: { code: string }) => r.code === '8310')).toMatchObject({
      closeCredit: 2_000_000.5,
    });
    expect(tb.totals.closeDebit).toBe(tb.totals.closeCredit);

    await d.call('POST', '/accounting/opening', {
      date: '2026-02-01',
      lines: [
        { accountCode: '5110', debit: 100, credit: 0 },
        { accountCode: '8710', debit: 0, credit: 100 },
      ],
    });
    expect(d.net('5010')).toBe(0);
    expect(d.net('5110')).toBe(100);
    expect((await d.call('GET', '/accounting/opening')).lines).toHaveLength(2);

    await d.call('DELETE', '/accounting/opening');
    const cleared = await d.call('GET', '/accounting/opening');
    expect([cleared.date, cleared.lines]).toEqual([null, []]);
    expect(d.net('5110')).toBe(0);
  });

  it.each([
    [
      'unbalanced',
      [
        { accountCode: '5010', debit: 100 },
        { accountCode: '8310', credit: 99.99 },
      ],
      /Balans buzilgan: Dt 100.* Kt 99,99 .*farq 0,01/,
    ],
    [
      'a code outside the chart',
      [
        { accountCode: '5010', debit: 100 },
        { accountCode: '7777', credit: 100 },
      ],
      /Kod rejada yo'q: 7777/,
    ],
    [
      'both sides on one line',
      [
        { accountCode: '5010', debit: 100, credit: 5 },
        { accountCode: '8310', credit: 95 },
      ],
      /5010: Dt va Kt bir vaqtda/,
    ],
    [
      'a part of a tiyin',
      [
        { accountCode: '5010', debit: 100.001 },
        { accountCode: '8310', credit: 100.001 },
      ],
      /./,
    ],
    ['no lines', [], /Kamida bitta/],
  ])('refuses %s with 400 naming it, storing nothing', async (_name, lines, message) => {
    const res = await d.raw('POST', '/accounting/opening', { date: '2026-01-01', lines });
    expect(res.status).toBe(400);
    expect(JSON.stringify(res.body)).toMatch(message);
    expect((await d.call('GET', '/accounting/opening')).lines).toEqual([]);
    expect(d.net('5010')).toBe(0);
  });

  it('lists the money accounts\u2019 own openings apart, and carries the closing balances at a day', async () => {
    await d.account('Kassa', 'CASH', 250_000);
    const read = await d.call('GET', '/accounting/opening');
    expect(read.moneyOpenings).toEqual([
      expect.objectContaining({
        code: '5010',
        name: 'Kassa',
        amount: 250_000,
        accountId: expect.any(String),
      }),
    ]);
    await d.call('POST', '/accounting/opening', opening);
    const carry = await d.call('GET', '/accounting/opening/carry?asOf=2026-12-31');
    expect(carry.asOf).toBe('2026-12-31');
    // 9999 is the counter account of openings: it never carries over.
    expect(
      carry.lines.map((l: { accountCode: string; debit: number; credit: number }) => [
        l.accountCode,
        l.debit,
        l.credit,
      ]),
    ).toEqual([
      ['2910', 500_000, 0],
      ['5010', 1_750_000.5, 0],
      ['8310', 0, 2_000_000.5],
    ]);
    // Before the start date only the money account's own opening (it has no date) is there.
    expect(
      (await d.call('GET', '/accounting/opening/carry?asOf=2025-12-31')).lines.map(
        (l: { accountCode: string }) => l.accountCode,
      ),
    ).toEqual(['5010']);
    expect((await d.raw('GET', '/accounting/opening/carry?asOf=2025-02-31')).status).toBe(400);
  });

  it('is refused in a closed month like every other document', async () => {
    await d.call('POST', '/reports/periods/open', { year: 2026, month: 1 });
    await d.call('POST', '/reports/periods/close', { year: 2026, month: 1 });
    const res = await d.raw('POST', '/accounting/opening', opening);
    expect(res.status).toBe(409);
    expect(res.body.code).toBe('PERIOD_CLOSED');
    expect((await d.call('GET', '/accounting/opening')).lines).toEqual([]);
  });
});
