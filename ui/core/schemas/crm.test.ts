import { describe, expect, it } from 'vitest';
import {
  CrmConfig,
  DateRangeInput,
  ShopBotRegistration,
  ShopBotUserUpdate,
  ShopOrderInput,
  ZumraxCustomerInput,
  ZumraxPaymentInput,
  ZumraxPinSetting,
  ZumraxSaleInput,
} from './crm';
import { verdict } from './testing';

const WEIGHTS = "Og'irliklar yig'indisi 100% bo'lishi kerak";
const THRESHOLDS = "Bo'sag'alar kamayish tartibida bo'lishi kerak (Hamkor > Yaxshi > O'rta)";
const zumraxSale = { lines: [{ itemId: 'i', quantity: 1, price: 10 }], counterpartyId: 'c' };

describe('customer scoring settings', () => {
  it('takes all defaults, which pass both rules', () => {
    expect(CrmConfig.parse({})).toEqual({
      windowMonths: 12,
      graceDays: 30,
      overdueDays: 90,
      wVolume: 35,
      wDiscipline: 35,
      wOverdue: 20,
      wTenure: 10,
      thPartner: 80,
      thGood: 60,
      thMedium: 40,
    });
  });

  it.each([
    [{ wVolume: 40 }, [WEIGHTS]],
    [{ thGood: 80 }, [THRESHOLDS]],
    [{ wVolume: 40, thGood: 80 }, [WEIGHTS, THRESHOLDS]],
    [{ windowMonths: 61 }, 1],
    [{ graceDays: -1 }, 1],
    [{ wVolume: 35.5 }, 1],
  ])('%j', (input, expected) => {
    const result = verdict(CrmConfig, input);
    if (typeof expected === 'number') expect(result).toHaveLength(expected);
    else expect(result).toEqual(expected);
  });

  it('reports the body-wide rules at no field', () => {
    expect(CrmConfig.safeParse({ wVolume: 40 }).error?.issues[0].path).toEqual([]);
  });
});

describe('shop bot and mobile register', () => {
  it.each([
    [ShopBotRegistration, { telegramId: '1'.repeat(21), fullName: 'Ali' }, 1],
    [ShopBotRegistration, { telegramId: '12a', fullName: 'Ali' }, 1],
    [ShopBotRegistration, { telegramId: '123456', fullName: ' Ali ' }, 'ok'],
    [ShopOrderInput, { lines: Array.from({ length: 101 }, () => ({ itemId: 'i', quantity: 1 })) }, 1],
    [ShopOrderInput, { lines: [{ itemId: 'i', quantity: 1 }], clientRequestId: 'abcdefg' }, 1],
    [ShopOrderInput, { lines: [{ itemId: 'i', quantity: 1 }], clientRequestId: 'abc-1234' }, 'ok'],
    [ShopBotUserUpdate, { counterpartyId: null }, 'ok'],
    [ShopBotUserUpdate, { counterpartyId: '' }, 1],
    [
      DateRangeInput,
      { from: '2025-02-01', to: '2025-01-01' },
      ["Boshlanish sanasi tugashdan keyin bo'lmasin"],
    ],
    [
      DateRangeInput,
      { from: '2025-01-01', to: '2025-01' },
      ['Sana YYYY-MM-DD', "Boshlanish sanasi tugashdan keyin bo'lmasin"],
    ],
    [
      ZumraxSaleInput,
      { ...zumraxSale, payments: Array.from({ length: 4 }, () => ({ method: 'NAQD', amount: 1 })) },
      1,
    ],
    [
      ZumraxSaleInput,
      { ...zumraxSale, payment: { accountType: 'TECH', amount: 1 } },
      ["Texnik hisob to'lov hisobi bo'la olmaydi"],
    ],
    [
      ZumraxPaymentInput,
      { counterpartyId: 'c', method: 'KLIK', amount: 0 },
      ["To'lov summasi noldan katta bo'lishi kerak"],
    ],
    [ZumraxCustomerInput, { name: '' }, ['Mijoz nomini kiriting']],
    [ZumraxPinSetting, { pin: '' }, 'ok'],
    [ZumraxPinSetting, { pin: '123' }, 1],
    [ZumraxPinSetting, { pin: '1234567890123' }, 1],
    [ZumraxPinSetting, { pin: '1234' }, 'ok'],
    [ZumraxPinSetting, { pin: '12a4' }, ["PIN 4–12 raqamdan iborat bo'lishi kerak"]],
  ])('case %#', (schema, input, expected) => {
    const result = verdict(schema, input);
    if (typeof expected === 'number') expect(result).toHaveLength(expected);
    else expect(result).toEqual(expected);
  });
});
