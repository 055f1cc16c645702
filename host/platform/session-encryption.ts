import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';
import type { CredentialStore } from './credential-store';
import type { TextEncryption } from './types';

/** Sealed by the key in the system's credential store. */
const STORE_SEALED = Buffer.from('KV2', 'latin1');
/** Sealed by the key file beside the session (where no store answers). */
const FILE_SEALED = Buffer.from('KV1', 'latin1');
const MAGIC_BYTES = 3;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

/** AES-256-GCM: the mark, 12 bytes of nonce, 16 bytes of tag, then the cipher text. */
export function seal(key: Buffer, mark: Buffer, text: string): Buffer {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([mark, iv, cipher.getAuthTag(), body]);
}

export function unseal(key: Buffer, data: Buffer): string {
  if (data.length < MAGIC_BYTES + IV_BYTES + TAG_BYTES) throw new Error('not sealed data');
  const iv = data.subarray(MAGIC_BYTES, MAGIC_BYTES + IV_BYTES);
  const tag = data.subarray(MAGIC_BYTES + IV_BYTES, MAGIC_BYTES + IV_BYTES + TAG_BYTES);
  const decipher = createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAuthTag(tag);
  return Buffer.concat([
    decipher.update(data.subarray(MAGIC_BYTES + IV_BYTES + TAG_BYTES)),
    decipher.final(),
  ]).toString('utf8');
}

function markOf(data: Buffer): 'store' | 'file' | null {
  const mark = data.subarray(0, MAGIC_BYTES);
  if (mark.equals(STORE_SEALED)) return 'store';
  if (mark.equals(FILE_SEALED)) return 'file';
  return null;
}

/** A random key in a file only this operating-system user may read (0600). */
export class KeyFile {
  constructor(readonly path: string) {}

  exists(): boolean {
    return existsSync(this.path);
  }

  read(): Buffer {
    if (process.platform !== 'win32') {
      const mode = statSync(this.path).mode & 0o777;
      if (mode & 0o077) chmodSync(this.path, 0o600);
    }
    const key = readFileSync(this.path);
    if (key.length !== KEY_BYTES) throw new Error('the key file is damaged');
    return key;
  }

  readOrCreate(): Buffer {
    if (!this.exists()) {
      mkdirSync(dirname(this.path), { recursive: true, mode: 0o700 });
      try {
        // "wx": never replace a key another run has just written.
        const fd = openSync(this.path, 'wx', 0o600);
        try {
          writeSync(fd, randomBytes(KEY_BYTES));
        } finally {
          closeSync(fd);
        }
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
    return this.read();
  }

  remove(): void {
    rmSync(this.path, { force: true });
  }
}

export type SessionEncryptionOptions = {
  /** The system's credential store, or null where the binding is missing. */
  store: CredentialStore | null;
  /** The key file used where no store answers. */
  keyFile: string;
};

/**
 * The session's per-user encryption: AES-256-GCM under a random key kept in the system's
 * credential store, so that the session folder alone (copied, or read by another program)
 * does not open the session. Where no store answers (a Linux machine without a desktop
 * session), the key lies in a 0600 file beside the session instead; a session sealed that way
 * is sealed again under the store's key once a store answers, and the key file is removed.
 */
export class SessionEncryption implements TextEncryption {
  private readonly store: CredentialStore | null;
  private readonly keyFile: KeyFile;
  private storeKeyCache: Buffer | null = null;

  constructor(options: SessionEncryptionOptions) {
    this.store = options.store;
    this.keyFile = new KeyFile(options.keyFile);
  }

  /**
   * The store's key: null when the store does not answer, or (unless `create`) holds none yet.
   * A key the store gives back is kept for the run.
   */
  private storeKey(create: boolean): Buffer | null | 'none' {
    if (this.storeKeyCache) return this.storeKeyCache;
    if (!this.store) return null;
    try {
      let text = this.store.read();
      if (text === null) {
        if (!create) return 'none';
        this.store.write(randomBytes(KEY_BYTES).toString('base64'));
        // Another run may have written its key at the same moment: the stored one counts.
        text = this.store.read();
      }
      const key = text === null ? null : Buffer.from(text, 'base64');
      if (!key || key.length !== KEY_BYTES) return null;
      this.storeKeyCache = key;
      return key;
    } catch {
      return null;
    }
  }

  /** Whether the system's credential store answers. */
  storeAnswers(): boolean {
    return this.storeKey(false) !== null;
  }

  isAvailable(): boolean {
    if (this.storeAnswers()) return true;
    try {
      this.keyFile.readOrCreate();
      return true;
    } catch {
      return false;
    }
  }

  encrypt(text: string): Buffer {
    const key = this.storeKey(true);
    if (key instanceof Buffer) return seal(key, STORE_SEALED, text);
    return seal(this.keyFile.readOrCreate(), FILE_SEALED, text);
  }

  decrypt(data: Buffer): string {
    const mark = markOf(data);
    if (mark === 'store') {
      const key = this.storeKey(false);
      if (!(key instanceof Buffer)) throw new Error('the credential store does not give the key');
      return unseal(key, data);
    }
    if (mark === 'file') {
      if (!this.keyFile.exists()) throw new Error('no key file');
      return unseal(this.keyFile.read(), data);
    }
    throw new Error('not sealed data');
  }

  /** Sealed under the key file while a store answers: to be sealed again under the store's key. */
  isOutdated(data: Buffer): boolean {
    return markOf(data) === 'file' && this.storeAnswers();
  }

  /** Nothing is sealed under the key file any more: with a store answering, the file goes. */
  retireOutdatedKeys(): void {
    if (!this.keyFile.exists() || !this.storeAnswers()) return;
    try {
      this.keyFile.remove();
    } catch {
      // It stays until the next start.
    }
  }
}
