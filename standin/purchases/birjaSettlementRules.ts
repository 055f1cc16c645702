/*
 * Turns a stored exchange settlement into book entries. The record's side and type pick a debit
 * and credit account pair from the posting table. Both lines of the resulting entry carry the same
 * rounded amount, so the entry balances by construction.
 */
import { BIRJA_SETTLEMENT_POSTINGS } from '../../ui/core/accountingTables/birjaPostings';
import type { BirjaSettlementType, BirjaSide } from '../../ui/core/enums';
import { round2 } from '../../ui/core/lines/rounding';
import type { DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';

/**
 * Posting rules of an exchange settlement (`BIRJA_SETTLEMENT_POSTINGS`):
 *
 * | side     | type       | debit                              | credit                        |
 * |----------|------------|------------------------------------|-------------------------------|
 * | PURCHASE | GOODS      | 6010 (the purchase's supplier, contract) | 4310 (the intermediary)  |
 * | PURCHASE | COMMISSION | 9420 (the exchange's fee)          | 4310 (the intermediary)       |
 * | SALE     | COMMISSION | 9420                               | 4890 (the intermediary)       |
 *
 * A cancelled settlement (status "DRAFT") posts nothing.
 */

export const BIRJA_SETTLEMENT_DOC_TYPE = 'BIRJA_SETTLEMENT';

/**
 * Anything but the exact string 'SALE', a missing side included, counts as a purchase, so the
 * table is indexed with one of two known sides.
 */
export function settlementSide(record: StoredRecord): BirjaSide {
  return record.side === 'SALE' ? 'SALE' : 'PURCHASE';
}

export function settlementTitle(record: StoredRecord): string {
  const what = record.type === 'COMMISSION' ? 'Birja komissiyasi' : 'Birja hisob-kitobi';
  // Keeps the YYYY-MM-DD part of an ISO date; a record without a date gets empty parentheses.
  return `${what} (${String(record.date ?? '').slice(0, 10)})`;
}

/**
 * Empty strings and values that are not strings become null, so a blank id is not posted as a
 * counterparty or contract.
 */
const text = (v: unknown) => (typeof v === 'string' && v ? v : null);

export const birjaSettlementKind: DocumentKind = {
  docType: BIRJA_SETTLEMENT_DOC_TYPE,
  collection: COLLECTIONS.birjaSettlements,
  title: settlementTitle,
  entries: (record) => {
    const posting = BIRJA_SETTLEMENT_POSTINGS[settlementSide(record)][record.type as BirjaSettlementType];
    // A side and type without an account pair, such as GOODS on a sale, gives no entries instead
    // of failing on `posting.debit`.
    if (!posting) return [];
    const amount = round2(record.amount);
    // Decides two things below: the description, and whether the debit line carries the supplier
    // and contract.
    const goods = record.type === 'GOODS';
    const note = text(record.note);
    const description = goods
      ? `Xarid H-F${text(record.purchaseNo) ? ` №${String(record.purchaseNo)}` : ''} Birja avansidan yopildi`
      : settlementSide(record) === 'SALE'
        ? 'Birja xizmati — garovdan ushlandi'
        : 'Birja oylik komissiyasi';
    return [
      {
        description: note ? `${description} — ${note}` : description,
        lines: [
          {
            account: posting.debit,
            debit: amount,
            ...(goods
              ? { counterpartyId: text(record.counterpartyId), contractId: text(record.contractId) }
              : {}),
          },
          { account: posting.credit, credit: amount, counterpartyId: text(record.intermediaryId) },
        ],
      },
    ];
  },
};
