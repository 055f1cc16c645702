import { describe, expect, it } from 'vitest';
import { type SaleDocumentState } from './saleFormRules';
import {
  documentNumberValue,
  isInvoiceSale,
  paymentState,
  saleChannelText,
  salesListOrder,
  saleTypeText,
} from './salesListRules';

const sale = (id: string, patch: Partial<SaleDocumentState> = {}): SaleDocumentState => ({
  id,
  status: 'ACTIVE',
  date: '2027-01-01',
  counterparty: { name: 'Alfa' },
  total: 100,
  paidAmount: 0,
  ...patch,
});

describe('salesListOrder', () => {
  it('drafts on top newest first, then by number, numberless last by date', () => {
    const rows = [
      sale('n9', { documentNo: '9' }),
      sale('nodigit-old', { documentNo: 'ABC', date: '2027-01-01' }),
      sale('a123', { documentNo: 'A-12/3' }),
      sale('draft-old', { status: 'DRAFT', documentNo: '999', createdAt: '2027-01-01T10:00:00Z' }),
      sale('nodigit-new', { documentNo: '', date: '2027-02-01' }),
      sale('draft-new', { status: 'DRAFT', date: '2027-03-01' }),
      sale('n9-later', { documentNo: '9', date: '2027-05-01' }),
    ];
    expect(salesListOrder(rows).map((r) => r.id)).toEqual([
      'draft-new',
      'draft-old',
      'a123',
      'n9-later',
      'n9',
      'nodigit-new',
      'nodigit-old',
    ]);
    expect(documentNumberValue('A-12/3')).toBe(123);
  });
});

describe('rows', () => {
  it.each([
    [100, 99.996, 'PAID'],
    [100, 40, 'PARTIAL'],
    [100, 0.004, 'DEBT'],
  ])('total %o paid %o is %s', (total, paidAmount, state) => {
    expect(paymentState({ total, paidAmount })).toBe(state);
  });

  it.each([
    [{}, true],
    [{ isReturn: true }, false],
    [{ channel: 'ZUMRAX' }, false],
    [{ channel: 'TERMINAL' }, false],
    [{ counterparty: { name: 'Chakana xaridor' } }, false],
  ])('invoice list membership of %o', (patch, expected) => {
    expect(isInvoiceSale(sale('x', patch as Partial<SaleDocumentState>))).toBe(expected);
  });

  it('type and channel texts', () => {
    expect([
      saleTypeText({ isReturn: true, saleType: 'XIZMAT' }),
      saleTypeText({ saleType: 'XIZMAT' }),
      saleTypeText({ saleType: 'OTHER' }),
      saleChannelText('CASH'),
      saleChannelText('WEB'),
    ]).toEqual(['Qaytarish', 'Xizmat (akt)', 'Tovar', 'Naqd (kassa)', 'WEB']);
  });
});
