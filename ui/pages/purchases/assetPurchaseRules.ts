import type { AssetVatMode, PurchaseKind } from '@/core/enums';
import { roundMoney, type VatChoice } from '@/core/lines';
import type { AssetFormLine } from './purchaseLineRules';

export const ASSET_VAT_MODE_OPTIONS: ReadonlyArray<readonly [AssetVatMode, string, string]> = [
  ['CREDIT', 'Zachyotga (4410)', 'QQS zachyotga olinadi (Dt 4410), tannarx = QQSsiz'],
  ['CAPITALIZE', "Tannarxga qo'shilsin", "QQS aktiv tannarxiga qo'shiladi (amortizatsiya QQS bilan)"],
];

/** An asset of a saved asset purchase as GET "/purchases/{id}/assets" gives it. */
export type PurchasedAsset = {
  name: string;
  cost: number | string;
  usefulLifeMonths: number | string;
  inventoryNo?: string | null;
  salvageValue?: number | null;
  /** The row's own VAT as it was saved. */
  vatPercent?: number | null;
  vatAmount?: number | null;
};

export type PurchaseAssets = {
  fa?: PurchasedAsset[];
  nma?: PurchasedAsset[];
  vatTotal?: number | null;
  assetVatMode?: AssetVatMode | null;
};

/**
 * The rows of a saved asset purchase and its VAT mode. Rows saved with their own rate and VAT come back with
 * them; rows without (an older record) share the purchase's VAT by cost, the last row taking the remainder,
 * at 12 % where a share is above 0. No assets: none (the rows stay as they are).
 */
export function rowsOfPurchaseAssets(
  answer: PurchaseAssets,
): { rows: AssetFormLine[]; vatMode: AssetVatMode } | null {
  const assets = [...(answer.fa ?? []), ...(answer.nma ?? [])];
  if (assets.length === 0) return null;
  const vatMode: AssetVatMode = answer.assetVatMode === 'CAPITALIZE' ? 'CAPITALIZE' : 'CREDIT';
  const costs = assets.map((a) => Number(a.cost) || 0);
  const stored = assets.every((a) => typeof a.vatPercent === 'number' && typeof a.vatAmount === 'number');
  const v = Number(answer.vatTotal) || 0;
  const s = costs.reduce((sum, c) => sum + c, 0);
  let given = 0;
  const rows = assets.map((asset, index) => {
    const cost = costs[index];
    let vatAmount: number;
    let vatPercent: VatChoice;
    if (stored) {
      vatAmount = roundMoney(asset.vatAmount);
      vatPercent = asset.vatPercent as VatChoice;
    } else {
      vatAmount = 0;
      if (v > 0 && s > 0) {
        vatAmount = index === assets.length - 1 ? roundMoney(v - given) : roundMoney((v * cost) / s);
        given = roundMoney(given + vatAmount);
      }
      vatPercent = vatAmount > 0 ? 12 : 0;
    }
    return {
      name: asset.name,
      cost,
      usefulLifeMonths: Number(asset.usefulLifeMonths) || 0,
      inventoryNo: asset.inventoryNo ?? '',
      salvageValue: asset.salvageValue ?? 0,
      vatPercent,
      vatAmount,
      gross: roundMoney(cost + vatAmount),
    };
  });
  return { rows, vatMode };
}

/** Why an enterprise that pays no VAT cannot take an asset's VAT to credit. */
export const ASSET_VAT_NOT_CREDITED =
  "Korxona QQS to'lovchi emas — QQS zachyotga olinmaydi, aktiv tannarxiga qo'shiladi";

/** The posting note under the asset rows, of the mode that posts. */
export function assetPostingNote(kind: PurchaseKind, vatMode: AssetVatMode, vatSum: number): string {
  const fixed = kind !== 'INTANGIBLE';
  return (
    `Saqlanganda ${fixed ? 'Asosiy vositalar' : 'NMA'} bo'limiga joylashadi (Dt ${fixed ? '0100' : '0400'} / Kt 6010` +
    (vatMode === 'CREDIT' && vatSum > 0 ? ' + Dt 4410 (QQS zachyot)' : '') +
    "), amortizatsiya o'sha bo'limda hisoblanadi."
  );
}

/** "Barcha qatorlarga QQS" over asset rows: ticked when there are rows and every rate is above 0. */
export function allAssetRowsTaxed(rows: readonly AssetFormLine[]): boolean {
  return rows.length > 0 && rows.every((row) => row.vatPercent > 0);
}
