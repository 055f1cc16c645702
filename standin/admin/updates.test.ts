import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GenericUpdater } from '../../host/update/generic-updater';
import { startTestStandin, type TestStandin } from '../test/harness';

let standin: TestStandin;
beforeEach(async () => {
  standin = await startTestStandin();
  const dir = join(standin.dataDir, 'updates', 'win10');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'latest.json'), '{"version":"1.9.0"}');
  writeFileSync(join(standin.dataDir, 'updates', 'tavrim.apk'), 'PK');
  // Lies one level above "updates", so a 404 in the path cases means refusal, not a file that is
  // absent.
  writeFileSync(join(standin.dataDir, 'secret.db'), 'no');
});
afterEach(() => standin.dispose());

describe('update feed files', () => {
  it('serves the feed and the package without sign-in', async () => {
    const feed = await standin.request({ method: 'GET', url: '/updates/win10/latest.json' });
    expect(feed.statusCode).toBe(200);
    expect(feed.json()).toEqual({ version: '1.9.0' });
    const apk = await standin.request({ method: 'GET', url: '/updates/tavrim.apk' });
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(apk.body).toBe('PK');
  });

  it('answers a feed without a release as holding nothing newer', async () => {
    const empty = await startTestStandin();
    for (const url of ['/updates/latest.json', '/updates/win10/latest.json']) {
      const res = await empty.request({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ version: '0.0.0', path: '', sha512: '' });
    }
    // "win7/latest.json" is not among the known feed descriptions, so it gets no 0.0.0
    // placeholder.
    expect((await empty.request({ method: 'GET', url: '/updates/win7/latest.json' })).statusCode).toBe(404);
    await empty.dispose();
  });

  it("gives the host's updater a check without error on a fresh start, on both channels", async () => {
    const fresh = await startTestStandin();
    // Port 0 lets the system pick a free port; the updater is given a real origin to contact.
    await fresh.app.listen({ host: '127.0.0.1', port: 0 });
    const address = fresh.app.server.address();
    const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    for (const feed of [`${origin}/updates`, `${origin}/updates/win10`]) {
      const updater = new GenericUpdater({
        current: '1.0.0',
        cacheDir: fresh.dataDir,
        serverOrigins: [origin],
        install: () => undefined,
      });
      // Both outcomes land in one list, so an error or a repeated notice also breaks the final
      // comparison.
      const events: string[] = [];
      updater.on('update-not-available', () => events.push('none'));
      updater.on('error', (error) => events.push(`error ${error.message}`));
      updater.setFeedURL(feed);
      await updater.checkForUpdates();
      expect(events).toEqual(['none']);
    }
    await fresh.dispose();
  });

  // "..%2fsecret.db" has no slash until decoded, then becomes "../secret.db" and is refused as one
  // segment; "win10" exists but is a folder.
  it.each([
    '/updates/../secret.db',
    '/updates/%2e%2e/secret.db',
    '/updates/..%2fsecret.db',
    '/updates/win10',
    '/updates/none',
  ])('%s is not found', async (url) => {
    expect((await standin.request({ method: 'GET', url })).statusCode).toBe(404);
  });
});
