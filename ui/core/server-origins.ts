/**
 * Server origins of a build. A build either names one fixed API address ("TAVRIM_API_URL"),
 * or the two origins of the service ("TAVRIM_SERVER_ORIGINS", primary through the proxy first,
 * the direct one last, separated by commas). A build with neither is a local build: the page
 * talks to the origin it is served from.
 *
 * Pure: read by the build (content-security policy, compiled-in list) and by the host.
 */
export type OriginEnv = Record<string, string | undefined>;

function cleanOrigin(text: string): string {
  let value = text.trim();
  while (value.endsWith('/')) value = value.slice(0, -1);
  if (value.toLowerCase().endsWith('/api')) value = value.slice(0, -4);
  while (value.endsWith('/')) value = value.slice(0, -1);
  return value;
}

export function resolveServerOrigins(env: OriginEnv): string[] {
  const fixed = env.TAVRIM_API_URL?.trim();
  if (fixed) return [cleanOrigin(fixed)];
  const list = (env.TAVRIM_SERVER_ORIGINS ?? '')
    .split(',')
    .map(cleanOrigin)
    .filter((origin) => origin.length > 0);
  for (const origin of list) {
    // Only plain origins may reach the content-security policy or the update feed.
    if (!/^https?:\/\/[a-z0-9.-]+(:\d+)?$/i.test(origin)) {
      throw new Error(`TAVRIM_SERVER_ORIGINS: not an origin: ${origin}`);
    }
  }
  return list;
}
