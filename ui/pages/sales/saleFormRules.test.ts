import { describe, expect, it } from 'vitest';
import type { ExciseInfo } from '@/pages/reference';
import {
  applyExciseInfo,
  defaultVatPercent,
  rowWithoutItem,
  editSaleLine,
  emptySaleLine,
  groupSaleProducts,
  heldNotOnSale,
  notOnSaleText,
  offeredSaleProducts,
  pickSaleItem,
  saleProductLabel,
  saleTotals,
  startingLines,
  typeExciseRate,
  withProductUnits,
  type SaleFormLine,
  type SellableItem,
} from './saleFormRules';

const info = (patch: Partial<ExciseInfo> = {}): ExciseInfo => ({
  group: 'AI91',
  unit: 'l',
  factor: 1,
  kind: 'FIXED',
  nominal: 0,
  perBase: 5,
  reseller: false,
  error: null,
  label: "AI91 · 5 so'm / litr",
  factorIsRate: false,
  ...patch,
});

const product: SellableItem = {
  id: 'p1',
  name: 'Benzin',
  category: 'GOODS',
  unit: 'l',
  salePrice: 100,
  packName: 'kanistr',
  packSize: 20,
};

describe('excise of a line', () => {
  const line = (patch: Partial<SaleFormLine> = {}) => ({
    ...emptySaleLine(12),
    itemId: 'p1',
    quantity: 10,
    price: 100,
    ...patch,
  });

  it.each<[string, Partial<SaleFormLine>, ExciseInfo | null, boolean, Partial<SaleFormLine>]>([
    [
      'a fixed reference rate',
      {},
      info(),
      false,
      { exciseAuto: true, exciseRate: 5, exciseAmount: 50, amount: 1050, total: 1176 },
    ],
    [
      'a reseller buyer pays none',
      {},
      info({ reseller: true, label: 'AI91 · qayta sotuvchi — aksizsiz' }),
      false,
      { exciseRate: 0, exciseAmount: 0, exciseLabel: 'AI91 · qayta sotuvchi — aksizsiz' },
    ],
    [
      'a percent rate',
      {},
      info({ kind: 'PERCENT', nominal: 10, perBase: 0 }),
      false,
      { excisePct: 10, exciseRate: 10, exciseAmount: 100 },
    ],
    [
      'a factor equal to the rate',
      { exciseRate: 7 },
      info({ factorIsRate: true, error: 'koeff' }),
      false,
      { exciseRate: 0, exciseFactorErr: true, exciseErr: 'koeff', exciseLabel: '' },
    ],
    [
      'a factor error keeps a saved rate on the first pass',
      { exciseRate: 7, exciseAmount: 70 },
      info({ factorIsRate: true, error: 'koeff' }),
      true,
      { exciseRate: 7, exciseFactorErr: true },
    ],
    [
      'a manual line keeps its rate',
      { exciseRate: 7, exciseAmount: 70, exciseManual: true },
      info(),
      false,
      { exciseRate: 7, exciseAuto: true, exciseLabel: "AI91 · 5 so'm / litr" },
    ],
    [
      'the reference gone',
      { exciseAuto: true, exciseRate: 5, exciseAmount: 50 },
      null,
      false,
      { exciseAuto: false, exciseRate: 0, exciseAmount: 0 },
    ],
    [
      'the reference gone, first pass of a saved sale',
      { exciseAuto: true, exciseRate: 5, exciseAmount: 50 },
      null,
      true,
      { exciseAuto: false, exciseRate: 5 },
    ],
  ])('%s', (_name, patch, given, keepStored, expected) => {
    expect(applyExciseInfo(line(patch), given, 'forward', keepStored)).toMatchObject(expected);
  });

  it('a percent excise follows an edited price; a typed rate becomes manual', () => {
    const pct = applyExciseInfo(line(), info({ kind: 'PERCENT', nominal: 10, perBase: 0 }), 'forward');
    expect(editSaleLine(pct, 'price', 200, 'forward')).toMatchObject({ exciseRate: 20, exciseAmount: 200 });
    expect(typeExciseRate(pct, 3, 'forward')).toMatchObject({
      exciseRate: 3,
      exciseManual: true,
      exciseAmount: 30,
    });
  });
});

describe('lines', () => {
  it('picking a product takes its price, unit and pack, and its excise', () => {
    const line = pickSaleItem({ ...emptySaleLine(12), quantity: 2 }, product, info(), 'forward');
    expect(line).toMatchObject({
      itemId: 'p1',
      unit: 'l',
      price: 100,
      packName: 'kanistr',
      packSize: 20,
      exciseAmount: 10,
      amount: 210,
    });
  });

  it('a saved pack line reopens in the pack with its pack quantity', () => {
    const [line] = startingLines(
      {
        kind: 'edit',
        record: {
          id: 's',
          lines: [{ itemId: 'p1', quantity: 120, price: 5, amount: 600, packQty: 6, packName: 'kanistr' }],
        },
      },
      12,
    );
    expect(withProductUnits([line], [product])[0]).toMatchObject({
      unitMode: 'pack',
      packQty: 6,
      quantity: 120,
    });
    expect(line).toMatchObject({ vatPercent: 0, exciseManual: false, total: 600 });
  });

  it('a typed price per pack is stored per base unit', () => {
    const line = {
      ...emptySaleLine(-1),
      itemId: 'p1',
      unitMode: 'pack' as const,
      packSize: 12,
      packQty: 5,
      quantity: 60,
    };
    expect(editSaleLine(line, 'price', 12_000, 'forward')).toMatchObject({ price: 1000, total: 60_000 });
  });

  it('saved excise sources', () => {
    const lines = startingLines(
      {
        kind: 'copy',
        record: {
          lines: [
            { itemId: 'a', exciseAmount: 5, exciseSource: 'RETURN' },
            { itemId: 'b', exciseAmount: 5, exciseSource: 'RESELLER' },
            { itemId: 'c', exciseAmount: 5 },
          ],
        },
      },
      12,
    );
    expect(lines.map((l) => [l.exciseManual, l.exciseAuto])).toEqual([
      [true, false],
      [false, true],
      [true, false],
    ]);
  });

  it('new lines start at 12 % unless a regime without VAT is stored; totals count every line', () => {
    expect([
      defaultVatPercent('GENERAL'),
      defaultVatPercent('TURNOVER'),
      defaultVatPercent(undefined),
      defaultVatPercent(''),
    ]).toEqual([12, -1, 12, 12]);
    const lines = [
      { ...emptySaleLine(12), itemId: 'p1', quantity: 1, amount: 100, vatAmount: 12, total: 112 },
      { ...emptySaleLine(12), itemId: '', quantity: 1, amount: 50, total: 50 },
      { ...emptySaleLine(12), itemId: 'p2', quantity: 0, amount: 70, total: 70 },
    ];
    expect(saleTotals(lines)).toEqual({ exciseAmount: 0, amount: 220, vatAmount: 12, total: 232 });
    expect(rowWithoutItem(lines)).toBe(2);
    expect(rowWithoutItem([lines[0], emptySaleLine(12)])).toBe(0);
  });
});

describe('products', () => {
  const items: SellableItem[] = [
    { id: 'g1', name: 'Un', category: 'GOODS', onSale: true, close: { qty: 1500 } },
    { id: 'g2', name: 'Shakar', category: 'GOODS' },
    { id: 's1', name: 'Yarim', category: 'SEMI_PRODUCT' },
    { id: 'f1', name: 'Non', category: 'FINISHED_PRODUCT' },
  ];

  it('goods not on sale are left out; several categories are grouped in order', () => {
    const offered = offeredSaleProducts(items);
    expect(offered.map((i) => i.id)).toEqual(['g1', 's1', 'f1']);
    expect(groupSaleProducts(offered).map((i) => [i.id, i.groupName])).toEqual([
      ['f1', 'Tayyor mahsulot'],
      ['g1', 'Tovar'],
      ['s1', 'Yarim tayyor mahsulot'],
    ]);
    expect(groupSaleProducts([items[0]])[0].groupName).toBeUndefined();
    expect(saleProductLabel(items[0])).toMatch(/^Un \(qoldiq: 1\s500,00\)$/);
  });

  it('services sold beside the products come last in the group "Xizmat", named without stock', () => {
    const service: SellableItem = { id: 'x1', name: 'Montaj', category: 'SERVICE' };
    const grouped = groupSaleProducts([service, ...offeredSaleProducts(items)]);
    expect(grouped.at(-1)).toMatchObject({ id: 'x1', groupName: 'Xizmat' });
    expect(saleProductLabel(service)).toBe('Montaj');
  });
});

describe('goods held but not on sale', () => {
  const goods = (id: string, name: string, qty: number, onSale: boolean) =>
    ({ id, name, category: 'GOODS', onSale, close: { qty, sum: qty * 10 } }) satisfies SellableItem;
  const all = [
    goods('g1', 'Un oliy nav', 40, false),
    goods('g2', 'Un birinchi nav', 0, false),
    goods('g3', 'Shakar', 5, true),
    { id: 'p1', name: 'Non', category: 'FINISHED_PRODUCT', close: { qty: 3 } },
  ];
  const contains = (item: SellableItem, q: string) => item.name.toLowerCase().includes(q.toLowerCase());

  it('are the goods in stock off sale, and a search finding them names them and where to put them on sale', () => {
    const off = heldNotOnSale(all);
    expect(off.map((i) => i.id)).toEqual(['g1']);
    expect(notOnSaleText(off, 'un', contains)).toBe(
      "«Un oliy nav» omborda bor, lekin sotuvga chiqarilmagan — «Tovar (savdo)» sahifasida ustama qo'yib sotuvga chiqaring",
    );
    expect(notOnSaleText(off, 'shakar', contains)).toBeNull();
  });
});
