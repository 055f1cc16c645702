import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import type { PermissionKey } from '../../ui/core/roles';

/**
 * Who may call a route. Every route under "/api" names one; a route that names none stops the server
 * from starting.
 *
 * - `keys`: a member of the enterprise who holds at least one of them (the keys that read a page's data,
 *   or the keys that change it);
 * - `member`: every member of the enterprise, whatever its keys (its own permissions and profile, the
 *   support chat);
 * - `user`: a signed-in user, with or without an enterprise chosen (the sign-in's own routes);
 * - `open`: anyone, before signing in (login, registration, the version gate);
 * - `phone`: the dealers' phones, which sign in on routes of their own and check that sign-in
 *   themselves (a desktop token is no phone's).
 */
export type RouteAccess =
  | { readonly keys: readonly PermissionKey[] }
  | { readonly member: true }
  | { readonly user: true }
  | { readonly open: true }
  | { readonly phone: true };

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: RouteAccess;
  }
}

/** The route options of a route holders of any of `keys` may call. */
export function allow(...keys: PermissionKey[]): RouteShorthandOptions {
  if (keys.length === 0) throw new Error('allow(): name at least one key');
  return { config: { access: { keys } } };
}

/** The route options of a route every member of the enterprise may call. */
export const ANY_MEMBER: RouteShorthandOptions = { config: { access: { member: true } } };
/** The route options of a route of the signed-in user, without an enterprise. */
export const SIGNED_IN: RouteShorthandOptions = { config: { access: { user: true } } };
/** The route options of a route answered before signing in. */
export const OPEN: RouteShorthandOptions = { config: { access: { open: true } } };
/** The route options of a route of the dealers' phones (their own sign-in). */
export const PHONE: RouteShorthandOptions = { config: { access: { phone: true } } };

/** The route options of a route for a declared access. */
export function accessOptions(access: RouteAccess): RouteShorthandOptions {
  return { config: { access } };
}

/** Whether a member holding `held` may call a route of `access` (the key check only). */
export function accessAllows(access: RouteAccess, held: readonly PermissionKey[]): boolean {
  if ('keys' in access) return access.keys.some((key) => held.includes(key));
  return true;
}

/** What a route of the table says of its access, for the start-up check and the tests. */
export type DeclaredRoute = { method: string; url: string; access: RouteAccess };

/**
 * Keeps every route's access as it is declared, and refuses to add a route under "/api" that names
 * none: the server does not start with a route anyone could call by omission.
 */
export function installAccessDeclarations(app: FastifyInstance, declared: DeclaredRoute[]): void {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return;
    const access = route.config?.access;
    for (const method of [route.method].flat()) {
      if (method === 'HEAD' || method === 'OPTIONS') continue;
      if (!access) throw new Error(`${method} ${route.url}: the route names no access (allow(...keys))`);
      declared.push({ method, url: route.url.slice(4), access });
    }
  });
}
