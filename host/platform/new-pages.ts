/**
 * Which pages of the browser belong to the host. Every window the host opens it opens itself
 * (the first application window, or an application pop-up of a window it already has, at an
 * address it chose), and a window the main page opens must have been allowed by the
 * window-open policy for exactly its address a moment before. Any other page (a tab or window
 * of a browser shortcut, a stray pop-up) is closed at once.
 */
import type { WindowOpenDecision } from './types';

/** The blank address of a window the host opens, told apart by its token. */
export const HOST_WINDOW_PREFIX = 'about:blank#kv-window-';
/** How long an allowed window-open of the page waits for its window. */
export const PENDING_OPEN_MS = 5000;

export function hostWindowAddress(token: string): string {
  return `${HOST_WINDOW_PREFIX}${token}`;
}

export type PendingOpen<Opener> = { url: string; decision: WindowOpenDecision; at: number; opener: Opener };

export type NewPageVerdict<Opener> =
  | { kind: 'host'; token: string }
  | { kind: 'launch' }
  | { kind: 'child'; pending: PendingOpen<Opener> }
  | { kind: 'close' };

export type NewPageFacts<Opener> = {
  url: string;
  now: number;
  /** Tokens of the windows the host is opening. */
  hostTokens: ReadonlySet<string>;
  /** The address of a first application window the host is waiting for, if it is. */
  awaitedLaunch: string | null;
  /** Window-opens of the main page, newest last. */
  pending: ReadonlyArray<PendingOpen<Opener>>;
  /** Whether the window that asked still exists. */
  openerAlive(opener: Opener): boolean;
};

export function classifyNewPage<Opener>(facts: NewPageFacts<Opener>): NewPageVerdict<Opener> {
  const { url } = facts;
  if (url.startsWith(HOST_WINDOW_PREFIX)) {
    const token = url.slice(HOST_WINDOW_PREFIX.length);
    return facts.hostTokens.has(token) ? { kind: 'host', token } : { kind: 'close' };
  }
  if (facts.awaitedLaunch !== null && url === facts.awaitedLaunch) return { kind: 'launch' };
  const pending = facts.pending.find(
    (p) =>
      p.decision.action === 'allow' &&
      p.url === url &&
      facts.now - p.at < PENDING_OPEN_MS &&
      facts.openerAlive(p.opener),
  );
  return pending ? { kind: 'child', pending } : { kind: 'close' };
}
