import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MONEY_THROUGH_CASH } from './advances';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';

let s: TestStandin;
let d: Documents;

beforeEach(async () => {
  s = await startTestStandin();
  d = documents(s, await s.register());
});
afterEach(() => s.dispose());

const day = (x: string) => `${x}T00:00:00.000Z`;

describe('money account openings', () => {
  it('opens on the day it was opened, keeps each change in its history and posts Dt 5xxx / Kt 9999 on that day', async () => {
    const account = await d.call('POST', '/finance/accounts', {
      type: 'CASH',
      name: 'Kassa',
      openingBalance: 1000,
      details: { openedAt: day('2027-01-10') },
    });
    expect(account).toMatchObject({ openingBalance: 1000, openingDate: '2027-01-10', balance: 1000 });
    expect(d.postings(account.id)).toEqual(['5010/9999 1000']);

    await d.cash(account.id, 'EXPENSE', 300, '2027-01-05', '10');
    await d.cash(account.id, 'EXPENSE', 900, '2027-01-20', '10');
    const answer = await d.call('PUT', `/finance/accounts/${account.id}/opening`, {
      amount: 1500,
      date: '2027-01-15',
      note: "vypiska bo'yicha",
    });
    expect(answer).toMatchObject({ changed: true, earlyFlows: 1, balance: 300 });
    expect(answer).not.toHaveProperty('firstNegative');
    const rows = s.ctx.db
      .prepare(
        "SELECT date, debit_account || '/' || credit_account AS pair, amount FROM postings WHERE doc_id = ? AND doc_type = 'ACCOUNT_OPENING'",
      )
      .all(account.id);
    expect(rows).toEqual([{ date: '2027-01-15', pair: '5010/9999', amount: 1500 }]);

    const same = await d.call('PUT', `/finance/accounts/${account.id}/opening`, {
      amount: 1500,
      date: '2027-01-15',
    });
    expect(same).toMatchObject({ changed: false });
    const lower = await d.call('PUT', `/finance/accounts/${account.id}/opening`, {
      amount: 100,
      date: '2027-01-01',
    });
    expect(lower).toMatchObject({
      changed: true,
      earlyFlows: 0,
      firstNegative: { date: '2027-01-05', amount: -200 },
    });

    const history = await d.call('GET', `/finance/accounts/${account.id}/opening-history`);
    expect(history.map((h: { before: unknown; after: unknown }) => [h.before, h.after])).toEqual([
      [
        { amount: 1500, date: '2027-01-15' },
        { amount: 100, date: '2027-01-01', source: 'ACCOUNT' },
      ],
      [
        { amount: 1000, date: '2027-01-10' },
        { amount: 1500, date: '2027-01-15', source: 'ACCOUNT', note: "vypiska bo'yicha" },
      ],
      [
        { amount: 0, date: null },
        { amount: 1000, date: '2027-01-10', source: 'CREATE' },
      ],
    ]);
    expect(history[0]).toMatchObject({ user: 'Aliyev Vali', at: expect.any(String) });
  });

  it('names its first operation and those dated before its opening when read on its own', async () => {
    const id = await d.account('Bank', 'BANK', 500);
    await d.call('PUT', `/finance/accounts/${id}/opening`, { amount: 500, date: '2027-02-01' });
    await d.cash(id, 'INCOME', 10, '2027-01-20', '3');
    await d.cash(id, 'INCOME', 10, '2027-02-03', '3');
    expect(await d.call('GET', `/finance/accounts/${id}`)).toMatchObject({
      firstFlow: '2027-01-20',
      earlyFlows: 1,
    });
    const [listed] = await d.call('GET', '/finance/accounts');
    expect(listed).not.toHaveProperty('earlyFlows');
  });
});

describe('cash operations', () => {
  it('an edit that sends the whole operation clears what it leaves out', async () => {
    const bank = await d.account('Bank', 'BANK', 1000);
    const supplier = await d.counterparty('Yetkazuvchi', 'SUPPLIER');
    const contract = (
      await d.call('POST', '/contracts', { counterpartyId: supplier, number: '7', date: '2027-01-01' })
    ).id;
    const op = await d.cash(bank, 'EXPENSE', 100, '2027-02-01', '5', {
      counterpartyId: supplier,
      contractId: contract,
      vatAmount: 10,
    });
    const edited = await d.call('PATCH', `/finance/cashflow/${op.id}`, {
      accountId: bank,
      direction: 'EXPENSE',
      amount: 100,
      date: day('2027-02-01'),
      paymentType: "Ta'minotchilarga to'lov",
      ddsCode: '5',
      counterpartyId: supplier,
      purpose: 'avans',
    });
    expect(edited).not.toHaveProperty('contractId');
    expect(edited).not.toHaveProperty('vatAmount');
    expect(edited).toMatchObject({ purpose: 'avans', counterpartyId: supplier });
  });

  it('lets operations share a number: one salary paid to several employees under one number', async () => {
    const kassa = await d.account('Kassa', 'CASH', 1000);
    const ali = (await d.call('POST', '/services/employees', { name: 'Ali' })).id;
    const vali = (await d.call('POST', '/services/employees', { name: 'Vali' })).id;
    const pay = (employeeId: string, amount: number) =>
      d.cash(kassa, 'EXPENSE', amount, '2027-02-01', '7', { employeeId, documentNo: 'ZP-1' });
    expect([(await pay(ali, 100)).documentNo, (await pay(vali, 200)).documentNo]).toEqual(['ZP-1', 'ZP-1']);
  });

  it('refuses a VAT share above the amount', async () => {
    const bank = await d.account('Bank', 'BANK');
    const res = await d.raw('POST', '/finance/cashflow', {
      accountId: bank,
      direction: 'EXPENSE',
      amount: 100,
      vatAmount: 101,
      date: day('2027-02-01'),
      paymentType: 'x',
      ddsCode: '10',
    });
    expect(res).toMatchObject({
      status: 400,
      body: { message: ["QQS summasi amaliyot summasidan katta bo'lishi mumkin emas"] },
    });
  });

  it('deletes ticked operations one by one, leaving the payments of a sale or purchase protected', async () => {
    const kassa = await d.account('Kassa', 'CASH', 1000);
    const customer = await d.counterparty('Mijoz');
    const item = await d.item('Xizmat', 'SERVICE');
    await d.call('PATCH', '/enterprises/service-sale', { enabled: true });
    const sale = await d.sale(customer, '2027-02-01', [[item, 1, 300]], {
      payment: { accountType: 'CASH', amount: 300, accountId: kassa },
    });
    const [paid] = (await d.call('GET', '/finance/cashflows')).filter(
      (op: { saleId?: string }) => op.saleId === sale.id,
    );
    const a = await d.cash(kassa, 'EXPENSE', 50, '2027-02-02', '10');
    const b = await d.cash(kassa, 'EXPENSE', 25.5, '2027-02-03', '10');
    const answer = await d.call('POST', '/finance/cashflows/bulk-delete', {
      ids: [a.id, b.id, paid.id, 'gone'],
    });
    expect(answer).toEqual({
      deleted: 2,
      deletedSum: 75.5,
      feesDeleted: 0,
      protected: [{ id: paid.id, documentNo: paid.documentNo ?? null, amount: 300 }],
      errors: [{ id: 'gone', message: 'Amaliyot topilmadi' }],
    });
    expect(d.postings(a.id)).toEqual([]);
    expect(d.postings(paid.id)).toEqual(['5010/4010 300']);
    const one = await d.raw('DELETE', `/finance/cashflow/${paid.id}`);
    expect(one.status).toBe(409);
    expect(one.body.message).toMatch(/^Bu to'lov sotuv hujjatiga tegishli/);
  });

  it("lists a supplier's purchases not paid in full, with what each still owes", async () => {
    const bank = await d.account('Bank', 'BANK', 100_000);
    const supplier = await d.counterparty('Yetkazuvchi', 'SUPPLIER');
    const item = await d.item('Un');
    const first = await d.purchase(supplier, '2027-01-05', [[item, 10, 1000]], { documentNo: 'K-1' });
    const second = await d.purchase(supplier, '2027-01-06', [[item, 5, 1000]], { documentNo: 'K-2' });
    await d.cash(bank, 'EXPENSE', 4000, '2027-01-10', '5', {
      counterpartyId: supplier,
      purchaseId: first.id,
    });
    await d.cash(bank, 'EXPENSE', 5000, '2027-01-10', '5', {
      counterpartyId: supplier,
      purchaseId: second.id,
    });
    expect(await d.call('GET', `/counterparties/${supplier}/unpaid-purchases`)).toEqual([
      {
        id: first.id,
        documentNo: 'K-1',
        date: day('2027-01-05'),
        total: 10_000,
        paidAmount: 4000,
        remaining: 6000,
      },
    ]);
    // Another enterprise's counterparty is not found, as every read of one answers.
    const other = documents(s, await s.register());
    expect(await other.raw('GET', `/counterparties/${supplier}/unpaid-purchases`)).toMatchObject({
      status: 404,
      body: { message: 'Kontragent topilmadi' },
    });
  });
});

describe('advances to accountable persons', () => {
  it('holds each employee to the balance on 4220: the money through the cash desk, the report here', async () => {
    const kassa = await d.account('Kassa', 'CASH', 20_000);
    const ali = (await d.call('POST', '/services/employees', { name: 'Aliyev Ali' })).id;
    await d.cash(kassa, 'EXPENSE', 7000, '2027-03-01', '35', {
      employeeId: ali,
      paymentType: 'Hisobdor shaxsga avans',
    });
    // A hand entry of the same money would count it twice: it goes through the cash desk only.
    for (const kind of ['GIVEN', 'RETURN'])
      expect(
        await d.raw('POST', '/accounting/advances', {
          employeeId: ali,
          kind,
          amount: 7000,
          date: '2027-03-01',
        }),
      ).toMatchObject({ status: 400, body: { code: 'ADVANCE_MONEY', message: MONEY_THROUGH_CASH } });
    const report = await d.call('POST', '/accounting/advances', {
      employeeId: ali,
      kind: 'EXPENSE',
      amount: 5000,
      date: '2027-03-03',
      note: 'mehmonxona',
    });
    expect(d.postings(report.id)).toEqual(['9430/4220 5000']);
    const balance = async () => (await d.call('GET', '/accounting/advances')).balances;
    expect(await balance()).toEqual([{ employeeId: ali, name: 'Aliyev Ali', balance: 2000 }]);
    await d.cash(kassa, 'INCOME', 2000, '2027-03-04', '36', {
      employeeId: ali,
      paymentType: 'Hisobdor shaxsdan qaytarildi',
    });
    expect(await balance()).toEqual([{ employeeId: ali, name: 'Aliyev Ali', balance: 0 }]);
    expect(s.ctx.queries.accountBalance(d.enterpriseId, '4220').closing).toBe(0);
    const list = await d.call('GET', '/accounting/advances');
    expect(list.rows[1]).toMatchObject({
      kind: 'EXPENSE',
      expenseAccount: '9430',
      note: 'mehmonxona',
      amount: 5000,
    });
    await d.call('DELETE', `/accounting/advances/${report.id}`);
    expect(d.postings(report.id)).toEqual([]);
    expect(await balance()).toEqual([{ employeeId: ali, name: 'Aliyev Ali', balance: 5000 }]);
    for (const [body, message] of [
      [{ employeeId: ali, kind: 'EXPENSE', amount: 0, date: '2027-03-01' }, ["Summa 0 bo'lmasin"]],
      [{ employeeId: 'none', kind: 'EXPENSE', amount: 5, date: '2027-03-01' }, 'Xodim topilmadi'],
    ] as const) {
      expect(await d.raw('POST', '/accounting/advances', body)).toMatchObject({
        status: 400,
        body: { message },
      });
    }
  });

  it.each([
    ['1010', null],
    ['2010', null],
    ['9310', null],
    ['9430', null],
    [
      '5010',
      "Xarajat schyoti «5010» bo'lishi mumkin emas — 1, 2, 93 yoki 94 bilan boshlanadigan schyotni tanlang",
    ],
    [
      '6411',
      "Xarajat schyoti «6411» bo'lishi mumkin emas — 1, 2, 93 yoki 94 bilan boshlanadigan schyotni tanlang",
    ],
    [
      '4010',
      "Xarajat schyoti «4010» bo'lishi mumkin emas — 1, 2, 93 yoki 94 bilan boshlanadigan schyotni tanlang",
    ],
    [
      '0100',
      "Xarajat schyoti «0100» bo'lishi mumkin emas — 1, 2, 93 yoki 94 bilan boshlanadigan schyotni tanlang",
    ],
    ['9499', "Xarajat schyoti «9499» schyotlar rejasida yo'q"],
  ])('a spending report to %s: %s', async (expenseAccount, refusal) => {
    const ali = (await d.call('POST', '/services/employees', { name: 'Aliyev Ali' })).id;
    const body = { employeeId: ali, kind: 'EXPENSE', amount: 100, date: '2027-03-03', expenseAccount };
    const answer = await d.raw('POST', '/accounting/advances', body);
    if (refusal)
      expect(answer).toMatchObject({ status: 400, body: { code: 'EXPENSE_ACCOUNT', message: refusal } });
    else expect(d.postings(answer.body.id)).toEqual([`${expenseAccount}/4220 100`]);
  });
});

describe('an advance paid out of the cash desk', () => {
  it('posts to 4220 with the employee, lists the operations in the tab and keeps what the employee holds', async () => {
    const kassa = await d.account('Kassa', 'CASH', 5000);
    const ali = (await d.call('POST', '/services/employees', { name: 'Aliyev Ali' })).id;
    const given = await d.cash(kassa, 'EXPENSE', 1000, '2027-03-01', '35', {
      employeeId: ali,
      paymentType: 'Hisobdor shaxsga avans',
      purpose: 'Safar',
    });
    expect(d.postings(given.id)).toEqual(['4220/5010 1000']);
    const employeeOf = (id: string) =>
      s.ctx.db.prepare('SELECT employee_id AS e FROM postings WHERE doc_id = ?').get(id) as { e: string };
    expect(employeeOf(given.id).e).toBe(ali);
    await d.call('POST', '/accounting/advances', {
      employeeId: ali,
      kind: 'EXPENSE',
      amount: 700,
      date: '2027-03-03',
      expenseAccount: '9430',
    });
    const back = await d.cash(kassa, 'INCOME', 200, '2027-03-04', '36', {
      employeeId: ali,
      paymentType: 'Hisobdor shaxsdan qaytarildi',
    });
    expect(d.postings(back.id)).toEqual(['5010/4220 200']);
    const list = await d.call('GET', '/accounting/advances');
    expect(list.balances).toEqual([{ employeeId: ali, name: 'Aliyev Ali', balance: 100 }]);
    expect(
      list.rows.map((r: { kind: string; amount: number; source?: string }) => [r.kind, r.amount, r.source]),
    ).toEqual([
      ['RETURN', 200, 'CASHFLOW'],
      ['EXPENSE', 700, undefined],
      ['GIVEN', 1000, 'CASHFLOW'],
    ]);
    // The 4220 balance of the books and the tab agree.
    expect(s.ctx.queries.accountBalance(d.enterpriseId, '4220').closing).toBe(100);
    expect(
      await d.raw('POST', '/finance/cashflow', {
        accountId: kassa,
        direction: 'EXPENSE',
        amount: 10,
        date: '2027-03-05T00:00:00.000Z',
        paymentType: 'Hisobdor shaxsga avans',
        ddsCode: '35',
      }),
    ).toMatchObject({ status: 400 });
  });
});

describe('the bank and cash report', () => {
  it('gives every account its turnover by documents over the period, and one account its operations', async () => {
    const kassa = await d.account('Kassa', 'CASH', 1000);
    const bank = await d.account('Bank', 'BANK', 5000);
    await d.cash(kassa, 'INCOME', 200, '2027-01-15', '3');
    await d.cash(kassa, 'EXPENSE', 50, '2027-02-02', '10', { purpose: 'ofis' });
    await d.cash(bank, 'EXPENSE', 700, '2027-02-05', '27', {
      toAccountId: kassa,
      paymentType: "Ichki pul ko'chirish",
    });
    const all = await d.call('GET', '/reports/tabular?type=bank&from=2027-02-01&to=2027-02-28');
    expect(
      all.rows.map((r: Record<string, unknown>) => [r.name, r.opening, r.income, r.expense, r.closing]),
    ).toEqual([
      ['Kassa', 1200, 700, 50, 1850],
      ['Bank', 5000, 0, 700, 4300],
    ]);
    expect(all.totals).toMatchObject({ opening: 6200, income: 700, expense: 750, closing: 6150 });
    const one = await d.call(
      'GET',
      `/reports/tabular?type=bank&from=2027-02-01&to=2027-02-28&accountId=${kassa}`,
    );
    expect(
      one.rows.map((r: Record<string, unknown>) => [
        r.doc,
        r.source ?? '',
        r.income ?? '',
        r.expense ?? '',
        r.balance,
      ]),
    ).toEqual([
      ["Boshlang'ich qoldiq", '', '', '', 1200],
      ['2', '', '', 50, 1150],
      ['3', '← Bank', 700, '', 1850],
    ]);
    const sheet = await s.request({
      method: 'GET',
      url: `/api/reports/tabular/export?type=bank&from=2027-02-01&to=2027-02-28`,
      headers: (await s.register()).headers,
    });
    expect(sheet.statusCode).toBe(200);
    expect(sheet.rawPayload.subarray(0, 2).toString()).toBe('PK');
    const bad = await d.raw('GET', '/reports/tabular?type=unknown&from=2027-02-01&to=2027-02-28');
    expect(bad).toMatchObject({ status: 400 });
  });
});
