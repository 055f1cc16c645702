import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { DEFAULT_EIMZO_API_KEYS, type EimzoKeyDomain } from '../../build/eimzoApiKeys';
import { SigningCommands } from './commands';
import { loadOrCreateTestKeys, loadOrCreateTlsIdentity, type TestKey } from './keys';

/** The ports the page's client knows: plain, then TLS. */
export const SIGNING_SERVICE_PORTS = { plain: 64646, tls: 64443 } as const;
export const SIGNING_SERVICE_PATH = '/service/cryptapi';

export type SigningServiceOptions = {
  dataDir: string;
  /** Port of the plain WebSocket; 0 for a free one (tests). */
  plainPort?: number;
  /** Port of the TLS WebSocket; 0 for a free one, null for none. */
  tlsPort?: number | null;
  apiKeys?: Record<EimzoKeyDomain, string>;
};

export type SigningService = {
  plainPort: number;
  tlsPort: number | null;
  keys: readonly TestKey[];
  /** The Origin of every connection so far, in order ("" without one): what tests check of the host. */
  origins: string[];
  close(): Promise<void>;
};

/** Text frames up to this size: a signed document of several megabytes in base64. */
const MAX_FRAME = 32 * 1024 * 1024;

function serve(server: WebSocketServer, commands: SigningCommands, origins: string[]): void {
  server.on('connection', (socket: WebSocket, request: IncomingMessage) => {
    const origin = typeof request.headers.origin === 'string' ? request.headers.origin : undefined;
    if (origins.length < 10_000) origins.push(origin ?? '');
    socket.on('error', () => undefined);
    socket.on('message', (data, isBinary) => {
      const reply = isBinary
        ? { success: false, reason: 'Buyruq matn emas' }
        : commands.handle(origin, data.toString('utf8'));
      socket.send(JSON.stringify(reply));
    });
  });
}

function listening(server: { once(event: 'listening' | 'error', f: (e?: Error) => void): unknown }) {
  return new Promise<void>((resolve, reject) => {
    server.once('listening', () => resolve());
    server.once('error', (error) => reject(error));
  });
}

/**
 * The local signing service of development and tests: WebSocket servers on 127.0.0.1 (plain, and TLS
 * with a self-signed certificate of 127.0.0.1), speaking the commands the page's client sends, with the
 * test keys of its data folder.
 */
export async function startSigningService(options: SigningServiceOptions): Promise<SigningService> {
  const keys = loadOrCreateTestKeys(options.dataDir);
  const commands = new SigningCommands(keys, options.apiKeys ?? DEFAULT_EIMZO_API_KEYS);
  const origins: string[] = [];
  const plain = new WebSocketServer({
    host: '127.0.0.1',
    port: options.plainPort ?? SIGNING_SERVICE_PORTS.plain,
    path: SIGNING_SERVICE_PATH,
    maxPayload: MAX_FRAME,
  });
  serve(plain, commands, origins);
  let https: HttpsServer | null = null;
  let secure: WebSocketServer | null = null;
  const closeAll = async () => {
    for (const server of [plain, secure]) {
      if (!server) continue;
      for (const client of server.clients) client.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
    if (https?.listening) await new Promise<void>((resolve) => https!.close(() => resolve()));
  };
  try {
    await listening(plain);
    const tlsPort = options.tlsPort === undefined ? SIGNING_SERVICE_PORTS.tls : options.tlsPort;
    if (tlsPort !== null) {
      https = createHttpsServer(loadOrCreateTlsIdentity(options.dataDir), (_request, response) => {
        response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
        response.end('E-IMZO sinov xizmati ishlayapti (TAVRIM ishlab chiqish uchun).\n');
      });
      secure = new WebSocketServer({ server: https, path: SIGNING_SERVICE_PATH, maxPayload: MAX_FRAME });
      serve(secure, commands, origins);
      https.listen(tlsPort, '127.0.0.1');
      await listening(https);
    }
  } catch (error) {
    await closeAll();
    throw error;
  }
  const portOf = (address: unknown) =>
    address && typeof address === 'object' ? (address as { port: number }).port : 0;
  return {
    plainPort: portOf(plain.address()),
    tlsPort: https ? portOf(https.address()) : null,
    keys,
    origins,
    close: closeAll,
  };
}
