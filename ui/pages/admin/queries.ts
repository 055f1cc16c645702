import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { asArray } from '@/core/asArray';
import type { ApkInfo } from './desktopRules';
import type { DidoxSession, DidoxSubmission } from './edo/didoxRules';
import type { SupportThread, SupportTicket } from './supportRules';
import type { BackupSchedule, TelegramReportSettings } from './telegramRules';

/** The reads of the administration and e-document area. */
export const adminQueries = {
  /** The Didox submissions of one source document (any type); reused for 60 s. */
  didoxSubmissions: (sourceId: string) =>
    queryOptions({
      queryKey: ['didox-sub', sourceId],
      queryFn: async () => {
        const { data } = await apiClient.get<unknown>('/integration/didox/submissions', {
          params: { saleId: sourceId },
        });
        return asArray<DidoxSubmission>(data);
      },
      staleTime: 60_000,
      enabled: sourceId !== '',
    }),
  /** The enterprise's Didox sign-in state. */
  didoxSession: () =>
    queryOptions({
      queryKey: ['didox-session'],
      queryFn: async () => (await apiClient.get<DidoxSession>('/integration/didox/session')).data,
    }),
  /** The chat of the monthly report; read again when the window comes back (after answering the bot). */
  telegramSettings: () =>
    queryOptions({
      queryKey: ['tg-settings'],
      queryFn: async () =>
        (await apiClient.get<TelegramReportSettings>('/accounting/telegram-settings')).data,
      refetchOnWindowFocus: true,
    }),
  /** The backup schedule with the chat and the last sending. */
  backupSchedule: () =>
    queryOptions({
      queryKey: ['backup-tg-settings'],
      queryFn: async () => (await apiClient.get<BackupSchedule>('/accounting/backup-telegram-settings')).data,
      refetchOnWindowFocus: true,
    }),
  /** The newest Android package on the server, fresh for 5 minutes. */
  apkInfo: () =>
    queryOptions({
      queryKey: ['mobile', 'apk'],
      queryFn: async () => (await apiClient.get<ApkInfo>('/app-version/android/apk')).data,
      staleTime: 5 * 60_000,
    }),
  /** The user's support tickets, in the server's order. */
  mySupport: () =>
    queryOptions({
      queryKey: ['my-support'],
      queryFn: async () =>
        asArray<SupportTicket>((await apiClient.get<unknown>('/platform/support')).data, 'murojaatlar'),
    }),
  /** One ticket's conversation; reading it reads the operators' replies in it. */
  supportThread: (ticketId: string) =>
    queryOptions({
      queryKey: ['support-thread', ticketId],
      queryFn: async () => (await apiClient.get<SupportThread>(`/platform/support/${ticketId}`)).data,
    }),
};

/** The enterprise's backup as the server sent it, byte for byte. */
export async function fetchBackup(): Promise<ArrayBuffer> {
  return (await apiClient.get<ArrayBuffer>('/accounting/backup', { responseType: 'arraybuffer' })).data;
}

/** One file of a support message. */
export async function fetchSupportAttachment(attachmentId: string): Promise<Blob> {
  return (await apiClient.get<Blob>(`/platform/support/attachment/${attachmentId}`, { responseType: 'blob' }))
    .data;
}
