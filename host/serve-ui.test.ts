/*
 * Checks how resolveUiFile maps request paths onto a small UI folder built in a temporary
 * directory, with a text file just outside it as the target of the refused paths. The folder is
 * made once at load and shared, since the tests only read it.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { resolveUiFile } from './serve-ui';

const base = mkdtempSync(join(tmpdir(), 'kv-serve-'));
const ui = join(base, 'ui');
mkdirSync(join(ui, 'assets'), { recursive: true });
writeFileSync(join(ui, 'index.html'), '<html></html>');
writeFileSync(join(ui, 'assets', 'app.js'), '');
writeFileSync(join(base, 'secret.txt'), 'outside');
// The link's own path lies inside the UI folder, so just the check on the resolved path can refuse
// it.
symlinkSync(join(base, 'secret.txt'), join(ui, 'assets', 'link.txt'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('the private origin serves only the built UI folder', () => {
  it.each([
    ['/', join(ui, 'index.html')],
    ['/index.html', join(ui, 'index.html')],
    ['/assets/app.js', join(ui, 'assets', 'app.js')],
    ['/assets//app.js', join(ui, 'assets', 'app.js')],
  ])('%s is served', (path, file) => {
    expect(resolveUiFile(ui, path)).toBe(file);
  });

  // Decoding happens once: "%252e%252e" becomes the plain name "%2e%2e", which does not exist
  // here.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/%252e%252e/secret.txt',
    '/..%5csecret.txt',
    '/assets\\..\\..\\secret.txt',
    `/${encodeURIComponent(join(base, 'secret.txt'))}`,
    '/C:%5cWindows%5cwin.ini',
    '//etc/passwd',
    '/%00index.html',
    '/%zz',
    '/assets/link.txt',
    '/assets',
    '/missing.js',
    'index.html',
  ])('%s is refused', (path) => {
    expect(resolveUiFile(ui, path)).toBeNull();
  });
});
