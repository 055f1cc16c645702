import { createHmac, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The token-signing secret: generated on first start into the data folder, readable by its owner only. */
export function loadOrCreateSecret(dataDir: string): Buffer {
  const path = join(dataDir, 'token-secret.key');
  if (existsSync(path)) {
    const text = readFileSync(path, 'utf8').trim();
    const secret = Buffer.from(text, 'base64');
    if (secret.length >= 32) return secret;
  }
  const secret = randomBytes(48);
  writeFileSync(path, secret.toString('base64'), { mode: 0o600 });
  chmodSync(path, 0o600);
  return secret;
}

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

/** scrypt off the event loop (in libuv's thread pool), so hashing never holds other requests. */
function scryptAsync(
  password: string,
  salt: Buffer,
  keylen: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** "scrypt$N$r$p$salt$hash", all base64 parts. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, saltText, hashText] = stored.split('$');
  if (kind !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  if (expected.length === 0) return false;
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let dummy: Promise<string> | null = null;

/**
 * Checks a password against a hash of nothing for a login no one has: the answer takes as long as
 * for a wrong password of a real login, so the time does not tell which logins exist.
 */
export async function verifyNobodysPassword(password: string): Promise<false> {
  dummy ??= hashPassword(randomBytes(18).toString('base64'));
  await verifyPassword(password, await dummy);
  return false;
}

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

export type TokenClaims = {
  sub: string;
  typ: 'access' | 'refresh';
  jti: string;
  iat: number;
  exp: number;
  /** An access token's session: the family of the refresh tokens of its sign-in. */
  sid?: string;
};

/** Compact HMAC-SHA256 tokens (header.payload.signature, base64url). */
export function signToken(secret: Buffer, claims: TokenClaims): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  return `${head}.${body}.${b64url(sig)}`;
}

export function verifyToken(secret: Buffer, token: string, typ: TokenClaims['typ']): TokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, sig] = parts;
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims;
    if (claims.typ !== typ || typeof claims.sub !== 'string') return null;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) return null;
    return claims;
  } catch {
    return null;
  }
}

export function newId(): string {
  return randomBytes(12).toString('hex');
}
