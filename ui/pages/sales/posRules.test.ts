import { describe, expect, it } from 'vitest';
import {
  buildPosSaleBody,
  posCartProblem,
  posCartTotal,
  posPaymentAmount,
  posSavedMessage,
  posStockLine,
  posStockProblem,
  posTiles,
  setCartPrice,
  setCartQty,
  tapTile,
  type PosCartLine,
} from './posRules';
import type { PosItem } from './queries';

const item = (id: string, qty: number | string, sum = 0, unit = 'dona'): PosItem => ({
  id,
  name: id,
  unit,
  close: { qty, sum },
});

describe('tiles and cart of the quick-sale page', () => {
  it('lists the items in stock, in server order, whose name holds the search text', () => {
    const items = [item('Somsa', 3), item('Non', 0), item('Somsa go‘shtli', '2'), item('Choy', 1)];
    expect(posTiles(items, '').map((i) => i.id)).toEqual(['Somsa', 'Somsa go‘shtli', 'Choy']);
    expect(posTiles(items, '  SOM ').map((i) => i.id)).toEqual(['Somsa', 'Somsa go‘shtli']);
  });

  it('shows the stock as the plain number and its unit', () => {
    expect(posStockLine(item('Un', 12.5, 0, 'kg'))).toBe('Qoldiq: 12.5 kg');
  });

  it('a tile tapped three times for an item with stock 2 leaves quantity 2', () => {
    const somsa = item('Somsa', 2, 5000);
    let cart: PosCartLine[] = [];
    for (let i = 0; i < 3; i += 1) cart = tapTile(cart, somsa);
    expect(cart).toEqual([{ itemId: 'Somsa', name: 'Somsa', qty: 2, price: 2500, stock: 2 }]);
  });

  it('an item with stock 3 and book value 1000 enters the cart at 333.33', () => {
    expect(tapTile([], item('A', 3, 1000))[0].price).toBe(333.33);
  });

  const line = (qty: number, stock = 4): PosCartLine => ({ itemId: 'a', name: 'Non', qty, price: 1, stock });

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
  const cart: PosCartLine[] = [
    { itemId: 'a', name: 'a', qty: 2, price: 0.502, stock: 9 },
    { itemId: 'b', name: 'b', qty: 0, price: 100, stock: 9 },
    { itemId: 'c', name: 'c', qty: 2, price: 0.752, stock: 9 },
  ];

  it('pays what the server computes: each line to the tiyin, summed; the cart shows the plain sum', () => {
    expect(posCartTotal(cart)).toBeCloseTo(2.508, 10);
    // 1.004 → 1.00 and 1.504 → 1.50 line by line, as the server stores them: 2.50, not round2(2.508).
    expect(posPaymentAmount(cart)).toBe(2.5);
  });

  it('leaves out a line at quantity 0, sends today at midnight UTC, no VAT, and the payment kind', () => {
    expect(buildPosSaleBody(cart, 'walk-in', 'CARD', '2027-01-05')).toEqual({
      counterpartyId: 'walk-in',
      date: '2027-01-05T00:00:00.000Z',
      lines: [
        { itemId: 'a', quantity: 2, price: 0.502, vatPercent: -1, vatAmount: 0 },
        { itemId: 'c', quantity: 2, price: 0.752, vatPercent: -1, vatAmount: 0 },
      ],
      payment: { accountType: 'CARD', amount: 2.5 },
    });
  });

  it('stops at a sold line the server would refuse, by its place in the cart', () => {
    expect(posCartProblem(cart)).toBeNull();
    expect(posCartProblem([...cart, { itemId: 'd', name: 'd', qty: 0.00001, price: 5, stock: 9 }])).toBe(
      "4-qator: miqdor ko'pi bilan 4 xonali kasr bo'lishi mumkin",
    );
  });

  it('names the payment kind in the success line', () => {
    expect(posSavedMessage(6000, 'CASH')).toBe("✓ Sotuv saqlandi — 6\u00a0000,00 so'm (naqd)");
    expect(posSavedMessage(1, 'BANK')).toMatch(/\(bank\)$/);
    expect(setCartPrice({ itemId: 'a', name: 'a', qty: 1, price: 5, stock: 1 }, 0).price).toBe(0);
  });
});
