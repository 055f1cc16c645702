/**
 * The bridge script: runs in the main window's page before the page's own scripts and gives it
 * `window.kv` (the `DesktopBridge` of ui/core/bridge.ts). Every member forwards to one host
 * channel through the page's own origin, answered by the host's request interception:
 *
 * - synchronous:        POST /__kv/sync/<channel>   (a synchronous request; the page waits)
 * - request-and-answer: POST /__kv/call/<channel>   ({ ok, value } or { ok: false, error })
 * - one-way:            POST /__kv/send/<channel>
 * - events:             POST /__kv/events           (held open until the host has events)
 *
 * The function is serialised into the page, so it uses nothing from outside its own body.
 */
import type { ApkDownloadResult, DesktopBridge, UpdateStatus } from '../../ui/core/bridge';
import { CHANNEL_PREFIX, NAVIGATION_CHANNEL } from '../platform/page-channel';
import {
  installNavigationGuard,
  installWindowGuard,
  isBrowserShortcut,
  isDeveloperToolsShortcut,
} from './window-guard';

export type BridgeScriptConfig = {
  platform: string;
  /** Developer tools are there (a development run): their keys are left to the browser. */
  devTools?: boolean;
};

export function installBridge(config: BridgeScriptConfig): void {
  // A message's body as bytes, its length declared beside it ("x-kv-length"): the host refuses one
  // over its limit by that length before it reads the body.
  const message = (payload: unknown) =>
    new TextEncoder().encode(JSON.stringify({ payload: payload === undefined ? null : payload }));
  const post = (path: string, payload: unknown) => {
    const body = message(payload);
    return fetch(path, {
      method: 'POST',
      cache: 'no-store',
      headers: { 'content-type': 'application/json', 'x-kv-length': String(body.length) },
      body,
    });
  };

  const sync = (channel: string, payload: unknown, fallback: unknown): unknown => {
    try {
      const xhr = new XMLHttpRequest();
      const body = message(payload);
      xhr.open('POST', `/__kv/sync/${channel}`, false);
      xhr.setRequestHeader('content-type', 'application/json');
      xhr.setRequestHeader('x-kv-length', String(body.length));
      xhr.send(body);
      if (xhr.status !== 200) return fallback;
      const answer = JSON.parse(xhr.responseText) as { value?: unknown };
      return answer.value === undefined ? fallback : answer.value;
    } catch {
      return fallback;
    }
  };

  const call = async (channel: string, payload?: unknown): Promise<unknown> => {
    const response = await post(`/__kv/call/${channel}`, payload);
    const answer = (await response.json()) as { ok: boolean; value?: unknown; error?: string };
    if (!answer.ok) throw new Error(answer.error || 'host error');
    return answer.value;
  };

  const send = (channel: string, payload: unknown): void => {
    post(`/__kv/send/${channel}`, payload).catch(() => undefined);
  };

  const listeners: Record<string, Array<(payload: unknown) => void>> = {};
  let polling = false;
  const poll = async (): Promise<void> => {
    for (;;) {
      try {
        const response = await post('/__kv/events', null);
        if (response.status === 410) return;
        const events = (await response.json()) as Array<{ channel: string; payload: unknown }>;
        for (const event of events) {
          for (const listener of listeners[event.channel] ?? []) {
            try {
              listener(event.payload);
            } catch {
              // One listener's failure does not stop the others.
            }
          }
        }
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 1000));
      }
    }
  };
  const listen = (channel: string, callback: unknown): void => {
    if (typeof callback !== 'function') return;
    (listeners[channel] ??= []).push((payload) => (callback as (value: unknown) => void)(payload));
    if (!polling) {
      polling = true;
      void poll();
    }
  };

  const info = sync('kv-host-info', null, null) as { platform?: unknown; version?: unknown } | null;
  const platform = info && typeof info.platform === 'string' ? info.platform : config.platform;
  const version = info && typeof info.version === 'string' ? info.version : '';

  const bridge: Required<DesktopBridge> = Object.freeze({
    platform,
    version,
    printPdf: (base64: string) => send('kv-print-pdf', String(base64)),
    printThermal: (base64: string, widthPt?: number, heightPt?: number) =>
      send('kv-print-thermal', { base64: String(base64), widthPt, heightPt }),
    updateCheck: () => call('kv-update-check') as Promise<UpdateStatus>,
    updateStatus: () => call('kv-update-status') as Promise<UpdateStatus>,
    updateInstall: () => call('kv-update-install').then(() => undefined),
    onUpdateStatus: (callback: unknown) => listen('kv-update-status', callback),
    downloadApk: (url: string, fileName: string, sha256: string) =>
      call('kv-download-apk', { url, fileName, sha256 }) as Promise<ApkDownloadResult>,
    onApkProgress: (callback: unknown) => listen('kv-apk-progress', callback),
    showInFolder: () => call('kv-show-in-folder').then(() => undefined),
    secureGet: () => {
      const value = sync('kv-secure-get', null, null);
      return typeof value === 'string' ? value : null;
    },
    secureSet: (value: unknown) => sync('kv-secure-set', String(value), false) === true,
    secureDel: () => sync('kv-secure-del', null, false) === true,
  });
  Object.defineProperty(window, 'kv', {
    value: bridge,
    writable: false,
    configurable: false,
    enumerable: false,
  });
}

/** The bridge script's text for the page, with its settings, and the window's guards. */
export function bridgeScriptSource(config: BridgeScriptConfig): string {
  const mac = config.platform === 'darwin';
  const refusals = config.devTools ? [isBrowserShortcut] : [isBrowserShortcut, isDeveloperToolsShortcut];
  // The host's TypeScript loader may name functions through a helper; give the page a no-op one.
  return [
    '(() => { const __name = (f) => f;',
    `(${installNavigationGuard.toString()})(${JSON.stringify(`${CHANNEL_PREFIX}send/${NAVIGATION_CHANNEL}`)});`,
    `(${installBridge.toString()})(${JSON.stringify({ platform: config.platform })});`,
    `(${installWindowGuard.toString()})([${refusals.map((rule) => rule.toString()).join(', ')}], ${JSON.stringify(mac)});`,
    '})();',
  ].join('\n');
}
