/*
 * Sends sales to the API of a test standin and checks what a write leaves behind: the answer, the
 * ledger postings, the stock moves and the linked cash operation. The setup before each test
 * starts a new standin with one buyer, one stocked item and one cash account, so numbers and
 * balances begin from the same point. Most tests vary a single excise sale by a few fields. The
 * refusals are read as status and body, and the last test breaks the posting rules on purpose to
 * show that the write is undone whole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';
import { saleKind } from './saleRules';

let s: TestStandin;
let d: Documents;
let buyer: string;
let flour: string;
let kassa: string;

beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  // The sales here carry excise: the enterprise pays it.
  await d.call('PATCH', '/enterprises/excise', { excisePayer: true });
  buyer = await d.counterparty('Baraka savdo');
  // The opening stock of 1000 at 50 sets the average cost, so the 10 units sold below cost 500.
  flour = await d.item('Un', 'GOODS', { openingQuantity: 1000, openingPrice: 50 });
  // A payment that names only the account type CASH lands on this account.
  kassa = await d.account('Kassa', 'CASH');
});
afterEach(() => s.dispose());

/** A sale with excise and VAT, typed as the sale form sends it: the delivery value holds the excise. */
function exciseSale(extra: Record<string, unknown> = {}) {
  // The figures must agree, since the save checks the line arithmetic: 10 × 100 = 1000, excise 10
  // × 5 = 50, delivery value 1050, VAT 12% of 1050 = 126. `extra` is spread last, so a key given
  // there replaces the default, `lines` as a whole.
  return d.call('POST', '/sales', {
    counterpartyId: buyer,
    date: '2026-04-02T00:00:00.000Z',
    lines: [
      {
        itemId: flour,
        quantity: 10,
        price: 100,
        amount: 1050,
        vatPercent: 12,
        vatAmount: 126,
        exciseRate: 5,
        exciseAmount: 50,
      },
    ],
    ...extra,
  });
}

describe('invoice sale', () => {
  it('posts revenue without excise, excise, output VAT and the cost of the goods; answers its totals', async () => {
    const sale = await exciseSale();
    expect(sale).toMatchObject({
      status: 'POSTED',
      documentNo: '1',
      subtotal: 1050,
      vatAmount: 126,
      exciseAmount: 50,
      total: 1176,
      paidAmount: 0,
      counterparty: { id: buyer, name: 'Baraka savdo' },
      lines: [expect.objectContaining({ exciseSource: 'AUTO' })],
    });
    // Each string is debit/credit and amount. The receivable of 1176 is split against its three
    // credits, 1000 + 50 + 126; the cost of 500 is a pair of its own.
    expect(d.postings(sale.id)).toEqual(['4010/9020 1000', '4010/6412 50', '4010/6411 126', '9120/2910 500']);
    // The list answers each sale as the sale's own read and its save do, but its lines.
    const { lines: _lines, ...header } = sale;
    expect(await d.call('GET', '/sales')).toEqual([header]);
    expect(await d.call('GET', `/sales/${sale.id}`)).toEqual(sale);
    expect(d.moves(sale.id)).toEqual([{ quantity: -10, cost: -500 }]);
    const entries = (
      await d.call('POST', '/accounting/document-entries/batch', {
        items: [{ docId: sale.id, docType: 'SALE' }],
      })
    )[0].entries;
    expect(entries.map((e: { description: string }) => e.description)).toEqual([
      'Realizatsiya',
      'Sotilgan tovar tannarxi',
    ]);
    // In the entry itself the receivable is one debit line of 1176, not the three pairs seen
    // above.
    expect(entries[0].lines[0]).toEqual({
      accountCode: '4010',
      accountName: "Xaridorlar va buyurtmachilardan olinadigan to'lovlar",
      debit: 1176,
      credit: 0,
    });
  });

  it('a customer return posts the reverse and brings the goods back at the day’s average', async () => {
    // The quantities stay positive in the body; `isReturn` alone turns the direction of postings
    // and moves.
    const back = await exciseSale({ isReturn: true });
    // Returned revenue is debited to 9040, not taken back off 9020.
    expect(d.postings(back.id)).toEqual(['9040/4010 1000', '6412/4010 50', '6411/4010 126', '2910/9120 500']);
    expect(d.moves(back.id)).toEqual([{ quantity: 10, cost: 500 }]);
    expect(back.lines[0].exciseSource).toBe('RETURN');
  });

  it('a payment entered with the sale is a protected cash operation that follows its document', async () => {
    const sale = await exciseSale({ payment: { accountType: 'CASH', amount: 1000 } });
    expect(sale).toMatchObject({ paidAmount: 1000, paymentAccountType: 'CASH' });
    const [payment] = await d.call('GET', '/finance/cashflows');
    expect(payment).toMatchObject({
      saleId: sale.id,
      direction: 'INCOME',
      ddsCode: '1',
      amount: 1000,
      account: { id: kassa },
      counterparty: { id: buyer },
    });
    expect(d.postings(payment.id)).toEqual(['5010/4010 1000']);
    // The operation belongs to its sale, so it cannot be deleted on its own and the answer is a
    // conflict.
    expect(await d.raw('DELETE', `/finance/cashflow/${payment.id}`)).toMatchObject({
      status: 409,
      body: { code: 'DOCUMENT_PAYMENT' },
    });

    await d.call('POST', `/sales/${sale.id}/cancel`);
    expect(d.postings(sale.id)).toEqual([]);
    expect(d.moves(sale.id)).toEqual([]);
    expect(d.postings(payment.id)).toEqual([]);
    // A cancel keeps the cash operation as a draft, which lets the next save of the sale post it
    // again.
    expect((await d.call('GET', '/finance/cashflows'))[0].status).toBe('DRAFT');

    // An empty change posts the draft. It carries no lines, so the payment it does not mention is
    // kept.
    await d.call('PATCH', `/sales/${sale.id}`, {});
    expect(d.postings(sale.id)).toHaveLength(4);
    expect(d.postings(payment.id)).toEqual(['5010/4010 1000']);

    await d.call('DELETE', `/sales/${sale.id}`);
    expect(await d.call('GET', '/finance/cashflows')).toEqual([]);
    // The flour's opening stock has postings of its own, so they are left out of the count.
    expect(
      s.ctx.db.prepare('SELECT COUNT(*) AS n FROM postings WHERE doc_type <> ?').get('ITEM_OPENING'),
    ).toEqual({ n: 0 });
  });

  it('counts in the management books only when flagged so', async () => {
    const sale = await exciseSale({ inLegal: false, inManagement: true });
    // DISTINCT gives a single row only if all postings of the sale carry the same flags.
    const flags = s.ctx.db
      .prepare('SELECT DISTINCT in_legal, in_management FROM postings WHERE doc_id = ?')
      .all(sale.id);
    expect(flags).toEqual([{ in_legal: 0, in_management: 1 }]);
    // Without a circuit the debts leave this sale out; it appears when the management circuit is
    // asked for.
    expect(await d.call('GET', '/finance/debts')).toEqual([]);
    expect((await d.call('GET', '/finance/debts?circuit=MANAGEMENT'))[0]).toMatchObject({
      id: buyer,
      net: 1176,
    });
  });

  it('numbers sales inside their write: 50 at once get 50 numbers; a taken one is refused by name', async () => {
    // The sales are sent without waiting for one another, so a number picked outside the write
    // could be given twice; the set would then hold fewer than 50.
    const all = await Promise.all(Array.from({ length: 50 }, () => exciseSale()));
    expect(new Set(all.map((sale) => sale.documentNo)).size).toBe(50);
    expect(await d.call('GET', '/sales/next-doc')).toEqual({ documentNo: '51' });
    const taken = await d.raw('POST', '/sales', {
      counterpartyId: buyer,
      date: '2026-04-03T00:00:00.000Z',
      documentNo: '7',
      lines: [{ itemId: flour, quantity: 1, price: 1 }],
    });
    expect(taken).toMatchObject({ status: 409, body: { code: 'NUMBER_TAKEN' } });
    expect(taken.body.message).toContain('Sotuv №7');
    // A draft may hold a taken number; it is refused when the draft is posted.
    const draft = await exciseSale({ documentNo: '7', asDraft: true });
    expect((await d.raw('PATCH', `/sales/${draft.id}`, {})).status).toBe(409);
  });

  it('refuses unknown buyers and items, and a contract of another counterparty', async () => {
    // The contract exists but belongs to this other party, so the refusal comes from comparing its
    // counterparty with the buyer.
    const other = await d.counterparty('Boshqa');
    const contract = await d.call('POST', '/contracts', {
      counterpartyId: other,
      number: '1',
      date: '2026-01-01',
    });
    const attempts = [
      { counterpartyId: 'none' },
      { lines: [{ itemId: 'none', quantity: 1, price: 1 }] },
      { contractId: contract.id },
    ];
    // Each change is spread over a body that is otherwise valid, so the 400 is due to that change.
    for (const change of attempts) {
      const res = await d.raw('POST', '/sales', {
        counterpartyId: buyer,
        date: '2026-04-03T00:00:00.000Z',
        lines: [{ itemId: flour, quantity: 1, price: 1 }],
        ...change,
      });
      expect(res.status).toBe(400);
    }
  });

  it('a broken posting is refused as a fault naming the sale, and nothing is stored', async () => {
    // The real function is taken before the spy replaces it; calling `saleKind.entries` inside the
    // mock would call the mock again without end.
    const entries = saleKind.entries;
    // An extra credit of 0.01 on the first entry is enough to put it out of balance.
    const spy = vi
      .spyOn(saleKind, 'entries')
      .mockImplementation((record, context) =>
        entries(record, context).map((entry, i) =>
          i === 0 ? { ...entry, lines: [...entry.lines, { account: '6411', credit: 0.01 }] } : entry,
        ),
      );
    try {
      const res = await d.raw('POST', '/sales', {
        counterpartyId: buyer,
        date: '2026-04-03T00:00:00.000Z',
        documentNo: 'A-1',
        lines: [{ itemId: flour, quantity: 1, price: 10 }],
        payment: { accountType: 'CASH', amount: 5 },
      });
      expect(res.status).toBe(500);
      expect(res.body).toMatchObject({ code: 'BOOKS_INVARIANT' });
      expect(res.body.message).toMatch(/^Sotuv №A-1: provodka muvozanatda emas/);
    } finally {
      // `saleKind` is shared by the tests of this module, so the spy must go even when an
      // expectation fails.
      spy.mockRestore();
    }
    // The body also held a payment, so sale, cash operation and stock moves must all be absent.
    expect(await d.call('GET', '/sales')).toEqual([]);
    expect(await d.call('GET', '/finance/cashflows')).toEqual([]);
    expect(s.ctx.db.prepare("SELECT COUNT(*) AS n FROM stock_moves WHERE doc_type = 'SALE'").get()).toEqual({
      n: 0,
    });
  });
});
