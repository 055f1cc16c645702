import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../../test/documents';
import { startTestStandin, type TestStandin } from '../../test/harness';

let s: TestStandin;
beforeEach(async () => {
  s = await startTestStandin();
});
// The result of dispose is returned rather than dropped, so that if it is a promise the runner
// waits for it before the next test starts.
afterEach(() => s.dispose());

async function enterprise() {
  // Registers a new enterprise on each call, so two calls within one test give separate ledgers in
  // the same database.
  const d = documents(s, await s.register());
  const flour = await d.item('Un');
  const buyer = await d.counterparty('Xaridor');
  const supplier = await d.counterparty('Tegirmon', 'SUPPLIER');
  return { d, flour, buyer, supplier };
}

type Setup = Awaited<ReturnType<typeof enterprise>>;

/** One set of documents, each with its own number so that both enterprises can be compared. */
const DOCUMENTS: Record<string, (e: Setup) => Promise<{ id: string }>> = {
  // A line reads item, quantity, price before VAT, VAT percent: K2's 10 at 130 with 12 gives 1300
  // of stock and 156 of VAT.
  K1: ({ d, flour, supplier }) =>
    d.purchase(supplier, '2026-01-01', [[flour, 10, 100, 12]], { documentNo: 'K1' }),
  K2: ({ d, flour, supplier }) =>
    d.purchase(supplier, '2026-01-05', [[flour, 10, 130, 12]], { documentNo: 'K2' }),
  S1: ({ d, flour, buyer }) => d.sale(buyer, '2026-01-10', [[flour, 5, 200, 12]], { documentNo: 'S1' }),
  // Shares its day with K2 on purpose. Valued before that purchase, the 3 units would cost 300; at
  // the day's average they cost 345.
  S2: ({ d, flour, buyer }) => d.sale(buyer, '2026-01-05', [[flour, 3, 200, 12]], { documentNo: 'S2' }),
  Q1: ({ d, flour, buyer }) =>
    d.sale(buyer, '2026-01-12', [[flour, 2, 200, 12]], { documentNo: 'Q1', isReturn: true }),
  R1: ({ d, flour, supplier }) =>
    d.purchase(supplier, '2026-01-15', [[flour, 1, 130, 12]], { documentNo: 'R1', isReturn: true }),
  // The quantity must equal what the other six leave: 10 + 10 - 3 - 5 + 2 - 1 = 13. Changing any
  // of them means changing this one too.
  S3: ({ d, flour, buyer }) => d.sale(buyer, '2026-01-20', [[flour, 13, 210]], { documentNo: 'S3' }),
};

/** Every document's postings and stock values, by its number. */
function books(d: Documents, ids: Record<string, string>) {
  // Postings are sorted, so the order in which a document's entries were written does not count.
  // Keys are document numbers because ids belong to one enterprise and could not be compared with
  // another's.
  return Object.fromEntries(
    Object.entries(ids)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([no, id]) => [no, { postings: d.postings(id).sort(), moves: d.moves(id) }]),
  );
}

async function enter(order: string[]) {
  const e = await enterprise();
  const ids: Record<string, string> = {};
  // Awaited one at a time: the typing order is what the tests vary, so the documents must not be
  // entered in parallel.
  for (const no of order) ids[no] = (await DOCUMENTS[no](e)).id;
  return { ...e, ids };
}

describe('moving weighted average cost', () => {
  it('gives the same postings whatever the order the documents were typed in', async () => {
    const inOrder = await enter(['K1', 'K2', 'S2', 'S1', 'Q1', 'R1', 'S3']);
    // The second purchase comes last but one, dated before the sales it now re-values.
    const backDated = await enter(['K1', 'S1', 'S2', 'K2', 'R1', 'Q1', 'S3']);
    const a = books(inOrder.d, inOrder.ids);
    expect(books(backDated.d, backDated.ids)).toEqual(a);
    // 5 January: the purchase first, then the sale at that day's average (1000 + 1300) / 20 = 115.
    expect(a.S2.postings).toContain('9120/2910 345');
    expect(a.S1.postings).toContain('9120/2910 575');
    // Both returns go at the day's average: the customer's comes back at 115, the one to the supplier
    // leaves at 115, its price of 130 less that being other income.
    expect(a.Q1.moves).toEqual([{ quantity: 2, cost: 230 }]);
    expect(a.R1.moves).toEqual([{ quantity: -1, cost: -115 }]);
    // The three add up to what the supplier owes back: 115 + 15 + 15.6 = 145.6, which is 130 plus
    // 12% VAT. They are listed in string order because books() sorts them.
    expect(a.R1.postings).toEqual(['6010/2910 115', '6010/4410 15.6', '6010/9390 15']);
    // The last sale takes all 13 left and with them the whole remaining value.
    expect(a.S3.moves).toEqual([{ quantity: -13, cost: -1495 }]);
    // Quantity and value must run out together: the 13 units before S3 are worth 2300 - 345 - 575
    // + 230 - 115 = 1495, exactly what it takes, so no remainder stays on an empty item.
    await expect(inOrder.d.call('GET', '/inventory/items').then((items) => items[0].close)).resolves.toEqual({
      qty: 0,
      price: 0,
      sum: 0,
    });
  });

  it('re-values later sales when a purchase is cancelled, and back when it is saved again', async () => {
    const { d, ids } = await enter(['K1', 'K2', 'S1']);
    expect(d.postings(ids.S1)).toContain('9120/2910 575');
    const cancelled = await d.call('POST', `/purchases/${ids.K2}/cancel`);
    expect(cancelled.status).toBe('DRAFT');
    expect(d.postings(ids.K2)).toEqual([]);
    expect(d.moves(ids.K2)).toEqual([]);
    // With K2 gone only the units bought at 100 remain, so the 5 sold cost 500 instead of 575,
    // although the sale itself was not touched.
    expect(d.postings(ids.S1)).toContain('9120/2910 500');
    // The empty change alters no field; saving alone takes the draft back to POSTED and values the
    // chain again.
    const again = await d.call('PATCH', `/purchases/${ids.K2}`, {});
    expect(again.status).toBe('POSTED');
    expect(d.moves(ids.K2)).toEqual([{ quantity: 10, cost: 1300 }]);
    expect(d.postings(ids.K2).sort()).toEqual(['2910/6010 1300', '4410/6010 156']);
    expect(d.postings(ids.S1)).toContain('9120/2910 575');
  });

  it('refuses stock below zero with its item, day and shortfall, and stores nothing of the write', async () => {
    const { d, flour, buyer, supplier } = await enterprise();
    const purchase = await d.purchase(supplier, '2026-02-01', [[flour, 10, 100]]);
    // raw answers the HTTP status with the body, which a refusal needs; call answers the body
    // itself, so a status read from it is the document's own.
    const refused = await d.raw('POST', '/sales', {
      counterpartyId: buyer,
      date: '2026-02-02T00:00:00.000Z',
      lines: [{ itemId: flour, quantity: 12, price: 150 }],
      payment: { accountType: 'CASH', amount: 100 },
    });
    expect(refused.status).toBe(400);
    expect(refused.body).toMatchObject({ code: 'STOCK_SHORTAGE' });
    expect(refused.body.message).toBe(
      "«Un» qoldig'i yetarli emas: 02.02.2026 sanasida 2 dona yetishmaydi (omborda 10 dona bor edi)",
    );
    expect(await d.call('GET', '/sales')).toEqual([]);
    // A draft holds the sale without value effect; so does a back-dated one that would empty the day.
    const draft = await d.sale(buyer, '2026-02-02', [[flour, 12, 150]], { asDraft: true });
    expect(draft.status).toBe('DRAFT');
    expect(d.moves(draft.id)).toEqual([]);
    // Takes all ten units, so cancelling the purchase would leave this later sale at -10. The
    // refusal must also leave the purchase posted.
    await d.sale(buyer, '2026-02-05', [[flour, 10, 150]]);
    const cancel = await d.raw('POST', `/purchases/${purchase.id}/cancel`);
    expect(cancel).toMatchObject({ status: 400, body: { code: 'STOCK_SHORTAGE' } });
    expect((await d.call('GET', `/purchases/${purchase.id}`)).status).toBe('POSTED');
  });

  it.each([
    ['a sale after another of its day', [6], 16, '11 dona yetishmaydi (omborda 5 dona bor edi)'],
    ['a sale alone on its day', [], 16, '5 dona yetishmaydi (omborda 11 dona bor edi)'],
  ])('names what %s found left', async (_, before, quantity, said) => {
    const { d, flour, buyer, supplier } = await enterprise();
    await d.purchase(supplier, '2026-02-01', [[flour, 11, 100]]);
    // With 6 sold earlier that day, the sale of 16 finds 5 and lacks 11. With none, it finds the
    // 11 held and lacks 5. The message names what was left for the refused sale, not what the day
    // began with.
    for (const q of before) await d.sale(buyer, '2026-02-02', [[flour, q, 150]]);
    const refused = await d.raw('POST', '/sales', {
      counterpartyId: buyer,
      date: '2026-02-02T00:00:00.000Z',
      lines: [{ itemId: flour, quantity, price: 150 }],
    });
    expect(refused.body.message).toBe(`«Un» qoldig'i yetarli emas: 02.02.2026 sanasida ${said}`);
  });

  it('lets stock go below zero where the enterprise allows it, at the last average', async () => {
    const { d, flour, buyer, supplier } = await enterprise();
    // Sets the option straight in the stored profile. json('true') makes it a JSON boolean; a
    // plain 'true' would be stored as a string.
    s.ctx.db
      .prepare(
        "UPDATE enterprises SET profile = json_set(profile, '$.allowNegativeStock', json('true')) WHERE id = ?",
      )
      .run(d.enterpriseId);
    await d.purchase(supplier, '2026-02-01', [[flour, 10, 100]]);
    const sale = await d.sale(buyer, '2026-02-02', [[flour, 12, 150]]);
    // The average comes from the 10 units held before the sale, 1000 / 10 = 100, and also prices
    // the 2 units that are not there: 12 × 100 = 1200.
    expect(d.moves(sale.id)).toEqual([{ quantity: -12, cost: -1200 }]);
  });

  it('keeps the lines and day of a purchase whose goods were sold: only contract and payment change', async () => {
    const { d, flour, buyer, supplier } = await enterprise();
    await d.account('Bank', 'BANK');
    const purchase = await d.purchase(supplier, '2026-03-01', [[flour, 10, 100]]);
    await d.sale(buyer, '2026-03-02', [[flour, 4, 150]]);
    // The changes are a new day, a smaller quantity, and a lower price for the same quantity; the
    // last shows that price alone counts as changing the lines. Promise.all keeps their order,
    // which the expected messages rely on.
    const refused = await Promise.all(
      [
        { date: '2026-02-01T00:00:00.000Z' },
        { lines: [{ itemId: flour, quantity: 1, price: 1 }] },
        { lines: [{ itemId: flour, quantity: 10, price: 90, amount: 900, vatPercent: 0, vatAmount: 0 }] },
      ].map((change) =>
        d.raw('PATCH', `/purchases/${purchase.id}`, {
          ...change,
          payment: { accountType: 'BANK', amount: 500 },
        }),
      ),
    );
    expect(refused.map((r) => [r.status, r.body.code, r.body.message])).toEqual(
      ['sana', 'qatorlar', 'qatorlar'].map((what) => [
        409,
        'GOODS_USED',
        `Xarid №1: tovari allaqachon sotilgan yoki ishlatilgan — ${what} o'zgartirilmaydi; faqat shartnoma va to'lov summasi saqlanadi`,
      ]),
    );
    // Each refused change also carried a payment of 500, so an empty list shows that none of them
    // was stored in part.
    expect((await d.call('GET', '/finance/cashflows')).length).toBe(0);
    // The lines as they stand, with a payment: the payment is stored.
    const edited = await d.call('PATCH', `/purchases/${purchase.id}`, {
      date: '2026-03-01T00:00:00.000Z',
      lines: [{ itemId: flour, quantity: 10, price: 100 }],
      payment: { accountType: 'BANK', amount: 500 },
    });
    expect(edited).toMatchObject({ date: '2026-03-01T00:00:00.000Z', total: 1000, paidAmount: 500 });
    expect(d.moves(purchase.id)).toEqual([{ quantity: 10, cost: 1000 }]);
    const removal = await d.raw('DELETE', `/purchases/${purchase.id}`);
    expect(removal).toMatchObject({ status: 409, body: { code: 'GOODS_USED' } });
  });

  it('writes a sale at the end of a busy day alone, valued as the whole day values it', async () => {
    const { d, flour, buyer, supplier } = await enterprise();
    await d.purchase(supplier, '2026-04-01', [[flour, 10, 100]]);
    await d.purchase(supplier, '2026-04-02', [[flour, 20, 130]]);
    for (let n = 0; n < 6; n += 1) await d.sale(buyer, '2026-04-02', [[flour, 1, 200]]);
    // Date, phase, id is the order in which a chain is valued, so the last row holds what the last
    // day leaves.
    const rows = () =>
      s.ctx.db
        .prepare<[string], { doc_id: string; cost: number; held_quantity: number; held_value: number }>(
          `SELECT doc_id, cost, held_quantity, held_value FROM stock_moves WHERE enterprise_id = ?
           ORDER BY date, phase, id`,
        )
        .all(d.enterpriseId);
    const before = rows();
    // Newest in the last day and priced at its average, this sale meets the conditions of
    // appendAtEnd. The six before it left 24 units worth 2880.
    const last = await d.sale(buyer, '2026-04-02', [[flour, 3, 200]]);
    const after = rows();
    // The movements already there keep every figure; the new one holds what the day leaves.
    expect(after.filter((r) => r.doc_id !== last.id)).toEqual(before);
    // (1000 + 2600) / 30 = 120 a unit: 21 left worth 2520 after the day.
    expect(d.moves(last.id)).toEqual([{ quantity: -3, cost: -360 }]);
    expect(after.at(-1)).toMatchObject({ doc_id: last.id, held_quantity: 21, held_value: 252_000 });
    // transaction only wraps the function; the trailing call is what runs the rebuild.
    s.ctx.db.transaction(() => s.ctx.books.rebuild(d.enterpriseId))();
    expect(rows().map((r) => [r.cost, r.held_quantity])).toEqual(after.map((r) => [r.cost, r.held_quantity]));
    // A purchase of that day values the whole day again.
    await d.purchase(supplier, '2026-04-02', [[flour, 10, 280]]);
    // The day's average becomes (1000 + 2600 + 2800) / 40 = 160, so the same 3 units now cost 480.
    expect(d.moves(last.id)).toEqual([{ quantity: -3, cost: -480 }]);
  });

  it('writes the same ledger and stock tables again when all postings are rebuilt', async () => {
    const { d } = await enter(['K1', 'S1', 'S2', 'K2', 'R1', 'Q1', 'S3']);
    // Row ids are left out, since a rebuild may write the rows anew; the next test is the one that
    // compares them.
    const snapshot = () => ({
      postings: s.ctx.db
        .prepare(
          `SELECT doc_type, doc_id, entry_no, line_no, date, debit_account, credit_account, amount, quantity,
             item_id, debit_counterparty_id, credit_counterparty_id, in_legal, in_management
           FROM postings WHERE enterprise_id = ? ORDER BY doc_id, entry_no, line_no`,
        )
        .all(d.enterpriseId),
      moves: s.ctx.db
        .prepare(
          'SELECT doc_id, line_no, date, quantity, cost FROM stock_moves WHERE enterprise_id = ? ORDER BY doc_id, line_no',
        )
        .all(d.enterpriseId),
    });
    const before = snapshot();
    // Guards against two empty snapshots passing as equal.
    expect(before.postings.length).toBeGreaterThan(10);
    s.ctx.db.transaction(() => s.ctx.books.rebuild(d.enterpriseId))();
    expect(snapshot()).toEqual(before);
  });

  it('keeps the movements as they are stored when a rebuild finds them right, days of several movements too', async () => {
    // K2 and S2 share a day: each of its movements holds what the chain holds after it.
    const { d } = await enter(['K1', 'S1', 'S2', 'K2', 'R1', 'Q1', 'S3']);
    // Ids are read too: the documents are typed out of date order, so a chain deleted and written
    // again in its own order would pair ids with other documents.
    const stored = () =>
      s.ctx.db
        .prepare(
          'SELECT id, doc_id, line_no, date, quantity, cost, held_quantity, held_value, held_average FROM stock_moves WHERE enterprise_id = ? ORDER BY id',
        )
        .all(d.enterpriseId);
    const before = stored();
    s.ctx.db.transaction(() => s.ctx.books.rebuild(d.enterpriseId))();
    expect(stored()).toEqual(before);
  });
});
