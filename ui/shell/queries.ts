import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { permissionSetQuery } from '@/widgets/usePermissions';

export type Announcement = {
  id: string;
  editedAt?: string | null;
  level?: string;
  title: string;
  body?: string | null;
};

export type SearchResults = {
  counterparties: Array<{ id: string; name: string; type?: string }>;
  items: Array<{ id: string; name: string; category?: string }>;
  employees: Array<{ id: string; name: string; position?: string | null }>;
};

export type CashSummary = {
  total?: number;
  ledgerTotal?: number;
  accounts?: Array<{
    id: string;
    name: string;
    type?: string;
    group?: string | null;
    balance?: number;
    ledgerBalance?: number | null;
  }>;
  unattributed?: Array<{ code: string; group?: string | null; amount?: number }>;
};

export type DueReminder = {
  counterpartyId?: string | null;
  customer: string;
  phone?: string | null;
  overdue: boolean;
  payments: Array<{ date: string; amount: number; overdue?: boolean }>;
  total: number;
  reminderIds?: string[] | null;
};

async function get<T>(path: string, params?: Record<string, unknown>): Promise<T> {
  return (await apiClient.get<T>(path, params ? { params } : undefined)).data;
}

/** The shell's own reads: rights, the enterprise, the onboarding condition, banners and search. */
export const shellQueries = {
  supportUnread: () =>
    queryOptions({
      queryKey: ['support-unread'],
      queryFn: () => get<{ count?: number }>('/platform/support/unread'),
      refetchInterval: 45_000,
      refetchOnWindowFocus: true,
      staleTime: 20_000,
      retry: false,
    }),
  myPermissions: permissionSetQuery,
  enterpriseCurrent: () =>
    queryOptions({
      queryKey: ['enterprise-current'],
      queryFn: () =>
        get<{ activityType?: string | null; name?: string } & Record<string, unknown>>(
          '/enterprises/current',
        ),
    }),
  cashSummary: () =>
    queryOptions({ queryKey: ['cash-summary'], queryFn: () => get<CashSummary>('/finance/cash-summary') }),
  onboardingItems: () =>
    queryOptions({ queryKey: ['ob-items'], queryFn: () => get<unknown>('/inventory/items') }),
  announcements: () =>
    queryOptions({
      queryKey: ['announcements'],
      queryFn: () => get<Announcement[]>('/platform/announcements'),
      staleTime: 300_000,
      retry: false,
    }),
  dueReminders: () =>
    queryOptions({
      queryKey: ['sale-reminders-due'],
      queryFn: () => get<DueReminder[]>('/sale-reminders/due'),
      refetchInterval: 1_800_000,
      retry: false,
    }),
  search: (text: string) =>
    queryOptions({
      queryKey: ['search', text],
      queryFn: () => get<SearchResults>('/search', { q: text }),
      retry: false,
    }),
};
