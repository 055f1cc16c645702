/*
 * Pins the pure rules behind the purchase form. purchaseStartState turns an opening, either blank
 * or with a record, into the form state, and the other rules take such a state and return a
 * changed state or a derived answer. Most cases therefore build a starting state first, override a
 * few fields and check the result of one rule. The date is passed in as TODAY, so the results
 * don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { copyAsNew } from '@/widgets/copyAsNew';
import {
  allLinesTaxed,
  effectiveChannel,
  linePills,
  rowWithoutItem,
  purchaseStartState,
  submitBlocked,
  withKind,
  withSupplier,
  type PurchaseFormState,
  type PurchaseStart,
} from './purchaseFormRules';
import { newPurchaseLine } from './purchaseLineRules';
import type { PurchaseDocumentState } from './purchaseRecord';

const TODAY = '2026-03-10';
/**
 * No id-independent shortcuts here: the id is what makes an opening an edit. The line stores
 * vatAmount but no amount, and the record has an account but no expenseItemName, so both fallbacks
 * run whenever this record is opened.
 */
const saved: PurchaseDocumentState = {
  id: 'p1',
  status: 'POSTED',
  documentNo: '17',
  date: '2026-02-03T00:00:00.000Z',
  counterpartyId: 'sup',
  kind: 'SERVICE',
  purchaseType: 'XIZMAT',
  isReturn: false,
  contractId: 'k1',
  warehouseId: 'w2',
  departmentId: 'd1',
  inLegal: false,
  paymentChannel: 'BIRJA_ORQALI',
  birjaScope: 'GOODS',
  intermediaryId: 'bx',
  expenseAccount: '9430',
  total: 1120,
  paidAmount: 500,
  externalPaid: 200,
  lines: [
    {
      itemId: 'i1',
      item: { name: 'Internet', category: 'SERVICE' },
      quantity: 2,
      price: 500,
      vatPercent: 12,
      vatAmount: 120,
    },
  ],
};

const start = (existing: PurchaseDocumentState | null, isReturn = false): PurchaseStart => ({
  existing,
  isReturn,
});
/**
 * Leaves out the lines, asset rows and editor payloads, which would clutter the comparison; the
 * lines have a test of their own below.
 */
const pick = (s: PurchaseFormState) => ({
  kind: s.kind,
  goodsCategory: s.goodsCategory,
  expenseItem: s.expenseItem,
  purchaseType: s.purchaseType,
  supplierId: s.supplierId,
  contractId: s.contractId,
  paymentChannel: s.paymentChannel,
  intermediaryId: s.intermediaryId,
  goodsChannel: s.goodsChannel,
  servicesChannel: s.servicesChannel,
  date: s.date,
  documentNo: s.documentNo,
  warehouseId: s.warehouseId,
  departmentId: s.departmentId,
  circuit: s.circuit,
  defaultVat: s.defaultVat,
  mode: s.mode,
  paymentAccount: s.paymentAccount,
  paymentAmount: s.paymentAmount,
});

describe('the starting state', () => {
  const fresh = {
    kind: 'GOODS',
    goodsCategory: 'RAW_MATERIAL',
    expenseItem: '',
    purchaseType: null,
    supplierId: '',
    contractId: '',
    paymentChannel: 'NORMAL',
    intermediaryId: '',
    goodsChannel: 'NORMAL',
    servicesChannel: 'NORMAL',
    date: TODAY,
    documentNo: '',
    warehouseId: '',
    departmentId: '',
    circuit: { inLegal: true, inManagement: true },
    defaultVat: 0,
    mode: 'forward',
    paymentAccount: 'BANK',
    paymentAmount: 0,
  };
  // Holds what an edit and a copy share. Document number, mode and payment amount are missing
  // because they depend on whether the record still has an id. The expense item is looked up from
  // account 9430, the first built-in item with that account winning. SERVICE is not a goods
  // category, so goodsCategory falls back to RAW_MATERIAL, and scope GOODS puts only the goods
  // side on the exchange.
  const fromRecord = {
    kind: 'SERVICE',
    goodsCategory: 'RAW_MATERIAL',
    expenseItem: 'Aloqa xarajatlari (telefon, internet)',
    purchaseType: 'XIZMAT',
    supplierId: 'sup',
    contractId: 'k1',
    paymentChannel: 'BIRJA_ORQALI',
    intermediaryId: 'bx',
    goodsChannel: 'BIRJA_ORQALI',
    servicesChannel: 'NORMAL',
    date: '2026-02-03',
    warehouseId: 'w2',
    departmentId: 'd1',
    circuit: { inLegal: false, inManagement: true },
    defaultVat: 12,
    paymentAccount: 'BANK',
  };
  // An edit keeps number 17, switches to manual mode so stored amounts stand, and offers 500 - 200
  // = 300 as payment. A copy has no id, so it starts with an empty number, forward mode and no
  // payment. In the last row the undefined kind becomes GOODS.
  it.each<[string, PurchaseStart, object]>([
    ['a new purchase', start(null), fresh],
    ['a new return', start(null, true), fresh],
    ['an edit', start(saved), { ...fromRecord, documentNo: '17', mode: 'manual', paymentAmount: 300 }],
    ['a copy', start(copyAsNew(saved)), { ...fromRecord, documentNo: '', mode: 'forward', paymentAmount: 0 }],
    [
      'a copy of a return stays a return and goods',
      start(copyAsNew({ ...saved, kind: undefined, isReturn: true, lines: [] })),
      { kind: 'GOODS', mode: 'forward' },
    ],
  ])('%s', (_case, s, expected) => {
    expect(pick(purchaseStartState(s, TODAY))).toMatchObject(expected);
  });

  it('takes the lines of the record, amounts from quantity × price when none are stored', () => {
    const s = purchaseStartState(start(saved), TODAY);
    // The amount is 2 × 500 = 1000, the stored VAT of 120 is kept, and the total is 1000 + 120 =
    // 1120. Spreading a new line supplies the remaining fields, which works only while two new
    // lines at the same rate compare equal.
    expect(s.lines).toEqual([
      {
        ...newPurchaseLine(12),
        itemId: 'i1',
        quantity: 2,
        price: 500,
        amount: 1000,
        vatAmount: 120,
        total: 1120,
      },
    ]);
  });

  // The payment is paidAmount minus externalPaid, never below zero: 500 - 600 would be -100 and
  // becomes 0. A missing externalPaid counts as 0, leaving the full 500.
  it.each([
    [500, 200, 300],
    [500, 600, 0],
    [500, undefined, 500],
  ])('an edit paid %d with %s paid apart starts the payment at %d', (paid, external, amount) => {
    expect(
      purchaseStartState(start({ ...saved, paidAmount: paid, externalPaid: external }), TODAY).paymentAmount,
    ).toBe(amount);
  });

  it('takes the goods category of the first line whose item has one', () => {
    // The first line has no item and must be skipped. GOODS differs from the RAW_MATERIAL
    // fallback, so a failed lookup would show.
    const goods = {
      ...saved,
      kind: 'GOODS' as const,
      lines: [{ itemId: 'x' }, { itemId: 'y', item: { category: 'GOODS' } }],
    };
    expect(purchaseStartState(start(goods), TODAY).goodsCategory).toBe('GOODS');
  });
});

describe('the supplier preset of the exchange channel', () => {
  const s0 = purchaseStartState(start(null), TODAY);
  it("a new purchase takes the supplier's usual intermediary, and drops it for a supplier without one", () => {
    // The contract id is filled in beforehand so that clearing it is visible; a contract must not
    // survive a change of supplier.
    const preset = withSupplier({ ...s0, contractId: 'k' }, 'a', start(null), { birjaIntermediaryId: 'bx' });
    expect(preset).toMatchObject({
      supplierId: 'a',
      contractId: '',
      paymentChannel: 'BIRJA_ORQALI',
      goodsChannel: 'BIRJA_ORQALI',
      servicesChannel: 'NORMAL',
      intermediaryId: 'bx',
      presetApplied: true,
    });
    // Starts from the preset state, because presetApplied is what allows the channel and
    // intermediary to be reset.
    expect(withSupplier(preset, 'b', start(null), {})).toMatchObject({
      paymentChannel: 'NORMAL',
      goodsChannel: 'NORMAL',
      intermediaryId: '',
      presetApplied: false,
    });
  });

  it('a channel chosen by hand stays with a supplier without an intermediary', () => {
    // presetApplied is still false here, which marks the channel as the user's own choice and
    // keeps it from being reset.
    const byHand = { ...s0, paymentChannel: 'BIRJA_ORQALI' as const, intermediaryId: 'by' };
    expect(withSupplier(byHand, 'b', start(null), {})).toMatchObject({
      paymentChannel: 'BIRJA_ORQALI',
      intermediaryId: 'by',
    });
  });

  // An edit and a copy are excluded because they carry a record, a return because of its flag. The
  // first two keep the record's bx, the return keeps an empty intermediary.
  it.each([
    ['an edit', start(saved)],
    ['a copy', start(copyAsNew(saved))],
    ['a return', start(null, true)],
  ])('%s never applies the preset', (_case, s) => {
    const state = purchaseStartState(s, TODAY);
    expect(withSupplier(state, 'a', s, { birjaIntermediaryId: 'bz' }).intermediaryId).not.toBe('bz');
  });
});

describe('the effective channel', () => {
  // Only a mixed purchase derives its channel from the two sides, and birjaScope appears only when
  // at least one goes through the exchange. The GOODS row shows both side channels being ignored
  // in favour of paymentChannel.
  it.each([
    ['MIXED', 'BIRJA_ORQALI', 'NORMAL', { paymentChannel: 'BIRJA_ORQALI', birjaScope: 'GOODS' }],
    ['MIXED', 'NORMAL', 'BIRJA_ORQALI', { paymentChannel: 'BIRJA_ORQALI', birjaScope: 'SERVICES' }],
    ['MIXED', 'BIRJA_ORQALI', 'BIRJA_ORQALI', { paymentChannel: 'BIRJA_ORQALI', birjaScope: 'ALL' }],
    ['MIXED', 'NORMAL', 'NORMAL', { paymentChannel: 'NORMAL' }],
    ['GOODS', 'BIRJA_ORQALI', 'BIRJA_ORQALI', { paymentChannel: 'NORMAL' }],
  ] as const)('%s goods %s services %s', (kind, goodsChannel, servicesChannel, expected) => {
    expect(effectiveChannel({ kind, paymentChannel: 'NORMAL', goodsChannel, servicesChannel })).toEqual(
      expected,
    );
  });
});

describe('lines, pills and the submit button', () => {
  const s0 = purchaseStartState(start(null), TODAY);
  it('pills count every line; the first line with money but no item is found by its row', () => {
    const lines = [
      { ...newPurchaseLine(), itemId: 'a', amount: 100, vatAmount: 12 },
      { ...newPurchaseLine(), amount: 50, vatAmount: 6 },
    ];
    // The total comes from 150 + 18, since the lines themselves leave their own total unset.
    expect(linePills(lines)).toEqual({ amount: 150, vat: 18, total: 168 });
    // Rows count from 1, so index 1 gives 2. With no match findIndex returns -1, which becomes 0;
    // a blank line holds no money and is not reported.
    expect(rowWithoutItem(lines)).toBe(2);
    expect(rowWithoutItem([lines[0], newPurchaseLine()])).toBe(0);
  });

  it('"Barcha qatorlarga QQS" is unticked with a line at 0 %', () => {
    const line = (vatPercent: 0 | 12) => ({ ...newPurchaseLine(vatPercent) });
    expect(allLinesTaxed([line(12), line(12), line(0)])).toBe(false);
    expect(allLinesTaxed([line(12), line(12)])).toBe(true);
    // An empty list needs its own check, because every() is true for it.
    expect(allLinesTaxed([])).toBe(false);
  });

  it('changing the kind discards the entered lines but keeps asset rows', () => {
    const entered = {
      ...s0,
      lines: [{ ...newPurchaseLine(), itemId: 'a' }],
      assetRows: [{ ...s0.assetRows[0], name: 'PC' }],
    };
    const next = withKind(entered, 'SERVICE');
    expect(next.lines).toEqual([newPurchaseLine(0)]);
    expect(next.assetRows[0].name).toBe('PC');
  });

  // The checks run in order and the first hit wins, supplier first. A saved account stands in for
  // a missing expense item, the mixed editor's own problem text is passed on, and a saved tolling
  // purchase is held even though its payload is valid.
  it.each<[string, Partial<PurchaseFormState>, PurchaseStart, string | null]>([
    ['no supplier', {}, start(null), 'Yetkazib beruvchini tanlang'],
    ['a supplier', { supplierId: 's' }, start(null), null],
    [
      'a service without an expense item',
      { supplierId: 's', kind: 'SERVICE' },
      start(null),
      'Kirim turini (xarajat moddasini) tanlang',
    ],
    ['a saved service with only an account', { supplierId: 's', kind: 'SERVICE' }, start(saved), null],
    [
      'a mixed purchase while the editor is not valid',
      {
        supplierId: 's',
        kind: 'MIXED',
        mixed: {
          lines: [],
          serviceDistribution: 'NONE',
          valid: false,
          problem: 'Xizmat summasini taqsimlash usulini tanlang',
        },
      },
      start(null),
      'Xizmat summasini taqsimlash usulini tanlang',
    ],
    [
      'a tolling purchase while the editor is not valid',
      { supplierId: 's', kind: 'TOLLING' },
      start(null),
      "Qayta ishlash qatorlarini to'ldiring",
    ],
    [
      'a saved tolling purchase',
      {
        supplierId: 's',
        kind: 'TOLLING',
        tolling: {
          payload: { mode: 'GIVE', serviceAmount: 0, serviceVatPercent: 0, serviceVatAmount: 0 },
          valid: true,
        },
      },
      start({ ...saved, kind: 'TOLLING' }),
      "Saqlangan qayta ishlash hujjati o'zgartirilmaydi",
    ],
  ])('%s: held by %j', (_case, over, s, held) => {
    expect(submitBlocked({ ...s0, ...over }, s)).toBe(held);
  });
});
