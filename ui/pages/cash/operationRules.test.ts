/*
 * Checks how cash and bank operations become list rows, totals, duplicate marks, delete texts and
 * printed forms. Cases build operations over one small set of accounts, turn them into view rows
 * where a list is involved, and pass those rows on to the totals, filters or duplicate finder. A
 * transfer is the thread through most groups: it leaves its source whatever direction is stored,
 * and it yields one row per listed side. Operation ids come from a counter shared by the whole
 * run, so cases read an id from the built operation or set their own.
 */
import { describe, expect, it } from 'vitest';
import type { MoneyAccount } from './moneyAccountRules';
import {
  bulkDeleteQuestion,
  bulkDeleteReport,
  duplicateKey,
  findDuplicates,
  listedAccounts,
  operationDeleteMessage,
  operationTotals,
  operationViewRows,
  operationsTableId,
  passesOperationsFilter,
  paymentOrderRows,
  printedFormOf,
  recentPaymentTypes,
  type CashOperationRow,
  type OperationsFilter,
} from './operationRules';

const acc = (id: string, type: string, extra: Partial<MoneyAccount> = {}): MoneyAccount => ({
  id,
  name: id.toUpperCase(),
  type,
  balance: 0,
  ...extra,
});
/**
 * The balances differ so that a sum shows which accounts went into it: the desks give 150 and the
 * two main banks 1500. Counting "sub" by mistake would make the bank sum 1570.
 */
const ACCOUNTS = [
  acc('k1', 'CASH', { balance: 100 }),
  acc('k2', 'CASH', { balance: 50 }),
  acc('b1', 'BANK', { balance: 1000 }),
  acc('b2', 'BANK', { balance: 500 }),
  acc('sub', 'BANK', { balance: 70, details: { iban: '23106000000000000001' } }),
  acc('t1', 'TRANSIT', { balance: 0 }),
];

let n = 0;
/**
 * Defaults describe an income of 10 on k1. The given fields are spread last, so they win over each
 * default, the generated id included. The nested account is derived from accountId, which keeps
 * name and type in step with ACCOUNTS.
 */
const op = (fields: Partial<CashOperationRow>): CashOperationRow => {
  // Ids must differ: the duplicate finder skips an id it has already seen, so two operations
  // sharing one would count as a single operation.
  n += 1;
  const accountId = fields.accountId ?? 'k1';
  return {
    id: `op${n}`,
    accountId,
    direction: 'INCOME',
    amount: 10,
    date: '2027-03-05T00:00:00.000Z',
    account: {
      id: accountId,
      name: accountId.toUpperCase(),
      type: ACCOUNTS.find((a) => a.id === accountId)?.type,
    },
    ...fields,
  };
};

/**
 * An empty string switches its check off, so this filter passes every row and a case sets just the
 * fields it is about.
 */
const NO_FILTER: OperationsFilter = { counterpartyId: '', numberText: '', direction: '', from: '', to: '' };

describe('view rows of a list', () => {
  it('shows a transfer between two listed accounts twice: out of the source, into the target', () => {
    const transfer = op({ accountId: 'k1', toAccountId: 'k2', direction: 'EXPENSE', amount: 30 });
    const rows = operationViewRows([transfer], listedAccounts(ACCOUNTS, ['CASH']), ACCOUNTS);
    // Both rows keep the operation's own id, which is how ticks and duplicate marks reach the two
    // sides together. The source row comes first.
    expect(rows.map((r) => [r.id, r._viewAccount?.id, r._viewDir, r._viewIn])).toEqual([
      [transfer.id, 'k1', 'EXPENSE', false],
      [transfer.id, 'k2', 'INCOME', true],
    ]);
  });

  it('gives a transfer stored as an INCOME one meaning: it still leaves its account, never "Kirim" twice', () => {
    const transfer = op({ accountId: 'b1', toAccountId: 'k1', direction: 'INCOME', amount: 40 });
    const bank = operationViewRows(
      [transfer],
      listedAccounts(ACCOUNTS, ['BANK', 'CARD', 'TECH', 'TRANSIT']),
      ACCOUNTS,
    );
    const cash = operationViewRows([transfer], listedAccounts(ACCOUNTS, ['CASH']), ACCOUNTS);
    expect(bank.map((r) => r._viewDir)).toEqual(['EXPENSE']);
    expect(cash.map((r) => r._viewDir)).toEqual(['INCOME']);
    // Only banks are listed here, so k1 is not among the main accounts and the transfer is not
    // skipped as internal. Its source side adds 40 to the expense.
    expect(operationTotals(bank, listedAccounts(ACCOUNTS, ['BANK']), ACCOUNTS).expense).toBe(40);
  });

  it('lists only the chosen account of the types', () => {
    expect(listedAccounts(ACCOUNTS, ['BANK'], 'b2').map((a) => a.id)).toEqual(['b2']);
    // The types are applied before the chosen id, so a bank account chosen in a cash list gives
    // nothing instead of slipping in.
    expect(listedAccounts(ACCOUNTS, ['CASH'], 'b2')).toEqual([]);
  });
});

describe('totals of a list', () => {
  const bankTypes = ['BANK', 'CARD', 'TECH', 'TRANSIT'];
  // Takes the same path as a list: pick the accounts, build the rows, then total them. The same
  // listed accounts must go to both steps, since without a chosen account the totals look for main
  // accounts among them.
  const totalsOf = (flows: CashOperationRow[], types: string[], selected?: string) => {
    const listed = listedAccounts(ACCOUNTS, types, selected);
    return operationTotals(operationViewRows(flows, listed, ACCOUNTS), listed, ACCOUNTS, selected);
  };

  // The transfer is 25 in each case. With no chosen account both its sides are skipped, as money
  // only moved between main accounts. Choosing b1 or b2 leaves one row in the list, and that row
  // counts. The balance is then the chosen account's own, 1000 or 500, instead of the sum 1500.
  it.each([
    ['a transfer between two main cash desks counts on neither side', ['CASH'], undefined, 0, 0, 150],
    [
      'a transfer between two main banks without a chosen account counts nowhere',
      bankTypes,
      undefined,
      0,
      0,
      1500,
    ],
    ['the same transfer with the source chosen counts as its expense', bankTypes, 'b1', 0, 25, 1000],
    ['the same transfer with the target chosen counts as its income', bankTypes, 'b2', 25, 0, 500],
  ] as const)('%s', (_, types, selected, income, expense, balance) => {
    // The bank cases are recognised by array identity, so the table must hold bankTypes itself. A
    // copy with equal contents would fall through to the cash desks.
    const transfer = op({
      accountId: types === bankTypes ? 'b1' : 'k1',
      toAccountId: types === bankTypes ? 'b2' : 'k2',
      direction: 'EXPENSE',
      amount: 25,
    });
    expect(totalsOf([transfer], [...types], selected)).toEqual({ income, expense, balance });
  });

  it('counts a transfer from a main bank to a sub-account as a bank expense, its income side not at all', () => {
    const transfer = op({ accountId: 'b1', toAccountId: 'sub', direction: 'EXPENSE', amount: 60 });
    // The source row counts because sub is not a main account, so the transfer is not internal.
    // The target row is dropped because its own account is not main, and the 70 on sub stays out
    // of the balance for the same reason.
    expect(totalsOf([transfer], bankTypes)).toEqual({ income: 0, expense: 60, balance: 1500 });
  });

  it('leaves drafts out and takes the balance of the chosen account by documents', () => {
    const flows = [
      op({ accountId: 'b1', direction: 'INCOME', amount: 12.345 }),
      op({ accountId: 'b1', direction: 'INCOME', amount: 0.005 }),
      op({ accountId: 'b1', direction: 'EXPENSE', amount: 7, status: 'DRAFT' }),
    ];
    // Amounts are added first and the sum is rounded once: 12.345 + 0.005 = 12.35. The draft's 7
    // is missing from the expense, and the balance is read from the account, not computed from the
    // rows.
    expect(totalsOf(flows, bankTypes, 'b1')).toEqual({ income: 12.35, expense: 0, balance: 1000 });
  });
});

describe('filters', () => {
  // Three operations give four rows: the transfer numbered 7 appears as an expense of k2 and then
  // as an income of k1. That is why 7 comes up twice in the date case and once in the direction
  // case. It keeps the default date, 5 March.
  const rows = operationViewRows(
    [
      op({
        documentNo: 'POS-12',
        counterparty: { id: 'c1', name: 'Alfa' },
        date: '2027-03-01T00:00:00.000Z',
      }),
      op({ documentNo: '120', date: '2027-03-10T00:00:00.000Z', direction: 'EXPENSE' }),
      op({ accountId: 'k2', toAccountId: 'k1', direction: 'EXPENSE', documentNo: '7' }),
    ],
    listedAccounts(ACCOUNTS, ['CASH']),
    ACCOUNTS,
  );
  // Both date limits are inclusive: number 120, dated 10 March, passes a range ending that day.
  // Days are compared as year-month-day text, whose alphabetical order is date order.
  it.each([
    ['a number part in any case', { numberText: 'pos' }, ['POS-12']],
    ['"12" in two numbers', { numberText: '12' }, ['POS-12', '120']],
    [
      'a counterparty hides rows without one, incoming transfer sides too',
      { counterpartyId: 'c1' },
      ['POS-12'],
    ],
    ['a direction by the shown side', { direction: 'INCOME' as const }, ['POS-12', '7']],
    ['a date range by days', { from: '2027-03-02', to: '2027-03-10' }, ['120', '7', '7']],
    ['a start after the end shows nothing', { from: '2027-03-11', to: '2027-03-01' }, []],
  ])('%s', (_, filter, numbers) => {
    const shown = rows.filter((r) => passesOperationsFilter(r, { ...NO_FILTER, ...filter }));
    expect(shown.map((r) => r.documentNo)).toEqual(numbers);
  });
});

describe('duplicate finder', () => {
  const base = { accountId: 'b1', toAccountId: 'b2', direction: 'EXPENSE', date: '2027-04-01T00:00:00.000Z' };

  it('keys by account, target, direction, day, amount to two decimals and the trimmed number', () => {
    // 1499.999 and the string "1500.001" both become 1500.00 through toFixed(2), so a number and a
    // text amount can meet under one key. The space before 12 is trimmed away.
    expect(duplicateKey(op({ ...base, amount: 1499.999, documentNo: ' 12' }))).toBe(
      'b1|b2|EXPENSE|2027-04-01|1500.00|12',
    );
    expect(duplicateKey(op({ ...base, amount: '1500.001', documentNo: '12' }))).toBe(
      'b1|b2|EXPENSE|2027-04-01|1500.00|12',
    );
  });

  // Blank numbers are left out before keys are compared. Otherwise unnumbered operations alike in
  // account, day and amount would form a group.
  it.each([
    ['amounts equal at two decimals and numbers equal trimmed form a group', {}, {}, 1],
    ['a draft takes no part', { status: 'DRAFT' }, {}, 0],
    ['operations without a number take no part', { documentNo: '' }, { documentNo: '  ' }, 0],
    ['another day is another operation', {}, { date: '2027-04-02T00:00:00.000Z' }, 0],
  ])('%s', (_, first, second, groups) => {
    const a = op({ ...base, amount: 1499.999, documentNo: ' 12', ...first });
    const b = op({ ...base, amount: 1500.001, documentNo: '12', ...second });
    expect(findDuplicates([a, b]).groups).toBe(groups);
  });

  it('marks the earliest created as the original, the smaller id on a tie; both transfer sides share a mark', () => {
    // The id "a" sorts first but was created a day later, so it is still a repeat: ids decide only
    // between equal creation times, where "b" beats "z".
    const late = op({ ...base, documentNo: '5', createdAt: '2027-04-02T10:00:00Z', id: 'a' });
    const early = op({ ...base, documentNo: '5', createdAt: '2027-04-01T10:00:00Z', id: 'z' });
    const tie = op({ ...base, documentNo: '5', createdAt: '2027-04-01T10:00:00Z', id: 'b' });
    const listed = listedAccounts(ACCOUNTS, ['BANK']);
    // Both banks are listed, so the three transfers give six rows. The finder takes each id once,
    // or a transfer's two sides would be reported as duplicates of each other.
    const rows = operationViewRows([late, early, tie], listed, ACCOUNTS);
    const { marks, groups } = findDuplicates(rows);
    expect(groups).toBe(1);
    expect(Object.fromEntries(marks)).toEqual({ b: 'asl', z: 'takror', a: 'takror' });
    // Two repeats with two sides each make four marked rows.
    expect(rows.filter((r) => marks.get(r.id) === 'takror')).toHaveLength(4);
  });
});

describe('texts', () => {
  it('asks before a bulk delete, naming money in transit only when a ticked one leaves a transit account', () => {
    const plain = [op({ amount: 1000 }), op({ amount: 234.5 })];
    expect(bulkDeleteQuestion(plain, ACCOUNTS)).toBe(
      "2 ta amaliyot, jami 1\u00a0234,50 so'm o'chiriladi.\nHisob qoldiqlari va provodkalar tiklanadi. Davom etilsinmi?",
    );
    // The transit line needs both a source account of type TRANSIT and a target. It goes between
    // the sum and the closing question, hence index 1.
    const closing = op({ accountId: 't1', toAccountId: 'b1', direction: 'EXPENSE', amount: 5 });
    expect(bulkDeleteQuestion([closing], ACCOUNTS).split('\n')[1]).toBe(
      "1 tasi yo'ldagi pulni yopgan — komissiyasi bilan birga o'chadi, 5720 qayta ochiladi.",
    );
  });

  it('reports a bulk delete line by line', () => {
    // Equal error messages are merged into one text while the count still says 2. Of the protected
    // entries only the number is used, so an empty object is enough.
    expect(
      bulkDeleteReport({
        deleted: 3,
        deletedSum: 300,
        feesDeleted: 1,
        protected: [{}],
        errors: [{ message: 'Yopilgan davr' }, { message: 'Yopilgan davr' }],
      }),
    ).toBe(
      [
        "✓ 3 ta amaliyot o'chirildi (300,00 so'm)",
        "✓ 1 ta bog'langan komissiya ham o'chirildi",
        "🔒 1 ta sotuv/xarid to'lovi himoyalangan — o'chirilmadi",
        "✕ 2 ta o'chirilmadi: Yopilgan davr",
      ].join('\n'),
    );
    // Outcomes that are absent add no line, but the deleted line appears even for zero.
    expect(bulkDeleteReport({ deleted: 0, deletedSum: 0 })).toBe("✓ 0 ta amaliyot o'chirildi (0,00 so'm)");
  });

  // The payroll text depends on payrollPayout being exactly false: when it is absent, the wording
  // says the whole sheet is deleted. A service payment has no text of its own and gets the general
  // question. The last case is a transfer stored as an income, worded as an outgoing payment.
  it.each([
    [{ payrollId: 'p1', amount: 500 }, "Bu 500,00 so'm bo'nak/ish haqi to'lovi — qaydnomaga bog'liq."],
    [{ payrollId: 'p1', payrollPayout: true }, "qaydnoma ham birga o'chiriladi"],
    [
      { payrollId: 'p1', payrollPayout: false },
      "qaydnomadan shu to'lov olib tashlanadi (hisoblangan ish haqi qoladi)",
    ],
    [
      { servicePaymentId: 'sp1', direction: 'EXPENSE', amount: 20 },
      "K1 — 20,00 so'm chiqimini o'chirmoqchimisiz?",
    ],
    [{ purchaseId: 'x1' }, "Bu to'lov xarid hujjatiga tegishli — uni shu yerdan o'chirib bo'lmaydi"],
    [{ saleId: 's1' }, "Bu to'lov sotuv hujjatiga tegishli"],
    [{ direction: 'INCOME', amount: 20 }, "K1 — 20,00 so'm kirimini o'chirmoqchimisiz?"],
    [{ direction: 'INCOME', toAccountId: 'k2' }, "so'm chiqimini o'chirmoqchimisiz?"],
  ])('the delete question of %o', (fields, text) => {
    expect(operationDeleteMessage(op(fields))).toContain(text);
  });

  it('keeps each payment type once in order of first use', () => {
    expect(
      recentPaymentTypes([
        op({ paymentType: 'A' }),
        op({ paymentType: '' }),
        op({ paymentType: 'B' }),
        op({ paymentType: 'A' }),
      ]),
    ).toEqual(['A', 'B']);
  });

  it('names the tables by their account types', () => {
    expect(operationsTableId(['CASH'])).toBe('finance.cash');
    // The types are joined in the given order, so listing the same types differently would yield
    // another table id.
    expect(operationsTableId(['BANK', 'CARD', 'TECH', 'TRANSIT'])).toBe('finance.bank-card-tech-transit');
  });
});

describe('payment orders and printed forms', () => {
  it('lists bank payments, drafts and transfers included, and nothing else', () => {
    // Only the source account and direction decide: d is incoming and e leaves a cash desk, so
    // both drop out. The draft b stays, since status is not looked at.
    const flows = [
      op({ accountId: 'b1', direction: 'EXPENSE', documentNo: 'a' }),
      op({ accountId: 'b1', direction: 'EXPENSE', status: 'DRAFT', documentNo: 'b' }),
      op({ accountId: 'b1', toAccountId: 'k1', direction: 'EXPENSE', documentNo: 'c' }),
      op({ accountId: 'b1', direction: 'INCOME', documentNo: 'd' }),
      op({ accountId: 'k1', direction: 'EXPENSE', documentNo: 'e' }),
    ];
    expect(paymentOrderRows(flows, ACCOUNTS).map((o) => o.documentNo)).toEqual(['a', 'b', 'c']);
  });

  // In the last case the target turns a stored income into an expense, so the cash desk prints KO2
  // instead of KO1. An incoming bank payment and both directions of other account types have no
  // form and give null.
  it.each([
    ['CASH', 'INCOME', undefined, 'KO1'],
    ['CASH', 'EXPENSE', undefined, 'KO2'],
    ['CARD', 'EXPENSE', undefined, 'KO2'],
    ['BANK', 'EXPENSE', undefined, 'PAYMENT_ORDER'],
    ['BANK', 'INCOME', undefined, null],
    ['TRANSIT', 'EXPENSE', undefined, null],
    ['TECH', 'INCOME', undefined, null],
    ['CASH', 'INCOME', 'b1', 'KO2'],
  ])('%s %s (transfer to %s) prints %s', (type, direction, toAccountId, form) => {
    expect(printedFormOf({ account: { id: 'x', name: 'X', type }, direction, toAccountId })).toBe(form);
  });
});
