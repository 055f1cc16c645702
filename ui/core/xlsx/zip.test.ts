/// <reference types="node" />
// These tests hand the written files to programs outside the page (unzip) and read them with Node.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { crc32, writeStoredZip } from './zip';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('crc32', () => {
  // The empty input must give 0, since an entry without data carries that checksum too.
  it.each([
    ['', 0],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the ZIP checksum', (text, expected) => {
    expect(crc32(bytes(text))).toBe(expected);
  });
});

describe('writeStoredZip', () => {
  // A plain entry, one with a folder and non-ASCII letters in its name, and one without any data.
  const entries = [
    { name: 'a.txt', data: bytes('salom') },
    { name: 'papka/ўзбек.xml', data: bytes('<x>Ҳамкор</x>') },
    { name: 'empty', data: new Uint8Array(0) },
  ];

  it('lays out stored entries, the central directory and the end record as the format says', () => {
    const zip = writeStoredZip(entries);
    // The offsets below count from the start of the underlying buffer, so they hold only while the
    // returned array begins at its byte 0.
    const view = new DataView(zip.buffer);
    expect(view.getUint32(0, true)).toBe(0x04034b50);
    expect(view.getUint16(4, true)).toBe(20);
    // This flag marks the entry names as UTF-8, which the Cyrillic name needs.
    expect(view.getUint16(6, true)).toBe(0x0800);
    // Method 0 means stored, so the two sizes below are equal: 5 bytes for "salom".
    expect(view.getUint16(8, true)).toBe(0);
    expect(view.getUint32(10, true)).toBe(0);
    expect(view.getUint32(14, true)).toBe(crc32(bytes('salom')));
    expect(view.getUint32(18, true)).toBe(5);
    expect(view.getUint32(22, true)).toBe(5);
    expect(view.getUint16(26, true)).toBe(5);
    expect(view.getUint16(28, true)).toBe(0);
    // The end record takes 22 bytes when it has no comment, so it can be found from the end of the
    // file; the last check confirms that the comment length is 0.
    const end = zip.length - 22;
    expect(view.getUint32(end, true)).toBe(0x06054b50);
    expect(view.getUint16(end + 8, true)).toBe(3);
    expect(view.getUint16(end + 10, true)).toBe(3);
    const cdOffset = view.getUint32(end + 16, true);
    const cdSize = view.getUint32(end + 12, true);
    // The central directory must end exactly where the end record begins, with no gap or overlap.
    expect(cdOffset + cdSize).toBe(end);
    expect(view.getUint32(cdOffset, true)).toBe(0x02014b50);
    // The first directory entry points back to its local header, at the very start of the archive.
    expect(view.getUint32(cdOffset + 42, true)).toBe(0);
    expect(view.getUint16(end + 20, true)).toBe(0);
  });

  it('is read back by an independent reader and passes unzip -t', () => {
    const zip = writeStoredZip(entries);
    const read = unzipSync(zip);
    expect(Object.keys(read)).toEqual(entries.map((e) => e.name));
    expect(new TextDecoder().decode(read['papka/ўзбек.xml'])).toBe('<x>Ҳамкор</x>');
    const dir = mkdtempSync(join(tmpdir(), 'zip-test-'));
    try {
      const file = join(dir, 't.zip');
      writeFileSync(file, zip);
      // Needs an `unzip` program on the path; a non-zero exit code makes this call throw, which
      // also fails the test.
      const report = execFileSync('unzip', ['-t', file], { encoding: 'utf8' });
      expect(report).toContain('No errors detected');
    } finally {
      // Runs even when the check fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
