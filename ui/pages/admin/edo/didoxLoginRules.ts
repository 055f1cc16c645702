import type { EimzoCertificate } from './certificateRules';
import type { DidoxSession } from './didoxRules';

/** The id a certificate signs in with: its tax id (else its UID), else its PINFL, else its UID. */
export function signInIdOf(certificate: EimzoCertificate): string {
  return certificate.TIN || certificate.PINFL || certificate.UID;
}

/** The sign-in pill: "✓ Kirilgan: <tax id>" and, with an expiry, " · muddat <hh:mm> gacha". */
export function sessionPillText(session: DidoxSession): string {
  const expires = session.expiresAt ? new Date(session.expiresAt) : null;
  const time =
    expires && !Number.isNaN(expires.getTime())
      ? ` · muddat ${expires.toLocaleTimeString('ru-RU', { hour: '2-digit', minute: '2-digit' })} gacha`
      : '';
  return `✓ Kirilgan: ${session.taxId ?? ''}${time}`;
}
