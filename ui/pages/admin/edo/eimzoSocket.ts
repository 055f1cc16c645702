import { EIMZO_CONNECT_FAILED, EIMZO_CONNECT_TIMEOUT, EIMZO_TEXTS, EimzoError } from './eimzoTexts';

/** The time limits of the service: 5 s to connect, 60 s for the reply. */
export const EIMZO_CONNECT_MS = 5_000;
export const EIMZO_REPLY_MS = 60_000;

/** One command of the service, members in this order; `plugin` is absent for apikey, `arguments` for the listing. */
export type EimzoCommand = { plugin?: string; name: string; arguments?: readonly string[] };

/** The service's reply: `success` true carries the command's fields, otherwise `reason` may explain. */
export type EimzoReply = { success?: unknown; reason?: unknown; [field: string]: unknown };

/** Makes the socket of one connection (the page's WebSocket; tests hand in their own). */
export type SocketFactory = (url: string) => WebSocket;

export const browserSocket: SocketFactory = (url) => new WebSocket(url);

/** The command's JSON text, its members in the service's order. */
export function commandText(command: EimzoCommand): string {
  const ordered: Record<string, unknown> = {};
  if (command.plugin !== undefined) ordered.plugin = command.plugin;
  ordered.name = command.name;
  if (command.arguments !== undefined) ordered.arguments = command.arguments;
  return JSON.stringify(ordered);
}

function closeQuietly(socket: WebSocket): void {
  try {
    socket.close();
  } catch {
    // A socket that cannot be closed is left to the browser.
  }
}

/**
 * An open socket to the address, or a failure "connect-failed" (it could not be made, an error came, or
 * it closed before opening) or "connect-timeout" (not open within the time limit; the socket is closed).
 */
export function openEimzoSocket(
  url: string,
  timeLimitMs: number = EIMZO_CONNECT_MS,
  create: SocketFactory = browserSocket,
): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    let socket: WebSocket;
    try {
      socket = create(url);
    } catch {
      reject(new EimzoError(EIMZO_CONNECT_FAILED));
      return;
    }
    const settle = (done: () => void) => {
      clearTimeout(timer);
      socket.removeEventListener('open', onOpen);
      socket.removeEventListener('error', onFailure);
      socket.removeEventListener('close', onFailure);
      done();
    };
    const onOpen = () => settle(() => resolve(socket));
    // The host's relay closes the page's socket without opening it when the service does not answer.
    const onFailure = () => settle(() => reject(new EimzoError(EIMZO_CONNECT_FAILED)));
    const timer = setTimeout(
      () =>
        settle(() => {
          closeQuietly(socket);
          reject(new EimzoError(EIMZO_CONNECT_TIMEOUT));
        }),
      timeLimitMs,
    );
    socket.addEventListener('open', onOpen);
    socket.addEventListener('error', onFailure);
    socket.addEventListener('close', onFailure);
  });
}

/**
 * Sends one command over an open socket and answers the reply whose `success` is true. Only the first
 * message counts. An error event fails with the dropped-connection text; a close without one (the
 * service went away) fails at once with the cannot-connect text rather than waiting out the time limit.
 */
export function eimzoRequest(
  socket: WebSocket,
  command: EimzoCommand,
  timeLimitMs: number = EIMZO_REPLY_MS,
): Promise<EimzoReply> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (done: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.removeEventListener('message', onMessage);
      socket.removeEventListener('error', onError);
      socket.removeEventListener('close', onClose);
      done();
    };
    const fail = (text: string) => settle(() => reject(new EimzoError(text)));
    const onMessage = (event: MessageEvent) => {
      let reply: unknown;
      try {
        reply = JSON.parse(String(event.data));
      } catch {
        fail(EIMZO_TEXTS.brokenReply);
        return;
      }
      const answer = (reply && typeof reply === 'object' ? reply : {}) as EimzoReply;
      if (answer.success === true) {
        settle(() => resolve(answer));
        return;
      }
      const reason = typeof answer.reason === 'string' && answer.reason.trim() ? answer.reason : '';
      fail(reason || EIMZO_TEXTS.refused);
    };
    const onError = () => fail(EIMZO_TEXTS.dropped);
    const onClose = () => fail(EIMZO_TEXTS.cannotConnect);
    const timer = setTimeout(() => fail(EIMZO_TEXTS.timeout), timeLimitMs);
    socket.addEventListener('message', onMessage);
    socket.addEventListener('error', onError);
    socket.addEventListener('close', onClose);
    try {
      socket.send(commandText(command));
    } catch {
      fail(EIMZO_TEXTS.sendFailed);
    }
  });
}
