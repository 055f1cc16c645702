/*
 * Declares the server writes of the customer base and of the bots' administration as data: method,
 * path, body and the query keys that go stale afterwards. The hooks bind one declaration each to
 * useResourceWrite, so components never name a URL or a key. The keys have to match those the read
 * queries use, or a screen would keep its old data after a write.
 */
import { defineResources, resource, useResourceWrite } from '@/core/resources';
import type { ShopBotUserUpdate, StaffBotUserUpdate } from '@/core/schemas';
import type { CrmConfigAnswer } from './crmRules';

/**
 * A grading changes the list, the open customer and the lastComputedAt that comes with the
 * settings, so the three go together. Details are cached as ['crm-customer', id]; the short key
 * covers them under TanStack Query's default prefix matching.
 */
const LIST = [['crm-customers'], ['crm-customer'], ['crm-config']] as const;

/** The writes of the customer base: a grading now, and the settings (which grade again). */
export const CRM_RESOURCES = defineResources({
  recompute: resource<void>({
    method: 'post',
    path: () => '/crm/recompute',
    refreshes: () => LIST,
  }),
  saveConfig: resource<Omit<CrmConfigAnswer, 'lastComputedAt'>>({
    method: 'put',
    path: () => '/crm/config',
    // The settings go out exactly as passed, so the caller supplies the complete set, without
    // lastComputedAt.
    body: (config) => config,
    refreshes: () => LIST,
  }),
});

export const useRecomputeScores = () => useResourceWrite(CRM_RESOURCES.recompute);
export const useSaveCrmConfig = () => useResourceWrite(CRM_RESOURCES.saveConfig);

/**
 * These are two separate keys, not a prefix and its extension: the first elements differ as
 * strings, so refreshing one would not reach the other.
 */
const DEPARTMENTS = [['tg-departments'], ['tg-departments-all']] as const;

/** The writes of the bots' administration: departments, and one field of a bot user at a time. */
export const BOT_RESOURCES = defineResources({
  addDepartment: resource<{ name: string }>({
    method: 'post',
    path: () => '/telegram-bot-admin/departments',
    body: ({ name }) => ({ name }),
    refreshes: () => DEPARTMENTS,
  }),
  renameDepartment: resource<{ id: string; name: string }>({
    method: 'patch',
    path: ({ id }) => `/telegram-bot-admin/departments/${id}`,
    // The id travels in the path only; the body carries just the new name, untrimmed.
    body: ({ name }) => ({ name }),
    refreshes: () => DEPARTMENTS,
  }),
  deactivateDepartment: resource<{ id: string }>({
    method: 'delete',
    path: ({ id }) => `/telegram-bot-admin/departments/${id}`,
    refreshes: () => DEPARTMENTS,
  }),
  reactivateDepartment: resource<{ id: string }>({
    method: 'post',
    path: ({ id }) => `/telegram-bot-admin/departments/${id}/reactivate`,
    refreshes: () => DEPARTMENTS,
  }),
  changeStaffUser: resource<{ id: string; change: StaffBotUserUpdate }>({
    method: 'patch',
    path: ({ id }) => `/telegram-bot-admin/bot-users/${id}`,
    // Only the changed field is sent, without the id: { id: 'u1', change: { departmentId: 'd1' } }
    // patches /bot-users/u1 with { departmentId: 'd1' }.
    body: ({ change }) => change,
    refreshes: () => [['tg-bot-users']],
  }),
  changeShopUser: resource<{ id: string; change: ShopBotUserUpdate }>({
    method: 'patch',
    path: ({ id }) => `/shop-bot-admin/users/${id}`,
    body: ({ change }) => change,
    refreshes: () => [['shop-bot-users']],
  }),
});

export const useAddDepartment = () => useResourceWrite(BOT_RESOURCES.addDepartment);
export const useRenameDepartment = () => useResourceWrite(BOT_RESOURCES.renameDepartment);
export const useDeactivateDepartment = () => useResourceWrite(BOT_RESOURCES.deactivateDepartment);
export const useReactivateDepartment = () => useResourceWrite(BOT_RESOURCES.reactivateDepartment);
export const useChangeStaffUser = () => useResourceWrite(BOT_RESOURCES.changeStaffUser);
export const useChangeShopUser = () => useResourceWrite(BOT_RESOURCES.changeShopUser);
