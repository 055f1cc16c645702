/*
 * Checks how a purchase form's state turns into a request body, and which rules stop a save before
 * a request goes out. A test builds its state with `form` from a start (saved document and return
 * flag) plus overrides, then passes it with a matching `ctx` either straight to a body builder or
 * to `savePurchase` with mock senders. Builder tests compare the body; save tests compare the
 * rejection text and the calls the mocks recorded. The checks run in a fixed order and the first
 * failure wins, so a case aimed at a later check needs data that passes the earlier ones.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PurchaseDocument, TollingDocument } from '@/core/schemas';
import { copyAsNew } from '@/widgets/copyAsNew';
import { chooseDistribution, mixedPayload, mixedStartState } from './mixedPurchaseRules';
import { purchaseStartState, type PurchaseFormState, type PurchaseStart } from './purchaseFormRules';
import { newAssetLine, newMixedLine, newPurchaseLine, type PurchaseFormLine } from './purchaseLineRules';
import type { PurchaseDocumentState } from './purchaseRecord';
import {
  buildPurchaseAssetBody,
  buildPurchaseDocument,
  EXPENSE_REFERENCES_LOADING,
  NO_ASSET_ROW,
  SAVED_TOLLING,
  savePurchase,
  type PurchaseSaveContext,
} from './savePurchase';

/**
 * The item is preset because a line without one is left out of the sent lines. Overrides are
 * spread last, so `itemId: ''` turns the line into an unsent one.
 */
const line = (over: Partial<PurchaseFormLine>): PurchaseFormLine => ({
  ...newPurchaseLine(),
  itemId: 'i1',
  ...over,
});
/**
 * Stands in for the expense-item lookup. One name gives 9430 because 9420 is also the fallback in
 * `buildPurchaseDocument`: an expected 9430 proves that the resolver was asked, while 9420 could
 * come from either.
 */
const resolve = (name: string) => (name === 'Aloqa xarajatlari (telefon, internet)' ? '9430' : '9420');
/**
 * `existing` and `isReturn` must repeat what the form's start was given. The state does not carry
 * them to the save, which reads them from the context to tell an edit from a new document and to
 * skip the contract check for a return.
 */
const ctx = (
  existing: PurchaseDocumentState | null = null,
  isReturn = false,
  ready = true,
): PurchaseSaveContext => ({
  existing,
  isReturn,
  expenseAccount: { resolve, ready },
});
/**
 * The fixed day makes the expected time stamps constant. Overrides replace whole top-level fields,
 * so a test that passes `lines` or `mixed` must give the complete value.
 */
const form = (start: PurchaseStart, over: Partial<PurchaseFormState>): PurchaseFormState => ({
  ...purchaseStartState(start, '2026-03-10'),
  supplierId: 'sup',
  ...over,
});
/**
 * Built anew for each test or table case, so call counts start at zero. The typed parameters let a
 * test read `mock.calls` with the real body type.
 */
const senders = () => ({
  savePurchase: vi.fn(async (_vars: { id?: string; body: PurchaseDocument }) => ({})),
  saveTolling: vi.fn(async (_body: TollingDocument) => ({})),
});

describe('the body of a goods, service or mixed purchase', () => {
  it('goods: fields in order, lines with an item only, "QQSsiz" as -1, a payment above 0', () => {
    const state = form(
      { existing: null, isReturn: false },
      {
        documentNo: ' 12 ',
        warehouseId: 'w1',
        lines: [
          line({
            note: 'Izoh',
            quantity: 30,
            price: 10000 / 3,
            amount: 100000,
            vatPercent: 12,
            vatAmount: 12000,
          }),
          line({ itemId: '', amount: 5 }),
          line({ itemId: 'i2', quantity: 1, price: 10, amount: 10, vatPercent: -1 }),
        ],
        paymentAccount: 'CASH',
        paymentAmount: 50000,
      },
    );
    // Compares the key list with its order, which `toMatchObject` would not notice. Optional
    // fields are spread in only when they have a value, so `contractId`, `departmentId`,
    // `birjaScope` and `intermediaryId` must not appear here even as undefined keys.
    const body = buildPurchaseDocument(state, ctx());
    expect(Object.keys(body)).toEqual([
      'counterpartyId',
      'date',
      'documentNo',
      'warehouseId',
      'purchaseType',
      'kind',
      'isReturn',
      'inLegal',
      'inManagement',
      'paymentChannel',
      'lines',
      'payment',
    ]);
    expect(body).toMatchObject({
      counterpartyId: 'sup',
      date: '2026-03-10T00:00:00.000Z',
      documentNo: '12',
      purchaseType: 'TOVAR',
      kind: 'GOODS',
      isReturn: false,
      paymentChannel: 'NORMAL',
      payment: { accountType: 'CASH', amount: 50000 },
    });
    // The price goes out unrounded while the amount is rounded to money: 30 × 10000/3 gives
    // 100000, but a price cut to 3333.33 would give 99999.90 and no longer match. The -1 survives
    // because `?? 0` replaces only null and undefined. The line with amount 5 has no item and is
    // dropped.
    expect(body.lines).toEqual([
      {
        note: 'Izoh',
        itemId: 'i1',
        quantity: 30,
        price: 10000 / 3,
        amount: 100000,
        vatPercent: 12,
        vatAmount: 12000,
      },
      { itemId: 'i2', quantity: 1, price: 10, amount: 10, vatPercent: -1, vatAmount: 0 },
    ]);
  });

  it('service: no warehouse, the resolved account and the item; a payment of 0 sends none', () => {
    const body = buildPurchaseDocument(
      form(
        { existing: null, isReturn: false },
        {
          kind: 'SERVICE',
          warehouseId: 'w1',
          expenseItem: 'Aloqa xarajatlari (telefon, internet)',
          lines: [line({})],
        },
      ),
      ctx(),
    );
    expect(body).toMatchObject({
      purchaseType: 'XIZMAT',
      expenseAccount: '9430',
      expenseItem: 'Aloqa xarajatlari (telefon, internet)',
    });
    // The state does hold `w1`, so this shows that the builder drops the warehouse because of the
    // kind, not because the field was empty.
    expect(body).not.toHaveProperty('warehouseId');
    expect(body).not.toHaveProperty('payment');
  });

  it('a saved service with only an account keeps it', () => {
    const saved = {
      id: 'p',
      kind: 'SERVICE' as const,
      counterpartyId: 'sup',
      expenseAccount: '9499',
      lines: [],
    };
    // `expenseItem` is cleared after `form` has run, so nothing the start state filled in from the
    // saved document can remain. With no item the resolver is skipped and the saved 9499 is used;
    // being neither 9420 nor 9430, it can come only from the saved document.
    const state = { ...form({ existing: saved, isReturn: false }, { lines: [line({})] }), expenseItem: '' };
    expect(buildPurchaseDocument(state, ctx(saved))).toMatchObject({ expenseAccount: '9499' });
  });

  it('mixed to an expense item: EXPENSE, its account and item, every line with landed cost 0', () => {
    // One goods line and one service line, each with amount = quantity × price (2 × 50 = 100 and 1
    // × 30 = 30), give the payload a cost that could be distributed.
    const editor = {
      ...mixedStartState(null, 0),
      goods: [{ ...newMixedLine(), itemId: 'g', quantity: 2, price: 50, amount: 100, total: 100 }],
      services: [{ ...newMixedLine(), itemId: 's', quantity: 1, price: 30, amount: 30, total: 30 }],
    };
    const chosen = {
      ...chooseDistribution(editor, 'EXPENSE'),
      expenseItem: 'Aloqa xarajatlari (telefon, internet)',
    };
    // For a mixed purchase the account is resolved in `mixedPayload`, before the builder runs.
    // `buildPurchaseDocument` copies account, item and distribution from `state.mixed` and does
    // not use the context's resolver.
    const body = buildPurchaseDocument(
      form(
        { existing: null, isReturn: false },
        { kind: 'MIXED', mixed: mixedPayload(chosen, { resolve, ready: true }, null) },
      ),
      ctx(),
    );
    expect(body).toMatchObject({
      serviceDistribution: 'EXPENSE',
      expenseAccount: '9430',
      expenseItem: 'Aloqa xarajatlari (telefon, internet)',
    });
    // Mixed lines are passed on as they are, not through `bodyLine`, which would lose
    // `landedCost`. The two zeros belong to the goods line and the service line.
    expect(body.lines?.map((l) => l.landedCost)).toEqual([0, 0]);
  });

  it('through the exchange: the intermediary and, for a mixed purchase, the scope', () => {
    const state = form(
      { existing: null, isReturn: false },
      {
        kind: 'MIXED',
        goodsChannel: 'BIRJA_ORQALI',
        intermediaryId: 'bx',
        mixed: { lines: [], serviceDistribution: 'NONE', valid: true },
      },
    );
    expect(buildPurchaseDocument(state, ctx())).toMatchObject({
      paymentChannel: 'BIRJA_ORQALI',
      birjaScope: 'GOODS',
      intermediaryId: 'bx',
    });
    // The intermediary stays in the state when the channel changes; the builder leaves it out
    // because the effective channel is no longer `BIRJA_ORQALI`. A form may therefore keep the
    // choice without sending it.
    expect(buildPurchaseDocument({ ...state, goodsChannel: 'NORMAL' }, ctx())).not.toHaveProperty(
      'intermediaryId',
    );
  });
});

describe('the body of an asset purchase', () => {
  it('drops unnamed rows, sends INTANGIBLE without inventory number and salvage', () => {
    // The first row carries an inventory number and a salvage value on purpose, so that the null
    // and 0 expected below show them being overridden for the intangible kind. The second row has
    // a cost, but its name is blank after trimming, so it is not sent.
    const rows = [
      {
        ...newAssetLine(),
        name: ' Litsenziya ',
        cost: 1000,
        vatPercent: 12 as const,
        vatAmount: 120,
        inventoryNo: 'X',
        salvageValue: 5,
      },
      { ...newAssetLine(), name: '  ', cost: 9 },
    ];
    const body = buildPurchaseAssetBody(
      form({ existing: null, isReturn: false }, { kind: 'INTANGIBLE', assetRows: rows }),
    );
    // Compares the whole body, so an extra field with a value fails the test. The useful life of
    // 60 months is the default of `newAssetLine`, and `lines` is sent empty because the rows
    // travel in `assetLines`.
    expect(body).toEqual({
      counterpartyId: 'sup',
      date: '2026-03-10T00:00:00.000Z',
      kind: 'INTANGIBLE',
      lines: [],
      assetVatMode: 'CREDIT',
      assetLines: [
        {
          name: 'Litsenziya',
          cost: 1000,
          usefulLifeMonths: 60,
          inventoryNo: null,
          salvageValue: 0,
          vatPercent: 12,
          vatAmount: 120,
        },
      ],
      inLegal: true,
      inManagement: true,
      paymentChannel: 'NORMAL',
    });
  });
});

describe('savePurchase', () => {
  // The check measures against `remaining`, not `amount`; a null or undefined `amount` only marks
  // a contract without a limit.
  const contract = { id: 'k1', amount: 10000, remaining: 2000 };
  // Price equals amount and VAT is 0, so the line passes the figures check at a quantity of 1 and
  // its contract total is exactly the given amount.
  const goods = (amount: number) => [line({ price: amount, amount, vatAmount: 0, total: amount })];

  // A null message means the save must go through. The limit is the remainder plus the saved total
  // when an edit stays on its contract: 2000 + 1500 = 3500, so 3500 passes. Saved under `k0`, the
  // 1500 is not added, the limit stays 2000 and 3500 is refused. The 2000.01 case also requires
  // the tolerance to stay below one tiyin. In the case with 2500 on row 1, the limit is passed
  // too, but the missing item is reported because that check runs earlier.
  it.each<[string, PurchaseStart, Partial<PurchaseFormState>, string | null]>([
    [
      'a new purchase of exactly the remainder',
      { existing: null, isReturn: false },
      { contractId: 'k1', contract, lines: goods(2000) },
      null,
    ],
    [
      'a new purchase a tiyin above it',
      { existing: null, isReturn: false },
      { contractId: 'k1', contract, lines: goods(2000.01) },
      "Xarid summasi shartnoma summasidan oshib ketdi. Shartnoma bo'yicha qoldiq: 2\u00a0000,00 so'm",
    ],
    [
      'an edit of a saved 1 500 raised to 3 500',
      { existing: { id: 'p', contractId: 'k1', total: 1500 }, isReturn: false },
      { contractId: 'k1', contract, lines: goods(3500) },
      null,
    ],
    [
      'an edit moved to another contract does not add its saved total back',
      { existing: { id: 'p', contractId: 'k0', total: 1500 }, isReturn: false },
      { contractId: 'k1', contract, lines: goods(3500) },
      "Xarid summasi shartnoma summasidan oshib ketdi. Shartnoma bo'yicha qoldiq: 2\u00a0000,00 so'm",
    ],
    [
      'a return is never checked',
      { existing: null, isReturn: true },
      { contractId: 'k1', contract, lines: goods(99999) },
      null,
    ],
    [
      'a contract without a limit',
      { existing: null, isReturn: false },
      { contractId: 'k1', contract: { id: 'k1', amount: null }, lines: goods(99999) },
      null,
    ],
    [
      'an empty line without an item does not count',
      { existing: null, isReturn: false },
      { contractId: 'k1', contract, lines: [...goods(2000), line({ itemId: '' })] },
      null,
    ],
    [
      'a line with money but no item is named by its row, before the contract',
      { existing: null, isReturn: false },
      { contractId: 'k1', contract, lines: [...goods(2500), line({ itemId: '', amount: 500, total: 500 })] },
      '2-qator: tovar tanlanmagan',
    ],
    [
      'a service line without its service',
      { existing: null, isReturn: false },
      { kind: 'SERVICE', expenseItem: 'Boshqa', lines: [line({ itemId: '', amount: 300, total: 300 })] },
      '1-qator: xizmat tanlanmagan',
    ],
  ])('contract: %s', async (_case, start, over, message) => {
    const send = senders();
    // Not awaited here, so both branches can use the same promise. `savePurchase` is async, so
    // even a check that fails before any request arrives as a rejection.
    const run = savePurchase(form(start, over), ctx(start.existing, start.isReturn), send);
    if (message) {
      await expect(run).rejects.toThrow(message);
      expect(send.savePurchase).not.toHaveBeenCalled();
    } else {
      await run;
      expect(send.savePurchase).toHaveBeenCalledTimes(1);
    }
  });

  // Rows are named by their place in the table, not among the sent lines: the blank first line is
  // not sent, yet the faulty one is still called row 2. Its value is 1000 where 3 × 300 gives 900.
  // In the other case a rate of 0 % allows only a VAT of 0, so 50 is refused.
  it.each([
    [
      'a value typed by hand that is not quantity × price',
      [line({ itemId: '' }), line({ quantity: 3, price: 300, amount: 1000, total: 1000 })],
      "2-qator: yetkazib berish qiymati 1 000,00 so'm miqdor × narxga mos emas: 3 × 300 = 900,00 so'm",
    ],
    [
      'a VAT typed by hand at 0 %',
      [line({ quantity: 1, price: 1000, amount: 1000, vatAmount: 50, total: 1050 })],
      "1-qator: QQS summasi 50,00 so'm — 0% stavkada 0,00 so'm bo'lishi kerak",
    ],
  ])('sends no line the server would refuse: %s', async (_case, lines, message) => {
    const send = senders();
    await expect(
      savePurchase(form({ existing: null, isReturn: false }, { lines }), ctx(), send),
    ).rejects.toThrow(message);
    expect(send.savePurchase).not.toHaveBeenCalled();
  });

  // The line totals 1000 + 120 = 1120, and a payment of exactly that passes. For an edit, payments
  // made apart from the document are taken off first: 1120 − 1000 leaves 120, so 200 is refused.
  // No contract is set, so the contract check cannot answer first.
  it.each([
    ['a new purchase paid in full', { existing: null, isReturn: false }, 1120, null],
    [
      'a new purchase paid above its total',
      { existing: null, isReturn: false },
      2_000_000,
      "To'lov summasi 2 000 000,00 so'm — hujjatning to'lanmagan qismi 1 120,00 so'm dan oshmasligi kerak",
    ],
    [
      'an edit of a purchase paid apart already',
      { existing: { id: 'p', total: 1120, externalPaid: 1000 }, isReturn: false },
      200,
      "To'lov summasi 200,00 so'm — hujjatning to'lanmagan qismi 120,00 so'm dan oshmasligi kerak",
    ],
  ] as const)('payment: %s', async (_case, start, paymentAmount, message) => {
    const send = senders();
    const lines = [
      line({ quantity: 10, price: 100, amount: 1000, vatPercent: 12, vatAmount: 120, total: 1120 }),
    ];
    const run = savePurchase(form(start, { lines, paymentAmount }), ctx(start.existing), send);
    if (message) {
      await expect(run).rejects.toThrow(message);
      expect(send.savePurchase).not.toHaveBeenCalled();
    } else await run;
  });

  it('checks in order: the expense references come before the contract', async () => {
    const send = senders();
    const state = form(
      { existing: null, isReturn: false },
      {
        kind: 'SERVICE',
        expenseItem: 'Aloqa xarajatlari (telefon, internet)',
        contractId: 'k1',
        contract,
        lines: goods(9000),
      },
    );
    // The state breaks two rules at once, and only the context's `ready` flag differs between the
    // two calls. While the references are loading, that message wins; once they are ready, the
    // same state reaches the contract check, where 9000 exceeds the remaining 2000.
    await expect(savePurchase(state, ctx(null, false, false), send)).rejects.toThrow(
      EXPENSE_REFERENCES_LOADING,
    );
    await expect(savePurchase(state, ctx(), send)).rejects.toThrow('shartnoma summasidan');
    expect(send.savePurchase).not.toHaveBeenCalled();
  });

  it('a tolling purchase goes to "/tolling" before any contract check; a saved one is never sent again', async () => {
    const send = senders();
    const tolling = {
      payload: {
        mode: 'GIVE' as const,
        serviceAmount: 0,
        serviceVatPercent: 0,
        serviceVatAmount: 0,
        materials: [{ itemId: 'm', quantity: 5 }],
      },
      valid: true,
    };
    // The tolling branch returns before the contract check, so a contract with nothing left does
    // not stop the save. Mode `GIVE` also skips the VAT check of the processing service.
    await savePurchase(
      form(
        { existing: null, isReturn: false },
        {
          kind: 'TOLLING',
          tolling,
          contractId: 'k1',
          contract: { id: 'k1', amount: 1, remaining: 0 },
          warehouseId: 'w',
        },
      ),
      ctx(),
      send,
    );
    // The expected body has no contract field: `buildTollingDocument` does not pass the contract
    // on, although the state holds one.
    expect(send.saveTolling).toHaveBeenCalledWith({
      counterpartyId: 'sup',
      date: '2026-03-10T00:00:00.000Z',
      warehouseId: 'w',
      inLegal: true,
      inManagement: true,
      ...tolling.payload,
    });
    const saved = { id: 't1', kind: 'TOLLING' as const, counterpartyId: 'sup' };
    await expect(
      savePurchase(form({ existing: saved, isReturn: false }, { tolling }), ctx(saved), send),
    ).rejects.toThrow(SAVED_TOLLING);
    // The same senders served both saves, so a count of 1 is the first save alone; the refused one
    // added nothing.
    expect(send.saveTolling).toHaveBeenCalledTimes(1);
  });

  // Unlike goods lines, asset rows are numbered among the named rows only: `PC` is second in the
  // table but reported as row 1. Cost is checked before useful life, and VAT figures last: 12 % of
  // 1000 is 120, so 900 is refused, and the rate -1 allows only 0.
  it.each([
    ['no named row', [{ ...newAssetLine(), cost: 5 }], NO_ASSET_ROW],
    [
      'the first named row has no cost',
      [
        { ...newAssetLine(), name: '' },
        { ...newAssetLine(), name: 'PC' },
      ],
      '1-qator: qiymat kiritilmagan',
    ],
    [
      'no useful life',
      [{ ...newAssetLine(), name: 'PC', cost: 10, usefulLifeMonths: 0 }],
      '1-qator: foydali muddat (oy) kiritilmagan',
    ],
    [
      'a VAT typed by hand that is not its rate',
      [{ ...newAssetLine(), name: 'PC', cost: 1000, vatPercent: 12 as const, vatAmount: 900, gross: 1900 }],
      "1-qator: QQS summasi 900,00 so'm — 12% stavkada 120,00 so'm bo'lishi kerak",
    ],
    [
      'VAT on a row without VAT',
      [
        {
          ...newAssetLine(),
          name: 'Litsenziya',
          cost: 1000,
          vatPercent: -1 as const,
          vatAmount: 500,
          gross: 1500,
        },
      ],
      "1-qator: QQS summasi 500,00 so'm — QQSsiz stavkada 0,00 so'm bo'lishi kerak",
    ],
  ])('assets: %s', async (_case, assetRows, message) => {
    const send = senders();
    await expect(
      savePurchase(form({ existing: null, isReturn: false }, { kind: 'ASSET', assetRows }), ctx(), send),
    ).rejects.toThrow(message);
    expect(send.savePurchase).not.toHaveBeenCalled();
  });

  // 12 % of 1000 is 120, so 700 is refused. The mode has to be other than `GIVE`, for which the
  // service check returns at once. The check reads the built body, so it judges the rounded
  // amounts that would be sent.
  it('a processing service whose VAT is not its rate is not sent', async () => {
    const send = senders();
    const tolling = {
      payload: {
        mode: 'FULL' as const,
        serviceAmount: 1000,
        serviceVatPercent: 12,
        serviceVatAmount: 700,
        materials: [{ itemId: 'm', quantity: 5 }],
        products: [{ itemId: 'p', quantity: 5 }],
      },
      valid: true,
    };
    await expect(
      savePurchase(form({ existing: null, isReturn: false }, { kind: 'TOLLING', tolling }), ctx(), send),
    ).rejects.toThrow(
      "Qayta ishlash xizmati: QQS summasi 700,00 so'm — 12% stavkada 120,00 so'm bo'lishi kerak",
    );
    expect(send.saveTolling).not.toHaveBeenCalled();
  });

  it('an edit is sent with its id (PATCH), a copy without one (POST)', async () => {
    const saved = {
      id: 'p9',
      documentNo: '4',
      counterpartyId: 'sup',
      lines: [{ itemId: 'i1', quantity: 1, price: 5 }],
    };
    const send = senders();
    await savePurchase(form({ existing: saved, isReturn: false }, {}), ctx(saved), send);
    // The copy is still passed as `existing`, so a present `existing` alone must not count as an
    // edit. The expected undefined pair shows that the copy has neither the saved id nor the saved
    // number.
    const copy = copyAsNew(saved);
    await savePurchase(form({ existing: copy, isReturn: false }, {}), ctx(copy), send);
    expect(send.savePurchase.mock.calls.map(([vars]) => [vars.id, vars.body.documentNo])).toEqual([
      ['p9', '4'],
      [undefined, undefined],
    ]);
  });

  // The date is tested only while the body is being built, after the item, contract and payment
  // checks. The valid line `goods(1)` lets the save get that far, and the error still comes before
  // the sender is called.
  it('a cleared date stops the save before anything is sent', async () => {
    const send = senders();
    await expect(
      savePurchase(form({ existing: null, isReturn: false }, { date: '', lines: goods(1) }), ctx(), send),
    ).rejects.toThrow('Sanani kiriting');
    expect(send.savePurchase).not.toHaveBeenCalled();
  });
});
