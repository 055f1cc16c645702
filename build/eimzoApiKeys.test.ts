import { describe, expect, it } from 'vitest';
import { DEFAULT_EIMZO_API_KEYS, eimzoApiKeyArguments, resolveEimzoApiKeys } from './eimzoApiKeys';

describe("the signing service's API keys of a build", () => {
  const own = 'A1'.repeat(64);

  it('are the defaults unless a setting names a key, and go to apikey as domain, key, domain, key', () => {
    expect(resolveEimzoApiKeys({})).toEqual(DEFAULT_EIMZO_API_KEYS);
    const keys = resolveEimzoApiKeys({ TAVRIM_EIMZO_API_KEY_LOOPBACK: ` ${own} ` });
    expect(keys).toEqual({ localhost: DEFAULT_EIMZO_API_KEYS.localhost, '127.0.0.1': own });
    expect(eimzoApiKeyArguments(keys)).toEqual([
      'localhost',
      DEFAULT_EIMZO_API_KEYS.localhost,
      '127.0.0.1',
      own,
    ]);
    for (const key of Object.values(DEFAULT_EIMZO_API_KEYS)) expect(key).toMatch(/^[0-9A-F]{128}$/);
  });

  it.each(['a1'.repeat(64), 'A1'.repeat(63), `${'A1'.repeat(63)}G1`])(
    'refuse a key that is not 128 upper-case hexadecimal digits, without repeating it',
    (bad) => {
      expect(() => resolveEimzoApiKeys({ TAVRIM_EIMZO_API_KEY_LOCALHOST: bad })).toThrow(
        /^TAVRIM_EIMZO_API_KEY_LOCALHOST: not 128 upper-case hexadecimal digits$/,
      );
    },
  );
});
