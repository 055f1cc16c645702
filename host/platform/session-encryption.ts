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

/** Sealed by the key in the system's credential store, with the generation of the write. */
const STORE_SEALED = Buffer.from('KV3', 'latin1');
/** Sealed by the store's key by an earlier build, without a generation (counts as generation 0). */
const STORE_SEALED_UNNUMBERED = Buffer.from('KV2', 'latin1');
/** Sealed by the key file beside the session (where no store answers). */
const FILE_SEALED = Buffer.from('KV1', 'latin1');
const MAGIC_BYTES = 3;
const GENERATION_BYTES = 4;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

/**
 * AES-256-GCM: the header (the mark, and for the store's seal the generation), 12 bytes of
 * nonce, 16 bytes of tag, then the cipher text. The header is authenticated with the text, so
 * a file's generation cannot be changed without the key.
 */
export function seal(key: Buffer, header: Buffer, text: string): Buffer {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  if (header.length > MAGIC_BYTES) cipher.setAAD(header);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([header, iv, cipher.getAuthTag(), body]);
}

export function unseal(key: Buffer, data: Buffer, headerBytes = MAGIC_BYTES): string {
  if (data.length < headerBytes + IV_BYTES + TAG_BYTES) throw new Error('not sealed data');
  const iv = data.subarray(headerBytes, headerBytes + IV_BYTES);
  const tag = data.subarray(headerBytes + IV_BYTES, headerBytes + IV_BYTES + TAG_BYTES);
  const decipher = createDecipheriv('aes-256-gcm', key, iv);
  if (headerBytes > MAGIC_BYTES) decipher.setAAD(data.subarray(0, headerBytes));
  decipher.setAuthTag(tag);
  return Buffer.concat([
    decipher.update(data.subarray(headerBytes + IV_BYTES + TAG_BYTES)),
    decipher.final(),
  ]).toString('utf8');
}

function storeHeader(generation: number): Buffer {
  const header = Buffer.alloc(MAGIC_BYTES + GENERATION_BYTES);
  STORE_SEALED.copy(header);
  header.writeUInt32BE(generation, MAGIC_BYTES);
  return header;
}

type Sealed =
  { by: 'store'; generation: number; headerBytes: number } | { by: 'file'; headerBytes: number } | null;

function sealedBy(data: Buffer): Sealed {
  const mark = data.subarray(0, MAGIC_BYTES);
  if (mark.equals(STORE_SEALED) && data.length >= MAGIC_BYTES + GENERATION_BYTES)
    return {
      by: 'store',
      generation: data.readUInt32BE(MAGIC_BYTES),
      headerBytes: MAGIC_BYTES + GENERATION_BYTES,
    };
  if (mark.equals(STORE_SEALED_UNNUMBERED)) return { by: 'store', generation: 0, headerBytes: MAGIC_BYTES };
  if (mark.equals(FILE_SEALED)) return { by: 'file', headerBytes: MAGIC_BYTES };
  return null;
}

/** The session's key in the store, with the generation of the last session sealed under it. */
type StoreRecord = { key: Buffer; generation: number };

/** The store's text: {"key", "generation"}, or the bare base64 key an earlier build kept (generation 0). */
function parseRecord(text: string): StoreRecord | null {
  let key: string | undefined;
  let generation: unknown = 0;
  if (text.startsWith('{')) {
    try {
      const parsed = JSON.parse(text) as { key?: unknown; generation?: unknown };
      key = typeof parsed.key === 'string' ? parsed.key : undefined;
      generation = parsed.generation;
    } catch {
      return null;
    }
  } else key = text;
  const bytes = key === undefined ? null : Buffer.from(key, 'base64');
  if (!bytes || bytes.length !== KEY_BYTES) return null;
  if (
    typeof generation !== 'number' ||
    !Number.isInteger(generation) ||
    generation < 0 ||
    generation > 0xffffffff
  )
    return null;
  return { key: bytes, generation };
}

function recordText(record: StoreRecord): string {
  return JSON.stringify({ key: record.key.toString('base64'), generation: record.generation });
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
 * does not open the session. Each session sealed under the store's key carries the next
 * generation number, kept in the store beside the key: a session file of an older generation
 * (an earlier session.bin put back) is refused. Where no store answers (a Linux machine without
 * a desktop session), the key lies in a 0600 file beside the session instead, which can keep no
 * such count; a session sealed that way is sealed again under the store's key once a store
 * answers (unless the store has sealed newer ones since), and the key file is removed.
 */
export class SessionEncryption implements TextEncryption {
  private readonly store: CredentialStore | null;
  private readonly keyFile: KeyFile;

  constructor(options: SessionEncryptionOptions) {
    this.store = options.store;
    this.keyFile = new KeyFile(options.keyFile);
  }

  /**
   * The store's key and generation, read anew each time (another run may have sealed since):
   * null when the store does not answer or holds something else, 'none' when it holds nothing
   * yet (unless `create`, which stores a new key).
   */
  private storeRecord(create: boolean): StoreRecord | null | 'none' {
    if (!this.store) return null;
    try {
      let text = this.store.read();
      if (text === null) {
        if (!create) return 'none';
        this.store.write(recordText({ key: randomBytes(KEY_BYTES), generation: 0 }));
        // Another run may have written its key at the same moment: the stored one counts.
        text = this.store.read();
      }
      return text === null ? null : parseRecord(text);
    } catch {
      return null;
    }
  }

  /** Whether the system's credential store answers. */
  storeAnswers(): boolean {
    return this.storeRecord(false) !== null;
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
    const record = this.storeRecord(true);
    if (record && record !== 'none' && record.generation < 0xffffffff) {
      const generation = record.generation + 1;
      try {
        // The count moves first: a file the rename then fails to put in place reads as older.
        this.store!.write(recordText({ key: record.key, generation }));
        return seal(record.key, storeHeader(generation), text);
      } catch {
        // The store stopped answering: the key file takes over.
      }
    }
    return seal(this.keyFile.readOrCreate(), FILE_SEALED, text);
  }

  decrypt(data: Buffer): string {
    const sealed = sealedBy(data);
    if (!sealed) throw new Error('not sealed data');
    const record = this.storeRecord(false);
    if (sealed.by === 'store') {
      if (!record || record === 'none') throw new Error('the credential store does not give the key');
      if (sealed.generation < record.generation) throw new Error('an older session than the last one sealed');
      return unseal(record.key, data, sealed.headerBytes);
    }
    // A key-file session is older than any the store has sealed.
    if (record && record !== 'none' && record.generation > 0)
      throw new Error('an older session than the last one sealed');
    if (!this.keyFile.exists()) throw new Error('no key file');
    return unseal(this.keyFile.read(), data, sealed.headerBytes);
  }

  /** Sealed under the key file, or without a generation, while a store answers: to be sealed again. */
  isOutdated(data: Buffer): boolean {
    const sealed = sealedBy(data);
    if (!sealed || (sealed.by === 'store' && sealed.headerBytes > MAGIC_BYTES)) return false;
    return this.storeAnswers();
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
