/** What the ledger area offers the rest of the application. */
export { ExpenseItemSelect } from './ExpenseItemSelect';
export { useExpenseItemAccount } from './useExpenseItemAccount';
export { useExpenseItemOfAccount } from './useExpenseItemOfAccount';

// Fixed and intangible assets: the page as a loader of its own chunk, and what other pages share of it.
export const LEDGER_PAGES = {
  assets: () => import('./assets/AssetsPage').then((m) => m.AssetsPage),
};
export { assetDisposalLabel, type AssetLedgerCheck, type FixedAssetState } from './assets/assetRegisterRules';
export { cancelAssetDisposal } from './assets/cancelAssetDisposal';
export { INTANGIBLE_SOURCE_LABELS, type IntangibleAsset } from './assets/intangibleAssetRules';
