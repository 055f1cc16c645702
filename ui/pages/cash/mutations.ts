import { defineResources, resource, useResourceWrite } from '@/core/resources';
import type { ReconciliationParams } from './reconciliationRules';

export const RECONCILIATION_ARCHIVE_PATH = '/finance/reconciliation-acts';
export const RECONCILIATION_TELEGRAM_PATH = '/finance/reconciliation/telegram';

export type ReconciliationSendPath = typeof RECONCILIATION_ARCHIVE_PATH | typeof RECONCILIATION_TELEGRAM_PATH;

/** The writes of the bank and cash area: request and refreshed keys of each. */
export const CASH_RESOURCES = defineResources({
  /** Archives the act or sends it to the enterprise's Telegram chat; the answer is not read, nothing is refreshed. */
  sendReconciliation: resource<{ path: ReconciliationSendPath; params: ReconciliationParams }>({
    method: 'post',
    path: ({ path }) => path,
    body: ({ params }) => params,
    refreshes: () => [],
  }),
});

export const useReconciliationSend = () => useResourceWrite(CASH_RESOURCES.sendReconciliation);
