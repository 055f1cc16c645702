import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Platform } from './platform/types';

export const SECURE_FILE_NAME = 'session.bin';
/** The longest session text the host stores. */
export const SECURE_MAX_CHARS = 262144;

/**
 * The page's session, kept encrypted per operating-system user in "session.bin" of the
 * user-data folder. Every failure is answered as a value; nothing about the text is logged.
 */
export class SessionFile {
  readonly file: string;
  private lastStamp = 0;

  constructor(private readonly platform: Platform) {
    this.file = join(platform.paths.userData, SECURE_FILE_NAME);
  }

  private secureReady(): boolean {
    try {
      return this.platform.isReady() && this.platform.encryption.isAvailable();
    } catch {
      return false;
    }
  }

  get(): string | null {
    try {
      if (!this.secureReady()) return null;
      const encryption = this.platform.encryption;
      if (!existsSync(this.file)) {
        encryption.retireOutdatedKeys?.();
        return null;
      }
      const sealed = readFileSync(this.file);
      const text = encryption.decrypt(sealed);
      // A session sealed under a key being given up moves under the current one.
      if (encryption.isOutdated?.(sealed) && this.set(text)) encryption.retireOutdatedKeys?.();
      return text;
    } catch {
      return null;
    }
  }

  set(value: unknown): boolean {
    try {
      if (!this.secureReady() || typeof value !== 'string' || value.length > SECURE_MAX_CHARS) return false;
      const sealed = this.platform.encryption.encrypt(value);
      // A new name for every write, even two in the same millisecond.
      this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
      const temp = `${this.file}.${process.pid}.${this.lastStamp}.tmp`;
      try {
        writeFileSync(temp, sealed, { mode: 0o600, flag: 'wx' });
        renameSync(temp, this.file);
      } catch (error) {
        rmSync(temp, { force: true });
        throw error;
      }
      return true;
    } catch {
      return false;
    }
  }

  del(): boolean {
    try {
      rmSync(this.file, { force: true });
      return !existsSync(this.file);
    } catch {
      return false;
    }
  }

  register(): void {
    this.platform.handleSync('kv-secure-get', () => this.get());
    this.platform.handleSync('kv-secure-set', (_event, value) => this.set(value));
    this.platform.handleSync('kv-secure-del', () => this.del());
  }
}
