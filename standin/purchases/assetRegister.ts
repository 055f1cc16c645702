import { round2 } from '../../ui/core/lines/rounding';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { dayOf } from '../core/dates';
import { HttpError } from '../core/errors';
import { fieldIs, type StoredRecord } from '../core/store';
import { storedCard } from '../ledger/assets/fixedAssetState';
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

/** Fields the card keeps of its own whatever the purchase says: its wear, its history, how it left. */
const CARD_OWN = [
  'openingAccumulated',
  'openingWearManual',
  'inServiceDate',
  'taxRatePercent',
  'chargedTotal',
  'chargedMonths',
  'lastChargedMonth',
  'disposal',
  'returnedAt',
] as const;

/** Fields a card takes from its purchase row, but keeps as edited on the card until the row changes them. */
const FROM_ROW = ['name', 'inventoryNo', 'salvageValue', 'usefulLifeMonths'] as const;

/** Whether a card has a history a purchase must not take away: depreciation charged, or the asset gone. */
export function assetInUse(card: StoredRecord): boolean {
  return (Number(card.chargedMonths) || 0) > 0 || !!card.disposal || !!card.returnedAt;
}

function inUse(card: StoredRecord, what: string): HttpError {
  return new HttpError(
    409,
    `«${String(card.name ?? '')}» amortizatsiya hisoblangan yoki chiqarilgan — Kirim hujjatini ${what} bo'lmaydi: avval vositaning amortizatsiyasi va chiqarilishini bekor qiling`,
    'ASSET_IN_USE',
  );
}

/** Refuses to cancel or delete a purchase whose asset has depreciation or has left (naming the asset). */
export function refuseWhileAssetsInUse(
  ctx: StandinContext,
  enterpriseId: string,
  purchase: StoredRecord,
  what: string,
): void {
  const own = registered(ctx, enterpriseId, purchase.id);
  const used = [...own.fa, ...own.nma].find(assetInUse);
  if (used) throw inUse(used, what);
}

/** A card as its register stores it: a fixed asset with its figures. */
const kept = (collection: string, card: Record<string, unknown>) =>
  collection === COLLECTIONS.fixedAssets ? storedCard(card) : card;

/** Writes a card's own postings (its opening wear) through the kind its register posts as. */
function post(ctx: StandinContext, enterpriseId: string, collection: string, card: StoredRecord): void {
  const kind = ctx.books.kindOfCollection(collection);
  if (kind) ctx.books.sync(enterpriseId, kind, card);
}

function unpost(ctx: StandinContext, enterpriseId: string, collection: string, id: string): void {
  const kind = ctx.books.kindOfCollection(collection);
  if (kind) ctx.books.remove(enterpriseId, kind, id);
  ctx.store.remove(enterpriseId, collection, id);
}

/**
 * Keeps the register entries of an asset purchase in step with it, in its transaction: one asset per
 * row, at the value it was bought at (with the VAT when the VAT is capitalised), a draft while the
 * purchase is one. Entries keep their ids, their wear and their history across changes; rows taken away
 * remove theirs. An asset with depreciation charged or gone keeps its row, value, date and circuit.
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
  for (const entry of other) {
    if (assetInUse(entry)) throw inUse(entry, "o'zgartirib");
    unpost(ctx, enterpriseId, otherCollection, entry.id);
  }
  wanted.forEach((row, index) => {
    const fromRow: Record<string, unknown> = {
      name: row.name,
      inventoryNo: purchase.kind === 'INTANGIBLE' ? null : row.inventoryNo,
      salvageValue: purchase.kind === 'INTANGIBLE' ? 0 : row.salvageValue,
      usefulLifeMonths: row.usefulLifeMonths,
    };
    const data: Record<string, unknown> = {
      ...fromRow,
      source: 'PURCHASED',
      counterpartyId: purchase.counterpartyId ?? null,
      cost: registerValue(purchase, row),
      netCost: row.cost,
      vatPercent: row.vatPercent,
      vatAmount: row.vatAmount,
      acquisitionDate: dayOf(purchase.date),
      inLegal: purchase.inLegal !== false,
      inManagement: purchase.inManagement !== false,
      status: purchase.status === 'DRAFT' ? 'DRAFT' : 'POSTED',
      purchaseId: purchase.id,
      purchaseLine: index + 1,
      kind: purchase.kind,
      fromPurchase: fromRow,
    };
    const existing = keep[index];
    if (!existing) {
      post(ctx, enterpriseId, collection, store.insert(enterpriseId, collection, kept(collection, data)));
      return;
    }
    if (
      assetInUse(existing) &&
      (round2(existing.cost) !== data.cost ||
        dayOf(existing.acquisitionDate) !== data.acquisitionDate ||
        (existing.inLegal !== false) !== data.inLegal ||
        (existing.inManagement !== false) !== data.inManagement ||
        data.status === 'DRAFT')
    )
      throw inUse(existing, "o'zgartirib");
    // What the card changed of the row stays until the row itself changes it.
    const before = (existing.fromPurchase as Record<string, unknown> | undefined) ?? {};
    for (const field of FROM_ROW)
      if (field in before && before[field] === fromRow[field] && field in existing)
        data[field] = existing[field];
    for (const field of CARD_OWN) if (field in existing) data[field] = existing[field];
    const card = store.replace(
      enterpriseId,
      collection,
      kept(collection, { ...data, id: existing.id, createdAt: existing.createdAt }) as StoredRecord,
    )!;
    post(ctx, enterpriseId, collection, card);
  });
  for (const extra of keep.slice(wanted.length)) {
    if (assetInUse(extra)) throw inUse(extra, "o'zgartirib");
    unpost(ctx, enterpriseId, collection, extra.id);
  }
}

export function removePurchaseAssets(ctx: StandinContext, enterpriseId: string, purchaseId: string): void {
  const own = registered(ctx, enterpriseId, purchaseId);
  for (const entry of own.fa) unpost(ctx, enterpriseId, COLLECTIONS.fixedAssets, entry.id);
  for (const entry of own.nma) unpost(ctx, enterpriseId, COLLECTIONS.intangibleAssets, entry.id);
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
