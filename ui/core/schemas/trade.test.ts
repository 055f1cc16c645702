/*
 * Runs request bodies of the trade schemas through `verdict` and compares its answer, either "ok"
 * or the list of messages. Tables make their cases from the small valid bodies below by replacing
 * a field or two, so a failure points at what was replaced. Expected messages are compared word
 * for word where the text matters, while a number stands for how many messages must come back. Two
 * tests call `parse` instead, because they look at the defaults that parsing fills in.
 */
import { describe, expect, it } from 'vitest';
import { verdict } from './testing';
import {
  CommissionReport,
  ConsignmentShipment,
  DocumentPayment,
  PurchaseDocument,
  ReceivedInvoice,
  SaleDocument,
  TollingDocument,
  Waybill,
} from './trade';

/**
 * An instant in UTC: 19:00 on 31 January is already 00:00 on 1 February in Tashkent (UTC+5).
 */
const day = '2025-01-31T19:00:00.000Z';
/**
 * Holds just the fields that sale, purchase and waybill lines all require, so one object serves
 * the three.
 */
const line = { itemId: 'i', quantity: 1, price: 100 };
const sale = { counterpartyId: 'c', date: day, lines: [line] };
/**
 * Not valid by itself: `lines` is absent and defaults to an empty list, which a purchase without
 * an asset kind may not have. Cases add the rows they need.
 */
const purchase = { counterpartyId: 's', date: day };
const assetRow = { name: 'Kompyuter', cost: 5000, usefulLifeMonths: 36 };
const waybill = { number: 'W-1', date: day, consigneeId: 'c', lines: [line] };

describe('sales and purchases', () => {
  it.each([
    [{ accountType: 'TECH', amount: 10 }, ["Texnik hisob to'lov hisobi bo'la olmaydi"]],
    [{ accountType: 'TRANSIT', amount: 10 }, 'ok'],
    [{ accountType: 'CASH', amount: 10, accountId: '' }, ['accountId: kamida 1 ta belgi']],
  ])('payment %j', (input, expected) => {
    // The TECH refusal comes back as its bare text, while the refusal of an empty `accountId`
    // starts with the field's path.
    expect(verdict(DocumentPayment, input)).toEqual(expected);
  });

  it.each([
    ['without lines', { ...sale, lines: [] }, 1],
    ['with a line of quantity 0', { ...sale, lines: [{ ...line, quantity: 0 }] }, 1],
    ['with a no-VAT line', { ...sale, lines: [{ ...line, vatPercent: -1 }] }, 0],
    [
      'with 11 payments',
      { ...sale, payments: Array.from({ length: 11 }, () => ({ accountId: 'a', amount: 1 })) },
      1,
    ],
    ['through an unknown channel', { ...sale, saleChannel: 'BOZOR' }, 1],
    ['with a TECH payment', { ...sale, payment: { accountType: 'TECH', amount: 1 } }, 1],
  ])('a sale %s', (_name, input, failures) => {
    // "ok" is a string of length 2, so it has to be turned into 0 before failures are counted.
    const result = verdict(SaleDocument, input);
    expect(result === 'ok' ? 0 : result.length).toBe(failures);
  });

  it('fills the line defaults of a sale', () => {
    expect(SaleDocument.parse(sale)).toEqual({
      ...sale,
      vatPercent: 0,
      lines: [{ ...line, discount: 0, vatPercent: 0, vatAmount: 0 }],
    });
  });

  it.each([
    [
      'an asset purchase with one asset row',
      { ...purchase, kind: 'ASSET', lines: [], assetLines: [assetRow] },
      'ok',
    ],
    [
      'an asset purchase without asset rows',
      { ...purchase, kind: 'INTANGIBLE', lines: [] },
      ['Kamida bitta aktiv qatori kerak'],
    ],
    ['a purchase without kind or lines', purchase, ['Kamida bitta qator kerak']],
    [
      'an exchange purchase without intermediary',
      { ...purchase, lines: [line], paymentChannel: 'BIRJA_ORQALI', intermediaryId: null },
      ['Birja (vositachi) kontragentni tanlang'],
    ],
    [
      'a normal purchase without intermediary',
      { ...purchase, lines: [line], paymentChannel: 'NORMAL' },
      'ok',
    ],
    [
      'a purchase of an unknown kind',
      { ...purchase, kind: 'BOOKS' },
      ["kind: quyidagilardan biri bo'lishi kerak: GOODS, SERVICE, MIXED, TOLLING, ASSET, INTANGIBLE"],
    ],
    [
      'an asset row of 1.5 months',
      { ...purchase, kind: 'ASSET', assetLines: [{ ...assetRow, usefulLifeMonths: 1.5 }] },
      ["assetLines[0].usefulLifeMonths: butun son bo'lishi kerak"],
    ],
  ])('%s', (_name, input, expected) => {
    // Comparing the whole list also proves that no second message appears. The kind "BOOKS" comes
    // without lines, yet only the kind is reported, so the rules across fields must stay silent
    // while a field itself is wrong.
    expect(verdict(PurchaseDocument, input)).toEqual(expected);
  });

  it.each([
    [
      TollingDocument,
      { counterpartyId: 'p', date: day, mode: 'GIVE', materials: [{ itemId: 'm', quantity: 2 }] },
      'ok',
    ],
    [TollingDocument, { counterpartyId: 'p', date: day, mode: 'HALF' }, 1],
    [ReceivedInvoice, { purchaseId: 'p', esfNumber: '', esfDate: day }, 1],
    [ConsignmentShipment, { counterpartyId: 'd', date: day, lines: [] }, 1],
    [
      CommissionReport,
      { counterpartyId: 'd', date: day, lines: [{ itemId: 'i', quantity: 1, price: 0 }] },
      1,
    ],
    [
      CommissionReport,
      { counterpartyId: 'd', date: day, lines: [{ itemId: 'i', quantity: 1, price: 5 }] },
      'ok',
    ],
  ])('other trade body %#', (schema, input, expected) => {
    // `toHaveLength` accepts strings too. Against an expected 1 the answer "ok" fails, having
    // length 2, but an expected 2 would let "ok" through, so such a case needs its messages
    // written out.
    const result = verdict(schema, input);
    if (typeof expected === 'number') expect(result).toHaveLength(expected);
    else expect(result).toEqual(expected);
  });
});

describe('Waybill', () => {
  it.each([
    ['an empty carrier tax number', { carrierTin: '' }, 'ok'],
    ['a carrier tax number of 10 digits', { carrierTin: '1234567890' }, 1],
    ['a driver PINFL of 13 digits', { driverPinfl: '1234567890123' }, ['JShShIR 14 ta raqam']],
    ['delivery type 5', { deliveryType: 5 }, 1],
    ['a date written day first', { date: '31.01.2025' }, 1],
    ['no lines', { lines: [] }, 1],
  ])('%s', (_name, patch, expected) => {
    // The patch is spread last and replaces whole fields: `lines: []` leaves the waybill with no
    // line at all.
    const result = verdict(Waybill, { ...waybill, ...patch });
    if (typeof expected === 'number') expect(result).toHaveLength(expected);
    else expect(result).toEqual(expected);
  });

  it('defaults the delivery and transport types', () => {
    // `toMatchObject` looks at the two named fields only, so new defaults elsewhere don't break
    // this test.
    expect(Waybill.parse(waybill)).toMatchObject({ deliveryType: 2, transportType: 1 });
  });
});
