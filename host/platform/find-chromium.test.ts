/*
 * Runs findChromium against a real temporary folder holding one executable, with the environment
 * passed in, so each row exercises one step of the lookup order.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium } from './find-chromium';

describe('findChromium', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavrim-path-'));
  // Second in the list of names, so the lookup must first miss `chromium` here.
  const program = join(dir, 'chromium-browser');
  writeFileSync(program, '#!/bin/sh\n');
  chmodSync(program, 0o755);

  it.each([
    ['the setting wins', { TAVRIM_CHROMIUM: '/opt/x/chrome', PATH: dir }, '/opt/x/chrome'],
    ['a program on PATH', { PATH: `/nowhere:${dir}` }, program],
    ['Debian default otherwise', { PATH: '/nowhere' }, '/usr/bin/chromium'],
  ])('%s', (_name, env, found) => {
    expect(findChromium(env, 'linux')).toBe(found);
  });
});
