/*
 * Exercises `readZip` on archives built in memory with fflate, checking both what it returns and
 * how it refuses. Successful reads are compared by entry names and contents. Refusals go through
 * one helper that turns the thrown `HttpError` into a status and message pair, so the exact
 * user-facing text is part of what is tested.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { declareSize, withJunkTail } from '../test/workbookFiles';
import { HttpError } from './errors';
import { readZip } from './zip';

const refusal = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    // Any other error is returned as it is, so it cannot equal an expected pair and the failing
    // assertion shows it.
    return error instanceof HttpError ? [error.status, error.message] : error;
  }
  return 'passed';
};

const UNREADABLE = "ZIP faylni o'qib bo'lmadi";

describe('reading an uploaded ZIP', () => {
  it('inflates within the limits of each entry and of all of them', () => {
    const zip = zipSync({ 'a.json': strToU8('x'.repeat(600)), 'b.json': strToU8('y'.repeat(600)) });
    const { files } = readZip(zip, { entry: 1000, total: 2000 });
    expect(Object.keys(files)).toEqual(['a.json', 'b.json']);
    expect(new TextDecoder().decode(files['b.json'])).toBe('y'.repeat(600));
    // Both entries declare 600 bytes; `a.json` is named because `admit` checks them in directory
    // order.
    expect(refusal(() => readZip(zip, { entry: 500 }))).toEqual([
      400,
      'ZIP ichidagi «a.json» juda katta: 500 bayt dan oshmasligi kerak',
    ]);
    // Each entry fits 1000 alone, but the running sum reaches 1200 at the second.
    expect(refusal(() => readZip(zip, { entry: 1000, total: 1000 }))).toEqual([
      400,
      'ZIP ichidagi fayllar juda katta: jami 1000 bayt dan oshmasligi kerak',
    ]);
  });

  it('inflates only the entries asked for, and names them all', () => {
    const zip = zipSync({ 'keep.json': strToU8('{}'), 'huge.bin': new Uint8Array(4000) });
    // `huge.bin` declares 4000 bytes against a limit of 100, yet passes because only picked
    // entries are admitted.
    const { names, files } = readZip(zip, { wanted: (n) => n.endsWith('.json'), entry: 100 });
    expect(names).toEqual(['keep.json', 'huge.bin']);
    expect(Object.keys(files)).toEqual(['keep.json']);
  });

  // 64 MB of zeros in 64 KB: a small upload that would take 64 MB of memory.
  const bomb = zipSync({ 'items.json': new Uint8Array(64 * 1024 * 1024) }, { level: 1 });

  it.each<[string, Uint8Array, string]>([
    [
      'a bomb, by the size it declares',
      bomb,
      'ZIP ichidagi «items.json» juda katta: 50 MB dan oshmasligi kerak',
    ],
    ['a bomb that understates its size, once it inflates past it', declareSize(bomb, 1000), UNREADABLE],
    ['a bomb with junk after its end record', withJunkTail(bomb), UNREADABLE],
    ['a file that is no ZIP', strToU8('just text'), UNREADABLE],
    ['a ZIP cut short', bomb.subarray(0, bomb.length - 10), UNREADABLE],
  ])('refuses %s, before reading it whole', (_case, bytes, message) => {
    expect(bomb.length).toBeLessThan(200 * 1024);
    expect(refusal(() => readZip(bytes))).toEqual([400, message]);
  });

  it('refuses with the text and code of the caller', () => {
    // Four bytes cannot hold the 22-byte end record, so `findEnd` throws without searching.
    expect(refusal(() => readZip(strToU8('nope'), { unreadable: 'Bu ZIP emas' }))).toEqual([
      400,
      'Bu ZIP emas',
    ]);
  });
});
