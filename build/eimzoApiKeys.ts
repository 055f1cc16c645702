/**
 * The signing service admits a page only after the apikey command registered its origin with the key of
 * that origin. The keys are a setting of the build, one per page origin (128 upper-case hexadecimal
 * digits, 64 bytes), never typed by the user: "localhost" for a page opened from localhost without the
 * host, "127.0.0.1" for the page inside the host, whose requests to the service carry that Origin.
 *
 * Read by the page's build (compiled into the page) and by the local signing service of development,
 * which admits the same keys. Pure.
 */
export type EimzoKeyEnv = Record<string, string | undefined>;

/** The keys of a build that names none. */
export const DEFAULT_EIMZO_API_KEYS = {
  localhost:
    'EAE9AAD2FAB62FEE3EF199187D74415B7821E3D163749A8BBF341690569012A5221B562F4CBEB46CA8EE8DE8776A89C38F2B84B75598E6F6C3A77BA478C013E8',
  '127.0.0.1':
    '61480B0D31E26847A9F279D78C381161C6C038E0B93DBAA92DC5E74CDD8A3CCE3DE76E072022E98CE5C2BB7F17B34530F67A687A14AA7E4A4F22FBA241B7E2E9',
} as const;

export type EimzoKeyDomain = keyof typeof DEFAULT_EIMZO_API_KEYS;

/** The build settings that replace the defaults. */
export const EIMZO_API_KEY_SETTINGS: Record<EimzoKeyDomain, string> = {
  localhost: 'TAVRIM_EIMZO_API_KEY_LOCALHOST',
  '127.0.0.1': 'TAVRIM_EIMZO_API_KEY_LOOPBACK',
};

const KEY = /^[0-9A-F]{128}$/;

/** The key of each page origin: its setting when given, else the default. */
export function resolveEimzoApiKeys(env: EimzoKeyEnv): Record<EimzoKeyDomain, string> {
  const keyOf = (domain: EimzoKeyDomain): string => {
    const name = EIMZO_API_KEY_SETTINGS[domain];
    const given = env[name]?.trim();
    if (!given) return DEFAULT_EIMZO_API_KEYS[domain];
    // The value itself is never repeated in a message.
    if (!KEY.test(given)) throw new Error(`${name}: not 128 upper-case hexadecimal digits`);
    return given;
  };
  return { localhost: keyOf('localhost'), '127.0.0.1': keyOf('127.0.0.1') };
}

/** The arguments of the apikey command, in the service's order: domain, key, domain, key. */
export function eimzoApiKeyArguments(keys: Record<EimzoKeyDomain, string>): string[] {
  return ['localhost', keys.localhost, '127.0.0.1', keys['127.0.0.1']];
}
