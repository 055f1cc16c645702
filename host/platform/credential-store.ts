import { createRequire } from 'node:module';

/**
 * One secret of this operating-system user in the system's credential store: Windows Credential
 * Manager, the macOS Keychain, the Secret Service of a Linux desktop. Every call throws when the
 * store does not answer (none running, locked, refused).
 */
export interface CredentialStore {
  /** The stored secret, or null when there is none. */
  read(): string | null;
  write(secret: string): void;
  /** Removes the secret; a missing one is no error. */
  remove(): void;
}

/** What the host uses of the binding (@napi-rs/keyring). */
type KeyringEntry = {
  getPassword(): string | null;
  setPassword(password: string): void;
  deleteCredential(): boolean;
};
export type KeyringModule = {
  Entry: new (service: string, account: string, options?: { linux?: { store?: string } }) => KeyringEntry;
};

function loadKeyring(): KeyringModule | null {
  try {
    return createRequire(import.meta.url)('@napi-rs/keyring') as KeyringModule;
  } catch {
    // No binary for this system: there is no store to use.
    return null;
  }
}

/**
 * The system's store for one entry, or null when the binding cannot be loaded here. On Linux the
 * entry lives in the Secret Service only: the kernel's key ring, the binding's other choice,
 * forgets everything at logout.
 */
export function systemCredentialStore(
  service: string,
  account: string,
  osName: string = process.platform,
  load: () => KeyringModule | null = loadKeyring,
): CredentialStore | null {
  const keyring = load();
  if (!keyring) return null;
  let entry: KeyringEntry | null = null;
  const open = (): KeyringEntry =>
    (entry ??= new keyring.Entry(
      service,
      account,
      osName === 'linux' ? { linux: { store: 'secret-service' } } : undefined,
    ));
  return {
    read: () => open().getPassword(),
    write: (secret) => open().setPassword(secret),
    remove: () => void open().deleteCredential(),
  };
}
