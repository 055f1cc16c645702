import { expect, test, watchFaults } from './fixtures';

test.describe('the walks watch what the pages meet', () => {
  test('a path the stand-in does not serve and a server fault are caught; other refusals are not', async ({
    browser,
    standin,
  }) => {
    const context = await browser.newContext();
    const watch = watchFaults(context);
    const page = await context.newPage();
    // A fault of the server, staged: the stand-in itself has none to give.
    await page.route('**/api/boom', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"INTERNAL"}' }),
    );
    await page.goto(standin.url);
    const statuses = await page.evaluate(async () =>
      Promise.all(
        ['/api/no-such-path', '/api/enterprises/current', '/api/updates/none', '/api/boom'].map(
          async (path) => (await fetch(path)).status,
        ),
      ),
    );
    expect(statuses).toEqual([404, 401, 404, 500]);
    // The bodies are read while the context is open: a closed one could not give them any more.
    const faults = await watch.faults();
    await context.close();
    expect(faults).toHaveLength(3);
    expect(faults).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          method: 'GET',
          status: 404,
          code: 'NO_ROUTE',
          url: `${standin.url}/api/no-such-path`,
        }),
        expect.objectContaining({ status: 404, code: 'NO_ROUTE', url: `${standin.url}/api/updates/none` }),
        expect.objectContaining({ status: 500, url: `${standin.url}/api/boom` }),
      ]),
    );
  });

  test.describe('unless the walk allows it', () => {
    test.use({ allowedFaults: [/\/api\/no-such-path$/] });
    test('an allowed path passes', async ({ page, standin }) => {
      await page.goto(standin.url);
      expect(await page.evaluate(async () => (await fetch('/api/no-such-path')).status)).toBe(404);
    });
  });
});
