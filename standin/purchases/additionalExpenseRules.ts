import { costShares } from '../../ui/core/lines/costShares';
import { round2 } from '../../ui/core/lines/rounding';
import { stockAccountOf } from '../core/books/accounts';
import type { BookEntry, BookLine, DocumentKind, StockLine } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import { dayOf } from '../core/dates';
import type { StoredRecord } from '../core/store';
import { textOrNull } from './purchaseLines';

/**
 * Posting rules of an additional expense act (customs VAT, duty, fee, fine) that came with goods:
 *
 * | act | debit | credit | amount |
 * |---|---|---|---|
 * | customs VAT ("CUSTOMS_VAT"), whatever its target | each line's VAT account (4410.4 by default) | 6010 (the supplier of the expense, the contract) | the line's share |
 * | duty, fee or fine into the goods' cost ("GOODS") | the stock account of the line's item (2910 goods, 1010 raw materials, ...) | 6010 | the line's share |
 * | duty, fee or fine to general expenses ("EXPENSE") | 9420 | 6010 | the act's amount |
 *
 * A share into the goods' cost also raises the stock value of the item in the warehouse of its batch
 * (a movement of value without quantity), so the moving average carries the customs cost and the
 * goods cost more when they are sold. The shares are the act's amount spread by the lines' amounts or
 * quantities, the rounding rest on the line of the largest weight, so they add up to the amount.
 */

export const GENERAL_EXPENSE_ACCOUNT = '9420';
export const DEFAULT_COST_ACCOUNT = '1010';
export const DEFAULT_VAT_ACCOUNT = '4410.4';

/** A line of a stored act as the rules read it. */
export type ExpenseRuleLine = {
  itemId: string;
  quantity: number;
  amount: number;
  additionalCost: number;
  vatAccount: string;
  warehouseId: string | null;
};

export function expenseLines(act: StoredRecord): ExpenseRuleLine[] {
  const lines = Array.isArray(act.lines) ? (act.lines as Array<Record<string, unknown>>) : [];
  return lines.map((l) => ({
    itemId: String(l.itemId ?? ''),
    quantity: Number(l.quantity) || 0,
    amount: round2(l.amount),
    additionalCost: round2(l.additionalCost),
    vatAccount: textOrNull(l.vatAccount) ?? DEFAULT_VAT_ACCOUNT,
    warehouseId: textOrNull(l.warehouseId),
  }));
}

/** The shares of an act's amount over its lines, adding up to the amount. */
export function expenseShares(act: {
  totalAmount?: unknown;
  allocation?: unknown;
  lines?: unknown;
}): number[] {
  const lines = Array.isArray(act.lines) ? (act.lines as Array<Record<string, unknown>>) : [];
  const byQty = act.allocation === 'QTY';
  return costShares(
    round2(act.totalAmount),
    lines.map((l) => (byQty ? l.quantity : l.amount)),
    true,
  );
}

/** Whether the act's amount goes into the goods' cost (duty, fee or fine aimed at the goods). */
export const intoGoodsCost = (act: StoredRecord) =>
  act.expenseType !== 'CUSTOMS_VAT' && act.target !== 'EXPENSE';

/** Whether the act needs its lines' shares for its postings. */
export const needsShares = (act: StoredRecord) => act.expenseType === 'CUSTOMS_VAT' || intoGoodsCost(act);

export function additionalExpenseTitle(act: StoredRecord): string {
  const no = textOrNull(act.actNumber);
  return no ? `Qo'shimcha xarajat №${no}` : "Qo'shimcha xarajat";
}

const supplier = (act: StoredRecord, amount: number): BookLine => ({
  account: '6010',
  credit: amount,
  counterpartyId: textOrNull(act.counterpartyId),
  contractId: textOrNull(act.contractId),
});

export const additionalExpenseKind: DocumentKind = {
  docType: 'ADDITIONAL_EXPENSE',
  collection: COLLECTIONS.additionalExpenses,
  title: additionalExpenseTitle,
  date: (act) => dayOf(act.actDate) || dayOf(act.createdAt),

  stock(act, lookup): StockLine[] {
    if (!intoGoodsCost(act)) return [];
    const moves: StockLine[] = [];
    expenseLines(act).forEach((line, index) => {
      if (line.additionalCost <= 0 || !stockAccountOf(lookup.item(line.itemId)?.category)) return;
      moves.push({
        line: index + 1,
        itemId: line.itemId,
        warehouseId: line.warehouseId,
        quantity: 0,
        cost: line.additionalCost,
      });
    });
    return moves;
  },

  entries(act, context): BookEntry[] {
    const total = round2(act.totalAmount);
    if (total <= 0) return [];
    const lines = expenseLines(act).filter((l) => l.additionalCost > 0);
    if (act.expenseType === 'CUSTOMS_VAT') {
      return [
        {
          description: "Bojxonaga to'langan QQS",
          lines: [
            ...lines.map((l) => ({ account: l.vatAccount, debit: l.additionalCost })),
            supplier(act, total),
          ],
        },
      ];
    }
    if (!intoGoodsCost(act)) {
      return [
        {
          description: "Qo'shimcha xarajat (umumiy xo'jalik)",
          lines: [{ account: GENERAL_EXPENSE_ACCOUNT, debit: total }, supplier(act, total)],
        },
      ];
    }
    return [
      {
        description: "Qo'shimcha xarajat tovar qiymatiga",
        lines: [
          ...lines.map((l) => ({
            account: stockAccountOf(context.item(l.itemId)?.category) ?? '2910',
            debit: l.additionalCost,
            itemId: l.itemId,
            warehouseId: l.warehouseId,
          })),
          supplier(act, total),
        ],
      },
    ];
  },
};
