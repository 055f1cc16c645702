import { queryOptions } from '@tanstack/react-query';
import { apiClient, currentApiOrigin } from '@/core/apiClient';
import type { EnterpriseProfile } from '@/core/answers';
import { asArray } from '@/core/asArray';
import type { RoleCode } from '@/core/roles';
import type { EdoDocumentList, IntegrationConfig } from '@/core/schemas';
import type { DidoxSession, DidoxSubmission } from './edo/didoxRules';
import { edoDocumentsRequest, edoOwner, type EdoListFilter, type EdoTab } from './edo/edoListRequest';
import type { ApkInfo } from './desktopRules';
import type { SupportThread, SupportTicket } from './supportRules';
import type { BackupSchedule, TelegramReportSettings } from './telegramRules';

/** A person who may sign in to the enterprise (GET "/enterprises/users"). */
export type EnterpriseUser = { userId: string; fullName: string; login: string; roleName: string };
/** A role the enterprise offers (GET "/enterprises/roles"). */
export type EnterpriseRole = { code: RoleCode; name: string };
/** A user's permission keys and whether they differ from the role's defaults. */
export type UserPermissions = { effective: string[]; custom: boolean };
export type ZumraxPinStatus = { isSet: boolean };

/** The shell's count of unread support replies, which reading a thread refreshes. */
export const SUPPORT_UNREAD_KEY = ['support-unread'] as const;

/** The origin of the server route in use (the mobile package's relative link is under it). */
export function currentServerOrigin(): string {
  return currentApiOrigin;
}

/** The reads of the administration and e-document area. */
export const adminQueries = {
  /** The enterprise's requisites and options, under the key every page reading them shares. */
  enterpriseCurrent: () =>
    queryOptions({
      queryKey: ['enterprise-current'],
      queryFn: async () => (await apiClient.get<EnterpriseProfile>('/enterprises/current')).data,
    }),
  /** The logo's picture, keyed by the time it last changed. */
  enterpriseLogo: (logoUpdatedAt: string | null, hasLogo: boolean) =>
    queryOptions({
      queryKey: ['enterprise-logo', logoUpdatedAt],
      queryFn: async () => (await apiClient.get<Blob>('/enterprises/logo', { responseType: 'blob' })).data,
      enabled: hasLogo,
    }),
  users: () =>
    queryOptions({
      queryKey: ['ent-users'],
      queryFn: async () =>
        asArray<EnterpriseUser>(
          (await apiClient.get<unknown>('/enterprises/users')).data,
          'foydalanuvchilar',
        ),
    }),
  roles: () =>
    queryOptions({
      queryKey: ['ent-roles'],
      queryFn: async () =>
        asArray<EnterpriseRole>((await apiClient.get<unknown>('/enterprises/roles')).data, 'rollar'),
    }),
  /** Read afresh each time the dialog opens: nothing of it is kept once it closes. */
  userPermissions: (userId: string) =>
    queryOptions({
      queryKey: ['user-perms', userId],
      queryFn: async () =>
        (await apiClient.get<UserPermissions>(`/enterprises/users/${userId}/permissions`)).data,
      gcTime: 0,
    }),
  zumraxPinStatus: () =>
    queryOptions({
      queryKey: ['zumrax-pin-status'],
      queryFn: async () => (await apiClient.get<ZumraxPinStatus>('/zumrax/pin-status')).data,
    }),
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
  /** The enterprise's integration settings (the API key never comes back: only whether one is stored). */
  integrationConfig: () =>
    queryOptions({
      queryKey: ['integration-config'],
      queryFn: async () => (await apiClient.get<IntegrationConfig>('/integration/config')).data,
    }),
  /**
   * A page of the Didox documents of a tab, or the drafts; each combination of tab, partner, filter
   * and page is a read of its own. Read only while signed in, and never for the templates tab.
   */
  edoDocuments: (tab: EdoTab, partner: string, filter: EdoListFilter, page: number, signedIn: boolean) =>
    queryOptions({
      queryKey: ['edo-docs', tab, edoOwner(tab), partner, filter, page],
      queryFn: async () => {
        const { path, params } = edoDocumentsRequest(tab, partner, filter, page);
        return (await apiClient.get<EdoDocumentList>(path, params ? { params } : {})).data;
      },
      enabled: signedIn && tab !== 'shablonlar',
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
