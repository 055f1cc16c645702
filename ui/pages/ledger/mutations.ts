import type { QueryKey } from '@tanstack/react-query';
import type { LedgerAccount } from '@/core/accountingTables/ledgerAccounts';
import {
  defineResources,
  deletion,
  EVERY_KEY,
  resource,
  useDeletion,
  useResourceWrite,
} from '@/core/resources';
import type { BalanceLineAssignment, LedgerAccountInput, ManualPosting } from '@/core/schemas/ledger';

/** Every ledger read: the chart, the reports, the cards and the journal. */
export const LEDGER_KEYS: QueryKey[] = [['acc']];

/**
 * The writes of the ledger area. A manual posting may move any account (a debt, money, stock), so its
 * save and deletion refresh every cached read, the ledger's among them; the accounts and their lines
 * refresh the ledger's reads.
 */
export const LEDGER_RESOURCES = defineResources({
  addAccount: resource<{ body: LedgerAccountInput }, LedgerAccount>({
    method: 'post',
    path: () => '/accounting/accounts',
    body: ({ body }) => body,
    refreshes: () => LEDGER_KEYS,
  }),
  setBalanceLine: resource<{ body: BalanceLineAssignment }, LedgerAccount>({
    method: 'post',
    path: () => '/accounting/accounts/balance-line',
    body: ({ body }) => body,
    refreshes: () => LEDGER_KEYS,
  }),
  saveManualPosting: resource<{ body: ManualPosting }>({
    method: 'post',
    path: () => '/accounting/manual',
    body: ({ body }) => body,
    refreshes: () => EVERY_KEY,
  }),
  deleteManualPosting: deletion<{ id: string }>(
    ({ id }) => `/accounting/manual/${encodeURIComponent(id)}`,
    () => EVERY_KEY,
  ),
});

export const useAddLedgerAccount = () => useResourceWrite(LEDGER_RESOURCES.addAccount);
export const useSetBalanceLine = () => useResourceWrite(LEDGER_RESOURCES.setBalanceLine);
export const useSaveManualPosting = () => useResourceWrite(LEDGER_RESOURCES.saveManualPosting);
export const useManualPostingDeletion = () => useDeletion(LEDGER_RESOURCES.deleteManualPosting);
