import { describe, expect, it } from 'vitest';
import {
  canBuyByCard,
  canEnterSurplus,
  canRevalue,
  cardPurchaseProblem,
  revaluationProblem,
  cardAccounts,
  cardTotals,
  revaluationBase,
  revaluationDifference,
  revaluationDone,
  surplusBlockLabel,
  surplusBody,
  surplusProblem,
  toolIssueBody,
  toolReturnBody,
  toolReturnQuestion,
  toolWarehouses,
  type CardPurchaseState,
  type RevaluationState,
} from './stockDocumentRules';

const flags = { inLegal: true, inManagement: false };

describe('why a surplus may not go', () => {
  it.each([
    [{ closed: true, period: '2025-03', warehouse: 'w', shortage: 2 }, '2025-03 oyi yopilgan'],
    [
      { period: '2025-03', warehouse: 'w', shortage: 2.5, value: 10 },
      'bu kirimsiz omborda \u22122,50 yetmaydi',
    ],
    [{ period: '2025-04', shortage: 0, value: 1500 }, 'bu kirimsiz 2025-04 oyida qiymat \u22121\u00a0500,00'],
    [{ period: '2025-04', shortage: 3, value: null }, 'bu kirimsiz 2025-04 oyida \u22123,00 yetmaydi'],
  ])('%j', (block, text) => {
    expect(surplusBlockLabel(block).replace(/\s/g, ' ')).toBe(text.replace(/\s/g, ' '));
  });
});

describe('what a surplus lacks', () => {
  const state = {
    category: 'MATERIAL',
    itemId: 'i',
    quantity: 2,
    price: 900,
    warehouseId: '',
    date: '2025-03-04',
    reason: '',
    flags,
  };
  it.each([
    ['nothing', {}, null],
    ['an item', { itemId: '' }, 'Pozitsiyani tanlang'],
    ['a quantity', { quantity: 0 }, 'Miqdorni kiriting (0 dan katta)'],
    ['a price', { price: -1 }, 'Narxni kiriting (0 dan katta)'],
  ])('%s', (_name, part, why) => {
    expect(surplusProblem({ ...state, ...part })).toBe(why);
    expect(canEnterSurplus({ ...state, ...part }, false)).toBe(why === null);
  });
});

describe('the surplus body', () => {
  it('sends the day as a time stamp, leaves out the default warehouse and prefixes the reason', () => {
    const state = {
      category: 'MATERIAL',
      itemId: 'i',
      quantity: 1.23456,
      price: 900,
      warehouseId: '',
      date: '2025-03-04',
      reason: 'sanashda topildi',
      flags,
    };
    expect(surplusBody(state)).toEqual({
      itemId: 'i',
      type: 'INCOME',
      quantity: 1.2346,
      price: 900,
      date: '2025-03-04T00:00:00.000Z',
      note: 'Ortiqcha kirim (inventarizatsiya): sanashda topildi',
      inLegal: true,
      inManagement: false,
    });
    expect(surplusBody({ ...state, warehouseId: 'w2' }).warehouseId).toBe('w2');
  });
});

describe('the revaluation', () => {
  const state: RevaluationState = {
    category: 'MATERIAL',
    itemId: 'i',
    quantity: 20,
    newPrice: 10_500,
    warehouseId: '',
    date: '2025-03-04',
    reason: '',
  };
  const base = revaluationBase({
    itemId: 'i',
    name: 'Un',
    category: 'MATERIAL',
    qty: 50,
    unit: 'kg',
    price: 12_000,
    sum: 600_000,
  });
  it('values 20 of a stock of 50 worth 600 000 at 10 500 as a fall of 30 000', () => {
    expect(base).toEqual({ stock: 50, sum: 600_000, average: 12_000 });
    expect(revaluationDifference(20, 10_500, base.average)).toBe(-30_000);
    expect(canRevalue(state, base.average, false)).toBe(true);
  });
  it.each([
    ['a quantity of 0', { quantity: 0 }, 0],
    ['a negative price', { newPrice: -1 }, 0],
    ['a price of 0', { newPrice: 0 }, -240_000],
  ])('shows nothing or the whole fall for %s', (_name, part, difference) => {
    const s = { ...state, ...part };
    expect(revaluationDifference(s.quantity, s.newPrice, base.average)).toBe(difference);
  });
  it('refuses the average itself, a negative price, no item and a send in flight', () => {
    expect(canRevalue({ ...state, newPrice: 12_000 }, 12_000, false)).toBe(false);
    expect(canRevalue({ ...state, newPrice: -5 }, 12_000, false)).toBe(false);
    expect(canRevalue({ ...state, itemId: '' }, 12_000, false)).toBe(false);
    expect(canRevalue(state, 12_000, true)).toBe(false);
    expect(canRevalue({ ...state, newPrice: 0 }, 12_000, false)).toBe(true);
  });
  it.each([
    [
      'the average itself',
      { newPrice: 12_000 },
      "Yangi narx joriy o'rtacha narxga teng — baholanadigan farq yo'q",
    ],
    ['a negative price', { newPrice: -5 }, "Yangi narx manfiy bo'lmasin"],
    ['no item', { itemId: '' }, 'Pozitsiyani tanlang'],
    ['no quantity', { quantity: 0 }, 'Miqdorni kiriting (0 dan katta)'],
  ])('says beside the button why %s is refused', (_name, part, why) => {
    expect(revaluationProblem({ ...state, ...part }, 12_000)).toBe(why);
  });
  it('an item without stock has no average, so any price is a gain', () => {
    expect(revaluationBase(undefined)).toEqual({ stock: 0, sum: 0, average: 0 });
    expect(revaluationDifference(2, 100, 0)).toBe(200);
  });
  it('says which account took the change', () => {
    expect(revaluationDone({ isUp: false, delta: -30_000 }).replace(/\s/g, ' ')).toBe(
      "✓ Qayta baholandi — 9430 (boshqa xarajat): 30 000,00 so'm (miqdor o'zgarmadi)",
    );
    expect(revaluationDone({ isUp: true, delta: 5 })).toContain('9390 (boshqa daromad): 5,00');
  });
});

describe('the card purchase', () => {
  const state: CardPurchaseState = {
    accountId: 'k',
    category: 'MATERIAL',
    itemId: 'i',
    quantity: 3,
    price: 40_000,
    counterpartyId: '',
    date: '2025-03-04',
    note: '',
    flags,
  };
  it('reads the cards from a bare list or from the accounts', () => {
    const accounts = [
      { id: 'c', name: 'Kassa', type: 'CASH', balance: 1 },
      { id: 'k', name: 'Humo', type: 'CARD', balance: '100000' },
    ];
    expect(cardAccounts(accounts).map((a) => a.id)).toEqual(['k']);
    expect(cardAccounts({ accounts }).map((a) => a.id)).toEqual(['k']);
    expect(cardAccounts(null)).toEqual([]);
  });
  it('totals the purchase and what the card keeps, below 0 too', () => {
    expect(cardTotals(state, undefined)).toEqual({ total: 120_000, remainder: null });
    expect(cardTotals(state, { id: 'k', name: 'Humo', balance: '100000' })).toEqual({
      total: 120_000,
      remainder: -20_000,
    });
    expect(canBuyByCard(state, false)).toBe(true);
    expect(canBuyByCard({ ...state, accountId: '' }, false)).toBe(false);
    expect(canBuyByCard({ ...state, price: 0 }, false)).toBe(false);
    expect(cardPurchaseProblem({ ...state, accountId: '' })).toBe('Karta hisobini tanlang');
    expect(cardPurchaseProblem({ ...state, price: 0 })).toBe('Narxni kiriting (0 dan katta)');
    expect(cardPurchaseProblem(state)).toBeNull();
  });
});

describe('tools in use', () => {
  const warehouses = [
    { id: 'm', name: 'Asosiy ombor', isDefault: true },
    { id: 't', name: 'Ekspluatatsiyadagi TMS' },
    { id: 'f', name: 'Ekspluatatsiyadagi TMS ' },
  ];
  it('finds the tools warehouse by its exact name and never offers it as a source', () => {
    const { tools, ordinary, defaultId } = toolWarehouses(warehouses);
    expect(tools?.id).toBe('t');
    expect(ordinary.map((w) => w.id)).toEqual(['m', 'f']);
    expect(defaultId).toBe('m');
  });
  it('issues with the employee in the note and returns the whole line at the present moment', () => {
    expect(
      toolIssueBody({
        itemId: 'i',
        fromWarehouseId: 'm',
        toolsId: 't',
        quantity: 2,
        date: '2025-03-04',
        employee: 'Karimov Anvar',
      }),
    ).toEqual({
      itemId: 'i',
      fromWarehouseId: 'm',
      toWarehouseId: 't',
      quantity: 2,
      date: '2025-03-04T00:00:00.000Z',
      note: 'TMS: Karimov Anvar',
    });
    const now = new Date('2025-03-05T20:30:00.000Z');
    expect(toolReturnBody({ itemId: 'i', qty: 5 }, 't', 'm', now)).toEqual({
      itemId: 'i',
      fromWarehouseId: 't',
      toWarehouseId: 'm',
      quantity: 5,
      date: '2025-03-05T20:30:00.000Z',
      note: 'TMS qaytarish',
    });
    expect(toolReturnQuestion({ name: 'Qo‘lqop', qty: 5, unit: 'juft' })).toBe(
      '«Qo‘lqop» 5,00 juft (butun miqdor) asosiy omborga qaytarilsinmi?',
    );
  });
});
