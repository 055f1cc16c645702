/*
 * Pins down the rules of the cash and terminal sale form as pure functions, without rendering
 * anything. The tests follow a sale through its life: rows are added, restocked and checked, a
 * saved sale is reopened, VAT and excise are worked out, and the request body and final message
 * are built. Small builders supply valid defaults, so a case states just the values it is about.
 * Texts and rounded amounts are compared exactly, so a change of wording or rounding shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { lineAmounts } from '@/core/lines';
import type { ExciseInfo } from '@/pages/reference';
import {
  addProductRow,
  buildCashSaleBody,
  cashRowExcise,
  cashRowsProblem,
  cashSaleCheck,
  cashSaleLinesProblem,
  cashSaleTotals,
  MIXED_VAT_PERCENT,
  NEED_VALID_ROW,
  newRowVat,
  openingAccountKind,
  openingBuyer,
  proposedSalePrice,
  restockRows,
  rowsOfSale,
  savedMessage,
  setAllRowsVat,
  setRowQty,
  setRowVat,
  stockRows,
  type CashSaleRow,
} from './cashSaleRules';
import { defaultVatPercent, type SellableItem } from './saleFormRules';

/**
 * `close` holds what is in stock: `qty` is the quantity available and `sum` its book value, from
 * which a price is proposed when the product has no sale price.
 */
const product = (id: string, qty: number, sum: number, extra: Partial<SellableItem> = {}): SellableItem => ({
  id,
  name: id.toUpperCase(),
  category: 'FINISHED_PRODUCT',
  unit: 'dona',
  close: { qty, sum },
  ...extra,
});

/**
 * Valid as it stands: 1 × 100 at 12 % VAT with 10 in stock. A quantity of 0 turns it into a row
 * that does not count.
 */
const row = (patch: Partial<CashSaleRow> = {}): CashSaleRow => ({
  key: 1,
  itemId: 'a',
  name: 'A',
  unit: 'dona',
  qty: 1,
  price: 100,
  vatPercent: 12,
  stock: 10,
  ...patch,
});

/**
 * Gives no excise by default, being a fixed rate of 0 with no error and no reseller; a case
 * patches in the one thing that changes the result.
 */
const info = (patch: Partial<ExciseInfo> = {}): ExciseInfo => ({
  group: 'G',
  unit: 'l',
  factor: 1,
  kind: 'FIXED',
  nominal: 0,
  perBase: 0,
  reseller: false,
  error: null,
  label: '',
  factorIsRate: false,
  ...patch,
});

describe('rows of the cash and terminal form', () => {
  // Typing is never corrected in these cases, even at 100 of 70 or at -10. The limits are reported
  // by `cashRowsProblem`, tested next, so the user sees what was typed along with the reason.
  it.each([
    ['a quantity above the stock', 70, 100],
    ['a quantity within the stock', 4, 3],
    ['a quantity of a product the warehouse has none of', 0, 5],
    ['a quantity below 0', 10, -10],
  ])('keeps %s as typed', (_, stock, typed) => {
    expect(setRowQty(row({ stock, qty: 1 }), typed).qty).toBe(typed);
  });

  // A null problem means the rows pass: 70 of 70 is allowed, so the limit includes the whole
  // stock. `belowStock` lifts the stock limit but not the ban on negative quantities. Rows are
  // numbered from 1 in the text.
  it.each([
    [
      'a quantity above the warehouse’s stock',
      [row({ qty: 100, stock: 70 })],
      {},
      "1-qator («A»): 100 dona so'raldi — «Asosiy ombor»da 70 dona bor",
    ],
    [
      'a quantity below 0, by its place',
      [row(), row({ name: 'B', qty: -10 })],
      {},
      "2-qator («B»): miqdor manfiy bo'lmasin",
    ],
    [
      'a product the warehouse has none of',
      [row({ qty: 1, stock: 0 })],
      {},
      "1-qator («A»): 1 dona so'raldi — «Asosiy ombor»da 0 dona bor",
    ],
    ['all of the stock', [row({ qty: 70, stock: 70 }), row({ qty: 0 })], {}, null],
    [
      'above the stock where the enterprise sells below it',
      [row({ qty: 100, stock: 70 })],
      { belowStock: true },
      null,
    ],
    [
      'below 0 where the enterprise sells below its stock',
      [row({ qty: -1 })],
      { belowStock: true },
      "1-qator («A»): miqdor manfiy bo'lmasin",
    ],
  ])('refuses %s', (_, rows, options, problem) => {
    expect(cashRowsProblem(rows, 'Asosiy ombor', options)).toBe(problem);
  });

  it('sets the rows’ stock to the warehouse chosen, an edited sale’s own quantity counted in its own', () => {
    const rows = [row({ itemId: 'a', stock: 7, counted: 5 }), row({ itemId: 'b', stock: 3 })];
    const branch = [product('a', 40, 400)];
    // A product missing from the new warehouse's list gets stock 0, as row b does here.
    expect(restockRows(rows, branch, false).map((r) => r.stock)).toEqual([40, 0]);
    // With the sale's own warehouse chosen, the quantity it already took counts as available
    // again: 40 + 5 = 45 for row a.
    expect(restockRows(rows, branch, true).map((r) => r.stock)).toEqual([45, 0]);
    // A row whose stock does not change is returned as the same object, hence `toBe` and not an
    // equality of values.
    expect(restockRows(rows, [product('a', 2, 20), product('b', 3, 3)], true)[1]).toBe(rows[1]);
  });

  it('adds a product once at quantity 1, not capped, at its proposed price and the VAT of new rows', () => {
    const empty = product('e', 0, 0, { salePrice: null });
    const rows = addProductRow([], empty, newRowVat(MIXED_VAT_PERCENT, defaultVatPercent('GENERAL')));
    // The row starts at quantity 1 though the stock is 0. With neither a sale price nor a book
    // value the price is 0, and the mixed setting takes the default of 12.
    expect(rows).toMatchObject([{ itemId: 'e', qty: 1, stock: 0, price: 0, vatPercent: 12 }]);
    // Adding the same product again leaves the list at one row.
    expect(addProductRow(rows, empty, 12)).toHaveLength(1);
    // The mixed setting has no percent of its own, so new rows take the default, here -1 for no
    // VAT. A definite setting such as 6 overrides the default.
    expect(newRowVat(MIXED_VAT_PERCENT, defaultVatPercent('SIMPLIFIED'))).toBe(-1);
    expect(newRowVat(6, -1)).toBe(6);
  });

  // The order of preference is the sale price, then the book value per unit, 1000 / 3 rounded to
  // 333.33, then 0. The last case has no stock, so there is no quantity to divide by.
  it.each([
    ['the sale price', { salePrice: 150 }, 3, 1000, 150],
    ['else the stock’s book value per unit', {}, 3, 1000, 333.33],
    ['else 0', {}, 0, 0, 0],
  ])('proposes %s', (_, extra, qty, sum, price) => {
    expect(proposedSalePrice(product('p', qty, sum, extra))).toBe(price);
  });

  // Product b has no stock and gets no row. The others start at 0, so the sale is refused as
  // having no valid row until a quantity is typed.
  it('collects a row at quantity 0 for each product in stock, which do not count until a quantity is typed', () => {
    const rows = stockRows([product('a', 2, 20), product('b', 0, 0), product('c', 1, 7)], 12);
    expect(rows.map((r) => [r.itemId, r.qty, r.stock])).toEqual([
      ['a', 0, 2],
      ['c', 0, 1],
    ]);
    expect(cashSaleCheck(rows, () => null)).toBe(NEED_VALID_ROW);
    expect(cashSaleTotals(rows, () => ({ sum: 0 })).total).toBe(0);
  });
});

describe('an opened sale', () => {
  const sale = {
    lines: [
      { itemId: 'a', quantity: 5, price: 100, amount: 500, vatPercent: 12, vatAmount: 60, exciseRate: 3 },
    ],
  };
  const products = [product('a', 2, 200)];

  // The line sold 5 and 2 are left. An edit gives the 5 back, so 7 are available; a copy is a new
  // sale and is cut to 2; the inline copy keeps 5 against a stock of 2.
  it.each([
    ['an edit counts its own quantity as available', 'edit', 5, 7],
    ['a copy from the sales list is capped at the stock', 'copy', 2, 2],
    ['a copy under the inline form keeps its quantity', 'copy-inline', 5, 2],
  ] as const)('%s', (_, how, qty, stock) => {
    const [r] = rowsOfSale(sale, products, how);
    expect([r.qty, r.stock]).toEqual([qty, stock]);
    // The inline copy drops the stored excise rate, while the edit and the plain copy carry it
    // over.
    expect(r.exciseRate).toBe(how === 'copy-inline' ? undefined : 3);
    // The stored amounts are held just for an edit; a copy is computed afresh from quantity and
    // price.
    expect(!!r.held).toBe(how === 'edit');
  });

  // The stock of 2 is the line's own quantity, since no listed stock can be added to it. A null
  // VAT percent becomes -1, the value for no VAT.
  it('a line of a product no longer listed keeps its saved values', () => {
    const [r] = rowsOfSale({ lines: [{ itemId: 'x', quantity: 2, price: 5, vatPercent: null }] }, [], 'edit');
    expect(r).toMatchObject({ name: '—', unit: '', stock: 2, vatPercent: -1 });
  });

  // The walk-in buyer is recognised by name and opens as an empty choice. For the account, a saved
  // sale without a type means no payment was taken, whereas no sale at all means a new form, which
  // starts from the channel's usual account.
  it('opens on the walk-in buyer as no buyer, and on the sale’s account kind', () => {
    expect(openingBuyer({ counterpartyId: 'c', counterparty: { name: 'Chakana xaridor' } })).toBe('');
    expect(openingBuyer({ counterpartyId: 'c', counterparty: { name: 'Baraka' } })).toBe('c');
    expect(openingAccountKind({ paymentAccountType: 'CARD' }, 'CASH')).toBe('CARD');
    expect(openingAccountKind({}, 'CASH')).toBe('NONE');
    expect(openingAccountKind(undefined, 'TERMINAL')).toBe('TRANSIT');
    expect(openingAccountKind(undefined, 'CASH')).toBe('CASH');
  });
});

describe('held rows of a saved sale and the VAT', () => {
  // A saved row of 4 without VAT whose stored total is 112.
  const saved = rowsOfSale(
    { lines: [{ itemId: 'a', quantity: 4, price: 28, amount: 112, vatPercent: -1, vatAmount: 0 }] },
    [product('a', 10, 100)],
    'edit',
  )[0];

  // The saved total of 112 must stay, so VAT is taken out of it: 112 / 1.12 = 100, VAT 12, and the
  // price drops from 28 to 100 / 4 = 25. The fresh row has no total to keep, so 12 is added to its
  // 4 × 25 = 100.
  it('12 % for all keeps each saved row’s total and splits it; a row without a held record is computed on top', () => {
    const fresh = row({ itemId: 'b', qty: 4, price: 25, vatPercent: -1 });
    const [a, b] = setAllRowsVat([saved, fresh], 12);
    expect(lineAmounts(a)).toEqual({ amount: 100, vatAmount: 12, total: 112 });
    expect(a.price).toBe(25);
    expect(lineAmounts(b)).toEqual({ amount: 100, vatAmount: 12, total: 112 });
  });

  // The held record has to survive the change to 0; otherwise the way back would compute new
  // amounts instead of showing the stored ones.
  it('a saved row’s own VAT changed to 0 and back shows its stored amounts again', () => {
    const back = setRowVat(setRowVat(saved, 0), -1);
    expect(lineAmounts(back)).toEqual({ amount: 112, vatAmount: 0, total: 112 });
    expect(back.price).toBe(28);
  });

  // The held amounts belong to the saved quantity of 4. At 2 the row is computed from its price: 2
  // × 28 = 56.
  it('a changed quantity leaves the stored amounts behind', () => {
    expect(lineAmounts(setRowQty(saved, 2))).toEqual({ amount: 56, vatAmount: 0, total: 56 });
  });
});

describe('excise inside the amount', () => {
  // Excise is contained in the amount. With 10 percent on 110 it is 110 × 10 / 110 = 10, which is
  // 5 per unit for a quantity of 2. A fixed rate multiplies the quantity: 3 × 2.5 = 7.5. A rate
  // stored on the row is not used when there is no info.
  it.each([
    ['no info while excise applies: rate 0', row({ exciseRate: 9 }), null, true, { rate: 0, sum: 0 }],
    [
      'no info once excise no longer applies: none, whatever was stored',
      row({ qty: 1.23456, exciseRate: 100 }),
      null,
      false,
      { rate: 0, sum: 0 },
    ],
    ['an error in the reference', row(), info({ error: 'yoq' }), true, { rate: 0, sum: 0 }],
    ['a reseller buyer', row(), info({ reseller: true, perBase: 5 }), true, { rate: 0, sum: 0 }],
    [
      'a percent of 10 on an amount of 110',
      row({ qty: 2, price: 55 }),
      info({ kind: 'PERCENT', nominal: 10 }),
      true,
      { rate: 5, sum: 10 },
    ],
    ['a fixed rate per base unit', row({ qty: 3 }), info({ perBase: 2.5 }), true, { rate: 2.5, sum: 7.5 }],
  ])('%s', (_, r, i, applies, expected) => {
    expect(cashRowExcise(r, { info: i, applies })).toEqual(expected);
  });

  it('the excise adds nothing to the amount, the VAT or the total', () => {
    const r = row({ qty: 2, price: 55 });
    const exciseOf = () => ({ rate: 5, sum: 10 });
    // VAT is 12 % of 110 = 13.2 and the total 110 + 13.2 = 123.2; the excise of 10 is reported
    // beside them but not added.
    expect(cashSaleTotals([r], exciseOf)).toEqual({ amount: 110, excise: 10, vat: 13.2, total: 123.2 });
    const body = buildCashSaleBody(
      {
        channel: 'CASH',
        date: '2027-01-05',
        documentNo: '',
        warehouseId: '',
        accountType: 'CASH',
        rows: [r],
      },
      'c1',
      exciseOf,
    );
    expect(body.lines[0]).toEqual({
      itemId: 'a',
      quantity: 2,
      price: 55,
      amount: 110,
      vatPercent: 12,
      vatAmount: 13.2,
      exciseRate: 5,
      exciseAmount: 10,
    });
  });

  // The row at quantity 0 is skipped by the check but still counted, so the faulty row is named as
  // the third, the place where the user sees it. Its quantity of 1.00005 has five decimals where
  // four are allowed.
  it("a valid row whose figures the server would refuse stops the save with its row's number", () => {
    const rows = [row(), row({ itemId: 'z', qty: 0 }), row({ itemId: 'b', qty: 1.00005 })];
    const none = () => ({ rate: 0, sum: 0 });
    expect(cashSaleLinesProblem(rows, none)).toBe(
      "3-qator: miqdor ko'pi bilan 4 xonali kasr bo'lishi mumkin",
    );
    expect(cashSaleLinesProblem(rows.slice(0, 2), none)).toBeNull();
  });

  // Row c has an error too, but at quantity 0 it is not part of the sale. Row a has none, so the
  // text of b is returned.
  it('the first valid row with an excise error stops the save with its text', () => {
    const rows = [row({ itemId: 'a' }), row({ itemId: 'b' }), row({ itemId: 'c', qty: 0 })];
    const errors: Record<string, string> = { b: 'b xato', c: 'c xato' };
    expect(cashSaleCheck(rows, (r) => errors[r.itemId] ?? null)).toBe('b xato');
  });
});

describe('the body of a cash or terminal sale', () => {
  // The price has three decimals to exercise rounding, the document number has spaces to be
  // trimmed, and the second row is there to be left out.
  const state = {
    channel: 'TERMINAL' as const,
    date: '2027-01-05',
    documentNo: ' 7 ',
    warehouseId: '',
    accountType: 'TRANSIT',
    rows: [row({ qty: 3, price: 100.005 }), row({ itemId: 'z', qty: 0 })],
  };
  const noExcise = () => ({ rate: 0, sum: 0 });

  // The amount is rounded first, 3 × 100.005 to 300.02, and VAT is taken from that: 36.0024
  // becomes 36. The payment is their sum, 336.02. `toEqual` ignores undefined properties, so the
  // unchosen warehouse may be absent or undefined.
  it('carries the channel, the valid rows and the payment of the whole total, and nothing else', () => {
    expect(buildCashSaleBody(state, 'walk-in', noExcise)).toEqual({
      counterpartyId: 'walk-in',
      date: '2027-01-05T00:00:00.000Z',
      documentNo: '7',
      saleType: 'TOVAR',
      channel: 'TERMINAL',
      lines: [
        {
          itemId: 'a',
          quantity: 3,
          price: 100.005,
          amount: 300.02,
          vatPercent: 12,
          vatAmount: 36,
          exciseRate: 0,
          exciseAmount: 0,
        },
      ],
      payment: { accountType: 'TRANSIT', amount: 336.02 },
    });
  });

  // The account kind NONE leaves the payment out altogether instead of sending one with amount 0.
  it('"Tushumsiz" sends no payment; a warehouse is sent when chosen', () => {
    const body = buildCashSaleBody({ ...state, accountType: 'NONE', warehouseId: 'w2' }, 'c', noExcise);
    expect(body.payment).toBeUndefined();
    expect(body.warehouseId).toBe('w2');
  });

  // The error is thrown while the body is being built, so the call is wrapped in a function for
  // `toThrow` to catch it.
  it('refuses a day that is no day before anything is sent', () => {
    expect(() => buildCashSaleBody({ ...state, date: '' }, 'c', noExcise)).toThrow(/Sana/);
  });

  it('names the account kind of the saved sale in lower case', () => {
    // The money formatter is passed in, which keeps the expected text independent of the
    // application's own number format.
    const money = (n: number) => n.toFixed(2);
    expect(savedMessage(false, 336.02, 'TRANSIT', money)).toBe(
      "✓ Sotuv saqlandi — 336.02 so'm (yo'ldagi pul)",
    );
    // The first argument chooses the wording: true for a changed sale, false for a newly saved
    // one.
    expect(savedMessage(true, 5, 'CARD', money)).toBe("✓ O'zgartirildi — 5.00 so'm (korporativ karta)");
  });
});
