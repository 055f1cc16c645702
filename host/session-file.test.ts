/*
 * Drives SessionFile through its three synchronous channels against real files in a temporary
 * folder. The first group seals with a key file beside the session; the second puts an in-memory
 * credential store behind the same encryption and follows the key as it moves, gets lost or is
 * replaced. Each test gets a new host, and the second group rebuilds encryption and SessionFile
 * over the same folder and store to play another start.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CredentialStore } from './platform/credential-store';
import { seal, SessionEncryption } from './platform/session-encryption';
import { SECURE_MAX_CHARS, SessionFile } from './session-file';
import { makeFakeHost } from './test-helpers';

let env: ReturnType<typeof makeFakeHost>;
let session: SessionFile;
const SESSION = JSON.stringify({ accessToken: 'access-7f3a', refreshToken: 'refresh-91bc', current: null });

beforeEach(() => {
  env = makeFakeHost();
  // SessionFile reads platform.encryption on each call, so a test may swap this field later.
  // fileKeyOnly is declared further down, which works because hooks run after the module has
  // loaded.
  env.platform.encryption = fileKeyOnly(env.paths.userData) as never;
  env.platform.becomeReady();
  session = new SessionFile(env.platform);
  session.register();
});
afterEach(() => env.dispose());

/** Encryption where no credential store answers: the key file beside the session. */
const fileKeyOnly = (folder: string) =>
  new SessionEncryption({ store: null, keyFile: join(folder, 'session.key') });

/** The system's credential store, in memory; `answers` false makes every call fail as a locked or absent store does. */
class MemoryStore implements CredentialStore {
  secret: string | null = null;
  answers = true;
  /**
   * Runs first in each method, so a failing call leaves the secret unchanged.
   */
  private check() {
    if (!this.answers) throw new Error('Platform failure: no Secret Service');
  }
  read() {
    this.check();
    return this.secret;
  }
  write(secret: string) {
    this.check();
    this.secret = secret;
  }
  remove() {
    this.check();
    this.secret = null;
  }
}

const get = () => env.platform.sendSync('kv-secure-get');
const set = (value: unknown) => env.platform.sendSync('kv-secure-set', value);
const del = () => env.platform.sendSync('kv-secure-del');

describe('encrypted session file', () => {
  it('starts empty, round-trips, and keeps the text unreadable on disk', () => {
    expect(get()).toBeNull();
    expect(set(SESSION)).toBe(true);
    expect(get()).toBe(SESSION);
    const raw = readFileSync(join(env.paths.userData, 'session.bin'));
    expect(raw.includes(Buffer.from('access-7f3a'))).toBe(false);
    // The mask drops the file-type bits that stat reports along with the permissions.
    expect(statSync(join(env.paths.userData, 'session.key')).mode & 0o777).toBe(0o600);
    // No temporary file is left behind.
    expect(readdirSync(env.paths.userData).sort()).toEqual(['session.bin', 'session.key']);
  });

  // The limit counts string length, not bytes. The refused value returns before anything is
  // sealed, so the earlier session is still readable.
  it('stores exactly 262144 characters and refuses one more', () => {
    expect(set('x'.repeat(SECURE_MAX_CHARS))).toBe(true);
    expect(set('y'.repeat(SECURE_MAX_CHARS + 1))).toBe(false);
    expect(get()).toBe('x'.repeat(SECURE_MAX_CHARS));
  });

  it.each([[42], [null], [undefined], [{ a: 1 }], [['x']]])(
    'refuses a value that is not text: %j',
    (value) => {
      expect(set(value)).toBe(false);
      expect(existsSync(session.file)).toBe(false);
    },
  );

  // With the clock frozen, the second stamp is the last one plus one, 1700000000001, which gives
  // the two temporary files different names.
  it('two writes in one millisecond both land', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    expect(set('first')).toBe(true);
    expect(set('second')).toBe(true);
    vi.restoreAllMocks();
    expect(get()).toBe('second');
  });

  // The XOR with 1 flips a single bit and keeps the length, so those two cases can be caught by
  // the contents alone.
  it.each([
    ['truncated', (data: Buffer) => data.subarray(0, 20)],
    [
      'with a changed tag',
      (data: Buffer) => Buffer.concat([data.subarray(0, 16), Buffer.from([data[16] ^ 1]), data.subarray(17)]),
    ],
    [
      'with a changed body byte',
      (data: Buffer) => Buffer.concat([data.subarray(0, -1), Buffer.from([data[data.length - 1] ^ 1])]),
    ],
    ['empty', () => Buffer.alloc(0)],
    ['plain text', () => Buffer.from(SESSION)],
  ])('a file %s reads as null and is not logged', (_name, damage) => {
    // The spies are in place before the session is written, so a log line from set would fail the
    // test as well.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    set(SESSION);
    writeFileSync(session.file, damage(readFileSync(session.file)));
    expect(get()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    expect(logs).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it("a file sealed under another user's key reads as null", () => {
    set(SESSION);
    const other = makeFakeHost();
    try {
      const foreign = fileKeyOnly(other.paths.userData);
      writeFileSync(session.file, foreign.encrypt(SESSION));
      expect(get()).toBeNull();
    } finally {
      // The afterEach hook disposes env alone; this second host has to remove its own folders,
      // even when an expectation fails.
      other.dispose();
    }
  });

  it('answers false and writes nothing before the host is ready or without encryption', () => {
    env.platform.ready = false;
    expect(set(SESSION)).toBe(false);
    expect(get()).toBeNull();
    env.platform.ready = true;
    // An isAvailable that throws counts as no encryption: secureReady catches it and answers
    // false.
    env.platform.encryption = {
      isAvailable: () => {
        throw new Error('no keyring');
      },
    } as never;
    expect(set(SESSION)).toBe(false);
    expect(existsSync(session.file)).toBe(false);
  });

  // The first delete finds no file. Removal ignores that, and del answers by whether the file is
  // gone.
  it('deletes, and a missing file counts as deleted', () => {
    expect(del()).toBe(true);
    set(SESSION);
    expect(del()).toBe(true);
    expect(existsSync(session.file)).toBe(false);
    expect(get()).toBeNull();
  });
});

describe('the session key in the system credential store', () => {
  let store: MemoryStore;
  // Builds encryption and SessionFile anew over the same store and folder, so nothing held in
  // memory survives. What a test reads afterwards comes from the store and the disk.
  const useStore = () => {
    env.platform.encryption = new SessionEncryption({
      store,
      keyFile: join(env.paths.userData, 'session.key'),
    }) as never;
    session = new SessionFile(env.platform);
    session.register();
  };
  // Runs after the outer hook, and so replaces the key-file encryption set there.
  beforeEach(() => {
    store = new MemoryStore();
    useStore();
  });
  const keyFile = () => join(env.paths.userData, 'session.key');

  it('keeps the key in the store: the session folder alone does not open the session', () => {
    expect(set(SESSION)).toBe(true);
    expect(get()).toBe(SESSION);
    expect(existsSync(keyFile())).toBe(false);
    expect(readdirSync(env.paths.userData)).toEqual(['session.bin']);
    // A key of 32 bytes is 44 characters in base64: 43 and one "=". The first write gives
    // generation 1.
    expect(JSON.parse(store.secret!)).toEqual({
      key: expect.stringMatching(/^[A-Za-z0-9+/]{43}=$/),
      generation: 1,
    });
    // Everything on disk, read by another program of the same user without the store: nothing.
    const sealed = readFileSync(session.file);
    expect(sealed.includes(Buffer.from('access-7f3a'))).toBe(false);
    // Neither has the key: the first has no store and finds no key file, the second asks an empty
    // store.
    for (const other of [
      fileKeyOnly(env.paths.userData),
      new SessionEncryption({ store: new MemoryStore(), keyFile: keyFile() }),
    ])
      expect(() => other.decrypt(sealed)).toThrow();
  });

  it('falls back to the 0600 key file where no store answers', () => {
    store.answers = false;
    expect(set(SESSION)).toBe(true);
    expect(get()).toBe(SESSION);
    expect(statSync(keyFile()).mode & 0o777).toBe(0o600);
    expect(store.secret).toBeNull();
  });

  it('moves a session sealed with the key file into the store once one answers', () => {
    store.answers = false;
    expect(set(SESSION)).toBe(true);
    expect(existsSync(keyFile())).toBe(true);
    // The next start: the store answers now.
    store.answers = true;
    useStore();
    // This read does the move. get decrypts with the key file, writes the text back through set,
    // and retires the old key after that write succeeded; the other order could leave a session
    // whose key is gone.
    expect(get()).toBe(SESSION);
    expect(existsSync(keyFile())).toBe(false);
    expect(store.secret).not.toBeNull();
    // Sealed under the store's key from now on, readable on the next start too.
    useStore();
    expect(get()).toBe(SESSION);
    expect(() => fileKeyOnly(env.paths.userData).decrypt(readFileSync(session.file))).toThrow();
  });

  it('removes a key file with no session left once the store answers', () => {
    store.answers = false;
    set(SESSION);
    del();
    store.answers = true;
    useStore();
    // There is no session to decrypt, yet get still retires outdated keys on this path, which
    // removes the leftover file.
    expect(get()).toBeNull();
    expect(existsSync(keyFile())).toBe(false);
  });

  it('reads as signed out when the store lost its key, or does not answer for a session sealed under it', () => {
    expect(set(SESSION)).toBe(true);
    store.answers = false;
    useStore();
    // A store that does not answer and a store without the key give the same null; neither may
    // surface as an error to the page.
    expect(get()).toBeNull();
    store.answers = true;
    store.secret = null;
    useStore();
    expect(get()).toBeNull();
    // A new sign-in is stored under a new key.
    expect(set(SESSION)).toBe(true);
    expect(get()).toBe(SESSION);
  });

  it('refuses an older session file put back, and one whose generation was changed', () => {
    expect(set(JSON.stringify({ accessToken: 'old' }))).toBe(true);
    const older = readFileSync(session.file);
    expect(set(SESSION)).toBe(true);
    // Each write raises the generation by one. The older file carries 1 while the store now
    // expects 2, so it is refused although its key is still the right one.
    expect(JSON.parse(store.secret!).generation).toBe(2);
    writeFileSync(session.file, older);
    useStore();
    expect(get()).toBeNull();
    // The generation is sealed with the text: raised by hand, the file no longer opens.
    const raised = Buffer.from(older);
    // The generation is four big-endian bytes after the three-character tag, hence offset 3.
    // Writing 2 there matches the store's number, which leaves the seal itself to refuse the file.
    raised.writeUInt32BE(2, 3);
    writeFileSync(session.file, raised);
    expect(get()).toBeNull();
    // A new sign-in is stored and read as usual.
    expect(set(SESSION)).toBe(true);
    useStore();
    expect(get()).toBe(SESSION);
  });

  it('reads a session of an earlier build once, seals it with a generation, and refuses its copy after', () => {
    const key = Buffer.alloc(32, 3);
    // The earlier form of the store entry is the bare base64 key, without the JSON that carries a
    // generation.
    store.secret = key.toString('base64');
    const earlier = seal(key, Buffer.from('KV2', 'latin1'), SESSION);
    writeFileSync(session.file, earlier);
    // Reading also rewrites: the file gets the KV3 tag, and the store entry becomes JSON with the
    // same key and generation 1. From then on the KV2 copy is refused, even though its key has not
    // changed.
    expect(get()).toBe(SESSION);
    expect(readFileSync(session.file).subarray(0, 3).toString('latin1')).toBe('KV3');
    expect(JSON.parse(store.secret)).toEqual({ key: key.toString('base64'), generation: 1 });
    writeFileSync(session.file, earlier);
    useStore();
    expect(get()).toBeNull();
  });

  it('refuses a key-file session put back once the store has sealed one', () => {
    store.answers = false;
    expect(set(SESSION)).toBe(true);
    const keyFileSession = readFileSync(session.file);
    const keyFileKey = readFileSync(keyFile());
    store.answers = true;
    useStore();
    expect(get()).toBe(SESSION);
    // File and key both come back, so the pair could be decrypted by itself. The refusal has to
    // rest on what the store remembers.
    writeFileSync(session.file, keyFileSession);
    writeFileSync(keyFile(), keyFileKey, { mode: 0o600 });
    useStore();
    expect(get()).toBeNull();
  });

  it('uses the key another run stored at the same moment', () => {
    const racing = new MemoryStore();
    const write = racing.write.bind(racing);
    // Whatever is written, the other run's key of 32 bytes of 7 lands in the store. Encryption
    // must therefore use what the store holds afterwards, not the key it tried to save. The
    // original write is bound beforehand, as calling racing.write here would recurse.
    racing.write = () => write(Buffer.alloc(32, 7).toString('base64'));
    store = racing;
    useStore();
    expect(set(SESSION)).toBe(true);
    const theirs = new SessionEncryption({ store: racing, keyFile: keyFile() });
    expect(theirs.decrypt(readFileSync(session.file))).toBe(SESSION);
  });
});
