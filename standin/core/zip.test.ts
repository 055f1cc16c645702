import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { HttpError } from './errors';
import { boundedWorkbook, readZip } from './zip';

/** Sets the uncompressed size the archive declares for its (only) entry, in both of its headers. */
function declareSize(zip: Uint8Array, size: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  for (let i = 0; i + 4 <= out.length; i += 1) {
    const sig = view.getUint32(i, true);
    if (sig === 0x04034b50) view.setUint32(i + 22, size, true);
    if (sig === 0x02014b50) view.setUint32(i + 24, size, true);
  }
  return out;
}

const refusal = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    return error instanceof HttpError ? [error.status, error.message] : error;
  }
  return 'passed';
};

describe('reading an uploaded ZIP', () => {
  it('inflates within the limits of each entry and of all of them', () => {
    const zip = zipSync({ 'a.json': strToU8('x'.repeat(600)), 'b.json': strToU8('y'.repeat(600)) });
    expect(Object.keys(readZip(zip, { entry: 1000, total: 2000 }).files)).toEqual(['a.json', 'b.json']);
    expect(refusal(() => readZip(zip, { entry: 500 }))).toEqual([
      400,
      'ZIP ichidagi «a.json» juda katta: 500 bayt dan oshmasligi kerak',
    ]);
    expect(refusal(() => readZip(zip, { entry: 1000, total: 1000 }))).toEqual([
      400,
      'ZIP ichidagi fayllar juda katta: jami 1000 bayt dan oshmasligi kerak',
    ]);
  });

  it('inflates only the entries asked for, and names them all', () => {
    const zip = zipSync({ 'keep.json': strToU8('{}'), 'huge.bin': new Uint8Array(4000) });
    const { names, files } = readZip(zip, { wanted: (n) => n.endsWith('.json'), entry: 100 });
    expect(names).toEqual(['keep.json', 'huge.bin']);
    expect(Object.keys(files)).toEqual(['keep.json']);
  });

  it('refuses an entry that declares more than the limit before inflating it', () => {
    // 64 MB of zeros in 64 KB: a small upload that would take 64 MB of memory.
    const zeros = new Uint8Array(64 * 1024 * 1024);
    const bomb = zipSync({ 'items.json': zeros }, { level: 1 });
    expect(bomb.length).toBeLessThan(200 * 1024);
    expect(refusal(() => readZip(bomb))).toEqual([
      400,
      'ZIP ichidagi «items.json» juda katta: 50 MB dan oshmasligi kerak',
    ]);
  });

  it('never inflates an entry past the size it declares', () => {
    const real = zipSync({ 'a.txt': strToU8('z'.repeat(10_000)) });
    const lying = declareSize(real, 100);
    expect(readZip(lying).files['a.txt'].length).toBe(100);
  });

  it('writes a workbook anew from its bounded entries, and leaves a file that is no ZIP alone', () => {
    const book = zipSync({ '[Content_Types].xml': strToU8('<Types/>') });
    const again = boundedWorkbook(book);
    expect(Object.keys(readZip(again).files)).toEqual(['[Content_Types].xml']);
    const notZip = strToU8('just text');
    expect(boundedWorkbook(notZip)).toBe(notZip);
  });
});
