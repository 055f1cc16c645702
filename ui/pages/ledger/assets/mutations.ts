/*
 * Declares the writes of the fixed and intangible asset registers as data and exposes each as a
 * React hook. A resource turns the caller's variables into a path and, where needed, a body, and
 * names the query keys to refresh. The key lists are shared constants, so writes that touch the
 * same figures refresh the same views. The hooks at the end bind one resource each and add no
 * logic.
 */
import type { QueryKey } from '@tanstack/react-query';
import {
  defineResources,
  deletion,
  resource,
  saveResource,
  useDeletion,
  useResourceWrite,
} from '@/core/resources';
import type { AssetDisposal, DepreciationMonth, FixedAsset, IntangibleAssetInput } from '@/core/schemas';

/** The register's own reads (the list and the 0200 check). */
const ASSETS: QueryKey[] = [['assets']];
/** A write that moves the acquisition's postings or a debt. */
const ASSETS_AND_DEBTS: QueryKey[] = [['assets'], ['debts'], ['doc-entries']];
/** A disposal posts a sale to the buyer and moves 0100, 0200 and the result. */
const DISPOSALS: QueryKey[] = [['assets'], ['debts'], ['acc'], ['doc-entries']];
/** Every intangible write reads the ledger's reports again, the view's own list among them. */
const LEDGER: QueryKey[] = [['acc'], ['doc-entries']];

/**
 * Encoding keeps an id within one path segment: "a/b" becomes "a%2Fb" instead of adding a level to
 * the address.
 */
const assetPath = (id: string) => `/assets/${encodeURIComponent(id)}`;
const intangiblePath = (id: string) => `/accounting/nma/${encodeURIComponent(id)}`;

/** The writes of the fixed and intangible asset registers. */
export const ASSET_RESOURCES = defineResources({
  runDepreciation: resource<DepreciationMonth, { processed: number }>({
    method: 'post',
    path: () => '/assets/depreciation',
    body: (month) => month,
    // The 0200 check is keyed ['assets', 'ledger-check'], so the shorter ['assets'] key covers it
    // together with the list.
    refreshes: () => ASSETS,
  }),
  reverseDepreciation: resource<DepreciationMonth, { reversed: number }>({
    method: 'post',
    path: () => '/assets/depreciation/reverse',
    body: (month) => month,
    refreshes: () => ASSETS,
  }),
  saveAsset: saveResource<{ id?: string | null; body: FixedAsset }>('/assets', () => ASSETS_AND_DEBTS),
  cancelAsset: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `${assetPath(id)}/cancel`,
    // Unlike a lease return or a deletion, this write leaves the debts key out.
    refreshes: () => [['assets'], ['doc-entries']],
  }),
  returnAsset: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `${assetPath(id)}/return`,
    // Sends an empty object rather than no body; the tests tell the two apart.
    body: () => ({}),
    refreshes: () => ASSETS_AND_DEBTS,
  }),
  deleteAsset: deletion<{ id: string }>(
    ({ id }) => assetPath(id),
    () => ASSETS_AND_DEBTS,
  ),
  dispose: resource<{ id: string; body: AssetDisposal }>({
    method: 'post',
    path: ({ id }) => `${assetPath(id)}/dispose`,
    // The id goes into the path alone, so the request body is just the disposal's terms.
    body: ({ body }) => body,
    refreshes: () => DISPOSALS,
  }),
  cancelDisposal: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `${assetPath(id)}/dispose/cancel`,
    // Undoing a disposal refreshes the same keys as making it, since the same figures move back.
    refreshes: () => DISPOSALS,
  }),
  addIntangible: resource<IntangibleAssetInput>({
    method: 'post',
    path: () => '/accounting/nma',
    body: (body) => body,
    refreshes: () => LEDGER,
  }),
  amortizeIntangibles: resource<DepreciationMonth, { charged: number }>({
    method: 'post',
    path: () => '/accounting/nma/amortize',
    // The month is passed on unchecked: the NaN year and month that amortizationMonth gives for an
    // emptied input would go through as they are.
    body: (month) => month,
    refreshes: () => LEDGER,
  }),
  toggleIntangible: resource<{ id: string }>({
    method: 'post',
    // One address serves both directions, draft and active; the request carries no target state,
    // so repeating it is not a harmless retry.
    path: ({ id }) => `${intangiblePath(id)}/cancel`,
    refreshes: () => LEDGER,
  }),
  deleteIntangible: resource<{ id: string }>({
    method: 'delete',
    path: ({ id }) => intangiblePath(id),
    // The intangible list is keyed ['acc', 'nma'], so the ['acc'] key in this set reaches it.
    refreshes: () => LEDGER,
  }),
});

export const useRunDepreciation = () => useResourceWrite(ASSET_RESOURCES.runDepreciation);
export const useReverseDepreciation = () => useResourceWrite(ASSET_RESOURCES.reverseDepreciation);
export const useSaveAsset = () => useResourceWrite(ASSET_RESOURCES.saveAsset);
export const useCancelAsset = () => useResourceWrite(ASSET_RESOURCES.cancelAsset);
export const useReturnAsset = () => useResourceWrite(ASSET_RESOURCES.returnAsset);
/**
 * Built with useDeletion, not useResourceWrite: it hands the shared modal a url and a done
 * callback instead of a mutateAsync.
 */
export const useAssetDeletion = () => useDeletion(ASSET_RESOURCES.deleteAsset);
export const useDisposeAsset = () => useResourceWrite(ASSET_RESOURCES.dispose);
export const useCancelAssetDisposal = () => useResourceWrite(ASSET_RESOURCES.cancelDisposal);
export const useAddIntangible = () => useResourceWrite(ASSET_RESOURCES.addIntangible);
export const useAmortizeIntangibles = () => useResourceWrite(ASSET_RESOURCES.amortizeIntangibles);
export const useToggleIntangible = () => useResourceWrite(ASSET_RESOURCES.toggleIntangible);
export const useDeleteIntangible = () => useResourceWrite(ASSET_RESOURCES.deleteIntangible);
