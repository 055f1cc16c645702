/**
 * Request routing of the Chromium adapter: every request of every page passes here. The UI
 * page is served on its private https origin from the built files (no port is opened); its
 * "/api/..." calls are carried to the API origin; host channels are requests to that origin,
 * answered by the channel handlers (./page-channel.ts); navigations of a window meet its
 * policy; only the host's own windows load files; the signing service's sockets and requests
 * get their Origin and their one certificate exception.
 */
import { readFileSync } from 'node:fs';
import {
  request as apiRequest,
  type APIRequestContext,
  type BrowserContext,
  type Page,
  type Request,
  type Route,
  type WebSocketRoute,
} from 'playwright-core';
import WebSocket from 'ws';
import { contentType, resolveUiFile } from '../serve-ui';
import type { ChromiumWindow } from './chromium-window';
import {
  callAnswer,
  eventsAnswer,
  isChannelPath,
  LENGTH_HEADER,
  parseChannelRequest,
  SENT,
  syncAnswer,
  type ChannelAnswer,
} from './page-channel';
import type { ChannelEvent, HeaderRule, OneWayHandler, RequestHandler, SyncHandler } from './types';

export type RoutingOptions = {
  /** The private https origin the UI page is served on, and the folder it is served from. */
  uiOrigin: string;
  uiDir: string;
  /** Where the page's "/api/..." calls go. */
  apiOrigin: string | null;
  /** The development server's origin in a development build: its page speaks on the channels too. */
  devOrigin?: string | null;
};

/** Windows whose requests get their roles' rules: only the host's own windows load files. */
const WINDOWS_THAT_LOAD_FILES: ReadonlySet<string> = new Set(['print', 'thermal', 'splash']);

export class RequestRouter {
  readonly oneWay = new Map<string, OneWayHandler>();
  readonly requests = new Map<string, RequestHandler>();
  readonly syncs = new Map<string, SyncHandler>();
  private headerRule: HeaderRule | null = null;
  certificateHandler: (url: string) => boolean = () => false;
  private exceptionRequests: APIRequestContext | null = null;

  constructor(
    private readonly options: RoutingOptions,
    /** The host's window of a page, if it has one. */
    private readonly windowOfPage: (page: Page) => ChromiumWindow | null,
    private readonly log: (...args: unknown[]) => void,
  ) {}

  /** Takes every request of the context's pages. */
  async install(context: BrowserContext): Promise<void> {
    await context.route('**/*', (route, request) => this.onRoute(route, request));
  }

  /** Outgoing requests and sockets whose address matches the rule carry its headers. */
  setHeaderRule(context: BrowserContext | null, rule: HeaderRule): void {
    this.headerRule = rule;
    void context
      ?.routeWebSocket(
        (url) => rule.patterns.some((pattern) => pattern.test(url.href)),
        (ws) => this.relayWebSocket(ws, rule),
      )
      .catch((error: unknown) => this.log('websocket rule:', error));
  }

  async dispose(): Promise<void> {
    await this.exceptionRequests?.dispose().catch(() => undefined);
    this.exceptionRequests = null;
  }

  private windowOf(request: Request): ChromiumWindow | null {
    try {
      return this.windowOfPage(request.frame().page());
    } catch {
      return null;
    }
  }

  private async onRoute(route: Route, request: Request): Promise<void> {
    try {
      await this.routeRequest(route, request);
    } catch (error) {
      this.log('request handling:', error);
      await route.abort().catch(() => undefined);
    }
  }

  private async routeRequest(route: Route, request: Request): Promise<void> {
    const url = request.url();
    const window = this.windowOf(request);
    if (request.isNavigationRequest()) {
      let isMainFrame = false;
      try {
        isMainFrame = request.frame().parentFrame() === null;
      } catch {
        // A window the page is opening: its address was judged by the window-open policy.
        if (!url.startsWith(`${this.options.uiOrigin}/`)) return void (await route.fulfill({ status: 204 }));
      }
      // A stopped navigation answers "no content": the page stays where it is.
      if (window && isMainFrame && !window.hostLoads.has(url) && !window.navigationProceeds(url))
        return void (await route.fulfill({ status: 204 }));
    }
    if (url.startsWith(`${this.options.uiOrigin}/`)) return this.serveUiOrigin(route, request, window);
    if (
      this.options.devOrigin &&
      url.startsWith(`${this.options.devOrigin}/`) &&
      isChannelPath(new URL(url).pathname)
    )
      return this.answerChannel(route, request, window);
    if (url.startsWith('https:') && this.certificateHandler(url))
      return this.fetchWithException(route, request);
    if (url.startsWith('file:') && !(window && WINDOWS_THAT_LOAD_FILES.has(window.options.role)))
      return void (await route.abort());
    if (this.headerRule && this.headerRule.patterns.some((p) => p.test(url)))
      return route.continue({ headers: { ...request.headers(), ...this.headerRule.headers } });
    await route.continue();
  }

  /** A request to the one address whose certificate error the host accepts (the signing service). */
  private async fetchWithException(route: Route, request: Request): Promise<void> {
    this.exceptionRequests ??= await apiRequest.newContext({ ignoreHTTPSErrors: true });
    const response = await this.exceptionRequests.fetch(request, { maxRedirects: 0 });
    await route.fulfill({ response });
  }

  private async serveUiOrigin(route: Route, request: Request, window: ChromiumWindow | null): Promise<void> {
    const { pathname, search } = new URL(request.url());
    if (isChannelPath(pathname)) return this.answerChannel(route, request, window);
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      if (!this.options.apiOrigin) return route.fulfill({ status: 502, body: 'no server configured' });
      const response = await route.fetch({
        url: `${this.options.apiOrigin}${pathname}${search}`,
        maxRedirects: 0,
      });
      return route.fulfill({ response });
    }
    if (request.method() !== 'GET' && request.method() !== 'HEAD') return route.fulfill({ status: 405 });
    const file = resolveUiFile(this.options.uiDir, pathname);
    if (!file) return route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' });
    return route.fulfill({
      status: 200,
      headers: { 'content-type': contentType(file), 'cache-control': 'no-cache' },
      body: readFileSync(file),
    });
  }

  /** The origins the bridge speaks on: the private one, and the development server in a development build. */
  private channelOrigins(): string[] {
    return this.options.devOrigin ? [this.options.uiOrigin, this.options.devOrigin] : [this.options.uiOrigin];
  }

  private async answerChannel(route: Route, request: Request, window: ChromiumWindow | null): Promise<void> {
    const send = (answer: ChannelAnswer) =>
      answer.body === undefined
        ? route.fulfill({ status: answer.status })
        : route.fulfill({
            status: answer.status,
            contentType: 'application/json',
            body: JSON.stringify(answer.body),
          });
    let topDocument = false;
    let documentUrl = '';
    try {
      const frame = request.frame();
      topDocument = frame.parentFrame() === null;
      documentUrl = frame.url();
    } catch {
      // A request of no page is no page's.
    }
    const parsed = parseChannelRequest(
      {
        bridgeWindow:
          !!window && window.options.role === 'main' && window.options.bridge && !window.isDestroyed(),
        topDocument,
        documentUrl,
        requestUrl: request.url(),
        method: request.method(),
        contentType: (await request.headerValue('content-type')) ?? undefined,
        declaredLength: (await request.headerValue(LENGTH_HEADER)) ?? undefined,
        body: () => request.postDataBuffer(),
      },
      this.channelOrigins(),
    );
    if ('refusal' in parsed) return send(parsed.refusal);
    const message = parsed.request;
    // Admitted above: the request comes from the bridge's window.
    const bridgeWindow = window as ChromiumWindow;
    if (message.kind === 'events') return send(eventsAnswer(await bridgeWindow.takeEvents()));
    const event: ChannelEvent = { window: bridgeWindow };
    if (message.kind === 'sync') {
      const handler = this.syncs.get(message.channel);
      let value: unknown = null;
      try {
        value = handler?.(event, message.payload);
      } catch (error) {
        this.log(`${message.channel}:`, (error as Error)?.message);
        value = null;
      }
      return send(syncAnswer(!!handler, value));
    }
    if (message.kind === 'send') {
      try {
        this.oneWay.get(message.channel)?.(event, message.payload);
      } catch (error) {
        this.log(`${message.channel}:`, error);
      }
      return send(SENT);
    }
    const handler = this.requests.get(message.channel);
    if (!handler) return send(callAnswer({ found: false }, message.channel));
    try {
      return send(callAnswer({ found: true, value: await handler(event, message.payload) }, message.channel));
    } catch (error) {
      return send(callAnswer({ found: true, error }, message.channel));
    }
  }

  /** The page's socket to the signing service, carried by the host with the rule's headers. */
  private async relayWebSocket(pageSide: WebSocketRoute, rule: HeaderRule): Promise<void> {
    const url = pageSide.url();
    const service = new WebSocket(url, {
      headers: rule.headers,
      // Only the certificate exception may accept a certificate the system does not trust.
      rejectUnauthorized: !this.certificateHandler(url),
      handshakeTimeout: 5000,
    });
    const opened = await new Promise<boolean>((resolve) => {
      service.once('open', () => resolve(true));
      service.once('error', () => resolve(false));
    });
    if (!opened) {
      await pageSide.close({ code: 4001, reason: 'connect-failed' }).catch(() => undefined);
      return;
    }
    pageSide.onMessage((message) => service.send(message));
    pageSide.onClose(() => service.close());
    service.on('message', (data, isBinary) => {
      pageSide.send(isBinary ? (data as Buffer) : data.toString());
    });
    service.on('close', (code) => {
      void pageSide.close({ code: code >= 3000 && code < 5000 ? code : 1000 }).catch(() => undefined);
    });
    service.on('error', () => undefined);
  }
}
