import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { HostWindow, Platform } from './platform/types';

export const PRINT_DIALOG_DELAY_MS = 900;
export const THERMAL_PRINT_DELAY_MS = 600;
export const THERMAL_DEFAULT_WIDTH_PT = 215;
export const THERMAL_DEFAULT_HEIGHT_PT = 300;

/** A receipt side in points as microns; never below 3000. */
export function toMicrons(pt: number): number {
  return Math.max(3000, Math.round((pt / 72) * 25400));
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2,3})?$/;

/** The bytes of a base64 text; throws on anything else (an empty text included). */
export function decodeBase64(value: unknown): Buffer {
  if (typeof value !== 'string') throw new Error('the PDF is not a base64 text');
  const text = value.replace(/\s+/g, '');
  if (text.length === 0 || !BASE64.test(text)) throw new Error('the PDF is not a base64 text');
  return Buffer.from(text, 'base64');
}

/**
 * A fresh temporary file "<prefix>-<ms>-<random>.pdf". The time keeps the names in order; the
 * random part keeps two prints of the same millisecond from sharing (and deleting) one file.
 */
export function writeTempPdf(tempDir: string, prefix: string, bytes: Buffer): string {
  const file = join(tempDir, `${prefix}-${Date.now()}-${randomBytes(4).toString('hex')}.pdf`);
  writeFileSync(file, bytes, { flag: 'wx', mode: 0o600 });
  return file;
}

function removeQuietly(file: string): void {
  try {
    rmSync(file, { force: true });
  } catch {
    // A file that cannot be deleted stays; nothing is reported.
  }
}

/** Focus and the Ctrl+P chord as three input events, the way the PDF viewer opens the print dialog. */
export function sendPrintChord(window: HostWindow): void {
  window.focus();
  window.sendInputEvent({ type: 'keyDown', keyCode: 'P', modifiers: ['control'] });
  window.sendInputEvent({ type: 'char', keyCode: 'P', modifiers: ['control'] });
  window.sendInputEvent({ type: 'keyUp', keyCode: 'P', modifiers: ['control'] });
}

/** After the first load and the delay, the print chord, unless the window is gone by then. */
export function printAfterFirstLoad(window: HostWindow, delayMs = PRINT_DIALOG_DELAY_MS): void {
  window.onFirstLoad(() => {
    setTimeout(() => {
      if (!window.isDestroyed()) sendPrintChord(window);
    }, delayMs);
  });
}

export type PrintDeps = { platform: Platform; devTools: boolean; log?: (...args: unknown[]) => void };

/** "kv-print-pdf": the PDF in a print window of its own, its file deleted when the window closes. */
export function printPdf(deps: PrintDeps, base64: unknown): HostWindow | null {
  const log = deps.log ?? console.error;
  let file: string | null = null;
  try {
    file = writeTempPdf(deps.platform.paths.temp, 'tavrim-print', decodeBase64(base64));
    const window = deps.platform.createWindow({
      role: 'print',
      width: 1000,
      height: 800,
      show: true,
      menuBarHidden: true,
      plugins: true,
      bridge: false,
      devTools: deps.devTools,
    });
    const written = file;
    window.onClosed(() => removeQuietly(written));
    printAfterFirstLoad(window, PRINT_DIALOG_DELAY_MS);
    window.loadURL(pathToFileURL(file).href).catch((error: unknown) => log('print-pdf xato:', error));
    return window;
  } catch (error) {
    if (file) removeQuietly(file);
    log('print-pdf xato:', error);
    return null;
  }
}

function side(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** "kv-print-thermal": a hidden window printing the receipt at its own page size. */
export function printThermal(deps: PrintDeps, job: unknown): HostWindow | null {
  const log = deps.log ?? console.error;
  let file: string | null = null;
  try {
    const record = (job && typeof job === 'object' ? job : {}) as Record<string, unknown>;
    file = writeTempPdf(deps.platform.paths.temp, 'tavrim-chek', decodeBase64(record.base64));
    const pageSize = {
      width: toMicrons(side(record.widthPt, THERMAL_DEFAULT_WIDTH_PT)),
      height: toMicrons(side(record.heightPt, THERMAL_DEFAULT_HEIGHT_PT)),
    };
    const window = deps.platform.createWindow({
      role: 'thermal',
      width: 420,
      height: 640,
      show: false,
      menuBarHidden: true,
      plugins: true,
      bridge: false,
      devTools: deps.devTools,
    });
    const written = file;
    window.onClosed(() => removeQuietly(written));
    window.onFirstLoad(() => {
      setTimeout(() => {
        if (window.isDestroyed()) return;
        window.print({ silent: false, printBackground: true, margins: 'none', pageSize }, () => {
          if (!window.isDestroyed()) window.close();
        });
      }, THERMAL_PRINT_DELAY_MS);
    });
    window.loadURL(pathToFileURL(file).href).catch((error: unknown) => log('print-thermal xato:', error));
    return window;
  } catch (error) {
    if (file) removeQuietly(file);
    log('print-thermal xato:', error);
    return null;
  }
}

export function registerPrintChannels(deps: PrintDeps): void {
  deps.platform.handleOneWay('kv-print-pdf', (_event, payload) => void printPdf(deps, payload));
  deps.platform.handleOneWay('kv-print-thermal', (_event, payload) => void printThermal(deps, payload));
}
