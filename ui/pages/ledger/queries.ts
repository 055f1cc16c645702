import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import type { ProfitTaxEstimate } from '@/core/answers';
import { asArray } from '@/core/asArray';
import type { AccountingCircuit } from '@/core/enums';
import type { VatRegister } from '@/output/statutoryReports';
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
  /** The VAT register of a period in the page's circuit. */
  vatRegister: (from: string, to: string, circuit: AccountingCircuit) =>
    queryOptions({
      queryKey: ['acc', 'vat', from, to, circuit],
      queryFn: async () =>
        (await apiClient.get<VatRegister>('/accounting/vat-register', { params: { from, to, circuit } }))
          .data,
    }),
  /** The profit-tax estimate of a period: the official books, whatever the page's circuit. */
  taxEstimate: (from: string, to: string) =>
    queryOptions({
      queryKey: ['acc', 'tax', from, to],
      queryFn: async () =>
        (await apiClient.get<ProfitTaxEstimate>('/accounting/tax-estimate', { params: { from, to } })).data,
    }),
};
