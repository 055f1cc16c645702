/*
 * Checks how a received VAT invoice is registered against a purchase: which purchases are offered,
 * what figures and label they show, and what body is sent. The last case runs the register's own
 * filter settings through the shared list filter, from typed text to the rows left.
 */
import { describe, expect, it } from 'vitest';
import { collectCounterparties, passesFilter, suggestionsFor } from '@/widgets/listFilter';
import {
  availablePurchases,
  invoiceFigures,
  purchaseOptionLabel,
  RECEIVED_INVOICE_FILTER,
  receivedInvoiceBody,
  type ReceivedInvoice,
} from './receivedInvoiceRules';

describe('received VAT invoices', () => {
  // Purchase c has no vatTotal on purpose, to show that a missing VAT counts as 0 and the whole
  // total becomes the base.
  const purchases = [
    { id: 'a', status: 'POSTED', total: 1120, vatTotal: 120 },
    { id: 'b', status: 'DRAFT', total: 500 },
    { id: 'c', status: 'POSTED', total: 300 },
  ];

  it('offers the active purchases not registered yet, and again once a registration is gone', () => {
    const taken = [{ id: 'r', purchaseId: 'a', esfNumber: 'X', esfDate: '2026-05-02' }];
    // Two rules remove a purchase here: a is already registered and b is a draft, which leaves c.
    expect(availablePurchases(purchases, taken).map((p) => p.id)).toEqual(['c']);
    expect(availablePurchases(purchases, []).map((p) => p.id)).toEqual(['a', 'c']);
  });

  it.each([
    ['with VAT', purchases[0], { base: 1000, vat: 120, total: 1120 }],
    ['without its VAT', purchases[2], { base: 300, vat: 0, total: 300 }],
    ['none chosen', null, { base: 0, vat: 0, total: 0 }],
  ])('the figures of a purchase %s', (_name, purchase, figures) => {
    expect(invoiceFigures(purchase)).toEqual(figures);
  });

  it('names a purchase by its date, supplier, total and number', () => {
    expect(
      purchaseOptionLabel({
        id: 'a',
        date: '2026-05-01',
        counterparty: { name: 'Tegirmon' },
        total: 1120,
        documentNo: 'K-7',
      }),
    ).toBe("01.05.2026 · Tegirmon · 1\u00a0120,00 so'm (№K-7)");
  });

  it('sends the number trimmed and the day as midnight UTC; an emptied date sends nothing', () => {
    expect(receivedInvoiceBody({ purchaseId: 'a', esfNumber: '  AB-1 ', esfDate: '2026-05-02' })).toEqual({
      body: { purchaseId: 'a', esfNumber: 'AB-1', esfDate: '2026-05-02T00:00:00.000Z' },
    });
    // The result holds either a body or a problem, so a caller must look for the problem before
    // sending.
    expect(receivedInvoiceBody({ purchaseId: 'a', esfNumber: 'AB-1', esfDate: '' })).toEqual({
      problem: 'ESF sanasini kiriting',
    });
  });

  it('finds a supplier without a TIN by its name, and one with a TIN by the TIN', () => {
    const rows: ReceivedInvoice[] = [
      { id: 'r1', purchaseId: 'a', esfNumber: '1', esfDate: '2026-05-02', counterparty: 'Tegirmon', tin: '' },
      {
        id: 'r2',
        purchaseId: 'b',
        esfNumber: '2',
        esfDate: '2026-05-03',
        counterparty: 'Non zavodi',
        tin: '301112223',
      },
    ];
    const parties = collectCounterparties(rows, RECEIVED_INVOICE_FILTER.counterpartyOf);
    // Follows a user's steps: the first suggestion for the typed text becomes the applied
    // counterparty, and the ids of the rows that pass are returned. Part of a name or TIN is
    // enough.
    const shown = (query: string) => {
      const [party] = suggestionsFor(parties, query);
      const applied = { counterparty: party ?? null, from: '', to: '', extraValue: '' };
      return rows.filter((r) => passesFilter(r, RECEIVED_INVOICE_FILTER, applied)).map((r) => r.id);
    };
    expect(shown('tegirm')).toEqual(['r1']);
    expect(shown('3011122')).toEqual(['r2']);
  });
});
