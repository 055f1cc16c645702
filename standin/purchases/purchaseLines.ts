import { round2 } from '../../ui/core/lines/rounding';
import type { StoredRecord } from '../core/store';

/** A purchase line as the rules read it: amounts in tiyin. */
export type PurchaseRuleLine = {
  itemId: string;
  quantity: number;
  amount: number;
  vatAmount: number;
  landedCost: number;
};

export function purchaseLines(purchase: StoredRecord): PurchaseRuleLine[] {
  return (Array.isArray(purchase.lines) ? (purchase.lines as Array<Record<string, unknown>>) : []).map(
    (l) => ({
      itemId: String(l.itemId ?? ''),
      quantity: Number(l.quantity) || 0,
      amount: round2(l.amount),
      vatAmount: round2(l.vatAmount),
      landedCost: round2(l.landedCost),
    }),
  );
}

export const textOrNull = (v: unknown) => (typeof v === 'string' && v ? v : null);

/** The supplier's side of a purchase: 6010 with the supplier and the contract. */
export function supplierLine(purchase: StoredRecord, side: 'debit' | 'credit', amount: number) {
  return {
    account: '6010',
    [side]: amount,
    counterpartyId: textOrNull(purchase.counterpartyId),
    contractId: textOrNull(purchase.contractId),
  };
}

/** The expense account of a purchase of services (administrative expenses when it names none). */
export function expenseAccountOf(purchase: StoredRecord): string {
  return textOrNull(purchase.expenseAccount) ?? '9420';
}

/** Whether the purchase takes its VAT into the cost of what it bought (an enterprise that pays no VAT). */
export const vatIntoCost = (purchase: StoredRecord) => purchase.vatIntoCost === true;
