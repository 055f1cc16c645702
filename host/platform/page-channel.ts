/**
 * The page channel: how the bridge script's requests reach the host's channel handlers. Every
 * channel is a POST to the page's own origin, answered by the host's request interception:
 *
 * | Path                      | Kind               | Answer                                       |
 * |---------------------------|--------------------|----------------------------------------------|
 * | /__kv/sync/<channel>      | synchronous        | 200 { value } (null when the handler fails)  |
 * | /__kv/call/<channel>      | request-and-answer | 200 { ok: true, value } or { ok: false, error } |
 * | /__kv/send/<channel>      | one-way            | 204                                          |
 * | /__kv/events              | host-to-page       | 200 [events], 410 once the window is gone    |
 *
 * Refusals: 403 for a request from anywhere but the top document of the window that holds
 * the bridge, on the origin it was given, with the bridge's content type; 405 for another
 * method; 404 for an unknown path or channel; 411 for a message that does not declare its
 * length (`LENGTH_HEADER`); 413 for one that declares more than the limit, refused by that
 * before its body is read; 400 for a body of another length or that is not the bridge's JSON.
 * Pure functions: the platform adapter gathers the facts of a request and sends what these
 * answer.
 */

export const CHANNEL_PREFIX = '/__kv/';
/**
 * The one-way channel on which the bridge script tells the host of a navigation it stopped in
 * the page (an address that never becomes a request: tel:, mailto:, blob:, about:). The host's
 * navigation policy decides what becomes of it; no member of the bridge sends on it.
 */
export const NAVIGATION_CHANNEL = 'kv-navigation';
/** Largest body a page may send on a channel (a PDF to print is the biggest). */
export const MAX_CHANNEL_BODY = 64 * 1024 * 1024;
/** Largest body of a synchronous channel: a session of 262144 characters fits with room. */
export const MAX_SYNC_BODY = 2 * 1024 * 1024;
/** The content type the bridge script sends. */
export const BRIDGE_CONTENT_TYPE = 'application/json';
/**
 * The header in which the bridge script declares the length of a message's body in bytes (the
 * browser hands the host no Content-Length of its own): the host refuses an oversize body by it.
 */
export const LENGTH_HEADER = 'x-kv-length';

const CHANNEL_NAME = /^[a-z][a-z0-9-]{0,63}$/;

export type MessageKind = 'sync' | 'call' | 'send';

export type ChannelRequest = { kind: 'events' } | { kind: MessageKind; channel: string; payload: unknown };

/** What the host answers: a status and a JSON body (none for 204). */
export type ChannelAnswer = { status: number; body?: unknown };

/** Where a request to the channel path came from. */
export type RequestSource = {
  /** The sending page belongs to the window that was given the bridge. */
  bridgeWindow: boolean;
  /** The request comes from that page's top document, not from a frame inside it. */
  topDocument: boolean;
  /** The address of the sending document. */
  documentUrl: string;
  /** The address the request goes to. */
  requestUrl: string;
};

export type ChannelFacts = RequestSource & {
  method: string;
  contentType: string | undefined;
  /** The length the message declares (`LENGTH_HEADER`). */
  declaredLength: string | undefined;
  /** Reads the body: only once the declared length is within the limit. */
  body: () => Buffer | null;
};

export const FORBIDDEN: ChannelAnswer = { status: 403, body: { ok: false, error: 'forbidden' } };

export function isChannelPath(pathname: string): boolean {
  return pathname.startsWith(CHANNEL_PREFIX);
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * Whether the request may speak on the channels: only the top document of the bridge's window,
 * showing a page of one of the origins the bridge speaks on (the private origin, and the
 * development server in a development build), sending to that same origin.
 */
export function admitsSource(source: RequestSource, origins: readonly string[]): boolean {
  if (!source.bridgeWindow || !source.topDocument) return false;
  const documentOrigin = originOf(source.documentUrl);
  if (!documentOrigin || !origins.includes(documentOrigin)) return false;
  // A blob or other document that merely inherits the origin does not count.
  if (!source.documentUrl.startsWith(`${documentOrigin}/`)) return false;
  return originOf(source.requestUrl) === documentOrigin;
}

function isBridgeContentType(value: string | undefined): boolean {
  if (typeof value !== 'string') return false;
  return value.split(';')[0].trim().toLowerCase() === BRIDGE_CONTENT_TYPE;
}

/** The limit of a channel's body by its kind. */
export function bodyLimit(kind: MessageKind | 'events'): number {
  return kind === 'sync' ? MAX_SYNC_BODY : MAX_CHANNEL_BODY;
}

/**
 * Reads one channel request, or the refusal to answer at once. The checks run in the order of
 * the table above: source and content type, method, path, size, body.
 */
export function parseChannelRequest(
  facts: ChannelFacts,
  origins: readonly string[],
): { request: ChannelRequest } | { refusal: ChannelAnswer } {
  if (!admitsSource(facts, origins) || !isBridgeContentType(facts.contentType)) return { refusal: FORBIDDEN };
  if (facts.method !== 'POST') return { refusal: { status: 405, body: { ok: false, error: 'method' } } };
  let pathname: string;
  try {
    pathname = new URL(facts.requestUrl).pathname;
  } catch {
    return { refusal: FORBIDDEN };
  }
  const parts = pathname.slice(CHANNEL_PREFIX.length).split('/');
  const notFound = { refusal: { status: 404, body: { ok: false, error: 'unknown' } } };
  if (parts.length === 1 && parts[0] === 'events') return { request: { kind: 'events' } };
  if (parts.length !== 2) return notFound;
  const [kind, channel] = parts;
  if ((kind !== 'sync' && kind !== 'call' && kind !== 'send') || !CHANNEL_NAME.test(channel)) return notFound;
  const declared = /^\d{1,15}$/.test(facts.declaredLength ?? '') ? Number(facts.declaredLength) : null;
  if (declared === null) return { refusal: { status: 411, body: { ok: false, error: 'length' } } };
  if (declared > bodyLimit(kind))
    return { refusal: { status: 413, body: { ok: false, error: 'too large' } } };
  const body = facts.body();
  if (!body || body.length !== declared)
    return { refusal: { status: 400, body: { ok: false, error: 'bad body' } } };
  let payload: unknown;
  try {
    const parsed = JSON.parse(body.toString('utf8')) as unknown;
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record');
    payload = (parsed as { payload?: unknown }).payload;
  } catch {
    return { refusal: { status: 400, body: { ok: false, error: 'bad body' } } };
  }
  return { request: { kind, channel, payload: payload === undefined ? null : payload } };
}

/** The answer of a synchronous channel: its value, null when there is no handler or it failed. */
export function syncAnswer(found: boolean, value: unknown): ChannelAnswer {
  if (!found) return { status: 404, body: { value: null } };
  return { status: 200, body: { value: value === undefined ? null : value } };
}

export function callAnswer(
  outcome: { found: false } | { found: true; value: unknown } | { found: true; error: unknown },
  channel: string,
): ChannelAnswer {
  if (!outcome.found) return { status: 404, body: { ok: false, error: `no handler for ${channel}` } };
  if ('error' in outcome) {
    const error = outcome.error as { message?: unknown } | null;
    const message = error && typeof error.message === 'string' ? error.message : String(outcome.error);
    return { status: 200, body: { ok: false, error: message } };
  }
  return { status: 200, body: { ok: true, value: outcome.value === undefined ? null : outcome.value } };
}

export const SENT: ChannelAnswer = { status: 204 };

/** Events for the page's waiting request, or 410 once its window is gone (the bridge stops asking). */
export function eventsAnswer(events: unknown[] | null): ChannelAnswer {
  return events ? { status: 200, body: events } : { status: 410, body: [] };
}
