import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import type { StoredRecord } from '../core/store';

/** What the Didox routes answer while the enterprise is not signed in to Didox. */
export const DIDOX_LOGIN_NEEDED = "DiDox'ga kiring";

/** The enterprise's stored Didox sign-in, or null. */
export function sessionRecord(ctx: StandinContext, enterpriseId: string): StoredRecord | null {
  return (
    ctx.store.list(enterpriseId, COLLECTIONS.didoxSessions, { includeInactive: true, limit: 1 })[0] ?? null
  );
}

/** The enterprise's Didox sign-in as the server answers it: signed in until it expires. */
export function didoxSession(
  ctx: StandinContext,
  enterpriseId: string,
): { loggedIn: boolean; taxId: string | null; expiresAt: string | null } {
  const session = sessionRecord(ctx, enterpriseId);
  const live = session && session.loggedIn === true && Date.parse(String(session.expiresAt)) > Date.now();
  return live
    ? { loggedIn: true, taxId: String(session.taxId), expiresAt: String(session.expiresAt) }
    : { loggedIn: false, taxId: null, expiresAt: null };
}
