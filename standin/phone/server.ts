import Fastify, { type FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import type { OfflineOpKind } from '../../ui/core/enums';
import { PhoneApp, PhoneError } from './phoneApp';

export type PhoneOptions = {
  /** The phone's own folder: its key, sign-in, lists and queue. */
  dataDir: string;
  /** The server's origin ("http://127.0.0.1:8787"); the phone calls its "/api/mobile/…" routes. */
  server: string;
  /** The port of the phone's page; 0 for a free one (tests, walks). */
  port?: number;
  deviceName?: string;
};

export type RunningPhone = { app: PhoneApp; server: FastifyInstance; url: string; close(): Promise<void> };

const PAGE = new URL('./page.html', import.meta.url);

type Fields = Record<string, unknown>;
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The dealer's phone as a small page on 127.0.0.1: what a person does on the phone (sign in, change
 * the temporary password, go offline, add a customer) is a button of the page, and each answers the
 * phone's screen as data. Requests from another origin are refused, so no other page drives it.
 */
export async function startPhone(options: PhoneOptions): Promise<RunningPhone> {
  const app = new PhoneApp({
    dataDir: options.dataDir,
    server: options.server.replace(/\/+$/, ''),
    deviceName: options.deviceName,
  });
  const server = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 256 * 1024 });
  let origin = '';
  server.addHook('onRequest', async (request, reply) => {
    const from = request.headers.origin;
    if (from !== undefined && from !== origin) return reply.status(403).send({ message: 'Ruxsat yo‘q' });
  });
  const page = readFileSync(PAGE, 'utf8');
  server.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
  server.get('/phone/state', async () => app.view());

  const actions: Record<string, (fields: Fields) => Promise<void>> = {
    'sign-in': (f) => app.signIn(text(f.login), text(f.password)),
    'change-password': (f) => app.changePassword(text(f.newPassword), text(f.currentPassword) || undefined),
    sync: () => app.sync(),
    offline: (f) => app.setOffline(f.offline === true),
    clock: (f) => app.setClockBehind(Number(f.hours ?? 0)),
    record: (f) => app.record(text(f.kind) as OfflineOpKind, (f.fields ?? {}) as Fields),
    order: (f) => app.placeOrder(f),
    'sign-out': () => app.signOut(),
    'dismiss-erase': () => app.dismissErase(),
  };
  server.post<{ Params: { action: string }; Body: Fields }>('/phone/:action', async (request, reply) => {
    const action = actions[request.params.action];
    if (!action) return reply.status(404).send({ message: "Noma'lum amal" });
    const fields = request.body && typeof request.body === 'object' ? request.body : {};
    return app.act(() => action(fields));
  });
  server.setErrorHandler((error, _request, reply) => {
    const status = error instanceof PhoneError ? 400 : ((error as { statusCode?: number }).statusCode ?? 500);
    return reply.status(status).send({ message: error instanceof Error ? error.message : String(error) });
  });

  await server.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  origin = url;
  return { app, server, url, close: () => server.close() };
}
