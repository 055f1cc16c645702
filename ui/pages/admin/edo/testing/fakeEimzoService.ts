import { createServer, type Server, type Socket } from 'node:net';
import { WebSocket as WsClient, WebSocketServer, type WebSocket as ServiceSocket } from 'ws';

/** What a fake signing service answers to one command: a reply, a raw text, nothing, or closing. */
export type FakeAnswer = Record<string, unknown> | string | null | { close: true };

type Command = { plugin?: string; name?: string; arguments?: unknown[] };

/** A signing service for the client's tests on a free loopback port: every connection and message recorded. */
export async function startFakeService(answer: (command: Command, raw: string) => FakeAnswer | FakeAnswer[]) {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const connections: Array<{ messages: string[]; closed: boolean }> = [];
  server.on('connection', (socket: ServiceSocket) => {
    const seen = { messages: [] as string[], closed: false };
    connections.push(seen);
    socket.on('close', () => {
      seen.closed = true;
    });
    socket.on('message', (data) => {
      const raw = data.toString();
      seen.messages.push(raw);
      let command: Command = {};
      try {
        command = JSON.parse(raw) as Command;
      } catch {
        command = {};
      }
      const replies = [answer(command, raw)].flat();
      for (const reply of replies) {
        if (reply === null) continue;
        if (typeof reply === 'object' && 'close' in reply && reply.close === true) socket.close();
        else socket.send(typeof reply === 'string' ? reply : JSON.stringify(reply));
      }
    });
  });
  const port = (server.address() as { port: number }).port;
  return {
    url: `ws://127.0.0.1:${port}/service/cryptapi`,
    connections,
    commands: () => connections.flatMap((c) => c.messages.map((m) => (JSON.parse(m) as Command).name)),
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port that accepts TCP connections and never speaks: a socket there never opens. */
export async function startSilentPort() {
  const sockets: Socket[] = [];
  const server: Server = createServer((socket) => sockets.push(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    url: `ws://127.0.0.1:${port}/service/cryptapi`,
    accepted: () => sockets.length,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port nobody listens on: a connection there is refused at once. */
export async function freePortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `ws://127.0.0.1:${port}/service/cryptapi`;
}

/** Sockets of the `ws` package, which speaks the page's WebSocket interface, for tests run in Node. */
export const wsSocket = (url: string) => {
  const socket = new WsClient(url);
  // A browser drops an error event nobody listens to; the package would throw it.
  socket.on('error', () => undefined);
  return socket as unknown as WebSocket;
};
