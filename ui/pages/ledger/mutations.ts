import type { QueryKey } from '@tanstack/react-query';
import type { LedgerAccount } from '@/core/accountingTables/ledgerAccounts';
import type { YearClosing } from '@/core/answers';
import {
  defineResources,
  deletion,
  EVERY_KEY,
  resource,
  useDeletion,
  useResourceWrite,
} from '@/core/resources';
import type { BalanceLineAssignment, LedgerAccountInput, ManualPosting } from '@/core/schemas/ledger';
import type { ProfitTaxSettings, TaxCharge } from '@/core/schemas/profitTax';

/** Every ledger read: the chart, the reports, the cards and the journal. */
export const LEDGER_KEYS: QueryKey[] = [['acc']];

/**
 * The writes of the ledger area. A manual posting may move any account (a debt, money, stock), so its
 * save and deletion refresh every cached read, the ledger's among them; the accounts and their lines
 * refresh the ledger's reads, and so do the profit-tax settings and the monthly tax charge.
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
  /** A year's closing moves class 9 into 8710 and its reopening takes it back: every ledger read moves. */
  closeYear: resource<{ year: number }, YearClosing>({
    method: 'post',
    path: () => '/accounting/close-year',
    body: ({ year }) => ({ year }),
    refreshes: () => LEDGER_KEYS,
  }),
  reopenYear: resource<{ year: number }>({
    method: 'delete',
    path: ({ year }) => `/accounting/close-year/${encodeURIComponent(String(year))}`,
    refreshes: () => LEDGER_KEYS,
  }),
  deleteManualPosting: deletion<{ id: string }>(
    ({ id }) => `/accounting/manual/${encodeURIComponent(id)}`,
    () => EVERY_KEY,
  ),
  saveTaxSettings: resource<{ body: ProfitTaxSettings }>({
    method: 'patch',
    path: () => '/accounting/tax-settings',
    body: ({ body }) => body,
    refreshes: () => LEDGER_KEYS,
  }),
  chargeTax: resource<{ body: TaxCharge }, { amount: number }>({
    method: 'post',
    path: () => '/accounting/tax-charge',
    body: ({ body }) => body,
    refreshes: () => LEDGER_KEYS,
  }),
});

export const useAddLedgerAccount = () => useResourceWrite(LEDGER_RESOURCES.addAccount);
export const useSetBalanceLine = () => useResourceWrite(LEDGER_RESOURCES.setBalanceLine);
export const useSaveManualPosting = () => useResourceWrite(LEDGER_RESOURCES.saveManualPosting);
export const useManualPostingDeletion = () => useDeletion(LEDGER_RESOURCES.deleteManualPosting);
export const useCloseYear = () => useResourceWrite(LEDGER_RESOURCES.closeYear);
export const useReopenYear = () => useResourceWrite(LEDGER_RESOURCES.reopenYear);
export const useSaveTaxSettings = () => useResourceWrite(LEDGER_RESOURCES.saveTaxSettings);
export const useChargeTax = () => useResourceWrite(LEDGER_RESOURCES.chargeTax);
