import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import type { RecordFilter } from '../core/store';
import { cashOperationKind } from './cashOperationRules';

/**
 * Posts again the cash operations a change of what they post to reaches (a money account's ledger
 * code, an own article's account), in the change's transaction, so the ledger stays what a rebuild
 * would write.
 */
export function repostOperations(ctx: StandinContext, enterpriseId: string, where: RecordFilter[]): void {
  for (const op of ctx.store.list(enterpriseId, COLLECTIONS.cashflows, { where }))
    ctx.books.sync(enterpriseId, cashOperationKind, op);
}
