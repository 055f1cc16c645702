import type { FastifyInstance } from 'fastify';
import type { PostingLineRow } from '../../core/books/questions';
import { COLLECTIONS } from '../../core/collections';
import type { ResourceHandle } from '../../core/resources';
import type { StandinContext } from '../../core/context';
import { addOffLedgerDebts } from '../../cash/debts';
import { leaseDebts, registerFixedAssetRoutes } from './fixedAssets';
import { registerIntangibleRoutes } from './intangibleAssets';

/** Fixed and intangible assets: their registers, monthly charges and disposals. */
export function registerAssetRoutes(
  app: FastifyInstance,
  ctx: StandinContext,
): { fixedAssets: ResourceHandle } {
  const fixedAssets = registerFixedAssetRoutes(app, ctx);
  registerIntangibleRoutes(app, ctx);
  addOffLedgerDebts(leaseDebts);
  return { fixedAssets };
}

/**
 * The postings a card's viewer shows beside its own: a card a purchase made posts no acquisition, so its
 * viewer shows the purchase's entry of that asset (the purchase posts one entry per asset, in row order).
 */
export function purchaseEntriesOfCards(
  ctx: StandinContext,
  enterpriseId: string,
  cardIds: readonly string[],
): Map<string, PostingLineRow[]> {
  const out = new Map<string, PostingLineRow[]>();
  if (cardIds.length === 0) return out;
  const cards = [
    ...ctx.store.getMany(enterpriseId, COLLECTIONS.fixedAssets, cardIds).values(),
    ...ctx.store.getMany(enterpriseId, COLLECTIONS.intangibleAssets, cardIds).values(),
  ].filter((card) => typeof card.purchaseId === 'string');
  if (cards.length === 0) return out;
  const rows = ctx.queries.postingsOf(
    enterpriseId,
    cards.map((card) => String(card.purchaseId)),
  );
  for (const card of cards) {
    const entry = Number(card.purchaseLine) || 0;
    out.set(
      card.id,
      rows.filter(
        (row) => row.docType === 'PURCHASE' && row.docId === card.purchaseId && row.entryNo === entry,
      ),
    );
  }
  return out;
}
