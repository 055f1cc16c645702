import { expect, test } from './fixtures';

test.describe('the walks watch what the pages meet', () => {
  test('a page that meets a path the stand-in does not serve fails its walk', async ({ page, standin }) => {
    test.fail();
    await page.goto(standin.url);
    const status = await page.evaluate(async () => (await fetch('/api/no-such-path')).status);
    expect(status).toBe(404);
  });

  test.describe('unless the walk allows it', () => {
    test.use({ allowedFaults: [/\/api\/no-such-path$/] });
    test('an allowed path passes', async ({ page, standin }) => {
      await page.goto(standin.url);
      expect(await page.evaluate(async () => (await fetch('/api/no-such-path')).status)).toBe(404);
    });
  });
});
