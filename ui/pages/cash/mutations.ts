import { MONEY_BELOW_ZERO } from '@/core/moneyQuestion';
import type { QueryKey } from '@tanstack/react-query';
import { useQueryClient } from '@tanstack/react-query';
import {
  defineResources,
  deletion,
  EVERY_KEY,
  refreshKeys,
  resource,
  saveResource,
  sendWrite,
  useDeletion,
  useResourceWrite,
  type SaveVars,
} from '@/core/resources';
import type { BankImportResult, BankStatementParse } from '@/core/accountingTables/bankImport';
import type {
  AdvanceEntryInput,
  BankImportCommit,
  BankImportRule,
  CashOperation,
  MoneyAccountInput,
  MoneyAccountUpdate,
  OpeningBalanceInput,
} from '@/core/schemas/money';
import type { OpeningChangeAnswer } from './openingRules';
import type { BulkDeleteResult, CashOperationRow } from './operationRules';
import type { ReconciliationParams } from '@/pages/reports';
import type { DebtEntry as DebtEntryBody } from '@/core/schemas/money';
import type { reminderBody } from '@/shell/paymentReminders';
import type { AllocationItem, AllocationResult } from './allocationRules';
import type { TaxTransferResult, TaxTransferUndoResult } from './taxPaymentRules';
import type { TransitConvertResult } from './transitRules';

export const RECONCILIATION_ARCHIVE_PATH = '/finance/reconciliation-acts';
export const RECONCILIATION_TELEGRAM_PATH = '/finance/reconciliation/telegram';

export type ReconciliationSendPath = typeof RECONCILIATION_ARCHIVE_PATH | typeof RECONCILIATION_TELEGRAM_PATH;

/** What a change of an opening from the openings table refreshes: the ledger's opening pages and this area. */
export const OPENING_TABLE_KEYS: QueryKey[] = [
  ['opening-natura'],
  ['opening'],
  ['cash-summary'],
  ['acc'],
  ['opening-history'],
  ['account-full'],
];

/** Advances live in the ledger: every "acc" read is refreshed (the list, the chart, the ledger's views). */
const ADVANCE_KEYS: QueryKey[] = [['acc']];

/**
 * The writes of the bank and cash area: request and refreshed keys of each. A money movement may change
 * balances, debts, stock and postings of every page, so cash operations and money accounts refresh every
 * cached read.
 */
export const CASH_RESOURCES = defineResources({
  /** Archives the act or sends it to the enterprise's Telegram chat; the answer is not read, nothing is refreshed. */
  sendReconciliation: resource<{ path: ReconciliationSendPath; params: ReconciliationParams }>({
    method: 'post',
    path: ({ path }) => path,
    body: ({ params }) => params,
    refreshes: () => [],
  }),
  /**
   * One cash operation, created or changed. The form refreshes nothing itself: its owner refreshes every
   * read once the whole save (one request per salary recipient) is over, or after a part of it failed.
   * `belowZeroAsked`: the form asked the question of its desk below zero and the user said yes.
   */
  saveCashOperation: resource<SaveVars<CashOperation> & { belowZeroAsked?: boolean }, CashOperationRow>({
    method: (vars) => (vars.id ? 'patch' : 'post'),
    path: (vars) =>
      `${vars.id ? `/finance/cashflow/${vars.id}` : '/finance/cashflow'}${
        vars.belowZeroAsked ? `?confirm=${MONEY_BELOW_ZERO}` : ''
      }`,
    body: (vars) => vars.body,
    refreshes: () => [],
  }),
  cancelOperation: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `/finance/cashflow/${id}/cancel`,
    refreshes: () => EVERY_KEY,
  }),
  removeOperation: deletion<{ id: string }>(
    ({ id }) => `/finance/cashflow/${id}`,
    () => EVERY_KEY,
  ),
  bulkDeleteOperations: resource<{ ids: string[] }, BulkDeleteResult>({
    method: 'post',
    path: () => '/finance/cashflows/bulk-delete',
    body: ({ ids }) => ({ ids }),
    refreshes: () => EVERY_KEY,
  }),
  createMoneyAccount: resource<{ body: MoneyAccountInput }>({
    method: 'post',
    path: () => '/finance/accounts',
    body: ({ body }) => body,
    refreshes: () => EVERY_KEY,
  }),
  changeMoneyAccount: resource<{ id: string; body: MoneyAccountUpdate }>({
    method: 'patch',
    path: ({ id }) => `/finance/accounts/${id}`,
    body: ({ body }) => body,
    refreshes: () => EVERY_KEY,
  }),
  changeOpening: resource<{ id: string; body: OpeningBalanceInput }, OpeningChangeAnswer>({
    method: 'put',
    path: ({ id }) => `/finance/accounts/${id}/opening`,
    body: ({ body }) => body,
    refreshes: () => EVERY_KEY,
  }),
  /** The same opening request from the openings table of the ledger's opening balances page. */
  changeOpeningFromTable: resource<{ id: string; body: OpeningBalanceInput }, OpeningChangeAnswer>({
    method: 'put',
    path: ({ id }) => `/finance/accounts/${id}/opening`,
    body: ({ body }) => body,
    refreshes: () => OPENING_TABLE_KEYS,
  }),
  deleteMoneyAccount: resource<{ id: string }>({
    method: 'delete',
    path: ({ id }) => `/finance/accounts/${id}`,
    refreshes: () => EVERY_KEY,
  }),
  addAdvance: resource<{ body: AdvanceEntryInput }>({
    method: 'post',
    path: () => '/accounting/advances',
    body: ({ body }) => body,
    refreshes: () => ADVANCE_KEYS,
  }),
  deleteAdvance: resource<{ id: string }>({
    method: 'delete',
    path: ({ id }) => `/accounting/advances/${id}`,
    refreshes: () => ADVANCE_KEYS,
  }),
  /** Reads a statement for one account; stores nothing. */
  parseBankStatement: resource<{ accountId: string; file: File }, BankStatementParse>({
    method: 'post',
    path: ({ accountId }) => `/finance/bank-import/parse?accountId=${encodeURIComponent(accountId)}`,
    file: ({ file }) => file,
    refreshes: () => [],
  }),
  /**
   * One part of a statement's rows. The dialog sends the parts one after another and its owner refreshes
   * every cached read once they are over.
   */
  commitBankImport: resource<BankImportCommit, BankImportResult>({
    method: 'post',
    path: () => '/finance/bank-import/commit',
    body: (body) => body,
    refreshes: () => [],
  }),
  saveBankImportRule: resource<SaveVars<BankImportRule>>({
    method: (vars) => (vars.id ? 'patch' : 'post'),
    path: (vars) => (vars.id ? `/finance/bank-import/rules/${vars.id}` : '/finance/bank-import/rules'),
    body: (vars) => vars.body,
    refreshes: () => [['bank-import-rules']],
  }),
  deleteBankImportRule: resource<{ id: string }>({
    method: 'delete',
    path: ({ id }) => `/finance/bank-import/rules/${id}`,
    refreshes: () => [['bank-import-rules']],
  }),
  /**
   * Moves tax payments to their liabilities. Besides the tax keys, every read showing 64xx, 4899 or a money
   * balance changes (debts, the ledger, the account cards), so every cached read is refreshed.
   */
  applyTaxTransfer: resource<
    { from: string; to: string; ids: string[]; deleteManualIds: string[] },
    TaxTransferResult
  >({
    method: 'post',
    path: () => '/finance/tax-payments/apply',
    body: ({ from, to, ids, deleteManualIds }) => ({ from, to, ids, deleteManualIds }),
    refreshes: () => EVERY_KEY,
  }),
  undoTaxTransfer: resource<{ batchId: string }, TaxTransferUndoResult>({
    method: 'post',
    path: ({ batchId }) => `/finance/tax-payments/${encodeURIComponent(batchId)}/undo`,
    refreshes: () => EVERY_KEY,
  }),
  allocatePayments: resource<{ items: AllocationItem[] }, AllocationResult>({
    method: 'post',
    path: () => '/finance/unallocated/allocate',
    body: ({ items }) => ({ items }),
    refreshes: () => EVERY_KEY,
  }),
  unlinkTransit: resource<{ cashFlowId: string }>({
    method: 'post',
    path: () => '/finance/transit/unlink',
    body: ({ cashFlowId }) => ({ cashFlowId }),
    refreshes: () => EVERY_KEY,
  }),
  /** One receipt linked; the panel links its rows one after another and then refreshes every read. */
  linkTransit: resource<{ cashFlowId: string; feeAmount: number | null }>({
    method: 'post',
    path: () => '/finance/transit/link',
    body: ({ cashFlowId, feeAmount }) => ({ cashFlowId, feeAmount }),
    refreshes: () => [],
  }),
  /** Refreshes nothing itself: the dialog's `onDone` refreshes every read after it. */
  convertToTransit: resource<{ ids: string[] }, TransitConvertResult>({
    method: 'post',
    path: () => '/finance/transit/convert',
    body: ({ ids }) => ({ ids }),
    refreshes: () => [],
  }),
});

export const useApplyTaxTransfer = () => useResourceWrite(CASH_RESOURCES.applyTaxTransfer);
export const useUndoTaxTransfer = () => useResourceWrite(CASH_RESOURCES.undoTaxTransfer);
export const useAllocatePayments = () => useResourceWrite(CASH_RESOURCES.allocatePayments);
export const useUnlinkTransit = () => useResourceWrite(CASH_RESOURCES.unlinkTransit);
export const useLinkTransit = () => useResourceWrite(CASH_RESOURCES.linkTransit);
export const useConvertToTransit = () => useResourceWrite(CASH_RESOURCES.convertToTransit);

export const useReconciliationSend = () => useResourceWrite(CASH_RESOURCES.sendReconciliation);
export const useSaveCashOperation = () => useResourceWrite(CASH_RESOURCES.saveCashOperation);
export const useCancelOperation = () => useResourceWrite(CASH_RESOURCES.cancelOperation);
export const useOperationDeletion = () => useDeletion(CASH_RESOURCES.removeOperation);
export const useBulkDeleteOperations = () => useResourceWrite(CASH_RESOURCES.bulkDeleteOperations);
export const useDeleteMoneyAccount = () => useResourceWrite(CASH_RESOURCES.deleteMoneyAccount);
export const useChangeOpeningFromTable = () => useResourceWrite(CASH_RESOURCES.changeOpeningFromTable);
export const useAddAdvance = () => useResourceWrite(CASH_RESOURCES.addAdvance);
export const useDeleteAdvance = () => useResourceWrite(CASH_RESOURCES.deleteAdvance);
export const useParseBankStatement = () => useResourceWrite(CASH_RESOURCES.parseBankStatement);
export const useCommitBankImport = () => useResourceWrite(CASH_RESOURCES.commitBankImport);
export const useSaveBankImportRule = () => useResourceWrite(CASH_RESOURCES.saveBankImportRule);
export const useDeleteBankImportRule = () => useResourceWrite(CASH_RESOURCES.deleteBankImportRule);

/** Refreshes every cached read: after a save of the cash operation form, whole or in part. */
export function useRefreshEverything() {
  const client = useQueryClient();
  return () => refreshKeys(client, EVERY_KEY);
}

export type MoneyAccountSave =
  | { id?: undefined; body: MoneyAccountInput }
  | { id: string; body: MoneyAccountUpdate; opening?: OpeningBalanceInput };

/**
 * `saveMoneyAccount`: a new account is one POST and answers none; an existing one is a PATCH and then,
 * only when its opening changed, the opening PUT, whose answer it gives. A failed PUT leaves the PATCH in
 * place. Every cached read is refreshed once, after the last request.
 */
export function useSaveMoneyAccount() {
  const client = useQueryClient();
  return async (save: MoneyAccountSave): Promise<OpeningChangeAnswer | null> => {
    try {
      if (save.id === undefined) {
        await sendWrite(CASH_RESOURCES.createMoneyAccount, { body: save.body });
        return null;
      }
      await sendWrite(CASH_RESOURCES.changeMoneyAccount, { id: save.id, body: save.body });
      if (!save.opening) return null;
      return await sendWrite(CASH_RESOURCES.changeOpening, { id: save.id, body: save.opening });
    } finally {
      await refreshKeys(client, EVERY_KEY);
    }
  };
}

/** What a manual debt entry's save, draft change or deletion refreshes. */
export const DEBT_KEYS: QueryKey[] = [['debts'], ['debt-entries'], ['doc-entries']];

const entryReminderPath = (id: string) => `/sale-reminders/debt-entry/${encodeURIComponent(id)}`;
const counterpartyReminderPath = (id: string) => `/sale-reminders/counterparty/${encodeURIComponent(id)}`;
type ReminderBody = ReturnType<typeof reminderBody>;

/** The writes of the debts page: manual entries, their reminders, counterparty reminders, visibility. */
export const DEBT_RESOURCES = defineResources({
  saveDebtEntry: saveResource<SaveVars<DebtEntryBody>, { id?: string }>(
    '/finance/debt-entries',
    () => DEBT_KEYS,
  ),
  setDebtEntryDraft: resource<{ id: string; isDraft: boolean }>({
    method: 'post',
    path: ({ id }) => `/finance/debt-entries/${encodeURIComponent(id)}/draft`,
    body: ({ isDraft }) => ({ isDraft }),
    refreshes: () => DEBT_KEYS,
  }),
  removeDebtEntry: deletion<{ id: string }>(
    ({ id }) => `/finance/debt-entries/${encodeURIComponent(id)}`,
    () => DEBT_KEYS,
  ),
  putEntryReminder: resource<{ id: string; body: ReminderBody }>({
    method: 'put',
    path: ({ id }) => entryReminderPath(id),
    body: ({ body }) => body,
    refreshes: ({ id }) => [['debt-entry-reminder', id]],
  }),
  deleteEntryReminder: resource<{ id: string }>({
    method: 'delete',
    path: ({ id }) => entryReminderPath(id),
    refreshes: ({ id }) => [['debt-entry-reminder', id]],
  }),
  putCounterpartyReminder: resource<{ id: string; body: ReminderBody }>({
    method: 'put',
    path: ({ id }) => counterpartyReminderPath(id),
    body: ({ body }) => body,
    refreshes: ({ id }) => [['cp-reminder', id]],
  }),
  deleteCounterpartyReminder: resource<{ id: string }>({
    method: 'delete',
    path: ({ id }) => counterpartyReminderPath(id),
    refreshes: ({ id }) => [['cp-reminder', id]],
  }),
  saveDebtVisibility: resource<{ key: string; hideLegal: boolean; hideManagement: boolean }>({
    method: 'post',
    path: () => '/finance/debts/visibility',
    body: ({ key, hideLegal, hideManagement }) => ({ key, hideLegal, hideManagement }),
    refreshes: () => [['debts']],
  }),
});

export const useSaveDebtEntry = () => useResourceWrite(DEBT_RESOURCES.saveDebtEntry);
export const useSetDebtEntryDraft = () => useResourceWrite(DEBT_RESOURCES.setDebtEntryDraft);
export const useDebtEntryDeletion = () => useDeletion(DEBT_RESOURCES.removeDebtEntry);
export const usePutEntryReminder = () => useResourceWrite(DEBT_RESOURCES.putEntryReminder);
export const useDeleteEntryReminder = () => useResourceWrite(DEBT_RESOURCES.deleteEntryReminder);
export const usePutCounterpartyReminder = () => useResourceWrite(DEBT_RESOURCES.putCounterpartyReminder);
export const useDeleteCounterpartyReminder = () =>
  useResourceWrite(DEBT_RESOURCES.deleteCounterpartyReminder);
export const useSaveDebtVisibility = () => useResourceWrite(DEBT_RESOURCES.saveDebtVisibility);
