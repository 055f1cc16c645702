import type { BirjaSettlementType, BirjaSide } from '../enums';

/** The advance held at a commodity exchange (purchases are closed from it). */
export const BIRJA_ADVANCE_ACCOUNT = '4310';
/** The collateral deposited at an exchange that the enterprise sells through. */
export const BIRJA_DEPOSIT_ACCOUNT = '4890';
/** Payables to suppliers, which a goods settlement closes. */
export const BIRJA_SUPPLIER_ACCOUNT = '6010';
/** The exchange's service fee. */
export const BIRJA_COMMISSION_ACCOUNT = '9420';

/** Debit and credit account of an exchange settlement, by side and type; a sale has no goods settlement. */
export const BIRJA_SETTLEMENT_POSTINGS: Readonly<
  Record<BirjaSide, Partial<Record<BirjaSettlementType, { debit: string; credit: string }>>>
> = {
  PURCHASE: {
    GOODS: { debit: BIRJA_SUPPLIER_ACCOUNT, credit: BIRJA_ADVANCE_ACCOUNT },
    COMMISSION: { debit: BIRJA_COMMISSION_ACCOUNT, credit: BIRJA_ADVANCE_ACCOUNT },
  },
  SALE: {
    COMMISSION: { debit: BIRJA_COMMISSION_ACCOUNT, credit: BIRJA_DEPOSIT_ACCOUNT },
  },
};

/** "Dt 6010 / Kt 4310": the posting of a settlement as questions and notes name it. */
export function birjaPostingText(side: BirjaSide, type: BirjaSettlementType): string {
  const posting = BIRJA_SETTLEMENT_POSTINGS[side][type];
  return posting ? `Dt ${posting.debit} / Kt ${posting.credit}` : '';
}
