import type { FastifyRequest } from 'fastify';

/**
 * The pages of this machine's local tools (the Telegram stand-in's tester page, the support
 * operators' page): drawn on the server as plain HTML forms, reached by the loopback only.
 */

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The pages of a local tool: its own resources only, no frames, forms back to itself. */
export const LOCAL_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a request is one of this machine's browser pages of the tool: addressed to the loopback
 * by name (a page of another site resolving its name to 127.0.0.1 is refused) and, when it changes
 * something, sent from the tool's own origin.
 */
export function isLocalToolRequest(request: FastifyRequest): boolean {
  const host = request.headers.host ?? '';
  const hostname = host.replace(/:\d+$/, '');
  if (!LOOPBACK_HOSTS.has(hostname)) return false;
  if (request.method === 'GET' || request.method === 'HEAD') return true;
  const origin = request.headers.origin;
  return origin === undefined || origin === `http://${host}`;
}

/** The common look of the tools' pages: a header bar, white sections, compact forms and messages. */
const BASE_STYLE = `
body { font: 14px/1.45 system-ui, sans-serif; margin: 0; color: #1f2937; background: #f3f4f6; }
header { background: #334155; color: #fff; padding: 10px 20px; display: flex; gap: 16px; align-items: center; }
header h1 { font-size: 17px; margin: 0; flex: 1; }
header a { color: #fff; }
main { padding: 16px 20px; }
section { background: #fff; border-radius: 8px; padding: 12px 16px; }
h2 { font-size: 15px; margin: 0 0 8px; }
form { display: flex; flex-wrap: wrap; gap: 6px; align-items: end; margin: 8px 0; }
label { display: flex; flex-direction: column; font-size: 12px; color: #4b5563; }
input, textarea { font: inherit; padding: 4px 6px; border: 1px solid #d1d5db; border-radius: 4px; }
button { font: inherit; padding: 4px 12px; border: 0; border-radius: 4px; background: #2563eb; color: #fff; cursor: pointer; }
ol.messages { list-style: none; padding: 0; margin: 0; display: flex; flex-direction: column; gap: 6px; }
ol.messages li { max-width: 75%; padding: 6px 10px; border-radius: 8px; background: #eef2ff; white-space: pre-wrap; overflow-wrap: anywhere; }
ol.messages li.from-user { align-self: flex-end; background: #dcf8c6; }
.meta { font-size: 11px; color: #6b7280; }
.error { color: #b91c1c; }
.muted { color: #6b7280; }
`;

/** A whole page of a tool: its title, its body, and the styles it adds to the common ones. */
export function localPage(title: string, body: string, style = ''): string {
  return `<!doctype html><html lang="uz"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${BASE_STYLE}${style}</style></head><body>${body}</body></html>`;
}
