import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';
import type { OwnExpenseItem } from './expenseItemRules';

/** The reads of the ledger area, each under the key other pages share. */
export const ledgerQueries = {
  /** The enterprise's own expense items, shared by every screen that chooses one. */
  expenseItemReferences: () =>
    queryOptions({
      queryKey: ['references', 'EXPENSE_ITEM'],
      queryFn: async () => {
        const { data } = await apiClient.get<unknown>('/references', { params: { type: 'EXPENSE_ITEM' } });
        return asArray<OwnExpenseItem>(data, 'xarajat moddalari');
      },
    }),
};
