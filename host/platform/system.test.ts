import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { uniqueFileName } from './system';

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
