import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';
import type { AssetSchedule } from './assetCardRules';
import type { AssetDisposalPreview } from './assetDisposalRules';
import type { AssetLedgerCheck, FixedAssetState } from './assetRegisterRules';
import { isWholeDate } from './assetDisposalRules';
import type { IntangibleAsset } from './intangibleAssetRules';

async function get<T>(url: string, params?: Record<string, unknown>): Promise<T> {
  return (await apiClient.get<T>(url, params ? { params } : undefined)).data;
}

/** The reads of the asset registers, each under the key the writes refresh. */
export const assetQueries = {
  list: () =>
    queryOptions({
      queryKey: ['assets'],
      queryFn: async () => asArray<FixedAssetState>(await get<unknown>('/assets'), 'asosiy vositalar'),
    }),
  /** Under "assets", so that every write of the register reads it again. */
  ledgerCheck: () =>
    queryOptions({
      queryKey: ['assets', 'ledger-check'],
      queryFn: () => get<AssetLedgerCheck>('/assets/ledger-check'),
    }),
  schedule: (id: string) =>
    queryOptions({
      queryKey: ['asset-schedule', id],
      queryFn: () => get<AssetSchedule>(`/assets/${encodeURIComponent(id)}/schedule`),
    }),
  /** Read for a whole yyyy-mm-dd date only; every date is a read of its own. */
  disposalPreview: (id: string, date: string) =>
    queryOptions({
      queryKey: ['asset-disposal-preview', id, date],
      queryFn: () =>
        get<AssetDisposalPreview>(`/assets/${encodeURIComponent(id)}/disposal-preview`, { date }),
      enabled: isWholeDate(date),
    }),
  intangibles: () =>
    queryOptions({
      queryKey: ['acc', 'nma'],
      queryFn: async () =>
        asArray<IntangibleAsset>(await get<unknown>('/accounting/nma'), 'nomoddiy aktivlar'),
    }),
};
