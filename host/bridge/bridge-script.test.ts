/*
 * Runs the text that bridgeScriptSource builds inside the test process and checks the bridge it
 * leaves at window.kv. loadBridge takes one answer function that plays the host for both
 * transports: synchronous queries reach it through FakeXhr, while calls and the event poll reach
 * it through the fetch stub. Both pass the body through bodyOf first. An expectation that fails
 * inside FakeXhr is caught by the script's own sync function and becomes the fallback value, so a
 * test notices it through the result it asserts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../ui/core/bridge';
import { bridgeScriptSource } from './bridge-script';

type Answer = { status: number; body?: unknown };

/** A message's body as the host reads it: bytes of the length the message declares. */
function bodyOf(bytes: Uint8Array, declared: string | undefined): unknown {
  // Header values are text, so the byte count is compared as text; a missing header arrives as
  // undefined and fails here too.
  expect(declared).toBe(String(bytes.length));
  return JSON.parse(new TextDecoder().decode(bytes));
}

/** Runs the bridge script's text against a page whose host answers as `answer` says. */
function loadBridge(answer: (path: string, body: unknown) => Answer): DesktopBridge {
  // The script also installs the window guards: one registers listeners and wraps window.open, so
  // both members must exist. The navigation guard returns early, because this object has no top
  // equal to itself.
  const win: Record<string, unknown> = { addEventListener: () => {}, open: () => null };
  class FakeXhr {
    status = 0;
    responseText = '';
    private path = '';
    private headers: Record<string, string> = {};
    open(_method: string, path: string, isAsync: boolean) {
      expect(isAsync).toBe(false);
      this.path = path;
    }
    /**
     * Names are kept as written, so the lookup of x-kv-length relies on the script's lower-case
     * spelling.
     */
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send(body: Uint8Array) {
      const result = answer(this.path, bodyOf(body, this.headers['x-kv-length']));
      this.status = result.status;
      // JSON.stringify(undefined) gives undefined rather than text, so an absent body is sent as
      // the text null.
      this.responseText = JSON.stringify(result.body ?? null);
    }
  }
  // The stubs must be in place before the script's text runs, because it asks for kv-host-info at
  // once.
  vi.stubGlobal('window', win);
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string, init: { body: Uint8Array; headers: Record<string, string> }) => {
      const result = answer(path, bodyOf(init.body, init.headers['x-kv-length']));
      return { status: result.status, json: async () => result.body };
    }),
  );
  // A function made this way sees globals but not this module's imports, so a serialised function
  // that leaned on an import would fail here.
  new Function(bridgeScriptSource({ platform: 'win32' }))();
  return win.kv as DesktopBridge;
}

afterEach(() => vi.unstubAllGlobals());

describe('bridge script', () => {
  it('takes platform and version from one start-up query', () => {
    const asked: string[] = [];
    const kv = loadBridge((path) => {
      asked.push(path);
      return { status: 200, body: { value: { platform: 'linux', version: '1.8.257' } } };
    });
    expect(kv.platform).toBe('linux');
    expect(kv.version).toBe('1.8.257');
    expect(asked).toEqual(['/__kv/sync/kv-host-info']);
  });

  it('without an answer keeps its own platform name and an empty version; the session reads as signed out', () => {
    // A status other than 200 makes sync return its fallback: null for the host info and the
    // session, false for set and delete.
    const kv = loadBridge(() => ({ status: 500 }));
    expect(kv.platform).toBe('win32');
    expect(kv.version).toBe('');
    expect(kv.secureGet!()).toBeNull();
    expect(kv.secureSet!('x')).toBe(false);
    expect(kv.secureDel!()).toBe(false);
  });

  it('sends any value to the session as text', () => {
    const sent: unknown[] = [];
    const kv = loadBridge((path, body) => {
      if (path.endsWith('kv-secure-set')) sent.push((body as { payload: unknown }).payload);
      // The same answer also goes to kv-host-info; true has no platform or version text, so the
      // defaults apply.
      return { status: 200, body: { value: true } };
    });
    expect(kv.secureSet!(42)).toBe(true);
    expect(sent).toEqual(['42']);
  });

  it('declares the bytes of a message beside it, not its characters', () => {
    const sent: unknown[] = [];
    // Every fake of the host checks the declared length against the bytes it received.
    const kv = loadBridge((path, body) => {
      if (path.endsWith('kv-secure-set')) sent.push((body as { payload: unknown }).payload);
      return { status: 200, body: { value: true } };
    });
    // UTF-8 takes two bytes for a Cyrillic letter or a guillemet: «сессия» is 8 characters but 16
    // bytes.
    expect(kv.secureSet!('Ўзбекистон — «сессия»')).toBe(true);
    expect(sent).toEqual(['Ўзбекистон — «сессия»']);
  });

  it('rejects a call that the host answered with an error, and resolves an answer', async () => {
    const kv = loadBridge((path) =>
      path.endsWith('kv-update-check')
        ? { status: 200, body: { ok: false, error: "Tekshirib bo'lmadi" } }
        : { status: 200, body: { ok: true, value: { status: 'idle', current: '1.0.0' } } },
    );
    // The failure comes with status 200: call decides by the ok field, not by the HTTP status.
    await expect(kv.updateCheck!()).rejects.toThrow("Tekshirib bo'lmadi");
    await expect(kv.updateStatus!()).resolves.toEqual({ status: 'idle', current: '1.0.0' });
  });

  it('gives every registered listener each event', async () => {
    let delivered = false;
    const kv = loadBridge((path) => {
      if (path !== '/__kv/events') return { status: 200, body: { value: null } };
      // Status 410 ends the poll loop; without it the script would go on asking after the test.
      if (delivered) return { status: 410, body: [] };
      delivered = true;
      return {
        status: 200,
        body: [{ channel: 'kv-update-status', payload: { status: 'checking', current: '1' } }],
      };
    });
    const first = vi.fn();
    const second = vi.fn();
    kv.onUpdateStatus!(first);
    // The first registration started the poll, and its answer arrives asynchronously, so this
    // listener is in place before the event is handed out.
    kv.onUpdateStatus!(second);
    await vi.waitFor(() => expect(second).toHaveBeenCalledWith({ status: 'checking', current: '1' }));
    // Listeners run in order of registration, so once the second was called the first has had its
    // call; a count of one also shows the event was not delivered twice.
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('is frozen', () => {
    const kv = loadBridge(() => ({ status: 500 }));
    expect(Object.isFrozen(kv)).toBe(true);
  });
});
