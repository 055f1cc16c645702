import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  writeSync,
  closeSync,
  statSync,
} from 'node:fs';
import { dirname } from 'node:path';
import type { TextEncryption } from './types';

const MAGIC = Buffer.from('KV1', 'latin1');
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

/**
 * Per-user text encryption where the system offers none to this host: AES-256-GCM under a
 * random key kept in a file that only this operating-system user can read (0600), created on
 * first use. Sealed data: "KV1", 12 bytes of nonce, 16 bytes of tag, then the cipher text.
 */
export class FileKeyEncryption implements TextEncryption {
  private key: Buffer | null = null;

  constructor(private readonly keyFile: string) {}

  isAvailable(): boolean {
    try {
      this.loadKey();
      return true;
    } catch {
      return false;
    }
  }

  encrypt(text: string): Buffer {
    const key = this.loadKey();
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return Buffer.concat([MAGIC, iv, cipher.getAuthTag(), body]);
  }

  decrypt(data: Buffer): string {
    const key = this.loadKey();
    if (data.length < MAGIC.length + IV_BYTES + TAG_BYTES || !data.subarray(0, MAGIC.length).equals(MAGIC))
      throw new Error('not sealed data');
    const iv = data.subarray(MAGIC.length, MAGIC.length + IV_BYTES);
    const tag = data.subarray(MAGIC.length + IV_BYTES, MAGIC.length + IV_BYTES + TAG_BYTES);
    const decipher = createDecipheriv('aes-256-gcm', key, iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([
      decipher.update(data.subarray(MAGIC.length + IV_BYTES + TAG_BYTES)),
      decipher.final(),
    ]).toString('utf8');
  }

  private loadKey(): Buffer {
    if (this.key) return this.key;
    if (!existsSync(this.keyFile)) {
      mkdirSync(dirname(this.keyFile), { recursive: true, mode: 0o700 });
      try {
        // "wx": never replace a key another run has just written.
        const fd = openSync(this.keyFile, 'wx', 0o600);
        try {
          writeSync(fd, randomBytes(KEY_BYTES));
        } finally {
          closeSync(fd);
        }
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
    if (process.platform !== 'win32') {
      const mode = statSync(this.keyFile).mode & 0o777;
      if (mode & 0o077) chmodSync(this.keyFile, 0o600);
    }
    const key = readFileSync(this.keyFile);
    if (key.length !== KEY_BYTES) throw new Error('the key file is damaged');
    this.key = key;
    return key;
  }
}
