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
