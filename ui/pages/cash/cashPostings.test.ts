import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The stand-in runs in process here; it has no @/ alias to reach it by.
// eslint-disable-next-line no-restricted-imports
import { documents, type Documents } from '../../../standin/test/documents';
// eslint-disable-next-line no-restricted-imports
import { startTestStandin, type TestStandin } from '../../../standin/test/harness';
import {
  buildCashOperationBody,
  cashOperationPreview,
  initialCashOperationForm,
  isSalarySplit,
  offeredOwnArticles,
  salarySplitBodies,
  type CashFormContext,
  type CashOperationFormState,
  type OwnArticle,
} from './cashOperationRules';
import type { MoneyAccount } from './moneyAccountRules';

/**
 * The form's posting preview against what the stand-in posts for the very bodies the form sends, one
 * case per article role: both must show the same lines for the same inputs.
 */
let s: TestStandin;
let d: Documents;
let accounts: MoneyAccount[];
let own: OwnArticle[];
/**
 * Filled by beforeAll, which runs after the CASES table has been built; reading an id while the
 * table is being built would give undefined.
 */
const ids: Record<string, string> = {};

beforeAll(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
  ids.kassa = await d.account('Kassa', 'CASH', 100_000);
  // The bank account carries its own code, so postings name 5110-02, while the salary account
  // below has an IBAN but no code and appears as plain 5110.
  ids.bank = await d.account('Bank', 'BANK', 5_000_000, { details: { code: '5110-02' } });
  ids.salary = await d.account('Ish haqi kartasi', 'BANK', 0, { details: { iban: '23106000900000000001' } });
  ids.customer = await d.counterparty('Mijoz MChJ');
  ids.supplier = await d.counterparty('Yetkazuvchi MChJ', 'SUPPLIER');
  ids.employee = (await d.call('POST', '/services/employees', { name: 'Aliyev Ali' })).id;
  ids.employee2 = (await d.call('POST', '/services/employees', { name: 'Valiyev Vali' })).id;
  // An own article brings its ledger account in its details: 4220 here becomes the debit side of
  // the "4220/5010" case.
  ids.article = (
    await d.call('POST', '/references', {
      type: 'DDS_ITEM',
      name: 'Hisobdor shaxsga avans',
      details: { account: '4220', direction: 'EXPENSE' },
    })
  ).id;
  const item = await d.item('Un', 'GOODS');
  // Ten units at 1000 make a purchase of 10,000, less than the 11,200 the supplier payment later
  // puts against it.
  ids.purchase = (await d.purchase(ids.supplier, '2027-03-01', [[item, 10, 1000]])).id;
  // Both lists are read only after everything above exists; an account or article created later
  // would be missing from the form's context.
  accounts = await d.call('GET', '/finance/accounts');
  own = await d.call('GET', '/references?type=DDS_ITEM&includeInactive=1');
});
afterAll(() => s.dispose());

type Case = {
  role: string;
  /** The ledger rows as "Dt/Kt amount". */
  posting: string[];
  /**
   * Goes into the context, not the form state. The two currency cases share an identical form, and
   * only this value swaps the sides: 5110-02/9540 for a gain, 9620/5110-02 for a loss.
   */
  dir: 'INCOME' | 'EXPENSE';
  /**
   * A function, so that the ids are read when the case runs and not when the table is built.
   */
  form: () => Partial<CashOperationFormState>;
};

const CASES: Case[] = [
  {
    role: 'a receipt from a customer (settlement, VAT inside the amount)',
    posting: ['5010/4010 11200'],
    dir: 'INCOME',
    // At 12% the VAT within 11,200 is 11,200 × 12 / 112 = 1,200. The ledger still gets a single
    // row for the full 11,200, with no separate VAT row.
    form: () => ({
      accountId: ids.kassa,
      paymentType: 'Xaridorlardan tushum',
      ddsCode: '1',
      counterpartyId: ids.customer,
      vatRate: 12,
      vatAmount: 1200,
      vatTyped: true,
    }),
  },
  {
    role: 'a supplier payment that settles a purchase',
    posting: ['6010/5110-02 11200'],
    dir: 'EXPENSE',
    form: () => ({
      accountId: ids.bank,
      paymentType: "Ta'minotchilarga to'lov",
      ddsCode: '5',
      counterpartyId: ids.supplier,
      purchaseId: ids.purchase,
    }),
  },
  {
    role: 'an advance to a supplier',
    posting: ['4310/5110-02 11200'],
    dir: 'EXPENSE',
    // Same account, payment type and supplier as the case above, but article 6 and no purchase:
    // the debit moves from 6010 to 4310.
    form: () => ({
      accountId: ids.bank,
      paymentType: "Ta'minotchilarga to'lov",
      ddsCode: '6',
      counterpartyId: ids.supplier,
    }),
  },
  {
    role: 'a transfer from the bank to the cash desk',
    posting: ['5010/5110-02 11200'],
    dir: 'EXPENSE',
    form: () => ({
      accountId: ids.bank,
      paymentType: "Ichki pul ko'chirish",
      ddsCode: '27',
      toAccountId: ids.kassa,
    }),
  },
  {
    role: 'a transfer typed in the income form: still out of the chosen account',
    posting: ['5110-02/5010 11200'],
    dir: 'INCOME',
    // The 500 of VAT must leave no trace: the transfer still posts one row of 11,200.
    form: () => ({
      accountId: ids.kassa,
      paymentType: "Ichki pul ko'chirish",
      ddsCode: '27',
      toAccountId: ids.bank,
      vatAmount: 500,
    }),
  },
  {
    role: 'a salary to one employee',
    posting: ['6710/5010 11200'],
    dir: 'EXPENSE',
    form: () => ({
      accountId: ids.kassa,
      paymentType: "Ish haqi to'lovi",
      ddsCode: '7',
      recipient: `emp:${ids.employee}`,
    }),
  },
  {
    role: 'a salary to two employees',
    posting: ['6710/5010 11200', '6710/5010 700'],
    dir: 'EXPENSE',
    // The first employee gets the form's own amount and the extra one gets 700 on top, so 11,900
    // leaves the cash desk in two rows; the 11,200 is not divided between them.
    form: () => ({
      accountId: ids.kassa,
      paymentType: "Ish haqi to'lovi",
      ddsCode: '7',
      recipient: `emp:${ids.employee}`,
      extras: [{ key: 1, employeeId: ids.employee2, amount: 700 }],
    }),
  },
  {
    role: 'a salary sent to the salary account',
    posting: ['5110/5110-02 11200'],
    dir: 'EXPENSE',
    // The prefix of the recipient picks the posting: "emp:" debits 6710, while "acc:" debits the
    // receiving account, here 5110.
    form: () => ({
      accountId: ids.bank,
      paymentType: "Ish haqi to'lovi",
      ddsCode: '7',
      recipient: `acc:${ids.salary}`,
    }),
  },
  {
    role: 'a tax payment',
    posting: ['6410/5110-02 11200'],
    dir: 'EXPENSE',
    form: () => ({
      accountId: ids.bank,
      paymentType: "Soliq va badallar to'lovi",
      ddsCode: '8',
      taxType: 'Mulk solig’i',
    }),
  },
  {
    role: 'a currency gain',
    posting: ['5110-02/9540 11200'],
    dir: 'INCOME',
    form: () => ({ accountId: ids.bank, paymentType: 'Valyuta kurs farqi', ddsCode: '28' }),
  },
  {
    role: 'a currency loss',
    posting: ['9620/5110-02 11200'],
    dir: 'EXPENSE',
    form: () => ({ accountId: ids.bank, paymentType: 'Valyuta kurs farqi', ddsCode: '28' }),
  },
  {
    role: 'an own article (an advance to an accountable person)',
    posting: ['4220/5010 11200'],
    dir: 'EXPENSE',
    form: () => ({ accountId: ids.kassa, paymentType: "Qo'shimcha moddalar", ddsCode: `ref:${ids.article}` }),
  },
  {
    role: 'another operating expense',
    posting: ['9430/5010 11200'],
    dir: 'EXPENSE',
    form: () => ({ accountId: ids.kassa, paymentType: 'Boshqa operatsion chiqimlar', ddsCode: '10' }),
  },
];

describe('the posting preview of each article role', () => {
  it.each(CASES)('$role: the preview is what the stand-in posts', async ({ dir, form, posting }) => {
    // Later spreads win: the form's defaults come first, then the shared amount and purpose, then
    // the fields of the case, which could override any of them.
    const state: CashOperationFormState = {
      ...initialCashOperationForm(null, accounts, '2027-03-10'),
      amount: 11_200,
      purpose: 'sinov',
      ...form(),
    };
    const ctx: CashFormContext = {
      dir,
      isNew: true,
      accounts,
      ownAll: own,
      ownOffered: offeredOwnArticles(own, dir),
    };
    const preview = cashOperationPreview(state, ctx);
    // Stops an empty preview before anything is posted; the alternation check at the end would
    // pass on an empty list.
    expect(preview.length).toBeGreaterThan(0);
    const bodies = isSalarySplit(state, ctx)
      ? salarySplitBodies(state, ctx)
      : [buildCashOperationBody(state, ctx)];
    const posted: string[] = [];
    // Bodies are sent one after another, because the rows are compared in order: 11,200 has to
    // come before 700 in the split salary.
    for (const body of bodies) {
      const op = await d.call('POST', '/finance/cashflow', body);
      posted.push(...d.postings(op.id));
    }
    // The preview gives each pair as a debit line and a credit line; the ledger keeps it as one row.
    const pairs: string[] = [];
    // Steps over two lines at a time, the even one being the debit and the odd one the credit. The
    // amount is text in the preview, so Number brings it to the form used in the expected rows.
    for (let i = 0; i < preview.length; i += 2)
      pairs.push(`${preview[i].accountCode}/${preview[i + 1].accountCode} ${Number(preview[i].debit)}`);
    expect(posted).toEqual(pairs);
    // Agreement with the preview alone would also hold if both sides made the same mistake; the
    // fixed rows rule that out.
    expect(posted).toEqual(posting);
    // The pairing above relies on strict alternation, so each even line must have a zero credit
    // and each odd line a zero debit.
    expect(preview.every((l, i) => (i % 2 === 0 ? l.credit === '0' : l.debit === '0'))).toBe(true);
  });

  it('settles the purchase a supplier payment names, and the receipt lowers its customer debt', async () => {
    const unpaid = await d.call('GET', `/counterparties/${ids.supplier}/unpaid-purchases`);
    expect(unpaid).toEqual([]);
    const [purchase] = (await d.call('GET', '/purchases')).filter(
      (p: { id: string }) => p.id === ids.purchase,
    );
    // The settling payment counts in full, 11,200 against 10,000. The later advance to the same
    // supplier named no purchase and adds nothing to the paid amount.
    expect(purchase).toMatchObject({ total: 10_000, paidAmount: 11_200 });
    const debts = await d.call('GET', '/finance/debts');
    // No sale was recorded for this customer, so the receipt of 11,200 takes the net debt from
    // zero to -11,200.
    expect(debts.find((r: { id: string }) => r.id === ids.customer)).toMatchObject({ net: -11_200 });
  });
});
