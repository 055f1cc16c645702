import { round2 } from '../../ui/core/lines/rounding';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { fieldIs, type StoredRecord } from '../core/store';
import { assetRowsOf, registerValue } from './assetPurchaseRules';

const isAssetKind = (kind: unknown) => kind === 'ASSET' || kind === 'INTANGIBLE';
const registerOf = (kind: unknown) =>
  kind === 'INTANGIBLE' ? COLLECTIONS.intangibleAssets : COLLECTIONS.fixedAssets;

function registered(ctx: StandinContext, enterpriseId: string, purchaseId: string) {
  const where = [fieldIs('purchaseId', purchaseId)];
  return {
    fa: ctx.store.list(enterpriseId, COLLECTIONS.fixedAssets, { includeInactive: true, where }),
    nma: ctx.store.list(enterpriseId, COLLECTIONS.intangibleAssets, { includeInactive: true, where }),
  };
}

const byLine = (rows: StoredRecord[]) =>
  [...rows].sort((a, b) => Number(a.purchaseLine ?? 0) - Number(b.purchaseLine ?? 0));

/**
 * Keeps the register entries of an asset purchase in step with it, in its transaction: one asset per
 * row, at the value it was bought at (with the VAT when the VAT is capitalised), a draft while the
 * purchase is one. Entries keep their ids across changes; rows taken away remove theirs.
 */
export function syncPurchaseAssets(ctx: StandinContext, enterpriseId: string, purchase: StoredRecord): void {
  const { store } = ctx;
  const own = registered(ctx, enterpriseId, purchase.id);
  const wanted = isAssetKind(purchase.kind) ? assetRowsOf(purchase) : [];
  const collection = registerOf(purchase.kind);
  const keep = byLine(collection === COLLECTIONS.fixedAssets ? own.fa : own.nma);
  const other = collection === COLLECTIONS.fixedAssets ? own.nma : own.fa;
  // A purchase changed between fixed and intangible assets leaves the other register.
  const otherCollection =
    collection === COLLECTIONS.fixedAssets ? COLLECTIONS.intangibleAssets : COLLECTIONS.fixedAssets;
  for (const entry of other) store.remove(enterpriseId, otherCollection, entry.id);
  wanted.forEach((row, index) => {
    const data: Record<string, unknown> = {
      name: row.name,
      inventoryNo: purchase.kind === 'INTANGIBLE' ? null : row.inventoryNo,
      source: 'PURCHASED',
      counterpartyId: purchase.counterpartyId ?? null,
      cost: registerValue(purchase, row),
      netCost: row.cost,
      vatPercent: row.vatPercent,
      vatAmount: row.vatAmount,
      salvageValue: purchase.kind === 'INTANGIBLE' ? 0 : row.salvageValue,
      usefulLifeMonths: row.usefulLifeMonths,
      acquisitionDate: purchase.date,
      inLegal: purchase.inLegal !== false,
      inManagement: purchase.inManagement !== false,
      status: purchase.status === 'DRAFT' ? 'DRAFT' : 'POSTED',
      purchaseId: purchase.id,
      purchaseLine: index + 1,
      kind: purchase.kind,
    };
    const existing = keep[index];
    if (existing)
      store.replace(enterpriseId, collection, {
        ...data,
        id: existing.id,
        createdAt: existing.createdAt,
      } as StoredRecord);
    else store.insert(enterpriseId, collection, data);
  });
  for (const extra of keep.slice(wanted.length)) store.remove(enterpriseId, collection, extra.id);
}

export function removePurchaseAssets(ctx: StandinContext, enterpriseId: string, purchaseId: string): void {
  const own = registered(ctx, enterpriseId, purchaseId);
  for (const entry of own.fa) ctx.store.remove(enterpriseId, COLLECTIONS.fixedAssets, entry.id);
  for (const entry of own.nma) ctx.store.remove(enterpriseId, COLLECTIONS.intangibleAssets, entry.id);
}

/** GET "/purchases/{id}/assets": the purchase's assets as it bought them, with their VAT and the VAT mode. */
export function purchaseAssetsAnswer(ctx: StandinContext, enterpriseId: string, purchase: StoredRecord) {
  const own = registered(ctx, enterpriseId, purchase.id);
  const shown = (entry: StoredRecord) => ({
    id: entry.id,
    name: entry.name,
    cost: entry.netCost ?? entry.cost,
    usefulLifeMonths: entry.usefulLifeMonths,
    inventoryNo: entry.inventoryNo ?? null,
    salvageValue: entry.salvageValue ?? null,
    vatPercent: entry.vatPercent ?? null,
    vatAmount: entry.vatAmount ?? null,
  });
  const all = [...own.fa, ...own.nma];
  return {
    fa: byLine(own.fa).map(shown),
    nma: byLine(own.nma).map(shown),
    vatTotal: round2(all.reduce((s, e) => s + (Number(e.vatAmount) || 0), 0)),
    assetVatMode: purchase.assetVatMode === 'CAPITALIZE' ? 'CAPITALIZE' : 'CREDIT',
  };
}
