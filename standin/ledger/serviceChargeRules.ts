import { round2 } from '../../ui/core/lines/rounding';
import type { DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import { dayOf } from '../core/dates';
import type { StoredRecord } from '../core/store';
import { accrualEntries } from '../payroll/serviceChargeRules';
import { PROFIT_TAX_EXPENSE, TURNOVER_TAX_EXPENSE } from './profitTaxRules';

/** The category and kind of the profit tax charged to expense from the accounting page. */
export const TAX_CHARGE_CATEGORY = 'Boshqa xizmatlar';
export const TAX_CHARGE_TYPE = 'Soliq';

/**
 * Posting rules of an accrued service charge ("SERVICE_CHARGE"), by its category and kind:
 *
 * | category | kind | debit | credit | amount |
 * |---|---|---|---|---|
 * | "Boshqa xizmatlar" | "Soliq", charged in the mode "PROFIT" | 9810 profit tax | 6410 taxes owed to the budget | `amount` |
 * | "Boshqa xizmatlar" | "Soliq", in the mode "TURNOVER" (or kept without a mode) | 9820 other taxes paid from profit | 6410 | `amount` |
 *
 * on its `date`, the last day of its month; the charge keeps the mode it was charged in (`mode`), so a
 * later change of the regime never moves what was posted. Every other charge posts by the payroll area's
 * rules of the service-charge categories (`accrualEntries`): nothing for a category and kind they lack
 * either.
 */
const CHARGE_POSTINGS: ReadonlyArray<{
  category: string;
  type: string;
  debit: string;
  credit: string;
  description: string;
}> = [
  {
    category: TAX_CHARGE_CATEGORY,
    type: TAX_CHARGE_TYPE,
    debit: TURNOVER_TAX_EXPENSE,
    credit: '6410',
    description: "Daromad solig'i xarajatga olindi",
  },
];

function postingOf(record: StoredRecord) {
  return CHARGE_POSTINGS.find((p) => p.category === record.category && p.type === record.type);
}

export function serviceChargeTitle(record: StoredRecord): string {
  const month = `${String(record.month).padStart(2, '0')}.${String(record.year)}`;
  return `Xizmat xarajati ${String(record.type ?? record.category ?? '')} ${month}`.replace(/\s+/g, ' ');
}

export const serviceChargeKind: DocumentKind = {
  docType: 'SERVICE_CHARGE',
  collection: COLLECTIONS.serviceCharges,
  title: serviceChargeTitle,
  date: (record) => dayOf(record.date),
  entries: (record) => {
    const posting = postingOf(record);
    if (!posting) return accrualEntries(record);
    const amount = round2(record.amount);
    if (amount <= 0) return [];
    const debit = record.mode === 'PROFIT' ? PROFIT_TAX_EXPENSE : posting.debit;
    return [
      {
        description: posting.description,
        lines: [
          { account: debit, debit: amount },
          { account: posting.credit, credit: amount },
        ],
      },
    ];
  },
};
