/*
 * Pins down the pure rules behind the cash operation form with fixed accounts and articles, with
 * no rendering and no server. A form state is built or altered, read through the roles its article
 * gives it, and then checked, turned into request bodies, previewed or tested against a desk's
 * balance. The article code together with the "acc:" or "emp:" recipient prefix decides most
 * outcomes, so the cases vary those and hold the rest steady. Form states are treated as values: a
 * rule returns a new state or the same one, and the shared fixtures are never changed between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { CashOperation } from '@/core/schemas/money';
import { VAT_ABOVE_AMOUNT_MESSAGE } from '@/core/schemas/money';
import {
  CUSTOM_ARTICLES_GROUP,
  articleOptions,
  articleRoles,
  buildCashOperationBody,
  cashOperationPreview,
  choosePaymentType,
  dropPaidRecipients,
  followVat,
  initialCashOperationForm,
  offeredOwnArticles,
  overdraftQuestion,
  paymentTypeOptions,
  salaryAccount,
  salarySplitBodies,
  showsVat,
  validateCashOperation,
  vatInside,
  type CashFormContext,
  type CashOperationFormState,
  type OwnArticle,
} from './cashOperationRules';
import type { MoneyAccount } from './moneyAccountRules';

/**
 * The order matters: the cash desk comes first so that a default of b1 proves the choice goes by
 * type BANK and not by position. The last account qualifies as the salary account twice over, by
 * its 23106 digits and by its name.
 */
const ACCOUNTS: MoneyAccount[] = [
  { id: 'k1', name: 'Kassa', type: 'CASH', openingDate: '2027-01-10' },
  { id: 'b1', name: 'Bank', type: 'BANK' },
  { id: 'zp', name: 'Ish haqi kartasi', type: 'BANK', details: { iban: '23106000' } },
];
/**
 * Each row meets one condition of `offeredOwnArticles`: r1 passes for EXPENSE, r2 is inactive, r3
 * has no account, and r4 has an account but fits INCOME only.
 */
const OWN: OwnArticle[] = [
  { id: 'r1', name: 'Hisobdor shaxsga avans', details: { account: '4220', direction: 'EXPENSE' } },
  { id: 'r2', name: 'Eski modda', isActive: false, details: { account: '9430' } },
  { id: 'r3', name: 'Hisobsiz', details: {} },
  { id: 'r4', name: 'Kirim moddasi', details: { account: '9390', direction: 'INCOME' } },
];

/**
 * `ownOffered` is derived from OWN and the direction, as the form would offer it. `extra` is
 * spread last and wins, but passing another `ownAll` through it does not recompute `ownOffered`.
 */
const ctxOf = (dir: 'INCOME' | 'EXPENSE', extra: Partial<CashFormContext> = {}): CashFormContext => ({
  dir,
  isNew: true,
  accounts: ACCOUNTS,
  ownAll: OWN,
  ownOffered: offeredOwnArticles(OWN, dir),
  ...extra,
});

/**
 * Starts from a new form on b1 with amount and purpose set, so account, date, amount and purpose
 * already pass validation and a case fails only on what it names. The payment type stays empty
 * unless the case gives one.
 */
const filled = (fields: Partial<CashOperationFormState>): CashOperationFormState => ({
  ...initialCashOperationForm(null, ACCOUNTS, '2027-03-01'),
  amount: 1000,
  purpose: "To'lov",
  ...fields,
});

describe('starting values', () => {
  it('opens a new operation on the account the page shows, else the first bank account', () => {
    expect(initialCashOperationForm(null, ACCOUNTS, '2027-03-01', 'k1').accountId).toBe('k1');
    // An id that matches no account falls through to the first BANK account; the plain first
    // account, k1 here, would be taken only if there were no bank account at all.
    expect(initialCashOperationForm(null, ACCOUNTS, '2027-03-01', 'gone').accountId).toBe('b1');
  });

  it('opens a new operation on the first bank account, today', () => {
    const state = initialCashOperationForm(null, ACCOUNTS, '2027-03-01');
    expect([state.accountId, state.date, state.amount, state.documentNo]).toEqual([
      'b1',
      '2027-03-01',
      0,
      '',
    ]);
  });

  it('keeps a record VAT of 50 typed by hand when editing, and recomputes it at 12 % for a copy', () => {
    // Amounts are strings and the date is a full timestamp, so the form has to parse the first and
    // cut the second to ten characters. The record has no payment type, which leaves the article
    // code as its only source.
    const record = {
      id: 'f1',
      accountId: 'b1',
      direction: 'EXPENSE',
      amount: '1120',
      vatAmount: '50',
      date: '2027-02-02T00:00:00.000Z',
      ddsCode: '10',
      documentNo: '7',
    };
    // The rate 12 is not worked out from 50 and 1120: a stored VAT above zero gives 12, otherwise
    // the rate is 0. Having an id is what marks that VAT as typed.
    const edit = initialCashOperationForm(record, ACCOUNTS);
    expect([
      edit.vatRate,
      edit.vatAmount,
      edit.vatTyped,
      edit.paymentType,
      edit.documentNo,
      edit.date,
    ]).toEqual([12, 50, true, 'Boshqa operatsion chiqimlar', '7', '2027-02-02']);
    // With `vatTyped` set the state comes back untouched. Without it, 5000 at 12 % would give 5000
    // × 12 / 112 = 535.71, rounded to 536, and the stored 50 would be lost.
    expect(followVat({ ...edit, amount: 5000 }).vatAmount).toBe(50);
    // Leaving out the id is what turns the record into a copy. The VAT then counts as not typed,
    // so `followVat` replaces 50 with 1120 × 12 / 112 = 120.
    const { id: _id, documentNo: _no, ...copied } = record;
    const copy = followVat(initialCashOperationForm(copied, ACCOUNTS));
    expect([copy.vatTyped, copy.vatAmount, copy.documentNo]).toEqual([false, 120, '']);
  });

  it('takes the payment type of an own article, else of the table article, else the stored text', () => {
    const of = (ddsCode: string, paymentType = 'Eski tur') =>
      initialCashOperationForm(
        { id: 'x', accountId: 'k1', direction: 'EXPENSE', amount: 1, date: '', ddsCode, paymentType },
        ACCOUNTS,
      ).paymentType;
    // The "ref:" prefix alone decides this; the own articles are not passed in, so even a deleted
    // article would open under the same heading.
    expect(of('ref:r1')).toBe(CUSTOM_ARTICLES_GROUP);
    expect(of('7')).toBe("Ish haqi to'lovi");
    expect(of('')).toBe('Eski tur');
  });
});

describe('VAT inside the amount', () => {
  // The amount already includes the VAT, so the share is amount × rate / (100 + rate): 1000 × 12 /
  // 112 = 107.14, which becomes 107. Taking 12 % of the amount would wrongly give 120.
  it.each([
    [1_120_000, 12, 120_000],
    [1000, 12, 107],
    [1000, 0, 0],
    [56, 12, 6],
  ])('%d at %d %% holds %d', (amount, rate, vat) => {
    expect(vatInside(amount, rate)).toBe(vat);
  });

  it('is shown to a VAT payer unless the operation is a transfer', () => {
    const roles = (ddsCode: string) => articleRoles({ ddsCode, recipient: '' }, 'EXPENSE', OWN);
    expect(showsVat('GENERAL', roles('10'))).toBe(true);
    expect(showsVat('GENERAL', roles('27'))).toBe(false);
    expect(showsVat('SIMPLIFIED', roles('10'))).toBe(false);
  });
});

describe('payment types and articles', () => {
  it('offers own articles under their heading only when one fits the direction', () => {
    expect(paymentTypeOptions('EXPENSE', 1, '').at(-1)).toEqual({
      parent: CUSTOM_ARTICLES_GROUP,
      group: 'Boshqa operatsiyalar',
    });
    expect(paymentTypeOptions('EXPENSE', 0, '').some((p) => p.parent === CUSTOM_ARTICLES_GROUP)).toBe(false);
    // The heading stays although no own article is offered, because the form already holds it;
    // without this an existing record's payment type would vanish from the picker.
    expect(paymentTypeOptions('EXPENSE', 0, CUSTOM_ARTICLES_GROUP).at(-1)?.parent).toBe(
      CUSTOM_ARTICLES_GROUP,
    );
    expect(offeredOwnArticles(OWN, 'EXPENSE').map((a) => a.id)).toEqual(['r1']);
    expect(offeredOwnArticles(OWN, 'INCOME').map((a) => a.id)).toEqual(['r4']);
  });

  it('chooses the only article of a heading at once; a transfer drops counterparty and contract', () => {
    const before = filled({ counterpartyId: 'c1', contractId: 'k' });
    // The heading has a single article in this direction, so 27 is taken at once, and since that
    // article is a transfer both party fields are cleared.
    const transfer = choosePaymentType(before, "Ichki pul ko'chirish", 'INCOME', []);
    expect([transfer.ddsCode, transfer.counterpartyId, transfer.contractId]).toEqual(['27', '', '']);
    // This heading has two articles, 5 and 6, so the code is left empty and validation later asks
    // for the choice.
    expect(choosePaymentType(before, "Ta'minotchilarga to'lov", 'EXPENSE', []).ddsCode).toBe('');
    expect(
      choosePaymentType(before, CUSTOM_ARTICLES_GROUP, 'EXPENSE', offeredOwnArticles(OWN, 'EXPENSE')).ddsCode,
    ).toBe('ref:r1');
  });

  it('lists own articles with an inactive record article marked, table articles by their description', () => {
    // r2 is not among the offered articles, but the form's code names it. It is looked up in the
    // full list and appended, so the select can still show the value the record holds.
    const own = articleOptions(
      { paymentType: CUSTOM_ARTICLES_GROUP, ddsCode: 'ref:r2' },
      'EXPENSE',
      offeredOwnArticles(OWN, 'EXPENSE'),
      OWN,
    );
    expect(own).toEqual([
      { value: 'ref:r1', label: 'Hisobdor shaxsga avans' },
      { value: 'ref:r2', label: 'Eski modda (nofaol)' },
    ]);
    expect(
      articleOptions({ paymentType: "Ta'minotchilarga to'lov", ddsCode: '' }, 'EXPENSE', [], OWN).map(
        (o) => o.value,
      ),
    ).toEqual(['5', '6']);
  });

  it('finds the salary account by its 23106 number or its name', () => {
    expect(salaryAccount(ACCOUNTS)?.id).toBe('zp');
    // The name alone is enough, in any letter case, and an account without details must not break
    // the digit check.
    expect(salaryAccount([{ id: 'x', name: 'ISH HAQI', type: 'BANK' }])?.id).toBe('x');
    expect(salaryAccount([ACCOUNTS[0]])).toBeUndefined();
  });
});

describe('roles of the article', () => {
  // Rows list only the roles that are true. Articles 5 and 6 carry two at once: they are supplier
  // payments, and their counter account is also a settlement account.
  it.each([
    ['1', 'INCOME', { settlement: true }],
    ['5', 'EXPENSE', { supplierPayment: true, settlement: true }],
    ['6', 'EXPENSE', { supplierPayment: true, settlement: true }],
    ['7', 'EXPENSE', { salary: true }],
    ['8', 'EXPENSE', { tax: true }],
    ['27', 'INCOME', { transfer: true }],
    ['28', 'EXPENSE', { fx: true }],
    ['10', 'EXPENSE', {}],
  ] as const)('article %s (%s)', (ddsCode, dir, expected) => {
    const roles = articleRoles({ ddsCode, recipient: '' }, dir, OWN);
    // Every compared role defaults to false, so a role switched on by mistake fails the row just
    // as a missing one does. `salaryTransfer` stays false even for article 7, since the recipient
    // is empty and not an "acc:" value.
    const flags = {
      transfer: false,
      salary: false,
      salaryTransfer: false,
      supplierPayment: false,
      settlement: false,
      tax: false,
      fx: false,
      ...expected,
    };
    expect({
      transfer: roles.transfer,
      salary: roles.salary,
      salaryTransfer: roles.salaryTransfer,
      supplierPayment: roles.supplierPayment,
      settlement: roles.settlement,
      tax: roles.tax,
      fx: roles.fx,
    }).toEqual(flags);
  });
});

describe('the checks of "Saqlash", in order', () => {
  const prefix = 'Quyidagi maydon(lar) kiritilishi shart: ';
  // Missing fields are gathered into one message in check order, while a same-account transfer or
  // a faulty extra row returns at once and discards what was gathered: the transfer into b1 also
  // lacks a purpose, yet only the account message appears. Extra rows are numbered from 2 because
  // the main recipient is the first. With no payment type at all, the article is not asked for
  // separately.
  it.each([
    [
      'everything missing',
      { accountId: '', date: '', amount: 0, purpose: ' ' },
      'EXPENSE',
      `${prefix}Hisob, Sana, Summa, To'lov turi, To'lov maqsadi`,
    ],
    [
      'an empty date',
      { date: '', paymentType: 'Boshqa operatsion chiqimlar', ddsCode: '10' },
      'EXPENSE',
      `${prefix}Sana`,
    ],
    [
      'a heading without its article',
      { paymentType: "Ta'minotchilarga to'lov" },
      'EXPENSE',
      `${prefix}To'lov turi moddasi`,
    ],
    [
      'a transfer without target',
      { paymentType: "Ichki pul ko'chirish", ddsCode: '27' },
      'EXPENSE',
      `${prefix}Qaysi hisobga`,
    ],
    [
      'a transfer into its own account',
      { paymentType: "Ichki pul ko'chirish", ddsCode: '27', toAccountId: 'b1', purpose: '' },
      'EXPENSE',
      "Manba va maqsad hisob bir xil bo'lmasin",
    ],
    [
      'a salary without recipient',
      { paymentType: "Ish haqi to'lovi", ddsCode: '7' },
      'EXPENSE',
      `${prefix}Oluvchi (Ish haqi hisobi yoki xodim)`,
    ],
    [
      'a salary from the salary account to itself',
      { accountId: 'zp', paymentType: "Ish haqi to'lovi", ddsCode: '7', recipient: 'acc:zp' },
      'EXPENSE',
      "Manba va maqsad hisob bir xil bo'lmasin",
    ],
    [
      'a second recipient without employee',
      {
        paymentType: "Ish haqi to'lovi",
        ddsCode: '7',
        recipient: 'emp:e1',
        extras: [{ key: 1, employeeId: '', amount: 5 }],
      },
      'EXPENSE',
      '2-oluvchi qatorida xodim tanlanmagan',
    ],
    [
      'a third recipient without amount',
      {
        paymentType: "Ish haqi to'lovi",
        ddsCode: '7',
        recipient: 'emp:e1',
        extras: [
          { key: 1, employeeId: 'e2', amount: 5 },
          { key: 2, employeeId: 'e3', amount: 0 },
        ],
      },
      'EXPENSE',
      '3-oluvchi qatorida summa kiritilmagan',
    ],
    [
      'a receipt from customers without payer',
      { paymentType: 'Xaridorlardan tushum', ddsCode: '1' },
      'INCOME',
      `${prefix}To'lovchi`,
    ],
    [
      'a tax without its type',
      { paymentType: "Soliq va badallar to'lovi", ddsCode: '8' },
      'EXPENSE',
      `${prefix}Soliq/badal turi`,
    ],
    [
      'a VAT typed above the amount',
      { paymentType: 'Boshqa operatsion chiqimlar', ddsCode: '10', vatAmount: 1001 },
      'EXPENSE',
      VAT_ABOVE_AMOUNT_MESSAGE,
    ],
    [
      'an old payment type outside the headings without article',
      { paymentType: 'Kommunal xarajatlar' },
      'EXPENSE',
      null,
    ],
  ] as const)('%s', (_, fields, dir, message) => {
    // The cast is needed because `as const` makes the rows, including their `extras` arrays,
    // readonly, while the form state expects mutable ones.
    expect(validateCashOperation(filled(fields as Partial<CashOperationFormState>), ctxOf(dir))).toBe(
      message,
    );
  });

  it('passes a VAT above the amount that a transfer hides, since it is not sent', () => {
    // 5000 exceeds the amount of 1000, but validation and body both take the VAT from `sentVat`,
    // which is 0 for a transfer. Checking the raw field instead would block the save over a value
    // the user cannot see.
    const state = filled({
      paymentType: "Ichki pul ko'chirish",
      ddsCode: '27',
      toAccountId: 'k1',
      vatAmount: 5000,
    });
    expect(validateCashOperation(state, ctxOf('EXPENSE'))).toBeNull();
    expect(buildCashOperationBody(state, ctxOf('EXPENSE'))).not.toHaveProperty('vatAmount');
  });
});

describe('the body', () => {
  it('sends an amount typed with more decimals in tiyin, so the request schema takes it', () => {
    // Rounding happens when the body is built, not in the form state: 1000.555 goes out as 1000.56
    // and 107.2049 as 107.2. The schema check below then runs on the values really sent.
    const body = buildCashOperationBody(
      filled({ amount: 1000.555, vatAmount: 107.2049, vatTyped: true, paymentType: 'Tushum', ddsCode: '1' }),
      ctxOf('INCOME'),
    );
    expect(body).toMatchObject({ amount: 1000.56, vatAmount: 107.2 });
    expect(CashOperation.safeParse(body).success).toBe(true);
  });

  it('sends a transfer as money leaving the chosen account, also from the income form', () => {
    const state = filled({
      paymentType: "Ichki pul ko'chirish",
      ddsCode: '27',
      toAccountId: 'k1',
      counterpartyId: '',
      documentNo: 'KO-5',
    });
    // The whole body is compared, so empty fields such as the counterparty must be left out and
    // not sent as empty strings. The direction is EXPENSE despite the INCOME context, because the
    // money leaves `accountId` for `toAccountId`.
    expect(buildCashOperationBody(state, ctxOf('INCOME'))).toEqual({
      accountId: 'b1',
      direction: 'EXPENSE',
      amount: 1000,
      date: '2027-03-01T00:00:00.000Z',
      documentNo: 'KO-5',
      paymentType: "Ichki pul ko'chirish",
      ddsCode: '27',
      toAccountId: 'k1',
      purpose: "To'lov",
      inLegal: true,
      inManagement: true,
    });
  });

  it('pays an advance to an accountable person and takes its rest back with the employee, never a counterparty', () => {
    // Only a transfer clears the counterparty when the type is chosen, so c1 is still in this
    // state. It neither satisfies the check for an accountable person nor reaches the body, which
    // drops it for advances.
    const given = filled({
      ...choosePaymentType(filled({ counterpartyId: 'c1' }), 'Hisobdor shaxsga avans', 'EXPENSE', []),
    });
    expect(given.ddsCode).toBe('35');
    expect(validateCashOperation(given, ctxOf('EXPENSE'))).toBe(
      'Quyidagi maydon(lar) kiritilishi shart: Hisobdor shaxs',
    );
    const body = buildCashOperationBody({ ...given, recipient: 'emp:e1' }, ctxOf('EXPENSE'));
    expect(body).toMatchObject({ ddsCode: '35', employeeId: 'e1', paymentType: 'Hisobdor shaxsga avans' });
    expect(body).not.toHaveProperty('counterpartyId');
    expect(
      cashOperationPreview({ ...given, recipient: 'emp:e1' }, ctxOf('EXPENSE')).map((l) => l.accountCode),
    ).toEqual(['4220', '5110']);
    // The return keeps the form's INCOME direction; only transfers are forced to EXPENSE.
    const back = choosePaymentType(filled({}), 'Hisobdor shaxsdan qaytarildi', 'INCOME', []);
    expect(buildCashOperationBody({ ...back, recipient: 'emp:e1' }, ctxOf('INCOME'))).toMatchObject({
      ddsCode: '36',
      direction: 'INCOME',
      employeeId: 'e1',
    });
    // A salary payment starts at the salary article, so its recipients show at once.
    expect(choosePaymentType(filled({}), "Ish haqi to'lovi", 'EXPENSE', []).ddsCode).toBe('7');
  });

  it('sends a salary to the salary account as a transfer to it, without employee', () => {
    // The "acc:" recipient makes this a transfer whose target is the id after the prefix. The
    // salary role still holds, and that is what keeps c1 out of the body.
    const body = buildCashOperationBody(
      filled({ paymentType: "Ish haqi to'lovi", ddsCode: '7', recipient: 'acc:zp', counterpartyId: 'c1' }),
      ctxOf('EXPENSE'),
    );
    expect(body).toMatchObject({
      ddsCode: '27',
      paymentType: "Ichki pul ko'chirish",
      toAccountId: 'zp',
      direction: 'EXPENSE',
    });
    expect(body).not.toHaveProperty('employeeId');
    expect(body).not.toHaveProperty('counterpartyId');
  });

  it('sends a supplier payment with its purchase, an own article under its name, a tax with its type first', () => {
    const supplier = buildCashOperationBody(
      filled({
        paymentType: "Ta'minotchilarga to'lov",
        ddsCode: '5',
        counterpartyId: 's1',
        purchaseId: 'p1',
        vatAmount: 107,
      }),
      ctxOf('EXPENSE'),
    );
    expect(supplier).toMatchObject({ counterpartyId: 's1', purchaseId: 'p1', vatAmount: 107 });
    // The form may still hold a purchase from an earlier choice; it is sent only with articles 5
    // and 6, so a customer receipt must not carry it.
    const receipt = buildCashOperationBody(
      filled({ paymentType: 'Xaridorlardan tushum', ddsCode: '1', counterpartyId: 'c1', purchaseId: 'p1' }),
      ctxOf('INCOME'),
    );
    expect(receipt).not.toHaveProperty('purchaseId');
    const own = buildCashOperationBody(
      filled({ paymentType: CUSTOM_ARTICLES_GROUP, ddsCode: 'ref:r1' }),
      ctxOf('EXPENSE'),
    );
    expect(own.paymentType).toBe('Hisobdor shaxsga avans');
    // The code names an own article that no longer exists, so its name cannot be read. The
    // record's stored payment type is kept instead of being overwritten by the general heading.
    const orphan = buildCashOperationBody(
      filled({ paymentType: CUSTOM_ARTICLES_GROUP, ddsCode: 'ref:gone' }),
      ctxOf('EXPENSE', { existing: { paymentType: 'Eski nom' } }),
    );
    expect(orphan.paymentType).toBe('Eski nom');
    // The tax type is put before the purpose only for a new operation and only if the purpose does
    // not begin with it already. The form does not store the type separately, so an edited
    // record's purpose is sent as it stands.
    const tax = (purpose: string, isNew = true) =>
      buildCashOperationBody(
        filled({ paymentType: "Soliq va badallar to'lovi", ddsCode: '8', taxType: 'Mulk solig’i', purpose }),
        ctxOf('EXPENSE', { isNew }),
      ).purpose;
    expect(tax('yanvar')).toBe('Mulk solig’i · yanvar');
    expect(tax('Mulk solig’i yanvar')).toBe('Mulk solig’i yanvar');
    expect(tax('yanvar', false)).toBe('yanvar');
  });

  it('pays three employees with one request each, in order, under one number', () => {
    const state = filled({
      paymentType: "Ish haqi to'lovi",
      ddsCode: '7',
      recipient: 'emp:e1',
      amount: 100,
      documentNo: 'ZP-3',
      extras: [
        { key: 1, employeeId: 'e2', amount: 200 },
        { key: 2, employeeId: 'e3', amount: 300 },
      ],
    });
    // The shared fields come from one base body built for the main recipient; each copy then
    // replaces the amount and the employee, so the order follows the form's rows.
    const bodies = salarySplitBodies(state, ctxOf('EXPENSE'));
    expect(bodies.map((b) => [b.employeeId, b.amount, b.documentNo])).toEqual([
      ['e1', 100, 'ZP-3'],
      ['e2', 200, 'ZP-3'],
      ['e3', 300, 'ZP-3'],
    ]);
  });

  it('drops the recipients already paid after a failure, so saving again pays only the others', () => {
    const state = filled({
      paymentType: "Ish haqi to'lovi",
      ddsCode: '7',
      recipient: 'emp:e1',
      amount: 100,
      extras: [
        { key: 1, employeeId: 'e2', amount: 200 },
        { key: 2, employeeId: 'e3', amount: 300 },
      ],
    });
    // The second argument counts the payments already stored. With 1, e1 leaves, e2 moves up as
    // main recipient with its 200, and only e3 remains in the extra rows.
    const after = dropPaidRecipients(state, 1);
    expect(salarySplitBodies(after, ctxOf('EXPENSE')).map((b) => [b.employeeId, b.amount])).toEqual([
      ['e2', 200],
      ['e3', 300],
    ]);
    const last = dropPaidRecipients(state, 2);
    expect([last.recipient, last.amount, last.extras]).toEqual(['emp:e3', 300, []]);
    // With nothing paid the very same object comes back, which `toBe` checks by identity.
    expect(dropPaidRecipients(state, 0)).toBe(state);
  });
});

describe('a cash desk below zero on its day', () => {
  const desk: MoneyAccount = { id: 'k1', name: 'Kassa', type: 'CASH', openingBalance: 1_000_000 };
  // Swaps in the desk that has an opening balance and derives `isNew` from the record's id, since
  // extra recipients count only for a new payment.
  const ctx = (existing?: Partial<CashFormContext['existing']>) =>
    ctxOf('EXPENSE', { accounts: [desk, ...ACCOUNTS.slice(1)], existing, isNew: !existing?.id });
  // The day's operations of the desk: 3 000 000 in, 500 000 moved in from the bank, a draft of
  // 1 000 000 out that moves nothing; with the opening, 4 500 000.
  const day = 3_500_000;
  const salary = (amount: number, over: Partial<CashOperationFormState> = {}) =>
    filled({
      accountId: 'k1',
      paymentType: "Ish haqi to'lovi",
      ddsCode: '7',
      recipient: 'emp:e1',
      amount,
      ...over,
    });

  it.each<[string, CashOperationFormState, ReturnType<typeof ctx>, string | null]>([
    [
      'a salary above what the desk holds',
      salary(4_700_000),
      ctx(),
      "«Kassa»da 01.03.2027 kuni 4\u00a0500\u00a0000,00 so'm bor — bu chiqimdan keyin qoldiq -200\u00a0000,00 so'm bo'ladi. Kassa o'zida yo'q pulni to'lay olmaydi. Baribir saqlansinmi?",
    ],
    ['a salary the desk holds', salary(4_500_000), ctx(), null],
    [
      'several recipients together',
      salary(4_000_000, { extras: [{ key: 1, employeeId: 'e2', amount: 600_000 }] }),
      ctx(),
      "«Kassa»da 01.03.2027 kuni 4\u00a0500\u00a0000,00 so'm bor — bu chiqimdan keyin qoldiq -100\u00a0000,00 so'm bo'ladi. Kassa o'zida yo'q pulni to'lay olmaydi. Baribir saqlansinmi?",
    ],
    ['a bank account overdrawn', salary(9_000_000, { accountId: 'b1' }), ctx(), null],
    [
      'a receipt',
      filled({ accountId: 'k1', paymentType: 'Xaridorlardan tushum', ddsCode: '1' }),
      ctxOf('INCOME', { accounts: [desk] }),
      null,
    ],
  ])('%s', (_case, state, context, question) => {
    expect(overdraftQuestion(state, context, day)).toBe(question);
  });

  it('an edited payment counts once, at its new amount (the server leaves the stored one out)', () => {
    // The stored 4 000 000 is not read by the rule; `day` is taken as already excluding it. So 4
    // 400 000 leaves 100 000 and passes, while 4 600 000 ends at −100 000. Subtracting the stored
    // payment as well would raise the question in both cases.
    const stored = { id: 'f4', accountId: 'k1', direction: 'EXPENSE', amount: 4_000_000, date: '2027-03-01' };
    expect(overdraftQuestion(salary(4_400_000), ctx(stored), day)).toBeNull();
    expect(overdraftQuestion(salary(4_600_000), ctx(stored), day)).toMatch(/-100\u00a0000,00/);
  });
});
