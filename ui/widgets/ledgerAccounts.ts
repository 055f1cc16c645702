import { queryOptions, useQuery } from '@tanstack/react-query';
import type { LedgerAccount } from '@/core/accountingTables/ledgerAccounts';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';

/**
 * The enterprise's ledger accounts (GET "/accounting/accounts"), one cached read for every screen that
 * lists them: the chart view, the manual posting, the accountable persons' spending, the own articles.
 */
export const ledgerAccountsQuery = queryOptions({
  queryKey: ['acc', 'chart'] as const,
  queryFn: async () =>
    asArray<LedgerAccount>((await apiClient.get('/accounting/accounts')).data, 'schyotlar'),
});

export function useLedgerAccounts(enabled = true) {
  return useQuery({ ...ledgerAccountsQuery, enabled });
}
