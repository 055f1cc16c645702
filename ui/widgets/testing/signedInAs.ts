import { http, HttpResponse } from 'msw';
import { afterEach } from 'vitest';
import { ROLE_PERMISSIONS, type PermissionKey, type RoleCode } from '@/core/roles';
import { useAuthStore } from '@/core/useAuthStore';
import { API, type startApiServer } from './apiServer';

/**
 * Pages drawn by a user of an enterprise chosen with the role, whose keys the server answers as the role's
 * own unless others are given; the enterprise is left after each test (a page drawn outside one holds
 * every key). Its answer is added to the server's handlers last, so it holds over a catch-all served before.
 */
export function limitedUser(server: ReturnType<typeof startApiServer>) {
  afterEach(() => useAuthStore.setState({ current: null }));
  return (roleCode: RoleCode, keys: readonly PermissionKey[] = ROLE_PERMISSIONS[roleCode]) => {
    useAuthStore.setState({ current: { id: 'e1', name: 'Korxona', roleCode } } as never);
    server.use(http.get(`${API}/enterprises/my-permissions`, () => HttpResponse.json({ permissions: keys })));
  };
}
