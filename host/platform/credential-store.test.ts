/*
 * Runs the credential store wrapper against an in-memory keyring, handed in through its loader
 * parameter, so the tests never reach the system's own store. The fake keeps secrets by service
 * and account and logs every entry constructed, which shows both what was stored and how often an
 * entry was made. The cases cover normal use on three systems, a binding that cannot load, and a
 * store that fails first and answers later.
 */
import { describe, expect, it } from 'vitest';
import { systemCredentialStore, type KeyringModule } from './credential-store';

/** A binding whose entries remember how they were made. */
function fakeKeyring() {
  const made: Array<{ service: string; account: string; options: unknown }> = [];
  const secrets = new Map<string, string>();
  const module: KeyringModule = {
    Entry: class {
      constructor(
        private readonly service: string,
        private readonly account: string,
        options?: unknown,
      ) {
        made.push({ service, account, options });
      }
      getPassword() {
        // A Map miss gives undefined; the binding's contract, and the toBeNull checks, need null.
        return secrets.get(`${this.service}/${this.account}`) ?? null;
      }
      setPassword(password: string) {
        secrets.set(`${this.service}/${this.account}`, password);
      }
      deleteCredential() {
        return secrets.delete(`${this.service}/${this.account}`);
      }
    },
  };
  return { module, made };
}

describe("the system's credential store", () => {
  it.each([
    ['linux', { linux: { store: 'secret-service' } }],
    ['win32', undefined],
    ['darwin', undefined],
  ])('on %s keeps one entry in the store the system offers', (osName, options) => {
    const { module, made } = fakeKeyring();
    const store = systemCredentialStore(
      'TAVRIM',
      'session-key /home/u/.config/tavrim',
      osName,
      () => module,
    )!;
    expect(store.read()).toBeNull();
    store.write('c2VjcmV0');
    expect(store.read()).toBe('c2VjcmV0');
    store.remove();
    // The second removal finds nothing, so the fake returns false; the wrapper must drop that
    // result and not throw.
    store.remove();
    expect(store.read()).toBeNull();
    // Six calls on the store leave one record: the entry is made on first use and then reused.
    expect(made).toEqual([{ service: 'TAVRIM', account: 'session-key /home/u/.config/tavrim', options }]);
  });

  it('is missing where the binding has no binary for the system', () => {
    expect(systemCredentialStore('TAVRIM', 'a', 'linux', () => null)).toBeNull();
  });

  it('fails each call while the store does not answer, and tries again on the next', () => {
    let answering = false;
    const { module } = fakeKeyring();
    const Base = module.Entry;
    const flaky: KeyringModule = {
      Entry: class extends Base {
        constructor(service: string, account: string, options?: { linux?: { store?: string } }) {
          // Throwing before super means no entry exists, so the wrapper has nothing to keep and
          // must construct again on the next call.
          if (!answering) throw new Error('Platform failure: DBus error');
          super(service, account, options);
        }
      },
    };
    const store = systemCredentialStore('TAVRIM', 'a', 'linux', () => flaky)!;
    expect(() => store.read()).toThrow(/DBus/);
    answering = true;
    expect(store.read()).toBeNull();
  });
});
