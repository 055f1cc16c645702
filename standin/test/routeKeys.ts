import { beforeAll, expect, it } from 'vitest';
import { startTestStandin } from './harness';

/**
 * The keys each route of the stand-in declares, by "METHOD /path" as the route table writes it
 * ("PATCH /sales/:id"), sorted; a route of no keys answers its kind ("member", "open", …) and one the
 * table has not, nothing. The page's tables of write keys are checked against it.
 */
export async function declaredRouteKeys(): Promise<(route: string) => readonly string[] | undefined> {
  const standin = await startTestStandin();
  const table = new Map(
    standin.access.map((r) => [
      `${r.method} ${r.url}`,
      'keys' in r.access ? [...r.access.keys].sort() : Object.keys(r.access),
    ]),
  );
  await standin.dispose();
  return (route) => table.get(route);
}

/**
 * Tests that each write of a page's table names exactly the keys its routes declare: fewer would offer
 * what the server refuses, more would hide what it allows. `routes` names the routes of each write.
 */
export function writeKeysMatchRoutes<T extends Readonly<Record<string, readonly string[]>>>(
  table: T,
  routes: { readonly [K in keyof T]: readonly string[] },
): void {
  let keysOf: (route: string) => readonly string[] | undefined = () => undefined;
  beforeAll(async () => {
    keysOf = await declaredRouteKeys();
  });
  const cases = Object.entries(routes).flatMap(([write, list]) =>
    list.map((route) => [write, route] as const),
  );
  it.each(cases)('%s: %s asks for the keys the page names', (write, route) => {
    expect(keysOf(route)).toEqual([...table[write]].sort());
  });
}
