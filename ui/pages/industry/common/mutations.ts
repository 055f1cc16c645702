import type { QueryKey } from '@tanstack/react-query';
import { defineResources, resource, useResourceWrite } from '@/core/resources';

/** A register's record saved: PATCH "/industry/<list>/<id>" with an id, POST "/industry/<list>" without. */
export type RegisterSave = { list: string; id?: string; body: Record<string, unknown> };
/** A write of a row dialog or a deletion: its path, its body if any and the keys it refreshes. */
export type RegisterWrite = { path: string; body?: unknown; keys: readonly QueryKey[] };

export const INDUSTRY_RESOURCES = defineResources({
  save: resource<RegisterSave>({
    method: ({ id }) => (id ? 'patch' : 'post'),
    path: ({ list, id }) => (id ? `/industry/${list}/${id}` : `/industry/${list}`),
    body: ({ body }) => body,
    refreshes: ({ list }) => [['industry', list]],
  }),
  add: resource<RegisterWrite>({
    method: 'post',
    path: ({ path }) => path,
    body: ({ body }) => body,
    refreshes: ({ keys }) => keys,
  }),
  remove: resource<RegisterWrite>({
    method: 'delete',
    path: ({ path }) => path,
    refreshes: ({ keys }) => keys,
  }),
});

export const useRegisterSave = () => useResourceWrite(INDUSTRY_RESOURCES.save);
export const useRegisterAdd = () => useResourceWrite(INDUSTRY_RESOURCES.add);
export const useRegisterRemove = () => useResourceWrite(INDUSTRY_RESOURCES.remove);
