import { createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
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

/** "scrypt$N$r$p$salt$hash", all base64 parts. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, n, r, p, saltText, hashText] = stored.split('$');
  if (kind !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = scryptSync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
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
