import type { QueryClient } from '@tanstack/react-query';
import { useAuthStore } from '@/core/useAuthStore';
import { prefetchDashboardReads } from './dashboard/queries';
import { shellQueries } from './queries';
import { DUE_REMINDER_READ, ONBOARDING_READ } from './shellReadKeys';
import { holdsAny } from '@/core/activityProfiles';
import { rolePermissions } from '@/core/roles';

/**
 * The reads the shell and its first page make as they mount, sent as the enterprise is chosen: the
 * answers land under the same keys, so the mounting screens find them in flight or already there.
 */
export function startShellReads(client: QueryClient): void {
  const current = useAuthStore.getState().current;
  const enterpriseId = current?.id;
  if (!enterpriseId) return;
  // Until the server's list of the user's keys arrives, the role's defaults say which reads are his.
  const keys = new Set<string>(rolePermissions(current.roleCode));
  // The dashboard first, the active period leading (the stock and the month's profit wait for it),
  // then the shell's own reads.
  prefetchDashboardReads(client, keys);
  void client.prefetchQuery(shellQueries.myPermissions(enterpriseId));
  void client.prefetchQuery(shellQueries.enterpriseCurrent());
  if (holdsAny(keys, ...ONBOARDING_READ)) {
    void client.prefetchQuery(shellQueries.cashSummary());
    void client.prefetchQuery(shellQueries.onboardingItems());
  }
  void client.prefetchQuery(shellQueries.supportUnread());
  void client.prefetchQuery(shellQueries.announcements());
  if (holdsAny(keys, ...DUE_REMINDER_READ)) void client.prefetchQuery(shellQueries.dueReminders());
}
