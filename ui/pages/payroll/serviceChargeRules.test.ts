import { describe, expect, it } from 'vitest';
import { CHARGE_OTHER, CHARGE_RENT, CHARGE_TAXES, CHARGE_UTILITIES } from '@/core/enums';
import {
  accrualBody,
  canPay,
  canSaveAccrual,
  CHARGE_TABS,
  NO_PARTS,
  paymentBody,
  type AccrualForm,
  type PaymentForm,
} from './serviceChargeRules';

const form = (over: Partial<AccrualForm> = {}): AccrualForm => ({
  date: '2027-01-02',
  documentNo: '',
  year: 2027,
  month: 1,
  type: '',
  counterpartyId: '',
  parts: NO_PARTS,
  amount: 0,
  note: '',
  expenseItem: '',
  departmentId: '',
  circuit: { inLegal: true, inManagement: true },
  ...over,
});

const head = { year: 2027, month: 1, date: '2027-01-02T00:00:00.000Z', inLegal: true, inManagement: true };

describe('the accrual dialog', () => {
  it('offers every category but payroll', () => {
    expect(CHARGE_TABS).toEqual([CHARGE_TAXES, CHARGE_UTILITIES, CHARGE_RENT, CHARGE_OTHER]);
  });

  it.each([
    {
      name: 'utilities sum their parts and name the non-zero ones, without grouping',
      category: CHARGE_UTILITIES,
      typed: {
        counterpartyId: 'cp',
        parts: { Elektr: 150, Gaz: 0, Suv: 42.5, Chiqindi: 0 },
        note: 'not offered',
        type: 'ignored',
      },
      sent: { amount: 192.5, note: 'Elektr: 150, Suv: 42.5', counterpartyId: 'cp' },
    },
    {
      name: 'utilities of a thousand and more',
      category: CHARGE_UTILITIES,
      typed: { counterpartyId: 'cp', parts: { Elektr: 1_250_000.5, Gaz: 0, Suv: 0, Chiqindi: 3_000 } },
      sent: { amount: 1_253_000.5, note: 'Elektr: 1250000.5, Chiqindi: 3000', counterpartyId: 'cp' },
    },
    {
      name: 'a tax takes a kind and no counterparty',
      category: CHARGE_TAXES,
      typed: { type: 'Mulk solig’i', counterpartyId: 'cp', amount: 500, note: ' I chorak ' },
      sent: { amount: 500, note: 'I chorak', type: 'Mulk solig’i' },
    },
    {
      name: 'rent takes a counterparty and no kind; an empty note is left out',
      category: CHARGE_RENT,
      typed: { type: 'x', counterpartyId: 'cp', amount: 1_000, documentNo: ' 7 ', departmentId: 'dep' },
      sent: { amount: 1_000, counterpartyId: 'cp', documentNo: '7', departmentId: 'dep' },
    },
    {
      name: 'an other cost names its expense item and note',
      category: CHARGE_OTHER,
      typed: {
        type: 'Jarima, penya, neustoyka to’lovlari',
        counterpartyId: 'cp',
        amount: 70,
        expenseItem: 'Jarimalar',
        note: 'DSI',
      },
      sent: {
        amount: 70,
        note: 'Jarimalar · DSI',
        type: 'Jarima, penya, neustoyka to’lovlari',
        counterpartyId: 'cp',
        expenseItem: 'Jarimalar',
      },
    },
    {
      name: 'an other cost with the note alone',
      category: CHARGE_OTHER,
      typed: {
        type: 'k',
        counterpartyId: 'cp',
        amount: 70,
        note: 'DSI',
        circuit: { inLegal: false, inManagement: true },
      },
      sent: { amount: 70, note: 'DSI', type: 'k', counterpartyId: 'cp', inLegal: false },
    },
  ])('$name', ({ category, typed, sent }) => {
    expect(accrualBody(category, form(typed))).toEqual({ category, ...head, ...sent });
    expect(canSaveAccrual(category, form(typed))).toBe(true);
  });

  it.each([
    ['utilities with every part 0', CHARGE_UTILITIES, { counterpartyId: 'cp', amount: 5 }],
    ['utilities without counterparty', CHARGE_UTILITIES, { parts: { ...NO_PARTS, Gaz: 1 } }],
    ['a tax without kind', CHARGE_TAXES, { amount: 5 }],
    ['rent without counterparty', CHARGE_RENT, { amount: 5 }],
    ['an other cost without kind', CHARGE_OTHER, { amount: 5, counterpartyId: 'cp' }],
    ['an amount of 0', CHARGE_RENT, { counterpartyId: 'cp' }],
  ])('keeps "Saqlash" off for %s', (_name, category, typed) => {
    expect(canSaveAccrual(category, form(typed))).toBe(false);
  });
});

describe('the payment dialog', () => {
  const pay = (over: Partial<PaymentForm> = {}): PaymentForm => ({
    date: '2027-01-02',
    documentNo: '12',
    type: '',
    counterpartyId: '',
    accountId: 'acc',
    amount: 100,
    circuit: { inLegal: true, inManagement: true },
    ...over,
  });
  const some = { types: ['Mulk solig’i'], counterparties: [{ id: 'cp', name: 'Ijara' }] };
  const none = { types: [], counterparties: [] };

  it.each([
    [
      'a rent payment to an accrued counterparty',
      CHARGE_RENT,
      pay({ counterpartyId: 'cp', type: 't' }),
      some,
      true,
    ],
    ['a rent payment with nothing accrued', CHARGE_RENT, pay(), none, false],
    ['a tax payment without kind', CHARGE_TAXES, pay(), some, false],
    ['a tax payment of a kind', CHARGE_TAXES, pay({ type: 'Mulk solig’i' }), some, true],
    ['a payment without account', CHARGE_TAXES, pay({ type: 'Mulk solig’i', accountId: '' }), some, false],
    ['a payment before the options are read', CHARGE_TAXES, pay({ type: 'Mulk solig’i' }), undefined, false],
  ])('%s', (_name, category, typed, options, allowed) => {
    expect(canPay(category, typed, options)).toBe(allowed);
  });

  it('sends the kind and counterparty only where the category takes them', () => {
    expect(paymentBody(CHARGE_RENT, pay({ counterpartyId: 'cp', type: 't' }))).toEqual({
      category: CHARGE_RENT,
      accountId: 'acc',
      amount: 100,
      date: '2027-01-02T00:00:00.000Z',
      documentNo: '12',
      counterpartyId: 'cp',
      inLegal: true,
      inManagement: true,
    });
  });
});
