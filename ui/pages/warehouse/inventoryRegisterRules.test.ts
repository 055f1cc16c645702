import { describe, expect, it } from 'vitest';
import {
  initialItemEdit,
  inventoryTurnoverDocument,
  itemEditBody,
  monthOptions,
  monthStatus,
  monthTotals,
  movementTotals,
  opensMovements,
  registerLines,
  registerParams,
  withBaseUnit,
  type ItemListRow,
} from './inventoryRegisterRules';

const fig = (qty: number, sum: number) => ({ qty, price: qty ? sum / qty : 0, sum });
const row = (id: string, group?: [string, string], income = 0): ItemListRow => ({
  id,
  no: id,
  name: `Item ${id}`,
  unit: 'kg',
  unitId: 'kg',
  groupId: group?.[0] ?? null,
  groupName: group?.[1] ?? null,
  open: fig(10, 1000),
  income: fig(income, income * 100),
  expense: fig(2, 200),
  close: fig(8 + income, 800 + income * 100),
});

describe('the month select and its pill', () => {
  const periods = [
    { year: 2025, month: 6, status: 'OPEN' },
    { year: 2025, month: 11, status: 'CLOSED' },
  ];
  it('offers the latest month, then each period padded with whether it is open', () => {
    expect(monthOptions(periods)).toEqual([
      { value: '', label: 'Oxirgi oy' },
      { value: '2025-6', label: '2025-06 · ochiq' },
      { value: '2025-11', label: '2025-11 · yopiq' },
    ]);
  });
  it.each([
    ['', null],
    ['2025-6', { open: true, text: "2025-6 oyi ko'rsatilmoqda (ochiq — tahrirlash mumkin)" }],
    [
      '2025-11',
      {
        open: false,
        text: '2025-11 oyi ko\'rsatilmoqda (yopilgan — faqat ko\'rish; tuzatish uchun "Hisobot davrlari"da oyni oching)',
      },
    ],
    // A month missing from the list reads as closed.
    ['2024-1', expect.objectContaining({ open: false })],
  ])('month %j', (month, pill) => {
    expect(monthStatus(month, periods)).toEqual(pill);
  });
  it('asks for the month only when one is selected', () => {
    expect(registerParams('RAW_MATERIAL', '')).toEqual({ category: 'RAW_MATERIAL' });
    expect(registerParams('RAW_MATERIAL', '2025-6')).toEqual({
      category: 'RAW_MATERIAL',
      year: 2025,
      month: 6,
    });
  });
});

describe('the register', () => {
  it('lists the rows plainly without any group', () => {
    expect(registerLines([row('1'), row('2')], new Set()).map((l) => l.kind)).toEqual(['item', 'item']);
  });
  it('puts ungrouped rows first, then each group under its header; a collapsed group hides its rows', () => {
    const rows = [row('1', ['g1', 'Un']), row('2'), row('3', ['g2', '']), row('4', ['g1', 'Un'])];
    const shown = (collapsed: string[]) =>
      registerLines(rows, new Set(collapsed)).map((l) =>
        l.kind === 'item' ? l.row.id : `${l.collapsed ? '▸' : '▾'}${l.name}(${l.count})`,
      );
    expect(shown([])).toEqual(['2', '▾Un(2)', '1', '4', '▾Guruh(1)', '3']);
    expect(shown(['g1'])).toEqual(['2', '▸Un(2)', '▾Guruh(1)', '3']);
  });
  it('totals the sums of every row, numeric text too, and opens only figures above 0', () => {
    const text = { ...row('2'), open: { qty: '1', sum: '250.5' } };
    expect(monthTotals([row('1', undefined, 3), text])).toEqual({
      open: 1250.5,
      income: 300,
      expense: 400,
      close: 1900,
    });
    expect(opensMovements(row('1'), 'INCOME')).toBe(false);
    expect(opensMovements(row('1', undefined, 3), 'INCOME')).toBe(true);
    expect(opensMovements(row('1'), 'EXPENSE')).toBe(true);
  });
});

describe('the printed register', () => {
  it('prints every row in the order given, numbered, with the closing price and the month totals', () => {
    const rows = [row('a', ['g', 'Un'], 5), { ...row('b'), unit: null }];
    const doc = inventoryTurnoverDocument('Xom ashyo', '2025-6', rows);
    expect(doc.title).toBe('Moddiy hisobot — Xom ashyo');
    expect(doc.subtitle).toBe('2025-06');
    expect(doc.landscape).toBe(true);
    expect(doc.columns.map((c) => c.key)).toEqual([
      'no',
      'name',
      'unit',
      'price',
      'openQty',
      'openSum',
      'incQty',
      'incSum',
      'expQty',
      'expSum',
      'closeQty',
      'closeSum',
    ]);
    expect(doc.rows).toEqual([
      {
        no: 1,
        name: 'Item a',
        unit: 'kg',
        price: 100,
        openQty: 10,
        openSum: 1000,
        incQty: 5,
        incSum: 500,
        expQty: 2,
        expSum: 200,
        closeQty: 13,
        closeSum: 1300,
      },
      expect.objectContaining({ no: 2, unit: '', closeSum: 800 }),
    ]);
    expect(doc.totals).toEqual({ name: 'JAMI', openSum: 2000, incSum: 500, expSum: 400, closeSum: 2100 });
    expect(inventoryTurnoverDocument('X', '', rows).subtitle).toBe('Oxirgi davr');
  });
});

describe('the edit dialog', () => {
  const edited = initialItemEdit({ ...row('1'), secondaryUnitId: 'qop', secondaryRatio: '50' });
  it.each([
    ['a ratio above 0', edited, { secondaryUnitId: 'qop', secondaryRatio: 50 }],
    [
      'a ratio of 0, saved as none',
      { ...edited, secondaryRatio: 0 },
      { secondaryUnitId: 'qop', secondaryRatio: null },
    ],
    [
      'no secondary unit',
      { ...edited, secondaryUnitId: null },
      { secondaryUnitId: null, secondaryRatio: null },
    ],
  ])('sends %s', (_name, state, part) => {
    expect(itemEditBody({ ...state, name: '  Un  ' })).toEqual({
      name: 'Un',
      unitId: 'kg',
      groupId: null,
      ...part,
    });
  });
  it('drops the secondary unit when it becomes the base unit', () => {
    expect(withBaseUnit(edited, 'qop')).toMatchObject({
      unitId: 'qop',
      secondaryUnitId: null,
      secondaryRatio: 0,
    });
    expect(withBaseUnit(edited, 'g')).toMatchObject({
      unitId: 'g',
      secondaryUnitId: 'qop',
      secondaryRatio: 50,
    });
  });
});

describe('movementTotals', () => {
  it('adds up the documents behind a figure, leaving a move between warehouses out', () => {
    const move = (quantity: number, amount: number, isMove?: boolean) => ({
      id: String(amount),
      date: '2025-03-05',
      source: 'x',
      quantity,
      price: amount / quantity,
      amount,
      move: isMove,
    });
    expect(
      movementTotals([move(10, 2000), move(3, '600' as unknown as number), move(10, 2000, true)]),
    ).toEqual({
      quantity: 13,
      amount: 2600,
    });
  });
});
