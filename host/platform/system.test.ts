import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { moveToFreeName, uniqueFileName } from './system';

const folder = mkdtempSync(join(tmpdir(), 'kv-dl-'));
writeFileSync(join(folder, 'taken.xlsx'), '');
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('names of files the page saves', () => {
  it.each([
    ['Sotuvlar.xlsx', 'Sotuvlar.xlsx'],
    ['taken.xlsx', 'taken (1).xlsx'],
    ['../../etc/passwd', 'passwd'],
    ['..\\\\..\\\\boot.ini', 'boot.ini'],
    ['a<b>:c?.pdf', 'a_b__c_.pdf'],
    ['..', 'download'],
    ['', 'download'],
  ])('%s is saved as %s', (suggested, name) => {
    expect(uniqueFileName(folder, suggested)).toBe(join(folder, name));
  });
});

describe('a finished file moved into the folder', () => {
  it('takes its name when free and the next free one otherwise, never over a file', () => {
    const into = mkdtempSync(join(folder, 'into-'));
    const part = (text: string) => {
      const file = join(folder, `${text}.part`);
      writeFileSync(file, text);
      return file;
    };
    writeFileSync(join(into, 'tavrim.apk'), 'the user’s own');
    writeFileSync(join(into, 'tavrim (1).apk'), 'another of the user’s');
    const first = part('first');
    expect(moveToFreeName(first, into, 'tavrim.apk')).toBe(join(into, 'tavrim (2).apk'));
    expect(moveToFreeName(part('second'), into, 'ilova.apk')).toBe(join(into, 'ilova.apk'));
    expect(existsSync(first)).toBe(false);
    expect(
      ['tavrim.apk', 'tavrim (1).apk', 'tavrim (2).apk', 'ilova.apk'].map((name) =>
        readFileSync(join(into, name), 'utf8'),
      ),
    ).toEqual(['the user’s own', 'another of the user’s', 'first', 'second']);
  });
});
