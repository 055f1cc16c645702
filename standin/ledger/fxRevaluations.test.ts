import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';
import { revaluationDiff } from './fxRevaluationRules';

let s: TestStandin;
let d: Documents;
let dollars: string;

/** A bank account of a currency on 5210, opened on the 1st of January 2026. */
const currencyAccount = (name: string, currency: string) =>
  d.account(name, 'BANK', 0, {
    details: { code: '5210', currency, openedAt: '2026-01-01T00:00:00.000Z' },
  });

beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  dollars = await currencyAccount('Valyuta hisobi', 'USD');
});
afterEach(() => s.dispose());

const rate = (currency: string, date: string, value: number) =>
  d.call('POST', '/accounting/fx/rates', { currency, date, rate: value });
const balance = (account: string) =>
  (
    s.ctx.db
      .prepare(
        `SELECT TOTAL(CASE WHEN debit_account = @a THEN amount ELSE 0 END)
              - TOTAL(CASE WHEN credit_account = @a THEN amount ELSE 0 END) AS net
         FROM postings WHERE enterprise_id = @e`,
      )
      .get({ e: d.enterpriseId, a: account }) as { net: number }
  ).net;

describe('currency revaluation', () => {
  it.each([
    [1000, 12_500, 12_650.35, 150_350],
    [333.33, 12_650.35, 12_600, -16_783.17],
    [7, 100.01, 100.02, 0.07],
    [100, 12_000, 12_000, 0],
  ])('%d at %d → %d differs by %d', (amount, oldRate, newRate, diff) => {
    expect(revaluationDiff(amount, oldRate, newRate)).toBe(diff);
  });

  it('takes the latest rate on or before the day, the previous revaluation as the old rate, and posts the difference', async () => {
    await rate('USD', '2026-01-01', 12_500);
    await rate('USD', '2026-02-01', 12_650);
    await rate('USD', '2026-03-01', 12_900);
    const first = await d.call('POST', '/accounting/fx/revaluations', {
      currency: 'USD',
      date: '2026-02-15',
      fxAmount: 1000,
      oldRate: 12_500,
    });
    expect(first).toMatchObject({ oldRate: 12_500, newRate: 12_650, diff: 150_000 });
    expect(d.postings(first.id)).toEqual(['5210/9540 150000']);

    // Without a former rate the previous revaluation's new rate is taken; a fall is a loss.
    await rate('USD', '2026-03-10', 12_400);
    const second = await d.call('POST', '/accounting/fx/revaluations', {
      currency: 'USD',
      date: '2026-03-20',
      fxAmount: 1000,
    });
    expect(second).toMatchObject({ oldRate: 12_650, newRate: 12_400, diff: -250_000 });
    expect(d.postings(second.id)).toEqual(['9620/5210 250000']);
    expect(balance('5210')).toBe(-100_000);

    const listed = await d.call('GET', '/accounting/fx/revaluations');
    expect(listed.map((r: { id: string }) => r.id)).toEqual([second.id, first.id]);
    await d.call('DELETE', `/accounting/fx/revaluations/${second.id}`);
    expect(balance('5210')).toBe(150_000);
    expect(balance('9620')).toBe(0);
  });

  it('posts nothing for a difference of 0', async () => {
    await currencyAccount('Yevro', 'EUR');
    await rate('EUR', '2026-01-01', 13_000);
    const same = await d.call('POST', '/accounting/fx/revaluations', {
      currency: 'EUR',
      date: '2026-01-05',
      fxAmount: 50,
      oldRate: 13_000,
    });
    expect(same.diff).toBe(0);
    expect(d.postings(same.id)).toEqual([]);
  });

  it.each([
    [
      'a rate of 0',
      '/accounting/fx/rates',
      { currency: 'USD', date: '2026-01-01', rate: 0 },
      /Kurs 0 dan katta/,
    ],
    [
      'a negative rate',
      '/accounting/fx/rates',
      { currency: 'USD', date: '2026-01-01', rate: -5 },
      /Kurs 0 dan katta/,
    ],
    [
      'a currency of four letters',
      '/accounting/fx/rates',
      { currency: 'USDT', date: '2026-01-01', rate: 5 },
      /Valyuta kodi/,
    ],
    [
      'a revaluation without a rate',
      '/accounting/fx/revaluations',
      { currency: 'USD', date: '2025-12-31', fxAmount: 5, oldRate: 1 },
      /USD kursi 2025-12-31 gacha kiritilmagan/,
    ],
    [
      'a balance of 0',
      '/accounting/fx/revaluations',
      { currency: 'USD', date: '2026-01-05', fxAmount: 0 },
      /^Valyuta qoldig'i 0 dan katta/,
    ],
    [
      'a negative balance',
      '/accounting/fx/revaluations',
      { currency: 'USD', date: '2026-01-05', fxAmount: -1000 },
      /^Valyuta qoldig'i 0 dan katta/,
    ],
    [
      'a balance worth more than the money bound',
      '/accounting/fx/revaluations',
      { currency: 'USD', date: '2026-01-05', fxAmount: 1e12, oldRate: 12_000 },
      /^Valyuta qoldig'i: .* oshadi/,
    ],
    [
      'a currency no account holds',
      '/accounting/fx/revaluations',
      { currency: 'GBP', date: '2026-01-05', fxAmount: 5, oldRate: 1 },
      /^Valyuta: GBP valyutasidagi pul hisobi yo'q/,
    ],
    [
      "an account of so'm",
      '/accounting/fx/revaluations',
      { currency: 'UZS', date: '2026-01-05', fxAmount: 5, oldRate: 1 },
      /so'm hisobi/,
    ],
  ])('refuses %s with 400, storing nothing', async (_, path, body, message) => {
    if (path.endsWith('revaluations')) {
      await rate('USD', '2026-01-01', 12_500);
      await rate('GBP', '2026-01-01', 16_000);
      await rate('UZS', '2026-01-01', 1);
    }
    const res = await d.raw('POST', path, body);
    expect(res.status).toBe(400);
    expect(String(res.body.message)).toMatch(message);
    expect(await d.call('GET', '/accounting/fx/revaluations')).toEqual([]);
    if (path.endsWith('rates')) expect(await d.call('GET', path)).toEqual([]);
  });

  it('keeps one rate of a currency a day, refusing the second and saying which stands', async () => {
    await rate('USD', '2026-01-31', 12_650);
    const second = await d.raw('POST', '/accounting/fx/rates', {
      currency: 'USD',
      date: '2026-01-31',
      rate: 12_700,
    });
    expect(second.status).toBe(409);
    expect(second.body.message).toMatch(/^Sana: USD kursi 31\.01\.2026 uchun kiritilgan \(12 650/);
    expect((await d.call('GET', '/accounting/fx/rates')).map((r: { rate: number }) => r.rate)).toEqual([
      12_650,
    ]);
    // Another currency, or another day, takes its own rate.
    await rate('EUR', '2026-01-31', 13_500);
    await rate('USD', '2026-02-01', 12_700);
  });

  it("values a first revaluation against the rate on record when the account's balance started, and moves the money page's balance", async () => {
    // 1 000 dollars brought in on the 1st of January at 12 500.
    await d.call('PUT', `/finance/accounts/${dollars}/opening`, { amount: 12_500_000, date: '2026-01-01' });
    await rate('USD', '2026-01-01', 12_500);
    await rate('USD', '2026-01-15', 12_600);
    await rate('USD', '2026-01-31', 12_650);
    const first = await d.call('POST', '/accounting/fx/revaluations', {
      currency: 'USD',
      date: '2026-01-31',
      fxAmount: 1000,
    });
    expect(first).toMatchObject({ accountId: dollars, oldRate: 12_500, newRate: 12_650, diff: 150_000 });
    const summary = await d.call('GET', '/finance/cash-summary?ledger=1');
    expect(summary.accounts.find((a: { id: string }) => a.id === dollars)).toMatchObject({
      balance: 12_650_000,
      ledgerBalance: 12_650_000,
    });
    await d.call('DELETE', `/accounting/fx/revaluations/${first.id}`);
    const after = await d.call('GET', '/finance/cash-summary?ledger=1');
    expect(after.accounts.find((a: { id: string }) => a.id === dollars).balance).toBe(12_500_000);
  });

  it('asks which account to revalue when two hold the currency', async () => {
    const other = await currencyAccount('Ikkinchi', 'USD');
    await rate('USD', '2026-01-01', 12_500);
    const body = { currency: 'USD', date: '2026-01-05', fxAmount: 10, oldRate: 12_000 };
    const unnamed = await d.raw('POST', '/accounting/fx/revaluations', body);
    expect(unnamed.status).toBe(400);
    expect(unnamed.body.message).toMatch(/^Hisob: /);
    const named = await d.call('POST', '/accounting/fx/revaluations', { ...body, accountId: other });
    expect(named.accountId).toBe(other);
  });

  it('refuses a revaluation of a closed month', async () => {
    await rate('USD', '2026-01-01', 12_500);
    await d.call('POST', '/reports/periods/open', { year: 2026, month: 1 });
    await d.call('POST', '/reports/periods/close', { year: 2026, month: 1 });
    const res = await d.raw('POST', '/accounting/fx/revaluations', {
      currency: 'USD',
      date: '2026-01-20',
      fxAmount: 10,
      oldRate: 12_000,
    });
    expect(res).toMatchObject({ status: 409, body: { code: 'PERIOD_CLOSED' } });
    expect(await d.call('GET', '/accounting/fx/revaluations')).toEqual([]);
  });
});
