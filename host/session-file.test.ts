import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileKeyEncryption } from './platform/file-key-encryption';
import { SECURE_MAX_CHARS, SessionFile } from './session-file';
import { makeFakeHost } from './test-helpers';

let env: ReturnType<typeof makeFakeHost>;
let session: SessionFile;
const SESSION = JSON.stringify({ accessToken: 'access-7f3a', refreshToken: 'refresh-91bc', current: null });

beforeEach(() => {
  env = makeFakeHost();
  env.platform.encryption = new FileKeyEncryption(join(env.paths.userData, 'session.key')) as never;
  env.platform.becomeReady();
  session = new SessionFile(env.platform);
  session.register();
});
afterEach(() => env.dispose());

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
    expect(statSync(join(env.paths.userData, 'session.key')).mode & 0o777).toBe(0o600);
    // No temporary file is left behind.
    expect(readdirSync(env.paths.userData).sort()).toEqual(['session.bin', 'session.key']);
  });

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

  it('two writes in one millisecond both land', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    expect(set('first')).toBe(true);
    expect(set('second')).toBe(true);
    vi.restoreAllMocks();
    expect(get()).toBe('second');
  });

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
      const foreign = new FileKeyEncryption(join(other.paths.userData, 'session.key'));
      writeFileSync(session.file, foreign.encrypt(SESSION));
      expect(get()).toBeNull();
    } finally {
      other.dispose();
    }
  });

  it('answers false and writes nothing before the host is ready or without encryption', () => {
    env.platform.ready = false;
    expect(set(SESSION)).toBe(false);
    expect(get()).toBeNull();
    env.platform.ready = true;
    env.platform.encryption = {
      isAvailable: () => {
        throw new Error('no keyring');
      },
    } as never;
    expect(set(SESSION)).toBe(false);
    expect(existsSync(session.file)).toBe(false);
  });

  it('deletes, and a missing file counts as deleted', () => {
    expect(del()).toBe(true);
    set(SESSION);
    expect(del()).toBe(true);
    expect(existsSync(session.file)).toBe(false);
    expect(get()).toBeNull();
  });
});
