import type { PageActivation } from './platform/types';

/**
 * The window-open, navigation and permission rules of the host's pages. Pure functions: the
 * platform adapter asks them and does what they answer.
 */

/** The only browser permission a page may hold. */
export const ALLOWED_PERMISSIONS: ReadonlySet<string> = new Set(['clipboard-sanitized-write']);

/** The development server the development build loads. */
export const DEV_SERVER_ORIGIN = 'http://127.0.0.1:5174';

/** Addresses longer than this are refused outright before any parsing. */
export const MAX_URL_LENGTH = 8192;

const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

export function isAllowedPermission(permission: unknown): boolean {
  return typeof permission === 'string' && ALLOWED_PERMISSIONS.has(permission);
}

/**
 * The address to hand to the operating system, or null when it may not go there: only a parsed
 * http, https, tel or mailto address (scheme in any case) qualifies, and it is handed on in the
 * parser's normal form, so what the system receives is exactly what was checked.
 */
export function externalTarget(url: unknown): string | null {
  if (typeof url !== 'string' || url.length === 0 || url.length > MAX_URL_LENGTH) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!EXTERNAL_SCHEMES.has(parsed.protocol)) return null;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && !parsed.hostname) return null;
  return parsed.href;
}

/**
 * Whether the page may hand an address to the system now: only for a click or key press of the
 * user in it (a page's script alone could otherwise send what it holds out in an address), and
 * never while it is hidden or still loading.
 */
export function mayHandOff(activation: PageActivation): boolean {
  return activation.userActivation && activation.visible && !activation.loading;
}

/** The address the system receives for what the page asked, or null when nothing goes out. */
export function handOffTarget(url: unknown, activation: PageActivation): string | null {
  return mayHandOff(activation) ? externalTarget(url) : null;
}

export function isAllowedExternal(url: unknown): boolean {
  return externalTarget(url) !== null;
}

export type WindowOpenAction =
  { kind: 'external'; url: string } | { kind: 'child'; width: 1000; height: 800 } | { kind: 'refuse' };

/** What a window open of the main page leads to, tested in the order of the rules. */
export function classifyWindowOpen(url: unknown): WindowOpenAction {
  if (typeof url !== 'string' || url.length > MAX_URL_LENGTH) return { kind: 'refuse' };
  const external = externalTarget(url);
  if (external) return { kind: 'external', url: external };
  if (url === 'about:blank' || url === '' || /^blob:/i.test(url))
    return { kind: 'child', width: 1000, height: 800 };
  return { kind: 'refuse' };
}

export type NavigationAction = { kind: 'proceed' } | { kind: 'external'; url: string } | { kind: 'stop' };

/**
 * What a navigation of the main page's document leads to. A reload proceeds when the page asks
 * for it; the browser's own reload (its shortcut or menu) would throw away what the user has not
 * saved, and is stopped.
 */
export function classifyNavigation(
  url: unknown,
  currentUrl: string,
  isDev: boolean,
  byPage = true,
): NavigationAction {
  if (typeof url !== 'string' || url.length > MAX_URL_LENGTH) return { kind: 'stop' };
  if (url === currentUrl) return byPage ? { kind: 'proceed' } : { kind: 'stop' };
  if (isDev && url.startsWith(`${DEV_SERVER_ORIGIN}/`)) return { kind: 'proceed' };
  const external = externalTarget(url);
  return external ? { kind: 'external', url: external } : { kind: 'stop' };
}
