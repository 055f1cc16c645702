import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The signing service on the user's computer: plain and TLS ports. */
export const SIGNING_SERVICE_SOURCES = [
  'wss://127.0.0.1:64443',
  'ws://127.0.0.1:64646',
  'https://127.0.0.1:64443',
];

const THEME_SCRIPT = /<script id="kv-theme-script">([\s\S]*?)<\/script>/;

export function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

export function contentSecurityPolicy(themeScriptText: string, serverOrigins: string[]): string {
  const servers = serverOrigins.join(' ');
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', `'self' ${sha256Source(themeScriptText)}`],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', `'self' data: blob: ${servers}`],
    ['font-src', "'self' data:"],
    ['connect-src', `'self' data: blob: ${servers} ${SIGNING_SERVICE_SOURCES.join(' ')}`],
    ['worker-src', "'self' blob:"],
    ['frame-src', "'self' blob:"],
    ['object-src', "'self' blob:"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value.replace(/\s+/g, ' ').trim()}`).join('; ');
}

/**
 * Writes the page's policy into index.html at build time, admitting the inline theme script by
 * the hash of its exact text. The development server runs without it (its own inline helpers
 * would be refused).
 */
export function cspPlugin(serverOrigins: string[]): Plugin {
  return {
    name: 'tavrim-csp',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const marker = /\s*<meta http-equiv="Content-Security-Policy" content="%CSP%" \/>/;
        if (ctx.server) return html.replace(marker, '');
        const match = THEME_SCRIPT.exec(html);
        if (!match) throw new Error('index.html: the theme script is missing');
        return html.replace('%CSP%', contentSecurityPolicy(match[1], serverOrigins));
      },
    },
  };
}
