import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestStandin, type TestStandin } from '../test/harness';

let standin: TestStandin;
beforeEach(async () => {
  standin = await startTestStandin();
  const dir = join(standin.dataDir, 'updates', 'win10');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'latest.json'), '{"version":"1.9.0"}');
  writeFileSync(join(standin.dataDir, 'updates', 'tavrim.apk'), 'PK');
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
