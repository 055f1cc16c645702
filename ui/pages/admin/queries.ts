import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import type { EnterpriseProfile } from '@/core/answers';
import { asArray } from '@/core/asArray';
import type { RoleCode } from '@/core/roles';
import type { DidoxSession, DidoxSubmission } from './edo/didoxRules';

/** A person who may sign in to the enterprise (GET "/enterprises/users"). */
export type EnterpriseUser = { userId: string; fullName: string; login: string; roleName: string };
/** A role the enterprise offers (GET "/enterprises/roles"). */
export type EnterpriseRole = { code: RoleCode; name: string };
/** A user's permission keys and whether they differ from the role's defaults. */
export type UserPermissions = { effective: string[]; custom: boolean };
export type ZumraxPinStatus = { isSet: boolean };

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
};
