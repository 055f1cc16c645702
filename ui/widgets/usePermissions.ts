import { queryOptions, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { effectivePermissions, holdsAny } from '@/core/activityProfiles';
import { apiClient } from '@/core/apiClient';
import { ALL_PERMISSIONS, type PermissionKey } from '@/core/roles';
import { useAuthStore } from '@/core/useAuthStore';

/** What a control the user's keys do not allow says, as the server says when it refuses. */
export const NOT_ALLOWED = "Bu amal uchun huquqingiz yo'q";

/**
 * The user's keys in the enterprise, under the shell's key with the enterprise's id: the keys of an
 * enterprise left behind are never read for the next one.
 */
export const permissionSetQuery = (enterpriseId: string) =>
  queryOptions({
    queryKey: ['my-permissions', enterpriseId],
    queryFn: async () => {
      const { data } = await apiClient.get<{ permissions?: unknown }>('/enterprises/my-permissions');
      return Array.isArray(data?.permissions)
        ? data.permissions.filter((k): k is string => typeof k === 'string')
        : [];
    },
  });

/** Every key: what a page drawn outside a chosen enterprise holds back from nothing (the server decides). */
const EVERY_KEY: ReadonlySet<PermissionKey> = new Set(ALL_PERMISSIONS);

/**
 * The shell's effective permission set: the server's list once read, the role's defaults until then.
 * The pages use it only to leave out what the server would refuse; the server holds the keys.
 */
export function usePermissions(): ReadonlySet<PermissionKey> {
  const current = useAuthStore((s) => s.current);
  const { data } = useQuery({ ...permissionSetQuery(current?.id ?? ''), enabled: !!current });
  const roleCode = current?.roleCode;
  const chosen = !!current;
  return useMemo(
    () => (chosen ? effectivePermissions(data ?? null, roleCode) : EVERY_KEY),
    [chosen, data, roleCode],
  );
}

/** Whether the user holds any of the keys (the server lets its request through). */
export function useHolds(...keys: PermissionKey[]): boolean {
  return holdsAny(usePermissions(), ...keys);
}

/** What a page drawn for a user who may read it but write nothing of it says where its writes would be. */
export const READ_ONLY = "Faqat ko'rish: bu yerda hujjat yozish uchun huquqingiz yo'q";

/**
 * A page's writes, each with the keys the server asks of its routes (any one of them lets it through):
 * the page names them once and draws its buttons by `useRights`.
 */
export type WriteKeys = Readonly<Record<string, readonly PermissionKey[]>>;

/** Which of a page's writes the user's keys allow. */
export type Rights<T extends WriteKeys> = { readonly [K in keyof T]: boolean };

/** The writes of the table that a set of keys allows. */
export function rightsOf<T extends WriteKeys>(table: T, keys: ReadonlySet<string>): Rights<T> {
  return Object.fromEntries(
    Object.entries(table).map(([write, needs]) => [write, holdsAny(keys, ...needs)]),
  ) as Rights<T>;
}

/** The writes of the table the user may make (every one outside a chosen enterprise). */
export function useRights<T extends WriteKeys>(table: T): Rights<T> {
  const keys = usePermissions();
  return useMemo(() => rightsOf(table, keys), [table, keys]);
}
