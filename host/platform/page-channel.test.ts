/*
 * Pins down which requests the page channel admits, how it reads them and what it answers, without
 * a browser. Each case starts from one valid request, changes the fields under test and passes the
 * result to the pure functions of page-channel. Since the checks run in a fixed order and the
 * first failure decides the status, a refusal row must stay valid for every check before the one
 * it targets.
 */
import { describe, expect, it } from 'vitest';
import {
  admitsSource,
  callAnswer,
  eventsAnswer,
  MAX_CHANNEL_BODY,
  MAX_SYNC_BODY,
  parseChannelRequest,
  syncAnswer,
  type ChannelFacts,
  type RequestSource,
} from './page-channel';

const UI = 'https://tavrim.invalid';
const DEV = 'http://127.0.0.1:5174';
const ORIGINS = [UI];

/**
 * The admitted baseline: overriding a single field is enough to turn it into a refusal.
 */
const fromMain: RequestSource = {
  bridgeWindow: true,
  topDocument: true,
  documentUrl: `${UI}/index.html`,
  requestUrl: `${UI}/__kv/sync/kv-secure-get`,
};

/** The facts of a request; its body as bytes, its declared length theirs unless given. */
type Facts = Partial<Omit<ChannelFacts, 'body'>> & { body?: Buffer | null };

/**
 * The default body applies only to undefined, so a case can pass null to stand for a request
 * without one.
 */
function facts({ body = Buffer.from('{"payload":null}'), ...overrides }: Facts = {}): ChannelFacts {
  return {
    ...fromMain,
    method: 'POST',
    contentType: 'application/json',
    declaredLength: body ? String(body.length) : undefined,
    // Overrides are spread after the derived length, so a row can declare a length that disagrees
    // with its body, or an explicit undefined.
    body: () => body,
    ...overrides,
  };
}

describe('who may speak on the channels', () => {
  it.each<[string, Partial<RequestSource>, readonly string[], boolean]>([
    ['the main page', {}, ORIGINS, true],
    ['a child window (blob document of the same origin)', { bridgeWindow: false }, ORIGINS, false],
    ['a frame inside the main page', { topDocument: false }, ORIGINS, false],
    ['a blob document in the main window', { documentUrl: `blob:${UI}/4f1c` }, ORIGINS, false],
    ['a document of another origin', { documentUrl: 'https://evil.example/x' }, ORIGINS, false],
    ['a request to another origin', { requestUrl: 'https://evil.example/__kv/sync/x' }, ORIGINS, false],
    ['about:blank', { documentUrl: 'about:blank' }, ORIGINS, false],
    [
      'the development server in a development build',
      { documentUrl: `${DEV}/`, requestUrl: `${DEV}/__kv/sync/kv-secure-get` },
      [UI, DEV],
      true,
    ],
    [
      'the development server in an installed build',
      { documentUrl: `${DEV}/`, requestUrl: `${DEV}/__kv/sync/kv-secure-get` },
      ORIGINS,
      false,
    ],
    [
      'the development server asking the private origin',
      { documentUrl: `${DEV}/`, requestUrl: `${UI}/__kv/sync/kv-secure-get` },
      [UI, DEV],
      false,
    ],
  ])('%s: %s', (_name, source, origins, admitted) => {
    expect(admitsSource({ ...fromMain, ...source }, origins)).toBe(admitted);
  });
});

describe('reading a channel request', () => {
  // The default body is 16 bytes: declaring 3 or 999 stays within the limit, so both get past the
  // 413 check and fail on the comparison with the real length. `/__kv/sync/` splits into `sync`
  // and an empty name, which the name pattern rejects; the extra `/x` makes three parts.
  it.each<[string, Facts, number]>([
    ['a child window', { bridgeWindow: false }, 403],
    ['a text post', { contentType: 'text/plain;charset=UTF-8' }, 403],
    ['a form post', { contentType: 'application/x-www-form-urlencoded' }, 403],
    ['no content type', { contentType: undefined }, 403],
    ['a GET', { method: 'GET' }, 405],
    ['an unknown kind', { requestUrl: `${UI}/__kv/open/kv-secure-get` }, 404],
    ['no channel name', { requestUrl: `${UI}/__kv/sync/` }, 404],
    ['a channel name with a path', { requestUrl: `${UI}/__kv/sync/kv-secure-get/x` }, 404],
    ['a body that is not JSON', { body: Buffer.from('not json') }, 400],
    ['a JSON list', { body: Buffer.from('[1]') }, 400],
    ['no body', { body: null }, 411],
    ['no declared length', { declaredLength: undefined }, 411],
    ['a declared length that is no number', { declaredLength: '12abc' }, 411],
    ['a body longer than it declares', { declaredLength: '3' }, 400],
    ['a body shorter than it declares', { declaredLength: '999' }, 400],
  ])('%s is refused with %i', (_name, overrides, status) => {
    const parsed = parseChannelRequest(facts(overrides), ORIGINS);
    // An accepted request makes this expression false, which equals no status, so the row fails.
    expect('refusal' in parsed && parsed.refusal.status).toBe(status);
  });

  it.each<[string, string, unknown]>([
    ['sync', 'kv-secure-set', 'session text'],
    ['call', 'kv-download-apk', { url: 'https://x.example/updates/a.apk' }],
    ['send', 'kv-print-pdf', 'JVBERi0='],
  ])('a %s message on %s carries its payload', (kind, channel, payload) => {
    // The charset parameter also shows that only the part before the semicolon is compared.
    const parsed = parseChannelRequest(
      facts({
        requestUrl: `${UI}/__kv/${kind}/${channel}`,
        body: Buffer.from(JSON.stringify({ payload })),
        contentType: 'application/json; charset=utf-8',
      }),
      ORIGINS,
    );
    expect(parsed).toEqual({ request: { kind, channel, payload } });
  });

  it('reads the events request and a body without a payload as null', () => {
    // The events path returns before length and body are looked at.
    expect(parseChannelRequest(facts({ requestUrl: `${UI}/__kv/events` }), ORIGINS)).toEqual({
      request: { kind: 'events' },
    });
    expect(parseChannelRequest(facts({ body: Buffer.from('{}') }), ORIGINS)).toEqual({
      request: { kind: 'sync', channel: 'kv-secure-get', payload: null },
    });
  });

  it('refuses a body that declares more than the limit without reading it', () => {
    const parsed = parseChannelRequest(
      {
        ...facts({ requestUrl: `${UI}/__kv/send/kv-print-pdf` }),
        declaredLength: String(65 * 1024 * 1024),
        // The reader is called outside any try in parseChannelRequest, so calling it too early
        // would surface here as a thrown error instead of a 413.
        body: () => {
          throw new Error('read');
        },
      },
      ORIGINS,
    );
    expect(parsed).toEqual({ refusal: { status: 413, body: { ok: false, error: 'too large' } } });
  });

  it.each<[string, number, number]>([
    ['sync', MAX_SYNC_BODY, 200],
    ['sync', MAX_SYNC_BODY + 1, 413],
    ['send', MAX_CHANNEL_BODY, 200],
    ['send', MAX_CHANNEL_BODY + 1, 413],
  ])('a %s body of %i bytes: %i', (kind, size, status) => {
    // Builds valid JSON of exactly `size` bytes: 12 of prefix, 2 of closing, and the letter a
    // between them. At 2097152 bytes that is 2097138 letters. It must parse, or the row at the
    // limit would get 400 rather than pass.
    const prefix = '{"payload":"';
    const body = Buffer.alloc(size, 0x61);
    body.write(prefix, 0);
    body.write('"}', size - 2);
    const parsed = parseChannelRequest(facts({ requestUrl: `${UI}/__kv/${kind}/kv-x`, body }), ORIGINS);
    // A parsed request has no status of its own; 200 stands for accepted.
    expect('refusal' in parsed ? parsed.refusal.status : 200).toBe(status);
  });
});

describe('answers', () => {
  it('gives a synchronous channel its value, null for nothing', () => {
    expect(syncAnswer(true, 'text')).toEqual({ status: 200, body: { value: 'text' } });
    expect(syncAnswer(true, undefined)).toEqual({ status: 200, body: { value: null } });
    expect(syncAnswer(false, undefined)).toEqual({ status: 404, body: { value: null } });
  });

  it('turns a request handler that throws into a failed answer', () => {
    expect(callAnswer({ found: true, value: { ok: true } }, 'kv-x')).toEqual({
      status: 200,
      body: { ok: true, value: { ok: true } },
    });
    // A handler's failure travels in the body under status 200; 404 is kept for a channel without
    // a handler. A thrown value with no text message is turned into a string.
    expect(callAnswer({ found: true, error: new Error('Oyna topilmadi') }, 'kv-x')).toEqual({
      status: 200,
      body: { ok: false, error: 'Oyna topilmadi' },
    });
    expect(callAnswer({ found: true, error: 'plain' }, 'kv-x').body).toEqual({ ok: false, error: 'plain' });
    expect(callAnswer({ found: false }, 'kv-x')).toEqual({
      status: 404,
      body: { ok: false, error: 'no handler for kv-x' },
    });
  });

  it('ends the event wait with 410 once the window is gone', () => {
    // An empty list is still an answer, so the page can ask again; only null means the window is
    // gone.
    expect(eventsAnswer([])).toEqual({ status: 200, body: [] });
    expect(eventsAnswer(null)).toEqual({ status: 410, body: [] });
  });
});
