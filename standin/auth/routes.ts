import type { FastifyInstance } from 'fastify';
import { LoginRequest, RefreshRequest, RegisterRequest } from '../../ui/core/schemas/auth';
import { parseBody } from '../../ui/core/schemas/notation';
import { hashPassword, newId, signToken, verifyPassword, verifyToken } from '../core/crypto';
import { nowIso } from '../core/db';
import { HttpError, badRequest } from '../core/errors';
import { ROLE_NAMES } from '../core/roleNames';
import type { StandinContext } from '../core/context';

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

  const tokenPair = (userId: string) => {
    const now = Math.floor(Date.now() / 1000);
    const accessToken = signToken(secret, {
      sub: userId,
      typ: 'access',
      jti: newId(),
      iat: now,
      exp: now + settings.accessTokenSeconds,
    });
    const jti = newId();
    const exp = now + settings.refreshTokenSeconds;
    db.prepare('INSERT INTO refresh_tokens (jti, user_id, expires_at) VALUES (?, ?, ?)').run(
      jti,
      userId,
      exp,
    );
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

  app.post('/auth/login', async (request) => {
    const body = parseBody(LoginRequest, request.body);
    const row = userByLogin.get(body.login.trim());
    if (!row || !verifyPassword(body.password, row.password_hash)) {
      throw new HttpError(401, "Login yoki parol noto'g'ri", 'INVALID_CREDENTIALS');
    }
    return authResponse(row);
  });

  app.post('/auth/register', async (request, reply) => {
    const body = parseBody(RegisterRequest, request.body);
    const login = body.login.trim();
    if (userByLogin.get(login)) throw new HttpError(409, 'Bu login allaqachon band', 'LOGIN_TAKEN');
    if (body.inn !== undefined && !/^(\d{9}|\d{14})$/.test(body.inn)) {
      throw badRequest("STIR 9 yoki JShShIR 14 raqamdan iborat bo'lishi kerak");
    }
    const logo = body.logo ? parseLogoDataUrl(body.logo) : null;
    const userId = newId();
    const enterpriseId = newId();
    const now = nowIso();
    db.transaction(() => {
      db.prepare(
        'INSERT INTO users (id, login, full_name, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(userId, login, body.fullName.trim(), body.phone ?? null, hashPassword(body.password), now);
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

  app.post('/auth/refresh', async (request) => {
    const body = parseBody(RefreshRequest, request.body);
    const claims = verifyToken(secret, body.refreshToken, 'refresh');
    const refused = new HttpError(401, 'Sessiya muddati tugadi, qaytadan kiring', 'REFRESH_INVALID');
    if (!claims) throw refused;
    const taken = db
      .prepare('UPDATE refresh_tokens SET used_at = ? WHERE jti = ? AND user_id = ? AND used_at IS NULL')
      .run(Date.now(), claims.jti, claims.sub);
    if (taken.changes !== 1) throw refused;
    if (!userById.get(claims.sub)) throw refused;
    return tokenPair(claims.sub);
  });
}
