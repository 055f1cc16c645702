import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  LoginRequest,
  PasswordChangeRequest,
  RefreshRequest,
  RegisterRequest,
} from '../../ui/core/schemas/auth';
import { parseBody } from '../../ui/core/schemas/notation';
import {
  hashPassword,
  newId,
  signToken,
  verifyNobodysPassword,
  verifyPassword,
  verifyToken,
} from '../core/crypto';
import { nowIso } from '../core/db';
import { HttpError, badRequest } from '../core/errors';
import { isPictureOf } from '../core/images';
import { ROLE_NAMES } from '../core/roleNames';
import type { StandinContext } from '../core/context';
import { userContext } from '../core/requestContext';
import { ADDRESS_BACK_OFF, LOGIN_BACK_OFF, SignInThrottle } from './throttle';
import { OPEN, SIGNED_IN } from '../core/access';

type UserRow = { id: string; login: string; full_name: string; phone: string | null; password_hash: string };

const LOGO_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' };
const LOGO_LIMIT = 2 * 1024 * 1024;

/** A logo given as a data URL: its type and bytes, or a refusal. */
export function parseLogoDataUrl(text: string): { mime: string; bytes: Buffer } {
  const match = /^data:([a-z/+.-]+);base64,([A-Za-z0-9+/=\s]+)$/i.exec(text);
  if (!match) throw badRequest("Logotip rasm (data URL) bo'lishi kerak");
  const mime = match[1].toLowerCase();
  if (!LOGO_TYPES[mime]) throw badRequest('Logotip: faqat PNG, JPG yoki WebP');
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length > LOGO_LIMIT) throw badRequest('Logotip 2MB dan oshmasligi kerak');
  if (!isPictureOf(mime, bytes)) throw badRequest("Logotip ko'rsatilgan turdagi rasm emas");
  return { mime, bytes };
}

export function registerAuthRoutes(app: FastifyInstance, { db, secret, settings }: StandinContext): void {
  const userByLogin = db.prepare<[string], UserRow>('SELECT * FROM users WHERE login = ?');
  const userById = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const enterprisesOf = db.prepare<
    [string],
    { id: string; name: string; activity_type: string | null; role_code: string }
  >(
    `SELECT e.id, e.name, e.activity_type, m.role_code FROM memberships m JOIN enterprises e ON e.id = m.enterprise_id
     WHERE m.user_id = ? ORDER BY m.created_at, e.name`,
  );

  const publicUser = (row: UserRow) => ({
    id: row.id,
    login: row.login,
    fullName: row.full_name,
    phone: row.phone,
  });

  const purgeExpired = db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ?');
  const insertRefresh = db.prepare(
    'INSERT INTO refresh_tokens (jti, user_id, expires_at, family) VALUES (?, ?, ?, ?)',
  );
  const refreshRow = db.prepare<[string], { user_id: string; family: string | null; used_at: number | null }>(
    'SELECT user_id, family, used_at FROM refresh_tokens WHERE jti = ?',
  );
  const takeRefresh = db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE jti = ? AND used_at IS NULL');
  const revokeFamily = db.prepare('DELETE FROM refresh_tokens WHERE family = ?');
  const revokeUser = db.prepare('DELETE FROM refresh_tokens WHERE user_id = ?');

  /**
   * A new access and refresh token. Every refresh token renewed from one sign-in shares its family
   * (the first token's id), so a replayed token can take them all back.
   */
  const tokenPair = (userId: string, family?: string) => {
    const now = Math.floor(Date.now() / 1000);
    purgeExpired.run(now);
    const jti = newId();
    const session = family ?? jti;
    // The access token names its session: once the session's refresh tokens are gone (a password
    // change, a replayed token), the gate refuses it at its next request.
    const accessToken = signToken(secret, {
      sub: userId,
      typ: 'access',
      jti: newId(),
      iat: now,
      exp: now + settings.accessTokenSeconds,
      sid: session,
    });
    const exp = now + settings.refreshTokenSeconds;
    insertRefresh.run(jti, userId, exp, session);
    const refreshToken = signToken(secret, { sub: userId, typ: 'refresh', jti, iat: now, exp });
    return { accessToken, refreshToken };
  };

  const authResponse = (row: UserRow) => ({
    ...tokenPair(row.id),
    user: publicUser(row),
    enterprises: enterprisesOf.all(row.id).map((e) => ({
      id: e.id,
      name: e.name,
      activityType: e.activity_type,
      roleCode: e.role_code,
      roleName: ROLE_NAMES[e.role_code] ?? e.role_code,
    })),
  });

  const throttle = new SignInThrottle();

  const beginAttempt = (reply: FastifyReply, loginKey: string, addressKey: string) =>
    beginSignInAttempt(throttle, reply, loginKey, addressKey);

  app.post('/auth/login', OPEN, async (request, reply) => {
    const body = parseBody(LoginRequest, request.body);
    const loginKey = `login:${body.login.toLowerCase()}`;
    const addressKey = `address:${request.ip}`;
    beginAttempt(reply, loginKey, addressKey);
    const row = userByLogin.get(body.login);
    // An unknown login is checked against a hash of nothing, so it answers as slowly as a wrong password.
    const valid = row
      ? await verifyPassword(body.password, row.password_hash)
      : await verifyNobodysPassword(body.password);
    if (!row || !valid) throw new HttpError(401, "Login yoki parol noto'g'ri", 'INVALID_CREDENTIALS');
    throttle.succeeded(loginKey, addressKey);
    return authResponse(row);
  });

  app.post('/auth/register', OPEN, async (request, reply) => {
    const body = parseBody(RegisterRequest, request.body);
    const login = body.login;
    if (userByLogin.get(login)) throw new HttpError(409, 'Bu login allaqachon band', 'LOGIN_TAKEN');
    if (body.inn !== undefined && !/^(\d{9}|\d{14})$/.test(body.inn)) {
      throw badRequest("STIR 9 yoki JShShIR 14 raqamdan iborat bo'lishi kerak");
    }
    const logo = body.logo ? parseLogoDataUrl(body.logo) : null;
    const passwordHash = await hashPassword(body.password);
    // The login may have been taken while the password was hashed.
    if (userByLogin.get(login)) throw new HttpError(409, 'Bu login allaqachon band', 'LOGIN_TAKEN');
    const userId = newId();
    const enterpriseId = newId();
    const now = nowIso();
    db.transaction(() => {
      db.prepare(
        'INSERT INTO users (id, login, full_name, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(userId, login, body.fullName.trim(), body.phone ?? null, passwordHash, now);
      db.prepare(
        `INSERT INTO enterprises (id, name, activity_type, inn, phone, logo_mime, logo, profile, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        enterpriseId,
        body.companyName.trim(),
        body.activityType,
        body.inn ?? null,
        body.phone ?? null,
        logo?.mime ?? null,
        logo?.bytes ?? null,
        JSON.stringify({ directorName: body.fullName.trim() }),
        now,
      );
      db.prepare(
        'INSERT INTO memberships (user_id, enterprise_id, role_code, permissions, created_at) VALUES (?, ?, ?, NULL, ?)',
      ).run(userId, enterpriseId, 'ADMIN', now);
    })();
    reply.status(201);
    return authResponse(userById.get(userId)!);
  });

  // A wrong current password counts as a failed sign-in of the login: guessing here waits as there.
  app.post('/auth/change-password', SIGNED_IN, async (request, reply) => {
    const { userId } = userContext(request);
    const body = parseBody(PasswordChangeRequest, request.body);
    const row = userById.get(userId);
    if (!row) throw new HttpError(401, 'Avtorizatsiya talab qilinadi', 'UNAUTHORIZED');
    const loginKey = `login:${row.login.toLowerCase()}`;
    const addressKey = `address:${request.ip}`;
    beginAttempt(reply, loginKey, addressKey);
    if (!(await verifyPassword(body.currentPassword, row.password_hash)))
      throw badRequest("Joriy parol noto'g'ri", 'WRONG_PASSWORD');
    throttle.succeeded(loginKey, addressKey);
    const passwordHash = await hashPassword(body.newPassword);
    // Every other session of the user ends: its refresh tokens go, and this one gets a new pair.
    return db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
      revokeUser.run(userId);
      return tokenPair(userId);
    })();
  });

  app.post('/auth/refresh', OPEN, async (request) => {
    const body = parseBody(RefreshRequest, request.body);
    const claims = verifyToken(secret, body.refreshToken, 'refresh');
    const refused = new HttpError(401, 'Sessiya muddati tugadi, qaytadan kiring', 'REFRESH_INVALID');
    if (!claims) throw refused;
    const pair = db.transaction(() => {
      const row = refreshRow.get(claims.jti);
      if (!row || row.user_id !== claims.sub || !userById.get(claims.sub)) return null;
      const family = row.family ?? claims.jti;
      // A token used once already is a copy in other hands: every token renewed from it goes too.
      if (row.used_at !== null || takeRefresh.run(Date.now(), claims.jti).changes !== 1) {
        revokeFamily.run(family);
        return null;
      }
      return tokenPair(claims.sub, family);
    })();
    if (!pair) throw refused;
    return pair;
  });
}

/**
 * Counts a password attempt of the login from the address, or refuses it with 429 (and `Retry-After`)
 * while they must wait: the desktop's sign-ins and password changes, and the dealers' phones.
 */
export function beginSignInAttempt(
  throttle: SignInThrottle,
  reply: FastifyReply,
  loginKey: string,
  addressKey: string,
): void {
  const wait = throttle.begin([
    [loginKey, LOGIN_BACK_OFF],
    [addressKey, ADDRESS_BACK_OFF],
  ]);
  if (wait === 0) return;
  reply.header('retry-after', String(wait));
  throw new HttpError(
    429,
    `Juda ko'p urinish bo'ldi. ${waitText(wait)}dan keyin qayta urinib ko'ring`,
    'TOO_MANY_ATTEMPTS',
    { retryAfter: wait },
  );
}

/** "45 soniya", "3 daqiqa 20 soniya": how long a sign-in has to wait. */
export function waitText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return `${rest} soniya`;
  return rest === 0 ? `${minutes} daqiqa` : `${minutes} daqiqa ${rest} soniya`;
}
