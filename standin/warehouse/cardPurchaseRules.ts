import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import { round2 } from '../../ui/core/lines/rounding';
import { stockAccountOf } from '../core/books/accounts';
import type { DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StoredRecord } from '../core/store';

/**
 * Posting rules of a purchase paid directly with a corporate card: the goods come into the main
 * warehouse at quantity × price and the money leaves the card in one entry. The purchase's payment is
 * also a cash operation of the card account (its journal and balance by documents), which carries no
 * article and so posts nothing of its own.
 *
 * | debit | credit | amount |
 * |---|---|---|
 * | the item's stock account (1010, 2910, …) | the card account's ledger code (5510 unless its own) | quantity × price |
 */

export function cardPurchaseTitle(record: StoredRecord): string {
  return `Korporativ karta xaridi${record.itemName ? ` — ${String(record.itemName)}` : ''}`;
}

export const cardPurchaseKind: DocumentKind = {
  docType: 'CARD',
  collection: COLLECTIONS.cardPurchases,
  title: cardPurchaseTitle,
  stock: (record) => [
    {
      line: 1,
      itemId: String(record.itemId ?? ''),
      quantity: Number(record.quantity),
      cost: round2(Number(record.amount)),
    },
  ],
  entries(record, context) {
    const card = context.moneyAccount(String(record.accountId ?? ''));
    if (!card) return [];
    const amount = context.cost(1);
    const itemId = String(record.itemId ?? '');
    return [
      {
        description: 'Korporativ karta orqali xarid',
        lines: [
          {
            account: stockAccountOf(context.item(itemId)?.category) ?? '2910',
            debit: amount,
            itemId,
            quantity: Number(record.quantity),
          },
          { account: moneyAccountLedgerCode(card), credit: amount, moneyAccountId: card.id },
        ],
      },
    ];
  },
};
