import {
  additionalExpenseDebitAccount,
  customsVatCredited,
  additionalExpenseShares,
  DEFAULT_VAT_ACCOUNT,
  EXPENSE_SUPPLIER_ACCOUNT,
  GENERAL_EXPENSE_ACCOUNT,
} from '../../ui/core/accountingTables/additionalExpensePosting';
import { round2 } from '../../ui/core/lines/rounding';
import { stockAccountOf } from '../core/books/accounts';
import type { BookEntry, BookLine, BooksLookup, DocumentKind, StockLine } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import { dayOf } from '../core/dates';
import type { StoredRecord } from '../core/store';
import { costAccountOf } from '../sales/saleRules';
import { textOrNull } from './purchaseLines';

/**
 * Posting rules of an additional expense act (customs VAT, duty, fee, fine) that came with goods. The
 * accounts and shares are those of `additionalExpensePostingPreview` (ui/core/accountingTables), which the
 * act's form previews:
 *
 * | act | debit | credit | amount |
 * |---|---|---|---|
 * | customs VAT ("CUSTOMS_VAT") of a VAT payer, whatever its target | each line's VAT account (4410.4 by default) | 6010 (the supplier of the expense, the contract) | the line's share |
 * | customs VAT of an enterprise that pays no VAT (`vatIntoCost`) | as a duty: into the goods' cost, or 9420 | 6010 | as a duty |
 * | duty, fee or fine into the goods' cost ("GOODS") | the stock account of the line's item (2910 goods, 1010 raw materials, ...) | 6010 | the line's share |
 * | duty, fee or fine to general expenses ("EXPENSE") | 9420 | 6010 | the act's amount |
 *
 * The held part of a share into the goods' cost also raises the stock value of the item in the warehouse
 * of its batch (a movement of value without quantity), so the moving average carries the customs cost
 * and the goods cost more when they are sold. The held part is the share × min(1, quantity held in
 * that warehouse by the movements of the act's day and earlier ÷ quantity the batch's purchase brought
 * in); without a known batch quantity it is the whole share while any of the item is held, else none. The shares are the act's amount spread by the lines' amounts or
 * quantities, the rounding rest on the line of the largest weight, so they add up to the amount.
 */

export { DEFAULT_VAT_ACCOUNT, GENERAL_EXPENSE_ACCOUNT };

/** A line of a stored act as the rules read it. */
export type ExpenseRuleLine = {
  itemId: string;
  quantity: number;
  amount: number;
  additionalCost: number;
  vatAccount: string;
  warehouseId: string | null;
  batchDoc: string | null;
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
    batchDoc: typeof l.batchDoc === 'string' ? textOrNull(l.batchDoc.trim()) : null,
  }));
}

/** The quantity of the item the active purchase named by the line's batch document brought in; 0 when unknown. */
function batchQuantity(line: ExpenseRuleLine, lookup: BooksLookup): number {
  if (!line.batchDoc) return 0;
  const purchase = lookup
    .referring(COLLECTIONS.purchases, 'documentNo', line.batchDoc)
    .find(
      (p) =>
        p.isActive !== false &&
        p.status !== 'DRAFT' &&
        p.isReturn !== true &&
        Array.isArray(p.lines) &&
        (p.lines as Array<Record<string, unknown>>).some((l) => l.itemId === line.itemId),
    );
  return purchase ? lookup.broughtIn('PURCHASE', purchase.id, line.itemId) : 0;
}

/** The part of a line's share that goes onto the goods still held on the act's day. */
export function heldPart(line: ExpenseRuleLine, day: string, lookup: BooksLookup): number {
  const held = Math.max(0, lookup.heldOn(line.itemId, line.warehouseId, day));
  const batch = batchQuantity(line, lookup);
  if (batch <= 0) return held > 0 ? line.additionalCost : 0;
  return round2(line.additionalCost * Math.min(1, held / batch));
}

/** The shares of an act's amount over its lines, adding up to the amount. */
export function expenseShares(act: {
  totalAmount?: unknown;
  allocation?: unknown;
  lines?: unknown;
}): number[] {
  const lines = Array.isArray(act.lines) ? (act.lines as Array<Record<string, unknown>>) : [];
  return additionalExpenseShares(act, lines);
}

/**
 * Whether the act's amount goes into the goods' cost: a duty, fee or fine aimed at the goods, and the
 * customs VAT of an enterprise that pays no VAT aimed so.
 */
export const intoGoodsCost = (act: StoredRecord) => !customsVatCredited(act) && act.target !== 'EXPENSE';

/** Whether the act needs its lines' shares for its postings. */
export const needsShares = (act: StoredRecord) => act.expenseType === 'CUSTOMS_VAT' || intoGoodsCost(act);

export function additionalExpenseTitle(act: StoredRecord): string {
  const no = textOrNull(act.actNumber);
  return no ? `Qo'shimcha xarajat №${no}` : "Qo'shimcha xarajat";
}

const supplier = (act: StoredRecord, amount: number): BookLine => ({
  account: EXPENSE_SUPPLIER_ACCOUNT,
  credit: amount,
  counterpartyId: textOrNull(act.counterpartyId),
  contractId: textOrNull(act.contractId),
});

export const additionalExpenseKind: DocumentKind = {
  docType: 'ADDITIONAL_EXPENSE',
  collection: COLLECTIONS.additionalExpenses,
  title: additionalExpenseTitle,
  date: (act) => dayOf(act.actDate) || dayOf(act.createdAt),

  readsHeld: (act) => (intoGoodsCost(act) ? expenseLines(act).map((l) => l.itemId) : []),

  stock(act, lookup): StockLine[] {
    if (!intoGoodsCost(act)) return [];
    const day = additionalExpenseKind.date!(act);
    const moves: StockLine[] = [];
    expenseLines(act).forEach((line, index) => {
      if (line.additionalCost <= 0 || !stockAccountOf(lookup.item(line.itemId)?.category)) return;
      const cost = heldPart(line, day, lookup);
      if (cost <= 0) return;
      moves.push({ line: index + 1, itemId: line.itemId, warehouseId: line.warehouseId, quantity: 0, cost });
    });
    return moves;
  },

  entries(act, context): BookEntry[] {
    const total = round2(act.totalAmount);
    if (total <= 0) return [];
    const all = expenseLines(act);
    const lines = all.filter((l) => l.additionalCost > 0);
    if (customsVatCredited(act)) {
      return [
        {
          description: "Bojxonaga to'langan QQS",
          lines: [
            ...lines.map((l) => ({
              account: additionalExpenseDebitAccount(act, l, context.item(l.itemId)?.category),
              debit: l.additionalCost,
            })),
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
          // The part the stock movement put onto the goods held; the rest went with the goods sold.
          ...all.flatMap((l, index): BookLine[] => {
            if (l.additionalCost <= 0) return [];
            const category = context.item(l.itemId)?.category;
            const held = Math.min(l.additionalCost, round2(context.cost(index + 1)));
            const sold = round2(l.additionalCost - held);
            const goods = { itemId: l.itemId, warehouseId: l.warehouseId };
            return [
              ...(held > 0
                ? [{ account: additionalExpenseDebitAccount(act, l, category), debit: held, ...goods }]
                : []),
              ...(sold > 0 ? [{ account: costAccountOf(category) ?? '9120', debit: sold, ...goods }] : []),
            ];
          }),
          supplier(act, total),
        ],
      },
    ];
  },
};
