import { round2 } from '../../ui/core/lines/rounding';
import type { BookEntry, PostingContext } from '../core/books/types';
import type { StoredRecord } from '../core/store';
import { expenseAccountOf, purchaseLines, supplierLine, vatIntoCost } from './purchaseLines';

/**
 * Posting rules of a purchase of services: nothing enters stock, the services are an expense of the
 * expense item the purchase names.
 *
 * | line of a purchase | debit | credit | amount |
 * |---|---|---|---|
 * | services received | the expense item's account (`expenseAccount`; 9420 when none) | 6010 (the supplier, the contract) | the lines' value without VAT; with it when the VAT is part of the cost (`vatIntoCost`) |
 * | input VAT, when taken to credit | 4410 | 6010 | the lines' VAT |
 */
export const servicePurchaseRules = {
  entries(purchase: StoredRecord, _context: PostingContext): BookEntry[] {
    const lines = purchaseLines(purchase);
    const amount = round2(lines.reduce((s, l) => s + l.amount, 0));
    const vat = round2(lines.reduce((s, l) => s + l.vatAmount, 0));
    const isReturn = purchase.isReturn === true;
    const own = isReturn ? 'credit' : 'debit';
    const intoCost = vatIntoCost(purchase);
    return [
      {
        description: isReturn ? 'Xizmat qaytarilishi' : 'Xizmatlar xaridi',
        lines: [
          { account: expenseAccountOf(purchase), [own]: intoCost ? round2(amount + vat) : amount },
          ...(vat > 0 && !intoCost ? [{ account: '4410', [own]: vat }] : []),
          supplierLine(purchase, isReturn ? 'debit' : 'credit', round2(amount + vat)),
        ],
      },
    ];
  },
};
