/*
 * Checks the rules of botRules as plain functions, with no rendering and no server: when a user
 * can be approved, what he can be bound to, and how an order's goods and status are shown. Two
 * builders make a waiting user with nothing bound, and each case overrides only the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import {
  buyerChoices,
  dealerChoices,
  departmentChoices,
  orderItemsText,
  orderStatusColors,
  SHOP_ORDER_STATUS_COLORS,
  shopApproveButton,
  shopCustomerChoices,
  staffApproveButton,
  type ShopBotUser,
  type StaffBotUser,
} from './botRules';

/**
 * The default role stands for the ones bound to a department, as the rule only separates AGENT
 * from the rest.
 */
const staff = (over: Partial<StaffBotUser>): StaffBotUser => ({
  id: 'u1',
  fullName: 'Olim',
  telegramUsername: null,
  telegramId: '1',
  role: 'OMBORCHI',
  departmentId: null,
  dealerId: null,
  createdAt: '2026-03-01T00:00:00Z',
  isApproved: false,
  isActive: true,
  ...over,
});

const buyer = (over: Partial<ShopBotUser>): ShopBotUser => ({
  id: 'b1',
  fullName: 'Dilnoza',
  telegramUsername: null,
  telegramId: '2',
  phone: null,
  role: 'CUSTOMER',
  counterpartyId: null,
  createdAt: '2026-03-01T00:00:00Z',
  isApproved: false,
  isActive: true,
  ...over,
});

describe('the approve button of a staff bot user', () => {
  it.each([
    ['a worker without a department', {}, true, false, "Avval bo'lim tanlang"],
    ['a worker with one', { departmentId: 'd1' }, true, true, 'Tasdiqlash'],
    [
      'an agent with a department but no dealer',
      { role: 'AGENT', departmentId: 'd1' },
      true,
      false,
      'Avval diler tanlang',
    ],
    ['an agent with a dealer', { role: 'AGENT', dealerId: 'x' }, true, true, 'Tasdiqlash'],
    ['an approved worker', { departmentId: 'd1', isApproved: true }, false, true, 'Tasdiqlash'],
    ['a blocked one waiting', { departmentId: 'd1', isActive: false }, false, true, 'Tasdiqlash'],
  ] as const)('%s', (_, over, shown, enabled, title) => {
    // The fields shown and enabled are independent: an approved worker with a department gives
    // shown false and enabled true, because enabled looks at the role and its binding alone.
    expect(staffApproveButton(staff(over))).toEqual({ shown, enabled, title });
  });
});

describe('the approve button of a shop bot user', () => {
  it.each([
    ['a buyer without a customer', {}, false, 'Avval TAVRIM mijozini tanlang'],
    ['a buyer bound to one', { counterpartyId: 'c1' }, true, 'Tasdiqlash'],
    ['a manager, who needs none', { role: 'MANAGER' }, true, 'Tasdiqlash'],
  ] as const)('%s', (_, over, enabled, title) => {
    // Here shown is true throughout, since no case changes isApproved or isActive from the waiting
    // defaults.
    expect(shopApproveButton(buyer(over))).toEqual({ shown: true, enabled, title });
  });
});

describe('what a bot user may be bound to', () => {
  const departments = [
    { id: 'd1', name: 'Gel', isActive: true },
    { id: 'd2', name: 'Eski', isActive: false },
  ];
  const dealers = [
    { id: 'a', name: 'Faol', status: 'ACTIVE' as const },
    { id: 'b', name: 'Bloklangan', status: 'BLOCKED' as const },
  ];
  it('offers the active ones, and the one already bound whatever its state', () => {
    expect(departmentChoices(departments, null).map((d) => d.id)).toEqual(['d1']);
    expect(departmentChoices(departments, 'd2').map((d) => d.id)).toEqual(['d1', 'd2']);
    expect(dealerChoices(dealers, null).map((d) => d.id)).toEqual(['a']);
    expect(dealerChoices(dealers, 'b').map((d) => d.id)).toEqual(['a', 'b']);
    // A bound id that is missing from the list adds nothing: the choices are filtered from the
    // entries, never made up, unlike in buyerChoices.
    expect(dealerChoices([], 'b')).toEqual([]);
  });
});

describe('the shop bot’s customer choice', () => {
  // Zafar and Botir have no isActive and still count as active, as only an explicit false
  // excludes. Id 2 comes back among the individuals under another name, to show that the first
  // entry stays.
  const customers = [
    { id: '3', name: 'Zafar', tin: '123456789' },
    { id: '1', name: 'Aziz', isActive: false },
    { id: '2', name: 'Botir' },
  ];
  const individuals = [
    { id: '2', name: 'Botir (ikkinchi)' },
    { id: '4', name: "O'lmas" },
  ];
  it('joins both lists, keeps active ones once and sorts them by name in Uzbek order', () => {
    // O' is a letter of its own, after Z.
    expect(shopCustomerChoices(customers, individuals).map((c) => c.name)).toEqual([
      'Botir',
      'Zafar',
      "O'lmas",
    ]);
  });
  it('shows a customer made inactive since the binding with "(nofaol)", and nothing extra otherwise', () => {
    const choices = shopCustomerChoices(customers, individuals);
    // Here the individual's name wins for id 2, but no check depends on it: that id is already
    // among the choices, so the map is not consulted.
    const everyone = new Map([...customers, ...individuals].map((c) => [c.id, c]));
    expect(buyerChoices(choices, everyone, '1')[0]).toMatchObject({ id: '1', name: 'Aziz (nofaol)' });
    // The result is equal but not the same array, as buyerChoices returns a copy; hence toEqual.
    expect(buyerChoices(choices, everyone, '2')).toEqual(choices);
    expect(buyerChoices(choices, everyone, null)).toEqual(choices);
  });
});

describe('an order of the shop bot', () => {
  // Makes goods M1, M2 and so on with quantities 1, 2 and so on; five of them show three and leave
  // 5 - 3 = 2 for the tail.
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `M${i + 1}`, quantity: i + 1 }));
  it.each([
    [1, 'M1 × 1,00'],
    [3, 'M1 × 1,00; M2 × 2,00; M3 × 3,00'],
    [5, 'M1 × 1,00; M2 × 2,00; M3 × 3,00 … (+2)'],
  ])('with %i goods reads %s', (n, text) => {
    // Any whitespace becomes a plain space first, so the comparison does not depend on which kind
    // the number formatting uses.
    expect(orderItemsText(items(n)).replace(/\s/g, ' ')).toBe(text);
  });
  it('draws a status outside the three in the waiting colours', () => {
    expect(orderStatusColors('CANCELLED')).toBe(SHOP_ORDER_STATUS_COLORS.CANCELLED);
    expect(orderStatusColors('DRAFT')).toBe(SHOP_ORDER_STATUS_COLORS.PENDING);
  });
});
