/*
 * Fetches a small text over HTTP, but only from an origin on the caller's list. Timeout, size
 * limit, connection errors and normal completion all meet in one function that settles the promise
 * once, so the first outcome wins.
 */
import { httpGet } from './net';

export const FETCH_TEXT_TIMEOUT_MS = 20000;
export const FETCH_TEXT_MAX_BYTES = 65536;

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** A small text file from the service's own server; fails with a short reason. */
export function fetchText(
  url: string,
  serverOrigins: readonly string[],
  get: typeof httpGet = httpGet,
  timeoutMs = FETCH_TEXT_TIMEOUT_MS,
): Promise<string> {
  const origin = originOf(url);
  // Origins are compared whole, with scheme, host and port, so a host that merely begins like a
  // listed one is refused before any request.
  if (!origin || !serverOrigins.includes(origin)) return Promise.reject(new Error('begona manzil'));
  return new Promise((resolve, reject) => {
    let settled = false;
    const controller = new AbortController();
    const finish = (error: Error | null, text?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) reject(error);
      else resolve(text ?? '');
    };
    const abortWith = (reason: string) => {
      // Settles before aborting; otherwise the abort's own error could arrive first and hide the
      // reason.
      finish(new Error(reason));
      controller.abort();
    };
    const timer = setTimeout(() => abortWith('vaqt tugadi'), timeoutMs);
    get(url, { 'Cache-Control': 'no-cache' }, controller.signal).then(
      (response) => {
        if (response.statusCode !== 200) {
          // Drains the unwanted body so that the connection is released.
          response.resume();
          finish(new Error(`HTTP ${response.statusCode}`));
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          // Counts bytes, not characters; exactly 65536 still passes.
          if (size > FETCH_TEXT_MAX_BYTES) {
            abortWith('juda katta');
            response.destroy();
            return;
          }
          chunks.push(chunk);
        });
        response.on('aborted', () => finish(new Error('aloqa uzildi')));
        response.on('error', () => finish(new Error('aloqa uzildi')));
        response.on('end', () => {
          // Chunks are joined before decoding, since a multi-byte character may be split between
          // two of them.
          if (!response.complete) finish(new Error('aloqa uzildi'));
          else finish(null, Buffer.concat(chunks).toString('utf8'));
        });
      },
      (error: Error) => {
        const name = (error as { name?: string }).name;
        finish(name === 'AbortError' ? new Error('aloqa uzildi') : error);
      },
    );
  });
}
