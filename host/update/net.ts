import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

/**
 * One GET through the host's own network stack (the same for the feed, the signature files and
 * the installers). Redirects are not followed. Resolves with the response; the caller reads it.
 */
export function httpGet(
  url: string,
  headers: Record<string, string>,
  signal?: AbortSignal,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const parsed = new URL(url);
    const send =
      parsed.protocol === 'https:' ? httpsRequest : parsed.protocol === 'http:' ? httpRequest : null;
    if (!send) {
      reject(new Error('begona manzil'));
      return;
    }
    const req = send(parsed, { method: 'GET', headers, signal }, resolve);
    req.on('error', reject);
    req.end();
  });
}
