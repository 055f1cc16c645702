import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moneyAccountOpeningKind } from '../../cash/moneyAccountRules';
import { itemOpeningKind } from '../../reference/itemOpeningRules';
import { documents, type Documents } from '../../test/documents';
import { startTestStandin, type TestStandin } from '../../test/harness';
import type { DocumentKind } from './types';

let s: TestStandin;
let d: Documents;
let unit = '';
beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
});
afterEach(() => s.dispose());

describe('opening balances', () => {
  it("post an item's opening stock against 9999, before every document, and not for services", async () => {
    const raw = await d.item('Un', 'RAW_MATERIAL', { openingQuantity: 4, openingPrice: 25.5 });
    expect(d.postings(raw)).toEqual(['1010/9999 102']);
    expect(d.moves(raw)).toEqual([{ quantity: 4, cost: 102 }]);
    const service = await d.item('Montaj', 'SERVICE', { openingQuantity: 4, openingPrice: 10 });
    expect(d.postings(service)).toEqual([]);
    // A sale dated long ago still finds the opening stock.
    const sale = await d.sale(await d.counterparty('Xaridor'), '2001-01-01', [[raw, 4, 30]]);
    expect(d.moves(sale.id)).toEqual([{ quantity: -4, cost: -102 }]);
  });

  it("post a money account's opening on its day against 9999, again when it changes", async () => {
    const kassa = await d.account('Kassa', 'CASH', 300, {
      details: { openedAt: '2026-02-01T00:00:00.000Z' },
    });
    const rows = () =>
      s.ctx.db
        .prepare('SELECT date, debit_account, credit_account, amount FROM postings WHERE doc_id = ?')
        .all(kassa);
    expect(rows()).toEqual([
      { date: '2026-02-01', debit_account: '5010', credit_account: '9999', amount: 300 },
    ]);
    await d.call('PUT', `/finance/accounts/${kassa}/opening`, { amount: 450, date: '2026-01-15' });
    expect(rows()).toEqual([
      { date: '2026-01-15', debit_account: '5010', credit_account: '9999', amount: 450 },
    ]);
    await d.call('PUT', `/finance/accounts/${kassa}/opening`, { amount: 0, date: '2026-01-15' });
    expect(rows()).toEqual([]);
  });

  it.each<[string, DocumentKind, () => Promise<unknown>, RegExp]>([
    [
      'an item',
      itemOpeningKind,
      () =>
        d.raw('POST', '/inventory/items', {
          name: 'Un',
          category: 'GOODS',
          unitId: unit,
          openingQuantity: 1,
          openingPrice: 5,
        }),
      /^«Un» boshlang'ich qoldig'i: provodka muvozanatda emas/,
    ],
    [
      'a money account',
      moneyAccountOpeningKind,
      () => d.raw('POST', '/finance/accounts', { type: 'CASH', name: 'Kassa', openingBalance: 5 }),
      /^«Kassa» boshlang'ich qoldig'i: provodka muvozanatda emas/,
    ],
  ])(
    'of %s refuse a broken posting as a fault naming it, and store nothing',
    async (_what, kind, write, message) => {
      unit = (await d.call('GET', '/inventory/units'))[0].id;
      const entries = kind.entries;
      const spy = vi
        .spyOn(kind, 'entries')
        .mockImplementation((record, context) =>
          entries(record, context).map((e) => ({ ...e, lines: [{ ...e.lines[0], debit: 6 }, e.lines[1]] })),
        );
      try {
        const res = (await write()) as { status: number; body: { code: string; message: string } };
        expect(res).toMatchObject({ status: 500, body: { code: 'BOOKS_INVARIANT' } });
        expect(res.body.message).toMatch(message);
      } finally {
        spy.mockRestore();
      }
      expect(
        s.ctx.db
          .prepare("SELECT COUNT(*) AS n FROM records WHERE collection IN ('items', 'money-accounts')")
          .get(),
      ).toEqual({ n: 0 });
    },
  );
});
