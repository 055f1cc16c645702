import type { Platform } from './platform/types';

/** The Origin the signing service admits for this program. */
export const EIMZO_ORIGIN = 'https://127.0.0.1';

/** Addresses of the signing service whose requests carry that Origin. */
export const EIMZO_ORIGIN_PATTERNS: readonly RegExp[] = [
  /^ws:\/\/127\.0\.0\.1:64443\//,
  /^wss:\/\/127\.0\.0\.1:64443\//,
  /^ws:\/\/127\.0\.0\.1:64646\//,
  /^wss:\/\/127\.0\.0\.1:64646\//,
];

export function matchesEimzoOriginRule(url: string): boolean {
  return EIMZO_ORIGIN_PATTERNS.some((pattern) => pattern.test(url));
}

/** Whether a certificate error may be accepted: only the signing service's TLS port on 127.0.0.1. */
export function isEimzoCertificateException(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    return parsed.hostname === '127.0.0.1' && parsed.port === '64443';
  } catch {
    return false;
  }
}

/** Installs the Origin rule for the signing service's addresses. */
export function setupEimzoOriginBridge(platform: Platform): void {
  platform.setRequestHeaderRule({ patterns: [...EIMZO_ORIGIN_PATTERNS], headers: { Origin: EIMZO_ORIGIN } });
}

/** The certificate exception, registered when the host loads. */
export function registerEimzoCertificateException(platform: Platform): void {
  platform.setCertificateErrorHandler((url) => isEimzoCertificateException(url));
}
