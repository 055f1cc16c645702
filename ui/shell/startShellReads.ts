import type { QueryClient } from '@tanstack/react-query';
import { useAuthStore } from '@/core/useAuthStore';
import { prefetchDashboardReads } from './dashboard/queries';
import { shellQueries } from './queries';

/**
 * The reads the shell and its first page make as they mount, sent as the enterprise is chosen: the
 * answers land under the same keys, so the mounting screens find them in flight or already there.
 */
export function startShellReads(client: QueryClient): void {
  const enterpriseId = useAuthStore.getState().current?.id;
  if (!enterpriseId) return;
  // The dashboard first, the active period leading (the stock and the month's profit wait for it),
  // then the shell's own reads.
  prefetchDashboardReads(client);
  void client.prefetchQuery(shellQueries.myPermissions(enterpriseId));
  void client.prefetchQuery(shellQueries.enterpriseCurrent());
  void client.prefetchQuery(shellQueries.cashSummary());
  void client.prefetchQuery(shellQueries.onboardingItems());
  void client.prefetchQuery(shellQueries.supportUnread());
  void client.prefetchQuery(shellQueries.announcements());
  void client.prefetchQuery(shellQueries.dueReminders());
}
