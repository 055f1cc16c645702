import { useMutation } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import type { ReconciliationParams } from './reconciliationRules';

export const RECONCILIATION_ARCHIVE_PATH = '/finance/reconciliation-acts';
export const RECONCILIATION_TELEGRAM_PATH = '/finance/reconciliation/telegram';

export type ReconciliationSendPath = typeof RECONCILIATION_ARCHIVE_PATH | typeof RECONCILIATION_TELEGRAM_PATH;

/** Archives the act or sends it to the enterprise's Telegram chat; the answer is not read and nothing is refreshed. */
export function useReconciliationSend() {
  return useMutation({
    mutationFn: async ({ path, params }: { path: ReconciliationSendPath; params: ReconciliationParams }) => {
      await apiClient.post(path, params);
    },
  });
}
