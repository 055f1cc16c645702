import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHmac } from 'node:crypto';
import { beginSignInAttempt } from '../auth/routes';
import { SignInThrottle } from '../auth/throttle';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { newId, signToken, verifyNobodysPassword, verifyPassword, verifyToken } from '../core/crypto';
import { HttpError } from '../core/errors';
import type { StoredRecord } from '../core/store';
import { BOUND } from './dealerRules';
import type { DealerUsers, StoredDealerUser, StoredDevice, StoredSession } from './dealerUsers';
import type { PhoneSignIn } from './phoneBodies';

/** Who a phone's request comes from: the sign-in, its user, the dealer and the phone bound to them. */
export type PhoneCaller = {
  session: StoredSession;
  user: StoredDealerUser;
  device: StoredDevice;
  dealer: StoredRecord;
};

export const PHONE_REFUSALS = {
  credentials: () => new HttpError(401, "Login yoki parol noto'g'ri", 'INVALID_CREDENTIALS'),
  signedOut: () => new HttpError(401, 'Sessiya tugadi, qaytadan kiring', 'SESSION_ENDED'),
  dealerBlocked: () => new HttpError(403, 'Diler bloklangan', 'DEALER_BLOCKED'),
  userBlocked: () => new HttpError(403, 'Foydalanuvchi bloklangan', 'USER_BLOCKED'),
  otherPhone: () => new HttpError(403, "Bu foydalanuvchi boshqa telefonga bog'langan", 'OTHER_PHONE'),
  passwordChange: () =>
    new HttpError(403, 'Avval vaqtinchalik parolni almashtiring', 'PASSWORD_CHANGE_REQUIRED'),
  /** The erase order: the phone hands its unsent documents over and erases its data. */
  erase: () =>
    new HttpError(
      410,
      "Telefon uzilgan: yuborilmagan hujjatlar topshiriladi va telefondagi ma'lumotlar o'chiriladi",
      'DEVICE_ERASE',
    ),
};

/** What a phone learns of itself when it signs in or asks who it is. */
export function phoneProfile(caller: Omit<PhoneCaller, 'session'>) {
  const { user, dealer, device } = caller;
  return {
    user: {
      id: user.id,
      fullName: user.fullName,
      login: user.login,
      mustChangePassword: user.mustChangePassword,
    },
    dealer: {
      id: dealer.id,
      name: String(dealer.name ?? ''),
      offlineHours: Number(dealer.offlineHours ?? 24),
      priceMarkup: Number(dealer.priceMarkup ?? 0),
      showMainStock: dealer.showMainStock === true,
    },
    device: { id: device.id, name: device.name },
  };
}

/**
 * The sign-ins of dealers' phones. Their tokens are signed with a key of their own, derived from the
 * server's secret, so a desktop token is never a phone's nor the other way round. A token names its
 * sign-in, which every request looks up: a sign-in ended by a block, a reset or "end sessions" is
 * refused at once, and an unlinked phone is told to erase itself before anything else.
 */
export class PhoneSessions {
  private readonly secret: Buffer;
  private readonly throttle = new SignInThrottle();

  constructor(
    private readonly ctx: StandinContext,
    private readonly users: DealerUsers,
  ) {
    this.secret = createHmac('sha256', ctx.secret).update('dealer-phones').digest();
  }

  private dealerOf(user: StoredDealerUser): StoredRecord | null {
    return this.ctx.store.get(user.enterpriseId, COLLECTIONS.dealers, user.dealerId);
  }

  /** An unlinked phone that has not erased its data yet gets the erase order, under any login. */
  private refuseUnlinked(devices: readonly StoredDevice[]): void {
    if (devices.some((d) => d.status !== BOUND && !d.wipedAt)) throw PHONE_REFUSALS.erase();
  }

  private refuseInactive(user: StoredDealerUser, dealer: StoredRecord | null): StoredRecord {
    if (!dealer || dealer.status !== 'ACTIVE') throw PHONE_REFUSALS.dealerBlocked();
    if (!user.isActive) throw PHONE_REFUSALS.userBlocked();
    return dealer;
  }

  /** When a refresh token given now expires (seconds). */
  private refreshExpiry(now: number): number {
    return now + this.ctx.settings.refreshTokenSeconds;
  }

  private tokens(sessionId: string, refreshJti: string, now: number) {
    const { accessTokenSeconds } = this.ctx.settings;
    const accessToken = signToken(this.secret, {
      sub: sessionId,
      typ: 'access',
      jti: newId(),
      iat: now,
      exp: now + accessTokenSeconds,
    });
    const refreshToken = signToken(this.secret, {
      sub: sessionId,
      typ: 'refresh',
      jti: refreshJti,
      iat: now,
      exp: this.refreshExpiry(now),
    });
    return { accessToken, refreshToken };
  }

  /**
   * Signs a dealer user in on a phone. The first phone binds to the user; another phone is refused
   * while one is bound; after an unlinking the next phone binds. Attempts are throttled as the
   * desktop's are.
   */
  async signIn(request: FastifyRequest, reply: FastifyReply, body: PhoneSignIn) {
    const loginKey = `phone-login:${body.login.toLowerCase()}`;
    const addressKey = `phone-address:${request.ip}`;
    beginSignInAttempt(this.throttle, reply, loginKey, addressKey);
    const user = this.users.byLogin(body.login);
    const valid = user
      ? await verifyPassword(body.password, user.passwordHash)
      : await verifyNobodysPassword(body.password);
    if (!user || !valid) throw PHONE_REFUSALS.credentials();
    this.throttle.succeeded(loginKey, addressKey);

    const { db } = this.ctx;
    return db.transaction(() => {
      // Read again inside the write: the user may have changed while the password was checked.
      const current = this.users.byId(user.id);
      if (!current) throw PHONE_REFUSALS.credentials();
      const dealer = this.refuseInactive(current, this.dealerOf(current));
      const known = this.users.devicesByKey(body.device.key);
      this.refuseUnlinked(known);
      const bound = this.users.boundDevice(current.id);
      if (bound && !known.some((d) => d.id === bound.id)) throw PHONE_REFUSALS.otherPhone();
      const device = bound ?? this.users.bind(current.id, body.device.key, body.device.name ?? null);
      this.users.seen(device.id, body.device.name ?? null);
      const jti = newId();
      const now = Math.floor(Date.now() / 1000);
      const sessionId = this.users.openSession(current.id, device.id, jti, this.refreshExpiry(now));
      const { accessToken, refreshToken } = this.tokens(sessionId, jti, now);
      return { accessToken, refreshToken, ...phoneProfile({ user: current, dealer, device }) };
    })();
  }

  /** A new token pair for a live sign-in; a refresh token used twice ends its sign-in. */
  refresh(refreshToken: string) {
    const claims = verifyToken(this.secret, refreshToken, 'refresh');
    if (!claims) throw PHONE_REFUSALS.signedOut();
    const pair = this.ctx.db.transaction(() => {
      const caller = this.caller(claims.sub, { passwordChange: true });
      if (caller.session.refreshJti !== claims.jti) {
        this.users.endSession(caller.session.id);
        return null;
      }
      const jti = newId();
      const now = Math.floor(Date.now() / 1000);
      if (!this.users.renewSession(caller.session.id, claims.jti, jti, this.refreshExpiry(now))) return null;
      return this.tokens(caller.session.id, jti, now);
    })();
    if (!pair) throw PHONE_REFUSALS.signedOut();
    return pair;
  }

  /**
   * The caller of a phone route, or its refusal: the erase order first, then a blocked dealer or
   * user, an ended sign-in and, unless the route is the password change, a temporary password.
   */
  /**
   * The enterprise a phone's request is of, from its access token's session, or undefined (no token, or
   * one that is no live session's): the long writes' gate holds it back while its enterprise's run.
   */
  enterpriseOf(request: FastifyRequest): string | undefined {
    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const claims = token ? verifyToken(this.secret, token, 'access') : null;
    const session = claims ? this.users.session(claims.sub) : null;
    return session ? (this.users.byId(session.userId)?.enterpriseId ?? undefined) : undefined;
  }

  gate(request: FastifyRequest, options: { passwordChange?: boolean } = {}): PhoneCaller {
    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const claims = token ? verifyToken(this.secret, token, 'access') : null;
    if (!claims) throw PHONE_REFUSALS.signedOut();
    return this.caller(claims.sub, options);
  }

  private caller(sessionId: string, options: { passwordChange?: boolean }): PhoneCaller {
    const session = this.users.session(sessionId);
    if (!session) throw PHONE_REFUSALS.signedOut();
    const device = this.users.deviceById(session.deviceId);
    if (!device || device.wipedAt) throw PHONE_REFUSALS.signedOut();
    this.refuseUnlinked([device]);
    const user = this.users.byId(session.userId);
    if (!user) throw PHONE_REFUSALS.signedOut();
    const dealer = this.refuseInactive(user, this.dealerOf(user));
    if (session.endedAt) throw PHONE_REFUSALS.signedOut();
    if (user.mustChangePassword && !options.passwordChange) throw PHONE_REFUSALS.passwordChange();
    this.users.seen(device.id);
    return { session, user, device, dealer };
  }
}
