import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeWindow } from './platform/fake';
import { printPdf, printThermal, registerPrintChannels, toMicrons } from './print';
import { makeFakeHost } from './test-helpers';

const PDF = Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64');
let env: ReturnType<typeof makeFakeHost>;
let log: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

beforeEach(() => {
  vi.useFakeTimers();
  env = makeFakeHost();
  log = vi.fn<(...args: unknown[]) => void>();
  registerPrintChannels({ platform: env.platform, devTools: false, log });
});
afterEach(() => {
  vi.useRealTimers();
  env.dispose();
});

const tempFiles = () => readdirSync(env.paths.temp);
const lastWindow = () => env.platform.created[env.platform.created.length - 1] as FakeWindow;

describe('receipt page size', () => {
  it.each([
    [204, 71967],
    [215, 75847],
    [300, 105833],
    [5, 3000],
    [0, 3000],
  ])('%i pt is %i microns', (pt, microns) => {
    expect(toMicrons(pt)).toBe(microns);
  });
});

describe('PDF print window', () => {
  it('writes the file, opens it, sends Ctrl+P 900 ms after the first load and deletes it on close', async () => {
    env.platform.sendOneWay('kv-print-pdf', PDF);
    const window = lastWindow();
    expect(window.options).toMatchObject({
      width: 1000,
      height: 800,
      show: true,
      menuBarHidden: true,
      plugins: true,
    });
    const file = fileURLToPath(window.loads[0]);
    expect(file.startsWith(env.paths.temp)).toBe(true);
    expect(file).toMatch(/tavrim-print-\d+-[0-9a-f]{8}\.pdf$/);
    expect(readFileSync(file).toString('base64')).toBe(PDF);
    window.finishLoad();
    await vi.advanceTimersByTimeAsync(899);
    expect(window.inputs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(window.inputs.map((i) => i.type)).toEqual(['keyDown', 'char', 'keyUp']);
    window.close();
    expect(existsSync(file)).toBe(false);
  });

  it('closing before 900 ms sends no chord and deletes the file', async () => {
    env.platform.sendOneWay('kv-print-pdf', PDF);
    const window = lastWindow();
    window.finishLoad();
    await vi.advanceTimersByTimeAsync(500);
    window.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(window.inputs).toHaveLength(0);
    expect(tempFiles()).toEqual([]);
  });

  it('two prints in the same millisecond keep a file each', () => {
    vi.setSystemTime(1_700_000_000_000);
    const first = printPdf({ platform: env.platform, devTools: false, log }, PDF) as FakeWindow;
    const second = printPdf({ platform: env.platform, devTools: false, log }, PDF) as FakeWindow;
    expect(tempFiles()).toHaveLength(2);
    expect(tempFiles().every((name) => name.startsWith('tavrim-print-1700000000000-'))).toBe(true);
    first.close();
    expect(tempFiles()).toHaveLength(1);
    expect(existsSync(fileURLToPath(second.loads[0]))).toBe(true);
  });

  it.each([['not base64!'], [''], [42], [null], [{ base64: PDF }]])(
    'bad payload %j: nothing opens, the error is logged',
    (payload) => {
      env.platform.sendOneWay('kv-print-pdf', payload);
      expect(env.platform.created).toHaveLength(0);
      expect(tempFiles()).toEqual([]);
      expect(log).toHaveBeenCalledWith('print-pdf xato:', expect.any(Error));
    },
  );

  it('an unwritable temporary folder opens nothing', () => {
    env.platform.paths.temp = join(env.paths.temp, 'missing', 'deeper');
    env.platform.sendOneWay('kv-print-pdf', PDF);
    expect(env.platform.created).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('print-pdf xato:', expect.anything());
  });
});

describe('receipt print', () => {
  it.each([
    [{ widthPt: 204 }, { width: 71967, height: 105833 }],
    [
      { widthPt: 5, heightPt: 0 },
      { width: 3000, height: 105833 },
    ],
    [{}, { width: 75847, height: 105833 }],
    [
      { widthPt: 'wide', heightPt: -4 },
      { width: 75847, height: 105833 },
    ],
  ])('%j prints at %j after 600 ms, then closes and deletes the file', async (size, pageSize) => {
    const window = printThermal(
      { platform: env.platform, devTools: false, log },
      { base64: PDF, ...size },
    ) as FakeWindow;
    expect(window.options).toMatchObject({ width: 420, height: 640, show: false });
    const file = fileURLToPath(window.loads[0]);
    expect(file).toMatch(/tavrim-chek-\d+-[0-9a-f]{8}\.pdf$/);
    window.finishLoad();
    await vi.advanceTimersByTimeAsync(599);
    expect(window.prints).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(window.prints[0].options).toEqual({
      silent: false,
      printBackground: true,
      margins: 'none',
      pageSize,
    });
    window.prints[0].done({ success: false, failureReason: 'cancelled' });
    expect(window.isDestroyed()).toBe(true);
    expect(existsSync(file)).toBe(false);
  });

  it('a bad receipt job is logged as a receipt failure', () => {
    env.platform.sendOneWay('kv-print-thermal', { base64: '***' });
    expect(env.platform.created).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('print-thermal xato:', expect.any(Error));
  });
});
