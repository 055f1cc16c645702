import type { QueryKey } from '@tanstack/react-query';
import type { LedgerAccount } from '@/core/accountingTables/ledgerAccounts';
import type { YearClosing } from '@/core/answers';
import {
  defineResources,
  deletion,
  EVERY_KEY,
  refreshKeys,
  resource,
  sendWrite,
  useDeletion,
  useResourceWrite,
} from '@/core/resources';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import type {
  AccountOpeningInput,
  BalanceLineAssignment,
  FxRateInput,
  LoanInput,
  LoanPaymentInput,
  FxRevaluationInput,
  InKindOpeningInput,
  LedgerAccountInput,
  ManualPosting,
  PeriodMonth,
} from '@/core/schemas/ledger';
import type { ProfitTaxSettings, TaxCharge } from '@/core/schemas/profitTax';
import type { InKindParsedRow, InKindSaveResult } from './inKindRules';
import type { PeriodAction } from './periodRules';

/** Every ledger read: the chart, the reports, the cards and the journal. */
export const LEDGER_KEYS: QueryKey[] = [['acc']];
/** A revaluation moves its money account's balance too, which the bank and cash page shows. */
export const REVALUATION_KEYS: QueryKey[] = [['acc'], ['cash-summary']];

/** What a save or a deletion of the opening balances refreshes: the table and every ledger read. */
export const OPENING_KEYS: QueryKey[] = [['opening'], ['acc']];

/** What an in-kind save refreshes: its data, the ledger, the money figures and the asset register. */
export const IN_KIND_SAVE_KEYS: QueryKey[] = [['opening-natura'], ['acc'], ['cash-summary'], ['assets']];
/** What the deletion of a saved stock balance refreshes. */
export const IN_KIND_DELETE_KEYS: QueryKey[] = [['opening-natura'], ['acc']];

/** What every action on a month refreshes: the list and the shell's active period. */
export const PERIOD_KEYS: QueryKey[] = [['periods'], ['active-period']];

function periodWrite(action: PeriodAction) {
  return resource<{ body: PeriodMonth }>({
    method: 'post',
    path: () => `/reports/periods/${action}`,
    body: ({ body }) => body,
    refreshes: () => PERIOD_KEYS,
  });
}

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
  openPeriod: periodWrite('open'),
  closePeriod: periodWrite('close'),
  reopenPeriod: periodWrite('reopen'),
  deletePeriod: periodWrite('delete'),
  addLoan: resource<{ body: LoanInput }>({
    method: 'post',
    path: () => '/accounting/loans',
    body: ({ body }) => body,
    refreshes: () => LEDGER_KEYS,
  }),
  deleteLoan: resource<{ id: string }>({
    method: 'delete',
    path: ({ id }) => `/accounting/loans/${encodeURIComponent(id)}`,
    refreshes: () => LEDGER_KEYS,
  }),
  toggleLoan: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `/accounting/loans/${encodeURIComponent(id)}/cancel`,
    refreshes: () => LEDGER_KEYS,
  }),
  addLoanPayment: resource<{ id: string; body: LoanPaymentInput }>({
    method: 'post',
    path: ({ id }) => `/accounting/loans/${encodeURIComponent(id)}/payments`,
    body: ({ body }) => body,
    refreshes: () => LEDGER_KEYS,
  }),
  addFxRate: resource<{ body: FxRateInput }>({
    method: 'post',
    path: () => '/accounting/fx/rates',
    body: ({ body }) => body,
    refreshes: () => LEDGER_KEYS,
  }),
  addFxRevaluation: resource<{ body: FxRevaluationInput }>({
    method: 'post',
    path: () => '/accounting/fx/revaluations',
    body: ({ body }) => body,
    refreshes: () => REVALUATION_KEYS,
  }),
  deleteFxRevaluation: resource<{ id: string }>({
    method: 'delete',
    path: ({ id }) => `/accounting/fx/revaluations/${encodeURIComponent(id)}`,
    refreshes: () => REVALUATION_KEYS,
  }),
  saveOpening: resource<{ body: AccountOpeningInput }>({
    method: 'post',
    path: () => '/accounting/opening',
    body: ({ body }) => body,
    refreshes: () => OPENING_KEYS,
  }),
  deleteOpening: resource<Record<string, never>>({
    method: 'delete',
    path: () => '/accounting/opening',
    refreshes: () => OPENING_KEYS,
  }),
  saveInKindOpenings: resource<{ body: InKindOpeningInput }, InKindSaveResult>({
    method: 'post',
    path: () => '/accounting/opening/natura',
    body: ({ body }) => body,
    refreshes: () => IN_KIND_SAVE_KEYS,
  }),
  deleteStockOpening: resource<{ id: string }>({
    method: 'delete',
    path: ({ id }) => `/accounting/opening/natura/${encodeURIComponent(id)}`,
    refreshes: () => IN_KIND_DELETE_KEYS,
  }),
  /** Reads a filled template into rows; stores nothing. */
  parseInKindFile: resource<{ kind: 'stock' | 'asset'; file: File }, { rows: InKindParsedRow[] }>({
    method: 'post',
    path: ({ kind }) => `/accounting/opening/natura/parse?kind=${kind}`,
    file: ({ file }) => file,
    refreshes: () => [],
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
export const useAddLoan = () => useResourceWrite(LEDGER_RESOURCES.addLoan);
export const useDeleteLoan = () => useResourceWrite(LEDGER_RESOURCES.deleteLoan);
export const useToggleLoan = () => useResourceWrite(LEDGER_RESOURCES.toggleLoan);
export const useAddLoanPayment = () => useResourceWrite(LEDGER_RESOURCES.addLoanPayment);
export const useAddFxRate = () => useResourceWrite(LEDGER_RESOURCES.addFxRate);
export const useAddFxRevaluation = () => useResourceWrite(LEDGER_RESOURCES.addFxRevaluation);
export const useDeleteFxRevaluation = () => useResourceWrite(LEDGER_RESOURCES.deleteFxRevaluation);
export const useManualPostingDeletion = () => useDeletion(LEDGER_RESOURCES.deleteManualPosting);
export const useSaveOpening = () => useResourceWrite(LEDGER_RESOURCES.saveOpening);
export const useDeleteOpening = () => useResourceWrite(LEDGER_RESOURCES.deleteOpening);
export const useSaveInKindOpenings = () => useResourceWrite(LEDGER_RESOURCES.saveInKindOpenings);
export const useDeleteStockOpening = () => useResourceWrite(LEDGER_RESOURCES.deleteStockOpening);
export const useParseInKindFile = () => useResourceWrite(LEDGER_RESOURCES.parseInKindFile);
export const useCloseYear = () => useResourceWrite(LEDGER_RESOURCES.closeYear);
export const useReopenYear = () => useResourceWrite(LEDGER_RESOURCES.reopenYear);
export const useSaveTaxSettings = () => useResourceWrite(LEDGER_RESOURCES.saveTaxSettings);
export const useChargeTax = () => useResourceWrite(LEDGER_RESOURCES.chargeTax);

const PERIOD_WRITES = {
  open: LEDGER_RESOURCES.openPeriod,
  close: LEDGER_RESOURCES.closePeriod,
  reopen: LEDGER_RESOURCES.reopenPeriod,
  delete: LEDGER_RESOURCES.deletePeriod,
} as const;

/** An action on a month; the periods and the active period are refreshed whether it succeeded or not. */
export function usePeriodAction() {
  const client = useQueryClient();
  return useMutation<unknown, Error, { action: PeriodAction; body: PeriodMonth }>({
    mutationFn: ({ action, body }) => sendWrite(PERIOD_WRITES[action], { body }),
    onSettled: (_answer, _error, { action, body }) =>
      refreshKeys(client, PERIOD_WRITES[action].refreshes({ body }, undefined)),
  });
}

/** After a loan payment was deleted through the shared delete dialog: every ledger read again. */
export function useRefreshLedger() {
  const client = useQueryClient();
  return () => refreshKeys(client, LEDGER_KEYS);
}
