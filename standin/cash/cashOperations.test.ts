import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cashPostingPreview } from '../../ui/core/accountingTables/cashPosting';
import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';
import { cashOperationKind } from './cashOperationRules';

/**
 * Filled before each test and shared by the tests and the case table. The table is built while the
 * file loads, when these are still undefined, so it may read them only inside functions.
 */
let s: TestStandin;
let d: Documents;
let customer: string;
let supplier: string;
let kassa: string;
let bank: string;

beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  customer = await d.counterparty('Mijoz');
  supplier = await d.counterparty("Ta'minotchi", 'SUPPLIER');
  // The opening 500 counts in the ledger too: the balance test below expects it within the sum of
  // the 5010 postings.
  kassa = await d.account('Kassa', 'CASH', 500);
  bank = await d.account('Bank', 'BANK', 2000);
});
afterEach(() => s.dispose());

/**
 * One row of the posting table. `posting` is written debit/credit without the amount, so
 * '5010/4010' means the cash desk is debited and 4010 credited. `account`, `extra` and a computed
 * `ddsCode` are functions because the ids they give exist only once a test has started.
 */
type Case = {
  name: string;
  account: () => string;
  direction: 'INCOME' | 'EXPENSE';
  ddsCode: string | (() => Promise<string>);
  extra?: () => Record<string, unknown> | Promise<Record<string, unknown>>;
  posting: string;
};

const CASES: Case[] = [
  {
    name: 'a receipt from a customer',
    account: () => kassa,
    direction: 'INCOME',
    ddsCode: '1',
    // Article 1 has the counter account 4010, which is kept by counterparty; without one the
    // operation is refused before it posts.
    extra: () => ({ counterpartyId: customer }),
    posting: '5010/4010',
  },
  {
    name: 'a payment to a supplier',
    account: () => bank,
    direction: 'EXPENSE',
    ddsCode: '5',
    extra: () => ({ counterpartyId: supplier }),
    posting: '6010/5110',
  },
  {
    name: 'a transfer to another own account',
    account: () => kassa,
    direction: 'EXPENSE',
    ddsCode: '27',
    // The receiving account takes the debit although the operation is an expense of the cash desk:
    // a transfer is one operation stored on the source, with the target in `toAccountId`.
    extra: () => ({ toAccountId: bank }),
    posting: '5110/5010',
  },
  { name: 'a currency loss', account: () => bank, direction: 'EXPENSE', ddsCode: '28', posting: '9620/5110' },
  {
    name: 'an unallocated payment',
    account: () => bank,
    direction: 'EXPENSE',
    ddsCode: '32',
    posting: '4899/5110',
  },
  {
    name: 'a receipt by an own article into an account of its own code',
    account: () => kassa,
    direction: 'INCOME',
    // The article has to be on record before the operation is sent, since a "ref:" code that names
    // no reference is refused.
    ddsCode: async () =>
      `ref:${(await d.call('POST', '/references', { type: 'DDS_ITEM', name: 'Ijara tushumi', details: { account: '9390' } })).id}`,
    // Used for its side effect: it gives the desk its own ledger code and adds nothing to the
    // operation, hence the empty object.
    extra: async () => {
      await d.call('PATCH', `/finance/accounts/${kassa}`, {
        name: 'Kassa',
        type: 'CASH',
        details: { code: '5010-02' },
      });
      return {};
    },
    posting: '5010-02/9390',
  },
  {
    name: 'an acquiring fee taken from money in transit',
    // A marker, not an id: the test swaps it for a TRANSIT account it creates itself, whose code
    // comes out as 5720.
    account: () => 'transit',
    direction: 'EXPENSE',
    ddsCode: '31',
    posting: '9640/5720',
  },
];

describe('cash operation', () => {
  it.each(CASES)('posts $name as its preview shows, for the whole amount', async (c) => {
    const accountId = c.account() === 'transit' ? await d.account('Terminal', 'TRANSIT') : c.account();
    // Runs before the operation is sent, so the ledger code one case sets is already in force when
    // the posting is made.
    const extra = (await c.extra?.()) ?? {};
    const ddsCode = typeof c.ddsCode === 'string' ? c.ddsCode : await c.ddsCode();
    const op = await d.cash(accountId, c.direction, 1234.56, '2026-06-01', ddsCode, {
      purpose: 'sinov',
      ...extra,
    });
    // The whole list is compared, so a second posting, such as VAT split off the amount, would
    // fail here.
    expect(d.postings(op.id)).toEqual([`${c.posting} 1234.56`]);
    // The answer to saving and the list must show the same fields, names of accounts and
    // counterparty included.
    expect(await d.call('GET', '/finance/cashflows')).toEqual([op]);

    // The form's preview, from the same records the form reads, equals what was posted.
    const accounts = await d.call('GET', '/finance/accounts');
    const byId = new Map(accounts.map((a: { id: string }) => [a.id, a]));
    const account = byId.get(accountId) as Record<string, unknown>;
    const target = op.toAccountId ? (byId.get(op.toAccountId) as Record<string, unknown>) : null;
    // `slice(4)` takes off "ref:" and leaves the reference id.
    const own = ddsCode.startsWith('ref:') ? await d.call('GET', `/references/${ddsCode.slice(4)}`) : null;
    // An own article is passed as `ownArticle` with a null code, the same way the posting rules
    // call the preview.
    const preview = cashPostingPreview({
      direction: c.direction,
      amount: 1234.56,
      account: { code: moneyAccountLedgerCode(account), name: String(account.name) },
      ddsCode: own ? null : ddsCode,
      ownArticle: own ? { name: own.name, account: own.details.account } : null,
      target: target ? { code: moneyAccountLedgerCode(target), name: String(target.name) } : null,
    });
    const [posted] = await d.call('POST', '/accounting/document-entries/batch', {
      items: [{ docId: op.id, docType: 'CASHFLOW' }],
    });
    const lines = posted.entries.flatMap((e: { lines: unknown[] }) => e.lines);
    expect(
      lines.map((l: { accountCode: string; debit: number; credit: number }) => [
        l.accountCode,
        l.debit,
        l.credit,
      ]),
    ).toEqual(preview.map((l) => [l.accountCode, Number(l.debit), Number(l.credit)]));
  });

  it('answers the balances of a counterparty and of a money account as the sums of their postings', async () => {
    const flour = await d.item('Un', 'SERVICE');
    await d.call('PATCH', '/enterprises/service-sale', { enabled: true });
    await d.sale(customer, '2026-06-01', [[flour, 3, 1000, 12]]);
    await d.cash(kassa, 'INCOME', 1200, '2026-06-02', '1', { counterpartyId: customer });
    await d.cash(kassa, 'EXPENSE', 300, '2026-06-03', '34', { counterpartyId: customer });
    await d.cash(kassa, 'EXPENSE', 45, '2026-06-03', '10');
    // SUM over no rows is NULL in SQLite, which becomes 0 here.
    const sum = (sql: string, ...params: unknown[]) =>
      (s.ctx.db.prepare(sql).get(...params) as { n: number | null }).n ?? 0;
    // What the customer owes is the debit turnover of 4010 under their id less the credit
    // turnover.
    const owed =
      sum(
        "SELECT SUM(amount) AS n FROM postings WHERE debit_account = '4010' AND debit_counterparty_id = ?",
        customer,
      ) -
      sum(
        "SELECT SUM(amount) AS n FROM postings WHERE credit_account = '4010' AND credit_counterparty_id = ?",
        customer,
      );
    // The sale is 3 × 1000 plus 12%, so 3360; the receipt takes off 1200 and the 300 paid back to
    // the customer adds to the debt again, leaving 2460. The payment of 45 names no counterparty
    // and touches only the desk.
    expect(owed).toBe(3360 - 1200 + 300);
    const [debt] = await d.call('GET', '/finance/debts');
    expect(debt).toMatchObject({ id: customer, net: owed });

    const onHand =
      sum("SELECT SUM(amount) AS n FROM postings WHERE debit_account = '5010'") -
      sum("SELECT SUM(amount) AS n FROM postings WHERE credit_account = '5010'");
    const summary = await d.call('GET', '/finance/cash-summary?ledger=1');
    const card = summary.accounts.find((a: { id: string }) => a.id === kassa);
    expect(card).toMatchObject({ balance: 500 + 1200 - 300 - 45, ledgerBalance: onHand, ledgerCode: '5010' });
    // 500 + 1200 - 300 - 45, a fixed figure, so that the card and the postings cannot agree on a
    // wrong sum.
    expect(onHand).toBe(1355);
  });

  it('follows a new ledger code of its money account and a new account of its own article', async () => {
    const op = await d.cash(kassa, 'EXPENSE', 70, '2026-06-01', '10');
    // The operation itself is not saved again: changing the account has to renew postings already
    // made with its old code.
    await d.call('PATCH', `/finance/accounts/${kassa}`, {
      name: 'Kassa',
      type: 'CASH',
      details: { code: '5010-01' },
    });
    expect(d.postings(op.id)).toEqual(['9430/5010-01 70']);
    const article = await d.call('POST', '/references', {
      type: 'DDS_ITEM',
      name: 'Ijara',
      details: { account: '9390' },
    });
    const own = await d.cash(bank, 'INCOME', 30, '2026-06-01', `ref:${article.id}`);
    await d.call('PATCH', `/references/${article.id}`, { details: { account: '9310' } });
    expect(d.postings(own.id)).toEqual(['5110/9310 30']);
  });

  it('cancels to draft and posts again when saved; numbers and refusals are its own', async () => {
    // Asking for the next number does not use it up, as the operation saved next still gets 1.
    expect(await d.call('GET', '/finance/next-doc')).toEqual({ documentNo: '1' });
    const op = await d.cash(kassa, 'INCOME', 100, '2026-06-01', '1', { counterpartyId: customer });
    expect(op.documentNo).toBe('1');
    await d.call('POST', `/finance/cashflow/${op.id}/cancel`);
    expect(d.postings(op.id)).toEqual([]);
    // Only the amount is sent, so the stored counterparty stays; a body with all the required
    // fields would clear it by leaving it out, and article 1 would then be refused.
    await d.call('PATCH', `/finance/cashflow/${op.id}`, { amount: 150 });
    expect(d.postings(op.id)).toEqual(['5010/4010 150']);
    // Each body is laid over a valid-looking receipt into the cash desk, so a row states just what
    // differs. The order of the checks matters for the row with account 'none': article 10 does
    // not suit a receipt either, but the account is looked up first.
    for (const [body, message] of [
      [{ ddsCode: '1' }, "Kontragentni tanlang — 4010 schyoti kontragentlar bo'yicha yuritiladi"],
      [{ ddsCode: '27', toAccountId: kassa }, "Manba va maqsad hisob bir xil bo'lmasin"],
      [{ ddsCode: '99' }, "To'lov moddasi topilmadi: 99"],
      [{ ddsCode: '10', accountId: 'none' }, 'Hisob topilmadi'],
      // Money out under an article of money in (Dt 9390 / Kt the cash desk), and money in under one out.
      [
        { ddsCode: '3', direction: 'EXPENSE' },
        "To'lov moddasi: «Joriy operatsiyalardan boshqa tushumlar» kirim moddasi — chiqim uchun tanlab bo'lmaydi",
      ],
      [{ ddsCode: '10' }, /^To'lov moddasi: «.*» chiqim moddasi — kirim uchun tanlab bo'lmaydi$/],
    ] as const) {
      const res = await d.raw('POST', '/finance/cashflow', {
        accountId: kassa,
        direction: 'INCOME',
        amount: 1,
        date: '2026-06-01T00:00:00.000Z',
        paymentType: 'x',
        ...body,
      });
      expect(res).toMatchObject({ status: 400, body: { message } });
    }
    // The one record is the operation saved at the start; no refused body left anything behind.
    expect(s.ctx.store.list(d.enterpriseId, 'cashflows')).toHaveLength(1);
    await d.call('DELETE', `/finance/cashflow/${op.id}`);
    expect(d.postings(op.id)).toEqual([]);
  });

  it('refuses to delete a hand-entered payment of a purchase on record, as the page does, until the purchase goes', async () => {
    const item = await d.item('Un', 'GOODS');
    const purchase = await d.purchase(supplier, '2026-06-01', [[item, 10, 10]]);
    // Entered by hand and tied to the purchase only by `purchaseId`. Deletion is refused by
    // looking that purchase up, so the refusal lasts as long as the purchase is on record.
    const paid = await d.cash(bank, 'EXPENSE', 100, '2026-06-02', '5', {
      counterpartyId: supplier,
      purchaseId: purchase.id,
    });
    expect(await d.raw('DELETE', `/finance/cashflow/${paid.id}`)).toMatchObject({
      status: 409,
      body: {
        code: 'DOCUMENT_PAYMENT',
        message:
          "Bu to'lov xarid hujjatiga tegishli — uni shu yerdan o'chirib bo'lmaydi (Sotuv/Xarid bo'limidagi hujjatni tahrirlang/o'chiring).",
      },
    });
    expect(d.postings(paid.id)).toEqual(['6010/5110 100']);
    // With the purchase gone its payment stays as an ordinary operation, and the same request that
    // got a 409 goes through.
    await d.call('DELETE', `/purchases/${purchase.id}`);
    await d.call('DELETE', `/finance/cashflow/${paid.id}`);
    expect(d.postings(paid.id)).toEqual([]);
  });

  it('a broken posting is refused as a fault naming the operation, and nothing is stored', async () => {
    // Kept before the spy takes its place: the mock needs the real rules, and calling them through
    // the object would call the mock itself.
    const entries = cashOperationKind.entries;
    // The credit becomes 1 against a debit of 10. The routes were registered with this same object
    // before the test began, so replacing its property reaches them.
    const spy = vi.spyOn(cashOperationKind, 'entries').mockImplementation((record, context) =>
      entries(record, context).map((entry) => ({
        ...entry,
        lines: [entry.lines[0], { ...entry.lines[1], credit: 1 }],
      })),
    );
    try {
      const res = await d.raw('POST', '/finance/cashflow', {
        accountId: kassa,
        direction: 'EXPENSE',
        amount: 10,
        date: '2026-06-01T00:00:00.000Z',
        documentNo: '44',
        paymentType: 'x',
        ddsCode: '10',
      });
      expect(res).toMatchObject({ status: 500, body: { code: 'BOOKS_INVARIANT' } });
      expect(res.body.message).toMatch(/^Chiqim amaliyoti №44: provodka muvozanatda emas/);
    } finally {
      // The object belongs to the module and outlives the test, so a spy left in place would
      // unbalance later postings as well.
      spy.mockRestore();
    }
    expect(await d.call('GET', '/finance/cashflows')).toEqual([]);
  });
});
