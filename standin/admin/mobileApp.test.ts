import { createHash } from 'node:crypto';
import { rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';
import { TEST_PACKAGE } from './mobileApp';

let standin: TestStandin;
let user: TestSession;
beforeEach(async () => {
  standin = await startTestStandin();
  user = await standin.register();
});
afterEach(() => standin.dispose());

const info = async () =>
  (
    await standin.request({
      method: 'GET',
      url: '/api/app-version/android/apk',
      headers: { ...user.headers, host: '127.0.0.1:8787' },
    })
  ).json();

describe('the mobile app package', () => {
  it('describes the test package of a first start by the bytes the feed serves', async () => {
    const apk = await info();
    expect(apk).toMatchObject({
      url: `http://127.0.0.1:8787/updates/${TEST_PACKAGE}`,
      fileName: TEST_PACKAGE,
      version: '1.0.0',
    });
    const served = await standin.request({ method: 'GET', url: new URL(apk.url).pathname });
    expect(served.rawPayload.subarray(0, 2).toString()).toBe('PK');
    expect(apk.size).toBe(served.rawPayload.length);
    expect(apk.sha256).toBe(createHash('sha256').update(served.rawPayload).digest('hex'));
    expect(Date.parse(apk.updatedAt)).not.toBeNaN();
  });

  it('answers the newest package, a changed file by its new digest, and none when there is none', async () => {
    const dir = join(standin.dataDir, 'updates');
    writeFileSync(join(dir, 'tavrim-2.1.0.apk'), 'two');
    utimesSync(join(dir, TEST_PACKAGE), new Date('2025-01-01'), new Date('2025-01-01'));
    expect(await info()).toMatchObject({ fileName: 'tavrim-2.1.0.apk', version: '2.1.0', size: 3 });
    writeFileSync(join(dir, 'tavrim-2.1.0.apk'), 'changed');
    expect((await info()).sha256).toBe(createHash('sha256').update('changed').digest('hex'));
    rmSync(dir, { recursive: true });
    expect(await info()).toEqual({
      url: null,
      fileName: null,
      version: null,
      size: 0,
      updatedAt: null,
      sha256: null,
    });
  });
});
