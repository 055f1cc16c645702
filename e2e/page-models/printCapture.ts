import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';

/** Gives the page a desktop bridge whose printing keeps each PDF it is handed. */
export async function capturePrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const printed: string[] = [];
    Object.defineProperty(window, '__printed', { value: printed });
    Object.defineProperty(window, 'kv', {
      value: Object.freeze({ platform: 'win32', printPdf: (base64: string) => void printed.push(base64) }),
    });
  });
}

/** The text of a PDF file read back with pdftotext. */
export function pdfFileText(file: string): string {
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

/** The text of the last PDF handed to the printer. */
export async function printedText(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __printed: string[] }).__printed.length))
    .toBeGreaterThan(0);
  const base64 = await page.evaluate(() => {
    const list = (window as unknown as { __printed: string[] }).__printed;
    return list.splice(0, list.length).at(-1) as string;
  });
  const dir = mkdtempSync(join(tmpdir(), 'tavrim-print-'));
  try {
    const file = join(dir, 'printed.pdf');
    writeFileSync(file, Buffer.from(base64, 'base64'));
    return pdfFileText(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
