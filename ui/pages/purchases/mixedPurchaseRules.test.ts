/*
 * Checks the arithmetic and state changes behind a purchase that mixes goods with services.
 * Service cost is spread over the counted goods and can be shifted by typing a new landed price;
 * the editor state then becomes a payload with a validity flag. Most payload cases run a fixture
 * state through `chooseDistribution` before `mixedPayload`, because the state starts with no
 * method and a positive service total is invalid without one. Expected shares are exact to two
 * decimals, while sums are compared loosely because adding such floats drifts.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseDistribution,
  countedGoods,
  landedPrice,
  mixedPayload,
  mixedStartState,
  respreadLandedCost,
  setMixedMode,
  spreadServiceCost,
  withLinesChanged,
  type MixedEditorState,
} from './mixedPurchaseRules';
import { computePurchaseLine, newMixedLine, type PurchaseLineMoney } from './purchaseLineRules';

/**
 * Builds goods lines from [quantity, amount] pairs, with ids g0, g1 and so on by position. The
 * price is derived from the pair, and quantity 0 gives price 0 instead of a division by zero. The
 * total equals the amount, so no VAT enters the sums.
 */
const goods = (...lines: Array<[quantity: number, amount: number]>): PurchaseLineMoney[] =>
  lines.map(([quantity, amount], i) => ({
    ...newMixedLine(),
    itemId: `g${i}`,
    quantity,
    amount,
    price: quantity ? amount / quantity : 0,
    total: amount,
  }));
/**
 * Sets no quantity, so the one from `newMixedLine` must be above 0: `mixedPayload` drops service
 * lines without a quantity.
 */
const service = (amount: number, itemId = 's1'): PurchaseLineMoney => ({
  ...newMixedLine(),
  itemId,
  amount,
  price: amount,
  total: amount,
});

describe('spreadServiceCost', () => {
  // Each share is rounded separately, and the last line gets the total minus what was given. For
  // 100 over three equal lines that is 33.33 + 33.33, then 33.34. When all amounts are 0 the
  // weights become the quantities: 1 and 3 give 25 and 75.
  it.each<[string, PurchaseLineMoney[], number, 'QTY' | 'AMOUNT', number[]]>([
    ['by quantity 1 and 2', goods([1, 500], [2, 1500]), 100, 'QTY', [33.33, 66.67]],
    ['by amount 500 and 1500', goods([1, 500], [2, 1500]), 100, 'AMOUNT', [25, 75]],
    ['by quantity 1, 2, 3', goods([1, 100], [2, 200], [3, 300]), 100, 'QTY', [16.67, 33.33, 50]],
    ['the last line takes the remainder', goods([1, 1], [1, 1], [1, 1]), 100, 'QTY', [33.33, 33.33, 33.34]],
    [
      'by amount with every amount 0 falls back to quantities',
      goods([1, 0], [3, 0]),
      100,
      'AMOUNT',
      [25, 75],
    ],
    ['one line takes it all', goods([7, 10]), 55.55, 'AMOUNT', [55.55]],
  ])('%s', (_case, lines, services, method, expected) => {
    const spread = spreadServiceCost(lines, services, method);
    expect(spread).toEqual(expected);
    expect(spread.reduce((s, x) => s + x, 0)).toBeCloseTo(services, 9);
  });

  // The landed price is (amount + share) / quantity: (500 + 25) / 1 = 525 and (1500 + 75) / 2 =
  // 787.5.
  it('gives new prices 525 and 787.5 for 500 and 1500 spread by amount', () => {
    const lines = goods([1, 500], [2, 1500]);
    const spread = spreadServiceCost(lines, 100, 'AMOUNT');
    expect(lines.map((l, i) => landedPrice(l, spread[i]))).toEqual([525, 787.5]);
  });
});

describe('respreadLandedCost', () => {
  const three = goods([1, 100], [2, 200], [3, 300]);
  // First row: 150 × 1 − 100 makes the line's own landed cost 50, which is 33.33 more than 16.67.
  // The others give that up by quantity 2 and 3: −13.33 leaves 20, and the last takes the
  // remaining −20, leaving 30.
  it.each<[string, PurchaseLineMoney[], number[] | null, number, number, number[] | null]>([
    ['150 typed for the first of three', three, [16.67, 33.33, 50], 0, 150, [50, 20, 30]],
    [
      '700 typed would need −100 on the other line: refused',
      goods([1, 500], [2, 1500]),
      [25, 75],
      0,
      700,
      null,
    ],
    [
      "exactly the other line's whole share is allowed",
      goods([1, 500], [2, 1500]),
      [25, 75],
      0,
      600,
      [100, 0],
    ],
    ['one counted line: nothing happens', goods([1, 100]), [50], 0, 200, null],
    [
      'landed costs that do not match the lines count as zeros: the others would go below 0',
      three,
      [1],
      2,
      110,
      null,
    ],
    ['unchanged price with landed costs taken as zeros', three, null, 2, 100, [0, 0, 0]],
  ])('%s', (_case, lines, landed, index, price, expected) => {
    const next = respreadLandedCost(lines, landed, index, price);
    expect(next).toEqual(expected);
  });

  it('keeps the sum of the landed costs', () => {
    // The price 141.37 forces rounding: line two needs 82.74, so 49.41 comes off the others as
    // 12.35 and 37.06.
    const next = respreadLandedCost(three, [16.67, 33.33, 50], 1, 141.37)!;
    expect(next.reduce((s, x) => s + x, 0)).toBeCloseTo(100, 9);
  });
});

/**
 * Starts without a method or landed costs; `over` comes last, so a case can replace any field.
 */
const state = (over: Partial<MixedEditorState> = {}): MixedEditorState => ({
  ...mixedStartState(null, 0),
  goods: goods([1, 500], [2, 1500]),
  services: [service(100)],
  ...over,
});
const accounts = {
  resolve: (name: string) => (name === 'Transport xarajatlari' ? '9410' : '9420'),
  ready: true,
};

describe('the editor payload', () => {
  it('sends the spread as landed costs on the goods and 0 on the services', () => {
    const payload = mixedPayload(chooseDistribution(state(), 'AMOUNT'), accounts, null);
    expect(payload).toMatchObject({ serviceDistribution: 'AMOUNT', valid: true });
    expect(payload.lines.map((l) => [l.itemId, l.landedCost])).toEqual([
      ['g0', 25],
      ['g1', 75],
      ['s1', 0],
    ]);
    expect(payload).not.toHaveProperty('expenseAccount');
  });

  it('EXPENSE sends the expense account and item, and every line with landed cost 0', () => {
    const chosen = { ...chooseDistribution(state(), 'EXPENSE'), expenseItem: 'Transport xarajatlari' };
    const payload = mixedPayload(chosen, accounts, null);
    expect(payload).toMatchObject({
      serviceDistribution: 'EXPENSE',
      expenseAccount: '9410',
      expenseItem: 'Transport xarajatlari',
      valid: true,
    });
    expect(payload.lines.every((l) => l.landedCost === 0)).toBe(true);
  });

  // A service total of 0 needs no method, which is why the blank service line passes.
  it.each<[string, MixedEditorState, boolean]>([
    ['goods only (no services) with no method', state({ services: [newMixedLine()] }), true],
    ['services without a method', state(), false],
    ['no counted goods line', state({ goods: goods([0, 0]), services: [newMixedLine()] }), false],
    ['EXPENSE with no item on a new purchase', chooseDistribution(state(), 'EXPENSE'), false],
  ])('%s: valid %s', (_case, s, valid) => {
    expect(mixedPayload(s, accounts, null).valid).toBe(valid);
  });

  // The account already resolves to 9410 here; `ready: false` alone keeps the payload invalid.
  it('EXPENSE with an item waits for the expense references', () => {
    const chosen = { ...chooseDistribution(state(), 'EXPENSE'), expenseItem: 'Transport xarajatlari' };
    expect(mixedPayload(chosen, { ...accounts, ready: false }, null).valid).toBe(false);
  });

  // With no item chosen the account comes from the existing record, and the `expenseItem` key is
  // left out altogether.
  it("EXPENSE without an item is valid with the record's account", () => {
    const payload = mixedPayload(chooseDistribution(state(), 'EXPENSE'), accounts, {
      expenseAccount: '9430',
    });
    expect(payload).toMatchObject({ expenseAccount: '9430', valid: true });
    expect(payload).not.toHaveProperty('expenseItem');
  });

  // The goods line is dropped despite its amount of 10, since only an item and a quantity above 0
  // make it count.
  it('leaves out goods of quantity 0 and services of amount 0', () => {
    const s = state({ goods: goods([0, 10], [2, 1500]), services: [service(0, 's0'), service(100)] });
    expect(mixedPayload(chooseDistribution(s, 'QTY'), accounts, null).lines.map((l) => l.itemId)).toEqual([
      'g1',
      's1',
    ]);
    expect(countedGoods(s.goods)).toHaveLength(1);
  });
});

// The services still total 100 after the change, so the payload stays invalid until a method is
// chosen again.
describe('changes clear the chosen method', () => {
  it.each<[string, (s: MixedEditorState) => MixedEditorState]>([
    [
      'a note of a goods line',
      (s) => withLinesChanged(s, { goods: s.goods.map((l, i) => (i ? l : { ...l, note: 'x' })) }),
    ],
    ['a mode change', (s) => setMixedMode(s, 'forward')],
  ])('%s', (_case, change) => {
    const chosen = chooseDistribution(state(), 'QTY');
    const next = change(chosen);
    expect([next.distribution, next.landedCosts]).toEqual([null, null]);
    expect(mixedPayload(next, accounts, null).valid).toBe(false);
  });

  it('a mode change recomputes every line', () => {
    const s = state({ goods: [{ ...goods([2, 0])[0], price: 10 }] });
    expect(setMixedMode(s, 'forward').goods[0]).toEqual(computePurchaseLine(s.goods[0], 'forward'));
  });
});

describe('starting from a saved mixed purchase', () => {
  const record = {
    id: 'p1',
    kind: 'MIXED' as const,
    serviceDistribution: 'QTY' as const,
    lines: [
      {
        itemId: 'g1',
        item: { name: 'Un', category: 'RAW_MATERIAL' },
        quantity: 2,
        price: 50,
        amount: 100,
        landedCost: 20,
      },
      {
        itemId: 's1',
        item: { name: 'Yuk tashish', category: 'SERVICE' },
        quantity: 1,
        price: 20,
        amount: 20,
      },
      { itemId: 'gone', quantity: 1, price: 1 },
    ],
  };

  // The line `gone` has no `item` and is left out. The landed cost 20 is read from the record, not
  // spread anew, and the default rate 12 does not touch saved lines.
  it('splits goods and services, keeps the spread and starts by hand', () => {
    const s = mixedStartState(record, 12);
    expect(s).toMatchObject({
      mode: 'manual',
      category: 'RAW_MATERIAL',
      distribution: 'QTY',
      landedCosts: [20],
    });
    expect(s.goods.map((l) => l.itemId)).toEqual(['g1']);
    expect(s.services.map((l) => [l.itemId, l.total])).toEqual([['s1', 20]]);
  });

  // Landed costs are null here because only QTY and AMOUNT restore them, whereas choosing EXPENSE
  // in the editor sets zeros.
  it('EXPENSE finds the built-in item of the stored account when the record has no name', () => {
    const s = mixedStartState({ ...record, serviceDistribution: 'EXPENSE', expenseAccount: '9430' }, 0);
    expect([s.expenseItem, s.landedCosts]).toEqual(['Aloqa xarajatlari (telefon, internet)', null]);
  });
});
