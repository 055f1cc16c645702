/*
 * Checks the two steps beneath every signing command: opening a socket within a limit, then
 * sending one command and waiting for its one reply. Most cases talk to a fake service over a real
 * socket, while a scripted socket plays the event orders and send failures that are hard to bring
 * about that way. Elapsed times are checked where the outcome alone would not tell an immediate
 * failure from an expired limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { commandText, eimzoRequest, openEimzoSocket } from './eimzoSocket';
import { EIMZO_TEXTS } from './eimzoTexts';
import {
  freePortUrl,
  startFakeService,
  startSilentPort,
  wsSocket,
  type FakeAnswer,
} from './testing/fakeEimzoService';

/**
 * Whatever a test starts puts its closer here, so it is stopped even when an assertion fails
 * halfway.
 */
const stops: Array<() => Promise<void>> = [];
afterEach(async () => {
  while (stops.length) await stops.pop()!();
});

async function service(answer: (command: { name?: string }) => FakeAnswer | FakeAnswer[]) {
  const fake = await startFakeService(answer);
  stops.push(fake.close);
  return fake;
}

/** A request on a fresh socket to the fake service. */
async function ask(answer: (command: { name?: string }) => FakeAnswer | FakeAnswer[], limit = 2000) {
  // The limit parameter covers the reply only; opening has its own fixed 2000 ms.
  const fake = await service(answer);
  const socket = await openEimzoSocket(fake.url, 2000, wsSocket);
  try {
    return await eimzoRequest(socket, { name: 'apikey', arguments: ['localhost', 'K'] }, limit);
  } finally {
    // In a finally block, since many cases expect the request to reject and the socket must be
    // closed then too.
    socket.close();
  }
}

/** A socket that opens at once and lets the test play its events. */
class ScriptedSocket extends EventTarget {
  /**
   * Set before the request is made, so that the send inside it throws as on a socket that is not
   * open.
   */
  sendThrows = false;
  sent: string[] = [];
  send(text: string) {
    if (this.sendThrows) throw new Error('not open');
    this.sent.push(text);
  }
  close() {}
}

describe('openEimzoSocket', () => {
  it('fails "connect-failed" at once on a refused port, and when the socket cannot be made', async () => {
    const started = Date.now();
    await expect(openEimzoSocket(await freePortUrl(), 5000, wsSocket)).rejects.toThrow('connect-failed');
    // Far below the 5000 ms limit, so the failure came from the refusal itself and not from the
    // timer.
    expect(Date.now() - started).toBeLessThan(2000);
    await expect(
      openEimzoSocket('ws://127.0.0.1:1/', 5000, () => {
        // A factory that throws must end in the same rejection as a refused port, not in an error
        // of another kind.
        throw new SyntaxError('bad address');
      }),
    ).rejects.toThrow('connect-failed');
  });

  it('fails "connect-timeout" when the socket is not open within the limit, and closes it', async () => {
    const silent = await startSilentPort();
    stops.push(silent.close);
    // Assigned inside the factory callback, which TypeScript's flow analysis does not follow;
    // hence the cast where it is read.
    let made: WebSocket | null = null;
    const started = Date.now();
    await expect(
      openEimzoSocket(silent.url, 300, (url) => {
        made = wsSocket(url);
        return made;
      }),
    ).rejects.toThrow('connect-timeout');
    // Ten milliseconds under the limit, to allow for a timer that fires slightly early by this
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // CLOSING or CLOSED
    expect((made as WebSocket | null)?.readyState).toBeGreaterThanOrEqual(2);
  });

  it('treats a close before opening (the host relay found no service) as "connect-failed"', async () => {
    const socket = new ScriptedSocket();
    const opening = openEimzoSocket('ws://127.0.0.1:64646/', 5000, () => socket as unknown as WebSocket);
    // Fired straight after the call with no await between, so the listeners must already be
    // attached when openEimzoSocket returns its promise; attached later, they would miss this
    // event.
    socket.dispatchEvent(new Event('close'));
    await expect(opening).rejects.toThrow('connect-failed');
  });
});

describe('eimzoRequest', () => {
  it('sends the command as one JSON text, members in the order plugin, name, arguments', async () => {
    expect(commandText({ name: 'apikey', arguments: ['a', 'b'] })).toBe(
      '{"name":"apikey","arguments":["a","b"]}',
    );
    // The members are given in reverse here, so the output order cannot simply come from the order
    // of the input.
    expect(commandText({ arguments: ['x'], name: 'load_key', plugin: 'pfx' })).toBe(
      '{"plugin":"pfx","name":"load_key","arguments":["x"]}',
    );
    expect(commandText({ plugin: 'pfx', name: 'list_all_certificates' })).toBe(
      '{"plugin":"pfx","name":"list_all_certificates"}',
    );
  });

  // A case has either a text, when the request must reject, or an answer, whose members the
  // resolved reply must contain. Success has to be stated: a reply with a key id but no success
  // member still counts as a refusal.
  it.each<{ case: string; replies: FakeAnswer[]; text?: string; answer?: Record<string, unknown> }>([
    { case: 'success answers the reply', replies: [{ success: true, keyId: 'k1' }], answer: { keyId: 'k1' } },
    {
      case: 'a refusal with its reason',
      replies: [{ success: false, reason: 'Parol noto‘g‘ri' }],
      text: 'Parol noto‘g‘ri',
    },
    { case: 'a refusal without a reason', replies: [{ success: false }], text: EIMZO_TEXTS.refused },
    { case: 'a reply without success', replies: [{ keyId: 'k1' }], text: EIMZO_TEXTS.refused },
    { case: 'a reply that is not JSON', replies: ['<html>'], text: EIMZO_TEXTS.brokenReply },
    {
      case: 'only the first message counts',
      replies: [{ success: false, reason: 'birinchi' }, { success: true }],
      text: 'birinchi',
    },
  ])('$case', async ({ replies, text, answer }) => {
    // The fake takes the whole list as its answer to the one command, which lets a case send a
    // second message after the first.
    const request = ask(() => replies);
    if (text) await expect(request).rejects.toThrow(text);
    else await expect(request).resolves.toMatchObject(answer!);
  });

  it('fails with the timeout text when the service never answers', async () => {
    const started = Date.now();
    await expect(ask(() => null, 300)).rejects.toThrow(EIMZO_TEXTS.timeout);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('fails at once with the cannot-connect text when the service closes without an error', async () => {
    const started = Date.now();
    // The reply limit is 10 seconds, so failing in under 3 shows that the close event ended the
    // wait. The client relies on this text to forget the address.
    await expect(ask(() => ({ close: true }), 10_000)).rejects.toThrow(EIMZO_TEXTS.cannotConnect);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('fails with the dropped text on an error event, and with the send text when sending throws', async () => {
    const dropped = new ScriptedSocket();
    const request = eimzoRequest(dropped as unknown as WebSocket, { name: 'apikey' }, 5000);
    // The error comes before the close, and the first event settles the request: the close that
    // follows must not turn the dropped text into the cannot-connect one.
    dropped.dispatchEvent(new Event('error'));
    dropped.dispatchEvent(new Event('close'));
    await expect(request).rejects.toThrow(EIMZO_TEXTS.dropped);

    const unsendable = new ScriptedSocket();
    // No event is played on this socket, so the rejection can come only from the throwing send,
    // well before the 5000 ms limit.
    unsendable.sendThrows = true;
    await expect(eimzoRequest(unsendable as unknown as WebSocket, { name: 'apikey' }, 5000)).rejects.toThrow(
      EIMZO_TEXTS.sendFailed,
    );
  });
});
