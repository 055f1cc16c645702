import { describe, expect, it } from 'vitest';
import { exciseSum } from './excise';
import { lineAmounts, lineFromGross, makeHeldLine, resplitHeldLine } from './lineArithmetic';
import {
  changeUnitMode,
  computeSaleLine,
  percentExciseRate,
  perBaseUnit,
  perEnteredUnit,
  reapplyPercentExcise,
  recomputeSaleLine,
  setPackQuantity,
  setSaleLineVat,
  unitModeFactor,
  unitModeName,
  type SaleLineAmounts,
  type UnitMode,
} from './saleLine';

const line = (patch: Partial<SaleLineAmounts> = {}): SaleLineAmounts => ({
  quantity: 0,
  price: 0,
  exciseRate: 0,
  exciseAmount: 0,
  amount: 0,
  vatPercent: 12,
  vatAmount: 0,
  total: 0,
  ...patch,
});

const money = (l: SaleLineAmounts) => ({
  price: l.price,
  exciseAmount: l.exciseAmount,
  amount: l.amount,
  vatAmount: l.vatAmount,
  total: l.total,
});

describe('computeSaleLine', () => {
  it.each([
    [
      'forward with fixed excise',
      line({ quantity: 3, price: 100.5, exciseRate: 15.25 }),
      'forward',
      { price: 100.5, exciseAmount: 45.75, amount: 347.25, vatAmount: 41.67, total: 388.92 },
    ],
    [
      'reverse from the total, price net of excise',
      line({ quantity: 10, exciseRate: 5, total: 1120 }),
      'reverse',
      { price: 95, exciseAmount: 50, amount: 1000, vatAmount: 120, total: 1120 },
    ],
    [
      'reverse without quantity still splits the total',
      line({ quantity: 0, exciseRate: 5, total: 1120 }),
      'reverse',
      { price: 0, exciseAmount: 0, amount: 1000, vatAmount: 120, total: 1120 },
    ],
    [
      'reverse without VAT',
      line({ quantity: 4, total: 1000, vatPercent: -1 }),
      'reverse',
      { price: 250, exciseAmount: 0, amount: 1000, vatAmount: 0, total: 1000 },
    ],
    [
      'manual keeps the typed amounts and only adds them up',
      line({ quantity: 2, price: 7, exciseAmount: 3, amount: 100, vatAmount: 11.5, total: 1 }),
      'manual',
      { price: 7, exciseAmount: 3, amount: 100, vatAmount: 11.5, total: 111.5 },
    ],
    [
      'an unknown mode computes forward',
      line({ quantity: 2, price: 10 }),
      'sideways',
      { price: 10, exciseAmount: 0, amount: 20, vatAmount: 2.4, total: 22.4 },
    ],
    [
      'halves of a tiyin go up, 1.005 stays 1.00 in double precision',
      line({ quantity: 1, price: 1.005, vatPercent: -1 }),
      'forward',
      { price: 1.005, exciseAmount: 0, amount: 1, vatAmount: 0, total: 1 },
    ],
    [
      'a VAT of 0.125 rounds up to 0.13',
      line({ quantity: 1, price: 1.25, vatPercent: 10 }),
      'forward',
      { price: 1.25, exciseAmount: 0, amount: 1.25, vatAmount: 0.13, total: 1.38 },
    ],
  ] as const)('%s', (_name, input, mode, expected) => {
    expect(money(computeSaleLine(input, mode))).toEqual(expected);
  });

  it('gives the same amounts at VAT −1 and 0 %, keeping the percent', () => {
    const without = computeSaleLine(line({ quantity: 3, price: 10, vatPercent: -1 }), 'forward');
    const zero = computeSaleLine(line({ quantity: 3, price: 10, vatPercent: 0 }), 'forward');
    expect(money(without)).toEqual(money(zero));
    expect([without.vatPercent, zero.vatPercent]).toEqual([-1, 0]);
  });

  it('carries the fields it does not compute', () => {
    const out = computeSaleLine({ ...line({ quantity: 1, price: 1 }), itemId: 'x' }, 'forward');
    expect(out.itemId).toBe('x');
  });
});

describe('exciseSum', () => {
  it.each([
    [1.23456, 100, 123.46],
    [3, 15.25, 45.75],
    [2, 'abc', 0],
  ])('exciseSum(%o, %o) = %o', (q, rate, expected) => {
    expect(exciseSum(q, rate)).toBe(expected);
  });
});

describe('percent excise', () => {
  it('10 % on a price of 200 forward, and the same line back from its total', () => {
    const forwardRate = percentExciseRate(line({ quantity: 3, price: 200 }), 10, 'forward');
    expect(forwardRate).toBe(20);
    const forward = computeSaleLine(line({ quantity: 3, price: 200, exciseRate: forwardRate }), 'forward');
    expect(money(forward)).toEqual({
      price: 200,
      exciseAmount: 60,
      amount: 660,
      vatAmount: 79.2,
      total: 739.2,
    });

    const reverseRate = percentExciseRate(line({ quantity: 3, total: 739.2 }), 10, 'reverse');
    expect(reverseRate).toBe(20);
    const reverse = computeSaleLine(line({ quantity: 3, total: 739.2, exciseRate: reverseRate }), 'reverse');
    expect(reverse.price).toBe(200);
  });

  it('is 0 without a positive quantity', () => {
    expect(percentExciseRate(line({ quantity: 0, price: 200 }), 10, 'forward')).toBe(0);
  });

  it.each([
    ['derives the rate again', { excisePct: 10, exciseManual: false }, 20, 739.2],
    ['leaves a typed rate', { excisePct: 10, exciseManual: true }, 7, 0],
    ['leaves a line without a percent', { excisePct: null, exciseManual: false }, 7, 0],
  ])('reapplyPercentExcise %s', (_name, state, rate, total) => {
    const out = reapplyPercentExcise(
      { ...line({ quantity: 3, price: 200, exciseRate: 7 }), ...state },
      'forward',
    );
    expect([out.exciseRate, out.total]).toEqual([rate, total]);
  });
});

describe('recomputeSaleLine', () => {
  it('in manual mode moves the typed amount and VAT by the change of the excise', () => {
    const before = line({
      quantity: 2,
      exciseRate: 10,
      exciseAmount: 20,
      amount: 500,
      vatAmount: 60,
      total: 560,
    });
    const out = recomputeSaleLine(before, { ...before, quantity: 3 }, 'manual');
    expect(money(out)).toEqual({ price: 0, exciseAmount: 30, amount: 510, vatAmount: 61.2, total: 571.2 });
  });

  it('in manual mode without VAT keeps the VAT amount', () => {
    const before = line({ quantity: 2, exciseRate: 10, exciseAmount: 20, amount: 500, vatPercent: -1 });
    const out = recomputeSaleLine(before, { ...before, exciseRate: 15 }, 'manual');
    expect([out.amount, out.vatAmount, out.exciseAmount]).toEqual([510, 0, 30]);
  });

  it('in manual mode without a change of quantity or rate only adds up', () => {
    const before = line({ quantity: 2, exciseRate: 10, exciseAmount: 20, amount: 500, vatAmount: 60 });
    const out = recomputeSaleLine(before, { ...before, amount: 700 }, 'manual');
    expect([out.amount, out.vatAmount, out.total, out.exciseAmount]).toEqual([700, 60, 760, 20]);
  });

  it('in the other modes computes the edited line', () => {
    const before = line({ quantity: 2, price: 10 });
    expect(recomputeSaleLine(before, { ...before, quantity: 3 }, 'forward').total).toBe(33.6);
  });
});

describe('setSaleLineVat', () => {
  it.each([
    ['manual keeps the typed amount', 'manual', 15, { amount: 100, vatAmount: 15, total: 115 }],
    ['manual without VAT', 'manual', -1, { amount: 100, vatAmount: 0, total: 100 }],
    ['forward recomputes', 'forward', 15, { amount: 30, vatAmount: 4.5, total: 34.5 }],
  ] as const)('%s', (_name, mode, vat, expected) => {
    const out = setSaleLineVat(line({ quantity: 3, price: 10, amount: 100, vatAmount: 12 }), vat, mode);
    expect({ amount: out.amount, vatAmount: out.vatAmount, total: out.total }).toEqual(expected);
    expect(out.vatPercent).toBe(vat);
  });
});

describe('entered units', () => {
  const units = { secName: 'quti', secRatio: 24, packName: 'blok', packSize: 12 };

  it.each([
    ['base', 1, ''],
    ['sec', 24, 'quti'],
    ['pack', 12, 'blok'],
  ] as const)('%s: factor %o, name %o', (mode: UnitMode, factor, name) => {
    expect(unitModeFactor({ ...units, unitMode: mode })).toBe(factor);
    expect(unitModeName({ ...units, unitMode: mode })).toBe(name);
  });

  it.each([0, null, undefined, Number.NaN])('a factor of %o counts as 1', (packSize) => {
    expect(unitModeFactor({ unitMode: 'pack', packSize })).toBe(1);
  });

  it('typing a price of 12 000 per pack of 12 stores 1 000 per base unit, shown back as 12 000', () => {
    expect(perBaseUnit(12_000, 12)).toBe(1000);
    expect(perEnteredUnit(1000, 12)).toBe(12_000);
    expect(perBaseUnit(10, 3)).toBeCloseTo(3.3333333333, 9);
  });

  it('a pack quantity of 5 packs of 12 is 60 base units', () => {
    const start = {
      ...line({ price: 1000, vatPercent: -1 }),
      ...units,
      unitMode: 'pack' as const,
      packQty: 0,
    };
    const out = setPackQuantity(start, 5, 'forward');
    expect([out.quantity, out.packQty, out.total]).toEqual([60, 5, 60_000]);
  });

  it('changing the unit keeps the base quantity and derives the entered one', () => {
    const start = { ...line({ quantity: 60, price: 10 }), ...units, unitMode: 'base' as const, packQty: 0 };
    expect(changeUnitMode(start, 'sec', 'forward')).toMatchObject({
      quantity: 60,
      packQty: 2.5,
      unitMode: 'sec',
    });
    expect(changeUnitMode(start, 'pack', 'forward').packQty).toBe(5);
    expect(changeUnitMode({ ...start, unitMode: 'pack', packQty: 5 }, 'base', 'forward').packQty).toBe(0);
    expect(changeUnitMode({ ...start, quantity: 7 }, 'sec', 'forward').packQty).toBe(0.292);
  });
});

describe('held quick-sale rows', () => {
  it.each([
    [12, { amount: 89.29, vatAmount: 10.71, total: 100, price: 29.7633 }],
    [-1, { amount: 100, vatAmount: 0, total: 100, price: 33.3333 }],
  ])('lineFromGross(100, 3, %o)', (vat, expected) => {
    expect(lineFromGross(100, 3, vat)).toEqual(expected);
  });

  it('12 → 0 → 12 without resplit comes back to the stored split; with resplit the gross is split afresh', () => {
    const stored = { price: 30, vatPercent: 12, amount: 89.5, vatAmount: 10.5 };
    const row = { qty: 3, price: 30, vatPercent: 12, held: makeHeldLine(3, stored) };
    const back = resplitHeldLine(resplitHeldLine(row, { vatPercent: 0 }), { vatPercent: 12 });
    expect([back.price, lineAmounts(back)]).toEqual([30, { amount: 89.5, vatAmount: 10.5, total: 100 }]);
    const fresh = resplitHeldLine(
      resplitHeldLine(row, { vatPercent: 0 }, { resplit: true }),
      { vatPercent: 12 },
      {
        resplit: true,
      },
    );
    expect([fresh.price, lineAmounts(fresh)]).toEqual([
      29.7633,
      { amount: 89.29, vatAmount: 10.71, total: 100 },
    ]);
  });
});
