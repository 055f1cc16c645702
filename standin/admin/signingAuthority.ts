import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import type { StandinContext } from '../core/context';
import { AUTHORITY_CERTIFICATE, signingServiceDataDir } from '../eimzo/dataDir';

/** The file of the certification authority Didox signatures must chain to. */
export function trustedAuthorityFile({
  settings,
  dataDir,
}: Pick<StandinContext, 'settings' | 'dataDir'>): string {
  const set = settings.didoxTrustedCa;
  if (set) return isAbsolute(set) ? set : resolve(dataDir, set);
  return join(signingServiceDataDir(), AUTHORITY_CERTIFICATE);
}

const PEM_CERTIFICATE = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g;

/**
 * The authorities' certificates of that file, read afresh at each signature (the signing service may
 * make its authority after the server started). A missing or unreadable file trusts none; a
 * certificate of the file that is no authority is left out.
 */
export function trustedAuthorities(ctx: Pick<StandinContext, 'settings' | 'dataDir'>): X509Certificate[] {
  let text: string;
  try {
    text = readFileSync(trustedAuthorityFile(ctx), 'utf8');
  } catch {
    return [];
  }
  const found: X509Certificate[] = [];
  for (const block of text.match(PEM_CERTIFICATE) ?? []) {
    try {
      const certificate = new X509Certificate(block);
      if (certificate.ca) found.push(certificate);
    } catch {
      // Not a certificate this server reads.
    }
  }
  return found;
}
