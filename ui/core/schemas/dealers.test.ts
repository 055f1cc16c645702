import { describe, expect, it } from 'vitest';
import {
  ConflictDismissInput,
  ConflictRetryInput,
  Courier,
  CourierHandoverInput,
  Dealer,
  DealerCashHandover,
  DealerCouriersInput,
  DealerCustomerInput,
  DealerCustomerPayment,
  DealerReturnInput,
  DealerSaleInput,
  DealerStockApproval,
  DealerStockRequestInput,
  DealerUser,
  DeliveryAddressInput,
  DeliveryOrderInput,
  DeviceTokenInput,
  OfflineOp,
  OfflineOpBatch,
  OfflineOpKeyedBatch,
  ReasonInput,
  SendToInput,
  ShortReasonInput,
} from './dealers';
import { verdict } from './testing';

const uuid = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
const dealer = { name: 'Diler', legalType: 'INDIVIDUAL', phone: '+998901234567', commissionPercent: 5 };
const op = { v: 1, clientId: uuid, kind: 'SALE', offlineAt: '2025-01-31T10:00:00.000Z', body: {} };
const lines = [{ itemId: 'i', quantity: 1 }];

describe('Dealer', () => {
  it.each([
    ['an individual without tax number', {}, 'ok'],
    [
      'a legal entity without tax number',
      { legalType: 'LEGAL' },
      ['YaTT va yuridik shaxs uchun STIR/JShShIR kerak'],
    ],
    ['a sole trader with a tax number', { legalType: 'SOLE_TRADER', tin: '12345678901234' }, 'ok'],
    [
      'a tax number of 10 digits',
      { tin: '1234567890' },
      ["STIR 9 ta, JShShIR esa 14 ta raqamdan iborat bo'lishi kerak"],
    ],
    ['markup 12.5', { priceMarkup: 12.5 }, 'ok'],
    ['markup 12.345', { priceMarkup: 12.345 }, ["Ustama ko'pi bilan 2 kasr xona (masalan 12,5)"]],
    ['markup -100', { priceMarkup: -100 }, ['Ustama kamida −99% (narx 0 ga tushmasin)']],
    ['markup 1000.5', { priceMarkup: 1000.5 }, ["Ustama ko'pi bilan 1000%"]],
    ['offline hours 0', { offlineHours: 0 }, ['Kamida 1 soat']],
    ['offline hours 169', { offlineHours: 169 }, ["Ko'pi bilan 168 soat (7 kun)"]],
    ['a phone without +', { phone: '998901234567' }, ['Telefon +998XXXXXXXXX shaklida']],
    ['a phone of eight digits', { phone: '+99890123456' }, ['Telefon +998XXXXXXXXX shaklida']],
    ['a blank name', { name: '   ' }, ['Nomini kiriting']],
  ])('%s', (_name, patch, expected) => {
    expect(verdict(Dealer, { ...dealer, ...patch })).toEqual(expected);
  });

  it.each([
    [{ fullName: 'Ali', login: 'ab' }, ['Login: 3–40 lotin harf/raqam yoki +998 telefon']],
    [{ fullName: 'Ali', login: '+998901234567' }, 'ok'],
    [{ fullName: 'Ali', login: ' ali.v_1 ' }, 'ok'],
    [{ fullName: ' ', login: 'ali' }, ['F.I.Sh kiriting']],
    [{ fullName: 'Ali', login: 'ali', password: '1234567' }, ['Parol kamida 8 belgi']],
  ])('dealer user %j', (input, expected) => {
    expect(verdict(DealerUser, input)).toEqual(expected);
  });
});

describe("the dealers' own operations", () => {
  it.each([
    [
      'a payment naming both customers',
      DealerCustomerPayment,
      { clientId: uuid, customerId: 'c', customerClientId: uuid, amount: 5, method: 'CASH' },
      ['Mijozni tanlang'],
    ],
    [
      'a payment naming none',
      DealerCustomerPayment,
      { clientId: uuid, amount: 5, method: 'CLICK' },
      ['Mijozni tanlang'],
    ],
    [
      'a payment of 0',
      DealerCustomerPayment,
      { clientId: uuid, customerId: 'c', amount: 0, method: 'CASH' },
      ["Summa musbat bo'lishi kerak"],
    ],
    [
      'a payment without UUID',
      DealerCustomerPayment,
      { clientId: 'abc', customerId: 'c', amount: 5, method: 'CASH' },
      ["clientId UUID bo'lishi kerak"],
    ],
    [
      'a customer of a legal type without tin',
      DealerCustomerInput,
      { name: 'Mijoz', legalType: 'LEGAL', phone: '+998901234567' },
      ['YaTT va yuridik shaxs uchun STIR/JShShIR kerak'],
    ],
    ['a handover by card', DealerCashHandover, { clientId: uuid, amount: 5, method: 'CARD' }, 1],
    [
      'a stock request line of 0',
      DealerStockRequestInput,
      { clientId: uuid, lines: [{ itemId: 'i', quantity: 0 }] },
      1,
    ],
    ['an approval line of 0', DealerStockApproval, { lines: [{ itemId: 'i', quantity: 0 }] }, 'ok'],
    [
      'a sale with a bank payment',
      DealerSaleInput,
      { clientId: uuid, customerClientId: uuid, lines, payment: { method: 'BANK', amount: 5 } },
      1,
    ],
    [
      'a sale to a phone customer',
      DealerSaleInput,
      {
        clientId: uuid,
        customerClientId: uuid,
        lines: [{ itemId: 'i', quantity: 2, price: 10 }],
        payment: null,
      },
      'ok',
    ],
    [
      'a return naming no sale',
      DealerReturnInput,
      { clientId: uuid, lines, condition: 'GOOD', reason: 'Singan' },
      ['Sotuvni tanlang'],
    ],
    [
      'a return without reason',
      DealerReturnInput,
      { clientId: uuid, dealerSaleId: 's', lines, condition: 'DEFECT', reason: ' ' },
      ['Sababini yozing'],
    ],
  ])('%s', (_name, schema, input, expected) => {
    const result = verdict(schema, input);
    if (typeof expected === 'number') expect(result).toHaveLength(expected);
    else expect(result).toEqual(expected);
  });

  it('hands over cash by default', () => {
    expect(DealerCashHandover.parse({ clientId: uuid, amount: 5 }).method).toBe('CASH');
    expect(SendToInput.parse({})).toEqual({ via: 'SHARE' });
  });
});

describe('couriers, deliveries and reasons', () => {
  it.each([
    [{ couriers: [] }, 'ok'],
    [
      {
        couriers: [
          { courierId: 'a', isPrimary: true },
          { courierId: 'b', isPrimary: false },
        ],
      },
      'ok',
    ],
    [
      {
        couriers: [
          { courierId: 'a', isPrimary: true },
          { courierId: 'b', isPrimary: true },
        ],
      },
      ['Bitta asosiy yetkazib beruvchini belgilang'],
    ],
    [
      {
        couriers: [
          { courierId: 'a', isPrimary: false },
          { courierId: 'b', isPrimary: false },
        ],
      },
      ['Bitta asosiy yetkazib beruvchini belgilang'],
    ],
    [
      {
        couriers: [
          { courierId: 'a', isPrimary: true },
          { courierId: 'a', isPrimary: false },
        ],
      },
      ['Yetkazib beruvchi takrorlangan'],
    ],
  ])('couriers of a dealer %j', (input, expected) => {
    expect(verdict(DealerCouriersInput, input)).toEqual(expected);
  });

  it.each([
    [{ address: 'Toshkent', lat: 41.3 }, ["Lokatsiya to'liq emas"]],
    [{ address: 'Toshkent', lat: 91, lng: 69 }, ['lat: 90 dan oshmasligi kerak']],
    [{ address: 'Toshkent', lat: 41.3, lng: 69.2 }, 'ok'],
    [{ address: ' ab ' }, ['Manzilni yozing']],
  ])('delivery address %j', (input, expected) => {
    expect(verdict(DeliveryAddressInput, input)).toEqual(expected);
  });

  it.each([
    [ReasonInput, 'x', 'ok'],
    [ShortReasonInput, 'x', 1],
    [ShortReasonInput, ' xy ', 'ok'],
  ])('reason %#', (schema, reason, expected) => {
    const result = verdict(schema, { reason });
    if (typeof expected === 'number') expect(result).toHaveLength(expected);
    else expect(result).toEqual(expected);
  });

  it.each([
    [Courier, { fullName: 'Ali', phone: ' +998 90 123 45 67' }, ["Telefon +998XXXXXXXXX ko'rinishida"]],
    [Courier, { fullName: 'A', phone: '+998901234567' }, ['F.I.Sh kiriting']],
    [CourierHandoverInput, { amount: 0, accountId: '' }, ["Summa musbat bo'lishi kerak", 'Kassani tanlang']],
    [
      DeliveryOrderInput,
      { clientId: uuid, customerId: 'c', lines, payMethod: 'DEBT', expectedDate: '2025-02-01' },
      'ok',
    ],
    [
      DeliveryOrderInput,
      { clientId: uuid, customerId: 'c', lines, payMethod: 'DEBT', expectedDate: '01.02.2025' },
      1,
    ],
    [ConflictRetryInput, { date: '2025-2-1' }, ['Sana YYYY-MM-DD']],
    [ConflictDismissInput, { note: 'x' }, ['Izoh yozing']],
    [DeviceTokenInput, { token: null }, 'ok'],
    [DeviceTokenInput, {}, 1],
  ])('case %#', (schema, input, expected) => {
    const result = verdict(schema, input);
    if (typeof expected === 'number') expect(result).toHaveLength(expected);
    else expect(result).toEqual(expected);
  });
});

describe('offline synchronisation', () => {
  it.each([
    [{}, 'ok'],
    [{ offlineAt: '2025-01-31T15:00:00+05:00' }, 1],
    [{ v: 100 }, 1],
    [{ kind: 'GIFT' }, 1],
  ])('an operation %j', (patch, expected) => {
    const result = verdict(OfflineOp, { ...op, ...patch });
    if (typeof expected === 'number') expect(result).toHaveLength(expected);
    else expect(result).toEqual(expected);
  });

  it('bounds the batches', () => {
    expect(verdict(OfflineOpBatch, { base: 'b', ops: Array.from({ length: 201 }, () => op) })).toHaveLength(
      1,
    );
    expect(
      verdict(OfflineOpKeyedBatch, { key: 'k'.repeat(20), ops: Array.from({ length: 2000 }, () => op) }),
    ).toBe('ok');
    expect(verdict(OfflineOpKeyedBatch, { key: 'k'.repeat(20), ops: [] })).toBe('ok');
  });
});
