/*
 * Checks the pure rules of the quick-sale page in the order a sale passes through them: tiles from
 * stock, taps and typed figures in the cart, then totals, refusals and the body that is sent. No
 * page or server is involved; excise comes in as a function and the day as a plain string, so the
 * results do not depend on the clock. Expected messages are compared with their exact Uzbek text.
 */
import { describe, expect, it } from 'vitest';
import type { ExciseInfo } from '@/core/lines/exciseInfo';
import {
  buildPosSaleBody,
  posCartProblem,
  posCartTotal,
  posLineTaxes,
  posSavedMessage,
  posSoldLine,
  posStockLine,
  posStockProblem,
  posTiles,
  setCartPrice,
  setCartQty,
  tapTile,
  type PosCartLine,
} from './posRules';
import type { PosItem } from './queries';

/**
 * The id doubles as the name, so the search cases can compare ids. `qty` may be text because the
 * rules convert it, and `extra` comes last so that it can add a `salePrice`.
 */
const item = (
  id: string,
  qty: number | string,
  sum = 0,
  unit = 'dona',
  extra: Partial<PosItem> = {},
): PosItem => ({
  id,
  name: id,
  unit,
  close: { qty, sum },
  ...extra,
});
const none = () => null;
/**
 * The default rate of -1 gives a line with no VAT: its `vatAmount` is 0 in the bodies below.
 */
const cartLine = (over: Partial<PosCartLine>): PosCartLine => ({
  itemId: 'a',
  name: 'a',
  qty: 1,
  price: 1,
  stock: 4,
  vatPercent: -1,
  ...over,
});

describe('tiles and cart of the quick-sale page', () => {
  // '2' counts as stock 2, 'Non' drops out at 0, and '  SOM ' is trimmed and lowercased before
  // matching.
  it('lists the items in stock, in server order, whose name holds the search text', () => {
    const items = [item('Somsa', 3), item('Non', 0), item('Somsa go‘shtli', '2'), item('Choy', 1)];
    expect(posTiles(items, '').map((i) => i.id)).toEqual(['Somsa', 'Somsa go‘shtli', 'Choy']);
    expect(posTiles(items, '  SOM ').map((i) => i.id)).toEqual(['Somsa', 'Somsa go‘shtli']);
  });

  it('shows the stock as the plain number and its unit', () => {
    expect(posStockLine(item('Un', 12.5, 0, 'kg'))).toBe('Qoldiq: 12.5 kg');
  });

  // The first tap adds the item at 5000 / 2 = 2500, the second makes it 2, and the third would
  // make 3, above the stock, so the cart keeps its figures.
  it('a tile tapped three times for an item with stock 2 leaves quantity 2', () => {
    const somsa = item('Somsa', 2, 5000);
    let cart: PosCartLine[] = [];
    for (let i = 0; i < 3; i += 1) cart = tapTile(cart, somsa, 12);
    expect(cart).toEqual([{ itemId: 'Somsa', name: 'Somsa', qty: 2, price: 2500, stock: 2, vatPercent: 12 }]);
  });

  // 1000 / 3 is rounded to 333.33. The second item's book value would be 38 000 a unit, but its
  // sale price wins.
  it('an item enters the cart at the sale price its markup set, else at the book value of a unit', () => {
    expect(tapTile([], item('A', 3, 1000), -1)[0].price).toBe(333.33);
    expect(tapTile([], item('B', 10, 380_000, 'dona', { salePrice: 47_500 }), 12)[0].price).toBe(47_500);
  });

  const line = (qty: number, stock = 4): PosCartLine => cartLine({ name: 'Non', qty, stock });

  // Exactly the stock passes, since only a greater quantity is refused.
  it.each([
    ['10 in a line of stock 4', 10, "1-qator («Non»): 10 so'raldi — «Asosiy ombor»da 4 bor"],
    ['all of the stock', 4, null],
    ['2.5', 2.5, null],
    ['a quantity below 0', -1, "1-qator («Non»): miqdor manfiy bo'lmasin"],
  ])('keeps %s as typed and says what the warehouse cannot give', (_, typed, problem) => {
    const typedLine = setCartQty(line(1), typed);
    expect(typedLine.qty).toBe(typed);
    expect(posStockProblem([typedLine], 'Asosiy ombor')).toBe(problem);
  });
});

describe('the quick sale that is sent', () => {
  // The line at quantity 0 sits in the middle on purpose: it must be left out of the sale yet
  // still count when a later line is named by its place.
  const cart: PosCartLine[] = [
    cartLine({ itemId: 'a', qty: 2, price: 0.502, stock: 9 }),
    cartLine({ itemId: 'b', qty: 0, price: 100, stock: 9 }),
    cartLine({ itemId: 'c', qty: 2, price: 0.752, stock: 9 }),
  ];
  /** Beer at 3 000 of excise a litre, 0.5 l a bottle: 1 500 a bottle. */
  const beer: ExciseInfo = {
    group: 'PIVO',
    unit: 'l',
    factor: 0.5,
    kind: 'FIXED',
    nominal: 3000,
    perBase: 1500,
    reseller: false,
    error: null,
    label: '',
    factorIsRate: false,
  };

  it('pays what the server computes: each line to the tiyin, summed', () => {
    // 1.004 → 1.00 and 1.504 → 1.50 line by line, as the server stores them: 2.50, not round2(2.508).
    expect(posCartTotal(cart, none)).toBe(2.5);
  });

  it('leaves out a line at quantity 0, sends today at midnight UTC and the payment kind', () => {
    expect(buildPosSaleBody(cart, 'walk-in', 'CARD', none, '2027-01-05')).toEqual({
      counterpartyId: 'walk-in',
      date: '2027-01-05T00:00:00.000Z',
      lines: [
        { itemId: 'a', quantity: 2, price: 0.502, amount: 1, vatPercent: -1, vatAmount: 0 },
        { itemId: 'c', quantity: 2, price: 0.752, amount: 1.5, vatPercent: -1, vatAmount: 0 },
      ],
      payment: { accountType: 'CARD', amount: 2.5 },
    });
  });

  it('sells at the markup price with VAT on top and the excise inside, as the cash sale does', () => {
    // 4 bottles at 47 500: 190 000, of it 6 000 excise; 22 800 VAT on top.
    const bottles = [cartLine({ itemId: 'beer', qty: 4, price: 47_500, stock: 10, vatPercent: 12 })];
    const exciseOf = (id: string) => (id === 'beer' ? beer : null);
    // The excise is already within the amount, so the total adds only VAT: 190 000 + 22 800 = 212
    // 800.
    expect(posSoldLine(bottles[0], exciseOf)).toMatchObject({
      amount: 190_000,
      exciseAmount: 6000,
      exciseRate: 1500,
      vatAmount: 22_800,
      total: 212_800,
    });
    // The thousands are split by no-break spaces, so an ordinary space would fail the comparison.
    expect(posLineTaxes(posSoldLine(bottles[0], exciseOf))).toBe(
      ' (QQS 22\u00a0800,00 · aksiz 6\u00a0000,00)',
    );
    expect(buildPosSaleBody(bottles, 'walk-in', 'CASH', exciseOf, '2027-01-05')).toMatchObject({
      lines: [{ amount: 190_000, vatPercent: 12, vatAmount: 22_800, exciseRate: 1500, exciseAmount: 6000 }],
      payment: { accountType: 'CASH', amount: 212_800 },
    });
  });

  it('stops at a sold line that cannot be sent, by its place in the cart', () => {
    expect(posCartProblem(cart, none)).toBeNull();
    // The added line is the third one sold but the fourth in the cart, and the message says 4. Its
    // quantity has five decimals, one too many.
    expect(posCartProblem([...cart, cartLine({ itemId: 'd', qty: 0.00001, price: 5, stock: 9 })], none)).toBe(
      "4-qator: miqdor ko'pi bilan 4 xonali kasr bo'lishi mumkin",
    );
    const noRate = () => ({ ...beer, error: "PIVO (litr): 05.01.2027 sanaga aksiz stavkasi yo'q" });
    expect(posCartProblem(cart, noRate)).toBe("1-qator: PIVO (litr): 05.01.2027 sanaga aksiz stavkasi yo'q");
    // Tax options are checked only when passed; the calls above leave them out.
    const taxed = [cartLine({ qty: 1, price: 100, vatPercent: 12 })];
    expect(posCartProblem(taxed, none, { options: { taxRegime: 'TURNOVER' }, date: '2027-01-05' })).toBe(
      "1-qator: QQS 12,00 so'm — korxona «Aylanmadan soliq (4%)» rejimida — QQS to'lovchi emas, qatorni «QQSsiz» qiling",
    );
  });

  it('names the payment kind in the success line', () => {
    expect(posSavedMessage(6000, 'CASH')).toBe("✓ Sotuv saqlandi — 6\u00a0000,00 so'm (naqd)");
    expect(posSavedMessage(1, 'BANK')).toMatch(/\(bank\)$/);
    // A typed price of 0 stays 0 and does not fall back to the item's own price.
    expect(setCartPrice(cartLine({ price: 5 }), 0).price).toBe(0);
  });
});
