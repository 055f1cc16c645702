import { CASH_FLOW_ARTICLES_BY_CODE } from '../../ui/core/accountingTables/cashFlowArticles';
import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import { articleOfTaxType } from '../../ui/core/accountingTables/taxArticles';
import {
  CHARGE_OTHER,
  CHARGE_RENT,
  CHARGE_TAXES,
  CHARGE_UTILITIES,
  OTHER_EXPENSE_POSTINGS,
  TAX_TYPES,
} from '../../ui/core/enums';
import { round2 } from '../../ui/core/lines/rounding';
import type { BookEntry, BookLine, DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import { dayOf } from '../core/dates';
import type { StoredRecord } from '../core/store';

/** The categories this area accrues and pays; payroll is kept by the sheets. */
export const CHARGE_PAGE_CATEGORIES = [CHARGE_TAXES, CHARGE_UTILITIES, CHARGE_RENT, CHARGE_OTHER] as const;

const PROFIT_TAX = 'Daromad solig’i';
const SUPPLIERS = '6010';

/** Whether a category needs a kind (`type`) and a counterparty on its accruals and payments. */
export function needsOf(category: string): { kind: boolean; counterparty: boolean } {
  return {
    kind: category === CHARGE_TAXES || category === CHARGE_OTHER,
    counterparty: category === CHARGE_UTILITIES || category === CHARGE_RENT || category === CHARGE_OTHER,
  };
}

/** The account a tax is owed on, as the cash area's tax articles map it: 6411 VAT, 6520 social, else 6410. */
export function taxAccountOf(taxType: string): string {
  const article = articleOfTaxType(taxType);
  return (article && CASH_FLOW_ARTICLES_BY_CODE.get(article)?.other) || '6410';
}

/**
 * The two sides of a service charge, by category (the kind is the record's `type`):
 *
 * | category | accrual Dt | accrual Kt | payment Dt | payment Kt |
 * |---|---|---|---|---|
 * | taxes | 9430 (profit tax: 9810) | the tax's account (6411, 6520 or 6410) | the tax's account | money account |
 * | utilities, rent | 9420 | 6010, the counterparty | 6010, the counterparty | money account |
 * | other costs | the kind's Dt | the kind's Kt, the counterparty | the kind's Kt, the counterparty | money account |
 *
 * `null` for a category or kind outside the table.
 */
export function chargeSidesOf(
  category: string,
  type: string | undefined,
): { debit: string; credit: string; description: string } | null {
  if (category === CHARGE_TAXES) {
    if (!type || !(TAX_TYPES as readonly string[]).includes(type)) return null;
    return {
      debit: type === PROFIT_TAX ? '9810' : '9430',
      credit: taxAccountOf(type),
      description: `${type} hisoblandi`,
    };
  }
  if (category === CHARGE_UTILITIES || category === CHARGE_RENT)
    return { debit: '9420', credit: SUPPLIERS, description: `${category} hisoblandi` };
  if (category === CHARGE_OTHER) {
    const posting = OTHER_EXPENSE_POSTINGS.find((p) => p.label === type);
    return posting ? { debit: posting.dt, credit: posting.kt, description: posting.label } : null;
  }
  return null;
}

const text = (v: unknown) => (typeof v === 'string' && v ? v : undefined);

/** The counterparty of a charge's liability side, where its category keeps one. */
const partyOf = (record: StoredRecord) =>
  needsOf(String(record.category)).counterparty ? (text(record.counterpartyId) ?? null) : null;

/** An accrual's entry, or none for a category the table lacks; the expense item names the debit. */
export function accrualEntries(record: StoredRecord): BookEntry[] {
  const sides = chargeSidesOf(String(record.category ?? ''), text(record.type));
  const amount = round2(Number(record.amount ?? 0));
  if (!sides || !(amount > 0)) return [];
  const item = text(record.expenseItem);
  const counterpartyId = partyOf(record);
  return [
    {
      description: item ? `${sides.description} · ${item}` : sides.description,
      lines: [
        { account: sides.debit, debit: amount },
        { account: sides.credit, credit: amount, ...(counterpartyId ? { counterpartyId } : {}) },
      ],
    },
  ];
}

/** A payment of a service charge ("SERVICE_PAYMENT"): Dt the accrual's liability / Kt the money account. */
export const servicePaymentKind: DocumentKind = {
  docType: 'SERVICE_PAYMENT',
  collection: COLLECTIONS.servicePayments,
  title: (record) => {
    const no = text(record.documentNo) ? ` №${String(record.documentNo)}` : '';
    return `${String(record.category ?? '')} to'lovi${no}`;
  },
  date: (record) => dayOf(record.date),
  entries: (record, lookup) => {
    const sides = chargeSidesOf(String(record.category ?? ''), text(record.type));
    const money = lookup.moneyAccount(String(record.accountId ?? ''));
    const amount = round2(Number(record.amount ?? 0));
    if (!sides || !money || !(amount > 0)) return [];
    const counterpartyId = partyOf(record);
    const debit: BookLine = {
      account: sides.credit,
      debit: amount,
      ...(counterpartyId ? { counterpartyId } : {}),
    };
    return [
      {
        description: `${String(record.category)} to'landi${text(record.type) ? `: ${String(record.type)}` : ''}`,
        lines: [debit, { account: moneyAccountLedgerCode(money), credit: amount, moneyAccountId: money.id }],
      },
    ];
  },
};
