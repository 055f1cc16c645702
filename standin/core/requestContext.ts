import type { FastifyInstance, FastifyRequest } from 'fastify';
import { rolePermissions, type PermissionKey } from '../../ui/core/roles';
import { accessAllows, type RouteAccess } from './access';
import { verifyToken } from './crypto';
import type { Db } from './db';
import { HttpError, unknownPath } from './errors';
import { decodedPath, isApiPath } from './paths';

/** Who is asking, and for which of their enterprises. */
export type RequestContext = {
  userId: string;
  /** Null only on the few user-level paths ("/auth/..."), which need no enterprise. */
  enterpriseId: string | null;
  roleCode: string | null;
  permissions: readonly PermissionKey[];
};

declare module 'fastify' {
  interface FastifyRequest {
    ctx: RequestContext | null;
  }
}

type MembershipRow = { role_code: string; permissions: string | null };

export function membershipPermissions(row: MembershipRow): readonly PermissionKey[] {
  if (row.permissions) {
    try {
      const list = JSON.parse(row.permissions) as unknown;
      if (Array.isArray(list)) return list.filter((k): k is PermissionKey => typeof k === 'string');
    } catch {
      /* fall back to the role */
    }
  }
  return rolePermissions(row.role_code);
}

export function installAuthContext(app: FastifyInstance, db: Db, secret: Buffer): void {
  app.decorateRequest('ctx', null);
  const membership = db.prepare<[string, string], MembershipRow>(
    'SELECT role_code, permissions FROM memberships WHERE user_id = ? AND enterprise_id = ?',
  );
  const userExists = db.prepare<[string], { id: string }>('SELECT id FROM users WHERE id = ?');
  const sessionAlive = db.prepare<[string, string], { n: number }>(
    'SELECT 1 AS n FROM refresh_tokens WHERE family = ? AND user_id = ? LIMIT 1',
  );

  app.addHook('onRequest', async (request: FastifyRequest) => {
    // The route the router matched decides, never the path as spelt: "/%61pi/..." is "/api/...".
    const route = request.is404 ? undefined : request.routeOptions.url;
    const path = decodedPath(request.url);
    const apiRoute = route !== undefined && isApiPath(route);
    if (!apiRoute) {
      // A path no API route serves is answered as unknown whoever asks (the page's files never answer it).
      if (isApiPath(path) && request.method !== 'OPTIONS') throw unknownPath(request.method, path);
      return;
    }
    if (request.method === 'OPTIONS') return;
    const access: RouteAccess = request.routeOptions.config.access ?? { member: true };
    if ('open' in access) return;
    // The dealers' phones sign in on their own routes and every one of them checks its sign-in
    // (standin/dealers/phoneSessions.ts); a desktop token is no phone's.
    if ('phone' in access) return;

    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const claims = token ? verifyToken(secret, token, 'access') : null;
    // A token of a session that ended (a password change ends every other one) is no longer taken.
    if (!claims || !claims.sid || !userExists.get(claims.sub) || !sessionAlive.get(claims.sid, claims.sub)) {
      throw new HttpError(401, 'Avtorizatsiya talab qilinadi', 'UNAUTHORIZED');
    }
    const enterpriseHeader = request.headers['x-enterprise-id'];
    const enterpriseId = typeof enterpriseHeader === 'string' ? enterpriseHeader.trim() : '';
    if (!enterpriseId) {
      if ('user' in access) {
        request.ctx = { userId: claims.sub, enterpriseId: null, roleCode: null, permissions: [] };
        return;
      }
      throw new HttpError(403, 'Korxona tanlanmagan', 'NO_ENTERPRISE');
    }
    const row = membership.get(claims.sub, enterpriseId);
    if (!row) throw new HttpError(403, "Bu korxonaga kirish huquqingiz yo'q", 'FORBIDDEN');
    const permissions = membershipPermissions(row);
    request.ctx = { userId: claims.sub, enterpriseId, roleCode: row.role_code, permissions };
    // The keys the route names are checked before any of its work: a route holds nobody to less.
    if (!accessAllows(access, permissions)) throw forbidden();
  });
}

/** The context of a request that passed the token and enterprise checks. */
export function enterpriseContext(request: FastifyRequest): RequestContext & { enterpriseId: string } {
  const ctx = request.ctx;
  if (!ctx || !ctx.enterpriseId) throw new HttpError(403, 'Korxona tanlanmagan', 'NO_ENTERPRISE');
  return ctx as RequestContext & { enterpriseId: string };
}

export function userContext(request: FastifyRequest): RequestContext {
  if (!request.ctx) throw new HttpError(401, 'Avtorizatsiya talab qilinadi', 'UNAUTHORIZED');
  return request.ctx;
}

export function forbidden(message = "Bu amal uchun huquqingiz yo'q"): HttpError {
  return new HttpError(403, message, 'FORBIDDEN');
}

/** The management books' key, which reading and writing a document of those books alone needs. */
const MANAGEMENT_KEY: PermissionKey = 'management.access';
const MANAGEMENT_ONLY = 'Faqat boshqaruv hisobidagi hujjat uchun boshqaruv hisobiga kirish huquqi kerak';

/**
 * Refuses a write of a document that lives in the management books alone (`inLegal: false`) by a user
 * without the management books' key, as reading those books is refused. The dealers' phones, whose
 * requests carry no desktop user, are left to their own rules.
 */
export function guardManagementOnly(request: FastifyRequest, record: Record<string, unknown>): void {
  if (record.inLegal !== false || !request.ctx?.enterpriseId) return;
  if (!request.ctx.permissions.includes(MANAGEMENT_KEY)) throw forbidden(MANAGEMENT_ONLY);
}

/**
 * Every write whose body asks for the management books alone is refused to a user without their key,
 * before the route does anything, whatever route stores it; the resource layer also refuses changing
 * or removing a stored one.
 */
export function installManagementBooksGate(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    if (request.method === 'GET' || request.method === 'HEAD') return;
    const body = request.body;
    if (body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body))
      guardManagementOnly(request, body as Record<string, unknown>);
  });
}

/** Whether the user of a request holds one of the keys. */
export function holdsAny(request: FastifyRequest, ...keys: PermissionKey[]): boolean {
  const ctx = enterpriseContext(request);
  return keys.some((key) => ctx.permissions.includes(key));
}

/** Refuses with 403 unless the user holds one of the keys. */
export function requirePermission(request: FastifyRequest, ...keys: PermissionKey[]): void {
  if (!holdsAny(request, ...keys)) throw forbidden();
}
