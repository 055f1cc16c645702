import { createHash } from 'node:crypto';
import type { DealerDevice, DealerUserRow } from '../../ui/core/answers';
import { newId } from '../core/crypto';
import type { Db } from '../core/db';
import { nowIso } from '../core/db';
import { BOUND, UNLINKED } from './dealerRules';

/** A dealer user as stored: the hash of the password never leaves this module but to be checked. */
export type StoredDealerUser = {
  id: string;
  enterpriseId: string;
  dealerId: string;
  fullName: string;
  login: string;
  passwordHash: string;
  mustChangePassword: boolean;
  isActive: boolean;
};

export type StoredDevice = {
  id: string;
  userId: string;
  name: string | null;
  status: string;
  lastSeenAt: string;
  wipedAt: string | null;
};

export type StoredSession = {
  id: string;
  userId: string;
  deviceId: string;
  refreshJti: string;
  expiresAt: number;
  endedAt: string | null;
};

type UserRow = {
  id: string;
  enterprise_id: string;
  dealer_id: string;
  full_name: string;
  login: string;
  password_hash: string;
  must_change_password: number;
  is_active: number;
};
type DeviceRow = {
  id: string;
  user_id: string;
  name: string | null;
  status: string;
  last_seen_at: string;
  wiped_at: string | null;
};
type SessionRow = {
  id: string;
  user_id: string;
  device_id: string;
  refresh_jti: string;
  expires_at: number;
  ended_at: string | null;
};

const userOf = (r: UserRow): StoredDealerUser => ({
  id: r.id,
  enterpriseId: r.enterprise_id,
  dealerId: r.dealer_id,
  fullName: r.full_name,
  login: r.login,
  passwordHash: r.password_hash,
  mustChangePassword: r.must_change_password === 1,
  isActive: r.is_active === 1,
});
const deviceOf = (r: DeviceRow): StoredDevice => ({
  id: r.id,
  userId: r.user_id,
  name: r.name,
  status: r.status,
  lastSeenAt: r.last_seen_at,
  wipedAt: r.wiped_at,
});
const sessionOf = (r: SessionRow): StoredSession => ({
  id: r.id,
  userId: r.user_id,
  deviceId: r.device_id,
  refreshJti: r.refresh_jti,
  expiresAt: r.expires_at,
  endedAt: r.ended_at,
});

/** The digest a phone's key is found by: the key itself, a long random text, is never stored. */
export function deviceKeyHash(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('base64url');
}

function statements(db: Db) {
  return {
    byDealer: db.prepare<[string, string], UserRow>(
      'SELECT * FROM dealer_users WHERE enterprise_id = ? AND dealer_id = ? ORDER BY created_at, rowid',
    ),
    devicesOfDealer: db.prepare<[string, string], DeviceRow>(
      `SELECT d.* FROM dealer_devices d JOIN dealer_users u ON u.id = d.user_id
         WHERE u.enterprise_id = ? AND u.dealer_id = ? ORDER BY d.bound_at, d.rowid`,
    ),
    counts: db.prepare<[string], { dealer_id: string; n: number }>(
      'SELECT dealer_id, COUNT(*) AS n FROM dealer_users WHERE enterprise_id = ? GROUP BY dealer_id',
    ),
    one: db.prepare<[string, string, string], UserRow>(
      'SELECT * FROM dealer_users WHERE enterprise_id = ? AND dealer_id = ? AND id = ?',
    ),
    byId: db.prepare<[string], UserRow>('SELECT * FROM dealer_users WHERE id = ?'),
    byLogin: db.prepare<[string], UserRow>('SELECT * FROM dealer_users WHERE login = ?'),
    insert: db.prepare(
      `INSERT INTO dealer_users (id, enterprise_id, dealer_id, full_name, login, password_hash,
           must_change_password, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, 1, ?)`,
    ),
    setActive: db.prepare('UPDATE dealer_users SET is_active = ? WHERE id = ?'),
    setPassword: db.prepare(
      'UPDATE dealer_users SET password_hash = ?, must_change_password = ? WHERE id = ?',
    ),
    removeOfDealer: db.prepare('DELETE FROM dealer_users WHERE enterprise_id = ? AND dealer_id = ?'),
    device: db.prepare<[string, string], DeviceRow>(
      'SELECT * FROM dealer_devices WHERE user_id = ? AND id = ?',
    ),
    deviceById: db.prepare<[string], DeviceRow>('SELECT * FROM dealer_devices WHERE id = ?'),
    devicesByKey: db.prepare<[string], DeviceRow>(
      'SELECT * FROM dealer_devices WHERE key_hash = ? ORDER BY bound_at',
    ),
    boundDevice: db.prepare<[string, string], DeviceRow>(
      'SELECT * FROM dealer_devices WHERE user_id = ? AND status = ?',
    ),
    insertDevice: db.prepare(
      `INSERT INTO dealer_devices (id, user_id, key_hash, name, status, bound_at, last_seen_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    seen: db.prepare('UPDATE dealer_devices SET last_seen_at = ?, name = COALESCE(?, name) WHERE id = ?'),
    unlink: db.prepare('UPDATE dealer_devices SET status = ?, unlinked_at = ? WHERE id = ? AND status = ?'),
    wiped: db.prepare(
      'UPDATE dealer_devices SET wiped_at = ?, key_hash = NULL WHERE id = ? AND wiped_at IS NULL',
    ),
    removeDevice: db.prepare('DELETE FROM dealer_devices WHERE id = ?'),
    session: db.prepare<[string], SessionRow>('SELECT * FROM dealer_sessions WHERE id = ?'),
    insertSession: db.prepare(
      'INSERT INTO dealer_sessions (id, user_id, device_id, refresh_jti, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    renew: db.prepare(
      `UPDATE dealer_sessions SET refresh_jti = ?, expires_at = ?
         WHERE id = ? AND refresh_jti = ? AND ended_at IS NULL`,
    ),
    endSession: db.prepare('UPDATE dealer_sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL'),
    endOfUser: db.prepare('UPDATE dealer_sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL'),
    endOfDealer: db.prepare(
      `UPDATE dealer_sessions SET ended_at = ? WHERE ended_at IS NULL AND user_id IN
           (SELECT id FROM dealer_users WHERE enterprise_id = ? AND dealer_id = ?)`,
    ),
    purge: db.prepare('DELETE FROM dealer_sessions WHERE expires_at < ?'),
  };
}

/**
 * The dealers' mobile users, the phones bound to them and their sign-ins, in tables of their own
 * (migration 10). Every read of the desktop's side names the enterprise, so one enterprise never sees
 * another's users.
 */
export class DealerUsers {
  private readonly s: ReturnType<typeof statements>;

  constructor(db: Db) {
    this.s = statements(db);
  }

  /** The users of a dealer with their phones, in the order they were added. */
  listOfDealer(enterpriseId: string, dealerId: string): DealerUserRow[] {
    const devices = new Map<string, DealerDevice[]>();
    for (const d of this.s.devicesOfDealer.all(enterpriseId, dealerId)) {
      const list = devices.get(d.user_id) ?? [];
      list.push({
        id: d.id,
        name: d.name,
        lastSeenAt: d.last_seen_at,
        status: d.status,
        wipedAt: d.wiped_at,
      });
      devices.set(d.user_id, list);
    }
    return this.s.byDealer.all(enterpriseId, dealerId).map((u) => ({
      id: u.id,
      fullName: u.full_name,
      login: u.login,
      isActive: u.is_active === 1,
      mustChangePassword: u.must_change_password === 1,
      devices: devices.get(u.id) ?? [],
    }));
  }

  /** How many users each dealer of the enterprise has. */
  countsByDealer(enterpriseId: string): Map<string, number> {
    return new Map(this.s.counts.all(enterpriseId).map((r) => [r.dealer_id, r.n]));
  }

  find(enterpriseId: string, dealerId: string, userId: string): StoredDealerUser | null {
    const row = this.s.one.get(enterpriseId, dealerId, userId);
    return row ? userOf(row) : null;
  }

  byId(userId: string): StoredDealerUser | null {
    const row = this.s.byId.get(userId);
    return row ? userOf(row) : null;
  }

  /** A login is one user's among every enterprise's dealer users (letter case ignored). */
  byLogin(login: string): StoredDealerUser | null {
    const row = this.s.byLogin.get(login);
    return row ? userOf(row) : null;
  }

  add(
    enterpriseId: string,
    dealerId: string,
    user: { fullName: string; login: string; passwordHash: string },
  ): string {
    const id = newId();
    this.s.insert.run(id, enterpriseId, dealerId, user.fullName, user.login, user.passwordHash, nowIso());
    return id;
  }

  setActive(userId: string, active: boolean): void {
    this.s.setActive.run(active ? 1 : 0, userId);
  }

  /** A new password hash; a temporary one must be changed at the next sign-in. */
  setPassword(userId: string, passwordHash: string, temporary: boolean): void {
    this.s.setPassword.run(passwordHash, temporary ? 1 : 0, userId);
  }

  /** Removes a dealer's users with their phones and sign-ins. */
  removeOfDealer(enterpriseId: string, dealerId: string): void {
    this.s.removeOfDealer.run(enterpriseId, dealerId);
  }

  device(userId: string, deviceId: string): StoredDevice | null {
    const row = this.s.device.get(userId, deviceId);
    return row ? deviceOf(row) : null;
  }

  deviceById(deviceId: string): StoredDevice | null {
    const row = this.s.deviceById.get(deviceId);
    return row ? deviceOf(row) : null;
  }

  /** The phones that made up this key, earliest first (a key is one phone's). */
  devicesByKey(key: string): StoredDevice[] {
    return this.s.devicesByKey.all(deviceKeyHash(key)).map(deviceOf);
  }

  /** The phone a user is bound to, if any. */
  boundDevice(userId: string): StoredDevice | null {
    const row = this.s.boundDevice.get(userId, BOUND);
    return row ? deviceOf(row) : null;
  }

  bind(userId: string, key: string, name: string | null): StoredDevice {
    const id = newId();
    const now = nowIso();
    this.s.insertDevice.run(id, userId, deviceKeyHash(key), name, BOUND, now, now);
    return this.deviceById(id)!;
  }

  /** The phone was heard from now (under the name it gives, when it gives one). */
  seen(deviceId: string, name: string | null = null): void {
    this.s.seen.run(nowIso(), name, deviceId);
  }

  /** A bound phone becomes unlinked: it gets the erase order at its next connection. */
  unlink(deviceId: string): boolean {
    return this.s.unlink.run(UNLINKED, nowIso(), deviceId, BOUND).changes === 1;
  }

  /** The unlinked phone erased its data: its key is forgotten, so the order is given once. */
  markWiped(deviceId: string): boolean {
    return this.s.wiped.run(nowIso(), deviceId).changes === 1;
  }

  /** Removes a phone's record with its sign-ins. */
  removeDevice(deviceId: string): void {
    this.s.removeDevice.run(deviceId);
  }

  session(sessionId: string): StoredSession | null {
    const row = this.s.session.get(sessionId);
    return row ? sessionOf(row) : null;
  }

  openSession(userId: string, deviceId: string, refreshJti: string, expiresAt: number): string {
    this.s.purge.run(Math.floor(Date.now() / 1000));
    const id = newId();
    this.s.insertSession.run(id, userId, deviceId, refreshJti, expiresAt);
    return id;
  }

  /** Moves a live sign-in to its next refresh token, when `jti` is its current one. */
  renewSession(sessionId: string, jti: string, nextJti: string, expiresAt: number): boolean {
    return this.s.renew.run(nextJti, expiresAt, sessionId, jti).changes === 1;
  }

  endSession(sessionId: string): void {
    this.s.endSession.run(nowIso(), sessionId);
  }

  endSessionsOfUser(userId: string): void {
    this.s.endOfUser.run(nowIso(), userId);
  }

  endSessionsOfDealer(enterpriseId: string, dealerId: string): void {
    this.s.endOfDealer.run(nowIso(), enterpriseId, dealerId);
  }
}
