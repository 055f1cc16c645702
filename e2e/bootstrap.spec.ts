/*
 * Checks what the built index.html does before and around the interface script: its content
 * security policy, the inline theme script, and how the page copes with held scripts or refused
 * storage. One part reads the built file as text, the other loads it in a browser. Both matter,
 * since a policy can look right in the file and still not be enforced.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { expect, test, UI_DIR } from './fixtures';

const indexHtml = () => readFileSync(join(UI_DIR, 'index.html'), 'utf8');

test.describe('the page before the interface draws', () => {
  test('the built policy admits exactly the theme script by its hash', () => {
    const html = indexHtml();
    // The hash covers the exact text between the tags, whitespace included, so the capture must
    // not be trimmed. One changed character gives another hash, and the browser would then block
    // the theme script.
    const script = /<script id="kv-theme-script">([\s\S]*?)<\/script>/.exec(html)![1];
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)![1];
    const hash = createHash('sha256').update(script, 'utf8').digest('base64');
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(policy).toContain("base-uri 'none'");
    expect(policy).toContain("form-action 'none'");
    expect(policy).toContain('ws://127.0.0.1:64646');
    // The policy comes first in the head, the theme script right after it.
    const head = html.slice(html.indexOf('<head>'));
    // A policy in a meta tag governs only what comes after it in the document, so its place is
    // part of the protection.
    expect(head.indexOf('Content-Security-Policy')).toBeLessThan(head.indexOf('kv-theme-script'));
    expect(head.indexOf('kv-theme-script')).toBeLessThan(head.indexOf('type="module"'));
  });

  test('a stored dark theme is there at the first paint, before the interface script runs', async ({
    page,
  }) => {
    // The promise callback runs at once, so release is the real resolver before the page is
    // opened.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.addInitScript(() => window.localStorage.setItem('kv-theme', 'dark'));
    // Waiting for the load event would never end here: the interface scripts are held back until
    // release() is called further down.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#kv-splash')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('dark');
    release();
    await expect(page.locator('#kv-splash')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'TAVRIM' })).toBeVisible();
  });

  test('with nothing stored the light default stays, and a broken storage does not stop the page', async ({
    page,
  }) => {
    await page.goto('/');
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('light');
    const other = await page.context().newPage();
    await other.addInitScript(() => {
      // Merely touching localStorage throws, which is harsher than a failing read or write on it.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new Error('storage refused');
        },
      });
    });
    await other.goto('/');
    await expect(other.getByRole('heading', { name: 'TAVRIM' })).toBeVisible();
  });

  test('an inline script other than the theme script does not run', async ({ page, standin }) => {
    // The added script matches no hash in the policy, while the policy itself stays in the altered
    // page.
    const tampered = indexHtml().replace('</body>', '<script>window.__injected = 1</script></body>');
    await page.route(`${standin.url}/`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: tampered }),
    );
    const violations: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') violations.push(message.text());
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'TAVRIM' })).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { __injected?: number }).__injected),
    ).toBeUndefined();
    expect(violations.join('\n')).toContain('Content Security Policy');
  });

  test('a connection to an address outside the policy fails', async ({ page }) => {
    const outside = createServer((_req, res) => {
      // Every origin is allowed, so a refusal in the browser cannot come from the cross-origin
      // rules and must be due to the policy.
      res.setHeader('access-control-allow-origin', '*');
      res.end('ok');
    });
    await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
    const address = outside.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    try {
      // Shows that the server answers outside the browser; otherwise a dead address would pass for
      // a blocked one.
      expect(await (await fetch(url)).text()).toBe('ok');
      await page.goto('/');
      const outcome = await page.evaluate(
        (target) =>
          fetch(target).then(
            () => 'reached',
            (error: Error) => `refused: ${error.message}`,
          ),
        url,
      );
      expect(outcome).toMatch(/^refused/);
      // The counterpart: a request to the page's own origin still goes through.
      const own = await page.evaluate(() => fetch('/api/app-version/desktop').then((r) => r.status));
      expect(own).toBe(200);
    } finally {
      outside.close();
    }
  });
});
